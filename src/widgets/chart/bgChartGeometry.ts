import { Application } from '../../constant/Application';
import type { BgData } from '../../models/bg/model/BgData';
import type { BgLandChartInfo } from '../../models/chart/BgLandChartInfo';
import { GoalManagerUntil } from '../../utils/GoalManagerUntil';
import { MeasureDataStandUtils } from '../../utils/MeasureDataStandUtils';
import type { AxisStyle, GoalState } from './bfGoalGeometry';
import { shortestText } from './bfMetricGeometry';
import {
  BLACK,
  GREY_6C,
  GREY_CC,
  GREY_DC,
  VALUE_RED,
  YEAR,
  bubbleBody,
  bubbleDateText,
  bubbleLine,
  slotPitch,
  type BubbleLayout,
  type BubbleText,
  type SizeBy,
} from './chartCommon';

/** The plot of the glucose and uric-acid charts runs from y 10 down to 10 + H, x 110 to 945. */
export const PLOT_TOP = 10;
const FIRST_X = 134.5;
const NORMAL_DOT = 0xff005080;
const OUT_OF_RANGE = new Set(['过高', '过低']);

/** The glucose held within what a meter reads: 1.1 to 33.3 mmol/L. */
export const manageBg = (v: number) => (v > 33.3 ? 33.3 : v < 1.1 ? 1.1 : v);
/** The uric acid held within 179 to 1190 μmol/L. */
export const manageUa = (v: number) => (v > 1190 ? 1190 : v <= 179 ? 179 : v);

export interface PlotRange {
  readonly top: number;
  readonly bottom: number;
}

/** The glucose range around the values (whole ends), 33.3 to 1.1 without any. */
export function bgRange(values: readonly number[], lowTop?: number): PlotRange {
  if (values.length === 0) return { top: 33.3, bottom: 1.1 };
  const max = Math.max(...values);
  const min = Math.min(...values);
  let top = max >= 33.3 ? 33.3 : Math.ceil(max + 1);
  if (lowTop !== undefined && max <= 1.1) top = lowTop;
  const m = Math.trunc(min - 1);
  const bottom = m > 1.1 ? (min >= 33.3 ? 32 : m) : 1.1;
  return { top, bottom };
}

/** The uric-acid range in whole μmol/L; 1190 to 179 without values. */
export function uaRange(values: readonly number[]): PlotRange {
  if (values.length === 0) return { top: 1190, bottom: 179 };
  const max = Math.max(...values);
  const min = Math.min(...values);
  const top = max >= 1190 ? 1190 : max >= 179 ? max + 1 : max >= 1 ? 180 : 1190;
  const bottom = min <= 180 ? 179 : min < 1190 ? min - 1 : 1189;
  return { top, bottom };
}

/** The y of a value on the plot of height H: 10 at the top of the range, 10 + H at its bottom. */
export const plotY = (v: number, range: PlotRange, H: number) =>
  PLOT_TOP + H - ((v - range.bottom) * H) / (range.top - range.bottom);

/** Labels of four characters at 25, else 45; a goal text of three characters at 45, else 25. */
export const plotAxisStyle = (H: number, text: (v: number) => string): AxisStyle => ({
  topY: PLOT_TOP,
  bottomY: PLOT_TOP + H,
  labelTop: -10,
  labelBottom: PLOT_TOP + H - 20,
  labelX: (t) => (t.length === 4 ? 25 : 45),
  goalX: (t) => (t.length === 3 ? 45 : 25),
  labelText: text,
  goalText: text,
});

/** A colour rule that reads the member's goals; without a member the value is shown as normal. */
function safely(read: () => number, fallback: number): number {
  try {
    return read();
  } catch {
    return fallback;
  }
}

/** One plotted slot: its number (as read, not yet held within the range), colours and bubble text. */
export interface PlotEntry {
  readonly index: number;
  readonly date: string;
  readonly number: number;
  readonly dot: number;
  readonly text: number;
  readonly valueText: string;
}

export interface PlotPoint extends PlotEntry {
  readonly x: number;
  readonly y: number;
}

export type BgSide = 'left' | 'right' | 'bottom';

export interface BgBubbleInput {
  readonly X: number;
  readonly Y: number;
  readonly date: string;
  readonly value: string;
  readonly color: number;
  readonly period: number;
}

/** One painter of the family: its plot height, what it plots and how it marks a slot. */
export interface PlotMember {
  readonly chart: string;
  readonly H: number;
  /** The y of the labels under the slots, where the painter writes them. */
  readonly xLabelsY?: number;
  entry(slot: BgLandChartInfo, index: number, valueMode: number): PlotEntry | null;
  range(numbers: readonly number[]): PlotRange;
  clamp(v: number): number;
  readonly axisText: (v: number) => string;
  /** The goal at this paint; null draws no goal line. */
  goal(): GoalState | null;
  /** The bubble's side for a point at canvas px (x, y) of design point p. */
  side(p: PlotPoint, px: { x: number; y: number; hFactor: number }, tapX: number): BgSide;
  bubble(side: BgSide, input: BgBubbleInput): BubbleLayout;
  /** The block's rows (design px) its bubble must stay in, on charts stacked one over another. */
  readonly bubbleRoom?: readonly [top: number, bottom: number];
}

