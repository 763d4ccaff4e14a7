import type { ReactNode } from 'react';
import {
  PageRoute,
  type Route,
  type RouteLayerPhase,
  type RoutePredicate,
  type RouteSettings,
  type WidgetBuilder,
} from './Route';
import { currentUserTap } from './userTap';
import { countedLoad } from '../loadsUnderWay';

/** Told of every change of the stack, as the toolkit's navigator observers are. */
export interface NavigatorObserver {
  didPush?(route: Route<unknown>, previousRoute: Route<unknown> | null): void;
  didPop?(route: Route<unknown>, previousRoute: Route<unknown> | null): void;
  didRemove?(route: Route<unknown>, previousRoute: Route<unknown> | null): void;
  didReplace?(change: { newRoute: Route<unknown> | null; oldRoute: Route<unknown> | null }): void;
}

/** Resolves a route name; null when the name is unknown. */
export type RouteFactory = (settings: RouteSettings) => Route<unknown> | null;

/** Builds the page shown for a failed route: an unknown name or a page module that did not load. */
export type RouteErrorFactory = (settings: RouteSettings, reason: 'unknown' | 'load') => Route<unknown>;

export interface NavigatorOptions {
  onGenerateRoute: RouteFactory;
  onRouteError: RouteErrorFactory;
  observers?: readonly NavigatorObserver[];
  /** Length of page transitions in ms; 0 shows every change at once. */
  transitionDuration: number;
}

export interface NamedOptions {
  arguments?: unknown;
}

export interface RouteLayerState {
  readonly route: Route<unknown>;
  readonly phase: RouteLayerPhase;
  readonly visible: boolean;
  /** Whether the layer holds its content: a start's lower page waits until it is first uncovered. */
  readonly built: boolean;
}

/** How long after a tap's push the page it came from opens nothing on another tap. */
export const TAP_PUSH_WINDOW_MS = 300;

/** The last push a tap started from a page. */
interface TapPush {
  tap: number;
  at: number;
  route: Route<unknown>;
}

interface Entry {
  /** A start's lower page whose module failed to load gives way to the error page that names it. */
  route: Route<unknown>;
  phase: 'entering' | 'idle' | 'exiting';
  /** Off the stack; still drawn while it leaves or while the route that replaced it enters. */
  removed: boolean;
  /** Has been visible once (top, or under a popup); only a start's lower pages begin unshown. */
  shown: boolean;
  /** Starts loading a start's lower page's module, until that has begun. */
  loadBelow?: () => void;
}

/**
 * The routes a start opens for its initial route, bottom first: a name like "/a/b" is opened with "/"
 * and "/a" below it (those that exist); any other name alone.
 */
export function startRouteNames(initialRoute: string): string[] {
  if (!initialRoute.startsWith('/') || initialRoute.length === 1) return [initialRoute || '/'];
  const names = ['/'];
  let name = '';
  for (const part of initialRoute.slice(1).split('/')) {
    name += `/${part}`;
    names.push(name);
  }
  return names;
}

/**
 * The navigator's stack. Every route below the top stays mounted (hidden unless a popup lies above
 * it); the top enters with a transition. Stack changes apply in call order: a push waits for its
 * page module, and changes made meanwhile wait behind it.
 */
export class NavigatorState {
  private readonly _options: NavigatorOptions;
  private _entries: Entry[] = [];
  private _pending: Promise<void> | null = null;
  private _version = 0;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();
  private readonly _timers = new Set<ReturnType<typeof setTimeout>>();
  private _overlays: OverlayEntry[] = [];
  /** How many overlay entries went from above the routes: each uncovered the front route anew. */
  overlaysGone = 0;
  private readonly _tapPushes = new WeakMap<Route<unknown>, TapPush>();

  constructor(options: NavigatorOptions) {
    this._options = options;
  }

  // ---- reading the stack

  /** The routes on the stack, bottom first. */
  get routes(): readonly Route<unknown>[] {
    return this._entries.filter((e) => !e.removed).map((e) => e.route);
  }

