import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { ShowTabPPIAnalysisDialogEvent } from '../../dataEvent/dataEvent';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { BpDatabase } from '../../db/BpDatabase';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { navigatorKey } from '../../platform/ui';
import type { BindOutcome, SimDevice } from '../../simulator/SimDevice';
import { BluetoothSearchPage, STOP_WAIT_MS } from './BluetoothSearchPage';
import {
  afterThrottle,
  inTop,
  setUpDeviceBindTestbed,
  stub,
  tap,
  topRoute,
  waitForRoute,
} from './testing/deviceBindTestbed';

vi.setConfig({ testTimeout: 30_000 });

const bed = setUpDeviceBindTestbed(['bp_data', 'bp_no_time_data', 'member'], {
  '/SysncFinishPage': stub('bp result'),
});

const device = (model: KelvoDevice): SimDevice => bed.sim.devices.find((d) => d.model === model)!;
const calls = (method: string) => bed.sim.blebind.calls(method).map((c) => c.arguments);

/** The search page over the tab page and the model chooser, for one or more models. */
async function openSearch(models: KelvoDevice[], options: { isPairMode?: boolean } = {}) {
  await bed.open('/tab');
  act(() => void BluetoothSearchPage.startPage(models, options));
  await waitForRoute('/BluetoothSearchPage');
}

const title = () => inTop().getByTestId('bt-title').textContent;
const stateLine = () => inTop().queryByTestId('bt-state')?.textContent ?? null;

describe('binding a blood-pressure monitor', () => {
  it('searches, connects, asks for the slot and shows the result; "确定" registers it and hands its readings over', async () => {
    const monitor = device(KelvoDevice.Y461R);
    bed.sim.measure(monitor.localName, 3, 2);
    await openSearch([KelvoDevice.Y461R]);
    expect(title()).toBe('··· 正在搜索您的设备 ···');
    await waitFor(() => expect(calls('bindBpDevice')).toHaveLength(1));
    expect(calls('bindBpDevice')[0]).toEqual({
      deviceUiTypeList: ['Y461R'],
      birth: '19800101000000',
      memberId: bed.memberId,
      isIgnoreEasyPairNotPairSignDevice: true,
      isAutoDisconnected: true,
    });

    await waitForRoute('/BpUserIndexSelectPage');
    tap('2号');
    await afterThrottle();
    tap('下一步');
    await waitFor(() => expect(inTop().getByText('已成功添加设备')).toBeVisible());
    expect(calls('chooseBpUserIndex')).toEqual([{ index: 2 }]);

    tap('确定');
    // This model flags suspected AFib: its tip comes first, then the result page.
    expect(await screen.findByRole('dialog', { name: '疑似心房颤动提示功能' })).toBeVisible();
    tap('确定');
    await waitForRoute('/SysncFinishPage');
    expect(bed.names()).toEqual(['/tab', '/SysncFinishPage']);

    const rows = await bed.serverRows('v1/Bp/Index');
    expect(rows).toHaveLength(3);
    await bed.reloadBound();
    expect(MemberBondDeviceUtil.bondDeviceList[0]).toMatchObject({
      deviceCategory: 1,
      deviceDigitalId: monitor.localName,
      deviceType: 'Y461R',
      type: 2,
      ltkData: monitor.ltkHexStr,
    });
    expect(await BpDatabase.instance.getCount(bed.accountId)).toBe(3);
    // The long-term key never reaches a log line.
    expect(bed.logs().some((line) => line.includes(monitor.ltkHexStr!))).toBe(false);
  });
});

const hasBack = () => inTop().queryByRole('button', { name: '返回' }) !== null;

