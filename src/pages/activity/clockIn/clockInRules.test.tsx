import { describe, expect, it } from 'vitest';
import { SigninStatusDto, SignRecord } from '../../../models/activity/signStatusDto';
import { Calendar, Week } from './campaignCalendar';
import { calendarCells, dayMark } from './CalendarView';
import {
  attentionText,
  campaignDate,
  clockCountText,
  completionText,
  isEnded,
  isRunning,
  isStarted,
  nextStageChange,
  openedInWindow,
  progressItems,
  rankText,
  SIGN_UP_WINDOW,
  CLOCK_IN_WINDOW,
} from './clockInRules';

/** Local midnight of a day (tests run in China time). */
const day = (y: number, m: number, d: number, hour = 0) => new Date(y, m - 1, d, hour);
const START = day(2024, 9, 26).getTime();
const END = day(2024, 11, 9).getTime();

const status = (fields: Record<string, unknown> = {}) =>
  SigninStatusDto.fromJson({
    signUp: true,
    clockCount: 12,
    rank: 135,
    dayNumLeft: 20,
    clockToday: false,
    signUpStartAt: day(2024, 9, 16).getTime(),
    signUpEndAt: day(2024, 9, 25).getTime(),
    startAt: START,
    endAt: END,
    prizeEndAt: day(2024, 11, 10).getTime(),
    serverTime: day(2024, 10, 8, 10).getTime(),
    ...fields,
  });

const rank = (s: SigninStatusDto | null) =>
  rankText(s)
    .map((p) => p.text)
    .join('');

describe('campaign dates and stages', () => {
  it('without a clock status: nothing started, every date at time 0', () => {
    expect([isStarted(null), isEnded(null), isRunning(null)]).toEqual([false, false, false]);
    expect(campaignDate(null, 'startAt').toISOString()).toBe('1970-01-01T00:00:00.000Z');
  });

  it.each<[string, Record<string, unknown>, boolean, boolean]>([
    ['running', {}, true, false],
    ['no start: the server time', { startAt: null }, false, false],
    ['server time at the end exactly', { serverTime: END }, true, false],
    ['after the end', { serverTime: END + 1 }, true, true],
    ['no server time', { serverTime: null }, false, false],
  ])('%s', (_, fields, started, ended) => {
    const s = status(fields);
    expect([isStarted(s), isEnded(s), isRunning(s)]).toEqual([started, ended, started && !ended]);
  });
});

describe('stages at the server time moved on', () => {
  const HOUR = 3_600_000;
  it.each<[string, Record<string, unknown>, number | null, boolean, boolean, number | null]>([
    ['before the start', { serverTime: START - HOUR }, START - 1, false, false, START + 1],
    ['the start passed since the reply', { serverTime: START - HOUR }, START + 1, true, false, END + 1],
    ['the end passed since the reply', {}, END + 1, true, true, null],
    ['at the end exactly', {}, END, true, false, END + 1],
    // A missing date stands for the reply's time: time moving on past that is no start or end.
    ['no dates', { startAt: null, endAt: null }, END + HOUR, false, false, null],
    ['no server time', { serverTime: null }, null, false, false, null],
  ])('%s', (_, fields, now, started, ended, next) => {
    const s = status(fields);
    expect([isStarted(s, now), isEnded(s, now), isRunning(s, now)]).toEqual([
      started,
      ended,
      started && !ended,
    ]);
    expect(nextStageChange(s, now)).toBe(next);
  });

  it('decides the progress card, the rank and the attention text from the time given', () => {
    const s = status({ serverTime: END - HOUR });
    expect([progressItems(s), progressItems(s, END + 1)]).toEqual([
      ['count', 'rank', 'today'],
      ['count', 'rank', 'dividerEnded'],
    ]);
    expect([
      rank(s),
      rankText(s, END + 1)
        .map((p) => p.text)
        .join(''),
    ]).toEqual(['前 200', '- -']);
    const before = status({ serverTime: START - HOUR });
    expect(attentionText(before)).toBe(attentionText(null));
    expect(attentionText(before, START + 1)).toContain('（09月26日-11月09日）');
  });
});

describe('progress card', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['running, 12 days, rank 135', {}, '前 200'],
    ['running, rank 100', { rank: 100 }, '前 100'],
    ['running, rank 250', { rank: 250 }, '前 300'],
    ['running, rank 0', { clockCount: 5, rank: 0 }, '前 0'],
    ['running, no rank', { rank: null }, '- -'],
    ['running, no clock-in yet', { clockCount: 0 }, '- -'],
    ['running, 31 days', { clockCount: 31, rank: 57 }, '第 57 名'],
    ['done without a rank', { clockCount: 30, rank: null }, '第 - - 名'],
    ['ended below 30', { clockCount: 29, serverTime: END + 1 }, '- -'],
    ['ended with 30', { clockCount: 30, rank: 8, serverTime: END + 1 }, '第 8 名'],
  ])('%s ranks %j', (_, fields, text) => {
    expect(rank(status(fields))).toBe(text);
  });

  it.each<[string, Record<string, unknown>, string[]]>([
    ['not signed up, before', { signUp: false, serverTime: START - 1 }, ['notSignedUp']],
    ['not signed up, running', { signUp: null }, ['notSignedUp', 'dividerSignUpEnded']],
    ['not signed up, ended', { signUp: false, serverTime: END + 1 }, ['notSignedUp', 'dividerEnded']],
    ['signed up, before', { serverTime: START - 1 }, ['count', 'rank']],
    ['running below 30', {}, ['count', 'rank', 'today']],
    ['running with 30', { clockCount: 30 }, ['count', 'rank', 'complete']],
    ['ended below 30', { clockCount: 29, serverTime: END + 1 }, ['count', 'rank', 'dividerEnded']],
    ['ended with 30', { clockCount: 30, serverTime: END + 1 }, ['count', 'rank', 'complete']],
  ])('%s', (_, fields, items) => {
    expect(progressItems(status(fields))).toEqual(items);
  });

  it('counts up to 30 and says when the prize is due', () => {
    expect([
      clockCountText(status()),
      clockCountText(status({ clockCount: 31 })),
      clockCountText(null),
    ]).toEqual(['12 / 30', '30 / 30', '0 / 30']);
    expect(completionText(status({ rank: 57 }))).toBe('打卡已完成，请联系店铺客服兑奖');
    expect(completionText(status({ rank: 201 }))).toBe('打卡已完成');
    expect(completionText(status({ rank: null }))).toBe('打卡已完成');
  });
});

