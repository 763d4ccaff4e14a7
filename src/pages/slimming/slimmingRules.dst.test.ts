// Runs where the clocks change (Europe/Berlin): a plan's 30 days are calendar days, not 30 × 24 hours.
import { describe, expect, it } from 'vitest';
import { newPlanDates } from './slimmingRules';

/**
 * With the space turned into a "T" and no zone given, the text is read as local time, so each case
 * falls on the test zone's own clock.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));

describe('a new plan across a change of the clocks', () => {
  it.each([
    ['holds the long night of October', '2024-10-20 09:00:00', '2024-10-20', '2024-11-18'],
    ['holds the short night of March', '2024-03-20 09:00:00', '2024-03-20', '2024-04-18'],
    [
      'begins the day before at 01:30, the long night ahead',
      '2024-10-21 01:30:00',
      '2024-10-20',
      '2024-11-18',
    ],
    ['begins on the long night itself', '2024-10-27 12:00:00', '2024-10-27', '2024-11-25'],
    ['holds no change', '2024-06-01 09:00:00', '2024-06-01', '2024-06-30'],
  ])('%s', (_case, now, start, end) => {
    // A step of 29 × 24 hours from 2024-10-20 00:00 would end at 23:00 on 11-17, because the long
    // night adds an hour.
    expect(newPlanDates(at(now))).toEqual({ start, end });
  });
});
