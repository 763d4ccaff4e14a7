// Runs where the clocks change (Europe/Berlin): days are calendar days, never 24-hour steps.
import { describe, expect, it } from 'vitest';
import { MyDateUtils } from './MyDateUtils';

describe('calendar days across a change of the clocks', () => {
  // Steps of 24 hours would fail both rows: 27 October lasts 25 hours, so 10-27 would come twice,
  // and 31 March lasts 23, so 23:30 plus a day would skip to 04-01.
  it.each([
    ['2024-10-25 00:00:00', ['10-25', '10-26', '10-27', '10-28', '10-29', '10-30', '10-31']],
    ['2024-03-30 23:30:00', ['03-30', '03-31', '04-01', '04-02', '04-03', '04-04', '04-05']],
  ])('the week from %s', (start, days) => {
    expect(MyDateUtils.instance.getTimeStartTimeAndEnd(6, 'MM-dd', start)).toEqual(days);
  });

  it.each([
    ['2024-03-15 12:00:00', '2024-03-31'],
    ['2024-10-15 12:00:00', '2024-10-31'],
  ])('the month of %s ends on %s', (day, end) => {
    expect(MyDateUtils.getEndMoth(new Date(day.replace(' ', 'T')).getTime())).toBe(end);
  });
});
