/*
 * Exercises the page state base classes by mounting small sample pages in a real Navigator and
 * checking what is drawn, which routes remain and which events arrive. The sample states store
 * themselves in a static `last` when they are made or started, which lets a test call methods on
 * the mounted instance. Route changes run inside `act` and are followed by `whenIdle`, so checks
 * see the settled stack. The event bus, the navigator key and the status bar are shared by the
 * whole module, so tests that count events install a new bus before mounting anything.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ThemeType } from '../../enums/ThemeType';
import { StateExtension } from '../../extensions/StateExtension';
import { Navigator, navigatorKey } from '../../platform/ui/Navigator';
import type { NavigatorState } from '../../platform/ui/NavigatorState';
import { PageRoute, type RouteSettings } from '../../platform/ui/Route';
import { stateful } from '../../platform/ui/State';
import { showDialog } from '../../platform/ui/dialogs';
import { BrowserSystemStatusBar, setSystemStatusBar } from '../../platform/services';
import type { CancelToken } from '../../core/CancelToken';
import { Application } from '../../constant/Application';
import { EventBus } from '../../dataEvent/EventBus';
import { SessionScope } from '../../core/SessionScope';
import { BaseState } from './BaseState';
import { FullImmerseThemeState } from './FullImmerseThemeState';
import { LayerImmerseThemeState } from './LayerImmerseThemeState';
import { FullImmerseThemeConfig, LayerImmerseThemeConfig, type FullImmerseThemeOptions } from './themeConfig';

/** A page whose configuration is computed from its `title` field, as real pages do. */
class SamplePageState extends FullImmerseThemeState {
  /**
   * Overwritten by each construction, subclasses included, so it points at the newest page and has
   * to be read after that page has rendered.
   */
  static last: SamplePageState;
  title = 'first';
  tokenDuringConfig: unknown;

  constructor(readonly options: FullImmerseThemeOptions) {
    super();
    SamplePageState.last = this;
  }

  /**
   * The title is copied into the configuration at the moment of the call; changing the field later
   * has no effect on the frame until this runs again.
   */
  configFullTheme() {
    try {
      // Asking for the token here is expected to throw. The catch keeps the error for the test and
      // lets `initState` go on, as an escaping error would stop the page from mounting.
      this.tokenDuringConfig = this.getApiCancelToken();
    } catch (error) {
      this.tokenDuringConfig = error;
    }
    return new FullImmerseThemeConfig({ ...this.options, title: this.title });
  }

  setBodyWidget(): ReactNode {
    // Reads the field directly, so the body shows a new title on the next build while the title
    // bar still shows the configured one.
    return <p>body of {this.title}</p>;
  }
}

class SampleLayerState extends LayerImmerseThemeState {
  /**
   * Null leaves the back arrow without a handler of its own, the case in which a click has to pop
   * the route.
   */
  constructor(readonly onBackPressed: (() => void) | null) {
    super();
  }

  configLayerTheme() {
    // 120 is the height of the band in pixels; React writes the number as `120px`, which the test
    // reads back from the style.
    return new LayerImmerseThemeConfig(this.onBackPressed, 120, 0xff003153, ThemeType.light, {
      title: '闹钟',
    });
  }

  setBodyWidget(): ReactNode {
    return <p>layer body</p>;
  }
}

/** Shows `page` on "/sample" above a plain "/" page. */
async function showPage(page: () => ReactNode) {
  // Names other than "/sample" get the plain page, so "/" works both as the route below and as a
  // target for later pushes.
  const generate = (settings: RouteSettings) =>
    new PageRoute({ settings, builder: settings.name === '/sample' ? page : () => <p>below</p> });
  render(<Navigator initialRoute="/sample" onGenerateRoute={generate} transitionDuration={0} />);
  // `currentState` is filled by the mounted Navigator, so it is read after the page frame has
  // appeared.
  await screen.findByTestId('page-body');
  return navigatorKey.currentState!;
}

async function showSample(options: FullImmerseThemeOptions = {}) {
  const Page = stateful(() => new SamplePageState(options));
  const nav = await showPage(() => <Page />);
  return { nav, state: SamplePageState.last };
}

/**
 * `maybePop` goes through the page's `onWillPop` guard and may leave the route in place, which is
 * why this helper does not call `pop`.
 */
async function pressSystemBack(nav: NavigatorState) {
  await act(async () => {
    await nav.maybePop();
    await nav.whenIdle();
  });
}

