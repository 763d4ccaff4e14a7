/*
 * Runs the body-composition history page, in list and calendar mode, against a test database and a
 * test server. Most tests seed a member, store weighings, open the page through `open` and then
 * act on the rows found by `dayRow`, `expandToday` and `rowOf`. They check what the page shows as
 * well as what the phone, the server and the event bus hold afterwards. Order matters throughout:
 * spies, failures and held work are set up after the page has opened, so that its first load runs
 * undisturbed. The last test drives the calendar state directly, without rendering.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { NewDataHomeEvent } from '../../../dataEvent/dataEvent';
import { SyncBfFinishEvent } from '../../../dataEvent/syncDataEvent';
import { BfDatabase } from '../../../db/BfDatabase';
import { bf } from '../../../db/testing/records';
import { BfDataUtilManage } from '../../../manage/BfDataUtilManage';
import type { BfData } from '../../../models/bf/model/BfData';
import { formatLocalDateTime } from '../../../models/localTime';
import { LoadingOverlay, navigatorKey, PageRoute, State } from '../../../platform/ui';
import { NO_ROUTE_CONTEXT } from '../../../platform/ui/RouteContext';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { SPUtil } from '../../../core/SPUtil';
import { frames, settle, setUpDataInputTestbed } from '../../dataSync/testing/dataInputTestbed';
import { holdFirstGrouping } from '../testing/heldGrouping';
import { historyCompute } from '../historyCompute';
import { DELETE_FAILURE, MONTH_LOAD_FAILURE } from '../HistoryMainState';
import { BfHistoryCalendarChartState } from './BfHistoryCalendarChart';
import { BfHistoryMain } from './BfHistoryMain';
import { fatTextColour } from './bfColours';
import { color } from '../../../platform/ui';
import { topRoute } from '../../../test/loginTestbed';
import { nameStarting } from '../../../test/names';
import { takeServerAway } from '../../../test/serverAway';
import { BfTagStore } from '../../../utils/BfTagStore';
import { doubleTap } from '../../../test/tapWindow';

const bed = setUpDataInputTestbed();

/**
 * Messages sent through `toastError` are caught here instead of being shown. The list starts empty
 * for each test, so an exact comparison also proves that no second message came.
 */
let errorToasts: string[];
beforeEach(() => {
  errorToasts = [];
  vi.spyOn(CusToastUtil, 'toastError').mockImplementation((text) => void errorToasts.push(text));
});

/**
 * Taken once for the whole file, so the stored times, the opening time and the expected texts
 * agree on which day is today.
 */
