/*
 * Drives the blood-pressure result page from a transfer's lists to the navigation that follows,
 * with rendered routes and the shared data-sync testbed. Each page test seeds the data, opens the
 * page over the tab page, waits until the loading overlay is gone and then taps and asserts.
 * Outcomes are read from several sides: visible text, route names, toasts, tracked events, the
 * server's list and the phone's store. Network state is shared between tests, so those that change
 * it set it back at their end. The last group needs no page and checks the sequence-number
 * comparator alone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { SPKeys } from '../../../constant/SPKeys';
import { Application } from '../../../constant/Application';
import { CloseMeasurePageEvent } from '../../../dataEvent/aio/aioDataEvent';
import { BondDeviceChangedDataEvent } from '../../../dataEvent/memberDeviceEvent';
import { SyncFinishPageInitFinish } from '../../../dataEvent/syncDataEvent';
import { BpDatabase } from '../../../db/BpDatabase';
import { BpNoTimeDatabase } from '../../../db/BpNoTimeDatabase';
import { bp } from '../../../db/testing/records';
import type { BpData } from '../../../models/bp/model/BpData';
import { formatLocalDateTime } from '../../../models/localTime';
import { LoadingOverlay, navigatorKey } from '../../../platform/ui';
import { NetUtil } from '../../../utils/NetUtil';
import { SPUtil } from '../../../core/SPUtil';
import { SyncEventUtil } from '../../../utils/SyncEventUtil';
import { SysncFinishPage, type SysncFinishPageOptions } from '../syncFinishStart';
import {
  accountId,
  installDataSyncTestbed,
  memberId,
  openOverTab,
  routeNames,
  seed,
  server,
  settle,
  toasts,
  tracked,
  utils,
} from '../testing/dataSyncTestbed';
import { _sortBpListBySnDESC } from './SysncFinishPage';

installDataSyncTestbed();

/**
 * `extra` is spread last, so a test can replace the defaults as well as add fields: passing
 * deviceType 'NoSuchModel' wins over 'Y461R'. An empty measureTime makes an untimed reading.
 */
const reading = (measureTime: string, systolic: number, diastolic: number, extra: Partial<BpData> = {}) =>
  bp({ accountId, memberId, deviceType: 'Y461R', measureTime, systolic, diastolic, ...extra });

async function open(timed: BpData[], untimed: BpData[] = [], options: SysncFinishPageOptions = {}) {
  await openOverTab(() => void SysncFinishPage.startPage(null, timed, untimed, options), '/SysncFinishPage');
  // The searches run under the overlay; the rows follow once it is gone.
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
}

/**
 * Queries are limited to one route's element because covered pages can stay in the document
 * beneath the top one. The cast hides a null, so the route has to be open before this is called.
 */
const routeView = (name: string) =>
  within(document.querySelector(`.kelvo-route[data-route="${name}"]`) as HTMLElement);
/**
 * A function and not a stored value, so that the route's element is looked up afresh on each use.
 */
const page = () => routeView('/SysncFinishPage');
const confirmPage = () => routeView('/BpSyncFinishConfirmNoTimeDataPage');

