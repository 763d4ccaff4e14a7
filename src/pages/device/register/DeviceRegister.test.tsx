/*
 * Runs product registration through the test bed: the entry page with its camera permission, the
 * serial-number scan and the model help page. Codes are injected into the active scanner, pass
 * through the page's _registerDevice and reach a test server whose next reply can be forced.
 * Outcomes are read from route names, toasts, events and spied requests. Tests that repeat a
 * detection fake only Date and move it by hand, because the page and the scanner both measure the
 * time between codes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { BondDeviceChangedDataEvent } from '../../../dataEvent/memberDeviceEvent';
import { KelvoDeviceType } from '../../../enums/KelvoDeviceType';
import { activeBarcodeScanner, injectBarcode } from '../../../platform/services/BarcodeScanner';
import { LoadingOverlay, navigatorKey } from '../../../platform/ui';
import {
  afterThrottle,
  inTop,
  setUpDeviceBindTestbed,
  tap,
  waitForRoute,
  whenDone,
} from '../testing/deviceBindTestbed';
import { DeviceScanRegisterPageState } from './DeviceScanRegisterPage';

const bed = setUpDeviceBindTestbed(['member']);

const SCAN = '/DeviceScanRegisterPage';

/** The serials the stand-in holds for the account: a new serial is refused once registered. */
async function isRegistered(serialNo: string): Promise<boolean> {
  // Probes by registering, so asking changes the state: after a false answer the serial is taken.
  // Any other failure, such as a reached limit, also reads as true.
  try {
    await KelvoHttpRequest.instance.post(null, 'v1/Device/Register', { data: { serialNo } });
    return false;
  } catch {
    return true;
  }
}

async function fillToLimit(count: number) {
  // Five of these bring the account to its limit, the number the registration page states.
  for (let i = 0; i < count; i++) {
    await KelvoHttpRequest.instance.post(null, 'v1/Device/Register', { data: { serialNo: `FILL-${i}` } });
  }
}

/** A code seen by the camera, once the scanner is showing; resolves after the page has answered. */
async function scan(serial: string | null) {
  // The scanner appears some time after the route, and a code injected before that would find
  // nobody to receive it.
  await waitFor(() => expect(activeBarcodeScanner()).not.toBeNull());
  let reported = false;
  // Waits on the page's own method, so the request and the page's reaction to it are over when
  // this returns. The injection runs synchronously inside act, which sets the result before it is
  // read.
  await whenDone(DeviceScanRegisterPageState.prototype, '_registerDevice', () => {
    act(() => void (reported = injectBarcode(serial)));
  });
  return reported;
}

/** Moves the clock past the scanner's detection interval (Date only: the page's waits stay real). */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms);

describe('product registration', () => {
  it('asks for the camera first; refused, no scan opens', async () => {
    // The permission is denied at first and denied again at the prompt. The app's own explanation
    // comes first, and agreeing to it leads to a single system prompt.
    bed.permissions.script({ camera: 'denied' });
    bed.permissions.answer = () => 'denied';
    await bed.open('/tab', '/DeviceRegist');
    expect(inTop().getByRole('heading', { name: '商品注册' })).toBeVisible();
    expect(inTop().getByText('每台新设备注册可得100积分，每个账号最多注册5台设备')).toBeVisible();
    tap('扫描');
    await screen.findByText('KELVO Plus申请开启相机权限，用于修改头像、提交反馈图片和扫描识别测量结果');
    fireEvent.click(screen.getByRole('button', { name: '同意' }));
    await waitFor(() => expect(bed.permissions.prompts).toEqual([['camera']]));
    expect(bed.names()).not.toContain(SCAN);
  });

  it('registers a scanned serial, closes the scan and congratulates with the fixed points', async () => {
    bed.permissions.script({ camera: 'granted' });
    await bed.open('/tab', '/DeviceRegist');
    tap('扫描');
    await waitForRoute(SCAN);
    expect(inTop().getByText('将扫描框对准商品序列号完成注册')).toBeVisible();
    // True means only that the scanner took the code; whether the registration succeeded shows in
    // the dialog that follows.
    expect(await scan('SN-2309A1001')).toBe(true);
    expect(await screen.findByText('设备注册成功')).toBeVisible();
    // Only the two lowest routes are compared, since the open dialog may sit above them as a route
    // of its own.
    expect(bed.names().slice(0, 2)).toEqual(['/tab', '/DeviceRegist']);
    expect(bed.names()).not.toContain(SCAN);
    expect(screen.getByText('成功注册设备，积分+100')).toBeVisible();
    // The probe posts straight to the server, past the page, so the single event counted next
    // belongs to the page's own registration.
    expect(await isRegistered('SN-2309A1001')).toBe(true);
    expect(bed.seen(BondDeviceChangedDataEvent)).toHaveLength(1);
    tap('确定');
    await waitFor(() => expect(screen.queryByText('设备注册成功')).toBeNull());
  });

  it('shows nothing when the scan is left by its back arrow or the back key', async () => {
    bed.permissions.script({ camera: 'granted' });
    await bed.open('/tab', '/DeviceRegist');
    // Both exits run within one test, so the second round also shows that the scan opens again
    // after it was left.
    for (const leave of ['arrow', 'key']) {
      tap('扫描');
      await waitForRoute(SCAN);
      if (leave === 'arrow') fireEvent.click(inTop().getByRole('button', { name: '返回' }));
      else expect(await navigatorKey.currentState!.maybePop()).toBe(true);
      await waitForRoute('/DeviceRegist');
      expect(screen.queryByText('设备注册成功')).toBeNull();
      await afterThrottle();
    }
    // The registration page itself refuses the back key.
    expect(await navigatorKey.currentState!.maybePop()).toBe(true);
    expect(bed.names()).toEqual(['/tab', '/DeviceRegist']);
  });
});

