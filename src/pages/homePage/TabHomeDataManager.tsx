import { openRoute } from '../../constant/routeNames';
import { createRef, type ReactNode } from 'react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { BaseState } from '../../base/state/BaseState';
import { Application } from '../../constant/Application';
import { BfDatabase } from '../../db/BfDatabase';
import {
  AIODeviceChangeDataEvent,
  AIORefreshHomeCardEvent,
  BpWaveRawDataGetEvent,
  HomeBatteryEvent,
  PermissionEvent,
} from '../../dataEvent/ble/bleDataEvent';
import { ChallengeMainEvent } from '../../dataEvent/challenge/challengeEvent';
import { DailyTaskEventToast } from '../../dataEvent/dailyEvent';
import {
  AccountInfoRefreshEvent,
  ChallngeScrollEvent,
  FloatRefreshEvent,
  HeartEvent,
  HomeMedicineInfoEvent,
  MedicineDeleteDisconnectEvent,
  NewDataHomeEvent,
  homeMedicineConectEvent,
} from '../../dataEvent/dataEvent';
import type { Ending } from '../../platform/ui/State';
import { SyncCompleteEvent, SyncFailEvent, SyncStartEvent } from '../../dataEvent/fullSyncEvent';
import { ShowHomeGuideEvent } from '../../dataEvent/showHomeGuideEvent';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { KelvoDeviceType } from '../../enums/KelvoDeviceType';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { MethodChannelBleSyncProvider } from '../../methodChannel/MethodChannelBleSyncProvider';
import { MethodChannelDeviceProvider } from '../../methodChannel/MethodChannelDeviceProvider';
import { MethodChannelStepProvider } from '../../methodChannel/MethodChannelStepProvider';
import { NO_BF, type BfPresence } from '../../models/bf/bfPresence';
import type { BgData } from '../../models/bg/model/BgData';
import { BgDataUtilManage } from '../../manage/BgDataUtilManage';
import { storeMealState } from '../../utils/mealStateStore';
import type {
  ChallengeHomeModel,
  ChalengeLevelStatusModel,
  ChallengeNodeModel,
} from '../../models/challenge/ChallengeModels';
import type { HabitLabelLocalModel } from '../../models/habit/HabitLabelLocalModel';
import { formatLocalDate } from '../../models/localTime';
import { isJsonMap } from '../../models/methodChannel/nativeFields';
import { unreadNumberOf } from '../../models/message/unreadNumber';
import { appLifecycle } from '../../platform/services/AppLifecycle';
import { afterNextFrame, GifController, stateful } from '../../platform/ui';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { loadMemberCounts } from '../../utils/memberCounts';
import { LogUtil } from '../../core/LogUtil';
import { memberTicket } from '../../core/memberReply';
import { tipsReads } from '../../utils/tipsReads';
import { LatestLoad } from '../../platform/ui/LatestLoad';
import { MedalUtil } from '../../utils/MedalUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { AioGifPreLoadUtil, LocalDataUtilManage } from '../../utils/preLoadUtils';
import { BpBgBfColorUtils } from '../../utils/BpBgBfColorUtils';
import { batteryPicture } from './homeRules';
import { SPUtil } from '../../core/SPUtil';
import { SyncDataUtil } from '../../utils/SyncDataUtil';
import { PPIUtil } from '../af';
import { HomeAio } from './HomeAio';
import { HomeChallenge } from './HomeChallenge';
import { HomeGuides } from './HomeGuides';
import { HomeModules, rebuildModuleGrid } from './HomeModules';
import { HomeSlimming } from './HomeSlimming';
import { HomeSteps } from './HomeSteps';
import { homeView } from './HomeView';
import { logFailure } from './homeLog';
import { SLIMMING_DAY_TURN_MS } from './slim/slimPageRules';
import './assets';
import { KeptKeys, ecgConsentAnswerText } from '../../core/keptKeys';

const TAG = 'TabHomeDataManagerPage';

/** How long after local midnight a tab kept open reads the new day, so the server's day has turned too. */
const PAST_MIDNIGHT_MS = 1000;

/** The root page drops the stored pill box and its link. */
const dropStoredBox = () => Application.eventBus.fire(new MedicineDeleteDisconnectEvent());

