import { act, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { BLACK } from '../../../constant/Application';
import { setUpTestDatabase } from '../../../db/testing/setUpTestDatabase';
import { EcgHomeGuide } from '../../../guide/EcgHomeGuide';
import { GuideUtil } from '../../../guide/GuideUtil';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import { routeGenerator, routes, type RouteEntry } from '../../../navigator/routes';
import {
  installHubTestbed,
  observer,
  seed as seedHub,
  server,
  stub,
} from '../../../navigator/testing/hubTestbed';
import { Navigator, navigatorKey } from '../../../platform/ui';
import { resetAccountInfoCacheForTests } from '../../../utils/AccountInfoUtil';
import { ChallengeApplication } from '../../../utils/ChallengeApplication';
import { SlimmingBfUtil } from '../../../utils/measureData/SlimmingBfUtil';
import { setPreloadCacheForTests } from '../../../utils/preLoadUtils';
import { SPUtil } from '../../../core/SPUtil';
import { SwipUtil } from '../../../utils/SwipUtil';
import { TabHomeDataManager, TabHomeDataManagerPage } from '../TabHomeDataManager';

export {
  accountId,
  memberId,
  server,
  host,
  sim,
  permissions,
  setPermissions,
  grant,
  ALL,
  bind,
  device,
  lifecycle,
} from '../../../navigator/testing/hubTestbed';

const TABLES = ['bp_data', 'bg_data', 'bf_data', 'habit_data', 'slimming_bf_data', 'EcgData'];

/** The pages the home tab opens, by their real routes; every other name shows its label. */
const REAL = ['/NewBarService', '/tabHomeManagerType', '/TabMedicineRecordingPage'];

let stubs: Record<string, string> = {};
const table = () =>
  new Map<string, RouteEntry>([
    ['/tab', { argumentKind: 'none', load: async () => () => <TabHomeDataManager /> }],
    ...REAL.map((name): [string, RouteEntry] => [name, routes().get(name)!]),
    ...Object.entries(stubs).map(([name, label]): [string, RouteEntry] => [name, stub(label)]),
  ]);

let initSpy: { mock: { contexts: unknown[] } };
/** The state of the home tab shown last. */
export const home = () => initSpy.mock.contexts.at(-1) as TabHomeDataManagerPage;

/** A member on the stand-in, signed in, with no module list stored (the home kind's defaults show). */
export async function seed(options: Parameters<typeof seedHub>[0] = {}) {
  const account = await seedHub(options);
  await SPUtil.remove(`member_idother_add_data${account.memberId}`);
  return account;
}

/** The home tab alone, as the tab hub shows it, over the real navigator. */
export async function openHome(): Promise<void> {
  render(
    <Navigator
      initialRoute="/tab"
      onGenerateRoute={routeGenerator(table)}
      observers={[observer]}
      navigatorKey={navigatorKey}
      transitionDuration={0}
    />,
  );
  await screen.findByTestId('home-tab');
}

/** Lets the page's requests, database reads and timers of a moment run. */
export const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));

/** Server data of the current member, as another phone of the account left them. */
export async function uploadAsOtherPhone(path: string, rows: object[]): Promise<void> {
  await KelvoHttpRequest.instance.post(null, path, { data: JSON.stringify(rows) });
}

/**
 * Registers the hooks of a home test file: the tab hub's bed (stand-in, bus, simulated phone,
 * permissions) plus the encrypted database, with the app-wide home values of a fresh start.
 */
export function installHomeTestbed({ extraRoutes = {} }: { extraRoutes?: Record<string, string> } = {}) {
  const database = setUpTestDatabase();
  installHubTestbed();
  // The real pages' modules load before the first case, within the hook's bound: on a busy machine the
  // first import of the history hub's module tree took longer than a case's wait for the hub to show.
  beforeAll(() => Promise.all(REAL.map((name) => routes().get(name)!.load())));
  beforeEach(async () => {
    stubs = extraRoutes;
    await database.clear(...TABLES);
    resetAccountInfoCacheForTests();
    SlimmingBfUtil.reset();
    SwipUtil.swipInfoList = [];
    setPreloadCacheForTests();
    GuideUtil.hideGuide();
    EcgHomeGuide.hideGuide();
    MemberBondDeviceUtil.isListLoaded = false;
    Object.assign(Application, {
      homeManageType: 0,
      unreadMessageCount: '0',
      isTipsRead: false,
      newestBpData: null,
      newestBgData: null,
      newestBfData: null,
      newestEcgData: null,
      todayHabitData: null,
      hasHomeTypeData: false,
      hasHomeTypeRecords: false,
      isOpenFirstSlim: -1,
      isHistoryHubOpen: false,
      ecgPrivacyConfirmed: false,
      sysColor: BLACK,
      dysColor: BLACK,
      spliteColor: BLACK,
    });
    Application.otherAddData = [];
    Object.assign(ChallengeApplication, {
      openChallenge: -1,
      challengeRestartPending: false,
      exportGuidePending: false,
      goalGuidePending: false,
      alarmGuidePending: false,
      habitGuidePending: false,
      homeImproveTaskName: '',
      homeImproveTaskId: '',
      homeImproveTaskMemberId: '',
    });
    initSpy = vi.spyOn(TabHomeDataManagerPage.prototype, 'initState');
    void server;
  });
  return database;
}
