import Decimal from 'decimal.js';
import type { ListSlimData } from '../../models/slimming/ListSlimData';
import type { Rect } from './ChartCanvas';
import { BLACK, WHITE, bubbleLine, bubbleText, type BubbleLayout, type BubbleText } from './chartCommon';

/** The week chart of a slimming plan: seven plan days of morning and evening weights, 4 kg high. */
export const PLOT_LEFT = 132;
export const PLOT_RIGHT = 908;
export const PLOT_TOP = 20;
export const PLOT_BOTTOM = 712;
/** Width of one day's tap column. */
export const DAY_PITCH = 776 / 7;

export const MISSING = '--.--';
export const NO_CHANGE = '--- g';

export const LINE = 0xff003153;
export const TARGET_POINT = 0xffbcccd8;
export const COLUMN = 0xffefefef;
export const GRID = 0xffe5e5e5;
export const REFERENCE = 0xffcccccc;
export const LABEL_BOX = 0xffd8d8d8;
export const LABEL = 0xff6c6c6c;
export const TAG = 0xff005eb8;
export const GREY_99 = 0xff999999;

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

/** The weekday character of a "yyyy-MM-dd" date; empty for a text that is no date. */
export function weekdayText(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(date);
  if (!m) return '';
  return WEEKDAYS[new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3])).getDay()];
}

/** A weight text as a number; an empty text, or one that is no number, is no weight. */
export function weightOf(text: string | null | undefined): number | null {
  if (text === null || text === undefined || text.trim() === '') return null;
  const v = Number(text);
  return Number.isFinite(v) ? v : null;
}

/** The plan values the chart reads. */
export interface SlimPlan {
  readonly planStartDate: string;
  readonly initialWeight: number;
  readonly targetWeight: number;
}

export interface SlimScale {
  readonly top: number;
  readonly bottom: number;
  /** Start and target weights, raised to the axis bottom. */
  readonly start: number;
  readonly target: number;
}

/**
 * The axis: the highest weight of the week and of the plan, plus 1 kg, rounded up; 4 kg below it the
 * bottom. Null when there is no weight at all to stand on.
 */
export function slimScale(days: readonly ListSlimData[], plan: SlimPlan | null): SlimScale | null {
  const weights: number[] = [];
  for (const d of days) {
    for (const w of [weightOf(d.morningWeight), weightOf(d.eveningWeight)]) if (w !== null) weights.push(w);
  }
  if (plan) {
    for (const w of [plan.initialWeight, plan.targetWeight]) if (Number.isFinite(w)) weights.push(w);
  }
  if (weights.length === 0) return null;
  const top = Math.ceil(Math.max(...weights) + 1);
  const bottom = top - 4;
  const raise = (w: number) => (Number.isFinite(w) ? Math.max(w, bottom) : bottom);
  return {
    top,
    bottom,
    start: raise(plan?.initialWeight ?? bottom),
    target: raise(plan?.targetWeight ?? bottom),
  };
}

/** The design y of a weight; weights off the axis lie on its nearer end. */
export function slimY(scale: SlimScale, w: number): number {
  const v = Number.isFinite(w) ? Math.min(scale.top, Math.max(scale.bottom, w)) : scale.bottom;
  return PLOT_BOTTOM - 1.73 * (v - scale.bottom) * 100;
}

/** The day under a tap at logical x; none for no tap (0) and right of the last day. */
export function tappedDay(tapX: number, wFactor: number, dayCount: number): number | null {
  if (tapX === 0 || !Number.isFinite(tapX)) return null;
  // Truncated toward zero, so a tap just left of the first column still takes the first day.
  const k = Math.trunc((tapX / wFactor - 110) / DAY_PITCH) + 0;
  return k >= 0 && k < dayCount ? k : null;
}

export const columnRect = (k: number): Rect => ({
  left: 110 + DAY_PITCH * k,
  top: PLOT_TOP,
  right: 220 + DAY_PITCH * k,
  bottom: PLOT_BOTTOM,
});

