import { describe, expect, it } from 'vitest';
import { AfAnalysisList } from '../../models/ppi/model/AfAnalysisList';
import { afListRows, getWeekday } from './afListLayout';

const reading = (measureAt: string, bpId = 1) =>
  AfAnalysisList.fromJson({ bpId, sbp: 135, dbp: 84, pulse: 70, measureAt, ihbFlg: 0 });

describe('AF list rows', () => {
  it('opens a month and a day only where they change from the reading before, in the given order', () => {
    const rows = afListRows([
      reading('2024-06-03 08:00:00'),
      reading('2024-06-03 07:00:00'),
      reading('2024-06-01 21:00:00'),
      reading('2024-05-31 12:00:00'),
      // The server's order is kept: the same day coming back opens it again.
      reading('2024-06-01 09:00:00'),
    ]);
    expect(rows.map((r) => [r.monthHeader, r.day?.date ?? null, r.day?.weekday ?? null])).toEqual([
      ['2024年06月', '03', '周一'],
      [null, null, null],
      [null, '01', '周六'],
      ['2024年05月', '31', '周五'],
      ['2024年06月', '01', '周六'],
    ]);
  });

  it.each([
    ['only the month differs', '2024-06-10 08:00:00', '2024-05-10 08:00:00', '2024年05月', '10'],
    ['only the year differs', '2025-01-10 08:00:00', '2024-01-10 08:00:00', '2024年01月', '10'],
    ['the year and the day differ', '2025-03-09 10:00:00', '2024-03-08 10:00:00', '2024年03月', '08'],
    ['nothing differs but the time', '2024-03-09 10:00:00', '2024-03-09 09:00:00', null, null],
  ])(
    'a reading opens its own heading and day where %s from the one before',
    (_, first, second, header, date) => {
      const rows = afListRows([reading(first), reading(second)]);
      expect([rows[1]!.monthHeader, rows[1]!.day?.date ?? null]).toEqual([header, date]);
    },
  );

  it.each([
    ['2024-05-07 00:00:00', '00:00', '上午'],
    ['2024-05-07 11:59:59', '11:59', '上午'],
    ['2024-05-07 12:00:00', '12:00', '下午'],
    ['2024-05-07 23:59:00', '23:59', '下午'],
  ])('%s reads %s %s', (at, time, amPm) => {
    expect(afListRows([reading(at)])[0]).toMatchObject({ time, amPm });
  });

  it('gives a time that does not read the weekday 未知 and keeps the row', () => {
    const [row] = afListRows([reading('2024-02-30 08:00:00')]);
    expect(row!.day).toEqual({ date: '30', weekday: '未知' });
  });
});

describe('getWeekday', () => {
  it.each([
    [new Date(2024, 4, 6), '周一'],
    [new Date(2024, 4, 7), '周二'],
    [new Date(2024, 4, 8), '周三'],
    [new Date(2024, 4, 9), '周四'],
    [new Date(2024, 4, 10), '周五'],
    [new Date(2024, 4, 11), '周六'],
    [new Date(2024, 4, 12), '周日'],
    [new Date(NaN), '未知'],
    [null, '未知'],
  ])('%s is %s', (date, label) => {
    expect(getWeekday(date)).toBe(label);
  });
});

describe('AfAnalysisList', () => {
  it('takes the server keys under its own names', () => {
    const item = AfAnalysisList.fromJson({
      bpId: 7,
      sbp: 0,
      dbp: 84,
      pulse: 61,
      measureAt: '2024-05-07 08:30:00',
      ihbFlg: 1,
    });
    expect({ ...item }).toEqual({
      bpId: 7,
      sys: 0,
      dis: 84,
      plus: 61,
      meaSureTime: '2024-05-07 08:30:00',
      ihbFlg: 1,
    });
  });

  it.each([
    ['a missing key', { bpId: 7, sbp: 1, dbp: 1, pulse: 1, measureAt: 'x' }],
    ['a mistyped count', { bpId: '7', sbp: 1, dbp: 1, pulse: 1, measureAt: 'x', ihbFlg: 0 }],
    ['a time that is no text', { bpId: 7, sbp: 1, dbp: 1, pulse: 1, measureAt: 5, ihbFlg: 0 }],
    ['no map', [1, 2]],
    ['null', null],
  ])('fails on %s', (_name, json) => {
    expect(() => AfAnalysisList.fromJson(json as never)).toThrow(TypeError);
  });
});