/** The plotted slots at their places, the range and each point's y. */
export function plot(
  slots: readonly BgLandChartInfo[],
  member: PlotMember,
  valueMode: number,
): { points: PlotPoint[]; range: PlotRange } {
  const entries: PlotEntry[] = [];
  slots.forEach((slot, i) => {
    const e = member.entry(slot, i, valueMode);
    if (e && Number.isFinite(e.number)) entries.push(e);
  });
  const range = member.range(entries.map((e) => e.number));
  const pitch = slotPitch(slots.length);
  const points = entries.map((e) => ({
    ...e,
    x: FIRST_X + e.index * pitch,
    y: plotY(member.clamp(e.number), range, member.H),
  }));
  return { points, range };
}

/** The plotted point under a tap (logical px): strictly within half a slot. */
export function tappedPlotPoint(points: readonly PlotPoint[], n: number, tapX: number, wFactor: number) {
  const half = slotPitch(n) / 2;
  return points.find((p) => (p.x - half) * wFactor < tapX && tapX < (p.x + half) * wFactor);
}

// ---- the goals

const bgGoal = (): GoalState | null => {
  try {
    const meal = Application.bgChartMealType;
    const value =
      meal === 1 || meal === 3 ? GoalManagerUntil.getBgBeforeGoal() : GoalManagerUntil.getBgAfterGoal();
    return { isSet: true, value };
  } catch {
    // Before a member is stored there is no goal to draw.
    return null;
  }
};

const uaGoal = (): GoalState | null => {
  try {
    return { isSet: true, value: GoalManagerUntil.getUricGoal() };
  } catch {
    return null;
  }
};

// ---- the entries

const bgColour = (v: number, style: 1 | 2) =>
  safely(() => MeasureDataStandUtils.getBgChartColor(v, style), style === 1 ? NORMAL_DOT : BLACK);

/** The big chart colours the plotted number itself, in both modes. */
function bigEntry(slot: BgLandChartInfo, index: number, mode: number): PlotEntry | null {
  if (!(slot.avgBg > 0)) return null;
  const number = mode === 1 ? slot.avgBg : slot.maxBg;
  return {
    index,
    date: slot.date,
    number,
    dot: bgColour(number, 1),
    text: bgColour(number, 2),
    valueText: shortestText(number),
  };
}

/** The compact charts: in the maximum mode the highest record's own text and colours. */
function recordEntry(slot: BgLandChartInfo, index: number, mode: number): PlotEntry | null {
  if (!(slot.avgBg > 0)) return null;
  if (mode === 1) {
    return {
      index,
      date: slot.date,
      number: slot.avgBg,
      dot: bgColour(slot.avgBg, 1),
      text: bgColour(slot.avgBg, 2),
      valueText: shortestText(slot.avgBg),
    };
  }
  const record = slot.maxBgData;
  const t = MeasureDataStandUtils.bgShow(record);
  const out = OUT_OF_RANGE.has(t);
  const bg = record ? Number(record.bg) : slot.maxBg;
  return {
    index,
    date: slot.date,
    number: slot.maxBg,
    dot: out ? VALUE_RED : bgColour(bg, 1),
    text: out ? VALUE_RED : bgColour(bg, 2),
    valueText: t === '-' ? shortestText(slot.maxBg) : t,
  };
}

const uricAverage = (v: number, style: 0 | 1) =>
  safely(() => MeasureDataStandUtils.uricAverChartColor(v, style), style === 0 ? NORMAL_DOT : BLACK);
const uricRecord = (d: BgData, style: 0 | 1) =>
  safely(() => MeasureDataStandUtils.uricChartColor(d, style), style === 0 ? NORMAL_DOT : BLACK);

/** The uric-acid text of a slot's highest record: a uric-only reading as measured, else held to the range. */
export function uricText(slot: BgLandChartInfo, mode: number): string {
  if (mode === 1) return String(slot.avgUa);
  const d = slot.maxUaData;
  if (!d) return String(slot.maxUa);
  if (d.bg === '-1.0') return String(d.ua);
  if (d.ua >= 1191) return '过高';
  if (d.ua <= 178) return '过低';
  return String(slot.maxUa);
}

