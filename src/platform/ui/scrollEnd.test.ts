import { describe, expect, it } from 'vitest';
import { fitsInBox, isAtListEnd } from './scrollEnd';

describe('the end of a scrolling list', () => {
  // [scrollTop, clientHeight, scrollHeight, at the end]
  it.each([
    // A 751.22 px box on a phone frame laid out on a desktop: its greatest offset 3086, a pixel short.
    [3086, 751, 3838, true],
    [3086.78, 751, 3838, true],
    [5300, 570, 5870, true],
    [0, 600, 600, true],
    // Two pixels short is a list still scrolling towards its end.
    [3085, 751, 3838, false],
    [3000, 751, 3838, false],
  ])('offset %d over a box of %d and content of %d: %s', (scrollTop, clientHeight, scrollHeight, end) => {
    expect(isAtListEnd({ scrollTop, clientHeight, scrollHeight })).toBe(end);
  });

  it('counts content a pixel taller than its box as fitting, and more as scrolling', () => {
    expect(
      [600, 601, 602].map((scrollHeight) => fitsInBox({ scrollTop: 0, clientHeight: 600, scrollHeight })),
    ).toEqual([true, true, false]);
  });
});
