import { BfStandType } from '../../enums/BfStandType';
import { BpStandType } from '../../enums/BpStandType';
import { isNoValue } from '../noValue';
import { parseDecimal } from '../recordFields';
import { checkBloodStatus } from './bpStand';
import { StandColors } from './standColors';

const { red, lightRed, black } = StandColors;

/** One pressure value against its goal: from the goal littleHigh, from goal + 5 high; 0 is normal. */
export function bpValueStand(value: number, goal: number): BpStandType {
  if (value === 0 || value < goal) return BpStandType.normal;
  return value < goal + 5 ? BpStandType.littleHigh : BpStandType.high;
}

/** Red (light red in the alternative view) for a value at or above its goal. */
export function bpValueColor(value: number, goal: number, light = false): number {
  return bpValueStand(value, goal) === BpStandType.normal ? black : light ? lightRed : red;
}

/** The colours of a reading's values against the goals (ARGB). */
export interface BpGoalColors {
  systolic: number;
  diastolic: number;
  /** The "/" between them. */
  symbol: number;
}

/**
 * The one rule of the goal-coloured lists: each value red when it is not 0 and at least its goal, the
 * "/" red only when both are.
 */
export function bpGoalColors(systolic: number, diastolic: number, sg: number, dg: number): BpGoalColors {
  return {
    systolic: bpValueColor(systolic, sg),
    diastolic: bpValueColor(diastolic, dg),
    symbol: checkBloodStatus(systolic, diastolic, sg, dg) ? red : black,
  };
}

/** The level of a reading as a pair against the goals. */
export function bpPairStand(s: number, d: number, sg: number, dg: number): BpStandType {
  if ((s === 0 && d === 0) || (s < sg && d < dg)) return BpStandType.normal;
  if ((sg <= s && s < sg + 5 && d < dg + 5) || (s < sg + 5 && dg <= d && d < dg + 5))
    return BpStandType.littleHigh;
  if (s >= sg + 5 || d >= dg + 5) return BpStandType.high;
  return BpStandType.normal;
}

/** A stored rate or BMI text; every no-value form ("", "null", -1) reads 0, the rules' none. */
const valueOf = (text: string, what: string) => (isNoValue(text) ? 0 : parseDecimal(text, what));

/** Fat-rate level by gender (0 male, anything else female). */
export function fatRateStand(fatRate: string, gender: number): BfStandType {
  const x = valueOf(fatRate, 'fat rate');
  if (x <= 0) return BfStandType.none;
  const bands = gender === 0 ? [10, 20, 25] : [20, 30, 35];
  if (x < bands[0]) return BfStandType.littleLow;
  if (x < bands[1]) return BfStandType.normal;
  if (x < bands[2]) return BfStandType.littleHigh;
  return BfStandType.high;
}

/** BMI level: 0 is normal (no BMI), below 18.5 littleLow, 25 littleHigh, 30 or negative high. */
export function bmiStand(bmi: string): BfStandType {
  const x = valueOf(bmi, 'BMI');
  if (x === 0) return BfStandType.normal;
  if (x < 0 || x >= 30) return BfStandType.high;
  if (x < 18.5) return BfStandType.littleLow;
  return x < 25 ? BfStandType.normal : BfStandType.littleHigh;
}

/** Red for littleLow, littleHigh and high; black for none and normal. */
export function bfStandColor(stand: BfStandType): number {
  return stand === BfStandType.none || stand === BfStandType.normal ? black : red;
}
