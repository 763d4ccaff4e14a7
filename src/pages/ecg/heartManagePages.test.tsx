import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { HeartEvent } from '../../dataEvent/dataEvent';
import { HeartDeviceJumpTypeEvent, ReloadDataEcgEvent } from '../../dataEvent/ecgDataEvent';
import { BpDatabase } from '../../db/BpDatabase';
import { EcgDatabaseHelper } from '../../db/EcgDatabaseHelper';
import { bp, ecg } from '../../db/testing/records';
import { setUpTestDatabase } from '../../db/testing/setUpTestDatabase';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { DeviceInfoModel } from '../../models/device/DeviceInfoModel';
import type { EcgRecordFields } from '../../models/ecg/EcgFetchResponseDataDTOModel';
import { HubFlags } from '../../constant/hubFlags';
import { navigatorKey } from '../../platform/ui';
import { setUpShareTestbed } from '../../test/shareTestbed';
import { SPUtil } from '../../core/SPUtil';
import { heartManageRoute } from './ecgPages';
import { pastTapWindow } from '../../test/tapWindow';

const bed = setUpShareTestbed();
const table = setUpTestDatabase();
const nav = () => navigatorKey.currentState!;
const names = () => nav().routes.map((r) => r.settings.name);
const jumps: HeartDeviceJumpTypeEvent[] = [];
const BLUETOOTH = ['bluetoothAdvertise', 'bluetoothScan', 'bluetoothConnect'] as const;

/** Taps drop one within the detector's window of the last: each tap here comes a moment later. */
let clock = Date.UTC(2026, 11, 27, 6, 0, 0);
function later(ms = 1100): void {
  clock += ms;
  vi.setSystemTime(clock);
}

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  later();
  await table.clear('EcgData', 'bp_data');
  jumps.length = 0;
  MemberBondDeviceUtil.bondDeviceList = [];
  HubFlags.ecgBpDeviceType = '';
});
afterEach(() => vi.useRealTimers());

const record = (measureTime: string, fields: Partial<EcgRecordFields> = {}) =>
  ecg(measureTime, { accountId: bed.accountId, memberId: bed.memberId, ...fields });

async function openHome(kind: string, before: () => Promise<unknown> = async () => undefined) {
  await bed.seed();
  await before();
  Application.eventBus.on(HeartDeviceJumpTypeEvent).listen((e) => void jumps.push(e));
  const opened = await bed.push(heartManageRoute(kind));
  await screen.findByTestId('ecg-device-card');
  return { result: opened.result };
}

const rows = () => screen.queryAllByTestId('ecg-record-row');
const tap = (element: HTMLElement) => {
  later();
  fireEvent.click(element);
};

