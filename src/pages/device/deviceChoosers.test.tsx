/*
 * Drives the device binding pages from the kind chooser through the model chooser to the bind
 * confirmation, checking which route ends on top, with which arguments, and which toasts or
 * tracking events come out. A test sets up consent, cached account info and bound devices through
 * the shared testbed, opens a page above the tab page, taps controls by their visible text and
 * reads the navigator back. Set-up order matters: devices bound from another phone are reloaded
 * before the page opens, and taps in a row are spaced past the tap window. The static flags on
 * `Application` switch a test into verification or first-use mode.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { RefreshSyncDeviceToNativeApp } from '../../dataEvent/ble/bleDataEvent';
import { BondDeviceChangedDataEvent } from '../../dataEvent/memberDeviceEvent';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { KelvoDeviceType } from '../../enums/KelvoDeviceType';
import { navigatorKey } from '../../platform/ui';
import { AccountInfoUtil } from '../../utils/AccountInfoUtil';
import { SyncEventUtil } from '../../utils/SyncEventUtil';
import { BindDeviceChoosePage, _getDeviceShowName, deviceListOf } from './BindDeviceChoosePage';
import { DeviceBindConfirmPage } from './DeviceBindConfirmPage';
import {
  afterThrottle,
  holdBluetoothAnswers,
  inTop,
  setUpDeviceBindTestbed,
  tap,
  topRoute,
  waitForRoute,
} from './testing/deviceBindTestbed';

/**
 * One testbed serves the whole file; `memberId`, the route names, the toasts and the simulated
 * phone are read from it inside the tests.
 */
const bed = setUpDeviceBindTestbed(['member']);

/**
 * Asks the API for the member's stored consent, so a test can tell a recorded agreement from a
 * dialog that merely closed.
 */
const consentAgreed = () =>
  KelvoHttpRequest.instance.get(null, 'v1/PrivacyVerification', {
    queryParameters: { memberId: bed.memberId, type: '1' },
  });

/**
 * Fetches the account info and stores it for the member. The kind chooser needs it to get past its
 * phone check; tests that leave it out see the phone binding page, or no phone check at all while
 * verifying.
 */
async function cacheAccountInfo() {
  const reply = await KelvoHttpRequest.instance.get(null, 'v2/Account/Info', {
    queryParameters: { memberId: bed.memberId },
  });
  await AccountInfoUtil.storeReply(reply, bed.memberId);
}

/**
 * Filters a fixed list of six names, so the result keeps this list's order whatever the layout,
 * and a missing tile shows as a gap in the expected array.
 */
const tiles = () =>
  ['血压计', '血糖仪', '体脂仪', '智能药盒', '心电', '次抛心电贴'].filter(
    (name) => inTop().queryByRole('button', { name }) !== null,
  );
/**
 * Reads the arguments from the navigator, so a test checks what the opener passed on and not how
 * the page displays it.
 */
const argsOfTop = () => navigatorKey.currentState!.currentRoute!.settings.arguments;

/**
 * Taps `control` of the page on top a second time past the tap window while the first tap's question
 * of Bluetooth is out, then lets the radio answer: one `next` page comes, and only one question went.
 */
async function tapAgainWhileBluetoothIsAsked(control: string, next: string) {
  // The hold must be in place before the first tap, or the radio could answer before the second
  // tap is made.
  const radio = holdBluetoothAnswers();
  // Taken before the tap, as the baseline the final stack is compared with.
  const below = bed.names();
  tap(control);
  // Makes sure the first tap has got as far as the Bluetooth question; a second tap made earlier
  // would test the tap window instead.
  await waitFor(() => expect(radio.asked()).toBe(1));
  // Past the window the button accepts taps again, so the page itself has to drop the second one.
  await afterThrottle();
  tap(control);
  radio.release();
  await waitForRoute(next);
  // A second page would arrive after the first, so one more window passes before the stack is
  // read.
  await afterThrottle();
  // Comparing the full list catches a duplicate: from ['/tab'] the result must be ['/tab', next],
  // and a second push would add a third entry.
  expect(bed.names()).toEqual([...below, next]);
  expect(radio.asked()).toBe(1);
}

