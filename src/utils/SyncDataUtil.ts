/**
 * The staged full sync after start-up, login and the home tab's sync button. Entry point:
 *   SyncDataUtil.instance.startSync()   not awaited by its callers; reports through SyncStartEvent,
 *                                       SyncCompleteEvent and SyncFailEvent {message}; a second call
 *                                       while a run is under way is refused (no queue)
 * Each stage's steps run side by side; a server failure of one kind, goal or list is logged and the run
 * goes on; the account summary and every failure that is not a server failure fail the run.
 */
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { CancelToken } from '../base/state/CancelToken';
import { Application } from '../constant/Application';
import { SPKeys } from '../constant/SPKeys';
import { SyncCompleteEvent, SyncFailEvent, SyncStartEvent } from '../dataEvent/fullSyncEvent';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import { EcgDatabaseHelper } from '../db/EcgDatabaseHelper';
import { HabitDatabase } from '../db/HabitDatabase';
import { BfDataUtilManage } from '../manage/BfDataUtilManage';
import { BgDataUtilManage } from '../manage/BgDataUtilManage';
import { BpDataUtilManage } from '../manage/BpDataUtilManage';
import { EcgDataUtilManage } from '../manage/EcgDataUtilManage';
import { HabitDataUtilManage } from '../manage/HabitDataUtilManage';
import { MedicationRecordManage } from '../manage/MedicationRecordManage';
import { HandRecordsDataUtilManage } from '../manage/HandRecordsDataUtilManage';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';
import { SmartBoxUtilManage } from '../manage/SmartBoxUtilManage';
import { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { DataHomeItem } from '../models/home/DataHomeItem';
import { formatLocalDate, formatLocalDateTime } from '../models/localTime';
import type { JsonMap } from '../models/recordFields';
import { AccountInfoUtil } from './AccountInfoUtil';
import { BpBgBfColorUtils } from './BpBgBfColorUtils';
import { ChallengeUpdateTaskUtils } from './ChallengeUpdateTaskUtils';
import { currentAccountAndMember } from './currentMember';
import { GoalManagerUntil } from './GoalManagerUntil';
import { GptUtil } from './GptUtil';
import { HabitLabelUtil } from './HabitLabelUtil';
import { LogUtil } from './LogUtil';
import { SlimmingBfUtil } from './measureData/SlimmingBfUtil';
import { MemberUtil } from './MemberUtil';
import { SPUtil } from './SPUtil';
import { SwipUtil } from './SwipUtil';
import { isJsonMap } from '../models/methodChannel/nativeFields';

const TAG = 'SyncDataUtil';

/** How long a step waits for a manager that reports through callbacks before it gives up. */
export const CALLBACK_STEP_TIMEOUT_MS = 120_000;

/** A step whose manager never called back: the step ends and the run goes on. */
export class CallbackTimeoutError extends Error {
  constructor(method: string) {
    super(`${method} 等待结果超时`);
    this.name = 'CallbackTimeoutError';
  }
}

/**
 * Starts a manager run that reports through a failure and a done callback and ends with the first of
 * them, or with a `CallbackTimeoutError` after `timeoutMs`, so a lost callback never holds the run.
 */
export function awaitRunCallbacks(
  method: string,
  start: (onFailure: (code: number, message: string) => void, onDone: () => void) => void,
  timeoutMs = CALLBACK_STEP_TIMEOUT_MS,
): Promise<{ failure?: { code: number; message: string }; timedOut?: boolean }> {
  return new Promise((resolve) => {
    let ended = false;
    const end = (result: { failure?: { code: number; message: string }; timedOut?: boolean }) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      resolve(result);
    };
    const timer = setTimeout(() => {
      LogUtil.e(TAG, `failure error: ${new CallbackTimeoutError(method).message}`, method);
      end({ timedOut: true });
    }, timeoutMs);
    try {
      start(
        (code, message) => end({ failure: { code, message } }),
        () => end({}),
      );
    } catch (error) {
      clearTimeout(timer);
      ended = true;
      throw error;
    }
  });
}

/** A server value read through its text: empty or "0" gives the default; anything else must parse. */
function goalValue(value: unknown, fallback: number, what: string): number {
  const text = value === null || value === undefined ? '' : String(value);
  if (text === '' || text === '0') return fallback;
  const number = Number(text);
  if (!Number.isFinite(number)) throw new TypeError(`${what} is not a number: ${text}`);
  return number;
}

export class SyncDataUtil {
  private static _instance: SyncDataUtil | undefined;

  static get instance(): SyncDataUtil {
    return (SyncDataUtil._instance ??= new SyncDataUtil());
  }

  private constructor() {}

  private _isRunning = false;
  private _cancelToken = new CancelToken();

