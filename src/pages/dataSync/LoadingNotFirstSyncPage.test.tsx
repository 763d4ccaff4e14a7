import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TokenKeys } from '../../api/TokenDTO';
import { Application } from '../../constant/Application';
import { TokenInvalidEvent } from '../../dataEvent/dataEvent';
import { SyncStartEvent } from '../../dataEvent/fullSyncEvent';
import { BfDatabase } from '../../db/BfDatabase';
import { BgDatabase } from '../../db/BgDatabase';
import { MemberDatabaseHelper } from '../../db/MemberDatabaseHelper';
import { bf, bg } from '../../db/testing/records';
import { formatLocalDateTime } from '../../models/localTime';
import { Platform } from '../../platform/services/Platform';
import { MemberUtil } from '../../utils/MemberUtil';
import { SPUtil } from '../../core/SPUtil';
import { SyncDataUtil } from '../../utils/SyncDataUtil';
import {
  accountId,
  host,
  installDataSyncTestbed,
  memberId,
  openAt,
  routeNames,
  seed,
  server,
  settle,
  sim,
} from './testing/dataSyncTestbed';

const DEVICE = 'com.kelvohealthcare.kelvoapp/device';
installDataSyncTestbed();
// The splash goes 100 ms after the routing, also when the page is already gone: let it go in its case.
afterEach(() => settle(150));

/** A member whose first sync has finished on this phone, with a home kind. */
async function finishedMember(kind = '0') {
  await seed();
  await SPUtil.putBool(`z4login${accountId}`, true);
  await SPUtil.putBool(`z4loginDevice${accountId}${memberId}`, true);
  await SPUtil.putString(`member_idmanageType${memberId}`, kind);
}

/**
 * A moment `minutes` before now that is still today: just after midnight, halfway since midnight. A
 * reading seeded at a fixed morning hour lay ahead of a run before that hour, and the newest weight
 * left it out.
 */
function earlierToday(minutes: number): Date {
  const now = Date.now();
  const midnight = new Date(now).setHours(0, 0, 0, 0);
  return new Date(Math.max(now - minutes * 60_000, midnight + (now - midnight) / 2));
}

const waitForRoute = (name: string) =>
  waitFor(() => expect(routeNames().at(-1)).toBe(name), { timeout: 20_000 });

describe('later-start page', () => {
  it('under the splash: members and devices, then the tab page and the full sync in the background', async () => {
    await finishedMember('1');
    let fullSyncs = 0;
    Application.eventBus.on(SyncStartEvent).listen(() => fullSyncs++);
    openAt('/load_sync_not_first');
    expect(sim.phone.splashShown).toBe(false);
    await waitFor(() => expect(sim.phone.splashCalls).toEqual(['showSplash']));
    await waitForRoute('/tab');
    expect(routeNames()).toEqual(['/tab']);
    // Once the tab page has been drawn.
    await waitFor(() => expect(fullSyncs).toBe(1));
    expect(Application.homeManageType).toBe(1);
    // The splash goes 100 ms after the routing started.
    await waitFor(() => expect(sim.phone.splashCalls).toEqual(['showSplash', 'dismissSplash']));
    await waitFor(() => expect(SyncDataUtil.instance.isRunning).toBe(false), { timeout: 20_000 });
  });

  it("opens the tab page with the module grid of the member's stored readings already built", async () => {
    await finishedMember('0');
    const mine = { accountId, memberId };
    await BgDatabase.instance.insertBgs([
      bg({ ...mine, measureTime: formatLocalDateTime(earlierToday(20)), bg: '6.1', ua: 343 }),
    ]);
    await BfDatabase.instance.insertBfs([
      bf({ ...mine, measureTime: formatLocalDateTime(earlierToday(10)), weight: '72.5' }),
    ]);
    sim.phone.stepCount = 8116;
    openAt('/load_sync_not_first');
    await waitForRoute('/tab');
    // The tab page's first frame shows them: nothing of its own has read them yet.
    const shown = Object.fromEntries(Application.otherAddData.map((m) => [m.title, m.des]));
    expect(shown).toMatchObject({ 步数: '8116', 血糖: '6.1', 尿酸: '343', 体重: '72.5' });
    await waitFor(() => expect(SyncDataUtil.instance.isRunning).toBe(false), { timeout: 20_000 });
  });

  it('on iOS calls no splash', async () => {
    await finishedMember();
    Platform.setOverride('ios');
    openAt('/load_sync_not_first');
    await waitForRoute('/tab');
    await settle(200);
    expect(host.calls('com.example/splash_control')).toEqual([]);
    await waitFor(() => expect(SyncDataUtil.instance.isRunning).toBe(false), { timeout: 20_000 });
  });

  it('without the server makes the member stored on the phone current before it goes on', async () => {
    await finishedMember();
    await MemberDatabaseHelper.instance.replaceAccountMembers(accountId, [MemberUtil.currentMember]);
    // What the store held before (the other member) is not what the phone stored as current.
    MemberUtil.currentMember = MemberUtil.memberList.find((m) => m.memberId !== memberId)!;
    await server.dev.forceCode('v1/Member/List', -100500);
    openAt('/load_sync_not_first');
    await waitForRoute('/tab');
    expect(MemberUtil.currentMember.memberId).toBe(memberId);
    expect(MemberUtil.memberList.map((m) => m.memberId)).toEqual([memberId]);
    await waitFor(() => expect(SyncDataUtil.instance.isRunning).toBe(false), { timeout: 20_000 });
  });

  it('takes the splash away for an optional update, reads the stored rows meanwhile and goes on after "下次再说"', async () => {
    await finishedMember();
    await BgDatabase.instance.insertBgs([
      bg({ accountId, memberId, measureTime: formatLocalDateTime(earlierToday(20)), bg: '6.1' }),
    ]);
    await server.dev.setRelease({ appId: '1', latestVersion: '1.3.0', message: '体验更流畅' });
    openAt('/load_sync_not_first');
    await screen.findByText('体验更流畅');
    expect(sim.phone.splashCalls).toEqual(['showSplash', 'dismissSplash']);
    // The phone's own rows are read while the check waits; the tab page waits for both.
    await waitFor(() => expect(Application.newestBgData?.bg).toBe('6.1'));
    expect(routeNames().at(-1)).not.toBe('/tab');
    fireEvent.click(screen.getByText('下次再说'));
    await waitForRoute('/tab');
    await waitFor(() => expect(SyncDataUtil.instance.isRunning).toBe(false), { timeout: 20_000 });
  });

  it('on a lost login takes the splash away, opens the login page once and starts no full sync', async () => {
    await finishedMember();
    let fullSyncs = 0;
    Application.eventBus.on(SyncStartEvent).listen(() => fullSyncs++);
    const held = host.hold(DEVICE, 'initConcernWithPrivacySDK');
    openAt('/load_sync_not_first');
    await waitFor(() => expect(host.calls(DEVICE, 'initConcernWithPrivacySDK')).toHaveLength(1));
    act(() => {
      Application.eventBus.fire(new TokenInvalidEvent());
      Application.eventBus.fire(new TokenInvalidEvent());
    });
    await waitForRoute('/');
    held.open();
    await settle(300);
    expect(routeNames()).toEqual(['/']);
    expect(fullSyncs).toBe(0);
    expect(sim.phone.splashCalls).toEqual(['showSplash', 'dismissSplash']);
    expect(SPUtil.getSensitiveString(TokenKeys.refreshToken)).toBeNull();
  });
});
