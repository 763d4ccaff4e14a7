/*
 * Runs recorded canvas calls through a small model of the canvas: a transform matrix, the drawing
 * styles, a save stack and the current path. paintToShapes lets a painter draw on a recording
 * context, then hands the calls to replay. Points go through the matrix as they join the path, and
 * a shape is emitted at each fill, stroke, drawImage or fillText, so the result keeps the drawing
 * order. Call names without a case in the switch are passed over. The filters at the end pick out
 * one kind of shape.
 */
import { createScreenAdapter, type ScreenAdapter } from '../../../platform/ui/ScreenUtil';
import { color } from '../../../platform/ui/color';
import { createRecordingContext, type CanvasCall } from '../../../test/recordingCanvas';

/**
 * What a painter put on a recording canvas, replayed into shapes in canvas coordinates (translations
 * and rotations applied), so tests compare drawings rather than call sequences.
 */
export type Shape =
  | { kind: 'text'; text: string; x: number; y: number; color: string; font: string }
  | {
      kind: 'stroke';
      color: string;
      width: number;
      cap: string;
      /**
       * Besides real line segments this holds one entry per stroked round rect, written as left,
       * top, right, bottom.
       */
      lines: Segment[];
      /**
       * Counts the partial arcs in the path; whole circles go to rings instead.
       */
      arcs: number;
      /** Whole circles outlined, where there are any. */
      rings?: Circle[];
    }
  | { kind: 'fill'; color: string; rects: RoundRect[]; circles: Circle[]; polygons: [number, number][][] }
  | { kind: 'image'; source: unknown; x: number; y: number; width: number; height: number };

export type Segment = [number, number, number, number];
export interface RoundRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
  radius: number;
}
export interface Circle {
  cx: number;
  cy: number;
  r: number;
}

/**
 * Same order as the six canvas transform numbers: the first four turn the point, the last two
 * shift it.
 */
type Matrix = [number, number, number, number, number, number];
const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

function apply(m: Matrix, x: number, y: number): [number, number] {
  return [m[0] * x + m[2] * y + m[4], m[1] * x + m[3] * y + m[5]];
}

/**
 * The product applies n first and m second, so a new transform acts inside the space already set
 * up. After translate(10, 0) and a quarter turn, the point (5, 0) lands on (10, 5).
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/**
 * Three decimals absorb the floating-point noise of sines and cosines, so tests can compare exact
 * numbers: 0.30000000000000004 becomes 0.3.
 */
const round = (v: number) => Math.round(v * 1000) / 1000;

