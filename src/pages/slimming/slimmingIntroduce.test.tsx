import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { RefreshSyncDeviceToNativeApp } from '../../dataEvent/ble/bleDataEvent';
import { BondDeviceChangedDataEvent } from '../../dataEvent/memberDeviceEvent';
import { DeviceBindTargetType } from '../../enums/DeviceBindTargetType';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { KelvoDeviceType } from '../../enums/KelvoDeviceType';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { DeviceInfoModel } from '../../models/device/DeviceInfoModel';
import { navigatorKey } from '../../platform/ui';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { SyncEventUtil } from '../../utils/SyncEventUtil';
import {
  afterThrottle,
  inTop,
  setUpDeviceBindTestbed,
  stub,
  tap,
  topRoute,
  waitForRoute,
} from '../device/testing/deviceBindTestbed';
import { STOP_SYNC_WAIT_MS } from './SlimmingIntroducePage';

const BLESYNC = 'com.kelvohealthcare.kelvoapp/blesync';
const CONSENT_TEXT = '绑定设备后测量数据将自动上传。';

const bed = setUpDeviceBindTestbed(['member'], {
  '/PersonInfo': stub('personInfo'),
  '/BpDeviceChooseTypePage': stub('chooser'),
});

const consentAgreed = () =>
  KelvoHttpRequest.instance.get(null, 'v1/PrivacyVerification', {
    queryParameters: { memberId: bed.memberId, type: '1' },
  });

/** The account's phone number as the app caches it after a sign-in. */
async function cacheAccountInfo() {
  const reply = await KelvoHttpRequest.instance.get(null, 'v2/Account/Info', {
    queryParameters: { memberId: bed.memberId },
  });
  await AccountInfoUtil.storeReply(reply, bed.memberId);
}

const argsOfTop = () => navigatorKey.currentState!.currentRoute!.settings.arguments;

/** A consenting member with a phone number on the introduction, its Bluetooth checks passed. */
async function openReadyToBind() {
  await bed.consent();
  await cacheAccountInfo();
  await bed.open('/tab', '/slimmingIntroducePage');
  await afterThrottle();
}

/** "绑定设备" → the personal information page saved → the chooser on top. */
async function bindUpToChooser() {
  tap('绑定设备');
  await waitForRoute('/PersonInfo');
  expect(argsOfTop()).toMatchObject({ isBackJustPop: true, isShowGender: true });
  act(() => navigatorKey.currentState!.pop(true));
  await waitForRoute('/BpDeviceChooseTypePage');
  expect(argsOfTop()).toMatchObject({ type: KelvoDeviceType.bf, targetType: DeviceBindTargetType.slimming });
}

const leaveChooser = async () => {
  act(() => navigatorKey.currentState!.pop());
  await waitForRoute('/slimmingIntroducePage');
};

