import { MethodChannelEcgCalibrationViewProvider } from '../methodChannel/MethodChannelEcgCalibrationViewProvider';
import { MethodChannelEcgFilterAlgorithmProvider } from '../methodChannel/MethodChannelEcgFilterAlgorithmProvider';
import { MethodChannelEcgHrAlgorithmProvider } from '../methodChannel/MethodChannelEcgHrAlgorithmProvider';
import { MethodChannelEcgPatchProvider } from '../methodChannel/MethodChannelEcgPatchProvider';
import {
  NativeEcgCalibrationViewEcgDataCallDTO,
  NativeEcgFilterAlgorithmEcgValuesCallDTO,
  NativeEcgHrAlgorithmEcgValuesCallDTO,
  NativeEcgHrAlgorithmStartCallDTO,
  NativeEcgPatchConnectCallDTO,
  NativeEcgPatchHistorySyncFailDTO,
  NativeEcgPatchScanCallDTO,
  type NativeEcgPatchDeviceInfoDTO,
  type NativeEcgPatchDisconnectDTO,
  type NativeEcgPatchEcgValuesDTO,
  type NativeEcgPatchHistorySyncProgressDTO,
  type NativeEcgPatchHistorySyncSuccessDTO,
  type NativeEcgPatchMarkEcgDataDTO,
  type NativeEcgPatchScanResultDTO,
} from '../models/methodChannel/ecgPatchRecords';
import { Platform } from '../platform/services/Platform';
import {
  BroadcastStreamController,
  ChangeNotifier,
  ValueNotifier,
  type Stream,
  type VoidCallback,
} from '../platform/ui/ChangeNotifier';
import { ECG_PATCH_LATEST_DATA, EcgPatchUtil } from '../utils/EcgPatchUtil';
import { Application } from '../constant/Application';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';
import { memberTicket, type MemberTicket } from '../core/memberReply';
import { SessionScope } from '../core/SessionScope';
import { KeptKeys } from '../core/keptKeys';

const TAG = 'EcgPatchNotificationController';
const HOUR_MS = 3_600_000;
const SCAN_TIME_MS = 15_000;
const SAMPLE_RATE = 250;
const RECONNECT_LIMIT_MS = 15_000;

/**
 * The one owner of the link to the disposable ECG patch: its live state as observable values, the
 * samples passed through the native algorithms into the wave view, the wear countdown, the record of
 * the end of a measurement, and the patch's one-shot events as broadcast streams. The link is the
 * member's it was asked for: that member's session ends it, and a page asks whether the patch
 * connected is its own (`isConnectedTo`), never whether some patch is.
 */
export class EcgPatchNotificationController extends ChangeNotifier {
  private static _instance: EcgPatchNotificationController | null = null;

  static get instance(): EcgPatchNotificationController {
    return (EcgPatchNotificationController._instance ??= new EcgPatchNotificationController());
  }

  /** The instance, when one was made. */
  static get current(): EcgPatchNotificationController | null {
    return EcgPatchNotificationController._instance;
  }

  /** The link as the session's sweep lists it: the patch and the member it was asked for. */
  get linkHeld(): { deviceId: string; memberId: string | null; heartRate: number } {
    return {
      deviceId: this._deviceId,
      memberId: this._deviceId === '' ? null : (this._owner?.memberId ?? null),
      heartRate: this.heartRate.value,
    };
  }

  /** Forgets the instance after stopping its countdown; for tests only. */
  static resetInstance(): void {
    EcgPatchNotificationController._instance?._stopCountdown();
    EcgPatchNotificationController._instance = null;
  }

  private readonly _patchProvider = new MethodChannelEcgPatchProvider();
  private readonly _hrProvider = new MethodChannelEcgHrAlgorithmProvider();
  private readonly _filterProvider = new MethodChannelEcgFilterAlgorithmProvider();
  private readonly _waveProvider = new MethodChannelEcgCalibrationViewProvider();