  get currentRoute(): Route<unknown> | null {
    const routes = this.routes;
    return routes[routes.length - 1] ?? null;
  }

  isCurrent(route: Route<unknown>): boolean {
    return this.currentRoute === route;
  }

  /** The route is the current one, and no push that will cover it is on its way. */
  isOnTop(route: Route<unknown>): boolean {
    return this._pushesComing === 0 && this.isCurrent(route);
  }

  /** Pushes asked and not yet shown: a route still loading covers the stack from the moment it was asked. */
  private _pushesComing = 0;

  /**
   * A push of `route`, applied once its page is loaded: every route on the stack counts as covered
   * from the moment it is asked (`PageRequest`), and the push stops coming as it is shown.
   */
  private _schedulePush(route: Route<unknown>, apply: (shown: Route<unknown>) => void): void {
    this._pushesComing++;
    for (const below of this.routes) below._covers++;
    this._schedule(this._prepared(route), (shown) => {
      this._pushesComing--;
      apply(shown);
    });
  }

  isFirst(route: Route<unknown>): boolean {
    return this.routes[0] === route;
  }

  isOnStack(route: Route<unknown>): boolean {
    return this.routes.includes(route);
  }

  canPop(): boolean {
    return this.routes.length > 1;
  }

  /** Settles when every change asked for so far is on screen (a pushed page module has loaded). */
  async whenIdle(): Promise<void> {
    while (this._pending) await this._pending;
  }

  // ---- changing the stack

  /**
   * Opens the initial route; a name like "/a/b" also opens "/" and "/a" below it when they exist. The
   * start waits for the top page's module alone: the pages below are on the stack at once, and each
   * page's module loads, and the page is built, when it is first uncovered (a later start's loading
   * page built the login page beneath it, and ran that page's start, on every start that never shows
   * it).
   */
  start(initialRoute: string): void {
    const names = startRouteNames(initialRoute);
    const last = names[names.length - 1];
    const routes = names
      .map((name) => this._generate(name, undefined, name !== last))
      .filter((r): r is Route<unknown> => r !== null);
    const top = routes.pop();
    if (!top) return;
    this._schedule(this._prepared(top), (shown) => {
      for (const route of routes) {
        const previous = this.currentRoute;
        const entry = this._insert(route, false, false);
        this._notify((o) => o.didPush?.(route, previous));
        // Its module loads when it is first uncovered. Not while the start is idle: a start waits for
        // the database and the server in short gaps, and a lower page's module run in one of them held
        // back the replies the top page waited for (a later start's way on removes that page unseen).
        entry.loadBelow = () => {
          entry.loadBelow = undefined;
          const ready = this._prepared(entry.route);
          if (ready instanceof Promise) void ready.then((page) => this._loadedBelow(route, page));
        };
      }
      const previous = this.currentRoute;
      this._insert(shown as Route<unknown>, false);
      this._notify((o) => o.didPush?.(shown as Route<unknown>, previous));
    });
  }

  /** A start's lower page has its module, or its error page in its place when the module failed. */
  private _loadedBelow(route: Route<unknown>, ready: Route<unknown>): void {
    if (this._disposed) return;
    const entry = this._entries.find((e) => e.route === route && !e.removed);
    if (entry && ready !== route) {
      route._navigator = null;
      ready._navigator = this;
      entry.route = ready;
    }
    this._changed();
  }

  pushNamed<T = unknown>(name: string, options: NamedOptions = {}): Promise<T | undefined> {
    return this.push(this._generate(name, options.arguments, false) as Route<T>);
  }