/** The grid's sixteen dashed lines, a fifth of a kilo apart, without the whole kilos. */
export function dashedGridYs(): number[] {
  const ys: number[] = [];
  for (let i = 1; i <= 19; i++) if (i % 5 !== 0) ys.push(PLOT_TOP + (173 * i) / 5);
  return ys;
}

/** The whole kilos: the line's y and its weight, written 20 above it. */
export function kiloLines(scale: SlimScale): { y: number; text: string; textY: number }[] {
  return [0, 1, 2, 3, 4].map((j) => ({
    y: PLOT_TOP + 173 * j,
    text: (scale.top - j).toFixed(2),
    textY: 173 * j,
  }));
}

/**
 * Tops of the "目标" and "开始" boxes beside the target and start lines: apart when the lines lie
 * more than 0.4 kg apart, otherwise moved so that the two boxes do not overlap. Compared in grams,
 * so 0.4 kg exactly counts as close.
 */
export function labelBoxTops(scale: SlimScale): { target: number; start: number } {
  const yT = slimY(scale, scale.target);
  const yS = slimY(scale, scale.start);
  const grams = new Decimal(scale.target).minus(scale.start).times(1000).toNumber();
  if (Math.abs(grams) > 400) return { target: yT - 30, start: yS - 30 };
  if (grams === 0) return { target: yT + 10, start: yS - 70 };
  if (grams > 0) return { target: yT - 30, start: yS - 5 };
  return { target: yT + 20, start: yS - 30 };
}

export const labelBox = (top: number): Rect => ({ left: 903, top, right: 984, bottom: top + 58 });

export interface DayLabel {
  readonly weekday: string;
  readonly day: string;
  readonly x: number;
}

/** The weekday at y 758 and the day of the month at 827 under each day; a one-digit day after a blank. */
export function dayLabels(dates: readonly string[], days: readonly number[]): DayLabel[] {
  return days.map((d, k) => ({
    weekday: weekdayText(dates[k] ?? ''),
    day: d < 10 ? ` ${d}` : String(d),
    x: 153 + 109 * k,
  }));
}

export type PointKind = 'mor' | 'nig';

/** One point of the fold line: measured ("yes") or today's target ("no"). */
export interface SlimPoint {
  readonly x: number;
  readonly y: number;
  readonly kind: PointKind;
  readonly measured: boolean;
  readonly date: string;
}

const day10 = (text: string) => text.slice(0, 10);

/**
 * The fold line's points: for each plan day up to today (server day), its morning and evening
 * weights, or, today before the evening weighing, the target after the morning one. Days before the
 * plan or after today keep their place without points.
 */
export function slimPoints(
  scale: SlimScale,
  days: readonly ListSlimData[],
  planStartDate: string,
  today: string,
  todayTarget: number,
): SlimPoint[] {
  const points: SlimPoint[] = [];
  const start = day10(planStartDate);
  const now = day10(today);
  days.forEach((d, k) => {
    const date = day10(d.date);
    if (date < start || date > now) return;
    const morning = weightOf(d.morningWeight);
    const evening = weightOf(d.eveningWeight);
    if (morning !== null) {
      points.push({ x: 141 + 110 * k, y: slimY(scale, morning), kind: 'mor', measured: true, date });
    }
    if (evening !== null) {
      points.push({ x: 187 + 110 * k, y: slimY(scale, evening), kind: 'nig', measured: true, date });
    } else if (date === now && morning !== null) {
      points.push({ x: 187 + 110 * k, y: slimY(scale, todayTarget), kind: 'nig', measured: false, date });
    }
  });
  return points;
}

/** The lines between consecutive points: dashed only from today's morning weight to its target. */
export function foldSegments(
  points: readonly SlimPoint[],
): { from: SlimPoint; to: SlimPoint; dashed: boolean }[] {
  const out = [];
  for (let i = 1; i < points.length; i++) {
    const from = points[i - 1];
    const to = points[i];
    out.push({ from, to, dashed: from.date === to.date && !to.measured });
  }
  return out;
}

