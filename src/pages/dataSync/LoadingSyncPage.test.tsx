/*
 * Runs the first-sync page against a test server, a simulated phone and a real set of tables, and
 * checks the order of its loads, the percentages it shows and the route it ends on. Cases seed an
 * account, bend one condition (a held reply, a failing step, a lost login, full storage), open
 * `/load_sync` and wait for the route or the alert that follows. Requests are observed by wrapping
 * the shared HTTP client, so recording has to start before the page opens and after any request
 * the case makes itself.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { TokenKeys } from '../../api/TokenDTO';
import type { CancelToken } from '../../core/CancelToken';
import { Application } from '../../constant/Application';
import { SPKeys } from '../../constant/SPKeys';
import { TokenInvalidEvent } from '../../dataEvent/dataEvent';
import { SyncStartEvent } from '../../dataEvent/fullSyncEvent';
import { BpDatabase } from '../../db/BpDatabase';
import { EcgDatabaseHelper } from '../../db/EcgDatabaseHelper';
import { MemberDatabaseHelper } from '../../db/MemberDatabaseHelper';
import { bp } from '../../db/testing/records';
import { BpDataDTO } from '../../models/bp/dto/BpDataDTO';
import { formatLocalDateTime } from '../../models/localTime';
import { HubFlags } from '../../constant/hubFlags';
import { Platform } from '../../platform/services/Platform';
import { navigatorKey } from '../../platform/ui';
import { MemberUtil } from '../../utils/MemberUtil';
import { SPUtil } from '../../core/SPUtil';
import { SyncSteps } from '../../utils/syncSteps';
import { _LoadingSyncPageState } from './LoadingSyncPage';
import { LoadingRoutines } from './loadingRoutines';
import {
  accountId,
  host,
  installDataSyncTestbed,
  utils,
  memberId,
  openAt,
  logs,
  routeNames,
  seed,
  server,
  settle,
  sim,
  tracked,
} from './testing/dataSyncTestbed';

const DEVICE = 'com.kelvohealthcare.kelvoapp/device';
const database = installDataSyncTestbed();

/** The paths the app asked, in order; the requests of `held` are sent once `release` is called. */
function recordRequests(held?: string): string[] & { release: () => void } {
  // An array that also carries `release`, so a case can search the paths and let the held request
  // go through the same object.
  const paths = Object.assign([] as string[], { release: () => undefined as void });
  let release!: () => void;
  // One promise serves all requests of the held path: once it is resolved, later requests of that
  // path pass without waiting.
  const released = new Promise<void>((resolve) => (release = resolve));
  paths.release = release;
  const client = KelvoHttpRequest.instance;
  for (const method of ['get', 'post'] as const) {
    // Bound before the spy takes its place; calling `client[method]` from inside the replacement
    // would call the replacement again.
    const original = client[method].bind(client);
    vi.spyOn(client, method).mockImplementation(
      async (token: CancelToken | null, path: string, args?: object) => {
        // Recorded before the wait, so a held request already counts as asked although the server
        // has not received it.
        paths.push(path);
        if (path === held) await released;
        return original(token, path, args);
      },
    );
  }
  return paths;
}

/**
 * Looks at the top of the stack only. The long limit leaves room for the whole sequence of loads
 * to run first.
 */
const waitForRoute = (name: string) =>
  waitFor(() => expect(routeNames().at(-1)).toBe(name), { timeout: 20_000 });

