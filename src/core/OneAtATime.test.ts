/*
 * Checks the three things a `OneAtATime` flow decides: whether a start is dropped, when waiters
 * for all flows are released, and whether a tap counts as the second of a double tap. Runs are
 * held open by promises whose resolvers the tests keep, and counted inside the flow body, so a
 * dropped start shows as an unchanged count. The double-tap tests fake only the date, which then
 * moves just when they set it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runAsUserTap } from '../platform/ui/userTap';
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
    // The failure is passed on to the caller, and the flow is freed all the same.
    await expect(flow.run(() => Promise.reject(new Error('refused')))).rejects.toThrow('refused');
    expect(flow.running).toBe(false);
    await flow.run(async () => void (runs += 1));
    expect(runs).toBe(2);
  });

  it('tells when no run of any flow started after a mark is under way', async () => {
    const [a, b, c] = [new OneAtATime(), new OneAtATime(), new OneAtATime()];
    const releases: (() => void)[] = [];
    // Resolvers are kept in the order of the starts: 0 is the earlier run of `c`, 1 that of `a`, 2
    // that of `b`.
    const hold = () => new Promise<void>((resolve) => releases.push(resolve));
    // A run of before the mark, still under way, is not waited for.
    const earlier = c.run(hold);
    // The run count is shared by all flows and keeps growing over the tests, so a mark is taken
    // instead of assuming a number.
    const mark = OneAtATime.runsStarted;
    const runs = [a.run(hold), b.run(hold)];
    let none = false;
    void OneAtATime.whenNoneRunning(mark).then(() => (none = true));
    releases[1]!();
    await runs[0];
    expect(none).toBe(false);
    releases[2]!();
    await runs[1];
    await Promise.resolve();
    expect(none).toBe(true);
    releases[0]!();
    await earlier;
  });

  it('with a double-tap time, drops a tap within it of the tap that started the last run, though that run ended', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const flow = new OneAtATime(600);
    let runs = 0;
    const tap = async () => {
      // The tap's callback hands no promise back, so the run's is caught here for the test to
      // await; a dropped start gives one that resolves at once.
      let started: Promise<void> = Promise.resolve();
      runAsUserTap(() => (started = flow.run(async () => void (runs += 1))));
      await started;
    };
    await tap();
    vi.setSystemTime(Date.now() + 400);
    await tap();
    expect(runs).toBe(1);
    // A dropped tap does not become the last tap, so the time is still measured from the first:
    // 400 + 200 = 600 ms, which is no longer below 600. Counted from the dropped tap it would be
    // 200 and be held back.
    vi.setSystemTime(Date.now() + 200);
    await tap();
    expect(runs).toBe(2);
    // A tap after a clock set back is not held back, nor a start that is no tap's.
    vi.setSystemTime(Date.now() - 60_000);
    await tap();
    expect(runs).toBe(3);
    await flow.run(async () => void (runs += 1));
    expect(runs).toBe(4);
  });

  it('judges a double tap by when its taps were made, however late a busy page accepts the second', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const flow = new OneAtATime(600);
    let runs = 0;
    const tapAt = async (timeStamp: number) => {
      let started: Promise<void> = Promise.resolve();
      runAsUserTap(() => (started = flow.run(async () => void (runs += 1))), null, { timeStamp });
      await started;
    };
    await tapAt(1_000);
    // Made 400 ms after the first, accepted 900 ms after it: the page was busy with the first save.
    vi.setSystemTime(Date.now() + 900);
    // By the taps' own times 1400 − 1000 = 400 ms, inside the window, although the clock says 900.
    await tapAt(1_400);
    expect(runs).toBe(1);
    // Made past the window, accepted soon after the last.
    vi.setSystemTime(Date.now() + 50);
    // Measured from the tap that last started a run, 1700 − 1000 = 700 ms; the dropped tap at 1400
    // does not count.
    await tapAt(1_700);
    expect(runs).toBe(2);
  });
});

// Registered outside the `describe`, so it runs after each test here and gives the real date back
// even when one fails.
afterEach(() => {
  vi.useRealTimers();
});
