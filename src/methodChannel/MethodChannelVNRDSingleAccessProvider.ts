import type { MethodChannel } from '../platform/channel/MethodChannel';
import { LogUtil } from '../core/LogUtil';
import { invokeSwallowing, kelvoChannel, sendNotAwaited } from './nativeChannel';

export const accessStartCommand = '6366432645956724';
export const accessEndCommand = '317E812145444510';

/** A monitor's answer of at least two bytes is a success when it ends in a zero status byte. */
export function isWriteAnswerSuccess(answer: string | null): boolean {
  return answer !== null && answer.length >= 4 && answer.slice(-2) === '00';
}

/** Raw commands to an easy-pair monitor while the native side holds its sync connection. */
export class MethodChannelVNRDSingleAccessProvider {
  private readonly _methodChannel: MethodChannel = kelvoChannel('vnrdSingleAccess');

  /** The monitor's settings (its alarm table) as hex text; null on any native failure. */
  async getBpEasyPairDeviceSetting(): Promise<string | null> {
    const reply = await invokeSwallowing<unknown, null>(
      this._methodChannel,
      'getBpEasyPairDeviceSetting',
      undefined,
      null,
    );
    return typeof reply === 'string' ? reply : null;
  }

  async callWriteCmd(command: string): Promise<boolean> {
    const reply = await invokeSwallowing<unknown, null>(this._methodChannel, 'setWriteCmd', command, null);
    const answer = typeof reply === 'string' ? reply : null;
    LogUtil.d('MethodChannelVnrdSingleAccessProvider', `resultDataHex: ${answer}`, 'setWriteCmd');
    return isWriteAnswerSuccess(answer);
  }

  callAccessStart(): Promise<boolean> {
    return this.callWriteCmd(accessStartCommand);
  }

  callAccessEnd(): Promise<boolean> {
    return this.callWriteCmd(accessEndCommand);
  }

  /** Ends the access and lets the native side go on with the transfer of the readings. */
  callAccessEndWithGetBpData(): void {
    sendNotAwaited(this._methodChannel, 'callAccessEnd');
  }
}
