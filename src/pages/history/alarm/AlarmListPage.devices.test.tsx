/*
 * Drives the reminder pages against a simulated watch, a simulated blood pressure monitor and a
 * test server, and compares what each of them holds afterwards. Most scenarios bind both devices,
 * open the overview, add an alarm through the sheet and save; the outcome is then read from the
 * device's table, the server's list, the toasts and the route stack. Refusals, silence and held
 * answers are armed on the simulators or the server before the tap they should affect. The bed is
 * shared by the helpers, which rely on its member and its current top route.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { MethodChannelBleSyncProvider } from '../../../methodChannel/MethodChannelBleSyncProvider';
import { AlarmDayType } from '../../../enums/AlarmDayType';
import { BpDeviceAlarmListModel } from '../../../models/alarm/BpDeviceAlarmListModel';
import { NativeSyncAddBpDeviceCallDTO } from '../../../models/methodChannel/syncChannelRecords';
import { LoadingOverlay } from '../../../platform/ui';
import { inTop, setUpDeviceBindTestbed, stub } from '../../device/testing/deviceBindTestbed';
import { topRoute } from '../../../test/loginTestbed';
import { scriptNextWatchAnswer } from '../../../simulator/watchAnswer';
import { pastTapWindow } from '../../../test/tapWindow';
import { openCoveringLayer } from '../../../test/coveringLayer';
import { Application } from '../../../constant/Application';

// A single save may be waited on for 40 s here, so the limit for a test has to lie well above
// that.
vi.setConfig({ testTimeout: 60_000 });
const bed = setUpDeviceBindTestbed(
  ['bp_data', 'bp_no_time_data', 'member', 'handRecord_data', 'habit_data', 'medication_record_data'],
  { '/SysncFinishPage': stub('bp result') },
);

const WATCH = 'WV63-A1';
const MONITOR = 'PRV-4083R6-B2';
type Row = Record<string, unknown>;

/**
 * Asks the server directly, so the checks see what was really stored and not what a page has
 * cached or drawn.
 */
const reminders = async () =>
  (await KelvoHttpRequest.instance.get(null, 'v1/Alarms', {
    queryParameters: { memberId: bed.memberId },
  })) as Row[];

/**
 * Registers the device twice: as a binding on the server and as a device on the native sync side.
 * Both get the same localName, which a stored monitor reminder later carries as its
 * deviceDigitalId.
 */
async function bind(deviceType: string, localName: string) {
  await KelvoHttpRequest.instance.post(null, 'v1/MemberDevice/DeviceBind', {
    data: {
      memberId: Number(bed.memberId),
      deviceCategory: 1,
      deviceType,
      deviceDigitalId: localName,
      alias: '',
      type: 1,
      ltkData: '',
    },
  });
  await new MethodChannelBleSyncProvider().addBpDevice(
    new NativeSyncAddBpDeviceCallDTO(localName, deviceType, '1', bed.memberId, 'AB'),
  );
}

/**
 * Waits for the pages to come to rest. The first pause gives an overlay time to appear; without it
 * the wait could succeed before the work had begun. The last one lets updates that follow the
 * dismissal reach the screen.
 */
async function idle(timeout = 10_000) {
  await act(() => new Promise((r) => setTimeout(r, 100)));
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false), { timeout });
  await act(() => new Promise((r) => setTimeout(r, 50)));
}

/** The overview with the watch and the easy-pair monitor bound, once the monitor is connected and read. */
async function openOverview() {
  await bind('WV63', WATCH);
  await bind('PRV-4083R6', MONITOR);
  // The bindings were made behind the app's back, so its list of bound devices is reloaded before
  // the tab page opens.
  await bed.reloadBound();
  await bed.open('/tab');
  const { popped } = await bed.push('/AlarmSettingPage');
  await waitFor(() => expect(inTop().getByTestId('monitor-link')).toHaveTextContent('设备连接完成'));
  await idle();
  return { popped };
}

const monitor = () => bed.sim.deviceByName(MONITOR)!;
const watch = () => bed.sim.deviceByName(WATCH)!;

