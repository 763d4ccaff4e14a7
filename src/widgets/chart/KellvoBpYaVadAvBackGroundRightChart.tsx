import { ScreenUtil, type CustomPainter, type ScreenAdapter, type Size } from '../../platform/ui';
import { ChartCanvas } from './ChartCanvas';
import { GREY_6C } from './chartCommon';
import { drawPaneBase, drawPeakCircle, getRank, pulseWaveLayer } from './pulseWaveDrawing';
import {
  CELL,
  crossingLabels,
  DROP_TOP,
  peakCircles,
  RIGHT_PANE,
  ROW_PITCH,
  ROW_SPAN,
} from './pulseWaveGeometry';

/**
 * The white pane over the strip's right edge (its own x from its left edge): the lengths of the
 * intervals across a row's end, then every peak circle again, across the whole width.
 */
export class BpYaVadAvWidget implements CustomPainter {
  constructor(readonly chartHeight: number) {}

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    const s = ScreenUtil.current;
    const canvas = new ChartCanvas(ctx);
    const rank = getRank(this.chartHeight);
    drawPaneBase(canvas, s, RIGHT_PANE, [0, 25.7, 51.4], rank, this.chartHeight);
    // removeTimeText, drawCirTextTime
    for (const label of crossingLabels(rank.rec, rank.rows)) {
      if (label.routine === 'end') this.drawTextTime(canvas, s, label.row, label.text, label.w);
      else this.drawTextTime2(canvas, s, label.row, label.text, label.a);
    }
    // measureXp
    for (const c of peakCircles(rank.rec, rank.rows, 'right')) drawPeakCircle(canvas, s, c.cx, c.cy);
  }

  private labelY(s: ScreenAdapter, row: number): number {
    return s.h(DROP_TOP + ROW_PITCH * row) + s.w(12.85);
  }

  /** At the right end of a row, centred between the interval's start and the chart's edge. */
  private drawTextTime(
    canvas: ChartCanvas,
    s: ScreenAdapter,
    row: number,
    text: string,
    width: number,
  ): void {
    const c = s.w(RIGHT_PANE - width / 2);
    const y = this.labelY(s, row);
    canvas.text(text, c - (text.length === 4 ? 11 : 6), y, GREY_6C, s.sp(30));
    canvas.text('ms', c - s.w(12), y + s.w(CELL), GREY_6C, s.sp(30));
  }

  /** At the start of a row, centred between the row's window start and the interval's end. */
  private drawTextTime2(canvas: ChartCanvas, s: ScreenAdapter, row: number, text: string, a: number): void {
    const y = this.labelY(s, row);
    canvas.text(text, s.w(a - ROW_SPAN - CELL), y, GREY_6C, s.sp(30));
    canvas.text(
      'ms',
      s.w(a - ROW_SPAN - (text.length === 4 ? 12.85 : 20.56)),
      y + s.w(CELL),
      GREY_6C,
      s.sp(30),
    );
  }

  shouldRepaint(): boolean {
    return true;
  }
}

export const KellvoBpYaVadAvBackGroundRightChart = pulseWaveLayer(BpYaVadAvWidget, {
  width: RIGHT_PANE,
  pane: 'right',
  chartName: 'KellvoBpYaVadAvBackGroundRightChart',
});
