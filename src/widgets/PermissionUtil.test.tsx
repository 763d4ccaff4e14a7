/*
 * Drives the permission flows through real dialogs on a one-page `Navigator`, with a simulated
 * permission service in place of the system's. A test sets the platform and the service's answers,
 * starts an ask, taps the buttons, and then reads the recorded prompts, the callback and the
 * height of the route stack. An ask stays pending while its explanation is open, so it has to be
 * started without being awaited.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { S } from '../generated/S';
import { Platform } from '../platform/services/Platform';
import { permissionService, SimulatedPermissionService } from '../platform/services/PermissionService';
import { Navigator, PageRoute, navigatorKey, type RouteSettings } from '../platform/ui';
import { PermissionUtil } from './PermissionUtil';

const BT_TEXT = 'KELVO Plus申请开启蓝牙权限，用于获取血压计、血糖仪、体脂仪、心电仪等设备的测量记录';
let perms: SimulatedPermissionService;
/**
 * Clock in milliseconds, kept across tests so that each one starts no earlier than the last tap of
 * the one before.
 */
let tick = 20_000_000;

beforeAll(async () => {
  await S.load({ languageCode: 'zh' });
});
beforeEach(() => {
  // `shouldAdvanceTime` moves the fake clock along with real time, so timers still fire without
  // being advanced by hand.
  vi.useFakeTimers({ shouldAdvanceTime: true, now: tick });
  perms = new SimulatedPermissionService();
  permissionService.set(perms);
  const onGenerateRoute = (settings: RouteSettings) =>
    new PageRoute({ settings, builder: () => <p>page</p> });
  render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
});
afterEach(() => {
  Platform.setOverride(null);
  permissionService.set(null);
  vi.useRealTimers();
});

const stack = () => navigatorKey.currentState!.routes.length;
/** Starts an ask that settles only once it is over (the explanation answered, the system's answer back). */
async function startAsk(ask: () => Promise<void>): Promise<{ asked: Promise<void> }> {
  // The promise travels inside an object because an async function that returned it bare would
  // wait for it, and the test would hang before it could tap a button.
  let asked: Promise<void> = Promise.resolve();
  await act(async () => void (asked = ask()));
  return { asked };
}
async function tap(text: string) {
  // Puts each tap a second after the one before, so code that compares tap times sees them as
  // separate.
  tick += 1000;
  vi.setSystemTime(tick);
  await act(async () => fireEvent.click(await screen.findByText(text)));
}

describe('PermissionUtil on Android', () => {
  beforeEach(() => Platform.setOverride('android', '13'));

  it('"拒绝" requests nothing, runs nothing and offers no settings', async () => {
    const callback = vi.fn();
    const { asked } = await startAsk(() => PermissionUtil.perDialog(BT_TEXT, 1, callback));
    expect(screen.getByText('权限申请说明')).toBeVisible();
    // The explanation ignores the dimmed area and the back key.
    act(() => screen.getByTestId('route-barrier').click());
    await act(async () => void (await navigatorKey.currentState!.maybePop()));
    expect(stack()).toBe(2);
    await tap('拒绝');
    // A refusal settles the ask as well, with no request behind it.
    await asked;
    expect(stack()).toBe(1);
    expect(perms.prompts).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });

  it('"同意" with only Bluetooth scan allowed opens the settings dialog and runs nothing', async () => {
    // Advertise comes first in the requested set and is denied, so the status check stops there
    // and the scan grant does not help.
    perms.answer = (p) => (p === 'bluetoothScan' ? 'granted' : 'denied');
    const callback = vi.fn();
    const { asked } = await startAsk(() => PermissionUtil.perDialog(BT_TEXT, 1, callback));
    await tap('同意');
    // The ask is over while the settings dialog is still open, because that dialog is not awaited.
    await asked;
    expect(await screen.findByText(/权限管理中心开启相应权限/)).toBeVisible();
    // One inner list with three names: the permissions go out in a single request, not one after
    // another.
    expect(perms.prompts).toEqual([['bluetoothAdvertise', 'bluetoothScan', 'bluetoothConnect']]);
    expect(callback).not.toHaveBeenCalled();
    await tap('确定');
    expect(perms.settingsOpened).toBe(1);
    expect(stack()).toBe(1);
  });

  it.each([
    [33, 'photos'],
    [32, 'storage'],
  ])('at API level %i saving images asks for %s', async (sdk, permission) => {
    // The switch lies above 32: 33 gives `photos`, 32 still gives `storage`.
    perms.sdkInt = sdk;
    const callback = vi.fn();
    await act(() => PermissionUtil.choosePermission(0, callback));
    expect(perms.prompts).toEqual([[permission]]);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('settles once the granted callback has settled, so a flow held until then stays held', async () => {
    // Replaced by the real resolver only when the callback runs, so the test must see the call
    // before it uses `release`.
    let release = () => {};
    const callback = vi.fn(() => new Promise<void>((resolve) => (release = resolve)));
    let settled = false;
    const { asked } = await startAsk(() => PermissionUtil.perDialog(BT_TEXT, 1, callback));
    void asked.then(() => (settled = true));
    await tap('同意');
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    // Gives an ask that did not wait for the callback a chance to settle, which the next check
    // would catch.
    await act(() => Promise.resolve());
    expect(settled).toBe(false);
    release();
    await asked;
    expect(perms.prompts).toEqual([['bluetoothAdvertise', 'bluetoothScan', 'bluetoothConnect']]);
  });

  it('an unknown kind still explains, and "同意" requests nothing', async () => {
    const callback = vi.fn();
    const { asked } = await startAsk(() => PermissionUtil.perDialog('说明', 4, callback));
    // Kind 4 has no case in `choosePermission`, so agreeing closes the explanation and nothing
    // follows.
    await tap('同意');
    await asked;
    await waitFor(() => expect(stack()).toBe(1));
    expect(perms.prompts).toEqual([]);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('PermissionUtil on iOS', () => {
  beforeEach(() => Platform.setOverride('ios'));

  it('prompts at once; limited photo access counts as granted', async () => {
    // Kind 0 asks for photos, where `limited` is enough on iOS; for the camera it would count as a
    // refusal.
    perms.answer = () => 'limited';
    const callback = vi.fn();
    await act(() => PermissionUtil.perDialog('媒体', 0, callback));
    expect(screen.queryByText('权限申请说明')).toBeNull();
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('an unknown kind does nothing at all', async () => {
    // iOS has no explanation step, so the unknown kind returns before any dialog or request.
    await act(() => PermissionUtil.perDialog('说明', 4, vi.fn()));
    expect(stack()).toBe(1);
    expect(perms.prompts).toEqual([]);
  });

  it('a refused camera shows the iOS settings text; the back key closes it', async () => {
    perms.answer = () => 'denied';
    expect(await act(() => PermissionUtil.getPermissionCamera())).toBe(false);
    expect(await screen.findByText(/请在设置-KELVO Plus-设置开启相应权限/)).toBeVisible();
    // Unlike the explanation, the settings dialog has no `WillPopScope` to hold it, so a back
    // press pops it.
    await act(async () => void (await navigatorKey.currentState!.maybePop()));
    expect(stack()).toBe(1);
  });
});
