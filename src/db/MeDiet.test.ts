/*
 * Checks the daily evening weight that `runAlgo` allows, by feeding it small lists of weighings
 * and comparing the figures it returns. The plan is not an argument: `runAlgo` reads it from
 * shared state, which the hooks fill before a test and reset after it. Weighings are sorted into a
 * table of plan days with a morning and an evening weight, and the target is morning weight plus
 * mean night drop minus daily loss. Integer results stand for the cases without a target.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bf } from './testing/records';
import { SlimmingDataDTO } from '../models/slimming/SlimmingDataDTO';
import { MeDiet } from './MeDiet';
import { SlimmingBfUtil } from '../utils/measureData/SlimmingBfUtil';

/**
 * `runAlgo` takes just the start date from the plan; the target weight of the calculation is its
 * own argument, so changing 75 here moves no result.
 */
const plan = (start = '2024-06-01') =>
  SlimmingDataDTO.fromJson({
    id: 9,
    initialWeight: 82,
    planStartDate: start,
    planEndDate: '2024-06-30',
    targetWeight: 75,
  });
const w = (measureTime: string, weight: string) => bf({ measureTime, weight });

beforeEach(() => {
  SlimmingBfUtil.instance.result = plan();
});
afterEach(() => SlimmingBfUtil.reset());

describe('MeDiet.runAlgo', () => {
  it('gives the day-1 target from the morning weight, the default drop and the daily loss', () => {
    const diet = new MeDiet();
    // Rd is (80 - 75) / 30 = 0.17, under the cap of 0.27. Te is 80 + 0.6 - 0.17 = 80.43, rounded
    // to 80.4.
    const out = diet.runAlgo([w('2024-06-01 07:00:00', '80.0')], 75.0, 1);
    expect(out).toEqual({
      result: 80.4,
      calc: { Rd: 0.17, Wm: 80, We: undefined, Sd: undefined, Save: 0.6, Te: 80.4 },
    });
  });

  it('uses the recent night drops and last night drop', () => {
    const out = new MeDiet().runAlgo(
      [
        w('2024-06-01 07:00:00', '80.0'),
        w('2024-06-01 21:00:00', '80.6'),
        w('2024-06-02 07:00:00', '80.0'),
        w('2024-06-02 22:00:00', '80.2'),
        // 01:30 belongs to the evening of the day before and replaces 80.2.
        w('2024-06-03 01:30:00', '80.5'),
        w('2024-06-03 07:00:00', '79.7'),
      ],
      75.0,
      3,
    );
    // Drops 0.8 (day 3) and 0.6 (day 2): Save 0.7; Rd min(4.7 / 28 = 0.17, 0.27) = 0.17.
    expect(out.calc).toMatchObject({ Save: 0.7, Rd: 0.17, Sd: 0.8, Wm: 79.7 });
    // 79.7 + 0.7 - 0.17 = 80.23, rounded to one digit.
    expect(out.result).toBe(80.2);
  });

  it.each([
    ['exactly 2 counts', '82.0', 2],
    ['2.01 does not', '82.01', undefined],
    ['no drop does not', '80.0', undefined],
  ])('a night drop of %s', (_name, evening, sd) => {
    const out = new MeDiet().runAlgo(
      [w('2024-06-01 07:00:00', '81.0'), w('2024-06-01 20:00:00', evening), w('2024-06-02 07:00:00', '80.0')],
      75,
      2,
    );
    expect(out.calc?.Sd).toBe(sd);
  });

  it('never gives a target below the morning weight, and Rd 0 below the goal', () => {
    const below = new MeDiet().runAlgo([w('2024-06-01 07:00:00', '74.0')], 75, 1);
    // (74 - 75) / 30 is negative, so Rd is raised to 0 and the target is just 74 + 0.6.
    expect(below.calc).toMatchObject({ Rd: 0, Te: 74.6 });
    // 15 kg over 29 days would be 0.52 a day before the cap. With it, 90 + 0.1 - 0.3 = 89.8, which
    // the maximum lifts back to 90.
    const capped = new MeDiet().runAlgo(
      [w('2024-06-01 07:00:00', '90.0'), w('2024-06-01 20:00:00', '90.1'), w('2024-06-02 07:00:00', '90.0')],
      75,
      2,
    );
    // Rd is capped at 0.3, above the drop of 0.1: the target stays at the morning weight.
    expect(capped.calc).toMatchObject({ Rd: 0.3, Save: 0.1, Te: 90 });
  });

  it('divides the remaining distance by 1 on day 30, capped', () => {
    const diet = new MeDiet();
    expect(diet.calcRd(75, 75.1, 30)).toBe(0.1);
    expect(diet.calcRd(75, 80, 30)).toBe(0.27);
    // On day 31 the divisor 31 - day would be 0, so the guard answers undefined before dividing.
    expect(diet.calcRd(75, 80, 31)).toBeUndefined();
  });

  // From day 31 on, the latest morning weight is sought backwards from day 30: above the target
  // gives -1, equal gives 0. In the third row the second evening has no morning weight, so the
  // search goes on to day 1, where the first weighing was put.
  it.each([
    [[w('2024-06-29 07:00:00', '76.0')], 31, -1],
    [[w('2024-06-29 07:00:00', '75.0')], 31, 0],
    [[w('2024-06-29 21:00:00', '75.0'), w('2024-06-29 22:00:00', '75.0')], 40, 0],
    [[], 5, -2],
    [[w('2024-06-01 07:00:00', '80.0')], 0, -2],
    [[w('2024-06-01 07:00:00', '80.0')], 2, -10],
  ])('reports %j on day %i as %i', (weighings, day, result) => {
    expect(new MeDiet().runAlgo(weighings, 75, day)).toEqual({ result });
  });

  it('puts the first weighing on day 1 whatever its date; a start-day evening is both weights', () => {
    const late = new MeDiet().runAlgo([w('2024-06-05 07:00:00', '80.0')], 75, 1);
    expect(late.calc?.Wm).toBe(80);
    const evening = new MeDiet().runAlgo([w('2024-06-01 20:00:00', '80.0')], 75, 1);
    expect(evening.calc).toMatchObject({ Wm: 80, We: 80 });
  });

  it('takes the later of two morning weighings of a day', () => {
    // The weighing of June 1 takes the day-1 place; without it the 06:00 one would open day 1
    // instead of competing for day 2.
    const out = new MeDiet().runAlgo(
      [w('2024-06-01 07:00:00', '81.0'), w('2024-06-02 06:00:00', '80.5'), w('2024-06-02 08:00:00', '80.3')],
      75,
      2,
    );
    expect(out.calc?.Wm).toBe(80.3);
  });

  it('needs a plan', () => {
    SlimmingBfUtil.instance.result = undefined;
    expect(new MeDiet().runAlgo([w('2024-06-01 07:00:00', '80.0')], 75, 1)).toEqual({ result: -10 });
  });
});
