import { describe, expect, it } from 'vitest';
import {
  exportStamp,
  readMeasureTime,
  showMeasureDay,
  showMeasureTime,
  shownLabels,
  splitLabels,
  yearMonthKey,
  yearMonthTitle,
} from './ecgRecordTexts';

const at = (text: string) => readMeasureTime(text)!;

describe('ECG record texts', () => {
  it.each([
    ['2024-05-05 09:30:00', '5日', '上午9:30'],
    ['2024-05-15 00:30:00', '15日', '上午12:30'],
    ['2024-05-05 00:00:00', '5日', '上午12:00'],
    ['2024-05-05 11:59:00', '5日', '上午11:59'],
    // Noon is afternoon: it must not read like half past midnight.
    ['2024-05-05 12:30:00', '5日', '下午12:30'],
    ['2024-05-05 13:05:00', '5日', '下午13:05'],
    ['2024-05-31 23:59:59', '31日', '下午23:59'],
  ])('shows %s as %s %s', (time, day, clock) => {
    expect(showMeasureDay(at(time))).toBe(day);
    expect(showMeasureTime(at(time))).toBe(clock);
  });

  it.each([
    ['2024-03-05 08:00:00', '20243', '2024.03'],
    ['2024-12-31 23:59:59', '202412', '2024.12'],
    ['2025-01-01 00:00:00', '20251', '2025.01'],
  ])('keys the month of %s as %s under %s', (time, key, title) => {
    expect(yearMonthKey(at(time))).toBe(key);
    expect(yearMonthTitle(at(time))).toBe(title);
  });

  it.each(['', '2024-13-01 00:00:00', '2024-02-30 08:00:00', '2024-05-05 24:00:00', 'yesterday', null])(
    'reads no time from %j',
    (text) => expect(readMeasureTime(text)).toBeNull(),
  );

  it.each([
    ['心悸;胸闷', ['心悸', '胸闷'], ['心悸', '胸闷']],
    ['心悸;', ['心悸', ''], ['心悸', '']],
    ['', [], []],
    [null, [], []],
    ['null', ['null'], []],
    ['(null)', ['(null)'], []],
  ])('splits the labels %j into %j (shown %j)', (text, labels, shown) => {
    expect(splitLabels(text)).toEqual(labels);
    expect(shownLabels(text)).toEqual(shown);
  });

  it.each([
    [new Date(2026, 4, 3, 9, 5, 7), '5397'],
    [new Date(2026, 11, 11, 14, 30, 5), '1211145'],
    [new Date(2026, 0, 1, 0, 0, 0), '1100'],
  ])('stamps an export at %s as %s', (now, stamp) => {
    expect(exportStamp(now)).toBe(stamp);
  });
});
