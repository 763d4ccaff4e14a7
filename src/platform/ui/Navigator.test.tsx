/*
 * Drives a mounted route navigator as an app would, and checks its stack, the promises of its
 * pushes and what is on the screen. Most cases go through `mount`, which builds routes from a
 * small table of texts and records what the observer is told, then read the stack with `names`.
 * The navigator is reached through the shared `navigatorKey`, so one is up at a time and a second
 * mount in a case needs a cleanup first. Changes run inside `act`, so React has drawn them before
 * the next check; results of pushes come through promises and are awaited apart. Cases about
 * transitions or tap timing fake the clock.
 */
import { Popup } from 'antd-mobile';
import { useEffect, type ReactNode } from 'react';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, navigatorKey, WillPopScope, type RouteFaultListener } from './Navigator';
import { OverlayEntry, type NavigatorObserver, type NavigatorState } from './NavigatorState';
import {
  DialogRoute,
  ModalRoute,
  PageRoute,
  type Route,
  type RouteSettings,
  type WidgetBuilder,
} from './Route';
import { useRouteLayer } from './RouteContext';
import { State, stateful } from './State';
import { showDialog, showModalBottomSheet } from './dialogs';
import { runAsUserTap } from './userTap';
import { pastTapWindow } from '../../test/tapWindow';
import { LAYER_TAP_WINDOW_MS } from './LayerTapGuard';

/**
 * Route name to page. A name found neither here nor among the lazy ones makes the route factory in
 * `mount` return null, which is how a case asks for an unknown page.
 */
type Table = Record<string, WidgetBuilder>;

/**
 * Bottom route first, top route last. A route without a name counts as '', so a dialog left open
 * still makes the list longer and fails a comparison with ['/'].
 */
const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name ?? '');

function page(text: string): WidgetBuilder {
  return () => <p>{text}</p>;
}

/** Mounts a navigator over `table`; pages of `lazy` load their module before they show. */
function mount(
  table: Table,
  options: {
    /**
     * Defaults to '/'. A deeper name such as '/load_sync' starts with two routes, '/' below it.
     */
    initialRoute?: string;
    /**
     * Wins over `table` for the same name. The promise decides when the page can show, so a case
     * that holds it back controls the load.
     */
    lazy?: Record<string, () => Promise<WidgetBuilder>>;
    /**
     * In ms; 0 by default, so cases that are not about transitions need not wait for one.
     */
    transitionDuration?: number;
    onRouteFault?: RouteFaultListener;
  } = {},
) {
  // One array for the whole mount, in the order of the calls. The observer keeps writing to this
  // same array, so a case that wants a fresh start must empty it in place.
  const events: string[] = [];
  // Gives '-' both for no route and for a route without a name: the first push of a mount reads
  // "push / over -".
  const label = (r: Route<unknown> | null) => r?.settings.name ?? '-';
  const observer: NavigatorObserver = {
    didPush: (r, p) => events.push(`push ${label(r)} over ${label(p)}`),
    didPop: (r, p) => events.push(`pop ${label(r)} to ${label(p)}`),
    didRemove: (r) => events.push(`remove ${label(r)}`),
    didReplace: ({ newRoute, oldRoute }) => events.push(`replace ${label(oldRoute)} by ${label(newRoute)}`),
  };
  // Passes `settings` on to the route unchanged, which is how the arguments of a push can be read
  // back from `currentRoute`.
  const onGenerateRoute = (settings: RouteSettings) => {
    const name = settings.name ?? '';
    const loadBuilder = options.lazy?.[name];
    if (loadBuilder) return new PageRoute({ settings, loadBuilder });
    return name in table ? new PageRoute({ settings, builder: table[name] }) : null;
  };
  render(
    <Navigator
      initialRoute={options.initialRoute ?? '/'}
      onGenerateRoute={onGenerateRoute}
      observers={[observer]}
      transitionDuration={options.transitionDuration ?? 0}
      onRouteFault={options.onRouteFault}
    />,
  );
  // Read after `render`, since the key has a state to give only once the navigator is mounted.
  return { nav: navigatorKey.currentState!, events };
}

// A case that fakes the clock does not put it back itself; without this the next case would wait
// on a clock that is still faked.
afterEach(() => {
  vi.useRealTimers();
});