describe('a second tap while Bluetooth is asked', () => {
  // Each row holds a label, the steps that bring the page on top, the control to tap twice and the
  // route expected after it.
  it.each<[string, () => Promise<void>, string, string]>([
    [
      'a kind of the kind chooser',
      async () => {
        // Without the consent its dialog would cover the tiles, and without the account info the
        // tile would lead to the phone page.
        await bed.consent();
        await cacheAccountInfo();
        await bed.open('/tab', '/DeviceTypeChoosePage');
      },
      '血糖仪',
      '/BpDeviceChooseTypePage',
    ],
    [
      '"下一步" of the model chooser',
      async () => {
        await bed.open('/tab');
        // `void` drops what `startPage` returns, which keeps `act` synchronous; the wait for the
        // route follows separately.
        act(() => void BindDeviceChoosePage.startPage(KelvoDeviceType.bp));
        await waitForRoute('/BpDeviceChooseTypePage');
        // The pattern is anchored at the end because the shown name has a prefix, as in "血压计
        // Y461R".
        tap(/Y461R$/);
        await afterThrottle();
      },
      '下一步',
      '/DeviceBindConfirmPage',
    ],
    [
      '"确定" of the bind confirmation',
      async () => {
        await bed.open('/tab');
        act(() => void DeviceBindConfirmPage.startPage([KelvoDevice.Y85R]));
        await waitForRoute('/DeviceBindConfirmPage');
      },
      '确定',
      '/BpDeviceBindFirstPage',
    ],
  ])('opens one next page for %s', async (_n, open, control, next) => {
    await open();
    await tapAgainWhileBluetoothIsAsked(control, next);
  });
});

