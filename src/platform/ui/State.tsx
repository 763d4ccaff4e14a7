import { useContext, useLayoutEffect, useReducer, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { RouteContext, NO_ROUTE_CONTEXT, type BuildContext } from './RouteContext';
import { ScreenUtil } from './ScreenUtil';
import { appLifecycle } from '../services/AppLifecycle';
import { wallClock } from '../services/WallClock';

/** One timer or subscription a state started; cancelling it twice is harmless. */
export interface Ending {
  cancel(): void;
  readonly isCancelled: boolean;
}

/** What `listen` subscribes to: a stream of events in the app event bus's shape. */
export interface Listenable<T> {
  listen(onEvent: (event: T) => unknown): { cancel(): void };
}

/** The longest delay a browser timer keeps. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * The state of a stateful widget, with the toolkit's life cycle. A plain object: tests may create
 * one, call its methods and read its fields without rendering it.
 */
export abstract class State<W = object> {
  private _widget: W | undefined;
  private _mounted = false;
  private _disposed = false;
  private _rebuild: (() => void) | null = null;
  private _context: BuildContext = NO_ROUTE_CONTEXT;
  private readonly _endings = new Set<Ending>();
  private _ended = false;

  /** The widget's current properties. */
  get widget(): W {
    if (this._widget === undefined) throw new Error(`${this.constructor.name}.widget read before mount`);
    return this._widget;
  }

  /** True from just before `initState` until `dispose`. */
  get mounted(): boolean {
    return this._mounted;
  }

  /** Where the widget is shown: its route and that route's layer. */
  get context(): BuildContext {
    return this._context;
  }

  /** Once, before the first build. */
  initState(): void {}

  /** After the parent rebuilt the widget with other properties; a build follows. */
  didUpdateWidget(_oldWidget: W): void {}

  /**
   * Once, when the widget leaves the tree: cancel timers and subscriptions here. What `later`, `every`
   * and `listen` started ends here on its own.
   */
  dispose(): void {
    this._endAll();
  }

  /**
   * Runs `run` once after `ms`, unless the state is disposed first. A wait longer than a browser timer
   * keeps (about 24.8 days; a longer one fires at once) is made of several timers.
   */
  later(ms: number, run: () => void): Ending {
    return this._own((ran) => {
      let timer: ReturnType<typeof setTimeout>;
      const wait = (left: number) => {
        timer = setTimeout(
          () => {
            if (left > MAX_TIMER_MS) return wait(left - MAX_TIMER_MS);
            ran();
            run();
          },
          Math.min(left, MAX_TIMER_MS),
        );
      };
      wait(ms);
      return () => clearTimeout(timer);
    });
  }

  /**
   * Runs `run` once the wall clock reaches `time`, unless the state is disposed first. The wait is
   * measured again whenever the app comes back to the foreground and whenever the phone's clock is set
   * (`wallClock`): a phone that slept or kept the app in the background held its timers back, and a
   * clock set forward does not hurry them, so a time passed meanwhile runs then, not hours later. A
   * timer that fires before the clock got there waits for the rest.
   */
  atClockTime(time: number | Date, run: () => void): Ending {
    const at = typeof time === 'number' ? time : time.getTime();
    return this._own((ran) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      let over = false;
      const stop = () => {
        over = true;
        clearTimeout(timer);
        stopForeground();
        clockSets.cancel();
      };
      const check = () => {
        // A look already handed out (one setting of the clock reaches every listener) finds it over.
        if (over) return;
        clearTimeout(timer);
        const left = at - Date.now();
        if (left > 0) {
          timer = setTimeout(check, Math.min(left, MAX_TIMER_MS));
          return;
        }
        stop();
        ran();
        run();
      };
      const stopForeground = appLifecycle.get().onBackgroundChange((isBackground) => {
        if (!isBackground) check();
      });
      const clockSets = wallClock.listen(check);
      // The first look goes through a timer too: `run` never runs inside the call that asked for it.
      timer = setTimeout(check, Math.min(Math.max(0, at - Date.now()), MAX_TIMER_MS));
      return stop;
    });
  }

  /**
   * Runs `run` `pastMs` after each local midnight until the state is disposed: what a page shows of
   * "today" turns with the day while it stays open. A day that turned while the app was in the
   * background, or that a setting of the clock passed, runs `run` once then (`atClockTime`); a clock set
   * back before the day it shows turns it as well. Each next turn is counted from the clock.
   */
  atEachMidnight(run: () => void, pastMs = 0): void {
    let turn: Ending | null = null;
    let dayStart = 0;
    const wait = () => {
      // The day `pastMs` ago: a time just after midnight but before `pastMs` still waits for this turn.
      const shifted = new Date(Date.now() - pastMs);
      const [year, month, date] = [shifted.getFullYear(), shifted.getMonth(), shifted.getDate()];
      dayStart = new Date(year, month, date).getTime() + pastMs;
      turn = this.atClockTime(new Date(year, month, date + 1).getTime() + pastMs, turned);
    };
    const turned = () => {
      run();
      wait();
    };
    // Heard before the turn's own look at the clock: forward, that look runs the turn.
    this.listen(wallClock, () => {
      if (!turn || turn.isCancelled || Date.now() >= dayStart) return;
      turn.cancel();
      turned();
    });
    wait();
  }

  /** Runs `run` every `ms` until cancelled or the state is disposed. */
  every(ms: number, run: () => void): Ending {
    return this._own(() => {
      const timer = setInterval(run, ms);
      return () => clearInterval(timer);
    });
  }

  /** Hands `stream`'s events to `onEvent` until cancelled or the state is disposed. */
  listen<T>(stream: Listenable<T>, onEvent: (event: T) => unknown): Ending {
    return this._own(() => {
      const subscription = stream.listen(onEvent);
      return () => subscription.cancel();
    });
  }

  /** Ends a subscription made elsewhere (a helper's list of them) with the state; at once if it is gone. */
  endWith(subscription: { cancel(): void }): Ending {
    const ending = this._own(() => () => subscription.cancel());
    if (this._ended) subscription.cancel();
    return ending;
  }

  /** Timers and subscriptions of `later`, `every` and `listen` still running (for tests). */
  get runningCount(): number {
    return this._endings.size;
  }

  /** A disposed state starts nothing: a reply that lands after the page closed leaves no timer behind. */
  private _own(start: (ran: () => void) => () => void): Ending {
    let stop: (() => void) | null = null;
    let cancelled = false;
    const ran = () => {
      cancelled = true;
      this._endings.delete(ending);
    };
    const ending: Ending = {
      cancel: () => {
        if (cancelled) return;
        ran();
        stop?.();
      },
      get isCancelled() {
        return cancelled;
      },
    };
    if (this._ended) {
      cancelled = true;
      return ending;
    }
    this._endings.add(ending);
    stop = start(ran);
    return ending;
  }

  private _endAll(): void {
    this._ended = true;
    for (const ending of [...this._endings]) ending.cancel();
  }

  /** Runs `fn` and rebuilds. Before mount it only runs `fn`; after dispose it is an error. */
  setState(fn?: () => void): void {
    if (this._disposed) {
      throw new Error(`setState() called after dispose() on ${this.constructor.name}`);
    }
    fn?.();
    this._rebuild?.();
  }

  abstract build(): ReactNode;

  /** @internal used by `stateful` */
  static _attach<W>(state: State<W>, widget: W, context: BuildContext): void {
    state._widget = widget;
    state._context = context;
  }

  /** @internal */
  static _mount<W>(state: State<W>, rebuild: () => void): void {
    state._mounted = true;
    state._rebuild = rebuild;
    try {
      state.initState();
    } catch (error) {
      // A failed start leaves no cleanup for React to run: release what it made before it threw. A
      // dispose that trips over the fields never set is a follow-on of that fault, not news.
      try {
        State._unmount(state);
      } catch {
        // the start's own error below is the one to report
      }
      throw error;
    }
  }

  /** @internal */
  static _unmount<W>(state: State<W>): void {
    state._mounted = false;
    state._rebuild = null;
    state._disposed = true;
    try {
      state.dispose();
    } finally {
      // Also when a subclass's dispose forgot its super call or threw.
      state._endAll();
    }
  }
}

