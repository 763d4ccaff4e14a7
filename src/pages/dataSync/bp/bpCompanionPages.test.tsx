/*
 * Tests the pages that follow a blood-pressure transfer: the full list of readings, the three
 * pages on abnormal findings and the confirmation of readings without a time. Pure functions such
 * as `gradeIrregularPulse` and `bpMoreDataRows` are checked directly with tables of times. The
 * page tests first call `seed`, open the page over the tab page through its `startPage`, and then
 * look at the DOM, the route names, the tracked events or the toasts. Account cache, network state
 * and the clock are shared between tests, so a test that changes one of them puts it back.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { bp } from '../../../db/testing/records';
import { BpDifferenceAbnormalType } from '../../../enums/BpDifferenceAbnormalType';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { BpDifferenceAbnormalData } from '../../../models/bp/model/BpDifferenceAbnormalData';
import { BpWaveRawData } from '../../../models/bp/model/BpWaveRawData';
import { AccountInfoDto } from '../../../models/member/AccountInfoDto';
import { Platform } from '../../../platform/services/Platform';
import { color, navigatorKey } from '../../../platform/ui';
import { AccountInfoUtil } from '../../../utils/AccountInfoUtil';
import { SPUtil } from '../../../core/SPUtil';
import { formatLocalDate } from '../../../models/localTime';
import { SPKeys } from '../../../constant/SPKeys';
import { SeededRandom } from '../../../simulator/SeededRandom';
import { pulseWaveDump } from '../../../simulator/pulseWaveDump';
import { RED, untimedReadingsDay } from '../syncResultParts';
import {
  accountId,
  installDataSyncTestbed,
  memberId,
  openOverTab,
  routeNames,
  seed,
  toasts,
  tracked,
} from '../testing/dataSyncTestbed';
import { gradeIrregularPulse } from './bpAbnormalPages';
import {
  BpDifferenceAbnormalPage,
  BpPulseAbnormalPage,
  BpSpectAfiPage,
  BpSyncFinishConfirmNotTimePage,
  BpSyncFinishMoreDataPage,
} from './bpPageStarts';
import { bpMoreDataRows } from './BpSyncFinishMoreDataPage';
import { BpNoTimeDatabase } from '../../../db/BpNoTimeDatabase';
import { NetUtil } from '../../../utils/NetUtil';
import { holdFirstPost } from '../../../test/heldReply';
import { openCoveringLayer } from '../../../test/coveringLayer';

installDataSyncTestbed();

/**
 * Compared by strict equality with `style.color` read from the DOM, so `color` must give the same
 * notation as the DOM does.
 */
const BLACK = color(0xff000000);
const at = (measureTime: string, extra = {}) => bp({ measureTime, ...extra });
/**
 * Flattens the rows to one text each: the title of a day row, or the time of a reading, with '未知'
 * for an empty time. The `!` relies on every row that is not a title carrying data.
 */
const titles = (rows: { isTitle: boolean; title: string; data: { measureTime: string } | null }[]) =>
  rows.map((r) => (r.isTitle ? r.title : r.data!.measureTime || '未知'));
/**
 * Limits the queries to one route's element, since pages lower in the stack may hold the same
 * texts and test ids. The cast hides a null, so the route must be open before this is called.
 */
const view = (name: string) =>
  within(document.querySelector(`.kelvo-route[data-route="${name}"]`) as HTMLElement);

