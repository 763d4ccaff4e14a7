/*
 * Drives `State` objects through `stateful` components, and one as a plain object, to pin down the
 * order of life cycle calls and the release of timers and subscriptions. `CounterState` writes its
 * hooks to a shared `log`, which tests empty before the steps they examine. `WorkerState` gathers
 * what timers and events did in `seen`, read straight from the object the `stateful` factory
 * created. Advancing fake timers runs them and, where `Date` is faked, moves the clock along;
 * setting the system time moves the clock alone, which imitates a sleeping phone or a changed
 * clock.
 */
import { Component, type ReactNode } from 'react';
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../dataEvent/EventBus';
import { State, stateful } from './State';
import { ONE_DAY_SPAN_MS } from '../../models/localTime';
import { SimulatedAppLifecycle, appLifecycle } from '../services/AppLifecycle';
import { wallClock } from '../services/WallClock';

const log: string[] = [];

interface CounterProps {
  label: string;
}

class CounterState extends State<CounterProps> {
  count = 0;
  labelSeen = '';
  override initState() {
    log.push(`init mounted=${this.mounted}`);
  }
  override didUpdateWidget(old: CounterProps) {
    log.push(`update ${old.label}->${this.widget.label}`);
    // Set without `setState`: the new value reaches the page because `stateful` builds again after
    // an overridden `didUpdateWidget`.
    this.labelSeen = this.widget.label.toUpperCase();
  }
  override dispose() {
    log.push('dispose');
  }
  build() {
    log.push(`build ${this.widget.label}`);
    return (
      <button onClick={() => this.setState(() => this.count++)}>
        {this.widget.label}:{this.count}:{this.labelSeen}
      </button>
    );
  }
}

/**
 * Counts factory calls, which happen during render and so also for a render that is never
 * committed.
 */
let created = 0;
const Counter = stateful(() => {
  created++;
  return new CounterState();
});

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

function Thrower(): ReactNode {
  throw new Error('render failed');
}

describe('State life cycle', () => {
  it('runs initState once before the first build, rebuilds on setState and props, disposes once', () => {
    log.length = 0;
    const view = render(<Counter label="a" />);
    // No build comes before init: the first render returns null while the state is unmounted, then
    // the layout effect mounts it and asks for a rebuild. `mounted` is already true because
    // `_mount` sets it before calling `initState`.
    expect(log).toEqual(['init mounted=true', 'build a']);
    act(() => screen.getByRole('button').click());
    expect(screen.getByRole('button')).toHaveTextContent('a:1:');

    log.length = 0;
    // Logs `build b`, `update a->b`, `build b`: the render builds with the new props first, the
    // layout effect then reports the old ones, and a second build shows the `B` set there.
    view.rerender(<Counter label="b" />);
    // didUpdateWidget sees the old widget, and the page shows what it set.
    expect(log).toContain('update a->b');
    expect(screen.getByRole('button')).toHaveTextContent('b:1:B');

    log.length = 0;
    // A new props object with equal values: `shallowEqual` stops it before `didUpdateWidget`.
    view.rerender(<Counter label="b" />);
    expect(log.filter((l) => l.startsWith('update'))).toEqual([]);

    view.unmount();
    expect(log.filter((l) => l === 'dispose')).toHaveLength(1);
  });

  it('leaves nothing behind from a render that React throws away', () => {
    log.length = 0;
    created = 0;
    // React reports the caught render error on the console. The `finally` puts the real function
    // back even if `render` throws, so later tests keep their error output.
    const original = console.error;
    console.error = () => {};
    try {
      render(
        <Boundary>
          <Counter label="x" />
          <Thrower />
        </Boundary>,
      );
    } finally {
      console.error = original;
    }
    expect(screen.getByText('failed')).toBeInTheDocument();
    // Proves that the counter was really rendered; without it, the empty log below could mean that
    // React never reached it.
    expect(created).toBeGreaterThan(0);
    expect(log.filter((l) => l.startsWith('init') || l === 'dispose')).toEqual([]);
  });

  it('works as a plain object: setState before mount only runs fn, after dispose it throws', () => {
    const state = new CounterState();
    expect(state.mounted).toBe(false);
    // Before mount there is no rebuild function, so the change to `count` is the whole effect.
    state.setState(() => state.count++);
    expect(state.count).toBe(1);

    // The factory keeps a reference to the state, so it can still be called after its element has
    // gone.
    let captured: CounterState | null = null;
    const Probe = stateful(() => (captured = new CounterState()));
    const view = render(<Probe label="p" />);
    view.unmount();
    expect(captured!.mounted).toBe(false);
    expect(() => captured!.setState(() => {})).toThrow(/after dispose/);
  });
});

