import { BfStandType } from '../../enums/BfStandType';
import type { BodyfatLandChartInfoNew } from '../../models/chart/BodyfatLandChartInfoNew';
import {
  getAgeColor,
  getAgeColor2,
  getSkeColor,
  getSkeColor2,
  getVisColor,
  getVisColor2,
} from '../../models/stand/bfStand';
import { tryParseBase10Int } from '../../models/recordFields';
import { MemberUtil } from '../../utils/MemberUtil';
import {
  BLACK,
  GREY_6C,
  VALUE_RED,
  YEAR,
  bubbleDateText,
  slotPitch,
  type BubbleLayout,
  type BubbleText,
  type SizeBy,
  bubbleBody,
} from './chartCommon';

/** The body-composition charts' blue: the line, and the dots of normal values. */
export const BF_LINE = 0xff005080;
export const BF_LABEL = 0xff666666;
const SCORE_DOT = 0xff003052;

export const FIRST_X = 134.5;
export const TOP_Y = 40;
export const BOTTOM_Y = 220;

// ---- the member's limits, read so that a missing member never stops a paint

/**
 * The current member's gender as the body-composition rules read it: 0 male, any other whole number
 * female; no member, or a gender that is no whole number, reads as NaN and so takes the female limits.
 */
export function chartGender(): number {
  if (!MemberUtil.hasCurrentMember) return Number.NaN;
  return tryParseBase10Int(MemberUtil.currentMember.gender) ?? Number.NaN;
}

/** The member's age; without a member no body age is judged against it (Infinity warns nothing). */
export function chartAge(): number {
  if (!MemberUtil.hasCurrentMember) return Number.POSITIVE_INFINITY;
  try {
    const age = MemberUtil.currentMember.getAge();
    return Number.isFinite(age) ? age : Number.POSITIVE_INFINITY;
  } catch {
    // A birthday that cannot be read: judged as no member.
    return Number.POSITIVE_INFINITY;
  }
}

// ---- levels

/** BMI level: below 18.5 low, to 25 normal, to 30 a little high, then high. */
export function bmiLevel(v: number): BfStandType {
  if (v < 18.5) return BfStandType.littleLow;
  if (v < 25) return BfStandType.normal;
  if (v < 30) return BfStandType.littleHigh;
  return BfStandType.high;
}

/** Fat-rate level by gender: 0 the male column, any other value (NaN included) the female one. */
export function fatRateLevel(r: number, gender: number): BfStandType {
  if (!(r > 0)) return BfStandType.none;
  const [normal, littleHigh, high] = gender === 0 ? [10, 20, 25] : [20, 30, 35];
  if (r < normal) return BfStandType.littleLow;
  if (r < littleHigh) return BfStandType.normal;
  if (r < high) return BfStandType.littleHigh;
  return BfStandType.high;
}

const warns = (level: BfStandType) =>
  level === BfStandType.littleLow || level === BfStandType.littleHigh || level === BfStandType.high;

/** A level's dot: red for a warning, the line's blue for normal and none. */
export const levelDot = (level: BfStandType) => (warns(level) ? VALUE_RED : BF_LINE);
/** A level's bubble value: red for a warning, black for normal and none. */
export const levelText = (level: BfStandType) => (warns(level) ? VALUE_RED : BLACK);

// ---- number texts

/** No decimals: rounded to a whole number. */
export const wholeText = (v: number) => String(Math.round(v) || 0);
export const oneDecimalText = (v: number) => v.toFixed(1);
/** The shortest text reading back as the number, a whole number with ".0". */
export const shortestText = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));

// ---- the member tables

export type MetricBounds =
  /** Clamped into [low, high]; an end past the other bound takes its substitute. */
  | {
      kind: 'range';
      low: number;
      high: number;
      lowSub: number;
      highSub: number;
      /** Values are clamped up to this (the axis may start lower). */
      clampLow?: number;
    }
  /** Only a lower end below 0 becomes 0; values are not clamped. */
  | { kind: 'mass' };