describe('a count or a rank the reply holds none of', () => {
  it.each([-1, -3, null])('a clock count of %j is none made, never "-1 / 30"', (clockCount) => {
    expect(clockCountText(status({ clockCount }))).toBe('0 / 30');
    expect(rank(status({ clockCount }))).toBe('- -');
  });

  it.each([-1, null])('a rank of %j is no place: dashes, and no prize told', (value) => {
    expect([rank(status({ rank: value })), rank(status({ rank: value, clockCount: 30 }))]).toEqual([
      '- -',
      '第 - - 名',
    ]);
    expect(completionText(status({ rank: value }))).toBe('打卡已完成');
  });
});

describe('attention text', () => {
  it('keeps the fixed clauses before the start and dates three of them from the server after it', () => {
    const fixed = attentionText(null);
    expect(fixed.split('\n\n')).toHaveLength(7);
    expect(fixed).toContain('3.活动打卡期45天（9月26日-11月9日）');
    const dated = attentionText(status());
    expect(dated).toContain(
      '1.仅限报名期（09月16日-09月25日）购买电子血压计N432的用户报名参加活动，同一台设备仅限首次绑定的用户报名 ；',
    );
    expect(dated).toContain('3.活动打卡期44天（09月26日-11月09日）每天只能打卡一次');
    expect(dated).toContain(
      '5.客服核查后15个工作日内发放奖励，11月10日活动结束后仍未联系客服兑奖视作放弃奖励；',
    );
    expect(dated).toContain(fixed.split('\n\n')[1]!);
    expect(dated.endsWith('请在您下单的店铺咨询店铺客服。\n\n')).toBe(true);
  });

  it.each<[Date, string | null, string | null]>([
    [day(2024, 9, 16), null, null],
    [day(2024, 9, 16, 9), '2024年09月16日', null],
    [day(2024, 9, 24, 23), '2024年09月24日', null],
    [day(2024, 9, 25), null, null],
    [day(2024, 10, 10, 23), null, '2024年10月10日'],
    [day(2024, 10, 11), null, null],
  ])('opening on %s records %j / %j', (now, signUp, clockIn) => {
    expect([openedInWindow(now, SIGN_UP_WINDOW), openedInWindow(now, CLOCK_IN_WINDOW)]).toEqual([
      signUp,
      clockIn,
    ]);
  });
});

describe('campaign calendar', () => {
  it.each<[string, Date, number, number, number]>([
    ['September 2024 (1st a Sunday)', day(2024, 9, 10), 0, 30, 5],
    ['February 2015 (28 days from a Sunday)', day(2015, 2, 10), 0, 28, 4],
    ['August 2026 (31 days from a Saturday)', day(2026, 8, 10), 6, 31, 6],
  ])('%s', (_, date, column, days, rows) => {
    const calendar = new Calendar(null, date);
    expect([calendar.firstDayWeek.position, calendar.daysInMonth, calendar.weeksInMonth]).toEqual([
      column,
      days,
      rows,
    ]);
    const cells = calendarCells(calendar);
    expect(cells).toHaveLength(rows * 7);
    expect(cells[column]!.getDate()).toBe(1);
    expect(cells.filter((c) => c !== null)).toHaveLength(days);
  });

  it('pages within the campaign months and freely without them', () => {
    const october = new Calendar(new Date(START), null, new Date(END), day(2024, 10, 8));
    const month = (c: Calendar) => c.today.getMonth() + 1;
    expect(month(october)).toBe(10);
    expect([month(october.prev), month(october.prev.prev)]).toEqual([9, 9]);
    expect([month(october.next), month(october.next.next), month(october.next.next.next)]).toEqual([
      11, 11, 11,
    ]);
    const free = new Calendar(null, day(2024, 1, 15));
    expect([free.prev.today.getFullYear(), month(free.prev), month(free.next)]).toEqual([2023, 12, 2]);
  });

  it('names the weekdays Sunday first and falls back to Monday', () => {
    expect(Week.values.map((w) => w.cnShort)).toEqual([
      '周日',
      '周一',
      '周二',
      '周三',
      '周四',
      '周五',
      '周六',
    ]);
    expect([Week.fromIdx(7), Week.fromIdx(9)]).toEqual([Week.sunday, Week.monday]);
  });

  it.each<[boolean, number | null, string]>([
    [true, day(2024, 10, 8, 10).getTime(), 'assets/images/activity/detail/medicine_today_daka.png'],
    [true, day(2024, 10, 9).getTime(), 'assets/images/activity/detail/medicine_yidaka.png'],
    [false, day(2024, 10, 8, 23).getTime(), 'assets/images/activity/signActivity/medicine_daka_wei.png'],
    [false, null, 'assets/images/activity/detail/medicine_weidaka.png'],
  ])('a day signed %s with the server at %s is marked %s', (sign, serverTime, path) => {
    expect(dayMark(new SignRecord(day(2024, 10, 8).getTime(), sign), serverTime)).toBe(path);
  });
});
