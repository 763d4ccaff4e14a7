import { MemberGenderType } from '../../../enums/MemberGenderType';
import { isNoValue } from '../../../models/noValue';
import { tryParseDecimal } from '../../../models/recordFields';
import { MemberUtil } from '../../../utils/MemberUtil';

export const BLACK = 0xff000000;
export const RED = 0xffe7342e;

export type BfLevel = 'none' | 'littleLow' | 'normal' | 'littleHigh' | 'high';

/** The level of a BMI (also of a weight, which is judged by its BMI); 0 (no BMI) counts as normal. */
export function bmiLevel(bmi: number): BfLevel {
  if (bmi === 0) return 'normal';
  if (bmi < 0 || bmi >= 30) return 'high';
  if (bmi < 18.5) return 'littleLow';
  return bmi < 25 ? 'normal' : 'littleHigh';
}

/** The level of a fat rate by gender (male 10/20/25, female 20/30/35); 0 or below has none. */
export function fatRateLevel(fatRate: number, isMale: boolean): BfLevel {
  if (fatRate <= 0) return 'none';
  const [low, normal, high] = isMale ? [10, 20, 25] : [20, 30, 35];
  if (fatRate < low) return 'littleLow';
  if (fatRate < normal) return 'normal';
  return fatRate < high ? 'littleHigh' : 'high';
}

/** Red outside the normal band, black inside it or without a value. */
export function levelColour(level: BfLevel): number {
  return level === 'normal' || level === 'none' ? BLACK : RED;
}

/** A stored text as a number; an empty or damaged text reads 0 (no value), so it shows black. */
const valueOf = (text: string) => tryParseDecimal(text === '' ? '0' : text) ?? 0;

export function bmiTextColour(bmi: string): number {
  // A BMI of none (-1 before it arrives, "null") shows its dash black: it judges no level.
  if (isNoValue(bmi)) return BLACK;
  return levelColour(bmiLevel(valueOf(bmi)));
}

export function fatTextColour(fatRate: string, isMale: boolean): number {
  return levelColour(fatRateLevel(valueOf(fatRate), isMale));
}

/** The current member's gender as the calendar and the list read it: male only for gender "0". */
export function isCurrentMemberMale(): boolean {
  return MemberUtil.hasCurrentMember && MemberUtil.currentMember.getGender() === MemberGenderType.male;
}
