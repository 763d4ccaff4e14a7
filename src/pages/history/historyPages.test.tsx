import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { NewDataHomeEvent } from '../../dataEvent/dataEvent';
import { SyncBpFinishEvent } from '../../dataEvent/syncDataEvent';
import { BgDatabase } from '../../db/BgDatabase';
import { BpDatabase } from '../../db/BpDatabase';
import { BpWaveRawDataDatabase } from '../../db/BpWaveRawDataDatabase';
import { EcgDatabaseHelper } from '../../db/EcgDatabaseHelper';
import { bg, bp } from '../../db/testing/records';
import { BgDataUtilManage } from '../../manage/BgDataUtilManage';
import { BpDataUtilManage } from '../../manage/BpDataUtilManage';
import { BgData } from '../../models/bg/model/BgData';
import { BpData } from '../../models/bp/model/BpData';
import { EcgFetchResponseDataDTOModel } from '../../models/ecg/EcgFetchResponseDataDTOModel';
import { formatLocalDateTime } from '../../models/localTime';
import { LoadingOverlay, navigatorKey, PageRoute, State } from '../../platform/ui';
import { NO_ROUTE_CONTEXT } from '../../platform/ui/RouteContext';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { frames, settle, setUpDataInputTestbed } from '../dataSync/testing/dataInputTestbed';
import { BgSyncFinishPage } from '../dataSync/syncFinishStart';
import { _BgHistoryMainState, BgHistoryMain } from './bg/BgHistoryMain';
import { _BpHistoryMainState, BpHistoryMain } from './bp/BpHistoryMain';
import { EcgHistoryMain } from './ecg/EcgHistoryMain';
import { holdFirstGrouping } from './testing/heldGrouping';
import { MONTH_LOAD_FAILURE, WAVE_FAILURE } from './HistoryMainState';
import { takeServerAway } from '../../test/serverAway';
import { topRoute } from '../../test/loginTestbed';
import { HABIT_RECORD_ROUTE } from './habit/HabitRecordPage';
import { TodayMedicationRecordsUtil } from '../../utils/TodayMedicationRecordsUtil';
import { HabitDatabase } from '../../db/HabitDatabase';
import { HabitDataUtilManage } from '../../manage/HabitDataUtilManage';
import { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { historyCompute } from './historyCompute';

const bed = setUpDataInputTestbed();

/**
 * A new array is assigned for each test. The toast spy reads this variable when it is called, so
 * its pushes land in the array of the running test.
 */
let errorToasts: string[];
beforeEach(async () => {
  errorToasts = [];
  // Recording the texts in order lets a test compare the whole list, which also proves that no
  // second toast followed. `void` drops the new length that push returns.
  vi.spyOn(CusToastUtil, 'toastError').mockImplementation((text) => void errorToasts.push(text));
  await bed.seed();
});

/**
 * Read once, so that `today`, `openTime` and each `at(...)` name the same day throughout the run.
 */
const now = new Date();
const pad = (n: number) => String(n).padStart(2, '0');
/**
 * getMonth counts from 0, hence the + 1: for 5 March 2024 it gives 2, and the parts become 2024,
 * 03 and 05, so the text is 2024-03-05.
 */
const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
const openTime = formatLocalDateTime(now);
const at = (time: string) => `${today} ${time}`;

/** A reading of the member, stored on the phone. */
const storedBp = (values: Partial<BpData>) =>
  BpDatabase.instance.insertBp(bp({ accountId: bed.accountId, memberId: bed.memberId, ...values }));

/** Readings sent to the stand-in by the sync, as the page then finds them. */
async function uploadedBp(...values: Partial<BpData>[]): Promise<BpData[]> {
  // Stored one after the other, so the rows go in by the order of the arguments, and all of them
  // are there before the sync looks for what to send.
  for (const v of values) await storedBp(v);
  await BpDataUtilManage.syncBpData(null);
  // Read back instead of returning the values passed in, because the callers need the stored form:
  // its uuid finds the row on the page and its serverId finds the record on the server.
  return BpDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
}

/**
 * A function, so that the ids are read when a test runs, after the seed, and not while the file
 * loads.
 */
const owner = () => ({ accountId: bed.accountId, memberId: bed.memberId });

/** The rows the lists show: a deletion still to send stays stored, out of them. */
const validRows = async (table: 'bp_data' | 'bg_data') =>
  (await bed.rows(table)).filter((r) => Number(r.status) === 1);

/**
 * The lists stay empty because the event serves only as a signal here. A test puts its rows into
 * the database itself, and a page that shows them after this event must have read them from there.
 */
const syncFinished = () =>
  new SyncBpFinishEvent({
    dataList: [],
    isSync: true,
    noMeasureTimeDataList: [],
    latestMeasureTimeBeforeInsert: null,
  });

type Page = 'bp' | 'bg' | 'ecg';
const PAGES = { bp: BpHistoryMain, bg: BgHistoryMain, ecg: EcgHistoryMain };

/** A history page in list mode, as the hub holds it, on top of the stand-in home page. */
async function open(kind: Page) {
  const Main = PAGES[kind];
  const { page } = await bed.show((nav) =>
    nav.push(new PageRoute({ builder: () => <Main openTime={openTime} isCalendarMode={false} /> })),
  );
  // Opening a page brings the overlay up for its first month, so its going away marks the end of
  // that load. A test that tapped earlier would race with it.
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  await settle();
  return page;
}

/**
 * Null when the list has no such day, which several tests expect after a deletion. The element is
 * looked up anew on each call, so the answer is about the list as it stands now.
 */
const dayRow = (page: HTMLElement, date = today) =>
  page.querySelector<HTMLElement>(`[data-testid="day-row"][data-date="${date}"]`);

async function expand(page: HTMLElement, date = today): Promise<HTMLElement> {
  // The day must already be in the list: without it the next line throws, and the test fails here
  // instead of at a later expectation.
  const row = dayRow(page, date)!;
  fireEvent.click(within(row).getByRole('button', { name: '展开' }));
  await settle();
  return row;
}

/** Taps "删除" of a row and "确认" in the question, and waits for the page to finish. */
async function deleteRow(row: HTMLElement): Promise<void> {
  // This tap only raises the question; nothing is deleted before the confirmation. The frames in
  // between let the dialog come up, and it is searched for on the whole screen because it is not
  // part of the row.
  fireEvent.click(within(row).getByRole('button', { name: '删除' }));
  await frames();
  fireEvent.click(within(screen.getByRole('alertdialog')).getByText('确认'));
  // The overlay goes after a refused deletion as well as after a successful one, so this wait says
  // nothing about the outcome. Each caller has to check the rows, the toasts or the server itself.
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  await settle(100);
}

describe('a month load', () => {
  it("keeps only the newest request's answer; the dropped load still takes its overlay away", async () => {
    await storedBp({ measureTime: at('08:00:00'), systolic: 131 });
    const page = await open('bp');
    expect(dayRow(page)).not.toBeNull();
    // The first load after opening (the month before) is held until the next one has answered.
    const first = holdFirstGrouping();
    // With a clock in May 2024 this asks for April, whose grouping is held back. The step forward
    // below asks for May again and is answered at once, so the answers arrive in the opposite
    // order of the requests.
    fireEvent.click(within(page).getByRole('button', { name: '上个月' }));
    // Longer than the quiet time in which a tap area ignores a further tap. Without the pause the
    // second step could be swallowed and only one load would start.
    await settle(310);
    fireEvent.click(within(page).getByRole('button', { name: '下个月' }));
    await waitFor(() => expect(dayRow(page)).not.toBeNull());
    // Both loads reached the grouping, so the second was not merely queued behind the first. The
    // list already shows the right month, yet the overlay is still up on account of the load that
    // is held.
    expect(first.calls()).toBe(2);
    expect(LoadingOverlay.isShow).toBe(true);
    first.release();
    // A load that finds itself outdated and returns without taking its overlay down would leave
    // the page covered, and this wait would run out.
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    await settle(100);
    // The older month answered last and is dropped: the month asked for stays.
    expect(dayRow(page)).not.toBeNull();
  });

  it('that fails keeps the page as it was, without the overlay, and says so', async () => {
    await storedBp({ measureTime: at('08:00:00'), systolic: 131 });
    const page = await open('bp');
    // Mocked only after the page has opened, so the first load succeeds and there is a month on
    // screen for the failed step to leave alone.
    vi.spyOn(BpDatabase.instance, 'selectDataListByDateTimeRange').mockRejectedValue(
      new Error('disk I/O error'),
    );
    fireEvent.click(within(page).getByRole('button', { name: '上个月' }));
    await waitFor(() => expect(errorToasts).toEqual([MONTH_LOAD_FAILURE]));
    expect(LoadingOverlay.isShow).toBe(false);
    // The day of the old month is still listed, so a step must not clear the page before the new
    // month has been read.
    expect(dayRow(page)).not.toBeNull();
  });

  it('is not asked for by an event before the first request; later events reload without the overlay', async () => {
    // Attached by hand and never built: initState runs and the state can hear the event bus, but
    // nothing has asked for a month yet. An event at this point has no range to reload.
    const state = new _BpHistoryMainState();
    State._attach(state, { openTime, isCalendarMode: false }, NO_ROUTE_CONTEXT);
    state.initState();
    const read = vi.spyOn(BpDatabase.instance, 'selectDataListByDateTimeRange');
    Application.eventBus.fire(syncFinished());
    await settle();
    expect(read).not.toHaveBeenCalled();
    // Disposed before the real page opens, so that the second event below is answered by that page
    // alone.
    state.dispose();

    const page = await open('bp');
    // Spied on only now, because opening the page shows the overlay rightfully. From here on a
    // call could come only from the reload.
    const shown = vi.spyOn(LoadingOverlay, 'show');
    await storedBp({ measureTime: at('09:00:00'), systolic: 133 });
    Application.eventBus.fire(syncFinished());
    await waitFor(() => expect(dayRow(page)).not.toBeNull());
    expect(shown).not.toHaveBeenCalled();
  });

  it.each([
    ['calendar', true],
    ['list', false],
  ])(
    'in the %s, a reload that starts while a month step brings its overlay up loads the month stepped to',
    async (_, isCalendarMode) => {
      // Day 15 exists in every month, so stepping back from the 31st cannot spill into another
      // one. In January the month index becomes -1, which Date turns into December of the year
      // before.
      const earlier = new Date(now.getFullYear(), now.getMonth() - 1, 15);
      const day = `${earlier.getFullYear()}-${pad(earlier.getMonth() + 1)}-15`;
      await storedBp({ measureTime: `${day} 08:00:00`, systolic: 126 });
      await storedBp({ measureTime: at('08:00:00'), systolic: 131 });
      // The spy still runs the real initState and records the object it was called on. That is how
      // the test gets hold of the state of the page mounted below.
      const mounted = vi.spyOn(_BpHistoryMainState.prototype, 'initState');
      const { page } = await bed.show((nav) =>
        nav.push(
          new PageRoute({
            builder: () => <BpHistoryMain openTime={openTime} isCalendarMode={isCalendarMode} />,
          }),
        ),
      );
      await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
      await settle();
      const state = mounted.mock.contexts.at(-1) as _BpHistoryMainState;
      // Makes sure today's reading was loaded before the step; otherwise the last expectation,
      // that it is gone, would hold without proving anything.
      expect(state.monthDataMap.get(today)?.isHaveData).toBe(true);

      // The sync's finish lands while the step's overlay is coming up (here the overlay is up within
      // the tap, a frame later on the phone).
      const show = LoadingOverlay.show.bind(LoadingOverlay);
      // The event is fired before the real overlay call, so the reload starts in the gap between
      // the tap and the step's own load. It happens once only; later overlays come up without an
      // event.
      vi.spyOn(LoadingOverlay, 'show').mockImplementationOnce((options) => {
        Application.eventBus.fire(syncFinished());
        return show(options);
      });
      fireEvent.click(within(page).getByRole('button', { name: '上个月' }));
      await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
      await settle(100);

      // With 2024-04-15 as the day, the first eight characters are "2024-04-", and adding 01 gives
      // the month's first day, 2024-04-01. Start date and data are compared together: a reload
      // that used the old range could leave the new start date above the old month's days.
      expect([state.currentStartDate, state.monthDataMap.get(day)?.isHaveData]).toEqual([
        `${day.slice(0, 8)}01`,
        true,
      ]);
      // Today may be missing from the map or stand in it without data; both mean that the month
      // left behind was not loaded over the new one.
      expect(state.monthDataMap.get(today)?.isHaveData ?? false).toBe(false);
    },
  );
});

describe('opening and closing', () => {
  it.each([
    ['bp', true],
    ['bg', true],
    ['ecg', true],
    ['bp', false],
  ] as const)('the %s page (calendar %s) leaves no subscription or timer behind', async (kind, calendar) => {
    const Main = PAGES[kind];
    const bus = Application.eventBus;
    const intervals: unknown[] = [];
    const setInterval = globalThis.setInterval;
    // Passes each call on to the real function, so the page behaves as usual, and notes the ids of
    // the reminder ticks. Each id can then be looked for among the cleared ones.
    vi.spyOn(globalThis, 'setInterval').mockImplementation(((fn: () => void, ms?: number) => {
      const id = setInterval(fn, ms);
      // The reminder card's 20 s tick; other parts of the test bed keep their own.
      if (ms === 20_000) intervals.push(id);
      return id;
    }) as typeof globalThis.setInterval);
    const cleared = vi.spyOn(globalThis, 'clearInterval');
    const { result } = await bed.show((nav) =>
      nav.push(new PageRoute({ builder: () => <Main openTime={openTime} isCalendarMode={calendar} /> })),
    );
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    // Counted while the page is open and loaded. Comparing this with the count after closing
    // leaves out the listeners the test bed holds throughout, since they are in both numbers.
    const opened = bus.listenerCount;
    act(() => void navigatorKey.currentState!.pop());
    // The promise of the pushed route settles once it has been popped, so the listeners are
    // counted after the page has really gone.
    await result;
    await settle();
    // The page's four reloads and the data-changed kinds it lists (the medication records' among
    // them) go, and in the calendar the reminder card's refresh and its tick.
    const kinds = { bp: 3, bg: 3, ecg: 4 }[kind];
    // The blood-pressure calendar gives 4 + 3 + 1 = 8, its list 4 + 3 = 7 and the ECG calendar 4 +
    // 4 + 1 = 9. The match is exact, so a subscription added to a page has to be added to these
    // numbers too.
    expect(opened - bus.listenerCount).toBe(4 + kinds + (calendar ? 1 : 0));
    expect(intervals).toHaveLength(calendar ? 1 : 0);
    for (const id of intervals) expect(cleared).toHaveBeenCalledWith(id);
  });
});

describe('a day of the blood-pressure list', () => {
  // A pulse of 0 stands for none measured and must not count as a figure. The pulses 70 and 75
  // average 72.5, which the header rounds up to 73.
  it.each([
    ['carry no pulse', '--', [0, 0]],
    ['carry a pulse', '73', [70, 75]],
  ])('whose readings %s shows %s as its pulse', async (_case, shown, pulses) => {
    for (const [i, pulseValue] of pulses.entries()) {
      // The index makes the times 08:00 and 09:00, so the day holds two separate readings to
      // average.
      await storedBp({ measureTime: at(`0${8 + i}:00:00`), systolic: 131, diastolic: 82, pulseValue });
    }
    const page = await open('bp');
    const header = within(dayRow(page)!).getByTestId('day-header');
    expect(within(header).getByText(shown)).toBeInTheDocument();
    // Matches an element whose whole text is 0, so a figure that merely contains a zero does not
    // trip it.
    expect(within(header).queryByText('0')).toBeNull();
  });

  // Such readings come down with the sync, which stores the server's rows as they are.
  it.each([
    ['0/0', 0],
    ['-1/-1', -1],
  ])('whose readings all carry no pair (%s) shows dashes for it, not a figure', async (_case, none) => {
    // The pulse is a real one, so the day has one figure to show and the dashes counted below can
    // come only from the pair.
    await storedBp({ measureTime: at('08:00:00'), systolic: none, diastolic: none, pulseValue: 70 });
    const page = await open('bp');
    const header = within(dayRow(page)!).getByTestId('day-header');
    // One dash is for the systolic and one for the diastolic value; a third would mean that the
    // pulse had been lost with them.
    expect(within(header).getAllByText('--')).toHaveLength(2);
    expect(within(header).queryByText(String(none))).toBeNull();
    expect(within(header).getByText('70')).toBeInTheDocument();
  });
});

describe('deleting a blood-pressure reading', () => {
  it('removes its own row after the server delete; an equal twin the server still holds stays', async () => {
    const [uploaded] = await uploadedBp({ measureTime: at('08:00:00'), systolic: 140 });
    // The same values at the same time, a record of its own on the server (from another phone).
    await storedBp({
      measureTime: at('08:00:00'),
      systolic: 140,
      serverId: '99999',
      uploadTime: at('08:05:00'),
    });
    const page = await open('bp');
    const row = await expand(page);
    // Both rows show the same time and values, so only the uuid tells them apart. Taking a row by
    // its position could delete the twin.
    await deleteRow(row.querySelector<HTMLElement>(`[data-row-id="${uploaded.uuid}"]`)!);
    const left = await BpDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    expect(left.map((r) => r.serverId)).toEqual(['99999']);
    const server = await bed.serverRows('v1/Bp/Index');
    // The server keeps a deleted record and sets its status to 0, so the row has to be found and
    // its status read. The ids are compared as text because the phone keeps serverId as a string.
    expect(server.find((r) => String(r.id) === uploaded.serverId)?.status).toBe(0);
    // Today's newest reading went: the home tab reloads.
    expect(bed.fired.filter((e) => e instanceof NewDataHomeEvent)).toHaveLength(1);
    expect(within(row).getAllByTestId('reading-row')).toHaveLength(1);
  });

  it('sends nothing for a reading never uploaded, and tells the home tab only for the newest', async () => {
    await storedBp({ measureTime: at('09:00:00'), systolic: 150 });
    await storedBp({ measureTime: at('07:00:00'), systolic: 120 });
    const page = await open('bp');
    const row = await expand(page);
    // The older one (listed second).
    await deleteRow(within(row).getAllByTestId('swipe-row')[1]);
    expect((await validRows('bp_data')).map((r) => r.systolic)).toEqual([150]);
    // The test calls no sync itself, so the 150 reading got here through work the page set off.
    // The 120 reading is absent altogether, not listed with status 0, which shows that the server
    // never heard of it.
    expect((await bed.serverRows('v1/Bp/Index')).map((r) => [r.sbp, r.status])).toEqual([[150, 1]]);
    expect(bed.fired.filter((e) => e instanceof NewDataHomeEvent)).toHaveLength(0);
  });

  it('deletes it on the phone when the server is unreachable, says so, and the next sync deletes it there', async () => {
    await uploadedBp({ measureTime: at('08:00:00'), systolic: 140 });
    const page = await open('bp');
    const row = await expand(page);
    // Taken away only once the page is open and the day expanded, so that the deletion is what
    // meets the failure.
    await takeServerAway(bed.server);
    await deleteRow(within(row).getAllByTestId('swipe-row')[0]);
    expect(errorToasts).toEqual(['网络请求失败']);
    expect(LoadingOverlay.isShow).toBe(false);
    // Gone from the list, although the server has not been told. The row must outlive this as a
    // deletion still to send, or the sync below would have nothing to pass on.
    expect(await validRows('bp_data')).toEqual([]);
    await bed.server.dev.setOffline(false);
    await BpDataUtilManage.syncBpData(null);
    expect((await bed.serverRows('v1/Bp/Index')).map((r) => r.status)).toEqual([0]);
  });

  it('keeps the reading and the day when the database refuses the delete', async () => {
    await uploadedBp({ measureTime: at('08:00:00'), systolic: 140 });
    const page = await open('bp');
    const row = await expand(page);
    // The phone's own table refuses here, unlike in the test before, where only the server failed.
    // That one still deletes the reading; this one must leave everything as it was.
    vi.spyOn(BpDatabase.instance, 'markDeleted').mockRejectedValue(new Error('database is locked'));
    await deleteRow(within(row).getAllByTestId('swipe-row')[0]);
    expect(errorToasts).toEqual(['删除失败']);
    expect(LoadingOverlay.isShow).toBe(false);
    expect(await validRows('bp_data')).toHaveLength(1);
    // The row is still on screen, so the page may drop a reading only after the database has taken
    // the deletion.
    expect(within(row).getAllByTestId('reading-row')).toHaveLength(1);
  });

  it('skips a day the month no longer holds', async () => {
    const [reading] = await uploadedBp({ measureTime: at('08:00:00'), systolic: 140 });
    await open('bp');
    // A second state, which never loaded a month, stands in for a page whose map lacks the day.
    // The deletion has to go through all the same; only the update of the day has nothing to work
    // on.
    const state = new _BpHistoryMainState();
    State._attach(state, { openTime, isCalendarMode: false }, NO_ROUTE_CONTEXT);
    state.initState();
    await state.deleteBpData('1999-01-01', reading);
    // Counts all stored rows, not just the valid ones: the server accepted the deletion, so not
    // even a row waiting to be sent is left.
    expect(await bed.rows('bp_data')).toHaveLength(0);
    state.dispose();
  });
});

describe('deleting a glucose reading with an edit still to send', () => {
  it('deletes it on both sides for good', async () => {
    await BgDatabase.instance.insertBgs([bg({ ...owner(), measureTime: at('08:00:00') })]);
    await BgDataUtilManage.syncBgData(null);
    // The server goes before the edit is stored, so the edit cannot be sent and remains pending on
    // the phone.
    await takeServerAway(bed.server);
    const [uploaded] = await BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    await BgDataUtilManage.storeEdit(new BgData({ ...uploaded!, bg: '6.1' }));
    // The failed sync is part of the set-up: it shows that the edit did not slip through and that
    // the deletion below really meets an unsent change.
    await expect(BgDataUtilManage.syncBgData(null)).rejects.toThrow();
    await bed.server.dev.setOffline(false);

    const state = new _BgHistoryMainState();
    State._attach(state, { openTime, isCalendarMode: false }, NO_ROUTE_CONTEXT);
    state.initState();
    // Read again, because the deletion must be given the row as the edit left it and not the older
    // copy from before.
    const [edited] = await BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    await state.deleteBgData(today, edited!);
    state.dispose();

    // The first pass checks the state right after the deletion and then syncs. The second checks
    // that this sync neither brought the reading back nor revived it on the server through the
    // pending edit.
    for (let run = 0; run < 2; run++) {
      expect((await bed.serverRows('v1/Bg/Index')).map((r) => r.status)).toEqual([0]);
      expect(await validRows('bg_data')).toEqual([]);
      await BgDataUtilManage.syncBgData(null);
    }
  });
});

describe('the pulse-wave record', () => {
  // The three replies fail at different points: there is no text at all, the text parses but is an
  // object, and the text is a list in which one entry is a string.
  it.each([
    ['a reply without a text', null],
    ['a text that is no list of numbers', '{"wave": true}'],
    ['a list that is not all numbers', '[1, "2"]'],
  ])('of %s stores nothing and opens no page', async (_case, reply) => {
    const [reading] = await uploadedBp({ measureTime: at('08:00:00'), systolic: 140, hasWaveData: true });
    // The reply carries the success code 200, so nothing but its content can make the page turn it
    // down.
    await bed.server.dev.forceCode('v1/Bp/getWaveRawData', 200, { data: reply });
    const page = await open('bp');
    const row = await expand(page);
    const before = bed.names();
    fireEvent.click(within(row).getByText('查看脉波图'));
    await waitFor(() => expect(bed.toasts).toContain('网络数据问题'));
    // The page looks in this table before it shows a wave, so a bad reply kept here could come up
    // again at the next tap.
    expect(await BpWaveRawDataDatabase.instance.selectBpWaveRawData(reading)).toBeNull();
    // The same route names as before the tap: no wave page was opened, not even one that closed
    // again with an error on top.
    expect(bed.names()).toEqual(before);
    expect(LoadingOverlay.isShow).toBe(false);
  });

  it('that the phone cannot read takes the overlay away, says so and opens no page', async () => {
    await uploadedBp({ measureTime: at('08:00:00'), systolic: 140, hasWaveData: true });
    vi.spyOn(BpWaveRawDataDatabase.instance, 'selectBpWaveRawData').mockRejectedValue(
      new Error('database is locked'),
    );
    const page = await open('bp');
    const row = await expand(page);
    const before = bed.names();
    fireEvent.click(within(row).getByText('查看脉波图'));
    await waitFor(() => expect(errorToasts).toEqual([WAVE_FAILURE]));
    expect(bed.names()).toEqual(before);
    expect(LoadingOverlay.isShow).toBe(false);
  });
});

describe('a glucose reading', () => {
  const storedBg = (values: Partial<BgData>) =>
    BgDatabase.instance.insertBg(bg({ accountId: bed.accountId, memberId: bed.memberId, ...values }));

  it('takes the meal state chosen for it only once its row holds it', async () => {
    await storedBg({ measureTime: at('08:00:00'), bg: '7.2', diningStatus: 0 });
    const page = await open('bg');
    const row = await expand(page);
    // Only the first call fails. The second choice goes through to the real table, so one test
    // covers the refused save and the stored one.
    vi.spyOn(BgDatabase.instance, 'patchRecord').mockRejectedValueOnce(new Error('database is locked'));
    const choose = async () => {
      // Past the tap area's quiet time.
      await settle(310);
      // Finds the reading by its label for "not set", so the second choice can be made only if the
      // failed first one left that label in place.
      fireEvent.click(within(row).getByText('未设定'));
      await frames();
      fireEvent.click(screen.getByRole('button', { name: /^餐后/ }));
      await settle(100);
    };
    await choose();
    expect(errorToasts).toEqual(['保存失败']);
    expect(within(row).getByText('未设定')).toBeInTheDocument();
    expect((await bed.rows('bg_data'))[0].dining_status).toBe(0);

    // A stored state goes out with the sync that runs on its own; its failure is only logged.
    const sync = vi.spyOn(BgDataUtilManage, 'syncBgData').mockRejectedValueOnce(new Error('offline'));
    await choose();
    await waitFor(() => expect(within(row).getByText('餐后')).toBeInTheDocument());
    // 餐后 is stored as 2, and the 0 from the start stands for no state chosen. The label changes
    // only together with this column, not ahead of it.
    expect((await bed.rows('bg_data'))[0].dining_status).toBe(2);
    expect(sync).toHaveBeenCalled();
    // The sync runs on its own after the save, so its failure reaches the log some time after the
    // label has changed; hence the wait.
    await waitFor(() =>
      expect(bed.utils.lines.some((l) => l.level === 'error' && l.text.includes('血糖同步失败'))).toBe(true),
    );
  });

  it('given its meal state on the result page above the list shows it there once back', async () => {
    // Measured at the day's start, never later than the clock: a later one puts the result page's
    // warning of a device clock ahead above it.
    const reading = await storedBg({ measureTime: at('00:00:00'), bg: '7.2', diningStatus: 0 });
    const page = await open('bg');
    BgSyncFinishPage.startPage([reading]);
    await waitFor(() => expect(topRoute().getAttribute('data-route')).toBe('/BgSyncFinishPage'));
    // The list is still mounted beneath the result page and shows the same reading, so the search
    // is kept to the top route.
    const card = within(within(topRoute()).getByTestId('newest-reading'));
    fireEvent.click(card.getByTestId('dining-label'));
    await frames();
    // The chooser lies over the list, whose filter names the states too.
    fireEvent.click(screen.getAllByRole('button', { name: /^餐前/ }).at(-1)!);
    await waitFor(() => expect(card.getByTestId('dining-label')).toHaveTextContent('餐前'));
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    navigatorKey.currentState!.pop();
    await settle(100);

    const row = await expand(page);
    // The list was not opened anew: it stayed alive under the result page and has to take the
    // change over while it is covered or on the way back.
    await waitFor(() => expect(within(row).getByText('餐前')).toBeInTheDocument());
    expect(within(row).queryByText('未设定')).toBeNull();
    // The first match is the filter above the list; the label of the reading comes after it. With
    // the filter on, the day has one reading, so its average is that reading's own 7.2.
    fireEvent.click(within(page).getAllByText('餐前')[0]!);
    await waitFor(() => expect(within(dayRow(page)!).getByTestId('day-header').textContent).toContain('7.2'));
  });

  it('of no glucose leaves its day a dash in the list of a meal state, not 0.0', async () => {
    await storedBg({ measureTime: at('08:00:00'), bg: '0', diningStatus: 1 });
    const page = await open('bg');
    fireEvent.click(within(page).getByText('餐前'));
    // The list of a meal state heads its days with their average once it has read them again.
    await waitFor(() =>
      expect(within(within(dayRow(page)!).getByTestId('day-header')).getByText('-')).toBeInTheDocument(),
    );
    // The check above wants an element that is exactly a dash, while this one searches the
    // header's whole text, so a 0.0 joined to a unit would be found as well.
    expect(within(dayRow(page)!).getByTestId('day-header').textContent).not.toContain('0.0');
  });

  it('that was uploaded is deleted on the server and leaves the phone with the sync', async () => {
    await storedBg({ measureTime: at('08:00:00'), bg: '6.5', diningStatus: 1 });
    await BgDataUtilManage.syncBgData(null);
    const page = await open('bg');
    const row = await expand(page);
    await deleteRow(within(row).getAllByTestId('swipe-row')[0]);
    expect(await BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId)).toEqual([]);
    expect((await bed.serverRows('v1/Bg/Index')).map((r) => r.status)).toEqual([0]);
    // It was the only reading of the day, so the day leaves the list with it instead of staying as
    // an empty row.
    expect(dayRow(page)).toBeNull();
  });
});

