import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { formatLocalDate, parseLocalDateTime } from '../models/localTime';
import { LoadingOverlay } from '../platform/ui/LoadingOverlay';
import { ChalengeLevelStatusModel, ChallengeHomeModel } from '../models/challenge/ChallengeModels';
import { ChallengeApplication } from './ChallengeApplication';
import { currentAccountAndMember } from './currentMember';
import { LogUtil } from './LogUtil';
import { SPUtil } from './SPUtil';
import { isJsonMap } from '../models/methodChannel/nativeFields';

const TAG = 'ChallengeUpdateTaskUtils';

/** The keys hold "member_id" as text, not an id: the last member handled wins. */
export const CHALLENGE_HEIGHT_KEY = 'member_idChallengeHeight';
export const CHALLENGE_STATUS_KEY = 'member_idChallengeStatus';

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

export function decideChallenge(
  levels: readonly ChalengeLevelStatusModel[],
  now = new Date(),
): ChallengeDecision {
  const today = formatLocalDate(now);
  const todayStart = parseLocalDateTime(`${today} 00:00:00`).getTime();
  for (const level of levels) {
    if (level.status === 1) {
      const start = parseLocalDateTime(`${level.startAt.slice(0, 10)} 00:00:00`).getTime();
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

/** Swallows a server failure: the caches and the page choice keep what they held. */
async function quietly(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (!(error instanceof KelvoHttpException)) throw error;
  }
}

/** The member's challenge state, cached for the challenge pages, and the page the challenge tab shows. */
export class ChallengeUpdateTaskUtils {
  private constructor() {}

  static getChallengeHeight(): Promise<void> {
    return quietly(async () => {
      const { memberId } = currentAccountAndMember();
      const data = await KelvoHttpRequest.instance.get(null, 'v1/Challenge/Height', {
        queryParameters: { memberId },
      });
      // A reply without a level list says nothing new: the caches and the choice stay.
      if (!isJsonMap(data) || !Array.isArray(data.challenges)) return;
      const levels = ChallengeHomeModel.fromJson(data).challenges;
      await SPUtil.putString(CHALLENGE_HEIGHT_KEY, JSON.stringify(data));
      ChallengeUpdateTaskUtils.getChallengeStatus(levels);
    });
  }

  /** The first running level, or one finished today, decides; none gives the level cards. */
  static getChallengeStatus(levels: readonly ChalengeLevelStatusModel[]): void {
    const decision = decideChallenge(levels);
    if (decision.kind === 'restarted') {
      ChallengeApplication.openChallenge = 2;
      ChallengeApplication.challengeRestartPending = true;
    } else if (decision.kind === 'running') {
      LogUtil.i(TAG, '获取小节数', 'getChallengeStatus');
      ChallengeApplication.openChallenge = 1;
      void ChallengeUpdateTaskUtils.getChallengeStatusDetail(decision.level);
    } else if (decision.kind === 'finishedToday') {
      void ChallengeUpdateTaskUtils.getLastReport(decision.level.level);
    } else {
      ChallengeApplication.openChallenge = 0;
    }
  }

  static getChallengeStatusDetail(level: ChalengeLevelStatusModel): Promise<void> {
    return quietly(async () => {
      const data = await KelvoHttpRequest.instance.get(null, 'v1/Challenge/ChallengeStatus', {
        queryParameters: { challengeId: level.challengeId, node: '', nextNode: '' },
      });
      if (data !== null && data !== undefined)
        await SPUtil.putString(CHALLENGE_STATUS_KEY, JSON.stringify(data));
    });
  }

  static getLastReport(level: number): Promise<void> {
    return quietly(async () => {
      const { memberId } = currentAccountAndMember();
      const type = reportTypeOf(level);
      const data = await KelvoHttpRequest.instance.get(null, 'v1/LatestChallengeReports', {
        queryParameters: { memberId, type, level },
      });
      if (!isJsonMap(data) || data.flgRead === 1) {
        ChallengeApplication.openChallenge = 0;
        return;
      }
      ChallengeApplication.openChallenge = 2;
      ChallengeApplication.challengeRestartPending = false;
    });
  }

  /** The server counts the current member's new measurement; a refusal changes nothing on the phone. */
  static updateChallengeSchedule(): Promise<void> {
    return ChallengeUpdateTaskUtils.putUnderOverlay('v1/Challenge/AutoUpdate', {}, 'updateChallengeSchedule');
  }

  /** Marks a challenge task done; "null" is the text of a task code that was never stored. */
  static async updateChallengeTask(taskCode: string): Promise<void> {
    if (taskCode === 'null') return;
    await ChallengeUpdateTaskUtils.putUnderOverlay(
      'v1/Challenge/Update',
      { taskCode },
      'updateChallengeTask',
    );
  }

  private static async putUnderOverlay(
    path: string,
    fields: Record<string, string>,
    method: string,
  ): Promise<void> {
    const { memberId } = currentAccountAndMember();
    await LoadingOverlay.show();
    try {
      await KelvoHttpRequest.instance.put(null, path, { data: { memberId, ...fields } });
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      LogUtil.w(TAG, `挑战进度更新失败: ${error.message}`, method);
    } finally {
      await LoadingOverlay.dismiss();
    }
  }
}
