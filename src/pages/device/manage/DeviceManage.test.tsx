/*
 * Exercises the device manager page through a testbed that provides the server, a simulated native
 * sync and records of events, toasts and tracking codes. A test usually binds devices over HTTP,
 * opens the page, acts on its tiles and then compares the grid, the cached bound list, the server
 * and the recorded events. The order of the setup matters: loading the bound list before opening
 * means that the page's own load finds nothing new, while skipping it makes that load count as a
 * change. The helpers wait for the page's own handlers to end, so that assertions do not race with
 * its asynchronous work.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { SPKeys } from '../../../constant/SPKeys';
import { AutoSyncStartFinishEvent, RefreshSyncDeviceToNativeApp } from '../../../dataEvent/ble/bleDataEvent';
import {
  MedicineDeleteDisconnectEvent,
  NewDataHomeEvent,
  homeMedicineConectEvent,
} from '../../../dataEvent/dataEvent';
import {
  BondDeviceChangedAndRestartSyncEvent,
  PreventDeviceManagePageRestartSync,
} from '../../../dataEvent/memberDeviceEvent';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import { DeviceInfoModel } from '../../../models/device/DeviceInfoModel';
import { MethodChannelBleSyncProvider } from '../../../methodChannel/MethodChannelBleSyncProvider';
import { LoadingOverlay, navigatorKey } from '../../../platform/ui';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { ECG_PATCH_LATEST_DATA } from '../../../utils/EcgPatchUtil';
import { LogUtil } from '../../../core/LogUtil';
import { SPUtil } from '../../../core/SPUtil';
import { SyncEventUtil } from '../../../utils/SyncEventUtil';
import {
  afterThrottle,
  inTop,
  setUpDeviceBindTestbed,
  stub,
  tap,
  topRoute,
  waitForRoute,
  whenDone,
} from '../testing/deviceBindTestbed';
import { DeviceManageState, _isBoundDeviceChanged, deviceTileText } from './DeviceManage';
import { doubleTap } from '../../../test/tapWindow';
import {
  BY_A_CLEARED_STACK,
  BY_A_LOST_LOGIN,
  BY_A_PAGE_IN_ITS_PLACE,
  BY_THE_HUBS_TAB_CHANGE,
} from '../../../test/waysOut';

// The login page a lost login opens.
const bed = setUpDeviceBindTestbed(['member'], {
  '/DeviceTypeChoosePage': stub('kinds'),
  '/': stub('login'),
});

interface Binding {
  deviceCategory: number;
  deviceType: string;
  deviceDigitalId: string;
  type?: number;
  ltkData?: string;
}

/**
 * Posts a binding for the current member. The defaults come before the spread, so a field given by
 * the caller wins: type is 1 unless the test passes 2, which the tile then shows as the second
 * user slot.
 */
const bind = (b: Binding) =>
  KelvoHttpRequest.instance.post(null, 'v1/MemberDevice/DeviceBind', {
    data: { memberId: Number(bed.memberId), alias: '', type: 1, ltkData: '', ...b },
  }) as Promise<number>;

/**
 * Asks the server directly instead of reading the page's cached list, so a test can tell a tile
 * that merely vanished from a binding that is really gone.
 */
const serverTypes = async () => {
  const reply = (await KelvoHttpRequest.instance.get(null, 'v1/MemberDevice/Index', {
    queryParameters: { startAt: '1970-01-01 00:00:00' },
  })) as { memberDeviceVoList: { deviceType: string }[] };
  return reply.memberDeviceVoList.map((d) => d.deviceType);
};

/**
 * Puts the member's account info in the local cache. Tests that tap "添加设备" to reach the kind
 * chooser need it first; without it the page leads to the phone number form.
 */
async function cacheAccountInfo() {
  const reply = await KelvoHttpRequest.instance.get(null, 'v2/Account/Info', {
    queryParameters: { memberId: bed.memberId },
  });
  await AccountInfoUtil.storeReply(reply, bed.memberId);
}

/**
 * Looks at the top route only, and uses a query that returns an empty list when there is no tile,
 * so an empty grid compares equal to []. The label is the tile text without its line break.
 */
