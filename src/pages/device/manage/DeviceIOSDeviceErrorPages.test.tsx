/*
 * Tests the two iOS pages that ask a member to delete a device in two places, the app and the
 * phone's Bluetooth settings, before binding it again. Bindings are made on the simulated server
 * and loaded into the app's list, a page is pushed with a model and a local name, and the step
 * rows are tapped. The checks compare what the rows show with the toasts, the usage events, the
 * route stack and the bindings left on both sides. The sync error page is also checked for how it
 * stops the automatic sync and gives it back on closing.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { SPKeys } from '../../../constant/SPKeys';
import { RefreshSyncDeviceToNativeApp } from '../../../dataEvent/ble/bleDataEvent';
import { PreventDeviceManagePageRestartSync } from '../../../dataEvent/memberDeviceEvent';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import { formatLocalDate } from '../../../models/localTime';
import { BrowserUrlLauncher, setUrlLauncher } from '../../../platform/services';
import { navigatorKey } from '../../../platform/ui';
import { SPUtil } from '../../../core/SPUtil';
import { SyncEventUtil } from '../../../utils/SyncEventUtil';
import {
  afterThrottle,
  inTop,
  setUpDeviceBindTestbed,
  stub,
  tap,
  waitForRoute,
} from '../testing/deviceBindTestbed';
import { deviceStr } from './iosRebindGuide';

const bed = setUpDeviceBindTestbed(['member'], {
  '/DeviceTypeChoosePage': stub('kinds'),
  '/CommonWebPage': stub('web'),
});

const BIND_PAGE = '/DeviceIOSDeviceBindErrorPage';
const SYNC_PAGE = '/DeviceIOSDeviceSyncErrorPage';

/**
 * Creates the binding where a real one lives, on the server, and then brings the app's own list up
 * to date.
 */
async function bindOnServer(deviceType: string, deviceDigitalId: string, deviceCategory = 1) {
  await KelvoHttpRequest.instance.post(null, 'v1/MemberDevice/DeviceBind', {
    data: {
      memberId: Number(bed.memberId),
      deviceCategory,
      deviceType,
      deviceDigitalId,
      alias: '',
      type: 1,
      ltkData: '',
    },
  });
  // Must follow the post. The page looks for the device in the app's list, and without the reload
  // it would find nothing and show the app step as done from the start.
  await bed.reloadBound();
}

/**
 * Asks the server directly rather than the app's list, so a test can tell a real deletion from one
 * made only in the app.
 */
const serverNames = async () => {
  const reply = (await KelvoHttpRequest.instance.get(null, 'v1/MemberDevice/Index', {
    queryParameters: { startAt: '1970-01-01 00:00:00' },
  })) as { memberDeviceVoList: { deviceDigitalId: string }[] };
  return reply.memberDeviceVoList.map((d) => d.deviceDigitalId);
};

/** Each step row's state: its title and whether it still offers "删除". */
const steps = () =>
  inTop()
    .getAllByTestId('rebind-step')
    .map((row) => [row.getAttribute('aria-label'), row.textContent?.includes('已删除') ? 'done' : 'open']);

/**
 * Both rows offer "删除", so the step title is needed in the accessible name to pick one. The lookup
 * throws once a step is done and its button is gone.
 */
const stepButton = (title: string) => inTop().getByRole('button', { name: `删除${title}` });

/**
 * Puts the pages in `under` below the tested one, because what the rebind does depends on the
 * stack. The returned `popped` promise sits inside an object, so awaiting openPage does not wait
 * for the page to close.
 */
async function openPage(route: string, model: KelvoDevice, localName: string, under: string[] = ['/tab']) {
  await bed.open(...under);
  return bed.push(route, { device: model, localName, source: route === BIND_PAGE ? 2 : 1 });
}

