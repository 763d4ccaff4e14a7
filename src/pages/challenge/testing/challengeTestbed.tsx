import { openRoute } from '../../../constant/routeNames';
import { act, render, screen } from '@testing-library/react';
import { beforeEach, vi } from 'vitest';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { DeviceInfoModel } from '../../../models/device/DeviceInfoModel';
import { routeGenerator, routes, type RouteEntry } from '../../../navigator/routes';
import {
  accountId,
  bind,
  installHubTestbed,
  memberId,
  observer,
  seed as seedHub,
  server,
  stub,
} from '../../../navigator/testing/hubTestbed';
import { Navigator, navigatorKey } from '../../../platform/ui';
import { ChallengeApplication } from '../../../utils/ChallengeApplication';
import { LoadImageUntil } from '../../../utils/LoadImageUntil';
import { challengeGifMemory } from '../ChallengeBackgroundGifInfo';
import { challengeHeadMemory } from '../ChallengeHeadPage';

export { accountId, memberId, server } from '../../../navigator/testing/hubTestbed';

/** The pages the challenge opens that are not under test show their label. */
const STUBS: Record<string, string> = {
  '/tab': '首页',
  '/device_manager': '设备管理',
  '/HealthReportDetailPage': '健康报告',
  '/MyMedalPage': '我的勋章',
  '/CommonUntitleWebPage': '网页',
  '/history_habit_label_edit_page': '标签编辑',
};

const table = () =>
  new Map<string, RouteEntry>([
    ...Object.entries(STUBS).map(([name, label]): [string, RouteEntry] => [name, stub(label)]),
    ['/new_bar_challenge', routes().get('/new_bar_challenge')!],
    ['/ChallengeHabitPage', routes().get('/ChallengeHabitPage')!],
  ]);

/** The current member's own blood-pressure monitor, as the device pages bind it. */
export const monitor = () =>
  new DeviceInfoModel({
    kelvoDevice: KelvoDevice.justBpDeviceList[0]!,
    deviceType: KelvoDevice.justBpDeviceList[0]!.serverName,
    deviceDigitalId: 'BP-1',
    memberId: Number(memberId),
    type: 2,
  });

/** A member on the stand-in, signed in; `withMonitor` binds a monitor of the member's own. */
export async function seed({ withMonitor = true } = {}) {
  const account = await seedHub();
  bind(withMonitor ? [monitor()] : [], false);
  return account;
}

/** The stand-in's calls of this account as the challenge pages make them, via the dev API. */
export const dev = {
  section: (section: number, nodes?: number[]) =>
    server.dev.challengeSection(accountId, memberId, section, nodes),
  taskDone: (code: string) => server.dev.challengeTaskDone(accountId, memberId, code),
  report: (ready: boolean) => server.dev.challengeReportReady(accountId, memberId, ready),
  state: () => server.dev.challengeState(accountId, memberId),
};

/** The challenge tab over a stub tab page, on the real navigator. */
export async function openChallengeTab(): Promise<void> {
  render(
    <Navigator
      initialRoute="/tab"
      onGenerateRoute={routeGenerator(table)}
      observers={[observer]}
      navigatorKey={navigatorKey}
      transitionDuration={0}
    />,
  );
  await screen.findByText('首页');
  act(() => void openRoute('/new_bar_challenge'));
  await screen.findByTestId('challenge-page');
}

export const names = () => navigatorKey.currentState!.routes.map((r) => r.settings.name);
/** Lets requests, the pages' 1 s reloads and their timers run. */
export const settle = (ms = 60) => act(() => new Promise((r) => setTimeout(r, ms)));

/** Registers the hooks of a challenge test file: the hub's bed with the challenge's app-wide values fresh. */
export function installChallengeTestbed(): void {
  installHubTestbed();
  beforeEach(() => {
    ChallengeApplication.openChallenge = -1;
    ChallengeApplication.challengeRestartPending = false;
    challengeGifMemory.historyRecord = null;
    challengeHeadMemory.latestMedal = null;
    challengeHeadMemory.altitudeTipShown = false;
    // The introduction's picture is warmed behind the overlay; the warming has its own test.
    vi.spyOn(LoadImageUntil.instance, 'loadImage').mockImplementation(() => undefined);
  });
}
