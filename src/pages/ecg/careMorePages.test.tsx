/*
 * Drives the ECG care page against the test bed's server: its documents, the bound monitor and the
 * stopping of the service. `openCareMore` goes through the ECG device page, so two ECG pages lie
 * above home in each test. `tap` moves a faked clock before it clicks, while dialog buttons are
 * clicked directly. The tests share the Application flags and the list of bound devices, which are
 * set afresh before each one.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { RefreshSyncDeviceToNativeApp } from '../../dataEvent/ble/bleDataEvent';
import { ReloadDataEcgEvent } from '../../dataEvent/ecgDataEvent';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { DeviceInfoModel } from '../../models/device/DeviceInfoModel';
import { navigatorKey } from '../../platform/ui';
import { setUpShareTestbed } from '../../test/shareTestbed';
import { SPUtil } from '../../core/SPUtil';
import { heartManageRoute } from './ecgPages';
import { openCoveringLayer } from '../../test/coveringLayer';
import { holdFirstPost } from '../../test/heldReply';

const bed = setUpShareTestbed();
const nav = () => navigatorKey.currentState!;
const names = () => nav().routes.map((r) => r.settings.name);

/**
 * Kept outside the tests and only ever moved forward, so a later test never starts at a time an
 * earlier one has used.
 */
let clock = Date.UTC(2026, 11, 27, 3, 0, 0);
const later = (ms = 400) => {
  clock += ms;
  vi.setSystemTime(clock);
};
beforeEach(() => {
  // Only Date is faked. Real timers keep running, which the 50 ms waits below depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  later();
  MemberBondDeviceUtil.bondDeviceList = [];
  Application.ecgPrivacyConfirmed = true;
  Application.ecgPrivacyAuth = true;
});
afterEach(() => vi.useRealTimers());

/**
 * Puts 400 ms on the clock before each click, so code that compares Date values between taps sees
 * them as separate taps.
 */
const tap = (element: HTMLElement) => {
  later();
  fireEvent.click(element);
};

/** The ECG device page, then its "了解更多". */
async function openCareMore(before: () => Promise<unknown> = async () => undefined) {
  await bed.seed();
  // Runs after the seeding, so it can use the member's id and the server, and before the pages are
  // built, so they find what it prepared.
  await before();
  const home = await bed.push(heartManageRoute('Melida'));
  tap(await screen.findByText('了解更多'));
  await waitFor(() => expect(names().at(-1)).toBe('CareMorePage'));
  // This handle belongs to the device page, not the care page: its `result` settles only once the
  // device page has left as well.
  return home;
}

const monitorRow = () => within(screen.getByTestId('ecg-bound-monitor'));

/** "停止服务", answered in its dialog. */
const stop = async (answer: '确认' | '取消') => {
  tap(screen.getByText('停止服务'));
  const dialog = within(await screen.findByRole('dialog', { name: '停止心电服务' }));
  fireEvent.click(dialog.getByRole('button', { name: answer }));
  // Waits for the dialog to go, so a following call cannot find the old one.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: '停止心电服务' })).toBeNull());
};

