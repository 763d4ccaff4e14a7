import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { EcgPatchNotificationController } from '../../../manage/EcgPatchNotificationController';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import type { JsonMap } from '../../../models/recordFields';
import { navigatorKey } from '../../../platform/ui';
import type { SimDevice } from '../../../simulator/SimDevice';
import { closeSheet, frames } from '../../../test/wheelTesting';
import { SPUtil } from '../../../core/SPUtil';
import {
  afterThrottle,
  inTop,
  setUpDeviceBindTestbed,
  stub,
  tap,
  topRoute,
  waitForRoute,
} from '../testing/deviceBindTestbed';
import { EcgPatchBluetoothSearchPage } from './EcgPatchBluetoothSearchPage';
import { EcgPatchUserProfilePage } from './EcgPatchUserProfilePage';
import { EcgPatchWearGuidePage } from './EcgPatchWearGuidePage';

const bed = setUpDeviceBindTestbed(['member'], {
  '/EcgPatchHomePage': stub('patch home'),
  '/HelpAndFeedbackPage': stub('help'),
});

let patch: SimDevice;
let serial = 0;
beforeEach(() => {
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
    shouldAdvanceTime: true,
  });
  EcgPatchNotificationController.resetInstance();
  Application.ecgPatchController.init();
  // A patch of its own for each case: the stand-in keeps its bindings from case to case.
  for (const d of bed.sim.devices) if (d.kind === 'ecgPatch') d.inRange = false;
  patch = bed.sim.addDevice(KelvoDevice.RQX_K58W58, {
    serialNumber: `K58W${++serial}${Date.now() % 100000}`,
  });
});
afterEach(() => {
  EcgPatchNotificationController.resetInstance();
  vi.useRealTimers();
});

const controller = () => Application.ecgPatchController;
const text = () => topRoute().textContent ?? '';
const args = () => navigatorKey.currentState!.routes.at(-1)!.settings.arguments as JsonMap;
const patchCalls = (method: string) => bed.sim.ecgPatch.calls(method);
const bindings = async () => {
  const reply = (await KelvoHttpRequest.instance.get(null, 'v1/MemberDevice/Index', {
    queryParameters: { startAt: '1970-01-01 00:00:00' },
  })) as { memberDeviceVoList: JsonMap[] };
  return reply.memberDeviceVoList.filter((d) => d.deviceCategory === 10);
};
const serverProfile = (sn: string) =>
  KelvoHttpRequest.instance.get(null, 'v1/UserProfile/GetUserProfile', {
    queryParameters: { memberId: bed.memberId, sn },
  }) as Promise<JsonMap | null>;

/** The wear guide over the tab page, its scan started, up to the choice page. */
async function scanToChoice(): Promise<void> {
  await bed.open('/tab');
  act(() => void EcgPatchWearGuidePage.startPage());
  await waitForRoute('/EcgPatchWearGuidePage');
  tap('佩戴好了，下一步');
  await waitForRoute('/EcgPatchDeviceChoosePage');
}

/** Fills the wearer's name, gender and birthday (1 January 1980) on the profile page. */
async function fillProfile(name: string): Promise<void> {
  fireEvent.change(inTop().getByRole('textbox', { name: '姓名（必填）' }), { target: { value: name } });
  await afterThrottle();
  tap(/^性别（必填）/);
  await frames();
  fireEvent.click(screen.getByText('女'));
  await frames();
  await afterThrottle();
  tap(/^生日（必填）/);
  await frames();
  await closeSheet('确定');
}

const saveButton = () => inTop().getByRole('button', { name: '保存' });

