import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { Application } from '../constant/Application';
import { ChangeTabEvent } from '../dataEvent/dataEvent';
import { MedicationStateChangedEvent } from '../dataEvent/medicationDataEvent';
import { setUpTestDatabase } from '../db/testing/setUpTestDatabase';
import { reminderContentText } from '../pages/dataSync';
import { Platform } from '../platform/services/Platform';
import { navigatorKey } from '../platform/ui';
import { AnalysysAgent } from '../utils/AnalysysAgent';
import { clearPushRegistration, HubFlags } from '../constant/hubFlags';
import { shownAlarmTime } from './PushNotices';
import {
  bind,
  calls,
  device,
  grant,
  host,
  hub,
  installHubTestbed,
  memberId,
  names,
  openHub,
  permissions,
  seed,
  server,
  setPermissions,
  settle,
  sim,
} from './testing/hubTestbed';
import { CusToastUtil } from '../utils/CusToastUtil';
import { KelvoDevice } from '../enums/KelvoDevice';
import { SimulatedPermissionService } from '../platform/services/PermissionService';

installHubTestbed();
// The dose report ends with the medication-record sync into the database.
setUpTestDatabase();

const NOTICE = 'com.kelvohealthcare.kelvoapp/notice';
const removed = () => host.calls(NOTICE, 'removeNotificationId').map((c) => c.arguments);

async function fromElsewhere() {
  await openHub();
  void navigatorKey.currentState!.pushNamed('/Elsewhere');
  await screen.findByText('/Elsewhere');
}

/** The medication records the stand-in holds for the member. */
async function doses(): Promise<Record<string, unknown>[]> {
  const reply = (await KelvoHttpRequest.instance.get(null, 'v1/Meddication/Info', {
    queryParameters: { memberId, startDate: '1900-01-01 00:00:00', type: -1 },
  })) as { medicationList: Record<string, unknown>[] };
  return reply.medicationList;
}

const reminder = (kind: 20 | 21, extra: Record<string, unknown> = {}) => ({
  type: kind,
  params: JSON.stringify({ alarm_time: '08:30', remark: '早上' }),
  alarm_content: '[0,3]',
  ...extra,
});