  get isRunning(): boolean {
    return this._isRunning;
  }

  get cancelToken(): CancelToken {
    return this._cancelToken;
  }

  async startSync(): Promise<void> {
    if (this._isRunning) return LogUtil.d(TAG, 'Sync task is already running', 'startSync');
    this._isRunning = true;
    try {
      await this.run();
    } catch (error) {
      LogUtil.e(TAG, `Sync failed: ${String(error)}, stackTrace: `, 'startSync', {
        error,
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
      Application.eventBus.fire(new SyncFailEvent(String(error)));
      this._cancelToken.cancel();
    } finally {
      this._isRunning = false;
    }
  }

  private async run(): Promise<void> {
    this._cancelToken = new CancelToken();
    Application.eventBus.fire(new SyncStartEvent());
    const started = Date.now();
    LogUtil.d(TAG, `startSync start: ${formatLocalDateTime(new Date())}`, 'startSync');
    await this.stage('Stage 1 (Core Data Sync)', [
      this.syncBpData(),
      this.syncHandRecordData(),
      this.syncHabitData(),
      this.syncBgData(),
      this.syncBfData(),
      this.syncEcgData(),
      this.syncMedicationRecordData(),
    ]);
    await this.stage('Stage 2 (Goal Values Fetch)', [
      this.getBpGoal(),
      this.getBgGoal(),
      this.getUricGoal(),
      this.getBfGoal(),
      this.getGptUserInfo(),
      this.getGptServiceStatus(),
    ]);
    await this.stage('Stage 3 (More Sync Tasks)', [
      SlimmingBfUtil.instance.getDataList(this._cancelToken, { isInitPlan: true }),
      this.syncBodyfatTags(),
      this.getDrugPositionList(),
      this.syncSmartBoxMedicineRecord(),
      this.alarmActionGetData(),
      this.getBondDeviceList(),
      ChallengeUpdateTaskUtils.getChallengeHeight(),
      this.getAccountInfo(),
      SwipUtil.instance.getSwipInfo(this._cancelToken),
    ]);
    const stage4 = Date.now();
    void this.reloadTodayHabit();
    this.clearSlimmingCard();
    await BpBgBfColorUtils.getCachData();
    await this.refreshHomeData();
    LogUtil.d(TAG, `Stage 4 (Dependent Tasks) completed in ${Date.now() - stage4}ms`, 'startSync');
    LogUtil.d(
      TAG,
      `startSync finish: ${formatLocalDateTime(new Date())}, total time: ${Date.now() - started}ms`,
      'startSync',
    );
    Application.eventBus.fire(new SyncCompleteEvent());
  }

  /** Waits for every step, then fails with the first failure that escaped a step's guard. */
  private async stage(name: string, steps: Promise<unknown>[]): Promise<void> {
    const started = Date.now();
    const results = await Promise.allSettled(steps);
    const failed = results.find((r): r is PromiseRejectedResult => r.status === 'rejected');
    if (failed) throw failed.reason;
    LogUtil.d(TAG, `${name} completed in ${Date.now() - started}ms`, 'startSync');
  }

  // ---- stage 1

  syncBpData(): Promise<void> {
    return this.measurementStep('syncBpData', () => BpDataUtilManage.syncBpData(this._cancelToken));
  }

  syncHandRecordData(): Promise<void> {
    return this.measurementStep('syncHandRecord', () =>
      HandRecordsDataUtilManage.syncHandRecord(this._cancelToken),
    );
  }

  syncHabitData(): Promise<void> {
    return this.measurementStep('syncHabitData', async () => {
      await HabitLabelUtil.init();
      await HabitDataUtilManage.syncHabitDatas(this._cancelToken);
    });
  }

  syncBgData(): Promise<void> {
    return this.measurementStep('syncBgData', () => BgDataUtilManage.syncBgData(this._cancelToken));
  }

  syncBfData(): Promise<void> {
    return this.measurementStep('syncBfData', () => BfDataUtilManage.syncBfData(this._cancelToken));
  }

  /** Ends with the ECG run's callback, or gives up after the bounded wait. */
  async syncEcgData(): Promise<void> {
    const method = 'syncEcgData';
    LogUtil.i(TAG, 'start', method);
    await awaitRunCallbacks(method, (onFailure, onDone) => {
      void EcgDataUtilManage.syncEcgDatas(
        (code, message) => {
          LogUtil.e(TAG, `failure error: ${message}`, method);
          onFailure(code, message);
        },
        () => {
          LogUtil.i(TAG, 'success', method);
          onDone();
        },
      );
    });
  }

  syncMedicationRecordData(): Promise<void> {
    return this.measurementStep('syncMedicationRecordData', () =>
      MedicationRecordManage.syncData(this._cancelToken),
    );
  }

  private async measurementStep(method: string, run: () => Promise<void>): Promise<void> {
    LogUtil.i(TAG, 'start', method);
    try {
      await run();
      LogUtil.i(TAG, 'success', method);
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      LogUtil.e(TAG, `failure error: ${String(error)}`, method);
    }
    LogUtil.i(TAG, 'finish', method);
  }

  // ---- stage 2

  private async memberGet(path: string): Promise<unknown> {
    const { memberId } = currentAccountAndMember();
    return KelvoHttpRequest.instance.get(this._cancelToken, path, { queryParameters: { memberId } });
  }

  /** A server failure of a goal is a warning; any other failure fails the run. */
  private async goalStep(warning: string, method: string, store: () => Promise<void>): Promise<void> {
    try {
      await store();
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      LogUtil.w(TAG, warning, method);
    }
  }

  getBpGoal(): Promise<void> {
    return this.goalStep('获取血压目标值异常', 'getBpGoal', async () => {
      const data = await this.memberGet('v1/BpGoal/Index');
      const member = currentAccountAndMember().memberId;
      if (!isJsonMap(data)) return GoalManagerUntil.removeBpGoal();
      await SPUtil.putInt(`${SPKeys.BP_GOAL_SBP}${member}`, goalValue(data.sbp, 135, 'sbp'));
      await SPUtil.putInt(`${SPKeys.BP_GOAL_DBP}${member}`, goalValue(data.dbp, 80, 'dbp'));
    });
  }

  getBgGoal(): Promise<void> {
    return this.goalStep('获取血糖目标值异常', 'getBgGoal', async () => {
      const data = await this.memberGet('v1/BgGoal/Index');
      const member = currentAccountAndMember().memberId;
      if (!isJsonMap(data)) return GoalManagerUntil.removeBgGoal();
      await SPUtil.putDouble(
        `${SPKeys.BG_GOAL_BEFORE}${member}`,
        goalValue(data.beforeMeals, 7.0, 'beforeMeals'),
      );
      await SPUtil.putDouble(
        `${SPKeys.BG_GOAL_AFTER}${member}`,
        goalValue(data.afterMeals, 11.1, 'afterMeals'),
      );
    });
  }

  getUricGoal(): Promise<void> {
    return this.goalStep('获取尿酸目标值异常', 'getUricGoal', async () => {
      const data = await this.memberGet('v1/UaGoal/Index');
      const member = currentAccountAndMember().memberId;
      if (!isJsonMap(data)) return GoalManagerUntil.removeUricGoal();
      const byGender = GoalManagerUntil.getSetUricGoalData(MemberUtil.currentMember.gender);
      await SPUtil.putInt(`${SPKeys.URIC_GOAL}${member}`, goalValue(data.ua, byGender, 'ua'));
    });
  }

  getBfGoal(): Promise<void> {
    return this.goalStep('获取体脂目标值异常', 'getBfGoal', async () => {
      const data = await this.memberGet('v1/FatGoal/Index');
      const member = currentAccountAndMember().memberId;
      const first: unknown = Array.isArray(data) ? data[0] : undefined;
      if (!isJsonMap(first)) return GoalManagerUntil.removeBfGoal();
      await SPUtil.putDouble(
        `${SPKeys.BF_GOAL_WEIGHT}${member}`,
        goalValue(first.goalWeight, 70.5, 'goalWeight'),
      );
      await SPUtil.putDouble(
        `${SPKeys.BF_GOAL_FAT_RATE}${member}`,
        goalValue(first.goalFatRate, 30.5, 'goalFatRate'),
      );
    });
  }

  getGptUserInfo(): Promise<void> {
    return this.goalStep('获取gpt个人信息异常', 'getGptUserInfo', async () => {
      const data = await this.memberGet('v1/zivOVE/getUserInfo');
      await SPUtil.putString(`gptPersonInfo${currentAccountAndMember().memberId}`, JSON.stringify(data));
    });
  }

  /** Silent: a server failure gives no status and no failure. */
  async getGptServiceStatus(): Promise<void> {
    await GptUtil.getServiceStatusByApi(null, currentAccountAndMember().memberId, {
      cancelToken: this._cancelToken,
    });
  }

  // ---- stage 3

  async syncBodyfatTags(): Promise<void> {
    try {
      const { accountId } = currentAccountAndMember();
      const data = await this.memberGet('v1/FatLabel/Index');
      const tags = Array.isArray(data) ? data.map((tag) => JSON.stringify(tag)).join('@#') : '';
      await SPUtil.putString(`member_id${accountId}bodyFat_tags`, tags);
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
    }
  }

  async getDrugPositionList(): Promise<void> {
    const method = 'getDrugPositionList';
    try {
      const { memberId } = currentAccountAndMember();
      const data = await KelvoHttpRequest.instance.get(this._cancelToken, 'v1/PillBox/Pharmacy', {
        queryParameters: { memberId: Number.parseInt(memberId, 10) },
      });
      const text = Array.isArray(data) && data.length > 0 ? JSON.stringify(data) : '';
      await SPUtil.putString(`medicine_ring_info_list${memberId}`, text);
      LogUtil.d(TAG, 'success', method);
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      LogUtil.e(TAG, `failure error: ${error.message}`, method);
    }
  }

  /** Ends with the pill-box run's first callback, or gives up after the bounded wait. */
  async syncSmartBoxMedicineRecord(): Promise<void> {
    const method = 'syncSmartBoxMedicineRecord';
    LogUtil.i(TAG, 'start', method);
    await awaitRunCallbacks(method, (onFailure, onDone) => {
      void SmartBoxUtilManage.syncDataList(
        this._cancelToken,
        (code, message) => {
          console.log(`data_sync error syncRecord - ${message}`);
          onFailure(code, message);
        },
        onDone,
      );
      LogUtil.i(TAG, 'success', method);
    });
  }

  async alarmActionGetData(): Promise<void> {
    const method = 'alarmActionGetData';
    try {
      const data = await this.memberGet('v1/Alarms');
      await SPUtil.putString(`AlarmList${currentAccountAndMember().memberId}`, JSON.stringify(data));
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      LogUtil.e(TAG, `failure error: ${error.message}`, method);
    }
  }

  async getBondDeviceList(): Promise<void> {
    const method = 'getBondDeviceList';
    LogUtil.i(TAG, 'start', method);
    try {
      const data = await KelvoHttpRequest.instance.get(this._cancelToken, 'v1/MemberDevice/Index', {
        queryParameters: { startAt: '1970-01-01 00:00:00' },
      });
      if (isJsonMap(data) && Array.isArray(data.memberDeviceVoList)) {
        MemberBondDeviceUtil.setBondDeviceListByApiData(data.memberDeviceVoList as JsonMap[]);
      }
      LogUtil.i(TAG, 'success', method);
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      LogUtil.e(TAG, `failure error: ${String(error)}`, method);
    }
    LogUtil.i(TAG, 'finish', method);
  }

  /** No guard: a server failure, an empty summary or a malformed one fails the run. */
  async getAccountInfo(): Promise<void> {
    const data = await this.memberGet('v2/Account/Info');
    if (data === null || data === undefined || data === '') throw new Error('账号信息返回为空');
    await AccountInfoUtil.storeReply(data, currentAccountAndMember().memberId);
  }

  // ---- stage 4

  private async reloadTodayHabit(): Promise<void> {
    const today = formatLocalDate(new Date());
    Application.todayHabitData = HabitDataLocalModel.createDefault(today);
    const { accountId, memberId } = currentAccountAndMember();
    const stored = await HabitDatabase.instance.selectCurrentRecord(accountId, memberId);
    if (stored) Application.todayHabitData = stored;
  }

  private clearSlimmingCard(): void {
    Application.slimStartDateText = '';
    Application.slimEndDateText = '';
    Application.slimRemainText = '';
    Application.slimMorningWeight = '';
    Application.slimNightWeight = '';
    Application.slimGoalWeight = '';
    Application.slimResultText = '';
    Application.todaySlimGoal = 0.0;
    Application.isOpenFirstSlim = -1;
  }

  private async refreshHomeData(): Promise<void> {
    Application.data_home_item = new DataHomeItem();
    const { accountId, memberId } = currentAccountAndMember();
    Application.newestBpData = await BpDatabase.instance.selectNewBp(accountId, memberId);
    Application.newestBgData = await BgDatabase.instance.selectNewBg(accountId, memberId);
    Application.newestBfData = await BfDatabase.instance.selectNewBf(accountId, memberId);
    Application.newestEcgData = await EcgDatabaseHelper._getInstance().selectLastecgbpData(memberId);
    Application.bpCount = await BpDatabase.instance.getCountMember(memberId);
    Application.bgCount = await BgDatabase.instance.getCountMember(memberId);
    Application.uricCount = await BgDatabase.instance.getUricCountMember(memberId);
    Application.bfCount = await BfDatabase.instance.getCountMember(memberId);
    Application.ecgCount = await EcgDatabaseHelper._getInstance().getCountMember(memberId);
    const kind = Application.homeManageType;
    Application.hasHomeTypeRecords = !(
      (kind === 0 && Application.bpCount === 0) ||
      (kind === 1 && Application.bgCount === 0 && Application.uricCount === 0) ||
      (kind === 3 && Application.bfCount === 0) ||
      (kind === 4 && Application.ecgCount === 0)
    );
  }
}
