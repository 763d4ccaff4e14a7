import { Application } from '../../constant/Application';
import { ScreenUtil, State, stateful, type CustomPainter, type Size } from '../../platform/ui';
import { MetricChartCanvas } from './bfMetricChart';
import { ChartCanvas } from './ChartCanvas';
import { drawBubble, GREY_6C, GREY_CC, todayKey } from './chartCommon';
import {
  BASE_Y,
  STEP_UNIT,
  barCentre,
  stepBars,
  stepBubble,
  stepLabels,
  stepScaleTop,
  tappedBar,
  todaySideLimit,
  type StepBar,
} from './sportChartGeometry';
import { seriesChartName } from './chartNames';

const BAR = 0xff003153;
const LABEL = 0xff666666;

/** The step module's bars on a scale of 10,000 steps, with the bubble of today's or the tapped bar. */
export class BodyfatSportChartWidget implements CustomPainter {
  semanticsLabel(): string {
    // A step count is one figure a day (or a month's total), not an average or a maximum. The list
    // holds ten thousands for the bars; a reader hears the steps, as the bubble shows them.
    const steps = Application.stepList.map((v) => Math.round(v * STEP_UNIT));
    return seriesChartName('步数', Application.chartDateType, 1, steps, {
      unit: '步',
      valueKind: '',
    });
  }

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    const canvas = new ChartCanvas(ctx);
    this.drawBaseBg(canvas);
    this.drawSport(canvas);
  }

  drawBaseBg(canvas: ChartCanvas): void {
    const s = ScreenUtil.current;
    const line = { color: GREY_CC, width: s.w(1) };
    canvas.line(s.w(110), s.h(BASE_Y), s.w(945), s.h(BASE_Y), line);
    canvas.dashLine(s.w(110), s.h(75), s.w(945), s.h(75), line);
    canvas.dashLine(s.w(110), s.h(-25), s.w(945), s.h(-25), line);
    const top = stepScaleTop(Application.stepList, Application.chartDateType);
    for (const l of stepLabels(top)) canvas.text(l.text, s.w(l.x), s.h(l.y), LABEL, s.sp(35));
    canvas.text('0', s.w(60), s.h(157), LABEL, s.w(35));
  }

  drawSport(canvas: ChartCanvas): void {
    const s = ScreenUtil.current;
    const period = Application.chartDateType;
    const bars = stepBars(Application.stepList, Application.steprecordate, period);
    for (const b of bars) {
      if (b.height <= 0) continue;
      const rect = {
        left: s.w(b.left),
        top: s.h(BASE_Y - b.height),
        right: s.w(b.left + 15),
        bottom: s.h(BASE_Y),
      };
      canvas.fillRRect(rect, 0, BAR);
    }
    const tapX = Application.mClickPointX;
    if (tapX === 0) {
      if (!Application.chartSelectDefault) return;
      const key = todayKey(new Date(), period);
      for (const b of bars) {
        if (b.date === key && b.value !== 0)
          this.mark(canvas, b, bars.length, todaySideLimit(period), period);
      }
      return;
    }
    const bar = tappedBar(bars, Application.bpChartDatas.length, tapX, s.scaleWidth);
    if (bar) this.mark(canvas, bar, bars.length, 4, period);
  }

  private mark(canvas: ChartCanvas, bar: StepBar, n: number, sideLimit: number, period: number): void {
    const s = ScreenUtil.current;
    const x = s.w(barCentre(bar, n));
    canvas.line(x, s.h(-25), x, s.h(172), { color: GREY_6C, width: s.w(2) });
    drawBubble(canvas, s, stepBubble(bar, n, sideLimit, period));
  }

  shouldRepaint(): boolean {
    return true;
  }
}

export class KellvoBfSportChartState extends State {
  build() {
    return (
      <MetricChartCanvas
        painter={new BodyfatSportChartWidget()}
        chartName="KellvoBfSportChart"
        bleedTop={120}
        bleedBottom={40}
      />
    );
  }
}

export const KellvoBfSportChart = stateful(() => new KellvoBfSportChartState());
