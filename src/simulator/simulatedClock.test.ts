import { afterAll, afterEach, expect, it, vi } from 'vitest';
import {
  moveToNextDay,
  resetSimulatedClockForTests,
  restoreSimulatedClock,
  setTimeOfDay,
} from './simulatedClock';
import { formatLocalDate, plusDays } from '../models/localTime';
import { wallClock } from '../platform/services/WallClock';
import { standInForTests } from '../test/standIn';

// The stand-in runs in this process: its real clock is the one from before the page's moved.
const RealDate = Date;
const server = standInForTests({ port: 0, now: () => RealDate.now() });
// A browser's storage, which a page started again reads.
const stored = new Map<string, string>();
vi.stubGlobal('localStorage', {
  getItem: (key: string) => stored.get(key) ?? null,
  setItem: (key: string, value: string) => void stored.set(key, value),
  removeItem: (key: string) => void stored.delete(key),
});
afterEach(async () => {
  resetSimulatedClockForTests();
  await server.dev.setClock(null);
});
afterAll(() => {
  resetSimulatedClockForTests();
  vi.unstubAllGlobals();
});

/**
 * How far the page's clock stands from the stand-in's, less the round trip it took to ask (a busy
 * machine's requests take their time; a day apart is what matters).
 */
async function pageAgainstStandIn(): Promise<number> {
  const before = Date.now();
  const { now } = await server.dev.clock();
  const after = Date.now();
  return now < before ? before - now : now > after ? now - after : 0;
}

it('"下一天" and a time of day move the page’s clock to the stand-in’s moment, whatever moves it', async () => {
  const start = Date.now();
  const next = await moveToNextDay(server.url);
  expect(next.today).toBe(formatLocalDate(plusDays(new Date(start), 1)));
  expect(formatLocalDate(new Date())).toBe(next.today);
  expect(formatLocalDate(new Date(Date.now()))).toBe(next.today);
  expect(await pageAgainstStandIn()).toBeLessThan(1_000);
  // A date built from its parts is not moved; Date() called alone tells the moved moment.
  expect(new Date(2026, 0, 2).getDate()).toBe(2);
  expect(new Date(Date()).getDate()).toBe(new Date().getDate());
  expect(new Date() instanceof Date).toBe(true);

  const evening = await setTimeOfDay('21:15', server.url);
  expect(evening.at.slice(0, 16)).toBe(`${next.today} 21:15`);
  expect([new Date().getHours(), new Date().getMinutes()]).toEqual([21, 15]);

  // Two quick taps: both days count, and the phone ends where the stand-in does.
  await Promise.all([moveToNextDay(server.url), moveToNextDay(server.url)]);
  expect(await pageAgainstStandIn()).toBeLessThan(1_000);
  expect((await server.dev.clock()).days).toBe(3);

  resetSimulatedClockForTests();
  expect(Math.abs(Date.now() - start)).toBeLessThan(60 * 60 * 1000);
});

it('tells whole milliseconds when the stand-in answered after a round trip of odd length', async () => {
  // The page's real clock reads the ask at t and the answer at t + 1 ms: the middle falls on a half.
  const t = Date.now();
  let reads = 0;
  const realClock = vi.spyOn(Date, 'now').mockImplementation(() => t + Math.min(reads++, 1));
  try {
    const heard = vi.fn();
    const listening = wallClock.listen(heard);
    await moveToNextDay(server.url);
    listening.cancel();
    expect(heard).toHaveBeenCalledTimes(1);
    // What readers store as integers: the moment, a date's time, a time of day's milliseconds.
    for (const read of [Date.now(), new Date().getTime(), new Date().getMilliseconds(), +new Date()])
      expect(Number.isInteger(read)).toBe(true);
    expect(Number(localStorage.getItem('kelvo-simulator-clock')) % 1).toBe(0);
  } finally {
    realClock.mockRestore();
  }
  expect(Number.isInteger(Date.now())).toBe(true);
});

it('a start after a move keeps the shift, and follows a stand-in that runs with the real time again', async () => {
  await moveToNextDay(server.url);
  const moved = formatLocalDate(new Date());
  // The page starts again (its clock back to the real one) while the stand-in kept its day.
  const kept = localStorage.getItem('kelvo-simulator-clock');
  resetSimulatedClockForTests();
  localStorage.setItem('kelvo-simulator-clock', kept!);
  await restoreSimulatedClock(server.url);
  expect(formatLocalDate(new Date())).toBe(moved);

  // The stand-in was let go to the real time meanwhile: the phone follows it back.
  await server.dev.setClock(null);
  await restoreSimulatedClock(server.url);
  expect(await pageAgainstStandIn()).toBeLessThan(1_000);
  expect(restoreSimulatedClock(server.url)).toBeNull();
});
