/*
 * Drives the real history hub through a navigator that knows a stub home and the hub's own route,
 * and checks two things that hang on time: the open flag while two hubs overlap, and the day a tab
 * starts on when first shown after midnight. The navigator has to be rendered, by openTab, before
 * startPage is called. Its 120 ms transition is what lets a replaced hub outlive the start of the
 * next one.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { setUpTestDatabase } from '../../db/testing/setUpTestDatabase';
import { BusinessType } from '../../enums/BusinessType';
import { routeGenerator, routes, type RouteEntry } from '../../navigator/routes';
import { installHubTestbed, observer, seed, stub } from '../../navigator/testing/hubTestbed';
import { LoadingOverlay, Navigator, navigatorKey } from '../../platform/ui';
import { HISTORY_HUB, NewBarDevice } from './index';

setUpTestDatabase();
installHubTestbed();
afterEach(() => {
  cleanup();
  // Set after cleanup, because unmounting a hub runs its dispose, which writes this flag too.
  Application.isHistoryHubOpen = false;
});

const names = () => navigatorKey.currentState!.routes.map((r) => r.settings.name);

/** The tab page under a navigator with the phone's page transition. */
async function openTab(): Promise<void> {
  const table = new Map<string, RouteEntry>([
    ['/tab', stub('首页')],
    [HISTORY_HUB, routes().get(HISTORY_HUB)!],
  ]);
  render(
    <Navigator
      initialRoute="/tab"
      onGenerateRoute={routeGenerator(() => table)}
      observers={[observer]}
      navigatorKey={navigatorKey}
      transitionDuration={120}
    />,
  );
  await screen.findByText('首页');
}

const pause = (ms: number) => act(() => new Promise((r) => setTimeout(r, ms)));

describe('the history hub replaced from the pulse-wave dialog', () => {
  it('still counts as open once the replaced hub has left, so the next one replaces it too', async () => {
    await seed();
    await openTab();
    // Not awaited: the promise settles only once the hub is closed.
    void NewBarDevice.startPage(BusinessType.bg);
    await waitFor(() => expect(names()).toEqual(['/tab', HISTORY_HUB]));
    await pause(200);
    void NewBarDevice.startPage(BusinessType.bp, {
      isBpWaveRaw: true,
      isBpWaveRawPop: Application.isHistoryHubOpen,
    });
    await waitFor(() => expect(names()).toEqual(['/tab', HISTORY_HUB]));
    // The replaced hub leaves at the end of its transition, after the new one started.
    await pause(300);
    // Two hubs started and one left, so the count is 1; a plain flag would have been cleared by
    // the late dispose.
    expect(Application.isHistoryHubOpen).toBe(true);
    void NewBarDevice.startPage(BusinessType.bp, {
      isBpWaveRaw: true,
      isBpWaveRawPop: Application.isHistoryHubOpen,
    });
    await pause(300);
    // The flag read true, so the stack went back to "/tab" first; otherwise two hubs would stand
    // here.
    expect(names()).toEqual(['/tab', HISTORY_HUB]);
  });
});

describe('a hub kept open past midnight', () => {
  it('opens a tab first shown on the new day on that day, not on the day the hub opened', async () => {
    // Only Date is faked, so the timers behind the waits stay real. Month 2 is March.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2026, 2, 31, 23, 59, 50), shouldAdvanceTime: true });
    try {
      await seed();
      await openTab();
      void NewBarDevice.startPage(BusinessType.bp);
      await screen.findByRole('gridcell', { name: '今 2026-03-31' });
      vi.setSystemTime(new Date(2026, 3, 1, 0, 0, 5));
      fireEvent.click(screen.getByRole('tab', { name: '血糖' }));
      const calendars = await waitFor(() => {
        const shown = screen.getAllByTestId('history-calendar');
        // The blood-pressure page stays mounted but hidden, and test-id queries count hidden
        // elements too; the glucose calendar is the second.
        expect(shown).toHaveLength(2);
        return shown;
      });
      // The glucose page opens on April, its first day selected.
      const selected = await within(calendars[1]!).findByRole('gridcell', { selected: true });
      expect(selected).toHaveAccessibleName('今 2026-04-01');
      await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    } finally {
      vi.useRealTimers();
    }
  });
});
