import type { BpLandChartInfo } from '../../models/chart/BpLandChartInfo';
import { checkBloodStatus } from '../../models/stand/bpStand';
import type { Rect } from './ChartCanvas';
import { clampBp, valueY, type BpBar, type BpFrame } from './bpChartFrame';

export type { BpBar } from './bpChartFrame';
import {
  BLACK,
  bubbleDateText,
  GREY_6C,
  GREY_CC,
  GREY_DC,
  MONTH,
  VALUE_RED,
  WEEK,
  YEAR,
  bubbleLine,
  bubbleText,
  leftPointer,
  rightPointer,
  upPointer,
  type BubbleLayout,
} from './chartCommon';

/** Bar width and end-dot radius (design px) by the slot count: a week, a year, else a month. */
export function barStyle(n: number): { barWidth: number; dotRadius: number } {
  if (n === 7) return { barWidth: 20, dotRadius: 10 };
  if (n === 12) return { barWidth: 17, dotRadius: 8.5 };
  return { barWidth: 12, dotRadius: 6 };
}

/** A slot's systolic and diastolic in the value mode: 1 the averages, anything else the maxima. */
export function chosenBp(info: BpLandChartInfo, valueMode: number): { sys: number; dia: number } {
  return valueMode === 1 ? { sys: info.avgSbp, dia: info.avgDbp } : { sys: info.maxSbp, dia: info.maxDbp };
}

/** What a bubble shows of a slot: its raw values and date; a slot without readings gives 0, 0, "0". */
export function bubbleValues(
  info: BpLandChartInfo,
  valueMode: number,
): { sys: number; dia: number; date: string } {
  const { sys, dia } = chosenBp(info, valueMode);
  return dia < 1 ? { sys: 0, dia: 0, date: '0' } : { sys, dia, date: info.date };
}

export interface GoalPair {
  readonly sbp: number;
  readonly dbp: number;
}

/**
 * The bar of every slot in design px: left at `firstLeft + i × pitch`, from the clamped diastolic up
 * to the clamped systolic (a slot without readings lies flat below the 60 line).
 */
export function bpBars(
  slots: readonly BpLandChartInfo[],
  valueMode: number,
  frame: BpFrame,
  pitch: number,
  barWidth: number,
  goals: GoalPair,
  firstLeft = 127,
): BpBar[] {
  return slots.map((info, index) => {
    const { sys, dia } = chosenBp(info, valueMode);
    const left = firstLeft + index * pitch;
    return {
      index,
      left,
      right: left + barWidth,
      top: valueY(frame, clampBp(sys)),
      bottom: valueY(frame, clampBp(dia)),
      normal: sys < goals.sbp && dia < goals.dbp,
      centerX: left + barWidth / 2,
    };
  });
}

/** Half the room beside a bar where a tap still takes it: half the pitch of 745 / (n − 1) less 7.5. */
export function tapMargin(n: number): number {
  return 745 / (n - 1) / 2 - 7.5;
}

/**
 * The slot under a tap (logical px): the first bar, in slot order, with a height whose widened span
 * strictly holds the tap; −1 for none.
 */
export function tappedBar(bars: readonly BpBar[], tapX: number, margin: number, widthFactor: number): number {
  for (const bar of bars) {
    if (bar.top === bar.bottom) continue;
    if ((bar.left - margin) * widthFactor < tapX && tapX < (bar.right + margin) * widthFactor)
      return bar.index;
  }
  return -1;
}

export interface MarkInput {
  readonly slots: readonly BpLandChartInfo[];
  readonly bars: readonly BpBar[];
  readonly tapX: number;
  readonly firstShow: boolean;
  /** The current slot's key (`todayKey`). */
  readonly today: string;
  readonly margin: number;
  readonly widthFactor: number;
}

/**
 * The slots to mark: with no tap and the first showing, every slot of today that has readings; after
 * a tap the tapped slot, if any; otherwise none.
 */
