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
import { AIO_CHART_FRAME, drawLineCheck } from './bpChartFrame';
import { barStyle, bpBars } from './bpChartGeometry';
import { BLACK, dayLabels, slotPitch } from './chartCommon';

const BAR_NORMAL = 0x33003153;
const BAR_HIGH = 0x33ff7474;
const DOT_NORMAL = 0xff003153;
const DOT_HIGH = 0xffff7474;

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
    for (const bar of bpBars(
      days,
      Application.chartValueMode,
      AIO_CHART_FRAME,
      slotPitch(n),
      barWidth,
      goals,
    )) {
      canvas.fillRRect(
        { left: s.w(bar.left), top: s.h(bar.top), right: s.w(bar.right), bottom: s.h(bar.bottom) },
        1,
        bar.normal ? BAR_NORMAL : BAR_HIGH,
      );
      if (bar.top !== bar.bottom) {
        const dot = bar.normal ? DOT_NORMAL : DOT_HIGH;
        canvas.circle(s.w(bar.centerX), s.h(bar.top), s.w(dotRadius), dot);
        canvas.circle(s.w(bar.centerX), s.h(bar.bottom), s.w(dotRadius), dot);
      }
    }
  }

  shouldRepaint(): boolean {
    return true;
  }
}

class _KelvoAioChartState extends State {
  build() {
    return (
      <div style={{ background: 'transparent', display: 'flex', flexDirection: 'column' }}>
        <div style={{ height: h(550) }}>
          <CustomPaint
            painter={new KelvoAioChartWidget()}
            size={{ width: w(988), height: h(550) }}
            chartName="KelvoAioChart"
          />
        </div>
      </div>
    );
  }
}

export const KelvoAioChart = stateful(() => new _KelvoAioChartState());
