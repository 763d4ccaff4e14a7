/*
 * Pins down the count axis and the day bars of the irregular-pulse chart in design px, where the
 * plot runs from y 20 down to 450. The axis maximum is checked first, then the grid lines and the
 * bars that are scaled by it.
 */
import { describe, expect, it } from 'vitest';
import { IrregularMax } from '../../models/bp/model/IrregularMax';
import { dayLabels, slotPitch } from './chartCommon';
import { irregularBars, irregularGrid, irregularYMax } from './irregularChartGeometry';

/**
 * The counts must be passed in ascending order, because `irregularYMax` takes the last one as the
 * highest; the date plays no part, so all share one.
 */
const points = (...counts: number[]) => counts.map((count) => new IrregularMax('03月05日', count));

describe('the irregular-pulse count axis', () => {
  it.each<[string, number, IrregularMax[], number]>([
    ['no irregular pulse', 0, [], 10],
    ['exactly 10, all on one day', 10, points(1, 2, 10), 10],
    ['11 with a highest day of 5', 11, points(1, 5), 6],
    ['12 spread one a day', 12, points(1, 1, 1), 2],
    ['40 with a highest day of 14', 40, points(3, 14), 14],
    ['a total above 10 without any counted day', 11, [], 10],
    ['a total above 10 whose days count none', 11, points(0), 10],
  ])('%s gives yMax %d', (_case, total, pts, yMax) => {
    expect(irregularYMax(total, pts)).toBe(yMax);
  });

  it.each<[number, [number, string, number][]]>([
    [
      10,
      [
        [20, '10', 45],
        [106, '8', 60],
        [192, '6', 60],
        [278, '4', 60],
        [364, '2', 60],
        [450, '0', 60],
      ],
    ],
    [
      6,
      [
        [20, '6', 60],
        [163.333, '4', 60],
        [306.667, '2', 60],
        [450, '0', 60],
      ],
    ],
    [
      2,
      [
        [20, '2', 60],
        [450, '0', 60],
      ],
    ],
  ])('yMax %d draws the count lines %j', (yMax, lines) => {
    // Rounded to three decimals because the step may not be finite: for yMax 6 it is 430 / 3,
    // which puts label 4 at 163.333.
    expect(irregularGrid(yMax).map((l) => [Math.round(l.y * 1000) / 1000, l.label, l.labelX])).toEqual(lines);
  });
});

describe('the irregular-pulse bars', () => {
  it('reach from 450 up by count × 430 / yMax', () => {
    // A count of 0 gives a bar without height, top and bottom both at 450.
    expect(irregularBars([5, 0], 6).map((b) => [b.top, b.bottom])).toEqual([
      [450 - (430 / 6) * 5, 450],
      [450, 450],
    ]);
    expect(irregularBars([10], 10)[0].top).toBe(20);
    // One of 2 fills half the plot: 450 − 215 = 235.
    expect(irregularBars([1, 1], 2)[0].top).toBe(235);
  });

  it.each([28, 29, 30, 31])("of a %d-day month each stand under their own day's label", (n) => {
    const labels = dayLabels(Array.from({ length: n }, (_, i) => String(i + 1)));
    const bars = irregularBars(new Array<number>(n).fill(1), 10);
    expect(bars[0].left).toBe(137);
    for (const label of labels) {
      // Labels carry the day number from 1, bars are indexed from 0.
      const bar = bars[Number(label.text) - 1];
      // The bar starts a little right of its label's start, well before the next day's place.
      expect(bar.left - label.x).toBeGreaterThan(0);
      expect(bar.left - label.x).toBeLessThan(slotPitch(n));
      expect(bar.right - bar.left).toBe(12);
    }
  });
});
