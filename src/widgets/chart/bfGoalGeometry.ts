import { SPKeys } from '../../constant/SPKeys';
import { BfStandType } from '../../enums/BfStandType';
import type { BodyfatLandChartInfoNew } from '../../models/chart/BodyfatLandChartInfoNew';
import {
  BF_GOAL_DEFAULTS,
  GoalManagerUntil,
  GoalMemberMissingError,
  goalMemberId,
} from '../../utils/GoalManagerUntil';
import { SPUtil } from '../../core/SPUtil';
import {
  BLACK,
  GREY_6C,
  YEAR,
  bubbleDateText,
  dayLabels,
  slotPitch,
  type AxisLabel,
  type BubbleLayout,
  bubbleBody,
  bubbleText,
} from './chartCommon';
import {
  FOLD_FRAME,
  METRIC_FRAME,
  bmiLevel,
  chartGender,
  fatRateLevel,
  levelDot,
  levelText,
  off,
  shortestText,
  tableBubble,
  type BubbleInput,
  type BubbleSide,
  type GoalKind,
  type MetricFrame,
  type MetricMember,
} from './bfMetricGeometry';

// ---- the goal

export interface GoalState {
  readonly isSet: boolean;
  readonly value: number;
}

/**
 * The member's goal as a chart reads it at each paint. Without a stored goal the value is the goal
 * reader's default, never an earlier member's goal, so an empty chart rests on fixed ends. The key
 * tested is the goal's own, except that a pair stands for both (`setKey`).
 */
export function readChartGoal(kind: GoalKind, setKey: GoalKind = kind): GoalState {
  try {
    const key = (setKey === 'weight' ? SPKeys.BF_GOAL_WEIGHT : SPKeys.BF_GOAL_FAT_RATE) + goalMemberId();
    const isSet = SPUtil.getDouble(key) !== null;
    const value =
      kind === 'weight'
        ? GoalManagerUntil.getBfWegihtGoallString()
        : GoalManagerUntil.getBgBfFatRateGoalString();
    return { isSet, value };
  } catch (e) {
    // Before a member is stored there is no goal to draw.
    if (e instanceof GoalMemberMissingError) return { isSet: false, value: BF_GOAL_DEFAULTS[kind] };
    throw e;
  }
}

/** The distance a label keeps from the goal line, or is left out. */
const LABEL_ROOM = 30;
export const GOAL_LINE_COLOR = 0xffff7f7d;
export const GOAL_TEXT_COLOR = 0xffe7342e;

export type AxisPiece =
  | { readonly kind: 'label'; readonly text: string; readonly x: number; readonly y: number }
  | {
      readonly kind: 'goal';
      readonly y: number;
      readonly text: string;
      readonly x: number;
      readonly textY: number;
    };

/** Where a chart writes its axis labels and goal text, and how. */
export interface AxisStyle {
  /** The rules of the ends, in design y. */
  readonly topY: number;
  readonly bottomY: number;
  readonly labelTop: number;
  readonly labelBottom: number;
  labelX(text: string): number;
  goalX(text: string): number;
  labelText(v: number): string;
  goalText(v: number): string;
}

/** The body-composition charts' labels at x 45; a four-character goal text at `labelX4`, else 35. */
export const bfAxisStyle = (frame: MetricFrame, labelX4: number): AxisStyle => ({
  topY: frame.top,
  bottomY: frame.bottom,
  labelTop: frame.labelTop,
  labelBottom: frame.labelBottom,
  labelX: () => 45,
  goalX: (text) => (text.length === 4 ? labelX4 : 35),
  labelText: String,
  goalText: shortestText,
});

/**
 * The axis labels and the goal line between the ends `max` (top rule) and `min` (bottom rule), in
 * drawing order. A label closer than 30 design px to the goal line is left out; a goal on an end
 * takes that end's label's place; a goal outside the ends draws no line.
 */
export function goalAxis(max: number, min: number, goal: GoalState, style: AxisStyle): AxisPiece[] {
  const H = style.bottomY - style.topY;
  const label = (v: number, y: number): AxisPiece => {
    const text = style.labelText(v);
    return { kind: 'label', text, x: style.labelX(text), y };
  };
  const maxLabel = label(max, style.labelTop);
  const minLabel = label(min, style.labelBottom);
  const g = goal.value;
  const labels = (): AxisPiece[] => {
    if (goal.isSet && min <= g && g <= max) {
      if (((max - g) * H) / (max - min) < LABEL_ROOM) return [minLabel];
      if (((g - min) * H) / (max - min) < LABEL_ROOM) return [maxLabel];
    }
    return [maxLabel, minLabel];
  };
  const line = (): AxisPiece => {
    const y = style.bottomY - ((g - min) * H) / (max - min);
    const text = style.goalText(g);
    return { kind: 'goal', y, text, x: style.goalX(text), textY: y - 20 };
  };
  if (!goal.isSet || g > max || g < min) return labels();
  if (g === max) return [line(), minLabel];
  if (g === min) return [maxLabel, line()];
  return [...labels(), line()];
}