const NEWEST_OF_KIND: Record<number, () => unknown> = {
  0: () => Application.newestBpData,
  1: () => Application.newestBgData,
  3: () => Application.newestBfData,
  4: () => Application.newestEcgData,
};

/**
 * The home tab: the main card of the home kind, the habit strip, plans, pill box, module grid, banners
 * and the challenge card. Created anew on every visit of the tab, so every visit reloads everything.
 */
export class TabHomeDataManagerPage extends BaseState {
  // ---- identity, date and module grid
  isEditMode = false;
  /** "MM/dd" of the clock's today, read at each build: a tab left open over midnight shows the new day. */
  get todayText(): string {
    return formatLocalDate(new Date()).slice(5).replace('-', '/');
  }
  accountId: string | null = null;
  memberId: string | null = null;
  habitLabelList: HabitLabelLocalModel[] = [];
  tipContent = '';

  // ---- pill-box card (copies of the root page's pill-box values)
  isHideMedicine = true;
  medicineBattery = 0;
  medicineConnectText = '未连接';
  medicineNextTime = '-';
  medicineRingText = '-';

  // ---- sync indicator, guide targets
  isSyncing = false;
  readonly headKey = createRef<HTMLDivElement>();
  readonly gridKey = createRef<HTMLDivElement>();
  readonly cardKey = createRef<HTMLDivElement>();

  // ---- challenge card
  levelStatus: ChalengeLevelStatusModel | null = null;
  challengeHomeModel: ChallengeHomeModel | null = null;
  _nodeModel: ChallengeNodeModel | null = null;
  suggestionMap: Record<string, unknown> = {};
  suggestionTitle = '';
  suggestionButtonText = '';
  /** False while the running challenge's current node starts after today. */
  isNodeStarted = true;

  // ---- steps, banners, edit scratch
  readonly stepProvider = new MethodChannelStepProvider();
  bannerList: unknown[] = [];
  moduleTitleList: string[] = [];
  getStepTimer: ReturnType<typeof setInterval> | null = null;
  readonly weekDayList = ['', '一', '二', '三', '四', '五', '六', '日'];

  // ---- pulse-wave fetch banner
  isBpWaveRawFirstPlay = false;
  isBpWaveRawRepeatPlay = false;
  bpWaveRawDataGifState: (() => void) | null = null;
  readonly _gifControllerFirst = new GifController();
  readonly _gifControllerRepeat = new GifController();

  // ---- body composition
  /** What the member's body-composition readings hold, for the module list. */
  bfPresence: BfPresence = NO_BF;

  // ---- AIO monitor card
  batteryImage: string | null = 'assets/images/home/Fill1.png';
  connectText: string | null = null;
  connectColor = 0xff9e9e9e;
  linkImage: string | null = null;
  isV5DBound = false;
  isAioBound = false;

  // ---- plan swiper, channels, device cards
  isPlanPhotoReady = false;
  readonly bleSyncProvider = new MethodChannelBleSyncProvider();
  readonly deviceProvider = new MethodChannelDeviceProvider();
  isDeviceCardVisible = false;
  isDeviceCardLoaded = false;
  /** The card-visibility loads: a refresh begins a new one, and an older answer lands nowhere. */
  private readonly _cardLoads = new LatestLoad();
  deviceCardVisibleMap = new Map<KelvoDeviceType, boolean>();

  readonly steps = new HomeSteps(this);
  readonly challenge = new HomeChallenge(this);
  readonly slimming = new HomeSlimming(this);
  readonly aio = new HomeAio(this);
  readonly modules = new HomeModules(this);
  readonly guides = new HomeGuides(this);

  /** The page's vertical scroll box, set when it is drawn. */
  scrollBox: HTMLElement | null = null;

  /**
   * Whether the sections below the first screen are built. The tab's first build holds what its first
   * screen shows, the member's readings on the main card and in the module grid (loaded before the tab
   * opens): built with the rest, that screen waited for the activities, tasks, challenge and
   * recommendations below it. They follow once the first screen is drawn, or at a scroll.
   */
  restShown = false;

  showRest(): void {
    if (this.restShown || !this.mounted) return;
    this.restShown = true;
    this.setState();
  }

