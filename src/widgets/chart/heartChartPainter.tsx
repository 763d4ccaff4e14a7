/*
 * Draws a heart-rate chart on a 2D canvas: a fixed axis, a line through the points that
 * `heartPoints` makes of the slots, and at most one bubble for a chosen point. A subclass supplies
 * the slots and the kind. Value mode, period and tap position are read from `Application` at every
 * paint, so the painter itself keeps no state. The order of drawing is the stacking order: axis,
 * line, dots, then marker line and bubble on top.
 */
import { Application } from '../../constant/Application';
import {
  CustomPaint,
  h,
  ScreenUtil,
  w,
  type CustomPainter,
  type ScreenAdapter,
  type Size,
} from '../../platform/ui';
import { ChartCanvas } from './ChartCanvas';
import { seriesChartName } from './chartNames';
import { drawBubble, GREY_6C, GREY_CC, todayKey, WEEK, MONTH } from './chartCommon';
import {
  currentBubbleKind,
  heartBubble,
  heartBubbleAnchor,
  heartPoints,
  tappedBubbleKind,
  tappedPoint,
  type HeartBubbleKind,
  type HeartPoint,
  type HeartSlot,
} from './heartChartGeometry';

export const lineColor = 0xff005080;
export const fontColor66 = 0xff666666;
/** A grey, whatever its name says. */
export const whiteColor = 0xff717171;
const POINT = 0xff003052;

/** The pulse and ECG heart-rate charts: one design, a rate per slot on a fixed 50–150 axis. */
export abstract class HeartRateChartPainter implements CustomPainter {
  /** The slots of the chart's list, read at every paint. */
  protected abstract slots(): HeartSlot[];

  /** Pulse from a monitor's readings or heart rate from ECG recordings, by what the chart shows. */
  protected abstract readonly kind: string;

  /**
   * Works from the same slots and value mode as the drawing, so the name follows the values shown.
   */
  semanticsLabel(): string {
    const mode = Application.chartValueMode;
    const values = heartPoints(this.slots(), mode).map((p) => p.value);
    return seriesChartName(this.kind, Application.chartDateType, mode, values, { unit: 'bpm' });
  }

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    const s = ScreenUtil.current;
    const canvas = new ChartCanvas(ctx);
    this.drawBaseBg(canvas, s);
    this.drawHeartPoints(canvas, s);
  }

  /**
   * The lines for 150, 100 and 50 lie at y 10, 117 and 224, so 50 bpm take 107 design px. The
   * two-digit label starts 15 further right than the three-digit ones.
   */
  private drawBaseBg(canvas: ChartCanvas, s: ScreenAdapter): void {
    canvas.text('50', s.w(45), s.h(210), fontColor66, s.h(35));
    canvas.text('100', s.w(30), s.h(103), fontColor66, s.w(35));
    canvas.text('150', s.w(30), s.h(-4), fontColor66, s.w(35));
    const dashed = { color: GREY_6C, width: s.w(3) };
    canvas.dashLine(s.w(110), s.h(10), s.w(945), s.h(10), dashed);
    canvas.dashLine(s.w(110), s.h(117), s.w(945), s.h(117), dashed);
    canvas.line(s.w(110), s.h(224), s.w(945), s.h(224), { color: GREY_CC, width: s.w(3) });
  }

  private drawHeartPoints(canvas: ChartCanvas, s: ScreenAdapter): void {
    const slots = this.slots();
    const period = Application.chartDateType;
    const points = heartPoints(slots, Application.chartValueMode);
    if (points.length === 0) return;
    const segments: [number, number, number, number][] = [];
    for (let i = 1; i < points.length; i++) {
      segments.push([s.w(points[i - 1].x), s.h(points[i - 1].y), s.w(points[i].x), s.h(points[i].y)]);
    }
    // The line goes down before the dots, which then cover its joints; a single point gives no
    // segment, only its dot.
    canvas.segments(segments, { color: lineColor, width: s.w(3), cap: 'round' });
    for (const point of points) this.drawPoint(canvas, s, point, period);

    const tapX = Application.mClickPointX;
    let chosen: { point: HeartPoint; kind: HeartBubbleKind } | undefined;
    // A tap x of 0 stands for no tap. Then today's point is chosen, provided `chartSelectDefault`
    // is set and today has a point; otherwise no bubble appears.
    if (tapX === 0) {
      if (Application.chartSelectDefault) {
        const key = todayKey(new Date(), period);
        const point = points.find((p) => p.date === key);
        if (point) chosen = { point, kind: currentBubbleKind(point) };
      }
    } else {
      const point = tappedPoint(points, slots.length, tapX, s.scaleWidth);
      if (point) chosen = { point, kind: tappedBubbleKind(point, tapX) };
    }
    if (!chosen) return;
    const { point, kind } = chosen;
    canvas.line(s.w(point.x - 5), s.h(10), s.w(point.x - 5), s.h(224), { color: GREY_6C, width: s.w(2) });
    drawBubble(
      canvas,
      s,
      heartBubble(kind, {
        anchor: heartBubbleAnchor(kind, point),
        date: point.date,
        value: point.value,
        period,
        yearList: slots.length === 12,
      }),
    );
  }

  private drawPoint(canvas: ChartCanvas, s: ScreenAdapter, point: HeartPoint, period: number): void {
    const x = s.w(point.x);
    const y = s.h(point.y);
    // A week's dot is a dark disc of radius 5 over a grey one of 7, which leaves a ring 2 wide, so
    // the grey must come first.
    if (period === WEEK) {
      canvas.circle(x, y, s.w(7), whiteColor);
      canvas.circle(x, y, s.w(5), POINT);
    } else {
      canvas.circle(x, y, s.w(period === MONTH ? 6.5 : 8.5), POINT);
    }
  }

  /**
   * The inputs live in `Application` and the slot list, not in the painter, so comparing two
   * painters could not reveal a change.
   */
  shouldRepaint(): boolean {
    return true;
  }
}

/** The chart's 998 × 250 canvas; its bubbles reach a little beyond it on every side. */
export function HeartChartCanvas({
  painter,
  chartName,
}: {
  painter: HeartRateChartPainter;
  chartName: string;
}) {
  return (
    <CustomPaint
      painter={painter}
      size={{ width: w(998), height: h(250) }}
      bleed={{ top: h(40), bottom: h(40), left: w(10), right: w(20) }}
      chartName={chartName}
    />
  );
}
