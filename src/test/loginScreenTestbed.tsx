import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { StandInServer } from '../../server';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { setUpTestDatabase } from '../db/testing/setUpTestDatabase';
import { routeGenerator, routes, type RouteEntry } from '../navigator/routes';
import { setNativeHost, SimulatedNativeHost } from '../platform/channel';
import { Platform } from '../platform/services/Platform';
import { AppFrame } from '../platform/ui/AppFrame';
import { LoadingOverlay } from '../platform/ui/LoadingOverlay';
import { Navigator, navigatorKey } from '../platform/ui/Navigator';
import { NativeSimulator } from '../simulator/NativeSimulator';
import { AnalysysAgent } from '../utils/AnalysysAgent';
import { CusToastUtil } from '../utils/CusToastUtil';
import { initAppUtilsForTests, resetAppUtilsForTests, type AppUtilsForTests } from './appUtilsForTests';
import { resetLoginState } from './loginTestbed';
import { firstSyncStub } from './renderRoutes';
import { standInForTests } from './standIn';

export interface LoginScreenTestbed {
  readonly server: StandInServer;
  readonly host: SimulatedNativeHost;
  /** The simulated phone, its WeChat and the partner apps. */
  readonly sim: NativeSimulator;
  /** Every toast shown, normal and error, in order. */
  readonly toasts: string[];
  /** Every log line written. */
  readonly logLines: () => string[];
  /** Shows the app frame and the navigator on `initialRoute` through the app's route table. */
  open(initialRoute?: string): Promise<void>;
  /** The route names on the stack, bottom first (pages built in place have none). */
  names(): (string | null)[];
}

/**
 * The login pages on screen: the stand-in server, the encrypted database, a simulated phone, and the
 * real navigator with the app's routes (`overrides` replace some; a name not built shows its name). The
 * first-sync page that every login ends on shows only its name.
 */
export function setUpLoginScreenTestbed(overrides: Record<string, RouteEntry> = {}): LoginScreenTestbed {
  let host: SimulatedNativeHost | undefined;
  let sim: NativeSimulator | undefined;
  const toasts: string[] = [];
  let utils: AppUtilsForTests | undefined;
  setUpTestDatabase();
  const server = standInForTests();
  beforeEach(async () => {
    utils = await initAppUtilsForTests({ origin: server.url });
    resetLoginState();
    host = new SimulatedNativeHost();
    setNativeHost(host);
    sim = new NativeSimulator(host, { seed: 5, stepMs: 5 });
    toasts.length = 0;
    vi.spyOn(CusToastUtil, 'toast').mockImplementation((text) => void toasts.push(text));
    vi.spyOn(CusToastUtil, 'toastError').mockImplementation((text) => void toasts.push(text));
    vi.spyOn(AnalysysAgent, 'track').mockImplementation(() => undefined);
  });
  afterEach(async () => {
    cleanup();
    sim!.dispose();
    await LoadingOverlay.dismiss();
    await server.dev.clearForcedCodes();
    KelvoHttpRequest.reset();
    resetAppUtilsForTests();
    Platform.setOverride(null);
    vi.restoreAllMocks();
  });
  const table = () => new Map([...routes(), ['/load_sync', firstSyncStub], ...Object.entries(overrides)]);
  return {
    server,
    get host() {
      return host!;
    },
    get sim() {
      return sim!;
    },
    toasts,
    logLines: () => utils!.lines.map((l) => l.text),
    async open(initialRoute = '/') {
      // The page's modules first, bounded only by the test's time-out: their first load in a file took
      // longer than a wait's bound on a busy machine.
      await table().get(initialRoute)?.load();
      render(
        <AppFrame>
          <Navigator
            initialRoute={initialRoute}
            onGenerateRoute={routeGenerator(table)}
            navigatorKey={navigatorKey}
            transitionDuration={0}
            handleBackKey={false}
          />
        </AppFrame>,
      );
      await waitFor(() => expect(navigatorKey.currentState?.routes.length).toBeGreaterThan(0));
    },
    names: () => navigatorKey.currentState!.routes.map((r) => r.settings.name ?? null),
  };
}
