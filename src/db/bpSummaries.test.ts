/*
 * Checks the summaries built from stored blood-pressure readings: chart slots, the previous month,
 * the last 28 days, the export and the week's AFib marks. Each case inserts readings placed just
 * inside or outside a period and compares the returned days. Summaries that depend on the current
 * time run under a faked clock, which is restored after each case. The AFib marks also read
 * Application.newestBpData, state shared beyond the table.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../constant/Application';
import { BpDatabase } from './BpDatabase';
import { bp } from './testing/records';
import { setUpTestDatabase } from './testing/setUpTestDatabase';

const table = setUpTestDatabase();
const helper = BpDatabase.instance;
/**
 * The reads below ask for account a1 and member m1, so bp has to fill those in; extra comes last
 * and overrides anything set before it.
 */
const at = (measureTime: string, systolic = 120, diastolic = 80, extra = {}) =>
  bp({ measureTime, systolic, diastolic, ...extra });
/**
 * Only Date is faked, so timers that asynchronous database work may wait on keep running. Months
 * passed to Date count from 0, so 2 is March.
 */
const setNow = (date: Date) => vi.useFakeTimers({ toFake: ['Date'], now: date });

beforeEach(() => table.clear('bp_data'));
afterEach(() => vi.useRealTimers());

describe('blood-pressure chart slots', () => {
  // A Sunday closes its week instead of opening one: 10 March belongs to the week from 4 March. 31
  // December 2024 is a Tuesday, so its week ends on 5 January.
  it.each([
    ['a Sunday', '2024-03-10 12:00:00', '2024-03-04', '3/4', '3/10'],
    ['a Monday', '2024-03-04 12:00:00', '2024-03-04', '3/4', '3/10'],
    ['a week across a year end', '2024-12-31 00:00:00', '2024-12-30', '12/30', '1/5'],
  ])('a week of %s runs Monday to Sunday', async (_case, date, firstKey, firstLabel, lastLabel) => {
    const slots = await helper.getChartData('a1', 'm1', 1, date);
    expect(slots).toHaveLength(7);
    expect([slots[0].date, slots[0].label, slots[6].label]).toEqual([firstKey, firstLabel, lastLabel]);
  });

  it('gives a leap February 29 day slots and a year 12 month slots', async () => {
    // One second separates these readings, but they fall in different months. The 200 must stay
    // out of February's last slot, which keeps 120, and appear in the year's March slot at index
    // 2.
    await helper.insertBps([at('2024-02-29 23:59:59'), at('2024-03-01 00:00:00', 200)]);
    const month = await helper.getChartData('a1', 'm1', 2, '2024-02-10 09:00:00');
    expect(month.map((s) => s.label)).toEqual(Array.from({ length: 29 }, (_, i) => String(i + 1)));
    expect(month[28]).toMatchObject({ date: '2024-02-29', maxSbp: 120 });
    const year = await helper.getChartData('a1', 'm1', 3, '2024-06-01');
    expect(year.map((s) => s.date)).toEqual(
      Array.from({ length: 12 }, (_, i) => `2024-${String(i + 1).padStart(2, '0')}`),
    );
    expect(year[2].maxSbp).toBe(200);
  });

  // Expected values are average systolic, highest systolic, average diastolic and the diastolic
  // shown with that systolic. In the first case 120.5 becomes 121 and 79.5 becomes 80, yet the
  // last value is 79, because it belongs to the 121 reading and is not the day's highest
  // diastolic.
  it.each([
    [
      'averages round halves away from zero',
      [at('2024-03-05 08:00:00', 120, 80), at('2024-03-05 09:00:00', 121, 79)],
      121,
      121,
      80,
      79,
    ],
    [
      'equal highest systolic takes the higher diastolic',
      [at('2024-03-05 08:00:00', 150, 85), at('2024-03-05 09:00:00', 150, 95)],
      150,
      150,
      90,
      95,
    ],
    [
      'the diastolic follows the highest systolic',
      [at('2024-03-05 08:00:00', 150, 85), at('2024-03-05 09:00:00', 140, 95)],
      145,
      150,
      90,
      85,
    ],
  ])('week slot: %s', async (_case, readings, sysAvg, sys, diaAvg, dia) => {
    await helper.insertBps(readings);
    const [slot] = (await helper.getChartData('a1', 'm1', 1, '2024-03-05')).filter(
      (s) => s.date === '2024-03-05',
    );
    expect([slot.avgSbp, slot.maxSbp, slot.avgDbp, slot.maxDbp]).toEqual([sysAvg, sys, diaAvg, dia]);
  });

  it('leaves other members, invalid rows and empty slots out with zeros', async () => {
    await helper.insertBps([
      at('2024-03-05 08:00:00', 180, 90, { status: 0 }),
      at('2024-03-05 08:00:00', 170, 90, { memberId: 'm2' }),
    ]);
    const slots = await helper.getChartData('a1', 'm1', 1, '2024-03-05');
    for (const slot of slots) {
      expect(slot).toMatchObject({
        avgSbp: 0,
        maxSbp: 0,
        maxDbp: 0,
        maxPulse: 0,
        irregularCount: null,
      });
    }
  });
});