describe('rows of the more-data page', () => {
  // A day heading carries the year on the first row and wherever the year changes: 2024/03/03,
  // then 03/01, then 2023/12/30. The readings are given newest first.
  it.each([
    [
      'several days of two years',
      ['2024-03-03 10:00:00', '2024-03-03 08:00:00', '2024-03-01 09:00:00', '2023-12-30 07:00:00'],
      [
        '2024/03/03',
        '2024-03-03 10:00:00',
        '2024-03-03 08:00:00',
        '03/01',
        '2024-03-01 09:00:00',
        '2023/12/30',
        '2023-12-30 07:00:00',
      ],
    ],
    [
      'two days of one year',
      ['2024-11-02 08:00:00', '2024-01-12 08:00:00'],
      ['2024/11/02', '2024-11-02 08:00:00', '01/12', '2024-01-12 08:00:00'],
    ],
  ])('%s', (_, times, expected) => {
    // With no untimed readings the date in the last argument must add no heading, so 2024-06-01
    // appears in none of the expected lists.
    expect(
      titles(
        bpMoreDataRows(
          times.map((t) => at(t)),
          [],
          '2024-06-01',
        ),
      ),
    ).toEqual(expected);
  });

  it("puts the untimed readings under the server's date, after that day's timed ones", () => {
    const rows = bpMoreDataRows(
      [at('2024-03-03 08:00:00'), at('2024-03-01 08:00:00')],
      [at(''), at('')],
      '2024-03-03',
    );
    expect(titles(rows)).toEqual([
      '2024/03/03',
      '2024-03-03 08:00:00',
      '未知',
      '未知',
      '03/01',
      '2024-03-01 08:00:00',
    ]);
    // With no timed readings at all, the untimed ones still get a heading of their own, with the
    // year because it is the first.
    expect(titles(bpMoreDataRows([], [at('')], '2024-05-20'))).toEqual(['2024/05/20', '未知']);
  });

  // Steps through the sources in turn: no summary, a readable server time, an unreadable one, a
  // summary that has aged, and one loaded from storage. Each `setCached` replaces the state left
  // by the step before.
  it("takes the server's day from the summary received, or the phone's day without one", async () => {
    await seed();
    const phoneDay = () => formatLocalDate(new Date());
    AccountInfoUtil.setCached(null);
    expect(untimedReadingsDay()).toBe(phoneDay());
    AccountInfoUtil.setCached({ currentTime: '2024-05-20 13:14:15' } as AccountInfoDto);
    expect(untimedReadingsDay()).toBe('2024-05-20');
    AccountInfoUtil.setCached({ currentTime: 'soon' } as AccountInfoDto);
    expect(untimedReadingsDay()).toBe(phoneDay());

    // Received at 23:50 by the server's clock, read 20 minutes later: the server's next day.
    AccountInfoUtil.setCached({ currentTime: '2024-05-20 23:50:00' } as AccountInfoDto);
    // Only `Date.now` is moved. The day must follow the time passed since the summary arrived:
    // 23:50 plus 20 minutes is 00:10 on 21 May. The mock is restored at once, so the steps after
    // it run on the real clock.
    const later = Date.now() + 20 * 60_000;
    vi.spyOn(Date, 'now').mockReturnValue(later);
    expect(untimedReadingsDay()).toBe('2024-05-21');
    vi.mocked(Date.now).mockRestore();

    // A copy stored on the phone (an earlier session's, or read while offline) says when it was read,
    // not today.
    const reply = (await KelvoHttpRequest.instance.get(null, 'v2/Account/Info', {
      queryParameters: { memberId },
    })) as Record<string, unknown>;
    // Writes the reply to storage; clearing the cached copy next makes the getter fall back on
    // what was stored. The check of `currentTime` proves that the stored copy was really found, so
    // the phone's day below is not merely the result of having no summary.
    await AccountInfoUtil.storeReply({ ...reply, currentTime: '2024-05-20 13:14:15' }, memberId);
    AccountInfoUtil.setCached(null);
    expect(AccountInfoUtil.accountInfo?.currentTime).toBe('2024-05-20 13:14:15');
    expect(untimedReadingsDay()).toBe(phoneDay());
    // Leaves no summary behind for the tests that follow.
    AccountInfoUtil.setCached(null);
  });

  // Reaching a goal already counts as high: with goals of 135 and 85, 140/84 colours only the
  // systolic value and 134/85 only the diastolic one. The slash stays black while just one of the
  // two is high.
  it('shows each reading with its time, state icons and colours against the goals', async () => {
    await seed();
    await SPUtil.putInt(`${SPKeys.BP_GOAL_SBP}${memberId}`, 135);
    await SPUtil.putInt(`${SPKeys.BP_GOAL_DBP}${memberId}`, 85);
    // Puts the untimed reading under 1 March, below the timed one of 3 March. That fixes the order
    // in which the queries below return the two rows.
    AccountInfoUtil.setCached({ currentTime: '2024-03-01 12:00:00' } as AccountInfoDto);
    const flagged = at('2024-03-03 08:05:00', { systolic: 140, diastolic: 84, afibFlag: 1, wearStatus: 1 });
    await openOverTab(
      () => BpSyncFinishMoreDataPage.startPage([flagged], [at('', { systolic: 134, diastolic: 85 })]),
      '/BpSysnFinishMoreDataPage',
    );
    const page = view('/BpSysnFinishMoreDataPage');
    expect(page.getAllByTestId('reading-time').map((e) => e.textContent)).toEqual(['08:05', '未知时间']);
    const [first, second] = page.getAllByTestId('state-icons');
    expect([...first.querySelectorAll('[data-state]')].map((e) => e.getAttribute('data-state'))).toEqual([
      'afibDetection',
      'wearWrong',
    ]);
    // A reading with neither flag keeps its icon holder, but the holder is empty.
    expect(second.children).toHaveLength(0);
    const [sys, dia, slash] = ['systolic', 'diastolic', 'symbol'].map((id) => page.getAllByTestId(id));
    expect([sys[0], dia[0], slash[0]].map((e) => e.style.color)).toEqual([RED, BLACK, BLACK]);
    expect([sys[1], dia[1], slash[1]].map((e) => e.style.color)).toEqual([BLACK, RED, BLACK]);
  });
});

