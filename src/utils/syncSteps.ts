/**
 * The loads of a full sync, one routine per step, each run with its caller's cancel token. The staged
 * full sync (SyncDataUtil) runs them side by side; the first-sync page one by one with its percentage.
 * A routine only does its load: what a failure means (logged and skipped, or the end of a run) is the
 * caller's choice, so every failure reaches the caller. The loads a later start's loading page runs
 * itself live in ./startSteps and are among these.
 */
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { Application } from '../constant/Application';
import { SPKeys } from '../constant/SPKeys';
import { BfDataUtilManage } from '../manage/BfDataUtilManage';
import { BgDataUtilManage } from '../manage/BgDataUtilManage';
import { BpDataUtilManage } from '../manage/BpDataUtilManage';
import { EcgDataUtilManage } from '../manage/EcgDataUtilManage';
import { HabitDataUtilManage } from '../manage/HabitDataUtilManage';
import { HandRecordsDataUtilManage } from '../manage/HandRecordsDataUtilManage';
import { MedicationRecordManage } from '../manage/MedicationRecordManage';
import { SmartBoxUtilManage } from '../manage/SmartBoxUtilManage';
import { isJsonMap } from '../models/methodChannel/nativeFields';
import { AccountInfoUtil } from './AccountInfoUtil';
import { currentAccountAndMember } from '../core/currentMember';
import { GoalManagerUntil, goalMemberId } from './GoalManagerUntil';
import { GptUtil } from './GptUtil';
import { HabitLabelUtil } from './HabitLabelUtil';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';
import { StartSteps } from './startSteps';

/** How long a step waits for a manager that reports through callbacks before it gives up. */
export const CALLBACK_STEP_TIMEOUT_MS = 120_000;

/** A step whose manager never called back: the step ends and the run goes on. */
export class CallbackTimeoutError extends Error {
  constructor(method: string) {
    super(`${method} 等待结果超时`);
    this.name = 'CallbackTimeoutError';
  }
}

/** How a callback step ended: its failure callback, its done callback, or the bound. */
export interface CallbackStepResult {
  failure?: { code: number; message: string };
  timedOut?: boolean;
}

/**
 * Starts a manager run that reports through a failure and a done callback and ends with the first of
 * them, or with a `CallbackTimeoutError` after `timeoutMs`, so a lost callback never holds the run.
 */