export interface BubbleOffsets {
  /** Date x: year, then week and month. */
  date: readonly [number, number];
  /** Value x, and the x for a value text of `longLength` characters. */
  value: number;
  longValue?: { length: number; x: number };
  valueTop: number;
  unit: number;
  unitTop: number;
}

export interface MetricBubbleSpec {
  unit: string;
  left: { value: number; unit: number; offsets: BubbleOffsets };
  right: { value: number; unit: number; offsets: BubbleOffsets };
}

/** The rules, the dots and the axis labels of a chart, in design px. */
export interface MetricFrame {
  readonly top: number;
  readonly bottom: number;
  readonly dot: number;
  readonly labelTop: number;
  readonly labelBottom: number;
  /** A point higher than this many logical px takes its bubble below it. */
  readonly bottomBubbleAbove?: number;
}

export const METRIC_FRAME: MetricFrame = { top: 40, bottom: 220, dot: 8, labelTop: 20, labelBottom: 200 };
export const FOLD_FRAME: MetricFrame = {
  top: 50,
  bottom: 162,
  dot: 7,
  labelTop: 30,
  labelBottom: 142,
  bottomBubbleAbove: 35,
};

export type BubbleSide = 'left' | 'right' | 'bottom';

export interface BubbleInput {
  /** The point in design px. */
  readonly x: number;
  readonly y: number;
  readonly date: string;
  readonly value: string;
  readonly color: number;
  readonly period: number;
}

/** Which goal a chart draws its line for. */
export type GoalKind = 'weight' | 'fatRate';

/** What the painter of one metric reads and how it judges and writes it. */
export interface MetricMember {
  readonly chart: string;
  readonly frame: MetricFrame;
  avg(b: BodyfatLandChartInfoNew): number;
  max(b: BodyfatLandChartInfoNew): number;
  valid(avg: number, max: number): boolean;
  /** A shown value of 0 still makes an axis value. */
  readonly zeroOnAxis: boolean;
  readonly bounds: MetricBounds;
  /** Axis labels as the app's text, or always by the width. */
  readonly labelSizeBy: SizeBy;
  labelX(text: string, bound: number): number;
  /** Without an axis value: fixed labels, or ends for the goal routine (from the goal's value). */
  readonly empty:
    | { readonly labels: readonly [top: string, bottom: string]; readonly x: number }
    | { readonly ends: (goal: number) => readonly [top: number, bottom: number] };
  /** The goal whose line and labels take the place of the axis labels. */
  readonly goal?: {
    readonly kind: GoalKind;
    /** The key whose presence tells that the goal is set. */
    readonly setKey: GoalKind;
    /** The goal label's x when its text has four characters. */
    readonly labelX4: number;
  };
  /** Writes the labels under the slots (the lowest chart of a block). */
  readonly xLabels?: boolean;
  /** The block's rows (design px) its bubble must stay in, on charts stacked one over another. */
  readonly bubbleRoom?: readonly [top: number, bottom: number];
  /** Logs the marked point's y at a tap. */
  readonly logTap?: boolean;
  /** Dot and bubble colours of a bucket's shown value. */
  colours(b: BodyfatLandChartInfoNew, shown: number, valueMode: number): { dot: number; text: number };
  valueText(shown: number): string;
  bubble(side: BubbleSide, input: BubbleInput): BubbleLayout;
}

const num = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const above0 = (avg: number) => avg > 0;
const either = (avg: number, max: number) => avg !== 0 || max !== 0;
const at45 = () => 45;
const fixed = (top: string, bottom: string, x = 45) => ({ labels: [top, bottom] as const, x });
/** The ten metric charts: their frame, axis labels as the app's text. */
const METRIC = { frame: METRIC_FRAME, labelSizeBy: 'sp' as const };
const plain = () => ({ dot: BF_LINE, text: BLACK });

const AGE_BOUNDS: MetricBounds = { kind: 'range', low: 18, high: 80, lowSub: 79, highSub: 19 };
const RATE_BOUNDS: MetricBounds = { kind: 'range', low: 5, high: 60, lowSub: 59, highSub: 6 };

