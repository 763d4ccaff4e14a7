/*
 * Maps the connection codes 0 to 4 onto fixed members through fromState, which hands unKnow to
 * firstMember as the fallback, so a code such as 9 becomes unKnow rather than an error.
 */
import { Enumeration, firstMember } from '../core/Enumeration';

/** Bluetooth connection state reported by the native side. */
export class BleConnectionState extends Enumeration {
  static readonly unKnow = new BleConnectionState('unKnow', 0);
  static readonly disconnect = new BleConnectionState('disconnect', 1);
  static readonly connecting = new BleConnectionState('connecting', 2);
  static readonly connect = new BleConnectionState('connect', 3);
  static readonly disconnecting = new BleConnectionState('disconnecting', 4);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('BleConnectionState', name);
  }

  static fromState(code: number): BleConnectionState {
    return firstMember(BleConnectionState, (m) => m.code, code, BleConnectionState.unKnow);
  }
}