  readonly isConnectFailed = new ValueNotifier(false);
  readonly isFallOff = new ValueNotifier(false);
  readonly isMeasureEnded = new ValueNotifier(false);
  /** Pages that show the dialog of the ended measurement; only the last one pushed is asked. */
  readonly measureEndedCallbacks: VoidCallback[] = [];
  readonly heartRate = new ValueNotifier(0);
  /** Wear time in hours. */
  readonly workerTime = new ValueNotifier(0);
  /** When the patch was switched on, ms since the epoch. */
  readonly powerOnTime = new ValueNotifier(0);
  /** Wear time left, in ms. */
  readonly remainingTime = new ValueNotifier(0);
  readonly battery = new ValueNotifier(0);
  readonly serialNumber = new ValueNotifier('');
  readonly softVersion = new ValueNotifier('');
  readonly firmwareVersion = new ValueNotifier('');
  readonly signalQualityIndex = new ValueNotifier(0);

  private readonly _scanResult = new BroadcastStreamController<NativeEcgPatchScanResultDTO>();
  private readonly _scanStopped = new BroadcastStreamController<void>();
  private readonly _connectFail = new BroadcastStreamController<void>();
  private readonly _markEcgData = new BroadcastStreamController<NativeEcgPatchMarkEcgDataDTO>();
  private readonly _markEcgDataFail = new BroadcastStreamController<void>();
  private readonly _historySyncProgress =
    new BroadcastStreamController<NativeEcgPatchHistorySyncProgressDTO>();
  private readonly _historySyncSuccess = new BroadcastStreamController<NativeEcgPatchHistorySyncSuccessDTO>();
  private readonly _historySyncFail = new BroadcastStreamController<NativeEcgPatchHistorySyncFailDTO>();

  private _initialized = false;
  private _countdownTimer: ReturnType<typeof setInterval> | null = null;
  private _deviceId = '';
  /** The member the last link was asked for; none before the first. */
  private _owner: MemberTicket | null = null;

  private constructor() {
    super();
  }

  get scanResultStream(): Stream<NativeEcgPatchScanResultDTO> {
    return this._scanResult.stream;
  }
  get scanStoppedStream(): Stream<void> {
    return this._scanStopped.stream;
  }
  get connectFailStream(): Stream<void> {
    return this._connectFail.stream;
  }
  get markEcgDataStream(): Stream<NativeEcgPatchMarkEcgDataDTO> {
    return this._markEcgData.stream;
  }
  get markEcgDataFailStream(): Stream<void> {
    return this._markEcgDataFail.stream;
  }
  get historySyncProgressStream(): Stream<NativeEcgPatchHistorySyncProgressDTO> {
    return this._historySyncProgress.stream;
  }
  get historySyncSuccessStream(): Stream<NativeEcgPatchHistorySyncSuccessDTO> {
    return this._historySyncSuccess.stream;
  }
  get historySyncFailStream(): Stream<NativeEcgPatchHistorySyncFailDTO> {
    return this._historySyncFail.stream;
  }

  /** The patch address of the current or last connection. */
  get deviceId(): string {
    return this._deviceId;
  }

  /** Once per process: the native listeners, then the two end-of-measurement listeners in this order. */
  init(): void {
    if (this._initialized) return;
    this._initialized = true;
    this._registerPatchListener();
    this._hrProvider.setNativeCallListener(
      (result) => {
        this.heartRate.value = this._isMeasuring() ? result.heartRate : 0;
        this.notifyListeners();
      },
      () => undefined,
    );
    this._filterProvider.setNativeCallListener(
      (result) => {
        if (this._isMeasuring()) {
          this._waveProvider.addEcgData(new NativeEcgCalibrationViewEcgDataCallDTO(result.ecgData));
        }
      },
      (result) => {
        this.signalQualityIndex.value = result.signalQualityIndex;
        this.notifyListeners();
      },
    );
    this.isMeasureEnded.addListener(() => this._handleIsMeasureEndedChanged());
    this.isMeasureEnded.addListener(() => this._persistMeasureEndedToSpOnce());
    LogUtil.d(TAG, 'ecgPatch 原生监听已统一注册', 'init');
  }

