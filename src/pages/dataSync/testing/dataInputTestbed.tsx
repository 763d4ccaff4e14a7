import { openRoute } from '../../../constant/routeNames';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, expect, vi } from 'vitest';
import type { StandInServer } from '../../../../server';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import {
  BfOtherModelEvent,
  inputHealthImportResultList,
  NewDataHomeEvent,
  OtherModelEvent,
} from '../../../dataEvent/dataEvent';
import { EventBus } from '../../../dataEvent/EventBus';
import { DatabaseHelper } from '../../../db/DatabaseHelper';
import { setUpTestDatabase } from '../../../db/testing/setUpTestDatabase';
import { AppLocalizationDelegate } from '../../../generated/S';
import { routeGenerator, routes, type RouteEntry } from '../../../navigator/routes';
import { AppFrame, LoadingOverlay, Navigator, navigatorKey, type NavigatorState } from '../../../platform/ui';
import {
  initAppUtilsForTests,
  resetAppUtilsForTests,
  type AppUtilsForTests,
} from '../../../test/appUtilsForTests';
import { topRoute } from '../../../test/loginTestbed';
import { signInForTests } from '../../../test/signInForTests';
import { closeSheet, frames, settle, turnWheel } from '../../../test/wheelTesting';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { NetUtil } from '../../../utils/NetUtil';
import { nameStarting } from '../../../test/names';
import { pastTapWindow } from '../../../test/tapWindow';
import { standInForTests } from '../../../test/standIn';

export interface DataInputTestbed {
  readonly server: StandInServer;
  readonly accountId: string;
  readonly memberId: string;
  /** Toasts shown, in order. */
  readonly toasts: string[];
  /** Usage events sent, in order. */
  readonly tracked: string[];
  /** The save events fired on the bus, in order. */
  readonly fired: object[];
  readonly utils: AppUtilsForTests;
  /** A fresh account whose member has these profile values, signed in and current. */
  seed(memberInfo?: Record<string, unknown>): Promise<void>;
  /** The input page on top of a stand-in home page. */
  open(index: number): Promise<HTMLElement>;
  /**
   * A page on top of a stand-in home page, opened by `push`; answers the page's layer and what it
   * closes with.
   */
  show<T>(
    push: (navigator: NavigatorState) => Promise<T>,
  ): Promise<{ page: HTMLElement; result: Promise<T> }>;
  /** The rows of a table of this account. */
  rows(table: 'bp_data' | 'bg_data' | 'bf_data'): Promise<Record<string, unknown>[]>;
  /** What the stand-in holds of this account for a reading path. */
  serverRows(path: string): Promise<Record<string, unknown>[]>;
  names(): (string | null)[];
  /** Taps a form's confirm button and waits for its answer (every way a tap ends shows a toast). */
  confirm(scope: HTMLElement, label?: string): Promise<void>;
}

const HOME = '/home';
const stub = (label: string): RouteEntry => ({
  argumentKind: 'optional',
  load: async () => () => <p>{label}</p>,
});

/**
 * The input page in the real navigator over the stand-in (HTTP) and the encrypted database, with an
 * account signed in. Wheels and the loading overlay animate on faked frames; the clock is real.
 */
