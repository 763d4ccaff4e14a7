/*
 * Builds the environment the AF page tests run in: a signed-in account on a local server, a real
 * navigator and recorders for what the app sends and shows. installAfTestbed registers its hooks
 * when called, so it belongs at the top level of a test file or in a describe block. Each test
 * starts with emptied recorders and fresh spies; it then calls seed, which upload needs for the
 * member id, and open to push a page. Requests still reach the server, because the spies note them
 * and pass them on. ppiRecord supplies the interval data that upload sends.
 */
import { openRoute, type RouteName } from '../../../constant/routeNames';
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { SeededAccount, StandInServer } from '../../../../server';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { NewDataHomeEvent } from '../../../dataEvent/dataEvent';
import { EventBus } from '../../../dataEvent/EventBus';
import { setUpTestDatabase } from '../../../db/testing/setUpTestDatabase';
import { AppLocalizationDelegate } from '../../../generated/S';
import { routeGenerator, routes, type RouteEntry } from '../../../navigator/routes';
import { BrowserUrlLauncher, setUrlLauncher } from '../../../platform/services/UrlLauncher';
import { AppFrame, LoadingOverlay, Navigator, navigatorKey } from '../../../platform/ui';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../../../test/appUtilsForTests';
import { topRoute } from '../../../test/loginTestbed';
import { signInForTests } from '../../../test/signInForTests';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { NetUtil } from '../../../utils/NetUtil';
import { standInForTests } from '../../../test/standIn';

/** A PPI hex record of these intervals, as a monitor's transfer stores it (sequence number 1). */
export function ppiRecord(intervals: readonly number[]): string {
  // Splits a value into its low and high byte, low first: 800 (0x0320) becomes 20 03. Bits above
  // the sixteenth are dropped, so an interval must stay below 65536.
  const le = (v: number) => [v & 0xff, (v >> 8) & 0xff];
  const bytes = [...le(1), 0, 0, ...intervals.flatMap(le), 0, 0, 0, 0];
  // The check byte is the low eight bits of the sum of all bytes before it. For [800] that is 1 +
  // 0x20 + 0x03 = 0x24, and the record reads 010000002003000000002400; no intervals give
  // 01000000000000000100.
  const sum = bytes.reduce((a, b) => a + b, 0) & 0xff;
  return [...bytes, sum, 0].map((b) => b.toString(16).padStart(2, '0')).join('');
}
/**
 * Twenty intervals cycling through 800, 810 and 820, so neighbours differ by at most 20.
 */
export const regularPpi = ppiRecord(Array.from({ length: 20 }, (_, i) => 800 + (i % 3) * 10));
/**
 * Twenty intervals alternating 600 and 1000, starting at 600, so neighbours differ by 400.
 */
export const irregularPpi = ppiRecord(Array.from({ length: 20 }, (_, i) => (i % 2 ? 1000 : 600)));

export interface AfTestbed {
  readonly server: StandInServer;
  readonly account: SeededAccount;
  readonly memberId: string;
  /** Usage events, toasts ("error: " before error toasts) and the phone's own toasts, in order. */
  readonly tracked: string[];
  readonly toasts: string[];
  readonly systemToasts: string[];
  readonly launcher: BrowserUrlLauncher;
  /** Every POST and GET the app sent, by path, with its body or query. */
  readonly sent: { method: 'GET' | 'POST'; path: string; payload: unknown }[];
  /** Waits until every request sent so far has ended, however it ended. */
  requestsEnded(): Promise<void>;
  homeEvents(): number;
  /** A fresh account with one member, signed in. */
  seed(): Promise<void>;
  /** Readings of the member on the stand-in, as a monitor's transfer uploads them; their server ids. */
  upload(
    readings: Array<{
      measureAt: string;
      sbp?: number;
      dbp?: number;
      pulse?: number;
      ppiBytes?: string;
      ihbFlg?: number;
    }>,
  ): Promise<number[]>;
  /** The navigator at "/tab" with the sync result page over it, then `name` pushed on top. */
  open(name: RouteName, args?: Record<string, unknown>): Promise<HTMLElement>;
  names(): (string | null | undefined)[];
}

/**
 * Has the shape of a real route entry, but its page ignores any arguments and draws the label
 * alone, which tests can then look up as text.
 */
const stub = (label: string): RouteEntry => ({
  argumentKind: 'optional',
  load: async () => () => <p>{label}</p>,
});

/** Pages outside the AF software show only their label. */
const STUBS: Record<string, string> = {
  '/tab': '首页',
  '/SysncFinishPage': '同步结果',
  '/BpDeviceChooseTypePage': '型号选择',
};

/**
 * The AF pages in the real navigator, on the stand-in over HTTP and the encrypted database, signed in
 * with a fresh account. Timers are real unless a test fakes them.
 */
