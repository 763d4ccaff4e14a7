// Runs where the clocks change (Europe/Berlin): every count or step of days is a count of calendar days.
import { afterEach, describe, expect, it } from 'vitest';
import { SigninStatusDto } from './activity/signStatusDto';
import { SlimmingDataDTO } from './slimming/SlimmingDataDTO';
import { plusDays, wallClockDays } from './localTime';
import { HomeSlimming } from '../pages/homePage/HomeSlimming';
import type { TabHomeDataManagerPage } from '../pages/homePage/TabHomeDataManager';
import { campaignDays } from '../pages/activity/clockIn/clockInRules';
import { periodStartText } from '../pages/homePage/export/ExportDataPage';
import { daysBetween } from '../pages/history/exportPage/exportRules';
import { swipeTarget, WEEK } from '../pages/newBarData/trendRules';
import { BpUtil } from '../utils/BpUtil';
import { SlimmingBfUtil, slimmingPhase } from '../utils/measureData/SlimmingBfUtil';

/**
 * With a T and no offset the text parses as local time, so each case depends on the zone the tests
 * run in.
 */
const at = (text: string) => new Date(text.replace(' ', 'T'));
// The slimming cases store a plan on the shared SlimmingBfUtil.instance; the reset keeps it from
// reaching the next case.
afterEach(() => SlimmingBfUtil.reset());

describe('days across a change of the clocks', () => {
  it('runs in a zone with daylight saving', () => {
    // Guards the cases below: in a zone with one fixed offset they could pass without crossing any
    // change.
    expect(at('2027-03-29 12:00:00').getTimezoneOffset()).not.toBe(
      at('2027-03-27 12:00:00').getTimezoneOffset(),
    );
  });

  // Adding 24-hour blocks would miss each row: 27 March 09:30 would become 10:30, 29 March 00:30
  // less 48 hours would land on 26 March 23:30, and 24 October 23:00 would become 22:00.
  it.each([
    ['over the short night', '2027-03-27 09:30:00', 1, '2027-03-28 09:30:00'],
    ['back over the short night', '2027-03-29 00:30:00', -2, '2027-03-27 00:30:00'],
    ['over the long night', '2026-10-24 23:00:00', 1, '2026-10-25 23:00:00'],
  ])('moves a day %s, keeping the time of day', (_case, from, n, to) => {
    expect(plusDays(at(from), n)).toEqual(at(to));
    // The count is signed, so the backward row must give -2.
    expect(wallClockDays(at(from), at(to))).toBe(n);
  });

  // The first span lasts 119 hours and the second 145, yet they must count as 5 and 6 days,
  // leaving 25 and 24 of 30.
  it.each([
    // Plan from 24 March, seen on 29 March: day 5 of 30, as in China time.
    ['2027-03-24', '2027-03-29', '剩余25天'],
    ['2026-10-20', '2026-10-26', '剩余24天'],
  ])('the slimming card of a plan from %s on %s says %s', (start, day, text) => {
    // '2027-04-22' is the same in both rows, so the differing results rest on the start and the
    // day seen.
    SlimmingBfUtil.instance.result = new SlimmingDataDTO(
      1,
      70,
      '2027-04-22',
      start,
      65,
      undefined,
      false,
      false,
    );
    const slimming = new HomeSlimming({} as TabHomeDataManagerPage);
    slimming.severDate = at(`${day} 00:00:00`);
    expect(slimming.getRemainingDaysInCurrentMonth()).toBe(text);
  });

  // These spans last 167 and 169 hours rather than 168, and both helpers must still give 7.
  it.each([
    ['the short night', '2027-03-27 00:00:00', '2027-04-03 00:00:00', 7],
    ['the long night', '2026-10-20 00:00:00', '2026-10-27 00:00:00', 7],
  ])('a clock-in campaign over %s lasts its calendar days', (_case, startAt, endAt, days) => {
    const status = SigninStatusDto.fromJson({ startAt: at(startAt).getTime(), endAt: at(endAt).getTime() });
    expect(campaignDays(status)).toBe(days);
    expect(daysBetween(at(startAt), at(endAt))).toBe(days);
  });

  // Only 23.5 hours separate the two times, so a count of full 24-hour days would be 0.
  it('the trend moves forward once a calendar day has passed, over a 23-hour day', () => {
    const shown = at('2027-03-28 00:00:00');
    expect(swipeTarget(shown, at('2027-03-29 00:30:00'), WEEK, 1, 'forward')).toEqual(
      at('2027-04-04 00:00:00'),
    );
  });

  // Six days back from 31 March is 25 March; going back 144 hours would reach 24 March 23:30.
  it('the seven days of the blood-pressure label end on the day itself', () => {
    expect(BpUtil.sevenTime(at('2027-03-31 00:30:00'))).toBe('3月25日-3月31日');
  });

  // Both periods include the day itself: 23 to 29 March is 7 days, 28 February to 29 March is 30.
  it.each([
    [0, '2027/03/23'],
    [2, '2027/02/28'],
  ])('an export period %i seen just after midnight starts on %s', (timeType, start) => {
    expect(periodStartText(at('2027-03-29 00:30:00'), timeType)).toBe(start);
  });

  // The day after the end date still reads as the last day, and on 4 April the phase changes
  // between 01:30 and 02:30, so the time of day counts too.
  it.each([
    ['2027-03-27 01:30:00', '进行中'],
    ['2027-03-28 01:30:00', '最后一天'],
    ['2027-04-04 01:30:00', '37天之前'],
    ['2027-04-04 02:30:00', '37天之后'],
  ])('a plan ending 27 March is, at %s, %s', (now, phase) => {
    expect(slimmingPhase(at(now), '2027-03-27')).toBe(phase);
  });
});