describe('Navigator stack', () => {
  it('hands the result of pop to the promise of push, and tells observers', async () => {
    const { nav, events } = mount({ '/': page('home'), '/b': page('page b') });
    expect(await screen.findByText('home')).toBeVisible();
    // A value that no pop gives, so a promise still open can be told from one that settled with
    // undefined.
    let result: unknown = 'unset';
    // `void` keeps the push's promise from being returned to `act`. That promise settles only when
    // the page closes, and `act` would take it for asynchronous work to wait for.
    act(() => void nav.pushNamed<string>('/b', { arguments: { id: 7 } }).then((r) => (result = r)));
    expect(screen.getByText('page b')).toBeVisible();
    expect(screen.getByText('home')).not.toBeVisible();
    expect(nav.currentRoute?.settings.arguments).toEqual({ id: 7 });
    expect(nav.canPop()).toBe(true);

    act(() => nav.pop('done'));
    // The `then` of the push runs in a later microtask than the pop, so the value is waited for
    // and not read at once.
    await waitFor(() => expect(result).toBe('done'));
    expect(screen.queryByText('page b')).toBeNull();
    expect(screen.getByText('home')).toBeVisible();
    expect(events).toEqual(['push / over -', 'push /b over /', 'pop /b to /']);
  });

  it('removes routes until a predicate, pops until one, and never pops the first route', async () => {
    const { nav, events } = mount({
      '/': page('home'),
      '/tab': page('tab'),
      '/a': page('a'),
      '/b': page('b'),
    });
    await screen.findByText('home');
    const pushed: Record<string, Promise<unknown>> = {};
    // Three pushes in one go give ['/', '/tab', '/a', '/b']; their promises are kept to see later
    // how each removed route settles.
    act(() => {
      pushed.tab = nav.pushNamed('/tab');
      pushed.a = nav.pushNamed('/a');
      pushed.b = nav.pushNamed('/b');
    });
    // Empties the array in place, because the observer holds the same one. Only the events of the
    // next step are compared.
    events.length = 0;
    // The new '/a' is pushed over '/b' first, then the old routes go from the top down until
    // '/tab' matches: '/b', then the old '/a'. What stays is '/', '/tab' and the new '/a'.
    act(() => void nav.pushNamedAndRemoveUntil('/a', ModalRoute.withName('/tab')));
    expect(names(nav)).toEqual(['/', '/tab', '/a']);
    expect(events).toEqual(['push /a over /b', 'remove /b', 'remove /a']);
    // Removed routes settle with no result, so their openers do not hang.
    await expect(pushed.b).resolves.toBeUndefined();
    await expect(pushed.a).resolves.toBeUndefined();

    act(() => nav.popUntil(ModalRoute.withName('/tab')));
    expect(names(nav)).toEqual(['/', '/tab']);
    // A predicate that matches nothing would empty the stack if the first route did not end the
    // popping.
    act(() => nav.popUntil(() => false));
    expect(names(nav)).toEqual(['/']);
    // Keeps `console.warn` out of the test output for the pop of the first route that follows.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    act(() => nav.pop());
    expect(names(nav)).toEqual(['/']);
    expect(screen.getByText('home')).toBeVisible();
  });

  it('replaces the top route, completing it with the given result', async () => {
    const { nav, events } = mount({ '/': page('home'), '/login': page('login'), '/tab': page('tab') });
    await screen.findByText('home');
    // Starts as a settled promise only so that the variable has a value before the callback
    // assigns the real one.
    let old: Promise<unknown> = Promise.resolve();
    act(() => void (old = nav.pushNamed('/login')));
    // `result` goes to the opener of the route that leaves, here the push of '/login', and not to
    // the promise of the new route.
    act(() => void nav.pushReplacementNamed('/tab', { result: 'replaced' }));
    await expect(old).resolves.toBe('replaced');
    expect(names(nav)).toEqual(['/', '/tab']);
    expect(events.at(-1)).toBe('replace /login by /tab');
    expect(screen.queryByText('login')).toBeNull();
  });

  it('opens "/a" with "/" below it, and shows an unknown name as an error page that names it', async () => {
    const { nav } = mount(
      { '/': page('home'), '/load_sync': page('loading') },
      { initialRoute: '/load_sync' },
    );
    expect(await screen.findByText('loading')).toBeVisible();
    expect(names(nav)).toEqual(['/', '/load_sync']);

    // The table has no such name, so the route factory returns null and the navigator puts an
    // error page in its place.
    act(() => void nav.pushNamed('/NoSuchPage'));
    expect(screen.getByText('页面不存在')).toBeVisible();
    expect(screen.getByText('/NoSuchPage')).toBeVisible();
    // The error page is a route of its own on the stack: its back button takes off that one and
    // leaves the two routes of the start.
    act(() => screen.getByRole('button', { name: '返回' }).click());
    expect(names(nav)).toEqual(['/', '/load_sync']);
  });

  it.each([
    ['built in place', undefined],
    ['of a module', 'lazy'],
  ] as const)(
    "builds a start's lower page %s when it is first uncovered, and never when it is not",
    async (_, how) => {
      // Counts runs of `initState`, so it tells whether the lower page was ever built, which
      // looking for its text alone would not.
      let starts = 0;
      class LowerState extends State {
        override initState(): void {
          starts++;
        }
        build() {
          return <p>login</p>;
        }
      }
      const Lower = stateful(() => new LowerState());
      const lower: WidgetBuilder = () => <Lower />;
      let release!: () => void;
      // Holds the lower page's module back until `release` is called. The case built in place does
      // not use it, and the release there changes nothing.
      const gate = new Promise<void>((resolve) => (release = resolve));
      const { nav } = mount(
        { '/load_sync': page('loading'), '/tab': page('tab'), ...(how ? {} : { '/': lower }) },
        { initialRoute: '/load_sync', lazy: how ? { '/': () => gate.then(() => lower) } : {} },
      );
      // The top page shows without waiting for the module of the page below it.
      expect(await screen.findByText('loading')).toBeVisible();
      expect(names(nav)).toEqual(['/', '/load_sync']);
      expect(screen.queryByText('login')).toBeNull();
      // Even with the module free to arrive, the covered page must not start; the count is still 0
      // after this.
      await act(async () => release());
      expect(starts).toBe(0);

      // Uncovers '/', which starts it exactly once. The text is awaited because the lazy case has
      // to load its module first.
      act(() => nav.pop());
      expect(await screen.findByText('login')).toBeVisible();
      expect(starts).toBe(1);

      // A later start's way on removes the page below unbuilt, also while the tab still slides in over
      // the pages it removed.
      cleanup();
      // The first half left the count at 1; from 0 again, the last check speaks for the second
      // mount alone.
      starts = 0;
      const again = mount(
        { '/': lower, '/load_sync': page('loading'), '/tab': page('tab') },
        { initialRoute: '/load_sync', transitionDuration: 50 },
      );
      await screen.findByText('loading');
      // The predicate matches no route, so both start routes are removed and '/tab' is the whole
      // stack. With 50 ms of transition, the removed '/load_sync' is still drawn for a while, and
      // this is when the page below it could be built by mistake.
      act(() => void again.nav.pushNamedAndRemoveUntil('/tab', () => false));
      expect(await screen.findByText('tab')).toBeVisible();
      expect(screen.getByText('loading')).toBeInTheDocument();
      await waitFor(() => expect(screen.queryByText('loading')).toBeNull());
      expect(names(again.nav)).toEqual(['/tab']);
      // Checked after the transition has ended, so it covers the time of the slide as well as the
      // removal itself.
      expect(starts).toBe(0);
    },
  );

  it("loads a start's lower page only once it is uncovered, its error page when the module failed", async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // A spy, because both the moment and the number of loads matter: none while the page is
    // covered, one after the pop.
    const load = vi.fn(() => Promise.reject(new Error('offline')));
    const { nav } = mount(
      { '/load_sync': page('loading') },
      { initialRoute: '/load_sync', lazy: { '/': load } },
    );
    expect(await screen.findByText('loading')).toBeVisible();
    // The start's own loads have the gaps of its wait to themselves: a turn of the task queue (where an
    // idle load would have run here) loads nothing.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(load).not.toHaveBeenCalled();
    act(() => nav.pop());
    expect(await screen.findByText('页面加载失败')).toBeVisible();
    expect(load).toHaveBeenCalledTimes(1);
    expect(errors).toHaveBeenCalled();
    // A failed load does not take the route off: '/' stays on the stack and shows the error page
    // as its content.
    expect(names(nav)).toEqual(['/']);
  });

  it('waits for a page module before showing it, keeping the order of later changes', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const { nav } = mount(
      { '/': page('home'), '/now': page('now page') },
      { lazy: { '/lazy': () => gate.then(() => page('lazy page')) } },
    );
    await screen.findByText('home');
    // '/now' needs no module, yet it has to wait behind '/lazy'. If it went ahead, the stack would
    // end as '/', '/now', '/lazy', which is not the order the caller asked for.
    act(() => {
      void nav.pushNamed('/lazy');
      void nav.pushNamed('/now');
    });
    expect(screen.queryByText('now page')).toBeNull();
    // A route whose module still loads is not on the stack yet, and neither is the one queued
    // behind it.
    expect(names(nav)).toEqual(['/']);
    await act(async () => {
      release();
      // Waits inside `act` until the queued changes are through, so both pushes are applied and
      // drawn before the checks.
      await nav.whenIdle();
    });
    expect(names(nav)).toEqual(['/', '/lazy', '/now']);
    expect(screen.getByText('now page')).toBeVisible();
  });

  it('keeps the leaving page drawn during its transition, then unmounts it', async () => {
    // The clock also moves along with real time, because `findByText` waits on timers and could
    // hang on a clock that stands still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { nav } = mount({ '/': page('home'), '/b': page('page b') }, { transitionDuration: 300 });
    await screen.findByText('home');
    act(() => void nav.pushNamed('/b'));
    // While the new page enters, the page below still shows.
    expect(screen.getByText('home')).toBeVisible();
    // Ends the 300 ms of the entering transition; from here the page below is hidden but stays
    // mounted.
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByText('home')).not.toBeVisible();
    act(() => nav.pop());
    // Checked by presence, not visibility: the popped page is off the stack but drawn until its
    // own 300 ms are over.
    expect(screen.getByText('page b')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByText('page b')).toBeNull();
  });
});

