import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { startStandInServer, type StandInServer } from '../../server';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { Application } from '../constant/Application';
import { EventBus } from '../dataEvent/EventBus';
import { setUpTestDatabase } from '../db/testing/setUpTestDatabase';
import { setNativeHost, SimulatedNativeHost } from '../platform/channel';
import { navigatorKey } from '../platform/ui/Navigator';
import { MemberUtil } from '../utils/MemberUtil';
import { initAppUtilsForTests, resetAppUtilsForTests } from './appUtilsForTests';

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

export interface LoginTestBed {
  readonly server: StandInServer;
  /** Every named push, in order; the navigator itself is not built. */
  readonly pushed: { name: string; args: unknown }[];
}

/**
 * The stand-in server, the encrypted member table and the app's services for the sign-in tests of one
 * file: fresh preferences, member list and pushes for each case.
 */
export function setUpLoginTestBed(): LoginTestBed {
  let server: StandInServer | undefined;
  const pushed: LoginTestBed['pushed'] = [];
  const table = setUpTestDatabase();
  beforeAll(async () => {
    server = await startStandInServer({ port: 0 });
  });
  afterAll(() => server?.close());
  beforeEach(async () => {
    await initAppUtilsForTests({ origin: server!.url });
    resetLoginState();
    // Pages reach native channels from their start; a test scripts the host or puts a simulator on it.
    setNativeHost(new SimulatedNativeHost());
    pushed.length = 0;
    navigatorKey._attach({
      pushNamed: async (name: string, options?: { arguments?: unknown }) =>
        void pushed.push({ name, args: options?.arguments }),
      pop: () => undefined,
    } as never);
    await table.clear('member');
  });
  afterEach(async () => {
    navigatorKey._attach(null);
    await server!.dev.clearForcedCodes();
    KelvoHttpRequest.reset();
    resetAppUtilsForTests();
  });
  return {
    get server() {
      return server!;
    },
    pushed,
  };
}