  private _registerPatchListener(): void {
    this._patchProvider.setNativeCallListener({
      onScanResultListener: (result) => this._scanResult.add(result),
      onScanStoppedListener: () => this._scanStopped.add(),
      onScanCanceledListener: () => undefined,
      onConnectSuccessListener: () => this._onConnectSuccess(),
      onConnectFailListener: () => this._onConnectFail(),
      onDisconnectListener: (result) => this._onDisconnect(result),
      onDeviceStatusCheckListener: (result) =>
        LogUtil.d(TAG, `操作结果校验：code=${result.code}，msg=${result.msg}`, '_onDeviceStatusCheck'),
      onReceiveEcgDataListener: (result) => {
        if (Platform.isIOS) this._filterProvider.processEcgData(result.data);
      },
      onReceiveEcgValuesListener: (result) => this._onReceiveEcgValues(result),
      onReceiveMarkEcgDataListener: (result) => this._markEcgData.add(result),
      onMarkEcgDataFailListener: () => this._markEcgDataFail.add(),
      onFallOffListener: (result) => {
        this.isFallOff.value = result.isFallOff;
        this.notifyListeners();
      },
      onBatteryListener: (result) => {
        this.battery.value = result.battery;
        LogUtil.d(TAG, `电量=${result.battery}%`, '_onBattery');
        this.notifyListeners();
      },
      onDeviceInfoListener: (result) => this._onDeviceInfo(result),
      onPowerOnTimeListener: (result) => {
        this.powerOnTime.value = result.powerOnTime;
        EcgPatchUtil.saveEcgPatchPowerOnTimeMs(result.powerOnTime);
        this._startCountdownIfReady();
      },
      onSerialNumberListener: (result) => {
        this.serialNumber.value = result.serial;
        LogUtil.d(TAG, `序列号=${result.serial}`, '_onSerialNumber');
        this.notifyListeners();
      },
      onSoftVersionListener: (result) => {
        this.softVersion.value = result.softVersion;
        LogUtil.d(TAG, `软件版本=${result.softVersion}`, '_onSoftVersion');
        this.notifyListeners();
      },
      onFirmwareVersionListener: (result) => {
        this.firmwareVersion.value = result.firmwareVersion;
        LogUtil.d(TAG, `固件版本=${result.firmwareVersion}`, '_onFirmwareVersion');
        this.notifyListeners();
      },
      onHistorySyncProgressListener: (result) => this._historySyncProgress.add(result),
      onHistorySyncSuccessListener: (result) => this._historySyncSuccess.add(result),
      onHistorySyncFailListener: (result) => this._historySyncFail.add(result),
      onDisConnectDataFailListener: () => undefined,
    });
  }

  // ---- native events

  private _onConnectSuccess(): void {
    this.isMeasureEnded.value = false;
    this._startAlgorithms();
    this.notifyListeners();
  }

  private _onConnectFail(): void {
    this.isConnectFailed.value = true;
    void SPUtil.remove(ECG_PATCH_LATEST_DATA);
    this._connectFail.add();
    this.notifyListeners();
  }

  private _onDisconnect(result: NativeEcgPatchDisconnectDTO): void {
    LogUtil.d(TAG, `连接断开：isManual=${result.isManual}`, '_onDisconnect');
    this.isConnectFailed.value = true;
    this.isFallOff.value = false;
    this._stopAlgorithms();
    this._stopCountdown();
    this._waveProvider.stopDrawWave();
    if (!result.isManual) this._connectFail.add();
    this.notifyListeners();
  }