describe('the name of the device in the notice', () => {
  it.each([
    [KelvoDevice.Y461R, 'Y461R-AB12', '血压计Y461R'],
    [KelvoDevice.Y461R, 'Y461R', '血压计Y461R'],
    [KelvoDevice.WV63, 'WV63-01', '手表式电子血压计WV63'],
    [KelvoDevice.N412, 'N412-01', '血压计N412（N415）'],
  ])('%s heard as %s is "%s"', (model, localName, text) => {
    // The notice names the kind and the model; the suffix of the local name is left out, so
    // 'Y461R-AB12' and 'Y461R' give the same text.
    expect(deviceStr(model, localName)).toBe(text);
  });

  it('adds the local name in full-width brackets for a glucose meter, and nothing when it is a model name', () => {
    // Takes the first glucose meter that does not measure uric acid from the enum itself, so the
    // test is not tied to one model.
    const meter = KelvoDevice.values.find((d) => d.type.name === 'bg' && !d.isMeasureUric)!;
    const name = KelvoDevice.getDeviceShowName(meter);
    expect(deviceStr(meter, 'BG-7F3A')).toBe(`${name}（BG-7F3A）`);
    // A local name equal to one of the model's display names would only repeat it, so no brackets
    // are added; an empty name must not leave empty brackets either.
    expect(deviceStr(meter, meter.uiTypeList[0]!)).toBe(name);
    expect(deviceStr(meter, '')).toBe(name);
  });
});

describe('both pages opened with an incomplete map or none', () => {
  it.each([
    [BIND_PAGE, undefined, '设备已被其他手机绑定'],
    [BIND_PAGE, {}, '设备已被其他手机绑定'],
    [SYNC_PAGE, { localName: 'Y461R-AB12', source: 1 }, 'Y461R-AB12已被其他手机绑定'],
    [SYNC_PAGE, { device: 'no such model' }, '设备已被其他手机绑定'],
  ])('%s with %o shows its steps and the notice "%s…"', async (route, args, notice) => {
    await bed.open('/tab');
    await bed.push(route, args);
    // The pattern is anchored at the start, so nothing may stand before the expected name. With a
    // local name but no model that name is used alone; a value that is no known model counts as no
    // model and gives the general '设备'.
    expect(inTop().getByText(new RegExp(`^${notice}，请在`))).toBeVisible();
    // With no binding to be found for these arguments, the app has nothing to delete and its step
    // counts as done. The Bluetooth step cannot be looked up that way and starts open.
    expect(steps()).toEqual([
      ['App设备管理', 'done'],
      ['手机系统蓝牙', 'open'],
    ]);
    expect(inTop().queryByText('页面出错了')).toBeNull();
  });
});

