import { describe, expect, it } from 'vitest';
import { countOf, isNoValue, shownCount, shownValue } from './noValue';

describe('shownValue', () => {
  it.each([
    ['0'],
    ['0.0'],
    ['0.00'],
    [''],
    [' '],
    ['null'],
    ['(null)'],
    ['-1'],
    ['-1.0'],
    [0],
    [-1],
    [NaN],
    [null],
    [undefined],
  ])('gives the dash for %j', (value) => {
    expect(isNoValue(value)).toBe(true);
    expect(shownValue(value, '- -')).toBe('- -');
  });

  it.each([
    ['20.3', '20.3'],
    ['0.5', '0.5'],
    ['-2', '-2'],
    [72, '72'],
    ['偏瘦型', '偏瘦型'],
  ])('shows %j as %j', (value, text) => {
    expect(shownValue(value, '--')).toBe(text);
  });
});

describe('shownCount', () => {
  it.each([
    [0, '0'],
    ['0', '0'],
    [12, '12'],
    [' 7 ', '7'],
    [-1, '--'],
    ['-1', '--'],
    [-3, '--'],
    [1.5, '--'],
    ['', '--'],
    [' ', '--'],
    ['null', '--'],
    [null, '--'],
    [undefined, '--'],
    [NaN, '--'],
    [Infinity, '--'],
  ])('shows the count %j as %j: 0 is a count, -1 and the rest are none', (value, text) => {
    expect(shownCount(value, '--')).toBe(text);
    expect(countOf(value)).toBe(text === '--' ? null : Number(text));
  });
});
