import { afterEach, describe, expect, it, vi } from 'vitest';
import { OneAtATime } from './OneAtATime';

describe('OneAtATime', () => {
  it('drops a start while a run is under way, and frees the flow when the run ends or fails', async () => {
    const flow = new OneAtATime();
    let release!: () => void;
    let runs = 0;
    const first = flow.run(async () => {
      runs += 1;
      await new Promise<void>((resolve) => (release = resolve));
    });
    expect(flow.running).toBe(true);
    await flow.run(async () => void (runs += 1));
    expect(runs).toBe(1);
    release();
    await first;
    expect(flow.running).toBe(false);
    await expect(flow.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(flow.running).toBe(false);
    await flow.run(async () => void (runs += 1));
    expect(runs).toBe(2);
  });

  it('with a hold, drops a start within the hold of the last start though that run has ended', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const flow = new OneAtATime(600);
    let runs = 0;
    const run = () => flow.run(async () => void (runs += 1));
    await run();
    vi.setSystemTime(Date.now() + 400);
    await run();
    expect(runs).toBe(1);
    vi.setSystemTime(Date.now() + 200);
    await run();
    expect(runs).toBe(2);
    // A clock set back frees the flow rather than holding it for as long as it went back.
    vi.setSystemTime(Date.now() - 60_000);
    await run();
    expect(runs).toBe(3);
  });
});

afterEach(() => {
  vi.useRealTimers();
});