describe('the ECG care page', () => {
  it('opens the questions and the about page, all documents with the suffix of this opening', async () => {
    await openCareMore();
    const suffix = Application.ecgWebUrlSuffix;
    // Must stand before the next tap, which would move `clock`. The suffix holds the time at which
    // the care page was opened.
    expect(suffix).toBe(`?r=${clock}`);
    tap(screen.getByText('常见问题'));
    await waitFor(() => expect(names().at(-1)).toBe('XdWebPage'));
    expect(nav().routes.at(-1)!.settings.arguments).toEqual({
      url: `https://www.kelvohealthcare.com/ecg/qa.html${suffix}`,
      title: '常见问题',
    });
    act(() => nav().pop());
    tap(screen.getByText('关于'));
    await waitFor(() => expect(names().at(-1)).toBe('CareAboutPage'));
    const rows = screen.getAllByTestId('care-about-row');
    expect(rows.map((r) => r.firstChild!.textContent)).toEqual([
      '产品名称',
      '规格型号',
      '注册人/生产企业名称',
      '注册人住所',
      '生产地址',
      '医疗器械注册证编号',
      '发布版本',
      '完整版本',
      '生产日期',
      '生产批号',
      '有效期限',
      '产品说明书',
      '软件使用规约',
      '软件隐私政策',
      '电话',
      '其他内容详见产品说明书',
    ]);
    expect(rows[7]).toHaveTextContent('1.0.5.0');
    for (const i of [2, 3, 4, 5]) expect(rows[i]!.lastChild!.textContent).toContain('\n');
    // Only the three document rows carry an arrow; the last row has nothing at its end.
    expect(rows.map((r) => r.querySelector('[data-asset]') !== null)).toEqual(
      rows.map((_, i) => i >= 11 && i <= 13),
    );
    // Rows without a document ignore the tap, so the page on top stays the same.
    tap(rows[15]!);
    tap(rows[0]!);
    expect(names().at(-1)).toBe('CareAboutPage');
    tap(rows[11]!);
    await waitFor(() => expect(names().at(-1)).toBe('XdWebPage'));
    // Five taps, or 2000 ms, have passed since the suffix was made, yet the manual still opens
    // with it: it is made once per opening, not once per document.
    expect(nav().routes.at(-1)!.settings.arguments).toEqual({
      url: `https://www.kelvohealthcare.com/ecg/manual.html${suffix}`,
      title: '产品说明',
    });
    // Only the last three entries are compared, as the pages on the way here may track their own.
    // The taps on the two plain rows left no entry between them.
    expect(bed.tracked.slice(-3)).toEqual(['z4kdecgmore001', 'z4kdecgmore002', 'z4kdecgabout001']);
  });

  it('without a monitor offers its bind guide', async () => {
    await openCareMore();
    expect(monitorRow().getByText('当前未绑定电子血压计')).toBeInTheDocument();
    tap(monitorRow().getByText('去绑定'));
    await waitFor(() => expect(names().at(-1)).toBe('/EcgDeviceBindFirstPage'));
  });

  it('unbinds the monitor on "确认" only, on the server and in the lists, at once', async () => {
    const fired: string[] = [];
    let device!: DeviceInfoModel;
    await openCareMore(async () => {
      // Bound on the server first, so that the local model carries an id the server knows and can
      // unbind.
      const id = (await KelvoHttpRequest.instance.post(null, 'v1/MemberDevice/DeviceBind', {
        data: {
          memberId: bed.memberId,
          alias: '',
          deviceCategory: 1,
          deviceDigitalId: 'N432-0001',
          deviceType: 'N432',
          type: 2,
        },
      })) as number;
      device = new DeviceInfoModel({
        deviceId: id,
        kelvoDevice: KelvoDevice.N432,
        deviceType: 'N432',
        memberId: Number(bed.memberId),
      });
      MemberBondDeviceUtil.bondDeviceList = [device];
    });
    // Subscribed once the page is open, so the list below holds just what the unbinding fires, in
    // its order.
    Application.eventBus.on(RefreshSyncDeviceToNativeApp).listen(() => void fired.push('native'));
    Application.eventBus.on(ReloadDataEcgEvent).listen(() => void fired.push('ecg'));
    expect(monitorRow().getByText('已绑定N432')).toBeInTheDocument();

    tap(monitorRow().getByText('解除绑定'));
    let dialog = within(await screen.findByRole('dialog', { name: '解除绑定' }));
    expect(dialog.getByText('是否确认解绑此设备')).toBeInTheDocument();
    // The back action must not close the dialog: the next line still needs its cancel button.
    await act(() => nav().maybePop());
    fireEvent.click(dialog.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '解除绑定' })).toBeNull());
    expect(MemberBondDeviceUtil.bondDeviceList).toEqual([device]);

    tap(monitorRow().getByText('解除绑定'));
    // Looked up again, because the earlier query is tied to the dialog that has been removed.
    dialog = within(await screen.findByRole('dialog', { name: '解除绑定' }));
    fireEvent.click(dialog.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(monitorRow().getByText('当前未绑定电子血压计')).toBeInTheDocument());
    expect(MemberBondDeviceUtil.bondDeviceList).toEqual([]);
    expect(fired).toEqual(['native', 'ecg']);
    // Asks the server itself, since the empty local list alone would not prove that the binding is
    // gone there.
    const left = (await KelvoHttpRequest.instance.get(null, 'v1/MemberDevice/Index', {
      queryParameters: { startAt: '1970-01-01 00:00:00' },
    })) as { memberDeviceVoList: unknown[] };
    expect(left.memberDeviceVoList).toEqual([]);
    // One entry per tap on the unbind link, so the cancelled attempt counts as well.
    expect(bed.tracked.filter((t) => t === 'z4kdecgmore003')).toHaveLength(2);
  });

  it('keeps the monitor when the server refuses the unbinding', async () => {
    await openCareMore(async () => {
      // This device exists in the local list only. The page shows it as bound, but the server does
      // not know the id and refuses.
      MemberBondDeviceUtil.bondDeviceList = [
        new DeviceInfoModel({ deviceId: 999999, kelvoDevice: KelvoDevice.N432, deviceType: 'N432' }),
      ];
    });
    tap(monitorRow().getByText('解除绑定'));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '解除绑定' })).getByRole('button', { name: '确认' }),
    );
    await waitFor(() => expect(bed.toasts).toEqual(['设备不存在']));
    expect(monitorRow().getByText('已绑定N432')).toBeInTheDocument();
    expect(MemberBondDeviceUtil.bondDeviceList).toHaveLength(1);
  });

  // A function, so the member's id is read while a test runs and not while the tests are being
  // collected.
  const kindKey = () => `sp_key_ecg_selected_device_type${bed.memberId}`;

  it('stops the service on the server\'s "操作成功" alone, then leaves both ECG pages', async () => {
    // The key really is the text 'false', and the value joins the member's id and the answer. For
    // a member 12 it goes from '12true' to '12false' when the service stops.
    const { result } = await openCareMore(() => SPUtil.putString('false', `${bed.memberId}true`));
    expect(SPUtil.getString(kindKey())).toBe('Melida');
    // The spy lets calls through to the real method and starts after the page has opened, so only
    // posts from here on are counted.
    const refusals = vi.spyOn(KelvoHttpRequest.instance, 'post');
    await stop('取消');
    expect(refusals).not.toHaveBeenCalled();

    // A successful status with another text, once only: the status alone must not end the service.
    await bed.server.dev.forceCode('v1/PrivacyVerification/Refuse', 200, { data: '已处理', times: 1 });
    await stop('确认');
    await waitFor(() => expect(refusals).toHaveBeenCalledTimes(1));
    // Nothing is meant to change here, so a waitFor would pass at once. The real pause gives a
    // wrong reaction time to show.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(names().at(-1)).toBe('CareMorePage');
    expect(SPUtil.getString(kindKey())).toBe('Melida');

    await bed.server.dev.forceCode('v1/PrivacyVerification/Refuse', 500, { message: '服务繁忙', times: 1 });
    await stop('确认');
    await waitFor(() => expect(bed.toasts).toEqual(['服务繁忙']));
    expect(names().at(-1)).toBe('CareMorePage');

    // Both forced replies are used up by now, so this attempt gets the server's own answer.
    await stop('确认');
    await expect(result).resolves.toBe('sure');
    expect(names().at(-1)).toBe('/home');
    // The third argument of the last post. The '6' is the same consent type that the consent page
    // sends when the member agrees.
    expect(refusals.mock.calls.at(-1)![2]).toEqual({ data: { memberId: bed.memberId, type: '6' } });
    expect(SPUtil.getString(kindKey())).toBeNull();
    expect(SPUtil.getString('false')).toBe(`${bed.memberId}false`);
    expect([Application.ecgPrivacyConfirmed, Application.ecgPrivacyAuth]).toEqual([false, false]);
    // The device page's own back action did not run.
    expect(bed.tracked).not.toContain('z4ecg0010051000');
  });
});