describe('the serial-number scan', () => {
  it('at the limit says so and keeps scanning; the same serial waits 3 s, another goes at once', async () => {
    await fillToLimit(5);
    await bed.open('/tab', SCAN);
    // With Date alone faked, the clock stands still until later() moves it, while real timers keep
    // waitFor and the page's own waits running.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      const posts = vi.spyOn(KelvoHttpRequest.instance, 'post');
      // Counts by path, as other requests may pass through the same spy.
      const registers = () => posts.mock.calls.filter((c) => c[1] === 'v1/Device/Register').length;
      await scan('SN-LIMIT-1');
      expect(bed.toasts).toEqual(['已超过设备注册上限']);
      expect(bed.names()).toEqual(['/tab', SCAN]);
      // One second is less than the 3 s wait for a repeated serial, so the next scan reaches the
      // page but posts nothing and the count stays at 1.
      later(1000);
      await scan('SN-LIMIT-1');
      expect(registers()).toBe(1);
      later(300);
      await scan('SN-LIMIT-2');
      expect(registers()).toBe(2);
      // The first serial was last posted 1000 + 300 + 3100 = 4400 ms ago and last seen 3400 ms
      // ago, past the 3 s by either measure.
      later(3100);
      await scan('SN-LIMIT-1');
      expect(registers()).toBe(3);
      // One toast for each of the three requests; the repeat that was held back shows none.
      expect(bed.toasts).toEqual(['已超过设备注册上限', '已超过设备注册上限', '已超过设备注册上限']);
    } finally {
      vi.useRealTimers();
    }
  });

  it("posts an empty text for a code without one, and shows the server's refusal", async () => {
    await bed.open('/tab', SCAN);
    const posts = vi.spyOn(KelvoHttpRequest.instance, 'post');
    await scan(null);
    // A code without text is posted like any other, and the message for it comes from the server's
    // refusal.
    expect(posts.mock.calls[0]![2]).toMatchObject({ data: { serialNo: '' } });
    await waitFor(() => expect(bed.toasts).toEqual(['序列号不能为空']));
    expect(bed.names()).toEqual(['/tab', SCAN]);
  });

  it('sends one request however many codes arrive while it runs', async () => {
    await bed.open('/tab', SCAN);
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // A false in a successful reply stands for the reached limit, as the toast below shows, so
      // the scan page stays open.
      await bed.server.dev.forceCode('v1/Device/Register', 200, { data: false, times: 1 });
      const posts = vi.spyOn(KelvoHttpRequest.instance, 'post');
      await waitFor(() => expect(activeBarcodeScanner()).not.toBeNull());
      // Injected directly, because scan() would wait for the first request to finish before a
      // second code could arrive.
      act(() => void injectBarcode('SN-BUSY-1'));
      // Takes the second code past the scanner's detection interval, so it is the page's busy flag
      // that holds it back and not the scanner.
      later(300);
      act(() => void injectBarcode('SN-BUSY-2'));
      await waitFor(() => expect(bed.toasts).toEqual(['已超过设备注册上限']));
      expect(posts.mock.calls.filter((c) => c[1] === 'v1/Device/Register')).toHaveLength(1);
    } finally {
      vi.useRealTimers();
    }
  });

  // A successful code with data of the wrong type gets the page's general failure text; a refusal
  // shows the server's own message.
  it.each([
    ['a reply that is not a boolean', { code: 200, data: 'yes' }, '设备注册失败，请稍后再试', 'SN-ODD-1'],
    ['a refusal of the server', { code: -100000, message: '服务繁忙' }, '服务繁忙', 'SN-ODD-2'],
  ])('treats %s as a failure and scans on', async (_, reply, toast, serial) => {
    await bed.open('/tab', SCAN);
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      // The forced reply is used up by one request, so the second scan meets the server's normal
      // behaviour.
      await bed.server.dev.forceCode('v1/Device/Register', reply.code, { ...reply, times: 1 });
      await scan(serial);
      expect(bed.toasts).toEqual([toast]);
      expect(LoadingOverlay.isShow).toBe(false);
      // The same serial is scanned again, so its 3 s wait has to pass first.
      later(3100);
      // The busy flag is clear: the next detection posts again, and this time registers.
      await scan(serial);
      await waitForRoute('/tab');
      expect(await isRegistered(serial)).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports no code outside the window', async () => {
    await bed.open('/tab', SCAN);
    await waitFor(() => expect(activeBarcodeScanner()).not.toBeNull());
    // The point lies outside the scan window, so the scanner drops the code; the probe below then
    // finds the serial still free.
    expect(injectBarcode('SN-OUT', { at: { x: 100, y: 20 } })).toBe(false);
    expect(await isRegistered('SN-OUT')).toBe(false);
  });

  it('switches the label with the torch state from before the tap, even on a camera without torch', async () => {
    await bed.open('/tab', SCAN);
    expect(inTop().getByRole('button', { name: '打开手电筒' })).toBeVisible();
    tap('打开手电筒');
    await waitFor(() => expect(inTop().getByRole('button', { name: '关闭手电筒' })).toBeVisible());
    await afterThrottle();
    tap('关闭手电筒');
    await afterThrottle();
    // Without a torch the state before each tap stays off, so the second tap sets the same label
    // as the first instead of switching it back.
    expect(inTop().getByRole('button', { name: '关闭手电筒' })).toBeVisible();
  });

  it('releases the camera with the page', async () => {
    await bed.open('/tab', SCAN);
    // Without this wait the null at the end could hold simply because no scanner had started yet.
    await waitFor(() => expect(activeBarcodeScanner()).not.toBeNull());
    act(() => navigatorKey.currentState!.pop());
    await waitForRoute('/tab');
    expect(activeBarcodeScanner()).toBeNull();
  });
});

