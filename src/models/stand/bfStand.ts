import { isNoValue } from '../noValue';
import { parseDecimal, tryParseBase10Int } from '../recordFields';
import { StandColors } from './standColors';

const { red, lightRed, orange, black, darkBlue, blue, lightBlue, lightOrange } = StandColors;

/** A value text: every no-value form ("", "null", -1) counts as 0, anything else must be a number. */
function valueOf(text: string): number {
  return isNoValue(text) ? 0 : parseDecimal(text, 'body-composition value');
}

/** Body age against the member's age: above age − 5 is red. */
export function getAgeColor(bodyAge: string, age: number): number {
  const b = valueOf(bodyAge);
  return b > 0 && b > age - 5 ? red : black;
}

/** The chart style of `getAgeColor`: normal values dark blue, a negative body age red. */
export function getAgeColor2(bodyAge: string, age: number): number {
  const b = valueOf(bodyAge);
  if (b < 0) return red;
  if (b === 0) return age - 5 >= 0 ? darkBlue : red;
  return b <= age - 5 ? darkBlue : red;
}

/** The normal skeletal-muscle band: male (gender 0) 32.9 to below 37.4, any other 25.9 to below 29.1. */
const skeBand = (gender: number) => (gender === 0 ? [32.9, 37.4] : [25.9, 29.1]);

/** Skeletal-muscle rate: low red; high red, or orange where a high rate is no warning. */
export function getSkeColor(rate: string, gender: number, isHighRed = true): number {
  const x = valueOf(rate);
  const [low, top] = skeBand(gender);
  if (x === 0 || (x >= low && x < top)) return black;
  if (x > 0 && x < low) return red;
  return isHighRed ? red : orange;
}

export function getSkeColor2(rate: string, gender: number): number {
  const x = valueOf(rate);
  const [low, top] = skeBand(gender);
  return x === 0 || (x >= low && x < top) ? darkBlue : red;
}

/** Visceral fat: 0 to 9.5 is normal. */
export function getVisColor(visceralFat: string): number {
  const v = valueOf(visceralFat);
  return v >= 0 && v <= 9.5 ? black : red;
}

export function getVisColor2(visceralFat: string): number {
  const v = valueOf(visceralFat);
  return v >= 0 && v <= 9.5 ? darkBlue : red;
}

/** The word of a scale's level 1 to 12; anything else reads "标准". */
export function getBflevelShow(level: string): string {
  const n = tryParseBase10Int(level);
  if (n === undefined) return '标准';
  if (n >= 1 && n <= 3) return '低';
  if (n >= 4 && n <= 6) return '标准';
  if (n >= 7 && n <= 9) return '偏高';
  if (n >= 10 && n <= 12) return '高';
  return '标准';
}

type LevelColours = Record<'低' | '标准' | '偏高' | '高', [plain: number, muscle: number]>;

const valueColours: LevelColours = {
  低: [red, red],
  标准: [black, black],
  偏高: [red, black],
  高: [red, orange],
};
const textColours: LevelColours = {
  低: [red, red],
  标准: [blue, blue],
  偏高: [red, blue],
  高: [red, orange],
};
const badgeColours: LevelColours = {
  低: [lightRed, lightRed],
  标准: [lightBlue, lightBlue],
  偏高: [lightRed, lightBlue],
  高: [lightRed, lightOrange],
};

// Muscle levels: a high level is no warning.
const pick = (table: LevelColours, level: string, isMuscle: boolean) =>
  table[getBflevelShow(level) as keyof LevelColours][isMuscle ? 1 : 0];

export function getBfleveValueColor(level: string, isMuscle = false): number {
  return pick(valueColours, level, isMuscle);
}

export function getBflevelTextColor(level: string, isMuscle = false): number {
  return pick(textColours, level, isMuscle);
}

export function getBflevelBgColor(level: string, isMuscle: boolean): number {
  return pick(badgeColours, level, isMuscle);
}
