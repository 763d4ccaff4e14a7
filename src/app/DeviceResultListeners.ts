import { Application } from '../constant/Application';
import type { EventSubscription } from '../dataEvent/EventBus';
import {
  BfBindSyncDataEvent,
  BgBindSyncDataEvent,
  BleDeviceSyncFailEvent,
  BpBindSyncDataEvent,
  BpWV63SyncHabitData,
  DiscoveredPairingDeviceEvent,
  OnGetBpWaveRawDataEvent,
  OnGetBpWaveRawDataSyncResultEvent,
  OnWaitingCallDeviceSettingForAutoDisconnectEvent,
  SyncDeviceOnConnectStateChangeEvent,
} from '../dataEvent/ble/bleDataEvent';
import { ThirdAppGrantAuthEvent, ThirdAppSchemeOpenEvent, ThirdAppTokenEvent } from '../dataEvent/dataEvent';
import { setTargetStepsAndArlmsEvent } from '../dataEvent/syncDataEvent';
import type { NativeGlobalCallListener } from '../methodChannel/MethodChannelGlobalProvider';
import { MethodChannelThirdLoginProvider } from '../methodChannel/MethodChannelThirdLoginProvider';
import type { JsonMap } from '../models/recordFields';
import { Platform } from '../platform/services/Platform';
import { LogUtil } from '../core/LogUtil';
import { MemberUtil } from '../utils/MemberUtil';
import { watchAnswers } from '../utils/watchAnswers';
import { BleConnectionState } from '../enums/BleConnectionState';
import type { DeviceResultHandlers } from './DeviceResultHandlers';
import { fire, ROOT_PAGE_TAG, type RootPageHost } from './RootPageHost';

const debug = (message: string, method: string) => LogUtil.d(ROOT_PAGE_TAG, message, method);

/** Writes the server's reminders to a watch left with another table (loaded with the first need). */
function levelWatch(): void {
  import('../utils/watchAlarmLevel')
    .then(({ levelWatchAlarms }) => levelWatchAlarms())
    .catch((error: unknown) => {
      try {
        LogUtil.e(ROOT_PAGE_TAG, `手表闹钟未能写入: ${String(error)}`, 'levelWatch');
      } catch {
        // A write still under way while the app is torn down has no log left to write to.
      }
    });
}

/**
 * Everything the root page receives from devices and other apps, whatever page is open: the listeners of
 * the global channel and of the bind flows' events. Each result is stored, uploaded and announced, or
 * passed on as an event; the listeners never wait for that work. The listeners exist from the start; the
 * handlers that store results load with the first result, which waits for them with any that follow it,
 * in the order they came.
 */
export class DeviceResultListeners {
  private handlers: Promise<DeviceResultHandlers> | undefined;

  constructor(private readonly host: RootPageHost) {}

  /** The handlers of stored results; a failed load is tried again by the next result. */
  load(): Promise<DeviceResultHandlers> {
    this.handlers ??= import('./DeviceResultHandlers').then(
      ({ DeviceResultHandlers }) => new DeviceResultHandlers(this.host),
      (error: unknown) => {
        this.handlers = undefined;
        throw error;
      },
    );
    return this.handlers;
  }

  /** Every call waits on the same load, so results reach their handlers in the order they came. */
  private handle<T>(work: (handlers: DeviceResultHandlers) => T | Promise<T>): Promise<T> {
    return this.load().then(work);
  }

  /** A hand-over whose failure is written to the log and raised, so that the native side keeps it. */
  private handOver(method: string, what: string, work: (handlers: DeviceResultHandlers) => Promise<void>) {
    return this.handle(work).catch((error: unknown) => {
      LogUtil.e(ROOT_PAGE_TAG, `${what}: ${String(error)}`, method);
      throw error;
    });
  }

  /** Readings that came with a bind are stored like a transfer, without a transfer's result page. */
  registerEventBusListeners(): EventSubscription[] {
    const bus = Application.eventBus;
    return [
      bus
        .on(BpBindSyncDataEvent)
        .listen((e) => this.handle((h) => h.bp._insertAndSyncBpData(e.dto, e.connectionId))),
      bus.on(BpWV63SyncHabitData).listen((e) => {
        debug(`同步到的手表数据: ${JSON.stringify(e)}`, '_BpWV63SyncHabitData');
        return this.handle((h) =>
          h.watch._insertWV63SyncHabitData(e.step, e.continuedSteps, e.distance, e.calorie),
        );
      }),
      bus.on(BgBindSyncDataEvent).listen((e) => this.handle((h) => h.bgBf._insertAndSyncBgData(e.dataList))),
      bus.on(BfBindSyncDataEvent).listen((e) => this.handle((h) => h.bgBf._insertAndSyncBfData(e.dataList))),
    ];
  }