function shallowEqual(a: object, b: object): boolean {
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  return ka.every(
    (k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]) && k in b,
  );
}

/** The properties type of a State class. */
export type WidgetOf<S> = S extends State<infer W> ? W : never;

const overridesDidUpdateWidget = (state: object): boolean =>
  (state as { didUpdateWidget: unknown }).didUpdateWidget !== State.prototype.didUpdateWidget;

/**
 * Turns a State class into a function component. The State is created once per element; `initState`
 * runs in a layout effect (a render React throws away leaves nothing behind) and the first build is
 * shown right after it, before paint; `dispose` runs when the element leaves.
 */
export function stateful<S extends State<object>>(create: () => S) {
  type W = WidgetOf<S>;
  function StatefulWidget(props: W) {
    const ref = useRef<S | null>(null);
    if (ref.current === null) ref.current = create();
    const state = ref.current;
    const context = useContext(RouteContext);
    const [, rebuild] = useReducer((n: number) => n + 1, 0);
    // Every widget rebuilds when the screen adapter changes, so sizes follow the frame.
    useSyncExternalStore(ScreenUtil.subscribe, ScreenUtil.version);
    const committed = useRef<W | null>(null);

    State._attach(state, props, context);

    useLayoutEffect(() => {
      State._mount(state, rebuild);
      committed.current = props;
      rebuild();
      return () => State._unmount(state);
      // The State lives as long as the element: mount once, dispose once.
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);

    useLayoutEffect(() => {
      const old = committed.current;
      if (old === null || old === props) return;
      committed.current = props;
      if (!shallowEqual(old, props)) {
        state.didUpdateWidget(old);
        // The toolkit builds after didUpdateWidget; ours built before it, so build again.
        if (overridesDidUpdateWidget(state)) rebuild();
      }
    });

    if (!state.mounted) return null;
    return <>{state.build()}</>;
  }
  StatefulWidget.displayName = create.name || 'StatefulWidget';
  return StatefulWidget;
}