export function markedBars(input: MarkInput): number[] {
  if (input.tapX === 0) {
    if (!input.firstShow) return [];
    return input.slots.flatMap((info, i) => (info.date === input.today && info.avgSbp !== 0 ? [i] : []));
  }
  const hit = tappedBar(input.bars, input.tapX, input.margin, input.widthFactor);
  return hit < 0 ? [] : [hit];
}

/** The first slot index whose bubble stands left of its bar, by period. */
export function bubbleSplit(period: number): number {
  return period === WEEK ? 4 : period === MONTH ? 15 : 7;
}

export type FullBubbleKind = 'right' | 'left' | 'bottom' | 'bottomLeft';

/**
 * The full chart's bubble: beside the bar below a systolic of 160 (right for the early slots, left
 * for the later), under it from 160 on, to the lower left for a period's last slot.
 */
export function fullBubbleKind(
  info: BpLandChartInfo,
  index: number,
  valueMode: number,
  period: number,
): FullBubbleKind {
  const v = valueMode === 1 ? info.avgSbp : valueMode === 2 ? info.maxSbp : 180;
  if (v < 160) return index < bubbleSplit(period) ? 'right' : 'left';
  const last =
    (period === WEEK && index === 6) ||
    (period === MONTH && (index === 29 || index === 30)) ||
    (period === YEAR && index === 11);
  return last ? 'bottomLeft' : 'bottom';
}

export interface BubbleAnchor {
  readonly x: number;
  readonly y: number;
  /** y of the pointer's tip. */
  readonly tip: number;
}

export function fullBubbleAnchor(kind: FullBubbleKind, bar: Rect): BubbleAnchor {
  switch (kind) {
    case 'right':
      return { x: bar.left + 30, y: bar.top - 90, tip: bar.top };
    case 'left':
      return { x: bar.right + 30, y: bar.top - 90, tip: bar.top };
    case 'bottom':
      return { x: bar.left + 20, y: bar.top - 80, tip: bar.top + 10 };
    case 'bottomLeft':
      return { x: bar.left - 60, y: bar.top - 80, tip: bar.top + 10 };
  }
}

export interface BubbleValues {
  readonly date: string;
  readonly sys: number;
  readonly dia: number;
}

/** Value colours against the goals: each at or above its goal red, "/" red only when both are. */
export function valueColors(
  sys: number,
  dia: number,
  goals: GoalPair,
): { sys: number; slash: number; dia: number } {
  return {
    sys: sys >= goals.sbp ? VALUE_RED : BLACK,
    dia: dia >= goals.dbp ? VALUE_RED : BLACK,
    slash: checkBloodStatus(sys, dia, goals.sbp, goals.dbp) ? VALUE_RED : BLACK,
  };
}

/** Positions by the length of "sys/dia": 7 characters, 6, or other. */
const byLength = (length: number, seven: number, six: number, other: number) =>
  length === 7 ? seven : length === 6 ? six : other;

export interface BpBubbleInput {
  readonly anchor: BubbleAnchor;
  readonly values: BubbleValues;
  readonly goals: GoalPair;
  readonly period: number;
  /** The slot list holds the 12 months of a year. */
  readonly yearList: boolean;
}