/** The sheet of "+ 新增闹钟", then one of its rows. */
async function addThrough(row: '设备闹钟提醒' | '手表闹钟提醒' | '手机闹钟提醒') {
  fireEvent.click(inTop().getByRole('button', { name: '+ 新增闹钟' }));
  await waitFor(() => expect(screen.getByRole('dialog', { name: '新增闹钟' })).toBeInTheDocument());
  const sheet = screen.getByRole('dialog', { name: '新增闹钟' });
  // The exact list also pins the order and shows that, with both devices bound, the sheet offers
  // both device rows beside the phone one.
  expect(
    within(sheet)
      .getAllByRole('button')
      .map((b) => b.textContent),
  ).toEqual(['设备闹钟提醒', '手表闹钟提醒', '手机闹钟提醒', '取消']);
  fireEvent.click(within(sheet).getByRole('button', { name: row }));
  await waitFor(() => expect(topRoute().dataset.route).toBe('/AlarmAddType'));
  await act(() => new Promise((r) => setTimeout(r, 100)));
}

/**
 * Turns the wheel one step at a time until it reads the wanted label. The limit of 8 steps keeps a
 * missing label from looping forever; the dialog is then confirmed with whatever the wheel shows,
 * and a later check has to catch it.
 */
async function chooseSlot(label: string) {
  fireEvent.click(inTop().getByRole('button', { name: /^号位/ }));
  await waitFor(() => expect(screen.getByRole('dialog', { name: '选择号位' })).toBeInTheDocument());
  const wheel = screen.getByRole('spinbutton', { name: '号位' });
  for (let i = 0; i < 8 && wheel.getAttribute('aria-valuetext') !== label; i++) {
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    await act(() => new Promise((r) => setTimeout(r, 300)));
  }
  fireEvent.click(
    within(screen.getByRole('dialog', { name: '选择号位' })).getByRole('button', { name: '确定' }),
  );
  await act(() => new Promise((r) => setTimeout(r, 300)));
}

async function save() {
  fireEvent.click(inTop().getByRole('button', { name: '保存' }));
  // The wait is longer than the 30 s for which a save may wait on a silent watch.
  await idle(40_000);
}