describe('blood-pressure result page', () => {
  // Follows one untimed reading, 126/82, from the result page through the confirming page to the
  // server, and checks that the phone's store holds nothing afterwards.
  it('counts the readings, lists what they call for and saves the untimed ones on the server', async () => {
    await seed();
    let opened = 0;
    Application.eventBus.on(SyncFinishPageInitFinish).listen(() => opened++);
    const untimed = reading('', 126, 82, { sn: '12' });
    await open(
      [
        reading('2024-06-10 08:00:00', 150, 95, { sn: '10' }),
        reading('2024-06-10 09:00:00', 128, 80, { sn: '11' }),
      ],
      [untimed],
    );

    // Two timed readings and one untimed one: the count is taken over both lists.
    expect(page().getByTestId('sync-count')).toHaveTextContent('已成功同步3条新数据');
    expect(page().getByText('更多新数据')).toBeVisible();
    expect(page().getByText('部分数据的测量时间未知')).toBeVisible();
    // The products card closes the loading overlay that the open waited for: the rows may follow.
    expect(await page().findByText('血压波动较大')).toBeVisible();
    // The newest by sequence number has no time: the card says so, the habit card follows its day.
    expect(page().getByTestId('newest-reading')).toHaveTextContent('未知时间');
    expect(page().getByText('确认时间未知的数据')).toBeVisible();
    expect(opened).toBe(1);
    // The page tracks its own opening in initState, ahead of the events that taps add later.
    expect(tracked[0]).toBe('z4ksyncbp');

    fireEvent.click(page().getByText('确认时间未知的数据'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/BpSyncFinishConfirmNoTimeDataPage'));
    fireEvent.click(confirmPage().getByText('保存'));
    // Saved, the page answers and the result page confirms: back to where the transfer found the member.
    await waitFor(() => expect(routeNames()).toEqual(['/', '/tab']));
    expect(toasts).toContain('已保存');
    // Read back through the API, so the check covers what the server stored and not just the
    // toast.
    const onServer = (await KelvoHttpRequest.instance.get(null, 'v1/Bp/IndexNoTime', {
      queryParameters: { memberId, currentPage: 1, pageSize: 10 },
    })) as { list: { sbp: number }[] };
    expect(onServer.list.map((r) => r.sbp)).toEqual([126]);
    expect((await BpNoTimeDatabase.instance.selectAllBpList(accountId)).length).toBe(0);
  });

  // The columns are the network, whether the server is made to refuse, and how many readings the
  // phone must hold afterwards. Both rows reach the same end by different ways: without a network,
  // and with one but an error code in answer.
  it.each([
    ['offline', 'none' as const, false, 1],
    ['when the server refuses', 'wifi' as const, true, 1],
  ])('keeps the untimed readings on the phone %s', async (_, network, refuse, stored) => {
    await seed();
    NetUtil.currentResult = network;
    if (refuse) await server.dev.forceCode('v1/Bp/IndexNoTime', -100500);
    await open([], [reading('', 126, 82, { sn: '3' })]);
    fireEvent.click(page().getByText('确认时间未知的数据'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/BpSyncFinishConfirmNoTimeDataPage'));
    fireEvent.click(confirmPage().getByText('保存'));
    await waitFor(() => expect(routeNames()).toEqual(['/', '/tab']));
    expect((await BpNoTimeDatabase.instance.selectAllBpList(accountId)).length).toBe(stored);
    // The member sees the same success message as for a save on the server, since the reading is
    // kept either way.
    expect(toasts).toContain('已保存');
    NetUtil.currentResult = 'wifi';
  });

  // With the network off and the local insert rejecting, no store is left. The toast list must
  // equal the single error, which also proves that no success message slipped in, and the top
  // route must not change.
  it('says "保存失败" and keeps the page and its readings when neither the server nor the phone took them', async () => {
    await seed();
    NetUtil.currentResult = 'none';
    vi.spyOn(BpNoTimeDatabase.instance, 'insertDeviceSyncBpDataListByLocked').mockRejectedValue(
      new Error('disk full'),
    );
    await open([], [reading('', 126, 82)]);
    fireEvent.click(page().getByText('确认时间未知的数据'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/BpSyncFinishConfirmNoTimeDataPage'));
    fireEvent.click(confirmPage().getByText('保存'));
    await waitFor(() => expect(toasts).toEqual(['error: 保存失败']));
    expect(routeNames().at(-1)).toBe('/BpSyncFinishConfirmNoTimeDataPage');
    expect(confirmPage().getByText('126')).toBeVisible();
    expect(LoadingOverlay.isShow).toBe(false);
    NetUtil.currentResult = 'wifi';
  });

  // All three flags sit on sn '2', the larger number, so that reading is the newest and its flags
  // count. riskAlertLevel 2 meets the limit of 1. The fluctuation flag switches off the row that
  // the app's own search would bring, hence the null check.
  it("shows the monitor's own flags of a timed newest reading; its large fluctuation hides the app's", async () => {
    await seed();
    // The newest by sequence number carries the flags.
    await open([
      reading('2024-06-10 08:00:00', 150, 95, { sn: '1' }),
      reading('2024-06-10 09:00:00', 128, 80, {
        sn: '2',
        riskAlertFluctuation: 1,
        riskAlertLevel: 2,
        afibFlag: 1,
      }),
    ]);
    for (const row of ['血压波动大', '血压值中高', '出现疑似房颤'])
      expect(page().getByText(row)).toBeVisible();
    expect(page().queryByText('血压波动较大')).toBeNull();
    // The ECG banner follows from afibFlag here; irregular pulses would bring it too.
    expect(page().getByRole('button', { name: '心电专题' })).toBeVisible();
    expect(page().queryByText('更多新数据')).toBeVisible();
    fireEvent.click(page().getByText('出现疑似房颤'));
    await waitFor(() => expect(routeNames().at(-1)).toBe('/BpAfibPagePage'));
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('closes the overlay of a failing search and of the AF entry whatever happens', async () => {
    await seed();
    vi.spyOn(BpDatabase.instance, 'selectNewestMeasureDataByMeasureTime').mockRejectedValue(
      new Error('locked'),
    );
    // The unknown model serves the second half of the test: no device is found for it, so the tap
    // on the AF row ends in a toast without opening a page.
    await open([reading('2024-06-10 09:00:00', 128, 80, { afibFlag: 1, deviceType: 'NoSuchModel' })], [], {
      latestMeasureTimeBeforeInsert: '2024-06-09 08:00:00',
    });
    // The rejection must end up in the log under the method's name, while the page itself still
    // opens.
    expect(utils.lines.some((l) => l.text.includes('_initAbnormalData') && l.text.includes('locked'))).toBe(
      true,
    );
    fireEvent.click(page().getByText('出现疑似房颤'));
    await settle();
    expect(toasts).toContain('设备类型异常');
    expect(LoadingOverlay.isShow).toBe(false);
  });

  // The two cases enclose the limit: 9 minutes ahead is tolerated, 11 minutes is not. The time is
  // computed inside the test, so it is relative to the clock at that moment.
  it.each([
    ['11 minutes', 11 * 60_000, true],
    ['9 minutes', 9 * 60_000, false],
  ])('warns of a newest reading %s ahead of the clock', async (_, ahead, warned) => {
    await seed();
    await open([reading(formatLocalDateTime(new Date(Date.now() + ahead)), 120, 80)]);
    // A fixed wait, because the absence of a dialog can't be awaited: checking at once would pass
    // even if the dialog came a moment later.
    await settle(50);
    expect(screen.queryByText('数据同步提示') !== null).toBe(warned);
    if (!warned) return;
    fireEvent.click(screen.getByText('不再提示'));
    await waitFor(() => expect(SPUtil.getBool(SPKeys.IS_SHOW_SYNC_DATA_TIME_ERROR_TIP)).toBe(false));
  });

  // Both rows use the same monitor and reading; isBind alone decides whether the dialog comes.
  it.each([
    ['offers the AF analysis for a monitor with pulse intervals', {}, true],
    ['never offers it after a bind', { isBind: true }, false],
  ])('%s', async (_, options, offered) => {
    await seed();
    await open([reading('2024-06-10 08:00:00', 120, 80, { deviceType: 'PRV-4083R6' })], [], options);
    await settle(50);
    expect(screen.queryByText('房颤风险分析提示') !== null).toBe(offered);
    if (!offered) return;
    fireEvent.click(screen.getByText('稍后再说'));
    await waitFor(() => expect(screen.queryByText('房颤风险分析提示')).toBeNull());
    expect(tracked).toEqual(expect.arrayContaining(['z4ksyncbp018', 'z4ksyncbp018002']));
  });

  // The columns are the options, the routes that must remain above the tab page, and the one event
  // expected, where an empty string means none.
  it.each([
    ['an ordinary transfer closes only the page', {}, ['/device_manager', '/BluetoothSearchPage'], 'close'],
    [
      'a bind kept over its page only closes',
      { isBind: true, isRemoveUntil: true, removeUntilPage: '/BluetoothSearchPage' },
      ['/device_manager', '/BluetoothSearchPage'],
      '',
    ],
    ['a bind returns to the device list', { isBind: true }, ['/device_manager'], 'device'],
  ] as [string, SysncFinishPageOptions, string[], string][])(
    'confirming %s',
    async (_, options, above, fired) => {
      await seed();
      const seen: string[] = [];
      Application.eventBus.on(CloseMeasurePageEvent).listen(() => seen.push('close'));
      Application.eventBus.on(BondDeviceChangedDataEvent).listen((e) => {
        seen.push('device');
        // The page awaits the firing of this event before it navigates, so the listener answers it
        // as a real receiver would.
        SyncEventUtil.replyReceiveEvent(e);
      });
      const readings = [reading('2024-06-10 08:00:00', 120, 80)];
      await openOverTab(
        () => void navigatorKey.currentState!.pushNamed('/device_manager'),
        '/device_manager',
      );
      act(() => void navigatorKey.currentState!.pushNamed('/BluetoothSearchPage'));
      await waitFor(() => expect(routeNames().at(-1)).toBe('/BluetoothSearchPage'));
      // Opened over the search page, which gives a stack of tab, device list, search and result.
      // Popping one route leaves the search page on top; returning to the device list must remove
      // two.
      act(() => void SysncFinishPage.startPage({ mounted: true }, readings, [], options));
      await waitFor(() => expect(routeNames().at(-1)).toBe('/SysncFinishPage'));
      await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
      fireEvent.click(page().getByText('确定'));
      await waitFor(() => expect(routeNames()).toEqual(['/', '/tab', ...above]));
      await settle();
      expect(seen).toEqual(fired ? [fired] : []);
      // Set by the tap on the button itself, so it holds for every row, whichever way the page is
      // left.
      expect(Application.isBackToTab).toBe(true);
    },
  );

  // No device list is on the stack and no listener is given, so the ECG branch is the one that
  // acts, and the result page must be gone from the stack.
  it('confirming a bind of a monitor with ECG opens its ECG page over the tab page', async () => {
    await seed();
    await open([reading('2024-06-10 08:00:00', 120, 80)], [], { isBind: true, isEcg: true });
    fireEvent.click(page().getByText('确定'));
    await waitFor(() => expect(routeNames()).toEqual(['/', '/tab', 'HeartManageData']));
    expect(await screen.findByText('KELVO Plus ECG')).toBeInTheDocument();
    expect(await screen.findByText('电子血压计')).toBeInTheDocument();
  });
});

describe('order of the newest reading', () => {
  // '9' against '10' shows that digits compare as numbers, since as text '9' would come first. The
  // empty string is tried on both sides, and 'A1' with 'B2' falls back to descending text.
  it.each([
    [['9', '10'], '10'],
    [['9', ''], '9'],
    [['', '7'], '7'],
    [['A1', 'B2'], 'B2'],
    [['', ''], ''],
  ])('of sequence numbers %j the first is %s', (sns, first) => {
    const list = sns.map((sn) => bp({ sn }));
    expect(list.sort(_sortBpListBySnDESC)[0].sn).toBe(first);
  });
});
