import { afterEach, beforeEach } from 'vitest';
import type { StandInServer } from '../../server';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { Application } from '../constant/Application';
import { EventBus } from '../dataEvent/EventBus';
import { setUpTestDatabase } from '../db/testing/setUpTestDatabase';
import { setNativeHost, SimulatedNativeHost } from '../platform/channel';
import { navigatorKey } from '../platform/ui/Navigator';
import { NativeSimulator } from '../simulator/NativeSimulator';
import { installTestHost } from '../simulator/testSupport';
import { MemberUtil } from '../utils/MemberUtil';
import { type AppUtilsForTests, initAppUtilsForTests, resetAppUtilsForTests } from './appUtilsForTests';
import { standInForTests } from './standIn';

/** A fresh bus and no sign-in left over from an earlier case. */
export function resetLoginState(): void {
  Application.eventBus = new EventBus();
  Application.isLoggedBefore = false;
  Application.weChatUserGoalModel = null;
  Application.appleUserIdentifier = '';
  Application.vivoLoginType = '';
  Application.vivoLoginData = '';
  MemberUtil.clearMemberList();
}

export interface LoginTestbed {
  readonly server: StandInServer;
  /** Every named push, in order; the navigator itself is not built. Empty with `realNavigator`. */
  readonly pushed: { name: string; args: unknown }[];
  /** Every log line the app wrote in this case. */
  readonly log: AppUtilsForTests['lines'];
  /** The simulated phone, with `simulate`. */
  readonly sim: NativeSimulator;
}

export interface LoginTestbedOptions {
  /** The test renders a real navigator instead of recording pushes. */
  realNavigator?: boolean;
  /** The stand-in's clock, so a test can let codes and tickets grow old. */
  now?: () => number;
  /** A simulated native host with the phone's side played, fresh for each case. */
  simulate?: boolean;
}

/**
 * The stand-in server, the encrypted member table and the app's services for the sign-in tests of one
 * file: fresh preferences, member list and pushes for each case.
 */
export function setUpLoginTestbed({
  realNavigator = false,
  now,
  simulate = false,
}: LoginTestbedOptions = {}): LoginTestbed {
  let sim: NativeSimulator | undefined;
  const pushed: LoginTestbed['pushed'] = [];
  let log: AppUtilsForTests['lines'] = [];
  const table = setUpTestDatabase();
  const server = standInForTests({ port: 0, now });
  beforeEach(async () => {
    // Before the log is set up: the test host starts a log of its own. Pages reach native channels
    // from their start; a test scripts the host or puts a simulator on it.
    if (simulate) sim = new NativeSimulator(installTestHost(), { seed: 5, stepMs: 10 });
    else setNativeHost(new SimulatedNativeHost());
    ({ lines: log } = await initAppUtilsForTests({ origin: server.url }));
    resetLoginState();
    pushed.length = 0;
    if (realNavigator) return table.clear('member');
    navigatorKey._attach({
      pushNamed: async (name: string, options?: { arguments?: unknown }) =>
        void pushed.push({ name, args: options?.arguments }),
      pop: () => undefined,
    } as never);
    await table.clear('member');
  });
  afterEach(async () => {
    if (!realNavigator) navigatorKey._attach(null);
    await server.dev.clearForcedCodes();
    KelvoHttpRequest.reset();
    resetAppUtilsForTests();
  });
  return {
    server,
    pushed,
    get log() {
      return log;
    },
    get sim() {
      if (!sim) throw new Error('the test bed simulates nothing: pass { simulate: true }');
      return sim;
    },
  };
}

/** The visible top route's layer of a rendered navigator. */
export function topRoute(): HTMLElement {
  const layers = [...document.querySelectorAll<HTMLElement>('.kelvo-route')].filter(
    (layer) => layer.getAttribute('aria-hidden') !== 'true',
  );
  const top = layers[layers.length - 1];
  if (!top) throw new Error('no route is shown');
  return top;
}

/** The names of the routes on the rendered navigator's stack, bottom first. */
export function routeNames(): (string | null)[] {
  return navigatorKey.currentState!.routes.map((r) => r.settings.name ?? null);
}