export function replay(calls: readonly CanvasCall[]): Shape[] {
  const shapes: Shape[] = [];
  let m: Matrix = IDENTITY;
  // Colours, width and cap start at the canvas defaults, so a painter that never sets them is
  // reported in black, 1 wide, with butt ends.
  const state = { fill: '#000000', stroke: '#000000', width: 1, cap: 'butt', font: '' };
  const stack: { m: Matrix; state: typeof state }[] = [];
  let subpaths: [number, number][][] = [];
  let rects: RoundRect[] = [];
  let circles: Circle[] = [];
  let arcs = 0;
  // Assigns new arrays instead of emptying the old ones, because shapes already emitted still hold
  // the old rects and circles.
  const reset = () => {
    subpaths = [];
    rects = [];
    circles = [];
    arcs = 0;
  };
  for (const { name, args } of calls) {
    // Only a type assertion, nothing is converted; cases that expect a string or an image read
    // args instead.
    const n = args as number[];
    switch (name) {
      case 'set fillStyle':
        state.fill = String(args[0]);
        break;
      case 'set strokeStyle':
        state.stroke = typeof args[0] === 'string' ? args[0] : 'gradient';
        break;
      case 'set lineWidth':
        state.width = n[0];
        break;
      case 'set lineCap':
        state.cap = String(args[0]);
        break;
      case 'set font':
        state.font = String(args[0]);
        break;
      case 'save':
        // The styles are copied because later setters change state in place. The matrix is
        // replaced, not mutated, so its reference is enough. The path is not saved, as on a real
        // canvas.
        stack.push({ m, state: { ...state } });
        break;
      case 'restore': {
        const saved = stack.pop();
        // A restore without a matching save does nothing, as on a real canvas.
        if (saved) {
          m = saved.m;
          Object.assign(state, saved.state);
        }
        break;
      }
      case 'translate':
        m = multiply(m, [1, 0, 0, 1, n[0], n[1]]);
        break;
      case 'rotate': {
        const c = Math.cos(n[0]);
        const s = Math.sin(n[0]);
        m = multiply(m, [c, s, -s, c, 0, 0]);
        break;
      }
      case 'beginPath':
        reset();
        break;
      case 'moveTo':
        // Transforming the point now, not at fill or stroke, means a later translate or rotate
        // leaves it where it was placed.
        subpaths.push([apply(m, n[0], n[1])]);
        break;
      case 'lineTo':
        subpaths[subpaths.length - 1]?.push(apply(m, n[0], n[1]));
        break;
      case 'arc':
        // Only a sweep from 0 to a full turn counts as a circle; the tolerance allows for rounding
        // in the end angle.
        if (n[3] === 0 && Math.abs(n[4] - Math.PI * 2) < 1e-9) {
          const [cx, cy] = apply(m, n[0], n[1]);
          circles.push({ cx: round(cx), cy: round(cy), r: round(n[2]) });
        } else {
          arcs++;
          // A partial arc adds just its end point, so the next line starts in the right place.
          // After moveTo(10, 0), an arc of radius 10 around the origin to a quarter turn adds (0,
          // 10): one chord in lines, and arcs is 1.
          const end = apply(m, n[0] + n[2] * Math.cos(n[4]), n[1] + n[2] * Math.sin(n[4]));
          subpaths[subpaths.length - 1]?.push(end);
        }
        break;
      case 'roundRect': {
        const [x, y] = apply(m, n[0], n[1]);
        rects.push({
          left: round(x),
          top: round(y),
          right: round(x + n[2]),
          bottom: round(y + n[3]),
          radius: round(n[4]),
        });
        break;
      }
      case 'fill':
        // Filling does not clear the path, so a stroke that follows without beginPath reports the
        // same outline.
        shapes.push({
          kind: 'fill',
          color: state.fill,
          rects,
          circles,
          polygons: subpaths.map((p) => p.map(([x, y]) => [round(x), round(y)])),
        });
        break;
      case 'stroke': {
        const lines: Segment[] = [];
        for (const path of subpaths) {
          // Starts at the second point: three points give two segments, and a lone moveTo gives
          // none.
          for (let i = 1; i < path.length; i++) {
            lines.push([path[i - 1][0], path[i - 1][1], path[i][0], path[i][1]].map(round) as Segment);
          }
        }
        for (const r of rects) lines.push([r.left, r.top, r.right, r.bottom]);
        shapes.push({
          kind: 'stroke',
          color: state.stroke,
          width: round(state.width),
          cap: state.cap,
          lines,
          arcs,
          ...(circles.length > 0 ? { rings: circles } : {}),
        });
        break;
      }
      case 'drawImage': {
        // Expects the five-argument form of drawImage: source, x, y, width, height.
        const [x, y] = apply(m, n[1], n[2]);
        shapes.push({
          kind: 'image',
          source: args[0],
          x: round(x),
          y: round(y),
          width: round(n[3]),
          height: round(n[4]),
        });
        break;
      }
      case 'fillText': {
        // The position is the anchor passed to fillText; alignment and baseline are not part of
        // the shape.
        const [x, y] = apply(m, n[1], n[2]);
        shapes.push({
          kind: 'text',
          text: String(args[0]),
          x: round(x),
          y: round(y),
          color: state.fill,
          font: state.font,
        });
        break;
      }
    }
  }
  return shapes;
}

/** A painter's picture on a recording canvas of `screen` (design size 1080 × 2339: 1 px per design px). */
export function paintToShapes(
  painter: { paint(ctx: CanvasRenderingContext2D, size: { width: number; height: number }): void },
  size = { width: 1080, height: 2339 },
): Shape[] {
  const rec = createRecordingContext();
  painter.paint(rec.ctx, size);
  // The calls are replayed as soon as paint returns, so anything a painter draws later in a
  // callback is not in the picture.
  return replay(rec.calls);
}

/**
 * The type predicate narrows the union, so tests can read text-only fields without a cast; the
 * filters below do the same for their kinds.
 */
export const texts = (shapes: readonly Shape[]) =>
  shapes.filter((s): s is Extract<Shape, { kind: 'text' }> => s.kind === 'text');
export const strokes = (shapes: readonly Shape[]) =>
  shapes.filter((s): s is Extract<Shape, { kind: 'stroke' }> => s.kind === 'stroke');
export const images = (shapes: readonly Shape[]) =>
  shapes.filter((s): s is Extract<Shape, { kind: 'image' }> => s.kind === 'image');
export const fills = (shapes: readonly Shape[]) =>
  shapes.filter((s): s is Extract<Shape, { kind: 'fill' }> => s.kind === 'fill');

/** The CSS text a painter uses for a colour. */
export const css = (argb: number) => color(argb);

/** The design space itself: one logical px per design px, so pictures read in the design's numbers. */
export const DESIGN_SCREEN: ScreenAdapter = createScreenAdapter({ width: 1080, height: 2339 });
/** The test phone of the browser tests. */
export const PHONE_SCREEN: ScreenAdapter = createScreenAdapter({ width: 390, height: 844 });
