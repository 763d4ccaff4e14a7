/*
 * Runs one Bluetooth bind as a page: `_init` installs the native callbacks, `_startBind` picks the
 * native call by the first model's type, and the callbacks move a few flags that `setBodyWidget`
 * turns into the searching, failure, pairing-check or result view. Success callbacks check for a
 * repeated bind before they build the success view. Easy pairing adds a second stage, in which the
 * success record is held back, the monitor passes to the sync side and its alarms are edited
 * before the result appears. Searches, binds and the aimed sync are kept as `NativeRun` objects,
 * each marked ended when its work is over so that the closing page does not stop it again. When
 * the account is being verified by device, `_init` takes another path that listens for a matching
 * monitor and installs no bind callbacks.
 */
import { openRoute, openRouteAndRemoveUntil, replaceRoute } from '../../constant/routeNames';
import type { ReactNode } from 'react';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import {
  DiscoveredPairingDeviceEvent,
  OnWaitingCallDeviceSettingForAutoDisconnectEvent,
  RefreshSyncDeviceToNativeApp,
} from '../../dataEvent/ble/bleDataEvent';
import { ShowTabPPIAnalysisDialogEvent } from '../../dataEvent/dataEvent';
import {
  BondDeviceChangedAndRestartSyncEvent,
  BondDeviceChangedDataEvent,
} from '../../dataEvent/memberDeviceEvent';
import type { Ending } from '../../platform/ui';
import { BleConnectError } from '../../enums/BleConnectError';
import { BleConnectionState } from '../../enums/BleConnectionState';
import type { DeviceBindTargetType } from '../../enums/DeviceBindTargetType';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { KelvoDeviceType } from '../../enums/KelvoDeviceType';
import { ThemeType } from '../../enums/ThemeType';
import { S } from '../../generated/S';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { MethodChannelBleBindProvider } from '../../methodChannel/MethodChannelBleBindProvider';
import { MethodChannelBleSyncProvider } from '../../methodChannel/MethodChannelBleSyncProvider';
import { MethodChannelVNRDSingleAccessProvider } from '../../methodChannel/MethodChannelVNRDSingleAccessProvider';
import { BpDeviceAlarmListModel } from '../../models/alarm/BpDeviceAlarmListModel';
import {
  activeWatchAlarms,
  NativeBindBfDeviceCallDTO,
  NativeBindBgDeviceCallDTO,
  NativeBindBpDeviceCallDTO,
  NativeBindWV63DeviceCallDTO,
  NativeBleBfChooseIndexDTO,
  NativeBleBpChooseIndexDTO,
  type NativeBleBfBindSuccessDTO,
  type NativeBleBgBindSuccessDTO,
  type NativeBleBpBindSuccessDTO,
  type NativeBleDeviceDTO,
  type NativeBleWV63BindSuccessDTO,
  type WatchReminder,
} from '../../models/methodChannel/bindChannelRecords';
import type { NativeBleDiscoveredPairingDeviceDTO } from '../../models/methodChannel/globalChannelRecords';
import { isJsonMap } from '../../models/methodChannel/nativeFields';
import {
  NativeSyncAddBpDeviceCallDTO,
  NativeSyncStartAutoSyncCallDTO,
} from '../../models/methodChannel/syncChannelRecords';
import { bleClient } from '../../platform/ble';
import { Platform } from '../../platform/services/Platform';
import {
  AssetImage,
  FadingCircle,
  LoadingOverlay,
  ModalRoute,
  color,
  h,
  showDialog,
  sp,
  stateful,
  w,
} from '../../platform/ui';
import { navigatorKey } from '../../platform/ui/Navigator';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { BlueToothUtil } from '../../utils/BlueToothUtil';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { NativeRun } from '../../core/NativeRun';
import { OneAtATime } from '../../core/OneAtATime';
import { isShownFailure } from '../../utils/LoginUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { currentAccountAndMember } from '../../core/currentMember';
import {
  CustomAlertWithTitleDialog,
  CustomAlertWithTitleDialogButton,
} from '../../widgets/dialog/CustomAlertDialog';
import { FONT_REGULAR } from '../../assets/fonts';
import { AioDeviceBindSuccess } from './aio/AioDeviceBindSuccess';
import { BgDeviceBindRM52BTPage } from './bg/BgDeviceBindRM52BTPage';
import { DeviceBindRepeatWidget, BLE_ERROR } from './DeviceBindRepeatWidget';
import { DeviceBindSuccess } from './DeviceBindSuccess';
import { isAioDevice } from './aioDevice';
import { checkNameVerify, secondVerifyLogin, verifyFailPage } from './deviceVerification';
import { isRouteExist, openNamed } from './deviceRoutes';
import { DeviceColors, DeviceWideButton, greyText } from './deviceWidgets';
import { EasyPairConnectingWidget, EasyPairConnectSuccessWidget } from './easyPair/easyPairViews';
import { BfUserIndexSelectPage, BpUserIndexSelectPage } from './userIndex/userIndexSelectPages';
import './assets';

const TAG = 'BluetoothSearchPage';
const { bp, bg, bf, ecg } = KelvoDeviceType;

/** A back waits this long for the native stop before it leaves all the same. */
export const STOP_WAIT_MS = 10_000;
/** The alarm set-up waits this long for the sync side to connect to the easy-pair monitor. */
export const EASY_PAIR_SETTING_WAIT_MS = 15_000;

/** The meters whose pairing state is the blue "bT" on their screen. */
const BT_LETTER_METERS = [KelvoDevice.I_Sens_631, KelvoDevice.DXN_354DR, KelvoDevice.DXN_397DR];

/** The blebind handler belongs to one search page at a time; a closing page releases only its own. */
const callbackOwner: { page: object | null } = { page: null };

/**
 * The page reads three keys from this record: `device`, `targetType` and `isPairMode`. The last
 * two have fallbacks in their getters, but a missing or empty `device` makes `firstDevice` throw.
 */
export interface BluetoothSearchPageProps {
  arguments: Readonly<Record<string, unknown>>;
}

/**
 * Binds one Bluetooth device through the native side: it starts the native bind of the first model's
 * kind, follows the native callbacks, and shows the result inside its own body. While a device
 * verification is under way it binds nothing and proves the account by a bound monitor instead.
 */