  private _onReceiveEcgValues(result: NativeEcgPatchEcgValuesDTO): void {
    const blocks = result.multiFilterEcgData;
    this._hrProvider.processLongEcgValues(new NativeEcgHrAlgorithmEcgValuesCallDTO(blocks));
    this._filterProvider.processEcgValues(new NativeEcgFilterAlgorithmEcgValuesCallDTO(blocks));
  }

  private _onDeviceInfo(result: NativeEcgPatchDeviceInfoDTO): void {
    this.workerTime.value = result.workerTime ?? 0;
    EcgPatchUtil.saveEcgPatchWorkerTime(this.workerTime.value);
    if (result.status === 1) {
      this._patchProvider.getEcgData();
      this.isMeasureEnded.value = false;
      // A new wear period of this patch may show its end dialog again.
      this.measureEndedDialogShown = false;
    } else if (result.status === 0) {
      this.isMeasureEnded.value = true;
      this._stopCountdown();
    }
    this._patchProvider.getBattery();
    this._startCountdownIfReady();
    this.notifyListeners();
  }

  // ---- operations

  async isConnected(): Promise<boolean> {
    try {
      return await this._patchProvider.isConnected();
    } catch (error) {
      LogUtil.e(TAG, `查询原生连接状态异常：${String(error)}`, 'isConnected');
      return false;
    }
  }

  /** Whether the patch connected is this one (its address): another member's patch never is. */
  async isConnectedTo(deviceId: string): Promise<boolean> {
    return deviceId !== '' && this._deviceId === deviceId && (await this.isConnected());
  }

  /** The last link was asked in a session that has ended: what it reports is no one's now. */
  private get _isLinkOfEndedSession(): boolean {
    return this._owner !== null && !this._owner.isCurrent();
  }

  async connectAndStart(deviceId: string): Promise<void> {
    if (deviceId === '') return;
    if ((await this.isConnected()) && this._deviceId === deviceId && !this._isLinkOfEndedSession) {
      this.notifyListeners();
      return;
    }
    this._resetStatus();
    this._deviceId = deviceId;
    this._owner = memberTicket();
    this.notifyListeners();
    // The outcome arrives as "onConnectSuccess" or "onConnectFaild".
    this._patchProvider
      .connectEcgPatch(new NativeEcgPatchConnectCallDTO(deviceId))
      .catch((error: unknown) => {
        LogUtil.e(TAG, `连接心电贴失败：${String(error)}`, 'connectAndStart');
      });
  }

  retryConnect(): Promise<void> {
    return this.connectAndStart(this._deviceId);
  }

  /**
   * The member's session ended: the link goes with it, so nothing of this patch is shown or stored for
   * the next one, and the next page asks for its own patch.
   */
  endSession(): void {
    if (this._deviceId === '') return;
    LogUtil.d(TAG, '成员会话结束，断开心电贴', 'endSession');
    this.disconnect();
    this._deviceId = '';
  }

  disconnect(): void {
    this._stopAlgorithms();
    this._stopCountdown();
    this._patchProvider.disConnect();
    this._waveProvider.stopDrawWave();
    this._resetStatus();
    this.notifyListeners();
  }

  scanDevice(): void {
    this._patchProvider.scanDevice(new NativeEcgPatchScanCallDTO(SCAN_TIME_MS));
  }

  stopScan(): void {
    this._patchProvider.stopScan();
  }

  markDiscomfort(): void {
    this._patchProvider.markDiscomfort();
  }

  /** Tells the patch that monitoring is over, then gives it a second. */
  async setDeviceStatusMeasureFinish(): Promise<void> {
    this._patchProvider.setDeviceStatusMeasureFinish();
    await new Promise<void>((resolve) => setTimeout(resolve, 1000));
  }

  getHistoryData(): void {
    this._patchProvider.getHistoryData();
  }

  deleteCacheHistoryData(): void {
    this._patchProvider.deleteCacheHistoryData();
  }

