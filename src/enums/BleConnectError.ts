import { Enumeration, firstMember } from '../core/Enumeration';

/** Bind and sync failures reported by the native side; `waitingAuth` is not shown as a failure. */
export class BleConnectError extends Enumeration {
  static readonly blueToothUnOpen = new BleConnectError('blueToothUnOpen', 0);
  static readonly scanTimeOut = new BleConnectError('scanTimeOut', 1);
  static readonly cutOff = new BleConnectError('cutOff', 2);
  static readonly bonedInfoFail = new BleConnectError('bonedInfoFail', 3);
  static readonly waitingAuth = new BleConnectError('waitingAuth', 4);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('BleConnectError', name);
  }

  static fromType(code: number): BleConnectError {
    return firstMember(BleConnectError, (m) => m.code, code, BleConnectError.cutOff);
  }
}
