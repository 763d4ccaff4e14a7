/*
 * Checks that a reminder's time and weekdays convert between the phone's zone and the server's
 * clock, which the cases put at UTC+8. One zone is tested per run, taken from TZ, and its rows are
 * used in both directions: local to server, then back. When the shift crosses midnight, the
 * weekdays must move with the time. The week-text table at the end does not depend on the zone.
 */
import { describe, expect, it } from 'vitest';
import { localClockOf, parseAlarmWeek, toLocalClock, toServerClock, type AlarmClock } from './alarmTimeForm';

// Runs once per phone zone (a Vitest project each); the cases of the zone running are checked.
const zone = process.env.TZ ?? 'Asia/Shanghai';
/** Wednesday 6 March 2024, 09:50 on the phone's clock. */
const NOW = new Date(2024, 2, 6, 9, 50);

/** Per zone: what the phone chose, what the server keeps. */
const CASES: Record<string, [string, AlarmClock, AlarmClock][]> = {
  'Asia/Shanghai': [
    ['a morning', { time: '10:00', days: [1, 3] }, { time: '10:00', days: [1, 3] }],
    ['just after midnight', { time: '00:30', days: [0, 1] }, { time: '00:30', days: [0, 1] }],
  ],
  'Asia/Tokyo': [
    ['a morning', { time: '10:00', days: [1, 3] }, { time: '09:00', days: [1, 3] }],
    ['just after midnight, a day back', { time: '00:30', days: [0, 1] }, { time: '23:30', days: [0, 6] }],
  ],
  UTC: [
    ['a morning', { time: '10:00', days: [1, 3] }, { time: '18:00', days: [1, 3] }],
    ['an evening, a day on', { time: '20:00', days: [5, 6] }, { time: '04:00', days: [0, 6] }],
  ],
  'Asia/Kolkata': [
    ['half an hour counts', { time: '10:00', days: [1, 3] }, { time: '12:30', days: [1, 3] }],
    ['late evening, a day on', { time: '22:00', days: [6] }, { time: '00:30', days: [0] }],
    ['before the day turns', { time: '21:15', days: [6] }, { time: '23:45', days: [6] }],
  ],
};

describe(`reminder clock in ${zone}`, () => {
  const cases = CASES[zone];
  // The table below falls back to an empty list, so without this check a zone with no cases would
  // skip its conversions silently.
  it('has cases for this zone', () => expect(cases).toBeDefined());

  // In Tokyo, 00:30 on [0, 1] goes back an hour to 23:30, so 0 becomes 6, 1 becomes 0, and the
  // days come out sorted as [0, 6].
  it.each(cases ?? [])('%s: local %o is kept as %o and reads back the same', (_name, local, server) => {
    expect(toServerClock(local, NOW)).toEqual(server);
    expect(toLocalClock(server, NOW)).toEqual(local);
  });

  it('reads a stored reminder back on the phone clock, and refuses an unreadable one', () => {
    const [, local, server] = cases![0]!;
    expect(localClockOf({ alarmTime: server.time, alarmWeek: `[${server.days.join(', ')}]` }, NOW)).toEqual(
      local,
    );
    // One unreadable day voids the whole reminder instead of being dropped, and an hour without
    // its leading zero is refused too.
    expect(localClockOf({ alarmTime: server.time, alarmWeek: '[1,周三]' }, NOW)).toBeNull();
    expect(localClockOf({ alarmTime: '8:00', alarmWeek: '[1]' }, NOW)).toBeNull();
  });
});

describe('week texts', () => {
  it.each([
    ['[1,3]', [1, 3]],
    ['[1, 3]', [1, 3]],
    ['1,3', [1, 3]],
    ['[]', []],
    ['', []],
    ['[7]', null],
    ['[1,,3]', null],
    ['[a]', null],
  ])('%j reads as %o', (week, days) => {
    expect(parseAlarmWeek(week)).toEqual(days);
  });
});
