import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../base/state/themeConfig';
import { Application } from '../../constant/Application';
import { ChallengeEvent } from '../../dataEvent/challenge/challengeEvent';
import type { EventSubscription } from '../../dataEvent/EventBus';
import { ChallengeHomePage, ChallengeMainPage, ChallengeReportGuoDuPage } from '../challenge/tab';
import { stateful } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { ChallengeApplication } from '../../utils/ChallengeApplication';

/** The page of each challenge state. */
export function challengePageOf(openChallenge: number): string | null {
  if (openChallenge === 0) return 'ChallengeHomePage';
  if (openChallenge === 1) return 'ChallengeMainPage';
  if (openChallenge === 2) return 'ChallengeReportGuoDuPage';
  return null;
}

/**
 * Challenge pages on the stack (a challenge medal's 去获得 opens one over another). While one is there,
 * a level opened elsewhere returns to it; once the last is closed, it is pushed anew.
 */
let openPages = 0;

/** The challenge tab page: the page that fits the member's challenge state, rebuilt on every change. */
export class _ChallengePage extends FullImmerseThemeState {
  private _challengeEvent: EventSubscription | null = null;
  /** Each ChallengeEvent makes the body anew, so it reads the caches again. */
  private _generation = 0;

  configFullTheme(): FullImmerseThemeConfig {
    // The challenge head draws its own title strip and back arrow.
    return new FullImmerseThemeConfig({
      isShowTitleBar: false,
      isUseSafeArea: false,
      immerseBgColor: 0xfff7f8fa,
    });
  }

  override initState(): void {
    // Counted first: a start that fails still ends in the dispose that uncounts it.
    openPages += 1;
    super.initState();
    AnalysysAgent.track('z4kchallengemain');
    ChallengeApplication.challengePageOpened = true;
    this._challengeEvent = Application.eventBus.on(ChallengeEvent).listen(() => {
      if (this.mounted) this.setState(() => (this._generation += 1));
    });
  }

  override dispose(): void {
    openPages -= 1;
    if (openPages === 0) ChallengeApplication.challengePageOpened = false;
    super.dispose();
    this._challengeEvent?.cancel();
  }

  /** Both restart actions start the challenge anew: back to the levels. */
  restartChallengeHandel = (): void => this.setState(() => (ChallengeApplication.openChallenge = 0));
  restartopen = (): void => this.setState(() => (ChallengeApplication.openChallenge = 0));

  _showPage(): ReactNode {
    // Keyed by the state, so a change of state makes a new page that reads the caches again.
    switch (ChallengeApplication.openChallenge) {
      case 0:
        return <ChallengeHomePage key={`home-${this._generation}`} />;
      case 1:
        return (
          <ChallengeMainPage key={`main-${this._generation}`} restartCallback={this.restartChallengeHandel} />
        );
      case 2:
        return <ChallengeReportGuoDuPage key={`report-${this._generation}`} />;
      default:
        return null;
    }
  }

  setBodyWidget(): ReactNode {
    return (
      <div data-testid="challenge-page" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        {this._showPage()}
      </div>
    );
  }
}

export const NewBarChallenge = stateful(() => new _ChallengePage());
