/*
 * Drives the Bluetooth search page against a simulated native side and a test server, and checks
 * both what the user sees and which calls reached the native channels. A test first puts the
 * simulated monitor into the wanted state, then opens the page, which starts its search by itself,
 * and waits on the title, the state line or the next route. The alarm editor is replaced by a stub
 * that answers from a shared queue, so a test queues its answers before the tap that opens the
 * editor. Exact call counts carry much of the meaning: they show that a retry, a stop or a
 * hand-over happened once and not twice.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { ShowTabPPIAnalysisDialogEvent } from '../../dataEvent/dataEvent';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { BpDatabase } from '../../db/BpDatabase';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { navigatorKey } from '../../platform/ui';
import type { BindOutcome, SimDevice } from '../../simulator/SimDevice';
import { LogoutUtil } from '../../utils/LogoutUtil';
import { BluetoothSearchPage, EASY_PAIR_SETTING_WAIT_MS, STOP_WAIT_MS } from './BluetoothSearchPage';
import type { BpDeviceAlarmListModel } from '../../models/alarm/BpDeviceAlarmListModel';
import {
  afterThrottle,
  holdBluetoothAnswers,
  inTop,
  setUpDeviceBindTestbed,
  stub,
  tap,
  topRoute,
  waitForRoute,
} from './testing/deviceBindTestbed';
import { BY_A_LOST_LOGIN, BY_A_PAGE_IN_ITS_PLACE, BY_THE_HUBS_TAB_CHANGE } from '../../test/waysOut';

/** What the alarm editor answers when it opens next: 1 written, 2 monitor gone, undefined left. */
const alarmAnswers: unknown[] = [];
/**
 * Collects the arguments of each opening and is not emptied here. The easy-pair test expects
 * exactly one and then two entries, so a test that opens the editor before it would shift those
 * counts.
 */
const alarmEditorArgs: unknown[] = [];
/**
 * Closes itself as soon as it is mounted and hands the next queued answer to the page that opened
 * it. With an empty queue shift() gives undefined, which reads as an editor left without writing.
 */
function AlarmEditorStub({ args }: { args: unknown }) {
  useEffect(() => {
    // Recorded before the pop, so the arguments are there by the time the opening page reacts to
    // the answer.
    alarmEditorArgs.push(args);
    navigatorKey.currentState?.pop(alarmAnswers.shift());
  }, [args]);
  return <p>alarm editor</p>;
}

/**
 * The pages a bind leads to are replaced by stubs, so reaching a route is enough. The alarm
 * editor's loader also passes on the route arguments, which the stub records.
 */
const bed = setUpDeviceBindTestbed(['bp_data', 'bp_no_time_data', 'member'], {
  '/': stub('login'),
  '/SysncFinishPage': stub('bp result'),
  '/AlarmAddType': { argumentKind: 'optional', load: async () => (args) => <AlarmEditorStub args={args} /> },
});

/**
 * Gives the simulator's live object, so setting a property on it changes how the monitor behaves
 * from then on. A model the simulator lacks shows up as a type error at its first use.
 */
const device = (model: KelvoDevice): SimDevice => bed.sim.devices.find((d) => d.model === model)!;
/**
 * Looks at the bind channel alone and keeps the order of the calls. Calls to the sync side are
 * read from bed.sim.blesync instead.
 */
const calls = (method: string) => bed.sim.blebind.calls(method).map((c) => c.arguments);

/** The search page over the tab page and the model chooser, for one or more models. */
async function openSearch(models: KelvoDevice[], options: { isPairMode?: boolean } = {}) {
  // Only the tab page lies below, so leaving the search lands there. Tests that need a chooser
  // underneath open their own stack.
  await bed.open('/tab');
  // The promise is deliberately not awaited; the helper waits for the route instead, because the
  // test has to go on while the page is open.
  act(() => void BluetoothSearchPage.startPage(models, options));
  await waitForRoute('/BluetoothSearchPage');
}

/**
 * Throws while the top page has no title, which waitFor takes as "not yet". Looking only in the
 * top page keeps pages further down the stack out of the match.
 */
const title = () => inTop().getByTestId('bt-title').textContent;
/**
 * null means there is no state line at all, while an empty string means the line is there without
 * text; the easy-pair failure test depends on the difference.
 */
const stateLine = () => inTop().queryByTestId('bt-state')?.textContent ?? null;

