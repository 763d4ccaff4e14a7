/*
 * Checks who may send a native run's stop, and how often, by recording starts and stops as text in
 * `sent` and comparing the whole list. The cases follow ownership of the lane: stopped by its own
 * page, ended from outside, taken over by a later run, or handed to another page. The last case
 * checks that a failing stop ends up in the log, since `cancel` gives its caller no promise to
 * watch.
 */
import { describe, expect, it, vi } from 'vitest';
import { LogUtil } from './LogUtil';
import { NativeRun, NativeRunLane } from './NativeRun';

/** A run on `lane` whose starts and stops are written to `sent`. */
function started(lane: NativeRunLane, sent: string[], name: string, stop: () => unknown = () => undefined) {
  return NativeRun.start(lane, {
    start: () => sent.push(`start ${name}`),
    stop: () => {
      sent.push(`stop ${name}`);
      return stop();
    },
  });
}

describe('a native run', () => {
  it('sends one stop, whether its page stops it, leaves, or both', async () => {
    const sent: string[] = [];
    let answer!: () => void;
    // The stop stays unanswered until `answer` is called, so the cancel and the second stop both
    // come while the first is under way.
    const run = started(new NativeRunLane('search'), sent, 'a', () => new Promise<void>((r) => (answer = r)));
    const byControl = run.stop();
    run.cancel();
    const again = run.stop();
    expect(sent).toEqual(['start a', 'stop a']);
    // Identity matters here: `stop` returns the stored promise itself, so every caller waits for
    // the one native reply.
    expect(again).toBe(byControl);
    answer();
    await byControl;
    expect(run.isRunning).toBe(false);
  });

  it.each([
    ['the native side ended it', (run: NativeRun) => run.ended()],
    // A replaced page goes after the next page started its own search.
    [
      'a later run took its lane',
      (run: NativeRun) => void NativeRun.start(run.lane, { stop: () => undefined }),
    ],
  ])('sends no stop when %s', async (_case, after) => {
    const sent: string[] = [];
    const run = started(new NativeRunLane('search'), sent, 'a');
    // Both cases make `isRunning` false by different ways: `ended` marks the run over, while a
    // later start only changes the lane's owner.
    after(run);
    run.cancel();
    await run.stop();
    expect(sent).toEqual(['start a']);
  });

  it('leaves the lane to the later run, and stops that one when its page leaves', () => {
    const lane = new NativeRunLane('search');
    const sent: string[] = [];
    const first = started(lane, sent, 'a');
    const second = started(lane, sent, 'b');
    // The first run no longer owns the lane, so ending it must leave the owner untouched; clearing
    // it would make the second run's cancel send nothing.
    first.cancel();
    expect(lane.current).toBe(second);
    second.cancel();
    expect(sent).toEqual(['start a', 'start b', 'stop b']);
    expect(lane.current).toBeNull();
  });

  it('handed over, is stopped by the page that took it, and not by the one that gave it', () => {
    const lane = new NativeRunLane('link');
    const sent: string[] = [];
    const given = started(lane, sent, 'a');
    // The taker carries the same stop step, so its cancel is recorded as "stop a" though it never
    // sent a start.
    const taken = given.handOver();
    given.cancel();
    expect(sent).toEqual(['start a']);
    expect(lane.current).toBe(taken);
    taken.cancel();
    taken.cancel();
    expect(sent).toEqual(['start a', 'stop a']);
  });

  it('hands over nothing to stop once it is over', async () => {
    const lane = new NativeRunLane('link');
    const sent: string[] = [];
    const given = started(lane, sent, 'a');
    given.ended();
    const taken = given.handOver();
    expect(taken.isRunning).toBe(false);
    await taken.stop();
    expect(sent).toEqual(['start a']);
  });

  it('logs a stop that fails when its page leaves', async () => {
    // Besides recording the call, the mock keeps the real log out, which throws unless
    // `LogUtil.init` has run.
    const warn = vi.spyOn(LogUtil, 'w').mockImplementation(() => undefined);
    const run = NativeRun.start(new NativeRunLane('配对搜索'), {
      stop: () => Promise.reject(new Error('no radio')),
    });
    run.cancel();
    // The rejection reaches the handler only in a later turn, so the warning is polled for.
    await vi.waitFor(() =>
      expect(warn).toHaveBeenCalledWith('NativeRun', '配对搜索 停止失败: Error: no radio', 'cancel'),
    );
    warn.mockRestore();
  });
});
