import {
  CustomPaint,
  h,
  ScreenUtil,
  State,
  stateful,
  w,
  type CustomPainter,
  type ScreenAdapter,
} from '../../platform/ui';
import { ChartCanvas, type PathStep } from './ChartCanvas';
import { BitmapPainter, LayerBitmap } from './LayerBitmap';
import { GREY_6C } from './chartCommon';
import {
  AXIS_Y,
  BRACKET_DEPTH,
  BRACKET_TOP,
  CELL,
  CHART_WIDTH,
  gridRows,
  PEAK_RADIUS,
  pulseRecord,
  pulseWaveRows,
  ROW_PITCH,
  X0,
  type Bracket,
  type PulseRecord,
} from './pulseWaveGeometry';
import { AnalysisData } from '../../utils/AnalysisData';

export const GRID = 0xffe5e5e5;
export const BRACKET = 0xff979797;
export const PEAK = 0xffe7342e;
const WHITE = 0xffffffff;

/** What every layer works out at the start of its paint (`getRank`). */
export interface PulseRank {
  readonly rec: PulseRecord;
  readonly rows: number;
  readonly gridRows: number;
}

export function getRank(chartHeight: number): PulseRank {
  const rec = pulseRecord(AnalysisData.allNewData);
  return { rec, rows: pulseWaveRows(rec.total), gridRows: gridRows(chartHeight) };
}

/** A red peak circle marked "R". */
export function drawPeakCircle(canvas: ChartCanvas, s: ScreenAdapter, cx: number, cy: number): void {
  const x = s.w(cx);
  const y = s.h(cy);
  canvas.circle(x, y, s.w(PEAK_RADIUS), PEAK);
  canvas.text('R', x - s.w(8.567), y - s.w(12.85), WHITE, s.sp(29));
}

/** A pane's graph paper: horizontal lines every cell, the given verticals, each row's axis line. */
export function drawPaneBase(
  canvas: ChartCanvas,
  s: ScreenAdapter,
  width: number,
  verticals: readonly number[],
  rank: PulseRank,
  chartHeight: number,
): void {
  const thin = { color: GRID, width: s.h(1) };
  const horizontal: [number, number, number, number][] = [];
  for (let g = 0; g <= rank.gridRows; g++) horizontal.push([0, s.h(CELL * g), s.w(width), s.h(CELL * g)]);
  canvas.segments(horizontal, thin);
  canvas.segments(
    verticals.map((x) => [s.w(x), 0, s.w(x), s.h(chartHeight)]),
    thin,
  );
  for (let row = 0; row < rank.rows; row++) {
    const y = s.h(AXIS_Y + ROW_PITCH * row);
    canvas.line(0, y, s.w(width), y, { color: GREY_6C, width: s.h(1) });
  }
}

/** The bracket under an interval: a hump over its first peak, down, along, up to the next peak. */
export function bracketPath(s: ScreenAdapter, b: Bracket): PathStep[] {
  const x = (v: number) => s.w(b.x0 + v);
  const top = s.h(b.top);
  const bottom = s.h(b.bottom);
  const low = s.h(b.bottom) + s.h(6.425);
  const small = s.w(6.425);
  const big = s.w(12.85);
  const W = b.width;
  const steps: PathStep[] = [
    { op: 'move', x: x(0), y: top },
    { op: 'arc', x: x(6.425), y: top, radius: small, clockwise: true },
    { op: 'line', x: x(19.275), y: bottom },
    { op: 'arc', x: x(32.125), y: low, radius: big, clockwise: false },
    { op: 'line', x: x(W - 25.7), y: low },
    { op: 'arc', x: x(W - 12.85), y: bottom, radius: big, clockwise: false },
    { op: 'line', x: x(W), y: top },
  ];
  if (b.last) {
    steps.push(
      { op: 'arc', x: x(W + 6.425), y: top, radius: small, clockwise: true },
      { op: 'line', x: x(W + 19.275), y: bottom },
      { op: 'arc', x: x(W + 32.125), y: low, radius: big, clockwise: false },
      { op: 'line', x: x(W + 57.825), y: low },
    );
  }
  return steps;
}

/** The lead-in before the first peak of row 0, down from the first hump to the left edge. */
export function leadInPath(s: ScreenAdapter): PathStep[] {
  const x0 = X0 - 3.2125;
  const B = BRACKET_TOP + BRACKET_DEPTH;
  return [
    { op: 'move', x: s.w(x0), y: s.h(BRACKET_TOP) },
    { op: 'line', x: s.w(x0 - 12.85), y: s.h(B) },
    { op: 'arc', x: s.w(x0 - 25.7), y: s.h(B) + s.h(6.425), radius: s.w(12.85), clockwise: true },
    { op: 'line', x: s.w(CELL), y: s.h(B) + s.h(6.425) },
  ];
}

/** What a layer's drawing depends on besides its canvas: the record, its height and the screen's scale. */
export function pulseWaveKey(chartHeight: number): string {
  const s = ScreenUtil.current;
  return `${chartHeight}|${s.w(1)},${s.h(1)},${s.sp(1)}|${AnalysisData.allNewData.join(',')}`;
}

/** A layer's painter drawing through `bitmap`: traced once per record, size and scale, then copied. */
export function bitmapLayerPainter(
  Painter: new (chartHeight: number) => CustomPainter,
  chartHeight: number,
  bitmap: LayerBitmap,
): CustomPainter {
  return new BitmapPainter(new Painter(chartHeight), bitmap, () => pulseWaveKey(chartHeight));
}

export interface PulseWaveLayerProps {
  /** Design px: the rows times 539.7. */
  chartHeight: number;
}

/**
 * A layer's view, `chartHeight` design px high, making a new painter at every build; a pane is a
 * white box over one edge whose drawing still reaches across the whole strip. A layer drawn `cached`
 * keeps its drawing in a bitmap while it is shown: a rebuild copies it instead of tracing it again.
 */
export function pulseWaveLayer(
  Painter: new (chartHeight: number) => CustomPainter,
  layout: { width: number; pane?: 'left' | 'right'; chartName: string; cached?: boolean },
) {
  class PulseWaveLayerState extends State<PulseWaveLayerProps> {
    private readonly bitmap = layout.cached ? new LayerBitmap() : null;

    override dispose(): void {
      this.bitmap?.free();
    }

    build() {
      const { chartHeight } = this.widget;
      const reach = w(CHART_WIDTH - layout.width);
      return (
        <CustomPaint
          painter={
            this.bitmap ? bitmapLayerPainter(Painter, chartHeight, this.bitmap) : new Painter(chartHeight)
          }
          size={{ width: w(layout.width), height: h(chartHeight) }}
          bleed={
            layout.pane === 'left' ? { right: reach } : layout.pane === 'right' ? { left: reach } : undefined
          }
          style={layout.pane ? { background: '#ffffff' } : undefined}
          chartName={layout.chartName}
        />
      );
    }
  }
  return stateful(() => new PulseWaveLayerState());
}