// ---- levels of the goal and fold charts

/** A bucket's BMI level where 0 (no BMI measured) counts as normal and a negative one as high. */
export function bucketBmiLevel(b: number): BfStandType {
  if (b === 0) return BfStandType.normal;
  if (b < 0) return BfStandType.high;
  return bmiLevel(b);
}

const num = (v: number | null | undefined) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);
const byLevel = (level: BfStandType) => ({ dot: levelDot(level), text: levelText(level) });

const weightColours = (b: BodyfatLandChartInfoNew, _s: number, mode: number) =>
  byLevel(bucketBmiLevel(num(mode === 1 ? b.avgBmi : b.maxBmi)));
const fatColours = (_b: BodyfatLandChartInfoNew, s: number) => byLevel(fatRateLevel(s, chartGender()));

/** The ends an empty goal chart takes from its goal: the goal + 1 rounded up, − 1 truncated. */
export const goalEnds = (goal: number) => [Math.ceil(goal + 1), Math.trunc(goal - 1)] as const;

// ---- the fold charts' bubbles

interface ByLength {
  readonly four: number;
  readonly five: number;
  readonly other: number;
}
const byLength = (o: ByLength, text: string) =>
  text.length === 4 ? o.four : text.length === 5 ? o.five : o.other;

export interface FoldBubbleSpec {
  readonly unit: string | null;
  readonly left: { value: ByLength; unit: ByLength };
  readonly right: { value: ByLength; unit: ByLength };
  readonly bottom: {
    date: readonly [year: number, other: number];
    value: ByLength;
    unit: readonly [number, number];
  };
}

const len = (four: number, five: number, other: number): ByLength => ({ four, five, other });

/**
 * A fold chart's bubble in design px: beside the point (anchor x + 24, y − 90) with the metric
 * bubble's body, or below it (anchor x + 10, y − 80, the arrow up to 10 below the point).
 */
export function foldBubble(side: BubbleSide, spec: FoldBubbleSpec, input: BubbleInput): BubbleLayout {
  const year = input.period === YEAR;
  const date = bubbleDateText(input.date, year);
  const value = input.value;
  const text = bubbleText;
  const texts = (
    d: [number, number],
    v: [number, number],
    u: [number, number] | null,
    valueBy: 'sp' | 'w',
  ) => [
    text(date, d[0], d[1], 46, GREY_6C),
    text(value, v[0], v[1], 69, input.color, valueBy),
    ...(spec.unit !== null && u ? [text(spec.unit, u[0], u[1], 35, BLACK)] : []),
  ];
  if (side === 'bottom') {
    const A = input.x + 10;
    const T = input.y - 80;
    const P = input.y + 10;
    const b = spec.bottom;
    return {
      ...bubbleBody('bottom', A, T, P),
      texts: texts(
        [A - b.date[year ? 0 : 1], T + 130],
        [A - byLength(b.value, value), T + 220],
        [A + b.unit[0], T + b.unit[1]],
        'sp',
      ),
    };
  }
  const A = input.x + 24;
  const T = input.y - 90;
  const P = input.y;
  if (side === 'left') {
    const o = spec.left;
    return {
      ...bubbleBody('left', A, T, P),
      texts: texts(
        [A - (year ? 260 : 220), T + 15],
        [A - byLength(o.value, value), T + 100],
        [A - byLength(o.unit, value), T + 125],
        'sp',
      ),
    };
  }
  const o = spec.right;
  return {
    ...bubbleBody('right', A, T, P),
    texts: texts(
      [A + (year ? 60 : 100), T + 15],
      [A + byLength(o.value, value), T + 100],
      [A + byLength(o.unit, value), T + 125],
      'w',
    ),
  };
}

const SIDE_VALUES = {
  left: { value: len(270, 290, 250), unit: len(130, 110, 150) },
  right: { value: len(60, 30, 70), unit: len(200, 210, 180) },
};

/** The weight and fat-rate fold charts' block: 200 high, the next block's label row right below. */
const FOLD_BLOCK = [0, 200] as const;

const foldBubbleOf = (spec: FoldBubbleSpec) => (side: BubbleSide, input: BubbleInput) =>
  foldBubble(side, spec, input);