/** The full chart's bubble of one kind. */
export function fullBubble(kind: FullBubbleKind, input: BpBubbleInput): BubbleLayout {
  const { x, y, tip: c } = input.anchor;
  const { sys, dia } = input.values;
  const colors = valueColors(sys, dia, input.goals);
  const date = bubbleDateText(input.values.date, input.yearList);
  const length = `${sys}/${dia}`.length;
  const seven = length === 7;
  const year = input.period === YEAR;
  const values = (sx: number, slashX: number, dx: number, vy: number, size: number) => [
    bubbleText(String(sys), sx, vy, size, colors.sys),
    bubbleText('/', slashX, vy, size, colors.slash),
    bubbleText(String(dia), dx, vy, size, colors.dia),
  ];
  if (kind === 'right') {
    const box = { left: x, top: y, right: x + 386, bottom: y + 185 };
    return {
      box,
      outline: box,
      outlineColor: GREY_DC,
      separator: bubbleLine(x + 29, y + 77, x + 357, y + 77, GREY_CC),
      edges: [bubbleLine(x - 20, c, x, c + 20, GREY_DC), bubbleLine(x - 20, c, x, c - 20, GREY_DC)],
      triangle: rightPointer(x, c),
      texts: [
        bubbleText(date, year ? x + 120 : x + 150, y + 15, 46, GREY_6C),
        ...values(
          byLength(length, x + 10, x + 30, x + 60),
          seven ? x + 110 : x + 135,
          seven ? x + 140 : x + 165,
          y + 105,
          60,
        ),
        bubbleText('mmHg', x + 250, y + 120, 35, BLACK),
      ],
    };
  }
  if (kind === 'left') {
    const box = { left: x - 445, top: y, right: x - 59, bottom: y + 185 };
    return {
      box,
      outline: box,
      outlineColor: GREY_DC,
      separator: bubbleLine(x - 78, y + 77, x - 401, y + 77, GREY_CC),
      edges: [bubbleLine(x - 30, c, x - 60, c - 20, GREY_DC), bubbleLine(x - 60, c + 20, x - 30, c, GREY_DC)],
      triangle: leftPointer(x, c),
      texts: [
        bubbleText(date, year ? x - 310 : x - 280, y + 15, 46, GREY_6C),
        ...values(
          byLength(length, x - 425, x - 400, x - 375),
          seven ? x - 325 : x - 300,
          seven ? x - 295 : x - 270,
          y + 105,
          55,
        ),
        bubbleText('mmHg', x - 195, y + 120, 35, BLACK),
      ],
    };
  }
  const box = { left: x - 210, top: y + 115, right: x + 176, bottom: y + 300 };
  const bottom = kind === 'bottom';
  return {
    box,
    outline: box,
    outlineColor: GREY_CC,
    separator: bubbleLine(x + 150, y + 187, x - 173, y + 187, GREY_DC),
    edges: bottom
      ? [bubbleLine(x + 10, c + 25, x - 10, c, GREY_DC), bubbleLine(x - 30, c + 25, x - 10, c, GREY_CC)]
      : [bubbleLine(x + 50, c + 25, x + 70, c, GREY_DC), bubbleLine(x + 90, c + 25, x + 70, c, GREY_CC)],
    triangle: bottom ? upPointer(x, c) : upPointer(x + 80, c),
    texts: [
      bubbleText(date, x - 80, y + 125, 46, GREY_6C),
      ...values(seven ? x - 190 : x - 160, seven ? x - 90 : x - 60, seven ? x - 65 : x - 30, y + 215, 60),
      bubbleText('mmHg', x + 50, y + 235, 35, BLACK),
    ],
  };
}

export type LowBubbleKind = 'right' | 'left';

/** The compact chart's bubble: right of the bar for the period's early slots, left of it after. */
export function lowBubbleKind(index: number, period: number): LowBubbleKind {
  return index < bubbleSplit(period) ? 'right' : 'left';
}

export function lowBubbleAnchor(kind: LowBubbleKind, bar: Rect): BubbleAnchor {
  return { x: kind === 'right' ? bar.left + 30 : bar.right + 30, y: bar.top - 90, tip: bar.top };
}

