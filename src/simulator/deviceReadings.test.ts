import fc from 'fast-check';
import { expect, it } from 'vitest';
import { stepsOfDay } from './deviceReadings';
import { SeededRandom } from './SeededRandom';

it('gives the watch’s distance in kilometres, as far as its steps walk, at any time of day', () => {
  fc.assert(
    fc.property(
      fc.integer({ min: 0, max: 24 * 60 - 1 }),
      fc.integer({ min: 0, max: 2 ** 31 }),
      (minute, seed) => {
        const now = new Date(2024, 2, 5, 0, minute).getTime();
        const { step, distance, measureDate } = stepsOfDay(now, new SeededRandom(seed)) as Record<
          string,
          string
        >;
        expect(measureDate).toBe('2024-03-05');
        expect(step).toMatch(/^\d+$/);
        // The home's watch strip writes " km" after it.
        expect(distance).toMatch(/^\d+\.\d{2}$/);
        // Between half a metre and a metre a step, give or take the 5 m the two decimals round.
        const metres = Number(distance) * 1000;
        expect(metres).toBeGreaterThanOrEqual(Number(step) * 0.5 - 5);
        expect(metres).toBeLessThanOrEqual(Number(step) + 5);
      },
    ),
  );
});
