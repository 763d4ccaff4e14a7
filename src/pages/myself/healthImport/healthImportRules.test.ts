/*
 * Pins the two pure rules behind the import pages: how a server reply becomes "1" or "0", and how
 * the percentage moves with time.
 */
import { describe, expect, it } from 'vitest';
import { progressAt, shareStatusOf } from './healthImportRules';

describe('the health-store rules', () => {
  it.each([
    [{ status: 1 }, '1'],
    [{ status: '1' }, '1'],
    [{ status: 0 }, '0'],
    [{ status: '2' }, '0'],
    [{}, '0'],
    [null, '0'],
    ['1', '0'],
  ])('the server reply %j switches sharing to "%s"', (reply, expected) => {
    expect(shareStatusOf(reply)).toBe(expected);
  });

  // From 40 half the run adds half of the remaining 50, giving 65; a longer wait stays at 90.
  it.each([
    // from, elapsed ms, shown
    [0, 0, 0],
    [0, 15_000, 45],
    [0, 30_000, 90],
    [0, 90_000, 90],
    [40, 0, 40],
    [40, 15_000, 65],
    [40, 30_000, 90],
    [90, 10_000, 90],
  ])('the progress run from %i at %i ms shows %i', (from, elapsed, shown) => {
    expect(progressAt(from, elapsed, 30_000)).toBe(shown);
  });
});
