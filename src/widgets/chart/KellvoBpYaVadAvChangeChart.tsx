import { ScreenUtil, type CustomPainter, type ScreenAdapter, type Size } from '../../platform/ui';
import { AnalysisData } from '../../utils/AnalysisData';
import { ChartCanvas } from './ChartCanvas';
import { BLACK, GREY_6C } from './chartCommon';
import { pulseWaveChartName } from './chartNames';
import {
  BRACKET,
  drawPeakCircle,
  getRank,
  GRID,
  leadInPath,
  PEAK,
  pulseWaveLayer,
  bracketPath,
  type PulseRank,
} from './pulseWaveDrawing';
import {
  AXIS_Y,
  BASELINE_Y,
  CELL,
  CHART_WIDTH,
  DROP_LENGTH,
  mainIntervals,
  PEAK_Y,
  ROW_PITCH,
  secondLabels,
  X0,
} from './pulseWaveGeometry';

/** The pulse-wave strip itself: graph paper, rows with their seconds, brackets, lengths, first peak. */
export class BpYaVadAvWidget implements CustomPainter {
  constructor(readonly chartHeight: number) {}

  /** The panes over the strip's edges repeat its drawing and stay unnamed. */
  semanticsLabel(): string {
    return pulseWaveChartName(AnalysisData.allNewData);
  }

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    const s = ScreenUtil.current;
    const canvas = new ChartCanvas(ctx);
    const rank = getRank(this.chartHeight);
    this.drawBaseBg(canvas, s, rank);
    this.drawXBg(canvas, s, rank);
    if (rank.rec.intervals.length > 0) this.drawFirstCir(canvas, s);
    this.removeTimeTextAndMeasureXp(canvas, s, rank);
  }

  private drawBaseBg(canvas: ChartCanvas, s: ScreenAdapter, rank: PulseRank): void {
    const thin = { color: GRID, width: s.h(1) };
    const lines: [number, number, number, number][] = [];
    for (let g = 0; g <= rank.gridRows; g++) lines.push([0, s.h(CELL * g), s.w(CHART_WIDTH), s.h(CELL * g)]);
    for (let c = 0; c <= 42; c++) lines.push([s.w(CELL * c), 0, s.w(CELL * c), s.h(this.chartHeight)]);
    canvas.segments(lines, thin);
  }

  private drawXBg(canvas: ChartCanvas, s: ScreenAdapter, rank: PulseRank): void {
    for (let row = 0; row < rank.rows; row++) {
      const A = AXIS_Y + ROW_PITCH * row;
      canvas.line(0, s.h(A), s.w(CHART_WIDTH), s.h(A), { color: GREY_6C, width: s.h(1) });
      secondLabels(rank.rec.total, row).forEach(({ m, x }, j) => {
        canvas.text(String(m), s.w(x), s.h(A + 10), BLACK, s.sp(35));
        // The row's red baseline goes with its first second: the same line again for every label
        // would only cost the rasteriser a tall canvas's worth of dashes seven times over.
        if (j === 0) {
          const baseline = s.h(BASELINE_Y + ROW_PITCH * row);
          canvas.dashLine(s.w(CELL), baseline, s.w(1054.3), baseline, { color: PEAK, width: s.w(3) });
        }
        const tick = s.w(X0 + 128.5 * j);
        canvas.line(tick, s.h(A - 17), tick, s.h(A), { color: GREY_6C, width: s.h(3) });
      });
    }
    canvas.text('时间（秒）', s.w(840), s.h(AXIS_Y + ROW_PITCH * (rank.rows - 1) + 60), BLACK, s.sp(35));
  }

  /** The lead-in to the first peak and the first peak, in row 0 only. */
  private drawFirstCir(canvas: ChartCanvas, s: ScreenAdapter): void {
    canvas.strokePath(leadInPath(s), { color: BRACKET, width: s.w(3) });
    drawPeakCircle(canvas, s, X0, PEAK_Y);
  }

  private removeTimeTextAndMeasureXp(canvas: ChartCanvas, s: ScreenAdapter, rank: PulseRank): void {
    const { labels, columns } = mainIntervals(rank.rec, rank.rows);
    // drawCirTextTime
    for (const label of labels) {
      const y = s.h(label.yh) + s.w(label.yw);
      canvas.text(label.text, s.w(label.x), y, GREY_6C, s.sp(30));
      canvas.text('ms', s.w(label.msX), y + s.w(CELL), GREY_6C, s.sp(30));
    }
    // drawGoodOrBadRectangle, each starting with drawRedColumnLineBg
    for (const { drops, bracket } of columns) {
      for (const drop of drops) {
        const x = s.w(drop.x);
        const y = s.h(drop.yh);
        canvas.dashLine(x, y, x, y + s.w(DROP_LENGTH), { color: PEAK, width: s.w(3) });
      }
      canvas.strokePath(bracketPath(s, bracket), { color: BRACKET, width: s.w(3) });
    }
  }

  shouldRepaint(): boolean {
    return true;
  }
}

export const KellvoBpYaVadAvChangeChart = pulseWaveLayer(BpYaVadAvWidget, {
  width: CHART_WIDTH,
  chartName: 'KellvoBpYaVadAvChangeChart',
  // The strip of a minute's record traces in over a frame; the panes over its edges in a fraction.
  cached: true,
});