describe('the iOS bind error page', () => {
  it('shows the app step done when no binding of the local name is left; the Bluetooth step then opens the rebind', async () => {
    await openPage(BIND_PAGE, KelvoDevice.Y461R, 'Y461R-GONE');
    expect(inTop().getByText(/血压计Y461R已被其他手机绑定，请在/)).toBeVisible();
    expect(steps()).toEqual([
      ['App设备管理', 'done'],
      ['手机系统蓝牙', 'open'],
    ]);
    expect(bed.tracked).toEqual(['z4kdevicebind002']);

    // The Bluetooth step is still open, so both taps are refused. The throttle wait makes the
    // second a tap of its own, and the unchanged event list shows that a refused tap is not
    // recorded.
    tap('我已删除，去重新绑定');
    await afterThrottle();
    tap('我已删除，去重新绑定');
    expect(bed.toasts).toEqual(['请先删除设备', '请先删除设备']);
    expect(bed.tracked).toEqual(['z4kdevicebind002']);

    // The browser opens neither settings address; the step counts as done all the same.
    fireEvent.click(stepButton('手机系统蓝牙'));
    await waitFor(() => expect(steps()[1]).toEqual(['手机系统蓝牙', 'done']));
    // The two refusals are still in the list, so only the newest toast is compared.
    expect(bed.toasts.at(-1)).toBe('无法打开设置页面');
    await afterThrottle();
    tap('我已删除，去重新绑定');
    await waitForRoute('/DeviceTypeChoosePage');
    // No kind chooser was on the stack, so the rebind opens one above the error page instead of
    // going back to one.
    expect(bed.names()).toEqual(['/tab', BIND_PAGE, '/DeviceTypeChoosePage']);
    expect(bed.tracked).toEqual(['z4kdevicebind002', 'z4kdevicebind002002', 'z4kdevicebind002003']);
  });

  it('removes the binding of the local name whatever its letter case, here and on the server', async () => {
    await bindOnServer('Y461R', 'Y461R-AB12');
    // The server holds the name in capitals and the page gets it in small letters; an exact
    // comparison would find no binding and show the step as done.
    await openPage(BIND_PAGE, KelvoDevice.Y461R, 'y461r-ab12');
    expect(steps()[0]).toEqual(['App设备管理', 'open']);
    fireEvent.click(stepButton('App设备管理'));
    await waitFor(() => expect(steps()[0]).toEqual(['App设备管理', 'done']));
    expect(bed.toasts).toEqual(['已删除']);
    expect(MemberBondDeviceUtil.bondDeviceList).toEqual([]);
    expect(await serverNames()).toEqual([]);
  });

  it("shows the server's refusal and keeps the step open for another try", async () => {
    await bindOnServer('Y461R', 'Y461R-AB12');
    await openPage(BIND_PAGE, KelvoDevice.Y461R, 'Y461R-AB12');
    // Only the first DELETE on this path fails. The GET used by serverNames goes through the same
    // path and stays untouched, and the second try reaches the real handler.
    await bed.server.dev.forceCode('v1/MemberDevice/Index', -100000, {
      message: '设备不存在',
      method: 'DELETE',
      times: 1,
    });
    fireEvent.click(stepButton('App设备管理'));
    await waitFor(() => expect(bed.toasts).toEqual(['设备不存在']));
    expect(steps()[0]).toEqual(['App设备管理', 'open']);
    // A refused deletion must leave the app's list alone too, or the device would vanish here
    // while the server still holds it.
    expect(MemberBondDeviceUtil.bondDeviceList).toHaveLength(1);

    await afterThrottle();
    fireEvent.click(stepButton('App设备管理'));
    await waitFor(() => expect(steps()[0]).toEqual(['App设备管理', 'done']));
    expect(await serverNames()).toEqual([]);
  });

  it('sends one delete for taps on "删除" while the first is in flight', async () => {
    await bindOnServer('Y461R', 'Y461R-AB12');
    await openPage(BIND_PAGE, KelvoDevice.Y461R, 'Y461R-AB12');
    const request = KelvoHttpRequest.instance;
    // Bound before the spy is installed, so the spy can still send the real request without
    // calling itself.
    const remove = request.delete.bind(request);
    let release: () => void = () => undefined;
    const deletes = vi.spyOn(request, 'delete').mockImplementation(async (...args) => {
      // The server deletes first and only the reply is held back, so the page still waits although
      // the binding is already gone. Only the first call is held; a second would run through and
      // be counted.
      const reply = await remove(...args);
      if (deletes.mock.calls.length === 1) await new Promise<void>((resolve) => (release = resolve));
      return reply;
    });
    fireEvent.click(stepButton('App设备管理'));
    // Past the throttle, so only the page's own guard can stop the next tap. The same wait after
    // that tap gives a wrong second request time to be sent.
    await afterThrottle();
    fireEvent.click(stepButton('App设备管理'));
    await afterThrottle();
    release();
    await waitFor(() => expect(steps()[0]).toEqual(['App设备管理', 'done']));
    expect(deletes).toHaveBeenCalledTimes(1);
    expect(bed.toasts).toEqual(['已删除']);
    expect(await serverNames()).toEqual([]);
  });

  it('marks the app step done once the server let the device go, even when the reminders fail to load', async () => {
    await bindOnServer('PRV-4083R6', 'PRV-01');
    // A recognisable entry in the member's stored reminders, to show at the end whether a failed
    // load has overwritten them.
    await SPUtil.putString(`AlarmList${bed.memberId}`, '[{"kept":true}]');
    await openPage(BIND_PAGE, KelvoDevice.PRV_4083R6, 'PRV-01');
    await bed.server.dev.forceCode('v1/Alarms', -100000, { message: '提醒加载失败', times: 1 });
    fireEvent.click(stepButton('App设备管理'));
    await waitFor(() => expect(steps()[0]).toEqual(['App设备管理', 'done']));
    // The failed load is reported, yet the success toast still follows: the deletion on the server
    // decides the step, and the reminders are a follow-up to it.
    expect(bed.toasts).toEqual(['提醒加载失败', '已删除']);
    expect(MemberBondDeviceUtil.bondDeviceList).toEqual([]);
    expect(SPUtil.getString(`AlarmList${bed.memberId}`)).toBe('[{"kept":true}]');
  });

  it('opens a settings address the phone can open, and the help page', async () => {
    const launcher = new BrowserUrlLauncher(null);
    // Makes the first settings address count as one the phone can open; with nothing installed the
    // launcher refuses, which is the case in the first test of this group.
    launcher.installedApps.add('app-settings');
    setUrlLauncher(launcher);
    try {
      await openPage(BIND_PAGE, KelvoDevice.Y461R, 'Y461R-GONE');
      fireEvent.click(stepButton('手机系统蓝牙'));
      // The exact list shows that the page stops at the first address that opens and does not try
      // another after it.
      await waitFor(() => expect(launcher.launched).toEqual(['app-settings:']));
      expect(bed.toasts).toEqual([]);
      fireEvent.click(inTop().getByRole('link', { name: '如何在手机系统蓝牙中删除设备？' }));
      await waitForRoute('/CommonWebPage');
      const args = navigatorKey.currentState!.currentRoute!.settings.arguments as Record<string, unknown>;
      // Searching the serialised arguments checks the address and the title without depending on
      // the names of the keys they travel under.
      expect(JSON.stringify(args)).toContain('iosBluetoothDelDesc/index.html');
      expect(JSON.stringify(args)).toContain('删除说明');
      expect(bed.tracked).toContain('z4kdevicebind002005');
    } finally {
      // The launcher is shared by the whole module, so it is reset even when a check fails;
      // otherwise later tests would open settings through this one.
      setUrlLauncher(null);
    }
  });

  it('with the kind chooser on the stack, the rebind closes every page above it', async () => {
    await openPage(BIND_PAGE, KelvoDevice.Y461R, 'Y461R-GONE', ['/tab', '/DeviceTypeChoosePage']);
    fireEvent.click(stepButton('手机系统蓝牙'));
    await waitFor(() => expect(steps()[1]).toEqual(['手机系统蓝牙', 'done']));
    tap('我已删除，去重新绑定');
    await waitForRoute('/DeviceTypeChoosePage');
    // The chooser already on the stack is used again: the error page is gone and no second chooser
    // was added.
    expect(bed.names()).toEqual(['/tab', '/DeviceTypeChoosePage']);
  });
});