describe('previous month, 28 days and export', () => {
  it('summarises February on 31 March with independent diastolic and irregular points', async () => {
    // February has no 31st, so merely lowering the month number of this date would roll over into
    // March.
    setNow(new Date(2024, 2, 31, 10, 0, 0));
    await helper.insertBps([
      at('2024-02-10 08:00:00', 150, 85),
      at('2024-02-10 09:00:00', 140, 95, { pulseStatus: 1 }),
      at('2024-02-10 10:00:00', 130, 80),
      at('2024-03-01 08:00:00', 200, 100),
    ]);
    const { days, measureCount, irregularMax } = await helper.getPreMonthBpData('a1', 'm1');
    expect(days).toHaveLength(29);
    // Here the two maxima are independent: 150 comes from the 08:00 reading and 95 from the 09:00
    // one, unlike the chart slots, where the diastolic follows the highest systolic.
    expect(days[9]).toMatchObject({
      date: '2024-02-10',
      label: '10',
      maxSbp: 150,
      maxDbp: 95,
      irregularCount: 1,
    });
    // A day without readings counts 0 irregular pulses here, where an empty chart slot has null.
    expect(days[0].irregularCount).toBe(0);
    expect(measureCount).toBe(3);
    expect(irregularMax.map((p) => [p.date, p.count])).toEqual([
      ['02月10日', 0],
      ['02月10日', 1],
      ['02月10日', 1],
    ]);
  });

  it('summarises the December before on 15 January', async () => {
    setNow(new Date(2024, 0, 15, 10, 0, 0));
    const { days, measureCount, irregularMax } = await helper.getPreMonthBpData('a1', 'm1');
    expect(days.map((d) => d.date).at(-1)).toBe('2023-12-31');
    // A month without readings still lists its days, but gives an empty list of points rather than
    // zero points.
    expect([measureCount, irregularMax]).toEqual([0, []]);
  });

  it('lists 28 days, today first', async () => {
    setNow(new Date(2024, 2, 5, 10, 0, 0));
    // Counting 5 March as day 1, five days in March and 23 in February reach back to 7 February.
    // Its midnight reading is included and the 190 one second earlier is not.
    await helper.insertBps([at('2024-02-07 00:00:00', 130), at('2024-02-06 23:59:59', 190)]);
    const days = await helper.getLast28DayBpData('a1', 'm1');
    expect([days[0].date, days[0].label, days[27].date, days[27].label, days[27].maxSbp]).toEqual([
      '2024-03-05',
      '1',
      '2024-02-07',
      '28',
      130,
    ]);
  });

  it('exports two weeks up to now, newest day first, without days lacking pulse', async () => {
    setNow(new Date(2024, 2, 14, 10, 0, 0));
    // The fourteen days run from 1 March at midnight to the faked now, 14 March 10:00. The 122 is
    // a second too early and the 124 a second too late, so 14 March shows 123. The only reading of
    // 8 March has pulse 0, which drops that day.
    await helper.insertBps([
      at('2024-03-01 00:00:00', 121),
      at('2024-02-29 23:59:59', 122),
      at('2024-03-14 09:59:59', 123),
      at('2024-03-14 10:00:01', 124),
      at('2024-03-08 08:00:00', 125, 80, { pulseValue: 0 }),
    ]);
    const days = await helper.getExportData('a1', 'm1', 1);
    expect(days.map((d) => [d.date, d.label, d.maxSbp])).toEqual([
      ['2024-03-14', '2024-03-14', 123],
      ['2024-03-01', '2024-03-01', 121],
    ]);
  });
});

describe('week AFib marks', () => {
  // Y461R detects AFib in every reading; PRV-4910R3 only in its AFib mode; QM43E6R never.
  beforeEach(() => setNow(new Date(2024, 2, 6, 12, 0, 0))); // a Wednesday

  it('marks past days, today from the newest reading and future days empty', async () => {
    const suspect = at('2024-03-06 11:00:00', 120, 80, { afibFlag: 1 });
    // Monday is true because one of its two readings is flagged. Tuesday is false: the flagged
    // reading was taken outside the AFib mode and does not count, while the one in that mode is
    // clear. Thursday is still to come and stays empty despite its flag, and 3 March belongs to
    // the week before.
    await helper.insertBps([
      at('2024-03-04 08:00:00', 120, 80, { afibFlag: 0 }),
      at('2024-03-04 09:00:00', 120, 80, { afibFlag: 1 }),
      at('2024-03-05 08:00:00', 120, 80, { afibFlag: 1, deviceType: 'PRV-4910R3', measureMode: 0 }),
      at('2024-03-05 09:00:00', 120, 80, { afibFlag: 0, deviceType: 'PRV-4910R3', measureMode: 1 }),
      at('2024-03-06 08:00:00', 120, 80, { afibFlag: 0 }),
      suspect,
      at('2024-03-07 08:00:00', 120, 80, { afibFlag: 1 }),
      at('2024-03-03 23:59:59', 120, 80, { afibFlag: 1 }),
    ]);
    Application.newestBpData = suspect;
    expect(await helper.getWeekList('a1', 'm1')).toEqual(['true', 'false', 'true', '', '', '', '']);
    // The stored rows are unchanged, so the empty mark shows that today depends on this shared
    // value and not on the table alone. Null is also what the next case starts from.
    Application.newestBpData = null;
    expect((await helper.getWeekList('a1', 'm1'))[2]).toBe('');
  });

  it('leaves a week of monitors that do not detect AFib empty', async () => {
    await helper.insertBps([at('2024-03-04 08:00:00', 120, 80, { afibFlag: 1, deviceType: 'QM43E6R' })]);
    // An empty mark differs from 'false': it means no usable AFib result, even though the stored
    // row carries the flag.
    expect(await helper.getWeekList('a1', 'm1')).toEqual(['', '', '', '', '', '', '']);
  });
});
