import { Application } from '../../constant/Application';
import type { BpLandChartInfo } from '../../models/chart/BpLandChartInfo';
import {
  CustomPaint,
  h,
  ScreenUtil,
  State,
  stateful,
  w,
  type CustomPainter,
  type ScreenAdapter,
  type Size,
} from '../../platform/ui';
import { GoalManagerUntil } from '../../utils/GoalManagerUntil';
import { ChartCanvas } from './ChartCanvas';
import { bpChartName } from './chartNames';
import { drawBars, drawLineCheck, FULL_CHART_FRAME } from './bpChartFrame';
import {
  barStyle,
  bpBars,
  bubbleValues,
  fullBubble,
  fullBubbleAnchor,
  fullBubbleKind,
  markedBars,
  tapMargin,
  type BpBar,
  type GoalPair,
} from './bpChartGeometry';
import { BLACK, drawBubble, drawGuideLine, slotLabels, slotPitch, todayKey } from './chartCommon';

const COLORS = { bar: 0x33003153, barHigh: 0x33ff7474, dot: 0xff005080, dotHigh: 0xffff7474 };

/** The trend tab's large blood-pressure chart: one bar per slot, goal lines, one value bubble. */
export class KelvoChartWidget implements CustomPainter {
  /** By the slot count when the painter is made. */
  private readonly barWidth: number;
  private readonly dotRadius: number;
  n = 0;
  goals: GoalPair = { sbp: 135, dbp: 85 };
  /** The bar of every slot as last drawn (design px). */
  bars: BpBar[] = [];

  constructor() {
    ({ barWidth: this.barWidth, dotRadius: this.dotRadius } = barStyle(Application.bpChartDatas.length));
  }

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    const s = ScreenUtil.current;
    const slots = Application.bpChartDatas;
    this.n = slots.length;
    this.goals = { sbp: GoalManagerUntil.getBpSbpGoal(), dbp: GoalManagerUntil.getBpDbpGoal() };
    const canvas = new ChartCanvas(ctx);
    drawLineCheck(canvas, s, FULL_CHART_FRAME, this.goals.sbp, this.goals.dbp);
    this.drawXLineMark(canvas, s, slots);
    this.drawXLineData(canvas, s, slots);
  }

  private drawXLineMark(canvas: ChartCanvas, s: ScreenAdapter, slots: readonly BpLandChartInfo[]): void {
    const labels = slotLabels(
      slots.map((slot) => slot.label),
      true,
    );
    for (const label of labels) canvas.text(label.text, s.w(label.x), s.h(540), BLACK, s.sp(35));
  }

  private drawXLineData(canvas: ChartCanvas, s: ScreenAdapter, slots: readonly BpLandChartInfo[]): void {
    const mode = Application.chartValueMode;
    const period = Application.chartDateType;
    this.bars = bpBars(slots, mode, FULL_CHART_FRAME, slotPitch(this.n), this.barWidth, this.goals);
    drawBars(canvas, s, this.bars, COLORS, this.dotRadius);
    const marked = markedBars({
      slots,
      bars: this.bars,
      tapX: Application.mClickPointX,
      firstShow: Application.chartSelectDefault,
      today: todayKey(new Date(), period),
      margin: tapMargin(this.n),
      widthFactor: s.scaleWidth,
    });
    for (const index of marked) {
      const bar = this.bars[index];
      drawGuideLine(canvas, s, bar.centerX, 40, 480);
      const kind = fullBubbleKind(slots[index], index, mode, period);
      drawBubble(
        canvas,
        s,
        fullBubble(kind, {
          anchor: fullBubbleAnchor(kind, bar),
          values: bubbleValues(slots[index], mode),
          goals: this.goals,
          period,
          yearList: this.n === 12,
        }),
      );
    }
  }

  shouldRepaint(): boolean {
    return true;
  }
}

class _KelvoChartState extends State {
  build() {
    return (
      <CustomPaint
        painter={new KelvoChartWidget()}
        size={{ width: w(998), height: h(550) }}
        // The bubbles of a month's first and last slots reach past the sides, the labels below it.
        bleed={{ left: w(70), right: w(80), bottom: h(40) }}
        chartName="KelvoChart"
        label={bpChartName(Application.bpChartDatas, Application.chartDateType, Application.chartValueMode)}
      />
    );
  }
}

export const KelvoChart = stateful(() => new _KelvoChartState());
