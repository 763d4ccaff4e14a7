/*
 * Draws a progress percentage that is estimated from the clock, not counted from the data written.
 * A 100 ms ticker feeds the elapsed time to `progressAt`, shows the result and saves it on
 * `Application.healthImportProgress`, so a later visit starts from that share. Events from the bus
 * settle the outcome: completion switches the view to 100 %, a refusal closes the page, and other
 * progress only redraws it. Back and the button both record in
 * `Application.healthImportResultState` whether the batch still runs, which the share page reads
 * before it starts another.
 */
import type { ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import { Application } from '../../../constant/Application';
import {
  healthImportResultDateList,
  healthImportResultList,
  healthImportResultStop,
} from '../../../dataEvent/dataEvent';
import type { EventSubscription } from '../../../dataEvent/EventBus';
import { AssetImage, Navigator, color, h, sp, stateful, w, type Route } from '../../../platform/ui';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { healthImportAuthoRoute } from '../../../widgets/dialog/HealthImportAuthoDialog';
import { FONT_NUMBER, FONT_REGULAR } from '../../../assets/fonts';
import './assets';
import { HealthImportButton } from './HealthImportButton';
import { healthImportFrame, progressAt, WAIT_DOTS } from './healthImportRules';

const BLUE = color(0xff005eb8);
/** The bar's own run to 90 %; only the last kind's completion shows 100. */
export const PROGRESS_MS = 30_000;
/**
 * One full cycle of the waiting dots. Spread over the four entries of `WAIT_DOTS`, each picture
 * stands for 500 ms.
 */
const DOT_MS = 2_000;
/**
 * Also the length of the bar's width transition, so a step has been drawn out by the time the next
 * tick can change it.
 */
const TICK_MS = 100;

/** "Apple健康" batch sync progress: runs to 90 % by itself, 100 % once the last kind is written. */
export class HealthImportResultPageState extends FullImmerseThemeState {
  /**
   * A marker for the outcome, not the bar's width: 0.9 while running, 1 when done, 0 when refused.
   * `_finished` tests for exactly 1.
   */
  _percent = 0.9;
  _resumePercent = 0;
  /**
   * Wider than `_finished`: also set on a refusal and on a confirmed stop, where it swaps the
   * moving dots for the still picture without claiming completion.
   */
  _isFinish = false;
  /** The percentage shown while running, moved by the progress run. */
  shownProgress = 0;
  dotIndex = 0;
  /**
   * The share this visit began with. It stays fixed, because each tick computes the percentage
   * anew from it and the elapsed time.
   */
  private _from = 0;
  private _startedAt = 0;
  private _ticker: ReturnType<typeof setInterval> | null = null;
  private _resumeReset: ReturnType<typeof setTimeout> | null = null;
  /** The stop question while it is asked. */
  private _stopQuestion: Route<unknown> | null = null;
  private _slider: EventSubscription | null = null;
  private _date: EventSubscription | null = null;

  configFullTheme(): FullImmerseThemeConfig {
    return healthImportFrame(0xffffffff, () => this._onBack());
  }

  override initState(): void {
    super.initState();
    AnalysysAgent.track('z4kmypage001015008');
    this._from = Application.healthImportProgress;
    this.shownProgress = this._from;
    if (this._from > 0) {
      this._resumePercent = this._from / 100;
      // For the first half second the bar stands at the saved share with no transition, so it does
      // not grow from zero. Saved 40 gives a width of 40 %, and `progressAt(40, 500, 30000)` is
      // still 40, so the handover to the running value shows no jump.
      this._resumeReset = setTimeout(() => {
        this._resumeReset = null;
        if (this.mounted) this.setState(() => (this._resumePercent = 0));
      }, 500);
    }
    this._startedAt = Date.now();
    this._ticker = setInterval(() => this._tick(), TICK_MS);
    this._slider = Application.eventBus.on(healthImportResultList).listen((event) => this._onProgress(event));
    // The event's content is not used here; its arrival just redraws the page.
    this._date = Application.eventBus
      .on(healthImportResultDateList)
      .listen(() => this.mounted && this.setState(() => undefined));
  }

  override dispose(): void {
    // The stop question asks about this page's run: it goes with the page, however the page goes.
    this._stopQuestion?.close();
    this._stopAnimations();
    if (this._resumeReset !== null) clearTimeout(this._resumeReset);
    this._slider?.cancel();
    this._date?.cancel();
    super.dispose();
  }

  /**
   * Works from the time passed, not from a count of ticks, so late timer calls do not slow the
   * run. From 0 after 15 s it shows 45; from 40 it shows 65.
   */
  private _tick(): void {
    const elapsed = Date.now() - this._startedAt;
    const progress = progressAt(this._from, elapsed, PROGRESS_MS);
    Application.healthImportProgress = progress;
    // The remainder restarts the cycle every 2 s: at 2,700 ms it is 700, and 700 / 500 floors to
    // 1, the second picture.
    const dot = Math.floor((elapsed % DOT_MS) / (DOT_MS / WAIT_DOTS.length));
    // Ten ticks a second mostly change nothing visible, so a redraw waits for a new whole
    // percentage or a new dot.
    if (progress !== this.shownProgress || dot !== this.dotIndex) {
      this.setState(() => {
        this.shownProgress = progress;
        this.dotIndex = dot;
      });
    }
  }

  /**
   * May be called repeatedly, as the finish, the back arrow and `dispose` can all reach it. Once
   * the ticker is gone, the saved progress keeps the value of its last tick.
   */
  private _stopAnimations(): void {
    if (this._ticker !== null) clearInterval(this._ticker);
    this._ticker = null;
  }

  private _onProgress(event: healthImportResultList): void {
    // Another kind reaching 100 is no completion; it falls through to the plain redraw below.
    if (event.importType === '体脂计' && event.progress === 100) {
      this._percent = 1;
      this._isFinish = true;
      this._stopAnimations();
    } else if (event.importType === 'false') {
      this._percent = 0;
      this._isFinish = true;
      this._stopAnimations();
      // The refusal comes while anything may be open over the page: close the page, not the top.
      if (this.mounted) this.closeOwnRoute();
      return;
    }
    if (this.mounted) this.setState(() => undefined);
  }

  private get _finished(): boolean {
    return this._percent === 1;
  }

  private _onBack(): void {
    AnalysysAgent.track('z4kmypage001015010');
    // Left while running, the batch goes on: the share page's "同步" comes back here.
    Application.healthImportResultState = this._finished ? '0' : '1';
    this._stopAnimations();
    Navigator.of().pop();
  }

  /**
   * One button with two roles: after completion it confirms and leaves, before that it asks
   * whether to stop. The ticker keeps running while the question is open, so cancelling has
   * nothing to restart.
   */
  private _onButton(): void {
    AnalysysAgent.track('z4kmypage001015009');
    if (this._finished) {
      Application.healthImportResultState = '0';
      this._stopAnimations();
      Navigator.of().pop();
      return;
    }
    const question = healthImportAuthoRoute({
      message: '要停止同步吗？\n已经同步的数据不会受到影响。',
      leftText: '取消',
      onLeftTap: () => {
        AnalysysAgent.track('z4kmypage001015012');
        Navigator.of().pop();
      },
      rightText: '确定',
      onRightTap: () => {
        AnalysysAgent.track('z4kmypage001015011');
        // Takes off the question, which lies on top; the page itself goes with the second pop
        // below.
        Navigator.of().pop();
        this._isFinish = true;
        Application.healthImportResultState = '0';
        // No tick can run between this reset and `_stopAnimations`, since the handler does not
        // await, so the zero is not overwritten by the old percentage.
        Application.healthImportProgress = 0;
        Application.eventBus.fire(new healthImportResultStop());
        this._stopAnimations();
        if (this.mounted) Navigator.of().pop();
      },
    });
    this._stopQuestion = question;
    void Navigator.of().push(question);
  }

  setBodyWidget(): ReactNode {
    const finished = this._finished;
    const resumed = this._resumePercent > 0;
    // A fresh page fills to 90 % with the run; a resumed one shows the saved share first; done is 100 %.
    const value = finished ? 1 : resumed ? this._resumePercent : this.shownProgress / 100;
    return (
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          padding: `${h(140)}px ${w(80)}px 0`,
          boxSizing: 'border-box',
        }}
      >
        <div style={{ fontFamily: FONT_REGULAR, fontSize: sp(55), color: '#000' }}>
          {finished ? '同步完成' : '正在同步数据'}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: w(30), marginTop: h(80) }}>
          <AssetImage path="assets/images/myself/health_import_login_l.png" width={w(180)} height={w(180)} />
          <AssetImage
            path={this._isFinish ? 'assets/images/myself/health_import_load.png' : WAIT_DOTS[this.dotIndex]!}
            width={w(160)}
            height={w(40)}
          />
          <AssetImage path="assets/images/myself/health_import_login_r.png" width={w(180)} height={w(180)} />
        </div>
        <div style={{ marginTop: h(80), display: 'flex', alignItems: 'baseline' }}>
          <span
            data-testid="health-import-percent"
            style={{ fontFamily: FONT_NUMBER, fontSize: sp(120), color: BLUE }}
          >
            {finished ? '100' : String(this.shownProgress)}
          </span>
          <span style={{ fontFamily: FONT_REGULAR, fontSize: sp(49), color: '#000', marginLeft: w(10) }}>
            %
          </span>
        </div>
        <div
          style={{
            marginTop: h(40),
            width: '100%',
            height: h(24),
            borderRadius: h(12),
            background: color(0xffcccccc),
            overflow: 'hidden',
          }}
        >
          <div
            data-testid="health-import-bar"
            // While the run goes on the bar grows by the clock: each look at it sees the frame of its moment.
            data-frame={finished ? undefined : Math.round(value * 100)}
            style={{
              width: `${value * 100}%`,
              height: '100%',
              borderRadius: h(12),
              background: BLUE,
              transition: finished || resumed ? 'none' : `width ${TICK_MS}ms linear`,
            }}
          />
        </div>
        <HealthImportButton
          text={finished ? '确定' : '停止'}
          marginTop={200}
          onTap={() => this._onButton()}
        />
      </div>
    );
  }
}

export const healthImportResultPage = stateful(() => new HealthImportResultPageState());
