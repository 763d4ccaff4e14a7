import { color } from '../../platform/ui/color';
import type { Offset } from '../../platform/ui/CustomPaint';
import { FONT_NUMBER } from '../../assets/fonts';

/** A line's look: colour (0xAARRGGBB) and width in logical px. */
export interface Stroke {
  readonly color: number;
  readonly width: number;
  readonly cap?: CanvasLineCap;
}

const DASH = 3;
const DASH_STEP = 6;

/** The dashes of a dashed line of `length` logical px: [start, end] along the line, 3 on and 3 off. */
export function dashSegments(length: number): [number, number][] {
  const dashes: [number, number][] = [];
  let d = 0;
  while (d < length) {
    const dash = d + DASH < length ? DASH : length - d;
    dashes.push([d, d + dash]);
    if (d + dash >= length) break;
    d += DASH_STEP;
    if (d >= length) d = length;
  }
  return dashes;
}

const cssColors = new Map<number, string>();

/** CSS text of a colour, kept: painters ask for the same few colours thousands of times a paint. */
export function css(argb: number): string {
  let text = cssColors.get(argb);
  if (text === undefined) {
    text = color(argb);
    cssColors.set(argb, text);
  }
  return text;
}

export const CanvasExt = {
  /**
   * A dashed straight line from `from` to `to`: 3 logical px dashes with 3 px gaps, whatever the
   * screen's scale; colour and width are the stroke's. All dashes go into one path.
   */
  drawDashLine(ctx: CanvasRenderingContext2D, from: Offset, to: Offset, stroke: Stroke): void {
    const angle =
      to.x !== from.x ? Math.atan2(to.y - from.y, to.x - from.x) : to.y > from.y ? Math.PI / 2 : -Math.PI / 2;
    const length = Math.hypot(to.x - from.x, to.y - from.y);
    const dashes = dashSegments(length);
    if (dashes.length === 0) return;
    ctx.save();
    ctx.translate(from.x, from.y);
    ctx.rotate(angle);
    ctx.beginPath();
    for (const [a, b] of dashes) {
      ctx.moveTo(a, 0);
      ctx.lineTo(b, 0);
    }
    ctx.strokeStyle = css(stroke.color);
    ctx.lineWidth = stroke.width;
    ctx.lineCap = stroke.cap ?? 'butt';
    ctx.stroke();
    ctx.restore();
  },
};

/** One line of text laid out for drawing at its top-left corner. */
export interface TextLayout {
  readonly text: string;
  readonly font: string;
  readonly color: number;
  /** Width in logical px, measured on the surface. */
  readonly width: number;
  readonly height: number;
  paint(ctx: CanvasRenderingContext2D, x: number, y: number): void;
}

/**
 * The charts' number text: one line, no width limit, "DINNextLTPro-Regular" (or another face) in a
 * colour and size.
 */
export function layoutText(
  ctx: CanvasRenderingContext2D,
  text: string,
  textColor: number,
  fontSize: number,
  family: string = FONT_NUMBER,
): TextLayout {
  const font = `${fontSize}px ${family}`;
  return {
    text,
    font,
    color: textColor,
    get width() {
      ctx.font = font;
      return ctx.measureText(text).width;
    },
    height: fontSize,
    paint(target, x, y) {
      target.font = font;
      target.fillStyle = css(textColor);
      target.textBaseline = 'top';
      target.fillText(text, x, y);
    },
  };
}