function uricEntry(slot: BgLandChartInfo, index: number, mode: number): PlotEntry | null {
  if (!(slot.avgUa >= 0)) return null;
  const number = mode === 1 ? slot.avgUa : slot.maxUa;
  const d = mode === 1 ? null : slot.maxUaData;
  return {
    index,
    date: slot.date,
    number,
    dot: d ? uricRecord(d, 0) : uricAverage(slot.avgUa, 0),
    text: d ? uricRecord(d, 1) : uricAverage(slot.avgUa, 1),
    valueText: uricText(slot, mode),
  };
}

// ---- the bubbles

type Pos = readonly [x: number, y: number];
interface TextSpec {
  readonly date: Pos;
  readonly dateYear: Pos;
  readonly value: (text: string) => Pos;
  readonly valueSize: (text: string) => number;
  readonly unit: (text: string) => Pos;
  readonly unitSize: number;
  readonly by: { readonly date: SizeBy; readonly value: SizeBy; readonly unit: SizeBy };
}
type BubbleTable = Record<BgSide, TextSpec> & { readonly unitText: string; readonly narrowBottom: boolean };

const sp = { date: 'sp', value: 'sp', unit: 'sp' } as const;
const under4 = (t: string) => t.length < 4;
const is4 = (t: string) => t.length === 4;
const size55 = () => 55;
const outSize = (t: string) => (OUT_OF_RANGE.has(t) ? 47 : 55);

/** The compact charts' bottom bubble: its pointer's tip 20 left of the anchor. */
function narrowBottomBody(A: number, T: number, P: number): Omit<BubbleLayout, 'texts'> {
  return {
    ...bubbleBody('bottom', A, T, P),
    edges: [bubbleLine(A + 10, P + 25, A - 20, P, GREY_DC), bubbleLine(A - 40, P + 25, A - 20, P, GREY_CC)],
    triangle: [
      [A - 40, P + 25],
      [A - 20, P],
      [A + 10, P + 25],
    ],
  };
}

/** A bubble of the family, anchored at (X + 20, Y − 90) beside the point or (X + 20, Y − 80) below. */
export function plotBubble(side: BgSide, table: BubbleTable, input: BgBubbleInput): BubbleLayout {
  const A = input.X + 20;
  const T = input.Y - (side === 'bottom' ? 80 : 90);
  const P = input.Y + (side === 'bottom' ? 10 : 0);
  const spec = table[side];
  const year = input.period === YEAR;
  const date = bubbleDateText(input.date, year);
  const [dx, dy] = year ? spec.dateYear : spec.date;
  const [vx, vy] = spec.value(input.value);
  const [ux, uy] = spec.unit(input.value);
  const texts: BubbleText[] = [
    { text: date, x: A + dx, y: T + dy, size: 46, sizeBy: spec.by.date, color: GREY_6C },
    {
      text: input.value,
      x: A + vx,
      y: T + vy,
      size: spec.valueSize(input.value),
      sizeBy: spec.by.value,
      color: input.color,
    },
    { text: table.unitText, x: A + ux, y: T + uy, size: spec.unitSize, sizeBy: spec.by.unit, color: BLACK },
  ];
  const body =
    side === 'bottom' && table.narrowBottom ? narrowBottomBody(A, T, P) : bubbleBody(side, A, T, P);
  return { ...body, texts };
}

const BIG_BUBBLE: BubbleTable = {
  unitText: 'mmol/L',
  narrowBottom: false,
  left: {
    date: [-230, 15],
    dateYear: [-270, 15],
    value: (t) => [under4(t) ? -280 : -300, 100],
    valueSize: size55,
    unit: () => [-190, 115],
    unitSize: 35,
    by: sp,
  },
  right: {
    date: [100, 15],
    dateYear: [60, 15],
    value: (t) => [is4(t) ? 20 : 50, 100],
    valueSize: () => 60,
    unit: () => [140, 120],
    unitSize: 35,
    by: { date: 'w', value: 'w', unit: 'sp' },
  },
  bottom: {
    date: [-50, 130],
    dateYear: [-90, 130],
    value: (t) => [is4(t) ? -130 : -100, 220],
    valueSize: size55,
    unit: () => [-15, 235],
    unitSize: 35,
    by: sp,
  },
};

const compactBubble = (combined: boolean): BubbleTable => ({
  unitText: 'mmol/L',
  narrowBottom: true,
  left: {
    date: [-230, 15],
    dateYear: [-255, 15],
    value: (t) => [under4(t) ? (combined ? -285 : -280) : -300, 100],
    valueSize: combined ? outSize : size55,
    unit: () => [-190, 115],
    unitSize: 35,
    by: sp,
  },
  right: {
    date: [90, 15],
    dateYear: [60, 15],
    value: (t) => [under4(t) ? 40 : 20, combined ? 105 : 100],
    valueSize: combined ? outSize : () => 60,
    unit: () => [140, 125],
    unitSize: 31,
    by: { date: 'w', value: combined ? 'sp' : 'w', unit: 'w' },
  },
  bottom: {
    date: [-60, 125],
    dateYear: [-90, 125],
    value: (t) => [under4(t) ? -110 : -130, 210],
    valueSize: combined ? outSize : size55,
    unit: () => [-20, 225],
    unitSize: 35,
    by: sp,
  },
});