describe('FullImmerseThemeState', () => {
  // Each row gives the options, the expected asset path, whether the placeholder mark is expected,
  // and the expected background colour.
  it.each([
    // The picture only, stretched, even with a colour given.
    [
      { immerseBgImagePath: 'assets/images/medal/left_black_arrow.png', immerseBgColor: 0xffff0000 },
      'assets/images/medal/left_black_arrow.png',
      false,
      '',
    ],
    // A path nobody named: the marked placeholder, never the colour meant for pages without an image.
    [
      { immerseBgImagePath: 'assets/images/none/missing.png', immerseBgColor: 0xffff0000 },
      'assets/images/none/missing.png',
      true,
      '',
    ],
    [{ immerseBgColor: 0xffff0000 }, null, false, 'rgba(255, 0, 0, 1)'],
    [{}, null, false, 'rgba(247, 248, 250, 1)'],
  ])('paints the background of %o', async (options, asset, placeholder, colour) => {
    await showSample(options);
    const background = screen.getByTestId('page-background');
    // `:scope >` limits the search to direct children of the background, so an image inside the
    // title bar or the body cannot be taken for the page picture.
    const picture = background.querySelector<HTMLElement>(':scope > [data-asset]');
    expect(picture?.dataset.asset ?? null).toBe(asset);
    expect(picture?.hasAttribute('data-placeholder') ?? false).toBe(placeholder);
    if (picture) expect(picture).toHaveStyle({ position: 'absolute', width: '100%', height: '100%' });
    // The alpha byte comes first: 0xffff0000 splits into ff, ff, 00, 00 and reads as `rgba(255, 0,
    // 0, 1)`. With an image path the background element is given no colour at all.
    expect(background.style.backgroundColor).toBe(colour);
  });

  // The safe area wrapper needs both conditions, no title bar and `isUseSafeArea` true; of the
  // four combinations just the first row has them.
  it.each([
    [{ isShowTitleBar: false, isUseSafeArea: true }, false, true],
    [{ isShowTitleBar: false, isUseSafeArea: false }, false, false],
    [{ isShowTitleBar: true, isUseSafeArea: true }, true, false],
    [{ isShowTitleBar: true, isUseSafeArea: false }, true, false],
  ])('with %o shows the title bar: %s, wraps the body in the safe area: %s', async (options, bar, safe) => {
    await showSample(options);
    expect(document.querySelector('.kelvo-app-bar') !== null).toBe(bar);
    const wrapper = screen.queryByTestId('safe-area');
    expect(wrapper !== null).toBe(safe);
    if (wrapper) expect(wrapper).toContainElement(screen.getByText('body of first'));
  });

  it('configures before the cancel token exists and cancels the token when the page closes', async () => {
    const { nav, state } = await showSample();
    // `configFullTheme` runs before `super.initState()`, so the sample caught an error there; the
    // same call made on the mounted page returns a live token.
    expect(state.tokenDuringConfig).toBeInstanceOf(Error);
    const token: CancelToken = state.getApiCancelToken();
    expect(token.isCancelled).toBe(false);
    await act(async () => {
      // The token is cancelled when the closed page's state goes, so the checks wait for the
      // navigator to settle after the pop.
      nav.pop();
      await nav.whenIdle();
    });
    expect(token.isCancelled).toBe(true);
    expect(token.reason).toBe('cancelled');
    expect(token.signal.aborted).toBe(true);
  });

  it('shows a new title only after reConfigFullTheme and then refreshThemeUI', async () => {
    const { state } = await showSample();
    act(() => {
      state.title = 'second';
      state.refreshThemeUI();
    });
    // The body follows every build; the frame keeps the configuration read at the last re-configuration.
    expect(screen.getByText('body of second')).toBeInTheDocument();
    // `refreshThemeUI` alone calls `configTheme`, which hands back the stored object still holding
    // "first".
    expect(screen.getByRole('heading')).toHaveTextContent('first');
    act(() => {
      // The order matters: the first call stores a new configuration, the second puts it in force
      // and rebuilds. Swapped, the heading would be rebuilt from the old one.
      state.reConfigFullTheme();
      state.refreshThemeUI();
    });
    expect(screen.getByRole('heading')).toHaveTextContent('second');
  });

  it('asks onWillPopScope on every system back press and stays when the guard forbids popping', async () => {
    const onWillPopScope = vi.fn();
    const { nav } = await showSample({ isAllowWillPopScope: false, onWillPopScope });
    await pressSystemBack(nav);
    await pressSystemBack(nav);
    // Two presses give two calls, which shows that a refused pop does not stop the guard from
    // being asked again.
    expect(onWillPopScope).toHaveBeenCalledTimes(2);
    expect(nav.currentRoute?.settings.name).toBe('/sample');
  });

  it('lets the system back key pop by default, and the back arrow pops without onBackPressed', async () => {
    const { nav } = await showSample();
    await pressSystemBack(nav);
    expect(nav.currentRoute?.settings.name).toBe('/');
    await act(async () => {
      // The push is not awaited; `whenIdle` is what tells that the new page is in place and its
      // arrow can be clicked.
      void nav.pushNamed('/sample');
      await nav.whenIdle();
    });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await nav.whenIdle();
    });
    expect(nav.currentRoute?.settings.name).toBe('/');
  });
});

