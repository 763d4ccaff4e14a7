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
import { ChartCanvas } from './ChartCanvas';
import { ChartColumn } from './ChartColumn';
import { BLACK, dayLabels } from './chartCommon';
import { irregularBars, irregularGrid, irregularYMax } from './irregularChartGeometry';
import { irregularChartName } from './chartNames';

const GRID = 0xffe5e5e5;
const GRID_LABEL = 0xff666666;
const BAR = 0xffdf0d0e;

/** How many readings of each day of the previous month had an irregular pulse. */
export class KelvoIrregularPulseChartWidget implements CustomPainter {
  yMax = 10;

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    const s = ScreenUtil.current;
    const days = Application.bpDatasLastMonth;
    this.yMax = irregularYMax(Application.irregularPulseMonthCount, Application.irreGularMaxData);
    const canvas = new ChartCanvas(ctx);

    // drawLine
    const grid = irregularGrid(this.yMax);
    for (const line of grid) {
      canvas.dashLine(s.w(110), s.h(line.y), s.w(945), s.h(line.y), { color: GRID, width: s.w(3) });
    }
    for (const line of grid)
      canvas.text(line.label, s.w(line.labelX), s.h(line.y - 15), GRID_LABEL, s.sp(35));

    // drawXLineMark
    for (const label of dayLabels(days.map((d) => d.label))) {
      canvas.text(label.text, s.w(label.x), s.h(499), BLACK, s.sp(35));
    }

    // drawXLineData
    for (const bar of irregularBars(
      days.map((d) => d.irregularCount ?? 0),
      this.yMax,
    )) {
      canvas.fillRRect(
        { left: s.w(bar.left), top: s.h(bar.top), right: s.w(bar.right), bottom: s.h(bar.bottom) },
        1,
        BAR,
      );
    }
  }

  shouldRepaint(): boolean {
    return true;
  }
}

class _KelvoIrregularChartState extends State {
  build() {
    return (
      <ChartColumn height={h(556)}>
        <CustomPaint
          painter={new KelvoIrregularPulseChartWidget()}
          size={{ width: w(998), height: h(556) }}
          chartName="KelvoIrregularChart"
          label={irregularChartName(Application.bpDatasLastMonth)}
        />
      </ChartColumn>
    );
  }
}

export const KelvoIrregularChart = stateful(() => new _KelvoIrregularChartState());