describe('binding a blood-pressure monitor', () => {
  it('searches, connects, asks for the slot and shows the result; "确定" registers it and hands its readings over', async () => {
    const monitor = device(KelvoDevice.Y461R);
    // Three readings for slot 2, the slot chosen further down. They are the source of the three
    // server rows and the local count of 3 at the end.
    bed.sim.measure(monitor.localName, 3, 2);
    // The native side takes a while to start, long enough to see the search.
    bed.sim.host.delay(bed.sim.blebind.name, 'bindBpDevice', 400, 1);
    await openSearch([KelvoDevice.Y461R]);
    expect(title()).toBe('··· 正在搜索您的设备 ···');
    expect(stateLine()).toBe('蓝牙设备搜索中');
    await waitFor(() => expect(calls('bindBpDevice')).toHaveLength(1));
    expect(calls('bindBpDevice')[0]).toEqual({
      deviceUiTypeList: ['Y461R'],
      birth: '19800101000000',
      memberId: bed.memberId,
      isIgnoreEasyPairNotPairSignDevice: true,
      isAutoDisconnected: true,
    });

    await waitForRoute('/BpUserIndexSelectPage');
    tap('2号');
    await afterThrottle();
    tap('下一步');
    await waitFor(() => expect(inTop().getByText('已成功添加设备')).toBeVisible());
    // The index is the number on the label and does not count from zero: "2号" is sent as 2.
    expect(calls('chooseBpUserIndex')).toEqual([{ index: 2 }]);

    tap('确定');
    // This model flags suspected AFib: its tip comes first, then the result page.
    expect(await screen.findByRole('dialog', { name: '疑似心房颤动提示功能' })).toBeVisible();
    // The same label as before, but this tap closes the tip; the earlier one left the bind result.
    tap('确定');
    await waitForRoute('/SysncFinishPage');
    // The search page and the slot page must be gone, so that a back from the result leads to the
    // tab page and not into a finished bind.
    expect(bed.names()).toEqual(['/tab', '/SysncFinishPage']);

    const rows = await bed.serverRows('v1/Bp/Index');
    expect(rows).toHaveLength(3);
    // The bound list is loaded again before it is checked, so the record has to come from the
    // server and not from what the page kept in memory.
    await bed.reloadBound();
    expect(MemberBondDeviceUtil.bondDeviceList[0]).toMatchObject({
      deviceCategory: 1,
      deviceDigitalId: monitor.localName,
      deviceType: 'Y461R',
      type: 2,
      ltkData: monitor.ltkHexStr,
    });
    expect(await BpDatabase.instance.getCount(bed.accountId)).toBe(3);
    // The long-term key never reaches a log line.
    expect(bed.logs().some((line) => line.includes(monitor.ltkHexStr!))).toBe(false);
  });
});

/**
 * Uses a query that may come back empty, because several tests check that the arrow is absent.
 */
const hasBack = () => inTop().queryByRole('button', { name: '返回' }) !== null;