describe('LayerImmerseThemeState', () => {
  it('ignores the system back key and leaves by its back arrow through onBackPressed', async () => {
    const onBackPressed = vi.fn();
    const Page = stateful(() => new SampleLayerState(onBackPressed));
    const nav = await showPage(() => <Page />);
    expect(screen.getByTestId('page-layer').style.height).toBe('120px');
    expect(screen.getByRole('heading')).toHaveTextContent('闹钟');

    await pressSystemBack(nav);
    // No guard option is passed in `configLayerTheme`, so staying on "/sample" checks the default
    // of the layer configuration.
    expect(nav.currentRoute?.settings.name).toBe('/sample');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(onBackPressed).toHaveBeenCalledOnce();
    // The mock does nothing, so the route remains: a given handler replaces the pop instead of
    // running before it.
    expect(nav.currentRoute?.settings.name).toBe('/sample');
  });

  it('pops on its back arrow when it has no onBackPressed', async () => {
    const Page = stateful(() => new SampleLayerState(null));
    const nav = await showPage(() => <Page />);
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '返回' }));
      await nav.whenIdle();
    });
    expect(nav.currentRoute?.settings.name).toBe('/');
  });
});

describe('status bar', () => {
  it.each([
    [ThemeType.dark, 'dark'],
    [ThemeType.aio, 'dark'],
    [ThemeType.light, 'light'],
    // Light icons although the AF pages' title is black.
    [ThemeType.ppi, 'light'],
  ])('a %s page asks for %s icons when it starts', (themeType, brightness) => {
    const statusBar = new BrowserSystemStatusBar();
    setSystemStatusBar(statusBar);
    // `initState` is called without mounting, as the icons are chosen there and not in `build`.
    // The brightness is read in the same turn, so the service has to record it before its promise
    // settles.
    new SamplePageState({ themeType }).initState();
    expect(statusBar.iconBrightness).toBe(brightness);
    // Takes the test's bar out of the shared slot so that later tests do not write to it.
    setSystemStatusBar(null);
  });
});

describe('StateExtension.refresh', () => {
  it('rebuilds a shown page and does nothing once the page is closed', async () => {
    const { nav, state } = await showSample();
    act(() => StateExtension.refresh(state, () => (state.title = 'shown')));
    expect(screen.getByText('body of shown')).toBeInTheDocument();
    await act(async () => {
      nav.pop();
      await nav.whenIdle();
    });
    const late = vi.fn();
    expect(() => StateExtension.refresh(state, late)).not.toThrow();
    // After the page has closed the callback itself is skipped, so a late answer does not even
    // change the fields of the old state.
    expect(late).not.toHaveBeenCalled();
  });
});