  /** The global channel's listeners; "syncCancelSuccess" has none and is accepted and ignored. */
  globalCallListener(): NativeGlobalCallListener {
    return {
      onDiscoveredPairingDeviceListener: (dto) => fire(new DiscoveredPairingDeviceEvent(dto)),
      onConnectStateChangeListener: (oldState, newState, deviceType) => {
        Application.deviceConnectState = newState.code;
        fire(new SyncDeviceOnConnectStateChangeEvent(oldState, newState, deviceType));
        // The watch in reach again: a table it was left without is written now.
        if (deviceType === 'WV63' && newState === BleConnectionState.connect) levelWatch();
      },
      onSyncFailListener: (dto) => {
        debug(`设备同步数据失败监听: ${String(dto)}`, '_onSyncFailListener');
        fire(new BleDeviceSyncFailEvent(dto));
      },
      onBpSyncSuccessListener: (dto) => this.handle((h) => h.bp._onBpSyncSuccessListener(dto)),
      onWV63SyncStepCalorieSuccessListener: (dto) =>
        this.handle((h) => h.watch._onWV63SyncStepCalorieSuccessListener(dto)),
      onWV63SetStepAndAlarmResultListener: (result) => {
        debug(`同步到的手表事件数据: ${result}`, '_onWV63SetStepAndAlarmResultListener');
        // Read before the event, which ends the write that waits for it, if one does.
        const late = watchAnswers.waiting === 0 ? watchAnswers.onLate : null;
        fire(new setTargetStepsAndArlmsEvent(result));
        late?.();
      },
      onWV63EventRecordSuccessListener: (dto) =>
        this.handle((h) => h.watch._onWV63EventRecordSuccessListener(dto)),
      onBfSyncSuccessListener: (dto) => this.handle((h) => h.bgBf._onBfSyncSuccessListener(dto)),
      onBgSyncSuccessListener: (dto) => this.handle((h) => h.bgBf._onBgSyncSuccessListener(dto)),
      // Answered once the record is stored. One that cannot be stored (no kind, no time, a storage that
      // refuses it) is written to the log and the hand-over fails: the recorder keeps it.
      onEcgSyncSuccessListener: (record) =>
        this.handOver('_onEcgSyncSuccessListener', 'syncEcgData 心电记录未保存', (h) =>
          h.ecg._onEcgSyncSuccessListener(record),
        ),
      // The same for a symptom note, answered once it is written into its record.
      onEcgComplainSyncSuccessListener: (note) =>
        this.handOver('_onEcgComplainSyncSuccessListener', 'syncEcgComplaintData 症状备注未保存', (h) =>
          h.ecg._onEcgComplainSyncSuccessListener(note),
        ),
      onThirdAppTokenListener: (data) => {
        debug('监听到第三方APP登录', '_onThirdAppTokenListener');
        fire(new ThirdAppTokenEvent(data));
      },
      onThirdAppGrantAuthListener: (data) => DeviceResultListeners._onThirdAppGrantAuthListener(data),
      onThirdAppSchemeOpenListener: (dto) => {
        debug('监听到第三方APP通过scheme打开APP', '_onThirdAppSchemeOpenListener');
        fire(new ThirdAppSchemeOpenEvent(dto));
      },
      onAIOBpSyncSuccessListener: (dto) => this.handle((h) => h.bp._onAIOBpSyncSuccessListener(dto)),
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
  static async _onThirdAppGrantAuthListener(data: JsonMap): Promise<void> {
    const method = '_onThirdAppGrantAuthListener';
    debug(`监听到第三方APP授权登录 ${JSON.stringify(data)}`, method);
    fire(new ThirdAppGrantAuthEvent(data));
    const logged = MemberUtil.isLogged();
    debug('监听到第三方APP授权登录,判定是否登录 ', method);
    if (logged && Platform.isAndroid)
      await new MethodChannelThirdLoginProvider().clearThirdAppGrantAuthInfo();
  }
}