describe('the model help page', () => {
  // The ECG type shares the word and the picture of the blood pressure monitor; the other types
  // have their own.
  it.each([
    [KelvoDeviceType.bp, '血压计', 'assets/images/device/device_regist_help.png'],
    [KelvoDeviceType.ecg, '血压计', 'assets/images/device/device_regist_help.png'],
    [KelvoDeviceType.bg, '血糖仪', 'assets/images/device/bg_device_regist_help.png'],
    [KelvoDeviceType.bf, '体脂仪', 'assets/images/device/bf_device_regist_help.png'],
    [KelvoDeviceType.medicalKit, '智能药盒', 'assets/images/device/bind_help_yh_show.png'],
  ])('for %s names the %s and shows its picture', async (type, word, picture) => {
    await bed.open('/tab');
    const { popped } = await bed.push('/DeviceRegistHelp', { type });
    expect(inTop().getByRole('heading', { name: '帮助' })).toBeVisible();
    expect(inTop().queryByRole('button', { name: '返回' })).toBeNull();
    expect(
      inTop().getByText(`请参阅${word}本体或包装盒 来确认设备的型号`, {
        // Folds line breaks and repeated blanks into one, so the text matches however the page
        // wraps it.
        normalizer: (t) => t.replace(/\s+/g, ' '),
      }),
    ).toBeVisible();
    expect(topRouteAsset(picture)).not.toBeNull();
    // The back key is handled but closes nothing, and there is no back arrow either, so the button
    // below is the way out.
    expect(await navigatorKey.currentState!.maybePop()).toBe(true);
    expect(bed.names()).toEqual(['/tab', '/DeviceRegistHelp']);
    tap('确定');
    // Settles once the page has closed; a button that failed to close it would leave the test
    // waiting until it times out.
    await popped;
  });
});

/**
 * Searches the help route alone, so a picture on the page beneath can't match. Being declared
 * after the tests is fine, as their bodies run only once the module has loaded.
 */
const topRouteAsset = (path: string) =>
  document.querySelector(`[data-route="/DeviceRegistHelp"] [data-asset="${path}"]`);
