/*
 * Checks which taps a newly shown layer lets through, first on the bare rule with made-up times,
 * then on real hosts: dialogs, sheets, coach marks, pages and an embedded web page. The host tests
 * share a pattern: a layer is raised or closed by a tap at `AT`, a real delay passes, and a second
 * tap lands there or at `ELSEWHERE`. The delays are real because the guard compares event stamps
 * with `performance.now()`. The guard also keeps the last landings in module state, so what one
 * test taps is still remembered in the next.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { setTimeout as realDelay } from 'node:timers/promises';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fingerTap, freshPlace } from '../../test/tapWindow';
import {
  DOUBLE_TAP_SLOP_PX,
  LAYER_TAP_WINDOW_MS,
  layerTakesTap,
  type LayerShown,
  type LayerTap,
} from './LayerTapGuard';
import { Navigator, navigatorKey } from './Navigator';
import { OverlayEntry, type NavigatorState } from './NavigatorState';
import { PageRoute, type RouteSettings } from './Route';
import { showDialog, showModalBottomSheet } from './dialogs';
import { WebView } from '../services/WebView';

describe('which taps a layer that has just appeared takes', () => {
  // The finger's last landing before the layer appeared: the tap that raised it.
  const before = { x: 100, y: 700, at: 990 };
  const shown: LayerShown = { at: 1000, before };
  // `after` counts milliseconds from the layer's appearing, so `finger(50)` came down at 1050.
  // `previous` has to be the very object the layer holds as `before`: the rule compares them by
  // identity to tell the layer's first tap from later ones.
  const finger = (after: number, x = 100, y = 700): LayerTap => ({
    downAt: 1000 + after,
    point: { x, y },
    previous: before,
  });
  // With no point there is no place to compare, so a key press is judged by its time alone.
  const key = (at: number): LayerTap => ({ downAt: at, point: null, previous: before });
  // This landing is at 460. A tap at 1060 comes 60 ms after the layer but exactly 600 ms after the
  // landing, so it no longer counts as half of a double tap.
  const stale = { ...before, at: 1000 + 60 - LAYER_TAP_WINDOW_MS };
  // Each row gives the layer, the tap and whether it is taken. Both limits are tried from close
  // by: a tap 23 px beside the first is refused and one 25 px away is taken, while a tap exactly
  // 600 ms after the layer is already outside the window.
  it.each<[string, LayerShown, LayerTap, boolean]>([
    ['a finger down before it was on screen, wherever it lands', shown, finger(-5, 300, 100), false],
    ['a key pressed before it was on screen', shown, key(995), false],
    ['the second tap of a double tap, 50 ms on', shown, finger(50), false],
    ['the second tap of a double tap, 400 ms on', shown, finger(400), false],
    ['a second tap a little beside the first', shown, finger(100, 100 + DOUBLE_TAP_SLOP_PX - 1, 700), false],
    ['a tap aimed elsewhere at once', shown, finger(50, 100 + DOUBLE_TAP_SLOP_PX + 1, 700), true],
    ['a tap at the same place once the window has passed', shown, finger(LAYER_TAP_WINDOW_MS), true],
    [
      'a tap where the last landed, after a tap elsewhere on the layer',
      shown,
      { ...finger(200), previous: { x: 300, y: 100, at: 1100 } },
      true,
    ],
    ['a key pressed on it', shown, key(1050), true],
    [
      'a tap where the last landed, that one long before',
      { at: 1000, before: stale },
      { ...finger(60), previous: stale },
      true,
    ],
    ['the first tap of all, with none before the layer', { at: 1000, before: null }, finger(10), true],
  ])('%s', (_case, layer, tap, takes) => {
    // The time of 2000 lies after every tap in the table and well within a minute of it, so the
    // check for clocks that disagree stays out of these cases.
    expect(layerTakesTap(layer, tap, 2000)).toBe(takes);
  });

  it.each([
    ['went back past the layer', 900],
    ['is far from the clock the taps are stamped on', 1000 + 61_000],
  ])('takes every tap when the page’s clock %s', (_case, now) => {
    // Both taps would be refused on a sound clock. At 900 the layer seems to appear in the future;
    // at 62000 the taps are 61005 and 60950 ms old, over the minute allowed. Either way the times
    // prove nothing, and the tap goes through.
    expect(layerTakesTap(shown, finger(-5), now)).toBe(true);
    expect(layerTakesTap(shown, finger(50), now)).toBe(true);
  });
});

let AT = { x: 0, y: 0 };
let ELSEWHERE = { x: 0, y: 0 };
// The guard's memory of the last landing outlives a test, so the places are asked for anew each
// time; a landing left by the test before should not pass for the first half of a double tap.
beforeEach(() => {
  AT = freshPlace();
  ELSEWHERE = freshPlace();
});

/** A page whose button raises a layer with a control of its own ("确定", or the next page's button). */
function mountHost(raise: (nav: NavigatorState) => void) {
  const onGenerateRoute = (settings: RouteSettings) =>
    new PageRoute({
      settings,
      builder: () => <button onClick={() => raise(navigatorKey.currentState!)}>{settings.name}</button>,
    });
  render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
  const nav = navigatorKey.currentState!;
  // The layer has to be raised by a tap at `AT`, not by a direct call: its landing is what the
  // guard records as `before`.
  fingerTap(screen.getByRole('button', { name: '/' }), AT);
  const layer = screen.getByRole('button', { name: /确定|\/next/ });
  // What reaches the layer's control: a dropped tap stops at the layer's edge.
  const taken = vi.fn();
  // This is a native listener on the control itself. The guard stops the click in React's capture
  // phase, which is handled at the root on the way down, so a dropped tap does not get as far as
  // this element.
  layer.addEventListener('click', taken);
  return { nav, layer, taken };
}

