/*
 * Checks MyDateUtils and the calendar, text and date-time helpers beside it, mostly through tables
 * of inputs and expected results. Most expected values are built from local dates, as the code
 * works in local time. The logger is set up once and writes into a shared array, while tests that
 * freeze the clock do so themselves and have it restored afterwards.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { CalendarDayModel } from './CalendarDayModel';
import { DateTimeExt } from './DateTimeExt';
import { EnvType } from '../core/EnvType';
import { LogUtil } from '../core/LogUtil';
import { calcDateCount, MyDateUtils } from './MyDateUtils';
import { StringExt } from './StringExt';

/**
 * Filled by the log sink and not emptied between tests, so a test looks at the last entry, not at
 * the length.
 */
const lines: string[] = [];
beforeAll(() => LogUtil.init(EnvType.develop, (_level, l) => lines.push(...l)));
afterAll(() => LogUtil.reset());
// Without this a date frozen by one test would carry over into the next.
afterEach(() => vi.useRealTimers());

/**
 * With the "T" and a time, the text is read as local time; a date alone would be read as UTC, so
 * callers pass a time.
 */
function at(text: string): Date {
  return new Date(text.replace(' ', 'T'));
}

describe('getAge', () => {
  // The age rises on the birthday itself: 23 on 14 March, 24 on the 15th. Someone born on 29
  // February turns a year older on 1 March in a common year.
  it.each([
    ['2000-03-15', '2024-03-14', 23],
    ['2000-03-15', '2024-03-15', 24],
    ['2025-01-01', '2024-06-01', 0],
    ['2000-02-29', '2023-02-28', 22],
    ['2000-02-29', '2023-03-01', 23],
    ['2000-12-31', '2024-01-01', 23],
  ])('born %s, on %s', (birth, today, age) => {
    // getAge takes only the birth date, so today has to come from a frozen clock. Only Date is
    // faked; timers stay real.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(`${today} 10:00:00`));
    expect(MyDateUtils.getAge(at(`${birth} 00:00:00`))).toBe(age);
  });
});

describe('month lengths', () => {
  // The last two columns part for months 13 and 0: getMonthDaysCount gives 0, the picker's
  // calcDateCount 30.
  it.each([
    [2024, 2, 29, 29],
    [1900, 2, 28, 28],
    [2000, 2, 29, 29],
    [2023, 4, 30, 30],
    [2023, 12, 31, 31],
    [2023, 13, 0, 30],
    [2023, 0, 0, 30],
  ])('%i-%i', (year, month, days, pickerDays) => {
    expect(MyDateUtils.getMonthDaysCount(year, month)).toBe(days);
    expect(calcDateCount(year, month)).toBe(pickerDays);
  });
});

describe('getMonthDatas', () => {
  // A star marks a cell borrowed from a neighbouring month.
  const texts = (cells: CalendarDayModel[]) => cells.map((c) => `${c.dateStr}${c.isCurrentMonth ? '' : '*'}`);

  // September 2024 starts on a Sunday and ends on a Monday, so 6 leading days, 30 of its own and 6
  // trailing make 42 cells. February 2021 fills four weeks exactly and needs no padding.
  it.each([
    [2021, 2, 28, '2021-02-01', '2021-02-28'],
    [2024, 9, 42, '2024-08-26*', '2024-10-06*'],
    [2023, 12, 35, '2023-11-27*', '2023-12-31'],
    [2024, 1, 35, '2024-01-01', '2024-02-04*'],
    [2025, 1, 35, '2024-12-30*', '2025-02-02*'],
  ])('%i-%i has %i cells from %s to %s', (year, month, count, first, last) => {
    const cells = MyDateUtils.getMonthDatas(year, month);
    expect(cells).toHaveLength(count);
    expect(texts(cells)[0]).toBe(first);
    expect(texts(cells).at(-1)).toBe(last);
    expect(cells.filter((c) => c.isCurrentMonth)).toHaveLength(MyDateUtils.getMonthDaysCount(year, month));
  });

  it('writes its debug line', () => {
    MyDateUtils.getMonthDatas(2024, 5);
    expect(lines.at(-1)).toBe(
      '[React ZAnto] Level: debug Class: MyDateUtils Method: getMonthDatas Log: year = 2024 , month = 5',
    );
  });

  it('keeps January leading days in December of the year before', () => {
    // 1 January 2025 is a Wednesday, weekday 3, so the filler starts at 31 - 3 + 2 = 30 December.
    const cells = MyDateUtils.getMonthDatas(2025, 1);
    expect(cells.slice(0, 3).map(String)).toEqual([
      'CDM{y:2024,m:12,d:30,isCM:false}',
      'CDM{y:2024,m:12,d:31,isCM:false}',
      'CDM{y:2025,m:1,d:1,isCM:true}',
    ]);
  });
});

