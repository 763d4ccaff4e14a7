import type { ReactNode } from 'react';
import { BaseState } from '../../base/state/BaseState';
import { ChallengeHomeModel, levelNameOf } from '../../models/challenge/ChallengeModels';
import { formatLocalDate } from '../../models/localTime';
import { AssetImage, color, h, sp, stateful, w } from '../../platform/ui';
import { Application } from '../../constant/Application';
import { ChallengeEvent } from '../../dataEvent/challenge/challengeEvent';
import { ChallengeApplication } from '../../utils/ChallengeApplication';
import { ChallengeUpdateTaskUtils } from '../../utils/ChallengeUpdateTaskUtils';
import { FONT_MEDIUM } from '../../assets/fonts';
import { darkButton, LevelStrip, SectionCircles } from './challengeDialogs';
import { ChallengeHeadPage } from './ChallengeHeadPage';
import { cachedHomeModel } from './ChallengeHomePage';
import { openChallengeReport } from './ChildTaskList';
import './challengePages.assets';
import '../../widgets/assets';
import { TapDiv } from '../../widgets/TapElements';

const TAG = 'ChallengeReportGuoDuPage';

const LEVELS: Record<number, { sections: number; picture: string; title: string }> = {
  1: { sections: 4, picture: 'assets/images/challenge/challenge_main_top1.png', title: '学习正确测量血压4' },
  2: {
    sections: 8,
    picture: 'assets/images/challenge/challenge_main_top2.png',
    title: '分析饮酒与血压的关系',
  },
  3: { sections: 4, picture: 'assets/images/challenge/challenge_main_top3.png', title: '改善生活习惯' },
};

/**
 * The level this page speaks of: the one finished today; for a reopened level, the running entry (a
 * reopened middle level is named as such, not as the beginner level).
 */
export function transitionLevelOf(model: ChallengeHomeModel, restarted: boolean, now: Date): number {
  const pick = transitionEntryOf(model, restarted, now);
  const level = pick?.level ?? 1;
  return level === 1 || level === 2 ? level : pick ? 3 : 1;
}

function transitionEntryOf(model: ChallengeHomeModel, restarted: boolean, now: Date) {
  const today = formatLocalDate(now);
  return restarted
    ? model.challenges.find((c) => c.status === 1)
    : model.challenges.find((c) => c.status === 2 && c.finishDate === today);
}

/** Between two levels: the report of the level finished today, or a reopened level that starts tomorrow. */
export class _ChallengeReportGuoDuPageState extends BaseState<object> {
  homeModel = new ChallengeHomeModel();
  title = '';
  level = 1;
  nodeCount = 4;

  override initState(): void {
    super.initState();
    this.getCachData();
  }

  getCachData(): void {
    const model = cachedHomeModel(TAG);
    if (!model) return;
    this.homeModel = model;
    this.getChallengeStatus();
    if (this._outOfDate(model)) void this._checkAgain();
  }

  /** The page was chosen on an earlier day: no level of the cached reply was finished today. */
  private _outOfDate(model: ChallengeHomeModel): boolean {
    return transitionEntryOf(model, ChallengeApplication.challengeRestartPending, new Date()) === undefined;
  }

  /**
   * An out-of-date choice named the beginner level whatever was finished, and stayed for good (nothing
   * else reads the state while the app runs): the state is read again, and the tab rebuilds once it
   * chose another page or the new reply names the level. A read that fails leaves the page as it is.
   */
  private async _checkAgain(): Promise<void> {
    await ChallengeUpdateTaskUtils.getChallengeHeight();
    if (!this.mounted) return;
    const fresh = cachedHomeModel(TAG);
    if (ChallengeApplication.openChallenge !== 2 || (fresh !== null && !this._outOfDate(fresh))) {
      Application.eventBus.fire(new ChallengeEvent());
    }
  }

  getChallengeStatus(): void {
    this.level = transitionLevelOf(this.homeModel, ChallengeApplication.challengeRestartPending, new Date());
    this.nodeCount = LEVELS[this.level]!.sections;
  }

  getReportListData = (): Promise<void> => openChallengeReport(this.getApiCancelToken(), this.title);

  _finishedTaskView(): ReactNode {
    const name = levelNameOf(this.level);
    if (ChallengeApplication.challengeRestartPending) {
      return <Message text={`${name}已重新开启，记得明天来做新任务哦~`} />;
    }
    this.title = '挑战报告';
    return (
      <>
        <Message text={`太棒了！${name}的任务已经全部完成，快来查看您的专属报告吧~`} />
        <TapDiv
          role="button"
          onClick={() => void this.getReportListData()}
          style={{ ...darkButton, marginTop: h(60) }}
        >
          查看挑战报告
        </TapDiv>
      </>
    );
  }

  build(): ReactNode {
    const info = LEVELS[this.level]!;
    return (
      <div data-testid="challenge-report" style={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>
        <div style={{ position: 'relative', display: 'flow-root', minHeight: h(2045) }}>
          <div style={{ position: 'absolute', left: 0, right: 0, top: 0 }}>
            <ChallengeHeadPage homeModel={this.homeModel} isHome={true} />
          </div>
          <div
            style={{
              position: 'relative',
              marginTop: h(1490),
              padding: `${h(80)}px ${w(50)}px ${h(60)}px`,
              background: '#fff',
            }}
          >
            <div style={{ position: 'absolute', left: '50%', top: -h(116), marginLeft: -w(128) }}>
              <AssetImage path={info.picture} width={w(256)} height={h(233)} />
            </div>
            <div style={{ borderRadius: w(30), overflow: 'hidden', background: color(0x0f005eb8) }}>
              <LevelStrip name={levelNameOf(this.level)} />
              <SectionCircles count={this.nodeCount} filledUpTo={this.nodeCount} />
            </div>
            <div
              style={{
                marginTop: h(50),
                fontSize: sp(50),
                fontFamily: FONT_MEDIUM,
                color: color(0xff2d3034),
              }}
            >
              {info.title}
            </div>
            {this._finishedTaskView()}
          </div>
        </div>
      </div>
    );
  }
}

function Message({ text }: { text: string }) {
  return (
    <div
      data-testid="finished-text"
      style={{
        marginTop: h(50),
        padding: `${h(40)}px ${w(40)}px`,
        borderRadius: w(20),
        background: color(0x0f005eb8),
        color: color(0xff6c6c6c),
        fontSize: sp(42),
        lineHeight: 1.5,
      }}
    >
      {text}
    </div>
  );
}

export const ChallengeReportGuoDuPage = stateful(() => new _ChallengeReportGuoDuPageState());
