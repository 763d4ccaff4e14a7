import { useEffect, useState, type ReactNode } from 'react';
import { BaseState } from '../base/state/BaseState';
import { Application } from '../constant/Application';
import {
  AutoSyncStartFinishEvent,
  PermissionEvent,
  RefreshSyncDeviceToNativeApp,
} from '../dataEvent/ble/bleDataEvent';
import {
  ChallengeMainEvent,
  HandMeasureRecordEvent,
  MeasureRecordEvent,
} from '../dataEvent/challenge/challengeEvent';
import { ChangeTabEvent, MedicineStartTimerEvent, TokenInvalidEvent } from '../dataEvent/dataEvent';
import { SyncBfFinishEvent, SyncBgFinishEvent, SyncBpFinishEvent } from '../dataEvent/syncDataEvent';
import { KelvoDeviceType } from '../enums/KelvoDeviceType';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';
import type { DeviceInfoModel } from '../models/device/DeviceInfoModel';
import { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import { MethodChannelDeviceProvider } from '../methodChannel/MethodChannelDeviceProvider';
import { MethodChannelNoticeProvider } from '../methodChannel/MethodChannelNoticeProvider';
import { MethodChannelThirdLoginProvider } from '../methodChannel/MethodChannelThirdLoginProvider';
import { handToSync, inSyncListTurn, startMemberAutoSync } from '../manage/nativeSyncList';
import { appLifecycle } from '../platform/services/AppLifecycle';
import { Platform } from '../platform/services/Platform';
import { countedLoad } from '../platform/loadsUnderWay';
import {
  AssetImage,
  Navigator,
  color,
  h,
  screenWidth,
  showModalBottomSheet,
  sp,
  stateful,
  w,
} from '../platform/ui';
import { AnalysysAgent } from '../utils/AnalysysAgent';
import { BlueToothUtil } from '../utils/BlueToothUtil';
import { ChallengeUpdateTaskUtils } from '../utils/ChallengeUpdateTaskUtils';
import { CusToastUtil } from '../utils/CusToastUtil';
import { LogUtil } from '../core/LogUtil';
import { LogoutUtil } from '../utils/LogoutUtil';
import { MemberUtil } from '../utils/MemberUtil';
import { formatLocalDate } from '../models/localTime';
import { PermissionUtil } from '../widgets/PermissionUtil';
import { SPUtil } from '../core/SPUtil';
import { SlimmingBfUtil } from '../utils/measureData/SlimmingBfUtil';
import { BfSyncFinishPage, BgSyncFinishPage, SysncFinishPage } from '../pages/dataSync';
import { FONT_REGULAR } from '../assets/fonts';
import { HubDeviceDialogs } from './HubDeviceDialogs';
import { HubDeviceListeners } from './HubDeviceListeners';
import { HubEcgHandOffs } from './HubEcgHandOffs';
import { HubFlags } from '../constant/hubFlags';
import { HubGuides } from './HubGuides';
import { HubHealthImport } from './HubHealthImport';
import { HubHandOffs } from './HubHandOffs';
import { HubPointsListeners } from './HubPointsListeners';
import { PushNotices } from './PushNotices';
import { StartUpPopups } from './StartUpPopups';
import './assets';
import '../utils/GptUtil.assets';
import { TabPermissionRequests } from './TabPermissionRequests';
import { TabHomeDataManager, TabPageChoose } from '../pages/homePage';
import { TapButton } from '../widgets/TapElements';
import { KeptKeys } from '../core/keptKeys';

const TAG = 'TabNavigatorState';

/**
 * A tab whose page loads with its first visit: the hub's start carries only the home tab. The loaded
 * page is kept for the next visits, which build it at once.
 */
function lazySlot(load: () => Promise<() => ReactNode>): () => ReactNode {
  let loaded: (() => ReactNode) | null = null;
  function LazySlot() {
    const [page, setPage] = useState(() => loaded);
    useEffect(() => {
      if (page) return;
      let shown = true;
      void countedLoad(load()).then((built) => {
        loaded = built;
        if (shown) setPage(() => built);
      });
      return () => {
        shown = false;
      };
    }, [page]);
    return page ? page() : null;
  }
  return () => <LazySlot />;
}

interface TabSlot {
  readonly label: string | null;
  /** The slot's page; null until the feature that owns it lands (the body stays empty). */
  readonly page: (() => ReactNode) | null;
}

/**
 * The five slots in bar order. Home, trend, chat, device manager and "me" come with their features;
 * each puts its page here.
 */
const SLOTS: readonly TabSlot[] = [
  { label: '首页', page: () => <TabHomeDataManager /> },
  { label: '趋势', page: lazySlot(() => import('../pages/newBarData').then((m) => () => <m.NewBarData />)) },
  { label: null, page: null },
  { label: '添加', page: null },
  { label: '我的', page: lazySlot(() => import('../pages/newBarSelf').then((m) => () => <m.NewBarSelf />)) },
];

/** Each slot's icon, not selected and selected, by index. */
const TAB_PICTURES: readonly (readonly [string, string])[] = [
  ['assets/images/main/tab_main_nomoral.png', 'assets/images/main/tab_main_select.png'],
  ['assets/images/main/tab_qushi_normal.png', 'assets/images/main/tab_qushi_select.png'],
  ['assets/images/gpt/gpt_main_logo.gif', 'assets/images/gpt/gpt_main_logo.gif'],
  ['assets/images/main/tab_middle_nomoral.png', 'assets/images/main/tab_middle.png'],
  ['assets/images/main/tab_self_nomoral.png', 'assets/images/main/tab_self_select.png'],
];

/** The add chooser of the "添加" slot, a sheet of the home feature. */
const ADD_CHOOSER: (() => ReactNode) | null = () => <TabPageChoose />;

const SWITCH_EVENTS: Readonly<Record<number, string>> = {
  0: 'z4ktab001001',
  1: 'z4ktab001002',
  4: 'z4ktab001005',
};

function storedIds(): { accountId: string | null; memberId: string | null } {
  const accountId = SPUtil.getString(KeptKeys.accountId);
  return {
    accountId,
    memberId: accountId === null ? null : SPUtil.getString(KeptKeys.currentMember(accountId)),
  };
}

/** The main page: the five tab slots, and every listener that must work whatever page is on top. */
export class TabNavigatorState extends BaseState {
  currentIndex = 0;
  isTokenInvalidHandled = false;
  isShowGptGif = false;
  isBlueToothGranted = false;
  isSensorGranted = false;
  isActivityRecognitionGranted = false;
  isNotificationGranted = false;
  isAllPermissionGranted = false;
  isBodySensorAllowed = false;
  isActivityRecognitionAllowed = false;
  /** The hub stopped the automatic sync because the app went to the background. */
  isStopAutoSyncByPause = false;
  /** A sync-device refresh is running; later requests are dropped. */
  isRefreshingSyncDevice = false;
  handedOverAtList = -1;

  readonly bleSyncProvider = new MethodChannelBleSyncProvider();
  readonly deviceProvider = new MethodChannelDeviceProvider();
  readonly stepDeviceProvider = new MethodChannelDeviceProvider();
  readonly noticeProvider = new MethodChannelNoticeProvider();
  readonly thirdLoginProvider = new MethodChannelThirdLoginProvider();

  readonly permissionRequests = new TabPermissionRequests(this);
  readonly popups = new StartUpPopups(this);
  readonly pushNotices = new PushNotices(this);
  readonly deviceListeners = new HubDeviceListeners(this);
  readonly deviceDialogs = new HubDeviceDialogs(this);
  readonly pointsListeners = new HubPointsListeners(this);
  readonly ecgHandOffs = new HubEcgHandOffs(this);
  readonly healthImport = new HubHealthImport(this);
  readonly guides = new HubGuides(this);
  readonly handOffs = new HubHandOffs(this);

  private _appOnBackgroundSubscription: (() => void) | null = null;
  private _gptTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set once the start-up permission walk has ended. */
  permissionChainEnded = false;

  override initState(): void {
    super.initState();
    Application.isThirdAppGrantPageOpen = false;
    this._registerEventBusListener();
    this.healthImport.register();
    this.pushNotices.registerNoticeListener();
    this._registerAppOnBackgroundChangeListener();
    if (!HubFlags.isPushRegistered) void this.pushNotices.noticeRegster();
    this.handOffs.registerReceiveThirdAppListener();
    if (Platform.isAndroid) this._isNeedShowGptGif();
    void this._initNotificationAndStep();
  }

  override dispose(): void {
    super.dispose();
    this._releaseEventBusListener();
    this.healthImport.release();
    // The tip would only hide on a page that is gone.
    if (this._gptTimer) clearTimeout(this._gptTimer);
  }

  private _registerEventBusListener(): void {
    this._registerTokenInvalidEventListener();
    this._registerTabChangeEventListener();
    this.guides.register();
    this.listen(RefreshSyncDeviceToNativeApp, () => void this._refreshSyncDevice());
    this._registerDataSyncFinishEventListener();
    this.deviceListeners.register();
    this.deviceDialogs.register();
    this.pointsListeners.register();
    this.ecgHandOffs.register();
    this.handOffs.register();
  }

  topRouteName(): string | null {
    return Navigator.of().currentRoute?.settings.name ?? null;
  }

  private _releaseEventBusListener(): void {
    this._appOnBackgroundSubscription?.();
    this._appOnBackgroundSubscription = null;
  }

  /** Listeners registered and not yet released (tests check that none outlives the page). */
  get subscriptionCount(): number {
    return this.runningCount + (this._appOnBackgroundSubscription ? 1 : 0);
  }

  private _registerTabChangeEventListener(): void {
    this.listen(ChangeTabEvent, (event) => {
      if (event.index !== this.currentIndex && this.mounted)
        this.setState(() => (this.currentIndex = event.index));
    });
  }

  /** The refresh token expired: back to the login page, once. */
  private _registerTokenInvalidEventListener(): void {
    this.listen(TokenInvalidEvent, () => {
      if (this.isTokenInvalidHandled) return;
      this.isTokenInvalidHandled = true;
      LogoutUtil.leaveAfterTokenLoss();
    });
  }

  /** A transfer reported by the automatic sync ends on its result page; a bind's own transfer does not. */
  private _registerDataSyncFinishEventListener(): void {
    this.listen(SyncBpFinishEvent, (event) => {
      if (this.mounted && event.isSync) {
        void SysncFinishPage.startPage(this, event.dataList, event.noMeasureTimeDataList, {
          latestMeasureTimeBeforeInsert: event.latestMeasureTimeBeforeInsert,
        });
      }
      void ChallengeUpdateTaskUtils.updateChallengeSchedule();
      Application.eventBus.fire(new HandMeasureRecordEvent());
      Application.eventBus.fire(new ChallengeMainEvent());
      Application.eventBus.fire(new MeasureRecordEvent());
    });
    this.listen(SyncBgFinishEvent, (event) => {
      if (this.mounted && event.isSync) BgSyncFinishPage.startPage(event.dataList);
    });
    this.listen(SyncBfFinishEvent, (event) => {
      if (this.mounted && event.isSync) {
        BfSyncFinishPage.startPage(event.dataList);
        void SlimmingBfUtil.instance.getDataList(this.getApiCancelToken());
      }
    });
  }

  private _registerAppOnBackgroundChangeListener(): void {
    this._appOnBackgroundSubscription = appLifecycle.get().onBackgroundChange((isBackground) => {
      void this.onBackgroundChange(isBackground);
    });
  }

  /** Pauses the automatic sync in the background and resumes it on return, only when it was running. */
  async onBackgroundChange(isBackground: boolean): Promise<void> {
    LogUtil.d(
      TAG,
      `app is background: ${isBackground} isStopAutoSyncByPause: ${this.isStopAutoSyncByPause} isSynchronizing: ${MethodChannelBleSyncProvider.isSynchronizing}`,
      'onBackgroundChange',
    );
    if (isBackground) {
      if (!this.isStopAutoSyncByPause && MethodChannelBleSyncProvider.isSynchronizing) {
        LogUtil.d(TAG, 'app切换到后台，停止自动同步', 'onBackgroundChange');
        this.isStopAutoSyncByPause = true;
        this.bleSyncProvider
          .stopAutoSync()
          .catch((e: unknown) => LogUtil.e(TAG, `停止自动同步失败: ${String(e)}`, 'onBackgroundChange'));
      }
    } else if (this.isStopAutoSyncByPause) {
      LogUtil.d(TAG, 'app切换到前台，恢复自动同步', 'onBackgroundChange');
      this.isStopAutoSyncByPause = false;
      // A stop the native side refuses must not keep the sync paused for good: it starts all the same.
      await this.bleSyncProvider
        .stopAutoSync()
        .catch((e: unknown) => LogUtil.e(TAG, `停止自动同步失败: ${String(e)}`, 'onBackgroundChange'));
      this._startAutoSync();
    }
  }

  /** First read of the permission states, then the request chain. */
  async _initNotificationAndStep(): Promise<void> {
    const bluetooth = await PermissionUtil.getBlueTooth();
    this.isBlueToothGranted = await PermissionUtil.blueToothStatues(bluetooth);
    this.isSensorGranted = await PermissionUtil.stepSensorDialog();
    this.isActivityRecognitionGranted = await PermissionUtil.stepActivityRecognitionDialog();
    this.isNotificationGranted = await PermissionUtil.notifityDialog();
    this.isAllPermissionGranted =
      this.isBlueToothGranted &&
      this.isSensorGranted &&
      this.isActivityRecognitionGranted &&
      this.isNotificationGranted;
    await this.permissionRequests.blueToothRequestPermission(bluetooth, this.isBlueToothGranted);
  }

  /** The end of the permission chain, whatever the user chose. */
  async startAutoSyncFunction(): Promise<void> {
    // Only now are the step permissions answered: the chain's explanations return before the user does.
    if (Platform.isAndroid && this.isBodySensorAllowed && this.isActivityRecognitionAllowed) {
      this.stepDeviceProvider.callInitStep();
    }
    await this._startBondBleDeviceAutoSync();
  }

  private async _startBondBleDeviceAutoSync(): Promise<void> {
    if (!this.isAllPermissionGranted) Application.eventBus.fire(new PermissionEvent());
    this.showMoreDialog();
    if (!(await PermissionUtil.blueToothStatues(await PermissionUtil.getBlueTooth()))) return;
    const bluetooth = await BlueToothUtil.isOpened();
    if (!bluetooth.opened && this.mounted) CusToastUtil.toast(bluetooth.message);
    await this._addNeedSyncDeviceToApp();
    const { accountId, memberId } = storedIds();
    if (!accountId || !memberId) return;
    if (MemberBondDeviceUtil.isNeedStartAutoSync()) this._startAutoSync();
  }

  /**
   * Hands the member's bound devices to the native automatic sync, in turn with the rewrites that
   * follow the bound list (../manage/nativeSyncList.ts).
   */
  _addNeedSyncDeviceToApp({ isInit = true }: { isInit?: boolean } = {}): Promise<void> {
    return inSyncListTurn(() => this._handBoundDevices(isInit));
  }

  private async _handBoundDevices(isInit: boolean): Promise<void> {
    const mark = MemberUtil.listsLanded;
    try {
      if (!isInit) {
        await this.bleSyncProvider.stopAutoSync();
        await this.bleSyncProvider.cleanSyncDeviceInfo();
        if (MemberBondDeviceUtil.nonEcgPatchBondDeviceList.length === 0) {
          LogUtil.d(TAG, 'nonEcgPatchBondDeviceList为空，不开启自动扫描', '_addNeedSyncDeviceToApp');
          return;
        }
      }
      const list = MemberBondDeviceUtil.bondDeviceList;
      LogUtil.d(TAG, `bondDeviceList: ${list.length}`, '_addNeedSyncDeviceToApp');
      const memberId = MemberUtil.hasCurrentMember
        ? MemberUtil.currentMember.memberId
        : (storedIds().memberId ?? '');
      // Only the current member's devices: a monitor of another member would store its readings here.
      for (const device of list) {
        if (String(device.memberId) === memberId) await this._addOne(device, memberId);
      }
      if (!isInit && MemberBondDeviceUtil.isNeedStartAutoSync()) this._startAutoSync();
      this.handedOverAtList = mark;
    } finally {
      // The device manager waits for this after a refresh, also when a native call failed.
      Application.eventBus.fire(new AutoSyncStartFinishEvent());
    }
  }

  private async _addOne(device: DeviceInfoModel, memberId: string): Promise<void> {
    if (device.kelvoDevice?.type === KelvoDeviceType.medicalKit) {
      const localName = device.deviceDigitalId;
      const mid = storedIds().memberId ?? '';
      await SPUtil.putString(KeptKeys.medicineDeviceMac(mid), localName);
      await SPUtil.putString(KeptKeys.medicineDeviceType(mid), device.deviceType);
      Application.eventBus.fire(new MedicineStartTimerEvent(localName, device.deviceType));
      return;
    }
    await handToSync(this.bleSyncProvider, device, memberId);
  }

  /** Starts the native automatic sync for the current member. */
  _startAutoSync(): void {
    startMemberAutoSync(this.bleSyncProvider);
  }

  private async _refreshSyncDevice(): Promise<void> {
    LogUtil.d(TAG, '接收刷新同步设备列表事件', '_registerRefreshSyncDeviceEventListener');
    if (this.isRefreshingSyncDevice) return;
    this.isRefreshingSyncDevice = true;
    try {
      await this._addNeedSyncDeviceToApp({ isInit: false });
    } catch (error) {
      LogUtil.e(TAG, `刷新同步设备失败: ${String(error)}`, '_registerRefreshSyncDeviceEventListener');
    } finally {
      this.isRefreshingSyncDevice = false;
    }
  }

  /** The start-up pop-ups, each on its own, then the chat tip's countdown. */
  showMoreDialog(): void {
    // The permission walk ends here, whichever way it went; the hub says so on its element, so that
    // whoever drives the app from outside knows no more explanation follows.
    if (!this.permissionChainEnded) {
      this.permissionChainEnded = true;
      if (this.mounted) this.setState();
    }
    this.popups.start();
    this._countDownDisplayGptGif();
  }

  private _gptKey(): string {
    return KeptKeys.firstGpt(storedIds().memberId ?? '');
  }

  _isNeedShowGptGif(): void {
    this.isShowGptGif = SPUtil.getString(this._gptKey()) !== formatLocalDate(new Date());
  }

  private _countDownDisplayGptGif(): void {
    if (!this.isShowGptGif || this._gptTimer) return;
    void SPUtil.putString(this._gptKey(), formatLocalDate(new Date()));
    this._gptTimer = setTimeout(() => {
      if (this.mounted) this.setState(() => (this.isShowGptGif = false));
    }, 5000);
  }

  /** The hub's modal dialogs never close by the back key. */
  _onWillPop(): boolean {
    return false;
  }

  onSlotTap(index: number): void {
    if (index === 3) {
      AnalysysAgent.track('z4ktab001003');
      if (ADD_CHOOSER) {
        const chooser = ADD_CHOOSER;
        void showModalBottomSheet({ barrierDismissible: false, builder: () => chooser() });
      }
      return;
    }
    if (index === 2) {
      AnalysysAgent.track('z4kgpt001001');
      if (!Platform.isAndroid) return;
      void Navigator.of().pushNamed(MemberUtil.isGptRegister ? '/GptTipTimePage' : '/GptPersonInfoPage');
      return;
    }
    if (index === this.currentIndex) return;
    this._tabAnalysysAgent(index);
    this.setState(() => (this.currentIndex = index));
  }

  _tabAnalysysAgent(index: number): void {
    const code = SWITCH_EVENTS[index];
    if (code) AnalysysAgent.track(code);
  }

  /** Slots in bar order; the chat slot exists on Android only. */
  visibleSlots(): number[] {
    return Platform.isAndroid ? [0, 1, 2, 3, 4] : [0, 1, 3, 4];
  }

  tabbar(index: number): ReactNode {
    const slot = SLOTS[index]!;
    const selected = index === this.currentIndex;
    const [normal, chosen] = TAB_PICTURES[index]!;
    const slotWidth = screenWidth() / this.visibleSlots().length;
    return (
      <TapButton
        key={index}
        type="button"
        aria-label={slot.label ?? '健康助手'}
        aria-pressed={selected}
        onClick={() => this.onSlotTap(index)}
        style={{
          width: slotWidth,
          height: h(200),
          border: 'none',
          background: 'transparent',
          padding: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          cursor: 'pointer',
        }}
      >
        <AssetImage path={selected ? chosen : normal} height={index === 2 ? h(150) : h(90)} fit="fitHeight" />
        {slot.label !== null && (
          <span
            style={{
              fontFamily: FONT_REGULAR,
              fontSize: sp(35),
              fontWeight: 400,
              color: color(selected ? 0xff003153 : 0xff6c6c6c),
              marginTop: h(8),
            }}
          >
            {slot.label}
          </span>
        )}
      </TapButton>
    );
  }

  build(): ReactNode {
    const page = SLOTS[this.currentIndex]?.page;
    return (
      <div
        style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}
        data-permission-chain={this.permissionChainEnded ? 'ended' : 'asking'}
      >
        <main style={{ flex: 1, overflow: 'auto', position: 'relative' }} data-testid="tab-body">
          {page ? page() : null}
        </main>
        {/* While the chat tip floats over the bar, the page ends under the tip's box (369 high, 10
            above the bar), so the tip covers none of it. */}
        {this.isShowGptGif && <div aria-hidden style={{ flex: 'none', height: h(369 + 10) }} />}
        <nav
          aria-label="主导航"
          style={{ display: 'flex', position: 'relative', borderTop: `1px solid ${color(0xffeeeeee)}` }}
        >
          {this.visibleSlots().map((index) => this.tabbar(index))}
          {this.isShowGptGif && (
            <div style={{ position: 'absolute', left: '50%', bottom: h(210), transform: 'translateX(-50%)' }}>
              <AssetImage path="assets/images/gpt/gpt_main_tip.gif" width={w(585)} height={h(369)} />
            </div>
          )}
        </nav>
      </div>
    );
  }
}

export const TabNavigator = stateful(() => new TabNavigatorState());
