import { paintingPixelRatio } from '../../platform/ui/canvasPixelRatio';
import type { Offset } from '../../platform/ui/CustomPaint';
import { CanvasExt, css, layoutText, type Stroke, type TextLayout } from './CanvasExt';

/** A rectangle in logical px. */
export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** One piece of a stroked path, in logical px. */
export type PathStep =
  | { readonly op: 'move'; readonly x: number; readonly y: number }
  | { readonly op: 'line'; readonly x: number; readonly y: number }
  /** The shorter arc of a circle of `radius` to the point, as the toolkit's arcToPoint. */
  | {
      readonly op: 'arc';
      readonly x: number;
      readonly y: number;
      readonly radius: number;
      readonly clockwise: boolean;
    };

/** Where an arc from one point to another with a radius runs: centre and angles for `ctx.arc`. */
export function arcThroughPoints(
  from: Offset,
  to: Offset,
  radius: number,
  clockwise: boolean,
): { cx: number; cy: number; r: number; start: number; end: number } | null {
  const hx = (from.x - to.x) / 2;
  const hy = (from.y - to.y) / 2;
  const half = hx * hx + hy * hy;
  if (half === 0) return null;
  // A radius too short for the chord grows to half the chord, as an SVG arc does.
  const r = Math.max(Math.abs(radius), Math.sqrt(half));
  const coef = Math.sqrt(Math.max(0, (r * r - half) / half));
  // The shorter arc: the centre lies on the side that makes the sweep less than half a turn.
  const sign = clockwise ? 1 : -1;
  const cxp = sign * coef * hy;
  const cyp = sign * coef * -hx;
  const cx = cxp + (from.x + to.x) / 2;
  const cy = cyp + (from.y + to.y) / 2;
  return {
    cx,
    cy,
    r,
    start: Math.atan2(from.y - cy, from.x - cx),
    end: Math.atan2(to.y - cy, to.x - cx),
  };
}

/**
 * The drawing surface of the painters, in logical px: the painter scales design px itself (the
 * charts mix width and height factors on purpose). Keeps the context's style so that thousands of
 * marks of one colour set it once.
 */
export class ChartCanvas {
  private fill = '';
  private stroke = '';
  private lineWidth = -1;
  private lineCap = '';
  private font = '';

  constructor(readonly ctx: CanvasRenderingContext2D) {
    ctx.textBaseline = 'top';
  }

  /** A hairline: one pixel of the canvas. */
  static get hairline(): number {
    return 1 / paintingPixelRatio();
  }

  private setFill(argb: number): void {
    const text = css(argb);
    if (text !== this.fill) this.ctx.fillStyle = this.fill = text;
  }

  private setStroke(stroke: Stroke): void {
    const text = css(stroke.color);
    if (text !== this.stroke) this.ctx.strokeStyle = this.stroke = text;
    if (stroke.width !== this.lineWidth) this.ctx.lineWidth = this.lineWidth = stroke.width;
    const cap = stroke.cap ?? 'butt';
    if (cap !== this.lineCap) this.ctx.lineCap = this.lineCap = cap;
  }

  /** After a call that changed the context behind our back. */
  private forgetStyle(): void {
    this.fill = this.stroke = this.lineCap = this.font = '';
    this.lineWidth = -1;
  }

  line(x1: number, y1: number, x2: number, y2: number, stroke: Stroke): void {
    this.setStroke(stroke);
    const { ctx } = this;
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.stroke();
  }

  /**
   * Separate lines of one look, each stroked on its own: one path spanning a tall canvas costs the
   * rasteriser its whole area.
   */
  segments(points: readonly (readonly [number, number, number, number])[], stroke: Stroke): void {
    if (points.length === 0) return;
    this.setStroke(stroke);
    const { ctx } = this;
    for (const [x1, y1, x2, y2] of points) {
      ctx.beginPath();
      ctx.moveTo(x1, y1);
      ctx.lineTo(x2, y2);
      ctx.stroke();
    }
  }

  dashLine(x1: number, y1: number, x2: number, y2: number, stroke: Stroke): void {
    CanvasExt.drawDashLine(this.ctx, { x: x1, y: y1 }, { x: x2, y: y2 }, stroke);
    this.forgetStyle();
  }

