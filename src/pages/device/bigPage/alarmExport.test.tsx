import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it, onTestFinished } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { setTargetStepsAndArlmsEvent } from '../../../dataEvent/syncDataEvent';
import { watchTableOf } from '../../../utils/watchAlarmMirror';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import { MethodChannelGlobalProvider } from '../../../methodChannel/MethodChannelGlobalProvider';
import { AlarmListTO } from '../../../models/alarm/AlarmListTO';
import { androidAlarmListText } from '../../../models/methodChannel/bindChannelRecords';
import { DeviceInfoModel } from '../../../models/device/DeviceInfoModel';
import { LoadingOverlay, navigatorKey } from '../../../platform/ui';
import {
  host,
  installDataSyncTestbed,
  memberId,
  openOverTab,
  routeNames,
  seed,
  server,
  settle,
  sim,
  toasts,
} from '../../dataSync/testing/dataSyncTestbed';
import { reminderContentText, reminderInfoType, reminderWeekLabel } from './alarmExportRules';
import { FAILED_READS } from '../../../test/failedReads';
import { BigPageAlarmExportPageState } from './BigPageAlarmExportPage';

installDataSyncTestbed();

const ROUTE = '/BigPageAlarmExportPage';
const BLESYNC = 'com.kelvohealthcare.kelvoapp/blesync';
const REFUSED = '保存失败，请打开手表血压计的电源并靠近手机后再次尝试';
const view = () => within(document.querySelector(`.kelvo-route[data-route="${ROUTE}"]`) as HTMLElement);

describe('reminder card rules', () => {
  it.each([
    ['[0]', 0],
    ['[1]', 1],
    ['[11]', 1],
    ['[2]', 2],
    ['[3]', 4],
    ['[0,3]', 0],
    ['', 0],
    [null, 0],
  ])('content %s is of kind %i', (content, kind) => {
    expect(reminderInfoType(content)).toBe(kind);
  });

  it.each([
    ['[0]', 1, '血压测量'],
    ['[0]', 0, '血压服药'],
    ['[1]', 1, '血糖测量'],
    ['[2]', 1, '体重测量'],
    ['[11]', 0, '血糖注射胰岛素'],
    ['[3]', 1, '心电测量'],
    ['[3]', 0, '心血管服药'],
    ['[0,1]', 1, '测量'],
  ])('content %s of main type %i reads %s', (content, mainType, text) => {
    expect(reminderContentText(content, mainType)).toBe(text);
  });

  const friday = new Date('2024-05-10T00:20:00Z');
  it.each([
    // time, week, zone offset in minutes, label
    ['08:30', '[1,2,3,4,5]', 480, '工作日'],
    ['07:00', '[1]', 480, '周一'],
    // At UTC+0 a 07:00 reminder of China time falls on the day before.
    ['07:00', '[1]', 0, '周日'],
    ['07:00', '[0]', 0, '周六'],
    ['09:00', '[1]', 0, '周一'],
    ['23:30', '[6]', 540, '周日'],
    ['20:00', '[1]', -300, '周一'],
    ['08:00', '[]', 480, ''],
  ])('%s on %s, %i min from UTC, is labelled %s', (time, week, offset, label) => {
    expect(reminderWeekLabel(time, week, friday, offset).trim()).toBe(label);
  });

  it('writes the watch’s whole table as the Android text: the reminder’s slot on or emptied, the others emptied', () => {
    const reminder = AlarmListTO.fromJson({
      id: 1,
      alarmMainType: 1,
      alarmSubType: 0,
      alarmTime: '08:30',
      alarmWeek: '[1,2,3,4,5]',
      insulinFlg: 0,
      medicineName: '',
      dosage: '',
      remark: '',
      alarmStatus: 1,
      alarmWatchType: 1,
    });
    const emptied = (from: number) =>
      [from, 2, 3, 4, 5]
        .slice(from === 1 ? 0 : 1)
        .map((n) => `{AlarmType: 0, AlarmHour: 00, AlarmMinute: 00, AlarmWeek: 0, AlarmName: ${n}}`);
    expect(androidAlarmListText(watchTableOf([reminder]))).toBe(
      `[{AlarmType: 1, AlarmHour: 08, AlarmMinute: 30, AlarmWeek: 111110, AlarmName: 1}, ${emptied(2).join(', ')}]`,
    );
    const off = AlarmListTO.fromJson({ ...reminder.toJson(), alarmStatus: 0 } as never);
    expect(androidAlarmListText(watchTableOf([off]))).toBe(`[${emptied(1).join(', ')}]`);
  });
});