describe('CalendarDayModel', () => {
  it('is equal by date, round-trips through JSON and prints its short form', () => {
    const inside = new CalendarDayModel(2024, 5, 6, true);
    const filler = new CalendarDayModel(2024, 5, 6, false);
    // Equality ignores isCurrentMonth, so a filler cell matches the same date inside its month,
    // and the hash codes must agree as well.
    expect(inside.equals(filler)).toBe(true);
    expect(inside.hashCode).toBe(filler.hashCode);
    expect(inside.equals(new CalendarDayModel(2024, 5, 7, true))).toBe(false);
    const copy = CalendarDayModel.fromJson(inside.toJson());
    expect(copy.equals(inside)).toBe(true);
    expect(copy.dateStr).toBe('2024-05-06');
    expect(inside.toJson()).toEqual({ year: 2024, month: 5, day: 6, isCurrentMonth: true });
    expect(String(inside)).toBe('CDM{y:2024,m:5,d:6,isCM:true}');
    expect(() =>
      CalendarDayModel.fromJson({ year: '2024', month: 5, day: 6, isCurrentMonth: true }),
    ).toThrow();
  });
});

describe('getTimeStap', () => {
  // Fields are cut out by position and the separators at positions 4 and 7 are skipped, which is
  // why slashes work too.
  it.each([
    ['2024-05-06 07:08:09', '2024-05-06T07:08:09'],
    ['2024-05-06 07:08', '2024-05-06T07:08:00'],
    ['2024-05-06', '2024-05-06T00:00:00'],
    ['2024-05-06 07', '2024-05-06T07:00:00'],
    ['2024/05/06 07:08:09', '2024-05-06T07:08:09'],
  ])('%s is local %s', (text, local) => {
    expect(MyDateUtils.getTimeStap(text)).toBe(new Date(local).getTime());
  });

  // The first text is stopped by the length check; the second has ten characters, passes it and
  // fails in the parser.
  it.each(['2024-05', 'abcd-ef-gh'])('fails on %s', (text) => {
    expect(() => MyDateUtils.getTimeStap(text)).toThrow();
  });

  // Holds only where local time is eight hours ahead of UTC, so the test run depends on its time
  // zone.
  it('reads in Shanghai time', () => {
    expect(MyDateUtils.getTimeStap('1970-01-01 08:00:00')).toBe(0);
  });
});

