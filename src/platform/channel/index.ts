/**
 * Method channels to the native host side.
 *
 * App side
 *   const ch = new MethodChannel('com.kelvohealthcare.kelvoapp/device');
 *   await ch.invokeMethod('uuidInfo', { a: 1 });   // reply (null when empty), or throws
 *                                                   // PlatformException {code, message, details}
 *                                                   // or MissingPluginException
 *   ch.setMethodCallHandler(async (call) => ...);   // native-side calls; return the reply, throw
 *                                                   // PlatformException / MissingPluginException
 *   ch.setMethodCallHandler(null);                  // release the channel
 *
 * Values: null, booleans, finite numbers, texts, lists, plain maps with text keys (an undefined map
 * entry is an absent key). Anything else (Date, Map, Uint8Array, NaN, cycles ...) throws
 * `ChannelCodecError` before it is sent. Each side gets its own copy of every value.
 *
 * Installing a host (start-up): `setNativeHost(Capacitor.isNativePlatform() ? new CapacitorNativeHost()
 * : new SimulatedNativeHost())`; `createNativeHost()` does that choice.
 *
 * SimulatedNativeHost (browser builds, tests)
 *   host.handle(channel, method, (args, {channel, method}) => reply)  -> removal function
 *   host.handleChannel(channel, { method: fn, ... })                   -> removal function
 *   unknown method (no handler)        -> the app gets MissingPluginException
 *   host.delay(ch, m, ms, times?)      -> answers ms later (setTimeout: fake timers drive it)
 *   host.hold(ch, m)                   -> HeldCalls {pending, open(), fail(code, msg)}; never opened =
 *                                         never answers
 *   host.fail(ch, m, {code, message, details}, times?) -> PlatformException to the app
 *   host.unimplement(ch, m, times?)    -> MissingPluginException even with a handler
 *   host.reset(ch?, m?)                -> drops scripting
 *   host.calls(ch?, m?) / clearCalls() -> RecordedCall {channel, method, arguments, at}
 *   host.callApp(ch, m, args)          -> the app handler's reply (null when empty) or its thrown
 *                                         error; no app handler -> MissingPluginException
 *   host.hasAppHandler(ch)
 *   A handler that throws passes its error to the app unchanged (throw PlatformException for a
 *   native error).
 *
 * CapacitorNativeHost (phones): one plugin "KelvoNativeHost" with
 *   invoke({channel, method, arguments?}) -> {result?}; rejects {code, message, data: {details}};
 *     code "UNIMPLEMENTED" -> MissingPluginException
 *   event "methodCall" {replyId, channel, method, arguments?}; the app answers with
 *   reply({replyId, result?} | {replyId, error: {code, message?, details?}} | {replyId, notImplemented: true})
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorNativeHost } from './CapacitorNativeHost';
import type { NativeHost } from './MethodChannel';
import { SimulatedNativeHost } from './SimulatedNativeHost';

export * from './MethodChannel';
export * from './channelCodec';
export * from './SimulatedNativeHost';
export * from './CapacitorNativeHost';

/** The phone's plugin on a native platform, a fresh simulated host everywhere else. */
export function createNativeHost(): NativeHost {
  return Capacitor.isNativePlatform() ? new CapacitorNativeHost() : new SimulatedNativeHost();
}