/** A day's two weights as the bubble writes them: two decimals, "--.--" without one. */
export interface SlimChartText {
  readonly morning: string;
  readonly evening: string;
}

export function slimChartTexts(days: readonly ListSlimData[]): SlimChartText[] {
  const text = (w: number | null) => (w === null ? MISSING : w.toFixed(2));
  return days.map((d) => ({
    morning: text(weightOf(d.morningWeight)),
    evening: text(weightOf(d.eveningWeight)),
  }));
}

export type SlimSign = '目标' | '达成' | '结果';

/** Grams written whole with a sign: "+500g", "-200g", and "±0g" for what rounds to nothing. */
export function gramsText(grams: Decimal): string {
  const whole = grams.toDecimalPlaces(0, Decimal.ROUND_HALF_UP);
  if (whole.isZero()) return '±0g';
  return `${whole.isPositive() ? '+' : ''}${whole.toFixed(0)}g`;
}

/**
 * The bubble's sign and change: before the evening weighing the way to the target, otherwise the
 * day's change, which needs the morning weight. Null when the day has neither weight.
 */
export function slimChange(
  texts: SlimChartText,
  target: number | undefined,
): { sign: SlimSign; change: string } | null {
  const { morning, evening } = texts;
  if (morning === MISSING && evening === MISSING) return null;
  if (morning === MISSING) return { sign: '结果', change: NO_CHANGE };
  const m = new Decimal(morning);
  if (evening === MISSING) {
    if (target === undefined || !Number.isFinite(target)) return { sign: '目标', change: NO_CHANGE };
    return { sign: '目标', change: gramsText(new Decimal(target).minus(m).times(1000)) };
  }
  const e = new Decimal(evening);
  const met = target !== undefined && Number.isFinite(target) && e.lte(target);
  return { sign: met ? '达成' : '结果', change: gramsText(e.minus(m).times(1000)) };
}

type WeightKind = 5 | 6 | 'none' | 'other';

const weightKind = (text: string): WeightKind =>
  text === MISSING ? 'none' : text.length === 6 ? 6 : text.length === 5 ? 5 : 'other';

/** x offsets of the morning and evening lines from the anchor: [left bubble, right bubble] pairs. */
const WEIGHT_OFFSETS: [WeightKind, WeightKind, [number, number], [number, number]][] = [
  [6, 'none', [340, 280], [110, 170]],
  ['none', 6, [280, 340], [170, 110]],
  [6, 6, [340, 340], [110, 110]],
  [5, 'none', [305, 280], [140, 160]],
  ['none', 5, [280, 305], [160, 140]],
  [5, 5, [305, 305], [140, 140]],
  [6, 5, [340, 305], [110, 140]],
  [5, 6, [305, 340], [140, 110]],
];

export function weightOffsets(texts: SlimChartText, left: boolean): [number, number] {
  const m = weightKind(texts.morning);
  const e = weightKind(texts.evening);
  const row = WEIGHT_OFFSETS.find(([a, b]) => a === m && b === e);
  if (!row) return left ? [280, 280] : [140, 140];
  return left ? row[2] : row[3];
}

/** Tag and change offsets by the change text's length: left "目标", left other, right "目标", right other. */
const CHANGE_OFFSETS: Record<number, [number, number][]> = {
  3: [
    [340, 250],
    [280, 180],
    [90, 190],
    [160, 260],
  ],
  4: [
    [370, 280],
    [310, 210],
    [60, 160],
    [130, 230],
  ],
  5: [
    [400, 310],
    [350, 250],
    [40, 130],
    [90, 195],
  ],
  6: [
    [430, 340],
    [380, 280],
    [10, 100],
    [60, 160],
  ],
  7: [
    [460, 370],
    [410, 310],
    [-10, 80],
    [30, 130],
  ],
};