async function addReminder(fields: Record<string, unknown>) {
  await KelvoHttpRequest.instance.post(null, 'v1/Alarm', {
    data: { memberId, alarmSubType: 0, remark: '', ...fields },
  });
}

const serverReminders = async () =>
  (await KelvoHttpRequest.instance.get(null, 'v1/Alarms', { queryParameters: { memberId } })) as Record<
    string,
    unknown
  >[];

/** A member with a bound watch that is in reach, a watch reminder at 08:30 and a medication one. */
async function setUp({ watchInReach = true, height = '170' } = {}) {
  await seed({ memberInfo: { height } });
  await addReminder({
    alarmMainType: 1,
    alarmTime: '08:30',
    alarmWeek: '[1,2,3,4,5]',
    alarmContent: '[0]',
    alarmWatchType: 1,
  });
  await addReminder({
    alarmMainType: 0,
    alarmTime: '20:00',
    alarmWeek: '[0,1,2,3,4,5,6]',
    alarmContent: '[0]',
    alarmWatchType: 0,
  });
  MemberBondDeviceUtil.setBondDeviceListByApiData([
    new DeviceInfoModel({
      deviceId: 9,
      memberId: Number(memberId),
      deviceCategory: 1,
      deviceType: 'WV63',
      status: 1,
    }).toJson(),
  ]);
  const watch = sim.devices.find((d) => d.kind === 'watch')!;
  if (watchInReach)
    sim.syncList.set(watch.localName, { device: watch, userIndex: 1, memberId, ltkHexStr: '' });
  // The root page turns the watch's answer into the event.
  MethodChannelGlobalProvider.setNativeCallListener({
    onWV63SetStepAndAlarmResultListener: (result) =>
      Application.eventBus.fire(new setTargetStepsAndArlmsEvent(result)),
  });
  await openOverTab(() => void navigatorKey.currentState!.pushNamed(ROUTE), ROUTE);
  await waitFor(() => expect(view().getAllByTestId('alarm-card')).toHaveLength(2));
}

const commands = () => host.calls(BLESYNC, 'SetTargetStepsAndArlms').map((c) => c.arguments);
const switchOf = (time: string) => view().getByRole('switch', { name: `开关 ${time}` });

async function idle() {
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  await settle(50);
}

