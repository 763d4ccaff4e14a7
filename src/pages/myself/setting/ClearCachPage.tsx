/*
 * Runs the clearing of the application cache and shows how it went. The work starts in initState,
 * and its result sets two flags that move the page from spinner to tick, or to a blank space with
 * a message. A single rotation object, owned by the page state, drives the spinner: the state
 * starts and disposes it, while the spinner component merely listens and turns a static painting
 * by CSS. Leaving does not wait for the work to end.
 */
import { useEffect, useReducer, type ReactNode } from 'react';
import { FullImmerseThemeState } from '../../../base/state/FullImmerseThemeState';
import { FullImmerseThemeConfig } from '../../../base/state/themeConfig';
import {
  AssetImage,
  color,
  CustomPaint,
  h,
  Navigator,
  sp,
  stateful,
  w,
  type CustomPainter,
  type Size,
} from '../../../platform/ui';
import { CusGestureDetector } from '../../../widgets/CusGestureDetector';
import { FONT_MEDIUM, FONT_REGULAR } from '../../../assets/fonts';
import { RepeatingAnimation } from '../../../widgets/scanner/ScannerOverlay';
import { clearApplicationCache } from './cacheSize';
import './assets';

/**
 * Handed to pop on every close, even while clearing is still running or when some files stayed, so
 * a caller can't read success from it.
 */
export const CLEAR_RESULT = 'clear';
/** What the page says when a file could not be deleted. */
export const NOT_ALL_CLEARED_TEXT = '部分缓存未能清除';

/** The spinner of the clearing page: a grey ring with a short blue arc from the top, turned as a whole. */
export class MyPainter implements CustomPainter {
  /**
   * progressPercent counts in hundredths of a full circle: the default 12 gives an arc of 43.2
   * degrees.
   */
  constructor(
    readonly trackColor = 'rgba(0, 0, 0, 0.12)',
    readonly progressColor = '#448AFF',
    readonly progressPercent = 12,
    readonly strokeWidth = 2,
  ) {}

  /**
   * The ring is drawn first and the arc over it on the same radius, so swapping the two strokes
   * would hide the arc's colour under the grey.
   */
  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const r = Math.min(cx, cy);
    ctx.lineWidth = this.strokeWidth;
    ctx.lineCap = 'round';
    ctx.strokeStyle = this.trackColor;
    ctx.beginPath();
    ctx.arc(cx, cy, r, 0, 2 * Math.PI);
    ctx.stroke();
    ctx.strokeStyle = this.progressColor;
    // Starts a new path; without it the second stroke would include the full circle again and
    // paint the whole ring blue.
    ctx.beginPath();
    // Canvas angles begin at three o'clock and grow clockwise, so minus a quarter turn is the top.
    // With 12 percent the arc runs from -1.571 to about -0.817 radians.
    const start = -Math.PI / 2;
    ctx.arc(cx, cy, r, start, start + (2 * Math.PI * this.progressPercent) / 100);
    ctx.stroke();
  }

  /**
   * Spinner makes a new painter on each tick, and answering false for another MyPainter avoids a
   * redraw per frame. It also means that changed colours or widths alone do not ask for a repaint.
   */
  shouldRepaint(oldDelegate: CustomPainter): boolean {
    return !(oldDelegate instanceof MyPainter);
  }
}

/** The painting, turned by the page's 3 s rotation. */
function Spinner({ rotation }: { rotation: RepeatingAnimation }) {
  // The count itself is never read; raising it forces a render, which picks up the current
  // rotation.value.
  const [, tick] = useReducer((n: number) => n + 1, 0);
  // What addListener returns becomes the effect's cleanup, run on unmount or when another rotation
  // is passed in.
  useEffect(() => rotation.addListener(tick), [rotation]);
  return (
    <div
      data-testid="clear-spinner"
      style={{ width: w(144), height: w(144), transform: `rotate(${rotation.value}turn)` }}
    >
      <CustomPaint painter={new MyPainter()} chartName="clear-cache-spinner" />
    </div>
  );
}

