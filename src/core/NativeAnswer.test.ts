/*
 * Runs a `NativeAnswer` inside a `OneAtATime` guard, on fake timers and a simulated app lifecycle,
 * and checks when the held flow is let go. Each test starts the flow through `heldFlow`, then
 * moves the lifecycle, the clock or the answer and looks whether the guard's promise has settled.
 * The simulated lifecycle must be in place before a wait with a grace begins, because the wait
 * subscribes to it at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appLifecycle, SimulatedAppLifecycle } from '../platform/services/AppLifecycle';
import { NativeAnswer } from './NativeAnswer';
import { OneAtATime } from './OneAtATime';

describe('NativeAnswer', () => {
  let lifecycle: SimulatedAppLifecycle;
  beforeEach(() => {
    vi.useFakeTimers();
    lifecycle = new SimulatedAppLifecycle();
    appLifecycle.set(lifecycle);
  });
  afterEach(() => {
    appLifecycle.set(null);
    vi.useRealTimers();
  });

  /** A flow held by its guard until the answer, and whether it has ended. */
  function heldFlow(answer: NativeAnswer, returnGraceMs?: number) {
    // A new owner object gives each flow its own guard, so no other test's run can hold it.
    const guard = OneAtATime.of({}, 'flow');
    let ended = false;
    let starts = 0;
    const start = () =>
      guard.run(async () => {
        starts += 1;
        await answer.wait({ returnGraceMs });
      });
    void start().then(() => (ended = true));
    return { start, ended: () => ended, starts: () => starts };
  }

  it('holds its flow until the answer is handled; a start meanwhile is dropped, one after runs', async () => {
    const answer = new NativeAnswer();
    const flow = heldFlow(answer);
    // The guard is taken, so this start resolves without calling `wait` again, which would have
    // ended the first wait.
    await flow.start();
    expect(flow.starts()).toBe(1);
    expect(answer.awaited).toBe(true);
    answer.settle();
    await vi.waitFor(() => expect(flow.ended()).toBe(true));
    void flow.start();
    // The body runs synchronously up to its first await, so the count is already 2 here.
    expect(flow.starts()).toBe(2);
    answer.settle();
  });

  it('frees the flow once the app is back in front and the other app said nothing for the grace', async () => {
    const answer = new NativeAnswer();
    const flow = heldFlow(answer, 3000);
    lifecycle.toBackground();
    await vi.advanceTimersByTimeAsync(60_000);
    // Away in the other app, however long, the answer is still awaited.
    expect(flow.ended()).toBe(false);
    lifecycle.toForeground();
    await vi.advanceTimersByTimeAsync(2999);
    expect(flow.ended()).toBe(false);
    // Away again before the grace ran out: the wait starts over at the next return.
    lifecycle.toBackground();
    // Longer than the whole grace: a timer left running from the first return would have ended the
    // flow here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(flow.ended()).toBe(false);
    lifecycle.toForeground();
    await vi.advanceTimersByTimeAsync(3000);
    expect(flow.ended()).toBe(true);
    expect(lifecycle.listenerCount).toBe(0);
  });

  it('an answer within the grace ends the wait, and its watch of the app goes with it', async () => {
    const answer = new NativeAnswer();
    const flow = heldFlow(answer, 3000);
    lifecycle.toBackground();
    lifecycle.toForeground();
    answer.settle();
    await vi.waitFor(() => expect(flow.ended()).toBe(true));
    expect(lifecycle.listenerCount).toBe(0);
    // The return had started the 3000 ms timer; `settle` clears it along with the listener.
    expect(vi.getTimerCount()).toBe(0);
  });
});
