import { formatLocalDate } from '../../models/localTime';
import type { ScreenAdapter } from '../../platform/ui/ScreenUtil';
import type { ChartCanvas, Rect } from './ChartCanvas';

export const BLACK = 0xff000000;
export const WHITE = 0xffffffff;
export const GREY_6C = 0xff6c6c6c;
export const GREY_CC = 0xffcccccc;
export const GREY_DC = 0xffdcdcdc;
/** A value at or above its goal in a bubble. */
export const VALUE_RED = 0xffe7342e;

/** The trend tab's period codes. */
export const WEEK = 1;
export const MONTH = 2;
export const YEAR = 3;

/** Slot pitch of the charts that spread n slots over 745 design px, first to last. */
export function slotPitch(n: number): number {
  return n > 1 ? 745 / (n - 1) : 0;
}

/** Month charts label only the days 1, 4, 7, … 31. */
export function isLabelledDay(day: number): boolean {
  return day % 3 === 1 && day <= 31;
}

/** x of the label of day `day` (1-based) in a month chart; two-digit days stand 10 further left. */
export function dayLabelX(day: number, pitch: number): number {
  return (day < 10 ? 100 : 90) + day * pitch;
}

/** The key of the current slot: the day for a week or month, the month for a year. */
export function todayKey(now: Date, period: number): string {
  const day = formatLocalDate(now);
  return period === WEEK || period === MONTH ? day : day.slice(0, 7);
}

/** A bubble's date: 2024/03 for a month of a year, 3/5 for a day (no leading zeros). */
export function bubbleDateText(date: string, asYear: boolean): string {
  if (asYear) return date.replaceAll('-', '/');
  const m = /^\d{4}-(\d{2})-(\d{2})/.exec(date);
  return m ? `${Number(m[1])}/${Number(m[2])}` : date;
}

/** How a text's size is scaled: by the font factor or by the width factor alone. */
export type SizeBy = 'sp' | 'w' | 'h';

export interface BubbleText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly sizeBy: SizeBy;
  readonly color: number;
}

export interface BubbleLine {
  readonly x1: number;
  readonly y1: number;
  readonly x2: number;
  readonly y2: number;
  readonly color: number;
}

/** One value bubble in design px: white box, outline, separator, pointer, texts. */
export interface BubbleLayout {
  readonly box: Rect;
  readonly outline: Rect;
  readonly outlineColor: number;
  readonly separator: BubbleLine;
  readonly edges: readonly [BubbleLine, BubbleLine];
  readonly triangle: readonly (readonly [number, number])[];
  readonly texts: readonly BubbleText[];
  /** The outline's corner radius in logical px, where it is not the box's 6. */
  readonly outlineRadius?: number;
}

const BUBBLE_RADIUS = 6;
const BUBBLE_LINE = 3;

export function scaleSize(s: ScreenAdapter, size: number, by: SizeBy): number {
  return by === 'sp' ? s.sp(size) : by === 'w' ? s.w(size) : s.h(size);
}

export function scaleRect(s: ScreenAdapter, r: Rect): Rect {
  return { left: s.w(r.left), top: s.h(r.top), right: s.w(r.right), bottom: s.h(r.bottom) };
}

/** Box, outline, separator, the pointer's edges, its white fill over the outline, then the texts. */
export function drawBubble(canvas: ChartCanvas, s: ScreenAdapter, b: BubbleLayout): void {
  canvas.fillRRect(scaleRect(s, b.box), BUBBLE_RADIUS, WHITE);
  canvas.hairlineRRect(scaleRect(s, b.outline), b.outlineRadius ?? BUBBLE_RADIUS, b.outlineColor);
  for (const l of [b.separator, ...b.edges]) {
    canvas.line(s.w(l.x1), s.h(l.y1), s.w(l.x2), s.h(l.y2), { color: l.color, width: s.w(BUBBLE_LINE) });
  }
  canvas.triangle(
    b.triangle.map(([x, y]) => [s.w(x), s.h(y)] as const),
    WHITE,
  );
  for (const t of b.texts) canvas.text(t.text, s.w(t.x), s.h(t.y), t.color, scaleSize(s, t.size, t.sizeBy));
}

/** The guide line down a marked slot. */
export function drawGuideLine(
  canvas: ChartCanvas,
  s: ScreenAdapter,
  x: number,
  y1: number,
  y2: number,
): void {
  canvas.line(s.w(x), s.h(y1), s.w(x), s.h(y2), { color: GREY_6C, width: s.w(2) });
}

export interface AxisLabel {
  readonly text: string;
  readonly x: number;
}

/** A month's labels: the days 1, 4, 7, … at their day number's pitch. */
export function dayLabels(labels: readonly string[]): AxisLabel[] {
  const pitch = slotPitch(labels.length);
  const out: AxisLabel[] = [];
  for (let day = 1; day <= labels.length; day++) {
    if (isLabelledDay(day)) out.push({ text: labels[day - 1], x: dayLabelX(day, pitch) });
  }
  return out;
}