describe('the consent to upload device data', () => {
  it('"同意" stores the consent and keeps the page', async () => {
    await bed.open('/tab', '/slimmingIntroducePage');
    expect(await screen.findByText(CONSENT_TEXT)).toBeVisible();
    expect(await consentAgreed()).toBe(false);
    tap('同意');
    await waitFor(async () => expect(await consentAgreed()).toBe(true));
    await waitFor(() => expect(screen.queryByText(CONSENT_TEXT)).toBeNull());
    expect(bed.names()).toEqual(['/tab', '/slimmingIntroducePage']);
    expect(inTop().getByRole('button', { name: '绑定设备' })).toBeVisible();
  });

  it('"拒绝" closes the introduction', async () => {
    await bed.open('/tab', '/slimmingIntroducePage');
    await screen.findByText(CONSENT_TEXT);
    tap('拒绝');
    await waitForRoute('/tab');
    expect(bed.names()).toEqual(['/tab']);
    expect(await consentAgreed()).toBe(false);
  });

  it('"拒绝" closes the introduction with the Bluetooth explanation still open over it', async () => {
    bed.permissions.script({
      bluetoothScan: 'denied',
      bluetoothAdvertise: 'denied',
      bluetoothConnect: 'denied',
    });
    // The explanation shows over the page at once, before the consent question has its answer.
    await bed.open('/tab');
    act(() => void navigatorKey.currentState!.pushNamed('/slimmingIntroducePage'));
    await screen.findByText(CONSENT_TEXT);
    expect(screen.getByText(/KELVO Plus申请开启蓝牙权限/)).toBeVisible();
    tap('拒绝');
    await waitForRoute('/tab');
    expect(bed.names()).toEqual(['/tab']);
    await waitFor(() => expect(screen.queryByText(/KELVO Plus申请开启蓝牙权限/)).toBeNull());
  });

  it('a member who agreed before is not asked', async () => {
    await bed.consent();
    await bed.open('/tab', '/slimmingIntroducePage');
    await waitFor(() => expect(bed.sim.host.calls(BLESYNC)).toEqual([]));
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByText(CONSENT_TEXT)).toBeNull();
    expect(topRoute().dataset.route).toBe('/slimmingIntroducePage');
  });

  it('a failed consent question toasts the server’s message and asks nothing', async () => {
    await bed.server.dev.forceCode('v1/PrivacyVerification', 500, { message: '查询授权失败', times: 1 });
    await bed.open('/tab', '/slimmingIntroducePage');
    await waitFor(() => expect(bed.toasts).toEqual(['查询授权失败']));
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByText(CONSENT_TEXT)).toBeNull();
    expect(topRoute().dataset.route).toBe('/slimmingIntroducePage');
  });

  it('with a bound scale asks no consent and no permission, and listens to nothing', async () => {
    MemberBondDeviceUtil.bondDeviceList = [
      new DeviceInfoModel({
        kelvoDevice: KelvoDevice.SKW_853R6,
        deviceType: 'SKW-853R6',
        deviceDigitalId: 'BF-1',
      }),
    ];
    const get = vi.spyOn(KelvoHttpRequest.instance, 'get');
    await bed.open('/tab', '/slimmingIntroducePage');
    expect(inTop().getByRole('button', { name: '开始吧！' })).toBeVisible();
    await new Promise((r) => setTimeout(r, 300));
    expect(get.mock.calls.filter(([, path]) => path === 'v1/PrivacyVerification')).toEqual([]);
    expect(bed.permissions.prompts).toEqual([]);
    // A device change now is not this page's business.
    await SyncEventUtil.fireEvent(new BondDeviceChangedDataEvent());
    expect(bed.seen(RefreshSyncDeviceToNativeApp)).toEqual([]);
  });
});

