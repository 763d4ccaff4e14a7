import { afterAll, expect, it } from 'vitest';
import { moveToNextDay, resetChallengeClockForTests } from './ChallengeClockPanel';
import { formatLocalDate, plusDays } from '../models/localTime';
import { standInForTests } from '../test/standIn';

const server = standInForTests();
// The global Date is replaced during the test, so it is put back even when an assertion fails
// before the reset below.
afterAll(() => resetChallengeClockForTests());

it('"下一天" moves the page’s clock and the stand-in’s challenge clock by one day together', async () => {
  const before = Date.now();
  const { today } = await server.dev.challengeClock(0);
  const next = await moveToNextDay(server.url);
  expect(next > today).toBe(true);
  const tomorrow = formatLocalDate(plusDays(new Date(before), 1));
  expect(formatLocalDate(new Date(Date.now()))).toBe(tomorrow);
  expect(formatLocalDate(new Date())).toBe(tomorrow);
  // A date built from its parts is not moved.
  expect(new Date(2026, 0, 2).getDate()).toBe(2);
  resetChallengeClockForTests();
  // The shortest step to the next day is about 23 hours, so a difference under one hour shows the
  // offset is gone.
  expect(Date.now() - before).toBeLessThan(60 * 60 * 1000);
});