  /** Cancelled by the header's kind chooser before it opens (later guide events then stay away). */
  permissionEventStreamSubscription: Ending | null = null;
  private _lifecycle: (() => void) | null = null;
  private _gifUnsubscribe: (() => void) | null = null;

  /** The failure handler of one of the page's loads. */
  fail(method: string): (error: unknown) => void {
    return logFailure(method, () => this.mounted);
  }

  /** Rebuilds the page while it is shown; a load that ends after the tab was left changes nothing. */
  refresh(fn?: () => void): void {
    if (this.mounted) this.setState(fn);
    else fn?.();
  }

  override initState(): void {
    super.initState();
    this._lifecycle = appLifecycle.get().onBackgroundChange((isBackground) => {
      if (!isBackground) this.didChangeAppLifecycleState('resumed');
    });
    Application.isInMeasurePage = false;
    this._gifUnsubscribe = this._watchFirstAnimation();
    this._subscribe();
    this._followTheDay();
    this.isSyncing = SyncDataUtil.instance.isRunning;
    this.analysysAgent();
    // The member's readings of the first screen, read from the database at once.
    void this.getNewData().catch(this.fail('getNewData'));
    this.getCachData();
    try {
      // The stored box a loaded list no longer holds is dropped once the first screen is drawn: the
      // root page loads the pill box's link to drop it.
      this.getMedicineConectState(() => void afterNextFrame().then(dropStoredBox));
    } catch (error) {
      this.fail('getMedicineConectState')(error);
    }
    this.aio._aioInit();
    // The server's loads begin once the first screen is drawn: sent with the page, a dozen requests
    // set up and their first replies came between the tab and its first frame.
    void afterNextFrame().then(() => {
      if (!this.mounted) return;
      this.showRest();
      this._startLoads();
    });
  }

  /** The page's other loads, in their order; nothing in it is awaited. */
  private _startLoads(): void {
    void this._refreshDeviceCardVisible().catch(this.fail('_refreshDeviceCardVisible'));
    void AccountInfoUtil.refreshAccountInfoByApi().catch(this.fail('refreshAccountInfoByApi'));
    void this.getMessageNotify().catch(this.fail('getMessageNotify'));
    void this.getContent().catch(this.fail('getContent'));
    void this._getPrivacyVerificationState().catch(this.fail('_getPrivacyVerificationState'));
    void this.challenge.getChallengeHeight().catch(this.fail('getChallengeHeight'));
    void this.challenge.getpicture().catch(this.fail('getpicture'));
    void MedalUtil.accountLoad(this.getApiCancelToken());
    void this.guides.guideShow().catch(this.fail('guideShow'));
    void this.guides.showIosFeed().catch(this.fail('showIosFeed'));
    this.aio._aioLoads();
    // What the toolkit runs when the page's dependencies are first set up.
    void AioGifPreLoadUtil.prepareLoad();
    void this.slimming.cachePlanPhoto().catch(this.fail('cachePlanPhoto'));
  }