describe('irregular-pulse page', () => {
  // Columns: case name, times, expected grade and expected date. The 'more' case expects 14 May
  // because the last repeat in the list sets the date.
  it.each([
    ['one reading', ['2024-05-12 08:00:00'], 'once', ''],
    ['several days', ['2024-05-12 08:00:00', '2024-05-13 08:00:00'], 'once', ''],
    [
      'two on 12 May',
      ['2024-05-12 08:00:00', '2024-05-12 09:00:00', '2024-05-13 08:00:00'],
      'twice',
      '05月12日',
    ],
    [
      'three on 12 May',
      ['2024-05-12 08:00:00', '2024-05-12 09:00:00', '2024-05-12 10:00:00'],
      'twice',
      '05月12日',
    ],
    [
      'two days with two',
      ['2024-05-12 08:00:00', '2024-05-12 09:00:00', '2024-05-14 08:00:00', '2024-05-14 09:00:00'],
      'more',
      '05月14日',
    ],
    ['12 May of two years', ['2024-05-12 08:00:00', '2023-05-12 08:00:00'], 'once', ''],
    ['nothing', [], 'once', ''],
    ['a time that cannot be read', ['', 'x', '2024-05-12 08:00:00'], 'once', ''],
  ])('grades %s', (_, times, type, dateText) => {
    expect(gradeIrregularPulse(times.map((t) => at(t)))).toEqual({ type, dateText });
  });

  it('heads with the repeated day and gives the long advice', async () => {
    await seed();
    await openOverTab(
      () => BpPulseAbnormalPage.startPage([at('2024-05-12 08:00:00'), at('2024-05-12 09:00:00')]),
      '/BpPulseAbnormalPage',
    );
    const page = view('/BpPulseAbnormalPage');
    expect(page.getByTestId('headline')).toHaveTextContent('05月12日出现多次不规则脉波');
    // This sentence is only in the long list of advice, so finding it shows which list was chosen.
    expect(page.getByText('建议坚持测量，继续观察不规则脉波的出现情况')).toBeVisible();
    // The system back key is refused: only the title bar's back button leaves.
    await act(async () => void (await navigatorKey.currentState!.maybePop()));
    expect(routeNames().at(-1)).toBe('/BpPulseAbnormalPage');
  });
});

