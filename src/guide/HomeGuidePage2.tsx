/*
 * Runs a four-step guide on the overlay above the history hub. `show` checks the account's flag
 * and hands the view to `GuideUtil`, which inserts it after a delay. From then on a tap raises
 * `stepIndex`, and `build` draws the pictures `_guideView` picks for it. Steps 1 and 3 follow the
 * measured position of a hub control, steps 2 and 4 use fixed places. Finishing or a confirmed
 * skip stores the flag, while watching again leaves it unset; both return to the tab page.
 */
import type { ReactNode, RefObject } from 'react';
import { Application } from '../constant/Application';
import { ShowHomeGuideEvent } from '../dataEvent/showHomeGuideEvent';
import { AssetImage, ModalRoute, Navigator, State, h, stateful, w } from '../platform/ui';
import { GuidePage, GuideUtil } from './GuideUtil';
import './assets';

/**
 * Needs at least three entries, since the first and third are read unchecked. A ref whose element
 * is not laid out puts its step at the top-left corner.
 */
export interface HomeGuidePage2Props {
  /** The history hub's anchors: the first marks step 1's control, the third step 3's. */
  keys: readonly RefObject<HTMLElement | null>[];
}

/**
 * Read in `show` and written in `_finish`; both must use the same name, or the guide would come
 * back after it was finished.
 */
const GUIDE_HOME = 'GUIDE_HOME';
/**
 * The line break shows because the skip dialog renders its message with `pre-line`.
 */
const SKIP_TEXT = '您确定跳过新手引导\n直接进入首页吗？';

const picture = (path: string, width: number, height: number) => (
  <AssetImage path={path} width={w(width)} height={h(height)} fit="fill" />
);

/** The history guide over the live history hub, its pictures placed at the hub's controls. */
export class _HomeGuidePage2State extends State<HomeGuidePage2Props> {
  stepIndex = 0;
  readonly stepCount = 4;

  /**
   * Measured at each build and not stored, so a step is placed where its control is at that
   * moment.
   */
  private get _offset1() {
    return GuideUtil.getOffset(this.widget.keys[0]!);
  }

  private get _offset3() {
    return GuideUtil.getOffset(this.widget.keys[2]!);
  }

  private _next = () => {
    // The `mounted` check drops a tap that arrives after the guide was taken away.
    if (this.stepIndex >= 4 || !this.mounted) return;
    this.setState(() => (this.stepIndex += 1));
  };

  /**
   * Serves the last step's button and the confirmed skip alike, so skipping counts as seen. The
   * guide is hidden explicitly because popping routes does not remove an overlay entry.
   */
  _finish = () => {
    GuideUtil.setGuideShowed(GUIDE_HOME);
    GuideUtil.hideGuide();
    Navigator.of().popUntil(ModalRoute.withName('/tab'));
  };

  _skip = () => GuideUtil.showSkipGuideDialog(this._finish, SKIP_TEXT);

  /** The flag stays unset: the home tab shows its guide again from the start. */
  _again = () => {
    // The guide goes at once; the event and the return to the tab page follow 200 ms later.
    GuideUtil.hideGuide();
    setTimeout(() => {
      Application.eventBus.fire(new ShowHomeGuideEvent());
      Navigator.of().popUntil(ModalRoute.withName('/tab'));
    }, 200);
  };

  private _guide1(): ReactNode[] {
    // The margins widen the box so that the finger can hang over the picture's lower right. In
    // design units the box is 161 + 104 = 265 wide and 107 + 164 = 271 high, so the 200 by 244
    // finger starts 65 across and 27 down.
    const { x, y } = this._offset1;
    return [
      GuideUtil.positionItemWithFinger(
        picture('assets/images/guide/history_guide_1.png', 161, 107),
        { finger: GuideUtil.fingerUD(), at: { right: 0, bottom: 0 } },
        x,
        { right: w(104), bottom: h(164) },
        y,
      ),
      GuideUtil.positionItem(picture('assets/images/guide/history_guide_1_1.png', 907, 418), {
        left: x,
        top: y + h(107),
      }),
      GuideUtil.positionSkipItem(this._skip),
    ];
  }