  /** Starts the upload of the patch's recording; the outcome arrives on the history streams. */
  async startUpload(): Promise<void> {
    if (!(await this._ensureConnected())) {
      LogUtil.w(TAG, '上传前重连失败，无法开始上传', 'startUpload');
      // Reported like a failed transfer, so the uploading view offers its retry instead of waiting.
      this._historySyncFail.add(NativeEcgPatchHistorySyncFailDTO.fromJson({ msg: '上传前重连失败' }));
      return;
    }
    await this.setDeviceStatusMeasureFinish();
    this.getHistoryData();
  }

  isHistoryEcgSyncing(): Promise<boolean> {
    return this._patchProvider.isHistoryEcgSyncing();
  }

  isHistoryAppendMode(): Promise<boolean> {
    return this._patchProvider.isHistoryAppendMode();
  }

  isHistoryFullMode(): Promise<boolean> {
    return this._patchProvider.isHistoryFullMode();
  }

  isAdvanceUploadMode(): Promise<boolean> {
    return this._patchProvider.isAdvanceUploadMode();
  }

  /** The user ended monitoring early, after the patch was told so. */
  onMeasureEnded(): void {
    if (this._isLinkOfEndedSession) return;
    this.isMeasureEnded.value = true;
    this.heartRate.value = 0;
    this._stopCountdown();
    this._waveProvider.stopDrawWave();
    const latest = EcgPatchUtil.getLatestEcgData();
    if (latest !== null) {
      const endTime = Date.now();
      EcgPatchUtil.saveLatestEcgData(
        0,
        latest.isFallOff ?? false,
        latest.powerOnTimeMs,
        EcgPatchUtil.getStatusByMeasureEndTime(endTime),
        { measureTime: latest.measureTime, measureEndTime: endTime },
      );
    }
    this.notifyListeners();
  }

  getMeasureEndTimeMs(): number {
    const powerOn = this.powerOnTime.value;
    const hours = this.workerTime.value;
    return powerOn > 0 && hours > 0 ? powerOn + hours * HOUR_MS : 0;
  }

  get measureEndedDialogShown(): boolean {
    return SPUtil.getBool(KeptKeys.ecgPatchEndDialogShown(this._deviceId)) ?? false;
  }

  set measureEndedDialogShown(shown: boolean) {
    void SPUtil.putBool(KeptKeys.ecgPatchEndDialogShown(this._deviceId), shown);
  }

  pushMeasureEndedCallback(callback: VoidCallback): void {
    this.measureEndedCallbacks.push(callback);
  }

  popMeasureEndedCallback(callback: VoidCallback): void {
    const index = this.measureEndedCallbacks.lastIndexOf(callback);
    if (index >= 0) this.measureEndedCallbacks.splice(index, 1);
  }

  // ---- inside

  /** Heart rate and wave data pass only while the wear period runs. */
  private _isMeasuring(): boolean {
    return EcgPatchUtil.getStatusByMeasureEndTime(this.getMeasureEndTimeMs()) === 0;
  }

  private _startAlgorithms(): void {
    this._hrProvider.start(new NativeEcgHrAlgorithmStartCallDTO(SAMPLE_RATE));
    this._filterProvider.start();
  }

  private _stopAlgorithms(): void {
    this._hrProvider.stop();
    this._filterProvider.stop();
  }

  private _resetStatus(): void {
    this.isConnectFailed.value = false;
    this.isFallOff.value = false;
    this.isMeasureEnded.value = false;
    this.heartRate.value = 0;
    this.workerTime.value = 0;
    this.powerOnTime.value = 0;
    this.remainingTime.value = 0;
    this.battery.value = 0;
    this.signalQualityIndex.value = 0;
    this.serialNumber.value = '';
    this.softVersion.value = '';
    this.firmwareVersion.value = '';
  }

