import { describe, expect, it } from 'vitest';
import { FormatError } from '../models/recordFields';
import {
  BfTypeScore,
  BmiLevel,
  BodyAgeLevel,
  BodyFatRateLevel,
  formatNum,
  SkeletalMuscleRate,
  VisceralFatLevel,
} from './BfTypeScore';

describe('formatNum', () => {
  it.each([
    [24.96, 24.9],
    [18.45, 18.4],
    [29.9, 29.9],
    [25, 25.0],
    [29.05, 29.0],
    [-1.25, -1.2],
  ])('cuts %d to %d', (value, cut) => {
    expect(formatNum(value)).toBe(cut);
  });
});

describe('BfTypeScore.getBMI', () => {
  it.each([
    ['1.9', '170', '65', '2.5'],
    ['95', '170', '65', '90.0'],
    ['22.35', '170', '65', '22.35'],
    ['0', '170', '65', '22.5'],
    ['0.0', '175', '70', '22.9'],
    ['0.0', '', '70', '2.5'],
    ['0', '0', '70', '2.5'],
    ['0', '0.0', '70', '2.5'],
    ['0', '100', '1', '2.5'],
    ['0', '100', '95', '90.0'],
  ])('scale BMI %j, height %j, weight %j gives %j', (bmi, height, weight, text) => {
    expect(BfTypeScore.getBMI(bmi, height, weight)).toBe(text);
  });

  it('fails on texts that are no numbers', () => {
    expect(() => BfTypeScore.getBMI('abc', '170', '65')).toThrow(FormatError);
    expect(() => BfTypeScore.getBMI('0', '170', 'x')).toThrow(FormatError);
  });
});

describe('BfTypeScore.getBfType', () => {
  it.each([
    [0, 17, 22, '隐形肥胖'],
    [0, 28, 8, '肌肉过量'],
    [0, 22, 15, '标准型'],
    [1, 22, 15, '健美型'],
    [2, 22, 25, '标准型'],
    [0, 32, 40, '肥硕型'],
    [0, 95, 20, '-'],
    [0, 0, 20, '-'],
    [0, 22, 0, '-'],
    [0, 22, 4.9, '-'],
    [0, 24.96, 19.95, '标准型'],
    [1, 18.45, 19.95, '骨感型'],
    [0, 29.95, 22, '较胖型'],
  ])('gender %i, BMI %d, fat %d: %s', (gender, bmi, fat, type) => {
    expect(BfTypeScore.getBfType(gender, bmi, fat)).toBe(type);
  });
});