export class BluetoothSearchPageState extends FullImmerseThemeState<BluetoothSearchPageProps> {
  private readonly _bindProvider = new MethodChannelBleBindProvider();
  private readonly _singleAccessProvider = new MethodChannelVNRDSingleAccessProvider();
  private readonly _syncProvider = new MethodChannelBleSyncProvider();
  /**
   * Both ids stay empty during a device verification, because `_init` returns before it fills
   * them.
   */
  accountId = '';
  memberId = '';
  _btStateTitle = '';
  _btStateWidget: ReactNode = null;
  /**
   * False during an ordinary search, where the cancel button in the body is the way out. Easy
   * pairing shows the back from its first frame, and each failure view turns it on.
   */
  _isShowBarBack = false;
  /**
   * True from the start of a bind until the native side reports that it is connecting. `_onCancel`
   * reads it to tell a search that can be left at once from a link that must first be stopped.
   */
  _isSearching = true;
  /**
   * Set by `_stopBind`, so that a second tap on cancel leaves without waiting for the native
   * answer. A restart, or a confirmed stop that no back is waiting for, clears it.
   */
  _isStopping = false;
  _isFail = false;
  /**
   * While this is true the body draws neither retry nor cancel, which leaves the title bar's back
   * as the way on.
   */
  _isBonedInfoFail = false;
  _isShowRM52Pairing = false;
  /**
   * Takes precedence over the other views in `setBodyWidget` and makes `_onBindFailListener`
   * ignore late failures. A failure view that must replace a result therefore has to clear it
   * first.
   */
  _isShowResult = false;
  _resultWidget: ReactNode = null;
  /** The chosen user slot, counted from 1. */
  _bindUserIndex = 1;
  /** Wakes a back that waits for the native stop. */
  private _cancelController: ((stopped: boolean) => void) | null = null;
  /**
   * While set, it receives the monitor's success record in place of the normal result code. Easy
   * pairing uses it to hold the record until the alarms are written.
   */
  _bpBindSuccessInterceptor: ((record: NativeBleBpBindSuccessDTO) => void) | null = null;
  /**
   * Set once the easy-pair success record is held, so a link that ends before that starts no
   * hand-over.
   */
  _onEasyPairDisconnected: (() => void) | null = null;
  _easyPairBindSuccess: NativeBleBpBindSuccessDTO | null = null;
  private _autoDisconnectEventSubscription: Ending | null = null;
  private _bleStateSubscription: (() => void) | null = null;
  /**
   * Once this is set, a back leaves at once instead of sending a stop and waiting for its answer.
   */
  _isEasyPairSyncConnectError = false;
  /**
   * The sync aimed at the easy-pair monitor, from the start of its hand-over: handed back once when the
   * page leaves, however it leaves, unless the bind result took it over first.
   */
  private _aimedSync: NativeRun | null = null;
  /** The bind result announced the monitor's registration: the pages that paused the sync renew it. */
  private _resultTookSync = false;
  private _searchStreamSubscription: Ending | null = null;
  /** The verification's search for the bound monitor, stopped once, at the latest when the page leaves. */
  private _verifySearch: NativeRun | null = null;
  /** The native bind from its start until it reports its end or is stopped; at the latest, the page's end. */
  private _bind: NativeRun | null = null;
  /** One alarm set-up per "确定": a later path of the same set-up finds it taken. */
  private _alarmSetUp = 0;
  /**
   * Holds the number of the last set-up whose alarm step was taken. Set-ups are numbered from 1,
   * so the initial -1 matches none of them.
   */
  private _alarmStepTaken = -1;
  /** The alarms were written before the monitor's success record arrived. */
  private _completeOnRecord = false;
  private readonly _retry = new OneAtATime();

  // ---- arguments

  get kelvoDeviceList(): readonly KelvoDevice[] {
    // A value that is not an array reads as an empty list, so callers that use index 0 directly
    // get undefined rather than an exception.
    const list = this.widget.arguments['device'];
    return Array.isArray(list) ? (list as KelvoDevice[]) : [];
  }

  /**
   * This model alone decides which native bind and stop calls are used, even in a search for
   * several models. It throws on an empty list because no bind could be chosen without it.
   */
  get firstDevice(): KelvoDevice {
    const first = this.kelvoDeviceList[0];
    if (!first) throw new Error('BluetoothSearchPage: "device" holds no model');
    return first;
  }

  get targetType(): DeviceBindTargetType | null {
    return (this.widget.arguments['targetType'] as DeviceBindTargetType | null | undefined) ?? null;
  }

  /** False only when the easy-pair search heard the monitor outside pairing mode. */
  get isPairMode(): boolean {
    // A missing argument counts as pairing mode, since the test looks for an explicit false.
    return this.widget.arguments['isPairMode'] !== false;
  }

  /** One easy-pair model, found outside pairing mode. */
  _isEasyPairProcess(): boolean {
    // One easy-pair model with `isPairMode` false gives true. The same model with `isPairMode`
    // true, or together with a second model, gives false and follows the ordinary bind.
    const list = this.kelvoDeviceList;
    return list.length === 1 && list[0]!.isEasyPair && !this.isPairMode;
  }

  private get isVerifying(): boolean {
    return Application.isVerifyByDevice;
  }

  /** The common pairing view is on screen, so its title and state line show what they are given. */
  private get _isCommonPairingViewShown(): boolean {
    // Mirrors the order of tests in `setBodyWidget`: the common view is what remains after the
    // result, the RM52BT check and the running easy-pair view. A change to one of the two needs
    // the same change in the other, or state lines are dropped or written for a hidden view.
    return !this._isShowResult && !this._isShowRM52Pairing && !(this._isEasyPairProcess() && !this._isFail);
  }

  // ---- frame and lifecycle

  configFullTheme(): FullImmerseThemeConfig {
    // The AIO theme depends on the result being shown, so the title bar has to be rebuilt after
    // `_isShowResult` changes for such a device.
    const aio = this._isShowResult && isAioDevice(this.kelvoDeviceList[0]);
    return new FullImmerseThemeConfig({
      title: '添加设备',
      themeType: aio ? ThemeType.aio : ThemeType.dark,
      immerseBgColor: 0xffffffff,
      isShowBackWidget: this._isShowBarBack,
      onBackPressed: () => void this._onBackPressed(),
      isAllowWillPopScope: false,
    });
  }

  /**
   * The callback runs before the theme is configured again, because `configFullTheme` reads the
   * fields it changes. On an unmounted page the callback is skipped altogether, whereas `_redraw`
   * still applies its field changes.
   */
  private _rebuildTitleBar(fn?: () => void): void {
    if (!this.mounted) return;
    fn?.();
    this.reConfigFullTheme();
    this.refreshThemeUI();
  }

  /**
   * Off screen the change is applied without `setState`, so fields keep their new values although
   * nothing is drawn.
   */
  private _redraw(fn?: () => void): void {
    if (this.mounted) this.setState(() => fn?.());
    else fn?.();
  }

  override initState(): void {
    super.initState();
    this._btStateTitle = S.current.ble_bind_title_binding;
    this._init();
    AnalysysAgent.track('z4sycndata001002001001001008');
  }

  private _init(): void {
    if (this.isVerifying) {
      // The listener is in place before the search starts, so a monitor reported straight away is
      // still heard.
      this._searchStreamSubscription = this.listen(
        DiscoveredPairingDeviceEvent,
        (event) => void this._onVerifyDiscovered(event.dto),
      );
      const provider = this._bindProvider;
      this._verifySearch = NativeRun.start(MethodChannelBleBindProvider.pairingSearchLane, {
        start: () => provider.searchAllDevicePairingDevice(),
        stop: () => provider.stopSearchAllDevicePairingDevice(),
      });
      this.endWith(this._verifySearch);
      return;
    }
    this._btStateWidget = S.current.ble_bind_searching;
    // The ids are taken once, when the page opens, and go unchanged into the native calls and the
    // result views. The body data used for a bind comes from the `member` getter instead, which
    // reads the current member each time it is used.
    const ids = currentAccountAndMember();
    this.accountId = ids.accountId;
    this.memberId = ids.memberId;
    this._installBindDeviceListener();
    // After the first frame: the easy-pair view shows its back button, then the bind starts.
    this.later(0, () => {
      // The page may have closed between `initState` and this turn, and a bind started now would
      // have no page to report to.
      if (!this.mounted) return;
      this._isShowBarBack = this._isEasyPairProcess();
      if (this._isShowBarBack) this._rebuildTitleBar();
      void this._startBind();
    });
  }

  /**
   * Wakes a waiting back with false so that its promise settles instead of hanging. The rest of
   * `_onBackPressed` then reaches the mounted check in `_backPage` and navigates nowhere.
   */
  override dispose(): void {
    this._cancelController?.(false);
    this._cancelController = null;
    this._cancelBleStateWatch();
    // Callbacks must not reach a closed page.
    this._releaseBindDeviceListener();
    super.dispose();
  }

