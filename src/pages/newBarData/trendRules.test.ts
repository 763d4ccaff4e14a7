import { describe, expect, it } from 'vitest';
import { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import {
  dayPicked,
  ecgTally,
  figure,
  habitMarks,
  modulePinning,
  monthPicked,
  splitModel,
  stepLists,
  stepRange,
  swipeTarget,
  topLeftDate,
  yearPicked,
} from './trendRules';

const habit = (recordDate: string, fields: Partial<HabitDataLocalModel> = {}) =>
  new HabitDataLocalModel({ ...HabitDataLocalModel.createDefault(recordDate), ...fields });

describe('module list', () => {
  it.each([
    ['blood pressure home, glucose and uric acid', 0, [2, 16], [12, 2, 16]],
    ['glucose home leaves uric acid to its main charts', 1, [16, 2], [2]],
    ['ECG home: heart rate first, no pulse after blood pressure', 4, [11, 0, 3], [13, 11, 0, 3]],
    ['body-composition home without modules', 3, [], []],
    ['blood pressure under the glucose home gets its pulse', 1, [11], [11, 12]],
    ['repeats stay', 0, [1, 1], [12, 1, 1]],
  ])('%s', (_case, kind, codes, expected) => {
    expect(splitModel(kind, codes)).toEqual(expected);
  });
});

describe('period titles', () => {
  const days = (from: Date, n: number) =>
    Array.from({ length: n }, (_, i) => {
      const d = new Date(from.getFullYear(), from.getMonth(), from.getDate() + i);
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });

  it.each([
    [
      'a week across the new year',
      days(new Date(2024, 11, 30), 7),
      { dateRangeTitle: '2024年12月30日-2025年01月05日', dateRangeText: '12/30-1/5' },
    ],
    [
      'May 2024',
      days(new Date(2024, 4, 1), 31),
      { dateRangeTitle: '2024年05月', dateRangeText: '2024/5', selectYear: 2024, selectMonth: 5 },
    ],
    [
      'February of a leap year',
      days(new Date(2024, 1, 1), 29),
      { dateRangeTitle: '2024年02月', dateRangeText: '2024/2', selectYear: 2024, selectMonth: 2 },
    ],
    [
      'the year 2024',
      Array.from({ length: 12 }, (_, i) => `2024-${String(i + 1).padStart(2, '0')}`),
      { dateRangeTitle: '2024年', dateRangeText: '2024', selectYear: 2024 },
    ],
  ])('%s', (_case, dates, expected) => {
    expect(topLeftDate(dates)).toEqual(expected);
  });

  it('has none before the first load', () => {
    expect(topLeftDate([])).toBeNull();
  });
});

describe('steps', () => {
  const week = ['2024-03-04', '2024-03-05', '2024-03-06'];

  it('adds up a year’s month, keyed by the month; a day takes its record', () => {
    const year = stepLists(
      [habit('2024-03-02', { stepCount: 6000 }), habit('2024-03-20', { stepCount: 4000 })],
      ['2024-02', '2024-03'],
      3,
    );
    expect(year).toEqual({ stepList: [0, 1.0], steprecordate: ['1990-01-01', '2024-03'] });
    const days = stepLists([habit('2024-03-05', { stepCount: 2500 })], week, 1);
    expect(days).toEqual({
      stepList: [0, 0.25, 0],
      steprecordate: ['1990-01-01', '2024-03-05', '1990-01-01'],
    });
  });

  it('leaves both lists empty without any record in the period', () => {
    expect(stepLists([], week, 1)).toEqual({ stepList: [], steprecordate: [] });
  });

  it('widens a year’s month keys to whole days for the query', () => {
    expect(stepRange('2024-01', '2024-12')).toEqual(['2024-01-01', '2024-12-31']);
    expect(stepRange('2024-03-04', '2024-03-10')).toEqual(['2024-03-04', '2024-03-10']);
  });
});

describe('habit marks', () => {
  const week = ['2024-03-04', '2024-03-05', '2024-03-06'];
  const records = [
    habit('2024-03-04', { flgMedical: 1, customHabits: '散步,早睡' }),
    habit('2024-03-06', { flgSports: 1 }),
  ];

  it.each([
    ['medicine', 1, '', [true, false, false]],
    ['sport', 2, '', [false, false, true]],
    ['a custom label', 7, '散步', [true, false, false]],
    ['a custom label nobody recorded', 7, '读书', [false, false, false]],
    ['"其他" without a label marks nothing', 7, '', [false, false, false]],
    ['nothing chosen', -1, '', [false, false, false]],
    ['a label only a stretch of the day’s joined labels spells', 7, '步,', [false, false, false]],
  ])('%s', (_case, type, label, flags) => {
    expect(habitMarks(records, week, type, label)).toEqual({ habitDayFlags: flags, isHaveHabit: true });
  });

  it('finds no habit in a year, whose slots are months', () => {
    expect(habitMarks(records, ['2024-03'], 1, '')).toEqual({ habitDayFlags: [false], isHaveHabit: false });
  });

  it('counts a day that only says none happened, not one made by the step counter', () => {
    const noneAll = habit('2024-03-05', { flgNoneAll: 1 });
    expect(habitMarks([noneAll], week, 1, '').isHaveHabit).toBe(true);
    const steps = habit('2024-03-05', { stepCount: 300 });
    expect(habitMarks([steps], week, 1, '').isHaveHabit).toBe(false);
  });
});

it('tallies the abnormal ECG results in order of first appearance', () => {
  expect(ecgTally([['疑似房颤'], [], ['室性早搏', '疑似房颤']])).toEqual({
    ecgResultList: ['疑似房颤', '室性早搏', '疑似房颤'],
    ecgResultTypes: ['疑似房颤', '室性早搏'],
    ecgResultCounts: [2, 1],
  });
});

describe('swipes', () => {
  const now = new Date(2024, 2, 6, 10, 0);
  const at = (y: number, m: number, d: number, hh = 0) => new Date(y, m - 1, d, hh);
  const text = (date: Date | null) => (date ? date.toLocaleString('sv') : null);

  it.each([
    ['week back, same weekday at midnight', at(2024, 3, 6, 10), 1, 2024, 'back', '2024-02-28 00:00:00'],
    ['week back with no reading stored', at(2024, 3, 6, 10), 1, undefined, 'back', null],
    ['week forward less than a day before now', at(2024, 3, 6, 0), 1, 2024, 'forward', null],
    ['week forward from two days before', at(2024, 3, 4, 10), 1, 2024, 'forward', '2024-03-11 00:00:00'],
    ['month forward from the present month', at(2024, 3, 1), 2, 2024, 'forward', null],
    ['month forward from last December', at(2023, 12, 15), 2, 2023, 'forward', '2024-01-01 00:00:00'],
    ['month back from February 1900', at(1900, 2, 10), 2, 2020, 'back', '1900-01-01 00:00:00'],
    ['month back from January 1900', at(1900, 1, 10), 2, 2020, 'back', null],
    ['month back with no reading stored', at(2024, 3, 1), 2, 0, 'back', null],
    ['year back without readings', at(2024, 3, 6), 3, undefined, 'back', '2023-01-01 00:00:00'],
    ['year back from 1900', at(1900, 6, 1), 3, 2020, 'back', null],
    ['year forward into next year', at(2024, 1, 1), 3, 2024, 'forward', null],
    ['year forward from last year', at(2023, 5, 5), 3, 2024, 'forward', '2024-01-01 00:00:00'],
  ] as const)('%s', (_case, shown, period, yearMeasure, direction, expected) => {
    const target = swipeTarget(shown, now, period, yearMeasure, direction);
    expect(text(target)).toBe(expected);
  });
});

describe('picked dates', () => {
  it.each([
    ['a day of the calendar', () => dayPicked('2024-3-4'), '2024-03-04 00:00:00'],
    ['February after 31 March', () => monthPicked('2024-03-31 10:00:00', '2024-2'), '2024-02-29 00:00:00'],
    ['a month keeps the day', () => monthPicked('2024-03-15 10:00:00', '2023-11'), '2023-11-15 00:00:00'],
    ['29 February into 2023', () => yearPicked('2024-02-29 10:00:00', '2023'), '2023-03-01 00:00:00'],
    ['a year keeps month and day', () => yearPicked('2024-03-06 10:00:00', '2021'), '2021-03-06 00:00:00'],
  ])('%s', (_case, pick, expected) => {
    expect(pick()).toBe(expected);
  });
});

describe('module title pinning', () => {
  // Design units on a screen of the design's own size.
  const heights = {
    bigTitleHeight: 130,
    habitStripHeight: 250,
    bfBigChartGap: 0,
    moduleChartHeight: 415,
    moduleTitleHeight: 175,
    ecgUnfoldExtra: 245,
    chartEndMargin: 18,
  };
  const top = 380;
  const step = 590;

  it.each([
    ['at the top of its range', 0, top, false],
    ['just past it', 0, top + 1, true],
    ['until the next title arrives', 0, top + step - 1, true],
    ['not when it arrives', 0, top + step, false],
    ['the second module from its own start', 1, top + step + 1, true],
  ])('the title at %s: %s', (_case, index, offset, pinned) => {
    expect(modulePinning(index, offset, 0, true, heights).pinned).toBe(pinned);
  });

  it.each([
    ['until the next title reaches its bottom', top + step - 175, 0],
    ['as the next title comes up under it', top + step - 100, 75],
    ['all but out of sight the pixel before it lets go', top + step - 1, 174],
    ['not once let go', top + step, 0],
  ])('the pinned title is pushed up by the next %s', (_case, offset, pushed) => {
    expect(modulePinning(0, offset, 0, true, heights).pushedBy).toBe(pushed);
  });

  it('stays pinned 245 longer from an unfolded ECG module on, never before it', () => {
    const pinnedAt = (index: number, offset: number) =>
      modulePinning(index, offset, 1, false, heights).pinned;
    expect(pinnedAt(0, top + step)).toBe(false);
    expect(pinnedAt(1, top + 2 * step + 244)).toBe(true);
    expect(pinnedAt(1, top + 2 * step + 245)).toBe(false);
    expect(pinnedAt(2, top + 3 * step + 244)).toBe(true);
  });

  it('rounds a card’s corners 18 before its chart has gone', () => {
    expect(modulePinning(1, 0, 0, true, heights).chartEndOffset).toBe(top + 2 * 415 + 175 - 18);
  });
});

describe('figures as the cards show them', () => {
  it.each([
    ['35.5', 'wholeNumber', '36'],
    ['35.4', 'wholeNumber', '35'],
    ['1234.5', 'wholeNumber', '1235'],
    ['78.0', 'wholeNumber', '78'],
    ['7.25', 'oneDecimal', '7.3'],
    ['8.0', 'oneDecimal', '8.0'],
    ['65.3', 'unchanged', '65.3'],
  ] as const)('%s shown as %s reads %s', (text, shownAs, expected) => {
    expect(figure(text, ['null'], shownAs)).toBe(expected);
  });

  it('gives nothing for a missing text, so the card shows "-"', () => {
    expect(figure('null', ['null', ''], 'oneDecimal')).toBeNull();
    expect(figure('', ['null', ''])).toBeNull();
  });

  it.each([['0'], ['0.0'], ['-1'], ['-1.0'], ['']])(
    'gives nothing for the no-value form %j even where the kind does not list it',
    (text) => {
      expect(figure(text, ['null'], 'oneDecimal')).toBeNull();
    },
  );
});
