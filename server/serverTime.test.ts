/*
 * Pins how server time texts are read, refused and written back, and where a China day begins and
 * ends.
 */
import { describe, expect, it } from 'vitest';
import { chinaDay, formatServerTime, parseServerTime } from './serverTime';

describe('server time texts', () => {
  it.each([
    ['2024-03-05 08:09:10', '2024-03-05 08:09:10'],
    ['2024-3-5 8:09', '2024-03-05 08:09:00'],
    ['2024-02-29', '2024-02-29 00:00:00'],
  ])('reads %s as China time', (text, formatted) => {
    expect(formatServerTime(parseServerTime(text)!)).toBe(formatted);
  });

  // Out-of-range fields must not roll over: 2024-04-31 would otherwise read as May 1. The number
  // is refused for its type.
  it.each([
    '2024-13-01',
    '2023-02-29',
    '2024-04-31',
    '2024-03-05 24:00:00',
    '2024-03-05 08:60',
    '',
    20240305,
  ])('refuses %s', (text) => {
    expect(parseServerTime(text)).toBeNull();
  });
});

describe('the China calendar day', () => {
  // Whatever the zone the stand-in runs in, its days are China's.
  it.each([
    ['2026-12-27T02:11:00Z', '2026-12-27', 0, '2026-12-27T00:00:00+08:00'],
    ['2026-12-27T16:00:00Z', '2026-12-28', 1, '2026-12-28T00:00:00+08:00'],
    ['2026-12-27T15:59:59Z', '2026-12-27', 0, '2026-12-27T00:00:00+08:00'],
  ])('of %s is %s, weekday %i', (at, text, weekday, start) => {
    // 16:00Z is midnight at UTC+8, so one second earlier still belongs to the 27th.
    expect(chinaDay(Date.parse(at))).toEqual({ text, weekday, start: Date.parse(start) });
  });
});
