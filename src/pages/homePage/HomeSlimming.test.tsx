import { afterEach, describe, expect, it } from 'vitest';
import { bf } from '../../db/testing/records';
import { SlimmingDataDTO } from '../../models/slimming/SlimmingDataDTO';
import { SlimmingBfUtil } from '../../utils/measureData/SlimmingBfUtil';
import { HomeSlimming } from './HomeSlimming';
import type { TabHomeDataManagerPage } from './TabHomeDataManager';

afterEach(() => SlimmingBfUtil.reset());

/** The card's slimming state on a plan day after the first, with the day's weighings. */
function dayOf(morning: string | null, evening: string | null): HomeSlimming {
  SlimmingBfUtil.instance.result = new SlimmingDataDTO(
    1,
    70,
    '2024-04-03',
    '2024-03-05',
    65.5,
    undefined,
    false,
    false,
  );
  const slimming = new HomeSlimming({} as TabHomeDataManagerPage);
  slimming.severDate = new Date(2024, 2, 6);
  slimming.slimTodayList = [
    ...(morning === null ? [] : [bf({ weight: morning, measureTime: '2024-03-06 08:00:00' })]),
    ...(evening === null ? [] : [bf({ weight: evening, measureTime: '2024-03-06 21:00:00' })]),
  ];
  return slimming;
}

describe('the home card’s slimming weights', () => {
  it.each([
    ['70', '65.5', '70.00', '65.50'],
    ['65.55', '65.3', '65.55', '65.30'],
    [null, '70.0', '--.--', '70.00'],
    ['六十五', null, '--.--', '--.--'],
  ])('a morning %j and an evening %j show %s and %s', (morning, evening, shownMorning, shownEvening) => {
    const slimming = dayOf(morning, evening);
    expect([slimming.morning(), slimming.night()]).toEqual([shownMorning, shownEvening]);
  });
});
