import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { formatLocalDate, parseLocalDateTime } from '../models/localTime';
import { LoadingOverlay } from '../platform/ui/LoadingOverlay';
import { ChalengeLevelStatusModel, ChallengeHomeModel } from '../models/challenge/ChallengeModels';
import { ChallengeApplication } from './ChallengeApplication';
import { currentAccountAndMember, storedAccountAndMember } from '../core/currentMember';
import { LogUtil } from '../core/LogUtil';
import { askForMember, newestRead, requireMemberTicket, type MemberTicket } from '../core/memberReply';
import { LatestLoad } from '../platform/ui/LatestLoad';
import { SPUtil } from '../core/SPUtil';
import { isJsonMap } from '../models/methodChannel/nativeFields';
import { KeptKeys, CHALLENGE_TASK_KEYS } from '../core/keptKeys';
import { CusToastUtil } from './CusToastUtil';

const TAG = 'ChallengeUpdateTaskUtils';
const TASK_UPDATE_FAILED = '挑战任务更新失败';

/**
 * The cached challenge home model and node state of a member (by default the current one): the challenge
 * pages read only these, so a member never sees another's challenge.
 */
export const challengeHeightKey = (memberId = storedAccountAndMember().memberId) =>
  KeptKeys.challengeHeight(memberId);
export const challengeStatusKey = (memberId = storedAccountAndMember().memberId) =>
  KeptKeys.challengeStatus(memberId);

// Where a challenge task that is done in another feature parks its code until that feature completes
// it: one key per installation, emptied with the member's session (src/core/keptKeys.ts).
export { CHALLENGE_TASK_KEYS };

export type ChallengeTaskKind = keyof typeof CHALLENGE_TASK_KEYS;

/** The parked code of a task kind; "null" when none was ever parked (which completes nothing). */
export function pendingTaskCode(kind: ChallengeTaskKind): string {
  return SPUtil.getString(CHALLENGE_TASK_KEYS[kind]) ?? 'null';
}

/** Parks a task's code for the feature that completes it. */
export async function parkTaskCode(kind: ChallengeTaskKind, taskCode: string): Promise<void> {
  await SPUtil.putString(CHALLENGE_TASK_KEYS[kind], taskCode);
}

/**
 * The first pass over the levels, in list order, that decides what the challenge tab shows: a running
 * level that starts after today (restarted, 2), a running level (1, whose node state is then read), a
 * level finished today (its report decides), or none of these (0).
 */
export type ChallengeDecision =
  | { kind: 'restarted'; level: ChalengeLevelStatusModel }
  | { kind: 'running'; level: ChalengeLevelStatusModel }
  | { kind: 'finishedToday'; level: ChalengeLevelStatusModel }
  | { kind: 'none' };

/** Local midnight of a text's first ten characters; NaN when they are no date. */
function dayStart(text: string): number {
  try {
    return parseLocalDateTime(`${text.slice(0, 10)} 00:00:00`).getTime();
  } catch {
    return Number.NaN;
  }
}

export function decideChallenge(
  levels: readonly ChalengeLevelStatusModel[],
  now = new Date(),
): ChallengeDecision {
  const today = formatLocalDate(now);
  const todayStart = dayStart(today);
  for (const level of levels) {
    if (level.status === 1) {
      // A start that cannot be read counts as begun: the running level is shown.
      const start = dayStart(level.startAt);
      return { kind: todayStart < start ? 'restarted' : 'running', level };
    }
    if (level.status === 2 && level.finishDate === today) return { kind: 'finishedToday', level };
  }
  return { kind: 'none' };
}

/** The report query's type by level: 1, 3, or 5 for any other level. */
export function reportTypeOf(level: number): number {
  return level === 1 ? 1 : level === 2 ? 3 : 5;
}

/**
 * Ends a step silently on a server failure, and on a reply that cannot be read as its record (logged):
 * the caches and the page choice keep what they held.
 */
async function quietly(method: string, run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (error instanceof KelvoHttpException) return;
    if (error instanceof TypeError || error instanceof SyntaxError) {
      LogUtil.e(TAG, `挑战数据无法读取: ${error.message}`, method);
      return;
    }
    throw error;
  }
}

/** The member's challenge state, cached for the challenge pages, and the page the challenge tab shows. */
export class ChallengeUpdateTaskUtils {
  private constructor() {}

  /**
   * Reads the member's challenge, then its node state or report. Each reply is stored and decides the
   * tab only while the member it was asked for is current (`who`) and no later read of it has begun;
   * one that lands after a switch, a log-out or a newer read is dropped, so it never decides another
   * member's tab nor puts back a challenge the newer reply has moved on from.
   */
  static async getChallengeHeight(who: MemberTicket = requireMemberTicket()): Promise<void> {
    // The tab, the challenge pages and the syncs all read it again: only the newest read lands.
    const read = newestRead(who, ChallengeUpdateTaskUtils._heightReads);
    return quietly('getChallengeHeight', async () => {
      await askForMember(
        'getChallengeHeight',
        (asked) =>
          KelvoHttpRequest.instance.get(null, 'v1/Challenge/Height', {
            queryParameters: { memberId: asked.memberId },
          }),
        async (data, asked) => {
          // A reply without data says nothing new: the caches and the choice stay. One without the
          // levels cannot say which runs: it is refused as unreadable, and they stay too.
          if (!isJsonMap(data)) return;
          if (!Array.isArray(data.challenges))
            throw new TypeError('v1/Challenge/Height: "challenges" is no list');
          const model = ChallengeHomeModel.fromJson(data);
          await SPUtil.putString(challengeHeightKey(asked.memberId), JSON.stringify(data));
          if (asked.isCurrent()) ChallengeUpdateTaskUtils.getChallengeStatus(model, asked);
        },
        read,
      );
    });
  }