  private _startCountdownIfReady(): void {
    if (this.isMeasureEnded.value) {
      this._stopCountdown();
      return;
    }
    if (this.getMeasureEndTimeMs() === 0) return;
    this._stopCountdown();
    this._updateRemaining();
    this._countdownTimer = setInterval(() => this._updateRemaining(), 1000);
  }

  private _updateRemaining(): void {
    const end = this.getMeasureEndTimeMs();
    if (end === 0) {
      this.remainingTime.value = 0;
      return;
    }
    const remaining = end - Date.now();
    this.remainingTime.value = Math.max(0, remaining);
    this.isMeasureEnded.value = remaining < 1;
  }

  private _stopCountdown(): void {
    if (this._countdownTimer !== null) clearInterval(this._countdownTimer);
    this._countdownTimer = null;
  }

  /** Asks the page shown last, once per wear period of a patch. */
  private _handleIsMeasureEndedChanged(): void {
    if (!this.isMeasureEnded.value) return;
    const last = this.measureEndedCallbacks.at(-1);
    if (this.measureEndedDialogShown || !last) return;
    this.measureEndedDialogShown = true;
    last();
  }

  /** Records the end of the measurement for the home card, whether a page was asked or not. */
  private _persistMeasureEndedToSpOnce(): void {
    // The home card's record is the link's member's: a report after that session ended stores nothing.
    if (!this.isMeasureEnded.value || this._isLinkOfEndedSession) return;
    const stored = EcgPatchUtil.getLatestEcgData()?.powerOnTimeMs;
    const powerOn = stored ?? (this.powerOnTime.value >= 1 ? this.powerOnTime.value : null);
    // A patch reports that monitoring is over before its power-on time: the end is then worked out from
    // the power-on time last known, or is now, never from a power-on time of 0 (which reads as 1970).
    const knownPowerOn =
      this.powerOnTime.value > 0
        ? this.powerOnTime.value
        : (powerOn ?? EcgPatchUtil.getEcgPatchPowerOnTimeMs());
    const hours = this.workerTime.value;
    const now = Date.now();
    const endTime = knownPowerOn > 0 && hours > 0 ? Math.min(knownPowerOn + hours * HOUR_MS, now) : now;
    const status = EcgPatchUtil.getStatusByMeasureEndTime(endTime);
    EcgPatchUtil.saveLatestEcgData(0, false, powerOn, status, { measureTime: '', measureEndTime: endTime });
    this.measureEndedDialogShown = true;
    LogUtil.d(
      TAG,
      `监测结束状态已写入 SP: status=${status}, measureEndTime=${endTime}`,
      '_persistMeasureEndedToSpOnce',
    );
  }

  /** Connects again to the remembered patch; false when that fails or takes more than 15 s. */
  private async _ensureConnected(): Promise<boolean> {
    if (await this.isConnected()) return true;
    if (this._deviceId === '') return false;
    return new Promise<boolean>((resolve) => {
      let answered = false;
      const finish = (connected: boolean) => {
        if (answered) return;
        answered = true;
        clearTimeout(timer);
        this.removeListener(listener);
        resolve(connected);
      };
      const listener = () => {
        if (answered) return;
        const failed = this.isConnectFailed.value;
        void this.isConnected().then((connected) => {
          if (connected) finish(true);
          else if (failed) finish(false);
        });
      };
      const timer = setTimeout(() => finish(false), RECONNECT_LIMIT_MS);
      this.addListener(listener);
      void this.connectAndStart(this._deviceId);
    });
  }
}

declare module '../constant/Application' {
  // The record's slot holds this class.
  interface EcgPatchController extends EcgPatchNotificationController {}
}

Application.registerEcgPatchController(() => EcgPatchNotificationController.instance);

// A link to a member's patch ends with that member's session.
SessionScope.hold(
  'EcgPatchNotificationController',
  () => EcgPatchNotificationController.current?.endSession(),
  {
    kind: 'device link',
    held: () => EcgPatchNotificationController.current?.linkHeld ?? null,
  },
);
