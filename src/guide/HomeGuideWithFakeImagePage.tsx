/*
 * Runs a guide made of still pictures as an overlay: each tap on the picture counts a usage event
 * and moves one step on, and the last step offers buttons to finish or to start again. Two tables
 * of steps feed one shared state, which holds the step index and the list of pictures. A guide
 * whose key is already marked as shown is not asked for again. That mark is set when the user
 * finishes or confirms a skip, not when the guide appears. The picture paths must match keys of
 * the assets module, which is imported here for its effect alone.
 */
import type { AccountGuideName } from '../core/keptKeys';
import type { ReactNode } from 'react';
import { State, h, stateful, w } from '../platform/ui';
import { AnalysysAgent } from '../utils/AnalysysAgent';
import { GuidePageWithImageBg, GuideUtil } from './GuideUtil';
import './assets';

interface Step {
  picture: string;
  finger: 'UD' | 'LR';
  /**
   * Finger positions are in design units, 1080 across; w and h scale them to the screen, so a left
   * of 360 becomes 130 px on a screen 390 px wide.
   */
  left: number;
  top: number;
  /** The usage event of a tap outside the controls. */
  tapEvent: string;
  /** Where the skip picture sits; the last step has the two buttons instead. */
  skip: 'right' | 'left' | null;
}

interface FakeImageGuide {
  key: AccountGuideName;
  skipText: string;
  steps: Step[];
  skipEvent: string;
  againEvent: string;
  knowEvent: string;
}

const step = (
  picture: string,
  finger: Step['finger'],
  left: number,
  top: number,
  tapEvent: string,
  skip: Step['skip'] = 'right',
): Step => ({ picture, finger, left, top, tapEvent, skip });

/**
 * A null skip belongs on the last step alone: it swaps the skip picture for the finishing buttons,
 * and a tap on the page still moves on from an earlier step.
 */
export const HOME_GUIDE: FakeImageGuide = {
  key: 'GUIDE_HOME',
  skipText: '您确定跳过新手引导\n直接进入首页吗？',
  steps: [
    step('assets/images/guide/home_guide_p_1.png', 'UD', 360, 280, 'z4kgbpfourth001002'),
    step('assets/images/guide/home_guide_p_3.png', 'UD', 460, 720, 'z4kgbpfifth001002'),
    step('assets/images/guide/history_guide_p_1.png', 'UD', 120, 460, 'z4kgbpsixth001001'),
    step('assets/images/guide/history_guide_p_2.png', 'UD', 460, 1620, 'z4kgbpsixth001002'),
    step('assets/images/guide/history_guide_p_3.png', 'UD', 800, 160, 'z4kgbpseventh001001', 'left'),
    step('assets/images/guide/history_guide_p_4.png', 'UD', 660, 1380, 'z4kgbpseventh001002', null),
  ],
  skipEvent: 'z4kgbpeighth001001',
  againEvent: 'z4kgbpeighth001002',
  knowEvent: 'z4kgbpninth001001',
};

export const TREND_GUIDE: FakeImageGuide = {
  key: 'GUIDE_TREND',
  skipText: '您确定跳过新手引导\n直接进入趋势页吗？',
  steps: [
    step('assets/images/guide/trend_guide_p_1.png', 'LR', 460, 1300, 'z4kgbpthird001001'),
    step('assets/images/guide/trend_guide_p_2.png', 'UD', 210, 960, 'z4kgbpthird001002'),
    step('assets/images/guide/trend_guide_p_3.png', 'UD', 880, 1350, 'z4kgbpfourth001001', null),
  ],
  skipEvent: 'z4kgbpsecond001002',
  againEvent: 'z4kgbpsecond001001',
  knowEvent: 'z4kgbpfirst001002',
};

/** A guide over still pictures of its page: one picture and a finger per step, every action counted. */
export class _FakeImageGuideState extends State<{ guide: FakeImageGuide }> {
  stepIndex = 0;
  /**
   * Same order and length as the steps, so one index serves both.
   */
  _bgImageList: string[] = [];