/** The compact chart's bubble; its right form scales the date and "mmHg" by the width factor. */
export function lowBubble(kind: LowBubbleKind, input: BpBubbleInput): BubbleLayout {
  const { x, y, tip: a } = input.anchor;
  const { sys, dia } = input.values;
  const colors = valueColors(sys, dia, input.goals);
  const date = bubbleDateText(input.values.date, input.yearList);
  const length = `${sys}/${dia}`.length;
  const year = input.period === YEAR;
  const values = (sx: number, slashX: number, dx: number, vy: number) => [
    bubbleText(String(sys), sx, vy, 60, colors.sys),
    bubbleText('/', slashX, vy, 60, colors.slash),
    bubbleText(String(dia), dx, vy, 60, colors.dia),
  ];
  if (kind === 'right') {
    const box = { left: x, top: y, right: x + 386, bottom: y + 185 };
    return {
      box,
      outline: box,
      outlineColor: GREY_CC,
      separator: bubbleLine(x + 29, y + 77, x + 352, y + 77, GREY_DC),
      edges: [bubbleLine(x - 20, a, x, a + 20, GREY_DC), bubbleLine(x - 20, a, x, a - 20, GREY_CC)],
      triangle: rightPointer(x, a),
      texts: [
        bubbleText(date, year ? x + 110 : x + 150, y + 15, 46, GREY_6C, 'w'),
        ...values(
          byLength(length, x + 30, x + 40, x + 90),
          byLength(length, x + 140, x + 150, x + 170),
          byLength(length, x + 170, x + 180, x + 200),
          y + 90,
        ),
        bubbleText('mmHg', x + 270, y + 115, 31, BLACK, 'w'),
      ],
    };
  }
  const box = { left: x - 445, top: y, right: x - 59, bottom: y + 185 };
  return {
    box,
    outline: box,
    outlineColor: GREY_CC,
    separator: bubbleLine(x - 78, y + 77, x - 401, y + 77, GREY_DC),
    edges: [bubbleLine(x - 30, a, x - 60, a - 20, GREY_CC), bubbleLine(x - 60, a + 20, x - 30, a, GREY_CC)],
    triangle: leftPointer(x, a),
    texts: [
      bubbleText(date, year ? x - 330 : x - 280, y + 15, 46, GREY_6C),
      ...values(
        byLength(length, x - 420, x - 390, x - 340),
        byLength(length, x - 310, x - 280, x - 270),
        byLength(length, x - 280, x - 250, x - 240),
        y + 100,
      ),
      bubbleText('mmHg', x - 175, y + 115, 35, BLACK),
    ],
  };
}

/** The comparison chart's numbers: both values of the 7-day average and of this reading. */
export interface ComparisonValues {
  readonly sysAver: number;
  readonly dysAver: number;
  readonly sys: number;
  readonly dys: number;
}

const COMPARISON_LIMIT: GoalPair = { sbp: 135, dbp: 85 };

export interface ComparisonBar extends Rect {
  readonly dotX: number;
  readonly normal: boolean;
  /** One dot where the bar has no height. */
  readonly dots: readonly number[];
}

/** The comparison chart's two bars on its 60–180 scale (every value held within it, 0 included). */
export function comparisonBars(
  frame: BpFrame,
  v: ComparisonValues,
): { average: ComparisonBar; reading: ComparisonBar } {
  const y = (value: number) => valueY(frame, Math.min(180, Math.max(60, value)));
  const bar = (left: number, sys: number, dia: number): ComparisonBar => {
    const top = y(sys);
    const bottom = y(dia);
    return {
      left,
      right: left + 20,
      top,
      bottom,
      dotX: left + 10,
      normal: sys < COMPARISON_LIMIT.sbp && dia < COMPARISON_LIMIT.dbp,
      dots: top !== bottom ? [top, bottom] : [top],
    };
  };
  return { average: bar(345, v.sysAver, v.dysAver), reading: bar(697, v.sys, v.dys) };
}

/** x of the average's numbers: by digits 2, 1, or more. */
export function averageTextX(value: number): number {
  const digits = String(value).length;
  return digits === 2 ? 334 : digits === 1 ? 345 : 325;
}

export function readingTextX(value: number): number {
  return String(value).length === 2 ? 685 : 677;
}
