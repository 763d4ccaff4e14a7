/**
 * What every channel provider shares: channel names, the three ways of calling the native side, and the
 * handling of JSON calls coming from it.
 */
import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type ChannelValue,
  type MethodCallHandler,
} from '../platform/channel/MethodChannel';
import { BaseNativeCallDTO } from '../models/methodChannel/BaseNativeCallDTO';
import { isJsonMap } from '../models/methodChannel/nativeFields';
import type { JsonMap } from '../models/recordFields';
import { KelvoMethodChannelException } from './KelvoMethodChannelException';
import { LogUtil } from '../core/LogUtil';

export const channelPrefix = 'com.kelvohealthcare.kelvoapp';

/** The native splash screen's channel (Android only), outside the app's own channels. */
export const SPLASH_CHANNEL = 'com.example/splash_control';

export function kelvoChannel(ownName: string): MethodChannel {
  return new MethodChannel(`${channelPrefix}/${ownName}`);
}

/** Awaited call whose native failures become `KelvoMethodChannelException`; other errors pass. */
export async function invokeConverting<T = ChannelValue>(
  channel: MethodChannel,
  method: string,
  args?: ChannelValue,
): Promise<T | null> {
  try {
    return await channel.invokeMethod<T>(method, args);
  } catch (error) {
    if (error instanceof PlatformException) throw new KelvoMethodChannelException(error.code, error.message);
    if (error instanceof MissingPluginException) throw KelvoMethodChannelException.noMethodError();
    throw error;
  }
}

/** Awaited call that answers `fallback` for a native failure or a missing method; other errors pass. */
export async function invokeSwallowing<T, F>(
  channel: MethodChannel,
  method: string,
  args: ChannelValue | undefined,
  fallback: F,
): Promise<T | F> {
  try {
    const reply = await channel.invokeMethod<T>(method, args);
    return reply === null ? fallback : reply;
  } catch (error) {
    if (error instanceof PlatformException || error instanceof MissingPluginException) return fallback;
    throw error;
  }
}

/** Sends the call and returns at once; the reply and any failure are dropped. */
export function sendNotAwaited(channel: MethodChannel, method: string, args?: ChannelValue): void {
  channel.invokeMethod(method, args).catch(() => undefined);
}

/** A reply that must be a truth value (or nothing, which gives null). */
export function boolReply(reply: unknown, method: string): boolean | null {
  if (reply === null || reply === undefined) return null;
  if (typeof reply !== 'boolean') throw new TypeError(`${method}: the native reply is not a truth value`);
  return reply;
}

/** A reply that must be a text (or nothing, which gives null). */
export function textReply(reply: unknown, method: string): string | null {
  if (reply === null || reply === undefined) return null;
  if (typeof reply !== 'string') throw new TypeError(`${method}: the native reply is not a text`);
  return reply;
}

/** A reply that must be a map (or nothing, which gives null). */
export function mapReply(reply: unknown, method: string): JsonMap | null {
  if (reply === null || reply === undefined) return null;
  if (!isJsonMap(reply)) throw new TypeError(`${method}: the native reply is not a map`);
  return reply;
}

/** The argument of a native call as the JSON object it must spell. */
export function decodeJsonObject(argument: unknown): JsonMap {
  if (typeof argument !== 'string') throw new TypeError('the native call carries no JSON text');
  const value: unknown = JSON.parse(argument);
  if (!isJsonMap(value)) throw new TypeError('the native call is not a JSON object');
  return value;
}

/** The envelope's `data`, which must be a map; `code` is checked for being a text, not for success. */
export function envelopeDataMap(payload: JsonMap): JsonMap {
  const { data } = BaseNativeCallDTO.fromJson(payload);
  if (!isJsonMap(data)) throw new TypeError('BaseNativeCallDTO: "data" must be a map');
  return data;
}

/**
 * Record conversion off the call's own turn of the event loop, so that a quick second call is dispatched
 * meanwhile; callbacks then run in the order their conversions finish.
 */
export function inBackground<T>(convert: () => T): Promise<T> {
  return Promise.resolve().then(convert);
}

/** Writes the one line every handler writes for an incoming call: its method name, never its payload. */
export function logIncomingCall(tag: string, method: string): void {
  LogUtil.d(tag, `Call Info: ${method}`, 'setNativeCallListener');
}

/** Work for one incoming method; undefined when its callback was not given. */
export type NativeRoute = ((payload: JsonMap) => void | Promise<void>) | undefined;

/**
 * A handler for a channel whose calls carry one JSON text: decode first, then run the route of the method
 * (the first row with that name); unknown methods and absent callbacks get an empty success reply.
 */
export function jsonCallHandler(
  tag: string,
  routes: ReadonlyArray<readonly [string, NativeRoute]>,
  options: { noArgumentsAs?: string } = {},
): MethodCallHandler {
  return async (call) => {
    logIncomingCall(tag, call.method);
    const payload = decodeJsonObject(call.arguments ?? options.noArgumentsAs);
    const route = routes.find(([method]) => method === call.method)?.[1];
    if (route) await route(payload);
    return null;
  };
}

/** A route that builds the method's record from the envelope's `data` and hands it to the callback. */
export function dataRoute<T>(
  build: (data: JsonMap) => T,
  callback: ((record: T) => unknown) | undefined,
): NativeRoute {
  if (!callback) return undefined;
  return (payload) => {
    callback(build(envelopeDataMap(payload)));
  };
}

/**
 * As `dataRoute`, answered only when the callback's work ends (or fails, which the native side then
 * sees): for a hand-over the native side takes the answer of as its being kept. The callback starts
 * at once, so calls reach it in the order they came.
 */
export function keptDataRoute<T>(
  build: (data: JsonMap) => T,
  callback: ((record: T) => unknown) | undefined,
): NativeRoute {
  if (!callback) return undefined;
  return async (payload) => {
    await callback(build(envelopeDataMap(payload)));
  };
}

/**
 * As `dataRoute`, the record built in the background first. The native side hands readings over with
 * these calls and takes the answer as their being kept, so the call is answered only when the
 * callback's work ends (or fails, which the native side then sees).
 */
export function backgroundDataRoute<T>(
  build: (data: JsonMap) => T,
  callback: ((record: T) => unknown) | undefined,
): NativeRoute {
  if (!callback) return undefined;
  return async (payload) => {
    const data = envelopeDataMap(payload);
    const record = await inBackground(() => build(data));
    await callback(record);
  };
}

/** A route whose envelope `data` must be a text, handed to the callback as it is. */
export function textDataRoute(callback: ((text: string) => void) | undefined): NativeRoute {
  if (!callback) return undefined;
  return (payload) => {
    const { data } = BaseNativeCallDTO.fromJson(payload);
    if (typeof data !== 'string') throw new TypeError('BaseNativeCallDTO: "data" must be a text');
    callback(data);
  };
}