describe('difference page', () => {
  it('heads each pair with its differences and colours the readings against the goals', async () => {
    await seed();
    // The first pair differs by 22 systolic and 4 diastolic, but its type is systolic, so the 4
    // must not appear. In the second, 130/70 against 152/92 gives 22 for both values.
    const pairs = [
      new BpDifferenceAbnormalData(
        BpDifferenceAbnormalType.systolic,
        at('2024-06-10 08:00:00', { systolic: 150, diastolic: 80 }),
        at('2024-06-10 09:00:00', { systolic: 128, diastolic: 84 }),
      ),
      new BpDifferenceAbnormalData(
        BpDifferenceAbnormalType.both,
        at('2024-06-10 10:00:00', { systolic: 130, diastolic: 70 }),
        at('2024-06-10 11:00:00', { systolic: 152, diastolic: 92 }),
      ),
    ];
    // The diastolic goal is passed before the systolic one. Swapped, the goals would leave the 92
    // of the last reading black, and the final check would fail.
    await openOverTab(() => BpDifferenceAbnormalPage.startPage(pairs, 85, 135), '/BpDifferenceAbnormalPage');
    const page = view('/BpDifferenceAbnormalPage');
    expect(page.getAllByTestId('pair-title').map((e) => e.textContent)).toEqual([
      '高压相差22mmHg',
      '高压相差22mmHg，低压相差22mmHg',
    ]);
    const readings = page.getAllByTestId('pair-reading');
    expect(readings[0]).toHaveTextContent('06月10日 08:00');
    // Readings are numbered across the pairs, two to a pair: 0 is the first pair's 150/80 and 3 is
    // the second pair's 152/92, where both values and therefore the slash are red.
    const colours = (i: number) =>
      ['systolic', 'diastolic', 'symbol'].map(
        (id) => (within(readings[i]).getByTestId(id) as HTMLElement).style.color,
      );
    expect(colours(0)).toEqual([RED, BLACK, BLACK]);
    expect(colours(3)).toEqual([RED, RED, RED]);
  });
});

describe('AF-suspicion page', () => {
  // Built once and shared by the cases, with a fixed random seed so that the simulated dump is the
  // same on every run.
  const record = BpWaveRawData.fromWaveRawData(
    at('2024-06-10 08:00:00'),
    pulseWaveDump(7, 72, new SeededRandom(3)),
  );

  // The last column is the beginning of the expected line, or null where the line must be absent.
  // The first case passes a record on purpose: the device alone is enough to hide the line.
  it.each([
    ['a monitor without pulse waves', KelvoDevice.getBPDeviceByUiType('PRV-4083R6')!, record, null],
    [
      'a monitor with them and no record yet',
      KelvoDevice.getBPDeviceByUiType('Y461R')!,
      null,
      '脉波数据正在上传中',
    ],
    [
      'a monitor with them and a record',
      KelvoDevice.getBPDeviceByUiType('Y461R')!,
      record,
      '点击查看本次测量中压脉波变化记录',
    ],
  ])('for %s', async (_, device, wave, line) => {
    await seed();
    await openOverTab(() => BpSpectAfiPage.startPage('2024-06-10 08:00:00', wave, device), '/BpAfibPagePage');
    const page = view('/BpAfibPagePage');
    expect(tracked).toContain('z4ksyncbp010');
    if (line === null) {
      expect(page.queryByTestId('wave-line')).toBeNull();
      return;
    }
    // Matches part of the text, so the table need not repeat the whole two-line upload notice.
    expect(page.getByTestId('wave-line')).toHaveTextContent(line);
    expect(page.getByTestId('wave-line').style.textDecoration).toBe(wave ? 'underline' : 'none');
    fireEvent.click(page.getByTestId('wave-line'));
    // Without a record the click must leave no trace. The page tracks a tap before anything else,
    // so a missing event means the handler stopped at its first check.
    if (!wave) {
      expect(tracked).not.toContain('z4ksyncbp010001');
      return;
    }
    // The chart page opens only after the dump has been decoded without an error, so this also
    // shows that the simulated record can be parsed.
    await waitFor(() => expect(routeNames().at(-1)).toBe('/VadAvBpChangePage'));
  });

  // The seeded member is sent to the personal-details page, the route for one not registered for
  // the chat. On iOS the page itself stays on top.
  it.each([
    ['android', '/GptPersonInfoPage'],
    ['ios', '/BpAfibPagePage'],
  ] as const)('on %s the health-chat picture leads to %s', async (os, route) => {
    await seed();
    Platform.setOverride(os);
    await openOverTab(
      () => BpSpectAfiPage.startPage('2024-06-10 08:00:00', null, KelvoDevice.getBPDeviceByUiType('Y461R')!),
      '/BpAfibPagePage',
    );
    fireEvent.click(view('/BpAfibPagePage').getByRole('button', { name: /^问问健康助手/ }));
    await waitFor(() => expect(routeNames().at(-1)).toBe(route));
    // Holds on both systems, because the tap is counted before the platform is looked at.
    expect(tracked).toContain('z4kgpt001003');
  });
});

