/*
 * Pins the pure rules of doctorRules with tables of inputs and expected results. The present time
 * is passed in as an argument, so the booking rows need no fake clock. The two booking comparisons
 * run on the same rows and must give the same answer.
 */
import { describe, expect, it } from 'vitest';
import {
  bookingStillAhead,
  checkPhone,
  messageText,
  periodText,
  quotaLabel,
  quotaUsedToast,
  recordDay,
  statusName,
  timeCompare,
  timeManager,
} from './doctorRules';

// A "-" decides which rule judges the number. '010 12345678' has a space and no "-", so it gets
// the mobile message, and '010-1234567-1234567' fails because an extension takes at most six
// digits.
describe('phone numbers', () => {
  it.each([
    ['010-12345678', 'ok'],
    ['0571-1234567-123', 'ok'],
    ['13812345678', 'ok'],
    ['1381234567', '联系方式填写错误'],
    ['010 12345678', '联系方式填写错误'],
    ['12-345', '电话号码格式错误'],
    ['010-1234567-1234567', '电话号码格式错误'],
  ])('%s: %s', (text, expected) => expect(checkPhone(text)).toBe(expected));
});

// Date counts months from 0, so new Date(2024, 2, 5) is 5 March. In the last two rows the year,
// then the month, must decide before the smaller units: December against January, day 1 against
// day 30.
describe('whether a booking is still ahead', () => {
  const period = '14:00~16:00';
  const booked = `2024年03月05日 ${period}`;
  it.each([
    ['at 13:59 the same day', booked, new Date(2024, 2, 5, 13, 59), true],
    ['from 14:00 on', booked, new Date(2024, 2, 5, 14, 0), false],
    ['on an earlier day', booked, new Date(2024, 2, 6, 9, 0), false],
    ['a December booking seen in January', `2023年12月28日 ${period}`, new Date(2024, 0, 2, 9, 0), false],
    ['next month, on an earlier day number', `2024年04月01日 ${period}`, new Date(2024, 2, 30, 9, 0), true],
  ])('%s', (_, result, now, ahead) => {
    expect(timeCompare(result, period, now)).toBe(ahead);
    expect(bookingStillAhead(result, period, now)).toBe(ahead);
  });
});

describe('texts', () => {
  it.each([
    [4, '本季度剩余预约次数', '您本季度的预约次数已用完'],
    [1, '本月剩余预约次数', '您本月的预约次数已用完'],
    [0, '本月剩余预约次数', '您本月的预约次数已用完'],
  ])('quota of level %s', (level, label, toast) => {
    expect([quotaLabel(level), quotaUsedToast(level)]).toEqual([label, toast]);
  });

  // '3' and '10' are whole numbers without a table entry, while 'null' and '1.5' already fail the
  // number pattern.
  it.each([
    ['0', '无效预约'],
    ['1', '预约成功'],
    ['2', '已预约'],
    ['11', '待开始'],
    ['12', '已完成'],
    ['3', '未知'],
    ['10', '未知'],
    ['null', '未知'],
    ['1.5', '未知'],
  ])('status %s', (code, name) => expect(statusName(code)).toBe(name));

  it.each([
    ['0', ''],
    ['1', '09:00~12:00'],
    ['2', '14:00~16:00'],
    ['3', '16:00~18:00'],
    ['4', ''],
    ['5', ''],
    ['null', ''],
  ])('period %s', (code, text) => expect(periodText(code)).toBe(text));

  it.each([
    ['2024-03-05 14:07:33', '2024/03/05 14:07'],
    ['2024-03-05 09:00', '2024/03/05 09:00'],
    ['2024-03-05', '2024/03/05 '],
  ])('time line of %s', (createAt, line) => expect(timeManager(createAt)).toBe(line));

  it('writes line breaks and booked days', () => {
    expect(messageText('第一行\\n第二行')).toBe('第一行\n第二行');
    expect(recordDay(new Date(2024, 4, 6, 0, 0).getTime())).toBe('2024年05月06日');
  });
});
