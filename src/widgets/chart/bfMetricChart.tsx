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
import { LogUtil } from '../../core/LogUtil';
import { ChartCanvas } from './ChartCanvas';
import { seriesChartName } from './chartNames';
import {
  BLACK,
  drawBubble,
  drawGuideLine,
  GREY_6C,
  keepBubbleWithin,
  scaleSize,
  todayKey,
} from './chartCommon';
import {
  bfAxisStyle,
  foldXLabels,
  goalAxis,
  GOAL_LINE_COLOR,
  GOAL_TEXT_COLOR,
  readChartGoal,
  type GoalState,
} from './bfGoalGeometry';
import {
  BF_LABEL,
  BF_LINE,
  bubbleSide,
  metricMembers,
  metricPlot,
  tappedMetricPoint,
  type MetricMember,
  type MetricPoint,
} from './bfMetricGeometry';

/** Each body-composition chart's value in words, its unit and places, by the chart's name. */
const METRIC_NAMES: Record<string, [string, { unit?: string; decimals?: number }]> = {
  KellvoBfWeightChart: ['体重', { unit: 'kg', decimals: 1 }],
  KellvoBfWeightFoldChart: ['体重', { unit: 'kg', decimals: 1 }],
  KellvoBfRateChart: ['体脂肪率', { unit: '%', decimals: 1 }],
  KellvoBfFatFoldChart: ['体脂肪率', { unit: '%', decimals: 1 }],
  kellvo_bf_bmi_chart: ['BMI', { decimals: 1 }],
  KellvoBfBmiFoldChart: ['BMI', { decimals: 1 }],
  KellvoBfVisceralChart: ['内脏脂肪', { decimals: 1 }],
  KellvoBfAgeChart: ['体年龄', { unit: '岁' }],
  KellvoBfBasalmetabolismChart: ['基础代谢', { unit: 'kcal' }],
  KelvoBfBodyScoreChart: ['身体状态', {}],
  KellvoBfFatRateMassChart: ['体脂肪量', { unit: 'kg', decimals: 1 }],
  KellvoBfSkeletalMassChart: ['骨骼肌量', { unit: 'kg', decimals: 1 }],
  KellvoBfSkeletalChart: ['骨骼肌率', { unit: '%', decimals: 1 }],
  KellvoBfSkeletalMuscleRateBodyPartChart: ['部位骨骼肌率', { unit: '%', decimals: 1 }],
  KellvoBfBodySubcutaneousFatRateChart: ['皮下脂肪率', { unit: '%', decimals: 1 }],
};

/** The ten metric charts' rows, reading the chosen body parts at every paint. */
export const BF_METRICS = metricMembers(() => ({
  skeletal: Application.skeletalBodyPart,
  subcutaneous: Application.subcutaneousBodyPart,
}));

/**
 * One body-composition value over the period's buckets: two rules, the axis ends (or the goal's
 * line and labels), the line through the buckets with a value, their dots and the bubble of the
 * tapped bucket or of today's. Everything is read from the app's chart state at each paint.
 */
export abstract class MetricChartPainter implements CustomPainter {
  constructor(private readonly member: MetricMember) {}

