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
import { boolReply, invokeSwallowing, kelvoChannel, sendNotAwaited } from './nativeChannel';

/** The automatic sync of bound devices; every answer comes back on the global channel. */
export class MethodChannelBleSyncProvider {
  /** What the app last asked for, not what the native side did. */
  static isSynchronizing = false;

  private readonly _methodChannel: MethodChannel = kelvoChannel('blesync');

  startAutoSync(call: NativeSyncStartAutoSyncCallDTO): void {
    MethodChannelBleSyncProvider.isSynchronizing = true;
    sendNotAwaited(this._methodChannel, 'startAutoSync', call.toJson());
  }

  stopAutoSync(): Promise<boolean | null> {
    MethodChannelBleSyncProvider.isSynchronizing = false;
    return this.ask('stopAutoSync', new NativeSyncStopAutoSyncCallDTO().toJson());
  }

  restartAutoSync(): void {
    MethodChannelBleSyncProvider.isSynchronizing = true;
    sendNotAwaited(this._methodChannel, 'restartAutoSync');
  }

  addBpDevice(call: NativeSyncAddBpDeviceCallDTO): Promise<boolean | null> {
    return this.ask('addBpDevice', call.toJson());
  }

  addBfDevice(call: NativeSyncAddBfDeviceCallDTO): Promise<boolean | null> {
    return this.ask('addBfDevice', call.toJson());
  }

  addBgDevice(call: NativeSyncAddBgDeviceCallDTO): Promise<boolean | null> {
    return this.ask('addBgDevice', call.toJson());
  }

  /** The native side forgets every device of its sync list. */
  cleanSyncDeviceInfo(): Promise<boolean | null> {
    return this.ask('cleanSyncDeviceInfo');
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
