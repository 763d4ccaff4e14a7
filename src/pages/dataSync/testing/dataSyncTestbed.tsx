import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { SeededAccount, StandInServer } from '../../../../server';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { EventBus } from '../../../dataEvent/EventBus';
import { setUpTestDatabase } from '../../../db/testing/setUpTestDatabase';
import { AppLocalizationDelegate } from '../../../generated/S';
import { routeGenerator, routes, type RouteEntry } from '../../../navigator/routes';
import { StackNavigatorObserver } from '../../../navigator/StackNavigatorObserver';
import { setNativeHost, SimulatedNativeHost } from '../../../platform/channel';
import { BrowserUrlLauncher, setUrlLauncher } from '../../../platform/services/UrlLauncher';
import { Platform } from '../../../platform/services/Platform';
import { AppFrame, LoadingOverlay, Navigator, navigatorKey } from '../../../platform/ui';
import { NativeSimulator } from '../../../simulator/NativeSimulator';
import {
  initAppUtilsForTests,
  resetAppUtilsForTests,
  type AppUtilsForTests,
} from '../../../test/appUtilsForTests';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { signInForTests, type SeedAccountOptions } from '../../../test/signInForTests';
import { standInForTests } from '../../../test/standIn';

/*
 * The data-sync pages in the real navigator, on the stand-in server, the encrypted database and the
 * simulated native host. Read the bindings after `installDataSyncTestbed` ran its hooks.
 */
export let server: StandInServer;
export let host: SimulatedNativeHost;
export let sim: NativeSimulator;
export let utils: AppUtilsForTests;
export let observer: StackNavigatorObserver;
export let launcher: BrowserUrlLauncher;
export let account: SeededAccount;
export let accountId: string;
export let memberId: string;
/** The usage events sent in this case, in order. */
export let tracked: string[];
/** Every toast shown in this case, normal and error ("error: " before the text), in order. */
export const toasts: string[] = [];

/** A route that shows its label in place of a page that is not under test. */
const stub = (label: string): RouteEntry => ({
  argumentKind: 'optional',
  load: async () => () => <p>{label}</p>,
});

const STUBS: Record<string, string> = {
  '/': '登录页',
  '/tab': '首页',
  '/tabHomeManagerType': '首页类型选择',
};

const table = () => {
  const map = new Map(routes());
  for (const [name, label] of Object.entries(STUBS)) map.set(name, stub(label));
  return map;
};

/** A fresh account with two members on the stand-in, signed in on this phone with its first member. */
export async function seed(options: SeedAccountOptions = {}) {
  ({ account, accountId, memberId } = await signInForTests(server, {
    account: { members: [{ nickName: '家人' }], ...options },
    members: 'loadById',
  }));
  return account;
}

/** Opens the navigator at `initialRoute` with the overlay hosts. */
export function openAt(initialRoute: string): void {
  render(
    <AppFrame>
      <Navigator
        initialRoute={initialRoute}
        onGenerateRoute={routeGenerator(table)}
        observers={[observer]}
        navigatorKey={navigatorKey}
        transitionDuration={0}
      />
    </AppFrame>,
  );
}

/** Opens a page over the tab page, as its start operation does, and waits until it shows. */
export async function openOverTab(start: () => void, name: string): Promise<void> {
  openAt('/tab');
  await waitFor(() => expect(routeNames().at(-1)).toBe('/tab'));
  act(start);
  await waitFor(() => expect(routeNames().at(-1)).toBe(name));
  await act(() => navigatorKey.currentState!.whenIdle());
}

export const routeNames = () => navigatorKey.currentState?.routes.map((r) => r.settings.name) ?? [];
/** The messages of the log lines written so far. */
export const logs = () => utils.lines.map((line) => line.text.split(' Log: ')[1] ?? line.text);
/** Lets the pages' requests and timers of a moment run. */
export const settle = (ms = 30) => act(() => new Promise((r) => setTimeout(r, ms)));

export function installDataSyncTestbed(): ReturnType<typeof setUpTestDatabase> {
  const database = setUpTestDatabase();
  server = standInForTests();

  beforeEach(async () => {
    utils = await initAppUtilsForTests({ origin: server.url });
    KelvoHttpRequest.configure({
      deviceInfo: async () => ({ deviceId: 'device-1', deviceSystemVersion: '13', deviceModel: 'M1' }),
    });
    await new AppLocalizationDelegate().load({ languageCode: 'zh' });
    Application.eventBus = new EventBus();
    host = new SimulatedNativeHost();
    setNativeHost(host);
    sim = new NativeSimulator(host, { seed: 3, stepMs: 1 });
    launcher = new BrowserUrlLauncher(null);
    setUrlLauncher(launcher);
    observer = new StackNavigatorObserver();
    tracked = [];
    vi.spyOn(AnalysysAgent, 'track').mockImplementation((event) => void tracked.push(event));
    vi.spyOn(AnalysysAgent, 'alias').mockImplementation(() => undefined);
    toasts.length = 0;
    vi.spyOn(CusToastUtil, 'toast').mockImplementation((text) => void toasts.push(text));
    vi.spyOn(CusToastUtil, 'toastError').mockImplementation((text) => void toasts.push(`error: ${text}`));
  });

  afterEach(async () => {
    navigatorKey.currentState?.dispose();
    await LoadingOverlay.dismiss();
    // The pages go before the phone does: what they send as they go (a recogniser's release) is answered.
    cleanup();
    await new Promise((resolve) => setTimeout(resolve, 0));
    sim.dispose();
    await server.dev.clearForcedCodes();
    await server.dev.setOffline(false);
    KelvoHttpRequest.reset();
    resetAppUtilsForTests();
    Platform.setOverride(null);
    setUrlLauncher(null);
    vi.restoreAllMocks();
  });
  return database;
}
