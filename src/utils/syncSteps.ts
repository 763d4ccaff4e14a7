/**
 * The loads of a full sync, one routine per step, each run with its caller's cancel token. The staged
 * full sync (SyncDataUtil) runs them side by side; the first-sync page one by one with its percentage.
 * A routine only does its load: what a failure means (logged and skipped, or the end of a run) is the
 * caller's choice, so every failure reaches the caller. The loads a later start's loading page runs
 * itself live in ./startSteps and are among these.
 */
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { recordsOrFail } from '../api/replyLists';
import type { CancelToken } from '../core/CancelToken';
import { Application } from '../constant/Application';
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
import { askForMember, requireMemberTicket, type MemberTicket } from '../core/memberReply';
import { BfTagStore, FAT_LABEL_PATH } from './BfTagStore';
import { GoalManagerUntil } from './GoalManagerUntil';
import { GptUtil } from './GptUtil';
import { HabitLabelUtil } from './HabitLabelUtil';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';
import { StartSteps } from './startSteps';
import { keepPillBoxList, pillBoxEntries } from './pillBoxLists';
import { KeptKeys } from '../core/keptKeys';

/** How long a step waits for a manager that reports through callbacks before it gives up. */
const SYNC_TAG = 'SyncDataUtil';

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

function memberGet(cancelToken: CancelToken, path: string, who: MemberTicket): Promise<unknown> {
  return KelvoHttpRequest.instance.get(cancelToken, path, { queryParameters: { memberId: who.memberId } });
}

/**
 * One member load of the sync: asked for the ticket's member (by default the one current now), its
 * reply stored under that member's keys while the ticket is current, dropped after a switch.
 */