const now = new Date();
const pad = (n: number) => String(n).padStart(2, '0');
const today = `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
const openTime = formatLocalDateTime(now);
/**
 * The result has the form "2024-03-05 08:00:00". The list cuts the day key from its first 10
 * characters and the shown time, "08:00", from characters 11 to 16.
 */
const at = (time: string) => `${today} ${time}`;

/**
 * Writes straight to the phone's table and sends nothing. The given values are spread last, so a
 * test can override any default, even the account or member.
 */
const stored = (values: Partial<BfData>) =>
  BfDatabase.instance.insertBf(bf({ accountId: bed.accountId, memberId: bed.memberId, ...values }));

/** Two weighings of today uploaded by the sync (08:00 and 09:30), and one at 07:00 kept on the phone. */
async function todaysWeighings({ local = false } = {}) {
  await stored({ measureTime: at('08:00:00'), weight: '60.1', fatRate: '20.3', bmi: '22.0' });
  // The "0" values stand for a weighing without fat rate and BMI, so the day's averages of those
  // two rest on the 08:00 weighing alone.
  await stored({ measureTime: at('09:30:00'), weight: '60.4', fatRate: '0', bmi: '0' });
  // The sync has to stand between the inserts: it uploads what is stored so far, while the 07:00
  // weighing added after it stays unknown to the server.
  await BfDataUtilManage.syncBfData(null);
  if (local) await stored({ measureTime: at('07:00:00'), weight: '59.9' });
}

async function open(isCalendarMode: boolean) {
  const shown = await bed.show((nav) =>
    nav.push(
      new PageRoute({ builder: () => <BfHistoryMain openTime={openTime} isCalendarMode={isCalendarMode} /> }),
    ),
  );
  // The page loads its month under the overlay, so the rows can be relied on only once it has
  // gone.
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  await settle();
  return shown;
}

/**
 * Looks the row up anew on every call and gives null for a day that is not listed, which lets
 * tests check that a day has disappeared.
 */
const dayRow = (page: HTMLElement, date = today) =>
  page.querySelector<HTMLElement>(`[data-testid="day-row"][data-date="${date}"]`);

async function expandToday(page: HTMLElement): Promise<HTMLElement> {
  // Today must already have a weighing; without a row the lookup inside it throws and the test
  // fails here.
  const row = dayRow(page)!;
  fireEvent.click(within(row).getByRole('button', { name: '展开' }));
  await settle();
  return row;
}

/**
 * The reading's button is labelled with its full measure time. Edit and delete belong to the swipe
 * row around that card, so the search climbs to the outer element.
 */
const rowOf = (day: HTMLElement, time: string) =>
  within(day)
    .getByRole('button', { name: at(time) })
    .closest<HTMLElement>('[data-testid="swipe-row"]')!;

async function remove(row: HTMLElement): Promise<void> {
  fireEvent.click(within(row).getByRole('button', { name: '删除' }));
  // Deleting ends with a month reload that takes the overlay away. The further settling lets the
  // work that follows it finish before a test looks.
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  await settle(100);
}

/** The weighings the lists show: a deletion still to send stays stored, out of them. */
const validRows = async () => (await bed.rows('bf_data')).filter((r) => Number(r.status) === 1);

describe('a month load', () => {
  it("that an event started is dropped when a month step overtakes it; the step's month stays", async () => {
    await bed.seed();
    await stored({ measureTime: at('08:00:00'), weight: '60.1' });
    const { page } = await open(false);
    expect(dayRow(page)).not.toBeNull();
    // Installed after the page has opened, so the first grouping held is that of the event's
    // reload, not that of the opening load.
    const first = holdFirstGrouping();
    // A transfer's reload of this month is still grouping when the member steps back a month.
    Application.eventBus.fire(new SyncBfFinishEvent([], true));
    // Gives the event's reload time to reach the held grouping before the month step starts its
    // own load.
    await settle();
    fireEvent.click(within(page).getByRole('button', { name: '上个月' }));
    await waitFor(() => expect(dayRow(page)).toBeNull());
    // The older load finishes last on purpose: if its result were still applied, today's row would
    // come back into the previous month.
    first.release();
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    await settle(100);
    // Two groupings, the reload's and the step's, prove that the overtaken load really ran.
    // Without this the missing row below could simply mean it never started.
    expect(first.calls()).toBe(2);
    expect(dayRow(page)).toBeNull();
    expect(within(page).getByText('暂无数据')).toBeInTheDocument();
  });

  // Each case passes a function, so its spy is created only when the test calls it, after the page
  // has loaded once without failing.
  it.each([
    ['a read', () => vi.spyOn(BfDatabase.instance, 'selectDataListByDateTimeRange')],
    ['the grouping', () => vi.spyOn(historyCompute, 'run')],
  ])('where %s fails keeps the page, takes the overlay away and says so', async (_case, spy) => {
    await bed.seed();
    await stored({ measureTime: at('08:00:00'), weight: '60.1' });
    const { page } = await open(false);
    spy().mockRejectedValue(new Error('disk I/O error'));
    fireEvent.click(within(page).getByRole('button', { name: '上个月' }));
    await waitFor(() => expect(errorToasts).toEqual([MONTH_LOAD_FAILURE]));
    expect(LoadingOverlay.isShow).toBe(false);
    // Although the member asked for the previous month, today's row is still there: a failed load
    // leaves the shown month in place.
    expect(dayRow(page)).not.toBeNull();
  });
});

describe('the list', () => {
  it('shows a day by its averages and deletes an uploaded weighing on the server and the phone', async () => {
    await bed.seed({ gender: 1 });
    await todaysWeighings();
    const { page } = await open(false);
    const day = dayRow(page)!;
    expect(within(day).getByTestId('day-count').textContent).toBe('2条');
    const header = within(within(day).getByTestId('day-header'));
    // The weights average (60.1 + 60.4) / 2 = 60.25, shown as 60.3. Fat rate and BMI stay 20.3 and
    // 22.0, as the zeros are left out; counting them would halve both. The weekday is picked by
    // `getDay()`, where 0 is Sunday, "日".
    for (const text of ['60.3', '20.3', '22.0', '周' + '日一二三四五六'[now.getDay()]]) {
      expect(header.getByText(text)).toBeInTheDocument();
    }
    await expandToday(page);
    expect(within(day).getByText('未添加生活记录')).toBeInTheDocument();
    const rows = within(day).getAllByTestId('reading-row');
    // The newest weighing comes first, although the 08:00 one was stored first.
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual([at('09:30:00'), at('08:00:00')]);
    // A fat rate of "0" shows "--" in black (its BMI of "0" a second one).
    const [dash] = within(rows[0]).getAllByText('--');
    expect(dash.style.color).toBe('rgba(0, 0, 0, 1)');

    // The server id is read before the delete, since the row holding it is gone from the phone
    // afterwards.
    const [newest] = (await bed.rows('bf_data')).filter((r) => r.measure_time === at('09:30:00'));
    await remove(rowOf(day, '09:30:00'));
    const server = await bed.serverRows('v1/Fat/Index');
    // The server keeps a deleted record and marks it with status 0, whereas the phone drops the
    // row entirely once the server knows.
    expect(server.find((r) => String(r.fatId) === newest.server_id)?.status).toBe(0);
    expect((await bed.rows('bf_data')).map((r) => r.measure_time)).toEqual([at('08:00:00')]);
    // Today's newest weighing went: the home tab reloads. The day stays open, now with one row.
    expect(bed.fired.filter((e) => e instanceof NewDataHomeEvent)).toHaveLength(1);
    expect(within(day).getAllByTestId('reading-row')).toHaveLength(1);
    expect(header.getByText('60.1')).toBeInTheDocument();
  });

  it('deletes a weighing never uploaded by its row and sends nothing; an older one leaves the home tab be', async () => {
    await bed.seed();
    await todaysWeighings({ local: true });
    const { page } = await open(false);
    const day = await expandToday(page);
    // The spy only watches and lets calls through. Set after the opening, it counts just the
    // requests made by this delete.
    const requests = vi.spyOn(KelvoHttpRequest.instance, 'delete');
    await remove(rowOf(day, '07:00:00'));
    expect(requests).not.toHaveBeenCalled();
    expect((await validRows()).map((r) => r.measure_time).sort()).toEqual([at('08:00:00'), at('09:30:00')]);
    // 07:00 is not today's newest weighing, so what the home tab shows has not changed.
    expect(bed.fired.filter((e) => e instanceof NewDataHomeEvent)).toHaveLength(0);
  });

  // `left` is the number of weighings that still count afterwards, out of two. It also gives the
  // expected home events as 2 - left: one when the deletion stands offline, none when the database
  // refuses it.
  it.each([
    ['the server is unreachable', 'offline', '网络请求失败', 1],
    ['the database refuses the delete', 'database', DELETE_FAILURE, 2],
  ])('when %s, says so and shows what the phone holds', async (_case, failure, message, left) => {
    await bed.seed();
    await todaysWeighings();
    const { page } = await open(false);
    const day = await expandToday(page);
    // The failure starts only now, because the weighings had to be uploaded first: deleting one
    // never uploaded would not need the server at all.
    if (failure === 'offline') await takeServerAway(bed.server);
    else vi.spyOn(BfDatabase.instance, 'markDeleted').mockRejectedValue(new Error('database is locked'));
    await remove(rowOf(day, '09:30:00'));
    if (failure === 'offline') await bed.server.dev.setOffline(false);
    expect(errorToasts).toEqual([message]);
    expect(LoadingOverlay.isShow).toBe(false);
    // Offline, the deletion stands on the phone and goes to the server with the next sync.
    expect(await validRows()).toHaveLength(left);
    await waitFor(() => expect(within(day).getAllByTestId('reading-row')).toHaveLength(left));
    // The newest weighing of today went only when the deletion stood.
    expect(bed.fired.filter((e) => e instanceof NewDataHomeEvent)).toHaveLength(2 - left);
  });

  // Both cases make an upload fail on a page opened from the row, one through editing and one
  // through tagging. The delete that follows must leave nothing behind on the phone or the server.
  it.each([
    {
      what: 'a failed save on its edit page',
      open: (row: HTMLElement) => fireEvent.click(within(row).getByRole('button', { name: '编辑' })),
      route: 'DataDetailExitPage',
      save: async (page: HTMLElement) => {
        fireEvent.click(within(page).getByRole('button', { name: '保存' }));
      },
      toast: '保存失败',
    },
    {
      what: 'a failed tag save on its detail page',
      open: (row: HTMLElement) => fireEvent.click(within(row).getByRole('button', { name: at('08:00:00') })),
      route: 'DataDetailPage',
      save: async (page: HTMLElement) => {
        const card = within(page).getByTestId('status-card');
        // The tag offered here is the one put into the tag store at the start of the test, so the
        // card has to have read the store first.
        await waitFor(() => expect(within(card).getByRole('button', { name: '晨起' })).toBeInTheDocument());
        fireEvent.click(within(card).getByRole('button', { name: '晨起' }));
        await settle(320);
        fireEvent.click(within(card).getByRole('button', { name: '保存' }));
      },
      toast: '服务器繁忙',
    },
  ])('"删除" after $what deletes the typed weighing for good', async (c) => {
    await bed.seed({ gender: 0, birthday: '1984-01-01', height: '170' });
    // The list and the detail page take their tags from this per-account store. The stored text is
    // a single JSON object, not an array.
    await SPUtil.putString(
      BfTagStore.key(bed.accountId),
      JSON.stringify({
        labelId: 1,
        memberId: Number(bed.memberId),
        labelName: '晨起',
        labelType: 0,
        status: true,
      }),
    );
    // The device type marks the weighing as typed in by hand, which decides that "编辑" opens
    // `DataDetailExitPage`.
    await stored({ measureTime: at('08:00:00'), deviceType: '其他非蓝牙款', weight: '60.1' });
    const { page } = await open(false);
    const day = await expandToday(page);
    c.open(rowOf(day, '08:00:00'));
    await waitFor(() => expect(bed.names().at(-1)).toBe(c.route));
    // Taken once the new route is on top, so that the buttons are searched on that page and not on
    // the history page below it.
    const edit = topRoute();
    await settle(320);
    // The weighing was never uploaded: the save's upload is its addition.
    await bed.server.dev.forceCode('v1/Fat/Index', -1, { message: '服务器繁忙', method: 'POST', times: 1 });
    await c.save(edit);
    // These pages report through another toast than `toastError`, so `errorToasts` stays free to
    // judge the deletion alone.
    await waitFor(() => expect(bed.toasts).toEqual([c.toast]));
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    // Leaving without a result means that neither `_openEdit` nor `_openDetail` asks for a month
    // reload on return.
    act(() => navigatorKey.currentState!.pop());
    await settle();

    await remove(rowOf(day, '08:00:00'));
    expect(errorToasts).toEqual([]);
    expect(await validRows()).toEqual([]);
    // Filtered by status, because a record that was uploaded and then deleted may remain on the
    // server with status 0.
    expect((await bed.serverRows('v1/Fat/Index')).filter((r) => Number(r.status) === 1)).toEqual([]);
    // It was the day's only weighing, so the whole day leaves the list.
    expect(dayRow(page)).toBeNull();
  });

  // The list compares the device type with one fixed text. Any other value, such as the scale's
  // model here, leads to the device page.
  it.each([
    ['typed in by hand', '其他非蓝牙款', 'DataDetailExitPage'],
    ['from a scale', 'SKW-584R', 'DataDetailDeviceDataPage'],
  ])('"编辑" of a weighing %s opens its edit page', async (_case, deviceType, route) => {
    await bed.seed();
    await stored({ measureTime: at('08:00:00'), deviceType });
    const { page } = await open(false);
    const day = await expandToday(page);
    fireEvent.click(within(rowOf(day, '08:00:00')).getByRole('button', { name: '编辑' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe(route));
  });

  it('"编辑" of a weighing takes one tap of a quick double tap: one edit page', async () => {
    await bed.seed();
    await stored({ measureTime: at('08:00:00'), deviceType: '其他非蓝牙款' });
    const { page } = await open(false);
    const day = await expandToday(page);
    const edit = within(rowOf(day, '08:00:00')).getByRole('button', { name: '编辑' });
    doubleTap(edit);
    await waitFor(() => expect(bed.names().at(-1)).toBe('DataDetailExitPage'));
    // Waits until the navigator is at rest, so that a second page pushed late would be counted
    // too. The top route's name alone looks the same with one page or two.
    await act(() => navigatorKey.currentState!.whenIdle());
    expect(bed.names().filter((n) => n === 'DataDetailExitPage')).toHaveLength(1);
  });
});

/** A cached reminder of the kinds in `content`. */
const reminder = (alarmStatus: number, alarmContent: string) =>
  JSON.stringify([
    {
      alarmMainType: 1,
      alarmSubType: 0,
      alarmTime: '21:00',
      alarmWeek: '[1,2,3,4,5,6,7]',
      insulinFlg: 0,
      medicineName: '',
      dosage: '',
      remark: '',
      alarmStatus,
      alarmContent,
    },
  ]);

describe('the calendar view', () => {
  it.each([
    ['no reminder cached', null, '/AlarmAddType'],
    ['a cache that does not decode', '[{"alarmStatus": 1,', '/AlarmAddType'],
    ['only a switched-off reminder', reminder(0, '[2]'), '/AlarmAddType'],
    ['a switched-on reminder of 0 and 2', reminder(1, '[0, 2]'), '/AlarmInfoListType'],
  ])('the reminder card with %s opens %s', async (_case, cache, route) => {
    await bed.seed();
    const { page } = await open(true);
    // Written after the page has opened, so the route depends on what the cache holds at the tap.
    // The card may still show either of its two texts, hence the pattern below.
    if (cache !== null) await SPUtil.putString(`AlarmList${bed.memberId}`, cache);
    fireEvent.click(within(page).getByText(/新增闹钟|下一个闹钟/));
    await waitFor(() => expect(bed.names()).toContain(route));
    const opened = navigatorKey.currentState!.routes.find((r) => r.settings.name === route)!;
    const args = opened.settings.arguments as Record<string, unknown>;
    // Position 3 means that three routes lie below: the reminder page opens directly on top of the
    // history page.
    expect(bed.names().indexOf(route)).toBe(3);
    expect(args.AlarmInfoType).toBe(2);
    // The two pages take different arguments: adding starts with `isUTadd` 0, while the list of
    // reminders is given the day to show.
    if (route === '/AlarmAddType') expect(args.isUTadd).toBe(0);
    else expect(args.checkTime).toBe(today);
  });

  it('shows "--" on the reading card and its list row for every form of a missing fat rate and BMI', async () => {
    await bed.seed();
    // Three stored forms of "no value": a decimal zero, an empty text, and a plain zero or the
    // word "null". Each must look the same on screen.
    const missing = [
      ['07:00:00', '0.0', '0.0'],
      ['08:00:00', '', ''],
      ['09:00:00', '0', 'null'],
    ];
    for (const [time, fatRate, bmi] of missing) {
      await stored({ measureTime: at(time), weight: '60.4', fatRate, bmi });
    }
    const { page } = await open(true);
    const cards = within(page).getAllByTestId('day-reading');
    // Stored from oldest to newest but shown newest first. `textContent` joins the parts without
    // spaces, so a card reads "09:0060.4kg--%--BMI".
    expect(cards.map((c) => c.textContent)).toEqual(
      ['09:00', '08:00', '07:00'].map((time) => `${time}60.4kg--%--BMI`),
    );
    const list = await open(false);
    const day = await expandToday(list.page);
    // Only part of the text is compared, because the swipe row also contains its action labels and
    // the time.
    for (const [time] of missing) expect(rowOf(day, time).textContent).toContain('60.4kg--%--BMI');
    // The day's averages have no BMI either: the header says so as its rows do, not "0.0".
    expect(within(day).getByTestId('day-header').textContent).toContain('60.4kg--%--BMI');
  });

  it('reloads on a body-composition sync without the overlay, and leaves no subscription behind', async () => {
    await bed.seed();
    const bus = Application.eventBus;
    const { page, result } = await open(true);
    // Counted while the page is open; the difference after it closes gives the number of
    // subscriptions the page released.
    const opened = bus.listenerCount;
    expect(within(page).getByText('暂无数据')).toBeInTheDocument();
    // Watched only from here, so the overlay of the opening load does not count.
    const shown = vi.spyOn(LoadingOverlay, 'show');
    await stored({ measureTime: at('08:00:00'), weight: '61.5' });
    bus.fire(new SyncBfFinishEvent([], true));
    await waitFor(() => expect(within(page).getByText('61.5')).toBeInTheDocument());
    expect(shown).not.toHaveBeenCalled();
    act(() => void navigatorKey.currentState!.pop());
    // The pushed route's future completes when the page is popped; settling then gives its state
    // time to dispose before the listeners are counted.
    await result;
    await settle();
    // The page's four reloads, the data-changed events of its weighings, habit and medication
    // records, and the reminder card's refresh.
    expect(opened - bus.listenerCount).toBe(8);
  });

  it('sends a member without body data to "/PersonInfo" once, and still loads the month', async () => {
    await bed.seed({ height: '0' });
    await open(true);
    await waitFor(() => expect(bed.names().at(-1)).toBe('/PersonInfo'));
    // The count matters because checking the top route alone would not notice the page being
    // pushed twice.
    expect(bed.names().filter((n) => n === '/PersonInfo')).toHaveLength(1);
  });

  it('draws the day by the gender the member saved on "/PersonInfo", once back from it', async () => {
    await bed.seed({ gender: 2 });
    await stored({ measureTime: at('08:00:00'), weight: '60.1', fatRate: '22.4', bmi: '22.0' });
    await open(true);
    await waitFor(() => expect(bed.names().at(-1)).toBe('/PersonInfo'));
    // Searches the whole document on every call: the card lies on the history page beneath
    // "/PersonInfo", and a redraw may replace its element.
    const fatOf = () => {
      const reading = document.querySelector<HTMLElement>('[data-route=""] [data-testid="day-reading"]')!;
      return within(reading).getByText('22.4').style.color;
    };
    // Without a gender the women's bands hold: 22.4 % is normal, drawn black.
    expect(fatOf()).toBe(color(fatTextColour('22.4', false)));
    const info = topRoute();
    await frames();
    fireEvent.click(within(info).getByRole('button', { name: nameStarting('性别') }));
    await frames();
    fireEvent.click(screen.getByRole('button', { name: '男' }));
    await settle(320);
    fireEvent.click(within(info).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(bed.names().at(-1)).not.toBe('/PersonInfo'));
    await waitFor(() => expect(fatOf()).toBe(color(fatTextColour('22.4', true))));
    // Guards the test itself: if both genders gave 22.4 the same colour, the check above would
    // pass without any redraw.
    expect(fatTextColour('22.4', true)).not.toBe(fatTextColour('22.4', false));
  });

  it('carries a selected 31 January into February as its last day', () => {
    const reported: string[] = [];
    const state = new BfHistoryCalendarChartState();
    // Attaches props and an empty route context by hand, so the state's month logic runs without a
    // rendered page. From here the test has to call the lifecycle method itself.
    State._attach(
      state,
      {
        selectDate: '2024-01-31',
        monthDataMap: new Map(),
        onCalendarDayClickListener: () => {},
        onCalendarMonthChangeListener: (_grid, day) => reported.push(day.dateStr),
      },
      NO_ROUTE_CONTEXT,
    );
    // The calendar asks for its month on start, so this call already reports 2024-01-31 as the
    // first entry.
    state.initState();
    state._toNextMonth();
    // February 2024 has 29 days, so day 31 is cut back to 29. Plain date overflow would have given
    // 2 March and skipped the month.
    expect(reported).toEqual(['2024-01-31', '2024-02-29']);
    // The new grid must mark exactly one cell as selected, and it must be the day that was
    // reported.
    expect(
      state.switcher.dayModelList.filter((d) => state.switcher.isSelected(d)).map((d) => d.dateStr),
    ).toEqual(['2024-02-29']);
  });
});