  /** The height reads: only the newest read's reply is cached and decides. */
  private static readonly _heightReads = new LatestLoad();

  /**
   * The choices of the page the challenge tab shows: each status pass makes one, and a report read
   * makes it when its reply lands. A report asked before a later choice lands on nothing.
   */
  private static readonly _choices = new LatestLoad();

  /** The first running level, or one finished today, decides; none gives the level cards. */
  static getChallengeStatus(model: ChallengeHomeModel, who: MemberTicket = requireMemberTicket()): void {
    ChallengeUpdateTaskUtils._choices.begin().end();
    const decision = decideChallenge(model.challenges);
    if (decision.kind === 'restarted') {
      ChallengeApplication.openChallenge = 2;
      ChallengeApplication.challengeRestartPending = true;
    } else if (decision.kind === 'running') {
      LogUtil.i(TAG, '获取小节数', 'getChallengeStatus');
      ChallengeApplication.openChallenge = 1;
      void ChallengeUpdateTaskUtils.getChallengeStatusDetail(decision.level, who);
    } else if (decision.kind === 'finishedToday') {
      void ChallengeUpdateTaskUtils.getLastReport(decision.level.level, who);
    } else {
      ChallengeApplication.openChallenge = 0;
    }
  }

  /** The node state reads: several callers refresh it, and only the newest read's reply is cached. */
  private static readonly _statusReads = new LatestLoad();

  /**
   * The node state of the member's running level, cached as that member's while it is current and no
   * later read has begun: an older reply that lands last would put back a node the member has left.
   */
  static async getChallengeStatusDetail(
    level: ChalengeLevelStatusModel,
    who: MemberTicket = requireMemberTicket(),
  ): Promise<void> {
    const read = newestRead(who, ChallengeUpdateTaskUtils._statusReads);
    return quietly('getChallengeStatusDetail', async () => {
      await askForMember(
        'getChallengeStatusDetail',
        () =>
          KelvoHttpRequest.instance.get(null, 'v1/Challenge/ChallengeStatus', {
            queryParameters: { challengeId: level.challengeId, node: '', nextNode: '' },
          }),
        async (data, asked) => {
          if (data !== null && data !== undefined)
            await SPUtil.putString(challengeStatusKey(asked.memberId), JSON.stringify(data));
        },
        read,
      );
    });
  }

  /**
   * Whether the level's report is still unread decides the tab, while the member is current and no
   * later choice (another report read, a status pass) was made meanwhile.
   */
  static async getLastReport(level: number, who: MemberTicket = requireMemberTicket()): Promise<void> {
    const read = newestRead(who, ChallengeUpdateTaskUtils._choices);
    return quietly('getLastReport', async () => {
      const type = reportTypeOf(level);
      await askForMember(
        'getLastReport',
        (asked) =>
          KelvoHttpRequest.instance.get(null, 'v1/LatestChallengeReports', {
            queryParameters: { memberId: asked.memberId, type, level },
          }),
        (data) => {
          if (!isJsonMap(data) || data.flgRead === 1) {
            ChallengeApplication.openChallenge = 0;
            return;
          }
          ChallengeApplication.openChallenge = 2;
          ChallengeApplication.challengeRestartPending = false;
        },
        read,
      );
    });
  }

  /** The server counts the current member's new measurement; a refusal changes nothing on the phone. */
  static async updateChallengeSchedule(): Promise<void> {
    await ChallengeUpdateTaskUtils.putUnderOverlay('v1/Challenge/AutoUpdate', {}, 'updateChallengeSchedule');
  }

  /**
   * Marks a challenge task done; "null" is the text of a task code that was never stored. A refusal
   * or a lost connection says so: the member would otherwise take the task for done, and the
   * challenge tab would go on asking for it without a word why.
   */
  static async updateChallengeTask(taskCode: string): Promise<void> {
    if (taskCode === 'null') return;
    const failure = await ChallengeUpdateTaskUtils.putUnderOverlay(
      'v1/Challenge/Update',
      { taskCode },
      'updateChallengeTask',
    );
    if (failure) CusToastUtil.toast(`${TASK_UPDATE_FAILED}：${failure.message || '请稍后重试'}`);
  }

  /** The failure of the server call, which is logged; null when it went through. */
  private static async putUnderOverlay(
    path: string,
    fields: Record<string, string>,
    method: string,
  ): Promise<KelvoHttpException | null> {
    const { memberId } = currentAccountAndMember();
    await LoadingOverlay.show();
    try {
      await KelvoHttpRequest.instance.put(null, path, { data: { memberId, ...fields } });
      return null;
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      LogUtil.w(TAG, `挑战进度更新失败: ${error.message}`, method);
      return error;
    } finally {
      await LoadingOverlay.dismiss();
    }
  }
}