  /**
   * Takes ownership of the shared handler, then maps each native callback to a method of the page.
   * Callbacks that finish the bind mark `_bind` as ended before anything else, so the page's end
   * sends no stop for a bind that is already over. Connection changes, slot questions and the wait
   * for device settings leave it running, because the bind goes on after them.
   */
  private _installBindDeviceListener(): void {
    callbackOwner.page = this;
    this._bindProvider.setNativeCallListener({
      onConnectStateChangeListener: (_old, state) => this._onConnectStateChangeListener(state),
      onBindFailListener: (error, device) => {
        // The native side waits for the user's consent on the device and binds on.
        if (error !== BleConnectError.waitingAuth) this._bind?.ended();
        this._onBindFailListener(error, device);
      },
      onBindCancelSuccess: () => {
        this._bind?.ended();
        this._onBindCancelSuccessListener();
      },
      onBpChooseIndexListener: (one, two) => void this._onBpChooseIndexListener(one, two),
      onBpBindSuccessListener: (record) => {
        this._bind?.ended();
        this._onBpBindSuccessListener(record);
      },
      onWV63BindSuccessListener: (record) => {
        this._bind?.ended();
        void this._onBpWV63BindSuccessListener(record);
      },
      onBfChooseIndexListener: (record) => void this._onBfChooseIndexListener(record),
      onBfBindSuccessListener: (record) => {
        this._bind?.ended();
        this._onBfBindSuccessListener(record);
      },
      onBgBindSuccessListener: (record) => {
        this._bind?.ended();
        this._onBgBindSuccessListener(record);
      },
      // The bind is not marked ended here: in easy pairing the success record is still to come.
      onWaitingCallDeviceSettingForAutoDisconnectListener: (name) =>
        this._onWaitingCallDeviceSettingForAutoDisconnectListener(name),
      onUnreadableBindSuccessListener: (method, error) => {
        this._bind?.ended();
        this._onUnreadableBindSuccess(method, error);
      },
    });
  }

  /**
   * If a second page installed its handler before the first was disposed, the owner is the second
   * page and the first leaves the handler alone. A repeated call from the same page, such as
   * cancel followed by dispose, finds no owner and does nothing.
   */
  _releaseBindDeviceListener(): void {
    if (callbackOwner.page !== this) return;
    callbackOwner.page = null;
    this._bindProvider.setNativeCallListener();
  }

  // ---- the title and the state line

  /** A state-line change while the common pairing view is not shown changes nothing. */
  private _setStateLine(line: ReactNode): boolean {
    // The returned flag tells the caller whether the line was shown, and
    // `_onConnectStateChangeListener` uses it to decide whether the RM52BT check may appear.
    if (!this._isCommonPairingViewShown) return false;
    this._redraw(() => (this._btStateWidget = line));
    return true;
  }

  /** "请确定此设备处于 … 状态", empty in easy pairing. */
  private _checkLine(): ReactNode {
    if (this._isEasyPairProcess()) return '';
    const s = S.current;
    const mark = BT_LETTER_METERS.includes(this.firstDevice) ? (
      <span style={{ color: color(DeviceColors.blue), margin: `0 ${w(8)}px` }}>bT</span>
    ) : (
      <AssetImage
        path="assets/images/device/ble_check_pair_state.png"
        width={sp(50)}
        height={sp(50)}
        style={{ display: 'inline-block', verticalAlign: 'middle', margin: `0 ${w(8)}px` }}
      />
    );
    return (
      <>
        {s.ble_bind_error}
        {mark}
        {s.commonState}
      </>
    );
  }

  // ---- the bind

  async _startBind(): Promise<void> {
    // Set again on each start, so that a cancel during a retried search behaves as it did during
    // the first one.
    this._isSearching = true;
    const first = this.firstDevice;
    // Kinds other than `bf` and `bg`, the ECG monitors and the WV63 watch among them, go through
    // the blood pressure path. `_sendStopBind` repeats this choice, so a new kind has to be added
    // in both places.
    if (first.type === bf) this._startBindBf();
    else if (first.type === bg) this._startBindBg();
    else await this._startBindBp();
  }

  private get member() {
    return MemberUtil.currentMember;
  }

  /**
   * Binds the watch with data fetched from the server, and the other models with one call that
   * carries the names of all models searched for.
   */
  async _startBindBp(): Promise<void> {
    const first = this.firstDevice;
    // One name per model, the first of its list: a search for three models passes three names, and
    // the native side reports in the success record which type it bound.
    const names = this.kelvoDeviceList.map((d) => d.uiTypeList[0]!);
    if (first === KelvoDevice.WV63) {
      // The two requests run one after the other before the native bind starts. Each turns a
      // failed request into an empty value, so the watch is still bound when the server cannot be
      // reached.
      const alarms = await this.getAlarmMeasure();
      const steps = await this.alarmActionGetData();
      // The page may have been left during the requests. Without this check a native bind would
      // start for a page that has already gone.
      if (!this.mounted) return;
      const m = this.member;
      const call = new NativeBindWV63DeviceCallDTO(
        names,
        m.getBleUseBirthDay(),
        m.height,
        m.weight,
        m.stride,
        steps,
        this.memberId,
        alarms,
        !Platform.isAndroid,
      );
      this._sendBind(() => this._bindProvider.bindWV63Device(call));
      return;
    }
    const easyPair = this._isEasyPairProcess();
    // Both flags are passed negated. A single easy-pair model outside pairing mode sends false as
    // the fourth argument, and a first model with `isSyncScanAlarmSet` sends false as the fifth.
    // In a search for several models the first one decides the fifth argument for all.
    const call = new NativeBindBpDeviceCallDTO(
      names,
      this.member.getBleUseBirthDay(),
      this.memberId,
      !easyPair,
      !first.isSyncScanAlarmSet,
    );
    this._sendBind(() => this._bindProvider.bindBpDevice(call));
  }

  private _startBindBf(): void {
    const m = this.member;
    const call = new NativeBindBfDeviceCallDTO(
      this.firstDevice.uiTypeList[0]!,
      this.memberId,
      m.getBleUseBirthDay(),
      m.getBleBfGender(),
      m.height,
    );
    this._sendBind(() => this._bindProvider.bindBfDevice(call));
  }

  private _startBindBg(): void {
    // The RM52BT meter is bound by its bare name, without the "型" of its display name.
    const call = new NativeBindBgDeviceCallDTO(this.firstDevice.uiTypeList[0]!, this.memberId);
    this._sendBind(() => this._bindProvider.bindBgDevice(call));
  }

  /**
   * Starts the native bind and ties it to the page: a page that leaves by a road other than its own
   * controls (a lost login, the hub's tab change) leaves no bind searching and binding for nobody.
   */
  private _sendBind(start: () => void): void {
    // Each attempt gets a run of its own, so a retry does not reuse one that already ended. Its
    // stop goes through `_sendStopBind`, which chooses the native call by the first model when it
    // runs.
    this._bind = NativeRun.start(MethodChannelBleBindProvider.bindLane, {
      start,
      stop: () => this._sendStopBind(),
    });
    this.endWith(this._bind);
  }

  private get memberIdInt(): number {
    // The reminder and watch requests send the id as a number, while `getDevice` sends it as text.
    // An id that does not start with digits would become NaN here.
    return Number.parseInt(this.memberId, 10);
  }

