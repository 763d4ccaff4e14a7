import { afterEach, describe, expect, it, vi } from 'vitest';
import { untilOnFakeClock } from './requestsInFlight';

describe('the fake clock run until a condition holds', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps still while a module the app imports is loading, so the app sets its timers first', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    // The app's own deadline; it clears it once the module has come and done its part.
    let outcome = 'waiting';
    const deadline = setTimeout(() => (outcome = 'expired'), 5_000);
    void import('./slowModule.fixture').then(({ loaded }) => {
      clearTimeout(deadline);
      setTimeout(() => (outcome = loaded ? 'done' : 'empty'), 1_000);
    });

    await untilOnFakeClock(() => outcome !== 'waiting');

    expect(outcome).toBe('done');
  });

  it('reaches a timer set far ahead and fails once the fake time is spent', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    let fired = false;
    setTimeout(() => (fired = true), 90_000);
    await untilOnFakeClock(() => fired);
    expect(fired).toBe(true);

    const ticks = setInterval(() => undefined, 1_000);
    await expect(untilOnFakeClock(() => false, 10_000)).rejects.toThrow('timed out');
    clearInterval(ticks);
  });
});
