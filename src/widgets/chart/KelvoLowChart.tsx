/*
 * Paints blood-pressure slots as bars with the goal lines behind them, then a guide line and a
 * bubble for each marked bar. The component's build takes the slot list from the shared
 * Application state and wraps it in a new painter. Goals, value mode, period and the tapped x are
 * read only while painting, so a paint shows what the app holds at that moment, not what it held
 * at construction. Within a paint the order matters: goals first, then the bars that depend on
 * them, then the marks that look bars up by index.
 */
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
import { ChartColumn } from './ChartColumn';
import { drawBars, drawLineCheck, LOW_CHART_FRAME } from './bpChartFrame';
import {
  barStyle,
  bpBars,
  bubbleValues,
  lowBubble,
  lowBubbleAnchor,
  lowBubbleKind,
  markedBars,
  tapMargin,
  type BpBar,
  type GoalPair,
} from './bpChartGeometry';
import { drawBubble, drawGuideLine, todayKey } from './chartCommon';
import { bpChartName } from './chartNames';

const COLORS = { bar: 0x33005080, barHigh: 0x4dff7474, dot: 0xff005080, dotHigh: 0xffff7474 };
const FIRST_LEFT = 127;
/**
 * Shared out over the slots to give the distance between neighbouring bars: 7 slots lie about
 * 119.3 apart, 12 about 69.6.
 */
const SPREAD = 835;

/** The compact blood-pressure chart of the trend tab's blood-pressure card. */
export class KelvoBpLowChartWidget implements CustomPainter {
  private readonly barWidth: number;
  private readonly dotRadius: number;
  /**
   * Starting values only: each paint replaces both the goals and the bars.
   */
  goals: GoalPair = { sbp: 135, dbp: 85 };
  bars: BpBar[] = [];

  constructor(
    readonly slots: readonly BpLandChartInfo[],
    readonly n: number,
  ) {
    // The outer parentheses are required, as a statement starting with a brace would be parsed as
    // a block. The style depends on the length of the app's list, not on `n`, so the two agree
    // only while the caller passes that same list.
    ({ barWidth: this.barWidth, dotRadius: this.dotRadius } = barStyle(Application.bpChartDatas.length));
  }

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    const s = ScreenUtil.current;
    // Must precede drawXLineData, which uses these goals for the bars and again for the bubbles.
    this.goals = { sbp: GoalManagerUntil.getBpSbpGoal(), dbp: GoalManagerUntil.getBpDbpGoal() };
    const canvas = new ChartCanvas(ctx);
    drawLineCheck(canvas, s, LOW_CHART_FRAME, this.goals.sbp, this.goals.dbp);
    this.drawXLineData(canvas, s);
  }

  private drawXLineData(canvas: ChartCanvas, s: ScreenAdapter): void {
    const mode = Application.chartValueMode;
    const period = Application.chartDateType;
    // Without slots the division would give Infinity, so the pitch falls back to 0.
    const pitch = this.n > 0 ? SPREAD / this.n : 0;
    this.bars = bpBars(this.slots, mode, LOW_CHART_FRAME, pitch, this.barWidth, this.goals, FIRST_LEFT);
    drawBars(canvas, s, this.bars, COLORS, this.dotRadius);
    const marked = markedBars({
      slots: this.slots,
      bars: this.bars,
      tapX: Application.mClickPointX,
      firstShow: Application.chartSelectDefault,
      today: todayKey(new Date(), period),
      // The tap zones keep the full chart's spacing, whatever this chart's pitch.
      margin: tapMargin(Application.bpChartDatas.length),
      widthFactor: s.scaleWidth,
    });
    // One index addresses both `bars` and `slots`, so the two lists must stay in the same order.
    for (const index of marked) {
      const bar = this.bars[index];
      // Drawn before the bubble, which therefore covers the line wherever they overlap.
      drawGuideLine(canvas, s, bar.centerX, 40, 213);
      const kind = lowBubbleKind(index, period);
      drawBubble(
        canvas,
        s,
        lowBubble(kind, {
          anchor: lowBubbleAnchor(kind, bar),
          values: bubbleValues(this.slots[index], mode),
          goals: this.goals,
          period,
          yearList: this.n === 12,
        }),
      );
    }
  }

  /**
   * Goals and tap position live outside the painter, so comparing two painters' fields would miss
   * their changes.
   */
  shouldRepaint(): boolean {
    return true;
  }
}

export interface KelvoLowChartProps {
  /** The trend tab passes 135 and 85 and its last tap's y; the chart draws from the app's values. */
  sbp: number;
  dbp: number;
  tapY: number;
}

class _KelvoChartState extends State<KelvoLowChartProps> {
  build() {
    const slots = Application.bpChartDatas;
    return (
      <ChartColumn>
        <CustomPaint
          painter={new KelvoBpLowChartWidget(slots, slots.length)}
          size={{ width: w(998), height: h(250) }}
          // A bubble over a high bar rises above the chart, one over a low bar reaches below it.
          bleed={{ top: h(60), bottom: h(60) }}
          chartName="KelvoLowChart"
          label={bpChartName(slots, Application.chartDateType, Application.chartValueMode)}
        />
      </ChartColumn>
    );
  }
}

export const KelvoLowChart = stateful(() => new _KelvoChartState());