const tileNames = () =>
  inTop()
    .queryAllByTestId('device-tile')
    .map((t) => t.getAttribute('aria-label'));

/** The grid has been drawn from the bound list as it is now (a rebuild may land after the load ended). */
const gridShown = () =>
  waitFor(() => expect(tileNames()).toHaveLength(MemberBondDeviceUtil.bondDeviceList.length));

/**
 * Waits for the page's load to finish, whether it succeeded or failed, and then for the grid to
 * match the cached list. The spy sits on the prototype because the page's state object does not
 * exist until the route opens.
 */
async function openManager(): Promise<void> {
  await whenDone(DeviceManageState.prototype, 'getDeviceInfo', () => bed.open('/tab', '/device_manager'));
  await gridShown();
}

/**
 * The non-null assertion does not check anything: a name without a tile gives undefined, and a
 * page without tiles throws. Where the tile may still be on its way, call this inside waitFor.
 */
const tileOf = (name: string) =>
  inTop()
    .getAllByTestId('device-tile')
    .find((t) => t.getAttribute('aria-label') === name)!;

/**
 * Unbinds through the real dialog and returns once the page's handler has ended. It serves
 * refusals as well as successes, since the last step compares the grid with the cached list and
 * not with an expected count.
 */
async function deleteTile(name: string): Promise<void> {
  // The list may render a moment after the overlay went.
  const tile = await waitFor(() => {
    const found = tileOf(name);
    expect(found).toBeTruthy();
    return found;
  });
  await whenDone(DeviceManageState.prototype, '_onDeleteTap', async () => {
    fireEvent.click(within(tile).getByRole('button', { name: '删除设备' }));
    await screen.findByText('确定删除该设备吗');
    tap('确认');
  });
  // By the time the handler has ended, both the dialog and the loading overlay must be gone,
  // whatever the server answered. An overlay left up would block the page.
  expect(screen.queryByText('确定删除该设备吗')).toBeNull();
  expect(LoadingOverlay.isShow).toBe(false);
  await gridShown();
}