/**
 * Lives outside the class because a case has no hold on the state object. It is shared by the
 * whole module, so a case that reads it sets it to 0 first.
 */
let tickerDisposed = 0;
class TickerState extends State {
  ticks = 0;
  private _timer?: ReturnType<typeof setInterval>;
  override initState() {
    // One tick per 100 ms, each through `setState` so that the count on the screen follows.
    this._timer = setInterval(() => this.setState(() => this.ticks++), 100);
  }
  override dispose() {
    // Without this the interval would outlive the page, and the check that no timer is left would
    // fail.
    clearInterval(this._timer);
    tickerDisposed++;
  }
  build() {
    return <p>ticks {this.ticks}</p>;
  }
}
const Ticker = stateful(() => new TickerState());

/**
 * Hands the route's own layer to the popup as its container, so the popup is hidden together with
 * its page when another route covers it.
 */
function PopupPage() {
  const layer = useRouteLayer();
  return (
    <Popup visible getContainer={layer}>
      <p>popup of lower page</p>
    </Popup>
  );
}

describe('Navigator pages below the top', () => {
  it('keep their state and timers while hidden, and are disposed only when popped', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    tickerDisposed = 0;
    const { nav } = mount({ '/': page('home'), '/ticker': () => <Ticker />, '/other': page('other') });
    await screen.findByText('home');
    act(() => void nav.pushNamed('/ticker'));
    // 200 ms give two ticks while the page is on top. The 300 ms under '/other' add three more, so
    // 'ticks 5' shows that the timer ran on while the page was hidden.
    act(() => vi.advanceTimersByTime(200));
    act(() => void nav.pushNamed('/other'));
    act(() => vi.advanceTimersByTime(300));
    expect(screen.getByText('ticks 5')).not.toBeVisible();
    act(() => nav.pop());
    expect(screen.getByText('ticks 5')).toBeVisible();
    expect(tickerDisposed).toBe(0);
    // Disposal belongs to the page's own pop: the count was still 0 after '/other' above it was
    // popped.
    act(() => nav.pop());
    expect(tickerDisposed).toBe(1);
    // What is left is the uncovered page's own: its layer's settling, over after the tap window.
    act(() => vi.advanceTimersByTime(LAYER_TAP_WINDOW_MS));
    // A timer still counted here would be one that a closed page left behind, such as the ticker's
    // interval.
    expect(vi.getTimerCount()).toBe(0);
  });

  it("render a lower page's overlay in that page's layer, hidden under the top page", async () => {
    const { nav } = mount({ '/': page('home'), '/popup': () => <PopupPage />, '/top': page('top page') });
    await screen.findByText('home');
    act(() => void nav.pushNamed('/popup'));
    expect(await screen.findByText('popup of lower page')).toBeVisible();
    act(() => void nav.pushNamed('/top'));
    // The popup is still in the document, or `getByText` would throw; it is hidden and not
    // removed.
    expect(screen.getByText('popup of lower page')).not.toBeVisible();
    expect(screen.getByText('top page')).toBeVisible();
  });
});

