/*
 * Checks two ways of producing one rhythm against each other: the exact voltage that sample
 * computes at a moment, and the table-based samples that fill writes. The first test compares R
 * peaks and voltages for each rhythm over 20 seconds; the second cuts one recording into uneven
 * pieces and expects the samples of a single fill.
 */
import { describe, expect, it } from 'vitest';
import { BeatTrain, type EcgRhythm } from './ecgRhythm';

const RATE = 250;

describe('a recording filled piece by piece', () => {
  /** The samples where an R wave peaks. */
  const rPeaks = (v: ArrayLike<number>) =>
    Array.from({ length: v.length }, (_, i) => i).filter(
      (i) => v[i] > 700 && v[i] >= (v[i - 1] ?? 0) && v[i] > (v[i + 1] ?? 0),
    );

  it.each<EcgRhythm>(['sinus', 'slow', 'fast', 'irregular', 'premature'])(
    'follows the %s rhythm, each beat on its nearest sample',
    (rhythm) => {
      const filled = new Int16Array(20 * RATE);
      new BeatTrain(rhythm).fill(filled, 0, RATE);
      const train = new BeatTrain(rhythm);
      const exact = Array.from(filled, (_, i) => train.sample(i / RATE));
      const [got, want] = [rPeaks(filled), rPeaks(exact)];
      expect(got.length).toBe(want.length);
      expect(got.every((p, k) => Math.abs(p - want[k]) <= 1)).toBe(true);
      // Half a sample (2 ms) on the R wave's steepest slope (about 72 µV a ms) and no more.
      expect(Math.max(...exact.map((v, i) => Math.abs(v - filled[i])))).toBeLessThanOrEqual(150);
    },
  );

  it('joins pieces of any size into the same samples as one fill', () => {
    const whole = new Int16Array(3 * 60 * RATE);
    new BeatTrain('premature').fill(whole, 0, RATE);
    const train = new BeatTrain('premature');
    const joined = new Int16Array(whole.length);
    // Sizes run 1, 7, 49, 343, 2401, 803 and so on. 4001 is prime, so the size never becomes zero
    // and the loop keeps advancing.
    for (let at = 0, size = 1; at < whole.length; at += size, size = (size * 7) % 4001) {
      const end = Math.min(whole.length, at + size);
      train.fill(joined.subarray(at, end), at, RATE);
    }
    expect(joined).toEqual(whole);
  });
});
