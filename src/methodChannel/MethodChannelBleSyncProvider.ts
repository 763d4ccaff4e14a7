import type { ChannelValue, MethodChannel } from '../platform/channel/MethodChannel';
import {
  NativeSyncStopAutoSyncCallDTO,
  type NativeSyncAddBfDeviceCallDTO,
  type NativeSyncAddBgDeviceCallDTO,
  type NativeSyncAddBpDeviceCallDTO,
  type NativeSyncBpWaveRawDataCallDTO,
  type NativeSyncStartAutoSyncCallDTO,
  type StepAndAlarmMap,
} from '../models/methodChannel/syncChannelRecords';
import { NativeRunLane } from '../core/NativeRun';
import { boolReply, invokeSwallowing, kelvoChannel, sendNotAwaited } from './nativeChannel';

/** A device handed to the automatic sync, as the app handed it. */
export interface HandedSyncDevice {
  readonly localName: string;
  /** The member it syncs for; a glucose meter is handed without one. */
  readonly memberId: string | null;
}

/** The person data a start of the sync handed over: what a scale weighs by and writes back. */
export interface HandedSyncPerson {
  readonly memberId: string;
  /** "yyyyMMddHHmmss" */
  readonly birthday: string;
  readonly height: string;
  /** The scale's gender code ("1" male). */
  readonly sex: string;
}

/** The automatic sync of bound devices; every answer comes back on the global channel. */
export class MethodChannelBleSyncProvider {
  /** What the app last asked for, not what the native side did. */
  static isSynchronizing = false;
  /**
   * What the sync holds as the app asked for it, whichever page asked: the member it was last started
   * for and the devices handed to it since its list was last cleaned. It belongs to that member's
   * session, which ends it (src/utils/memberDeviceLinks.ts).
   */
  static syncMemberId: string | null = null;
  static readonly handedDevices: HandedSyncDevice[] = [];
  /** The person data of the sync's last start; null when it holds no one. */
  static syncPerson: HandedSyncPerson | null = null;
  /** Counts every start of the sync and every device handed to it: an end asked before one is not its end. */
  static openings = 0;
  /**
   * The automatic sync aimed at a few devices by a page: the alarm monitors of the reminder lists, the
   * monitor an easy-pair bind hands over.
   */
  static readonly aimedSyncLane = new NativeRunLane('定向自动同步');

  private readonly _methodChannel: MethodChannel = kelvoChannel('blesync');

  startAutoSync(call: NativeSyncStartAutoSyncCallDTO): void {
    MethodChannelBleSyncProvider.isSynchronizing = true;
    MethodChannelBleSyncProvider.syncMemberId = call.memberId;
    const { memberId, birthday, height, sex } = call;
    MethodChannelBleSyncProvider.syncPerson = { memberId, birthday, height, sex };
    MethodChannelBleSyncProvider.openings++;
    sendNotAwaited(this._methodChannel, 'startAutoSync', call.toJson());
  }

  stopAutoSync(): Promise<boolean | null> {
    MethodChannelBleSyncProvider.isSynchronizing = false;
    return this.ask('stopAutoSync', new NativeSyncStopAutoSyncCallDTO().toJson());
  }

  restartAutoSync(): void {
    MethodChannelBleSyncProvider.isSynchronizing = true;
    MethodChannelBleSyncProvider.openings++;
    sendNotAwaited(this._methodChannel, 'restartAutoSync');
  }

  addBpDevice(call: NativeSyncAddBpDeviceCallDTO): Promise<boolean | null> {
    MethodChannelBleSyncProvider.handed(call.localName, call.memberId);
    return this.ask('addBpDevice', call.toJson());
  }

  addBfDevice(call: NativeSyncAddBfDeviceCallDTO): Promise<boolean | null> {
    MethodChannelBleSyncProvider.handed(call.localName, call.memberId);
    return this.ask('addBfDevice', call.toJson());
  }

  addBgDevice(call: NativeSyncAddBgDeviceCallDTO): Promise<boolean | null> {
    MethodChannelBleSyncProvider.handed(call.localName, null);
    return this.ask('addBgDevice', call.toJson());
  }

  /** The native side forgets every device of its sync list. */
  cleanSyncDeviceInfo(): Promise<boolean | null> {
    MethodChannelBleSyncProvider.handedDevices.length = 0;
    // A stopped sync without devices holds no one; a running one still syncs for its member.
    if (!MethodChannelBleSyncProvider.isSynchronizing) {
      MethodChannelBleSyncProvider.syncMemberId = null;
      MethodChannelBleSyncProvider.syncPerson = null;
    }
    return this.ask('cleanSyncDeviceInfo');
  }

  private static handed(localName: string, memberId: string | null): void {
    MethodChannelBleSyncProvider.handedDevices.push({ localName, memberId });
    MethodChannelBleSyncProvider.openings++;
  }

  /** The monitor connected now; null when none, on an empty answer and on any native failure. */
  async getConnectedBpDeviceLocalName(): Promise<string | null> {
    const reply = await invokeSwallowing<unknown, null>(
      this._methodChannel,
      'getConnectedBpDeviceLocalName',
      undefined,
      null,
    );
    return typeof reply === 'string' && reply !== '' ? reply : null;
  }

  /** The dumps arrive on the global channel, one call per reading, then the end report. */
  getBpWaveRawData(call: NativeSyncBpWaveRawDataCallDTO): void {
    sendNotAwaited(this._methodChannel, 'getBpWaveRawData', call.toJson());
  }

  /** The watch answers on the global channel ("SetTargetStepsAndArlmsBack"). */
  SetTargetStepsAndArlms(map: StepAndAlarmMap): void {
    sendNotAwaited(this._methodChannel, 'SetTargetStepsAndArlms', map);
  }

  private async ask(method: string, args?: ChannelValue): Promise<boolean | null> {
    return boolReply(await this._methodChannel.invokeMethod(method, args), method);
  }
}