describe('formatting', () => {
  // Months count from 0, so this is 6 May. Single-digit fields let padded and unpadded patterns
  // give different texts.
  const instant = new Date(2024, 4, 6, 7, 8, 9, 4);

  it('formats timestamps and date-times in patterns, literals copied', () => {
    expect(MyDateUtils.getFormartData('yyyy-MM-dd HH:mm:ss', instant.getTime())).toBe('2024-05-06 07:08:09');
    expect(MyDateUtils.getFormartDataWithDateTime(instant, 'yyyy年M月d日')).toBe('2024年5月6日');
    expect(MyDateUtils.getFormartDataWithDateTime(instant, "MM/dd 'at' HH")).toBe('05/06 at 07');
    expect(MyDateUtils.getDayStartTimeStamp(instant)).toBe(new Date(2024, 4, 6).getTime());
    // 9e15 lies beyond the 8.64e15 milliseconds a Date can hold.
    expect(() => MyDateUtils.getFormartData('yyyy', 9e15)).toThrow(RangeError);
  });

  it.each([
    [new Date(2024, 1, 10).getTime(), '2024-02-29'],
    [new Date(2023, 11, 31, 23, 59).getTime(), '2023-12-31'],
    [new Date(2023, 11, 1).getTime(), '2023-12-31'],
  ])('getEndMoth(%i) = %s', (ms, text) => {
    expect(MyDateUtils.getEndMoth(ms)).toBe(text);
  });

  it.each([
    [new Date(2024, 4, 5), '周日'],
    [new Date(2024, 4, 6), '周一'],
    [new Date(2024, 4, 11), '周六'],
  ])('getWeek(%s) = %s', (date, text) => {
    expect(MyDateUtils.getWeek(date)).toBe(text);
  });

  // A part is trimmed before lookup, so " yy " loses its spaces, while a lone space matches no
  // field and is copied.
  it.each([
    [['yyyy', '-', 'M', '-', 'dd', ' ', 'hh', ':', 'mm'], '2024-5-06 07:08'],
    [['SSS'], '004'],
    [['S'], '4'],
    [[' yy ', '年'], '24年'],
    [['H', 'h', 'm', 's', 'd'], '77896'],
  ])('toFormatDateStringFromDateTime(%j) = %s', (parts, text) => {
    expect(MyDateUtils.toFormatDateStringFromDateTime(instant, parts)).toBe(text);
  });

  it('writes 12 for the 12-hour clock at half past midnight, nothing for no parts or no input', () => {
    // Hour 0 leaves remainder 0, which the formatter replaces with 12.
    expect(MyDateUtils.toFormatDateStringFromDateTime(new Date(2024, 0, 1, 0, 30), ['h'])).toBe('12');
    expect(MyDateUtils.toFormatDateStringFromDateTime(instant, [])).toBeNull();
    expect(MyDateUtils.toFormatDateStringFormString('no date', ['yyyy'])).toBeNull();
    expect(MyDateUtils.toFormatDateStringFormString(null, ['yyyy'])).toBeNull();
    expect(MyDateUtils.toFormatDateStringFormString('2024-05-06 07:08:09', ['MM', '/', 'dd'])).toBe('05/06');
    expect(MyDateUtils.toFormatDateStringFromTimeStamp(undefined, ['yyyy'])).toBeNull();
    expect(MyDateUtils.toFormatDateStringFromTimeStamp(instant.getTime(), ['HH', ':', 'mm'])).toBe('07:08');
  });

  it('lists a start day and the days after it', () => {
    // The count excludes the start day: 2 gives three entries, here across a leap day.
    expect(MyDateUtils.instance.getTimeStartTimeAndEnd(2, 'MM-dd', '2024-02-28 10:00:00')).toEqual([
      '02-28',
      '02-29',
      '03-01',
    ]);
  });

  it('compares days ignoring the time', () => {
    expect(MyDateUtils.isSameDay(new Date(2024, 4, 6, 0, 0), new Date(2024, 4, 6, 23, 59))).toBe(true);
    expect(MyDateUtils.isSameDay(new Date(2024, 4, 6), new Date(2023, 4, 6))).toBe(false);
    expect(MyDateUtils.isToday(new Date())).toBe(true);
  });
});

describe('text and date-time extensions', () => {
  it('parses fixed patterns, the empty text as now', () => {
    expect(StringExt.ymdToDate('2024-05-06')).toEqual(new Date(2024, 4, 6));
    expect(StringExt.cnYmdToDate('2024年05月06日')).toEqual(new Date(2024, 4, 6));
    expect(StringExt.ymToDate('2024-05')).toEqual(new Date(2024, 4, 1));
    expect(StringExt.date('2024-05-06 07:08:09')).toEqual(new Date(2024, 4, 6, 7, 8, 9));
    expect(StringExt.toDate('06.05.2024', 'dd.MM.yyyy')).toEqual(new Date(2024, 4, 6));
    // The empty text reads the clock, so it is frozen to allow an exact comparison.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 4, 6, 7, 8, 9));
    expect(StringExt.ymdToDate('')).toEqual(new Date(2024, 4, 6, 7, 8, 9));
  });

  // The calls are wrapped in functions so that they throw inside expect, not while the table is
  // built.
  it.each([
    () => StringExt.ymdToDate('2024-05-06 07:08:09'),
    () => StringExt.date('2024-05-06'),
    () => StringExt.ymdToDate('bad'),
  ])('fails on a text that does not fit (%#)', (parse) => {
    expect(parse).toThrow();
  });

  it('writes date-times in the fixed forms and seasons', () => {
    const d = new Date(2024, 11, 6);
    expect([
      DateTimeExt.ymdStr(d),
      DateTimeExt.cnYmdStr(d),
      DateTimeExt.cnBirStr(d),
      DateTimeExt.cnMdStr(d),
    ]).toEqual(['2024-12-06', '2024年12月06日', '2024.12.06', '12月06日']);
    expect(DateTimeExt.monthStr(new Date(2024, 4, 1))).toBe('5');
    // The months sit at the season borders; winter spans the turn of the year, from 12 to 2.
    expect([12, 1, 2, 3, 5, 6, 8, 9, 11].map((m) => DateTimeExt.season(new Date(2024, m - 1, 1)))).toEqual([
      '冬季',
      '冬季',
      '冬季',
      '春季',
      '春季',
      '夏季',
      '夏季',
      '秋季',
      '秋季',
    ]);
  });
});
