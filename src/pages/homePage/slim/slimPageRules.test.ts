/*
 * Checks the slimming page's pure rules: which plan day a moment belongs to, which dates the list
 * and chart show, and how weights become averages, texts and target marks. Most cases are tables
 * of inputs with the expected results beside them, and small builders turn short texts into
 * records and local times. Log output is captured in a shared array, emptied before each test, so
 * that a case can also assert whether a bad weight was reported.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ListSlimData } from '../../../models/slimming/ListSlimData';
import { formatLocalDate, formatLocalDateTime } from '../../../models/localTime';
import { SlimmingDataDTO } from '../../../models/slimming/SlimmingDataDTO';
import { EnvType } from '../../../core/EnvType';
import { LogUtil } from '../../../core/LogUtil';
import {
  NO_AVERAGE,
  bannerChangeText,
  chartWeek,
  currentPlanDay,
  daBiaoOffsets,
  dayAverage,
  daysBack,
  fillWeek,
  goalWeightText,
  groupByMonth,
  listChangeText,
  listDateText,
  listWeightText,
  meetsTarget,
  monthTitle,
  nightAverage,
  planDates,
  planDayNumber,
  planDayText,
} from './slimPageRules';

/**
 * Filled by the log sink set up below and read by the averages test.
 */
const logs: string[] = [];
beforeAll(() => {
  LogUtil.reset();
  LogUtil.init(EnvType.develop, (_level, lines) => void logs.push(...lines));
});
// Empties the array in place, because the sink holds this same array. Without it, the warning from
// the "abc" row would still be there when the next row expects none.
beforeEach(() => void (logs.length = 0));

/**
 * The date comes first here, while the record's constructor takes both weights before it. Left-out
 * weights are empty texts, which count as no weighing.
 */
const day = (date: string, morning = '', night = '', target: number | null = null) =>
  new ListSlimData(morning, night, date, target);
