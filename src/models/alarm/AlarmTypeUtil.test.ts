/*
 * Checks the conversions between day numbers, day sets, labels, content codes and slot labels by
 * tables of inputs and exact results. Each row runs as its own test. Blanks and order count in the
 * comparisons, so a change in either fails a row even when the days stay the same.
 */
import { describe, expect, it } from 'vitest';
import { AlarmDayType, AlarmTypeUtil, getAlarmContent, infoType } from './AlarmTypeUtil';

describe('AlarmTypeUtil.week_to_bt', () => {
  // Days are looked up from 6 down to 0, so the order in the text has no effect. "[1,2,3,4,5]"
  // first gives 0111110, and the decimal parse drops the leading zero.
  it.each([
    ['every day', '[0,1,2,3,4,5,6]', '1111111'],
    ['Sunday alone', '[0]', '1'],
    ['Monday alone', '[1]', '10'],
    ['Sunday and Saturday', '[0,6]', '1000001'],
    ['workdays', '[1,2,3,4,5]', '111110'],
    ['a plain list', '1,3', '1010'],
    ['6 before 0', '[6,0]', '1000001'],
    ['no day', '[]', '0'],
    ['an empty text', '', '0'],
  ])('%s (%s) gives %s', (_name, week, digits) => {
    expect(AlarmTypeUtil.week_to_bt(week)).toBe(digits);
  });
});

describe('AlarmTypeUtil weekday forms', () => {
  const { monday, tuesday, wednesday, thursday, friday, saturday, sunday } = AlarmDayType;

  it.each([
    ['1,3', [monday, wednesday]],
    ['[0,6]', [saturday, sunday]],
    ['', []],
  ])('weekToSinge(%s)', (days, set) => {
    expect(AlarmTypeUtil.weekToSinge(days)).toEqual(set);
  });

  it.each([
    [[monday, tuesday, wednesday, thursday, friday], '工作日'],
    [[sunday, saturday], '周末'],
    [[sunday, monday, tuesday, wednesday, thursday, friday, saturday], '每天'],
    [[monday, tuesday, wednesday, thursday, friday, saturday], '周一 周二 周三 周四 周五 周六 '],
    [[wednesday, sunday], '周日 周三 '],
    [[], ''],
  ])('getWeekSingeDay(%o) is %j', (set, label) => {
    expect(AlarmTypeUtil.getWeekSingeDay(set)).toBe(label);
  });

  // Only the exact text counts as a special list. With blanks inside, the workdays fall through to
  // day names, and each comma turns into a second blank beside the existing one.
  it.each([
    ['[1,2,3,4,5]', '工作日'],
    ['[0,6]', '周末'],
    ['[0,1,2,3,4,5,6]', '每天'],
    ['[1,3]', ' 周一 周三 '],
    ['[6,0]', ' 周六 周日 '],
    ['[1, 2, 3, 4, 5]', ' 周一  周二  周三  周四  周五 '],
  ])('getWeekList(%s) is %j', (week, label) => {
    expect(AlarmTypeUtil.getWeekList(week)).toBe(label);
  });

  it.each([
    ['', ''],
    ['每天', '0,1,2,3,4,5,6'],
    ['工作日', '1,2,3,4,5'],
    ['周末', '0,6'],
    ['周一 周三 ', '1,3'],
    [' 周三 周一', '1,3'],
    ['没有日子', ''],
  ])('weekShowToSever(%j) is %j', (label, days) => {
    expect(AlarmTypeUtil.weekShowToSever(label)).toBe(days);
  });

  it.each([
    ['0,6', '周末'],
    ['1,3', '周一 周三'],
    ['6,0', '周六 周日'],
    ['0,1,2,3,4,5', '周日 周一 周二 周三 周四 周五'],
    ['', ''],
  ])('weekSeverToShow(%j) is %j', (days, label) => {
    expect(AlarmTypeUtil.weekSeverToShow(days)).toBe(label);
  });
});

describe('AlarmTypeUtil content forms', () => {
  // The glucose label is part of two longer labels, so code 1 is withheld when either matches: the
  // uric acid row must give 12 alone.
  it.each([
    ['血压', ['0']],
    ['血糖', ['1']],
    ['血糖注射胰岛素', ['11']],
    ['血糖尿酸', ['12']],
    ['心电', ['3']],
    ['血压体重', ['0', '2']],
  ])('infoShowToSever(%s)', (label, codes) => {
    expect(AlarmTypeUtil.infoShowToSever(label)).toEqual(codes);
  });

  // Later codes overwrite earlier ones, so "[0, 12]" reads as 12. An unknown code leaves the text
  // as it was, empty for "[9]".
  it.each([
    ['[0, 12]', 1, '血糖尿酸测量', '尿酸'],
    ['[0, 12]', 0, '尿酸服药', '尿酸'],
    ['[3]', 0, '心血管服药', '心电'],
    ['[11]', 1, '血糖注射胰岛素', '血糖注射胰岛素'],
    ['[9]', 1, '', ''],
    ['[]', 1, '', ''],
  ])('%s of main type %i reads %j (label %j)', (content, mainType, text, label) => {
    expect(AlarmTypeUtil.fromApiRequestAlarmInfo(content, mainType)).toBe(text);
    expect(AlarmTypeUtil.editFromApiRequestAlarmInfo(content)).toBe(label);
  });

  it.each([
    ['[11]', 1, true],
    ['[11]', 13, true],
    ['[11]', 12, false],
    ['[0, 3]', 4, true],
    ['[2]', 0, false],
    ['[2]', 7, false],
  ])('isExistByAlarmList(%s, kind %i) is %s', (content, kind, belongs) => {
    expect(AlarmTypeUtil.isExistByAlarmList(content, kind)).toBe(belongs);
  });

  it.each([
    ['1号闹钟', '1'],
    ['5号闹钟', '5'],
    ['不提醒', '0'],
  ])('flagalarm(%s) is %s', (label, slot) => {
    expect(AlarmTypeUtil.flagalarm(label)).toBe(slot);
  });
});

describe("a phone card's content and the kind it edits as", () => {
  // The two functions differ on lists: the text needs a single known code, while the kind follows
  // the last known one. "[2,9]" therefore shows only the general word but keeps kind 2, and null
  // falls back to kind 0.
  it.each([
    ['[0]', 1, '血压测量', 0],
    ['[12]', 0, '尿酸服药', 1],
    ['[3]', 0, '心血管服药', 4],
    ['[11]', 1, '血糖注射胰岛素', 1],
    ['[0,1]', 1, '测量', 1],
    ['[0, 11]', 0, '服药', 1],
    ['[2,9]', 1, '测量', 2],
    [null, 0, '服药', 0],
  ])('%j of main type %i: %j, kind %i', (alarmContent, alarmMainType, text, kind) => {
    expect(getAlarmContent({ alarmContent, alarmMainType })).toBe(text);
    expect(infoType({ alarmContent })).toBe(kind);
  });
});