describe('the ECG home', () => {
  it('shows no record and stores the kind for the member at once, even when unchanged', async () => {
    await openHome('Alive');
    expect(await screen.findByText('暂无心电历史数据')).toBeInTheDocument();
    expect(screen.queryByText('确认更多数据')).toBeNull();
    expect(SPUtil.getString(`sp_key_ecg_selected_device_type${bed.memberId}`)).toBe('Alive');
    const card = within(screen.getByTestId('ecg-device-card'));
    expect(card.getByText('心电采集器')).toBeInTheDocument();
    expect(card.getByText('开始使用')).toBeInTheDocument();
    expect(bed.tracked).toEqual(['z4kmainecg001003001']);
  });

  it('lists the three newest records of every kind with their time, result, pressure and rate', async () => {
    await openHome('VuzivoRUre', async () => {
      const db = EcgDatabaseHelper._getInstance();
      await db.insertBatchEcgdata([
        record('2024-05-01 08:00:00'),
        record('2024-05-02 08:00:00'),
        record('2024-05-03 07:05:00', {
          deviceType: 'VuzivoRUre',
          ackkaiResult: '1',
          ackaverageHeartRate: '0',
        }),
        record('2024-05-04 09:10:00', {
          deviceType: 'N432',
          ackUuid: 'with-bp',
          ackaverageHeartRate: 'null',
        }),
        record('2024-05-05 10:20:00', { deviceType: 'VuzivoRUre', ackkaiResult: '0' }),
      ]);
      await BpDatabase.instance.insertBps([
        bp({
          accountId: bed.accountId,
          memberId: bed.memberId,
          ackUuid: 'with-bp',
          systolic: 128,
          diastolic: 82,
        }),
      ]);
    });
    await waitFor(() => expect(rows()).toHaveLength(3));
    const texts = rows().map((row) => row.textContent);
    expect(texts).toEqual([
      '10:202024.05.05未见疑似房颤72bpm',
      '9:102024.05.04窦性心律128/82mmHg- -bpm',
      '7:052024.05.03疑似房颤- -bpm',
    ]);
    const colour = (text: string) => screen.getByText(text).style.color;
    expect(colour('未见疑似房颤')).toBe('rgba(0, 94, 184, 1)');
    expect(colour('疑似房颤')).toBe('rgba(255, 104, 96, 1)');
    expect(screen.getByText('确认更多数据')).toBeInTheDocument();
    expect(screen.getByText('开始使用并同步数据')).toBeInTheDocument();

    tap(rows()[1]!);
    await waitFor(() => expect(jumps.map((j) => [j.type, j.ecgmap?.ackUuid])).toEqual([['5', 'with-bp']]));
    expect(bed.tracked.at(-1)).toBe('z4ecg0010051006');
  });

  it('starts a measurement once per second of taps, and only with every Bluetooth permission', async () => {
    bed.permissions.script({ bluetoothAdvertise: 'granted', bluetoothScan: 'granted' });
    await openHome('Alive');
    const start = screen.getByRole('button', { name: '开始使用' });
    tap(start);
    await waitFor(() => expect(bed.toasts).toEqual(['蓝牙权限未打开']));
    expect(jumps).toEqual([]);

    bed.permissions.script({ bluetoothConnect: 'granted' });
    tap(start);
    later(500);
    fireEvent.click(start);
    await waitFor(() => expect(jumps.map((j) => j.type)).toEqual(['3']));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(jumps).toHaveLength(1);
    expect(bed.tracked.filter((t) => t === 'z4ecg0010051004')).toHaveLength(2);
  });

  it('with a monitor with ECG hands its type on; without one opens the bind guide', async () => {
    bed.permissions.script(Object.fromEntries(BLUETOOTH.map((p) => [p, 'granted'])));
    await openHome('Melida');
    tap(screen.getByRole('button', { name: '开始使用' }));
    await waitFor(() => expect(names().at(-1)).toBe('/EcgDeviceBindFirstPage'));
    expect(jumps).toEqual([]);
    act(() => nav().pop());

    MemberBondDeviceUtil.bondDeviceList = [
      new DeviceInfoModel({
        kelvoDevice: KelvoDevice.N432,
        deviceType: 'N432',
        memberId: Number(bed.memberId),
      }),
    ];
    await waitFor(() => expect(names().at(-1)).toBe('HeartManageData'));
    tap(await screen.findByRole('button', { name: '开始使用' }));
    await waitFor(() => expect(jumps.map((j) => j.type)).toEqual(['4']));
    expect(HubFlags.ecgBpDeviceType).toBe('N432');
  });

  it('changes the kind through the dialog, and keeps it when the dialog is closed', async () => {
    await openHome('VuzivoRUre');
    fireEvent.click(screen.getByRole('button', { name: /更换设备/ }));
    let dialog = within(await screen.findByRole('dialog', { name: '选择心电设备' }));
    expect(dialog.getByRole('radio', { name: '无线心电记录仪' })).toHaveAttribute('aria-checked', 'true');
    fireEvent.click(dialog.getByRole('radio', { name: '电子血压计' }));
    fireEvent.click(dialog.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(within(screen.getByTestId('ecg-device-card')).getByText('无线心电记录仪')).toBeInTheDocument();

    await pastTapWindow();
    fireEvent.click(screen.getByRole('button', { name: /更换设备/ }));
    dialog = within(await screen.findByRole('dialog', { name: '选择心电设备' }));
    fireEvent.click(dialog.getByTestId('change-device-outside'));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(SPUtil.getString(`sp_key_ecg_selected_device_type${bed.memberId}`)).toBe('VuzivoRUre');

    await pastTapWindow();
    fireEvent.click(screen.getByRole('button', { name: /更换设备/ }));
    dialog = within(await screen.findByRole('dialog', { name: '选择心电设备' }));
    fireEvent.click(dialog.getByRole('radio', { name: '心电采集器' }));
    fireEvent.click(dialog.getByRole('button', { name: '下一步' }));
    await waitFor(() =>
      expect(within(screen.getByTestId('ecg-device-card')).getByText('心电采集器')).toBeInTheDocument(),
    );
    expect(screen.getByText('开始使用')).toBeInTheDocument();
    await waitFor(() =>
      expect(SPUtil.getString(`sp_key_ecg_selected_device_type${bed.memberId}`)).toBe('Alive'),
    );
    expect(bed.tracked.slice(1)).toEqual([
      'z4ecg0010051003',
      'z4ecg00100510030003',
      'z4ecg00100510030005',
      'z4ecg0010051003',
      'z4ecg0010051003',
      'z4ecg00100510030002',
      'z4ecg00100510030004',
    ]);
  });

  it('opens one dialog however often its openers are tapped while the newest record is read', async () => {
    await openHome('VuzivoRUre', () =>
      EcgDatabaseHelper._getInstance().insertBatchEcgdata([record('2024-05-05 10:20:00')]),
    );
    const db = EcgDatabaseHelper._getInstance();
    const read = db.selectLastecgbpDatas.bind(db);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const reads = vi.spyOn(db, 'selectLastecgbpDatas').mockImplementation(async (memberId) => {
      const list = await read(memberId);
      await held;
      return list;
    });
    const below = names().length;
    const share = screen.getByRole('button', { name: '分享最新结果' });
    tap(share);
    await waitFor(() => expect(reads).toHaveBeenCalledTimes(1));
    // Each a tap of its own, past the window, while the first one's read is still out.
    tap(share);
    tap(screen.getByRole('button', { name: /更换设备/ }));
    await act(() => new Promise((r) => setTimeout(r, 50)));
    release();
    await screen.findByRole('dialog', { name: '分享最新结果' });
    // Time for any dialog a later tap would open.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(names()).toHaveLength(below + 1);
    expect(screen.getAllByRole('dialog').map((d) => d.getAttribute('aria-label'))).toEqual(['分享最新结果']);
    expect(reads).toHaveBeenCalledTimes(1);

    // Once it is closed, each opens again.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    tap(screen.getByRole('button', { name: /更换设备/ }));
    expect(await screen.findByRole('dialog', { name: '选择心电设备' })).toBeInTheDocument();
  });

  it('leaves by its back arrow only, firing one HeartEvent, and stops listening for reloads', async () => {
    const events: HeartEvent[] = [];
    const { result } = await openHome('Alive');
    Application.eventBus.on(HeartEvent).listen((e) => void events.push(e));
    await act(() => nav().maybePop());
    expect(names().at(-1)).toBe('HeartManageData');
    expect(events).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    await expect(result).resolves.toBeUndefined();
    await waitFor(() => expect(events).toHaveLength(1));
    expect(bed.tracked).toContain('z4ecg0010051000');
    // Gone with the page: a reload of the ECG data reads nothing for it any more.
    const reads = vi.spyOn(EcgDatabaseHelper._getInstance(), 'selectEcgDatas');
    Application.eventBus.fire(new ReloadDataEcgEvent());
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(reads).not.toHaveBeenCalled();
  });
});
