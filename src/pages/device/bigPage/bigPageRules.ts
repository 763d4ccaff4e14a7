import type { BpData } from '../../../models/bp/model/BpData';
import { shownValue } from '../../../models/noValue';

export const BIG_PAGE_RED = 0xffe7342e;
export const BIG_PAGE_BLACK = 0xff000000;

export enum BpStandType {
  normal,
  littleHigh,
  high,
}

/** Fixed thresholds: these pages judge a reading on the guideline values, not on the member's goals. */
function standOf(value: number, littleHigh: number, high: number): BpStandType {
  if (!value || value < littleHigh) return BpStandType.normal;
  return value < high ? BpStandType.littleHigh : BpStandType.high;
}

const colourOf = (stand: BpStandType) => (stand === BpStandType.normal ? BIG_PAGE_BLACK : BIG_PAGE_RED);

export const _getBpHighBpColor = (systolic: number) => colourOf(standOf(systolic, 135, 140));
export const _getBpLowBpColor = (diastolic: number) => colourOf(standOf(diastolic, 85, 90));

export interface BigPageColors {
  systolic: number;
  diastolic: number;
  separator: number;
}

/** The two value colours and the "/" between them, red only when both values are. */
export function getBpColor(systolic: number, diastolic: number): BigPageColors {
  const sy = _getBpHighBpColor(systolic);
  const dy = _getBpLowBpColor(diastolic);
  return {
    systolic: sy,
    diastolic: dy,
    separator: sy === BIG_PAGE_RED && dy === BIG_PAGE_RED ? BIG_PAGE_RED : BIG_PAGE_BLACK,
  };
}

/** A value of 0 was not measured. */
export const valueText = (value: number) => shownValue(value, '--');

/** 0 morning (04-11), 1 afternoon (12-19), 2 night (20-03), by the hour of "yyyy-MM-dd HH:mm:ss". */
export function timeSlotOf(measureTime: string): 0 | 1 | 2 {
  const hour = Number(measureTime.substring(11, 13));
  if (hour >= 4 && hour <= 11) return 0;
  if (hour >= 12 && hour <= 19) return 1;
  return 2;
}

export const TIME_SLOT_ICONS = [
  'assets/images/bigpage/big_page_err_chart_mor.png',
  'assets/images/bigpage/zhongbig.png',
  'assets/images/bigpage/big_page_err_chart_night.png',
] as const;

/** The week's readings of the reading's own time slot, in the week's order. */
export function sameSlotReadings(week: readonly BpData[], slot: number): BpData[] {
  return week.filter((reading) => timeSlotOf(reading.measureTime) === slot);
}

/** A fall counts like a rise. */
export const _isSBpAvgAbnormal = (systolic: number, average: number) => Math.abs(average - systolic) >= 20;
export const _isDBpAvgAbnormal = (diastolic: number, average: number) => Math.abs(average - diastolic) >= 10;

/** "05月10日  08:30" of "2024-05-10 08:30:00". */
export const rowTimeText = (measureTime: string) =>
  `${measureTime.substring(5, 7)}月${measureTime.substring(8, 10)}日  ${measureTime.substring(11, 16)}`;
