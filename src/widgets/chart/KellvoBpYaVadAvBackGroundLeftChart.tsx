import { ScreenUtil, type CustomPainter, type Size } from '../../platform/ui';
import { ChartCanvas } from './ChartCanvas';
import { BRACKET, drawPaneBase, drawPeakCircle, getRank, pulseWaveLayer } from './pulseWaveDrawing';
import { BRACKET_DEPTH, BRACKET_TOP, LEFT_PANE, peakCircles } from './pulseWaveGeometry';

/** The white pane over the strip's left edge; it draws every peak circle, across the whole width. */
export class BpYaVadAvWidget implements CustomPainter {
  constructor(readonly chartHeight: number) {}

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    const s = ScreenUtil.current;
    const canvas = new ChartCanvas(ctx);
    const rank = getRank(this.chartHeight);
    // drawBaseBg
    if (rank.rec.intervals.length > 0) {
      const y = s.h(BRACKET_TOP + BRACKET_DEPTH + 6.425);
      canvas.line(s.w(51.4), y, s.w(LEFT_PANE), y, { color: BRACKET, width: s.h(3) });
    }
    drawPaneBase(canvas, s, LEFT_PANE, [0, 25.7, 51.4, 77.1, 102.8], rank, this.chartHeight);
    // measureXp
    for (const c of peakCircles(rank.rec, rank.rows, 'left')) drawPeakCircle(canvas, s, c.cx, c.cy);
  }

  shouldRepaint(): boolean {
    return true;
  }
}

export const KellvoBpYaVadAvBackGroundLeftChart = pulseWaveLayer(BpYaVadAvWidget, {
  width: LEFT_PANE,
  pane: 'left',
  chartName: 'KellvoBpYaVadAvBackGroundLeftChart',
});
