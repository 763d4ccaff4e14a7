/*
 * Draws a single frame of the scan sweep on a canvas from a line position and a size, and asks for
 * a new frame when one of these changes.
 */
import type { CustomPainter, Size } from '../../../platform/ui';

const LINE_COLOR = 0xff00f0ff;
const COLUMNS = 24;
const MAX_ROWS = 10;

/**
 * Splits a 0xAARRGGBB number into CSS channels and takes the opacity from the second argument, not
 * from the number's own top byte: 0xff00f0ff with 255 gives rgba(0, 240, 255, 1).
 */
const rgba = (argb: number, alpha: number) =>
  `rgba(${(argb >> 16) & 0xff}, ${(argb >> 8) & 0xff}, ${argb & 0xff}, ${alpha / 255})`;

/**
 * One frame of the scan sweep: the line picture trailing above the line at `position`, the line, and
 * up to ten rows of square cells above it, fading upwards.
 */
export class _GridPainter implements CustomPainter {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly position: number,
    readonly lineImageHeight: number,
    readonly lineImage: CanvasImageSource | null,
    readonly strokeWidth = 1,
    readonly color = LINE_COLOR,
  ) {}

  paint(ctx: CanvasRenderingContext2D, _size: Size): void {
    const { width: w, position: p } = this;
    if (this.lineImage) ctx.drawImage(this.lineImage, 0, p - this.lineImageHeight, w, this.lineImageHeight);
    const cell = w / COLUMNS;
    // Only whole rows count. At a width of 480 a cell is 20, so position 50 gives 2 rows, while
    // below 20 just the trailing picture is drawn.
    const rows = Math.trunc(p / cell);
    if (rows <= 0) return;
    ctx.lineWidth = this.strokeWidth;
    const line = (x0: number, y0: number, x1: number, y1: number) => {
      ctx.beginPath();
      ctx.moveTo(x0, y0);
      ctx.lineTo(x1, y1);
      ctx.stroke();
    };
    ctx.strokeStyle = rgba(this.color, 255);
    line(0, p, w, p);
    for (let k = 0; k < Math.min(rows, MAX_ROWS); k++) {
      // The nearest row is opaque and each further one loses a tenth, down to about 0.1 for the
      // tenth.
      const opacity = Math.max(1 - k * 0.1, 0);
      ctx.strokeStyle = rgba(this.color, Math.round(255 * opacity));
      const top = p - (k + 1) * cell;
      line(0, top, w, top);
      // Adding cell 24 times can land slightly past w; the small tolerance keeps the right-hand
      // line from being skipped.
      for (let x = 0; x <= w + 1e-6; x += cell) line(x, top, x, p - k * cell);
    }
  }

  shouldRepaint(old: CustomPainter): boolean {
    if (!(old instanceof _GridPainter)) return true;
    return old.position !== this.position || old.width !== this.width || old.height !== this.height;
  }
}
