/**
 * Named method channels to the native host side. Values crossing the channel are those of the
 * platform codec: null, booleans, numbers, texts, lists and maps with text keys.
 */
export type ChannelValue =
  null | boolean | number | string | ChannelValue[] | { [key: string]: ChannelValue };

export interface MethodCall {
  method: string;
  arguments: ChannelValue | undefined;
}

/** A failure reported by the native side. */
export class PlatformException extends Error {
  constructor(
    readonly code: string,
    message?: string | null,
    readonly details?: ChannelValue,
  ) {
    super(message ?? code);
    this.name = 'PlatformException';
  }
}

/** The native side has no handler for the method (or for the channel). */
export class MissingPluginException extends Error {
  constructor(message = 'No implementation found') {
    super(message);
    this.name = 'MissingPluginException';
  }
}

/** What the app answers to a call from the native side. */
export type MethodCallHandler = (
  call: MethodCall,
) => Promise<ChannelValue | undefined> | ChannelValue | undefined;

/** The transport between app and native host: a Capacitor plugin on phones, the simulator elsewhere. */
export interface NativeHost {
  invoke(channel: string, method: string, args: ChannelValue | undefined): Promise<ChannelValue | undefined>;
  /** Registers (or with null removes) the app's handler of native-side calls on a channel. */
  setHandler(channel: string, handler: MethodCallHandler | null): void;
}

let currentHost: NativeHost | null = null;

export function setNativeHost(host: NativeHost): void {
  currentHost = host;
}

export function getNativeHost(): NativeHost {
  if (!currentHost) throw new Error('No native host installed');
  return currentHost;
}

/** Whether a native host (the phone's, or the simulated one) is installed yet. */
export function hasNativeHost(): boolean {
  return currentHost !== null;
}

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = ChannelValue>(method: string, args?: ChannelValue): Promise<T | null> {
    return getNativeHost()
      .invoke(this.name, method, args)
      .then((reply) => (reply === undefined ? null : (reply as T)));
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    getNativeHost().setHandler(this.name, handler);
  }
}
