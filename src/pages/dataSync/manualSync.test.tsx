import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { BleDeviceSyncFailEvent } from '../../dataEvent/ble/bleDataEvent';
import { ChallengeMainEvent } from '../../dataEvent/challenge/challengeEvent';
import { bp } from '../../db/testing/records';
import { BleConnectError } from '../../enums/BleConnectError';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { KelvoDeviceCategory } from '../../enums/KelvoDeviceCategory';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { NativeBleSyncFailDTO } from '../../models/methodChannel/globalChannelRecords';
import { LoadingOverlay, navigatorKey } from '../../platform/ui';
import { DataSysncPage, _getImageList, _getTextList } from './manualSync';
import { SysncFinishPage } from './syncFinishStart';
import {
  installDataSyncTestbed,
  memberId,
  openOverTab,
  routeNames,
  seed,
  server,
  settle,
  toasts,
  tracked,
} from './testing/dataSyncTestbed';
import { takeServerAway } from '../../test/serverAway';

installDataSyncTestbed();

const view = (name: string) =>
  within(document.querySelector(`.kelvo-route[data-route="${name}"]`) as HTMLElement);

/** Binds a device of the member on the stand-in, as a bind flow leaves it. */
const bind = (deviceCategory: number, deviceType: string, id: string) =>
  KelvoHttpRequest.instance.post(null, 'v1/MemberDevice/DeviceBind', {
    data: {
      memberId,
      deviceCategory,
      deviceDigitalId: id,
      deviceMac: id,
      deviceType,
      type: 1,
      alias: '',
      ltkData: '',
    },
  });