describe('popup routes', () => {
  it('show a dialog over the visible page; the barrier closes it only when dismissible', async () => {
    const { nav } = mount({ '/': page('home') });
    await screen.findByText('home');
    let result: unknown = 'unset';
    act(() => {
      void showDialog<string>({
        barrierDismissible: false,
        // The dialog closes itself by popping the top route, and 'ok' travels to the promise of
        // `showDialog`.
        builder: () => <button onClick={() => nav.pop('ok')}>confirm</button>,
      }).then((r) => (result = r));
    });
    expect(screen.getByText('home')).toBeVisible();
    // With `barrierDismissible` false this tap changes nothing. The sheet further down sets no
    // such option, and the same tap closes it.
    act(() => screen.getByTestId('route-barrier').click());
    expect(screen.getByText('confirm')).toBeVisible();
    act(() => screen.getByText('confirm').click());
    await waitFor(() => expect(result).toBe('ok'));

    let sheetResult: unknown = 'unset';
    act(() => void showModalBottomSheet({ builder: () => <p>sheet</p> }).then((r) => (sheetResult = r)));
    expect(screen.getByText('sheet')).toBeVisible();
    act(() => screen.getByTestId('route-barrier').click());
    // Going from 'unset' to undefined shows that the promise did settle, with no result, when the
    // barrier closed the sheet.
    await waitFor(() => expect(sheetResult).toBeUndefined());
    expect(screen.queryByText('sheet')).toBeNull();
    expect(names(nav)).toEqual(['/']);
  });
});