/** Where the tag and the change text stand from the anchor; a change over seven characters as seven. */
export function changeOffsets(change: string, sign: SlimSign, left: boolean): [number, number] {
  if (change === NO_CHANGE) return left ? [300, 200] : [140, 240];
  const row = CHANGE_OFFSETS[Math.min(Math.max(change.length, 3), 7)];
  return row[(left ? 0 : 2) + (sign === '目标' ? 0 : 1)];
}

export const BUBBLE_TOP = 226;
const ARROW_Y = 366;

/** A slimming bubble: the shared body and number texts, plus what only it has. */
export interface SlimBubble extends BubbleLayout {
  readonly left: boolean;
  readonly tag: Rect;
  /** Texts in the medium face: the sign (white on the tag) and, for "目标", "以下". */
  readonly mediumTexts: readonly BubbleText[];
  /** Top-left corners of the morning and night icons. */
  readonly icons: { readonly morning: [number, number]; readonly night: [number, number] };
}

/**
 * The bubble of day k: left of the day from the fifth day on, right of it before; null for a day
 * without weights. `raiseSign` lifts the sign by 7 where the platform's text sits lower.
 */
export function slimBubble(
  k: number,
  texts: SlimChartText,
  target: number | undefined,
  raiseSign = false,
): SlimBubble | null {
  const change = slimChange(texts, target);
  if (!change) return null;
  const left = k > 3;
  const T = BUBBLE_TOP;
  const A = left ? 130 + DAY_PITCH * k : 240 + DAY_PITCH * k;
  const at = (o: number) => (left ? A - o : A + o);
  const [mx, ex] = weightOffsets(texts, left);
  const [tagX, changeX] = changeOffsets(change.change, change.sign, left);
  const weightLine = (w: string) => (w === MISSING ? ` ${MISSING} kg` : `${w} kg`);
  const weightColour = (w: string) => (w === MISSING ? GREY_99 : BLACK);
  const box: Rect = left
    ? { left: A - 439, top: T, right: A - 50, bottom: T + 302 }
    : { left: A, top: T, right: A + 389, bottom: T + 302 };
  const tip = left ? A - 30 : A - 20;
  const edge = left ? A - 50 : A;
  const mediumTexts: BubbleText[] = [
    bubbleText(change.sign, at(tagX) + 10, T + 235 - (raiseSign ? 7 : 0), 30, WHITE),
  ];
  if (change.sign === '目标') {
    const below = left ? 135 : change.change.length >= 7 ? 320 : 305;
    mediumTexts.push(bubbleText('以下', at(below), T + 235, 30, GREY_99));
  }
  return {
    left,
    box,
    outline: box,
    outlineColor: REFERENCE,
    separator: left
      ? bubbleLine(A - 417, T + 204, A - 69, T + 204, REFERENCE)
      : bubbleLine(A + 20, T + 204, A + 368, T + 204, REFERENCE),
    edges: [
      bubbleLine(tip, ARROW_Y, edge, ARROW_Y - 20, REFERENCE),
      bubbleLine(tip, ARROW_Y, edge, ARROW_Y + 20, REFERENCE),
    ],
    triangle: left
      ? [
          [A - 60, ARROW_Y - 20],
          [A - 30, ARROW_Y],
          [A - 60, ARROW_Y + 20],
        ]
      : [
          [A + 5, ARROW_Y - 20],
          [A - 20, ARROW_Y],
          [A + 5, ARROW_Y + 20],
        ],
    texts: [
      bubbleText(weightLine(texts.morning), at(mx), T + 25, 63, weightColour(texts.morning)),
      bubbleText(weightLine(texts.evening), at(ex), T + 120, 63, weightColour(texts.evening)),
      bubbleText(change.change, at(changeX), T + 220, 63, change.change === NO_CHANGE ? GREY_99 : BLACK),
    ],
    tag: { left: at(tagX), top: T + 236, right: at(tagX) + 81, bottom: T + 276 },
    mediumTexts,
    icons: { morning: [at(left ? 420 : 20), T + 29], night: [at(left ? 420 : 20), T + 118] },
  };
}