describe('device list of a manual sync', () => {
  it('lists the bound devices that send data, with their names; a patch explains itself', async () => {
    await seed();
    await bind(KelvoDeviceCategory.bp.code, 'Y461R', 'Y461R-A1');
    await bind(KelvoDeviceCategory.bg.code, 'DXN-354DR', 'DXN-1');
    await bind(KelvoDeviceCategory.ecgPatch.code, 'RQX-K58W58', 'SN58');
    await bind(KelvoDeviceCategory.medicalKit.code, 'YQC-581R', 'PX3094-1');
    const left: string[] = [];
    Application.eventBus.on(ChallengeMainEvent).listen(() => left.push('challenge'));
    await openOverTab(
      () => void navigatorKey.currentState!.pushNamed('/SysncDeviceListPage'),
      '/SysncDeviceListPage',
    );
    const page = view('/SysncDeviceListPage');
    await waitFor(() => expect(page.getAllByTestId('sync-device')).toHaveLength(3));
    expect(page.getAllByTestId('sync-device').map((d) => d.textContent)).toEqual([
      '血压计 Y461R',
      '血糖尿酸测试仪 DXN-354DR',
      'RQX-K58W58（24小时）',
    ]);
    expect(tracked).toContain('z4sycndata');

    fireEvent.click(page.getByText('RQX-K58W58（24小时）'));
    expect(
      await screen.findByText('请通过首页“动态数据”的“次抛心电贴”模块查看实时心电图、上传心电数据。'),
    ).toBeVisible();
    fireEvent.click(screen.getByText('知道了'));
    await settle();
    fireEvent.click(page.getByText('血压计 Y461R'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/DataSysncPage'));
    await act(async () => void navigatorKey.currentState!.pop());
    await settle();
    fireEvent.click(view('/SysncDeviceListPage').getByRole('button', { name: '返回' }));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/tab'));
    await settle();
    expect(left).toEqual(['challenge']);
  });

  it('keeps the devices it had when the server cannot be reached', async () => {
    await seed();
    await bind(KelvoDeviceCategory.bp.code, 'Y461R', 'Y461R-A1');
    const list = (await KelvoHttpRequest.instance.get(null, 'v1/MemberDevice/Index', {
      queryParameters: { startAt: '1970-01-01 00:00:00' },
    })) as { memberDeviceVoList: Record<string, unknown>[] };
    MemberBondDeviceUtil.setBondDeviceListByApiData(list.memberDeviceVoList);
    await takeServerAway(server);
    await openOverTab(
      () => void navigatorKey.currentState!.pushNamed('/SysncDeviceListPage'),
      '/SysncDeviceListPage',
    );
    await settle(100);
    expect(view('/SysncDeviceListPage').getAllByTestId('sync-device')).toHaveLength(1);
    expect(toasts).toEqual([]);
  });
});

describe('how-to-sync guide', () => {
  it.each([
    ['WV63', KelvoDevice.WV63, 2],
    ['i-sens 631', KelvoDevice.I_Sens_631, 3],
    ['SKW-D418', KelvoDevice.SKW_D418, 3],
  ])('for %s shows its cards', (_, device, cards) => {
    expect(_getImageList(device)).toHaveLength(cards);
    expect(_getTextList(device)[0]).toBe('请确定手机已打开蓝牙和定位，并且允许KELVO Plus使用蓝牙和定位。');
  });

  it('picks pictures and texts by model', () => {
    expect(_getImageList(KelvoDevice.I_Sens_631)[1]).toBe('assets/images/sysnc/bg631DataSysncSecond.png');
    expect(_getTextList(KelvoDevice.I_Sens_631)[1]).toBe(
      '将手机放置于血糖仪5米内并打开KELVO Plus，测量完成、拔出试纸后即可自动上传测量结果。',
    );
    expect(_getTextList(KelvoDevice.WV63).slice(0, 2)).toEqual([
      '请确定手机已打开蓝牙和定位，并且允许KELVO Plus使用蓝牙和定位。',
      '将手机放置于血压计5米内并打开KELVO Plus，测量完成后即可自动上传测量结果。',
    ]);
  });

  it('advances every 5 s until touched, and toasts a failed transfer unless the bond itself failed', async () => {
    await seed();
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openOverTab(() => void DataSysncPage.startPage(KelvoDevice.WV63), '/DataSysncPage');
    const page = view('/DataSysncPage');
    const current = () =>
      page.getAllByTestId('guide-dot').findIndex((d) => d.getAttribute('aria-current') === 'true');
    expect(page.getAllByTestId('guide-dot')).toHaveLength(2);
    act(() => vi.advanceTimersByTime(5000));
    expect(current()).toBe(1);
    act(() => vi.advanceTimersByTime(5000));
    expect(current()).toBe(0);
    fireEvent.touchStart(page.getByTestId('guide-carousel'), { touches: [{ clientX: 300 }] });
    act(() => vi.advanceTimersByTime(10_000));
    expect(current()).toBe(0);
    vi.useRealTimers();

    const fail = (error: BleConnectError) =>
      Application.eventBus.fire(
        new BleDeviceSyncFailEvent(
          new NativeBleSyncFailDTO(error, 'Y461R', KelvoDeviceCategory.bp, 'Y461R-A1'),
        ),
      );
    act(() => fail(BleConnectError.bonedInfoFail));
    await settle();
    expect(toasts).toEqual([]);
    act(() => fail(BleConnectError.cutOff));
    await settle();
    expect(toasts).toEqual(['上传数据失败']);
  });

  it('gives its place to the result page, which then leads back to the list', async () => {
    await seed();
    await openOverTab(
      () => void navigatorKey.currentState!.pushNamed('/SysncDeviceListPage'),
      '/SysncDeviceListPage',
    );
    act(() => void DataSysncPage.startPage(KelvoDevice.getBPDeviceByUiType('Y461R')!));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/DataSysncPage'));
    act(() => void SysncFinishPage.startPage(null, [bp({ measureTime: '2024-06-10 08:00:00' })], []));
    await waitFor(() =>
      expect(routeNames()).toEqual(['/', '/tab', '/SysncDeviceListPage', '/SysncFinishPage']),
    );
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    fireEvent.click(view('/SysncFinishPage').getByText('确定'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/SysncDeviceListPage'));
  });
});