/** A page with a count of its own taps, so a test sees that it lived on under a fault above it. */
class CounterState extends State<object> {
  /**
   * Held by the state object, so a page that was mounted anew would start again at 0.
   */
  count = 0;
  build(): ReactNode {
    return (
      <button type="button" onClick={() => this.setState(() => this.count++)}>
        taps {this.count}
      </button>
    );
  }
}
const Counter = stateful(() => new CounterState());

/** Starts by listening, then throws before its start is done. */
class FailingStartState extends State<{ listeners: Set<string> }> {
  /**
   * Subscribes before it throws, so there is something to clean up although the start never
   * finished.
   */
  override initState(): void {
    this.widget.listeners.add('bus');
    throw new TypeError('the argument "device" names no model');
  }
  /**
   * Has to run for a state whose `initState` threw. Otherwise 'bus' stays in the set and the
   * '/start' case fails.
   */
  override dispose(): void {
    this.widget.listeners.delete('bus');
  }
  build(): ReactNode {
    return <p>never shown</p>;
  }
}
const FailingStart = stateful(() => new FailingStartState());

/**
 * Throws on each render, so a second attempt by React fails like the first. The declared return
 * type lets it be used as a component.
 */
function Throws({ message }: { message: string }): ReactNode {
  throw new Error(message);
}

describe('a page or dialog that throws while it builds', () => {
  // Shared by the cases, which works because each one has to end with the set empty.
  const listeners = new Set<string>();
  // Each row holds the title, how the route is opened, and the name expected both on the error
  // page and in the fault report. The dialog has its name from its `settings`, not from the route
  // table.
  it.each<[string, (nav: NavigatorState) => void, string]>([
    ['a page whose render throws', (nav) => void nav.pushNamed('/render'), '/render'],
    ['a page whose start throws after it subscribed', (nav) => void nav.pushNamed('/start'), '/start'],
    ['a route whose builder throws', (nav) => void nav.pushNamed('/builder'), '/builder'],
    [
      'a dialog whose content throws',
      () => void showDialog({ settings: { name: 'AskDialog' }, builder: () => <Throws message="no text" /> }),
      'AskDialog',
    ],
  ])('%s shows its route error page with a way back; the page below works on', async (_, open, name) => {
    const faults: [string | null | undefined, unknown][] = [];
    // React reports each caught fault on the console as well; those lines are expected here.
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { nav } = mount(
      {
        '/': () => <Counter />,
        '/render': () => <Throws message="SlimmingDataDTO: id must be an integer" />,
        '/start': () => <FailingStart listeners={listeners} />,
        '/builder': () => {
          throw new Error('no arguments');
        },
      },
      { onRouteFault: (settings, error) => faults.push([settings.name, error]) },
    );
    // Taken to 1 before the fault, so that a page built anew afterwards would show itself by 'taps
    // 0'.
    act(() => screen.getByText('taps 0').click());
    act(() => open(nav));

    expect(await screen.findByText('页面出错了')).toBeVisible();
    expect(screen.getByText(name)).toBeVisible();
    // Exactly one report per fault, with the name of the route that failed. `expect.any(Error)`
    // also matches the TypeError of the '/start' case.
    expect(faults).toEqual([[name, expect.any(Error)]]);
    expect(listeners).toEqual(new Set());
    expect(consoleError).toHaveBeenCalled();
    consoleError.mockRestore();

    act(() => screen.getByRole('button', { name: '返回' }).click());
    await waitFor(() => expect(screen.queryByText('页面出错了')).toBeNull());
    expect(names(nav)).toEqual(['/']);
    // The count goes on from 1 to 2: the page below kept its state while the error page was over
    // it.
    act(() => screen.getByText('taps 1').click());
    expect(screen.getByText('taps 2')).toBeVisible();
  });
});

