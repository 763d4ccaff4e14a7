import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { ChallengeEvent } from '../../dataEvent/challenge/challengeEvent';
import type { EventSubscription } from '../../dataEvent/EventBus';
import { ClassPlaceholder } from '../../navigator/classPages';
import { stateful } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { ChallengeApplication } from '../../utils/ChallengeApplication';

/** The page of each challenge state; the pages themselves come with the challenge feature. */
export function challengePageOf(openChallenge: number): string | null {
  if (openChallenge === 0) return 'ChallengeHomePage';
  if (openChallenge === 1) return 'ChallengeMainPage';
  if (openChallenge === 2) return 'ChallengeReportGuoDuPage';
  return null;
}

/** The challenge tab page: the page that fits the member's challenge state, rebuilt on every change. */
export class _ChallengePage extends FullImmerseThemeState {
  private _challengeEvent: EventSubscription | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({ title: '', immerseBgColor: 0xfff7f8fa });
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kchallengemain');
    ChallengeApplication.challengePageOpened = true;
    this._challengeEvent = Application.eventBus.on(ChallengeEvent).listen(() => {
      if (this.mounted) this.setState();
    });
  }

  override dispose(): void {
    super.dispose();
    this._challengeEvent?.cancel();
  }

  /** Both restart actions start the challenge anew: back to the levels. */
  restartChallengeHandel = (): void => this.setState(() => (ChallengeApplication.openChallenge = 0));
  restartopen = (): void => this.setState(() => (ChallengeApplication.openChallenge = 0));

  _showPage(): ReactNode {
    const page = challengePageOf(ChallengeApplication.openChallenge);
    return page ? <ClassPlaceholder className={page} /> : null;
  }

  setBodyWidget(): ReactNode {
    return <div data-testid="challenge-page">{this._showPage()}</div>;
  }
}

export const NewBarChallenge = stateful(() => new _ChallengePage());