/** A bubble left or right of its point, from a member's offset table. */
export function tableBubble(...args: Parameters<typeof bubbleOf>) {
  const spec = bubbleOf(...args);
  return (side: BubbleSide, input: BubbleInput): BubbleLayout =>
    metricBubble(side === 'left' ? 'left' : 'right', spec, input);
}

const bubbleOf = (
  unit: string,
  left: BubbleOffsets,
  right: BubbleOffsets,
  sizes: { left?: [number, number]; right?: [number, number] } = {},
): MetricBubbleSpec => ({
  unit,
  left: { value: sizes.left?.[0] ?? 69, unit: sizes.left?.[1] ?? 35, offsets: left },
  right: { value: sizes.right?.[0] ?? 69, unit: sizes.right?.[1] ?? 35, offsets: right },
});

export const off = (
  date: [number, number],
  value: number,
  valueTop: number,
  unit: number,
  unitTop: number,
  longValue?: { length: number; x: number },
): BubbleOffsets => ({ date, value, valueTop, unit, unitTop, longValue });

const RATE_BUBBLE = tableBubble('%', off([270, 230], 270, 100, 130, 125), off([50, 90], 70, 90, 220, 115));
const MASS_BUBBLE = tableBubble('kg', off([270, 230], 260, 100, 120, 125), off([50, 90], 40, 90, 180, 115));

const SUBCUTANEOUS: readonly (readonly [keyof BodyfatLandChartInfoNew, keyof BodyfatLandChartInfoNew])[] = [
  ['avgWholeBodySubcutaneousFatRate', 'maxWholeBodySubcutaneousFatRate'],
  ['avgUpperLimbSubcutaneousFatRate', 'maxUpperLimbSubcutaneousFatRate'],
  ['avgTrunkSubcutaneousFatRate', 'maxTrunkSubcutaneousFatRate'],
  ['avgLowerLimbSubcutaneousFatRate', 'maxLowerLimbSubcutaneousFatRate'],
];
/** Body parts 2 to 4; the whole body has its own chart. */
const MUSCLE_PARTS: readonly (
  readonly [keyof BodyfatLandChartInfoNew, keyof BodyfatLandChartInfoNew] | null
)[] = [
  null,
  ['avgUpperLimbMuscleRate', 'maxUpperLimbMuscleRate'],
  ['avgTrunkMuscleRate', 'maxTrunkMuscleRate'],
  ['avgLowerLimbMuscleRate', 'maxLowerLimbMuscleRate'],
];

/** A body part's field of a bucket: 0 for a part outside 1 to 4 or a part the chart has not. */
function partField(
  table: typeof MUSCLE_PARTS,
  part: number,
  b: BodyfatLandChartInfoNew,
  which: 0 | 1,
): number {
  const pair = Number.isInteger(part) && part >= 1 && part <= 4 ? table[part - 1] : null;
  return pair ? num(b[pair[which]] as number) : 0;
}

/** The rate of the bucket the mass charts colour by: its average or its maximum, as shown. */
const rateOf = (avg: number, max: number, valueMode: number) => num(valueMode === 1 ? avg : max);

/** The body part the two by-part charts read at every paint, handed in by the chart's state. */
export interface BodyParts {
  skeletal: number;
  subcutaneous: number;
}

/**
 * A rate of the chosen body part: valid when either field is not 0, its 0 still on the axis, the
 * same colours whatever the value.
 */
const byPart = (chart: string, table: typeof MUSCLE_PARTS, part: () => number): MetricMember => ({
  ...METRIC,
  chart,
  avg: (b) => partField(table, part(), b, 0),
  max: (b) => partField(table, part(), b, 1),
  valid: either,
  zeroOnAxis: true,
  bounds: RATE_BOUNDS,
  labelX: at45,
  empty: fixed('50', '30'),
  colours: plain,
  valueText: shortestText,
  bubble: RATE_BUBBLE,
});

