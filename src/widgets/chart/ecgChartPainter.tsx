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
import { ecgChartName } from './chartNames';
import { ChartColumn } from './ChartColumn';
import { BLACK, drawBubble, drawGuideLine, GREY_6C, slotLabels, todayKey } from './chartCommon';
import {
  chooseEcgPlace,
  ECG_ABNORMAL,
  ECG_NORMAL,
  ecgBubble,
  ecgMarkWidth,
  ecgPlaces,
  type EcgPlace,
  type EcgVariant,
} from './ecgChartGeometry';

/** The two ECG result charts: marks per slot (per hour in the full one), one bubble with the count. */
export abstract class EcgChartPainter implements CustomPainter {
  n = 0;
  /** Every possible mark as last drawn, in drawing order: what taps are looked up in. */
  places: EcgPlace[] = [];

  constructor(private readonly variant: EcgVariant) {}

  protected abstract drawLine(canvas: ChartCanvas, s: ScreenAdapter): void;

  semanticsLabel(): string {
    return ecgChartName(Application.ecgChartDatas, Application.chartDateType);
  }

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    const s = ScreenUtil.current;
    const slots = Application.ecgChartDatas;
    this.n = slots.length;
    const canvas = new ChartCanvas(ctx);
    this.drawLine(canvas, s);

    // drawXLineMark
    for (const label of slotLabels(
      slots.map((slot) => slot.label),
      false,
    )) {
      canvas.text(label.text, s.w(label.x), s.h(this.variant.labelY), BLACK, s.sp(35));
    }

    // drawXLineData
    this.places = ecgPlaces(slots, this.variant, s);
    for (const place of this.places) {
      if (place.empty) continue;
      const { mark } = place;
      canvas.fillRRect(
        { left: s.w(mark.left), top: s.h(mark.top), right: s.w(mark.right), bottom: s.h(mark.bottom) },
        1,
        place.normal ? ECG_NORMAL : ECG_ABNORMAL,
      );
    }
    const period = Application.chartDateType;
    const choice = chooseEcgPlace(this.places, {
      tapX: Application.mClickPointX,
      firstShow: Application.chartSelectDefault,
      today: todayKey(new Date(), period),
      n: this.n,
      widthFactor: s.scaleWidth,
    });
    if (!choice) return;
    drawGuideLine(canvas, s, choice.place.mark.left + ecgMarkWidth(this.n) / 2, 0, this.variant.guideBottom);
    drawBubble(canvas, s, ecgBubble(choice, this.variant, period));
  }

  /** A frame line across the chart. */
  protected frameLine(canvas: ChartCanvas, s: ScreenAdapter, y: number, dashed: boolean): void {
    const stroke = { color: GREY_6C, width: s.w(3) };
    if (dashed) canvas.dashLine(s.w(110), s.h(y), s.w(945), s.h(y), stroke);
    else canvas.line(s.w(110), s.h(y), s.w(945), s.h(y), stroke);
  }

  shouldRepaint(): boolean {
    return true;
  }
}

export function EcgChartCanvas({
  painter,
  height,
  chartName,
}: {
  painter: EcgChartPainter;
  height: number;
  chartName: string;
}) {
  return (
    <ChartColumn height={h(height)}>
      <CustomPaint
        painter={painter}
        size={{ width: w(998), height: h(height) }}
        // The compact chart's bubble stands above its canvas.
        bleed={{ top: h(50) }}
        chartName={chartName}
      />
    </ChartColumn>
  );
}