describe('popup routes closed by their owner', () => {
  // A progress dialog whose owner opens the next dialog before closing it: a close guarded by "still on
  // top" was lost, and the dialog stayed as a barrier over the page.
  it.each([
    ['covered by a later dialog', false],
    ['pushed behind a page module that still loads', true],
  ])('go with their result when %s, and leave no barrier', async (_case, behindLoad) => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const tapped = vi.fn();
    const { nav } = mount(
      { '/': () => <button onClick={tapped}>home</button> },
      { lazy: { '/lazy': () => gate.then(() => page('lazy page')) } },
    );
    await screen.findByText('home');
    let lazyPage: Promise<unknown> = Promise.resolve();
    // In the second case this load is still open, so the pushes and the removal that follow line
    // up behind it.
    if (behindLoad) act(() => void (lazyPage = nav.pushNamed('/lazy')));
    // Built by hand and not through `showDialog`, because the owner needs the route object itself
    // to remove it later.
    const progress = new DialogRoute<string>({ barrierDismissible: false, builder: () => <p>progress</p> });
    let result: unknown = 'unset';
    act(() => {
      void nav.push(progress).then((r) => (result = r));
      void showDialog({ barrierDismissible: false, builder: () => <p>next</p> });
      // Names the route to close, so it does not matter that 'next' was pushed after it, or that
      // neither is on the stack yet when a module still loads. A plain pop here would aim at the
      // top route instead.
      nav.removeRoute(progress, 'done');
    });
    if (behindLoad) {
      await act(async () => {
        release();
        await nav.whenIdle();
      });
      // Index 1 is the lazy page, just above the first route. With it gone, both cases go on from
      // the same stack: home with 'next' over it.
      act(() => nav.removeRoute(nav.routes[1]));
      await lazyPage;
    }
    await waitFor(() => expect(result).toBe('done'));
    expect(screen.queryByText('progress')).toBeNull();
    expect(screen.getByText('next')).toBeVisible();
    act(() => nav.pop());
    // Checked apart from the tap below, since a `click()` from code reaches the button even when
    // something lies over it.
    expect(screen.queryByTestId('route-barrier')).toBeNull();
    act(() => screen.getByText('home').click());
    expect(tapped).toHaveBeenCalledTimes(1);
  });

  it('keep leaving when popped while they enter, on a slowed clock, and take no taps meanwhile', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const { nav } = mount({ '/': page('home') }, { transitionDuration: 300 });
    await screen.findByText('home');
    const layerOf = (text: string) => screen.getByText(text).closest<HTMLElement>('.kelvo-route')!;
    act(() => void showDialog({ builder: () => <p>first</p> }));
    // The steps of this case: the dialog enters from 0 to 300 ms, and is popped at 100 while the
    // sheet is pushed. At 350 the dialog's entering time is over but its leaving lasts until 400.
    // At 450 it is gone and only the sheet's barrier is left.
    act(() => vi.advanceTimersByTime(100));
    act(() => {
      nav.pop();
      void showModalBottomSheet({ builder: () => <p>sheet</p> });
    });
    // The first dialog's entering time is over while the sheet still enters: it is still leaving.
    act(() => vi.advanceTimersByTime(250));
    expect(layerOf('first').style.pointerEvents).toBe('none');
    act(() => vi.advanceTimersByTime(100));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getAllByTestId('route-barrier')).toHaveLength(1);

    // The top one closed by its route leaves with its transition, as a pop does.
    const top = nav.currentRoute!;
    act(() => nav.removeRoute(top, 'closed'));
    expect(layerOf('sheet').style.pointerEvents).toBe('none');
    // The result is there as soon as the route is closed; the opener does not wait for the 300 ms
    // of the leaving transition.
    await expect(top.popped).resolves.toBe('closed');
    act(() => vi.advanceTimersByTime(300));
    expect(screen.queryByTestId('route-barrier')).toBeNull();
  });
});

/**
 * `calls` belongs to the caller, so a case can see whether the guard was asked and not only what
 * came of it.
 */
function Guarded({ answer, calls }: { answer: boolean; calls: string[] }): ReactNode {
  return (
    <WillPopScope
      onWillPop={() => {
        calls.push('asked');
        return answer;
      }}
    >
      <p>guarded</p>
    </WillPopScope>
  );
}