  /**
   * Opens `route` on top. A push that a tap starts is dropped while the page it comes from still opens
   * the one an earlier tap asked for (its module loads, it enters, or that tap is less than 300 ms
   * old): a quick second tap anywhere on a page cannot stack a second page or dialog. The dropped
   * push's promise never settles. Pushes of the same tap, and those no tap started, always pass.
   */
  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    if (!this._takeTapPush(route)) return route.popped;
    this._schedulePush(route, (shown) => {
      const previous = this.currentRoute;
      this._insert(shown, true);
      this._notify((o) => o.didPush?.(shown, previous));
    });
    return route.popped;
  }

  /** Closes the top route with `result`. The first route is never popped. */
  pop<T = unknown>(result?: T): void {
    this._schedule(null, () => {
      const entry = this._topEntry();
      if (!entry || this.routes.length <= 1) {
        console.warn('Navigator.pop: the first route stays');
        return;
      }
      this._popEntry(entry, result);
    });
  }

  /** The back key's way: asks the top route's guards first. False when the first route would bubble. */
  /**
   * The system back key: an overlay entry that holds it (a guide over the whole screen, which takes
   * every tap) keeps it from the page beneath, which would leave under it; otherwise `maybePop`.
   */
  backKey(): Promise<boolean> {
    if (this._overlays.some((entry) => entry.holdsBackKey)) return Promise.resolve(true);
    return this.maybePop();
  }

  async maybePop<T = unknown>(result?: T): Promise<boolean> {
    await this.whenIdle();
    const top = this.currentRoute;
    if (!top) return false;
    const disposition = await top.willPop();
    if (disposition === 'bubble') return false;
    if (disposition === 'pop' && this.isCurrent(top)) this.pop(result);
    return true;
  }

  /** Pops until `predicate` holds for the top route (or only the first route is left). */
  popUntil(predicate: RoutePredicate): void {
    this._schedule(null, () => {
      let entry = this._topEntry();
      while (entry && !predicate(entry.route) && this.routes.length > 1) {
        this._popEntry(entry, undefined);
        entry = this._topEntry();
      }
    });
  }

  pushReplacementNamed<T = unknown, R = unknown>(
    name: string,
    options: NamedOptions & { result?: R } = {},
  ): Promise<T | undefined> {
    return this.pushReplacement(this._generate(name, options.arguments, false) as Route<T>, options.result);
  }

  /** Shows `route` in place of the top route, which completes with `result`. */
  pushReplacement<T = unknown, R = unknown>(route: Route<T>, result?: R): Promise<T | undefined> {
    this._schedulePush(route, (shown) => {
      const old = this._topEntry();
      if (old) {
        old.removed = true;
        old.route._navigator = null;
        old.route._complete(result);
      }
      this._insert(shown, true);
      this._notify((o) => o.didReplace?.({ newRoute: shown, oldRoute: old?.route ?? null }));
    });
    return route.popped;
  }

  popAndPushNamed<T = unknown, R = unknown>(
    name: string,
    options: NamedOptions & { result?: R } = {},
  ): Promise<T | undefined> {
    this.pop(options.result);
    return this.pushNamed<T>(name, options);
  }

  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    options: NamedOptions = {},
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this._generate(name, options.arguments, false) as Route<T>, predicate);
  }

  /** Pushes `route`, then removes the routes below it down to the first for which `predicate` holds. */
  pushAndRemoveUntil<T = unknown>(route: Route<T>, predicate: RoutePredicate): Promise<T | undefined> {
    if (!this._takeTapPush(route)) return route.popped;
    this._schedulePush(route, (shown) => {
      const previous = this.currentRoute;
      this._insert(shown, true);
      this._notify((o) => o.didPush?.(shown, previous));
      const below = this._entries.filter((e) => !e.removed && e.route !== shown);
      for (let i = below.length - 1; i >= 0 && !predicate(below[i].route); i--) {
        this._removeEntry(below[i]);
      }
    });
    return route.popped;
  }

  /**
   * Closes `route` with `result` wherever it lies: on top it leaves as a pop does, covered it goes at
   * once, and one whose push still waits goes as soon as it is shown. A popup's owner closes it this
   * way: a pop guarded by "still on top" is lost once another popup opened over it, and the popup then
   * stays behind as a barrier over the page.
   */
  removeRoute(route: Route<unknown>, result?: unknown): void {
    this._schedule(null, () => {
      const entry = this._entries.find((e) => e.route === route && !e.removed);
      if (!entry) return;
      if (entry === this._topEntry() && this.routes.length > 1) this._popEntry(entry, result);
      else this._removeEntry(entry, result);
    });
  }

  // ---- for the view

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  version = (): number => this._version;

  get transitionDuration(): number {
    return this._options.transitionDuration;
  }

  /** What to draw, bottom first: hidden routes stay in the tree but are not shown. */
  layers(): RouteLayerState[] {
    const duration = this._options.transitionDuration;
    let covered = false;
    const result: RouteLayerState[] = [];
    for (let i = this._entries.length - 1; i >= 0; i--) {
      const e = this._entries[i];
      // Once seen a page stays built; one uncovered while its module still loads waits for it. A page
      // removed before it was ever seen is not uncovered by the push that removed it: it is drawn
      // under the entering page only until that settles, and was built there for nothing.
      if (!covered && !e.removed) {
        e.shown = true;
        e.loadBelow?.();
      }
      result.push({
        route: e.route,
        visible: !covered,
        built: e.shown && e.route.prepare() === null,
        phase: { entering: e.phase === 'entering', exiting: e.phase === 'exiting', duration },
      });
      if (e.route.opaque && e.phase === 'idle' && !e.removed) covered = true;
    }
    return result.reverse();
  }

  /**
   * Puts an entry on the navigator's overlay, above every route: routes pushed later go beneath it, and
   * it stays until it is removed, whatever happens to the page below.
   */
  insertOverlay(entry: OverlayEntry): void {
    entry._remove = () => {
      // What lay beneath it is uncovered: a second tap of the one that took it away lands there.
      for (const below of this._overlays) {
        if (below === entry) break;
        below._uncovered++;
      }
      this.overlaysGone++;
      this._overlays = this._overlays.filter((e) => e !== entry);
      this._changed();
    };
    this._overlays = [...this._overlays, entry];
    this._changed();
  }

  /** The overlay entries, bottom first. */
  overlays(): readonly OverlayEntry[] {
    return this._overlays;
  }

  dispose(): void {
    this._disposed = true;
    for (const t of this._timers) clearTimeout(t);
    this._timers.clear();
  }

  // ---- inside

  /**
   * Whether a push of `route` may go ahead; records it when a tap started it. It comes from the route
   * that holds the control tapped (the top route when that is not known): a second tap lands on the
   * page below while the first one's page enters over it. An earlier push of another tap holds the page back only while the route it
   * opened is still coming (not yet idle on the stack, or its tap younger than the window); once that
   * route closed (a pop and a push in one tap, a dialog answered) the page is free again.
   */
  private _takeTapPush(route: Route<unknown>): boolean {
    const tap = currentUserTap();
    const from = tap?.from ?? this.currentRoute;
    if (!tap || !from) return true;
    const last = this._tapPushes.get(from);
    if (last && last.tap !== tap.id && !last.route._isComplete) {
      const entry = this._entries.find((e) => e.route === last.route);
      const coming = !entry || entry.phase === 'entering';
      if (coming || Date.now() - last.at < TAP_PUSH_WINDOW_MS) return false;
    }
    this._tapPushes.set(from, { tap: tap.id, at: Date.now(), route });
    return true;
  }

  private _topEntry(): Entry | undefined {
    for (let i = this._entries.length - 1; i >= 0; i--) {
      if (!this._entries[i].removed) return this._entries[i];
    }
    return undefined;
  }

  private _generate(name: string, args: unknown, allowNull: boolean): Route<unknown> | null {
    const settings: RouteSettings = { name, arguments: args };
    const route = this._options.onGenerateRoute(settings);
    if (route || allowNull) return route;
    return this._options.onRouteError(settings, 'unknown');
  }

  /** The route once its page module loaded, or the error page that names it. */
  private _prepared(route: Route<unknown>): Promise<Route<unknown>> | Route<unknown> {
    const load = route.prepare();
    if (!load) return route;
    return countedLoad(load).then(
      () => route,
      (error: unknown) => {
        console.error(`page of route ${route.settings.name ?? ''} failed to load`, error);
        const fallback = this._options.onRouteError(route.settings, 'load');
        void fallback.popped.then((r) => route._complete(r));
        return fallback;
      },
    );
  }

  private _schedule<V>(prepared: Promise<V> | V | null, apply: (value: V) => void): void {
    const run = (value: V) => {
      if (this._disposed) return;
      try {
        apply(value);
      } catch (error) {
        console.error('navigator change failed', error);
      }
      this._changed();
    };
    if (!this._pending && !(prepared instanceof Promise)) {
      run(prepared as V);
      return;
    }
    const previous = this._pending;
    const job = (async () => {
      const value = await prepared;
      if (previous) await previous;
      run(value as V);
    })();
    this._pending = job;
    void job.finally(() => {
      if (this._pending === job) this._pending = null;
    });
  }

  private _insert(route: Route<unknown>, animate: boolean, shown = true): Entry {
    route._navigator = this;
    const entry: Entry = { route, phase: 'idle', removed: false, shown };
    this._entries.push(entry);
    if (animate && this._options.transitionDuration > 0) {
      entry.phase = 'entering';
      this._later(() => {
        // A route popped while it entered is leaving by now, and keeps leaving.
        if (entry.phase === 'entering') entry.phase = 'idle';
        this._dropRemoved();
      });
    } else {
      this._dropRemoved();
    }
    return entry;
  }

  private _popEntry(entry: Entry, result: unknown): void {
    entry.removed = true;
    entry.route._navigator = null;
    entry.route._complete(result);
    const previous = this.currentRoute;
    this._notify((o) => o.didPop?.(entry.route, previous));
    if (this._options.transitionDuration > 0) {
      entry.phase = 'exiting';
      this._later(() => {
        this._entries = this._entries.filter((e) => e !== entry);
      });
    } else {
      this._entries = this._entries.filter((e) => e !== entry);
    }
  }

  private _removeEntry(entry: Entry, result?: unknown): void {
    entry.removed = true;
    entry.route._navigator = null;
    entry.route._complete(result);
    const index = this._entries.indexOf(entry);
    const previous = this._entries.slice(0, index).filter((e) => !e.removed);
    this._notify((o) => o.didRemove?.(entry.route, previous[previous.length - 1]?.route ?? null));
    this._dropRemoved();
  }

  /** Removed routes stay drawn only while something above them still enters. */
  private _dropRemoved(): void {
    if (this._entries.some((e) => e.phase === 'entering')) return;
    this._entries = this._entries.filter((e) => !e.removed || e.phase === 'exiting');
  }

  private _later(fn: () => void): void {
    const timer = setTimeout(() => {
      this._timers.delete(timer);
      if (this._disposed) return;
      fn();
      this._changed();
    }, this._options.transitionDuration);
    this._timers.add(timer);
  }

  private _notify(fn: (observer: NavigatorObserver) => void): void {
    for (const observer of this._options.observers ?? []) {
      try {
        fn(observer);
      } catch (error) {
        console.error('navigator observer failed', error);
      }
    }
  }

  private _changed(): void {
    this._version++;
    for (const l of [...this._listeners]) l();
  }
}

/** One widget on a navigator's overlay (`NavigatorState.insertOverlay`); `remove` takes it away. */
export class OverlayEntry {
  private static _ids = 0;
  readonly id = ++OverlayEntry._ids;
  /** @internal set by the navigator that holds the entry */
  _remove: (() => void) | null = null;
  /** @internal how many entries above it went, each uncovering it anew */
  _uncovered = 0;

  /** `holdsBackKey`: it takes the system back key while it is shown (`NavigatorState.backKey`). */
  constructor(
    readonly builder: () => ReactNode,
    readonly holdsBackKey = false,
  ) {}

  get mounted(): boolean {
    return this._remove !== null;
  }

  remove(): void {
    const remove = this._remove;
    this._remove = null;
    remove?.();
  }
}

/** A page route for a page module loaded on first use: `lazyPageRoute(settings, () => import(...).then(...))`. */
export function lazyPageRoute(
  settings: RouteSettings,
  loadBuilder: () => Promise<WidgetBuilder>,
): PageRoute<unknown> {
  return new PageRoute({ settings, loadBuilder });
}