describe('the kind chooser', () => {
  it('asks for the consent to upload device data; "同意" records it and the page stays', async () => {
    await cacheAccountInfo();
    await bed.open('/tab', '/DeviceTypeChoosePage');
    expect(await screen.findByText('绑定设备后测量数据将自动上传。')).toBeVisible();
    tap('同意');
    // Recording the consent is asynchronous, so the stored value is polled until it turns true.
    await waitFor(async () => expect(await consentAgreed()).toBe(true));
    expect(topRoute().dataset.route).toBe('/DeviceTypeChoosePage');
    expect(tiles()).toEqual(['血压计', '血糖仪', '体脂仪', '智能药盒', '心电', '次抛心电贴']);

    // Nothing near, so the easy-pair search stays on screen.
    for (const d of bed.sim.devices) d.inRange = false;
    // With the consent given and a phone cached, a monitor tile leads to the easy-pair search,
    // which receives the kind as its sole argument.
    tap('血压计');
    await waitForRoute('/NewDeviceAddChoose');
    expect(argsOfTop()).toEqual({ type: KelvoDeviceType.bp });
    expect(bed.tracked).toContain('z4sycndata001002001001001000');
  });

  it('closes when the consent is refused, and asks nothing of a member who agreed', async () => {
    await bed.open('/tab', '/DeviceTypeChoosePage');
    // Waits for the dialog to be drawn, then hands its button text to `tap`.
    tap(await screen.findByText('拒绝').then(() => '拒绝'));
    await waitForRoute('/tab');

    await bed.consent();
    await bed.push('/DeviceTypeChoosePage');
    // An absence can't be waited for, so the dialog gets 300 ms in which it could have appeared.
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByText('绑定设备后测量数据将自动上传。')).toBeNull();
  });

  it('closes when the consent is refused with the Bluetooth explanation still open over it', async () => {
    // Denied Bluetooth permissions make the explanation come up together with the consent dialog.
    bed.permissions.script({
      bluetoothScan: 'denied',
      bluetoothAdvertise: 'denied',
      bluetoothConnect: 'denied',
    });
    await bed.open('/tab');
    act(() => void navigatorKey.currentState!.pushNamed('/DeviceTypeChoosePage'));
    await screen.findByText('绑定设备后测量数据将自动上传。');
    expect(screen.getByText(/KELVO Plus申请开启蓝牙权限/)).toBeVisible();
    tap('拒绝');
    await waitForRoute('/tab');
    // The exact stack shows that one refusal closed the chooser and did not take the tab page with
    // it.
    expect(bed.names()).toEqual(['/tab']);
  });

  it('links each document of the consent to its own page, the sensitive-information statement included', async () => {
    await bed.open('/tab', '/DeviceTypeChoosePage');
    await screen.findByText('绑定设备后测量数据将自动上传。');
    // Opens one document, reads the frame's address and goes back. Waiting for the frame to
    // disappear is needed because the next call would otherwise find the old frame and report the
    // previous document.
    const frameOf = async (link: string) => {
      act(() => screen.getByText(link).click());
      await waitFor(() => expect(document.querySelector('iframe')).not.toBeNull());
      const src = document.querySelector('iframe')!.getAttribute('src')!;
      act(() => navigatorKey.currentState!.pop());
      await waitFor(() => expect(document.querySelector('iframe')).toBeNull());
      // Only the path is compared, so the host and any query may vary; `URL` needs an absolute
      // address here and throws on a relative one.
      return new URL(src).pathname;
    };
    expect(await frameOf('《KELVO Plus隐私政策》')).toBe('/zanto/terms/privacy.html');
    expect(await frameOf('《敏感信息处理情况的说明》')).toBe('/zanto/terms/spi.html');
    expect(await frameOf('《向第三方提供个人信息情况的说明》')).toBe('/zanto/terms/3rd-party.html');
    // Back from a document, the dialog is still there.
    expect(screen.getByText('绑定设备后测量数据将自动上传。')).toBeVisible();
  });

  it('serves a device verification: its title, five kinds, no consent, no phone check', async () => {
    // Both flags are set before the page opens. Method type 2 is the login verification, while 1
    // is the password reset.
    Application.isVerifyByDevice = true;
    Application.verifyMethodType = 2;
    await bed.open('/tab');
    await bed.push('/DeviceTypeChoosePage', { hideEcgPatch: true });
    expect(inTop().getByRole('heading').textContent).toBe('验证身份');
    expect(inTop().getByText('请选择您之前绑定过的设备验证')).toBeVisible();
    // `hideEcgPatch` takes away the sixth tile, "次抛心电贴", and leaves the other five.
    expect(tiles()).toEqual(['血压计', '血糖仪', '体脂仪', '智能药盒', '心电']);
    await new Promise((r) => setTimeout(r, 300));
    expect(screen.queryByText('绑定设备后测量数据将自动上传。')).toBeNull();
    // No summary with a phone is cached, and the tile still leads on.
    tap('体脂仪');
    await waitForRoute('/BpDeviceChooseTypePage');
    // Matches the kind alone, leaving room for further arguments.
    expect(argsOfTop()).toMatchObject({ type: KelvoDeviceType.bf });
  });

  // The consent is given but no account info is cached, so the phone check is what stops the tile.
  it('sends an account without a bound phone to bind one first', async () => {
    await bed.consent();
    await bed.open('/tab', '/DeviceTypeChoosePage');
    tap('血糖仪');
    // The phone page opens on its bind form, under the caller's title.
    expect(await screen.findByPlaceholderText('请输入绑定的手机号')).toBeVisible();
    expect(screen.getByText('绑定手机号')).toBeVisible();
  });

  it("toasts the phone's Bluetooth state and opens nothing", async () => {
    await bed.consent();
    await cacheAccountInfo();
    await bed.open('/tab', '/DeviceTypeChoosePage');
    // Switched off after the page is open, so the tap itself has to find out the radio's state.
    bed.sim.phone.bluetoothOn = false;
    tap('血糖仪');
    await waitFor(() => expect(bed.toasts).toContain('手机蓝牙未开启，请开启！'));
    expect(topRoute().dataset.route).toBe('/DeviceTypeChoosePage');
  });

  it('offers the skip buttons only during the first-use guide, without a back button', async () => {
    await bed.consent();
    // These two flags together put the page into the first-use guide.
    Application.hasLoginDeviceMark = false;
    Application.isLoggedBefore = false;
    await bed.open('/tab', '/DeviceTypeChoosePage');
    expect(inTop().queryByRole('button', { name: '返回' })).toBeNull();
    expect(inTop().getByRole('button', { name: '我没有凯沃德蓝牙设备' })).toBeVisible();
    // Without a cached phone the reminder is not due.
    tap('跳过');
    expect(await screen.findByText('开启4.0健康之旅')).toBeVisible();
  });

  it('refuses a second ECG patch', async () => {
    await bed.consent();
    await cacheAccountInfo();
    await bed.otherPhone('post', 'v1/MemberDevice/DeviceBind', {
      memberId: bed.memberId,
      deviceCategory: 10,
      deviceDigitalId: 'PATCH-1',
      deviceType: KelvoDevice.RQX_K58W58.uiTypeList[0],
      type: 1,
    });
    // The patch was bound from another phone, so this phone's list of bound devices has to be
    // reloaded before the page can refuse a second one.
    await bed.reloadBound();
    await bed.open('/tab', '/DeviceTypeChoosePage');
    tap('次抛心电贴');
    expect(await screen.findByText('请勿重复配对')).toBeVisible();
    tap('知道了');
    await waitFor(() => expect(screen.queryByText('请勿重复配对')).toBeNull());
    expect(topRoute().dataset.route).toBe('/DeviceTypeChoosePage');
  });
});

