/*
 * Paints last month's blood pressure: the goal lines first, then the day labels, then the bars.
 * The painter reads the days, the value mode and the goals at each paint, so nothing is passed in
 * and a repaint picks up changes. The accessible label differs: build works it out from the same
 * days and mode, so it is as fresh as the last build.
 */
import { Application } from '../../constant/Application';
import {
  CustomPaint,
  h,
  ScreenUtil,
  State,
  stateful,
  w,
  type CustomPainter,
  type Size,
} from '../../platform/ui';
import { GoalManagerUntil } from '../../utils/GoalManagerUntil';
import { ChartCanvas } from './ChartCanvas';
import { ChartColumn } from './ChartColumn';
import { AIO_CHART_FRAME, drawBars, drawLineCheck } from './bpChartFrame';
import { barStyle, bpBars } from './bpChartGeometry';
import { BLACK, dayLabels, slotPitch } from './chartCommon';
import { lastMonthBpChartName } from './chartNames';

/**
 * A bar has its dot's colour at alpha 0x33, 51 / 255 = 20 %, so the dot stands out against it.
 */
const COLORS = { bar: 0x33003153, barHigh: 0x33ff7474, dot: 0xff003153, dotHigh: 0xffff7474 };

/** The previous month's blood pressure of the AIO overview, a bar per day; for reading only. */
export class KelvoAioChartWidget implements CustomPainter {
  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    const s = ScreenUtil.current;
    const days = Application.bpDatasLastMonth;
    const n = days.length;
    const goals = { sbp: GoalManagerUntil.getBpSbpGoal(), dbp: GoalManagerUntil.getBpDbpGoal() };
    const canvas = new ChartCanvas(ctx);
    drawLineCheck(canvas, s, AIO_CHART_FRAME, goals.sbp, goals.dbp);

    // drawXLineMark
    for (const label of dayLabels(days.map((d) => d.label))) {
      canvas.text(label.text, s.w(label.x), s.h(540), BLACK, s.sp(35));
    }

    // drawXLineData
    const { barWidth, dotRadius } = barStyle(n);
    // The number of days sets both the slot pitch and the bar width. The goals are the same object
    // that placed the lines above, which keeps lines and bars in step.
    const bars = bpBars(days, Application.chartValueMode, AIO_CHART_FRAME, slotPitch(n), barWidth, goals);
    drawBars(canvas, s, bars, COLORS, dotRadius);
  }

  shouldRepaint(): boolean {
    return true;
  }
}

class _KelvoAioChartState extends State {
  build() {
    return (
      <ChartColumn height={h(550)}>
        <CustomPaint
          painter={new KelvoAioChartWidget()}
          size={{ width: w(988), height: h(550) }}
          // The day labels stand partly below the chart.
          bleed={{ bottom: h(40) }}
          chartName="KelvoAioChart"
          label={lastMonthBpChartName(Application.bpDatasLastMonth, Application.chartValueMode)}
        />
      </ChartColumn>
    );
  }
}

export const KelvoAioChart = stateful(() => new _KelvoAioChartState());
