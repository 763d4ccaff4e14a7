/*
 * Checks the slimming rules as pure functions: weights, goal limits, plan dates and the Chinese
 * texts the pages show. Most groups are tables in which a row gives the input and the exact text
 * or number expected, so a changed rounding or separator fails by name. Dates are built from local
 * parts, which keeps the results the same in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import {
  changeAmountText,
  groupByStartYear,
  historyGoalReached,
  historyRowText,
  closingWeightText,
  goalRange,
  planDayText,
  planWeekday,
  planWeightText,
  shownWeight,
  measureTimeText,
  newPlanDates,
  planBmi,
  planDatesText,
  weightToFix,
} from './slimmingRules';

describe('weightToFix', () => {
  // The second decimal alone decides: 53.465 has a 6 there and goes up to 53.5, while 62.901 has a
  // 0 and stays 62.9. In 69.99 the tenth is already 9, so the carry reaches the whole number.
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
    // A height that is a marker of none (or blanks) is no height: no lower goal is offered.
    ['-1', '65.5', 0, false, ''],
    ['  ', '65.5', 0, false, ''],
    ['null', '65.5', 0, false, ''],
  ])('height %s, weight %s: BMI %s', (height, weight, bmi, canLose, minGoal) => {
    expect(planBmi(Number(weight), height)).toBe(bmi);
    // For 170 cm and 55.0 kg, 4 % off gives 52.8, a BMI of 18.3; the goal is therefore raised to
    // 18.5 × 2.89 = 53.465, fixed to 53.5. At 53.4 kg the BMI rounds to 18.5, which is not above
    // the limit, so no loss is offered.
    expect(goalRange(weight, height)).toEqual({ canLose, minGoal });
  });

  it('holds the BMI between 2.5 and 90.0', () => {
    // Unclamped, 1 kg at 300 cm would give 0.1 and 500 kg at 100 cm would give 500.
    expect([planBmi(1, '300'), planBmi(500, '100')]).toEqual([2.5, 90]);
  });
});

describe('measureTimeText', () => {
  // The month argument counts from 0, so 2 is March.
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
    // The day turns at 02:00: 01:30 on 5 March still belongs to the 4th, while 02:00 sharp starts
    // the 5th. Ten past midnight on 1 March goes back to the leap day.
    expect(newPlanDates(at)).toEqual({ start, end });
    expect(planDatesText(start, end)).toBe(text);
  });

  it('shows nothing while the start is unknown', () => expect(planDatesText(null, null)).toBe(''));
});

describe('plan summary card', () => {
  it.each([
    // closing weight, initial weight, closing text, change text
    ['', 65.5, '--.--', '变化量 --.-- kg'],
    ['65.0', 65.0, '65.00', '变化量 ±0.00 kg'],
    ['66.1', 65.5, '66.10', '变化量 +0.60 kg'],
    ['63.7', 65.5, '63.70', '变化量 -1.80 kg'],
    ['62.8', 65.5, '62.80', '变化量 -2.70 kg'],
    ['70', 65.5, '70.00', '变化量 +4.50 kg'],
  ])('closing %j against %s', (last, initial, closing, change) => {
    expect(closingWeightText(last)).toBe(closing);
    // The empty text has to be caught before the subtraction, since Number('') is 0 and would read
    // as a loss of the whole weight. A loss takes its minus from the number, a gain gets its plus
    // added.
    expect(changeAmountText(last, initial)).toBe(change);
  });

  it.each([
    [65.5, '65.50'],
    [65, '65.00'],
    [65.25, '65.25'],
    [70, '70.00'],
  ])('weight %s shows %s', (weight, text) => expect(planWeightText(weight)).toBe(text));

  it.each([
    ['70', '70.00'],
    ['65.5', '65.50'],
    ['65.55', '65.55'],
    ['65.555', '65.56'],
    ['', '--.--'],
    ['六十五', '--.--'],
  ])('the weight text %j shows %s', (weight, text) => expect(shownWeight(weight)).toBe(text));

  it.each([
    ['2024-03-05', '2024年03月05日', '周二'],
    ['2024-04-03', '2024年04月03日', '周三'],
    ['2024-03-10 00:00:00', '2024年03月10日', '周日'],
  ])('%s', (date, day, weekday) => {
    // Only the first ten characters count, so a time after the date changes neither text.
    expect(planDayText(date)).toBe(day);
    expect(planWeekday(date)).toBe(weekday);
  });
});

describe('plan history', () => {
  it.each([
    [60, 60, true],
    [59.9, 60, true],
    [60.1, 60, false],
    [0, 60, false],
    // -1 is the server's marker of no closing weight, never a weight below the goal.
    [-1, 60, false],
    [undefined, 60, false],
  ])('closing %s against goal %s: reached %s', (final, target, reached) => {
    // A weight equal to the goal counts as reached; 0 and undefined mean no weighing and must not
    // pass as a very low weight.
    expect(historyGoalReached(final, target)).toBe(reached);
  });

  it('groups by start year in the order the plans came, a plan over new year under its start', () => {
    const plans = [
      { planStartDate: '2024-03-05', n: 1 },
      { planStartDate: '2023-12-20', n: 2 },
      { planStartDate: '2024-01-02', n: 3 },
    ];
    const years = groupByStartYear(plans);
    // Spreading the Map into pairs makes the order of the years part of the check: 2024 leads
    // because its first plan came first, not because it is the later year.
    expect([...years].map(([y, list]) => [y, list.map((p) => p.n)])).toEqual([
      ['2024', [1, 3]],
      ['2023', [2]],
    ]);
    expect(historyRowText('2024-03-05', '2024-04-03')).toBe('03/05 周二  -  04/03 周三');
  });
});