/**
 * The labels under the slots: a week labels every day, a year (where the chart has its own rule)
 * every month, months 9 to 12 further left for their two digits; any other list as a month.
 */
export function slotLabels(labels: readonly string[], yearRule: boolean): AxisLabel[] {
  const n = labels.length;
  const pitch = slotPitch(n);
  if (n === 7) return labels.map((text, i) => ({ text, x: 110 + i * pitch }));
  if (n === 12 && yearRule) return labels.map((text, i) => ({ text, x: (i < 8 ? 130 : 115) + i * pitch }));
  return dayLabels(labels);
}

export const bubbleLine = (x1: number, y1: number, x2: number, y2: number, color: number): BubbleLine => ({
  x1,
  y1,
  x2,
  y2,
  color,
});

export const bubbleText = (
  text: string,
  x: number,
  y: number,
  size: number,
  color: number,
  sizeBy: SizeBy = 'sp',
): BubbleText => ({ text, x, y, size, sizeBy, color });

type Triangle = (readonly [number, number])[];

/** The pointer of a bubble right of its mark, tip at (x − 20, c). */
export const rightPointer = (x: number, c: number): Triangle => [
  [x + 5, c - 20],
  [x - 20, c],
  [x + 5, c + 20],
];

/** The pointer of a bubble left of its mark, tip at (x − 30, c). */
export const leftPointer = (x: number, c: number): Triangle => [
  [x - 60, c - 20],
  [x - 30, c],
  [x - 60, c + 20],
];

/** The pointer of a bubble below its mark, tip at (x − 10, c). */
export const upPointer = (x: number, c: number): Triangle => [
  [x - 30, c + 25],
  [x - 10, c],
  [x + 10, c + 25],
];

/**
 * A value bubble without its texts: the box left of its mark (its outline 6 narrower on the
 * pointer's side) or right of it, from anchor x `A` and top `T` with the pointer at height `P`; or
 * the box below the mark, its pointer rising to `P`.
 */
/**
 * The bubble moved up or down, by whole design units, so that its body lies between `top` and
 * `bottom` (design px of the chart's block): the pointer stays on the point, the body and its texts
 * move. A side bubble's pointer stays on the body's edge as long as the point lies in the block. A
 * body taller than the room keeps its top at `top`.
 */
export function keepBubbleWithin(layout: BubbleLayout, top: number, bottom: number): BubbleLayout {
  const { box } = layout;
  const dy =
    box.top < top ? top - box.top : box.bottom > bottom ? Math.max(bottom - box.bottom, top - box.top) : 0;
  if (dy === 0) return layout;
  const rect = (r: Rect): Rect => ({ left: r.left, top: r.top + dy, right: r.right, bottom: r.bottom + dy });
  const line = (l: BubbleLine): BubbleLine => ({ ...l, y1: l.y1 + dy, y2: l.y2 + dy });
  return {
    ...layout,
    box: rect(layout.box),
    outline: rect(layout.outline),
    separator: line(layout.separator),
    texts: layout.texts.map((t) => ({ ...t, y: t.y + dy })),
  };
}

export function bubbleBody(
  side: 'left' | 'right' | 'bottom',
  A: number,
  T: number,
  P: number,
): Omit<BubbleLayout, 'texts'> {
  if (side === 'left') {
    return {
      box: { left: A - 321, top: T, right: A - 44, bottom: T + 185 },
      outline: { left: A - 321, top: T, right: A - 50, bottom: T + 185 },
      outlineColor: GREY_CC,
      separator: bubbleLine(A - 78, T + 77, A - 294, T + 77, GREY_DC),
      edges: [bubbleLine(A - 30, P, A - 50, P - 20, GREY_CC), bubbleLine(A - 50, P + 20, A - 30, P, GREY_CC)],
      triangle: leftPointer(A, P),
    };
  }
  if (side === 'right') {
    const box = { left: A, top: T, right: A + 277, bottom: T + 185 };
    return {
      box,
      outline: box,
      outlineColor: GREY_CC,
      separator: bubbleLine(A + 29, T + 77, A + 245, T + 77, GREY_DC),
      edges: [bubbleLine(A - 20, P, A, P + 20, GREY_DC), bubbleLine(A - 20, P, A, P - 20, GREY_CC)],
      triangle: rightPointer(A, P),
    };
  }
  const box = { left: A - 160, top: T + 115, right: A + 117, bottom: T + 300 };
  return {
    box,
    outline: box,
    outlineColor: GREY_CC,
    separator: bubbleLine(A + 90, T + 187, A - 126, T + 187, GREY_DC),
    edges: [bubbleLine(A + 10, P + 25, A - 10, P, GREY_DC), bubbleLine(A - 30, P + 25, A - 10, P, GREY_CC)],
    triangle: upPointer(A, P),
  };
}