export function metricMembers(parts: () => BodyParts) {
  const bodyAge: MetricMember = {
    ...METRIC,
    chart: 'KellvoBfAgeChart',
    avg: (b) => num(b.avgBodyAge),
    max: (b) => num(b.maxBodyAge),
    valid: above0,
    zeroOnAxis: false,
    bounds: AGE_BOUNDS,
    labelX: at45,
    empty: fixed('30', '24'),
    colours: (_b, s) => {
      const age = chartAge();
      return { dot: getAgeColor2(String(s), age), text: getAgeColor(String(s), age) };
    },
    valueText: wholeText,
    bubble: tableBubble('岁', off([260, 220], 240, 100, 150, 120), off([60, 100], 70, 90, 160, 110)),
  };
  const basal: MetricMember = {
    ...METRIC,
    chart: 'KellvoBfBasalmetabolismChart',
    avg: (b) => num(b.basalMetabolism),
    max: (b) => num(b.maxBasalMetabolism),
    valid: above0,
    zeroOnAxis: false,
    bounds: { kind: 'range', low: 385, high: 3999, lowSub: 3998, highSub: 386 },
    labelX: (text) => (text.length > 3 ? 25 : 50),
    empty: fixed('1350', '1280', 25),
    colours: plain,
    valueText: wholeText,
    bubble: tableBubble('kcal', off([270, 220], 295, 100, 135, 125), off([50, 100], 30, 90, 190, 115)),
  };
  const bmi: MetricMember = {
    ...METRIC,
    chart: 'kellvo_bf_bmi_chart',
    avg: (b) => num(b.avgBmi),
    max: (b) => num(b.maxBmi),
    valid: above0,
    zeroOnAxis: false,
    bounds: { kind: 'range', low: 2, high: 90, lowSub: 89, highSub: 3 },
    labelX: at45,
    empty: fixed('30', '10'),
    colours: (_b, s) => ({ dot: levelDot(bmiLevel(s)), text: levelText(bmiLevel(s)) }),
    valueText: shortestText,
    bubble: tableBubble('', off([270, 230], 220, 100, 170, 115), off([50, 90], 70, 90, 150, 115), {
      left: [55, 35],
      right: [60, 31],
    }),
  };
  const subcutaneous = byPart(
    'KellvoBfBodySubcutaneousFatRateChart',
    SUBCUTANEOUS,
    () => parts().subcutaneous,
  );
  const score: MetricMember = {
    ...METRIC,
    chart: 'KelvoBfBodyScoreChart',
    avg: (b) => num(b.avgScore),
    max: (b) => num(b.maxScore),
    valid: (_avg, max) => max > 0,
    zeroOnAxis: false,
    bounds: { kind: 'range', low: 26, high: 100, lowSub: 99, highSub: 27 },
    labelX: at45,
    empty: fixed('30', '24'),
    colours: () => ({ dot: SCORE_DOT, text: BLACK }),
    valueText: wholeText,
    bubble: tableBubble(
      '分',
      off([250, 210], 230, 100, 140, 120, { length: 3, x: 260 }),
      off([50, 100], 70, 100, 160, 120, { length: 3, x: 40 }),
    ),
  };
  const fatMass: MetricMember = {
    ...METRIC,
    chart: 'KellvoBfFatRateMassChart',
    avg: (b) => num(b.avgFatRateMass),
    max: (b) => num(b.maxFatRateMass),
    valid: above0,
    zeroOnAxis: false,
    bounds: { kind: 'mass' },
    labelX: at45,
    empty: fixed('25', '19'),
    colours: (b, _s, mode) => {
      const level = fatRateLevel(rateOf(b.avgFatRate, b.maxFatRate, mode), chartGender());
      return { dot: levelDot(level), text: levelText(level) };
    },
    valueText: shortestText,
    bubble: MASS_BUBBLE,
  };
  const skeletalMass: MetricMember = {
    ...METRIC,
    chart: 'KellvoBfSkeletalMassChart',
    avg: (b) => num(b.avgSkeletalMuscleMass),
    max: (b) => num(b.maxSkeletalMuscleMass),
    valid: above0,
    zeroOnAxis: false,
    bounds: { kind: 'mass' },
    labelX: at45,
    empty: fixed('37', '19'),
    colours: (b, _s, mode) => {
      const rate = String(rateOf(b.avgSkeletalMusclesRate, b.maxSkeletalMusclesRate, mode));
      const gender = chartGender();
      return { dot: getSkeColor2(rate, gender), text: getSkeColor(rate, gender) };
    },
    valueText: shortestText,
    bubble: MASS_BUBBLE,
  };
  const musclePart = byPart('KellvoBfSkeletalMuscleRateBodyPartChart', MUSCLE_PARTS, () => parts().skeletal);
  const skeletal: MetricMember = {
    ...METRIC,
    chart: 'KellvoBfSkeletalChart',
    avg: (b) => num(b.avgSkeletalMusclesRate),
    max: (b) => num(b.maxSkeletalMusclesRate),
    valid: above0,
    zeroOnAxis: false,
    bounds: RATE_BOUNDS,
    labelX: at45,
    empty: fixed('50', '30'),
    colours: (_b, s) => {
      const gender = chartGender();
      return { dot: getSkeColor2(String(s), gender), text: getSkeColor(String(s), gender) };
    },
    valueText: shortestText,
    bubble: RATE_BUBBLE,
  };
  const visceral: MetricMember = {
    ...METRIC,
    chart: 'KellvoBfVisceralChart',
    avg: (b) => num(b.avgVisceralFat),
    max: (b) => num(b.maxVisceralFat),
    valid: above0,
    zeroOnAxis: false,
    bounds: { kind: 'range', low: 0, high: 30, lowSub: 29, highSub: 2, clampLow: 0.5 },
    labelX: (_text, bound) => (bound >= 10 ? 45 : 60),
    empty: fixed('11', '6'),
    colours: (_b, s) => ({ dot: getVisColor2(String(s)), text: getVisColor(String(s)) }),
    valueText: oneDecimalText,
    bubble: tableBubble(
      '级',
      off([270, 230], 240, 100, 130, 115, { length: 4, x: 270 }),
      off([50, 90], 90, 100, 200, 120, { length: 4, x: 60 }),
    ),
  };
  return { bodyAge, basal, bmi, subcutaneous, score, fatMass, skeletalMass, musclePart, skeletal, visceral };
}