describe('deleting an ECG record', () => {
  // The fields given by a test are spread last and so win over the ones from the JSON; what a test
  // leaves out keeps the defaults here.
  const ecg = (values: Partial<EcgFetchResponseDataDTOModel>) =>
    new EcgFetchResponseDataDTOModel({
      ...EcgFetchResponseDataDTOModel.fromJson({
        memberId: bed.memberId,
        accountId: bed.accountId,
        type: 'VuzivoRUre',
        measureAt: at('08:01:00'),
        kaiResult: '1',
        averageHeartRate: '96',
        status: 1,
      }),
      ...values,
    });

  it('that never reached the server goes by its measuring time, without a request', async () => {
    await EcgDatabaseHelper._getInstance().insertEcgData(ecg({ serverid: '', uploadTime: '-1' }));
    const page = await open('ecg');
    const row = await expand(page);
    // The spy lets requests through and only notes them, so a deletion sent by mistake would be
    // counted and not hidden.
    const requests = vi.spyOn(KelvoHttpRequest.instance, 'delete');
    await deleteRow(within(row).getAllByTestId('swipe-row')[0]);
    expect(requests).not.toHaveBeenCalled();
    expect(await EcgDatabaseHelper._getInstance().selectEcgDatas(bed.accountId, bed.memberId)).toEqual([]);
    expect(dayRow(page)).toBeNull();
  });
});