/**
 * With the "T" in place and no offset, the text is parsed as local time, so the expected hours and
 * dates do not depend on the machine's zone.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));

describe('the slimming page’s plan day', () => {
  // The rows sit on both sides of the 02:00 turn: 01:59:59 still belongs to the day before,
  // 02:00:00 to the new one. At 01:00 on the start date the plan is at day 0, and 5 April gives 31
  // + 5 = 36, so the number is not capped at 30.
  it.each([
    ['2024-03-12 01:30:00', '2024-03-11 01:30:00', 11],
    ['2024-03-12 01:59:59', '2024-03-11 01:59:59', 11],
    ['2024-03-12 02:00:00', '2024-03-12 02:00:00', 12],
    ['2024-03-01 01:00:00', '2024-02-29 01:00:00', 0],
    ['2024-03-01 09:00:00', '2024-03-01 09:00:00', 1],
    ['2024-04-05 09:00:00', '2024-04-05 09:00:00', 36],
  ])('at server time %s is %s, day %s of a plan from 1 March', (server, moved, n) => {
    // The move is a whole calendar day and keeps the time of day, which is why the complete date
    // and time is compared.
    const current = currentPlanDay(at(server));
    expect(formatLocalDateTime(current)).toBe(moved);
    expect(planDayNumber('2024-03-01', current)).toBe(n);
  });

  it('labels the day and the goal', () => {
    expect(planDayText(10)).toBe('第10/30天');
    const plan = SlimmingDataDTO.fromJson({
      id: 1,
      initialWeight: 66,
      planStartDate: '2024-03-01',
      planEndDate: '2024-03-30',
      targetWeight: 60,
    });
    expect([goalWeightText(plan), goalWeightText(undefined)]).toEqual(['目标 60.00kg', '']);
  });

  // The start date counts as a day: 2 to 11 March makes 10, and 28 February to 11 March makes 13
  // with the leap day. A start after the current day gives an empty list, whose last element is
  // undefined.
  it.each([
    ['a plan started today', '2024-03-11', 1, '2024-03-11'],
    ['a plan of ten days', '2024-03-02', 10, '2024-03-02'],
    ['a plan from February', '2024-02-28', 13, '2024-02-28'],
    ['a plan starting tomorrow', '2024-03-12', 0, undefined],
  ])('lists the days of %s, newest first', (_case, start, n, oldest) => {
    // Today is listed because its midnight lies before 09:00; the comparison in planDates is
    // strict.
    const list = planDates(start, at('2024-03-11 09:00:00'));
    expect([list.length, list.at(-1)]).toEqual([n, oldest]);
    if (n > 0) expect(list[0]).toBe('2024-03-11');
  });

  it('holds the seven chart days up to today, oldest first, with placeholders', () => {
    const week = chartWeek(at('2024-03-02 09:00:00')).map(formatLocalDate);
    expect(week).toEqual([
      '2024-02-25',
      '2024-02-26',
      '2024-02-27',
      '2024-02-28',
      '2024-02-29',
      '2024-03-01',
      '2024-03-02',
    ]);
    // Only the last two dates have a record, so the first five must come back as placeholders in
    // their own places.
    const filled = fillWeek(week, [day('2024-03-01', '65.30'), day('2024-03-02', '65.10')]);
    expect(filled.map((d) => [d.date, d.morningWeight, d.dayTarget])).toEqual([
      ...week.slice(0, 5).map((d) => [d, '', null]),
      ['2024-03-01', '65.30', null],
      ['2024-03-02', '65.10', null],
    ]);
    expect(daysBack(at('2024-03-01 09:00:00'), 3)).toEqual(['2024-03-01', '2024-02-29', '2024-02-28']);
  });
});

describe('the slimming page’s averages and texts', () => {
  // The "exactly" row needs decimal arithmetic: 65.3 − 65.1 in binary floating point is not quite
  // 0.2, and toBe(200) would fail. In the last two rows d1 drops out of the divisor as well as the
  // sum, leaving −0.5 × 1000 / 1 = −500.
  it.each([
    ['both weights every day', [day('d1', '65.30', '65.80'), day('d2', '65.30', '65.80')], 500, '+500g'],
    ['night minus morning exactly', [day('d1', '65.1', '65.3')], 200, '+200g'],
    ['no change', [day('d1', '65.30', '65.30')], 0, '±0g'],
    ['no night weights', [day('d1', '65.30'), day('d2', '65.20')], NO_AVERAGE, '--- g'],
    ['a weight that is no number', [day('d1', '65.30', 'abc'), day('d2', '65.00', '64.50')], -500, '-500g'],
    ['a morning of no weighing ("0")', [day('d1', '0', '65.30'), day('d2', '65.00', '64.50')], -500, '-500g'],
  ])('averages the daytime change of %s', (_case, records, grams, text) => {
    expect(dayAverage(records)).toBe(grams);
    expect(bannerChangeText(dayAverage(records))).toBe(text);
    // A weight that is no number is skipped and logged.
    expect(logs.some((l) => l.includes('体重不是数字'))).toBe(_case === 'a weight that is no number');
  });

  it('averages the overnight change from each morning to the night before', () => {
    // Each morning is paired with the evening of the next record in the list: 65.10 − 65.60 and
    // 65.40 − 65.90, both −0.5 kg. The order therefore matters, and a single record has no pair.
    const newestFirst = [day('3', '65.10', ''), day('2', '65.40', '65.60'), day('1', '', '65.90')];
    expect(nightAverage(newestFirst)).toBe(-500);
    expect(nightAverage([day('1', '65.10')])).toBe(NO_AVERAGE);
    // Halves round away from zero on both sides. The sign comes from the value before rounding, so
    // 0.4 reads "+0g", while "±0g" is kept for an exact zero.
    expect([bannerChangeText(0.5), bannerChangeText(-0.5), bannerChangeText(0.4)]).toEqual([
      '+1g',
      '-1g',
      '+0g',
    ]);
  });

  // The 65.3005 row shows that the change uses the stored weights, not the displayed ones: both
  // sides read 65.30, yet 0.5 g rounds to "+1". Equality meets a target, 65.29 is already too low
  // for 65.30, and a day without a morning weight fails even with its night below the target.
  it.each([
    ['65.3', '', '65.30', '--.--', '---', 65.3, false],
    ['65.30', '65.30', '65.30', '65.30', '±0g', 65.3, true],
    ['65.30', '65.30', '65.30', '65.30', '±0g', 65.29, false],
    ['65.30', '65.80', '65.30', '65.80', '+500', 65.8, true],
    ['65.30', '65.80', '65.30', '65.80', '+500', 65.79, false],
    ['65.80', '65.30', '65.80', '65.30', '-500', 65.3, true],
    ['65.3', '65.3005', '65.30', '65.30', '+1', 66, true],
    ['', '65.80', '--.--', '65.80', '---', 66, false],
    ['x', '65.80', '--.--', '65.80', '---', 66, false],
    // The no-value markers of a stored weight are no weighing, never a weight of 0 kg.
    ['0', '65.80', '--.--', '65.80', '---', 66, false],
    ['65.30', '0.0', '65.30', '--.--', '---', 66, false],
    ['-1', '-1.0', '--.--', '--.--', '---', 66, false],
  ])(
    'lists morning %s and night %s as %s, %s, %s; met against %s: %s',
    (m, n, mt, nt, change, target, met) => {
      const d = day('2024-03-10', m, n, target);
      expect([listWeightText(m, d.date), listWeightText(n, d.date), listChangeText(d)]).toEqual([
        mt,
        nt,
        change,
      ]);
      expect(meetsTarget(d, d.dayTarget)).toBe(met);
    },
  );

  it('marks the met days of the chart week and never a placeholder or a code', () => {
    const week = [
      day('1', '65.30', '64.90'),
      day('2', '65.30', '65.00'),
      day('3'),
      day('4', '65.30', '64.00'),
    ];
    // Targets are matched to days by index. Day 1 meets 65 with 64.90 and gets 153 + 110 × 0;
    // 65.00 misses 64.9, the placeholder has no weights, and 64.00 is above −10. A mark on day 2
    // would be at 263.
    expect(daBiaoOffsets(week, [65, 64.9, 65, -10])).toEqual([153]);
    expect(meetsTarget(day('5', '65', '64'), null)).toBe(false);
  });

  it('groups the days by month, newest first, and names dates and months', () => {
    // Grouping does not sort: months and days keep the order of the records, so newest first going
    // in is newest first coming out.
    const { monthList, monthDayMap } = groupByMonth([
      day('2024-03-02'),
      day('2024-03-01'),
      day('2024-02-29'),
    ]);
    expect(monthList).toEqual(['2024-03', '2024-02']);
    expect(monthDayMap.get('2024-03')!.map((d) => d.date)).toEqual(['2024-03-02', '2024-03-01']);
    expect([monthTitle('2024-03'), monthTitle('2023-12')]).toEqual(['2024年3月', '2023年12月']);
    // A text that is not a full date is shown as it stands, with the unknown-weekday word after
    // it.
    expect([listDateText('2024-03-10'), listDateText('2024-03-04'), listDateText('bad')]).toEqual([
      '10日  周日',
      '4日  周一',
      'bad  未知',
    ]);
  });
});