describe('the device manager', () => {
  it("lists the member's bindings with their texts and slots, and the products under them", async () => {
    await bind({ deviceCategory: 1, deviceType: 'WV63', deviceDigitalId: 'WV63-01' });
    await bind({ deviceCategory: 1, deviceType: 'Y461R', deviceDigitalId: 'Y461R-01', type: 2 });
    await bind({ deviceCategory: 2, deviceType: 'DXN-354DR', deviceDigitalId: 'DXN-01' });
    // A model the catalogue no longer lists shows on no page.
    await bind({ deviceCategory: 2, deviceType: 'RM52BT', deviceDigitalId: 'RM52BT-01' });
    // Four bindings exist but three tiles are expected. Because opening waits for equal counts,
    // the cached list has to leave out RM52BT too, not just the grid.
    await openManager();

    expect(inTop().getByText('已绑定设备')).toBeVisible();
    expect(inTop().getByRole('button', { name: '添加设备' })).toBeVisible();
    await waitFor(() => expect(tileNames()).toEqual(['手表式电子血压计WV63', 'Y461R', 'DXN-354DR']));
    expect(within(tileOf('手表式电子血压计WV63')).getByText(/手表式电子血压计\s*WV63/)).toBeVisible();
    // Y461R was bound with type 2, so the second slot is selected and carries the current member
    // mark. WV63 was bound with the default type 1 and shows no slots at all.
    const slots = within(tileOf('Y461R')).getByTestId('user-slots');
    expect(
      [...slots.children].map((s) => [s.getAttribute('aria-label'), s.getAttribute('data-selected')]),
    ).toEqual([
      ['1号', 'false'],
      ['2号（当前成员）', 'true'],
    ]);
    expect(within(tileOf('手表式电子血压计WV63')).queryByTestId('user-slots')).toBeNull();
    expect(await inTop().findByText('产品介绍')).toBeVisible();
    expect(inTop().getByRole('button', { name: /^PRV-4083R6/ })).toBeVisible();
    expect(bed.tracked).toContain('z4sycndata001002001');
    expect(bed.seen(NewDataHomeEvent).length).toBeGreaterThan(0);
    expect(bed.seen(homeMedicineConectEvent)).toHaveLength(1);
  });

  // The line break is part of the returned text, while the tile's label drops it:
  // "RQX-K58W52\n（72小时）" is found as "RQX-K58W52（72小时）". RM52BT still has a text here although its
  // binding gets no tile.
  it.each([
    [KelvoDevice.WV63, '手表式电子血压计\nWV63'],
    [KelvoDevice.RM52BT, 'RM52BT型'],
    [KelvoDevice.VuzivoRUre, '无线心电记录仪'],
    [KelvoDevice.N612, 'N612'],
    [KelvoDevice.RQX_K58W52, 'RQX-K58W52\n（72小时）'],
    [KelvoDevice.RQX_K58W58, 'RQX-K58W58\n（24小时）'],
    [KelvoDevice.Y461R, 'Y461R'],
  ])('names %s on its tile as %j', (device, text) => {
    expect(deviceTileText(device)).toBe(text);
  });

  // Each pair is a device id and its ltkData. The comparison ignores order but not content: in the
  // last row both lists hold just id 1, so neither length nor ids differ, and the step from "a" to
  // "b" alone has to make the result true.
  it.each([
    [
      'the same records',
      [
        [1, 'a'],
        [2, ''],
      ],
      [
        [1, 'a'],
        [2, ''],
      ],
      false,
    ],
    [
      'the same records in another order',
      [
        [1, 'a'],
        [2, ''],
      ],
      [
        [2, ''],
        [1, 'a'],
      ],
      false,
    ],
    [
      'one more on the server',
      [[1, 'a']],
      [
        [1, 'a'],
        [2, ''],
      ],
      true,
    ],
    [
      'one unbound elsewhere',
      [
        [1, 'a'],
        [2, ''],
      ],
      [[1, 'a']],
      true,
    ],
    ['a monitor paired again', [[1, 'a']], [[1, 'b']], true],
  ] as const)('counts %s as changed: %s', (_, held, fresh, changed) => {
    const records = (list: readonly (readonly [number, string])[]) =>
      list.map(([deviceId, ltkData]) => new DeviceInfoModel({ deviceId, ltkData }));
    expect(_isBoundDeviceChanged(records(held), records(fresh))).toBe(changed);
  });

  it('shows the add tile alone for a member without devices; a failed load changes nothing and says nothing', async () => {
    await bed.server.dev.forceCode('v1/MemberDevice/Index', -100000, { message: '服务繁忙', times: 1 });
    const log = vi.spyOn(LogUtil, 'e');
    // This device is in the cached list but was never bound on the server, so its tile can only
    // come from what was held before the failed load. The failure goes to the log and not to a
    // toast.
    MemberBondDeviceUtil.setBondDeviceListByApiData([
      new DeviceInfoModel({
        deviceId: 7,
        memberId: Number(bed.memberId),
        deviceCategory: 1,
        deviceType: 'Y461R',
        status: 1,
      }).toJson(),
    ]);
    await openManager();
    expect(tileNames()).toEqual(['Y461R']);
    expect(bed.toasts).toEqual([]);
    expect(log).toHaveBeenCalledWith('DeviceManageState', 'request failure error: 服务繁忙', 'getDeviceInfo');
  });

  it('keeps the lists and the grid when a record of the reply cannot be read', async () => {
    await bind({ deviceCategory: 1, deviceType: 'Y461R', deviceDigitalId: 'Y461R-01' });
    await bed.reloadBound();
    // The reply reports success, but its one record has an id that is not a number. The held list
    // must survive this, which it would not if the page emptied it before reading the records.
    await bed.server.dev.forceCode('v1/MemberDevice/Index', 200, {
      data: { memberDeviceVoList: [{ id: 'x', memberId: Number(bed.memberId) }] },
      times: 1,
    });
    await openManager();
    expect(tileNames()).toEqual(['Y461R']);
    expect(MemberBondDeviceUtil.bondDeviceList).toHaveLength(1);
  });

  it('stops the automatic sync while a device is added and restarts it on return', async () => {
    await bind({ deviceCategory: 1, deviceType: 'Y461R', deviceDigitalId: 'Y461R-01' });
    // With the list already held, the page's load brings no change, so coming back leads to a
    // plain restartAutoSync call.
    await bed.reloadBound();
    await cacheAccountInfo();
    await openManager();
    // Set by hand so that the stop becomes visible: the flag has to be false while the chooser is
    // open and true again after the return.
    bed.sim.autoSyncRunning = true;
    tap('添加设备');
    await waitForRoute('/DeviceTypeChoosePage');
    expect(bed.sim.autoSyncRunning).toBe(false);
    act(() => navigatorKey.currentState!.pop());
    await waitForRoute('/device_manager');
    await waitFor(() => expect(bed.sim.autoSyncRunning).toBe(true));
    expect(bed.sim.blesync.calls('restartAutoSync')).toHaveLength(1);
    expect(bed.tracked).toContain('z4sycndata001002001001000');
  });

  it('opens one kind chooser when "添加设备" is tapped again while the sync is being stopped', async () => {
    await cacheAccountInfo();
    await openManager();
    // The native stop answers late, past the tap window of the first tap.
    const stop = MethodChannelBleSyncProvider.prototype.stopAutoSync;
    // Holds one entry per call of the native stop, so its length also tells how many taps got as
    // far as stopping the sync.
    const releases: (() => void)[] = [];
    vi.spyOn(MethodChannelBleSyncProvider.prototype, 'stopAutoSync').mockImplementation(function (
      this: MethodChannelBleSyncProvider,
    ) {
      // The real stop runs only when the test releases it, and its result then settles the promise
      // the page is waiting on.
      return new Promise((resolve) => releases.push(() => void stop.call(this).then(resolve)));
    });
    tap('添加设备');
    // Lets the tap window of the first tap pass. The second tap is then no longer swallowed by the
    // throttle, and the page itself has to ignore it while the stop is pending.
    await afterThrottle();
    tap('添加设备');
    for (const release of releases) release();
    await waitForRoute('/DeviceTypeChoosePage');
    // Gives a late second push time to show up before the route names are compared.
    await afterThrottle();
    expect(bed.names()).toEqual(['/tab', '/device_manager', '/DeviceTypeChoosePage']);
    expect(releases).toHaveLength(1);
  });

  it('sends an account without a phone number to "绑定手机号" and leaves the sync alone', async () => {
    // The account info is deliberately not cached here. The phone number check has to come before
    // the stop, so the native side receives no stop call.
    await openManager();
    bed.sim.autoSyncRunning = true;
    tap('添加设备');
    expect(await screen.findByPlaceholderText('请输入绑定的手机号')).toBeVisible();
    expect(screen.getByText('绑定手机号')).toBeVisible();
    expect(bed.sim.blesync.calls('stopAutoSync')).toHaveLength(0);
  });

  it('ignores the system back key; its back button restarts the sync by the rule and returns to the tab page', async () => {
    await bind({ deviceCategory: 1, deviceType: 'Y461R', deviceDigitalId: 'Y461R-01' });
    // Opens the page by hand because a third route lies beneath it; the back button has to skip
    // that one and leave only the tab page.
    await whenDone(DeviceManageState.prototype, 'getDeviceInfo', () =>
      bed.open('/tab', '/BpDeviceChooseTypePage', '/device_manager'),
    );
    // The bound list came from the server only now: the page reports the change to the native sync.
    expect(await navigatorKey.currentState!.maybePop()).toBe(true);
    // A true result from maybePop means that the request was handled, not that a route was
    // removed, so the top route is checked as well.
    expect(topRoute().dataset.route).toBe('/device_manager');
    fireEvent.click(inTop().getByRole('button', { name: '返回' }));
    await waitForRoute('/tab');
    expect(bed.names()).toEqual(['/tab']);
    expect(bed.seen(RefreshSyncDeviceToNativeApp)).toHaveLength(1);
  });
});