describe('failures, retry and leaving', () => {
  // Each row holds the native failure, the expected title and the last three digits of the tracked
  // event: code 0 ends in 001, code 2 in 004. Code 7 shows that an unknown code is treated as a
  // cut-off.
  it.each<[string, BindOutcome, string, string]>([
    ['Bluetooth off', { kind: 'fail', code: 0, withDevice: false }, '蓝牙功能处于关闭状态', '001'],
    ['a cut-off', { kind: 'fail', code: 2, withDevice: true }, '发生意外的切断', '004'],
    ['a code outside 0 to 4', { kind: 'fail', code: 7, withDevice: false }, '发生意外的切断', '004'],
  ])(
    'shows its view for %s, with the check line, "重试" and the title back',
    async (_n, outcome, text, event) => {
      // Has to be set before the page opens, because the bind starts without a tap.
      device(KelvoDevice.Y85R).nextBind = outcome;
      await openSearch([KelvoDevice.Y85R]);
      await waitFor(() => expect(title()).toBe(text));
      expect(stateLine()).toBe('请确定此设备处于状态');
      expect(inTop().getByRole('button', { name: '重试' })).toBeVisible();
      expect(hasBack()).toBe(true);
      expect(bed.tracked).toContain(`z4sycndata001002001001001008${event}`);
    },
  );

  it('times out for a monitor out of range; "重试" binds once it is near, keeping the chosen slot', async () => {
    const monitor = device(KelvoDevice.Y461R);
    monitor.inRange = false;
    await openSearch([KelvoDevice.Y461R]);
    await waitFor(() => expect(title()).toBe('扫描超时'));
    // Brought near before the tap, so the new search can find it.
    monitor.inRange = true;
    tap('重试');
    await waitFor(() => expect(title()).toBe('··· 正在搜索您的设备 ···'));
    await waitForRoute('/BpUserIndexSelectPage');
    tap('1号');
    await afterThrottle();
    tap('下一步');
    await waitFor(() => expect(inTop().getByText('已成功添加设备')).toBeVisible());
    // One call for the search that timed out and one for the retry.
    expect(calls('bindBpDevice')).toHaveLength(2);
  });

  it('binds once when "重试" is tapped again while Bluetooth is asked', async () => {
    const monitor = device(KelvoDevice.Y461R);
    monitor.inRange = false;
    await openSearch([KelvoDevice.Y461R]);
    await waitFor(() => expect(title()).toBe('扫描超时'));
    monitor.inRange = true;
    // Keeps the radio's answer pending, which leaves the first retry waiting while the second tap
    // comes in.
    const radio = holdBluetoothAnswers();
    tap('重试');
    await waitFor(() => expect(radio.asked()).toBe(1));
    // With the tap throttle over, the second tap gets through to the page. What drops it then is
    // the page's own guard, which is the thing under test.
    await afterThrottle();
    tap('重试');
    radio.release();
    await waitForRoute('/BpUserIndexSelectPage');
    // Gives a wrongly started extra bind time to show up before the calls are counted. The
    // expected two are the timed-out search and a single retry.
    await afterThrottle();
    expect(calls('bindBpDevice')).toHaveLength(2);
    expect(radio.asked()).toBe(1);
  });

  it('keeps the failure view while Bluetooth is still off and says so', async () => {
    device(KelvoDevice.Y85R).nextBind = { kind: 'fail', code: 2, withDevice: false };
    await openSearch([KelvoDevice.Y85R]);
    await waitFor(() => expect(title()).toBe('发生意外的切断'));
    // Switched off only after the first bind has failed, so the single bind call counted below is
    // that first one and the retry added none.
    bed.sim.phone.bluetoothOn = false;
    tap('重试');
    await waitFor(() => expect(bed.toasts).toEqual(['手机蓝牙未开启，请开启！']));
    expect(title()).toBe('发生意外的切断');
    expect(calls('bindBpDevice')).toHaveLength(1);
  });

  it('shows the pairing-information failure without a button; on iOS a known model opens its error page', async () => {
    device(KelvoDevice.Y85R).nextBind = { kind: 'fail', code: 3, withDevice: true };
    await openSearch([KelvoDevice.Y85R]);
    await waitFor(() => expect(title()).toBe('配对失败'));
    expect(stateLine()).toBe('请删除系统蓝牙配对，重新绑定');
    expect(inTop().queryByRole('button', { name: '重试' })).toBeNull();
    expect(hasBack()).toBe(true);

    const { Platform } = await import('../../platform/services/Platform');
    // Takes effect for the second opening in this test. The first ran without the override and
    // stayed on its failure view, which is the contrast the test needs.
    Platform.setOverride('ios');
    // Set again so that the second bind fails in the same way as the first.
    device(KelvoDevice.Y85R).nextBind = { kind: 'fail', code: 3, withDevice: true };
    act(() => void BluetoothSearchPage.startPage([KelvoDevice.Y85R]));
    await waitForRoute('/DeviceIOSDeviceBindErrorPage');
    expect(navigatorKey.currentState!.currentRoute!.settings.arguments).toEqual({
      device: KelvoDevice.Y85R,
      localName: device(KelvoDevice.Y85R).localName,
      source: 2,
    });
    // Both binds together send a single stop.
    expect(calls('stopBindBpDevice')).toHaveLength(1);
  });

  it('ignores a wait for authorisation', async () => {
    // The simulator reports code 4 and then completes the bind. A page that treated the code as a
    // failure would never reach the success text.
    device(KelvoDevice.Y85R).nextBind = { kind: 'fail', code: 4, withDevice: false };
    await openSearch([KelvoDevice.Y85R]);
    await waitFor(() => expect(inTop().getByText('已成功添加设备')).toBeVisible());
  });

  it('"取消" while a monitor is searched leaves at once, for the model chooser below', async () => {
    // The native side is still searching when the user gives up.
    bed.sim.host.hold(bed.sim.blebind.name, 'bindBpDevice');
    await bed.open('/tab', '/BpDeviceChooseTypePage');
    act(() => void BluetoothSearchPage.startPage([KelvoDevice.Y85R]));
    await waitForRoute('/BluetoothSearchPage');
    tap('取消');
    await waitForRoute('/BpDeviceChooseTypePage');
    // The stop is sent even though the bind call itself was never answered.
    expect(calls('stopBindBpDevice')).toHaveLength(1);
  });

  it('"取消" after the monitor connected stops and waits for the native side, then shows the cut-off', async () => {
    // With this outcome the monitor links and then reports neither success nor failure, so the
    // page rests in the connected state until it is stopped.
    device(KelvoDevice.Y85R).nextBind = { kind: 'silence' };
    await openSearch([KelvoDevice.Y85R]);
    await waitFor(() => expect(stateLine()).toBe('蓝牙连接成功'));
    tap('取消');
    // Checked without waiting, so the line must change with the tap itself and not with the native
    // answer.
    expect(stateLine()).toBe('正在断开连接');
    await waitFor(() => expect(title()).toBe('发生意外的切断'));
    // Unlike a cancel during the search, a cancel after the link leaves the page open on its
    // failure view, where a retry is possible.
    expect(topRoute().dataset.route).toBe('/BluetoothSearchPage');
  });

  // Each entry is a label for the test name, the function that makes the page go, and the route
  // expected on top afterwards.
  const waysOut: [string, () => unknown, string][] = [
    BY_A_PAGE_IN_ITS_PLACE,
    BY_THE_HUBS_TAB_CHANGE,
    BY_A_LOST_LOGIN,
  ];
  it.each(waysOut)(
    'stops the bind of a connected monitor once when it leaves by %s',
    async (_way, leave, to) => {
      // The monitor is linked and the native side binds on until it is stopped.
      device(KelvoDevice.Y85R).nextBind = { kind: 'silence' };
      await openSearch([KelvoDevice.Y85R]);
      await waitFor(() => expect(stateLine()).toBe('蓝牙连接成功'));
      act(() => void leave());
      await waitForRoute(to);
      // An empty act lets pending promises and effects finish, so a second stop sent late would
      // still be counted.
      await act(async () => {});
      expect(calls('stopBindBpDevice')).toHaveLength(1);
    },
  );

  it('sends no stop when it leaves after the monitor was bound', async () => {
    await openSearch([KelvoDevice.Y85R]);
    await waitFor(() => expect(inTop().getByText('已成功添加设备')).toBeVisible());
    act(() => LogoutUtil.leaveAfterTokenLoss());
    await waitForRoute('/');
    await act(async () => {});
    // The native side has already finished the bind by then, so there is nothing left to stop.
    // This is the counterpart to the single stop expected for a monitor that is still binding.
    expect(calls('stopBindBpDevice')).toHaveLength(0);
  });

  it('with the kind chooser below, leaving a monitor bind opens its easy-pair search over the chooser', async () => {
    device(KelvoDevice.Y85R).nextBind = { kind: 'fail', code: 2, withDevice: false };
    await bed.consent();
    await bed.open('/tab', '/DeviceTypeChoosePage');
    act(() => void BluetoothSearchPage.startPage([KelvoDevice.Y85R]));
    await waitFor(() => expect(title()).toBe('发生意外的切断'));
    // Nothing near, so the easy-pair search it opens stays on screen.
    for (const d of bed.sim.devices) d.inRange = false;
    tap('返回');
    await waitForRoute('/NewDeviceAddChoose');
    // The failed search page must not remain between the chooser and the easy-pair search.
    expect(bed.names()).toEqual(['/tab', '/DeviceTypeChoosePage', '/NewDeviceAddChoose']);
  });
});

