/*
 * Runs a real navigator through a hold and its release: page b is pushed for real, further changes
 * are asked for while held, and real ones follow once released. The record is checked for kind and
 * order, while the route list and the screen show that the stack stayed put. The hold is module
 * state tied to the mounted navigator, so it has to come after the mount and end with the test.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Navigator, navigatorKey } from '../platform/ui/Navigator';
import { OverlayEntry } from '../platform/ui/NavigatorState';
import { PageRoute, type RouteSettings } from '../platform/ui/Route';
import { showDialog, showModalBottomSheet } from '../platform/ui/dialogs';
import { holdStackChanges, releaseStackChanges, takeHeldChanges } from './layerLookHooks';

const PAGES: Record<string, string> = { '/': 'home', '/b': 'page b' };

function mount() {
  const onGenerateRoute = (settings: RouteSettings) => {
    const text = PAGES[settings.name ?? ''];
    return text === undefined ? null : new PageRoute({ settings, builder: () => <p>{text}</p> });
  };
  render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
  return navigatorKey.currentState!;
}

afterEach(() => {
  // A hold left in force would make the next holdStackChanges return early, still tied to this
  // test's navigator.
  releaseStackChanges();
  cleanup();
});

it('holds every change of the stack asked for, says which kind each was, and makes them again once released', async () => {
  const nav = mount();
  expect(await screen.findByText('home')).toBeVisible();
  act(() => void nav.pushNamed('/b'));
  expect(screen.getByText('page b')).toBeVisible();

  holdStackChanges();
  // Starts as a string so that undefined below can only come from the held push having settled.
  let pushed: unknown = 'pending';
  await act(async () => {
    // A held push settles as a page closed at once would: what its caller does after it runs.
    pushed = await nav.pushNamed('/', {});
    void showDialog({ builder: () => <p>a dialog</p> });
    void showModalBottomSheet({ builder: () => <p>a sheet</p> });
    nav.pop();
    nav.popUntil(() => false);
    const entry = new OverlayEntry(() => <p>a coach mark</p>);
    nav.insertOverlay(entry);
    entry.remove();
  });
  expect(pushed).toBeUndefined();
  // Seven calls leave six records: entry.remove() adds none, as the entry was never in.
  expect(takeHeldChanges()).toEqual(['page', 'popup', 'popup', 'leave', 'leave', 'overlay']);
  expect(takeHeldChanges()).toEqual([]);
  expect(nav.routes.map((r) => r.settings.name)).toEqual(['/', '/b']);
  expect(screen.getByText('page b')).toBeVisible();
  expect(screen.queryByText('a dialog')).toBeNull();
  expect(screen.queryByText('a coach mark')).toBeNull();

  releaseStackChanges();
  act(() => void showDialog({ builder: () => <p>a dialog</p> }));
  expect(await screen.findByText('a dialog')).toBeVisible();
  act(() => nav.pop());
  // The pop before closed the dialog; this one closes page b and uncovers home.
  act(() => nav.pop());
  expect(await screen.findByText('home')).toBeVisible();
  expect(takeHeldChanges()).toEqual([]);
});