describe('reminders on the watch and the easy-pair monitor', () => {
  it('adds a watch alarm in slot 1 every day: the watch first, the server after its "1"', async () => {
    await openOverview();
    await addThrough('手表闹钟提醒');
    expect(inTop().getByText('新增手表闹钟')).toBeInTheDocument();
    await chooseSlot('1号闹钟');
    await save();
    // The watch holds the week as seven flags, while the server, checked below, holds the same
    // days as the list [0,1,2,3,4,5,6].
    expect(watch().watchAlarmSlots[0]).toMatchObject({ type: 1, week: '1111111' });
    // The whole table: the new alarm in slot 1, the other four emptied.
    const empty = [2, 3, 4, 5].map(
      (n) => `, \\{AlarmType: 0, AlarmHour: 00, AlarmMinute: 00, AlarmWeek: 0, AlarmName: ${n}\\}`,
    );
    // Hour and minute are matched only as two digits each, because the test leaves the page's
    // preset time alone. The anchors at both ends make sure that nothing else was sent.
    expect(String(watch().watchAlarmWrites.at(-1))).toMatch(
      new RegExp(
        `^\\[\\{AlarmType: 1, AlarmHour: \\d\\d, AlarmMinute: \\d\\d, AlarmWeek: 1111111, AlarmName: 1\\}${empty.join('')}\\]$`,
      ),
    );
    expect(await reminders()).toEqual([
      expect.objectContaining({ alarmWatchType: 1, alarmWeek: '[0,1,2,3,4,5,6]' }),
    ]);
    expect(bed.toasts).toContain('添加闹钟成功');
  });

  it('stores nothing when the watch refuses, or says nothing within 30 s', async () => {
    await openOverview();
    // Both answers run on the same overview, so each round has to end back on it with nothing
    // stored; otherwise the second would start from a changed list.
    for (const answer of ['refuse', 'never'] as const) {
      await addThrough('手表闹钟提醒');
      await chooseSlot('2号闹钟');
      // The script applies to the next answer only and must be in place before the save is tapped.
      scriptNextWatchAnswer(bed.sim, answer);
      // Only setTimeout and clearTimeout are faked, and they still advance with real time, so
      // other work isn't frozen while the long wait is skipped.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
      fireEvent.click(inTop().getByRole('button', { name: '保存' }));
      // 30.5 s is just past the 30 s limit, so the wait for the watch runs out without the test
      // taking that long.
      if (answer === 'never') await act(() => vi.advanceTimersByTimeAsync(30_500));
      // The real clock has to return before idle, whose own pauses are made with setTimeout.
      vi.useRealTimers();
      await idle();
      expect(bed.toasts.at(-1)).toBe('保存失败，请打开手表血压计的电源并靠近手机后再次尝试');
      expect(await reminders()).toEqual([]);
      fireEvent.click(inTop().getByRole('button', { name: '返回' }));
      await waitFor(() => expect(topRoute().dataset.route).toBe('/AlarmSettingPage'));
      await idle();
    }
  });

  it('adds a monitor alarm to a free slot with a valid frame, then switches and deletes it', async () => {
    await openOverview();
    await addThrough('设备闹钟提醒');
    expect(inTop().getByText('新增设备闹钟')).toBeInTheDocument();
    // With no slot in use the page offers the first one, so this test saves without turning the
    // wheel.
    expect(inTop().getByRole('button', { name: /^号位/ })).toHaveTextContent('1号闹钟');
    await save();
    const frame = monitor().alarmTable;
    // Only the start of the frame is compared as text; the alarm itself is read through the model
    // below.
    expect(frame.slice(0, 12)).toBe('2a01c0009422');
    const slot = BpDeviceAlarmListModel.fromHex(frame).alarmOne;
    const [stored] = await reminders();
    expect(stored).toMatchObject({ alarmUtType: 1, deviceDigitalId: MONITOR });
    // The monitor's numbers are padded to the server's form before comparing: hour 7 and minute 5
    // become "07:05".
    expect(`${String(slot.alarmHour).padStart(2, '0')}:${String(slot.alarmMinutes).padStart(2, '0')}`).toBe(
      stored!.alarmTime,
    );
    await waitFor(() => expect(topRoute().dataset.route).toBe('/AlarmSettingPage'));
    await idle();
    // Looked up anew at each use, because the list may have been redrawn since the last step.
    const card = () => inTop().getAllByTestId('alarm-card')[0]!;
    fireEvent.click(within(card()).getByRole('switch'));
    await idle();
    // Switching off keeps the alarm in its slot with status 2, while the server's record goes to
    // alarmStatus 0. Deleting it further down takes the slot's status to 0.
    expect(BpDeviceAlarmListModel.fromHex(monitor().alarmTable).alarmOne.alarmEnableStatus).toBe(2);
    expect((await reminders())[0]).toMatchObject({ alarmStatus: 0 });

    monitor().refuseNextAlarmWrite = true;
    // A tap on the same switch too soon after the last one would be swallowed by the tap guard,
    // and the refusal would not be put to the test.
    await pastTapWindow();
    fireEvent.click(within(card()).getByRole('switch'));
    await idle();
    expect(bed.toasts.at(-1)).toBe('保存失败');
    // The refused switch-on must change neither side: the server still says 0 and the card still
    // shows off.
    expect((await reminders())[0]).toMatchObject({ alarmStatus: 0 });
    expect(card()).toHaveAttribute('data-on', 'false');

    fireEvent.click(within(card()).getByText('删除'));
    await idle();
    expect(await reminders()).toEqual([]);
    expect(BpDeviceAlarmListModel.fromHex(monitor().alarmTable).alarmOne.alarmEnableStatus).toBe(0);
  });
});