describe('leaving the device manager after an unbinding', () => {
  const nav = () => navigatorKey.currentState!;
  // Each entry holds a label, the action that leaves the page and the route expected on top
  // afterwards.
  const waysOut: [string, () => unknown, string][] = [
    ['its back button', () => fireEvent.click(inTop().getByRole('button', { name: '返回' })), '/tab'],
    BY_A_PAGE_IN_ITS_PLACE,
    BY_THE_HUBS_TAB_CHANGE,
    BY_A_CLEARED_STACK,
    BY_A_LOST_LOGIN,
  ];

  it.each(waysOut)('has the native sync given the new list once, by %s', async (_way, leave, to) => {
    await bind({ deviceCategory: 1, deviceType: 'Y461R', deviceDigitalId: 'Y461R-01' });
    await bind({ deviceCategory: 1, deviceType: 'WV63', deviceDigitalId: 'WV63-01' });
    // Loading the list first keeps the opening from counting as a change, so the one refresh seen
    // later stems from the deletion.
    await bed.reloadBound();
    await openManager();
    await deleteTile('Y461R');
    // While the page stays open the deletion is only remembered; the native sync hears of it on
    // leaving.
    expect(bed.seen(RefreshSyncDeviceToNativeApp)).toHaveLength(0);
    act(() => void leave());
    await waitForRoute(to);
    await waitFor(() => expect(bed.seen(RefreshSyncDeviceToNativeApp)).toHaveLength(1));
    // The first check passes as soon as one event has arrived. Waiting for the navigator to settle
    // and counting again catches a second event fired by a later step of the same exit.
    await act(() => nav().whenIdle());
    expect(bed.seen(RefreshSyncDeviceToNativeApp)).toHaveLength(1);
  });
});

