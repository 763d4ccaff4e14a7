/*
 * Checks that the reminder list gives back the Bluetooth sync it has aimed at an alarm monitor,
 * whichever way the page is left. The list is opened with a bound monitor; starts of the aimed
 * sync, access-end commands and refresh events are then counted around the leaving. Two tests hold
 * a native call halfway, to see what happens when the page goes or another layer opens in the
 * meantime. Counting must begin before the page leaves, since the events are not replayed.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { RefreshSyncDeviceToNativeApp } from '../../../dataEvent/ble/bleDataEvent';
import { MethodChannelBleSyncProvider } from '../../../methodChannel/MethodChannelBleSyncProvider';
import {
  accessEndCommand,
  MethodChannelVNRDSingleAccessProvider,
} from '../../../methodChannel/MethodChannelVNRDSingleAccessProvider';
import { NativeSyncAddBpDeviceCallDTO } from '../../../models/methodChannel/syncChannelRecords';
import { LoadingOverlay, navigatorKey } from '../../../platform/ui';
import { inTop, setUpDeviceBindTestbed, stub, waitForRoute } from '../../device/testing/deviceBindTestbed';
import {
  BY_A_CLEARED_STACK,
  BY_A_LOST_LOGIN,
  BY_A_PAGE_IN_ITS_PLACE,
  BY_THE_HUBS_TAB_CHANGE,
} from '../../../test/waysOut';
import { openCoveringLayer } from '../../../test/coveringLayer';

vi.setConfig({ testTimeout: 30_000 });
// The login page a lost login opens.
const bed = setUpDeviceBindTestbed(['member', 'medication_record_data'], { '/': stub('login') });

const MONITOR = 'PRV-4083R6-B2';

/**
 * The server binding and the native registration must both exist before the app reloads its bound
 * devices and a page looks for the monitor.
 */
async function bindMonitor() {
  await KelvoHttpRequest.instance.post(null, 'v1/MemberDevice/DeviceBind', {
    data: {
      memberId: Number(bed.memberId),
      deviceCategory: 1,
      deviceType: 'PRV-4083R6',
      deviceDigitalId: MONITOR,
      alias: '',
      type: 1,
      ltkData: '',
    },
  });
  await new MethodChannelBleSyncProvider().addBpDevice(
    new NativeSyncAddBpDeviceCallDTO(MONITOR, 'PRV-4083R6', '1', bed.memberId, 'AB'),
  );
  await bed.reloadBound();
}

/** What handing the sync back sent: the monitor's access ends and the tab hub's refresh requests. */
function handBacks() {
  // Refreshes are counted from this subscription on, while access ends are filtered from the
  // simulator's call log when asked. The caller has to cancel, or the listener would outlive its
  // test.
  const refreshes: number[] = [];
  const sub = Application.eventBus.on(RefreshSyncDeviceToNativeApp).listen(() => void refreshes.push(1));
  return {
    refreshes: () => refreshes.length,
    accessEnds: () =>
      bed.sim.vnrdSingleAccess.calls('setWriteCmd').filter((c) => c.arguments === accessEndCommand).length,
    cancel: () => sub.cancel(),
  };
}

/**
 * A start counts as aimed when its arguments mention both the monitor's name and a targetScan,
 * which leaves out the general sync.
 */
const aimedStarts = () =>
  bed.sim.blesync
    .calls('startAutoSync')
    .filter(
      (c) =>
        JSON.stringify(c.arguments).includes(MONITOR) && JSON.stringify(c.arguments).includes('targetScan'),
    );

/** The reminder list of blood pressure, once the monitor is connected. */
async function openConnected() {
  await bindMonitor();
  await bed.open('/tab');
  const opened = await bed.push('/AlarmInfoListType', { AlarmInfoType: 0, checkTime: '' });
  await waitFor(() => expect(inTop().getByTestId('monitor-link')).toHaveTextContent('设备连接完成'));
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  return opened;
}

