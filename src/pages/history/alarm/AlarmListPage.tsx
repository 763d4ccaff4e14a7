/*
 * Draws a member's reminders as phone, watch and blood pressure monitor cards, and carries
 * switching, deleting, adding and editing through to the devices and the server. The page opens
 * with two parallel jobs: reading the server's reminders, and, where a monitor section is shown,
 * aiming the native sync at the monitors and reacting to link events until the monitor's own table
 * can be read. A change goes to the device first and to the server second, then both sides are
 * read again. Application.deviceConnectState is shared, global state, so link changes need an
 * explicit rebuild to become visible. The card component only draws and reports taps; the state
 * class holds all decisions.
 */
import type { SwipeActionRef } from 'antd-mobile';
import { TapSwipeAction } from '../../../widgets/TapSwipeAction';
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import {
  OnWaitingCallDeviceSettingForAutoDisconnectEvent,
  RefreshSyncDeviceToNativeApp,
  SyncDeviceOnConnectStateChangeEvent,
} from '../../../dataEvent/ble/bleDataEvent';
import { alarmRefreshDataList } from '../../../dataEvent/dataEvent';
import type { EventSubscription } from '../../../dataEvent/EventBus';
import { MedicationStateChangedEvent } from '../../../dataEvent/medicationDataEvent';
import { BleConnectionState } from '../../../enums/BleConnectionState';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { MedicationRecordManage } from '../../../manage/MedicationRecordManage';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import { MethodChannelBleSyncProvider } from '../../../methodChannel/MethodChannelBleSyncProvider';
import { MethodChannelVNRDSingleAccessProvider } from '../../../methodChannel/MethodChannelVNRDSingleAccessProvider';
import type { AlarmListTO } from '../../../models/alarm/AlarmListTO';
import { AlarmTypeUtil, getAlarmContent, infoType } from '../../../models/alarm/AlarmTypeUtil';
import {
  BpDeviceAlarmListModel,
  type BpDeviceAlarmModel,
} from '../../../models/alarm/BpDeviceAlarmListModel';
import { alarmWeekText, localClockOf } from '../../../models/alarm/alarmTimeForm';
import { NativeSyncStartAutoSyncCallDTO } from '../../../models/methodChannel/syncChannelRecords';
import { AssetImage, Navigator, color, h, showDialog, sp, stateful, w } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { NativeRun } from '../../../core/NativeRun';
import { MemberUtil } from '../../../utils/MemberUtil';
import { NetUtil } from '../../../utils/NetUtil';
import { loadAlarmList, readCachedAlarmList } from '../../../utils/alarmListCache';
import { storedAccountAndMember } from '../../../core/currentMember';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { NormalAlertDialog, NormalAlertDialogButton } from '../../../widgets/dialog/CustomAlertDialog';
import { FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import { SwipeGroup } from '../list/SwipeRow';
import { showBigBottomDialog } from './alarmDialogs';
import { AlarmAddType } from './alarmAddTypeOpener';
import { writeMonitorTable } from './deviceWrites';
import { slotReminderOf, WatchAlarmMirror, type WatchSlotReminder } from '../../../utils/watchAlarmMirror';
import { ReadFailedView } from '../../../widgets/ReadFailedView';
import './assets';
import '../../../widgets/assets';
import '../../../widgets/history/assets';
import { LatestLoad } from '../../../platform/ui/LatestLoad';
import { TapSpan } from '../../../widgets/TapElements';

const TAG = 'AlarmListPage';
const BLUE = 0xff005eb8;
const OFF = 0xffcccccc;
/**
 * Joined behind '保存失败' or '删除失败' in writeDevices, which is why the text starts with a comma.
 */
const WATCH_REFUSED = '，请打开手表血压计的电源并靠近手机后再次尝试';
/**
 * How long getBpEasyPairDeviceUt lets the search run before it stops the sync and offers the
 * reconnect button.
 */
const CONNECT_TIMEOUT_MS = 60_000;
/**
 * Interval between repeated callAccessStart calls while a monitor stays connected.
 */
const ACCESS_KEEP_MS = 30_000;
/** After "connect" the monitor asks for its settings; without that call the wait ends. */
const SETTINGS_WAIT_MS = 30_000;

/** Where the list stands: one kind's reminder list ("闹钟提醒") or the member's whole overview ("我的闹钟"). */
export interface AlarmListPageProps {
  /**
   * Both values arrive untyped and are checked where they are used: a kind that is not a number
   * counts as 0, and a medcicineType that is not a string is passed on as null.
   */
  arguments: { AlarmInfoType?: unknown; medcicineType?: unknown } | null;
  /** The overview of "我的": every reminder, no kind. */
  isSettings: boolean;
}

/** A card's weekday label on the phone's clock; null when the stored week cannot be read. */
function weekLabelOf(alarm: AlarmListTO): string | null {
  const local = localClockOf(alarm);
  return local ? AlarmTypeUtil.getWeekList(alarmWeekText(local.days)) : null;
}

/**
 * The reminder list of one kind and the member's reminder overview share this state: the server's
 * reminders split into phone and watch cards, the easy-pair monitor's own alarm table read while it is
 * connected, and the switch, delete and add flows that keep the devices in step with the server.
 */
export class AlarmListPageState extends FullImmerseThemeState<AlarmListPageProps> {
  /**
   * Holds each reminder that belongs to the page, including monitor ones that get no phone card.
   * The phone and watch lists are selections from it, and the empty view depends on this list
   * alone.
   */
  alarmList: AlarmListTO[] = [];
  phoneAlarmList: AlarmListTO[] = [];
  watchAlarmList: AlarmListTO[] = [];
  /**
   * Stays null until a monitor table has been read and parsed once; the add dialog takes a
   * non-null table as "device ready". Switch and delete edit this object in place before it is
   * written to the monitor.
   */
  UTdeviceAlarmListModel: BpDeviceAlarmListModel | null = null;
  /**
   * The slots drawn as monitor cards. Emptied on disconnect and before each new table read, which
   * brings the link panel back in their place.
   */
  utAlarmList: BpDeviceAlarmModel[] = [];
  /**
   * Handed to closeOwnRoute on leaving, so it has to be set wherever a change should be reported
   * to whoever opened the page.
   */
  isChanged = false;
  /**
   * 1 after a switch the server accepted, 2 once a delete has begun, 0 otherwise. Only 1 is acted
   * on: the next successful read of the list page then shows the success toast.
   */
  watchAction = 0;
  /**
   * The target of the running switch or delete. The card handlers set one of the two selections
   * and null the other, because writeDevices tells a reminder from a monitor slot by which one is
   * present.
   */
  selectedAlarm: AlarmListTO | null = null;
  selectedUtAlarm: BpDeviceAlarmModel | null = null;
  /** The watch took this page's table and the server has not yet kept the change. */
  watchWritten = false;
  /**
   * Fetched when the monitor connects. A reminder is tied to the monitor's table when its
   * deviceDigitalId equals this name.
   */
  utLocalName: string | null = null;
  /**
   * True from the first "connecting" event until the matching disconnect. It lets onLinkState
   * ignore the tail of an earlier connection that is still closing down.
   */
  isUtConnecting = false;
  /** The turning step of the connecting mark (0..7), while the monitor section is live. */
  loadingStep = 0;
  private loadingController: ReturnType<typeof setInterval> | null = null;
  private accessKeepTimer: ReturnType<typeof setInterval> | null = null;
  private connectTimeoutTimer: ReturnType<typeof setInterval> | null = null;
  private settingsWaitTimer: ReturnType<typeof setTimeout> | null = null;
  private _listenerUt: EventSubscription | null = null;
  private _canSendCMDListener: EventSubscription | null = null;
  /**
   * Numbers the reminder reads, so a slow earlier reply cannot overwrite the lists of a later one.
   */
  private readonly _reads = new LatestLoad();
  /** The sync aimed at the alarm monitors, handed back on every way the page leaves. */
  private _aimedSync: NativeRun | null = null;
  /** The latest read failed: the page says so in place of the empty view. */
  readFailed = false;
  /** A read has ended, with the reminders or failed: before it the page claims neither. */
  readEnded = false;
  /**
   * Shared by phone, watch and monitor cards, so opening one card's delete action closes an open
   * card in another section too.
   */
  readonly swipeGroup = new SwipeGroup();
  readonly bleSyncProvider = new MethodChannelBleSyncProvider();
  readonly singleAccessProvider = new MethodChannelVNRDSingleAccessProvider();

  get isSettings(): boolean {
    return this.widget.isSettings;
  }
  /** The page's kind; the overview adds and lists as blood pressure without filtering. */
  get kind(): number {
    const kind = this.widget.arguments?.AlarmInfoType;
    return typeof kind === 'number' ? kind : 0;
  }
  /** The watch and monitor sections: on the overview always, on a list only for blood pressure. */
  get showsDevices(): boolean {
    return this.isSettings || this.kind === 0;
  }

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      title: this.isSettings ? '我的闹钟' : '闹钟提醒',
      immerseBgColor: 0xffefefef,
      isUseSafeArea: false,
      isAllowWillPopScope: false,
      onBackPressed: () => void this.leave(),
      trailingWidget: this.trailingWidgetBuild(),
    });
  }

  trailingWidgetBuild(): ReactNode {
    return (
      <CusGestureDetector onTapCallback={() => void this.onAddTapped()}>
        <span
          role="button"
          style={{ color: color(BLUE), fontWeight: 'bold', fontFamily: FONT_REGULAR, fontSize: sp(43) }}
        >
          + 新增闹钟
        </span>
      </CusGestureDetector>
    );
  }

  /**
   * The device flags are set before the first read, since alarmActionGetData uses isWatchBpBound
   * to split the reply. The link listeners are attached before the sync is started, so its first
   * events are not missed. Without a device that exports alarms, or on a list of another kind, no
   * timer, listener or sync is started at all.
   */
  override initState(): void {
    super.initState();
    void this.showOwnOverlay();
    if (!this.isSettings) AnalysysAgent.track('z4kdata001002');
    // 0 matches none of the states 1, 2 and 3, so until the old sync has stopped the link panel
    // shows the connecting text without its turning mark.
    Application.deviceConnectState = 0;
    Application.hasAlarmExportDevice = MemberBondDeviceUtil.bondDeviceList.some(
      (d) => d.kelvoDevice?.isSyncScanAlarmSet === true,
    );
    Application.isWatchBpBound = MemberBondDeviceUtil.isWatchWithBpDeviceHasBound();
    void this.alarmActionGetData();
    if (this.showsDevices && Application.hasAlarmExportDevice) {
      // Eight steps of 120 ms make one turn of the mark in 960 ms. Step 7 is followed by (7 + 1) %
      // 8 = 0, so the rotation runs from 0 to 315 degrees and starts over.
      this.loadingController = setInterval(() => {
        if (this.mounted) this.setState(() => (this.loadingStep = (this.loadingStep + 1) % 8));
      }, 120);
      this._setWatchArlmsDataEventListener();
      // Owed from the stop on: the page stops the member's sync before it aims it at the monitors.
      this._aimedSync = NativeRun.start(MethodChannelBleSyncProvider.aimedSyncLane, {
        stop: () => this._handBackSync(),
      });
      this.endWith(this._aimedSync);
      void this.getBpEasyPairDeviceUt();
    }
  }

  /**
   * The timers hold on to this state, and the access timer calls the native side, so they would go
   * on working for a closed page if they were not cleared here.
   */
  override dispose(): void {
    if (this.loadingController !== null) clearInterval(this.loadingController);
    this._listenerUt?.cancel();
    this._canSendCMDListener?.cancel();
    this.stopAccessKeep();
    this.stopConnectTimeout();
    this.stopSettingsWait();
    super.dispose();
  }

  /**
   * Like the two stop methods below, this can be called with no timer running. Callers therefore
   * stop first and start afterwards, which keeps at most one timer of each sort alive.
   */
  private stopAccessKeep(): void {
    if (this.accessKeepTimer !== null) clearInterval(this.accessKeepTimer);
    this.accessKeepTimer = null;
  }
  private stopConnectTimeout(): void {
    if (this.connectTimeoutTimer !== null) clearInterval(this.connectTimeoutTimer);
    this.connectTimeoutTimer = null;
  }
  private stopSettingsWait(): void {
    if (this.settingsWaitTimer !== null) clearTimeout(this.settingsWaitTimer);
    this.settingsWaitTimer = null;
  }

  /**
   * The empty update is deliberate: deviceConnectState lives in Application and not in this state,
   * so a changed value shows only after a redraw is asked for.
   */
  private rebuild(): void {
    if (this.mounted) this.setState(() => undefined);
  }

  /**
   * The overview takes each reminder; a list asks whether the reminder's content fits its kind,
   * with missing content tested as an empty string.
   */
  private belongs(alarm: AlarmListTO): boolean {
    return this.isSettings || AlarmTypeUtil.isExistByAlarmList(alarm.alarmContent ?? '', this.kind);
  }

  /**
   * Reads the reminders; a later read wins over an earlier one still under way. The lists change only
   * when a read brings the reminders: a failed one (a server error, a dropped connection, a reply
   * without the list) keeps the cards shown and says so.
   */
  async alarmActionGetData(): Promise<void> {
    // Taken before the first await, so the order of calls and not the order of replies decides
    // which read is the latest.
    const read = this._reads.begin();
    const { memberId } = storedAccountAndMember();
    try {
      // The list page lets its entry settle the device flags before the reply is split.
      if (!this.isSettings) await new Promise((resolve) => setTimeout(resolve, 200));
      const alarms = await loadAlarmList(
        this.getApiCancelToken(),
        this.isSettings ? memberId : Number(memberId),
      );
      // The overview waits for the medication records before it draws, and keeps its overlay
      // meanwhile. The list page drops the overlay as soon as the reminders are in, because its
      // medication sync runs in afterServerChange instead.
      if (this.isSettings) {
        await MedicationRecordManage.syncData(this.getApiCancelToken());
        Application.eventBus.fire(new MedicationStateChangedEvent());
      } else {
        this.dismissOwnOverlay();
      }
      // A superseded read ends here without touching lists, flags or toast. On the overview it
      // also leaves the overlay up, for the later read to take down.
      if (!read.isLatest || !this.mounted) return;
      // All three lists are emptied and refilled in one update, so no redraw can show the new
      // phone cards beside old watch cards.
      this.setState(() => {
        this.readEnded = true;
        this.readFailed = false;
        this.alarmList = [];
        this.phoneAlarmList = [];
        this.watchAlarmList = [];
        for (const alarm of alarms) {
          if (!this.belongs(alarm)) continue;
          const watchSlot = alarm.alarmWatchType ?? 0;
          // Example: a reminder with alarmUtType 0 and watch slot 2 gets no phone card while a
          // watch is bound. With no watch bound it becomes a phone card; it also enters
          // watchAlarmList, but showsWatch hides that section. A reminder with a non-zero
          // alarmUtType never becomes a phone card, as the monitor's own table supplies its card.
          if ((alarm.alarmUtType ?? 0) === 0 && (watchSlot === 0 || !Application.isWatchBpBound)) {
            this.phoneAlarmList.push(alarm);
          }
          if (watchSlot !== 0) this.watchAlarmList.push(alarm);
          this.alarmList.push(alarm);
        }
      });
      if (!this.isSettings && this.watchAction === 1) CusToastUtil.toast('闹钟更新成功');
      // Cleared after every read, with reminders or without.
      this.watchAction = 0;
      if (this.isSettings) this.dismissOwnOverlay();
    } catch (error) {
      this.dismissOwnOverlay();
      // Errors of another type go on to the caller, but after the overlay is gone, so the page is
      // not left blocked.
      if (!(error instanceof KelvoHttpException)) throw error;
      // A cancelled request, an overtaken read or a closed page ends silently; a message would
      // concern something the user no longer sees.
      if (!error.isNotCanceled || !read.isLatest || !this.mounted) return;
      this.setState(() => {
        this.readEnded = true;
        this.readFailed = true;
      });
      // The overview says it in place of the empty view; over cards kept from before only a toast can.
      if (!this.isSettings || this.alarmList.length > 0) CusToastUtil.toast(error.message);
    }
  }

  /**
   * Serves both the first connection and the reconnect button. The running sync must be stopped
   * before a new one is started with the monitors as targets.
   */
  async getBpEasyPairDeviceUt(): Promise<void> {
    await this.bleSyncProvider.stopAutoSync();
    // Left while the stop was under way: the sync was handed back already, and stays so.
    if (!this._aimedSync?.isRunning) return;
    Application.deviceConnectState = 2;
    const targets = MemberBondDeviceUtil.getSyncScanAlarmSetLocalNameList();
    const watch = MemberBondDeviceUtil.getBoundWatch();
    // The bound watch joins the target names, so aiming the sync at the monitors does not leave
    // the watch out.
    if (watch) targets.push(watch.deviceDigitalId);
    // Without a current member no sync is started, yet the timeout below still runs, so the panel
    // changes to "not connected" after 60 seconds and does not keep turning.
    if (MemberUtil.hasCurrentMember) {
      const m = MemberUtil.currentMember;
      this.bleSyncProvider.startAutoSync(
        new NativeSyncStartAutoSyncCallDTO(m.getBleUseBirthDay(), m.height, m.memberId, m.getBleBfGender(), {
          isAutoDisconnected: false,
          isSyncConnectWithOutCheckNewData: true,
          targetScanLocalNames: targets,
        }),
      );
    }
    // A reconnect may find the previous countdown still running; left alone, it would stop the new
    // sync too early.
    this.stopConnectTimeout();
    // Works as a single shot although it is an interval, because the first tick clears it. State 1
    // then makes the link panel show its reconnect button.
    this.connectTimeoutTimer = setInterval(() => {
      this.stopConnectTimeout();
      void this.bleSyncProvider.stopAutoSync();
      Application.deviceConnectState = 1;
      this.dismissOwnOverlay();
      this.rebuild();
    }, CONNECT_TIMEOUT_MS);
    this.rebuild();
  }

  _setWatchArlmsDataEventListener(): void {
    const bus = Application.eventBus;
    this._listenerUt = bus.on(SyncDeviceOnConnectStateChangeEvent).listen((e) => void this.onLinkState(e));
    this._canSendCMDListener = bus.on(OnWaitingCallDeviceSettingForAutoDisconnectEvent).listen(() => {
      // The request has arrived, so the 30 second fallback must go; otherwise it could take the
      // overlay down in the middle of the table read.
      this.stopSettingsWait();
      void (async () => {
        await this.showOwnOverlay();
        await this._getBpEasyPairDeviceSetting();
      })();
    });
  }

  /**
   * Follows the link of alarm-capable monitors and ignores events of other devices. A connection
   * stops the search countdown and then waits for the settings request handled by the other
   * listener; a disconnect clears the cards and stops the sync. Nothing here reconnects by itself:
   * that is left to the button.
   */
  private async onLinkState(event: SyncDeviceOnConnectStateChangeEvent): Promise<void> {
    const model = KelvoDevice.getBPDeviceByUiType(event.deviceType);
    if (!model?.isSyncScanAlarmSet) {
      LogUtil.d(TAG, `其他设备连接状态: ${event.deviceType}`, 'onLinkState');
      return;
    }
    const next = event.newState;
    LogUtil.d(TAG, `${model.name} ${event.oldState.name} -> ${next.name}`, 'onLinkState');
    const isDown = next === BleConnectionState.disconnect || next === BleConnectionState.disconnecting;
    // Example: stopping the old sync may still deliver "disconnecting" and "disconnect" after this
    // page has set state 2. No "connecting" has been seen by then, so both are dropped and the
    // panel goes on showing the search.
    if (!this.isUtConnecting && isDown) {
      LogUtil.d(TAG, '设备连接状态还在上次断开中，不执行画面变化', 'onLinkState');
      return;
    }
    // "disconnecting" is not stored, so the panel keeps its last state until the final
    // "disconnect" arrives.
    if (next !== BleConnectionState.disconnecting) Application.deviceConnectState = next.code;
    this.rebuild();
    if (next === BleConnectionState.connecting) this.isUtConnecting = true;
    if (next === BleConnectionState.connect) {
      // Done before any await, so the countdown cannot run out and stop the sync while the name is
      // being fetched.
      this.stopConnectTimeout();
      this.utLocalName = await this.bleSyncProvider.getConnectedBpDeviceLocalName();
      await this.showOwnOverlay();
      // A repeated "connect" event must not leave two access timers running, since only the newer
      // handle could be cleared.
      this.stopAccessKeep();
      this.accessKeepTimer = setInterval(
        () => void this.singleAccessProvider.callAccessStart(),
        ACCESS_KEEP_MS,
      );
      // The monitor asks for its settings before it lets go; if it never does, the overlay goes.
      this.stopSettingsWait();
      // Normally cleared by the settings request. If it fires, only the overlay goes; the
      // connection and the access timer stay.
      this.settingsWaitTimer = setTimeout(() => {
        this.settingsWaitTimer = null;
        LogUtil.w(TAG, '设备未请求设置', 'onLinkState');
        this.dismissOwnOverlay();
      }, SETTINGS_WAIT_MS);
    }
    if (next === BleConnectionState.disconnect && this.isUtConnecting) {
      // Reset before the first await, so a second "disconnect" event is caught by the guard above
      // and does not run this cleanup twice.
      this.isUtConnecting = false;
      this.utAlarmList = [];
      this.rebuild();
      this.stopSettingsWait();
      await this.bleSyncProvider.stopAutoSync();
      this.dismissOwnOverlay();
      this.stopAccessKeep();
    }
  }

  /** Reads the connected monitor's alarm table and ties its slots to the server's reminders. */
  async _getBpEasyPairDeviceSetting(): Promise<void> {
    if (Application.deviceConnectState === 3) {
      this.utAlarmList = [];
      const hex = await this.singleAccessProvider.getBpEasyPairDeviceSetting();
      LogUtil.d(TAG, `getBpEasyPairDeviceSetting=== ${hex}`, '_getBpEasyPairDeviceSetting');
      if (hex) {
        try {
          const table = BpDeviceAlarmListModel.fromHex(hex);
          // Only reminders stored for the connected monitor are tied in, so those of a second
          // bound monitor do not land in this table.
          for (const alarm of this.alarmList) {
            if (alarm.deviceDigitalId === this.utLocalName) table.setUTEditDevice(alarm);
          }
          // Assigned after parsing and matching have both succeeded. If either throws, the earlier
          // table object stays and the card list remains empty.
          this.UTdeviceAlarmListModel = table;
          this.utAlarmList = table.getUTDeviceList();
        } catch (error) {
          // Settings too short to hold the alarms: nothing of the monitor is shown.
          LogUtil.e(TAG, `设备设置无法解析: ${String(error)}`, '_getBpEasyPairDeviceSetting');
        }
      }
      this.rebuild();
    }
    this.dismissOwnOverlay();
  }

  /**
   * The overlay goes even when the page is closed, while the toast needs a page that is still
   * mounted.
   */
  private async refuse(text: string): Promise<void> {
    this.dismissOwnOverlay();
    if (this.mounted) CusToastUtil.toast(text);
  }

  /**
   * The device half of a switch or delete: the watch must answer "1", the monitor must take its table
   * (a refusal reads the table again). False when the server must not change.
   */
  private async writeDevices(action: 1 | 2, first: boolean, turnOff: boolean): Promise<boolean> {
    const failure = action === 2 ? '删除失败' : '保存失败';
    const alarm = this.selectedAlarm;
    const ut = this.selectedUtAlarm;
    if (!ut && alarm) {
      const slot = alarm.alarmWatchType ?? 0;
      // A reminder without a watch slot, or one whose watch is not bound, lives on the server
      // alone, so there is no device to ask.
      if (slot === 0 || !Application.isWatchBpBound || !first) return true;
      // A reminder whose time or week cannot be read is not sent to the watch. The change is
      // refused as a whole, so watch and server stay as they were.
      const local = localClockOf(alarm);
      if (!local) {
        LogUtil.w(TAG, `提醒时间无法读取: ${alarm.alarmTime} ${alarm.alarmWeek}`, 'writeDevices');
        await this.refuse(`${failure}${WATCH_REFUSED}`);
        return false;
      }
      // The whole table as the change leaves the member's reminders, so no slot keeps an older one.
      const others: WatchSlotReminder[] = readCachedAlarmList().filter((r) => r.id !== alarm.id);
      // Example: the cache holds reminders 5 and 6, and 5 is switched off. The watch gets 5 with
      // alarmStatus 0, followed by 6. If 5 is deleted, the watch gets just 6.
      const reminders =
        action === 2 ? others : [slotReminderOf(alarm, { alarmStatus: turnOff ? 0 : 1 }), ...others];
      // Remembered beyond this call, because a server failure afterwards means the watch already
      // holds a change the server lacks.
      this.watchWritten = await WatchAlarmMirror.write(this.bleSyncProvider, reminders);
      if (this.watchWritten) return true;
      await this.refuse(`${failure}${WATCH_REFUSED}`);
      return false;
    }
    const table = this.UTdeviceAlarmListModel;
    if (!ut || !table) return false;
    // The table in memory is changed before the monitor has agreed. After a refusal it no longer
    // matches the device, which is why the device's table is then read afresh.
    if (action === 2) table.deleteUTEditDevice(ut.alarmNum);
    else table.switchUTEditDevice(ut.alarmNum, turnOff);
    const prefix = action === 2 ? 'toWriteCMD delete=== ' : 'toWriteCMD switch=== ';
    if (await writeMonitorTable(this.singleAccessProvider, table.toWriteCMD(), prefix)) return true;
    await this.refuse(failure);
    // refuse has just taken the overlay down; it is needed again for the read that follows, which
    // removes it at its end.
    await this.showOwnOverlay();
    await this._getBpEasyPairDeviceSetting();
    return false;
  }

  async alarmActionchangeSwitch(first: boolean): Promise<void> {
    await this.showOwnOverlay();
    const ut = this.selectedUtAlarm;
    // The two sources mark "off" differently: 2 in the monitor's table, 0 in the server's
    // reminder. Example: a reminder with alarmStatus 1 gives wasOff false, so the device is told
    // to turn off and the server receives alarmStatus 0.
    const wasOff = ut ? ut.alarmEnableStatus === 2 : this.selectedAlarm?.alarmStatus === 0;
    const id = ut ? ut.id : (this.selectedAlarm?.id ?? null);
    try {
      // The device is asked first, so a refusal leaves the server unchanged and needs no undoing.
      if (!(await this.writeDevices(1, first, !wasOff))) return;
      await KelvoHttpRequest.instance.put(this.getApiCancelToken(), 'v1/Alarm', {
        data: { alarmStatus: wasOff ? 1 : 0, id },
      });
      // Only a switch the server took is told as done by the next read: a refused one says nothing.
      this.watchAction = 1;
      await this.afterServerChange();
    } catch (error) {
      await this.onHttpFailure(error);
    }
  }

  /**
   * Same order as the switch: device, server, then reading both again. The last argument of
   * writeDevices has no effect for a delete.
   */
  async alarmActiondeleteNomrol(first: boolean): Promise<void> {
    await this.showOwnOverlay();
    this.watchAction = 2;
    const ut = this.selectedUtAlarm;
    const id = ut ? ut.id : (this.selectedAlarm?.id ?? null);
    try {
      if (!(await this.writeDevices(2, first, true))) return;
      await KelvoHttpRequest.instance.delete(this.getApiCancelToken(), 'v1/Alarm', {
        queryParameters: { alarmId: id ?? '' },
      });
      await this.afterServerChange();
    } catch (error) {
      await this.onHttpFailure(error);
    }
  }

  /**
   * Runs inside the callers' try blocks, so watchWritten is cleared first: if one of the later
   * reads failed, onHttpFailure would otherwise treat the accepted change as missing on the
   * server.
   */
  private async afterServerChange(): Promise<void> {
    this.watchWritten = false;
    this.isChanged = true;
    // The list page syncs the medication records here and announces the change on the event bus;
    // the overview does its own medication sync inside alarmActionGetData.
    if (!this.isSettings) {
      await MedicationRecordManage.syncData(this.getApiCancelToken());
      Application.eventBus.fire(new alarmRefreshDataList());
    }
    await this.alarmActionGetData();
    await this._getBpEasyPairDeviceSetting();
  }

  /**
   * When the watch took the change but the server call failed, the two differ, and the mirror is
   * marked so. Refusals by a device do not come through here, as writeDevices reports those
   * itself.
   */
  private async onHttpFailure(error: unknown): Promise<void> {
    if (this.watchWritten) WatchAlarmMirror.markUnlevel();
    this.watchWritten = false;
    this.dismissOwnOverlay();
    if (!(error instanceof KelvoHttpException)) throw error;
    if (error.isNotCanceled && this.mounted) CusToastUtil.toast(error.message);
  }

  /**
   * Reminders first, monitor table second, since the table's slots are tied to the reminders just
   * read. The second step also ends the overlay.
   */
  private async reload(): Promise<void> {
    await this.showOwnOverlay();
    await this.alarmActionGetData();
    await this._getBpEasyPairDeviceSetting();
  }

  /** "+ 新增闹钟": where the new reminder rings, when a device could ring it too. */
  async onAddTapped(): Promise<void> {
    AnalysysAgent.track(this.isSettings ? 'z4kalarmsetting001004' : 'z4kdata001002001002003000');
    const devices = Application.hasAlarmExportDevice || Application.isWatchBpBound;
    // With no device able to ring, or on a list that shows no device sections, there is nothing to
    // choose and the phone form opens directly.
    if (!(devices && this.showsDevices)) return this.onOpenAddAlarm(0);
    AnalysysAgent.track(this.isSettings ? 'z4kalarmsetting001005' : 'z4kdata001002001009');
    await showBigBottomDialog({
      deviceReady: () => this.UTdeviceAlarmListModel !== null,
      onDeviceAlarm: () => {
        AnalysysAgent.track(this.isSettings ? 'z4kalarmsetting001005001' : 'z4kdata001002001009001');
        const table = this.UTdeviceAlarmListModel;
        if (!table) return;
        // An empty answer is treated as a full monitor and leads to the limit dialog. Otherwise
        // the chooser is closed before the add page opens, so that it does not lie underneath on
        // return.
        if (table.getUTEditDeviceNum().length > 0) {
          Navigator.of().pop();
          // A new reminder selects 0, where onOpenMonitorAlarm selects the alarmNum of the slot to
          // be edited.
          table.setUTEditDeviceIsSelect(0);
          void this.onOpenAddAlarm(1);
        } else {
          AnalysysAgent.track(this.isSettings ? 'z4kalarmsetting001006' : 'z4kdata001002001010');
          // Opens above the chooser, which has not been closed, so the single pop of its button
          // returns the user to the choice of phone, watch or monitor.
          void showDialog({
            barrierDismissible: false,
            builder: () => (
              <NormalAlertDialog
                title="提示"
                content="设备闹钟已达到上限，无法设置新闹钟"
                positiveButton={
                  new NormalAlertDialogButton('确定', () => {
                    AnalysysAgent.track(
                      this.isSettings ? 'z4kalarmsetting001006001' : 'z4kdata001002001010001',
                    );
                    Navigator.of().pop();
                  })
                }
              />
            ),
          });
        }
      },
      onWatchAlarm: () => {
        AnalysysAgent.track(this.isSettings ? 'z4kalarmsetting001005002' : 'z4kdata001002001009002');
        Navigator.of().pop();
        void this.onOpenAddAlarm(3);
      },
      onPhoneAlarm: () => {
        AnalysysAgent.track(this.isSettings ? 'z4kalarmsetting001005003' : 'z4kdata001002001009003');
        Navigator.of().pop();
        void this.onOpenAddAlarm(0);
      },
    });
  }

  /** Opens the add page for a phone (0), monitor (1) or watch (3) reminder and reloads after it. */
  async onOpenAddAlarm(isUTadd: number): Promise<void> {
    const medcicineType = this.widget.arguments?.medcicineType;
    // The overview has no kind of its own: it passes 0 and sets allType for a phone reminder. The
    // monitor's table goes along for a monitor reminder only.
    const answer = await AlarmAddType.startPage(this.isSettings ? 0 : this.kind, isUTadd, {
      deviceDigitalId: this.isSettings || isUTadd !== 0 ? this.utLocalName : '',
      allType: this.isSettings && isUTadd === 0,
      deviceAlarmListModel: isUTadd === 1 ? this.UTdeviceAlarmListModel : null,
      medcicineType: !this.isSettings && typeof medcicineType === 'string' ? medcicineType : null,
    });
    if (!this.mounted) return;
    // The overview reloads whatever the add page answered.
    if (this.isSettings || answer === 1) {
      if (!this.isSettings) this.isChanged = true;
      await this.reload();
    }
  }

  /**
   * Used for phone (0) and watch (3) cards. The overview derives the kind from the reminder
   * itself, since its cards are of mixed kinds. Afterwards just the server's reminders are read,
   * and that read takes the overlay down.
   */
  async onOpenEditAlarmClickListener(alarm: AlarmListTO, isUTadd: 0 | 3): Promise<void> {
    const answer = await AlarmAddType.startPage(this.isSettings ? infoType(alarm) : this.kind, isUTadd, {
      AlarmListTO: JSON.stringify(alarm.toJson()),
      deviceDigitalId: '',
    });
    if (answer !== 1 || !this.mounted) return;
    this.isChanged = true;
    await this.showOwnOverlay();
    if (this.isSettings) await new Promise((resolve) => setTimeout(resolve, 100));
    await this.alarmActionGetData();
  }

  /**
   * Marks the tapped slot in the shared table and hands over that same table, so the mark has to
   * be set before the page opens. A saved edit reloads both the reminders and the monitor's table.
   */
  async onOpenMonitorAlarm(slot: BpDeviceAlarmModel): Promise<void> {
    AnalysysAgent.track('z4kdata001002003');
    const table = this.UTdeviceAlarmListModel;
    if (!table) return;
    table.setUTEditDeviceIsSelect(slot.alarmNum);
    const answer = await AlarmAddType.startPage(0, 1, {
      deviceAlarmListModel: table,
      deviceDigitalId: this.utLocalName,
    });
    if (answer === 1 && this.mounted) await this.reload();
  }

  async leave(): Promise<void> {
    // The arrow waits for the hand-back before it closes; the other ways out send it as the page goes.
    await this._aimedSync?.stop();
    this.closeOwnRoute(this.isChanged);
  }

  /** Closes the monitor's access period when it is connected, then the tab hub sets the sync up again. */
  private async _handBackSync(): Promise<void> {
    // The event sits in the finally block, so the normal sync is asked for again even if ending
    // the access period fails.
    try {
      if (Application.deviceConnectState === 3) await this.singleAccessProvider.callAccessEnd();
    } finally {
      Application.eventBus.fire(new RefreshSyncDeviceToNativeApp());
    }
  }

  /**
   * Clearing selectedUtAlarm matters: a slot left over from an earlier monitor action would send
   * writeDevices into its monitor branch and change the wrong reminder.
   */
  private cardSwitch(alarm: AlarmListTO, isWatch: boolean): void {
    AnalysysAgent.track(this.isSettings && !isWatch ? 'z4kalarmsetting001001' : 'z4kdata001002002');
    this.selectedUtAlarm = null;
    this.selectedAlarm = alarm;
    void this.alarmActionchangeSwitch(true);
  }

  private cardDelete(alarm: AlarmListTO, isWatch: boolean): void {
    AnalysysAgent.track(this.isSettings && !isWatch ? 'z4kalarmsetting001002' : 'z4kdata001002004');
    this.selectedUtAlarm = null;
    this.selectedAlarm = alarm;
    void this.alarmActiondeleteNomrol(true);
  }

  /**
   * The network is checked before anything starts because the monitor is written ahead of the
   * server; offline, the monitor would take a change that the server could not receive.
   */
  private monitorAction(slot: BpDeviceAlarmModel, action: 'switch' | 'delete'): void {
    if (!NetUtil.isNetConnected()) {
      CusToastUtil.toast('网络请求失败');
      return;
    }
    this.selectedAlarm = null;
    this.selectedUtAlarm = slot;
    void (action === 'switch' ? this.alarmActionchangeSwitch(false) : this.alarmActiondeleteNomrol(false));
  }

  /**
   * Builds phone and watch cards alike; isWatch chooses the icon, the slot badge and the add
   * page's mode. The id prefix keeps the cards apart in the shared swipe group, where a reminder
   * id and a monitor slot number may be equal.
   */
  private phoneCard(alarm: AlarmListTO, isWatch: boolean): ReactNode {
    const on = alarm.alarmStatus !== 0;
    const local = localClockOf(alarm);
    const label = weekLabelOf(alarm);
    // An unreadable week is logged and leaves the label blank, but the card is still drawn so the
    // reminder does not vanish from the list.
    if (label === null)
      LogUtil.w(TAG, `提醒时间无法读取: ${alarm.alarmTime} ${alarm.alarmWeek}`, 'phoneCard');
    const content =
      this.isSettings && !isWatch
        ? getAlarmContent(alarm)
        : AlarmTypeUtil.fromApiRequestAlarmInfo(alarm.alarmContent ?? '', alarm.alarmMainType);
    const slot = alarm.alarmWatchType ?? 0;
    return (
      <AlarmCard
        key={`${isWatch ? 'watch' : 'phone'}-${alarm.id}`}
        id={`${isWatch ? 'watch' : 'phone'}-${alarm.id}`}
        group={this.swipeGroup}
        on={on}
        icon={
          isWatch
            ? on
              ? 'assets/images/history/alarm_list_img_wv63_on.png'
              : 'assets/images/history/alarm_list_img_wv63_off.png'
            : on
              ? 'assets/images/history/alarm_list_img_on.png'
              : 'assets/images/history/alarm_list_img_off.png'
        }
        time={local?.time ?? ''}
        weekLabel={label ?? ''}
        kindLabel={alarm.alarmMainType !== 0 ? '测量提醒：' : '服药提醒：'}
        content={content}
        remark={alarm.remark}
        badge={isWatch ? `${slot}号位` : null}
        onSwitch={() => this.cardSwitch(alarm, isWatch)}
        onDelete={() => this.cardDelete(alarm, isWatch)}
        onTap={() => {
          AnalysysAgent.track(this.isSettings && !isWatch ? 'z4kalarmsetting001003' : 'z4kdata001002003');
          void this.onOpenEditAlarmClickListener(alarm, isWatch ? 3 : 0);
        }}
      />
    );
  }

  /**
   * Draws a slot from the monitor's table, whose codes differ from the server's: here 2 means off
   * and alarmType 1 means medicine, while a server reminder uses 0 for both. Hour 7 and minute 5
   * are padded to "07:05".
   */
  private monitorCard(slot: BpDeviceAlarmModel): ReactNode {
    const on = slot.alarmEnableStatus !== 2;
    const medicine = slot.alarmType === 1;
    return (
      <AlarmCard
        key={`ut-${slot.alarmNum}`}
        id={`ut-${slot.alarmNum}`}
        group={this.swipeGroup}
        on={on}
        icon={
          on
            ? 'assets/images/history/alarm_list_img_ut_on.png'
            : 'assets/images/history/alarm_list_img_ut_off.png'
        }
        time={`${String(slot.alarmHour).padStart(2, '0')}:${String(slot.alarmMinutes).padStart(2, '0')}`}
        weekLabel={AlarmTypeUtil.getWeekSingeDay(slot.getAlarmDays())}
        kindLabel={medicine ? '服药提醒：' : '测量提醒：'}
        content={medicine ? '血压服药' : '血压测量'}
        remark={slot.remark}
        badge={null}
        onSwitch={() => this.monitorAction(slot, 'switch')}
        onDelete={() => this.monitorAction(slot, 'delete')}
        onTap={() => void this.onOpenMonitorAlarm(slot)}
      />
    );
  }

  private heading(text: string): ReactNode {
    return (
      <div
        style={{
          width: w(988),
          margin: `${h(46)}px auto ${h(23)}px`,
          fontFamily: FONT_REGULAR,
          fontSize: sp(46),
        }}
      >
        {text}
      </div>
    );
  }

  UTdeviceCntent(): ReactNode {
    const state = Application.deviceConnectState;
    // 3 is connected and 1 is not connected; both 0 and 2 read as connecting, but the turning mark
    // appears at 2 only.
    const text = state === 3 ? '设备连接完成' : state === 1 ? '未连接到设备' : '设备连接中...';
    return (
      <div
        data-testid="monitor-link"
        style={{
          width: w(988),
          height: h(150),
          margin: '0 auto',
          borderRadius: w(46),
          background: color(0xffe0e6eb),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: w(23),
          fontFamily: FONT_REGULAR,
          fontSize: sp(43),
          color: color(0xff333333),
        }}
      >
        {state === 1 ? (
          <AssetImage path="assets/images/history/alarm_disConect.png" width={w(60)} height={w(60)} />
        ) : null}
        <span>{text}</span>
        {state === 2 ? (
          <span style={{ display: 'inline-flex', transform: `rotate(${this.loadingStep * 45}deg)` }}>
            <AssetImage path="assets/images/gpt/gpt_speech_loading.png" width={w(60)} height={w(60)} />
          </span>
        ) : null}
        {state === 3 ? (
          <AssetImage path="assets/images/history/alarm_check_on.png" width={w(60)} height={w(60)} />
        ) : null}
        {state === 1 ? (
          <TapSpan
            role="button"
            onClick={() => {
              AnalysysAgent.track(this.isSettings ? 'z4kalarmsetting001007' : 'z4kdata001002001011');
              void this.getBpEasyPairDeviceUt();
            }}
            style={{
              padding: `${h(12)}px ${w(35)}px`,
              borderRadius: w(35),
              background: color(BLUE),
              color: '#FFFFFF',
            }}
          >
            重新连接
          </TapSpan>
        ) : null}
      </div>
    );
  }

  /**
   * The link panel stands in for the cards as long as there are none, so a connected monitor with
   * no reminders still shows that the connection is complete.
   */
  utDevice(): ReactNode {
    if (!(this.showsDevices && Application.hasAlarmExportDevice)) return null;
    return (
      <section aria-label="设备闹钟">
        {this.heading('设备闹钟')}
        {this.utAlarmList.length === 0 ? this.UTdeviceCntent() : null}
        {this.utAlarmList.length > 0 && Application.deviceConnectState === 3
          ? this.utAlarmList.map((slot) => this.monitorCard(slot))
          : null}
      </section>
    );
  }

  /**
   * The binding has to be checked here too, because watchAlarmList also collects reminders with a
   * watch slot when no watch is bound, and those are then drawn as phone cards.
   */
  private get showsWatch(): boolean {
    return this.showsDevices && Application.isWatchBpBound && this.watchAlarmList.length > 0;
  }

  watchDevice(): ReactNode {
    if (!this.showsWatch) return null;
    return (
      <section aria-label="手表闹钟">
        {this.heading('手表闹钟')}
        {this.watchAlarmList.map((alarm) => this.phoneCard(alarm, true))}
      </section>
    );
  }

  /**
   * Covers the phone cards and the page's empty states. The empty states depend on alarmList and
   * not on the phone list, so a member with only watch or monitor reminders is not told there are
   * none.
   */
  buildcontent(): ReactNode {
    if (this.alarmList.length === 0) {
      // While the first read is on its way there is nothing to say: no reminders is an answer.
      if (!this.readEnded) return null;
      // The smaller gap makes up for the monitor section above, which already takes part of the
      // height.
      const gap = this.showsDevices && Application.hasAlarmExportDevice ? 372 : 772;
      if (this.readFailed) {
        return (
          <ReadFailedView
            top={h(gap)}
            onRetry={() => {
              void this.showOwnOverlay();
              void this.alarmActionGetData();
            }}
          />
        );
      }
      return (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div style={{ height: h(gap) }} />
          <AssetImage path="assets/images/history/alarm_list_noData.png" width={w(588)} height={w(588)} />
          <div
            style={{
              marginTop: h(150),
              fontFamily: FONT_REGULAR,
              fontSize: sp(46),
              color: color(0xff6c6c6c),
            }}
          >
            暂无闹钟提醒
          </div>
        </div>
      );
    }
    // Reminders exist but none belongs on the phone, so neither a section nor the "no reminders"
    // picture is drawn.
    if (this.phoneAlarmList.length === 0) return null;
    // The heading separates phone cards from device sections; where no such section stands above,
    // a small spacer takes its place.
    const heading = this.showsDevices && (Application.hasAlarmExportDevice || this.showsWatch);
    return (
      <section aria-label="手机闹钟">
        {heading ? this.heading('手机闹钟') : <div style={{ height: h(37) }} />}
        {this.phoneAlarmList.map((alarm) => this.phoneCard(alarm, false))}
      </section>
    );
  }

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, overflowY: 'auto', paddingBottom: h(100) }}>
        <style>{SWIPE_CSS}</style>
        {this.utDevice()}
        {this.watchDevice()}
        {this.buildcontent()}
      </div>
    );
  }
}