// ---- geometry

export interface MetricAxis {
  readonly lower: number;
  readonly upper: number;
  /** Clamps a value into the range its point may take. */
  clamp(v: number): number;
}

/** The axis ends of the values (at least one): the smallest − 1 truncated, the largest + 1 rounded up. */
export function metricAxis(values: readonly number[], bounds: MetricBounds): MetricAxis {
  let lower = Math.trunc(Math.min(...values) - 1);
  let upper = Math.ceil(Math.max(...values) + 1);
  if (bounds.kind === 'mass') {
    if (lower < 0) lower = 0;
    return { lower: lower || 0, upper, clamp: (v) => v };
  }
  const { low, high, lowSub, highSub } = bounds;
  if (upper >= high) upper = high;
  if (lower <= low) lower = low;
  if (lower >= high) lower = lowSub;
  if (upper <= low) upper = highSub;
  const floor = bounds.clampLow ?? low;
  return { lower, upper, clamp: (v) => (v >= high ? high : v < floor ? floor : v) };
}

/** The design y of a value on the axis, in the formula's own order of operations. */
export function metricY(v: number, lower: number, upper: number, frame: MetricFrame = METRIC_FRAME): number {
  const H = frame.bottom - frame.top;
  return frame.bottom - (H / ((upper - lower) * 100)) * (v - lower) * 100;
}

export interface MetricPoint {
  readonly index: number;
  readonly x: number;
  readonly y: number;
  readonly shown: number;
  readonly date: string;
  readonly dot: number;
  readonly text: number;
}

