import type { MethodChannel } from '../platform/channel/MethodChannel';
import { invokeConverting, kelvoChannel } from './nativeChannel';

/** The phone's own step counter. */
export class MethodChannelStepProvider {
  private readonly _methodChannel: MethodChannel = kelvoChannel('step');

  /** Today's steps; no answer counts as 0. */
  async getStep(): Promise<number> {
    const reply = await invokeConverting(this._methodChannel, 'getStep');
    if (reply === null) return 0;
    if (typeof reply !== 'number' || !Number.isInteger(reply)) {
      throw new TypeError('getStep: the native reply is not an integer');
    }
    return reply;
  }
}