  semanticsLabel(): string | null {
    const named = METRIC_NAMES[this.member.chart];
    if (!named) return null;
    const mode = Application.chartValueMode;
    const values = metricPlot(Application.bodyfatChartDatas, this.member, mode).points.map((p) => p.shown);
    return seriesChartName(named[0], Application.chartDateType, mode, values, named[1]);
  }

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    const canvas = new ChartCanvas(ctx);
    const goal = this.member.goal ? this.getGoal() : null;
    if (this.member.xLabels) this.drawXLineMark(canvas);
    this.drawPoints(canvas, goal);
  }

  /** The member's goal as stored now; a goal set or removed shows at the next paint. */
  getGoal(): GoalState {
    const { goal } = this.member;
    return goal ? readChartGoal(goal.kind, goal.setKey) : { isSet: false, value: 0 };
  }

  drawXLineMark(canvas: ChartCanvas): void {
    const s = ScreenUtil.current;
    const labels = Application.bodyfatChartDatas.map((b) => b.label);
    for (const l of foldXLabels(labels)) canvas.text(l.text, s.w(l.x), s.h(200), BLACK, s.sp(35));
  }

  drawPoints(canvas: ChartCanvas, goal: GoalState | null): void {
    const s = ScreenUtil.current;
    const { member } = this;
    const { frame } = member;
    const buckets = Application.bodyfatChartDatas;
    const plot = metricPlot(buckets, member, Application.chartValueMode);
    const rule = { color: GREY_6C, width: s.w(1) };
    canvas.line(s.w(110), s.h(frame.top), s.w(945), s.h(frame.top), rule);
    canvas.line(s.w(110), s.h(frame.bottom), s.w(945), s.h(frame.bottom), rule);
    const { axis, points } = plot;
    if (!axis) {
      const { empty } = member;
      if ('labels' in empty) {
        this.drawLabel(canvas, s, empty.labels[0], empty.x, frame.labelTop);
        this.drawLabel(canvas, s, empty.labels[1], empty.x, frame.labelBottom);
      } else if (goal) {
        const [top, bottom] = empty.ends(goal.value);
        this.drawAxis(canvas, s, top, bottom, goal);
      }
      return;
    }
    this.drawAxis(canvas, s, axis.upper, axis.lower, goal);
    const segments: [number, number, number, number][] = [];
    for (let i = 1; i < points.length; i++) {
      const a = points[i - 1];
      const b = points[i];
      segments.push([s.w(a.x), s.h(a.y), s.w(b.x), s.h(b.y)]);
    }
    canvas.segments(segments, { color: BF_LINE, width: s.w(3), cap: 'round' });
    for (const p of points) canvas.circle(s.w(p.x), s.h(p.y), s.w(frame.dot), p.dot);

    const tapX = Application.mClickPointX;
    let point: MetricPoint | undefined;
    if (tapX === 0) {
      if (Application.chartSelectDefault) {
        const key = todayKey(new Date(), Application.chartDateType);
        point = points.find((p) => p.date === key);
      }
    } else {
      point = tappedMetricPoint(points, buckets.length, tapX, s.scaleWidth);
    }
    if (!point) return;
    drawGuideLine(canvas, s, point.x, frame.top, frame.bottom);
    if (tapX !== 0 && member.logTap) {
      const y = s.h(point.y);
      LogUtil.d('BodyfatChartWidget', () => `Application.mClickPointY${y}`, 'drawWeightPoints');
    }
    this.drawBubble(canvas, s, point, bubbleSide(point, frame, tapX, s.scaleHeight));
  }

  private drawLabel(canvas: ChartCanvas, s: ScreenAdapter, text: string, x: number, y: number): void {
    canvas.text(text, s.w(x), s.h(y), BF_LABEL, scaleSize(s, 35, this.member.labelSizeBy));
  }

  /** The axis ends, or with a goal the goal routine's labels and line. */
  private drawAxis(
    canvas: ChartCanvas,
    s: ScreenAdapter,
    top: number,
    bottom: number,
    goal: GoalState | null,
  ) {
    const { member } = this;
    if (!member.goal || !goal) {
      for (const [bound, y] of [
        [top, member.frame.labelTop],
        [bottom, member.frame.labelBottom],
      ] as const) {
        const text = String(Math.round(bound));
        this.drawLabel(canvas, s, text, member.labelX(text, bound), y);
      }
      return;
    }
    for (const piece of goalAxis(top, bottom, goal, bfAxisStyle(member.frame, member.goal.labelX4))) {
      if (piece.kind === 'label') {
        this.drawLabel(canvas, s, piece.text, piece.x, piece.y);
      } else {
        canvas.line(s.w(110), s.h(piece.y), s.w(945), s.h(piece.y), {
          color: GOAL_LINE_COLOR,
          width: s.w(3),
        });
        canvas.text(piece.text, s.w(piece.x), s.h(piece.textY), GOAL_TEXT_COLOR, s.w(35));
      }
    }
  }

  private drawBubble(
    canvas: ChartCanvas,
    s: ScreenAdapter,
    p: MetricPoint,
    side: ReturnType<typeof bubbleSide>,
  ) {
    const { member } = this;
    const input = {
      x: p.x,
      y: p.y,
      date: p.date,
      value: member.valueText(p.shown),
      color: p.text,
      period: Application.chartDateType,
    };
    let layout = member.bubble(side, input);
    const room = member.bubbleRoom;
    if (room) {
      // A chart stacked over another keeps its bubble in its own block: one that would hang below
      // it stands beside the point instead, and the body moves up or down into the block.
      if (side === 'bottom' && layout.box.bottom > room[1]) {
        layout = member.bubble(p.x >= 650 ? 'left' : 'right', input);
      }
      layout = keepBubbleWithin(layout, room[0], room[1]);
    }
    drawBubble(canvas, s, layout);
  }

  shouldRepaint(): boolean {
    return true;
  }
}

/**
 * A body-composition chart's canvas, 998 wide. Bubbles reach 50 above the top and a little past
 * the sides; below, a side bubble ends 95 under its point, a fold chart's bottom bubble 220.
 */
export function MetricChartCanvas({
  painter,
  chartName,
  height = 250,
  width = 998,
  bleedBottom = 80,
  bleedTop = 60,
}: {
  painter: CustomPainter;
  chartName: string;
  height?: number;
  width?: number;
  /** Room below the canvas for the bubbles, in design px. */
  bleedBottom?: number;
  bleedTop?: number;
}) {
  return (
    <CustomPaint
      painter={painter}
      size={{ width: w(width), height: h(height) }}
      bleed={{ top: h(bleedTop), bottom: h(bleedBottom), left: w(20), right: w(40) }}
      chartName={chartName}
    />
  );
}
