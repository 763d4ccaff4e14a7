import { describe, expect, it } from 'vitest';
import {
  goalRange,
  measureTimeText,
  newPlanDates,
  planBmi,
  planDatesText,
  weightToFix,
} from './slimmingRules';

describe('weightToFix', () => {
  it.each([
    ['62.879999999999995', '62.9'],
    ['52.8', '52.8'],
    ['53.465', '53.5'],
    ['62.901', '62.9'],
    ['62.96', '63.0'],
    ['69.99', '70.0'],
    ['70.0', '70.0'],
  ])('%s gives %s', (weight, fixed) => expect(weightToFix(weight)).toBe(fixed));
});

describe('goal range', () => {
  it.each([
    // height, weight, BMI, may lose, lowest goal
    ['170', '65.5', 22.7, true, '62.9'],
    ['170', '55.0', 19.0, true, '53.5'],
    ['160', '47.9', 18.7, true, '47.4'],
    ['170', '53.4', 18.5, false, ''],
    ['', '65.5', 0, false, ''],
    ['0', '65.5', 0, false, ''],
    ['0.0', '65.5', 0, false, ''],
  ])('height %s, weight %s: BMI %s', (height, weight, bmi, canLose, minGoal) => {
    expect(planBmi(Number(weight), height)).toBe(bmi);
    expect(goalRange(weight, height)).toEqual({ canLose, minGoal });
  });

  it('holds the BMI between 2.5 and 90.0', () => {
    expect([planBmi(1, '300'), planBmi(500, '100')]).toEqual([2.5, 90]);
  });
});

describe('measureTimeText', () => {
  it.each([
    [new Date(2024, 2, 5, 8, 30, 12), '03月05日 周二 08:30 测量'],
    [new Date(2024, 0, 7, 21, 5, 0), '01月07日 周日 21:05 测量'],
  ])('%s', (at, text) => expect(measureTimeText(at)).toBe(text));
});

describe('new plan dates', () => {
  it.each([
    [new Date(2024, 2, 5, 1, 30), '2024-03-04', '2024-04-02', '03/04 - 04/02'],
    [new Date(2024, 2, 5, 2, 0), '2024-03-05', '2024-04-03', '03/05 - 04/03'],
    [new Date(2024, 11, 20, 9, 0), '2024-12-20', '2025-01-18', '12/20 - 01/18'],
    [new Date(2024, 1, 1, 12, 0), '2024-02-01', '2024-03-01', '02/01 - 03/01'],
    [new Date(2024, 2, 1, 0, 10), '2024-02-29', '2024-03-29', '02/29 - 03/29'],
  ])('server time %s', (at, start, end, text) => {
    expect(newPlanDates(at)).toEqual({ start, end });
    expect(planDatesText(start, end)).toBe(text);
  });

  it('shows nothing while the start is unknown', () => expect(planDatesText(null, null)).toBe(''));
});