function loadForMember(
  what: string,
  path: string,
  cancelToken: CancelToken,
  who: MemberTicket,
  store: (data: unknown, member: string) => Promise<unknown>,
): Promise<void> {
  return askForMember(
    what,
    (asked) => memberGet(cancelToken, path, asked),
    (data, asked) => store(data, asked.memberId).then(() => undefined),
    who,
  ).then(() => undefined);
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
  async getBpGoal(token: CancelToken, who = requireMemberTicket()): Promise<void> {
    return loadForMember('getBpGoal', 'v1/BpGoal/Index', token, who, async (data, member) => {
      if (!isJsonMap(data)) return GoalManagerUntil.removeBpGoal(member);
      const sbp = goalValue(data.sbp, 135, 'sbp');
      const dbp = goalValue(data.dbp, 80, 'dbp');
      await SPUtil.putInt(KeptKeys.bpGoalSbp(member), sbp);
      await SPUtil.putInt(KeptKeys.bpGoalDbp(member), dbp);
    });
  },

  async getBgGoal(token: CancelToken, who = requireMemberTicket()): Promise<void> {
    return loadForMember('getBgGoal', 'v1/BgGoal/Index', token, who, async (data, member) => {
      if (!isJsonMap(data)) return GoalManagerUntil.removeBgGoal(member);
      const before = goalValue(data.beforeMeals, 7.0, 'beforeMeals');
      const after = goalValue(data.afterMeals, 11.1, 'afterMeals');
      await SPUtil.putDouble(KeptKeys.bgGoalBefore(member), before);
      await SPUtil.putDouble(KeptKeys.bgGoalAfter(member), after);
    });
  },

  async getUricGoal(token: CancelToken, who = requireMemberTicket()): Promise<void> {
    // The default of the member asked for, read while that member is current.
    const byGender = GoalManagerUntil.getSetUricGoalData();
    return loadForMember('getUricGoal', 'v1/UaGoal/Index', token, who, async (data, member) => {
      if (!isJsonMap(data)) return GoalManagerUntil.removeUricGoal(member);
      await SPUtil.putInt(KeptKeys.uricGoal(member), goalValue(data.ua, byGender, 'ua'));
    });
  },

  async getBfGoal(token: CancelToken, who = requireMemberTicket()): Promise<void> {
    return loadForMember('getBfGoal', 'v1/FatGoal/Index', token, who, async (data, member) => {
      const first: unknown = Array.isArray(data) ? data[0] : undefined;
      if (!isJsonMap(first)) return GoalManagerUntil.removeBfGoal(member);
      const weight = goalValue(first.goalWeight, 70.5, 'goalWeight');
      const fatRate = goalValue(first.goalFatRate, 30.5, 'goalFatRate');
      await SPUtil.putDouble(KeptKeys.bfGoalWeight(member), weight);
      await SPUtil.putDouble(KeptKeys.bfGoalFatRate(member), fatRate);
    });
  },

  async getGptUserInfo(token: CancelToken, who = requireMemberTicket()): Promise<void> {
    return loadForMember('getGptUserInfo', 'v1/zivOVE/getUserInfo', token, who, (data, member) =>
      SPUtil.putString(KeptKeys.gptPersonInfo(member), JSON.stringify(data)),
    );
  },

  /** Silent: a server failure gives no status. */
  async getGptServiceStatus(token: CancelToken, who = requireMemberTicket()): Promise<void> {
    await GptUtil.getServiceStatusByApi(null, who.memberId, { cancelToken: token, who });
  },

  /**
   * An empty list leaves the member without tags; a reply that is no list fails as an unreadable one,
   * and the tags stored stay.
   */
  async syncBodyfatTags(token: CancelToken, who = requireMemberTicket()): Promise<void> {
    return askForMember(
      'syncBodyfatTags',
      (asked) => memberGet(token, FAT_LABEL_PATH, asked),
      (data, asked) =>
        BfTagStore.storeFor(
          asked,
          recordsOrFail(data, (tag) => tag, SYNC_TAG, 'syncBodyfatTags'),
        ),
      who,
    ).then(() => undefined);
  },

  async getDrugPositionList(token: CancelToken, who = requireMemberTicket()): Promise<void> {
    return askForMember(
      'getDrugPositionList',
      (asked) =>
        KelvoHttpRequest.instance.get(token, 'v1/PillBox/Pharmacy', {
          queryParameters: { memberId: Number.parseInt(asked.memberId, 10) },
        }),
      // A reply that is no list fails, and the compartments stored stay.
      (data, asked) =>
        keepPillBoxList(
          KeptKeys.medicineRingList(asked.memberId),
          pillBoxEntries(data, SYNC_TAG, 'getDrugPositionList'),
        ),
      who,
    ).then(() => undefined);
  },

  /** Ends with the pill-box run's first callback, or after the bounded wait. */
  syncSmartBoxMedicineRecord(token: CancelToken): Promise<CallbackStepResult> {
    return awaitRunCallbacks('syncSmartBoxMedicineRecord', (onFailure, onDone) => {
      void SmartBoxUtilManage.syncDataList(token, onFailure, onDone);
    });
  },

  async alarmActionGetData(token: CancelToken, who = requireMemberTicket()): Promise<void> {
    // A reply that is no list fails, and the reminders cached stay.
    return loadForMember('alarmActionGetData', 'v1/Alarms', token, who, (data, member) =>
      SPUtil.putString(
        KeptKeys.alarmList(member),
        JSON.stringify(recordsOrFail(data, (alarm) => alarm, SYNC_TAG, 'alarmActionGetData')),
      ),
    );
  },

  /** An empty summary fails the step (also one that lands after its member's session). */
  async getAccountInfo(token: CancelToken, who = requireMemberTicket()): Promise<void> {
    return askForMember(
      'getAccountInfo',
      async (asked) => {
        const data = await memberGet(token, 'v2/Account/Info', asked);
        if (data === null || data === undefined || data === '') throw new Error('账号信息返回为空');
        return data;
      },
      (data, asked) => AccountInfoUtil.storeReply(data, asked.memberId).then(() => undefined),
      who,
    ).then(() => undefined);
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