describe('notices opened from the tray', () => {
  beforeEach(() => seed());

  it.each([
    [{ type: '8' }, ['/', '/tab', '/MessageCenterPage']],
    [{ type: 29 }, ['/', '/tab', '/medicineHomePage']],
  ])('%o from another page', async (extra, stack) => {
    await fromElsewhere();
    await sim.pushNotification(extra, true);
    await vi.waitFor(() => expect(names()).toEqual(stack));
  });

  it.each([
    [22, 0],
    [24, 1],
  ])('kind %i goes back to the hub and switches to tab %i', async (type, index) => {
    await fromElsewhere();
    await sim.pushNotification({ type, meta_event: 'z4push001' }, true);
    await vi.waitFor(() => expect(names()).toEqual(['/', '/tab']));
    expect(hub().currentIndex).toBe(index);
    expect(AnalysysAgent.track).toHaveBeenCalledWith('z4push001');
  });

  it('drops a notice whose kind is no number', async () => {
    await fromElsewhere();
    await sim.pushNotification({ type: 'abc' }, true);
    await new Promise((r) => setTimeout(r, 20));
    expect(names()).toEqual(['/', '/tab', '/Elsewhere']);
  });

  it('a medication reminder returns to the home tab and reports the first medicine as taken', async () => {
    await fromElsewhere();
    act(() => Application.eventBus.fire(new ChangeTabEvent(1)));
    const changed = vi.fn();
    Application.eventBus.on(MedicationStateChangedEvent).listen(changed);
    await sim.pushNotification(reminder(20, { id: memberId, medicine_id: '[12,13]' }), true);
    const dialog = await screen.findByRole('dialog', { name: '服药提醒' });
    expect(names().slice(0, 2)).toEqual(['/', '/tab']);
    expect(names()).toHaveLength(3);
    expect(hub().currentIndex).toBe(0);
    expect(within(dialog).getByText('08:30')).toBeVisible();
    expect(within(dialog).getByText('血压服药, 心血管服药 (早上)')).toBeVisible();

    fireEvent.click(within(dialog).getByText('已服用'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await vi.waitFor(() => expect(changed).toHaveBeenCalled());
    expect((await doses()).map((d) => [d['medicineId'], d['doseStatus']])).toEqual([[12, 1]]);
    // A notice opened from the tray is gone from it already.
    expect(removed()).toEqual([]);
  });
});

describe('a notice opened while the hub waits on its start-up dialogs', () => {
  const EXPLAIN = 'KELVO Plus申请开启蓝牙权限，用于获取血压计、血糖仪、体脂仪、心电仪等设备的测量记录';

  it('opens its page over the Bluetooth explanation, which is then answered: the devices, the sync and the agreement follow', async () => {
    await seed({ info: { privacyUpdatePending: true } });
    setPermissions(
      new SimulatedPermissionService().script(grant('sensors', 'activityRecognition', 'notification')),
    );
    permissions.answer = () => 'granted';
    bind([device(KelvoDevice.E392R, 'bp-1')], true);
    await openHub();
    expect(await screen.findByText(EXPLAIN)).toBeVisible();

    await sim.pushNotification({ type: 25 }, true);
    await vi.waitFor(() => expect(names().at(-1)).toBe('/MessageCenterPage'));
    expect(names()).toHaveLength(4);
    act(() => navigatorKey.currentState!.pop());
    fireEvent.click(await screen.findByText('同意'));
    await vi.waitFor(() => expect(calls()).toEqual(['addBpDevice', 'startAutoSync']));
    expect(await screen.findByText('协议更新提示')).toBeVisible();

    // A notice for the home tab leaves the agreement update to be answered too.
    act(() => Application.eventBus.fire(new ChangeTabEvent(1)));
    await sim.pushNotification({ type: 22 }, true);
    await vi.waitFor(() => expect(hub().currentIndex).toBe(0));
    expect(screen.getByText('协议更新提示')).toBeVisible();
    expect(names()).toHaveLength(3);
  });
});

describe('notices arriving while the app is in front', () => {
  beforeEach(() => seed());

  it('a measurement reminder opens over the current page; only its button closes it', async () => {
    await fromElsewhere();
    await sim.pushNotification(reminder(21, { _ALIYUN_NOTIFICATION_ID_: 'n-7' }));
    const dialog = await screen.findByRole('dialog', { name: '测量提醒' });
    expect(within(dialog).getByText('血压测量, 心电测量 (早上)')).toBeVisible();
    expect(names().slice(0, 3)).toEqual(['/', '/tab', '/Elsewhere']);
    expect(hub().currentIndex).toBe(0);

    await act(() => navigatorKey.currentState!.maybePop());
    expect(screen.getByRole('dialog', { name: '测量提醒' })).toBeVisible();

    fireEvent.click(within(dialog).getByText('知道了'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(AnalysysAgent.track).toHaveBeenCalledWith('z4kalarmnotice001001001');
    expect(removed()).toEqual([{ id: 'n-7' }]);
  });

  it('on iOS never removes a notice from the tray', async () => {
    Platform.setOverride('ios');
    await openHub();
    await sim.pushNotification({
      type: 21,
      params: { alarm_time: '21:05', remark: '' },
      alarm_content: 'null',
      _ALIYUN_NOTIFICATION_ID_: 'n-8',
    });
    const dialog = await screen.findByRole('dialog', { name: '测量提醒' });
    expect(within(dialog).getByText('21:05')).toBeVisible();
    fireEvent.click(within(dialog).getByText('知道了'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(removed()).toEqual([]);
  });

  it('a reminder without a medicine: "知道了" reports nothing, "已服用" reports by the alarm', async () => {
    await openHub();
    const noMedicine = reminder(20, {
      id: Number(memberId),
      medicine_id: 'nomedicineid',
      _ALIYUN_NOTIFICATION_ID_: '77',
    });
    await sim.pushNotification(noMedicine);
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('知道了'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(AnalysysAgent.track).toHaveBeenCalledWith('z4kalarmnotice001001002');

    await sim.pushNotification(noMedicine);
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('已服用'));
    await vi.waitFor(async () =>
      expect((await doses()).map((d) => [d['alarmId'], d['doseStatus']])).toEqual([[77, 1]]),
    );
    expect(removed()).toEqual([]);
  });

  it.each([
    ['its medicine', { medicine_id: '[12,13]' }, 'v1/Meddication/DoseStatus'],
    ['no medicine', { medicine_id: 'nomedicineid' }, 'v1/Meddication/DoseStatusNoId'],
  ])('a dose of %s the server refuses after the dialog has gone is told', async (_case, extra, path) => {
    await openHub();
    const toast = vi.spyOn(CusToastUtil, 'toast');
    let answer!: () => void;
    const gone = new Promise<void>((resolve) => (answer = resolve));
    const client = KelvoHttpRequest.instance;
    const put = client.put.bind(client);
    vi.spyOn(client, 'put').mockImplementationOnce(async (...args) => {
      await gone;
      return put(...args);
    });
    await server.dev.forceCode(path, 500, { message: '服务器繁忙', method: 'PUT', times: 1 });
    await sim.pushNotification(
      reminder(20, { id: Number(memberId), _ALIYUN_NOTIFICATION_ID_: '5', ...extra }),
    );
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('已服用'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await settle();
    answer();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('服务器繁忙'));
    expect(removed()).toEqual([]);
  });

  it('a medicine reminder whose medicine id is missing sends no report', async () => {
    await openHub();
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    await sim.pushNotification(reminder(20, { id: memberId, _ALIYUN_NOTIFICATION_ID_: '5' }));
    fireEvent.click(within(await screen.findByRole('dialog')).getByText('已服用'));
    await vi.waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    await new Promise((r) => setTimeout(r, 20));
    expect(put).not.toHaveBeenCalledWith(null, 'v1/Meddication/DoseStatus', expect.anything());
    expect(removed()).toEqual([]);
  });

  it.each([
    ['another kind', { type: 22 }],
    ['kind 8', { type: 8 }],
    ['no kind', { params: '{"alarm_time":"08:30"}' }],
    ['no alarm time', { type: 21, params: '{"remark":"x"}' }],
  ])('%s shows nothing', async (_name, extra) => {
    await openHub();
    await sim.pushNotification(extra);
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(names()).toEqual(['/', '/tab']);
  });
});

describe('reminder values', () => {
  it("shows the China time on the phone clock (other zones: the clock conversion's zone tests)", () => {
    expect(shownAlarmTime('08:30')).toBe('08:30');
    expect(shownAlarmTime('8:05')).toBe('08:05');
    expect(shownAlarmTime('8点半')).toBeNull();
    expect(shownAlarmTime('24:00')).toBeNull();
  });

  it.each([
    ['[0, 3]', false, '血压测量, 心电测量'],
    ['[0,3]', true, '血压服药, 心血管服药'],
    ['[1,11,12,2]', true, '血糖服药, 血糖注射胰岛素, 尿酸服药, 体重服药'],
    ['[0,0]', false, '血压测量, 血压测量'],
    ['[5,13]', false, ''],
    ['null', false, ''],
    [' ', true, ''],
    ['', true, ''],
  ])('content %j (medicine %s) reads %j', (content, medicine, text) => {
    expect(reminderContentText(content, medicine)).toBe(text);
  });
});

describe('push registration', () => {
  beforeEach(() => seed());
  const binds = () => host.calls(NOTICE, 'bindAliPushByDeviceId');

  it('registers once per process until the first-sync pages clear it', async () => {
    const reopen = async () => {
      const before = hub();
      act(() => void navigatorKey.currentState!.pushNamedAndRemoveUntil('/tab', () => false));
      await vi.waitFor(() => expect(hub()).not.toBe(before));
      await new Promise((r) => setTimeout(r, 20));
    };
    await openHub();
    await vi.waitFor(() => expect(HubFlags.isPushRegistered).toBe(true));
    await reopen();
    expect(binds()).toHaveLength(1);
    clearPushRegistration();
    await reopen();
    expect(binds()).toHaveLength(2);
    expect(HubFlags.isPushRegistered).toBe(true);
  });

  it('on iOS a refused notification registration binds no alias', async () => {
    Platform.setOverride('ios');
    host.fail(NOTICE, 'registerNotice', { code: '-1', message: '未授权' });
    await openHub();
    await vi.waitFor(() => expect(host.calls(NOTICE, 'registerNotice')).toHaveLength(1));
    await new Promise((r) => setTimeout(r, 20));
    expect(binds()).toHaveLength(0);
    expect(HubFlags.isPushRegistered).toBe(false);
  });
});