class TickEvent {
  constructor(readonly n: number) {}
}

/**
 * Pushing to `seen` triggers no rebuild; the tests read the array, not the page.
 */
class WorkerState extends State<object> {
  readonly seen: string[] = [];
  build() {
    return <p>{this.seen.join(',')}</p>;
  }
}

describe('State timers and subscriptions', () => {
  afterEach(() => vi.useRealTimers());

  it('runs delayed and repeated calls and hands events over until cancelled or disposed; a disposed state starts nothing', async () => {
    // Promises stay real, so awaiting one lets pending microtasks run without moving the fake
    // time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    const bus = new EventBus();
    let state: WorkerState | null = null;
    const Worker = stateful(() => (state = new WorkerState()));
    const view = render(<Worker />);
    const s = state!;

    s.later(100, () => s.seen.push('later'));
    const dropped = s.later(100, () => s.seen.push('dropped'));
    s.every(40, () => s.seen.push('tick'));
    s.listen(bus.on(TickEvent), (e) => s.seen.push(`event ${e.n}`));
    // Two delayed calls, one repeated call and one subscription.
    expect(s.runningCount).toBe(4);

    dropped.cancel();
    // The second cancel returns early, as the ending is already marked cancelled.
    dropped.cancel();
    expect(dropped.isCancelled).toBe(true);
    bus.fire(new TickEvent(1));
    await Promise.resolve();
    // Ticks fall at 40 and 80 ms and the delayed call at 100; the next tick would be at 120. What
    // remains is the repeated call and the subscription, hence 2.
    vi.advanceTimersByTime(100);
    expect(s.seen).toEqual(['event 1', 'tick', 'tick', 'later']);
    // A delayed call that ran is no longer running.
    expect(s.runningCount).toBe(2);

    const pending = s.later(1000, () => s.seen.push('after close'));
    view.unmount();
    expect(pending.isCancelled).toBe(true);
    expect(s.runningCount).toBe(0);
    expect(bus.listenerCount).toBe(0);
    expect(vi.getTimerCount()).toBe(0);

    // A late reply of a closed page that asks for a timer or a subscription gets none.
    const late = s.later(10, () => s.seen.push('late'));
    // After disposal `_own` returns an already cancelled ending without running the start
    // function, so neither `setInterval` nor the stream's `listen` is reached.
    s.every(10, () => s.seen.push('late tick'));
    s.listen(bus.on(TickEvent), () => s.seen.push('late event'));
    expect(late.isCancelled).toBe(true);
    bus.fire(new TickEvent(2));
    await Promise.resolve();
    vi.advanceTimersByTime(1000);
    expect(s.seen).toEqual(['event 1', 'tick', 'tick', 'later']);
    expect(vi.getTimerCount()).toBe(0);
    expect(bus.listenerCount).toBe(0);
  });

  it('waits the whole of a delay longer than a browser timer keeps, and ends it with the state', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    let state: WorkerState | null = null;
    const Worker = stateful(() => (state = new WorkerState()));
    const view = render(<Worker />);
    const s = state!;
    const day = ONE_DAY_SPAN_MS;
    // One browser timer holds at most 2,147,483,647 ms, about 24.8 days. The 31 days therefore
    // take two timers and the 60 days three.
    s.later(31 * day, () => s.seen.push('a month on'));
    s.later(60 * day, () => s.seen.push('two months on'));
    vi.advanceTimersByTime(31 * day - 1);
    expect(s.seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.seen).toEqual(['a month on']);
    // At day 31 the longer wait is in its second timer. Cancelling has to clear that one, not the
    // first, which has already fired.
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs a call a set time past each local midnight, day after day, until disposed', () => {
    vi.useFakeTimers({
      now: new Date(2024, 2, 5, 23, 59, 0),
      toFake: ['setTimeout', 'clearTimeout', 'Date'],
    });
    let state: WorkerState | null = null;
    const Worker = stateful(() => (state = new WorkerState()));
    const view = render(<Worker />);
    const s = state!;
    // Midnight is 60 s away and the call comes 1 s past it, so it is due after 61,000 ms. The
    // slice cuts `Wed Mar 06 2024 00:00:01 GMT…` down to date and time.
    s.atEachMidnight(() => s.seen.push(new Date().toString().slice(4, 24)), 1000);
    vi.advanceTimersByTime(60_999);
    expect(s.seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(s.seen).toEqual(['Mar 06 2024 00:00:01']);
    vi.advanceTimersByTime(ONE_DAY_SPAN_MS);
    expect(s.seen).toEqual(['Mar 06 2024 00:00:01', 'Mar 07 2024 00:00:01']);
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  describe('when the app was held in the background past the time', () => {
    let lifecycle: SimulatedAppLifecycle;
    // Must be in place before a state asks for a clock time, because `atClockTime` fetches the
    // lifecycle at that moment and subscribes to it.
    beforeEach(() => {
      lifecycle = new SimulatedAppLifecycle();
      appLifecycle.set(lifecycle);
    });
    afterEach(() => appLifecycle.set(null));

    // Kept outside the tests so that a failed one is still unmounted. A test that unmounts by
    // itself sets it to null, which keeps the hook from doing it again.
    let view: ReturnType<typeof render> | null = null;
    afterEach(() => view?.unmount());
    const mountWorker = (): WorkerState => {
      let state: WorkerState | null = null;
      const Worker = stateful(() => (state = new WorkerState()));
      view = render(<Worker />);
      return state!;
    };

    const stamp = () => new Date().toString().slice(4, 24);
    /** A phone asleep: its clock goes on, its timers do not. */
    const sleepUntil = (time: Date) => vi.setSystemTime(time);

    it('runs a midnight call once at the return, then waits for the next midnight', () => {
      vi.useFakeTimers({
        now: new Date(2024, 2, 5, 23, 0, 0),
        toFake: ['setTimeout', 'clearTimeout', 'Date'],
      });
      const s = mountWorker();
      s.atEachMidnight(() => s.seen.push(stamp()), 1000);
      lifecycle.toBackground();
      sleepUntil(new Date(2024, 2, 6, 7, 30, 0));
      expect(s.seen).toEqual([]);
      lifecycle.toForeground();
      expect(s.seen).toEqual(['Mar 06 2024 07:30:00']);
      // Back again the same day: nothing more.
      lifecycle.toForeground();
      // From 07:30, 16 h 30 min lead exactly to midnight, still 1 s short of the turn.
      vi.advanceTimersByTime(16 * 3_600_000 + 30 * 60_000);
      expect(s.seen).toEqual(['Mar 06 2024 07:30:00']);
      vi.advanceTimersByTime(1000);
      expect(s.seen).toEqual(['Mar 06 2024 07:30:00', 'Mar 07 2024 00:00:01']);
      view!.unmount();
      view = null;
      expect(vi.getTimerCount()).toBe(0);
      expect(lifecycle.listenerCount).toBe(0);
    });

    it.each([
      ['before the time: the rest is waited for from the clock', new Date(2024, 2, 5, 23, 50), []],
      ['just short of the time', new Date(2024, 2, 6, 0, 0, 0, 500), []],
      ['once the time has passed', new Date(2024, 2, 6, 7, 30), ['Mar 06 2024 07:30:00']],
    ])('runs a call at a set time, at a return %s', (_, back, seenAtReturn) => {
      vi.useFakeTimers({
        now: new Date(2024, 2, 5, 23, 0, 0),
        toFake: ['setTimeout', 'clearTimeout', 'Date'],
      });
      const s = mountWorker();
      const time = new Date(2024, 2, 6, 0, 0, 1);
      s.atClockTime(time, () => s.seen.push(stamp()));
      // The first timer was set at 23:00 for 1 h 1 s. After a jump to 23:50 it would still need
      // that long and run at 00:51:01; the return measures again and waits 10 min 1 s.
      sleepUntil(back);
      lifecycle.toForeground();
      expect(s.seen).toEqual(seenAtReturn);
      // The timer the sleep held back is not what counts: the time left is.
      vi.advanceTimersByTime(Math.max(0, time.getTime() - back.getTime()));
      // In the last case the call ran at the return, and the list must stay as it was. In the
      // others it has now run at its set time.
      expect(s.seen).toEqual(seenAtReturn.length > 0 ? seenAtReturn : ['Mar 06 2024 00:00:01']);
      expect(s.runningCount).toBe(0);
      expect(lifecycle.listenerCount).toBe(0);
    });
  });

  describe("when the phone's clock is set with the page open", () => {
    let view: ReturnType<typeof render> | null = null;
    afterEach(() => view?.unmount());
    const stamp = () => new Date().toString().slice(4, 24);
    const mountWorker = (): WorkerState => {
      let state: WorkerState | null = null;
      const Worker = stateful(() => (state = new WorkerState()));
      view = render(<Worker />);
      return state!;
    };
    /** The clock set to `time`, as a phone's setting or the simulated clock sets it. */
    const setClock = (time: Date) => {
      // The clock moves first: the listeners that `wasSet` calls compare `Date.now()` with their
      // times.
      vi.setSystemTime(time);
      wallClock.wasSet();
    };

    // With 1 s past midnight, the day shown on 6 March begins at 00:00:01. Setting the clock back
    // to 22:00 on the 5th falls before that and turns the day; 00:00:05 on the 6th does not.
    // Forward, the call runs at the setting if the awaited turn has been passed, otherwise the
    // wait is measured anew.
    it.each([
      [
        'on past midnight: the day turns at the setting, the next midnight counts from the clock',
        new Date(2024, 2, 5, 10, 0),
        new Date(2024, 2, 6, 10, 0),
        ['Mar 06 2024 10:00:00'],
        new Date(2024, 2, 7, 0, 0, 1),
      ],
      [
        'on within the day: nothing, and midnight comes when the clock gets there',
        new Date(2024, 2, 5, 10, 0),
        new Date(2024, 2, 5, 21, 0),
        [],
        new Date(2024, 2, 6, 0, 0, 1),
      ],
      [
        'back before the day shown: the day turns back, then on at its midnight',
        new Date(2024, 2, 6, 10, 0),
        new Date(2024, 2, 5, 22, 0),
        ['Mar 05 2024 22:00:00'],
        new Date(2024, 2, 6, 0, 0, 1),
      ],
      [
        'back within the day: nothing',
        new Date(2024, 2, 6, 10, 0),
        new Date(2024, 2, 6, 0, 0, 5),
        [],
        new Date(2024, 2, 7, 0, 0, 1),
      ],
    ])('a midnight call, the clock set %s', (_, start, setTo, seenAtSetting, nextTurn) => {
      vi.useFakeTimers({ now: start, toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const s = mountWorker();
      s.atEachMidnight(() => s.seen.push(stamp()), 1000);
      setClock(setTo);
      expect(s.seen).toEqual(seenAtSetting);
      // Stops 1 ms before the turn, so a call that comes too early fails here and one that comes
      // too late fails after the next step.
      vi.advanceTimersByTime(nextTurn.getTime() - setTo.getTime() - 1);
      expect(s.seen).toEqual(seenAtSetting);
      vi.advanceTimersByTime(1);
      expect(s.seen).toEqual([...seenAtSetting, stamp()]);
      expect(stamp()).toBe(nextTurn.toString().slice(4, 24));
      view!.unmount();
      view = null;
      expect(vi.getTimerCount()).toBe(0);
      // `atEachMidnight` holds two listeners on the clock, its own and that of the turn it waits
      // for; unmounting must remove both.
      expect(wallClock.listenerCount).toBe(0);
    });

    it('runs a call at a set time once, at the setting that passes it, and never again', () => {
      vi.useFakeTimers({ now: new Date(2024, 2, 5, 9, 0), toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const s = mountWorker();
      s.atClockTime(new Date(2024, 2, 5, 12, 0), () => s.seen.push(stamp()));
      setClock(new Date(2024, 2, 5, 11, 0));
      expect(s.seen).toEqual([]);
      // At 11:00 an hour was left and the wait began anew. 13:00 passes noon and runs the call,
      // which drops its timer and listeners first, so 14:00 finds nothing to run.
      setClock(new Date(2024, 2, 5, 13, 0));
      setClock(new Date(2024, 2, 5, 14, 0));
      vi.advanceTimersByTime(3 * 3_600_000);
      expect(s.seen).toEqual(['Mar 05 2024 13:00:00']);
      // The page is still mounted here: the run itself released everything, not a disposal.
      expect(s.runningCount).toBe(0);
      expect(wallClock.listenerCount).toBe(0);
    });
  });

  it('ends them even when a subclass disposes without its super call', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    class Forgetful extends WorkerState {
      /**
       * Hides the base `dispose` that ends timers; `_unmount` ends them in its `finally`
       * regardless.
       */
      override dispose() {}
    }
    let state: Forgetful | null = null;
    const View = stateful(() => (state = new Forgetful()));
    const view = render(<View />);
    state!.every(10, () => {});
    state!.later(10, () => {});
    view.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