describe('first-sync page', () => {
  it('runs every load in its order with the percentages of Android, then opens the chooser', async () => {
    await seed();
    // Emptied so that the member found in the table at the end can only have come from this run.
    await database.clear('member');
    // Starts as true so that the false expected at the end proves the page reset it.
    HubFlags.isPushRegistered = true;
    const percents: number[] = [];
    // The replacement takes the place of the page's method, so besides recording the percentage it
    // has to set the shown text itself, or the page would stay at its first number.
    vi.spyOn(_LoadingSyncPageState.prototype, 'setProgress').mockImplementation(function (
      this: _LoadingSyncPageState,
      percent,
    ) {
      percents.push(percent);
      this.setState(() => this.setSyncPercentShowStr(percent));
    });
    const paths = recordRequests();
    let fullSyncs = 0;
    Application.eventBus.on(SyncStartEvent).listen(() => fullSyncs++);
    // Stored modules that the run is expected to remove, since this case sets no login flag.
    await SPUtil.putStringList(`member_idother_self_add_data${memberId}`, ['血糖']);
    // A blood-pressure goal record without a diastolic value: the load stores its fill value.
    await server.dev.seedGoal(accountId, memberId, 'bpGoal', { sbp: '130', dbp: '' });

    openAt('/load_sync');
    await waitForRoute('/tabHomeManagerType');

    // The numbers never fall, but 1, 25 and 94 come twice, so the comparison is with the full list
    // and not with a set. There is no 7, which belongs to the health-store step of iOS.
    expect(percents).toEqual([
      1, 1, 5, 10, 20, 22, 23, 24, 25, 25, 26, 30, 40, 50, 60, 65, 67, 70, 75, 76, 78, 80, 85, 87, 90, 92, 93,
      94, 94, 95, 96, 97, 99,
    ]);
    // The version check and the members come first; then the downloads into the tables one after
    // another in their order, and the other loads beside them.
    expect(paths.slice(0, 2).sort()).toEqual(['v1/Member/List', 'v2/Version/Info']);
    const tables = ['v1/Bp/Index', 'v1/WatchEvent/Index', 'v1/Habits/List', 'v1/Bg/Index', 'v1/Fat/Index'];
    // `indexOf` gives the first request of each path, and -1 for one never asked, which the check
    // for 2 or more below rejects as well.
    const tablesAt = tables.map((path) => paths.indexOf(path));
    expect(tablesAt.every((i) => i >= 2)).toBe(true);
    // A sorted copy equal to the list itself means the positions already rise: 5, 9, 12 passes,
    // while 9, 5, 12 would be sorted to 5, 9, 12 and fail.
    expect([...tablesAt].sort((a, b) => a - b)).toEqual(tablesAt);
    for (const path of [
      'v1/BpGoal/Index',
      'v1/BgGoal/Index',
      'v1/UaGoal/Index',
      'v1/FatGoal/Index',
      'v1/zivOVE/getUserInfo',
      'v1/zivOVE/service/status',
      'v1/FatLabel/Index',
      'v1/PillBox/Pharmacy',
      'v1/Alarms',
      'v1/MemberDevice/Index',
      'v1/oaid',
      'v2/Account/Info',
      'v1/zivOVE/question/list',
      'v1/system/services',
      'v1/cmm/plan',
    ]) {
      // Exactly one request each: a load left out gives 0, and one started by two steps gives 2.
      // The path as second argument names the culprit in the failure message.
      expect(
        paths.filter((asked) => asked === path),
        path,
      ).toHaveLength(1);
    }
    // The first sync runs its own loads; the staged full sync is not started.
    expect(fullSyncs).toBe(0);

    // The login flag is false: the chooser lies on the loading page, which shows "100" under it.
    expect(routeNames()).toEqual(['/', '/load_sync', '/tabHomeManagerType']);
    expect(SPUtil.getStringList(`member_idother_self_add_data${memberId}`)).toBeNull();
    // Not written yet, because the user still has to choose a home kind; the next cases show it
    // set to true when a stored kind leads straight to the tab page.
    expect(SPUtil.getBool(`z4loginDevice${accountId}${memberId}`)).toBeNull();
    expect(HubFlags.isPushRegistered).toBe(false);
    expect(tracked[0]).toBe('z4kgwelcome001002');
    // Stored on the way: the member table (awaited), the phone id, goals with their fill values; a
    // kind the server holds no goal of stays unset.
    expect((await MemberDatabaseHelper.instance.getMemberInfo(memberId)).memberId).toBe(memberId);
    expect(await server.dev.setting(accountId, 0, 'oaid')).toMatchObject({ source: 1, uuid: sim.phone.uuid });
    // The goal was seeded with an empty diastolic value, and 80 is what the load stores in its
    // place. The glucose goal has no record on the server, so its key must stay null and get no
    // fill value.
    expect(SPUtil.getInt(`${SPKeys.BP_GOAL_DBP}${memberId}`)).toBe(80);
    expect(SPUtil.getDouble(`${SPKeys.BG_GOAL_BEFORE}${memberId}`)).toBeNull();
    // The number is drawn at random, so only its lower bound can be checked.
    expect(SPUtil.getInt(`${memberId}aio_random_modul`)).toBeGreaterThanOrEqual(0);
  });

  // Columns: the case's name, the stored home kind, the expected route stack and the expected
  // finished flag, where null means never written. The text "null" must count as no kind. With a
  // usable kind the tab page replaces the whole stack; otherwise the chooser is put on top of the
  // loading page.
  it.each([
    ['a stored home kind', '3', ['/tab'], true],
    ['no home kind', null, ['/', '/load_sync', '/tabHomeManagerType'], null],
    ['the text "null"', 'null', ['/', '/load_sync', '/tabHomeManagerType'], null],
  ])('with the login flag and %s', async (_, kind, stack, finished) => {
    await seed();
    await SPUtil.putBool(`z4login${accountId}`, true);
    if (kind !== null) await SPUtil.putString(`member_idmanageType${memberId}`, kind);
    await SPUtil.putStringList(`member_idother_self_add_data${memberId}`, ['血糖']);
    openAt('/load_sync');
    await waitForRoute(stack.at(-1)!);
    expect(routeNames()).toEqual(stack);
    expect(SPUtil.getBool(`z4loginDevice${accountId}${memberId}`)).toBe(finished);
    expect(Application.isLoggedBefore).toBe(true);
    // Only a missing login flag clears the member's own home modules.
    expect(SPUtil.getStringList(`member_idother_self_add_data${memberId}`)).toEqual(['血糖']);
    if (kind === '3') expect(Application.homeManageType).toBe(3);
  });

  it("runs the loads that need no other beside the one that holds, and shows the held one's percentage", async () => {
    await seed();
    // Today's, so that it is the newest reading the home page shows.
    const today = new Date();
    // One minute past midnight, so that the reading belongs to today at almost any hour the test
    // is run.
    today.setHours(0, 1, 0, 0);
    const reading = bp({ accountId, memberId, measureTime: formatLocalDateTime(today), systolic: 141 });
    // Goes to the server and not into the phone's table, so the page can only show it after its
    // own download.
    await KelvoHttpRequest.instance.post(null, 'v1/Bp/Index', {
      data: JSON.stringify([BpDataDTO.fromBpData(reading).toJson()]),
    });
    const paths = recordRequests('v1/BpGoal/Index');
    openAt('/load_sync');
    // The goal's reply is held: the loads beside it have been asked, the tables filled in their
    // order, and the page still shows the goal's 20.
    await waitFor(() => expect(paths).toContain('v1/cmm/plan'), { timeout: 20_000 });
    await waitFor(() => expect(paths).toContain('v1/Fat/Index'), { timeout: 20_000 });
    expect(screen.getByTestId('sync-percent')).toHaveTextContent('20 %');
    expect(routeNames().at(-1)).toBe('/load_sync');
    paths.release();
    await waitForRoute('/tabHomeManagerType');
    // The newest reading was read after its download.
    expect(Application.newestBpData?.systolic).toBe(141);
  });

  it('shows the percentage of the step that is running and the 7 of the health-store step on iOS only', async () => {
    await seed();
    Platform.setOverride('ios');
    // Holding the native reply stops the sequence inside this step; otherwise the 7 would be
    // replaced before it could be seen.
    const held = host.hold(DEVICE, 'HealthImportGetAuthoEvent');
    openAt('/load_sync');
    await waitFor(() => expect(screen.getByTestId('sync-percent')).toHaveTextContent('7 %'));
    expect(screen.getByTestId('sync-spinner')).toBeVisible();
    held.open();
    await waitForRoute('/tabHomeManagerType');
    expect(SPUtil.getString(`HEALTH_IMPORT_AUTHO_TYPE${memberId}`)).toBe('true');
    // No phone id is sent from iOS.
    expect(await server.dev.setting(accountId, 0, 'oaid')).toBeNull();
  });

  it('logs each failing step with its name and still finishes, keeping what was stored', async () => {
    await seed();
    // Something to lose: without a stored member the case could not show that a bad member list
    // leaves the table alone.
    await MemberDatabaseHelper.instance.replaceAccountMembers(accountId, [MemberUtil.currentMember]);
    await SPUtil.putInt(`${SPKeys.BP_GOAL_SBP}${memberId}`, 128);
    await SPUtil.putInt(`${SPKeys.BP_GOAL_DBP}${memberId}`, 82);
    // These four replies succeed by their code and fail by their content, so the errors arise
    // while the steps read them. In the goal the systolic 130 is usable and the diastolic is not;
    // the stored pair must stay 128 and 82, not become 130 and 82.
    await server.dev.forceCode('v2/Version/Info', 200, { data: { hasNew: '1', updateType: 0 } });
    await server.dev.forceCode('v1/Member/List', 200, { data: { members: [] } });
    await server.dev.forceCode('v1/BpGoal/Index', 200, { data: { sbp: '130', dbp: 'high' } });
    await server.dev.forceCode('v2/Account/Info', 200, { data: '' });
    host.fail(DEVICE, 'initConcernWithPrivacySDK', { code: '-1', message: 'SDK 未就绪' });
    host.fail(DEVICE, 'uuidInfo', { code: '-1', message: '无法读取' });

    openAt('/load_sync');
    await waitForRoute('/tabHomeManagerType');

    // Other log lines are dropped first, so a step's name counts only where it stands in a failure
    // line.
    const failures = utils.lines.map((l) => l.text).filter((line) => line.includes('failure error'));
    for (const step of [
      'checkVersion',
      'initConcernWithPrivacySDK',
      'getMemberInfo',
      'getBpGoal',
      'uploadUUID',
    ]) {
      expect(
        failures.some((line) => line.includes(step)),
        step,
      ).toBe(true);
    }
    expect(failures.some((line) => line.includes('账号信息返回为空'))).toBe(true);
    // The member list that was no list left the stored members; the goal that did not parse is kept
    // whole, not half written.
    expect((await MemberDatabaseHelper.instance.getMemberInfo(memberId)).memberId).toBe(memberId);
    expect(SPUtil.getInt(`${SPKeys.BP_GOAL_SBP}${memberId}`)).toBe(128);
    expect(SPUtil.getInt(`${SPKeys.BP_GOAL_DBP}${memberId}`)).toBe(82);
    expect(screen.queryByText('检测到新版本')).toBeNull();
  });

  it('leaves for the login page once when the login expires, removes the tokens and loads no more', async () => {
    await seed();
    // Keeps the sequence in its native start step, so the login is lost while loads are still to
    // come.
    const held = host.hold(DEVICE, 'initConcernWithPrivacySDK');
    const paths = recordRequests();
    openAt('/load_sync');
    await waitFor(() => expect(host.calls(DEVICE, 'initConcernWithPrivacySDK')).toHaveLength(1));
    // Without a replacement the spy still calls the real method, so the login page does open and
    // the calls are counted too.
    const push = vi.spyOn(navigatorKey.currentState!, 'pushNamedAndRemoveUntil');
    act(() => {
      // Two events stand for several requests failing with the same expired login; only the first
      // may navigate.
      Application.eventBus.fire(new TokenInvalidEvent());
      Application.eventBus.fire(new TokenInvalidEvent());
    });
    await waitForRoute('/');
    held.open();
    // Counted before the wait of 200 ms, so a request made once the held step goes on would show
    // as a longer list.
    const asked = paths.length;
    await settle(200);
    expect(push).toHaveBeenCalledOnce();
    expect(routeNames()).toEqual(['/']);
    expect(paths).toHaveLength(asked);
    expect(SPUtil.getSensitiveString(TokenKeys.accessToken)).toBeNull();
    expect(SPUtil.getSensitiveString(TokenKeys.refreshToken)).toBeNull();
  });

  it("stops when no account is stored and its members cannot be read, and reads them again on '重试'", async () => {
    // A registration's tokens whose member list failed: no account is known on the phone.
    await seed();
    // With the account id gone and the member list refused, the page has no account to load for,
    // neither from the server nor from the phone.
    await SPUtil.remove('account_id');
    await server.dev.forceCode('v1/Member/List', -1, { message: '服务繁忙' });
    const paths = recordRequests();

    openAt('/load_sync');
    const alert = await screen.findByRole('alert', {}, { timeout: 20_000 });
    expect(alert).toHaveTextContent('账号信息读取失败');
    // Gives a sequence that wrongly went on the time to navigate or to send requests before the
    // checks below.
    await settle(100);
    expect(routeNames().at(-1)).toBe('/load_sync');
    expect(screen.queryByTestId('sync-percent')).toBeNull();
    // No load ran for nobody.
    expect(paths).not.toContain('v1/Bp/Index');

    await server.dev.clearForcedCodes();
    fireEvent.click(screen.getByRole('button', { name: '重试' }));
    await waitForRoute('/tabHomeManagerType');
    // The account id was removed above, so its return shows that the retry read the members again
    // and stored the account before the loads ran.
    expect(SPUtil.getString('account_id')).toBe(accountId);
    expect(paths).toContain('v1/Bp/Index');
  });

  // Columns: the case's name, the object that owns the step, the step's method and the path of a
  // load that comes after it and must not be asked.
  it.each([
    ['the member table', LoadingRoutines, 'getMemberInfo', 'v1/Bp/Index'],
    ['the blood-pressure download', SyncSteps, 'syncBpData', 'v1/WatchEvent/Index'],
    // The ECG manager turns every failure into its failure callback: the step itself does not throw.
    ['the ECG download', SyncSteps, 'syncEcgData', 'v1/Meddication/Info'],
  ] as const)(
    'stops when the storage refuses %s, says what to do, and runs again after room was made',
    async (_case, owner, method, next) => {
      await seed();
      const reading = bp({ accountId, memberId, measureTime: '2024-03-05 08:00:00' });
      await KelvoHttpRequest.instance.post(null, 'v1/Bp/Index', {
        data: JSON.stringify([BpDataDTO.fromBpData(reading).toJson()]),
      });
      await server.dev.seedEcgRecords(accountId, [
        { memberId, type: 'Alive', measureAt: '2024-03-05 09:00:00', uuid: 'ecg-1' },
      ]);
      // Recording starts after the seeding, whose own post to `v1/Bp/Index` would otherwise look
      // like a load made after the refused member table.
      const paths = recordRequests();
      const target = owner as unknown as Record<string, (...args: unknown[]) => unknown>;
      // Taken before the spy is set and bound to its owner, so it runs the true step with the
      // right `this` and does not come back to the spy.
      const real = target[method]!.bind(owner);
      vi.spyOn(target, method).mockImplementation((...args) => {
        // The storage fills up at the moment the step begins, so what ran before it was stored
        // normally and the refusal hits the step named in the case.
        database.fillStorage(true);
        return real(...args);
      });

      openAt('/load_sync');
      const alert = await screen.findByRole('alert', {}, { timeout: 20_000 });
      expect(alert).toHaveTextContent('存储空间不足');
      expect(alert).toHaveTextContent('腾出存储空间后点击“重试”');
      await settle(100);
      expect(routeNames().at(-1)).toBe('/load_sync');
      expect(screen.queryByTestId('sync-percent')).toBeNull();
      // The log has to name the step that was refused; for the ECG download this shows that the
      // refusal is noticed even though the step does not throw.
      expect(logs().some((l) => l.includes(`存储空间不足，同步已停止: ${method}`))).toBe(true);
      // No table after the refused one was loaded.
      expect(paths).not.toContain(next);

      // The spy would fill the storage again on the second run, so the real step is put back
      // before room is made and "重试" is tapped.
      vi.mocked(target[method]!).mockImplementation(real);
      database.fillStorage(false);
      fireEvent.click(screen.getByRole('button', { name: '重试' }));
      await waitForRoute('/tabHomeManagerType');
      // One reading and one ECG record were seeded, so a count of 1 shows that the second run
      // brought them in and that nothing was stored twice.
      expect(await BpDatabase.instance.getCount(accountId)).toBe(1);
      expect(await EcgDatabaseHelper._getInstance().getCount(accountId)).toBe(1);
    },
  );
});