describe('the model chooser', () => {
  // The same kind gives two lists: `VuzivoRUre` is offered for a normal bind and drops out while
  // the account is being verified by a device.
  it.each([
    [KelvoDeviceType.ecg, false, ['N432', 'VuzivoRUre']],
    [KelvoDeviceType.ecg, true, ['N432']],
  ])('offers for kind %s (verifying: %s) %j', (kind, verifying, names) => {
    Application.isVerifyByDevice = verifying;
    expect(deviceListOf(kind).map((d) => d.uiTypeList[0])).toEqual(names);
  });

  it('ends the monitor list on N432 and leaves the two ECG monitors and the outside recorder out', () => {
    const list = deviceListOf(KelvoDeviceType.bp);
    // `toBe` compares identity, so the list must hold the catalogue's own object and not a copy.
    expect(list.at(-1)).toBe(KelvoDevice.N432);
    for (const left of [KelvoDevice.QM4128, KelvoDevice.N612, KelvoDevice.VuzivoRUre])
      expect(list).not.toContain(left);
  });

  // The names are compared exactly, white space included: some break the line with a space after
  // it, `WV63` breaks without one, and `VuzivoRUre` starts with a space. Trimming in the page
  // would fail these rows.
  it.each([
    [KelvoDevice.SKW_853R6, '体重身体脂肪测量器\n SKW-853R6'],
    [KelvoDevice.DXN_354DR, '血糖尿酸测试仪\n DXN-354DR'],
    [KelvoDevice.DXN_738R, '血糖仪 DXN-738R'],
    [KelvoDevice.WV63, '手表式电子血压计\nWV63'],
    [KelvoDevice.VuzivoRUre, ' 无线心电记录仪'],
    [KelvoDevice.YQC_581R, 'YQC-581R-LF'],
    [KelvoDevice.Y461R, '血压计 Y461R'],
  ])('names %s as %j', (device, name) => {
    expect(_getDeviceShowName(device)).toBe(name);
  });

  it('applies the bind rules on "下一步": nothing chosen, the AIO pair, a second watch', async () => {
    await bed.otherPhone('post', 'v1/MemberDevice/DeviceBind', {
      memberId: bed.memberId,
      deviceCategory: 1,
      deviceDigitalId: 'V5D-1',
      deviceType: 'V5-D',
      type: 1,
    });
    // Picks another member of the same account. The ids are turned into text first because
    // `bed.memberId` is compared as a string.
    const other = bed.account.memberIds.find((id) => String(id) !== bed.memberId)!;
    // The watch belongs to the other member, so its later refusal shows that the rule covers the
    // account and not just the current member.
    await bed.otherPhone('post', 'v1/MemberDevice/DeviceBind', {
      memberId: other,
      deviceCategory: 1,
      deviceDigitalId: 'WV63-9',
      deviceType: 'WV63',
      type: 1,
    });
    await bed.reloadBound();
    await bed.open('/tab');
    act(() => void BindDeviceChoosePage.startPage(KelvoDeviceType.bp));
    await waitForRoute('/BpDeviceChooseTypePage');
    expect(inTop().getByText('请选择血压计型号')).toBeVisible();

    // Nothing is chosen yet, so the page must stay; the short wait gives a wrong push time to
    // show.
    tap('下一步');
    await new Promise((r) => setTimeout(r, 200));
    expect(topRoute().dataset.route).toBe('/BpDeviceChooseTypePage');

    // Selects a model and confirms it, with the tap window between the two taps so the second is
    // not dropped.
    const choose = async (name: RegExp) => {
      tap(name);
      await afterThrottle();
      tap('下一步');
    };
    // The member has V5-D, and V5-E shares its single place, so this choice brings the dialog and
    // no toast.
    await choose(/V5-E$/);
    expect(
      await screen.findByText('血压计（V5-E、V5-D）只能绑定一台设备，如要绑定新设备，请先删除现有绑定设备'),
    ).toBeVisible();
    tap('确认');
    await afterThrottle();
    await choose(/V5-D$/);
    // V5-D itself is already bound, which gives a toast. The exact array also proves that V5-E
    // added none.
    await waitFor(() => expect(bed.toasts).toEqual(['该设备已被绑定！']));
    await afterThrottle();
    await choose(/WV63$/);
    // Toasts accumulate over the test, so the watch's message is expected as the second entry.
    await waitFor(() => expect(bed.toasts).toEqual(['该设备已被绑定！', '您已经绑定过WV63，无法再绑定']));
    await afterThrottle();
    // A model that no rule concerns goes on to the confirmation, alone in its device list.
    await choose(/Y461R$/);
    await waitForRoute('/DeviceBindConfirmPage');
    expect(argsOfTop()).toMatchObject({ deviceList: [KelvoDevice.Y461R], isNextShowLastPage: false });
  });

  it('with a fixed list stops the automatic sync while the bind runs and restarts it on return', async () => {
    await bed.open('/tab');
    act(
      () =>
        void BindDeviceChoosePage.startPageForSpecifyDeviceList([KelvoDevice.PRV_4083R6, KelvoDevice.Y461R]),
    );
    await waitForRoute('/BpDeviceChooseTypePage');
    tap(/PRV-4083R6$/);
    await afterThrottle();
    tap('下一步');
    await waitForRoute('/DeviceBindConfirmPage');
    // The sync stops once on the way to the confirmation, before the user comes back.
    expect(bed.sim.blesync.calls('stopAutoSync')).toHaveLength(1);
    // A bound-device change while away makes the return hand the devices to the native sync anew.
    await SyncEventUtil.fireEvent(new BondDeviceChangedDataEvent());
    act(() => navigatorKey.currentState!.pop());
    await waitForRoute('/BpDeviceChooseTypePage');
    await waitFor(() => expect(bed.seen(RefreshSyncDeviceToNativeApp)).toHaveLength(1));
    // Since the bound devices changed, the refresh event goes out in place of a plain restart, so
    // the restart count stays at zero.
    expect(bed.sim.blesync.calls('restartAutoSync')).toHaveLength(0);
  });

  it('returns to the easy-pair search it came from', async () => {
    await bed.open('/tab');
    act(() => void BindDeviceChoosePage.startPage(KelvoDeviceType.ecg, { isBackToSearch: true }));
    await waitForRoute('/BpDeviceChooseTypePage');
    tap('返回');
    await waitForRoute('/NewDeviceAddChoose');
    expect(argsOfTop()).toEqual({ type: KelvoDeviceType.ecg });
    // The search takes the model chooser's place; a push on top would leave
    // '/BpDeviceChooseTypePage' in the middle of the stack.
    expect(bed.names()).toEqual(['/tab', '/NewDeviceAddChoose']);
  });
});

