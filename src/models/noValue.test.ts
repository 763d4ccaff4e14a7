import { describe, expect, it } from 'vitest';
import { isNoValue, shownValue } from './noValue';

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