/** "清除缓存": empties the temporary directory as it opens; closes with "clear" either way out. */
export class ClearCachPageState extends FullImmerseThemeState {
  isDone = false;
  /** Whether everything went; read once `isDone`. */
  isCleared = false;
  /**
   * Null until the getter below is first used, which lets dispose skip an animation that was never
   * made.
   */
  private _rotation: RepeatingAnimation | null = null;

  /**
   * The base title bar is off because setBodyWidget draws its own row with back arrow and title.
   */
  configFullTheme(): FullImmerseThemeConfig {
    return new FullImmerseThemeConfig({
      isShowTitleBar: false,
      immerseBgColor: 0xffffffff,
      isAllowWillPopScope: false,
    });
  }

  /**
   * Creates the animation on first access and returns the same one afterwards, so initState, build
   * and dispose all deal with one object.
   */
  get rotation(): RepeatingAnimation {
    return (this._rotation ??= new RepeatingAnimation(3000));
  }

  override initState(): void {
    super.initState();
    void clearApplicationCache().then((cleared) => {
      // Both flags change in one step, so build never sees isDone together with an outdated
      // isCleared.
      const done = () => {
        this.isDone = true;
        this.isCleared = cleared;
      };
      // Clearing may outlast the page; then the fields are still set, but without setState, as
      // there is nothing left to rebuild.
      if (this.mounted) this.setState(done);
      else done();
    });
    // Keeps turning until dispose, even after the tick has replaced the spinner.
    this.rotation.repeat();
  }

  override dispose(): void {
    this._rotation?.dispose();
    super.dispose();
  }

  /**
   * An arrow function keeps its `this` when passed straight as the tap callback of the back arrow
   * and the confirm button.
   */
  private _close = () => Navigator.of().pop(CLEAR_RESULT);

  setBodyWidget(): ReactNode {
    return (
      <div style={{ position: 'absolute', inset: 0, background: '#FFFFFF', fontFamily: FONT_REGULAR }}>
        <div style={{ position: 'relative', height: h(150), display: 'flex', alignItems: 'center' }}>
          <CusGestureDetector onTapCallback={this._close}>
            <div role="button" aria-label="返回" style={{ padding: `0 ${w(46)}px`, cursor: 'pointer' }}>
              <AssetImage path="assets/images/medal/left_black_arrow.png" width={w(60)} height={w(60)} />
            </div>
          </CusGestureDetector>
          <span
            style={{
              position: 'absolute',
              left: '50%',
              transform: 'translateX(-50%)',
              fontFamily: FONT_MEDIUM,
              fontWeight: 500,
              fontSize: sp(54),
              color: '#000000',
            }}
          >
            清除缓存
          </span>
        </div>
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', marginTop: h(300) }}>
          {!this.isDone ? (
            <Spinner rotation={this.rotation} />
          ) : this.isCleared ? (
            <AssetImage path="assets/images/myself/clear_cach_true.png" width={w(144)} height={w(144)} />
          ) : (
            // No tick for a clearing that did not finish; the space keeps the text in its place.
            <div style={{ width: w(144), height: w(144) }} />
          )}
          <span style={{ marginTop: h(50), fontSize: sp(44), color: color(0xff999999) }}>
            {!this.isDone ? '清除缓存中' : this.isCleared ? '已清除缓存' : NOT_ALL_CLEARED_TEXT}
          </span>
        </div>
        <div style={{ position: 'absolute', left: w(58), right: w(58), bottom: h(200) }}>
          <CusGestureDetector onTapCallback={this._close}>
            <div
              role="button"
              aria-label="确定"
              style={{
                height: h(150),
                borderRadius: h(75),
                background: color(0xff003153),
                color: '#FFFFFF',
                fontSize: sp(48),
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                cursor: 'pointer',
              }}
            >
              确定
            </div>
          </CusGestureDetector>
        </div>
      </div>
    );
  }
}

export const ClearCachPage = stateful(() => new ClearCachPageState());