const button = () => <button>确定</button>;

const HOSTS: [string, (nav: NavigatorState) => void][] = [
  ['a dialog', () => void showDialog({ builder: button })],
  ['a sheet', () => void showModalBottomSheet({ builder: button })],
  ['a coach mark', (nav) => nav.insertOverlay(new OverlayEntry(button))],
  ['a page', (nav) => void nav.pushNamed('/next')],
];

describe('the layer hosts', () => {
  it.each(HOSTS)('%s raised by a tap drops the second tap of a double tap', async (_host, raise) => {
    const { nav, layer, taken } = mountHost(raise);
    const stack = nav.routes.length;
    await act(() => realDelay(100));
    fingerTap(layer, AT);
    expect(taken).not.toHaveBeenCalled();
    // In the page case the control on top would push another `/next` if the tap got through, so
    // the stack would grow by one.
    expect(nav.routes).toHaveLength(stack);
    expect(screen.getByRole('button', { name: /确定|\/next/ })).toBe(layer);
  });

  it.each(HOSTS)(
    '%s drops the second tap of a double tap whose click is stamped a hair before its landing',
    async (_host, raise) => {
      // Event times are coarsened (to a tenth of a millisecond, with jitter): a quick tap's click may
      // carry a time just before its own pointerdown's.
      const { layer, taken } = mountHost(raise);
      await act(() => realDelay(50));
      const madeAt = performance.now();
      // The click is stamped 0.1 ms before its landing, within the 1 ms grain allowed. Without
      // that allowance the click would not be matched to its landing, `previous` would be the new
      // landing instead of the layer's `before`, and the tap would be taken.
      fingerTap(layer, AT, madeAt, madeAt - 0.1);
      expect(taken).not.toHaveBeenCalled();
    },
  );

  it.each(HOSTS)(
    '%s takes a tap aimed at it at once, and one where the last landed once the window has passed',
    async (_host, raise) => {
      const { layer, taken } = mountHost(raise);
      fingerTap(layer, ELSEWHERE);
      expect(taken).toHaveBeenCalledTimes(1);
      await act(() => realDelay(LAYER_TAP_WINDOW_MS + 10));
      fingerTap(layer, ELSEWHERE);
      fingerTap(layer, AT);
      // One tap came through at once because it was aimed elsewhere, and two more after 610 ms,
      // when the place no longer matters.
      expect(taken).toHaveBeenCalledTimes(3);
    },
  );

  it('drops a tap whose finger came down before the dialog showed, and the barrier behind stays', () => {
    // Before the dialog is raised: a stamp taken later (now less a little) lands after it on a busy
    // machine, where the mount alone takes longer than that little.
    const pressedAt = performance.now();
    const { nav } = mountHost(() => void showDialog({ builder: button }));
    const raise = screen.getByRole('button', { name: '/' });
    expect(nav.routes).toHaveLength(2);
    // A press that began before the dialog, lifted over its barrier.
    const down = new PointerEvent('pointerdown', {
      bubbles: true,
      clientX: ELSEWHERE.x,
      clientY: ELSEWHERE.y,
    });
    // An event's `timeStamp` is read-only and set when it is made, so the earlier time is laid
    // over it with a property of its own.
    Object.defineProperty(down, 'timeStamp', { value: pressedAt });
    fireEvent(raise, down);
    // A `detail` of 1 marks the click as a finger's; with 0 it would be taken for a key press and
    // judged by its own stamp. It lands where the pointer came down, so the guard uses
    // `pressedAt`, which is before the dialog's appearing.
    fireEvent.click(screen.getByTestId('route-barrier'), {
      clientX: ELSEWHERE.x,
      clientY: ELSEWHERE.y,
      detail: 1,
    });
    expect(nav.routes).toHaveLength(2);
  });

  it('a page uncovered by a pop takes no second tap of the double tap whose first closed the page above', async () => {
    const taps = vi.fn();
    const onGenerateRoute = (settings: RouteSettings) =>
      new PageRoute({
        settings,
        builder: () => (
          <button
            onClick={() => {
              taps(settings.name);
              navigatorKey.currentState!.pop();
            }}
          >
            返回 {settings.name}
          </button>
        ),
      });
    render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
    const nav = navigatorKey.currentState!;
    act(() => void nav.pushNamed('/a'));
    act(() => void nav.pushNamed('/b'));
    // Waiting out the window lets the first tap on `/b` count as an ordinary one, so that what
    // follows tests the uncovering of `/a` and not the pushing of `/b`.
    await act(() => realDelay(LAYER_TAP_WINDOW_MS + 10));
    fingerTap(screen.getByRole('button', { name: '返回 /b' }), AT);
    await act(() => realDelay(50));
    fingerTap(screen.getByRole('button', { name: '返回 /a' }), AT);
    // The first tap popped `/b`, which brought `/a` to the front with that landing as its
    // `before`. The second came some 50 ms later at the same place and was dropped, so `/a`
    // neither reported it nor popped.
    expect(taps.mock.calls).toEqual([['/b']]);
    expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/a']);
  });

  /** A coach mark (a navigator overlay entry) whose button takes it away. */
  const coachMark = (nav: NavigatorState, name: string, onTap: () => void = () => undefined) => {
    const entry = new OverlayEntry(() => (
      <button
        onClick={() => {
          onTap();
          entry.remove();
        }}
      >
        {name}
      </button>
    ));
    nav.insertOverlay(entry);
  };

  it.each<[string, (nav: NavigatorState) => void]>([
    [
      'a dialog',
      (nav) => void showDialog({ builder: () => <button onClick={() => nav.pop()}>确定</button> }),
    ],
    [
      'a sheet',
      (nav) => void showModalBottomSheet({ builder: () => <button onClick={() => nav.pop()}>确定</button> }),
    ],
    ['a coach mark', (nav) => coachMark(nav, '确定')],
  ])(
    'the page beneath %s closed by the first tap of a double tap takes no second tap there, but one aimed elsewhere',
    async (_host, show) => {
      const rows = vi.fn();
      const onGenerateRoute = (settings: RouteSettings) =>
        new PageRoute({
          settings,
          builder: () => (
            <>
              <button onClick={() => rows('under')}>一行</button>
              <button onClick={() => rows('elsewhere')}>另一行</button>
            </>
          ),
        });
      render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
      const nav = navigatorKey.currentState!;
      act(() => show(nav));
      // The layer was shown by a call, not a tap, and its own window is over before it is closed;
      // the refusal below can come just from the page's appearing anew.
      await act(() => realDelay(LAYER_TAP_WINDOW_MS + 10));
      fingerTap(screen.getByRole('button', { name: '确定' }), AT);
      expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
      await act(() => realDelay(50));
      // The second tap lands where the first did, on the row the dialog lay over.
      fingerTap(screen.getByRole('button', { name: '一行' }), AT);
      expect(rows).not.toHaveBeenCalled();
      // This tap passes inside the same window: it lands away from the closing tap, and another
      // landing has come between them.
      fingerTap(screen.getByRole('button', { name: '另一行' }), ELSEWHERE);
      expect(rows.mock.calls).toEqual([['elsewhere']]);
    },
  );

  it('a coach mark uncovered by the one above it takes no second tap of the double tap that closed that one', async () => {
    const steps = vi.fn();
    const onGenerateRoute = (settings: RouteSettings) =>
      new PageRoute({ settings, builder: () => <p>{settings.name}</p> });
    render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
    const nav = navigatorKey.currentState!;
    act(() => coachMark(nav, '下一步', () => steps('next')));
    // This mark lies above the first one; closing it must make the mark beneath appear anew,
    // though no route has changed.
    act(() => coachMark(nav, '取消'));
    await act(() => realDelay(LAYER_TAP_WINDOW_MS + 10));
    fingerTap(screen.getByRole('button', { name: '取消' }), AT);
    await act(() => realDelay(50));
    fingerTap(screen.getByRole('button', { name: '下一步' }), AT);
    expect(steps).not.toHaveBeenCalled();
    fingerTap(screen.getByRole('button', { name: '下一步' }), ELSEWHERE);
    expect(steps.mock.calls).toEqual([['next']]);
  });

  it('a web page pushed takes no tap within the window of its appearing; uncovered or in front again, it refuses only where the tap before landed', async () => {
    // The page's taps go to its own document, past the guard: the frame guards itself.
    const onGenerateRoute = (settings: RouteSettings) =>
      new PageRoute({
        settings,
        builder: () =>
          settings.name === '/web' ? <WebView url="about:blank" title="网页" /> : <p>{settings.name}</p>,
      });
    // The frame covers the screen (the test's document lays nothing out).
    vi.spyOn(HTMLIFrameElement.prototype, 'getBoundingClientRect').mockReturnValue(
      new DOMRect(0, 0, 2000, 2000),
    );
    render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
    const nav = navigatorKey.currentState!;
    const frame = () => screen.getByTitle('网页');
    const hold = () => screen.queryByTestId('web-view-tap-hold');
    act(() => void nav.pushNamed('/web'));
    // Pushed: its page is coming in, seldom loaded yet.
    expect(frame().style.pointerEvents).toBe('none');
    await act(() => realDelay(LAYER_TAP_WINDOW_MS + 10));
    expect(frame().style.pointerEvents).toBe('');
    // Uncovered with no tap just before: nothing is held.
    act(() => void nav.pushNamed('/above'));
    // The wait lets any earlier landing grow older than the window, so on the pop there is no
    // double tap left to expect.
    await act(() => realDelay(LAYER_TAP_WINDOW_MS + 10));
    act(() => nav.pop());
    expect(frame().style.pointerEvents).toBe('');
    expect(hold()).toBeNull();
    // In front again when a dialog goes, by a tap: only that tap's place is held, for its window.
    const closing = () =>
      act(
        () =>
          void showDialog({
            builder: () => <button onClick={() => nav.pop()}>确定</button>,
          }),
      );
    closing();
    await act(() => realDelay(LAYER_TAP_WINDOW_MS + 10));
    fingerTap(screen.getByRole('button', { name: '确定' }), AT);
    expect(screen.queryByRole('button', { name: '确定' })).toBeNull();
    // The frame itself stays open to taps, since a page shown before may be used at once; a small
    // cover over the last landing does the refusing.
    expect(frame().style.pointerEvents).toBe('');
    const held = hold()!;
    // The cover starts one slop above and to the left of the landing: for a tap at (100, 700) its
    // corner is at 76px, 676px. The mocked frame starts at 0, 0, so screen and frame positions are
    // the same.
    expect([held.style.left, held.style.top]).toEqual([
      `${AT.x - DOUBLE_TAP_SLOP_PX}px`,
      `${AT.y - DOUBLE_TAP_SLOP_PX}px`,
    ]);
    // What lands there goes nowhere: not to the page, nor to the app beneath.
    const heard = vi.fn();
    // A listener on the document hears whatever click bubbles all the way up, so its silence shows
    // the cover stopped the event itself.
    document.addEventListener('click', heard);
    fireEvent.click(held);
    expect(heard).not.toHaveBeenCalled();
    document.removeEventListener('click', heard);
    await act(() => realDelay(LAYER_TAP_WINDOW_MS + 10));
    expect(hold()).toBeNull();
    // A dialog closed by a tap off the frame holds nothing on it.
    vi.mocked(HTMLIFrameElement.prototype.getBoundingClientRect).mockReturnValue(new DOMRect(0, 0, 1, 1));
    closing();
    await act(() => realDelay(LAYER_TAP_WINDOW_MS + 10));
    // The frame now measures 1 by 1 px, so this landing lies outside it and there is no place on
    // it to cover.
    fingerTap(screen.getByRole('button', { name: '确定' }), ELSEWHERE);
    expect(hold()).toBeNull();
    vi.restoreAllMocks();
  });
});
