import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import type { CancelToken } from '../../core/CancelToken';
import { Application } from '../../constant/Application';
import { ChallengeEvent } from '../../dataEvent/challenge/challengeEvent';
import { ChallengeHomeModel, textOf } from '../../models/challenge/ChallengeModels';
import { isJsonMap } from '../../models/methodChannel/nativeFields';
import { LoadingOverlay, ModalRoute, Navigator } from '../../platform/ui';
import { ChallengeApplication } from '../../utils/ChallengeApplication';
import { challengeHeightKey, challengeStatusKey } from '../../utils/ChallengeUpdateTaskUtils';
import { storedAccountAndMember } from '../../core/currentMember';
import { LogUtil } from '../../core/LogUtil';
import { memberTicket } from '../../core/memberReply';
import { SPUtil } from '../../core/SPUtil';

const TAG = 'challengeEnrolment';

export const currentMemberId = (): string => storedAccountAndMember().memberId;

/**
 * Runs a challenge request step: a server failure (a cancelled request included) ends it silently, and
 * so does a reply that cannot be read as its record (logged). Answers whether the step ran through.
 */
export async function challengeStep(method: string, run: () => Promise<void>): Promise<boolean> {
  try {
    await run();
    return true;
  } catch (error) {
    if (error instanceof KelvoHttpException) return false;
    if (error instanceof TypeError || error instanceof SyntaxError) {
      LogUtil.e(TAG, `挑战数据无法读取: ${error.message}`, method);
      return false;
    }
    throw error;
  }
}

export interface EnrolmentOptions {
  cancelToken: CancelToken;
  isMounted: () => boolean;
  /** The introduction stores the model's own JSON form, the high level's page the reply as received. */
  storeModelForm: boolean;
}

/**
 * After an opening: the height and the running level's status cached, the tab set to the running
 * level, back to the challenge tab, and `ChallengeEvent` for the tab to reload.
 */
export async function enrolmentFollowUp(options: EnrolmentOptions): Promise<void> {
  const { cancelToken, isMounted } = options;
  await challengeStep('getChallengeHeight', async () => {
    // The replies are the enrolled member's: after a switch or a log-out they decide no one's tab.
    const who = memberTicket();
    const { memberId } = who;
    const data = await KelvoHttpRequest.instance.get(cancelToken, 'v1/Challenge/Height', {
      queryParameters: { memberId },
    });
    if (!who.isCurrent() || !isJsonMap(data)) return;
    const model = ChallengeHomeModel.fromJson(data);
    await SPUtil.putString(
      challengeHeightKey(memberId),
      JSON.stringify(options.storeModelForm ? model.toJson() : data),
    );
    const running = model.challenges.find((c) => c.status === 1);
    if (!running || !who.isCurrent()) return;
    ChallengeApplication.openChallenge = 1;
    if (!isMounted()) return;
    const status = await KelvoHttpRequest.instance.get(cancelToken, 'v1/Challenge/ChallengeStatus', {
      queryParameters: { challengeId: running.challengeId, node: '', nextNode: '' },
    });
    if (!who.isCurrent()) return;
    if (status !== null && status !== undefined)
      await SPUtil.putString(challengeStatusKey(memberId), JSON.stringify(status));
    if (isMounted()) Navigator.of().popUntil(ModalRoute.withName('/new_bar_challenge'));
    Application.eventBus.fire(new ChallengeEvent());
  });
}

/** The three values of "v1/Challenge/HigherRecommend", each in its text form ("null" when missing). */
export async function readHigherRecommend(
  cancelToken: CancelToken | null,
): Promise<{ recommendBasis: string; habits: string; restartLevelTwoChallenge: string }> {
  const data = await KelvoHttpRequest.instance.get(cancelToken, 'v1/Challenge/HigherRecommend', {
    queryParameters: { memberId: currentMemberId() },
  });
  const map = isJsonMap(data) ? data : {};
  return {
    recommendBasis: textOf(map.recommendBasis),
    habits: textOf(map.habits),
    restartLevelTwoChallenge: textOf(map.restartLevelTwoChallenge),
  };
}

/** Reads the high level's recommendation under the overlay and leads to its choice page. */
export async function openHighRecommendation(
  cancelToken: CancelToken,
  isMounted: () => boolean,
): Promise<void> {
  await LoadingOverlay.show();
  let recommend: Awaited<ReturnType<typeof readHigherRecommend>> | null = null;
  await challengeStep('getHighChallengeStatus', async () => {
    recommend = await readHigherRecommend(cancelToken);
  });
  await LoadingOverlay.dismiss();
  if (recommend === null || !isMounted()) return;
  const { openHighChooseImproveHabit } = await import('./ChallengeHighPages');
  void openHighChooseImproveHabit(recommend);
}