describe('tellOnLeave', () => {
  // The classes are empty because the class alone identifies an event here; two instances of
  // `Changed` count as the same news.
  class Changed {}
  class Other {}

  /** A part of a page, shown in the page's route, telling what the page tells too. */
  class TellingPartState extends BaseState {
    static last: TellingPartState;
    override initState(): void {
      super.initState();
      TellingPartState.last = this;
      // The page registers a `Changed` too, so one leave has two sources for it and the test can
      // see that they are merged.
      this.tellOnLeave(new Changed());
    }
    build(): ReactNode {
      return <span>part</span>;
    }
  }
  const TellingPart = stateful(() => new TellingPartState());

  class TellingPageState extends FullImmerseThemeState {
    static last: TellingPageState;
    configFullTheme() {
      return new FullImmerseThemeConfig({ title: '页' });
    }
    override initState(): void {
      super.initState();
      TellingPageState.last = this;
      this.tellOnLeave(new Changed());
      this.tellOnLeave(new Other());
    }
    setBodyWidget(): ReactNode {
      return <TellingPart />;
    }
  }
  const TellingPage = stateful(() => new TellingPageState());

  async function showTelling() {
    const told: object[] = [];
    // The new bus goes in before the page mounts, so listeners from earlier tests are gone and
    // `told` starts empty. `on()` without a class hears events of both classes.
    Application.eventBus = new EventBus();
    Application.eventBus.on().listen((e) => void told.push(e));
    const nav = await showPage(() => <TellingPage />);
    // Waits for the part as well, so that its registration has been made before a test leaves the
    // page.
    await screen.findByText('part');
    return { nav, told };
  }
  // Gives pending microtasks a turn inside `act`, since events reach listeners after the firing
  // call has returned.
  const delivered = () => act(() => Promise.resolve());

  it.each([
    ['the system back key', (nav: NavigatorState) => pressSystemBack(nav)],
    ['the title bar arrow', () => fireEvent.click(screen.getByRole('button', { name: '返回' }))],
    ['a pop by code', (nav: NavigatorState) => act(() => nav.pop('done'))],
    ['a replace', (nav: NavigatorState) => act(() => void nav.pushReplacementNamed('/'))],
    [
      'a push that removes it',
      (nav: NavigatorState) => act(() => void nav.pushNamedAndRemoveUntil('/', () => false)),
    ],
  ])('tells each class once, from the page and its parts, when left by %s', async (_way, leave) => {
    const { nav, told } = await showTelling();
    await delivered();
    // Registering must not fire anything while the page is still shown; without this check an
    // early event would look like one told on leaving.
    expect(told).toEqual([]);
    await leave(nav);
    await act(() => nav.whenIdle());
    await delivered();
    // Three registrations, `Changed` twice and `Other` once, arrive as two events.
    expect(told.map((e) => e.constructor)).toEqual([Changed, Other]);
  });

  it('tells at once what is told after the page was left; outside a navigator, when the state goes', async () => {
    const { nav, told } = await showTelling();
    act(() => nav.pop());
    // The page has already left, so there is no later moment to wait for. This second `Other` is
    // delivered by itself and not merged with the one told on leaving.
    TellingPageState.last.tellOnLeave(new Other());
    await delivered();
    expect(told.map((e) => e.constructor)).toEqual([Changed, Other, Other]);

    // No Navigator surrounds this part, so it has no route to be left; the count stays at 3 while
    // it is mounted and its event comes with the unmount.
    const { unmount } = render(<TellingPart />);
    await delivered();
    expect(told).toHaveLength(3);
    unmount();
    await delivered();
    expect(told.map((e) => e.constructor)).toEqual([Changed, Other, Other, Changed]);
  });

  it('tells nothing of a session that ended before the page was left', async () => {
    const { nav, told } = await showTelling();
    // The session has to end before the navigation: the events are still held at that point, and
    // leaving the page afterwards must drop them.
    SessionScope.end('signed out');
    act(() => void nav.pushNamedAndRemoveUntil('/', () => false));
    await act(() => nav.whenIdle());
    await delivered();
    expect(told).toEqual([]);
  });
});

