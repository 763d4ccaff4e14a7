import { act, render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import { onGenerateRoute } from '../navigator/routes';
import { AppFrame, Navigator, navigatorKey } from '../platform/ui';
import { topRoute } from './loginTestBed';

/** The app's route table in a real navigator with the overlay hosts, starting at `initialRoute`. */
export async function renderRoutes(initialRoute: string): Promise<void> {
  render(
    <AppFrame>
      <Navigator initialRoute={initialRoute} onGenerateRoute={onGenerateRoute} transitionDuration={0} />
    </AppFrame>,
  );
  await waitForRoute(initialRoute);
}

/** Waits until `name` is the route on top and idle. */
export async function waitForRoute(name: string): Promise<HTMLElement> {
  await waitFor(() => expect(topRoute().dataset.route).toBe(name), { timeout: 5000 });
  await act(() => navigatorKey.currentState!.whenIdle());
  return topRoute();
}