  /** The watch's alarms from the member's reminders; a failure leaves none after its toast. */
  async getAlarmMeasure(): Promise<ReturnType<typeof activeWatchAlarms>> {
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/Alarms', {
        queryParameters: { memberId: this.memberIdInt },
      });
      // A reply that is not a list counts as no alarms. Entries that are not JSON objects are
      // dropped before the conversion, which reads fields from each of them.
      if (!Array.isArray(data)) return [];
      return activeWatchAlarms(data.filter(isJsonMap) as unknown as WatchReminder[]);
    } catch (error) {
      // Three outcomes: a failure meant for the user is toasted while the page is up, another HTTP
      // failure passes silently, and an error of a different kind is thrown on. The first two end
      // in an empty list and let the bind continue.
      if (isShownFailure(error) && this.mounted) CusToastUtil.toast(error.message);
      else if (!(error instanceof KelvoHttpException)) throw error;
      return [];
    }
  }

  /** The watch's step target; "0" when none is set or the request fails. */
  async alarmActionGetData(): Promise<string> {
    try {
      const data = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/WatchInfo/Index', {
        queryParameters: { memberId: this.memberIdInt },
      });
      const steps = isJsonMap(data) ? data['stepCount'] : null;
      // The value is passed as text: 8000 becomes "8000", and a missing or null `stepCount`
      // becomes "0". A stored 0 also gives "0", so the watch cannot tell it from an unset target.
      return steps === null || steps === undefined ? '0' : String(steps);
    } catch (error) {
      if (isShownFailure(error) && this.mounted) CusToastUtil.toast(error.message);
      else if (!(error instanceof KelvoHttpException)) throw error;
      return '0';
    }
  }

  _stopBind(): void {
    // Set before the stop is sent, so a cancel tapped while the answer is out takes the immediate
    // way in `_onCancel`.
    this._isStopping = true;
    this._setStateLine(S.current.ble_bind_disconnecting);
    // Also on a failure view, after the bind ended: the back waits for the native side's answer.
    this._bind?.ended();
    // Sent directly rather than through the run, because a run that has already ended would not
    // have to stop anything, while the caller still needs the native confirmation.
    this._sendStopBind();
  }

  /**
   * The type tests come first and the WV63 test follows, which gives the same split as
   * `_startBind` together with `_startBindBp`. A stop sent to another kind's method would not
   * match the bind that was started.
   */
  private _sendStopBind(): void {
    const first = this.firstDevice;
    if (first.type === bf) this._bindProvider.stopBindBfDevice();
    else if (first.type === bg) this._bindProvider.stopBindBgDevice();
    else if (first === KelvoDevice.WV63) this._bindProvider.stopBindWV63Device();
    else this._bindProvider.stopBindBpDevice();
  }

  // ---- native callbacks

  _onConnectStateChangeListener(state: BleConnectionState): void {
    const s = S.current;
    if (state === BleConnectionState.connecting) {
      // From here on there is a link to take down, so a cancel no longer leaves at once but waits
      // for the stop to be confirmed.
      this._isSearching = false;
      this._setStateLine(s.ble_bind_connecting);
    } else if (state === BleConnectionState.connect) {
      const shown = this._setStateLine(
        <>
          {s.ble_bind_connected}
          <AssetImage
            path="assets/images/device/ble_bind_success.png"
            width={sp(46)}
            height={sp(46)}
            style={{ display: 'inline-block', verticalAlign: 'middle', marginLeft: w(10) }}
          />
        </>,
      );
      // The check is opened only if the connected line was really shown, so a late connect report
      // cannot put it over a result.
      if (shown && this.firstDevice === KelvoDevice.RM52BT)
        this._redraw(() => (this._isShowRM52Pairing = true));
    } else if (state === BleConnectionState.disconnect) {
      // Matters to easy pairing alone: elsewhere the field is null, and a lost link shows up
      // through the failure callback.
      this._onEasyPairDisconnected?.();
    }
  }

  /** A success record that cannot be read ends the bind as a cut-off; the app cannot bind it. */
  private _onUnreadableBindSuccess(method: string, error: unknown): void {
    LogUtil.e(TAG, `${method} 数据无法解析: ${String(error)}`, '_onUnreadableBindSuccess');
    void LoadingOverlay.dismiss();
    // Both flags must be cleared before the failure view is set, because `setBodyWidget` tests
    // them first and would go on drawing the result or the pairing check.
    this._isShowResult = false;
    this._isShowRM52Pairing = false;
    this._showFailOfCutView();
  }

  async _onBpChooseIndexListener(one: boolean, two: boolean): Promise<void> {
    const answer = await BpUserIndexSelectPage.startPage(NativeBleBpChooseIndexDTO.fromJson({ one, two }));
    LogUtil.d(TAG, `选中的血压号位: ${answer}`, '_onBpChooseIndexListener');
    // Leaving the chooser without a slot gives no integer, and then nothing is sent and the stored
    // slot stays as it was. A valid answer is stored before it is sent, since the repeat check and
    // the result view read `_bindUserIndex` later.
    if (typeof answer !== 'number' || !Number.isInteger(answer)) return;
    this._bindUserIndex = answer;
    this._bindProvider.chooseBpUserIndex(answer);
  }

  async _onBfChooseIndexListener(record: NativeBleBfChooseIndexDTO): Promise<void> {
    const answer = await BfUserIndexSelectPage.startPage(record, this.firstDevice);
    LogUtil.d(TAG, `选中的体脂号位: ${answer}`, '_onBfChooseIndexListener');
    if (typeof answer !== 'number' || !Number.isInteger(answer)) return;
    this._bindUserIndex = answer;
    this._bindProvider.chooseBfUserIndex(answer);
  }

  private _repeatView(): ReactNode {
    return <DeviceBindRepeatWidget onConfirm={() => this._backPage()} />;
  }

  /** The ECG search's model is the one the monitor reported; any other search keeps its first model. */
  private _resultModelOf(uiType: string): KelvoDevice {
    // In an ECG search, a reported type that the catalogue does not know falls back to the first
    // model, so the result view gets a device either way.
    if (this.firstDevice.type === ecg) return KelvoDevice.getECGDeviceByUiType(uiType) ?? this.firstDevice;
    return this.firstDevice;
  }

  /**
   * Turns a success record into the result view. An installed interceptor gets the record first,
   * and `ignoreIntercept` is how the easy-pair code brings the held record back here once the
   * alarms are done.
   */
  _onBpBindSuccessListener(record: NativeBleBpBindSuccessDTO, { ignoreIntercept = false } = {}): void {
    if (this._bpBindSuccessInterceptor && !ignoreIntercept) {
      this._bpBindSuccessInterceptor(record);
      return;
    }
    void LoadingOverlay.dismiss();
    const bound = KelvoDevice.getBPDeviceByUiType(record.uiType);
    if (!bound) {
      // A model the catalogue does not know cannot be registered.
      LogUtil.e(TAG, `未知的血压计型号: ${record.uiType}`, '_onBpBindSuccessListener');
      this._showFailOfCutView();
      return;
    }
    // Set after the catalogue lookup and not before it: with the result flag already up, the
    // failure view for an unknown model would stay hidden behind an empty result.
    this._isShowResult = true;
    const repeat = MemberBondDeviceUtil.isBpDeviceHasBound(
      record.localName,
      this.firstDevice,
      !bound.isMultiUserDevice,
      {
        bindUserIndex: this._bindUserIndex,
      },
    );
    if (repeat) {
      this._resultWidget = this._repeatView();
    } else {
      // Fired for a new bind and not for a repeated one, because this branch is reached only when
      // the device was not bound before.
      if (bound.isPPIDevice) Application.eventBus.fire(new ShowTabPPIAnalysisDialogEvent());
      if (isAioDevice(bound)) {
        this._resultWidget = (
          <AioDeviceBindSuccess
            accountId={this.accountId}
            memberId={this.memberId}
            userIndex={this._bindUserIndex}
            device={bound}
            bpBindSuccessDTO={record}
          />
        );
        // The AIO theme is chosen from `_isShowResult`, which has just become true, so a plain
        // redraw would leave the title bar in the dark theme.
        this._rebuildTitleBar();
      } else {
        // For an ECG search the device passed on is the reported model; otherwise it is the first
        // model of the search, even if the catalogue lookup above found another.
        this._resultWidget = DeviceBindSuccess.bp({
          accountId: this.accountId,
          memberId: this.memberId,
          userIndex: this._bindUserIndex,
          device: this._resultModelOf(record.uiType),
          isMultiModelSearch: this.kelvoDeviceList.length >= 2,
          bpBindSuccessDTO: record,
        });
      }
    }
    this._redraw();
  }

  async _onBpWV63BindSuccessListener(record: NativeBleWV63BindSuccessDTO): Promise<void> {
    // A spinner is shown as the result while the server is asked. It also sets the result flag, so
    // a late failure of the finished bind cannot replace the page in the meantime.
    this._redraw(() => {
      this._isShowResult = true;
      this._resultWidget = <ResultPending />;
    });
    // The local check comes first: a member who already has such a watch gets the repeat view
    // without a server request.
    if (MemberBondDeviceUtil.isWatchWithBpDeviceHasBound()) {
      this._redraw(() => (this._resultWidget = this._repeatView()));
      return;
    }
    // The last two arguments are the two ways out: refusing the take-over leaves the page, and
    // going on replaces the spinner with the success view.
    await this.getDevice(
      record.uiType,
      record.localName,
      () => this._backPage(),
      () =>
        this._redraw(
          () =>
            (this._resultWidget = DeviceBindSuccess.bp({
              accountId: this.accountId,
              memberId: this.memberId,
              userIndex: this._bindUserIndex,
              device: this._resultModelOf(record.uiType),
              isMultiModelSearch: this.kelvoDeviceList.length >= 2,
              bpBindWV63SuccessDTO: record,
            })),
        ),
    );
  }

  /** Whether another account holds the watch; the member may take it over. A failed check lets the bind on. */
  async getDevice(uiType: string, localName: string, cancel: () => void, proceed: () => void): Promise<void> {
    let heldElsewhere: unknown;
    try {
      heldElsewhere = await KelvoHttpRequest.instance.get(this.getApiCancelToken(), 'v1/MemberDevice/Info', {
        queryParameters: { deviceType: uiType, deviceDigitalId: localName, memberId: this.memberId },
      });
    } catch (error) {
      // Only HTTP failures let the bind go on. Another kind of error is thrown to the caller, and
      // neither callback runs.
      if (!(error instanceof KelvoHttpException)) throw error;
      proceed();
      return;
    }
    // Comparing as text accepts both the boolean true and the string "true". Null, false or an
    // object means the watch is free, and no question is asked.
    if (String(heldElsewhere) !== 'true') {
      proceed();
      return;
    }
    const confirmed = await showDialog<boolean>({
      barrierDismissible: false,
      builder: () => (
        <CustomAlertWithTitleDialog
          title="提示"
          content="设备已经与其它账号绑定，是否解除绑定？解除绑定后，前账号将无法与该设备通信。"
          textAlign="left"
          negativeButton={
            new CustomAlertWithTitleDialogButton('取消', () => navigatorKey.currentState?.pop(false))
          }
          positiveButton={
            new CustomAlertWithTitleDialogButton('确认', () => navigatorKey.currentState?.pop(true))
          }
        />
      ),
    });
    // Anything but an explicit true counts as a refusal, including a dialog that closes without an
    // answer.
    if (confirmed === true) proceed();
    else cancel();
  }

  /**
   * The body fat result follows the blood pressure one without the catalogue lookup: the first
   * model is the device, and the chosen slot takes part in the repeat check. This is the one
   * result view that receives the page's `targetType`.
   */
  _onBfBindSuccessListener(record: NativeBleBfBindSuccessDTO): void {
    const first = this.firstDevice;
    this._isShowResult = true;
    const repeat = MemberBondDeviceUtil.isBfDeviceHasBound(
      record.localName,
      this._bindUserIndex,
      first,
      !first.isMultiUserDevice,
    );
    this._resultWidget = repeat ? (
      this._repeatView()
    ) : (
      <DeviceBindSuccess
        accountId={this.accountId}
        memberId={this.memberId}
        userIndex={this._bindUserIndex}
        device={first}
        bfBindSuccessDTO={record}
        isMultiModelSearch={false}
        targetType={this.targetType}
      />
    );
    this._redraw();
  }

  _onBgBindSuccessListener(record: NativeBleBgBindSuccessDTO): void {
    const first = this.firstDevice;
    this._isShowResult = true;
    // The overlay raised by `_onRm52Shown` is still up when the meter's success arrives. The other
    // glucose meters raise none on this page.
    if (first === KelvoDevice.RM52BT) void LoadingOverlay.dismiss();
    this._resultWidget = MemberBondDeviceUtil.isBgDeviceHasBound(record.localName, first) ? (
      this._repeatView()
    ) : (
      <DeviceBindSuccess
        accountId={this.accountId}
        memberId={this.memberId}
        userIndex={this._bindUserIndex}
        device={first}
        bgBindSuccessDTO={record}
        isMultiModelSearch={false}
        targetType={null}
      />
    );
    this._redraw();
  }

  // ---- the RM52BT pairing check

  private _onRm52Shown(): void {
    // The overlay stays up after this method returns. The bind's success or failure callback takes
    // it down.
    void LoadingOverlay.show();
    this._bindProvider.readDataByRM52();
  }

  /**
   * The user does not see the expected pairing screen on the meter, so this bind is given up and a
   * fresh one begins. The run is marked ended first because the meter is released by its own
   * disconnect call, not by the usual stop. The restart waits a turn so that the check view is
   * gone before the searching view is set.
   */
  private _onRm52NotShown(): void {
    this._bind?.ended();
    this._bindProvider.disconectByRM52();
    this._redraw(() => (this._isShowRM52Pairing = false));
    this.later(0, () => this._restartBind());
  }

  // ---- failures, leaving and retry

  _onBindFailListener(error: BleConnectError, device: NativeBleDeviceDTO | null): void {
    // A shown result is final; a late failure of the finished bind changes nothing.
    if (this._isShowResult) return;
    if (this.firstDevice === KelvoDevice.RM52BT) {
      void LoadingOverlay.dismiss();
      this._redraw(() => (this._isShowRM52Pairing = false));
    }
    LogUtil.d(TAG, `绑定失败: ${error.name}`, '_onBindFailListener');
    switch (error) {
      case BleConnectError.blueToothUnOpen:
        AnalysysAgent.track('z4sycndata001002001001001008001');
        this._showPlainFailView(S.current.ble_bind_title_bt_closed);
        break;
      case BleConnectError.scanTimeOut:
        AnalysysAgent.track('z4sycndata001002001001001008002');
        this._showPlainFailView(S.current.ble_bind_title_time_out);
        break;
      case BleConnectError.bonedInfoFail:
        AnalysysAgent.track('z4sycndata001002001001001008003');
        this._showBleBonedInfoFailView(device);
        break;
      // The bind goes on while the user confirms on the device, so no failure view is shown. This
      // matches the callback, which leaves the run open for the same error.
      case BleConnectError.waitingAuth:
        break;
      default:
        AnalysysAgent.track('z4sycndata001002001001001008004');
        this._showFailOfCutView();
    }
  }

  _showFailOfCutView(): void {
    this._showPlainFailView(S.current.ble_bind_title_fail);
  }

  /**
   * All fields change in one rebuild, so the title bar and the body switch together. Setting
   * `_isFail` also takes easy pairing out of its connecting view, since `setBodyWidget` draws that
   * view only until a failure.
   */
  private _showPlainFailView(title: string): void {
    this._rebuildTitleBar(() => {
      this._isFail = true;
      this._btStateTitle = title;
      this._btStateWidget = this._checkLine();
      this._isShowBarBack = true;
    });
  }

  private _showBleBonedInfoFailView(device: NativeBleDeviceDTO | null): void {
    // The reported type is looked for among all type names of the models searched for. With no
    // device, no type or no match, the failure is shown in this page's body, on iOS as well.
    const deviceType = device?.deviceType;
    const model = deviceType
      ? this.kelvoDeviceList.find((d) => d.uiTypeList.includes(deviceType))
      : undefined;
    if (Platform.isIOS && device && model) {
      // The bind is stopped before the error page opens on top, so it does not go on behind that
      // page.
      this._stopBind();
      void openRoute(
        '/DeviceIOSDeviceBindErrorPage',
        {
          arguments: { device: model, localName: device.localName ?? '', source: 2 },
        },
        navigatorKey.currentState!,
      );
      return;
    }
    // Unlike the plain failure, this one comes with its own explanation and, through
    // `_isBonedInfoFail`, without a retry button.
    this._rebuildTitleBar(() => {
      this._isBonedInfoFail = true;
      this._isFail = true;
      this._btStateTitle = S.current.ble_bind_title_pair_fail;
      this._btStateWidget = S.current.ble_bind_boned_info_fail;
      this._isShowBarBack = true;
    });
  }

  /**
   * "重试". A tap while the last one's question of Bluetooth is out is dropped: the radio may answer
   * past the tap window, and each answer would start the native bind again.
   */
  _onRetry(): Promise<void> {
    return this._retry.run(async () => {
      AnalysysAgent.track('z4sycndata001002001002001');
      const ready = await BlueToothUtil.isOpened();
      // With Bluetooth unavailable the failure view stays, so the user can turn the radio on and
      // tap again.
      if (!ready.opened) {
        if (this.mounted) CusToastUtil.toast(ready.message);
        return;
      }
      this._restartBind();
    });
  }

  _restartBind(): void {
    // Easy pairing is not restarted in place. A retry goes through the back path, which stops the
    // native side if needed and then leaves by the route rules of `_backPage`.
    if (this._isEasyPairProcess()) {
      void this._onBackPressed();
      return;
    }
    if (!this.mounted) return;
    this._rebuildTitleBar(() => {
      this._btStateTitle = S.current.ble_bind_title_binding;
      this._btStateWidget = S.current.ble_bind_searching;
      this._isShowBarBack = this._isEasyPairProcess();
      // Cleared so that the first cancel of the new attempt stops the bind properly; left true,
      // that cancel would leave without sending a stop.
      this._isStopping = false;
      this._isFail = false;
    });
    // The searching view is drawn first and the bind starts a turn later, as on the first start.
    // The page may close in between, hence the second mounted check.
    this.later(0, () => {
      if (this.mounted) void this._startBind();
    });
  }

  /**
   * Picks one of four ways out. A verification stops its search and closes. A second tap during a
   * stop leaves without waiting. A blood pressure or ECG search that has not begun to connect
   * sends the stop and leaves at once. In the remaining cases the stop is sent and the page stays
   * until the native side answers.
   */
  _onCancel(): void {
    AnalysysAgent.track('z4sycndata001002001002');
    if (this.isVerifying) {
      void this._verifySearch?.stop().catch(() => undefined);
      this._searchStreamSubscription?.cancel();
      this._searchStreamSubscription = null;
      navigatorKey.currentState?.pop();
      return;
    }
    if (this._isStopping) {
      this._releaseBindDeviceListener();
      this._backPage();
      return;
    }
    const kind = this.firstDevice.type;
    if (this._isSearching && (kind === bp || kind === ecg)) {
      // Released before the stop is sent, so the native confirmation does not turn a page that is
      // already leaving into a failure view.
      this._releaseBindDeviceListener();
      this._stopBind();
      this._backPage();
      return;
    }
    // The page stays open here. The confirmation arrives in `_onBindCancelSuccessListener`, which
    // shows the failure view with its retry button.
    this._stopBind();
  }

  _onBindCancelSuccessListener(): void {
    // The same native answer serves two callers: a waiting back is woken and leaves, while a stop
    // from the cancel button ends in the failure view.
    if (this._cancelController) {
      this._cancelController(true);
      return;
    }
    this._isStopping = false;
    this._showFailOfCutView();
  }

  async _onBackPressed(): Promise<void> {
    // A controller that is still set means an earlier back is waiting, so a second press neither
    // sends another stop nor leaves twice.
    if (this._cancelController) return;
    if (!this._isEasyPairSyncConnectError) {
      // The promise's callback runs at once, so the controller is in place before `_stopBind` and
      // even an immediate confirmation finds it.
      const stopped = new Promise<boolean>((resolve) => (this._cancelController = resolve));
      this._stopBind();
      // A native side that never confirms must not hold the user on the page.
      this.later(STOP_WAIT_MS, () => this._cancelController?.(false));
      const confirmed = await stopped;
      // Cleared before leaving, so that a timer firing after a confirmed stop finds nothing to
      // wake.
      this._cancelController = null;
      LogUtil.d(TAG, confirmed ? '绑定扫描取消完毕' : '绑定扫描取消未确认，超时返回', '_onBackPressed');
    }
    this._backPage();
  }

  /** Where leaving the bind goes, by the kind searched for. */
  _backPage(): void {
    // Several callers arrive late, after a wait, a dialog or a timeout. Without this check they
    // could pop a page that is not this one.
    if (!this.mounted) return;
    const nav = navigatorKey.currentState!;
    const first = this.firstDevice;
    // If the model chooser is not on the stack, one pop is used, because popping until a missing
    // route would run past every page.
    const toModelChooser = () => {
      if (isRouteExist('/BpDeviceChooseTypePage'))
        nav.popUntil(ModalRoute.withName('/BpDeviceChooseTypePage'));
      else nav.pop();
    };
    // A blood pressure search opened from the kind chooser returns to the easy-pair search above
    // it, and one opened without it returns to the model chooser. An ECG search for one model goes
    // to the easy-pair search; for two or more models it pops one page.
    if (first.type === bp) {
      if (isRouteExist('/DeviceTypeChoosePage')) this._backToDeviceTypeChoosePage();
      else toModelChooser();
    } else if (first.type === bg || first.type === bf) {
      toModelChooser();
    } else if (first.type === ecg && this.kelvoDeviceList.length === 1) {
      this._backToDeviceTypeChoosePage();
    } else {
      nav.pop();
    }
  }

  /** The easy-pair search of the kind, right above the kind chooser. */
  private _backToDeviceTypeChoosePage(): void {
    const nav = navigatorKey.currentState!;
    const args = { arguments: { type: this.firstDevice.type } };
    // With the kind chooser on the stack, the pages above it are removed and the search is opened
    // on top. Without it this page is replaced, so a later back does not return to a finished
    // bind.
    if (isRouteExist('/DeviceTypeChoosePage')) {
      void openRouteAndRemoveUntil(
        '/NewDeviceAddChoose',
        ModalRoute.withName('/DeviceTypeChoosePage'),
        args,
        nav,
      );
    } else {
      void replaceRoute('/NewDeviceAddChoose', args, nav);
    }
  }

  // ---- easy pairing

  _onWaitingCallDeviceSettingForAutoDisconnectListener(localName: string): void {
    LogUtil.d(TAG, '等待设备设置后自动断开', '_onWaitingCallDeviceSettingForAutoDisconnectListener');
    this._isShowResult = true;
    // Changed before the rebuild below, because `configFullTheme` reads both flags.
    this._isShowBarBack = false;
    this._rebuildTitleBar();
    const first = this.firstDevice;
    if (
      MemberBondDeviceUtil.isBpDeviceHasBound(localName, first, !first.isMultiUserDevice, {
        bindUserIndex: this._bindUserIndex,
      })
    ) {
      LogUtil.d(TAG, '设备重复绑定', '_onWaitingCallDeviceSettingForAutoDisconnectListener');
      this._resultWidget = this._repeatView();
      // The monitor's coming success belongs to a device already bound: it is swallowed.
      this._bpBindSuccessInterceptor = () => undefined;
      // The native side is waiting for this call, so it is made for a repeated bind too. The
      // interceptor is already in place by then, so a success record that follows at once is
      // caught.
      this._bindProvider.callDeviceSettingForAutoDisconnect();
    } else {
      this._connectEasyPairDeviceByAuthMode();
    }
    this._redraw();
  }

  private _connectEasyPairDeviceByAuthMode(): void {
    // Covers both orders of events. If the registration is announced before the hand-over, the
    // flag keeps the hand-over from starting; if it comes afterwards, ending the run keeps the
    // page's end from handing the sync back.
    const takeOver = () => {
      this._resultTookSync = true;
      this._aimedSync?.ended();
    };
    this.listen(BondDeviceChangedDataEvent, takeOver);
    this.listen(BondDeviceChangedAndRestartSyncEvent, takeOver);
    // Stores the record and arms the hand-over, which then waits for the bind link to end. If the
    // alarms were finished first, the result is built now; `ignoreIntercept` is needed because
    // this interceptor is still installed and would take the record again.
    this._bpBindSuccessInterceptor = (record) => {
      this._easyPairBindSuccess = record;
      this._onEasyPairDisconnected = () => void this._handOverToAutoSync();
      if (this._completeOnRecord) {
        this._completeOnRecord = false;
        this._onBpBindSuccessListener(record, { ignoreIntercept: true });
      }
    };
    this._bindProvider.callDeviceSettingForAutoDisconnect();
    this._registerBleStateListenerForEasyPairConnecting();
    this._resultWidget = <EasyPairConnectSuccessWidget onConfirm={() => void this._setUpAlarms()} />;
  }

  /**
   * The bind link ended: the sync side takes the monitor over and stays connected to it. Once per bind:
   * a later end of the link, after a sync failure or the bind result, aims nothing again.
   */
  private async _handOverToAutoSync(): Promise<void> {
    // The check of `_aimedSync` holds even after that run has ended, since the field is not
    // cleared, and that makes the hand-over happen once.
    const record = this._easyPairBindSuccess;
    if (!record || this._aimedSync || this._resultTookSync) return;
    // Owed from the first call on: the native list holds the monitor before it is registered.
    const run = NativeRun.start(MethodChannelBleSyncProvider.aimedSyncLane, {
      stop: () => this._handBackSync(),
    });
    this._aimedSync = run;
    this.endWith(run);
    // Read once, so that both native calls describe the same member even if the current one
    // changes while the first is awaited.
    const m = this.member;
    await this._syncProvider.addBpDevice(
      new NativeSyncAddBpDeviceCallDTO(
        record.localName,
        record.uiType,
        String(this._bindUserIndex),
        m.memberId,
        record.ltkHexStr,
      ),
    );
    // Left, or taken over by the bind result, while the monitor was handed on: nothing is aimed now.
    if (!run.isRunning) return;
    // The sync is aimed at this monitor's name alone and told not to disconnect, because
    // `_setUpAlarms` needs the open link to read the settings. The monitor must have been added
    // first, so this call follows the awaited `addBpDevice`.
    this._syncProvider.startAutoSync(
      new NativeSyncStartAutoSyncCallDTO(m.getBleUseBirthDay(), m.height, m.memberId, m.getBleBfGender(), {
        isAutoDisconnected: false,
        isSyncConnectWithOutCheckNewData: true,
        targetScanLocalNames: [record.localName],
      }),
    );
  }

  /** The tab hub gives the sync the member's bound devices again, without the unregistered monitor. */
  private _handBackSync(): void {
    Application.eventBus.fire(new RefreshSyncDeviceToNativeApp());
  }

  /** Reads the connected monitor's settings; none when it is not connected yet or cannot be read. */
  private async _readEasyPairSetting(): Promise<{ localName: string; setting: string } | null> {
    const localName = await this._syncProvider.getConnectedBpDeviceLocalName();
    if (!localName) return null;
    const setting = await this._singleAccessProvider.getBpEasyPairDeviceSetting();
    LogUtil.d(TAG, `toWriteCMD getBpEasyPairDeviceSetting=== ${setting}`, '_setUpAlarms');
    // An empty setting counts as unread, so the caller goes on waiting for the connection event
    // instead of parsing nothing.
    return setting ? { localName, setting } : null;
  }

  /** "确定" of the connect-success view: read the monitor's alarm table, let the member edit it. */
  async _setUpAlarms(): Promise<void> {
    // Two paths race for the alarm step: a direct read for a monitor that is already connected,
    // and an event for one that connects later. A timer bounds the wait. The set-up number lets
    // whichever read succeeds first take the step and makes the other do nothing.
    const setUp = ++this._alarmSetUp;
    await LoadingOverlay.show({ status: 'loading...' });
    // A holder object, because `stopWaiting` is built before the timer it has to cancel exists.
    const wait: { timer?: Ending } = {};
    const stopWaiting = () => {
      wait.timer?.cancel();
      this._autoDisconnectEventSubscription?.cancel();
      this._autoDisconnectEventSubscription = null;
    };
    this._autoDisconnectEventSubscription = this.listen(
      OnWaitingCallDeviceSettingForAutoDisconnectEvent,
      () => {
        // The timer is cancelled as soon as the event arrives, so a slow read of the settings is
        // not reported as a connection timeout.
        stopWaiting();
        void LoadingOverlay.dismiss();
        void this._readEasyPairSetting().then((read) => {
          if (read && this._takeAlarmStep(setUp))
            void this._addAlarmForEasyPariDevice(read.localName, read.setting);
        });
      },
    );
    // The sync side may never connect: the wait ends in the failure view.
    wait.timer = this.later(EASY_PAIR_SETTING_WAIT_MS, () => {
      // A null subscription means the wait was already settled by the event, the direct read or a
      // failure, so the timeout has nothing to report.
      if (this._autoDisconnectEventSubscription === null || !this.mounted) return;
      stopWaiting();
      LogUtil.w(TAG, '等待设备连接超时', '_setUpAlarms');
      void this._showFailOfCurViewWithEasyPairSyncConnectError();
    });
    // A null result is normal here: the overlay stays up and the event or the timer decides. If
    // the event's path took the step during this read, `_takeAlarmStep` refuses the direct one.
    const direct = await this._readEasyPairSetting();
    if (direct && this._takeAlarmStep(setUp)) {
      stopWaiting();
      await LoadingOverlay.dismiss();
      await this._addAlarmForEasyPariDevice(direct.localName, direct.setting);
    }
  }

  /** The first path of a set-up to reach the alarm step takes it. */
  private _takeAlarmStep(setUp: number): boolean {
    // In set-up 1 the first path stores 1 and goes on; the second compares 1 with 1 and gets
    // false. The next tap is set-up 2, so its first path is accepted again.
    if (this._alarmStepTaken === setUp || !this.mounted) return false;
    this._alarmStepTaken = setUp;
    // From here the alarm page is in charge, and a change of the radio no longer brings up this
    // page's failure view.
    this._cancelBleStateWatch();
    return true;
  }

  async _addAlarmForEasyPariDevice(localName: string, setting: string): Promise<void> {
    let table: BpDeviceAlarmListModel;
    try {
      table = BpDeviceAlarmListModel.fromHex(setting, { isResetAllAlarm: true });
    } catch (error) {
      // Settings that cannot be read leave the view as it is; "确定" tries again.
      LogUtil.e(TAG, `设备设置无法解析: ${String(error)}`, '_addAlarmForEasyPariDevice');
      return;
    }
    Application.deviceConnectState = 3;
    const answer = await openRoute(
      '/AlarmAddType',
      {
        arguments: {
          AlarmInfoType: 0,
          isUTadd: 2,
          allTypeKey: false,
          deviceAlarmListModel: table,
          deviceDigitalId: localName,
        },
      },
      navigatorKey.currentState!,
    );
    LogUtil.d(TAG, `isModified: ${String(answer)}`, '_addAlarmForEasyPariDevice');
    // An answer of 1 ends the monitor's access and shows the result, or leaves a mark for the
    // record that has yet to arrive. An answer of 2 leads to the failure view. Anything else, such
    // as a plain back, keeps the connect-success view, where the member can start the set-up
    // again.
    if (answer === 1) {
      AnalysysAgent.track('z4sycndata001002001001001008007');
      this._singleAccessProvider.callAccessEndWithGetBpData();
      const record = this._easyPairBindSuccess;
      if (record) this._onBpBindSuccessListener(record, { ignoreIntercept: true });
      else this._completeOnRecord = true;
    } else if (answer === 2) {
      await this._showFailOfCurViewWithEasyPairSyncConnectError();
    } else {
      AnalysysAgent.track('z4sycndata001002001001001008008');
    }
  }

  private _registerBleStateListenerForEasyPairConnecting(): void {
    // Drops an earlier watch first, so that one change of the radio is handled once.
    this._cancelBleStateWatch();
    this._bleStateSubscription = bleClient.get().onAdapterStateChange((state) => {
      LogUtil.d(TAG, `BluetoothState: ${state}`, '_registerBleStateListenerForEasyPairConnecting');
      if (state === 'on') return;
      LogUtil.w(
        TAG,
        '简单配对设备连接设置闹钟中蓝牙被中断',
        '_registerBleStateListenerForEasyPairConnecting',
      );
      // The watch ends with the first state other than "on", so the further states a radio passes
      // through while going off do not repeat the failure.
      this._cancelBleStateWatch();
      void this._showFailOfCurViewWithEasyPairSyncConnectError();
    });
  }

  private _cancelBleStateWatch(): void {
    // Calling this again after the watch has ended does nothing, which lets dispose, the alarm
    // step and the failure path all call it.
    this._bleStateSubscription?.();
    this._bleStateSubscription = null;
  }

  /**
   * Ends the easy-pair stage as a failure. The pending wait and the overlay go first, then the
   * sync is told to stop, and the page changes last because it may have closed in the meantime.
   */
  async _showFailOfCurViewWithEasyPairSyncConnectError(): Promise<void> {
    this._autoDisconnectEventSubscription?.cancel();
    this._autoDisconnectEventSubscription = null;
    await LoadingOverlay.dismiss();
    this._isEasyPairSyncConnectError = true;
    // Not awaited, and its failure is ignored, so the failure view does not depend on the sync
    // side answering.
    void this._syncProvider.stopAutoSync().catch(() => undefined);
    if (Platform.isAndroid) {
      // A failed switch of the scan type is logged and passed over; if it escaped, the user would
      // be left on the connect-success view.
      try {
        await this._bindProvider.changeScanTypeToBind();
      } catch (error) {
        LogUtil.w(
          TAG,
          `changeScanTypeToBind: ${String(error)}`,
          '_showFailOfCurViewWithEasyPairSyncConnectError',
        );
      }
    }
    if (!this.mounted) return;
    // The connect-success view counts as a result, so the flag has to fall before the failure view
    // can be seen.
    this._isShowResult = false;
    this._showFailOfCutView();
  }

  // ---- verification by a bound monitor

  private async _stopVerifySearch(): Promise<void> {
    // The subscription ends before the native stop is awaited, so a monitor reported during the
    // stop does not start a second check.
    this._searchStreamSubscription?.cancel();
    this._searchStreamSubscription = null;
    try {
      await this._verifySearch?.stop();
    } catch (error) {
      LogUtil.w(TAG, `停止搜索失败: ${String(error)}`, '_stopVerifySearch');
    }
  }

  async _onVerifyDiscovered(record: NativeBleDiscoveredPairingDeviceDTO): Promise<void> {
    if (record.uiType === '') {
      await this._stopVerifySearch();
      if (this.mounted)
        void navigatorKey.currentState!.pushNamed(verifyFailPage(), {
          arguments: { msg: '未扫描到设备' },
        });
      return;
    }
    // Other devices are passed over and the search continues, until one reports the server name of
    // the model the page was opened for.
    if (record.uiType !== this.firstDevice.serverName) return;
    await this._stopVerifySearch();
    // Checked after the awaited stop, because the page may have been left while the native side
    // was answering.
    if (this.mounted) await this.doCheckNameVerify(record.localName);
  }

  /** The monitor's broadcast name and the phone prove the account, as the server takes them. */
  async doCheckNameVerify(localName: string): Promise<void> {
    this._searchStreamSubscription?.cancel();
    this._searchStreamSubscription = null;
    // The callback closes this page once the check reports success. The mounted check keeps it
    // from popping another page if the user has already left.
    await checkNameVerify(this.getApiCancelToken(), localName, () => {
      if (this.mounted) navigatorKey.currentState!.pop();
    });
  }

  doSecondVerifyLogin(accountId: string): Promise<void> {
    return secondVerifyLogin(this.getApiCancelToken(), accountId);
  }

  // ---- the body

  setBodyWidget(): ReactNode {
    // The order of these tests sets the precedence: a result covers everything, then the RM52BT
    // check, then the running easy-pair view. Whatever is left, each ordinary failure included, is
    // drawn by the common view.
    if (this._isShowResult) return this._resultWidget;
    if (this._isShowRM52Pairing) {
      return (
        <BgDeviceBindRM52BTPage
          onShown={() => this._onRm52Shown()}
          onNotShown={() => this._onRm52NotShown()}
        />
      );
    }
    if (this._isEasyPairProcess() && !this._isFail) return <EasyPairConnectingWidget />;
    return this._getCommonPairingWidget();
  }

  /**
   * One layout serves searching, failure and verification. A failure swaps the animation for the
   * error picture and cancel for retry, a verification hides the state line, and a bonding failure
   * shows no button at all.
   */
  private _getCommonPairingWidget(): ReactNode {
    const s = S.current;
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          fontFamily: FONT_REGULAR,
        }}
      >
        <div data-testid="bt-title" style={{ marginTop: h(120), fontSize: sp(56), color: '#000000' }}>
          {this._btStateTitle}
        </div>
        <div style={{ marginTop: h(120) }}>
          {this._isFail ? (
            <AssetImage path={BLE_ERROR} width={w(600)} height={w(600)} />
          ) : (
            <AssetImage path="assets/images/device/bt_connecting.gif" width={w(600)} height={w(600)} />
          )}
        </div>
        {!this.isVerifying && (
          <div
            data-testid="bt-state"
            style={{
              ...greyText(44),
              marginTop: h(80),
              whiteSpace: 'nowrap',
              display: 'flex',
              alignItems: 'center',
            }}
          >
            {this._btStateWidget}
          </div>
        )}
        <div style={{ flex: 1 }} />
        <div style={{ marginBottom: h(120) }}>
          {this._isBonedInfoFail ? null : this._isFail ? (
            <DeviceWideButton text={s.commonRetry} onTap={() => void this._onRetry()} />
          ) : (
            <DeviceWideButton text={s.commonCancel} outlined onTap={() => this._onCancel()} />
          )}
        </div>
      </div>
    );
  }
}

/** While the watch's server check runs. */
function ResultPending() {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <FadingCircle size={w(100)} color={color(DeviceColors.accent)} />
    </div>
  );
}

const BluetoothSearchPageWidget = stateful(() => new BluetoothSearchPageState());

/**
 * `startPage` is attached to the component itself, so one import both renders the page and opens
 * it.
 */
export const BluetoothSearchPage = Object.assign(BluetoothSearchPageWidget, {
  startPage(
    devices: readonly KelvoDevice[],
    {
      isPairMode = true,
      isPopPage = false,
      targetType = null,
    }: { isPairMode?: boolean; isPopPage?: boolean; targetType?: DeviceBindTargetType | null } = {},
  ): Promise<unknown> {
    // These keys must match the ones the state's getters read. `isPopPage` is not among them: it
    // tells `openNamed` how to open the route and does not reach the page.
    return openNamed('/BluetoothSearchPage', { device: devices, targetType, isPairMode }, isPopPage);
  },
});