describe('the pages beside each other in the hub', () => {
  /** An ECG record the stand-in holds, stored on the phone as its download would. */
  async function uploadedEcg(measureAt: string, ackUuid: string): Promise<void> {
    const form = new FormData();
    form.append(
      'data',
      JSON.stringify([
        {
          memberId: bed.memberId,
          type: 'VuzivoRUre',
          deviceDigitalId: 'ECG-1',
          measureAt,
          uuid: ackUuid,
          kaiResult: '1',
          averageHeartRate: '96',
          imgPathName: '',
          pdfPathName: '',
          originalPathName: '',
          enhancedPathName: '',
        },
      ]),
    );
    form.append('source', '1');
    const [row] = (await KelvoHttpRequest.instance.post(null, 'v1/Ecg/Index', { data: form })) as {
      id: number;
    }[];
    await EcgDatabaseHelper._getInstance().insertEcgData(
      new EcgFetchResponseDataDTOModel({
        ...EcgFetchResponseDataDTOModel.fromJson({
          memberId: bed.memberId,
          accountId: bed.accountId,
          type: 'VuzivoRUre',
          measureAt,
          kaiResult: '1',
          averageHeartRate: '96',
          status: 1,
          uuid: ackUuid,
        }),
        serverid: String(row!.id),
        uploadTime: measureAt,
      }),
    );
  }

  /** The blood-pressure and ECG pages in list mode, both alive as the hub keeps its visited tabs. */
  async function openBoth() {
    // Both pages share one route, so neither is covered or unmounted while the other changes data.
    // Each has a wrapper of its own because their rows use the same test ids.
    const { page } = await bed.show((nav) =>
      nav.push(
        new PageRoute({
          builder: () => (
            <>
              <div data-testid="bp-page">
                <BpHistoryMain openTime={openTime} isCalendarMode={false} />
              </div>
              <div data-testid="ecg-page">
                <EcgHistoryMain openTime={openTime} isCalendarMode={false} />
              </div>
            </>
          ),
        }),
      ),
    );
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    await settle();
    return { bp: within(page).getByTestId('bp-page'), ecg: within(page).getByTestId('ecg-page') };
  }

  /** A reading of 150/95 and the ECG record taken with it, both on the server and the phone. */
  async function linkedPair(): Promise<void> {
    // What ties the two together is the shared "ack-1". Their times are a minute apart, 08:00 and
    // 08:01, so a match by equal time would not find the pair.
    await uploadedBp({ measureTime: at('08:00:00'), systolic: 150, diastolic: 95, ackUuid: 'ack-1' });
    await uploadedEcg(at('08:01:00'), 'ack-1');
  }

  it('an ECG record deleted takes its reading off the blood-pressure page and its day average', async () => {
    await uploadedBp({ measureTime: at('07:00:00'), systolic: 120, diastolic: 80 });
    await linkedPair();
    const pages = await openBoth();
    const bpDay = await expand(pages.bp);
    expect(within(bpDay).getAllByTestId('reading-row')).toHaveLength(2);
    // The average of 120/80 and 150/95 is 135 and 87.5, shown as 135/88. Once the 150/95 reading
    // is gone, the day falls back to 120/80.
    expect(bpDay.textContent).toContain('135/88');
    await deleteRow(within(await expand(pages.ecg)).getAllByTestId('swipe-row')[0]!);
    await waitFor(() => expect(within(dayRow(pages.bp)!).queryAllByTestId('reading-row')).toHaveLength(1));
    expect(dayRow(pages.bp)!.textContent).not.toContain('135/88');
    expect(dayRow(pages.bp)!.textContent).toContain('120/80');
    // Looks at all stored rows, so the linked reading has left the table and is not just hidden
    // from the list.
    expect((await bed.rows('bp_data')).map((r) => r.systolic)).toEqual([120]);
  });

  it('a reading deleted takes its values off the ECG record it was taken with', async () => {
    await linkedPair();
    const pages = await openBoth();
    expect((await expand(pages.ecg)).textContent).toContain('150/95');
    await deleteRow(within(await expand(pages.bp)).getAllByTestId('swipe-row')[0]!);
    // Expects the page that was not touched to change without being opened again; it has to hear
    // of the deletion made beside it.
    await waitFor(() => expect(dayRow(pages.ecg)!.textContent).not.toContain('150/95'));
    // The link works one way round here: the ECG record loses the values of the reading but stays
    // in the list itself.
    expect(within(dayRow(pages.ecg)!).getAllByTestId('swipe-row')).toHaveLength(1);
  });

  it('a habit record saved from the blood-pressure list shows on the ECG page', async () => {
    await linkedPair();
    const pages = await openBoth();
    const ecgDay = await expand(pages.ecg);
    expect(ecgDay.textContent).toContain('未添加生活记录');
    fireEvent.click(within(await expand(pages.bp)).getByRole('button', { name: '去记录' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe(HABIT_RECORD_ROUTE));
    const record = topRoute();
    await settle(310);
    fireEvent.click(within(record).getByRole('checkbox', { name: '吃药了' }));
    await settle(310);
    fireEvent.click(within(record).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(bed.names().at(-1)).not.toBe(HABIT_RECORD_ROUTE));
    // A habit record belongs to a day and not to a reading, so one saved from either page has to
    // appear on the other.
    await waitFor(() => expect(dayRow(pages.ecg)!.textContent).not.toContain('未添加生活记录'));
    expect(within(dayRow(pages.ecg)!).getByText('修改')).toBeInTheDocument();
  });
});

describe("the calendar's habit editor", () => {
  /** Today's record as the home's step count makes it: steps alone. */
  const stepsOnly = () =>
    HabitDataUtilManage.saveHabitDataToDB(
      bed.accountId,
      Object.assign(HabitDataLocalModel.createDefault(today), { stepCount: 1200 }),
      bed.memberId,
    );
  /** Today's record stored with "饮酒了", not sent yet; the sync then sends it and it gets its server id. */
  const unsentDrink = async () => {
    await HabitDataUtilManage.saveHabitDataToDB(
      bed.accountId,
      Object.assign(HabitDataLocalModel.createDefault(today), { flgDrink: 1 }),
      bed.memberId,
    );
    // Returns the sync as a function without running it. The caller can then start it while the
    // member is in the middle of choosing, which is the moment under test.
    return () => HabitDataUtilManage.syncHabitDatas(null);
  };
  /** The calendar with today's reading, its editor, and a wait for the month read again after `change`. */
  async function openCalendar() {
    await storedBp({ measureTime: at('08:00:00'), systolic: 131 });
    const { page } = await bed.show((nav) =>
      nav.push(new PageRoute({ builder: () => <BpHistoryMain openTime={openTime} isCalendarMode /> })),
    );
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    await settle(310);
    const editor = within(within(page).getByTestId('habit-editor'));
    const readAgainAfter = async (change: () => Promise<unknown>) => {
      // The spy is set before the change, so a reload that starts at once is not missed. A
      // grouping being asked for is the sign that the month is read again.
      const groupings = vi.spyOn(historyCompute, 'run');
      await change();
      await waitFor(() => expect(groupings).toHaveBeenCalled());
      await settle(100);
    };
    return { editor, readAgainAfter };
  }

  it.each([
    ["the home's step count makes the day's record", async () => stepsOnly, false],
    ["a sync sends the day's record and it gets its server id", unsentDrink, true],
  ] as const)(
    'keeps what the member chose when, while they choose, %s and the month is read again',
    async (_case, arrange, drinks) => {
      // For the step count nothing is stored yet, only the function to do so is handed over. For
      // the drink record the row is stored now and only its sending is left for later.
      const change = await arrange();
      const { editor, readAgainAfter } = await openCalendar();
      // With a record already stored, the editor shows it closed and has to be opened through "修改"
      // before a box can be ticked. Without one it takes choices straight away.
      if (drinks) {
        fireEvent.click(editor.getByRole('button', { name: /修改/ }));
        await settle(310);
      }
      fireEvent.click(editor.getByRole('checkbox', { name: '运动了' }));
      expect(editor.getByRole('checkbox', { name: '运动了' })).toHaveAttribute('aria-checked', 'true');
      fireEvent.change(editor.getByRole('textbox', { name: '备注' }), { target: { value: '散步' } });
      // The day's record changes underneath while the tick and the remark are not saved yet. An
      // editor that refilled itself from the new record would lose both.
      await readAgainAfter(change);
      expect(editor.getByRole('checkbox', { name: '运动了' })).toHaveAttribute('aria-checked', 'true');
      expect(editor.getByRole('textbox', { name: '备注' })).toHaveValue('散步');
      await settle(310);
      fireEvent.click(editor.getByRole('button', { name: '保存' }));
      await waitFor(() => expect(bed.toasts).toContain('已成功记录今日生活习惯'));
      const stored = await HabitDatabase.instance.selectHabitDataByRecordDate(
        bed.accountId,
        bed.memberId,
        today,
      );
      // The save has to join the choice with the record as it is now: a drink of 1 that was stored
      // earlier stays, and where no drink was recorded the field keeps its -1.
      expect(stored).toMatchObject({ flgSports: 1, remark: '散步', flgDrink: drinks ? 1 : -1 });
      // The steps were written after the calendar had opened, so saving the editor's older copy as
      // a whole would wipe out the 1200.
      if (!drinks) expect(stored?.stepCount).toBe(1200);
    },
  );

  it('stays open after "修改" when the day\'s record gets its server id before a choice', async () => {
    const send = await unsentDrink();
    const { editor, readAgainAfter } = await openCalendar();
    fireEvent.click(editor.getByRole('button', { name: /修改/ }));
    await settle(310);
    // Nothing has been chosen yet, so the editor has no unsaved input that would tell it to hold
    // on. That it was opened must be enough to keep it open.
    await readAgainAfter(send);
    expect(editor.getByRole('checkbox', { name: '饮酒了' })).toHaveAttribute('aria-checked', 'true');
    expect(editor.getByRole('button', { name: '保存' })).toHaveAttribute('data-active', 'true');
  });
});

describe('a page kept open past midnight', () => {
  // A day of the past, so that the clock can be set on either side of its midnight.
  const EVE = new Date(2024, 4, 15, 23, 59, 0);
  // Months count from 0 in Date, so 4 is May. The clock goes from 23:59 on the 15th to 00:05 on
  // the 16th, the day NEW_DAY names.
  const AFTER = new Date(2024, 4, 16, 0, 5, 0);
  const NEW_DAY = '2024-05-16';

  /** The blood-pressure page opened by the hub on the eve, then the clock past midnight. */
  async function openOnTheEve(isCalendarMode: boolean) {
    // The bed's faked frames, and a clock of our own.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'Date'] });
    // Only the date is under the test's control; setTimeout stays real, so passing midnight sets
    // off nothing by itself. The reload comes from the event fired below.
    vi.setSystemTime(EVE);
    const openedAt = formatLocalDateTime(EVE);
    const { page } = await bed.show((nav) =>
      nav.push(
        new PageRoute({
          builder: () => <BpHistoryMain openTime={openedAt} isCalendarMode={isCalendarMode} />,
        }),
      ),
    );
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    await settle();
    vi.setSystemTime(AFTER);
    // A reading of the new day arrives and the page reloads its month.
    await storedBp({ measureTime: `${NEW_DAY} 00:03:00`, systolic: 128 });
    // The page still carries the opening time of the eve, so this reload shows whether it goes by
    // the clock or by the day on which it was opened.
    Application.eventBus.fire(syncFinished());
    await settle(100);
    return page;
  }

  it('shows the new day in the calendar as today, with its reading, not as a day to come', async () => {
    const page = await openOnTheEve(true);
    // The name begins with the mark for today, so finding the cell already proves that the
    // calendar moved "today" on to the new date.
    const cell = await waitFor(() => within(page).getByRole('gridcell', { name: `今 ${NEW_DAY}` }));
    expect(cell).not.toHaveAttribute('aria-disabled');
    fireEvent.click(cell);
    await settle();
    expect(within(page).getAllByTestId('day-reading')).toHaveLength(1);
  });

  it('reads its month again at midnight: the new day has its doses to come', async () => {
    // Here setTimeout is faked as well, so that a wait until midnight can be run through in no
    // time. shouldAdvanceTime keeps the faked clock moving with the real one, without which the
    // waits of the test would hang.
    vi.useFakeTimers({
      toFake: [
        'requestAnimationFrame',
        'cancelAnimationFrame',
        'performance',
        'Date',
        'setTimeout',
        'clearTimeout',
      ],
      shouldAdvanceTime: true,
      now: EVE,
    });
    // A blood-pressure medicine at 08:00 every day.
    await TodayMedicationRecordsUtil.instance.initTodayMedicationRecords([
      {
        id: 1,
        alarmMainType: 0,
        alarmSubType: 0,
        alarmTime: '08:00',
        alarmWeek: '[1,2,3,4,5,6,7]',
        insulinFlg: 0,
        medicineName: '',
        dosage: '',
        remark: '',
        alarmStatus: 1,
        alarmContent: '[0]',
      },
    ]);
    const openedAt = formatLocalDateTime(EVE);
    const { page } = await bed.show((nav) =>
      nav.push(new PageRoute({ builder: () => <BpHistoryMain openTime={openedAt} isCalendarMode /> })),
    );
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    await settle();
    // Null both when the calendar has no cell for the day and when the cell has no mark, so the
    // two checks below can be written the same way.
    const doseMark = () =>
      within(page)
        .queryByRole('gridcell', { name: new RegExp(NEW_DAY) })
        ?.querySelector('[data-asset="assets/images/history/history_medication_all_not_taken.png"]') ?? null;
    expect(doseMark()).toBeNull();
    // The clock started at 23:59:00, so 61 seconds carry it just past midnight. No event is fired:
    // the page's own timer must do the reading. The async form lets promises finish between
    // timers.
    await act(async () => void (await vi.advanceTimersByTimeAsync(61_000)));
    await waitFor(() => expect(doseMark()).not.toBeNull());
  });

  it("counts the new day's readings as today's: deleting its newest tells the home", async () => {
    const page = await openOnTheEve(false);
    await waitFor(() => expect(dayRow(page, NEW_DAY)).not.toBeNull());
    const row = await expand(page, NEW_DAY);
    await deleteRow(within(row).getAllByTestId('swipe-row')[0]);
    expect(await validRows('bp_data')).toHaveLength(0);
    // The event goes out only for today's newest reading. The page was opened on the 15th, so a
    // "today" fixed at opening would take the 16th for another day and the home would not hear of
    // it.
    expect(bed.fired.filter((e) => e instanceof NewDataHomeEvent)).toHaveLength(1);
  });
});