describe('untimed readings page', () => {
  it('lists the readings under the day and drops them all on "删除"', async () => {
    await seed();
    // 'open' stands for no answer yet. A page could also close with undefined, so undefined cannot
    // serve as the starting value.
    let answer: boolean | undefined | 'open' = 'open';
    await openOverTab(
      () =>
        void BpSyncFinishConfirmNotTimePage.startPage([at('', { systolic: 140, diastolic: 85 })]).then(
          (a) => (answer = a),
        ),
      '/BpSyncFinishConfirmNoTimeDataPage',
    );
    const page = view('/BpSyncFinishConfirmNoTimeDataPage');
    expect(page.getByText('未知时间')).toBeVisible();
    // 140 and 85 both reach their goals, so the slash is red as well.
    expect(
      ['systolic', 'diastolic', 'symbol'].map((id) => (page.getByTestId(id) as HTMLElement).style.color),
    ).toEqual([RED, RED, RED]);
    fireEvent.click(page.getByText('删除'));
    await waitFor(() => expect(answer).toBe(true));
    expect(screen.queryByText('时间未知的数据')).toBeNull();
  });

  // Saving takes a different path online and offline, so each case holds back its own slow step:
  // the first post to the server, or the insert into the local database.
  it.each([
    ['the upload', 'wifi' as const],
    ['the store on the phone', 'none' as const],
  ])('saved, closes itself, not a layer that opened over it during %s', async (_name, network) => {
    await seed();
    NetUtil.currentResult = network;
    let release!: () => void;
    // Serves the offline case as it stands: `held` turns true once the replaced insert has run and
    // set `release`. For the upload, both functions are overwritten by those of `holdFirstPost`.
    const held = { held: () => release !== undefined, release: () => release() };
    if (network === 'wifi') Object.assign(held, holdFirstPost('v1/Bp/IndexNoTime'));
    else {
      // Taken before `spyOn` replaces the method, and bound because a method detached from its
      // object loses `this`.
      const insert = BpNoTimeDatabase.instance.insertDeviceSyncBpDataListByLocked.bind(
        BpNoTimeDatabase.instance,
      );
      // Only the first call is held. It waits for `release` and then does the real insert, so the
      // rows are still stored.
      vi.spyOn(BpNoTimeDatabase.instance, 'insertDeviceSyncBpDataListByLocked').mockImplementationOnce(
        async (rows) => {
          await new Promise<void>((resolve) => (release = resolve));
          return insert(rows);
        },
      );
    }
    let answer: boolean | undefined | 'open' = 'open';
    await openOverTab(
      () =>
        void BpSyncFinishConfirmNotTimePage.startPage([
          at('', { systolic: 140, diastolic: 85, accountId, memberId }),
        ]).then((a) => (answer = a)),
      '/BpSyncFinishConfirmNoTimeDataPage',
    );
    fireEvent.click(view('/BpSyncFinishConfirmNoTimeDataPage').getByText('保存'));
    // Waits until the save is really under way. Otherwise the layer could open before the save
    // began, and the test would not cover a layer arriving in the middle.
    await waitFor(() => expect(held.held()).toBe(true));
    const layer = await openCoveringLayer();
    act(() => held.release());
    await waitFor(() => expect(answer).toBe(true));
    // Lets the navigator finish closing the page before the stack is read.
    await act(() => navigatorKey.currentState!.whenIdle());
    // The confirmation page is gone from the stack while the layer, the entry without a route
    // name, is still on top. Exactly one toast reports the save.
    expect([layer.isUp(), routeNames(), toasts]).toEqual([true, ['/', '/tab', undefined], ['已保存']]);
    // The network result is a shared static value, so the offline case must set it back for later
    // tests.
    NetUtil.currentResult = 'wifi';
  });
});
