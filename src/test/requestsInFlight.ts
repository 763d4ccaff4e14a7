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
 * Runs a fake clock one due timer at a time until `done` holds. Before each timer the app's real work
 * settles on real time: its HTTP requests, its database queue's jobs and the modules it is importing.
 * On a busy machine any of these can outlast any number of fake steps, and a clock that ran on
 * meanwhile would fire the app's own timers (a reply's deadline, the next check) before the app got to
 * set or clear them. `limitMs` bounds the fake time spent; the real time spent waiting is bounded apart.
 */
export async function untilOnFakeClock(done: () => boolean, limitMs = 120_000): Promise<void> {
  const startedAt = Date.now();
  let waitedSince: number | null = null;
  for (;;) {
    await vi.dynamicImportSettled();
    if (done()) return;
    // With nothing due the condition waits on real work alone (or on a clock that follows real time).
    if (counts.inFlight > 0 || SerialQueue.unfinishedJobs > 0 || vi.getTimerCount() === 0) {
      waitedSince ??= realNow();
      if (realNow() - waitedSince > WAIT_TIMEOUT_MS) throw new Error('timed out waiting on real time');
      await new Promise((resolve) => realSetTimeout(resolve, 5));
      continue;
    }
    waitedSince = null;
    if (Date.now() - startedAt > limitMs) throw new Error('timed out');
    await vi.advanceTimersToNextTimerAsync();
    await new Promise((resolve) => setImmediate(resolve));
  }
}
