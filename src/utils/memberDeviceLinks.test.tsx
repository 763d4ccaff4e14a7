import { fireEvent, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { MedicineLinkListeners } from '../app/MedicineLinkListeners';
import { Application } from '../constant/Application';
import { KeptKeys } from '../core/keptKeys';
import { SessionScope } from '../core/SessionScope';
import { SPUtil } from '../core/SPUtil';
import { MedicineDisconnectEvent, MedicineStartTimerEvent } from '../dataEvent/dataEvent';
import type { EventSubscription } from '../dataEvent/EventBus';
import { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import {
  NativeSyncAddBpDeviceCallDTO,
  NativeSyncStartAutoSyncCallDTO,
} from '../models/methodChannel/syncChannelRecords';
import type { RouteEntry } from '../navigator/routes';
import { BleManage } from '../pages/medicine/until/BleManage';
import { BlueToothUtil } from './BlueToothUtil';
import {
  afterThrottle,
  inTop,
  setUpDeviceBindTestbed,
  stub,
  tap,
} from '../pages/device/testing/deviceBindTestbed';
import { FamilyChangePage } from '../pages/myself/familyChange/FamilyChangePage';
import { SimPillBox } from '../simulator/pillBox/SimPillBox';
import { untilOnFakeClock } from '../test/requestsInFlight';
import { LogoutUtil } from './LogoutUtil';
import { pillBoxLink } from './memberDeviceLinks';
import { reloadMemberList } from './memberListReload';
import { MemberUtil } from './MemberUtil';

const page: RouteEntry = { argumentKind: 'none', load: async () => () => <FamilyChangePage /> };
const bed = setUpDeviceBindTestbed(['member', 'SmartBoxMedicineRecordData'], {
  '/FamilyChangePage': page,
  '/load_sync': stub('first sync'),
});

const MONITOR = 'Y461R-LINKS';

/**
 * The member's device links as the tab page leaves them: the native automatic sync started for the
 * second member with its monitor handed over, and the root's link to that member's pill box, connected.
 * The main member can take the second's place after it was deleted.
 */
describe("the member's device links end with the member's session", () => {
  let second: string;
  let box: SimPillBox;
  let listeners: MedicineLinkListeners;
  let subscriptions: EventSubscription[];

  beforeEach(async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    second = String(bed.account.memberIds[1]);
    await SPUtil.putBool(KeptKeys.accountWelcomed(bed.accountId), true);
    await SPUtil.putString(KeptKeys.currentMember(bed.accountId), second);
    await reloadMemberList(bed.token);
    Object.assign(Application, {
      isMedicineBinding: false,
      isMedicineConnected: false,
      isFindMedicineSearching: false,
      medicineConnectText: '未连接',
    });
    BleManage.resetInstance();
    listeners = new MedicineLinkListeners({ getApiCancelToken: () => bed.token });
    subscriptions = listeners.registerEventBusListeners();
    await listeners.load();
    box = new SimPillBox(bed.radio, { pairing: false, ownerMemberId: second });
    await SPUtil.putString(KeptKeys.medicineDeviceMac(second), box.name);
    await SPUtil.putString(KeptKeys.medicineDeviceType(second), 'YQC-581R');
  });
  afterEach(() => {
    listeners.dispose();
    for (const subscription of subscriptions) subscription.cancel();
    BleManage.resetInstance();
    vi.useRealTimers();
    // A case that failed half-way leaves no link for the next one's native side.
    MethodChannelBleSyncProvider.isSynchronizing = false;
    MethodChannelBleSyncProvider.handedDevices.length = 0;
    pillBoxLink.dropped();
  });

  const links = () =>
    Object.fromEntries(
      SessionScope.holders()
        .filter((h) => h.name === 'automatic sync' || h.name === 'pill-box link')
        .map((h) => [h.name, h.held()]),
    );
  const connections = () => box.received.filter((command) => command === 'SPI').length;

  /** What the tab page opens for the current member: its sync and its pill box. */
  async function openLinks(): Promise<void> {
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    });
    const sync = new MethodChannelBleSyncProvider();
    await sync.addBpDevice(new NativeSyncAddBpDeviceCallDTO(MONITOR, 'Y461R', '1', second, ''));
    const member = MemberUtil.currentMember;
    sync.startAutoSync(
      new NativeSyncStartAutoSyncCallDTO(
        member.getBleUseBirthDay(),
        member.getHeightInDoubleString(),
        member.memberId,
        member.getBleBfGender(),
      ),
    );
    Application.eventBus.fire(new MedicineStartTimerEvent(box.name, 'YQC-581R'));
    await untilOnFakeClock(() => box.connected && Application.medicineConnectText === '已连接');
    expect(bed.sim.autoSyncRunning).toBe(true);
  }

  /** Opens the family page and chooses the main member there. */
  async function chooseMainOnFamilyPage(): Promise<void> {
    fireEvent.click(
      inTop()
        .getAllByTestId('member-card')
        .find((c) => c.querySelector('[aria-pressed]')?.getAttribute('aria-pressed') !== 'true')!,
    );
    await afterThrottle();
    tap('确定');
    await waitFor(() => expect(bed.names()).toEqual(['/load_sync']));
  }

  async function openFamilyPage(): Promise<void> {
    await bed.open('/tab', '/FamilyChangePage');
    await waitFor(() => expect(inTop().queryAllByTestId('member-card')).toHaveLength(2));
  }

  it.each<[string, { welcomed: boolean; page: boolean }, () => Promise<unknown>, string | null]>([
    [
      'the member deleted on another phone, then the list reloaded: the main member becomes current',
      { welcomed: true, page: false },
      async () => {
        await KelvoHttpRequest.instance.delete(null, 'v1/Member/Info', {
          queryParameters: { memberId: second },
        });
        await reloadMemberList(bed.token);
      },
      'main',
    ],
    [
      'the main member chosen on the family page before the first sync',
      { welcomed: false, page: true },
      chooseMainOnFamilyPage,
      'main',
    ],
    [
      'the switch on the family page in use, which stops them itself first',
      { welcomed: true, page: true },
      chooseMainOnFamilyPage,
      'main',
    ],
    ['the log-out', { welcomed: true, page: false }, () => LogoutUtil.endLogin('log-out'), null],
  ])('%s', async (_case, { welcomed, page }, end, current) => {
    if (!welcomed) await SPUtil.remove(KeptKeys.accountWelcomed(bed.accountId));
    if (page) await openFamilyPage();
    await openLinks();
    const held = links();

    await end();
    await untilOnFakeClock(() => !box.connected && bed.sim.syncListClears > 0);

    if (current === 'main')
      expect(SPUtil.getString(KeptKeys.currentMember(bed.accountId))).toBe(bed.memberId);
    else expect(SPUtil.getString(KeptKeys.accountId)).toBeNull();
    expect(bed.sim.autoSyncRunning).toBe(false);
    expect(bed.sim.syncList.size).toBe(0);
    // Each end once, however many ways asked for it.
    expect([bed.sim.syncStops, bed.sim.syncListClears]).toEqual([1, 1]);
    expect(bed.seen(MedicineDisconnectEvent)).toHaveLength(1);
    // The link's checks do not bring the box back for whoever is current now.
    const before = connections();
    await vi.advanceTimersByTimeAsync(65_000);
    expect([box.connected, connections()]).toEqual([false, before]);
    // Both are listed with the session's holders: the member's while open, no one's after.
    expect(held).toEqual({
      'automatic sync': { memberId: second, running: true, devices: [MONITOR] },
      'pill-box link': { accountId: bed.accountId, memberId: second, box: box.name },
    });
    expect(links()).toEqual({ 'automatic sync': null, 'pill-box link': null });
  });

  it('starts no scan for a reconnection that was waiting for its Bluetooth test when the session ended', async () => {
    vi.useFakeTimers({
      shouldAdvanceTime: true,
      toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'],
    });
    let answer: (result: { opened: boolean; message: string }) => void = () => undefined;
    const asked = vi
      .spyOn(BlueToothUtil, 'isOpened')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const scans = vi.spyOn(bed.radio, 'startScan');
    Application.eventBus.fire(new MedicineStartTimerEvent(box.name, 'YQC-581R'));
    await untilOnFakeClock(() => asked.mock.calls.length > 0);

    await KelvoHttpRequest.instance.delete(null, 'v1/Member/Info', { queryParameters: { memberId: second } });
    await reloadMemberList(bed.token);
    await untilOnFakeClock(() => bed.seen(MedicineDisconnectEvent).length > 0);
    answer({ opened: true, message: '' });
    // Past the pause a reconnection waits before its scan.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(scans).not.toHaveBeenCalled();
    expect(box.connected).toBe(false);
  });

  it("leaves the next member's sync alone when it was handed its devices while the end was under way", async () => {
    await openLinks();
    const stop = MethodChannelBleSyncProvider.prototype.stopAutoSync;
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    vi.spyOn(MethodChannelBleSyncProvider.prototype, 'stopAutoSync').mockImplementationOnce(function (
      this: MethodChannelBleSyncProvider,
    ) {
      const answer = stop.call(this);
      return held.then(() => answer);
    });

    await KelvoHttpRequest.instance.delete(null, 'v1/Member/Info', { queryParameters: { memberId: second } });
    await reloadMemberList(bed.token);
    // The tab page's refresh of the sync for the main member, now current: stop, empty, hand over, start.
    const sync = new MethodChannelBleSyncProvider();
    await sync.stopAutoSync();
    await sync.cleanSyncDeviceInfo();
    await sync.addBpDevice(new NativeSyncAddBpDeviceCallDTO('Y461R-MAIN', 'Y461R', '1', bed.memberId, ''));
    const main = MemberUtil.currentMember;
    sync.startAutoSync(
      new NativeSyncStartAutoSyncCallDTO(
        main.getBleUseBirthDay(),
        main.getHeightInDoubleString(),
        main.memberId,
        main.getBleBfGender(),
      ),
    );
    release();
    await untilOnFakeClock(() => !box.connected);

    expect([...bed.sim.syncList.keys()]).toEqual(['Y461R-MAIN']);
    expect([bed.sim.autoSyncRunning, bed.sim.syncListClears]).toEqual([true, 1]);
    expect(links()['automatic sync']).toEqual({
      memberId: bed.memberId,
      running: true,
      devices: ['Y461R-MAIN'],
    });
  });

  it('leaves the native side alone when the member held no link', async () => {
    await SPUtil.remove(KeptKeys.accountWelcomed(bed.accountId));
    await openFamilyPage();
    await chooseMainOnFamilyPage();
    expect(SPUtil.getString(KeptKeys.currentMember(bed.accountId))).toBe(bed.memberId);
    expect(bed.sim.blesync.calls()).toEqual([]);
    expect(bed.seen(MedicineDisconnectEvent)).toEqual([]);
  });
});
