import Decimal from 'decimal.js';
import type { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { HabitLabelTable } from '../../models/habit/HabitLabelTable';
import { formatLocalDateTime, parseLocalDateTime, wallClockDays } from '../../models/localTime';
import { tryParseDecimal } from '../../models/recordFields';
import { isNoValue } from '../../models/noValue';
import { formatNumber } from '../../core/NumberUtil';

/** 1 week, 2 month, 3 year. */
export type Period = 1 | 2 | 3;

export const WEEK = 1;
export const MONTH = 2;
export const YEAR = 3;

/** Module codes that are no data module of their own. */
export const PULSE = 12;
export const ECG_HEART_RATE = 13;
const BLOOD_PRESSURE = 11;
export const ECG = 0;
const URIC_ACID = 16;

/**
 * The trend tab's module codes: the pulse (blood-pressure home) or the ECG heart rate (ECG home)
 * first, then the member's modules in their order, pulse after blood pressure, no uric acid under the
 * glucose home, which shows it in its main charts. Repeats stay.
 */
export function splitModel(homeKind: number, moduleCodes: readonly number[]): number[] {
  const list: number[] = [];
  if (homeKind === 0) list.push(PULSE);
  else if (homeKind === 4) list.push(ECG_HEART_RATE);
  for (const code of moduleCodes) {
    if (code === BLOOD_PRESSURE) {
      list.push(BLOOD_PRESSURE);
      if (homeKind !== 4) list.push(PULSE);
    } else if (code === URIC_ACID && homeKind === 1) {
      continue;
    } else {
      list.push(code);
    }
  }
  return list;
}

export interface PeriodTitle {
  dateRangeTitle: string;
  dateRangeText: string;
  selectYear?: number;
  selectMonth?: number;
}

/** The period's long and short titles, told by the length of the blood-pressure slot list. */
export function topLeftDate(dates: readonly string[]): PeriodTitle | null {
  if (dates.length === 0) return null;
  const first = dates[0]!;
  const last = dates.at(-1)!;
  const [y1, m1, d1] = first.split('-');
  const [y2, m2, d2] = last.split('-');
  const num = (part: string | undefined) => String(Number(part));
  if (dates.length === 7) {
    return {
      dateRangeTitle: `${y1}年${m1}月${d1}日-${y2}年${m2}月${d2}日`,
      dateRangeText: `${num(m1)}/${num(d1)}-${num(m2)}/${num(d2)}`,
    };
  }
  const year = Number(y1);
  if (dates.length === 12)
    return { dateRangeTitle: `${y1}年`, dateRangeText: String(year), selectYear: year };
  return {
    dateRangeTitle: `${y1}年${m1}月`,
    dateRangeText: `${year}/${Number(m1)}`,
    selectYear: year,
    selectMonth: Number(m1),
  };
}

/** The range of the step query: a year's month keys are widened to whole days. */
export function stepRange(firstDate: string, lastDate: string): [string, string] {
  return [
    firstDate.length === 7 ? `${firstDate}-01` : firstDate,
    lastDate.length === 7 ? `${lastDate}-31` : lastDate,
  ];
}

/**
 * Steps per slot in ten thousands, with the record date that gave them: a year's month adds up its
 * days; a day takes its last record. Empty lists when no record lies in the period.
 */
export function stepLists(
  records: readonly HabitDataLocalModel[],
  slotDates: readonly string[],
  period: number,
): { stepList: number[]; steprecordate: string[] } {
  const stepList: number[] = [];
  const steprecordate: string[] = [];
  if (records.length === 0) return { stepList, steprecordate };
  // A count stored as the marker of none (-1) is no steps: the chart would bubble "-1 步" for it.
  const stepsOf = (record: HabitDataLocalModel) => (record.stepCount > 0 ? record.stepCount / 10000 : 0);
  for (const key of slotDates) {
    let steps = 0;
    let date = '1990-01-01';
    for (const record of records) {
      if (period === YEAR) {
        if (record.recordDate.startsWith(key.slice(0, 7))) {
          steps += stepsOf(record);
          date = key.slice(0, 7);
        }
      } else if (record.recordDate === key) {
        steps = stepsOf(record);
        date = record.recordDate;
      }
    }
    stepList.push(steps);
    steprecordate.push(date);
  }
  return { stepList, steprecordate };
}

/** Habit types of the strip: 1 medicine … 6 salty food, 7 a custom label. */
const HABIT_FLAGS = ['flgMedical', 'flgSports', 'flgSmoke', 'flgDrink', 'flgInsomnia', 'flgSalt'] as const;

/**
 * For each slot, whether the chosen habit was recorded on its day, and whether the period's records
 * say anything about habits at all (a record that says none happened counts).
 */
export function habitMarks(
  records: readonly HabitDataLocalModel[],
  slotDates: readonly string[],
  selectHabitType: number,
  selectCustomHabit: string,
): { habitDayFlags: boolean[]; isHaveHabit: boolean } {
  const habitDayFlags: boolean[] = [];
  let isHaveHabit = false;
  const flag = HABIT_FLAGS[selectHabitType - 1];
  for (const key of slotDates) {
    let marked = false;
    for (const record of records) {
      if (record.recordDate !== key) continue;
      if (flag !== undefined && record[flag] === 1) marked = true;
      if (
        selectHabitType === 7 &&
        selectCustomHabit !== '' &&
        // The day's own labels, not a stretch of their joined text: "早," stands in "晚早,散步" too.
        (HabitLabelTable.netCustomStringToModel(record.customHabits) ?? []).some(
          (label) => label.name === selectCustomHabit,
        )
      )
        marked = true;
      const anyFlag = HABIT_FLAGS.some((f) => record[f] === 1);
      if (anyFlag || record.isHabitNoneAll || record.customHabits !== '') isHaveHabit = true;
    }
    habitDayFlags.push(marked);
  }
  return { habitDayFlags, isHaveHabit };
}

export function countOccurrences<T>(list: readonly T[], value: T): number {
  return list.filter((item) => item === value).length;
}

/** The period's abnormal ECG results, the distinct ones in order of first appearance and their counts. */
export function ecgTally(abnormalPerSlot: readonly (readonly string[])[]): {
  ecgResultList: string[];
  ecgResultTypes: string[];
  ecgResultCounts: number[];
} {
  const ecgResultList = abnormalPerSlot.flat();
  const ecgResultTypes = [...new Set(ecgResultList)];
  return {
    ecgResultList,
    ecgResultTypes,
    ecgResultCounts: ecgResultTypes.map((text) => countOccurrences(ecgResultList, text)),
  };
}

/**
 * The date a horizontal swipe moves to, at 00:00:00, or null when the move is refused: back needs a
 * stored reading (except in the year view) and stops at 1900; forward never passes the present.
 */
export function swipeTarget(
  shown: Date,
  now: Date,
  period: number,
  yearMeasure: number | undefined,
  direction: 'back' | 'forward',
): Date | null {
  const y = shown.getFullYear();
  const m = shown.getMonth();
  const noReading = yearMeasure === undefined || yearMeasure === 0;
  if (direction === 'back') {
    if (period === WEEK) return noReading ? null : new Date(y, m, shown.getDate() - 7);
    if (period === MONTH) return (y === 1900 && m === 0) || noReading ? null : new Date(y, m - 1, 1);
    return y === 1900 ? null : new Date(y - 1, 0, 1);
  }
  if (Math.trunc(wallClockDays(shown, now)) < 1) return null;
  if (period === WEEK) return new Date(y, m, shown.getDate() + 7);
  if (period === MONTH)
    return y === now.getFullYear() && m + 1 > now.getMonth() ? null : new Date(y, m + 1, 1);
  return y + 1 > now.getFullYear() ? null : new Date(y + 1, 0, 1);
}

/** The week calendar's day ("2024-3-6"): that day at 00:00:00. */
export function dayPicked(picked: string): string {
  const [y, m, d] = picked.split('-').map(Number);
  return formatLocalDateTime(new Date(y!, m! - 1, d));
}

/** The month picker's answer ("2024-2"): the old day of the month, or the picked month's last day. */
export function monthPicked(currentTime: string, picked: string): string {
  const [y, m] = picked.split('-').map(Number);
  const day = parseLocalDateTime(currentTime).getDate();
  const last = new Date(y!, m!, 0).getDate();
  return formatLocalDateTime(new Date(y!, m! - 1, Math.min(day, last)));
}

/** The year picker's answer: the old month and day in that year (29 February becomes 1 March). */
export function yearPicked(currentTime: string, picked: string): string {
  const shown = parseLocalDateTime(currentTime);
  return formatLocalDateTime(new Date(Number(picked), shown.getMonth(), shown.getDate()));
}

/** The heights of the blocks above the module list that scroll away, and of the module blocks. */
export interface PinningHeights {
  bigTitleHeight: number;
  habitStripHeight: number;
  bfBigChartGap: number;
  moduleChartHeight: number;
  moduleTitleHeight: number;
  /** The unfolded ECG card's extra height. */
  ecgUnfoldExtra: number;
  /** 18 design units, scaled. */
  chartEndMargin: number;
}

/**
 * Whether the title block of the module at `index` is pinned at `scrollOffset` (strictly between the
 * offsets where it reaches the pinned blocks and where the next title arrives), how far the next
 * title, coming up under it, has pushed it up, and the offset at which its chart is 18 units from
 * gone (where the card's bottom corners round). Left in place until the next title arrived, the
 * pinned title lay over the next one's for a title's height of scrolling, and the next module's
 * figures read under the wrong name.
 */
export function modulePinning(
  index: number,
  scrollOffset: number,
  ecgModuleIndex: number,
  isEcgFold: boolean,
  s: PinningHeights,
): { pinned: boolean; pushedBy: number; chartEndOffset: number } {
  const top = s.bigTitleHeight + s.habitStripHeight + 3 * s.bfBigChartGap;
  const step = s.moduleChartHeight + s.moduleTitleHeight;
  const extra = index >= ecgModuleIndex && !isEcgFold ? s.ecgUnfoldExtra : 0;
  const upper = top + index * step;
  const lower = top + (index + 1) * step + extra;
  const pinned = scrollOffset > upper && scrollOffset < lower;
  return {
    pinned,
    pushedBy: pinned ? Math.max(0, scrollOffset - (lower - s.moduleTitleHeight)) : 0,
    chartEndOffset: top + (index + 1) * s.moduleChartHeight + index * s.moduleTitleHeight - s.chartEndMargin,
  };
}

/** A real as the figures show it: shortest form, at least one digit after the point. */
export const realText = (value: number): string => formatNumber(value, 'double');

/**
 * A summary to show: "-" for its kind's missing texts and for any form of no value ("0.0", "-1" ...),
 * else the text as the card prints it.
 */
export function figure(
  text: string,
  missing: readonly string[],
  shownAs: 'unchanged' | 'oneDecimal' | 'wholeNumber' = 'unchanged',
): string | null {
  if (missing.includes(text) || isNoValue(text)) return null;
  if (shownAs === 'unchanged') return text;
  const value = tryParseDecimal(text);
  if (value === undefined) return text;
  return new Decimal(text.trim())
    .toDecimalPlaces(shownAs === 'oneDecimal' ? 1 : 0, Decimal.ROUND_HALF_UP)
    .toFixed(shownAs === 'oneDecimal' ? 1 : 0);
}