describe('unbinding on the device manager', () => {
  it('"取消" changes nothing; "确认" removes the tile here and on the server, once however fast the taps', async () => {
    await bind({ deviceCategory: 1, deviceType: 'Y461R', deviceDigitalId: 'Y461R-01' });
    await bind({ deviceCategory: 1, deviceType: 'WV63', deviceDigitalId: 'WV63-01' });
    await bed.reloadBound();
    await openManager();
    const icon = within(tileOf('Y461R')).getByRole('button', { name: '删除设备' });
    doubleTap(icon);
    await screen.findByText('确定删除该设备吗');
    expect(screen.getAllByText('确定删除该设备吗')).toHaveLength(1);
    // The system back key is consumed but must not close the dialog; only its buttons do.
    expect(await navigatorKey.currentState!.maybePop()).toBe(true);
    expect(screen.getByText('确定删除该设备吗')).toBeVisible();
    tap('取消');
    await waitFor(() => expect(screen.queryByText('确定删除该设备吗')).toBeNull());
    expect(tileNames()).toEqual(['Y461R', '手表式电子血压计WV63']);

    // The icon was tapped just before, and a new tap inside its window would be dropped, so
    // deleteTile would wait for a dialog that never opens.
    await afterThrottle();
    await deleteTile('Y461R');
    expect(tileNames()).toEqual(['手表式电子血压计WV63']);
    expect(await serverTypes()).toEqual(['WV63']);
    expect(MemberBondDeviceUtil.accountBondDeviceList.map((d) => d.deviceType)).toEqual(['WV63']);
    // The double tap counts once and the later deletion once more, which makes two.
    expect(bed.tracked.filter((c) => c === 'z4sycndata001002001001')).toHaveLength(2);
  });

  it("shows the server's refusal and keeps the device", async () => {
    await bind({ deviceCategory: 1, deviceType: 'Y461R', deviceDigitalId: 'Y461R-01' });
    await openManager();
    // Loading and unbinding share this path, so the refusal is limited to DELETE and set after the
    // page has loaded.
    await bed.server.dev.forceCode('v1/MemberDevice/Index', -100000, {
      message: '设备不存在',
      method: 'DELETE',
      times: 1,
    });
    await deleteTile('Y461R');
    expect(bed.toasts).toEqual(['设备不存在']);
    expect(tileNames()).toEqual(['Y461R']);
    expect(MemberBondDeviceUtil.bondDeviceList).toHaveLength(1);
  });

  it("stores the member's new reminder list after a monitor that keeps alarms", async () => {
    await bind({ deviceCategory: 1, deviceType: 'PRV-4083R6', deviceDigitalId: 'UT-01' });
    await KelvoHttpRequest.instance.post(null, 'v1/Alarm', {
      data: {
        memberId: Number(bed.memberId),
        alarmMainType: 1,
        alarmTime: '08:00',
        alarmWeek: '[0,1,2,3,4,5,6]',
        alarmContent: '[0]',
      },
    });
    await openManager();
    await deleteTile('PRV-4083R6');
    // The test never writes this key itself, so the stored 08:00 entry shows that the list was
    // fetched from the server and saved.
    const stored = JSON.parse(SPUtil.getString(`AlarmList${bed.memberId}`)!) as { alarmTime: string }[];
    expect(stored.map((r) => r.alarmTime)).toEqual(['08:00']);
  });

  // The first row is an error reply, whose message is shown. The second succeeds but carries a
  // number as alarmTime, and that stays silent. In both cases the unbinding has already taken
  // effect and must stand.
  it.each([
    ['fails', { code: -100000, message: '提醒加载失败' }, ['提醒加载失败']],
    ['answers a list that does not read', { code: 200, data: [{ alarmTime: 8 }] }, []],
  ])(
    'unbinds all the same when the reminder reload %s, keeping the stored reminders',
    async (_, reply, toasts) => {
      await bind({ deviceCategory: 1, deviceType: 'E392R', deviceDigitalId: 'UT-02' });
      // A recognisable value that the server would not send, so any overwrite by the reload would
      // show.
      await SPUtil.putString(`AlarmList${bed.memberId}`, '[{"kept":true}]');
      await openManager();
      await bed.server.dev.forceCode('v1/Alarms', reply.code, { ...reply, times: 1 });
      await deleteTile('E392R');
      expect(bed.toasts).toEqual(toasts);
      expect(tileNames()).toEqual([]);
      expect(MemberBondDeviceUtil.bondDeviceList).toEqual([]);
      expect(SPUtil.getString(`AlarmList${bed.memberId}`)).toBe('[{"kept":true}]');
      expect(await serverTypes()).toEqual([]);
    },
  );

  it('forgets and disconnects the pill box after telling the home tab', async () => {
    await bind({ deviceCategory: 6, deviceType: 'YQC-581R', deviceDigitalId: 'BOX-01' });
    await openManager();
    // Cuts off the events fired while the page was opening, some of which are of the same classes.
    // What remains is filtered to three classes and compared in order.
    const from = bed.events.length;
    await deleteTile('YQC-581R-LF');
    const names = bed.events
      .slice(from)
      .filter((e) =>
        [NewDataHomeEvent, MedicineDeleteDisconnectEvent, homeMedicineConectEvent].some(
          (t) => e instanceof t,
        ),
      )
      .map((e) => e.constructor.name);
    expect(names).toEqual(['NewDataHomeEvent', 'MedicineDeleteDisconnectEvent', 'homeMedicineConectEvent']);
  });

  // The controller is asked to disconnect only if it reports being connected to this patch,
  // whereas the three stored entries go in either case.
  it.each([true, false])(
    'forgets an ECG patch (connected: %s) with its profile and its latest record',
    async (connected) => {
      await bind({ deviceCategory: 10, deviceType: 'RQX-K58W52', deviceDigitalId: 'SN-P1' });
      await SPUtil.putString('ecg_patch_device_info', 'x');
      await SPUtil.putString(ECG_PATCH_LATEST_DATA, '{}');
      await SPUtil.putString(SPKeys.ecgPatchUserProfile('SN-P1'), '{"name":"王"}');
      const controller = Application.ecgPatchController;
      vi.spyOn(controller, 'isConnectedTo').mockResolvedValue(connected);
      const disconnect = vi.spyOn(controller, 'disconnect').mockImplementation(() => undefined);
      await openManager();
      await deleteTile('RQX-K58W52（72小时）');
      expect(disconnect).toHaveBeenCalledTimes(connected ? 1 : 0);
      for (const key of [
        'ecg_patch_device_info',
        ECG_PATCH_LATEST_DATA,
        SPKeys.ecgPatchUserProfile('SN-P1'),
      ]) {
        // Polled key by key, so the test does not depend on the removals being finished when the
        // deletion handler returns.
        await waitFor(() => expect(SPUtil.getString(key)).toBeNull());
      }
    },
  );
});