describe('the iOS sync error page', () => {
  // A function, so the key is built inside the test for the member current then, not while the
  // test file is being loaded.
  const key = () => SPKeys.getKeyWithMemberId(SPKeys.IOS_DEVICE_UNBIND_DONT_REMIND_TODAY);

  it('stops the automatic sync while open and restarts it when closed', async () => {
    await bindOnServer('Y461R', 'Y461R-AB12');
    // The sync has to be running beforehand, or its being off later would prove nothing.
    bed.sim.autoSyncRunning = true;
    const { popped } = await openPage(SYNC_PAGE, KelvoDevice.Y461R, 'Y461R-AB12');
    expect(inTop().getByRole('heading', { name: '需要重新绑定设备' })).toBeVisible();
    expect(inTop().queryByRole('button', { name: '返回' })).toBeNull();
    await waitFor(() => expect(bed.sim.autoSyncRunning).toBe(false));
    expect(bed.sim.blesync.calls('stopAutoSync')[0]?.arguments).toEqual({ isDisconnectDevice: true });
    // The page has no back button, but it does let the system back key close it; true means that
    // the request was handled.
    expect(await navigatorKey.currentState!.maybePop()).toBe(true);
    await popped;
    await waitFor(() => expect(bed.sim.autoSyncRunning).toBe(true));
    expect(bed.sim.blesync.calls('restartAutoSync')).toHaveLength(1);
    // Nothing was deleted, so the native side still knows the right devices. A plain restart is
    // enough and the list is not sent again.
    expect(bed.seen(RefreshSyncDeviceToNativeApp)).toHaveLength(0);
  });

  it('after the app step, closing has the tab hub send the bound devices again instead', async () => {
    await bindOnServer('Y461R', 'Y461R-AB12');
    const { popped } = await openPage(SYNC_PAGE, KelvoDevice.Y461R, 'Y461R-AB12');
    fireEvent.click(stepButton('App设备管理'));
    await waitFor(() => expect(steps()[0]).toEqual(['App设备管理', 'done']));
    expect(bed.tracked).toEqual(['z4sycndata003', 'z4sycndata003001']);
    act(() => navigatorKey.currentState!.pop());
    await popped;
    // The bound devices have changed, so a plain restart would go on with the old list. The
    // refresh replaces the restart, and exactly one of the two may happen.
    expect(bed.seen(RefreshSyncDeviceToNativeApp)).toHaveLength(1);
    expect(bed.sim.blesync.calls('restartAutoSync')).toHaveLength(0);
  });

  it('leaves the automatic sync alone after another page restarted it', async () => {
    await bindOnServer('Y461R', 'Y461R-AB12');
    const { popped } = await openPage(SYNC_PAGE, KelvoDevice.Y461R, 'Y461R-AB12');
    // Fired while the page is open, as another page does on taking over the sync. From then on
    // closing must neither restart nor refresh, or it would disturb that page.
    await SyncEventUtil.fireEvent(new PreventDeviceManagePageRestartSync());
    act(() => navigatorKey.currentState!.pop());
    await popped;
    expect(bed.sim.blesync.calls('restartAutoSync')).toHaveLength(0);
    expect(bed.seen(RefreshSyncDeviceToNativeApp)).toHaveLength(0);
  });

  it('"今天不再提醒" stores today for the current member and closes the page', async () => {
    const { popped } = await openPage(SYNC_PAGE, KelvoDevice.Y461R, 'Y461R-GONE');
    tap('今天不再提醒');
    await popped;
    await waitForRoute('/tab');
    // The quote marks belong to the key itself: for member 7 it contains '_'7. Each member thus
    // has a separate reminder setting.
    expect(key()).toContain(`'_'${bed.memberId}`);
    // The local calendar day is stored, not a time, so the setting lasts until midnight on the
    // phone and not for 24 hours.
    expect(SPUtil.getString(key())).toBe(formatLocalDate(new Date()));
    expect(bed.tracked).toContain('z4sycndata003004');
  });

  it('the rebind opens the kind chooser above the page, which keeps its steps', async () => {
    await openPage(SYNC_PAGE, KelvoDevice.Y461R, 'Y461R-GONE');
    fireEvent.click(stepButton('手机系统蓝牙'));
    await waitFor(() => expect(steps()[1]).toEqual(['手机系统蓝牙', 'done']));
    tap('我已删除，去重新绑定');
    await waitForRoute('/DeviceTypeChoosePage');
    // Closing the chooser uncovers the same page, which stayed mounted below it, so the finished
    // Bluetooth step is still marked done and need not be repeated.
    act(() => navigatorKey.currentState!.pop());
    await waitForRoute(SYNC_PAGE);
    expect(steps()).toEqual([
      ['App设备管理', 'done'],
      ['手机系统蓝牙', 'done'],
    ]);
  });
});
