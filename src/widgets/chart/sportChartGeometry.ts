import {
  BLACK,
  GREY_6C,
  GREY_CC,
  GREY_DC,
  MONTH,
  WEEK,
  YEAR,
  bubbleBody,
  bubbleDateText,
  bubbleLine,
  bubbleText,
  slotPitch,
  type BubbleLayout,
} from './chartCommon';

/** The steps' scale: 10,000 steps a unit. */
export const STEP_UNIT = 10000;
export const BASE_Y = 175;

/** The top of the scale: 2 for a week or month, for a year a whole unit above the best month. */
export function stepScaleTop(steps: readonly number[], period: number): number {
  if (steps.length === 0 || period !== YEAR) return 2;
  return Math.ceil(Math.max(...steps) + 1);
}

/** The scale's labels: the top, its half (2.5w for an odd top), and their x by length. */
export function stepLabels(top: number): { text: string; x: number; y: number }[] {
  const half = top % 2 === 0 ? String(top / 2) : (top / 2).toFixed(1);
  return [
    { text: `${top}w`, x: String(top).length === 1 ? 35 : 25, y: -43 },
    { text: `${half}w`, x: half.length === 1 ? 35 : 15, y: 52 },
  ];
}

/** A bar's height: a week's or month's day is cut at 2 units (20,000 steps). */
export function barHeight(entry: number, top: number, period: number): number {
  const plotted = period === YEAR ? entry : Math.min(entry, 2);
  return (plotted * 200) / top;
}

export interface StepBar {
  readonly index: number;
  readonly left: number;
  readonly height: number;
  readonly value: number;
  readonly date: string;
}

export function stepBars(steps: readonly number[], dates: readonly string[], period: number): StepBar[] {
  const top = stepScaleTop(steps, period);
  const s = slotPitch(steps.length);
  return steps.map((value, index) => ({
    index,
    left: 127 + index * s,
    height: Number.isFinite(value) ? barHeight(value, top, period) : 0,
    value: Number.isFinite(value) ? value : 0,
    date: dates[index] ?? '',
  }));
}

export const barCentre = (bar: StepBar, n: number) => 134.5 + bar.index * slotPitch(n);

/** The bar under a tap, entries of 0 skipped; the zones follow the slots of `m` (the period's slots). */
export function tappedBar(bars: readonly StepBar[], m: number, tapX: number, wFactor: number) {
  const h = slotPitch(m) / 2;
  return bars.find((b) => {
    if (b.value === 0) return false;
    const c = barCentre(b, bars.length);
    return (c - h) * wFactor < tapX && tapX < (c + h) * wFactor;
  });
}

/** Today's bubble opens right up to the k-th slot: 4 in a week, 15 in a month, 7 in a year. */
export const todaySideLimit = (period: number) => (period === WEEK ? 4 : period === MONTH ? 15 : 7);

const byDigits = (table: Record<number, number>, text: string, other: number) => table[text.length] ?? other;

/** The bubble of a chosen bar: below a bar above four fifths of the scale, else beside its top. */
export function stepBubble(bar: StepBar, n: number, sideLimit: number, period: number): BubbleLayout {
  const s = slotPitch(n);
  const D = bar.height;
  const date = bubbleDateText(bar.date, period === YEAR);
  const steps = String(Math.round(bar.value * STEP_UNIT));
  const year = period === YEAR;
  const text = bubbleText;
  if (D > 160) {
    const X = 148 + bar.index * s;
    const Y = 95 - D;
    const P = Math.trunc(185 - D);
    return {
      ...bubbleBody('bottom', X, Y, P),
      outlineRadius: 14,
      edges: [bubbleLine(X - 15, P, X + 15, P + 30, GREY_DC), bubbleLine(X - 15, P, X - 45, P + 30, GREY_CC)],
      triangle: [
        [X - 45, P + 30],
        [X - 15, P],
        [X + 15, P + 30],
      ],
      texts: [
        text(date, X - 90, Y + 125, 46, GREY_6C, 'sp'),
        text(
          steps,
          X - byDigits({ 2: 70, 3: 90, 4: 110, 5: 130, 6: 150 }, steps, 50),
          Y + 200,
          69,
          BLACK,
          'sp',
        ),
        text(' 步', X + byDigits({ 3: 30, 4: 40, 5: 50, 6: 60 }, steps, 20), Y + 215, 35, BLACK, 'sp'),
      ],
    };
  }
  const X = 158 + bar.index * s;
  const Y = 85 - D;
  const P = Math.trunc(175 - D);
  if (bar.index < sideLimit) {
    const o = steps.length >= 5 ? 10 : byDigits({ 2: 80, 3: 60, 4: 40 }, steps, 40);
    return {
      ...bubbleBody('right', X, Y, P),
      texts: [
        text(date, X + (year ? 40 : 90), Y + 15, 46, GREY_6C, 'w'),
        text(steps, X + o, Y + 100, 69, BLACK, 'w'),
        text(' 步', X + 190, Y + 115, 35, BLACK, 'w'),
      ],
    };
  }
  return {
    ...bubbleBody('left', X, Y, P),
    texts: [
      text(date, X - (year ? 280 : 230), Y + 15, 46, GREY_6C, 'sp'),
      text(steps, X - (steps.length > 4 ? 310 : 270), Y + 100, 69, BLACK, 'sp'),
      text(' 步', X - 130, Y + 115, 35, BLACK, 'sp'),
    ],
  };
}