describe('alarm export page', () => {
  it('lists the reminders with their days and contents', async () => {
    await setUp();
    expect(view().getByText('是否向血压计导入已设置的设备闹钟？')).toBeVisible();
    expect(
      view()
        .getAllByTestId('alarm-week')
        .map((e) => e.textContent?.trim()),
    ).toEqual(['工作日', '每天']);
    expect(
      view()
        .getAllByTestId('alarm-content')
        .map((e) => e.textContent),
    ).toEqual(['测量提醒：血压测量', '服药提醒：血压服药']);
  });

  it('says a failed read of the reminders failed in place of 暂无闹钟提醒, and "重试" reads again', async () => {
    await seed();
    await addReminder({ alarmMainType: 0, alarmTime: '20:00', alarmWeek: '[1]', alarmContent: '[0]' });
    await server.dev.forceCode('v1/Alarms', -1, { message: '闹钟繁忙', times: 1 });
    await openOverTab(() => void navigatorKey.currentState!.pushNamed(ROUTE), ROUTE);
    await idle();
    expect(view().queryByText('暂无闹钟提醒')).toBeNull();
    expect(view().getByRole('alert')).toHaveTextContent('加载失败');
    fireEvent.click(view().getByRole('button', { name: '重试' }));
    await waitFor(() => expect(view().getAllByTestId('alarm-card')).toHaveLength(1));
    expect(view().queryByRole('alert')).toBeNull();
  });

  it('switches a watch reminder on the watch first, then on the server', async () => {
    await setUp();
    act(() => void fireEvent.click(switchOf('08:30')));
    await idle();
    expect(commands()).toEqual([
      {
        TargetSteps: '',
        // The watch's whole table: the switched-off alarm's slot emptied with the others.
        Arlms: `[${[1, 2, 3, 4, 5].map((n) => `{AlarmType: 0, AlarmHour: 00, AlarmMinute: 00, AlarmWeek: 0, AlarmName: ${n}}`).join(', ')}]`,
        familyChange: '0',
      },
    ]);
    expect((await serverReminders())[0]).toMatchObject({ alarmStatus: 0 });
    expect(switchOf('08:30')).toHaveAttribute('aria-checked', 'false');

    await settle(350);
    act(() => void fireEvent.click(switchOf('08:30')));
    await idle();
    expect(commands()[1]).toMatchObject({ Arlms: expect.stringContaining('AlarmWeek: 111110') });
    expect((await serverReminders())[0]).toMatchObject({ alarmStatus: 1 });
  });

  it('changes nothing on the server when the watch refuses', async () => {
    await setUp({ watchInReach: false });
    act(() => void fireEvent.click(switchOf('08:30')));
    await idle();
    expect(toasts).toEqual([REFUSED]);
    expect((await serverReminders())[0]).toMatchObject({ alarmStatus: 1 });
  });

  it('gives up on a watch that does not answer in time and ignores its late answer', async () => {
    BigPageAlarmExportPageState.watchAnswerMs = 300;
    onTestFinished(() => void (BigPageAlarmExportPageState.watchAnswerMs = 30_000));
    await setUp();
    const gate = host.hold(BLESYNC, 'SetTargetStepsAndArlms');
    act(() => void fireEvent.click(switchOf('08:30')));
    await settle(100);
    expect(LoadingOverlay.isShow).toBe(true);
    await idle();
    expect(toasts).toEqual([REFUSED]);
    gate.open();
    await settle(200);
    expect(commands()).toHaveLength(1);
    expect((await serverReminders())[0]).toMatchObject({ alarmStatus: 1 });
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it.each(FAILED_READS)(
    'keeps its cards and says so when the read after a delete fails with %s',
    async (_, fail, told) => {
      await setUp();
      await fail(server, 'v1/Alarms');
      act(() => void fireEvent.click(view().getAllByText('删除')[1]!));
      await idle();
      expect((await serverReminders()).map((r) => r.alarmTime)).toEqual(['08:30']);
      expect(view().getAllByTestId('alarm-card')).toHaveLength(2);
      expect(toasts).toEqual([told]);
    },
  );

  it('deletes a reminder that is not on the watch on the server at once', async () => {
    await setUp();
    act(() => void fireEvent.click(view().getAllByText('删除')[1]!));
    await idle();
    expect(commands()).toHaveLength(0);
    expect((await serverReminders()).map((r) => r.alarmTime)).toEqual(['08:30']);
    expect(view().getAllByTestId('alarm-card')).toHaveLength(1);
  });

  it('asks for the body data before a body-composition reminder and keeps the sheet', async () => {
    await setUp({ height: '0' });
    act(() => void fireEvent.click(view().getByRole('button', { name: '+ 新增闹钟' })));
    await waitFor(() => expect(document.body).toHaveTextContent('体脂闹钟提醒'));
    act(() => void fireEvent.click(within(document.body).getByRole('button', { name: '体脂闹钟提醒' })));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/PersonInfo'));
    expect(routeNames().filter((n) => n === ROUTE)).toHaveLength(1);
    expect(routeNames().length).toBeGreaterThan(routeNames().indexOf(ROUTE) + 2);
  });
});
