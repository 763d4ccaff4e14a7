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
import { BIG_PAGE_CHART_FRAME, drawLineCheck } from './bpChartFrame';
import {
  averageTextX,
  comparisonBars,
  readingTextX,
  type ComparisonBar,
  type ComparisonValues,
} from './bpChartGeometry';
import { BLACK } from './chartCommon';
import { bigPageChartName } from './chartNames';
import { isNoValue, shownValue } from '../../models/noValue';

const BAR_NORMAL = 0x33005080;
const BAR_HIGH = 0x4dff7474;
const DOT_NORMAL = 0xff005eb8;
const DOT_HIGH = 0xffff7474;
const DOT_RADIUS = 10;
const NUMBER_SIZE = 35;

/**
 * The view's height (design units). A bar ending at the 60 line (539) has its lower number 20 below
 * it, down to about 601: the design's 579 let that number run past the painting's edge, which a
 * canvas cuts off, so the view is as much taller.
 */
export const BIG_PAGE_CHART_HEIGHT = 619;

/** One reading beside the 7-day average of its time of day, on the fixed goals 135 / 85. */
export class KelvoBigPageChartWidget implements CustomPainter {
  constructor(
    readonly bpSyAver: number,
    readonly bpDsAver: number,
    readonly bpSy: number,
    readonly bpDy: number,
  ) {}

  paint(ctx: CanvasRenderingContext2D, size: Size): void {
    const canvas = new ChartCanvas(ctx);
    drawLineCheck(canvas, ScreenUtil.current, BIG_PAGE_CHART_FRAME, 135, 85);
    this.drawXLineData(canvas, size);
  }

  private drawXLineData(canvas: ChartCanvas, size: Size): void {
    const s = ScreenUtil.current;
    const values: ComparisonValues = {
      sysAver: this.bpSyAver,
      dysAver: this.bpDsAver,
      sys: this.bpSy,
      dys: this.bpDy,
    };
    const { average, reading } = comparisonBars(BIG_PAGE_CHART_FRAME, values);
    // A pair that holds no value (an average of no readings, a reading of 0 or -1) has no bar.
    const holds = (a: number, b: number) => !isNoValue(a) && !isNoValue(b);
    const bars = [
      ...(holds(this.bpSyAver, this.bpDsAver) ? [average] : []),
      ...(holds(this.bpSy, this.bpDy) ? [reading] : []),
    ];
    if (bars.length === 2)
      canvas.gradientLine(
        s.w(average.dotX),
        s.h(average.top),
        s.w(reading.dotX),
        s.h(reading.top),
        { x0: 0, x1: size.width, from: 0xff005eb8, to: 0xffff7474 },
        s.w(6),
      );
    const barOf = (bar: ComparisonBar) =>
      canvas.fillRRect(
        { left: s.w(bar.left), top: s.h(bar.top), right: s.w(bar.right), bottom: s.h(bar.bottom) },
        1,
        bar.normal ? BAR_NORMAL : BAR_HIGH,
      );
    for (const bar of bars) {
      barOf(bar);
      for (const y of bar.dots)
        canvas.circle(s.w(bar.dotX), s.h(y), s.w(DOT_RADIUS), bar.normal ? DOT_NORMAL : DOT_HIGH);
    }
    const number = (value: number, x: number, y: number) =>
      canvas.text(shownValue(value, '--'), s.w(x), s.h(y), BLACK, s.sp(NUMBER_SIZE));
    number(this.bpSyAver, averageTextX(this.bpSyAver), average.top - 60);
    number(this.bpDsAver, averageTextX(this.bpDsAver), average.bottom + 20);
    number(this.bpSy, readingTextX(this.bpSy), reading.top - 60);
    number(this.bpDy, readingTextX(this.bpDy), reading.bottom + 20);
  }

  shouldRepaint(): boolean {
    return true;
  }
}

export interface KelvoBigPageChartProps {
  /** The 7-day average of the same time of day. */
  sysAver: number;
  dysAver: number;
  /** This reading. */
  sys: number;
  dys: number;
}

class _KelvoBigPageChartState extends State<KelvoBigPageChartProps> {
  build() {
    const { sysAver, dysAver, sys, dys } = this.widget;
    return (
      <CustomPaint
        painter={new KelvoBigPageChartWidget(sysAver, dysAver, sys, dys)}
        size={{ width: w(1080), height: h(BIG_PAGE_CHART_HEIGHT) }}
        chartName="KelvoBigPageChart"
        label={bigPageChartName(sysAver, dysAver, sys, dys)}
      />
    );
  }
}

export const KelvoBigPageChart = stateful(() => new _KelvoBigPageChartState());
