import type { ChannelValue, SimulatedNativeHost } from '../platform/channel';

export const channelPrefix = 'com.kelvohealthcare.kelvoapp';

/** A success envelope of a native call, as the JSON channels carry it. */
/** The arguments of a channel call as a map; {} when the call sent none or something else. */
export const argsOf = (value: ChannelValue | undefined): Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? value : {};

export function envelope(data: unknown, extra: Record<string, unknown> = {}): string {
  return JSON.stringify({ code: '200', message: '', data, ...extra });
}

/** A failure envelope with the native side's code and message. */
export function failureEnvelope(code: string, message: string, data: unknown = null): string {
  return JSON.stringify({ code, message, data });
}

/**
 * The native end of one channel: what the simulator (or a test) sends to the app. A text payload goes
 * as it is; any other value is written as the envelope's data, or as a plain map on a plain channel.
 */
export class SimChannel {
  readonly name: string;

  constructor(
    private readonly host: SimulatedNativeHost,
    ownName: string,
    private readonly plainMaps = false,
  ) {
    this.name = `${channelPrefix}/${ownName}`;
  }

  /** Resolves with the app's reply, rejects with its error reply. */
  call(method: string, payload?: unknown): Promise<ChannelValue | null> {
    let args: ChannelValue | undefined;
    if (payload === undefined || typeof payload === 'string') args = payload;
    else if (this.plainMaps) args = payload as ChannelValue;
    else args = envelope(payload);
    return this.host.callApp(this.name, method, args);
  }

  /** Sends without waiting; an app that is not listening (or rejects the call) is the app's affair. */
  post(method: string, payload?: unknown): void {
    this.call(method, payload).catch(() => undefined);
  }

  get appListens(): boolean {
    return this.host.hasAppHandler(this.name);
  }

  /** The calls the app made on this channel. */
  calls(method?: string) {
    return this.host.calls(this.name, method);
  }
}
