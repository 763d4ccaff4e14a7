/*
 * Pins down how MonthSwitcher steps between months, where it stops, how a chosen day survives
 * months of different length, which days the grid holds and how today is marked. The clock is
 * frozen at 20 May 2024 before each case, and cases that need another today set it themselves, so
 * the results don't depend on the day of the run. A switcher has to be given a date by start
 * before it is stepped, since that sets the shown month and builds the grid.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { EnvType } from '../../core/EnvType';
import { LogUtil } from '../../core/LogUtil';
import { MonthSwitcher } from './MonthSwitcher';

beforeAll(() => LogUtil.init(EnvType.develop, () => {}));
afterAll(() => LogUtil.reset());

const NOW = new Date(2024, 4, 20, 10, 0, 0);

beforeEach(() => {
  // Faking Date alone is enough, as the switcher reads the clock and sets no timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

function started(selectDate: string, padded = false): MonthSwitcher {
  const sw = new MonthSwitcher(padded);
  sw.start(selectDate);
  return sw;
}

describe('the month switcher', () => {
  it.each([
    ['back from January', '2024-01-15', 'previous', '2023年12月'],
    ['forward from December', '2023-12-15', 'next', '2024年01月'],
    ['back from March', '2024-03-15', 'previous', '2024年02月'],
  ] as const)('%s', (_case, date, step, title) => {
    const sw = started(date);
    expect(step === 'previous' ? sw.toPreviewMonth() : sw.toNextMonth()).toBe(true);
    expect(sw.title).toBe(title);
    // A step takes the selected year and month along with the shown ones and leaves the day
    // number, here 15, as it was.
    expect([sw.selectYear, sw.selectMonth, sw.selectDay]).toEqual([sw.showYear, sw.showMonth, 15]);
  });

  it('stops at the current month and in 1900', () => {
    const now = started('2024-05-03');
    expect(now.isNowMonth).toBe(true);
    expect(now.toNextMonth()).toBe(false);
    expect(now.title).toBe('2024年05月');
    // One step back from January 1901 lands in December 1900. From there isMinYear is true, so the
    // second step is refused and the title stays.
    const old = started('1901-01-10');
    expect(old.toPreviewMonth()).toBe(true);
    expect([old.title, old.isMinYear]).toEqual(['1900年12月', true]);
    expect(old.toPreviewMonth()).toBe(false);
    expect(old.title).toBe('1900年12月');
  });

  it.each([
    ['the 31st into April', '2024-03-31', 'next', '2024-04-30'],
    ['the 31st into February of a leap year', '2024-01-31', 'next', '2024-02-29'],
    ['the 30th into February', '2023-03-30', 'previous', '2023-02-28'],
    ['the 15th stays the 15th', '2024-03-15', 'next', '2024-04-15'],
  ] as const)('hands the page %s as a day of the shown month', (_case, date, step, handed) => {
    const sw = started(date, true);
    if (step === 'next') sw.toNextMonth();
    else sw.toPreviewMonth();
    // After the step from 31 March selectDay still holds 31; the model gets min(31, 30) = 30 for
    // April.
    const day = sw.selectedDayModel();
    expect([day.dateStr, day.isCurrentMonth]).toEqual([handed, true]);
    // The calendar marks that day, and the day itself is kept for a longer month.
    expect(sw.dayModelList.filter((d) => sw.isSelected(d)).map((d) => d.dateStr)).toEqual([handed]);
  });

  it('keeps the day chosen in a long month for the next long one', () => {
    const sw = started('2024-01-31');
    sw.toNextMonth();
    sw.toNextMonth();
    // The 31st reads as 29 in February 2024 and as 31 again in March, because the shortening
    // happens on reading and is not written back to selectDay.
    expect(sw.selectedDayModel().dateStr).toBe('2024-03-31');
  });

  it.each([
    // February 2021 starts on a Monday and fills four weeks: the calendar adds 1 to 14 March.
    ['2021-02-10', true, 42, '2021-02-01', '2021-03-14'],
    ['2021-02-10', false, 28, '2021-02-01', '2021-02-28'],
    // December 2024 starts on a Sunday: six weeks already.
    ['2024-12-10', true, 42, '2024-11-25', '2025-01-05'],
  ])('grid of %s (padded %s): %i days from %s to %s', (date, padded, count, first, last) => {
    vi.setSystemTime(new Date(2025, 5, 1));
    const sw = new MonthSwitcher(padded);
    sw.start(date);
    // Padded February 2021 has 28 + 14 = 42 cells; the added days are not counted as days of the
    // current month below.
    expect(sw.dayModelList).toHaveLength(count);
    expect([sw.dayModelList[0].dateStr, sw.dayModelList.at(-1)!.dateStr]).toEqual([first, last]);
    expect(sw.dayModelList.filter((d) => d.isCurrentMonth)).toHaveLength(date === '2024-12-10' ? 31 : 28);
  });

  it('goes back to today from another month', () => {
    const sw = started('2023-07-02', true);
    sw.backToday();
    expect([sw.title, sw.selectedDayModel().dateStr, sw.isNowMonth]).toEqual([
      '2024年05月',
      '2024-05-20',
      true,
    ]);
    const today = sw.dayModelList.find((d) => d.dateStr === '2024-05-20')!;
    expect([sw.isToday(today), sw.isAfterToday(today)]).toEqual([true, false]);
    expect(sw.isAfterToday(sw.dayModelList.find((d) => d.dateStr === '2024-05-21')!)).toBe(true);
  });

  it('moves on with the clock when it is kept open past midnight', () => {
    vi.setSystemTime(new Date(2024, 4, 31, 23, 58, 0));
    const sw = started('2024-05-31', true);
    // Looks the date up in the grid of the moment, so a day found before a step belongs to the old
    // grid and has to be fetched again.
    const day = (date: string) => sw.dayModelList.find((d) => d.dateStr === date)!;
    expect([sw.isNowMonth, sw.isToday(day('2024-05-31'))]).toEqual([true, true]);
    expect(sw.toNextMonth()).toBe(false);

    vi.setSystemTime(new Date(2024, 5, 1, 0, 5, 0));
    // May is no longer the current month: June, with its first day, can be shown.
    expect([sw.isNowMonth, sw.isToday(day('2024-05-31'))]).toEqual([false, false]);
    expect(sw.toNextMonth()).toBe(true);
    expect(sw.title).toBe('2024年06月');
    const first = day('2024-06-01');
    expect([sw.isToday(first), sw.isAfterToday(first), sw.isNowMonth]).toEqual([true, false, true]);
    expect(sw.isAfterToday(day('2024-06-02'))).toBe(true);
    sw.toPreviewMonth();
    // backToday reads the clock anew, so it selects 1 June and not the 31 May the switcher was
    // started with.
    sw.backToday();
    expect(sw.selectedDayModel().dateStr).toBe('2024-06-01');
  });
});