export function awaitRunCallbacks(
  method: string,
  start: (onFailure: (code: number, message: string) => void, onDone: () => void) => void,
  timeoutMs = CALLBACK_STEP_TIMEOUT_MS,
): Promise<CallbackStepResult> {
  return new Promise((resolve) => {
    let ended = false;
    const end = (result: CallbackStepResult) => {
      if (ended) return;
      ended = true;
      clearTimeout(timer);
      resolve(result);
    };
    const timer = setTimeout(() => {
      LogUtil.e('SyncDataUtil', `failure error: ${new CallbackTimeoutError(method).message}`, method);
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
export function goalValue(value: unknown, fallback: number, what: string): number {
  const text = value === null || value === undefined ? '' : String(value);
  if (text === '' || text === '0') return fallback;
  const number = Number(text);
  if (!Number.isFinite(number)) throw new TypeError(`${what} is not a number: ${text}`);
  return number;
}

function memberGet(cancelToken: CancelToken, path: string): Promise<unknown> {
  const { memberId } = currentAccountAndMember();
  return KelvoHttpRequest.instance.get(cancelToken, path, { queryParameters: { memberId } });
}

export const SyncSteps = {
  ...StartSteps,
  syncBpData: (token: CancelToken) => BpDataUtilManage.syncBpData(token),

  syncHandRecordData: (token: CancelToken) => HandRecordsDataUtilManage.syncHandRecord(token),

  async syncHabitData(token: CancelToken): Promise<void> {
    await HabitLabelUtil.init();
    await HabitDataUtilManage.syncHabitDatas(token);
  },

  syncBgData: (token: CancelToken) => BgDataUtilManage.syncBgData(token),

  syncBfData: (token: CancelToken) => BfDataUtilManage.syncBfData(token),

  /** Ends with the ECG run's first callback, or after the bounded wait. */
  syncEcgData(): Promise<CallbackStepResult> {
    return awaitRunCallbacks('syncEcgData', (onFailure, onDone) => {
      void EcgDataUtilManage.syncEcgDatas(onFailure, onDone);
    });
  },

  syncMedicationRecordData: (token: CancelToken) => MedicationRecordManage.syncData(token),

  /** A reply that is no map removes the goal; a server failure keeps what was stored. */
  async getBpGoal(token: CancelToken): Promise<void> {
    const data = await memberGet(token, 'v1/BpGoal/Index');
    const member = goalMemberId();
    if (!isJsonMap(data)) {
      await GoalManagerUntil.removeBpGoal();
      return;
    }
    const sbp = goalValue(data.sbp, 135, 'sbp');
    const dbp = goalValue(data.dbp, 80, 'dbp');
    await SPUtil.putInt(`${SPKeys.BP_GOAL_SBP}${member}`, sbp);
    await SPUtil.putInt(`${SPKeys.BP_GOAL_DBP}${member}`, dbp);
  },

  async getBgGoal(token: CancelToken): Promise<void> {
    const data = await memberGet(token, 'v1/BgGoal/Index');
    const member = goalMemberId();
    if (!isJsonMap(data)) {
      await GoalManagerUntil.removeBgGoal();
      return;
    }
    const before = goalValue(data.beforeMeals, 7.0, 'beforeMeals');
    const after = goalValue(data.afterMeals, 11.1, 'afterMeals');
    await SPUtil.putDouble(`${SPKeys.BG_GOAL_BEFORE}${member}`, before);
    await SPUtil.putDouble(`${SPKeys.BG_GOAL_AFTER}${member}`, after);
  },

  async getUricGoal(token: CancelToken): Promise<void> {
    const data = await memberGet(token, 'v1/UaGoal/Index');
    const member = goalMemberId();
    if (!isJsonMap(data)) {
      await GoalManagerUntil.removeUricGoal();
      return;
    }
    const byGender = GoalManagerUntil.getSetUricGoalData();
    await SPUtil.putInt(`${SPKeys.URIC_GOAL}${member}`, goalValue(data.ua, byGender, 'ua'));
  },

  async getBfGoal(token: CancelToken): Promise<void> {
    const data = await memberGet(token, 'v1/FatGoal/Index');
    const member = goalMemberId();
    const first: unknown = Array.isArray(data) ? data[0] : undefined;
    if (!isJsonMap(first)) {
      await GoalManagerUntil.removeBfGoal();
      return;
    }
    const weight = goalValue(first.goalWeight, 70.5, 'goalWeight');
    const fatRate = goalValue(first.goalFatRate, 30.5, 'goalFatRate');
    await SPUtil.putDouble(`${SPKeys.BF_GOAL_WEIGHT}${member}`, weight);
    await SPUtil.putDouble(`${SPKeys.BF_GOAL_FAT_RATE}${member}`, fatRate);
  },

  async getGptUserInfo(token: CancelToken): Promise<void> {
    const data = await memberGet(token, 'v1/zivOVE/getUserInfo');
    await SPUtil.putString(`gptPersonInfo${currentAccountAndMember().memberId}`, JSON.stringify(data));
  },

  /** Silent: a server failure gives no status. */
  async getGptServiceStatus(token: CancelToken): Promise<void> {
    await GptUtil.getServiceStatusByApi(null, currentAccountAndMember().memberId, { cancelToken: token });
  },

  async syncBodyfatTags(token: CancelToken): Promise<void> {
    const { accountId } = currentAccountAndMember();
    const data = await memberGet(token, 'v1/FatLabel/Index');
    const tags = Array.isArray(data) ? data.map((tag) => JSON.stringify(tag)).join('@#') : '';
    await SPUtil.putString(`member_id${accountId}bodyFat_tags`, tags);
  },

  async getDrugPositionList(token: CancelToken): Promise<void> {
    const { memberId } = currentAccountAndMember();
    const data = await KelvoHttpRequest.instance.get(token, 'v1/PillBox/Pharmacy', {
      queryParameters: { memberId: Number.parseInt(memberId, 10) },
    });
    const text = Array.isArray(data) && data.length > 0 ? JSON.stringify(data) : '';
    await SPUtil.putString(`medicine_ring_info_list${memberId}`, text);
  },

  /** Ends with the pill-box run's first callback, or after the bounded wait. */
  syncSmartBoxMedicineRecord(token: CancelToken): Promise<CallbackStepResult> {
    return awaitRunCallbacks('syncSmartBoxMedicineRecord', (onFailure, onDone) => {
      void SmartBoxUtilManage.syncDataList(token, onFailure, onDone);
    });
  },

  async alarmActionGetData(token: CancelToken): Promise<void> {
    const data = await memberGet(token, 'v1/Alarms');
    await SPUtil.putString(`AlarmList${currentAccountAndMember().memberId}`, JSON.stringify(data));
  },

  /** An empty summary fails the step. */
  async getAccountInfo(token: CancelToken): Promise<void> {
    // The member asked for, not the one current when the reply lands.
    const { memberId } = currentAccountAndMember();
    const data = await memberGet(token, 'v2/Account/Info');
    if (data === null || data === undefined || data === '') throw new Error('账号信息返回为空');
    await AccountInfoUtil.storeReply(data, memberId);
  },

  /** The home card values of the slimming plan start empty. */
  clearSlimmingCard(): void {
    Application.slimStartDateText = '';
    Application.slimEndDateText = '';
    Application.slimRemainText = '';
    Application.slimMorningWeight = '';
    Application.slimNightWeight = '';
    Application.slimGoalWeight = '';
    Application.slimResultText = '';
    Application.todaySlimGoal = 0.0;
    Application.isOpenFirstSlim = -1;
  },
};