const long = (t: string) => t.length >= 4;
const uricBubble = (combined: boolean): BubbleTable => ({
  unitText: 'μmol/L',
  narrowBottom: true,
  left: {
    date: [-230, 15],
    dateYear: [-255, 15],
    value: (t) => [long(t) ? -300 : -280, 100],
    valueSize: outSize,
    unit: (t) => (combined ? [long(t) ? -180 : -190, 110] : [-190, 115]),
    unitSize: 35,
    by: sp,
  },
  right: {
    date: [90, 15],
    dateYear: [60, 15],
    value: (t) => [long(t) ? 20 : 40, 100],
    valueSize: outSize,
    unit: (t) => (combined ? [long(t) ? 150 : 140, 115] : [140, 125]),
    unitSize: 31,
    by: { date: 'w', value: 'sp', unit: 'w' },
  },
  bottom: {
    date: [-60, 125],
    dateYear: [-90, 125],
    value: (t) => (combined ? [long(t) ? -130 : -115, 215] : [long(t) ? -130 : -110, 210]),
    valueSize: outSize,
    unit: (t) => (combined ? [long(t) ? 0 : -20, 225] : [-20, 225]),
    unitSize: 35,
    by: sp,
  },
});

// ---- the side rules

/** Today's point takes the bubble below when higher than `todayBelow`, a tapped one by its own test. */
const sideRule =
  (
    todayBelow: (y: number, hFactor: number) => boolean,
    tappedBelow: (p: PlotPoint, y: number, hFactor: number) => boolean,
  ) =>
  (p: PlotPoint, px: { x: number; y: number; hFactor: number }, tapX: number): BgSide => {
    if (tapX === 0) {
      if (todayBelow(px.y, px.hFactor)) return 'bottom';
      return px.x >= 220 ? 'left' : 'right';
    }
    if (tappedBelow(p, px.y, px.hFactor)) return 'bottom';
    return tapX >= 160 ? 'left' : 'right';
  };

const within = (limit: number) => (y: number) => y < limit;
const designWithin = (limit: number) => (y: number, hFactor: number) => y < limit * hFactor;

const bgText = shortestText;
const uaText = (v: number) => String(Math.round(v));

/** The five painters of the glucose and uric-acid charts, one row each. */
export const PLOT_MEMBERS = {
  bgBig: {
    chart: 'KellvoBgBigChart',
    H: 400,
    xLabelsY: 460,
    entry: bigEntry,
    range: (v) => bgRange(v, 3.0),
    clamp: manageBg,
    axisText: bgText,
    goal: bgGoal,
    side: sideRule(within(10), (p) => p.number > 15),
    bubble: (side, input) => plotBubble(side, BIG_BUBBLE, input),
  },
  bg: {
    chart: 'KellvoBgChart',
    H: 170,
    entry: recordEntry,
    range: (v) => bgRange(v),
    clamp: manageBg,
    axisText: bgText,
    goal: bgGoal,
    side: sideRule(within(5), (_p, y) => y < 5),
    bubble: (side, input) => plotBubble(side, compactBubble(false), input),
  },
  bgCombined: {
    chart: 'KellvoBgUricAcidBgChart',
    H: 199,
    entry: recordEntry,
    range: (v) => bgRange(v),
    clamp: manageBg,
    axisText: bgText,
    goal: bgGoal,
    side: sideRule(within(100), (_p, y, k) => designWithin(100)(y, k)),
    bubble: (side, input) => plotBubble(side, compactBubble(true), input),
    // Its canvas is 270 high; the uric acid's heading follows right under it.
    bubbleRoom: [0, 270],
  },
  uaCombined: {
    chart: 'KellvoBgUricAcidChart',
    H: 199,
    xLabelsY: 259,
    entry: uricEntry,
    range: uaRange,
    clamp: manageUa,
    axisText: uaText,
    goal: uaGoal,
    side: sideRule(designWithin(100), (_p, y) => y < 16),
    bubble: (side, input) => plotBubble(side, uricBubble(true), input),
    // Above its slot labels at 259, below the glucose chart's block.
    bubbleRoom: [0, 240],
  },
  ua: {
    chart: 'KellvoUricChart',
    H: 199,
    entry: uricEntry,
    range: uaRange,
    clamp: manageUa,
    axisText: uaText,
    goal: uaGoal,
    side: sideRule(within(5), (_p, y) => y < 5),
    bubble: (side, input) => plotBubble(side, uricBubble(false), input),
  },
} satisfies Record<string, PlotMember>;