export interface MetricPlot {
  readonly points: readonly MetricPoint[];
  /** Absent without an axis value: the fixed labels stand instead. */
  readonly axis?: MetricAxis;
}

/**
 * The valid buckets at their places (buckets without a value keep theirs), the axis of their values
 * and each point's y. A value that is not finite counts as no value.
 */
export function metricPlot(
  buckets: readonly BodyfatLandChartInfoNew[],
  member: MetricMember,
  valueMode: number,
): MetricPlot {
  const pitch = slotPitch(buckets.length);
  const found: Omit<MetricPoint, 'y'>[] = [];
  const values: number[] = [];
  buckets.forEach((b, index) => {
    const avg = member.avg(b);
    const max = member.max(b);
    if (!member.valid(avg, max)) return;
    const shown = valueMode === 1 ? avg : max;
    const { dot, text } = member.colours(b, shown, valueMode);
    found.push({ index, x: FIRST_X + index * pitch, shown, date: b.date, dot, text });
    if (shown !== 0 || member.zeroOnAxis) values.push(shown);
  });
  if (values.length === 0) return { points: [] };
  const axis = metricAxis(values, member.bounds);
  const points = found.map((p) => ({
    ...p,
    y: metricY(axis.clamp(p.shown), axis.lower, axis.upper, member.frame),
  }));
  return { points, axis };
}

/** The point whose open zone of half a pitch each side holds the tap (logical px); none for one bucket. */
export function tappedMetricPoint(
  points: readonly MetricPoint[],
  n: number,
  tapX: number,
  widthFactor: number,
): MetricPoint | undefined {
  const half = slotPitch(n) / 2;
  return points.find((p) => (p.x - half) * widthFactor < tapX && tapX < (p.x + half) * widthFactor);
}

/**
 * The side of a marked point's bubble: below a point higher than the frame's limit (logical px),
 * else left of today's point from x 650 design px on, or left of a tap from 160 logical px on.
 */
export function bubbleSide(
  point: MetricPoint,
  frame: MetricFrame,
  tapX: number,
  heightFactor: number,
): BubbleSide {
  if (frame.bottomBubbleAbove !== undefined && point.y * heightFactor < frame.bottomBubbleAbove)
    return 'bottom';
  if (tapX === 0) return point.x >= 650 ? 'left' : 'right';
  return tapX >= 160 ? 'left' : 'right';
}

const valueX = (o: BubbleOffsets, text: string) =>
  o.longValue && text.length === o.longValue.length ? o.longValue.x : o.value;

/**
 * A metric bubble in design px, anchored at (point x + 24, point y − 90): left of the point with its
 * pointer on the right (sizes as the app's text), or right of it (sizes width-scaled).
 */
export function metricBubble(
  side: 'left' | 'right',
  spec: MetricBubbleSpec,
  input: BubbleInput,
): BubbleLayout {
  const A = input.x + 24;
  const T = input.y - 90;
  const P = input.y;
  const year = input.period === YEAR;
  const date = bubbleDateText(input.date, year);
  const { value: valueSize, unit: unitSize, offsets: o } = spec[side];
  const dir = side === 'left' ? -1 : 1;
  const sizeBy = side === 'left' ? 'sp' : 'w';
  const texts: BubbleText[] = [
    { text: date, x: A + dir * o.date[year ? 0 : 1], y: T + 15, size: 46, sizeBy, color: GREY_6C },
    {
      text: input.value,
      x: A + dir * valueX(o, input.value),
      y: T + o.valueTop,
      size: valueSize,
      sizeBy,
      color: input.color,
    },
    { text: spec.unit, x: A + dir * o.unit, y: T + o.unitTop, size: unitSize, sizeBy, color: BLACK },
  ];
  if (side === 'left') {
    return {
      ...bubbleBody('left', A, T, P),
      texts,
    };
  }
  return {
    ...bubbleBody('right', A, T, P),
    texts,
  };
}