describe('binding a scale from the introduction', () => {
  it('without a phone number opens the phone page "绑定手机号" and checks no Bluetooth', async () => {
    await bed.consent();
    await bed.open('/tab', '/slimmingIntroducePage');
    await afterThrottle();
    bed.sim.phone.bluetoothOn = false;
    tap('绑定设备');
    expect(await screen.findByPlaceholderText('请输入绑定的手机号')).toBeVisible();
    expect(screen.getByText('绑定手机号')).toBeVisible();
    expect(bed.toasts).toEqual([]);
  });

  it('with Bluetooth off toasts the hint and opens nothing', async () => {
    await openReadyToBind();
    bed.sim.phone.bluetoothOn = false;
    tap('绑定设备');
    await waitFor(() => expect(bed.toasts).toContain('手机蓝牙未开启，请开启！'));
    expect(bed.names()).toEqual(['/tab', '/slimmingIntroducePage']);
  });

  it('personal information left unsaved touches no native sync', async () => {
    await openReadyToBind();
    tap('绑定设备');
    await waitForRoute('/PersonInfo');
    act(() => navigatorKey.currentState!.pop());
    await waitForRoute('/slimmingIntroducePage');
    await new Promise((r) => setTimeout(r, 100));
    expect(bed.sim.host.calls(BLESYNC)).toEqual([]);
  });

  it.each([
    ['a member whose devices sync by themselves', true, ['stopAutoSync', 'restartAutoSync']],
    ['a member without such a device', false, ['stopAutoSync']],
  ])('pauses the native sync around the chooser; for %s it restarts after', async (_, synced, calls) => {
    await openReadyToBind();
    if (synced) {
      MemberBondDeviceUtil.bondDeviceList = [
        new DeviceInfoModel({ kelvoDevice: KelvoDevice.E392R, deviceType: 'E392R', deviceDigitalId: 'BP-1' }),
      ];
    }
    await bindUpToChooser();
    expect(bed.sim.host.calls(BLESYNC).map((c) => [c.method, c.arguments])).toEqual([
      ['stopAutoSync', { isDisconnectDevice: true }],
    ]);
    await leaveChooser();
    await waitFor(() => expect(bed.sim.host.calls(BLESYNC).map((c) => c.method)).toEqual(calls));
    expect(bed.seen(RefreshSyncDeviceToNativeApp)).toEqual([]);
  });

  it('a device change while the chooser is open hands the devices to the native sync instead of restarting it', async () => {
    await openReadyToBind();
    await bindUpToChooser();
    await SyncEventUtil.fireEvent(new BondDeviceChangedDataEvent());
    await leaveChooser();
    await waitFor(() => expect(bed.seen(RefreshSyncDeviceToNativeApp)).toHaveLength(1));
    expect(bed.sim.host.calls(BLESYNC, 'restartAutoSync')).toEqual([]);
  });

  it('a failed stop of the native sync is logged and the chooser opens; nothing is restarted', async () => {
    MemberBondDeviceUtil.bondDeviceList = [
      new DeviceInfoModel({ kelvoDevice: KelvoDevice.E392R, deviceType: 'E392R', deviceDigitalId: 'BP-1' }),
    ];
    bed.sim.syncStopFails = true;
    await openReadyToBind();
    await bindUpToChooser();
    expect(bed.logs().some((l) => l.includes('停止自动同步失败: 停止同步失败'))).toBe(true);
    await leaveChooser();
    await new Promise((r) => setTimeout(r, 100));
    expect(bed.sim.host.calls(BLESYNC).map((c) => c.method)).toEqual(['stopAutoSync']);
  });

  it('a second "绑定设备" while the native sync pauses starts no second binding', async () => {
    const stop = bed.sim.host.hold(BLESYNC, 'stopAutoSync');
    await openReadyToBind();
    tap('绑定设备');
    await waitForRoute('/PersonInfo');
    act(() => navigatorKey.currentState!.pop(true));
    await waitFor(() => expect(stop.pending).toBe(1));
    await waitForRoute('/slimmingIntroducePage');
    await afterThrottle();
    // The page is uncovered while the native side has not answered yet.
    tap('绑定设备');
    await new Promise((r) => setTimeout(r, 300));
    expect(bed.names()).toEqual(['/tab', '/slimmingIntroducePage']);
    act(() => stop.open());
    await waitForRoute('/BpDeviceChooseTypePage');
    await leaveChooser();
    await new Promise((r) => setTimeout(r, 300));
    expect(bed.names()).toEqual(['/tab', '/slimmingIntroducePage']);
    expect(bed.sim.host.calls(BLESYNC, 'stopAutoSync')).toHaveLength(1);
  });

  it('a native side that never answers the stop holds the chooser back 10 s, no longer', async () => {
    bed.sim.host.hold(BLESYNC, 'stopAutoSync');
    await openReadyToBind();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    try {
      tap('绑定设备');
      await vi.waitFor(() => expect(topRoute().dataset.route).toBe('/PersonInfo'));
      act(() => navigatorKey.currentState!.pop(true));
      await vi.waitFor(() => expect(bed.sim.host.calls(BLESYNC, 'stopAutoSync')).toHaveLength(1));
      // The wait for the call moved the fake clock on a little: count from the call itself.
      const since = Date.now() - bed.sim.host.calls(BLESYNC, 'stopAutoSync')[0]!.at;
      await act(() => vi.advanceTimersByTimeAsync(STOP_SYNC_WAIT_MS - since - 20));
      expect(topRoute().dataset.route).toBe('/slimmingIntroducePage');
      await act(() => vi.advanceTimersByTimeAsync(40));
    } finally {
      vi.useRealTimers();
    }
    await waitForRoute('/BpDeviceChooseTypePage');
    expect(bed.logs().some((l) => l.includes('停止自动同步无应答'))).toBe(true);
  });
});
