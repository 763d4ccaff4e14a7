// Runs where the clocks change (Europe/Berlin): plan days are calendar days, never 24-hour steps.
import { describe, expect, it } from 'vitest';
import { calendarDaysBetween, formatLocalDate } from '../../../models/localTime';
import { chartWeek, currentPlanDay, daysBack, planDates, planDayNumber } from './slimPageRules';

const at = (text: string) => new Date(text.replace(' ', 'T'));

describe('plan days across a change of the clocks', () => {
  // Guards the cases below: in a zone without a clock change they would pass without testing
  // anything.
  it('runs in a zone with daylight saving', () => {
    expect(at('2024-03-31 12:00:00').getTimezoneOffset()).not.toBe(
      at('2024-03-30 12:00:00').getTimezoneOffset(),
    );
  });

  // From 25 March to 1 April is only 167 hours between midnights, so dividing by 24 and rounding
  // down would lose a day. The October span is 97 hours for 4 calendar days.
  it.each([
    ['the short night of March', '2024-03-25', '2024-04-01 09:00:00', 8],
    ['the long night of October', '2024-10-25', '2024-10-29 09:00:00', 5],
  ])('counts the days over %s', (_case, start, now, n) => {
    const current = currentPlanDay(at(now));
    expect(planDayNumber(start, current)).toBe(n);
    const dates = planDates(start, current);
    expect(dates).toHaveLength(n);
    // Steps of 24 hours from midnight on 27 October would land at 23:00 the same day and list that
    // date twice.
    expect(new Set(dates).size).toBe(n);
    expect(dates.at(-1)).toBe(start);
    // The day number counts the start as 1, so the plain distance is one less.
    expect(calendarDaysBetween(at(`${start} 00:00:00`), current)).toBe(n - 1);
  });

  it('keeps seven distinct chart days and moves 00:00 to 01:59 to the day before', () => {
    const week = chartWeek(at('2024-10-29 09:00:00')).map(formatLocalDate);
    expect(week).toEqual([
      '2024-10-23',
      '2024-10-24',
      '2024-10-25',
      '2024-10-26',
      '2024-10-27',
      '2024-10-28',
      '2024-10-29',
    ]);
    expect(daysBack(at('2024-04-01 09:00:00'), 3)).toEqual(['2024-04-01', '2024-03-31', '2024-03-30']);
    expect(formatLocalDate(currentPlanDay(at('2024-10-28 01:30:00')))).toBe('2024-10-27');
  });
});