describe('the ECG care page while the service is being stopped', () => {
  it('takes no second stop until the first answer is in, and leaves to the page below the ECG pages', async () => {
    const { result } = await openCareMore();
    const request = KelvoHttpRequest.instance;
    // Bound before the spy replaces the method; calling `request.post` inside the mock would call
    // the mock again without end.
    const post = request.post.bind(request);
    let release: () => void = () => undefined;
    const refusals = vi
      .spyOn(request, 'post')
      .mockImplementation(async (...args: Parameters<typeof post>) => {
        // The server has already answered when the wait begins. Only the delivery of the reply to
        // the page is held back.
        const reply = await post(...args);
        await new Promise<void>((resolve) => (release = resolve));
        return reply;
      });
    tap(screen.getByText('停止服务'));
    fireEvent.click(
      within(await screen.findByRole('dialog', { name: '停止心电服务' })).getByRole('button', {
        name: '确认',
      }),
    );
    await waitFor(() => expect(refusals).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '停止心电服务' })).toBeNull());

    // The first dialog has closed and the answer is still held, so it is the page itself that has
    // to ignore this tap.
    tap(screen.getByText('停止服务'));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByRole('dialog', { name: '停止心电服务' })).toBeNull();

    act(() => release());
    await expect(result).resolves.toBe('sure');
    expect(names().at(-1)).toBe('/home');
    expect(refusals).toHaveBeenCalledTimes(1);
  });

  it('leaves both ECG pages themselves, not a layer that opened over the care page meanwhile', async () => {
    const { result } = await openCareMore();
    const refusal = holdFirstPost('v1/PrivacyVerification/Refuse');
    await stop('确认');
    // The layer may open only once the request is on hold; otherwise the page could leave before
    // anything covers it.
    await waitFor(() => expect(refusal.held()).toBe(true));
    const layer = await openCoveringLayer();
    refusal.release();
    await waitFor(() => expect(names()).not.toContain('CareMorePage'));
    // Popping whatever lies on top would have taken this layer away and left an ECG page behind.
    // Both ECG routes have to go from beneath it.
    expect(layer.isUp()).toBe(true);
    expect(names()).not.toContain('HeartManageData');
    await expect(result).resolves.toBe('sure');
    expect([Application.ecgPrivacyConfirmed, Application.ecgPrivacyAuth]).toEqual([false, false]);
  });
});