describe('a device alarm the server accepted but the re-read missed', () => {
  it('is stored and written once: the next "保存" only reads again and closes as added', async () => {
    await openOverview();
    for (const row of ['手表闹钟提醒', '设备闹钟提醒'] as const) {
      await addThrough(row);
      // The monitor round keeps the slot the page offers; only the watch round picks one.
      if (row === '手表闹钟提醒') await chooseSlot('1号闹钟');
      const watchWrites = watch().watchAlarmWrites.length;
      // Counts are taken afresh in each round, because the first round's alarm stays: stored is 0
      // and then 1, so the lists must end at 1 and then 2.
      const stored = (await reminders()).length;
      // Only one GET fails. The request that stores the alarm goes through, and just the reading
      // after it reports an error.
      await bed.server.dev.forceCode('v1/Alarms', -1, { message: '列表繁忙', times: 1, method: 'GET' });
      await save();
      expect(bed.toasts.at(-1)).toBe('列表繁忙');
      // The page stays open after the failed reading, which is what makes a second save possible
      // at all.
      expect(topRoute().dataset.route).toBe('/AlarmAddType');
      const table = monitor().alarmTable;
      // Armed as a probe: if the second save wrote to the monitor again, that write would use up
      // the refusal and the flag would drop to false.
      monitor().refuseNextAlarmWrite = true;
      // The tap guard takes the next tap 300 ms on.
      await act(() => new Promise((r) => setTimeout(r, 350)));
      await save();
      expect(bed.toasts.at(-1)).toBe('添加闹钟成功');
      expect(await reminders()).toHaveLength(stored + 1);
      // The watch round may add exactly one write over both saves, the monitor round none.
      expect(watch().watchAlarmWrites).toHaveLength(watchWrites + (row === '手表闹钟提醒' ? 1 : 0));
      // No second table went to the monitor: its refusal stays unused, the table as it was.
      expect(monitor().refuseNextAlarmWrite).toBe(true);
      expect(monitor().alarmTable).toBe(table);
      // The refusal was left unused on purpose and is cleared here, so that it can't hit a later
      // write.
      monitor().refuseNextAlarmWrite = false;
      await waitFor(() => expect(topRoute().dataset.route).toBe('/AlarmSettingPage'));
      await idle();
    }
  });
});