  get stepCount(): number {
    return this.widget.guide.steps.length;
  }

  override initState(): void {
    super.initState();
    this._bgImageList = this.widget.guide.steps.map((s) => s.picture);
  }

  private _go(index: number): void {
    // The skip dialog and the taps can answer after the layer is gone; a state that is no longer
    // mounted must not be rebuilt.
    if (this.mounted) this.setState(() => (this.stepIndex = index));
  }

  _onTap = () => {
    const steps = this.widget.guide.steps;
    const index = Math.min(this.stepIndex, steps.length - 1);
    AnalysysAgent.track(steps[index]!.tapEvent);
    // The tap is counted before this check, so the last step counts it and stays: with six steps,
    // index 5 is not below 5.
    if (index < steps.length - 1) this._go(index + 1);
  };

  _markAsShowedAndHide(): void {
    GuideUtil.setGuideShowed(this.widget.guide.key);
    GuideUtil.hideGuide();
  }

  /**
   * Opening the dialog neither counts nor marks anything; both happen in the confirmation, so a
   * cancelled skip leaves the step as it was.
   */
  _skip = () =>
    GuideUtil.showSkipGuideDialog(() => {
      AnalysysAgent.track(this.widget.guide.skipEvent);
      this._markAsShowedAndHide();
    }, this.widget.guide.skipText);

  /**
   * Going back to step 0 leaves the key unmarked, so the guide still counts as not seen until it
   * is finished or skipped.
   */
  _again = () => {
    AnalysysAgent.track(this.widget.guide.againEvent);
    this._go(0);
  };

  _know = () => {
    AnalysysAgent.track(this.widget.guide.knowEvent);
    this._markAsShowedAndHide();
  };

  private _items(current: Step): ReactNode[] {
    const finger = current.finger === 'LR' ? GuideUtil.fingerLR() : GuideUtil.fingerUD();
    const items = [GuideUtil.positionItem(finger, { left: w(current.left), top: h(current.top) })];
    if (current.skip === 'right') items.push(GuideUtil.positionSkipItem(this._skip));
    else if (current.skip === 'left')
      items.push(GuideUtil.positionItem(GuideUtil.skipBtn(this._skip), { left: w(58), top: h(236) }));
    else items.push(GuideUtil.positionIKnowItem(this._know), GuideUtil.positionSeeAgainItem(this._again));
    return items;
  }

  build() {
    const steps = this.widget.guide.steps;
    // Clamped just as in the tap handler, so the picture on screen and the event counted for it
    // belong to the same step.
    const index = Math.min(this.stepIndex, steps.length - 1);
    return (
      <GuidePageWithImageBg
        items={this._items(steps[index]!)}
        onTap={this._onTap}
        step={index}
        picture={this._bgImageList[index]!}
      />
    );
  }
}

const FakeImageGuideView = stateful(() => new _FakeImageGuideState());

function showFakeImageGuide(guide: FakeImageGuide, stillWanted?: () => boolean): void {
  // The mark is read at the moment of asking; stillWanted is handed on and read later, when the
  // guide is due.
  if (!GuideUtil.needShowGuide(guide.key)) return;
  GuideUtil.showGuide(() => <FakeImageGuideView guide={guide} />, stillWanted);
}

/** The home guide over still pictures of the home tab and the history hub. */
export const HomeGuideWithFakeImagePage = {
  /** `stillWanted`: whether its host is still on screen when the guide is due. */
  show: (stillWanted?: () => boolean): void => showFakeImageGuide(HOME_GUIDE, stillWanted),
};

/** The trend tab's guide over still pictures of it. */
export const TrendGuideWithFakeImagePage = {
  show: (stillWanted?: () => boolean): void => showFakeImageGuide(TREND_GUIDE, stillWanted),
};
