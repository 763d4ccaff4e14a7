import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Application } from '../../constant/Application';
import { setUpTestDatabase } from '../../db/testing/setUpTestDatabase';
import { BusinessType } from '../../enums/BusinessType';
import { routeGenerator, routes, type RouteEntry } from '../../navigator/routes';
import { installHubTestbed, observer, seed, stub } from '../../navigator/testing/hubTestbed';
import { Navigator, navigatorKey } from '../../platform/ui';
import { HISTORY_HUB, NewBarDevice } from './index';

setUpTestDatabase();
installHubTestbed();
afterEach(() => {
  cleanup();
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
    expect(Application.isHistoryHubOpen).toBe(true);
    void NewBarDevice.startPage(BusinessType.bp, {
      isBpWaveRaw: true,
      isBpWaveRawPop: Application.isHistoryHubOpen,
    });
    await pause(300);
    expect(names()).toEqual(['/tab', HISTORY_HUB]);
  });
});