  private _subscribe(): void {
    this.listen(NewDataHomeEvent, () => {
      LogUtil.d(TAG, '收到刷新主页数据事件', 'NewDataHomeEvent');
      void this.getNewData().catch(this.fail('getNewData'));
      Application.eventBus.fire(new FloatRefreshEvent());
      this.isDeviceCardLoaded = false;
      void this._refreshDeviceCardVisible({ again: true }).catch(this.fail('_refreshDeviceCardVisible'));
      this.refresh();
    });
    this.listen(HomeMedicineInfoEvent, () => this.refresh(() => this.getMedicineData()));
    this.listen(homeMedicineConectEvent, () => this.refresh(() => this.getMedicineConectState()));
    this.listen(ShowHomeGuideEvent, () => {
      if (this.mounted) this.guides.showGuide();
    });
    this.listen(HeartEvent, () => {
      LogUtil.d(TAG, '1刷新心电', 'HeartEvent');
      this.refresh();
    });
    this.listen(ChallngeScrollEvent, () => {
      LogUtil.d(TAG, '通知滑动', 'ChallngeScrollEvent');
      this.scrollBox?.scrollTo({ top: 0 });
      this.refresh();
    });
    this.listen(BpWaveRawDataGetEvent, (e) => this._onBpWaveRawDataGetEventListener(e));
    this.permissionEventStreamSubscription = this.listen(PermissionEvent, () => {
      void this.guides.unlimitGuideShow().catch(this.fail('unlimitGuideShow'));
    });
    this.listen(ChallengeMainEvent, () =>
      this.refresh(() => void this.challenge.getChallengeHeight().catch(this.fail('getChallengeHeight'))),
    );
    this.listen(HomeBatteryEvent, () => {
      LogUtil.d(TAG, '电量变动通知', 'HomeBatteryEvent');
      const level = SPUtil.getString(KeptKeys.aioBattery(this.memberId ?? '')) ?? '0';
      this.updateBatteryView(Application.aioChargeStatus, level);
      this.updateConnectView();
      void this.aio._determinePageStatus();
    });
    this.listen(AccountInfoRefreshEvent, () => {
      LogUtil.d(TAG, '账号信息刷新通知', 'AccountInfoRefreshEvent');
      this.refresh();
    });
    this.listen(SyncStartEvent, () => {
      LogUtil.d(TAG, '收到同步开始事件', 'SyncStartEvent');
      this.refresh(() => (this.isSyncing = true));
    });
    this.listen(SyncCompleteEvent, () => {
      LogUtil.d(TAG, '收到同步完成事件', 'SyncCompleteEvent');
      this.refresh(() => (this.isSyncing = false));
      void this.getNewData().catch(this.fail('getNewData'));
      void this.slimming.cachePlanPhoto().catch(this.fail('cachePlanPhoto'));
      if (MethodChannelBleSyncProvider.isSynchronizing) this.bleSyncProvider.restartAutoSync();
    });
    this.listen(SyncFailEvent, (e) => {
      LogUtil.e(TAG, `收到同步失败事件: ${e.message}`, 'SyncFailEvent');
      this.refresh(() => (this.isSyncing = false));
    });
  }

  /**
   * The hub stays open for days: past midnight the tab reads the new day's figures (today's readings
   * and their week marks, the habit record and steps, the module dates, the challenge card's finished
   * level and task of the day, the monitor's month), and the slimming card the new plan day once it
   * turns. Read once at the start, they were the day before's until the tab was left.
   */
  private _followTheDay(): void {
    this.atEachMidnight(() => {
      LogUtil.d(TAG, '新的一天，重新读取首页数据', '_followTheDay');
      void this.getNewData().catch(this.fail('getNewData'));
      void this.challenge.getChallengeHeight().catch(this.fail('getChallengeHeight'));
      void this.getLocalData().catch(this.fail('getLocalData'));
    }, PAST_MIDNIGHT_MS);
    this.atEachMidnight(
      () => void this.slimming.getSlimTime().catch(this.fail('getSlimTime')),
      SLIMMING_DAY_TURN_MS + PAST_MIDNIGHT_MS,
    );
  }

  /** The AIO card's own subscriptions, made by its start-up. */
  refreshCardEventListener(): void {
    this.listen(AIORefreshHomeCardEvent, () => {
      this.updateConnectView();
      void this.aio._determinePageStatus();
    });
  }

  _registerReloadDeviceManageDataEventListener(): void {
    this.listen(AIODeviceChangeDataEvent, () => {
      void AioGifPreLoadUtil.prepareLoad();
      this.refresh(() => {
        this.isAioBound = this._getBondState();
        this.isV5DBound = this.getBondStateV5_D();
      });
    });
  }

  override dispose(): void {
    super.dispose();
    this._lifecycle?.();
    this._lifecycle = null;
    this._gifUnsubscribe?.();
    this._gifControllerFirst.stop();
    this._gifControllerRepeat.stop();
    this.permissionEventStreamSubscription = null;
    this.releaseGetStepTimer();
  }

  /** Subscriptions still open (tests check that none outlives the page). */
  get openSubscriptionCount(): number {
    return this.runningCount + (this._lifecycle ? 1 : 0);
  }

  releaseGetStepTimer(): void {
    if (this.getStepTimer !== null) {
      clearInterval(this.getStepTimer);
      this.getStepTimer = null;
    }
  }