describe('back key', () => {
  it('asks the top page guard; false keeps the page, true pops it', async () => {
    const calls: string[] = [];
    const { nav } = mount({
      '/': page('home'),
      '/stay': () => <Guarded answer={false} calls={calls} />,
      '/go': () => <Guarded answer calls={calls} />,
    });
    await screen.findByText('home');
    act(() => void nav.pushNamed('/stay'));
    let handled: boolean | undefined;
    await act(async () => void (handled = await nav.maybePop()));
    // True although the page stayed: the guard's refusal still counts as having dealt with the
    // back press.
    expect(handled).toBe(true);
    expect(calls).toEqual(['asked']);
    expect(names(nav)).toEqual(['/', '/stay']);

    // '/go' lies over '/stay', so this press asks a guard that agrees, and only that one page
    // leaves.
    act(() => void nav.pushNamed('/go'));
    await act(async () => void (await nav.maybePop()));
    expect(names(nav)).toEqual(['/', '/stay']);
  });

  /** What the browser does on a back press: one entry down, then the event. */
  const browserBack = () => {
    // Expects a sentinel entry to be the current one. From depth 3 the state becomes 2; from depth
    // 1 it becomes null, as when the last sentinel is used up.
    const depth = (history.state as { kelvoBackSentinel: number }).kelvoBackSentinel;
    history.replaceState(depth > 1 ? { kelvoBackSentinel: depth - 1 } : null, '');
    // `replaceState` fires no event by itself, so the `popstate` of a real back press is sent by
    // hand.
    window.dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
  };

  it("pops on the browser's back and puts the sentinel entries back; the first route stays", async () => {
    const { nav } = mount({ '/': page('home'), '/b': page('page b') });
    await screen.findByText('home');
    expect(history.state).toEqual({ kelvoBackSentinel: 3 });
    act(() => void nav.pushNamed('/b'));
    // Spied on after the mount and the push, so the calls counted are those that the back press
    // causes.
    const pushState = vi.spyOn(history, 'pushState');
    await act(async () => {
      browserBack();
      await nav.whenIdle();
    });
    await waitFor(() => expect(names(nav)).toEqual(['/']));
    // The press left depth 2, and one new entry brings it back to 3, so a later press again finds
    // a sentinel to use up.
    expect(pushState.mock.calls).toEqual([[{ kelvoBackSentinel: 3 }, '']]);
    await act(async () => browserBack());
    expect(names(nav)).toEqual(['/']);
    expect(screen.getByText('home')).toBeVisible();
  });

  it('answers two quick presses one after the other: each closes a route', async () => {
    const { nav } = mount({ '/': page('home'), '/b': page('page b'), '/c': page('page c') });
    await screen.findByText('home');
    act(() => void nav.pushNamed('/b'));
    act(() => void nav.pushNamed('/c'));
    await act(() => nav.whenIdle());
    // Both presses come before the pop of the first is waited for. If the second were lost, '/b'
    // would stay on the stack.
    await act(async () => {
      browserBack();
      browserBack();
    });
    await waitFor(() => expect(names(nav)).toEqual(['/']));
  });
});

describe('Navigator overlay', () => {
  it('keeps an entry above routes pushed later until it is removed; an empty entry lets taps through', async () => {
    const tapped = vi.fn();
    const { nav } = mount({
      '/': () => (
        <button type="button" onClick={tapped}>
          home
        </button>
      ),
      '/b': page('page b'),
    });
    await screen.findByText('home');
    // An entry that draws nothing must not catch the tap on the page under it, which the click on
    // 'home' checks.
    const empty = new OverlayEntry(() => null);
    act(() => nav.insertOverlay(empty));
    act(() => screen.getByText('home').click());
    expect(tapped).toHaveBeenCalledTimes(1);

    const mark = new OverlayEntry(() => <p style={{ pointerEvents: 'auto' }}>mark</p>);
    act(() => nav.insertOverlay(mark));
    act(() => void nav.pushNamed('/b'));
    await screen.findByText('page b');
    // Reads the z-index of the text's direct parent. `Number` matters, because as strings '10'
    // would compare as less than '9'.
    const layerOf = (text: string) => Number(screen.getByText(text).parentElement!.style.zIndex);
    expect(layerOf('mark')).toBeGreaterThan(layerOf('page b'));
    expect(mark.mounted).toBe(true);
    act(() => mark.remove());
    expect(screen.queryByText('mark')).toBeNull();
    expect(mark.mounted).toBe(false);
    // Removing one entry leaves the other in place, also when it draws nothing.
    expect(nav.overlays()).toEqual([empty]);
  });
});