export function setUpDataInputTestbed(): DataInputTestbed {
  setUpTestDatabase();
  const bed = {
    toasts: [] as string[],
    tracked: [] as string[],
    fired: [] as object[],
  } as DataInputTestbed & {
    server: StandInServer;
    accountId: string;
    memberId: string;
    utils: AppUtilsForTests;
  };
  bed.server = standInForTests();
  beforeEach(async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    bed.utils = await initAppUtilsForTests({ origin: bed.server.url });
    await new AppLocalizationDelegate().load({ languageCode: 'zh' });
    Application.eventBus = new EventBus();
    bed.fired.length = 0;
    for (const type of [inputHealthImportResultList, NewDataHomeEvent, OtherModelEvent, BfOtherModelEvent]) {
      Application.eventBus.on(type).listen((e) => bed.fired.push(e));
    }
    bed.toasts.length = 0;
    bed.tracked.length = 0;
    vi.spyOn(CusToastUtil, 'toast').mockImplementation((text) => void bed.toasts.push(text));
    vi.spyOn(AnalysysAgent, 'track').mockImplementation((code) => void bed.tracked.push(code));
    NetUtil.currentResult = 'wifi';
  });
  afterEach(async () => {
    cleanup();
    await LoadingOverlay.dismiss();
    await bed.server.dev.setOffline(false);
    await bed.server.dev.clearForcedCodes();
    KelvoHttpRequest.reset();
    resetAppUtilsForTests();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  bed.seed = async (memberInfo = {}) => {
    // As the login leaves them: the member's gender, height and birthday in the preferences.
    ({ accountId: bed.accountId, memberId: bed.memberId } = await signInForTests(bed.server, {
      account: { memberInfo },
      members: 'load',
    }));
  };

  const renderHome = async () => {
    // Pages to stand under the one tested, and the tab hub a page may return to.
    const table = () =>
      new Map([...routes(), [HOME, stub('首页')], ['/below', stub('下层')], ['/tab', stub('主页')]]);
    render(
      <AppFrame>
        <Navigator
          initialRoute={HOME}
          onGenerateRoute={routeGenerator(table)}
          navigatorKey={navigatorKey}
          transitionDuration={0}
          handleBackKey={false}
        />
      </AppFrame>,
    );
    await screen.findByText('首页');
  };

  bed.show = async (push) => {
    await renderHome();
    let result!: Promise<never>;
    act(() => {
      result = push(navigatorKey.currentState!) as Promise<never>;
    });
    await waitFor(() => expect(navigatorKey.currentState!.routes.length).toBe(3));
    await frames();
    await settle();
    return { page: topRoute(), result };
  };

  bed.open = async (index) => {
    await renderHome();
    act(() => void openRoute('/DataInput', { arguments: { index } }));
    await waitFor(() => expect(topRoute().dataset.route).toBe('/DataInput'));
    await frames();
    return topRoute();
  };

  bed.rows = async (table) => {
    const db = await DatabaseHelper.db;
    return db.rawQuery(`SELECT * FROM ${table} WHERE account_id = ? ORDER BY uuid`, [bed.accountId]);
  };

  bed.serverRows = async (path) => {
    const reply = (await KelvoHttpRequest.instance.get(null, path, {
      queryParameters: { startAt: '1900-01-01 00:00:00', pageSize: 1000, currentPage: 1 },
    })) as { list: Record<string, unknown>[] };
    return reply.list;
  };

  bed.confirm = async (scope, label = '确定') => {
    const before = bed.toasts.length;
    // Each confirm is a tap of its own: the button's window from the last one has passed.
    await pastTapWindow();
    fireEvent.click(within(scope).getByRole('button', { name: label }));
    await waitFor(() => expect(bed.toasts.length).toBeGreaterThan(before));
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    await settle();
  };

  bed.names = () => navigatorKey.currentState!.routes.map((r) => r.settings.name ?? null);
  return bed;
}

export { closeSheet, frames, settle, turnWheel } from '../../../test/wheelTesting';

/** The tab panel of a kind. */
export function panel(label: string): HTMLElement {
  // Found by its label also while hidden (a hidden node has no accessible name).
  const found = document.querySelector<HTMLElement>(`[role="tabpanel"][aria-label="${label}"]`);
  if (!found) throw new Error(`no form of the tab ${label} is built`);
  return found;
}

export const row = (scope: HTMLElement, title: string) =>
  within(scope).getByRole('button', { name: nameStarting(title) });
export const rowValue = (scope: HTMLElement, title: string) =>
  within(row(scope, title)).queryByTestId('row-value')?.textContent ?? null;

/** Opens a row's one-wheel picker, turns it to `text` and confirms. */
export async function pickOne(scope: HTMLElement, title: string, text: string): Promise<void> {
  await pastTapWindow();
  fireEvent.click(row(scope, title));
  await frames();
  await turnWheel(title, text);
  await closeSheet('确定');
}

/** Opens a row's two-wheel picker, turns it to the value ("70.5") and confirms. */
export async function pickTwo(scope: HTMLElement, title: string, value: string): Promise<void> {
  await pastTapWindow();
  fireEvent.click(row(scope, title));
  await frames();
  const [integer, decimal] = value.split('.');
  await turnWheel('整数', integer);
  await turnWheel('小数', decimal);
  await closeSheet('确定');
}

/** Opens a row's date-time picker and confirms it as it opens. */
export async function pickTime(scope: HTMLElement, title: string): Promise<void> {
  await pastTapWindow();
  fireEvent.click(row(scope, title));
  await frames();
  await closeSheet('确定');
}
