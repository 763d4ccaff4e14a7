/*
 * Checks the month arithmetic and date texts of the watch record list. Stepping is tried at both
 * ends of a year, and the query range is taken from real calendar grids, leap February included.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { EnvType } from '../../core/EnvType';
import { LogUtil } from '../../core/LogUtil';
import { MyDateUtils } from '../../utils/MyDateUtils';
import { monthRange, nextMonth, previousMonth, recordDateParts, twoDigitMonth } from './watchRecordRules';

// LogUtil is set up for the whole suite and reset after it, so no logging setup is left behind.
beforeAll(() => LogUtil.init(EnvType.develop, () => undefined));
afterAll(() => LogUtil.reset());

describe('watch record month rules', () => {
  it.each([
    [
      { year: 2024, month: 1 },
      { year: 2023, month: 12 },
      { year: 2024, month: 2 },
    ],
    [
      { year: 2024, month: 12 },
      { year: 2024, month: 11 },
      { year: 2025, month: 1 },
    ],
    [
      { year: 1901, month: 1 },
      { year: 1900, month: 12 },
      { year: 1901, month: 2 },
    ],
  ])('around %j: previous %j, next %j', (shown, before, after) => {
    expect(previousMonth(shown)).toEqual(before);
    expect(nextMonth(shown)).toEqual(after);
  });

  it.each([
    // March 2024 starts on a Friday: the grid opens with February's days.
    [2024, 3, '2024-03-01 00:00:00', '2024-03-31 23:59:59'],
    [2024, 2, '2024-02-01 00:00:00', '2024-02-29 23:59:59'],
    [1900, 12, '1900-12-01 00:00:00', '1900-12-31 23:59:59'],
  ])('the query of %d-%d covers only its own days', (year, month, from, to) => {
    const days = MyDateUtils.getMonthDatas(year, month);
    // Makes sure the grid really holds days of a neighbouring month; without them, the range check
    // would pass even if monthRange did not filter.
    expect(days.some((d) => !d.isCurrentMonth)).toBe(true);
    expect(monthRange(days)).toEqual({ from, to });
  });

  // Parts are cut by position, so the seconds drop out and leading zeros stay.
  it.each([
    ['2024-03-05 08:41:00', { month: '03', day: '05', time: '08:41' }],
    ['2024-12-31 23:59:59', { month: '12', day: '31', time: '23:59' }],
  ])('a card of %s shows %j', (measureAt, parts) => {
    expect(recordDateParts(measureAt)).toEqual(parts);
  });

  it('writes the month bar with two digits', () => {
    expect([1, 9, 10, 12].map(twoDigitMonth)).toEqual(['01', '09', '10', '12']);
  });
});