describe('pushes a tap starts', () => {
  /** A tap on a guarded control of `from` (the top page by default): what it runs counts as its own. */
  const tap = (fn: () => void, from = navigatorKey.currentState!.currentRoute) =>
    act(() => runAsUserTap(fn, from));

  it('are taken once per page while the first one comes; a later tap opens again', async () => {
    // Only `Date` is faked. The tap window can then be moved by hand, while real timers keep
    // `findByText` and `whenIdle` going.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Assigned when the loader of '/slow' runs, so it can be called only after that push.
    let release!: () => void;
    const { nav, events } = mount(
      { '/': page('home'), '/b': page('page b') },
      { lazy: { '/slow': () => new Promise((r) => (release = () => r(page('slow page')))) } },
    );
    await screen.findByText('home');
    const home = nav.currentRoute;
    let second: unknown = 'unset';
    tap(() => void nav.pushNamed('/b'), home);
    // The second tap of a double tap on the same page: it is dropped, so the stack gets one '/b'
    // and not two.
    tap(() => void nav.pushNamed('/b').then((r) => (second = r)), home);
    expect(names(nav)).toEqual(['/', '/b']);

    // Once the page it opened is closed, the page below opens again at once.
    act(() => nav.pop());
    tap(() => void nav.pushNamed('/b'), home);
    expect(names(nav)).toEqual(['/', '/b']);
    // The page on top opens its own, whoever opened it a moment ago.
    const b = nav.currentRoute;
    tap(() => void nav.pushNamed('/slow'), b);
    // While that page's module loads, another tap on the same page is dropped, however late it comes.
    vi.setSystemTime(Date.now() + 5000);
    tap(() => void nav.pushNamed('/b'), b);
    await act(async () => {
      release();
      await nav.whenIdle();
    });
    expect(names(nav)).toEqual(['/', '/b', '/slow']);
    const slow = nav.currentRoute;
    // Again two taps on one page, now from the page that has just loaded; the stack grows by one.
    tap(() => void nav.pushNamed('/b'), slow);
    tap(() => void nav.pushNamed('/b'), slow);
    expect(names(nav)).toEqual(['/', '/b', '/slow', '/b']);
    // Past the window the page below may open again (the page it opened is shown by then).
    await pastTapWindow();
    tap(() => void nav.pushNamed('/b'), slow);
    expect(names(nav)).toEqual(['/', '/b', '/slow', '/b', '/b']);
    // Of the seven tapped pushes of '/b', four went through: the first from home, the one after
    // the pop, one of the pair on the slow page, and the one past the window.
    expect(events.filter((e) => e.startsWith('push /b'))).toHaveLength(4);
    // The promise of a dropped push has not settled by the end, so code chained to it does not run
    // as if the page had been opened and closed.
    expect(second).toBe('unset');
  });

  it('drop a second page while the first still enters, past the window too', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { nav } = mount({ '/': page('home'), '/b': page('page b') }, { transitionDuration: 300 });
    await screen.findByText('home');
    const home = nav.currentRoute;
    tap(() => void nav.pushNamed('/b'), home);
    // Moves the date alone. The 300 ms transition runs on real timers and is still under way, so
    // it is the entering page that holds the second push back.
    vi.setSystemTime(Date.now() + 400);
    tap(() => void nav.pushNamed('/b'), home);
    expect(names(nav)).toEqual(['/', '/b']);
    // Waits for the real end of the entering phase; after that the same tap from the same page
    // opens again.
    await waitFor(() => expect(nav.layers().some((l) => l.phase.entering)).toBe(false));
    tap(() => void nav.pushNamed('/b'), home);
    expect(names(nav)).toEqual(['/', '/b', '/b']);
  });

  it('let through what the code chains on purpose', async () => {
    const { nav } = mount({ '/': page('home'), '/b': page('page b'), '/c': page('page c') });
    await screen.findByText('home');
    const home = nav.currentRoute;
    // One tap may open two pages.
    tap(() => (nav.pushNamed('/b'), void nav.pushNamed('/c')), home);
    expect(names(nav)).toEqual(['/', '/b', '/c']);
    // A replace, and a push no tap started.
    tap(() => void nav.pushReplacementNamed('/b'), home);
    // Outside `tap`, so it does not count as a user's push and goes through right after the
    // others. The replace before it changed the top '/c' into '/b', which gives '/', '/b', '/b',
    // '/c'.
    act(() => void nav.pushNamed('/c'));
    expect(names(nav)).toEqual(['/', '/b', '/b', '/c']);
  });

  it('let a page opened by a tap open the next one itself, and a dialog answer lead on at once', async () => {
    function Opener(): ReactNode {
      const nav = navigatorKey.currentState!;
      // Pushes once the page is mounted, while the tap that opened it is barely over. `void` is
      // needed since an effect may return only a cleanup function, not a promise.
      useEffect(() => void nav.pushNamed('/c'), [nav]);
      return <p>opener</p>;
    }
    const { nav } = mount({ '/': page('home'), '/opener': () => <Opener />, '/c': page('page c') });
    await screen.findByText('home');
    tap(() => void nav.pushNamed('/opener'));
    await screen.findByText('page c');
    expect(names(nav)).toEqual(['/', '/opener', '/c']);

    const c = nav.currentRoute;
    let answer: unknown = 'unset';
    // The push of '/c' hangs on the dialog's answer, so it starts from a promise callback after
    // the tap on the dialog and not inside this one.
    tap(() => {
      void showDialog<string>({ builder: () => <p>dialog</p> }).then((r) => {
        answer = r;
        void nav.pushNamed('/c');
      });
    }, c);
    // Same page and same moment as the first dialog, so it is dropped: the guard holds for dialogs
    // as well as pages.
    tap(() => void showDialog({ builder: () => <p>second dialog</p> }), c);
    expect(screen.getByText('dialog')).toBeVisible();
    expect(screen.queryByText('second dialog')).toBeNull();
    // The dialog's answer pops it and the page below opens the next page in the same tap.
    tap(() => nav.pop('yes'));
    // Once the answer has arrived, the push chained to it has been made too, so the stack can be
    // read right after. The page on top was '/c' already, and the answer adds a second one.
    await waitFor(() => expect(answer).toBe('yes'));
    expect(names(nav)).toEqual(['/', '/opener', '/c', '/c']);
  });
});
