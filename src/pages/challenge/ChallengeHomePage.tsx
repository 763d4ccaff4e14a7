/*
 * Shows the challenge tab's start screen and opens a level from its cards. The model comes from
 * the cached height reply, and a refresh is requested at the same time. A tap on a card reaches
 * gotoOpenTask, which either shows the introduction or starts the level directly. A successful
 * opening refreshes the height and then fires ChallengeEvent, in that order.
 */
import type { ReactNode } from 'react';
import { OneAtATime } from '../../core/OneAtATime';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { BaseState } from '../../base/state/BaseState';
import { Application } from '../../constant/Application';
import { ChallengeEvent } from '../../dataEvent/challenge/challengeEvent';
import { ChallengeHomeModel } from '../../models/challenge/ChallengeModels';
import { stateful } from '../../platform/ui';
import { challengeHeightKey, ChallengeUpdateTaskUtils } from '../../utils/ChallengeUpdateTaskUtils';
import { LogUtil } from '../../core/LogUtil';
import { SPUtil } from '../../core/SPUtil';
import { PersonOwnerChallengeInfo, type LevelTwoCustomized } from './ChallengeChoosers';
import { showChallengeDialog } from './challengeDialogs';
import { challengeStep, currentMemberId, openHighRecommendation } from './challengeEnrolment';
import { ChallengeHeadPage } from './ChallengeHeadPage';
import { openChallengeIntro } from './ChallengeIntro';
import { ChallengeTaskStatusPage } from './ChallengeTaskStatusPage';

const TAG = 'ChallengeHomePage';

/** The cached height reply; one that cannot be read is logged and taken as none. */
export function cachedHomeModel(tag: string): ChallengeHomeModel | null {
  try {
    // A missing entry is handed on as the text 'null', so the parser gets a string in either case.
    return ChallengeHomeModel.fromText(SPUtil.getString(challengeHeightKey()) ?? 'null');
  } catch (error) {
    LogUtil.e(tag, `挑战缓存无法读取: ${String(error)}`, 'getCachData');
    return null;
  }
}

/** The tab's body while no level runs: the altitude head and the three level cards. */
export class ChallengeHomePageState extends BaseState<object> {
  /**
   * A fresh model stands in until a cached one is found, so build has something to pass down.
   */
  homeModel = new ChallengeHomeModel();
  /** An opening is on its way: a second tap on the card must not open the level again. */
  private readonly _opening = new OneAtATime();

  override initState(): void {
    super.initState();
    // The cache is read synchronously before the first build, while the refresh below is not
    // waited for.
    this.getCachData();
    void ChallengeUpdateTaskUtils.getChallengeHeight();
  }

  /**
   * Assigns without setState, which is enough from initState; a call after the first build would
   * not redraw by itself. With no readable cache the default model stays.
   */
  getCachData(): void {
    const model = cachedHomeModel(TAG);
    if (model) this.homeModel = model;
  }

  /**
   * Status 0 goes to the introduction for every level. Any other status skips it: level 1 opens at
   * once, level 2 asks for its custom data first, and the rest go to the high recommendation.
   */
  gotoOpenTask = (status: number, level: number, _challengeId: number): void => {
    if (status === 0) {
      void openChallengeIntro(level);
      return;
    }
    if (level === 1) void this.openTaskRequest(1);
    else if (level === 2) void this.showCustomChallengeDialog(2);
    else void this.getHighChallengeStatus();
  };

  async showCustomChallengeDialog(level: number): Promise<void> {
    const customized = await showChallengeDialog<LevelTwoCustomized>(() => <PersonOwnerChallengeInfo />);
    // Closing the dialog without a result opens nothing.
    if (customized && this.mounted) await this.openTaskRequest(level, customized);
  }

  /**
   * Level 1 passes no custom data, so levelTwoCustomized is sent as null.
   */
  async openTaskRequest(level: number, customized: LevelTwoCustomized | null = null): Promise<void> {
    await this._opening.run(async () => {
      const opened = await challengeStep('openTaskRequest', async () => {
        await KelvoHttpRequest.instance.post(this.getApiCancelToken(), 'v1/Challenge/Open', {
          data: { memberId: currentMemberId(), level, levelTwoCustomized: customized },
        });
      });
      // A failed opening ends here: no refresh and no event, so the tab is not told of a level
      // that did not start.
      if (!opened) return;
      await ChallengeUpdateTaskUtils.getChallengeHeight();
      // The tab shows the running level only once it is told, as after an enrolment.
      Application.eventBus.fire(new ChallengeEvent());
    });
  }

  getHighChallengeStatus(): Promise<void> {
    return openHighRecommendation(this.getApiCancelToken(), () => this.mounted);
  }

  build(): ReactNode {
    // The head is positioned absolutely and adds no height, so the cards are laid out from the
    // same top edge. Both children get the same homeModel.
    return (
      <div data-testid="challenge-home" style={{ position: 'relative' }}>
        <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
          <ChallengeHeadPage homeModel={this.homeModel} isHome={true} />
        </div>
        <ChallengeTaskStatusPage openTask={this.gotoOpenTask} homeModel={this.homeModel} />
      </div>
    );
  }
}

export const ChallengeHomePage = stateful(() => new ChallengeHomePageState());