describe('the AIO monitor and the automatic sync', () => {
  async function openWithAio() {
    await bind({ deviceCategory: 1, deviceType: 'V5-D', deviceDigitalId: 'V5-D-01' });
    await openManager();
    // The list may render a moment after the overlay went.
    await waitFor(() => expect(tileOf('V5-D')).toBeTruthy());
  }

  // Does not use deleteTile, because that helper waits for the handler to end, and here the
  // handler is held until the finish event arrives.
  it('keeps the overlay up until the tab hub has sent the bound devices again', async () => {
    await openWithAio();
    // Subscribed before the tap, so the event cannot slip by unnoticed.
    const refresh = bed.next(RefreshSyncDeviceToNativeApp);
    fireEvent.click(within(tileOf('V5-D')).getByRole('button', { name: '删除设备' }));
    tap('确认');
    await refresh;
    // Leaves the page some real time in which it could drop the overlay too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(LoadingOverlay.isShow).toBe(true);
    act(() => Application.eventBus.fire(new AutoSyncStartFinishEvent()));
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    // The road rebuilds the page after its AIO step, whose end dismissed the overlay: a render later.
    await waitFor(() => expect(tileNames()).toEqual([]));
  });

  it('ends the wait at once when the rule fired nothing', async () => {
    await openWithAio();
    // After this event the deletion triggers neither a refresh nor a restart, so no finish event
    // would follow. deleteTile returns only when the handler ends, which shows that the page does
    // not sit out the full wait.
    await SyncEventUtil.fireEvent(new PreventDeviceManagePageRestartSync());
    await deleteTile('V5-D');
    expect(bed.seen(RefreshSyncDeviceToNativeApp)).toHaveLength(0);
    expect(bed.sim.blesync.calls('restartAutoSync')).toHaveLength(0);
  });

  it('ends the wait after 30 s when no answer comes', async () => {
    await openWithAio();
    // Only the timeout functions are faked, and only after the page is open. The fake clock keeps
    // moving with real time, so helpers that poll can still make progress.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      fireEvent.click(within(tileOf('V5-D')).getByRole('button', { name: '删除设备' }));
      tap('确认');
      await bed.next(RefreshSyncDeviceToNativeApp);
      // The fake clock also runs with real time: keep a margin for a loaded machine.
      await vi.advanceTimersByTimeAsync(25_000);
      expect(LoadingOverlay.isShow).toBe(true);
      // 25 s falls short of the 30 s limit and the overlay stays; 6 s more makes 31 s and it goes.
      await vi.advanceTimersByTimeAsync(6_000);
      expect(LoadingOverlay.isShow).toBe(false);
    } finally {
      // Runs even when an assertion fails, so the fake clock does not leak into the next test.
      vi.useRealTimers();
    }
  });

  it('restarts after a change that asks for it, and refreshes on every later run', async () => {
    await bind({ deviceCategory: 1, deviceType: 'Y461R', deviceDigitalId: 'Y461R-01' });
    await bed.reloadBound();
    await openManager();
    // The page stays open throughout, so both refreshes come from the events and not from leaving.
    // Fired twice because a page that reacted only to the first change would give one refresh
    // instead of two.
    await SyncEventUtil.fireEvent(new BondDeviceChangedAndRestartSyncEvent());
    await SyncEventUtil.fireEvent(new BondDeviceChangedAndRestartSyncEvent());
    expect(bed.seen(RefreshSyncDeviceToNativeApp)).toHaveLength(2);
  });
});