/**
 * Strips the library button's own padding, border and background, so the red delete panel fills
 * the action area. Each card sets the class kelvo-alarm-swipe, which limits the rule to these
 * cards.
 */
const SWIPE_CSS = `.kelvo-alarm-swipe .adm-swipe-action-action-button.adm-button { padding: 0; border: none; background: transparent; }`;

/**
 * The card receives finished texts: time and weekLabel are empty when the reminder could not be
 * read, and a null badge leaves the slot mark out.
 */
interface AlarmCardProps {
  id: string;
  group: SwipeGroup;
  on: boolean;
  icon: string;
  time: string;
  weekLabel: string;
  kindLabel: string;
  content: string;
  remark: string;
  badge: string | null;
  onSwitch: () => void;
  onDelete: () => void;
  onTap: () => void;
}

/** One reminder card; it slides left to its delete action, and one card at a time stays open. */
function AlarmCard(props: AlarmCardProps) {
  const { on } = props;
  const ref = useRef<SwipeActionRef>(null);
  // React fills the ref before effects run, so the swipe handle is available here. What register
  // returns serves as the effect's cleanup when the id or group changes or the card goes away.
  useEffect(
    () => (ref.current ? props.group.register(props.id, ref.current) : undefined),
    [props.group, props.id],
  );
  // Two tones for a card that is on, black for time, content and remark and grey for the labels; a
  // card that is off uses one pale grey for both.
  const main = on ? '#000000' : color(OFF);
  const soft = on ? color(0xff6c6c6c) : color(OFF);
  return (
    <div data-testid="alarm-card" data-on={on} style={{ width: w(988), margin: `0 auto ${h(37)}px` }}>
      <TapSwipeAction
        ref={ref}
        className="kelvo-alarm-swipe"
        style={{ '--background': 'transparent', borderRadius: w(46) } as CSSProperties}
        onActionsReveal={() => props.group.closeOthers(props.id)}
        rightActions={[
          {
            key: 'delete',
            color: 'transparent',
            text: (
              <span
                style={{
                  width: w(173),
                  height: h(475),
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: h(12),
                  background: color(0xffe7342e),
                  borderRadius: `0 ${w(46)}px ${w(46)}px 0`,
                  color: '#FFFFFF',
                  fontFamily: FONT_REGULAR,
                  fontSize: sp(37),
                }}
              >
                <AssetImage path="assets/images/history/alarm_list_delete.png" width={h(69)} height={h(69)} />
                删除
              </span>
            ),
            onClick: props.onDelete,
          },
        ]}
      >
        <CusGestureDetector onTapCallback={props.onTap}>
          <div
            role="group"
            aria-label={`闹钟 ${props.time}`}
            style={{
              boxSizing: 'border-box',
              height: h(475),
              padding: `${h(46)}px ${w(46)}px`,
              background: '#FFFFFF',
              borderRadius: w(46),
              fontFamily: FONT_REGULAR,
            }}
          >
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <AssetImage path={props.icon} width={w(86)} height={w(86)} />
              <span
                data-testid="alarm-time"
                style={{ flex: 1, marginLeft: w(29), fontFamily: FONT_NUMBER, fontSize: sp(98), color: main }}
              >
                {props.time}
              </span>
              <TapSpan
                role="switch"
                aria-checked={on}
                aria-label="开关"
                onClick={(e) => {
                  // The switch lies inside the card's own tap area. Without this the tap would
                  // bubble up and open the edit page as well.
                  e.stopPropagation();
                  props.onSwitch();
                }}
              >
                <AssetImage
                  path={
                    on
                      ? 'assets/images/history/alarm_list_switch_on.png'
                      : 'assets/images/history/alarm_list_switch_off.png'
                  }
                  width={w(138)}
                  height={w(86)}
                />
              </TapSpan>
            </div>
            <div style={{ display: 'flex', alignItems: 'center', marginTop: h(12) }}>
              <span
                data-testid="alarm-week"
                style={{ flex: 1, whiteSpace: 'pre', fontSize: sp(40), color: soft }}
              >
                {props.weekLabel}
              </span>
              {props.badge ? (
                <span
                  data-testid="alarm-badge"
                  style={{
                    padding: `0 ${w(17)}px`,
                    borderRadius: w(12),
                    fontSize: sp(35),
                    border: `1px solid ${on ? color(0xff14ceb9) : '#FFFFFF'}`,
                    background: on ? color(0xffdaf8f4) : color(0xffefefef),
                    color: on ? color(0xff14ceb9) : color(OFF),
                  }}
                >
                  {props.badge}
                </span>
              ) : null}
            </div>
            <div style={{ height: 1, background: color(OFF), margin: `${h(40)}px 0` }} />
            <div style={{ display: 'flex', alignItems: 'center', gap: w(12), fontSize: sp(43) }}>
              <span style={{ color: soft }}>{props.kindLabel}</span>
              <span style={{ color: main }}>{props.content}</span>
              <span
                style={{
                  flex: 1,
                  textAlign: 'right',
                  overflow: 'hidden',
                  whiteSpace: 'nowrap',
                  textOverflow: 'ellipsis',
                  color: main,
                }}
              >
                {props.remark}
              </span>
            </div>
          </div>
        </CusGestureDetector>
      </TapSwipeAction>
    </div>
  );
}

/**
 * A factory is passed and not a finished object, so each call yields a new state with its own
 * lists, timers and swipe group.
 */
export const AlarmInfoListType = stateful(() => new AlarmListPageState());
