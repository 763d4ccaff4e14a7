import { Application } from '../constant/Application';
import {
  BleDeviceSyncFailEvent,
  DiscoveredPairingDeviceEvent,
  OnGetBpWaveRawDataEvent,
  OnGetBpWaveRawDataSyncResultEvent,
  OnWaitingCallDeviceSettingForAutoDisconnectEvent,
  SyncDeviceOnConnectStateChangeEvent,
} from '../dataEvent/ble/bleDataEvent';
import { ThirdAppGrantAuthEvent, ThirdAppSchemeOpenEvent, ThirdAppTokenEvent } from '../dataEvent/dataEvent';
import { setTargetStepsAndArlmsEvent } from '../dataEvent/syncDataEvent';
import {
  MethodChannelGlobalProvider,
  type NativeGlobalCallListener,
} from '../methodChannel/MethodChannelGlobalProvider';
import { MethodChannelThirdLoginProvider } from '../methodChannel/MethodChannelThirdLoginProvider';
import type { JsonMap } from '../models/recordFields';
import type { MethodCallHandler } from '../platform/channel/MethodChannel';
import { Platform } from '../platform/services/Platform';
import { LogUtil } from '../core/LogUtil';
import { MemberUtil } from '../utils/MemberUtil';
import { debug, type DeviceResultListeners } from './DeviceResultListeners';
import { fire, ROOT_PAGE_TAG } from './RootPageHost';

/**
 * The root page's handler of the global channel, which it loads with the channel's first call: device
 * results go to `results`, the rest is passed on as events.
 */
export function globalCallHandler(results: DeviceResultListeners): MethodCallHandler {
  return MethodChannelGlobalProvider.callHandler(globalCallListener(results));
}

/** The global channel's listeners; "syncCancelSuccess" has none and is accepted and ignored. */
export function globalCallListener(results: DeviceResultListeners): NativeGlobalCallListener {
  return {
    onDiscoveredPairingDeviceListener: (dto) => fire(new DiscoveredPairingDeviceEvent(dto)),
    onConnectStateChangeListener: (oldState, newState, deviceType) => {
      Application.deviceConnectState = newState.code;
      fire(new SyncDeviceOnConnectStateChangeEvent(oldState, newState, deviceType));
    },
    onSyncFailListener: (dto) => {
      debug(`设备同步数据失败监听: ${String(dto)}`, '_onSyncFailListener');
      fire(new BleDeviceSyncFailEvent(dto));
    },
    onBpSyncSuccessListener: (dto) => results.handle((h) => h.bp._onBpSyncSuccessListener(dto)),
    onWV63SyncStepCalorieSuccessListener: (dto) =>
      results.handle((h) => h.watch._onWV63SyncStepCalorieSuccessListener(dto)),
    onWV63SetStepAndAlarmResultListener: (result) => {
      debug(`同步到的手表事件数据: ${result}`, '_onWV63SetStepAndAlarmResultListener');
      fire(new setTargetStepsAndArlmsEvent(result));
    },
    onWV63EventRecordSuccessListener: (dto) =>
      results.handle((h) => h.watch._onWV63EventRecordSuccessListener(dto)),
    onBfSyncSuccessListener: (dto) => results.handle((h) => h.bgBf._onBfSyncSuccessListener(dto)),
    onBgSyncSuccessListener: (dto) => results.handle((h) => h.bgBf._onBgSyncSuccessListener(dto)),
    // A record that cannot be stored (no kind, no time) is written to the log; the rows stay as they were.
    onEcgSyncSuccessListener: (record) =>
      void results
        .handle((h) => h.ecg._onEcgSyncSuccessListener(record))
        .catch((error: unknown) =>
          LogUtil.e(
            ROOT_PAGE_TAG,
            `syncEcgData 心电记录未保存: ${String(error)}`,
            '_onEcgSyncSuccessListener',
          ),
        ),
    onEcgComplainSyncSuccessListener: (note) =>
      results.handle((h) => h.ecg._onEcgComplainSyncSuccessListener(note)),
    onThirdAppTokenListener: (data) => {
      debug('监听到第三方APP登录', '_onThirdAppTokenListener');
      fire(new ThirdAppTokenEvent(data));
    },
    onThirdAppGrantAuthListener: (data) => _onThirdAppGrantAuthListener(data),
    onThirdAppSchemeOpenListener: (dto) => {
      debug('监听到第三方APP通过scheme打开APP', '_onThirdAppSchemeOpenListener');
      fire(new ThirdAppSchemeOpenEvent(dto));
    },
    onAIOBpSyncSuccessListener: (dto) => results.handle((h) => h.bp._onAIOBpSyncSuccessListener(dto)),
    onWaitingCallDeviceSettingForAutoDisconnectListener: () =>
      fire(new OnWaitingCallDeviceSettingForAutoDisconnectEvent()),
    onSyncBpWaveRawDataListener: (dto) => {
      debug('监听到脉搏波数据', '_onSyncBpWaveRawDataListener');
      fire(new OnGetBpWaveRawDataEvent(dto));
    },
    onSyncBpWaveRawDataSyncResultListener: (dto) => {
      debug('监听到脉搏波数据同步结果', '_onSyncBpWaveRawDataSyncResultListener');
      fire(new OnGetBpWaveRawDataSyncResultEvent(dto));
    },
  };
}

/** The tab hub handles the request through the event; a logged-in Android phone forgets it natively. */
async function _onThirdAppGrantAuthListener(data: JsonMap): Promise<void> {
  const method = '_onThirdAppGrantAuthListener';
  debug(`监听到第三方APP授权登录 ${JSON.stringify(data)}`, method);
  fire(new ThirdAppGrantAuthEvent(data));
  const logged = MemberUtil.isLogged();
  debug('监听到第三方APP授权登录,判定是否登录 ', method);
  if (logged && Platform.isAndroid) await new MethodChannelThirdLoginProvider().clearThirdAppGrantAuthInfo();
}