describe('BfTypeScore.getBfScore', () => {
  // Best rows for a 40-year-old man: fat 15, muscle 34, visceral 5, body age 35, BMI 22.
  const score = (
    over: Partial<Record<'fat' | 'muscle' | 'visceral' | 'bodyAge' | 'bmi', number>>,
    bonus = 0,
    gender = 0,
  ) => {
    const v = { fat: 15, muscle: 34, visceral: 5, bodyAge: 35, bmi: 22, ...over };
    return BfTypeScore.getBfScore(gender, 40, v.fat, v.muscle, v.visceral, v.bodyAge, v.bmi, bonus);
  };

  it.each([
    ['all best rows', {}, 4, 100],
    ['body age 38 scores 3', { bodyAge: 38 }, 0, 95],
    ['body age 38 with bonus 4', { bodyAge: 38 }, 4, 99],
    ['body age 36 and 42 are standard', { bodyAge: 42 }, 0, 95],
    ['body age 43 and 50 little high', { bodyAge: 50 }, 0, 90],
    ['body age 51 high', { bodyAge: 51 }, 0, 85],
    ['body age 17 matches no row', { bodyAge: 17 }, 0, 80],
    // Between two rows a visceral fat takes the lower one, never less than the worst row.
    ['visceral 3.5 takes the low row', { visceral: 3.5 }, 0, 100],
    ['visceral 9.5 takes the standard row', { visceral: 9.5 }, 0, 100],
    ['visceral 14.5 takes the little-high row', { visceral: 14.5 }, 0, 90],
    ['visceral 0.5 lies below every row', { visceral: 0.5 }, 0, 80],
    ['visceral 3 is low and scores 4', { visceral: 3 }, 0, 100],
    ['a missing value gives 0', { muscle: 0 }, 4, 0],
    ['a negative value gives 0', { bmi: -1 }, 4, 0],
  ])('%s', (_name, over, bonus, expected) => {
    expect(score(over, bonus)).toBe(expected);
  });

  it.each([
    [29.0, 100],
    [29.05, 100],
    [29.1, 95],
    [25.8, 85],
  ])('a woman muscle rate of %d', (muscle, expected) => {
    expect(score({ fat: 25, muscle }, 0, 1)).toBe(expected);
  });

  it('uses an empty low body-age row for members under 23', () => {
    expect(BfTypeScore.getBfScore(0, 20, 15, 34, 5, 18, 22, 0)).toBe(95);
    expect(BfTypeScore.getBfScore(0, 0, 15, 34, 5, 10, 22, 0)).toBe(90);
    expect(BfTypeScore.getBfScore(0, 0, 15, 34, 5, 11, 22, 0)).toBe(85);
  });

  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [3, 2],
    [4, 2],
    [5, 3],
    [6, 3],
    [7, 4],
    [12, 4],
  ])('a week count of %i gives bonus %i', (n, bonus) => {
    expect(BfTypeScore.bonusOf(n)).toBe(bonus);
  });
});

describe('level classes', () => {
  it.each([
    ['BMI 24.96', () => new BmiLevel(24.96), 1, 4],
    ['BMI 18.45', () => new BmiLevel(18.45), 0, 2],
    ['BMI 95', () => new BmiLevel(95), -1, 0],
    ['male fat 19.95', () => new BodyFatRateLevel(19.95, 0), 1, 4],
    ['female fat 19.95', () => new BodyFatRateLevel(19.95, 1), 0, 2],
    ['female muscle 29.05', () => new SkeletalMuscleRate(29.05, 1), 2, 4],
    ['female muscle 29.1', () => new SkeletalMuscleRate(29.1, 2), 3, 3],
    ['visceral 9.5', () => new VisceralFatLevel(9.5), 1, 4],
    ['visceral 30.5', () => new VisceralFatLevel(30.5), -1, 0],
    ['body age 35 at 40', () => new BodyAgeLevel(35, 40), 0, 4],
    ['body age 42.5 at 40', () => new BodyAgeLevel(42.5, 40), -1, 0],
    ['body age 18 at 20', () => new BodyAgeLevel(18, 20), 1, 3],
  ])('%s: level %i, %i points', (_name, make, level, points) => {
    const found = make();
    expect(found.getLevel()).toBe(level);
    expect(found.points).toBe(points);
  });

  it('tests rows by the cut value and looks up either sex', () => {
    const bmi = new BmiLevel(24.96);
    expect(bmi.isInLevel(BmiLevel.STANDARD)).toBe(true);
    expect(bmi.isInLevel(BmiLevel.LITTLE_HIGH)).toBe(false);
    const fat = new BodyFatRateLevel(22, 1);
    expect(fat.getLevelMale().level).toBe(2);
    expect(fat.getLevelFemale().level).toBe(1);
    expect(new VisceralFatLevel(12).getLevelData().rate.points).toBe(2);
  });

  it('builds the body-age rows for the age; under 23 the low row is empty', () => {
    const rows = BodyAgeLevel.classify(20).map((r) => [r.rate.min, r.rate.max]);
    expect(rows).toEqual([
      [18, 15],
      [16, 22],
      [23, 30],
      [31, 1000000],
    ]);
    const level = new BodyAgeLevel(50, 40);
    expect(level.LITTLE_HIGH.rate.min).toBe(43);
    expect(level.getLevelData()).toBe(level.LITTLE_HIGH);
  });
});