describe('the ECG patch bind', () => {
  it('goes from the wear guide through choice, wearer and connection to the bound patch', async () => {
    // Patches the bind never lists: without serial number, and of a hidden model.
    bed.sim.addDevice(KelvoDevice.RQX_K58W58, { serialNumber: '' });
    bed.sim.addDevice(KelvoDevice.RQX_K58F58);
    await scanToChoice();
    expect(bed.names()).toEqual(['/tab', '/EcgPatchDeviceChoosePage']);
    await act(() => new Promise((r) => setTimeout(r, 200)));
    const cards = inTop()
      .getAllByRole('button')
      .filter((b) => b.textContent!.startsWith('RQX'));
    expect(cards.map((c) => c.textContent)).toEqual(['RQX-K58W58（24小时）']);
    expect(text()).toContain('请选择设备');

    // The choice stops the scan and, with the stand-in's word that the patch is free, asks for the wearer.
    fireEvent.click(cards[0]!);
    await waitForRoute('/EcgPatchUserProfilePage');
    expect(patchCalls('stopScan').length).toBeGreaterThan(0);
    expect(args()).toEqual({
      mac: patch.mac,
      sn: patch.serialNumber,
      name: 'RQX-K58W58',
      saveOnly: false,
      uploadMode: false,
      clearProfile: true,
    });
    expect(saveButton().getAttribute('aria-disabled')).toBe('true');
    await fillProfile('  王小丽  ');
    expect(text()).toContain('性别（必填）女生日（必填）1980.01.01');
    expect(saveButton().getAttribute('aria-disabled')).toBe('false');
    await afterThrottle();
    tap('保存');
    await waitFor(() => expect(bed.toasts).toEqual(['保存成功']));
    expect(await serverProfile(patch.serialNumber)).toMatchObject({
      sn: patch.serialNumber,
      name: '王小丽',
      gender: 1,
      birthday: '1980-01-01',
    });
    // The wearer is kept on the phone too, as plain JSON for the patch's own pages.
    expect(JSON.parse(SPUtil.getString(`zsp_ecg_patch_user_profile_${patch.serialNumber}`)!)).toMatchObject({
      name: '王小丽',
      gender: 1,
      birthday: '1980-01-01',
    });

    await waitForRoute('/EcgPatchBluetoothSearchPage');
    expect(text()).toContain('蓝牙连接中，请稍后');
    await waitForRoute('/EcgPatchBindSuccessPage');
    expect(text()).toContain(`已成功添加设备SN序列号${patch.serialNumber}`);
    const [bound] = await bindings();
    expect(bound).toMatchObject({
      deviceDigitalId: patch.serialNumber,
      deviceMac: patch.mac,
      deviceType: 'RQX-K58W58',
      type: 1,
      ltkData: '',
      firmwareVersion: 'V2.0.8',
      softwareVersion: '1.3.2',
      // Worn from this connection on: the end of its wear time is not known yet.
      measureEndAt: null,
    });
    expect(Date.parse(String(bound!.powerOnAt))).toBe(patch.powerOnTime);
    expect(MemberBondDeviceUtil.bondDeviceList.some((d) => d.deviceDigitalId === patch.serialNumber)).toBe(
      true,
    );
    expect(SPUtil.getInt(`zsp_ecg_patch_bound_member_${patch.serialNumber}`)).toBe(Number(bed.memberId));

    tap('前往监测页');
    await waitForRoute('/EcgPatchHomePage');
    expect(bed.names()).toEqual(['/tab', '/EcgPatchHomePage']);
    expect(bed.tracked).toEqual([
      'z4kecgpatch003',
      'z4kecgpatch003001',
      'z4kecgpatch004',
      'z4kecgpatch004001',
      'z4kecgpatch006',
      'z4kecgpatch006008',
      'z4kecgpatch006009',
      'z4kecgpatch005',
      'z4kecgpatch008',
      'z4kecgpatch008001',
    ]);
  });

  it.each([
    ['bound to another member', '该设备已被绑定！'],
    ['used already', '该设备已被使用过！'],
  ])(
    'a patch the stand-in reports %s is refused on the choice page and binds nothing',
    async (kind, toast) => {
      if (kind === 'used already') await bed.server.dev.markEcgPatchUsed(patch.serialNumber);
      else {
        const other = await bed.server.dev.seedAccount();
        await fetch(new URL('api/v1/MemberDevice/DeviceBind', bed.server.url), {
          method: 'POST',
          headers: { 'content-type': 'application/json', access_token: other.token.accessToken },
          body: JSON.stringify({
            memberId: other.memberId,
            deviceCategory: 10,
            deviceDigitalId: patch.serialNumber,
            deviceType: 'RQX-K58W58',
            type: 1,
          }),
        });
      }
      await scanToChoice();
      tap(/RQX-K58W58/);
      await waitFor(() => expect(bed.toasts).toEqual([toast]));
      expect(bed.names()).toEqual(['/tab', '/EcgPatchDeviceChoosePage']);
      expect(await bindings()).toEqual([]);
    },
  );

  it('the wear guide left by its back button stops the scan once, also when none runs', async () => {
    await bed.open('/tab');
    act(() => void EcgPatchWearGuidePage.startPage());
    await waitForRoute('/EcgPatchWearGuidePage');
    tap('返回');
    await waitForRoute('/tab');
    expect(patchCalls('stopScan')).toHaveLength(1);
    expect(patchCalls('scanDevice')).toHaveLength(0);
  });

  it('a cancelled scan shows no time-out; a scan that finds nothing offers another and the help page', async () => {
    patch.inRange = false;
    await bed.open('/tab');
    act(() => void EcgPatchWearGuidePage.startPage());
    await waitForRoute('/EcgPatchWearGuidePage');
    vi.useFakeTimers({
      toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'performance', 'Date'],
    });
    tap('结束监测，上传数据');
    // The clock is faked here, so the waits are steps of it.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(screen.getByText('正在扫描设备...')).toBeVisible();
    fireEvent.click(screen.getByText('取消'));
    await act(() => vi.advanceTimersByTimeAsync(16_000));
    expect(screen.queryByText('正在扫描设备...')).toBeNull();
    expect(screen.queryByText('未扫描到设备')).toBeNull();

    // A new scan after a cancelled one still ends in the time-out.
    await act(() => vi.advanceTimersByTimeAsync(400));
    tap('佩戴好了，下一步');
    await act(() => vi.advanceTimersByTimeAsync(400));
    await act(() => vi.advanceTimersByTimeAsync(16_000));
    expect(screen.getByText('未扫描到设备')).toBeVisible();
    expect(screen.queryByText('正在扫描设备...')).toBeNull();
    fireEvent.click(screen.getByText('重新扫描'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(screen.getByText('正在扫描设备...')).toBeVisible();
    await act(() => vi.advanceTimersByTimeAsync(16_000));
    fireEvent.click(screen.getByText('帮助与反馈'));
    await act(() => vi.advanceTimersByTimeAsync(100));
    vi.useRealTimers();
    await waitForRoute('/HelpAndFeedbackPage');
    expect(args()).toEqual({ typeName: '心电' });
    expect(patchCalls('scanDevice')).toHaveLength(3);
    expect(bed.tracked).toEqual([
      'z4kecgpatch003',
      'z4kecgpatch003006',
      'z4kecgpatch003001',
      'z4kecgpatch003002',
    ]);
  });
});

describe('the patch connection', () => {
  async function openSearch(uploadMode = false, stack = ['/tab']): Promise<void> {
    await bed.open(...stack);
    act(
      () =>
        void EcgPatchBluetoothSearchPage.startPage(uploadMode, patch.mac, 'RQX-K58W58', patch.serialNumber),
    );
    await waitForRoute('/EcgPatchBluetoothSearchPage');
  }

  it('binds nothing when the member cancels in the second before the bind', async () => {
    await openSearch();
    await waitFor(async () => expect(await controller().isConnected()).toBe(true));
    tap('取消');
    await waitForRoute('/tab');
    await act(() => new Promise((r) => setTimeout(r, 1500)));
    expect(await bindings()).toEqual([]);
    expect(patchCalls('disConnect')).toHaveLength(1);
  });

  it('binds a patch whose wear time ran out with its end; a refused bind offers "重试", which binds without a new connect', async () => {
    const hour = 3_600_000;
    patch.powerOnTime = Date.now() - 30 * hour;
    await bed.server.dev.forceCode('v1/MemberDevice/DeviceBind', -100000, { message: '绑定失败', times: 1 });
    await openSearch();
    await waitFor(() => expect(text()).toContain('发生意外的切断'));
    expect(await bindings()).toEqual([]);
    expect(patchCalls('connectEcgPatch')).toHaveLength(1);
    tap('重试');
    await waitForRoute('/EcgPatchBindSuccessPage');
    expect(patchCalls('connectEcgPatch')).toHaveLength(1);
    const [bound] = await bindings();
    expect(Date.parse(String(bound!.measureEndAt))).toBe(patch.powerOnTime + patch.workerTime * hour);
  });

  it('a patch out of range ends in the failure view, and "重试" connects again', async () => {
    patch.inRange = false;
    await openSearch();
    await waitFor(() => expect(text()).toContain('发生意外的切断'));
    patch.inRange = true;
    tap('重试');
    await waitForRoute('/EcgPatchBindSuccessPage');
    expect(patchCalls('connectEcgPatch')).toHaveLength(2);
  });

  it('in upload mode opens the patch home over the tab page without binding', async () => {
    await openSearch(true, ['/tab', '/EcgPatchWearGuidePage']);
    await waitForRoute('/EcgPatchHomePage');
    expect(bed.names()).toEqual(['/tab', '/EcgPatchHomePage']);
    expect(args()).toEqual({ showMeasureEndedDialogOnConnect: true });
    expect(await bindings()).toEqual([]);
  });
});

describe('the wearer profile', () => {
  const open = (sn: string, options: Parameters<typeof EcgPatchUserProfilePage.startPage>[3] = {}) =>
    act(() => void EcgPatchUserProfilePage.startPage(patch.mac, 'RQX-K58W58', sn, options));
  /** The patch's stored wearer, 老王; answers the profile's id. */
  const storeOldWang = async () =>
    (await KelvoHttpRequest.instance.post(null, 'v1/UserProfile/AddOrUpdate', {
      data: {
        memberId: bed.memberId,
        name: '老王',
        gender: 0,
        birthday: '1956-07-08',
        sn: patch.serialNumber,
      },
    })) as number;

  it('to correct a bound patch starts filled (a birthday with dots read as a date), saves by id and closes', async () => {
    const saved = await storeOldWang();
    // An older server wrote birthdays with dots.
    await bed.server.dev.forceCode('v1/UserProfile/GetUserProfile', 200, {
      data: { id: saved, sn: patch.serialNumber, name: '老王', gender: '男', birthday: '1956.07.08' },
      times: 1,
    });
    await bed.open('/tab');
    open(patch.serialNumber, { isSaveOnly: true });
    await waitForRoute('/EcgPatchUserProfilePage');
    expect(controller().measureEndedCallbacks).toHaveLength(1);
    await waitFor(() => expect(text()).toContain('性别（必填）男生日（必填）1956.07.08'));
    expect(inTop().getByRole<HTMLInputElement>('textbox').value).toBe('老王');
    fireEvent.change(inTop().getByRole('textbox'), { target: { value: '王建国王建国王建国王建' } });
    expect(inTop().getByRole<HTMLInputElement>('textbox').value).toBe('王建国王建国王建国王');
    await afterThrottle();
    tap('保存');
    await waitForRoute('/tab');
    expect(await serverProfile(patch.serialNumber)).toMatchObject({
      id: saved,
      name: '王建国王建国王建国王',
    });
    expect(controller().measureEndedCallbacks).toHaveLength(0);
    expect(bed.tracked).toEqual(['z4kecgpatch007', 'z4kecgpatch007008', 'z4kecgpatch007009']);
  });

  it.each([
    ['nothing of it on the phone says so, and the form stays empty', false, '', ['档案繁忙']],
    ["the phone's copy shows that copy without a word", true, '老王', []],
  ])('a failed read of the wearer with %s', async (_, copied, name, toasts) => {
    await storeOldWang();
    if (copied)
      await SPUtil.putString(
        `zsp_ecg_patch_user_profile_${patch.serialNumber}`,
        JSON.stringify({ name: '老王', gender: 0, birthday: '1956-07-08', sn: patch.serialNumber }),
      );
    await bed.server.dev.forceCode('v1/UserProfile/GetUserProfile', -100500, {
      message: '档案繁忙',
      times: 1,
    });
    await bed.open('/tab');
    open(patch.serialNumber, { isSaveOnly: true });
    await waitForRoute('/EcgPatchUserProfilePage');
    await waitFor(() => expect(screen.queryByTestId('loading-overlay')).toBeNull());
    expect(inTop().getByRole<HTMLInputElement>('textbox').value).toBe(name);
    expect(bed.toasts).toEqual(toasts);
  });

  it.each([
    ['😀'.repeat(6), '😀'.repeat(6)],
    ['😀'.repeat(11), '😀'.repeat(10)],
    ['小丽👩‍⚕️'.repeat(4), '小丽👩‍⚕️小丽👩‍⚕️小丽👩‍⚕️小'],
  ])(
    'keeps ten characters as the user sees them of the name %j and saves them whole',
    async (typed, kept) => {
      await storeOldWang();
      await bed.open('/tab');
      open(patch.serialNumber, { isSaveOnly: true });
      await waitForRoute('/EcgPatchUserProfilePage');
      await waitFor(() => expect(inTop().getByRole<HTMLInputElement>('textbox').value).toBe('老王'));
      fireEvent.change(inTop().getByRole('textbox'), { target: { value: typed } });
      expect(inTop().getByRole<HTMLInputElement>('textbox').value).toBe(kept);
      await afterThrottle();
      tap('保存');
      await waitForRoute('/tab');
      expect(await serverProfile(patch.serialNumber)).toMatchObject({ name: kept });
    },
  );

  it("in the bind starts empty over the patch's stored profile, and saving updates that profile", async () => {
    const stored = (await KelvoHttpRequest.instance.post(null, 'v1/UserProfile/AddOrUpdate', {
      data: {
        memberId: bed.memberId,
        name: '前任',
        gender: 0,
        birthday: '1950-03-03',
        sn: patch.serialNumber,
      },
    })) as number;
    await bed.open('/tab');
    open(patch.serialNumber, { clearProfile: true });
    await waitForRoute('/EcgPatchUserProfilePage');
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(inTop().getByRole<HTMLInputElement>('textbox').value).toBe('');
    expect(text()).toContain('性别（必填）请填写生日（必填）请填写');
    await fillProfile('新用户');
    await afterThrottle();
    tap('保存');
    await waitForRoute('/EcgPatchBluetoothSearchPage');
    expect(await serverProfile(patch.serialNumber)).toMatchObject({ id: stored, name: '新用户', gender: 1 });
  });

  it('a refused save says "保存失败", keeps the form and the phone copy, and may be tried again', async () => {
    await bed.open('/tab');
    open('');
    await waitForRoute('/EcgPatchUserProfilePage');
    await fillProfile('李四');
    await bed.server.dev.forceCode('v1/UserProfile/AddOrUpdate', -100500, {
      message: '服务器繁忙',
      times: 1,
    });
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    await afterThrottle();
    tap('保存');
    await waitFor(() => expect(bed.toasts).toEqual(['保存失败']));
    // Without a serial number the phone keeps it under the key for none, and the request names none.
    expect(post.mock.calls[0]![2]!.data).toEqual({
      memberId: Number(bed.memberId),
      name: '李四',
      gender: 1,
      birthday: '1980-01-01',
    });
    expect(JSON.parse(SPUtil.getString('zsp_ecg_patch_user_profile_')!)).toMatchObject({ name: '李四' });
    await waitFor(() => expect(saveButton().getAttribute('aria-disabled')).toBe('false'));
    expect(bed.names()).toEqual(['/tab', '/EcgPatchUserProfilePage']);
    await afterThrottle();
    tap('保存');
    await waitForRoute('/EcgPatchBluetoothSearchPage');
    expect(bed.tracked).toEqual([
      'z4kecgpatch006',
      'z4kecgpatch006008',
      'z4kecgpatch006010',
      'z4kecgpatch006008',
      'z4kecgpatch006009',
      'z4kecgpatch005',
    ]);
  });
});