export function installAfTestbed(): AfTestbed {
  setUpTestDatabase();
  // Lives in the closure so that homeEvents reads the current count, although the hook sets it
  // back to 0 before each test.
  let fired = 0;
  const pending: Promise<unknown>[] = [];
  // The cast lets the object start incomplete: the remaining members are attached further down, or
  // by the hooks and seed.
  const bed = {
    tracked: [] as string[],
    toasts: [] as string[],
    systemToasts: [] as string[],
    sent: [] as AfTestbed['sent'],
    homeEvents: () => fired,
  } as unknown as AfTestbed & Record<string, unknown>;

  // Object.assign gets round the readonly marks, which are meant for the tests using the bed. One
  // server object serves all tests of the installation.
  Object.assign(bed, { server: standInForTests() });

  beforeEach(async () => {
    await initAppUtilsForTests({ origin: bed.server.url });
    await new AppLocalizationDelegate().load({ languageCode: 'zh' });
    Application.eventBus = new EventBus();
    Application.isBackToTab = true;
    fired = 0;
    Application.eventBus.on(NewDataHomeEvent).listen(() => fired++);
    // Emptied in place instead of replaced, so a reference a test file took to one of these arrays
    // stays valid.
    bed.tracked.length = 0;
    bed.toasts.length = 0;
    bed.systemToasts.length = 0;
    bed.sent.length = 0;
    Object.assign(bed, { launcher: new BrowserUrlLauncher(null) });
    setUrlLauncher(bed.launcher);
    NetUtil.currentResult = 'wifi';
    vi.spyOn(AnalysysAgent, 'track').mockImplementation((code) => void bed.tracked.push(code));
    vi.spyOn(CusToastUtil, 'toast').mockImplementation((text) => void bed.toasts.push(text));
    vi.spyOn(CusToastUtil, 'toastError').mockImplementation((text) => void bed.toasts.push(`error: ${text}`));
    vi.spyOn(CusToastUtil, 'systemToast').mockImplementation((text) => void bed.systemToasts.push(text));
    const http = KelvoHttpRequest.instance;
    // The originals are bound before the spies replace them; fetched later, get and post would be
    // the spies themselves and call themselves without end.
    const get = http.get.bind(http);
    const post = http.post.bind(http);
    pending.length = 0;
    // Returns the very promise it stores, so the caller still receives the answer or the failure
    // unchanged.
    const keep = (request: Promise<unknown>) => {
      pending.push(request);
      return request;
    };
    // The request is noted before it is sent, so a failing one shows up in sent too.
    vi.spyOn(http, 'get').mockImplementation((token, path, args = {}) => {
      bed.sent.push({ method: 'GET', path, payload: args.queryParameters });
      return keep(get(token, path, args));
    });
    vi.spyOn(http, 'post').mockImplementation((token, path, args = {}) => {
      bed.sent.push({ method: 'POST', path, payload: args.data });
      return keep(post(token, path, args));
    });
  });

  afterEach(async () => {
    // A test that opened no page has no navigator, hence the optional call.
    navigatorKey.currentState?.dispose();
    await LoadingOverlay.dismiss();
    // The server object outlives the test, so forced codes and the offline state are undone here;
    // otherwise they could reach the next test.
    await bed.server.dev.clearForcedCodes();
    await bed.server.dev.setOffline(false);
    KelvoHttpRequest.reset();
    resetAppUtilsForTests();
    setUrlLauncher(null);
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  bed.seed = async () => {
    const { account, memberId } = await signInForTests(bed.server, { members: 'read' });
    Object.assign(bed, { account, memberId });
    // Drops the sign-in traffic, so sent begins with what the test itself causes.
    bed.sent.length = 0;
  };

  bed.upload = async (readings) => {
    // Defaults fill in missing fields only: a pulse of 0 is kept as 0. The device id carries the
    // index within this call, so two calls repeat the same ids.
    const rows = readings.map((r, i) => ({
      id: '',
      memberId: bed.memberId,
      sbp: r.sbp ?? 120,
      dbp: r.dbp ?? 80,
      pulse: r.pulse ?? 70,
      ihbFlg: r.ihbFlg ?? 0,
      type: 'PRV-3590R3',
      deviceDigitalId: `PRV-3590R3-${i}`,
      measureAt: r.measureAt,
      uploadAt: '-1',
      status: 1,
      afib: -1,
      ppiBytes: r.ppiBytes ?? regularPpi,
    }));
    const stored = (await KelvoHttpRequest.instance.post(null, 'v1/Bp/Index', { data: rows })) as {
      id: number;
    }[];
    // Clears the whole list, including requests the test caused before this upload.
    bed.sent.length = 0;
    return stored.map((r) => r.id);
  };

  let rendered = false;
  bed.open = async (name, args) => {
    // The first call in a test mounts the navigator and its two lower pages; later calls just push
    // onto the existing stack.
    if (!rendered || !navigatorKey.currentState) {
      render(
        <AppFrame>
          <Navigator
            initialRoute="/tab"
            onGenerateRoute={routeGenerator(() => {
              const map = new Map(routes());
              // Set after the real routes, so a stub replaces the entry of the same name.
              for (const [route, label] of Object.entries(STUBS)) map.set(route, stub(label));
              return map;
            })}
            navigatorKey={navigatorKey}
            transitionDuration={0}
            handleBackKey={false}
          />
        </AppFrame>,
      );
      rendered = true;
      await screen.findByText('首页');
      act(() => void openRoute('/SysncFinishPage'));
      await screen.findByText('同步结果');
    }
    act(() => void openRoute(name, args ? { arguments: args } : {}));
    // Waits first for the new route to be on top, then for the navigator to come to rest, so the
    // returned element belongs to the page asked for.
    await waitFor(() => expect(topRoute().dataset.route).toBe(name));
    await act(() => navigatorKey.currentState!.whenIdle());
    return topRoute();
  };
  afterEach(() => {
    rendered = false;
  });

  bed.requestsEnded = () =>
    act(async () => {
      // Takes the requests pending at this moment; allSettled lets failed ones pass too. With
      // faked timers the wait after it ends only when the test advances them.
      await Promise.allSettled(pending);
      // The callers' handlers of the answers run after them.
      await new Promise((r) => setTimeout(r, 0));
    });

  bed.names = () => navigatorKey.currentState?.routes.map((r) => r.settings.name) ?? [];
  return bed;
}