describe('the bind confirmation', () => {
  // Each row gives the models, the options, the first page of the guide and the tracking event.
  // One model picks its own guide, `isNextShowLastPage` skips to the last monitor page, and a list
  // of two goes to the Bluetooth search.
  it.each([
    [[KelvoDevice.Y85R], {}, '/BpDeviceBindFirstPage', 'z4sycndata001002001003'],
    [[KelvoDevice.V5_D], { isNextShowLastPage: true }, '/BpDeviceBindLastPage', 'z4sycndata001002001003'],
    [[KelvoDevice.RM52BT], {}, '/BgDeviceBindThirdPage', 'z4sycndata001002001003000'],
    [[KelvoDevice.DXN_738R], {}, '/BgDeviceBindFirstPage', 'z4sycndata001002001003000'],
    [[KelvoDevice.SKW_853R6], {}, '/BfDeviceBindFirstPage', 'z4sycndata001002001003001'],
    [[KelvoDevice.YQC_581R], {}, '/medicineDeviceBindFirstPage', 'z4sycndata001002001003002'],
    [[KelvoDevice.VuzivoRUre], {}, '/EcgAliveDeviceBindSuccess', 'z4sycndata001002001003003'],
    [[KelvoDevice.N432, KelvoDevice.N612], {}, '/BluetoothSearchPage', 'z4sycndata001002001003003'],
  ])('for %s opens %s', async (devices, options, next, event) => {
    await bed.open('/tab');
    act(() => void DeviceBindConfirmPage.startPage(devices, options));
    await waitForRoute('/DeviceBindConfirmPage');
    tap('确定');
    await waitForRoute(next);
    expect(bed.tracked).toContain(event);
  });

  it('shows the AIO view, the pill box by its kind, and hands the slimming target to the scale guide', async () => {
    const { DeviceBindTargetType } = await import('../../enums/DeviceBindTargetType');
    await bed.open('/tab');
    // The three confirmations are opened one above the other without going back, so the queries
    // are limited to the top route.
    act(() => void DeviceBindConfirmPage.startPage([KelvoDevice.V5_E]));
    await waitForRoute('/DeviceBindConfirmPage');
    expect(inTop().getByText('您想要与该设备配对吗？')).toBeVisible();
    act(() => void DeviceBindConfirmPage.startPage([KelvoDevice.YQC_581R]));
    await waitFor(() => expect(inTop().getByText('凯沃德智能药盒')).toBeVisible());
    act(
      () =>
        void DeviceBindConfirmPage.startPage([KelvoDevice.SKW_853R6], {
          targetType: DeviceBindTargetType.slimming,
        }),
    );
    await waitFor(() => expect(inTop().getByText(/体重身体脂肪测量器/)).toBeVisible());
    tap('确定');
    await waitForRoute('/BfDeviceBindFirstPage');
    // The slimming target given to the confirmation must reach the scale guide unchanged, next to
    // the model.
    expect(argsOfTop()).toEqual({ device: KelvoDevice.SKW_853R6, targetType: DeviceBindTargetType.slimming });
  });
});