describe('what the monitor refuses or cannot tell', () => {
  it('stores nothing when the monitor refuses a new alarm, and the slot stays free', async () => {
    await openOverview();
    await addThrough('设备闹钟提醒');
    monitor().refuseNextAlarmWrite = true;
    // Taken just before the save, so the comparison shows that the refused write left no trace in
    // the table.
    const before = monitor().alarmTable;
    await save();
    expect(bed.toasts.at(-1)).toBe('保存失败');
    expect(await reminders()).toEqual([]);
    expect(monitor().alarmTable).toBe(before);
    expect(inTop().getByRole('button', { name: /^号位/ })).toHaveTextContent('1号闹钟');
  });

  it('keeps the table when the monitor refuses "不使用闹钟功能": a later "保存" writes its alarms with the new one', async () => {
    await openOverview();
    // The monitor rings at 08:00 on Mondays in slot 1.
    const table = BpDeviceAlarmListModel.fromHex(monitor().alarmTable);
    table.addOrEditUTEditDevice(1, 0, 8, 0, 1, [AlarmDayType.monday]);
    // The monitor and the page must start from the same table, so the edited model is written into
    // the simulator before it is handed to the page.
    monitor().alarmTable = table.toWriteCMD();
    await bed.push('/AlarmAddType', {
      AlarmInfoType: 0,
      isUTadd: 2,
      deviceAlarmListModel: table,
      deviceDigitalId: MONITOR,
    });
    await idle();
    // Slot 1 is taken by the Monday alarm, so the page moves on to the next free one.
    expect(inTop().getByRole('button', { name: /^号位/ })).toHaveTextContent('2号闹钟');

    monitor().refuseNextAlarmWrite = true;
    fireEvent.click(inTop().getByRole('button', { name: '不使用闹钟功能' }));
    await idle();
    expect(bed.toasts.at(-1)).toBe('保存失败');
    // Checks the model that was passed in. Had the page emptied it before the monitor agreed, the
    // next save would send a table without the Monday alarm.
    expect(table.alarmOne).toMatchObject({ alarmEnableStatus: 1, alarmHour: 8, alarmMinutes: 0 });

    await save();
    expect(bed.toasts.at(-1)).toBe('添加闹钟成功');
    const written = BpDeviceAlarmListModel.fromHex(monitor().alarmTable);
    // Monday is the second digit from the right in the seven day flags. The older alarm keeps
    // status 1, while the new one in slot 2 is written with status 3.
    expect(written.alarmOne).toMatchObject({ alarmEnableStatus: 1, alarmHour: 8, alarmDays: '0000010' });
    expect(written.alarmTwo.alarmEnableStatus).toBe(3);
  });

  // Each row gives a title, the button to tap, whether the monitor is connected and the code the
  // page must answer with when it closes.
  it.each<[string, '不使用闹钟功能' | '保存', boolean, number]>([
    ['"不使用闹钟功能" once the server took it', '不使用闹钟功能', true, 1],
    ['"不使用闹钟功能" with the monitor away', '不使用闹钟功能', false, 2],
    ['"保存" of a new alarm with the monitor away', '保存', false, 2],
  ])(
    '%s closes the monitor alarm page itself, not a layer that opened over it meanwhile',
    async (_name, control, connected, code) => {
      await openOverview();
      const { popped } = await bed.push('/AlarmAddType', {
        AlarmInfoType: 0,
        isUTadd: 2,
        deviceAlarmListModel: BpDeviceAlarmListModel.fromHex(monitor().alarmTable),
        deviceDigitalId: MONITOR,
      });
      await idle();
      // What the page waits for before it closes: the server's answer, or the overlay going.
      let release: () => unknown;
      // Tells whether the page has reached the point where it is being held. The layer may open
      // only after that, or it would be there before the page began to close.
      let held: () => Promise<boolean>;
      if (connected) {
        // Connected, the closing depends on the server's answer to the DELETE, so that request is
        // the one held back.
        await bed.server.dev.holdNext({ method: 'DELETE', path: 'v1/Alarm/Ut' });
        held = () => bed.server.dev.untilHeld();
        release = () => bed.server.dev.releaseHeld();
      } else {
        // With the monitor away there is no request to hold, so the overlay's dismissal is delayed
        // instead.
        Application.deviceConnectState = 2;
        // The real dismiss is kept before the spy replaces it, because letting go must still take
        // the overlay down. Only the first call is delayed.
        const dismiss = LoadingOverlay.dismiss;
        let letGo: (() => void) | undefined;
        vi.spyOn(LoadingOverlay, 'dismiss').mockImplementationOnce(
          () => new Promise<void>((resolve) => (letGo = () => void dismiss().then(resolve))),
        );
        held = async () => letGo !== undefined;
        release = () => letGo!();
      }
      fireEvent.click(inTop().getByRole('button', { name: control }));
      await waitFor(async () => expect(await held()).toBe(true));
      const layer = await openCoveringLayer();
      await act(async () => void (await release()));
      await waitFor(() => expect(bed.names()).not.toContain('/AlarmAddType'));
      // The null is the covering layer, which has no route name. Compared together, the three
      // values show that the layer survived, that it is still on top, and that the disconnect
      // toast came only when the monitor was away.
      expect([layer.isUp(), bed.names().at(-1), bed.toasts.includes('设备已断开请重新连接')]).toEqual([
        true,
        null,
        !connected,
      ]);
      await expect(popped).resolves.toBe(code);
    },
  );

  it('shows no monitor alarm from settings too short to hold them', async () => {
    await bind('PRV-4083R6', MONITOR);
    await bed.reloadBound();
    // Set before the page opens, so these four bytes are what it finds when it reads the connected
    // monitor.
    monitor().alarmTable = 'A5010203';
    await bed.open('/tab');
    await bed.push('/AlarmSettingPage');
    await waitFor(() => expect(inTop().getByTestId('monitor-link')).toHaveTextContent('设备连接完成'));
    await idle();
    expect(inTop().queryAllByTestId('alarm-card')).toEqual([]);
    expect(inTop().getByText('暂无闹钟提醒')).toBeInTheDocument();
  });
});
