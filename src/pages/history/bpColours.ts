import { BpStandType } from '../../enums/BpStandType';
import { MeasureDataStandUtils } from '../../utils/MeasureDataStandUtils';

export const RED = 0xffe7342e;
export const BLACK = 0xff000000;

/** A value against its goal: 0 or below it normal, up to the goal + 4 a little high, from + 5 high. */
export function bpStandOf(value: number, goal: number): BpStandType {
  if (value === 0 || value < goal) return BpStandType.normal;
  return value < goal + 5 ? BpStandType.littleHigh : BpStandType.high;
}

/** A little high or high value is red; a value of 0 never is. */
export function goalColour(value: number, goal: number, noData = false): number {
  if (noData) return BLACK;
  return bpStandOf(value, goal) === BpStandType.normal ? BLACK : RED;
}

/** The "/" between the two: red only when both values reach their goals. */
export function symbolColour(
  systolic: number,
  diastolic: number,
  goalSystolic: number,
  goalDiastolic: number,
  noData = false,
): number {
  if (noData) return BLACK;
  return MeasureDataStandUtils.checkBloodStatus(systolic, diastolic, goalSystolic, goalDiastolic)
    ? RED
    : BLACK;
}
