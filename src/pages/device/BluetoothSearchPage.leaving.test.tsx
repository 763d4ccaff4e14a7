import { act, fireEvent, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { RefreshSyncDeviceToNativeApp } from '../../dataEvent/ble/bleDataEvent';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { MethodChannelBleSyncProvider } from '../../methodChannel/MethodChannelBleSyncProvider';
import { navigatorKey } from '../../platform/ui';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { BluetoothSearchPage, BluetoothSearchPageState } from './BluetoothSearchPage';
import { DeviceManageState } from './manage/DeviceManage';
import {
  afterThrottle,
  inTop,
  setUpDeviceBindTestbed,
  stub,
  tap,
  waitForRoute,
  whenDone,
} from './testing/deviceBindTestbed';
import {
  BY_A_CLEARED_STACK,
  BY_A_LOST_LOGIN,
  BY_A_PAGE_IN_ITS_PLACE,
  BY_THE_HUBS_TAB_CHANGE,
  type WayOut,
} from '../../test/waysOut';

vi.setConfig({ testTimeout: 30_000 });

/** What the alarm editor answers when it opens next: 1 written, 2 monitor gone, undefined left. */
const alarmAnswers: unknown[] = [];
function AlarmEditorStub() {
  useEffect(() => void navigatorKey.currentState?.pop(alarmAnswers.shift()), []);
  return <p>alarm editor</p>;
}

// The login page a lost login opens; the kind chooser the device manager opens.
const bed = setUpDeviceBindTestbed(['bp_data', 'bp_no_time_data', 'member'], {
  '/': stub('login'),
  '/DeviceTypeChoosePage': stub('kinds'),
  '/SysncFinishPage': stub('bp result'),
  '/AlarmAddType': { argumentKind: 'optional', load: async () => () => <AlarmEditorStub /> },
});

const nav = () => navigatorKey.currentState!;
const monitor = () => bed.sim.devices.find((d) => d.model === KelvoDevice.PRV_4083R6)!;
const handBacks = () => bed.seen(RefreshSyncDeviceToNativeApp).length;
/** The starts of the sync aimed at the easy-pair monitor alone. */
const aimedStarts = () =>
  bed.sim.blesync
    .calls('startAutoSync')
    .filter((c) => JSON.stringify(c.arguments).includes(`"targetScanLocalNames":["${monitor().localName}"]`));

/** The easy-pair search page over the stack, the monitor heard outside pairing mode. */
async function openEasyPair() {
  act(() => void BluetoothSearchPage.startPage([KelvoDevice.PRV_4083R6], { isPairMode: false }));
  await waitForRoute('/BluetoothSearchPage');
}

/** Bound and handed over: the connect-success view, the sync aimed at the monitor. */
async function untilAimed() {
  await openEasyPair();
  await waitFor(() => expect(inTop().getByText('连接成功')).toBeVisible());
  await waitFor(() => expect(aimedStarts()).toHaveLength(1));
}

/** Every change of the stack asked for so far is on screen. */
const settle = () => act(() => nav().whenIdle());

describe('leaving the easy-pair bind after the sync was aimed at its monitor', () => {
  const fromTheConnectedView: WayOut[] = [
    BY_A_PAGE_IN_ITS_PLACE,
    BY_THE_HUBS_TAB_CHANGE,
    BY_A_CLEARED_STACK,
    BY_A_LOST_LOGIN,
  ];

  it.each(fromTheConnectedView)(
    'hands the sync back once when the page leaves by %s',
    async (_way, leave, to) => {
      await bed.open('/tab');
      await untilAimed();
      expect(handBacks()).toBe(0);
      act(() => void leave());
      await waitForRoute(to);
      await waitFor(() => expect(handBacks()).toBe(1));
      await settle();
      expect(handBacks()).toBe(1);
      expect(aimedStarts()).toHaveLength(1);
    },
  );

  it.each<[string, () => void]>([
    ['its back arrow', () => tap('返回')],
    ['"重试"', () => tap('重试')],
  ])('hands the sync back once when it leaves the sync failure by %s', async (_way, leave) => {
    await bed.open('/tab');
    await untilAimed();
    alarmAnswers.push(2);
    tap('确定');
    await waitFor(() => expect(inTop().getByTestId('bt-title')).toHaveTextContent('发生意外的切断'));
    // The failure stops the sync; the monitor it was given stays in its list until the hand-back.
    expect(bed.sim.blesync.calls('stopAutoSync')).toHaveLength(1);
    expect(handBacks()).toBe(0);
    await afterThrottle();
    act(() => leave());
    await waitForRoute('/tab');
    await waitFor(() => expect(handBacks()).toBe(1));
    await settle();
    expect(handBacks()).toBe(1);
  });

  it('hands it back once when the page leaves the bind result before its "确定"', async () => {
    await bed.open('/tab');
    await untilAimed();
    alarmAnswers.push(1);
    tap('确定');
    await waitFor(() => expect(inTop().getByText('已成功添加设备')).toBeVisible());
    act(() => void BY_THE_HUBS_TAB_CHANGE[1]());
    await waitForRoute('/tab');
    await waitFor(() => expect(handBacks()).toBe(1));
    await settle();
    expect(handBacks()).toBe(1);
  });

  it('aims nothing when the page left while the monitor was being handed to the sync', async () => {
    const add = MethodChannelBleSyncProvider.prototype.addBpDevice;
    let answer: (() => void) | undefined;
    const held = vi
      .spyOn(MethodChannelBleSyncProvider.prototype, 'addBpDevice')
      .mockImplementationOnce(function (this: MethodChannelBleSyncProvider, call) {
        const reply = add.call(this, call);
        return new Promise((resolve) => (answer = () => void reply.then(resolve)));
      });
    const handOver = vi.spyOn(
      BluetoothSearchPageState.prototype as unknown as { _handOverToAutoSync: () => Promise<void> },
      '_handOverToAutoSync',
    );
    await bed.open('/tab');
    await openEasyPair();
    await waitFor(() => expect(answer).toBeDefined());
    act(() => void BY_A_PAGE_IN_ITS_PLACE[1]());
    await waitForRoute('/tab');
    await waitFor(() => expect(handBacks()).toBe(1));
    act(() => answer!());
    // The hand-over has run to its end.
    await act(() => handOver.mock.results[0]!.value);
    expect(bed.sim.blesync.calls('startAutoSync')).toEqual([]);
    expect(handBacks()).toBe(1);
    held.mockRestore();
  });

  it('leaves the hand-back to the bind result once it registered the monitor', async () => {
    // The device manager stops the sync while a device is added and gives it the new list on return.
    const reply = await KelvoHttpRequest.instance.get(null, 'v2/Account/Info', {
      queryParameters: { memberId: bed.memberId },
    });
    await AccountInfoUtil.storeReply(reply, bed.memberId);
    await whenDone(DeviceManageState.prototype, 'getDeviceInfo', () => bed.open('/tab', '/device_manager'));
    tap('添加设备');
    await waitForRoute('/DeviceTypeChoosePage');
    // A monitor without readings: the result leads straight back to the manager.
    monitor().pendingReadings.set(1, 0);
    await untilAimed();
    alarmAnswers.push(1);
    tap('确定');
    await waitFor(() => expect(inTop().getByText('已成功添加设备')).toBeVisible());
    await afterThrottle();
    fireEvent.click(inTop().getByRole('button', { name: '确定' }));
    await waitForRoute('/device_manager');
    await waitFor(() => expect(handBacks()).toBe(1));
    await settle();
    expect(handBacks()).toBe(1);
    expect(bed.names()).toEqual(['/tab', '/device_manager']);
  });
});
