import type { BleConnectionState } from '../enums/BleConnectionState';
import { NativeBpWaveRawDataDTO } from '../models/bp/dto/NativeBpWaveRawDataDTO';
import {
  NativeBleBfSyncSuccessDTO,
  NativeBleBgSyncSuccessDTO,
  NativeBleBpSyncSuccessDTO,
  NativeBleConnectionStateDTO,
  NativeBleDiscoveredPairingDeviceDTO,
  NativeBleSyncFailDTO,
  NativeBleWV63EventRecordSuccessDTO,
  NativeBleWV63SyncStepCaloriesSuccessDTO,
  NativeBpWaveRawDataSyncResultDTO,
} from '../models/methodChannel/globalChannelRecords';
import { NativeSchemeOpenDTO } from '../models/methodChannel/NativeSchemeOpenDTO';
import type { JsonMap } from '../models/recordFields';
import {
  backgroundDataRoute,
  boolReply,
  dataRoute,
  jsonCallHandler,
  keptDataRoute,
  kelvoChannel,
  sendNotAwaited,
  textDataRoute,
} from './nativeChannel';

/**
 * The root page's callbacks for everything the native side produces on its own. A transfer's callback
 * answers once its readings are kept; the call is answered then.
 */
export interface NativeGlobalCallListener {
  onDiscoveredPairingDeviceListener?: (device: NativeBleDiscoveredPairingDeviceDTO) => void;
  onConnectStateChangeListener?: (
    oldState: BleConnectionState,
    newState: BleConnectionState,
    deviceType: string,
  ) => void;
  onSyncFailListener?: (fail: NativeBleSyncFailDTO) => void;
  onBpSyncSuccessListener?: (result: NativeBleBpSyncSuccessDTO) => void | Promise<void>;
  onWV63SyncStepCalorieSuccessListener?: (
    result: NativeBleWV63SyncStepCaloriesSuccessDTO,
  ) => void | Promise<void>;
  /** "1" when the watch took the step target and alarms. */
  onWV63SetStepAndAlarmResultListener?: (result: string) => void;
  onWV63EventRecordSuccessListener?: (result: NativeBleWV63EventRecordSuccessDTO) => void | Promise<void>;
  onBfSyncSuccessListener?: (result: NativeBleBfSyncSuccessDTO) => void | Promise<void>;
  onBgSyncSuccessListener?: (result: NativeBleBgSyncSuccessDTO) => void | Promise<void>;
  onEcgSyncSuccessListener?: (record: JsonMap) => void | Promise<void>;
  onEcgComplainSyncSuccessListener?: (complaint: JsonMap) => void | Promise<void>;
  onThirdAppTokenListener?: (handOver: JsonMap) => void;
  onThirdAppGrantAuthListener?: (request: JsonMap) => void;
  onThirdAppSchemeOpenListener?: (request: NativeSchemeOpenDTO) => void;
  onAIOBpSyncSuccessListener?: (result: NativeBleBpSyncSuccessDTO) => void | Promise<void>;
  onWaitingCallDeviceSettingForAutoDisconnectListener?: () => void;
  onSyncBpWaveRawDataListener?: (data: NativeBpWaveRawDataDTO) => void;
  onSyncBpWaveRawDataSyncResultListener?: (result: NativeBpWaveRawDataSyncResultDTO) => void;
}

const sameData = (data: JsonMap) => data;

/** The process-wide channel of background device results and hand-offs from other apps. */
export class MethodChannelGlobalProvider {
  private static readonly channel = kelvoChannel('global');

  /** Whether the phone's location service is on (asked on old Android versions before scanning). */
  static async getGPSProviderIsEnabled(): Promise<boolean | null> {
    return boolReply(await this.channel.invokeMethod('getGPSProviderIsEnabled'), 'getGPSProviderIsEnabled');
  }

  static showToastStyleDialog(content: string): void {
    sendNotAwaited(this.channel, 'showToastStyleDialog', { content });
  }

  static setNativeCallListener(listener: NativeGlobalCallListener): void {
    const l = listener;
    const connectState = l.onConnectStateChangeListener;
    const waiting = l.onWaitingCallDeviceSettingForAutoDisconnectListener;
    this.channel.setMethodCallHandler(
      jsonCallHandler('MethodChannelGlobalProvider', [
        [
          'discoveredBpPairingDevice',
          dataRoute(NativeBleDiscoveredPairingDeviceDTO.fromJson, l.onDiscoveredPairingDeviceListener),
        ],
        ['syncCancelSuccess', undefined],
        [
          'onConnectStateChange',
          dataRoute(
            NativeBleConnectionStateDTO.fromJson,
            connectState && ((s) => connectState(s.oldState, s.newState, s.deviceType)),
          ),
        ],
        ['onFail', dataRoute(NativeBleSyncFailDTO.fromJson, l.onSyncFailListener)],
        ['syncBpSuccess', backgroundDataRoute(NativeBleBpSyncSuccessDTO.fromJson, l.onBpSyncSuccessListener)],
        [
          'syncStepsCalorie',
          backgroundDataRoute(
            (d) => NativeBleWV63SyncStepCaloriesSuccessDTO.fromJson(d),
            l.onWV63SyncStepCalorieSuccessListener,
          ),
        ],
        ['SetTargetStepsAndArlmsBack', textDataRoute(l.onWV63SetStepAndAlarmResultListener)],
        [
          'EventRecordSuccess',
          backgroundDataRoute(
            NativeBleWV63EventRecordSuccessDTO.fromJson,
            l.onWV63EventRecordSuccessListener,
          ),
        ],
        ['syncBfSuccess', backgroundDataRoute(NativeBleBfSyncSuccessDTO.fromJson, l.onBfSyncSuccessListener)],
        ['syncBgSuccess', backgroundDataRoute(NativeBleBgSyncSuccessDTO.fromJson, l.onBgSyncSuccessListener)],
        ['syncEcgData', keptDataRoute(sameData, l.onEcgSyncSuccessListener)],
        ['syncEcgComplaintData', keptDataRoute(sameData, l.onEcgComplainSyncSuccessListener)],
        ['thirdAppToken', dataRoute(sameData, l.onThirdAppTokenListener)],
        ['thirdAppGrantAuth', dataRoute(sameData, l.onThirdAppGrantAuthListener)],
        [
          'thirdAppSchemeOpen',
          dataRoute((d) => NativeSchemeOpenDTO.fromJson(d), l.onThirdAppSchemeOpenListener),
        ],
        [
          'syncAIOBpSuccess',
          backgroundDataRoute(NativeBleBpSyncSuccessDTO.fromJson, l.onAIOBpSyncSuccessListener),
        ],
        ['waitingCallDeviceSettingForAutoDisconnect', waiting && (() => waiting())],
        [
          'syncBpWaveRawData',
          dataRoute((d) => NativeBpWaveRawDataDTO.fromJson(d), l.onSyncBpWaveRawDataListener),
        ],
        [
          'callAppBpWaveRawDataSyncResult',
          dataRoute(
            (d) => NativeBpWaveRawDataSyncResultDTO.fromJson(d),
            l.onSyncBpWaveRawDataSyncResultListener,
          ),
        ],
      ]),
    );
  }
}
