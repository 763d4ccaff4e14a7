import { act, render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { routeGenerator, routes, type RouteEntry } from '../navigator/routes';
import { AppFrame, Navigator, navigatorKey } from '../platform/ui';
import { topRoute } from './loginTestbed';

// Every login ends on the first sync, which loads on its own: here its page shows only its name.
export const firstSyncStub: RouteEntry = { argumentKind: 'none', load: async () => () => <p>首次同步</p> };
const onGenerateRoute = routeGenerator(() => new Map([...routes(), ['/load_sync', firstSyncStub]]));

/**
 * The app's route table in a real navigator with the overlay hosts, starting at `initialRoute`; the
 * first-sync page that a login opens shows only its name.
 */
export async function renderRoutes(initialRoute: string): Promise<void> {
  render(
    <AppFrame>
      <Navigator initialRoute={initialRoute} onGenerateRoute={onGenerateRoute} transitionDuration={0} />
    </AppFrame>,
  );
  await waitForRoute(initialRoute);
}

/**
 * Only the routes of `table` in a real navigator with the overlay hosts (the back key left to the
 * test), starting at `initialRoute`.
 */
export async function renderRouteTable(
  table: ReadonlyMap<string, RouteEntry>,
  initialRoute: string,
): Promise<void> {
  render(
    <AppFrame>
      <Navigator
        initialRoute={initialRoute}
        onGenerateRoute={routeGenerator(() => table)}
        navigatorKey={navigatorKey}
        transitionDuration={0}
        handleBackKey={false}
      />
    </AppFrame>,
  );
  await waitForRoute(initialRoute);
}

/** Waits until `name` is the route on top and idle. */
export async function waitForRoute(name: string): Promise<HTMLElement> {
  // A route's first page module is transformed on first import, which a loaded machine can stretch.
  await waitFor(() => expect(topRoute().dataset.route).toBe(name));
  await act(() => navigatorKey.currentState!.whenIdle());
  return topRoute();
}
