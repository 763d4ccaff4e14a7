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
import { drawBubble, drawGuideLine, GREY_6C, todayKey } from './chartCommon';
import {
  BF_LABEL,
  BF_LINE,
  BOTTOM_Y,
  metricBubble,
  metricMembers,
  metricPlot,
  tappedBubbleSide,
  tappedMetricPoint,
  todayBubbleSide,
  TOP_Y,
  type BubbleSide,
  type MetricMember,
  type MetricPoint,
} from './bfMetricGeometry';

/** The ten metric charts' rows, reading the chosen body parts at every paint. */
export const BF_METRICS = metricMembers(() => ({
  skeletal: Application.skeletalBodyPart,
  subcutaneous: Application.subcutaneousBodyPart,
}));

/**
 * One body-composition metric over the period's buckets: two rules, the axis ends, the line through
 * the buckets with a value, their dots and the bubble of the tapped bucket or of today's.
 */
export abstract class MetricChartPainter implements CustomPainter {
  constructor(private readonly member: MetricMember) {}

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    this.drawBmiPoints(new ChartCanvas(ctx));
  }

  drawBmiPoints(canvas: ChartCanvas): void {
    const s = ScreenUtil.current;
    const { member } = this;
    const buckets = Application.bodyfatChartDatas;
    const plot = metricPlot(buckets, member, Application.chartValueMode);
    const rule = { color: GREY_6C, width: s.w(1) };
    canvas.line(s.w(110), s.h(TOP_Y), s.w(945), s.h(TOP_Y), rule);
    canvas.line(s.w(110), s.h(BOTTOM_Y), s.w(945), s.h(BOTTOM_Y), rule);
    const { axis, points } = plot;
    if (!axis) {
      const [top, bottom] = member.emptyLabels;
      canvas.text(top, s.w(member.emptyLabelX), s.h(20), BF_LABEL, s.sp(35));
      canvas.text(bottom, s.w(member.emptyLabelX), s.h(200), BF_LABEL, s.sp(35));
      return;
    }
    for (const [bound, y] of [
      [axis.upper, 20],
      [axis.lower, 200],
    ] as const) {
      const text = String(Math.round(bound));
      canvas.text(text, s.w(member.labelX(text, bound)), s.h(y), BF_LABEL, s.sp(35));
    }
    const segments: [number, number, number, number][] = [];
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      segments.push([s.w(a.x), s.h(a.y), s.w(b.x), s.h(b.y)]);
    }
    canvas.segments(segments, { color: BF_LINE, width: s.w(3), cap: 'round' });
    for (const p of points) canvas.circle(s.w(p.x), s.h(p.y), s.w(8), p.dot);

    const tapX = Application.mClickPointX;
    let chosen: { point: MetricPoint; side: BubbleSide } | undefined;
    if (tapX === 0) {
      if (Application.chartSelectDefault) {
        const key = todayKey(new Date(), Application.chartDateType);
        const point = points.find((p) => p.date === key);
        if (point) chosen = { point, side: todayBubbleSide(point) };
      }
    } else {
      const point = tappedMetricPoint(points, buckets.length, tapX, s.scaleWidth);
      if (point) chosen = { point, side: tappedBubbleSide(tapX) };
    }
    if (!chosen) return;
    drawGuideLine(canvas, s, chosen.point.x, TOP_Y, BOTTOM_Y);
    if (chosen.side === 'left') this.drawBubbleLeft(canvas, s, chosen.point);
    else this.drawBubbleRight(canvas, s, chosen.point);
  }

  drawBubbleLeft(canvas: ChartCanvas, s: ScreenAdapter, point: MetricPoint): void {
    this.drawBubbleAt('left', canvas, s, point);
  }

  drawBubbleRight(canvas: ChartCanvas, s: ScreenAdapter, point: MetricPoint): void {
    this.drawBubbleAt('right', canvas, s, point);
  }

  private drawBubbleAt(side: BubbleSide, canvas: ChartCanvas, s: ScreenAdapter, p: MetricPoint): void {
    const { member } = this;
    drawBubble(
      canvas,
      s,
      metricBubble(side, member.bubble, {
        x: p.x,
        y: p.y,
        date: p.date,
        value: member.valueText(p.shown),
        color: p.text,
        period: Application.chartDateType,
      }),
    );
  }

  shouldRepaint(): boolean {
    return true;
  }
}

/**
 * The metric charts' 998 × 250 canvas. Bubbles reach 50 above the top and 65 below the bottom, and
 * a little past the sides.
 */
export function MetricChartCanvas({ painter, chartName }: { painter: CustomPainter; chartName: string }) {
  return (
    <CustomPaint
      painter={painter}
      size={{ width: w(998), height: h(250) }}
      bleed={{ top: h(60), bottom: h(70), left: w(20), right: w(40) }}
      chartName={chartName}
    />
  );
}