  /** The plan carousel's pulse-interval plan: its pages with a monitor that measures it, else its web page. */
  async onPPIClickListener(): Promise<void> {
    if (MemberBondDeviceUtil.isPPIWithBpDeviceHasBound()) {
      await PPIUtil.skipPPIPagesWithIsFirstUse(this.getApiCancelToken(), this);
      return;
    }
    if (this.mounted) void openRoute('/web_ppi_page', { arguments: { type: 'bind' } });
  }

  didChangeAppLifecycleState(state: string): void {
    LogUtil.i(TAG, `当前的状态: ${state}`, 'didChangeAppLifecycleState');
    if (state !== 'resumed' || !this.mounted) return;
    Application.eventBus.fire(new DailyTaskEventToast());
    void MedalUtil.accountLoad(this.getApiCancelToken());
  }

  analysysAgent(): void {
    AnalysysAgent.track('z4kmain');
    const code = (
      {
        0: 'z4kmainhomebp001001',
        1: 'z4kmainhomebg001001',
        3: 'z4kmainhomebf001001',
        4: 'z4kmainhomeecg001001',
      } as Record<number, string>
    )[Application.homeManageType];
    if (code) AnalysysAgent.track(code);
  }

  // ---- data loads

  private _readIds(): { accountId: string; memberId: string } {
    this.accountId = SPUtil.getString(KeptKeys.accountId);
    this.memberId = this.accountId === null ? null : SPUtil.getString(KeptKeys.currentMember(this.accountId));
    return { accountId: this.accountId ?? '', memberId: this.memberId ?? '' };
  }

  /** The main reload: counts, habits and steps, today's readings with their colours, modules, plan. */
  async getNewData(): Promise<void> {
    await this.firstEnter();
    await this.steps.getHabitData();
    await this.steps.getStepStartTimer();
    await BpBgBfColorUtils.getCachData();
    this.updateTodayFlags();
    await this.homeCachModul();
    await this.slimming.getSlimTime();
    this.refresh();
  }

  /** The home-kind-newest and any-data flags from today's readings; other kinds leave the first. */
  updateTodayFlags(): void {
    const newest = NEWEST_OF_KIND[Application.homeManageType];
    if (newest) Application.hasHomeTypeData = newest() !== null;
    Application.hasAnyMeasureData = Object.values(NEWEST_OF_KIND).some((read) => read() !== null);
  }

  async firstEnter(): Promise<void> {
    const { memberId } = this._readIds();
    await loadMemberCounts(memberTicket());
    this.bfPresence = await BfDatabase.instance.selectBfPresence(memberId);
    this.refresh();
  }

  /** Rebuilds the module list; a list that cannot be rebuilt from the preferences starts again. */
  async homeCachModul(): Promise<void> {
    try {
      rebuildModuleGrid(this, this.bfPresence);
    } catch (error) {
      LogUtil.e(TAG, `模块列表无法恢复，恢复默认: ${String(error)}`, 'homeCachModul');
      await this.clearCach();
      rebuildModuleGrid(this, this.bfPresence);
    }
  }

  async clearCach(): Promise<void> {
    const { memberId } = this._readIds();
    await SPUtil.remove(KeptKeys.moduleList('other_add_data', memberId));
    await SPUtil.remove(KeptKeys.moduleList('other_self_add_data', memberId));
  }

