import { describe, expect, it } from 'vitest';
import { formatServerTime, parseServerTime } from './serverTime';

describe('server time texts', () => {
  it.each([
    ['2024-03-05 08:09:10', '2024-03-05 08:09:10'],
    ['2024-3-5 8:09', '2024-03-05 08:09:00'],
    ['2024-02-29', '2024-02-29 00:00:00'],
  ])('reads %s as China time', (text, formatted) => {
    expect(formatServerTime(parseServerTime(text)!)).toBe(formatted);
  });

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