describe('closeOwnRoute', () => {
  class ClosingPageState extends SamplePageState {
    close(result?: unknown): void {
      this.closeOwnRoute(result);
    }
  }
  const ClosingPage = stateful(() => new ClosingPageState({}));
  // Lists the stack from the bottom up; a route without a name, such as the dialog's, shows as
  // null.
  const names = (nav: NavigatorState) => nav.routes.map((r) => r.settings.name ?? null);
  const openOther = (nav: NavigatorState) =>
    act(async () => {
      // The dialog's result is not awaited, because the dialog is meant to stay open during the
      // test.
      void showDialog({ builder: () => <p>另一层</p> });
      await nav.whenIdle();
    });
  const closing = (nav: NavigatorState, result?: unknown) =>
    act(async () => {
      // The cast holds because `ClosingPageState` inherits the constructor that fills
      // `SamplePageState.last`.
      (SamplePageState.last as ClosingPageState).close(result);
      await nav.whenIdle();
    });

  it.each([
    ['on top', false],
    ['under a dialog that opened over it, which stays', true],
  ])('closes the page %s, with its result', async (_way, covered) => {
    const nav = await showPage(() => <ClosingPage />);
    // Taken before the dialog opens, as `currentRoute` would then be the dialog's route and not
    // the page's.
    const page = nav.currentRoute!;
    if (covered) await openOther(nav);
    await closing(nav, 'done');
    // When covered, the page is taken out from the middle: "/", "/sample", dialog becomes "/",
    // dialog. Popping the top route would have closed the dialog instead.
    expect(names(nav)).toEqual(covered ? ['/', null] : ['/']);
    expect(screen.queryByText('另一层') !== null).toBe(covered);
    await expect(page.popped).resolves.toBe('done');
  });

  it('closes nothing else once the page has gone, and leaves the first route', async () => {
    const nav = await showPage(() => <ClosingPage />);
    const page = SamplePageState.last as ClosingPageState;
    await closing(nav);
    await openOther(nav);
    // A second close on a page that has gone must do nothing; the dialog is now on top and would
    // be the one lost.
    act(() => page.close());
    await act(() => nav.whenIdle());
    expect(names(nav)).toEqual(['/', null]);
    // Unmounts the first Navigator, so that the shared key and the `page-body` query below refer
    // to the second one alone.
    cleanup();

    // A lone first route stays, as with a pop.
    const generate = (settings: RouteSettings) => new PageRoute({ settings, builder: () => <ClosingPage /> });
    render(<Navigator initialRoute="lone" onGenerateRoute={generate} transitionDuration={0} />);
    await screen.findByTestId('page-body');
    const lone = navigatorKey.currentState!;
    await closing(lone);
    expect([names(lone), screen.queryByTestId('page-body') !== null]).toEqual([['lone'], true]);
  });
});

describe('hearDataChanged', () => {
  class Changed {}

  /** A list that reads again on `Changed`, each read held until the test lets it end. */
  class ListState extends BaseState {
    reads = 0;
    running = 0;
    /**
     * The highest number of reads that ran together; a value of 1 proves that no two overlapped.
     */
    most = 0;
    release: (() => void)[] = [];
    override initState(): void {
      super.initState();
      this.hearDataChanged([Changed], () => this.read());
    }
    async read(): Promise<void> {
      this.reads++;
      this.most = Math.max(this.most, ++this.running);
      // Each read waits on its own promise, and its resolver is queued in `release`; calling the
      // oldest resolver lets the oldest read finish.
      await new Promise<void>((resolve) => this.release.push(resolve));
      this.running--;
    }
    deleteOwn(): Promise<void> {
      return this.changingOwnRecords(async () => {
        // Fired inside `changingOwnRecords`, so this state must ignore it. The await after it
        // keeps the action open for a turn beyond the firing.
        Application.eventBus.fire(new Changed());
        await Promise.resolve();
      });
    }
    build(): ReactNode {
      return null;
    }
  }

  // A timer runs after the queued microtasks, so event delivery and the read it starts have
  // happened before the next check.
  const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

  it('reads once for a burst and once more after it, never twice at once; its own change it does not hear', async () => {
    Application.eventBus = new EventBus();
    const state = new ListState();
    // The factory returns a state made beforehand, which gives the test a hold on it; it fits one
    // mount, not several.
    const List = stateful(() => state);
    const view = render(<List />);
    // The first event starts a read and the other four arrive while it is held, so they fold into
    // a single follow-up: 5 events, 2 reads.
    for (let i = 0; i < 5; i++) Application.eventBus.fire(new Changed());
    await settle();
    expect([state.reads, state.running]).toEqual([1, 1]);
    state.release.shift()!();
    await settle();
    expect([state.reads, state.most]).toEqual([2, 1]);
    state.release.shift()!();
    await settle();
    // With the follow-up finished and no new event, a third read would mean that the burst had
    // been counted again.
    expect(state.reads).toBe(2);

    await act(() => state.deleteOwn());
    await settle();
    expect(state.reads).toBe(2);

    view.unmount();
    Application.eventBus.fire(new Changed());
    await settle();
    expect(state.reads).toBe(2);
    // Unmounting must also remove the subscription; an unchanged read count alone would not show a
    // listener left on the bus.
    expect(Application.eventBus.listenerCountOf(Changed)).toBe(0);
  });
});
