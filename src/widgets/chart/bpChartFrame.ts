import type { ScreenAdapter } from '../../platform/ui/ScreenUtil';
import type { ChartCanvas, Rect } from './ChartCanvas';

/**
 * The value scale of the blood-pressure bar charts: 60 to 180 mmHg, linear, fixed whatever the data
 * and goals; each chart sets its own constants.
 */
export interface BpFrame {
  /** y of the 60 line (design px). */
  readonly bottom: number;
  /** y of the 180 line. */
  readonly top: number;
  /** Design px per mmHg. */
  readonly k: number;
  readonly startX: number;
  readonly endX: number;
  readonly bottomDashed: boolean;
  readonly bottomColor: number;
  readonly label180: readonly [number, number];
  readonly label60: readonly [number, number];
  /** x of a goal's label, by its text. */
  goalLabelX(text: string): number;
}

/** One slot's bar of a blood-pressure chart, in design px. */
export interface BpBar extends Rect {
  readonly index: number;
  /** Both values below their goals. */
  readonly normal: boolean;
  readonly centerX: number;
}

export const SCALE_TOP = 180;
export const SCALE_BOTTOM = 60;
const LABEL_CLEARANCE = 30;
const LABEL_SIZE = 35;
const LINE_WIDTH = 3;
const SCALE_GREY = 0xff6c6c6c;
const GOAL_LINE = 0xffff7474;
const GOAL_TEXT = 0xffe13127;

export const FULL_CHART_FRAME: BpFrame = {
  bottom: 480,
  top: 40,
  k: 440 / 120,
  startX: 110,
  endX: 945,
  bottomDashed: false,
  bottomColor: 0xffdddddd,
  label180: [29, 20],
  label60: [45, 460],
  goalLabelX: (text) => (text.length === 3 ? 29 : 45),
};

export const LOW_CHART_FRAME: BpFrame = {
  ...FULL_CHART_FRAME,
  bottom: 213,
  k: 173 / 120,
  label60: [45, 193],
  goalLabelX: (text) => (text.length === 2 ? 45 : 29),
};

export const AIO_CHART_FRAME: BpFrame = FULL_CHART_FRAME;

export const BIG_PAGE_CHART_FRAME: BpFrame = {
  bottom: 539,
  top: 176,
  k: 363 / 120,
  startX: 156,
  endX: 870,
  bottomDashed: true,
  bottomColor: SCALE_GREY,
  label180: [66, 156],
  label60: [84, 519],
  goalLabelX: (text) => (text.length === 2 ? 84 : 66),
};

/** A slot value as the bars place it: above 180 at 180, 1 to 59 at 60; 0 (no reading) stays 0. */
export function clampBp(value: number): number {
  if (value > SCALE_TOP) return SCALE_TOP;
  if (value < SCALE_BOTTOM && value !== 0) return SCALE_BOTTOM;
  return value;
}

/** y of a value on the frame's scale, unclamped (0 lies 60 mmHg below the 60 line). */
export function valueY(frame: BpFrame, value: number): number {
  return frame.bottom - (value - SCALE_BOTTOM) * frame.k;
}

export type FrameStep = 'top' | 'bottom' | 'goalS' | 'goalD';

/**
 * Which scale and goal lines a chart draws, in order: a goal on the scale's edge takes the place of
 * that edge's line, a goal beyond the scale gets no line.
 */
export function frameSteps(sbpGoal: number, dbpGoal: number): FrameStep[] {
  const steps: FrameStep[] = [];
  if (sbpGoal !== SCALE_TOP) steps.push('top');
  if (sbpGoal <= SCALE_TOP) steps.push('goalS');
  const bottomFirst = sbpGoal > SCALE_TOP;
  if (bottomFirst && dbpGoal !== SCALE_BOTTOM) steps.push('bottom');
  if (dbpGoal >= SCALE_BOTTOM) steps.push('goalD');
  if (!bottomFirst && dbpGoal !== SCALE_BOTTOM) steps.push('bottom');
  return steps;
}

/** The "180" label stays unless the systolic goal's label would stand within the clearance below it. */
export function showsTopLabel(frame: BpFrame, sbpGoal: number): boolean {
  return sbpGoal > SCALE_TOP || (SCALE_TOP - sbpGoal) * frame.k > LABEL_CLEARANCE;
}

export function showsBottomLabel(frame: BpFrame, dbpGoal: number): boolean {
  return dbpGoal < SCALE_BOTTOM || (dbpGoal - SCALE_BOTTOM) * frame.k > LABEL_CLEARANCE;
}

/** y of a goal's line: placed at 180 at most, on the 60 line below it. */
export function goalY(frame: BpFrame, goal: number): number {
  const placed = Math.min(goal, SCALE_TOP);
  return placed < SCALE_BOTTOM ? frame.bottom : valueY(frame, placed);
}

/** Draws the frame's lines and labels for the goals; every bar chart paints it first. */
export function drawLineCheck(
  canvas: ChartCanvas,
  s: ScreenAdapter,
  frame: BpFrame,
  sbpGoal: number,
  dbpGoal: number,
): void {
  const x1 = s.w(frame.startX);
  const x2 = s.w(frame.endX);
  const stroke = (argb: number) => ({ color: argb, width: s.w(LINE_WIDTH) });
  const label = (text: string, [x, y]: readonly [number, number], argb: number) =>
    canvas.text(text, s.w(x), s.h(y), argb, s.w(LABEL_SIZE));
  const goalLine = (goal: number) => {
    const y = s.h(goalY(frame, goal));
    canvas.line(x1, y, x2, y, stroke(GOAL_LINE));
    const text = String(goal);
    label(text, [frame.goalLabelX(text), goalY(frame, goal) - 20], GOAL_TEXT);
  };
  for (const step of frameSteps(sbpGoal, dbpGoal)) {
    if (step === 'top') {
      // drawTopLine
      if (showsTopLabel(frame, sbpGoal)) label('180', frame.label180, SCALE_GREY);
      canvas.dashLine(x1, s.h(frame.top), x2, s.h(frame.top), stroke(SCALE_GREY));
    } else if (step === 'bottom') {
      // drawBottomline
      if (showsBottomLabel(frame, dbpGoal)) label('60', frame.label60, SCALE_GREY);
      const y = s.h(frame.bottom);
      if (frame.bottomDashed) canvas.dashLine(x1, y, x2, y, stroke(frame.bottomColor));
      else canvas.line(x1, y, x2, y, stroke(frame.bottomColor));
    } else {
      goalLine(step === 'goalS' ? sbpGoal : dbpGoal);
    }
  }
}

export interface BarColors {
  readonly bar: number;
  readonly barHigh: number;
  readonly dot: number;
  readonly dotHigh: number;
}

/** The bars with their end dots (none on a bar without height), coloured by the goals. */
export function drawBars(
  canvas: ChartCanvas,
  s: ScreenAdapter,
  bars: readonly BpBar[],
  colors: BarColors,
  dotRadius: number,
): void {
  for (const bar of bars) {
    canvas.fillRRect(
      { left: s.w(bar.left), top: s.h(bar.top), right: s.w(bar.right), bottom: s.h(bar.bottom) },
      1,
      bar.normal ? colors.bar : colors.barHigh,
    );
    if (bar.top !== bar.bottom) {
      const dot = bar.normal ? colors.dot : colors.dotHigh;
      canvas.circle(s.w(bar.centerX), s.h(bar.top), s.w(dotRadius), dot);
      canvas.circle(s.w(bar.centerX), s.h(bar.bottom), s.w(dotRadius), dot);
    }
  }
}