describe('a back that waits for the native stop', () => {
  // The second column is the simulator's reply to the stop: 'step' confirms it, 'never' leaves the
  // page to its own time limit.
  it.each([
    ['comes back after the stop is confirmed', 'step' as const],
    ['leaves after 10 s when the native side never confirms', 'never' as const],
  ])('%s, and a second tap meanwhile changes nothing', async (_n, reply) => {
    // Only the timeouts are faked, and they still move along with real time, so waitFor and the
    // simulator keep working while the long wait can be skipped.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      const monitor = device(KelvoDevice.Y85R);
      monitor.nextBind = { kind: 'fail', code: 2, withDevice: false };
      await bed.open('/tab', '/BpDeviceChooseTypePage');
      act(() => void BluetoothSearchPage.startPage([KelvoDevice.Y85R]));
      await waitFor(() => expect(title()).toBe('发生意外的切断'));
      monitor.nextStopReply = reply;
      tap('返回');
      // Follows at once, while the stop is under way; the single stop call counted at the end
      // shows that it had no effect.
      tap('返回');
      expect(stateLine()).toBe('正在断开连接');
      if (reply === 'never') {
        // Stops 100 ms short of the limit, where the page must still be there, then goes on 200 ms
        // to land 100 ms past it. Real time adds a little to the fake clock, so the margins should
        // not be made much tighter.
        await act(() => vi.advanceTimersByTimeAsync(STOP_WAIT_MS - 100));
        expect(topRoute().dataset.route).toBe('/BluetoothSearchPage');
        await act(() => vi.advanceTimersByTimeAsync(200));
      }
      await waitForRoute('/BpDeviceChooseTypePage');
      expect(calls('stopBindBpDevice')).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails; otherwise the fake timers would leak into the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});

describe('per kind', () => {
  it('shows the repeat notice for a monitor the member has bound, firing no pulse-interval event', async () => {
    const monitor = device(KelvoDevice.PRV_4083R6);
    monitor.pairingMode = true;
    // Bound from another phone with the id in lower case, so the match with the monitor's own name
    // must not depend on letter case.
    await bed.otherPhone('post', 'v1/MemberDevice/DeviceBind', {
      memberId: bed.memberId,
      deviceCategory: 1,
      deviceDigitalId: monitor.localName.toLowerCase(),
      deviceType: 'PRV-4083R6',
      type: 1,
    });
    // The binding was made outside this app, so the list in memory has to be loaded again before
    // the page can know of it.
    await bed.reloadBound();
    await openSearch([KelvoDevice.PRV_4083R6]);
    await waitFor(() => expect(inTop().getByText('该设备已被绑定！')).toBeVisible());
    expect(bed.seen(ShowTabPPIAnalysisDialogEvent)).toEqual([]);
  });

  it('fires the pulse-interval event for a new PPI monitor and shows the bind result', async () => {
    device(KelvoDevice.PRV_4083R6).pairingMode = true;
    await openSearch([KelvoDevice.PRV_4083R6]);
    await waitFor(() => expect(inTop().getByText('已成功添加设备')).toBeVisible());
    expect(bed.seen(ShowTabPPIAnalysisDialogEvent)).toHaveLength(1);
    // A monitor that keeps its own alarms is not let go after the bind.
    expect(calls('bindBpDevice')[0]).toMatchObject({ isAutoDisconnected: false });
  });

  it("sends the watch its owner's switched-on reminders, its step target and the person data", async () => {
    // Comes back below as the string '9000' in recordSteps; numbers travel to the watch as text.
    await bed.server.dev.setWatchStepTarget(bed.accountId, bed.memberId, 9000);
    // Mind the argument order: watch type, status, main type, time. The status decides whether a
    // reminder is switched on, 1 for on and 0 for off.
    const reminder = (
      alarmWatchType: number,
      alarmStatus: number,
      alarmMainType: number,
      alarmTime: string,
    ) => ({
      memberId: bed.memberId,
      alarmMainType,
      alarmSubType: 0,
      alarmTime,
      alarmWeek: '[0]',
      insulinFlg: 0,
      medicineName: '',
      dosage: '',
      remark: '',
      alarmStatus,
      alarmContent: '[0]',
      alarmWatchType,
      alarmUtType: 0,
    });
    // Switched on, switched off, and one whose time the watch could not take apart.
    await bed.server.dev.forceCode('v1/Alarms', 200, {
      data: [reminder(2, 1, 0, '07:30'), reminder(3, 0, 1, '08:00'), reminder(4, 1, 1, '9:00')],
    });
    await openSearch([KelvoDevice.WV63]);
    await waitFor(() => expect(calls('bindWV63Device')).toHaveLength(1));
    // The one reminder left of three. '07:30' is split into hour '07' and minute '30', and the
    // week '[0]' arrives as '1'. The second is dropped for its status 0, the third because '9:00'
    // has a one-digit hour.
    const alarm = { AlarmType: '2', AlarmHour: '07', AlarmMinute: '30', AlarmWeek: '1', AlarmName: '2' };
    // toEqual compares the whole argument object, so an extra field would fail as well. The stride
    // is checked only for being a string.
    expect(calls('bindWV63Device')[0]).toEqual({
      deviceUiTypeList: ['WV63'],
      birth: '19800101000000',
      height: '170.0',
      weight: '65.0',
      stride: expect.any(String),
      recordSteps: '9000',
      memberId: bed.memberId,
      alarmArr: [JSON.stringify(alarm)],
    });
    await waitFor(() => expect(inTop().getByText('已成功添加设备')).toBeVisible());
  });

  it('asks before taking over a watch another account holds; "取消" leaves the bind', async () => {
    const watch = device(KelvoDevice.WV63);
    // A second account on the same server, needed because the notice is about a watch held by
    // someone else.
    const other = await bed.server.dev.seedAccount();
    const { apiData } = await import('../../../server/test/callApi');
    // Sent with the other account's token; a request made as the test's own account would bind the
    // watch to that one instead.
    await apiData(bed.server.url, 'v1/MemberDevice/DeviceBind', {
      token: other.token.accessToken,
      body: {
        memberId: other.memberId,
        deviceCategory: 1,
        deviceDigitalId: watch.localName,
        deviceType: 'WV63',
        type: 1,
      },
    });
    await bed.open('/tab', '/BpDeviceChooseTypePage');
    act(() => void BluetoothSearchPage.startPage([KelvoDevice.WV63]));
    expect(
      await screen.findByText('设备已经与其它账号绑定，是否解除绑定？解除绑定后，前账号将无法与该设备通信。'),
    ).toBeVisible();
    tap('取消');
    // Declining closes the search page without a further question and shows the chooser that lay
    // below.
    await waitForRoute('/BpDeviceChooseTypePage');
  });

  it('binds a scale on the slot the member takes over, with its person data', async () => {
    const scale = device(KelvoDevice.SKW_853R6);
    // Array entry 0 is the slot labelled "1号", so the tap below picks a slot that is already
    // taken, and it is sent to the native side as index 1.
    scale.slots[0] = 'someone';
    await openSearch([KelvoDevice.SKW_853R6]);
    await waitFor(() => expect(calls('bindBfDevice')).toHaveLength(1));
    expect(calls('bindBfDevice')[0]).toEqual({
      deviceUiType: 'SKW-853R6',
      memberId: bed.memberId,
      birth: '19800101000000',
      sex: '1',
      height: '170',
    });
    await waitForRoute('/BfUserIndexSelectPage');
    tap('1号');
    tap('确认');
    await waitFor(() => expect(inTop().getByText('已成功添加设备')).toBeVisible());
    expect(calls('chooseBfUserIndex')).toEqual([{ index: 1 }]);
  });

  it('checks the RM52BT meter on its own screen before it reads it; "未显示" pairs again', async () => {
    await openSearch([KelvoDevice.RM52BT]);
    expect(await screen.findByText('表示设备已配对完成')).toBeVisible();
    expect(calls('bindBgDevice')[0]).toEqual({ deviceUiType: 'RM52BT', memberId: bed.memberId });
    // The user's answer steers the meter: "未显示" disconnects it and binds a second time, and "已显示"
    // lets the reading start. Hence two binds, one disconnect and one read by the end.
    tap('未显示，重新配对');
    await waitFor(() => expect(calls('bindBgDevice')).toHaveLength(2));
    expect(calls('disconectByRM52')).toHaveLength(1);
    expect(await screen.findByText('表示设备已配对完成')).toBeVisible();
    tap('已显示');
    await waitFor(() => expect(inTop().getByText('已成功添加设备')).toBeVisible());
    expect(calls('readDataByRM52')).toHaveLength(1);
  });

  it('hands the ECG search the model the monitor reported', async () => {
    await openSearch([KelvoDevice.N432, KelvoDevice.N612]);
    await waitFor(() => expect(inTop().getByText('已成功添加设备')).toBeVisible());
    // Both models go into one bind call, in the order in which they were given to the page.
    expect(calls('bindBpDevice')[0]).toMatchObject({ deviceUiTypeList: ['N432', 'N612'] });
  });
});

describe('the native callbacks', () => {
  it('shows the cut-off view for a success record it cannot read, and logs it', async () => {
    // Keeps the bind open so that the test can play the native success callback itself.
    device(KelvoDevice.Y85R).nextBind = { kind: 'silence' };
    await openSearch([KelvoDevice.Y85R]);
    await waitFor(() => expect(stateLine()).toBe('蓝牙连接成功'));
    // The record carries nothing but a name. The native caller gets the error back as a rejection,
    // and the page still has to leave the connected state on its own.
    await expect(bed.sim.blebind.call('bindBpSuccess', { localName: 'Y85R-00' })).rejects.toThrow();
    await waitFor(() => expect(title()).toBe('发生意外的切断'));
    expect(bed.logs().some((line) => line.startsWith('bindBpSuccess 数据无法解析'))).toBe(true);
  });

  it('are released when the page closes', async () => {
    await openSearch([KelvoDevice.Y85R]);
    await waitFor(() => expect(inTop().getByText('已成功添加设备')).toBeVisible());
    act(() => navigatorKey.currentState!.pop());
    await waitForRoute('/tab');
    // A snapshot of the whole document, so the late failure callback must not change anything on
    // screen, in whichever page.
    const before = document.body.innerHTML;
    await bed.sim.blebind.call('onFail', { code: '200', data: 2 });
    expect(document.body.innerHTML).toBe(before);
    // Closing the page lets go of its own callbacks but not of the channel, which the app goes on
    // listening to.
    expect(bed.sim.blebind.appListens).toBe(true);
  });
});

describe('easy pairing', () => {
  // A function and not a constant, so the monitor is looked up in the simulator when a test asks
  // for it and not while the suite is being set up.
  const easyMonitor = () => device(KelvoDevice.PRV_4083R6);
  /** The monitor heard outside pairing mode, bound up to its connect-success view. */
  async function untilConnected() {
    // The native side takes a while to start, long enough to see the connecting view.
    bed.sim.host.delay(bed.sim.blebind.name, 'bindBpDevice', 400, 1);
    await openSearch([KelvoDevice.PRV_4083R6], { isPairMode: false });
    expect(await screen.findByText('并来回闪烁')).toBeVisible();
    // The back arrow is there while the monitor is being connected and goes away with the
    // connect-success view, so both states are checked in this order.
    await waitFor(() => expect(hasBack()).toBe(true));
    await waitFor(() => expect(inTop().getByText('连接成功')).toBeVisible());
    expect(hasBack()).toBe(false);
    // Outside pairing mode the native side must not skip monitors without the pairing sign, hence
    // false where the ordinary bind sends true. The link also stays open, because the alarms are
    // read and written after the bind.
    expect(calls('bindBpDevice')[0]).toMatchObject({
      isIgnoreEasyPairNotPairSignDevice: false,
      isAutoDisconnected: false,
    });
  }

  it('reads and rewrites the alarms before the bind result, handing the monitor to the sync side', async () => {
    await untilConnected();
    await waitFor(() => expect(bed.sim.blesync.calls('startAutoSync')).toHaveLength(1));
    const localName = easyMonitor().localName;
    // The sync side gets the slot and the long-term key from the bind, with the numbers sent as
    // strings.
    expect(bed.sim.blesync.calls('addBpDevice')[0]!.arguments).toMatchObject({
      localName,
      uiType: 'PRV-4083R6',
      sqNo: '0',
      userIndex: '1',
      memberId: bed.memberId,
      ltkHexStr: easyMonitor().ltkHexStr,
    });
    // The sync is aimed at this monitor by name, connects without first looking for new data and
    // keeps the link open for the alarm set-up.
    expect(bed.sim.blesync.calls('startAutoSync')[0]!.arguments).toMatchObject({
      isAutoDisconnected: false,
      isSyncConnectWithOutCheckNewData: true,
      targetScanLocalNames: [localName],
    });

    // Left without writing: the view stays; a second "确定" runs the whole set-up again.
    alarmAnswers.push(undefined, 1);
    tap('确定');
    // The first answer in the queue is undefined, so the editor opens once and the page is back on
    // its connect-success view.
    await waitFor(() => expect(alarmEditorArgs).toHaveLength(1));
    await waitFor(() => expect(inTop().getByText('连接成功')).toBeVisible());
    expect(bed.tracked).toContain('z4sycndata001002001001001008008');
    await afterThrottle();
    tap('确定');
    await waitFor(() => expect(inTop().getByText('已成功添加设备')).toBeVisible());
    expect(alarmEditorArgs).toHaveLength(2);
    // Takes the arguments of the second opening, the round that ends with the alarms written. The
    // cast is needed because the stub records them as unknown.
    const table = (alarmEditorArgs[1] as { deviceAlarmListModel: BpDeviceAlarmListModel })
      .deviceAlarmListModel;
    expect(table.getUTEditDeviceNum()).toEqual(['1号闹钟', '2号闹钟', '3号闹钟', '4号闹钟']);
    expect(alarmEditorArgs[1]).toMatchObject({ isUTadd: 2, AlarmInfoType: 0, deviceDigitalId: localName });
    // The editor opened twice, yet the access to the monitor is ended a single time.
    expect(bed.sim.vnrdSingleAccess.calls('callAccessEnd')).toHaveLength(1);
  });

  it('ends in the failure view when the monitor is gone, and its back leaves at once', async () => {
    await untilConnected();
    await waitFor(() => expect(bed.sim.blesync.calls('startAutoSync')).toHaveLength(1));
    // 2 is the editor's answer for a monitor that can no longer be reached.
    alarmAnswers.push(2);
    tap('确定');
    await waitFor(() => expect(title()).toBe('发生意外的切断'));
    expect(stateLine()).toBe('');
    // On this failure the page stops the aimed sync and then has the native scan switched back to
    // binding, each once.
    expect(bed.sim.blesync.calls('stopAutoSync')).toHaveLength(1);
    expect(calls('changeScanTypeToBind')).toHaveLength(1);
    // Counted before the back, so the comparison shows that the back itself adds no stop, however
    // many the set-up sent earlier.
    const stops = calls('stopBindBpDevice').length;
    tap('返回');
    await waitForRoute('/tab');
    expect(calls('stopBindBpDevice')).toHaveLength(stops);
  });

  it("ends in the failure view when the phone's Bluetooth goes off during the set-up", async () => {
    await untilConnected();
    // No tap is involved: the change of the radio's state alone has to end the set-up.
    act(() => bed.radio.setAdapterState('off'));
    await waitFor(() => expect(title()).toBe('发生意外的切断'));
  });

  it('gives up waiting for the sync side after 15 s', async () => {
    // Works as in the test of the native stop: faked timeouts that still follow real time, so the
    // long limit need not be sat through.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      await untilConnected();
      // The monitor leaves before the sync side reaches it.
      easyMonitor().inRange = false;
      tap('确定');
      // 500 ms before the limit the view must be unchanged; the next 1000 ms carry the clock 500
      // ms past it. The alarm editor does not come into play, so no answer is queued.
      await act(() => vi.advanceTimersByTimeAsync(EASY_PAIR_SETTING_WAIT_MS - 500));
      expect(inTop().getByText('连接成功')).toBeVisible();
      await act(() => vi.advanceTimersByTimeAsync(1000));
      await waitFor(() => expect(title()).toBe('发生意外的切断'));
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows the repeat notice for a bound monitor, lets the native side go on and swallows its success', async () => {
    await bed.otherPhone('post', 'v1/MemberDevice/DeviceBind', {
      memberId: bed.memberId,
      deviceCategory: 1,
      deviceDigitalId: easyMonitor().localName,
      deviceType: 'PRV-4083R6',
      type: 1,
    });
    await bed.reloadBound();
    await openSearch([KelvoDevice.PRV_4083R6], { isPairMode: false });
    await waitFor(() => expect(inTop().getByText('该设备已被绑定！')).toBeVisible());
    expect(calls('callDeviceSettingForAutoDisconnect')).toHaveLength(1);
    await waitFor(() => expect(bed.sim.blebind.calls().some((c) => c.method === 'bindBpDevice')).toBe(true));
    // A real pause after the bind call, giving the native success time to arrive. Without it the
    // two checks below could pass before there was anything to swallow.
    await new Promise((r) => setTimeout(r, 200));
    expect(inTop().getByText('该设备已被绑定！')).toBeVisible();
    // A monitor that was already bound must not be given to the sync side a second time.
    expect(bed.sim.blesync.calls('addBpDevice')).toHaveLength(0);
  });
});

describe('verification by a bound monitor', () => {
  // The page reads the verification from static fields of Application, so this has to run before
  // the page opens. Type 2 belongs to the login and type 1 to the password reset, which decides
  // the fail page shown.
  async function openVerification(type: 1 | 2) {
    Application.isVerifyByDevice = true;
    Application.verifyMethodType = type;
    Application.verifyPhoneNumber = bed.account.phone;
    Application.verifyTicket = 'ticket-1';
  }

  /** A login of the account's phone that must be proven, with a monitor the account bound. */
  async function loginToProve() {
    const phone = bed.account.phone;
    // Makes the server refuse a plain login for this phone. The code login further down then
    // answers with status 2 and a ticket in place of a finished login.
    await bed.server.dev.requireSecondVerify(phone);
    await KelvoHttpRequest.instance.post(null, 'v1/Sms/SendVerifyCode', {
      data: { type: '12', cell: phone },
    });
    const login = (await KelvoHttpRequest.instance.post(null, 'v1/OneKeyLogin/LoginSmsCode', {
      data: { phone, smsCode: await bed.server.dev.smsCode(phone) },
    })) as { status: number; ticket: string };
    // Guards the set-up: with another status there would be no ticket to prove, and the tests
    // would fail later for an unrelated reason.
    expect(login.status).toBe(2);
    await bed.otherPhone('post', 'v1/MemberDevice/DeviceBind', {
      memberId: bed.memberId,
      deviceCategory: 1,
      deviceDigitalId: device(KelvoDevice.Y461R).localName,
      deviceType: 'Y461R',
      type: 1,
    });
    await openVerification(2);
    // Has to follow openVerification, which writes a ticket of its own; in the other order the
    // ticket from the server would be lost.
    Application.verifyTicket = login.ticket;
  }

  it('with a monitor the account bound, completes the second login', async () => {
    await loginToProve();
    await openSearch([KelvoDevice.Y461R]);
    // The second login may end on either page, and the test accepts both.
    await waitFor(() => expect(['/load_sync', '/FamilyChangePage']).toContain(topRoute().dataset.route));
    // A finished verification has to clear the flag, or later binds would skip the rules that are
    // switched off during one.
    expect(Application.isVerifyByDevice).toBe(false);
    expect(calls('stopSearchAllDevicePairingDevice')).toHaveLength(1);
  });

  it('verifies again, binding nothing, when the member list after the second login could not be read', async () => {
    await loginToProve();
    // Fails a single GET of the member list, so the first round breaks after the second login and
    // the next round meets a working server.
    await bed.server.dev.forceCode('v1/Member/List', -100500, {
      message: '服务繁忙',
      method: 'GET',
      times: 1,
    });
    await openSearch([KelvoDevice.Y461R]);
    await waitFor(() => expect(bed.toasts).toEqual(['服务繁忙']));
    // Placed after the first round, so only the posts of the second are recorded.
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    await openSearch([KelvoDevice.Y461R]);
    // The ticket went with the first second login: the server refuses the one proven again.
    await waitFor(() => expect(bed.toasts).toEqual(['服务繁忙', '验证已失效，请重新验证']));
    // The exact list shows that the second round matched the monitor and tried the login again,
    // with no request to bind a device in between.
    expect(post.mock.calls.map(([, path]) => path)).toEqual([
      'v1/Account/Match',
      'v1/Token/SecondVerifyLogin',
    ]);
    expect(calls('bindBpDevice')).toEqual([]);
    // One search for each opening of the page.
    expect(calls('searchAllDevicePairingDevice')).toHaveLength(2);
  });

  it('with a monitor of another account: the toast, then the fail page of the login', async () => {
    // Nothing is bound to the account beforehand, so any monitor the search finds counts as
    // foreign.
    await openVerification(2);
    await openSearch([KelvoDevice.Y461R]);
    // A verification shows no state line, unlike a bind, where the line follows the connection.
    expect(inTop().queryByTestId('bt-state')).toBeNull();
    await waitForRoute('/LoginVerityMethodFailPage');
    expect(navigatorKey.currentState!.currentRoute!.settings.arguments).toEqual({
      msg: '该设备不是您之前绑定过的设备',
    });
    expect(bed.toasts).toEqual(['该设备不是您之前绑定过的设备']);
    expect(bed.sim.blebind.calls('bindBpDevice')).toHaveLength(0);
  });

  it('with no monitor in pairing mode: the fail page of the password reset', async () => {
    await openVerification(1);
    // The monitors stay in range but out of pairing mode, so the search ends without a find and
    // not with a foreign monitor.
    for (const d of bed.sim.devices) d.pairingMode = false;
    await openSearch([KelvoDevice.Y461R]);
    await waitForRoute('/forgetVerityMethodFailPage');
    expect(navigatorKey.currentState!.currentRoute!.settings.arguments).toEqual({ msg: '未扫描到设备' });
  });

  it('"取消" stops the search and closes the page', async () => {
    await openVerification(2);
    // The native search never ends by itself here.
    bed.sim.host.hold(bed.sim.blebind.name, 'searchAllDevicePairingDevice');
    await openSearch([KelvoDevice.Y461R]);
    tap('取消');
    await waitForRoute('/tab');
    // The stop travels over the channel after the page has closed.
    await waitFor(() => expect(calls('stopSearchAllDevicePairingDevice')).toHaveLength(1));
  });

  it.each([BY_A_PAGE_IN_ITS_PLACE, BY_THE_HUBS_TAB_CHANGE, BY_A_LOST_LOGIN])(
    'stops the search once when the page leaves by %s',
    async (_way, leave, to) => {
      await openVerification(2);
      bed.sim.host.hold(bed.sim.blebind.name, 'searchAllDevicePairingDevice');
      await openSearch([KelvoDevice.Y461R]);
      act(() => void leave());
      await waitForRoute(to);
      await act(async () => {});
      expect(calls('stopSearchAllDevicePairingDevice')).toHaveLength(1);
      // The stop must also be the last call on the channel, so no new search was started after it.
      expect(bed.sim.blebind.calls().at(-1)!.method).toBe('stopSearchAllDevicePairingDevice');
    },
  );
});
