import Decimal from 'decimal.js';
import { parseDecimal } from '../models/recordFields';

/** One level row: level 0 low … 3 high, inclusive bounds and the row's points in the body score. */
type Row = readonly [level: number, min: number, max: number, points: number];

const NO_ROW: Row = [-1, 0, 0, 0];

const BMI_ROWS: Row[] = [
  [0, 2.5, 18.4, 2],
  [1, 18.5, 24.9, 4],
  [2, 25.0, 29.9, 2],
  [3, 30.0, 90.0, 1],
];
const FAT_ROWS = {
  female: [
    [0, 5.0, 19.9, 2],
    [1, 20.0, 29.9, 4],
    [2, 30.0, 34.9, 2],
    [3, 35.0, 50.0, 1],
  ] as Row[],
  male: [
    [0, 5.0, 9.9, 2],
    [1, 10.0, 19.9, 4],
    [2, 20.0, 24.9, 2],
    [3, 25.0, 50.0, 1],
  ] as Row[],
};
// A little-high muscle rate scores as much as a standard one.
const MUSCLE_ROWS = {
  female: [
    [0, 5.0, 25.8, 1],
    [1, 25.9, 27.9, 4],
    [2, 28.0, 29.0, 4],
    [3, 29.1, 60.0, 3],
  ] as Row[],
  male: [
    [0, 5.0, 32.8, 1],
    [1, 32.9, 35.7, 4],
    [2, 35.8, 37.3, 4],
    [3, 37.4, 60.0, 3],
  ] as Row[],
};
const VISCERAL_ROWS: Row[] = [
  [0, 1, 3, 4],
  [1, 4, 9, 4],
  [2, 10, 14, 2],
  [3, 15, 30, 1],
];
const bodyAgeRows = (age: number): Row[] => [
  [0, 18, age - 5, 4],
  [1, age - 4, age + 2, 3],
  [2, age + 3, age + 10, 2],
  [3, age + 11, 1000000, 1],
];

const BODY_TYPES = [
  ['骨感型', '模特型', '隐形肥胖', '隐形肥胖'],
  ['健美型', '标准型', '虚胖型', '肉感型'],
  ['肌肉过量', '健壮型', '较胖型', '肥胖型'],
  ['肌肉过量', '结实型', '肥胖型', '肥硕型'],
];

/** The value cut (never rounded) to one decimal: 24.96 → 24.9, 18.45 → 18.4. */
export function formatNum(value: number): number {
  let text = Number.isInteger(value) ? `${value}.0` : String(value);
  if (/e/i.test(text)) text = value.toFixed(20);
  return Number(text.slice(0, text.indexOf('.') + 2));
}

function rowOf(rows: readonly Row[], value: number): Row {
  const t = formatNum(value);
  return rows.find(([, min, max]) => min <= t && t <= max) ?? NO_ROW;
}

const bySex = <T>(table: { male: T; female: T }, gender: number) =>
  gender === 0 ? table.male : table.female;

/** The BMI, body type and body score stored with a body-composition reading. */
export class BfTypeScore {
  private constructor() {}

  static isInvalid(value: number): boolean {
    return value <= 0;
  }

  /** The scale's BMI clamped to 2.5–90, or one computed from weight and height when it sent "0". */
  static getBMI(bmi: string, height: string, weight: string): string {
    if (bmi !== '0' && bmi !== '0.0') {
      const value = parseDecimal(bmi, 'BMI');
      if (value < 2.5) return '2.5';
      if (value > 90) return '90.0';
      return bmi;
    }
    if (height === '' || height === '0.0' || height === '0') return '2.5';
    const h = parseDecimal(height, 'height');
    const computed = new Decimal(parseDecimal(weight, 'weight') / ((h * h) / 10000)).toDecimalPlaces(
      1,
      Decimal.ROUND_HALF_UP,
    );
    if (computed.lt(2.5)) return '2.5';
    if (computed.gt(90)) return '90.0';
    return computed.toFixed(1);
  }

  /** The body type by BMI level and the gender's fat-rate level (0 male, any other female). */
  static getBfType(gender: number, bmi: number, fatRate: number): string {
    if (BfTypeScore.isInvalid(bmi) || BfTypeScore.isInvalid(fatRate)) return '-';
    const bmiLevel = rowOf(BMI_ROWS, bmi)[0];
    const fatLevel = rowOf(bySex(FAT_ROWS, gender), fatRate)[0];
    if (bmiLevel < 0 || fatLevel < 0) return '-';
    return BODY_TYPES[bmiLevel][fatLevel];
  }

  /** 0 when a value is missing; 100 for five best rows; otherwise five times the points plus the bonus. */
  static getBfScore(
    gender: number,
    age: number,
    fatRate: number,
    skeletalMuscleRate: number,
    visceralFat: number,
    bodyAge: number,
    bmi: number,
    bonus: number,
  ): number {
    if ([fatRate, skeletalMuscleRate, visceralFat, bodyAge, bmi].some(BfTypeScore.isInvalid)) return 0;
    const sum =
      rowOf(bySex(FAT_ROWS, gender), fatRate)[3] +
      rowOf(bySex(MUSCLE_ROWS, gender), skeletalMuscleRate)[3] +
      rowOf(VISCERAL_ROWS, visceralFat)[3] +
      rowOf(bodyAgeRows(age), bodyAge)[3] +
      rowOf(BMI_ROWS, bmi)[3];
    return sum === 20 ? 100 : sum * 5 + bonus;
  }

  /** The regularity bonus of n weighings in the seven days up to a reading (the reading included). */
  static bonusOf(weekCount: number): number {
    if (weekCount <= 1) return 0;
    if (weekCount === 2) return 1;
    if (weekCount <= 4) return 2;
    return weekCount <= 6 ? 3 : 4;
  }
}
