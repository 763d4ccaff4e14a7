import http from 'node:http';
import { vi } from 'vitest';
import { WAIT_TIMEOUT_MS } from './setupWaits';

// Kept before any test fakes the clocks: a wait for the stand-in runs on real time.
const realSetTimeout = globalThis.setTimeout;
const realNow = () => performance.now();

let inFlight = 0;
const tracked = Symbol.for('kelvo.requestsInFlight');
const httpModule = http as typeof http & { [tracked]?: true };
if (!httpModule[tracked]) {
  httpModule[tracked] = true;
  const sendRequest = http.request;
  http.request = ((...args: Parameters<typeof http.request>) => {
    const request = sendRequest(...args);
    inFlight += 1;
    request.once('close', () => (inFlight -= 1));
    return request;
  }) as typeof http.request;
}

/** HTTP requests of this process (the app's calls of the stand-in) sent and not yet ended. */
export const requestsInFlight = (): number => inFlight;

/**
 * Runs a fake clock in steps of 100 ms until `done` holds, giving the app's pending HTTP requests real
 * time instead: on a busy machine a reply can take longer than any number of fake steps, and a fake
 * clock that ran on meanwhile would expire the app's own timers before the reply came. `limitMs` bounds
 * the fake time spent; the real time spent waiting for replies is bounded apart.
 */
export async function untilOnFakeClock(done: () => boolean, limitMs = 120_000): Promise<void> {
  let spent = 0;
  let waitedSince: number | null = null;
  while (!done()) {
    if (inFlight > 0) {
      waitedSince ??= realNow();
      if (realNow() - waitedSince > WAIT_TIMEOUT_MS) throw new Error('timed out waiting for the stand-in');
      await new Promise((resolve) => realSetTimeout(resolve, 5));
      continue;
    }
    waitedSince = null;
    if (spent > limitMs) throw new Error('timed out');
    await vi.advanceTimersByTimeAsync(100);
    spent += 100;
    await new Promise((resolve) => setImmediate(resolve));
  }
}
