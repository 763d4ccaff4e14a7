import { registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { encodeOptionalChannelValue } from './channelCodec';
import {
  MissingPluginException,
  PlatformException,
  type ChannelValue,
  type MethodCallHandler,
  type NativeHost,
} from './MethodChannel';

/** A call from the native side, delivered as a plugin event. */
export interface NativeMethodCallEvent {
  replyId: string;
  channel: string;
  method: string;
  arguments?: ChannelValue;
}

/** The app's answer to one native-side call, sent back with the call's reply id. */
export type AppReply =
  | { replyId: string; result?: ChannelValue }
  | { replyId: string; error: { code: string; message?: string; details?: ChannelValue } }
  | { replyId: string; notImplemented: true };

/**
 * The one Capacitor plugin of the phone's host code. `invoke` resolves with `{result}` or rejects
 * with Capacitor's error `{code, message, data: {details}}`; the code "UNIMPLEMENTED" (Capacitor's
 * own code for a missing method) means the native side has no such method. Native-side calls arrive
 * as "methodCall" events and are answered through `reply`; the host code sends them with
 * `notifyListeners(..., retainUntilConsumed: true)`, so calls made before the app listens wait for it.
 */
export interface KelvoNativeHostPlugin {
  invoke(options: {
    channel: string;
    method: string;
    arguments?: ChannelValue;
  }): Promise<{ result?: ChannelValue | null }>;
  reply(options: AppReply): Promise<void>;
  addListener(
    eventName: 'methodCall',
    listener: (call: NativeMethodCallEvent) => void,
  ): Promise<PluginListenerHandle>;
}

export const UNIMPLEMENTED_CODE = 'UNIMPLEMENTED';

function toPlatformError(error: unknown): Error {
  if (typeof error !== 'object' || error === null) return new PlatformException('error', String(error));
  const { code, message, data } = error as { code?: unknown; message?: unknown; data?: unknown };
  if (code === UNIMPLEMENTED_CODE) {
    return new MissingPluginException(typeof message === 'string' ? message : undefined);
  }
  if (typeof code !== 'string')
    return error instanceof Error ? error : new PlatformException('error', String(error));
  const details = (data as { details?: ChannelValue } | undefined)?.details;
  return new PlatformException(code, typeof message === 'string' ? message : null, details ?? undefined);
}

function replyOf(replyId: string, error: unknown): AppReply {
  if (error instanceof MissingPluginException) return { replyId, notImplemented: true };
  if (error instanceof PlatformException) {
    const body: { code: string; message?: string; details?: ChannelValue } = {
      code: error.code,
      message: error.message,
    };
    if (error.details !== undefined) body.details = error.details;
    return { replyId, error: body };
  }
  return {
    replyId,
    error: { code: 'error', message: error instanceof Error ? error.message : String(error) },
  };
}

/** The phone's native host: every channel travels over the one `KelvoNativeHost` plugin. */
export class CapacitorNativeHost implements NativeHost {
  private readonly appHandlers = new Map<string, MethodCallHandler>();
  private readonly listening: Promise<PluginListenerHandle>;

  constructor(
    private readonly plugin: KelvoNativeHostPlugin = registerPlugin<KelvoNativeHostPlugin>('KelvoNativeHost'),
  ) {
    this.listening = plugin.addListener('methodCall', (call) => void this.answer(call));
  }

  /** Resolves once the plugin delivers native-side calls to this host. */
  ready(): Promise<void> {
    return this.listening.then(() => undefined);
  }

  async invoke(
    channel: string,
    method: string,
    args: ChannelValue | undefined,
  ): Promise<ChannelValue | undefined> {
    const options: { channel: string; method: string; arguments?: ChannelValue } = { channel, method };
    const sent = encodeOptionalChannelValue(args);
    if (sent !== undefined) options.arguments = sent;
    let reply: { result?: ChannelValue | null } | undefined;
    try {
      reply = await this.plugin.invoke(options);
    } catch (error) {
      throw toPlatformError(error);
    }
    // The bridge may hand back anything; only codec values reach the app.
    return encodeOptionalChannelValue(reply?.result ?? undefined);
  }

  setHandler(channel: string, handler: MethodCallHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  private async answer(call: NativeMethodCallEvent): Promise<void> {
    const handler = this.appHandlers.get(call.channel);
    let reply: AppReply;
    if (!handler) {
      reply = { replyId: call.replyId, notImplemented: true };
    } else {
      try {
        const result = encodeOptionalChannelValue(
          await handler({ method: call.method, arguments: encodeOptionalChannelValue(call.arguments) }),
        );
        reply = result === undefined ? { replyId: call.replyId } : { replyId: call.replyId, result };
      } catch (error) {
        reply = replyOf(call.replyId, error);
      }
    }
    try {
      await this.plugin.reply(reply);
    } catch (error) {
      // Nobody is left to tell: the native side gave up on this call.
      console.warn(`KelvoNativeHost: reply to ${call.channel}#${call.method} failed`, error);
    }
  }
}