// ---- the x labels of the fold block (under the BMI fold chart)

/** A week labels every day from 107, a year every month from 120, a month the days 1, 4, 7, …. */
export function foldXLabels(labels: readonly string[]): AxisLabel[] {
  const n = labels.length;
  const d = slotPitch(n);
  if (n === 7) return labels.map((text, c) => ({ text, x: c * d + 107 }));
  if (n === 12) return labels.map((text, c) => ({ text, x: c * d + 120 }));
  return dayLabels(labels);
}

// ---- the members

const goalMember = {
  valid: (avg: number) => avg > 0,
  zeroOnAxis: false,
  labelSizeBy: 'w' as const,
  labelX: () => 45,
  valueText: shortestText,
};
const WEIGHT_BOUNDS = { kind: 'range', low: 2, high: 135, lowSub: 134, highSub: 3 } as const;
const FAT_BOUNDS = { kind: 'range', low: 5, high: 50, lowSub: 49, highSub: 6 } as const;

/** The weight and fat-rate charts of the modules, and the three fold charts heading the tab. */
export const BF_GOAL_CHARTS = {
  weight: {
    ...goalMember,
    chart: 'KellvoBfWeightChart',
    frame: METRIC_FRAME,
    avg: (b) => num(b.avgWeight),
    max: (b) => num(b.maxWeight),
    bounds: WEIGHT_BOUNDS,
    empty: { ends: goalEnds },
    goal: { kind: 'weight', setKey: 'weight', labelX4: 20 },
    colours: weightColours,
    bubble: tableBubble('kg', off([270, 230], 270, 100, 100, 125), off([50, 90], 50, 90, 220, 115)),
  },
  fatRate: {
    ...goalMember,
    chart: 'KellvoBfRateChart',
    frame: METRIC_FRAME,
    avg: (b) => num(b.avgFatRate),
    max: (b) => num(b.maxFatRate),
    bounds: FAT_BOUNDS,
    empty: { ends: goalEnds },
    // The pair is stored together: its weight key stands for both.
    goal: { kind: 'fatRate', setKey: 'weight', labelX4: 20 },
    colours: fatColours,
    bubble: tableBubble('%', off([270, 230], 270, 100, 120, 125), off([50, 90], 60, 90, 200, 115)),
  },
  weightFold: {
    ...goalMember,
    chart: 'KellvoBfWeightFoldChart',
    frame: FOLD_FRAME,
    avg: (b) => num(b.avgWeight),
    max: (b) => num(b.maxWeight),
    bounds: WEIGHT_BOUNDS,
    empty: { ends: () => [72, 69] },
    goal: { kind: 'weight', setKey: 'weight', labelX4: 15 },
    colours: weightColours,
    logTap: true,
    bubbleRoom: FOLD_BLOCK,
    bubble: foldBubbleOf({
      unit: 'kg',
      ...SIDE_VALUES,
      bottom: { date: [90, 50], value: len(110, 130, 110), unit: [40, 245] },
    }),
  },
  fatFold: {
    ...goalMember,
    chart: 'KellvoBfFatFoldChart',
    frame: FOLD_FRAME,
    avg: (b) => num(b.avgFatRate),
    max: (b) => num(b.maxFatRate),
    bounds: FAT_BOUNDS,
    empty: { ends: () => [32, 29] },
    goal: { kind: 'fatRate', setKey: 'fatRate', labelX4: 15 },
    colours: fatColours,
    bubbleRoom: FOLD_BLOCK,
    bubble: foldBubbleOf({
      unit: '%',
      ...SIDE_VALUES,
      bottom: { date: [90, 50], value: len(110, 110, 110), unit: [30, 245] },
    }),
  },
  bmiFold: {
    ...goalMember,
    chart: 'KellvoBfBmiFoldChart',
    frame: FOLD_FRAME,
    avg: (b) => num(b.avgBmi),
    max: (b) => num(b.maxBmi),
    bounds: { kind: 'range', low: 2, high: 90, lowSub: 89, highSub: 3 },
    empty: { labels: ['30', '10'], x: 45 },
    colours: (_b, s) => byLevel(bucketBmiLevel(s)),
    xLabels: true,
    // Above the slot labels, written at 200.
    bubbleRoom: [0, 180],
    bubble: foldBubbleOf({
      unit: null,
      left: { value: len(250, 230, 230), unit: len(0, 0, 0) },
      right: { value: len(70, 90, 90), unit: len(0, 0, 0) },
      bottom: { date: [90, 70], value: len(80, 80, 80), unit: [0, 0] },
    }),
  },
} satisfies Record<string, MetricMember>;
