/*
 * Pins the step target's text rules as tables: what typing turns into, how stored numbers are
 * shown, which server values mean no target, and which entries may be sent.
 */
import { describe, expect, it } from 'vitest';
import { acceptedStepCount, formatStepInput, formatStepTarget, shownStoredTarget } from './stepTargetRules';

describe('step target texts', () => {
  // "0012000" loses its leading zeros before grouping, giving "12,000".
  it.each([
    ['', ''],
    ['8', '8'],
    ['8000', '8,000'],
    ['80000', '80,000'],
    ['8,0000', '80,000'],
    ['12a,3-4.5', '12,345'],
    ['0012000', '12,000'],
    [',,,', ''],
    ['abc', ''],
  ])('the field turns %j into %j', (typed, shown) => {
    expect(formatStepInput(typed)).toBe(shown);
  });

  // Fractions are cut, not rounded, and short numbers are padded to four digits.
  it.each([
    [8000, '8,000'],
    [500, '0,500'],
    [12345.9, '12,345'],
    [99999, '99,999'],
  ])('a stored %d shows as %s', (value, shown) => {
    expect(formatStepTarget(value)).toBe(shown);
  });

  it.each([
    [null, ''],
    [undefined, ''],
    ['', ''],
    ['null', ''],
    ['many', ''],
    // The server's no-value markers: no target is set.
    [0, ''],
    ['0', ''],
    [-1, ''],
    ['-1', ''],
    [8000, '8,000'],
    ['12000', '12,000'],
  ])("the server's stepCount %j shows %j", (stepCount, shown) => {
    expect(shownStoredTarget(stepCount)).toBe(shown);
  });

  // Both edges of the range are accepted; "0,999" is read as 999 and refused.
  it.each([
    ['', null],
    [',,', null],
    ['999', null],
    ['0,999', null],
    ['1,000', 1000],
    ['99,999', 99999],
    ['100,000', null],
    ['12,000', 12000],
  ])('%j is accepted as %j', (shown, sent) => {
    expect(acceptedStepCount(shown)).toBe(sent);
  });
});
