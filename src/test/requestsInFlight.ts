import http from 'node:http';
import { vi } from 'vitest';
import { WAIT_TIMEOUT_MS } from './setupWaits';
import { SerialQueue } from '../platform/sqlite/SerialQueue';

// Kept before any test fakes the clocks: a wait for the stand-in runs on real time.
const realSetTimeout = globalThis.setTimeout;
const realNow = () => performance.now();

// The count lives with the patch: the http module, and so the patch, outlast one test file's modules.
const tracked = Symbol.for('kelvo.requestsInFlight');
const httpModule = http as typeof http & { [tracked]?: { inFlight: number } };
if (!httpModule[tracked]) {
  const kept = (httpModule[tracked] = { inFlight: 0 });
  const sendRequest = http.request;
  http.request = ((...args: Parameters<typeof http.request>) => {
    const request = sendRequest(...args);
    kept.inFlight += 1;
    request.once('close', () => (kept.inFlight -= 1));
    return request;
  }) as typeof http.request;
}
const counts = httpModule[tracked]!;

/** HTTP requests of this process (the app's calls of the stand-in) sent and not yet ended. */
export const requestsInFlight = (): number => counts.inFlight;

/** Resolves once no request of this process is on the wire; gives up after the waits' bound. */
export async function untilNoRequestsInFlight(): Promise<void> {
  const since = realNow();
  while (counts.inFlight > 0 && realNow() - since < WAIT_TIMEOUT_MS) {
    await new Promise((resolve) => realSetTimeout(resolve, 5));
  }
}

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
    // The app's database work between its requests takes real time too: on a busy machine the fake
    // clock would otherwise run through its bound while a sync stores what a reply brought.
    if (counts.inFlight > 0 || SerialQueue.unfinishedJobs > 0) {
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
