import { afterAll, beforeAll, expect, it } from 'vitest';
import { startStandInServer, type StandInServer } from '../../server';
import { moveToNextDay, resetChallengeClockForTests } from './ChallengeClockPanel';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer();
});
afterAll(async () => {
  resetChallengeClockForTests();
  await server.close();
});

it('"下一天" moves the page’s clock and the stand-in’s challenge clock by one day together', async () => {
  const before = Date.now();
  const { today } = await server.dev.challengeClock(0);
  const next = await moveToNextDay(server.url);
  expect(next > today).toBe(true);
  expect(Date.now() - before).toBeGreaterThanOrEqual(24 * 60 * 60 * 1000);
  expect(new Date().getTime() - before).toBeGreaterThanOrEqual(24 * 60 * 60 * 1000);
  // A date built from its parts is not moved.
  expect(new Date(2026, 0, 2).getDate()).toBe(2);
  resetChallengeClockForTests();
  expect(Date.now() - before).toBeLessThan(60 * 60 * 1000);
});