describe('the reminder list and the sync it aims at the alarm monitors', () => {
  // Each entry holds the words for the title, the action that leaves and the route that must be on
  // top afterwards.
  const waysOut: [string, () => unknown, string][] = [
    ['its back arrow', () => fireEvent.click(inTop().getByRole('button', { name: '返回' })), '/tab'],
    BY_A_PAGE_IN_ITS_PLACE,
    BY_THE_HUBS_TAB_CHANGE,
    BY_A_CLEARED_STACK,
    BY_A_LOST_LOGIN,
  ];

  it.each(waysOut)('hands it back once when the page leaves by %s', async (_way, leave, to) => {
    await openConnected();
    expect(aimedStarts()).toHaveLength(1);
    const sent = handBacks();
    act(() => void leave());
    await waitForRoute(to);
    await waitFor(() => expect(sent.refreshes()).toBe(1));
    // The first refresh has arrived by now; the extra 200 ms give a second hand-back time to show
    // up before the counts are checked again.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(sent.accessEnds()).toBe(1);
    expect(sent.refreshes()).toBe(1);
    sent.cancel();
  });

  it('closes itself by its arrow, not a layer that opened over it while the hand-back was on its way', async () => {
    const { popped } = await openConnected();
    // The real method is kept so that the held call can still be carried out. It is run with the
    // provider's own this, hence a plain function and not an arrow.
    const end = MethodChannelVNRDSingleAccessProvider.prototype.callAccessEnd;
    let answer!: () => void;
    const held = vi
      .spyOn(MethodChannelVNRDSingleAccessProvider.prototype, 'callAccessEnd')
      .mockImplementationOnce(function (this: MethodChannelVNRDSingleAccessProvider) {
        return new Promise((resolve) => (answer = () => void end.call(this).then(resolve)));
      });
    act(() => fireEvent.click(inTop().getByRole('button', { name: '返回' })));
    // Once answer is set, the page has asked for the access end and is waiting, which is the
    // moment for the layer to open.
    await waitFor(() => expect(answer).toBeDefined());
    const layer = await openCoveringLayer();
    act(() => answer());
    // The list is gone from under the layer, whose own name is null, and the tab page remains.
    await waitFor(() => expect(bed.names()).toEqual(['/tab', null]));
    expect(layer.isUp()).toBe(true);
    // Nothing was changed on the list, so it answers false to its opener.
    await expect(popped).resolves.toBe(false);
    held.mockRestore();
  });

  it('keeps it aimed past the refused system back', async () => {
    await openConnected();
    const sent = handBacks();
    let handled: boolean | undefined;
    await act(async () => void (handled = await navigatorKey.currentState!.maybePop()));
    // True means that the back request was dealt with, not that the page closed; the next check
    // shows it still there.
    expect(handled).toBe(true);
    expect(inTop().getByTestId('monitor-link')).toBeInTheDocument();
    expect(sent.refreshes()).toBe(0);
    expect(sent.accessEnds()).toBe(0);
    sent.cancel();
  });

  it('aims nothing when the page left while the stop of the sync was under way', async () => {
    await bindMonitor();
    await bed.open('/tab');
    const stop = MethodChannelBleSyncProvider.prototype.stopAutoSync;
    let answer!: () => void;
    const held = vi
      .spyOn(MethodChannelBleSyncProvider.prototype, 'stopAutoSync')
      .mockImplementationOnce(function (this: MethodChannelBleSyncProvider) {
        // The stop really runs at once and only its reply is held, so the page leaves while it is
        // still waiting for it.
        const reply = stop.call(this);
        return new Promise((resolve) => (answer = () => void reply.then(resolve)));
      });
    const sent = handBacks();
    await bed.push('/AlarmInfoListType', { AlarmInfoType: 0, checkTime: '' });
    await waitFor(() => expect(answer).toBeDefined());
    act(() => fireEvent.click(inTop().getByRole('button', { name: '返回' })));
    await waitForRoute('/tab');
    act(() => answer());
    // Leaves time for a late start, which the check below would then find.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(aimedStarts()).toEqual([]);
    // Although no aimed sync was started, the general one had been stopped, so one refresh is
    // still due.
    expect(sent.refreshes()).toBe(1);
    held.mockRestore();
    sent.cancel();
  });
});