  fillRRect(rect: Rect, radius: number, argb: number): void {
    this.setFill(argb);
    const { ctx } = this;
    ctx.beginPath();
    ctx.roundRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top, radius);
    ctx.fill();
  }

  /** The outline of a rounded rectangle, one device pixel wide. */
  hairlineRRect(rect: Rect, radius: number, argb: number): void {
    this.setStroke({ color: argb, width: ChartCanvas.hairline });
    const { ctx } = this;
    ctx.beginPath();
    ctx.roundRect(rect.left, rect.top, rect.right - rect.left, rect.bottom - rect.top, radius);
    ctx.stroke();
  }

  circle(cx: number, cy: number, radius: number, argb: number): void {
    this.setFill(argb);
    const { ctx } = this;
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, Math.PI * 2);
    ctx.fill();
  }

  /** The outline of a circle. */
  ring(cx: number, cy: number, radius: number, stroke: Stroke): void {
    this.setStroke(stroke);
    const { ctx } = this;
    ctx.beginPath();
    ctx.arc(cx, cy, radius, 0, Math.PI * 2);
    ctx.stroke();
  }

  triangle(points: readonly (readonly [number, number])[], argb: number): void {
    this.setFill(argb);
    const { ctx } = this;
    ctx.beginPath();
    ctx.moveTo(points[0][0], points[0][1]);
    for (let i = 1; i < points.length; i++) ctx.lineTo(points[i][0], points[i][1]);
    ctx.closePath();
    ctx.fill();
  }

  /** Closed polygons filled as one path (non-zero): where they overlap in the same turn, once. */
  fillPolygons(polygons: readonly (readonly (readonly [number, number])[])[], argb: number): void {
    this.setFill(argb);
    const { ctx } = this;
    ctx.beginPath();
    for (const points of polygons) {
      if (points.length === 0) continue;
      ctx.moveTo(points[0][0], points[0][1]);
      for (let i = 1; i < points.length; i++) ctx.lineTo(points[i][0], points[i][1]);
      ctx.closePath();
    }
    ctx.fill();
  }

  strokePath(steps: readonly PathStep[], stroke: Stroke): void {
    this.setStroke(stroke);
    const { ctx } = this;
    ctx.beginPath();
    let at: Offset = { x: 0, y: 0 };
    for (const step of steps) {
      if (step.op === 'move') ctx.moveTo(step.x, step.y);
      else if (step.op === 'line') ctx.lineTo(step.x, step.y);
      else {
        const arc = arcThroughPoints(at, step, step.radius, step.clockwise);
        if (arc) ctx.arc(arc.cx, arc.cy, arc.r, arc.start, arc.end, !step.clockwise);
      }
      at = step;
    }
    ctx.stroke();
  }

  /** A horizontal linear gradient line from x0 to x1 of the colours. */
  gradientLine(
    x1: number,
    y1: number,
    x2: number,
    y2: number,
    gradient: { x0: number; x1: number; from: number; to: number },
    width: number,
  ): void {
    const { ctx } = this;
    const shader = ctx.createLinearGradient(gradient.x0, 0, gradient.x1, 0);
    shader.addColorStop(0, css(gradient.from));
    shader.addColorStop(1, css(gradient.to));
    ctx.strokeStyle = shader;
    ctx.lineWidth = width;
    ctx.lineCap = 'butt';
    ctx.beginPath();
    ctx.moveTo(x1, y1);
    ctx.lineTo(x2, y2);
    ctx.stroke();
    this.forgetStyle();
  }

  layout(text: string, argb: number, fontSize: number, family?: string): TextLayout {
    return layoutText(this.ctx, text, argb, fontSize, family);
  }

  /** A text with its top-left corner at (x, y), in the number face unless another is given. */
  text(text: string, x: number, y: number, argb: number, fontSize: number, family?: string): void {
    this.drawLayout(this.layout(text, argb, fontSize, family), x, y);
  }

  /** A decoded picture in the box at (x, y); nothing while it is not decoded. */
  image(source: CanvasImageSource | null, x: number, y: number, width: number, height: number): void {
    if (source) this.ctx.drawImage(source, x, y, width, height);
  }

  drawLayout(layout: TextLayout, x: number, y: number): void {
    if (layout.font !== this.font) this.ctx.font = this.font = layout.font;
    this.setFill(layout.color);
    this.ctx.fillText(layout.text, x, y);
  }
}