  private _guide2(): ReactNode[] {
    // With 46 on the left and a 988 wide picture, 46 of the 1080 remain on the right, which
    // centres it.
    const x = w(46);
    // The second picture starts where the first ends, at 582 + 1098 = 1680. These places are not
    // measured, so they must be adjusted by hand if the hub's layout changes.
    const y = h(582);
    return [
      GuideUtil.positionItemWithFinger(
        picture('assets/images/guide/history_guide_2.png', 988, 1098),
        { finger: GuideUtil.fingerUD(), at: { bottom: 0, left: w(394) } },
        x,
        { bottom: h(180) },
        y,
      ),
      GuideUtil.positionItem(picture('assets/images/guide/history_guide_2_2.png', 907, 418), {
        left: x,
        top: y + h(1098),
      }),
      GuideUtil.positionSkipItem(this._skip),
    ];
  }

  /**
   * Here the skip button sits on the left, and its top is scaled by the height, not by the width
   * as in `positionSkipItem`.
   */
  private _guide3(): ReactNode[] {
    const { x, y } = this._offset3;
    return [
      GuideUtil.positionItemWithFinger(
        picture('assets/images/guide/history_guide_3.png', 340, 115),
        { finger: GuideUtil.fingerUD(), at: { bottom: 0, left: w(70) } },
        x,
        { bottom: h(180) },
        y,
      ),
      GuideUtil.positionItem(
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          {picture('assets/images/guide/history_guide_3_3.png', 907, 527)}
        </div>,
        { left: 0, right: 0, top: y + h(115) },
      ),
      GuideUtil.positionItem(GuideUtil.skipBtn(this._skip), { left: w(58), top: h(236) }),
    ];
  }

  private _guide4(): ReactNode[] {
    const x = w(46);
    // The text picture goes above the highlight this time: its top is 1175 - 294 = 881, so its
    // lower edge meets the highlight's upper one.
    const y = h(1175);
    return [
      GuideUtil.positionItemWithFinger(
        picture('assets/images/guide/history_guide_4.png', 988, 340),
        { finger: GuideUtil.fingerUD(), at: { right: w(180), bottom: h(60) } },
        x,
        { bottom: h(180) },
        y,
      ),
      GuideUtil.positionItem(
        <div style={{ display: 'flex', justifyContent: 'center' }}>
          {picture('assets/images/guide/history_guide_4_4.png', 907, 294)}
        </div>,
        { left: 0, right: 0, top: y - h(294) },
      ),
      GuideUtil.positionIKnowItem(this._finish),
      GuideUtil.positionSeeAgainItem(this._again),
    ];
  }

  _guideView(): ReactNode[] {
    if (this.stepIndex === 0) return this._guide1();
    if (this.stepIndex === 1) return this._guide2();
    if (this.stepIndex === 2) return this._guide3();
    // Takes every index from 3 up, so a further tap on the last step keeps its two buttons on
    // screen.
    return this._guide4();
  }

  build() {
    return <GuidePage items={this._guideView()} onTap={this._next} step={this.stepIndex} />;
  }
}

const HomeGuidePage2View = stateful(() => new _HomeGuidePage2State());

export const HomeGuidePage2 = {
  /** Shown 300 ms later, unless the account finished or skipped the home guide. */
  show(keys: readonly RefObject<HTMLElement | null>[], stillWanted?: () => boolean): void {
    // The flag is read right away, whereas `stillWanted` is asked only when the delay has passed.
    if (!GuideUtil.needShowGuide(GUIDE_HOME)) return;
    GuideUtil.showGuide(() => <HomeGuidePage2View keys={keys} />, stillWanted);
  },
};