  /** The bell's unread count; a reply without one (no data, another shape, no count) keeps it. */
  async getMessageNotify(): Promise<void> {
    const { memberId } = this._readIds();
    const who = memberTicket();
    const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Message/Index', {
      queryParameters: { pageSize: '6', currentPage: 1, memberId },
    });
    // A count asked for a member switched away from is not the next member's.
    if (!who.isCurrent()) return;
    const count = unreadNumberOf(data);
    if (count !== null) Application.unreadMessageCount = count;
    this.refresh();
  }

  async getContent(): Promise<void> {
    const { memberId } = this._readIds();
    const who = tipsReads.read(memberTicket());
    const data = await KelvoHttpRequest.instance.get(null, 'v2/Tips', { queryParameters: { memberId } });
    // Asked for a member switched away from, or older than the tips marked read since.
    if (!who.isCurrent()) return;
    if (!isJsonMap(data) || typeof data.markRead !== 'boolean') {
      LogUtil.e(TAG, `v2/Tips 回复格式不对: ${JSON.stringify(data)}`, 'getContent');
      return;
    }
    this.tipContent = data.content === undefined || data.content === null ? '' : String(data.content);
    Application.isTipsRead = data.markRead;
    Application.homeTipText = `・${this.tipContent}`;
    this.refresh();
  }

  async _getPrivacyVerificationState(): Promise<void> {
    const member = MemberUtil.currentMember;
    await this._getBindDeviceState(member.memberId);
  }

  /** The ECG consent state; a reply that is not a map of truth values keeps the flags as they were. */
  async _getBindDeviceState(memberId: string): Promise<void> {
    const who = memberTicket();
    const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v2/PrivacyVerification', {
      queryParameters: { memberId, type: '6' },
    });
    if (!who.isCurrent()) return;
    if (!isJsonMap(data) || typeof data.auth !== 'boolean' || typeof data.popup !== 'boolean') {
      LogUtil.e(TAG, `v2/PrivacyVerification 回复格式不对: ${JSON.stringify(data)}`, '_getBindDeviceState');
      return;
    }
    Application.ecgPrivacyAuth = data.auth;
    if (data.popup) {
      await SPUtil.putString(KeptKeys.ecgConsentAnswer, ecgConsentAnswerText(memberId, false));
      Application.ecgPrivacyConfirmed = false;
    } else {
      await SPUtil.putString(KeptKeys.ecgConsentAnswer, ecgConsentAnswerText(memberId, true));
      Application.ecgPrivacyConfirmed = true;
    }
  }

  /** The challenge models of the last load, whoever's they were; an unreadable cache is skipped. */
  getCachData(): void {
    this.challenge.restoreCached();
  }

  /** Once a visit, or `again` after new data: then an answer still on its way is superseded. */
  async _refreshDeviceCardVisible({ again = false } = {}): Promise<void> {
    if (!again && (this.isDeviceCardLoaded || this._cardLoads.running)) return;
    const load = this._cardLoads.begin();
    const who = memberTicket();
    try {
      const visible = await MemberBondDeviceUtil.isDeviceCardVisible([KelvoDeviceType.ecgPatch]);
      // An older answer, or one asked for a member switched away from, would overwrite the newer one.
      if (!load.isLatest || !who.isCurrent()) return;
      if (!visible.has(KelvoDeviceType.ecgPatch)) visible.set(KelvoDeviceType.ecgPatch, false);
      this.deviceCardVisibleMap = visible;
      this.isDeviceCardVisible = visible.get(KelvoDeviceType.ecgPatch)!;
      this.isDeviceCardLoaded = true;
    } finally {
      load.end();
    }
    this.refresh();
  }

  /** A meal state chosen for today's glucose reading: stored, synced, and the home values reloaded. */
  /** False when the state could not be stored (told by the store): the card keeps "未设定". */
  async updateNoSetData(code: number): Promise<boolean> {
    const reading = Application.newestBgData;
    if (!reading) return false;
    if (!(await this._modifyBgData(reading, code === 3 ? 3 : code === 1 ? 1 : 2))) return false;
    await BpBgBfColorUtils.getCachData();
    rebuildModuleGrid(this, this.bfPresence);
    this.refresh();
    return true;
  }

  /** Stores the changed record; its upload runs under the glucose sync's own lock, not awaited. */
  async _modifyBgData(reading: BgData, code: number): Promise<boolean> {
    if (!(await storeMealState(reading, code))) return false;
    void BgDataUtilManage.syncBgData(this.getApiCancelToken()).catch(this.fail('syncBgData'));
    return true;
  }

  // ---- pill box

  /**
   * Shows the card for a bound "YQC-581R". Without a box in a device list that did load, the root page
   * drops the stored box; a list that never loaded says nothing about the box, so it only hides.
   */
  getMedicineConectState(dropBox: () => void = dropStoredBox): void {
    if (!MemberUtil.hasCurrentMember) {
      this.isHideMedicine = true;
      return;
    }
    if (MemberBondDeviceUtil.isMedicineWithDeviceHasBound()) {
      const type = SPUtil.getString(KeptKeys.medicineDeviceType(this._readIds().memberId));
      this.isHideMedicine = type !== 'YQC-581R';
    } else {
      this.isHideMedicine = true;
      if (MemberBondDeviceUtil.isListLoaded) dropBox();
    }
    this.getMedicineData();
  }

  getMedicineData(): void {
    this.medicineNextTime = Application.nextMedicineTime;
    this.medicineConnectText = Application.medicineConnectText;
    this.medicineRingText = Application.nextMedicinePositions;
    this.medicineBattery = Application.medicineBattery;
  }

  // ---- AIO monitor state

  _getBondState(): boolean {
    for (const device of MemberBondDeviceUtil.bondDeviceList) {
      LogUtil.d(TAG, `打印设备名称${device.deviceType}`, '_getBondState');
      if (device.kelvoDevice === KelvoDevice.V5_E || device.kelvoDevice === KelvoDevice.V5_D) return true;
    }
    return false;
  }

  getBondStateV5_D(): boolean {
    return MemberBondDeviceUtil.bondDeviceList.some((device) => device.kelvoDevice?.serverName === 'V5-D');
  }

  /** The battery picture; a level that is no number keeps the picture shown. */
  updateBatteryView(chargeStatus: string, level: string): void {
    const shown =
      chargeStatus !== '1' && !Application.isAioConnected
        ? (SPUtil.getString(KeptKeys.aioBattery(this.memberId ?? '')) ?? '0')
        : level;
    const picture = batteryPicture(chargeStatus, shown);
    if (picture === undefined) {
      LogUtil.e(TAG, `电量不是数字: ${shown}`, 'updateBatteryView');
      return;
    }
    this.refresh(() => (this.batteryImage = picture));
  }

  updateConnectView(): void {
    if (Application.isAioConnected) {
      this.refresh(() => {
        this.connectText = '已连接';
        this.connectColor = 0xff215fb2;
        this.linkImage = 'assets/images/home/link_pic@3x.png';
      });
      return;
    }
    this.refresh(() => {
      this.connectText = '未连接';
      this.connectColor = 0xff9e9e9e;
      this.linkImage = 'assets/images/home/un_link_pic.png';
    });
    this.updateBatteryView('0', SPUtil.getString(KeptKeys.aioBattery(this.memberId ?? '')) ?? '0');
  }

  async getLocalData(): Promise<void> {
    await LocalDataUtilManage.isWithInOneMonth();
    await LocalDataUtilManage.getPreMonthChartData();
    await LocalDataUtilManage.getLast28DayIrregularPulseData();
  }

  // ---- pulse-wave fetch animations

  _onBpWaveRawDataGetEventListener(event: BpWaveRawDataGetEvent): void {
    LogUtil.d(
      TAG,
      `isStart: ${event.isStart} isProcessComplete: ${event.isProcessComplete}`,
      '_onBpWaveRawDataGetEventListener',
    );
    if (event.isStart) {
      this.isBpWaveRawFirstPlay = true;
      this.isBpWaveRawRepeatPlay = false;
      this._gifControllerFirst.seek(0);
      this._gifControllerFirst.start();
    } else {
      this.isBpWaveRawFirstPlay = false;
      this.isBpWaveRawRepeatPlay = false;
      this._gifControllerFirst.stop();
      this._gifControllerRepeat.stop();
    }
    this.bpWaveRawDataGifState?.();
  }

  /** When the start animation has played once, the loop takes over. */
  private _watchFirstAnimation(): () => void {
    let wasPlaying = false;
    return this._gifControllerFirst.subscribe(() => {
      const c = this._gifControllerFirst;
      const ended = wasPlaying && !c.isPlaying && c.frameCount > 0 && c.frame === c.frameCount - 1;
      wasPlaying = c.isPlaying;
      if (!ended || !this.isBpWaveRawFirstPlay) return;
      this.isBpWaveRawFirstPlay = false;
      this.isBpWaveRawRepeatPlay = true;
      this._gifControllerRepeat.repeat();
      this.bpWaveRawDataGifState?.();
    });
  }

  build(): ReactNode {
    return homeView(this);
  }
}

export const TabHomeDataManager = stateful(() => new TabHomeDataManagerPage());