describe('failures, retry and leaving', () => {
  it.each<[string, BindOutcome, string, string]>([
    ['Bluetooth off', { kind: 'fail', code: 0, withDevice: false }, '蓝牙功能处于关闭状态', '001'],
    ['a cut-off', { kind: 'fail', code: 2, withDevice: true }, '发生意外的切断', '004'],
    ['a code outside 0 to 4', { kind: 'fail', code: 7, withDevice: false }, '发生意外的切断', '004'],
  ])(
    'shows its view for %s, with the check line, "重试" and the title back',
    async (_n, outcome, text, event) => {
      device(KelvoDevice.Y85R).nextBind = outcome;
      await openSearch([KelvoDevice.Y85R]);
      expect(hasBack()).toBe(false);
      await waitFor(() => expect(title()).toBe(text));
      expect(stateLine()).toBe('请确定此设备处于状态');
      expect(inTop().getByRole('button', { name: '重试' })).toBeVisible();
      expect(hasBack()).toBe(true);
      expect(bed.tracked).toContain(`z4sycndata001002001001001008${event}`);
    },
  );

  it('times out for a monitor out of range; "重试" binds once it is near, keeping the chosen slot', async () => {
    const monitor = device(KelvoDevice.Y461R);
    monitor.inRange = false;
    await openSearch([KelvoDevice.Y461R]);
    await waitFor(() => expect(title()).toBe('扫描超时'), { timeout: 5000 });
    monitor.inRange = true;
    tap('重试');
    await waitFor(() => expect(title()).toBe('··· 正在搜索您的设备 ···'));
    await waitForRoute('/BpUserIndexSelectPage');
    tap('1号');
    await afterThrottle();
    tap('下一步');
    await waitFor(() => expect(inTop().getByText('已成功添加设备')).toBeVisible());
    expect(calls('bindBpDevice')).toHaveLength(2);
  });

  it('keeps the failure view while Bluetooth is still off and says so', async () => {
    device(KelvoDevice.Y85R).nextBind = { kind: 'fail', code: 2, withDevice: false };
    await openSearch([KelvoDevice.Y85R]);
    await waitFor(() => expect(title()).toBe('发生意外的切断'));
    bed.sim.phone.bluetoothOn = false;
    tap('重试');
    await waitFor(() => expect(bed.toasts).toEqual(['手机蓝牙未开启，请开启！']));
    expect(title()).toBe('发生意外的切断');
    expect(calls('bindBpDevice')).toHaveLength(1);
  });

  it('shows the pairing-information failure without a button; on iOS a known model opens its error page', async () => {
    device(KelvoDevice.Y85R).nextBind = { kind: 'fail', code: 3, withDevice: true };
    await openSearch([KelvoDevice.Y85R]);
    await waitFor(() => expect(title()).toBe('配对失败'));
    expect(stateLine()).toBe('请删除系统蓝牙配对，重新绑定');
    expect(inTop().queryByRole('button', { name: '重试' })).toBeNull();
    expect(hasBack()).toBe(true);

    const { Platform } = await import('../../platform/services/Platform');
    Platform.setOverride('ios');
    device(KelvoDevice.Y85R).nextBind = { kind: 'fail', code: 3, withDevice: true };
    act(() => void BluetoothSearchPage.startPage([KelvoDevice.Y85R]));
    await waitForRoute('/DeviceIOSDeviceBindErrorPage');
    expect(navigatorKey.currentState!.currentRoute!.settings.arguments).toEqual({
      device: KelvoDevice.Y85R,
      localName: device(KelvoDevice.Y85R).localName,
      source: 2,
    });
    expect(calls('stopBindBpDevice')).toHaveLength(1);
  });

  it('ignores a wait for authorisation', async () => {
    device(KelvoDevice.Y85R).nextBind = { kind: 'fail', code: 4, withDevice: false };
    await openSearch([KelvoDevice.Y85R]);
    await waitFor(() => expect(inTop().getByText('已成功添加设备')).toBeVisible());
  });

  it('"取消" while a monitor is searched leaves at once, for the model chooser below', async () => {
    device(KelvoDevice.Y85R).inRange = false;
    await bed.open('/tab', '/BpDeviceChooseTypePage');
    act(() => void BluetoothSearchPage.startPage([KelvoDevice.Y85R]));
    await waitForRoute('/BluetoothSearchPage');
    tap('取消');
    await waitForRoute('/BpDeviceChooseTypePage');
    expect(calls('stopBindBpDevice')).toHaveLength(1);
  });

  it('"取消" after the monitor connected stops and waits for the native side, then shows the cut-off', async () => {
    device(KelvoDevice.Y85R).nextBind = { kind: 'silence' };
    await openSearch([KelvoDevice.Y85R]);
    await waitFor(() => expect(stateLine()).toBe('蓝牙连接成功'));
    tap('取消');
    expect(stateLine()).toBe('正在断开连接');
    await waitFor(() => expect(title()).toBe('发生意外的切断'));
    expect(topRoute().dataset.route).toBe('/BluetoothSearchPage');
  });

  it('with the kind chooser below, leaving a monitor bind opens its easy-pair search over the chooser', async () => {
    device(KelvoDevice.Y85R).nextBind = { kind: 'fail', code: 2, withDevice: false };
    await bed.consent();
    await bed.open('/tab', '/DeviceTypeChoosePage');
    act(() => void BluetoothSearchPage.startPage([KelvoDevice.Y85R]));
    await waitFor(() => expect(title()).toBe('发生意外的切断'));
    tap('返回');
    await waitForRoute('/NewDeviceAddChoose');
    expect(bed.names()).toEqual(['/tab', '/DeviceTypeChoosePage', '/NewDeviceAddChoose']);
  });
});

describe('a back that waits for the native stop', () => {
  it.each([
    ['comes back after the stop is confirmed', 'step' as const],
    ['leaves after 10 s when the native side never confirms', 'never' as const],
  ])('%s, and a second tap meanwhile changes nothing', async (_n, reply) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const monitor = device(KelvoDevice.Y85R);
      monitor.nextBind = { kind: 'fail', code: 2, withDevice: false };
      await bed.open('/tab', '/BpDeviceChooseTypePage');
      act(() => void BluetoothSearchPage.startPage([KelvoDevice.Y85R]));
      await waitFor(() => expect(title()).toBe('发生意外的切断'));
      monitor.nextStopReply = reply;
      tap('返回');
      tap('返回');
      expect(stateLine()).toBe('正在断开连接');
      if (reply === 'never') {
        await act(() => vi.advanceTimersByTimeAsync(STOP_WAIT_MS - 100));
        expect(topRoute().dataset.route).toBe('/BluetoothSearchPage');
        await act(() => vi.advanceTimersByTimeAsync(200));
      }
      await waitForRoute('/BpDeviceChooseTypePage');
      expect(calls('stopBindBpDevice')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });
});
