/*
 * Renders the medication list page on a simulated server and checks what a user would see after
 * reading, editing and failing to read a day's doses. Reminders are posted and doses reported
 * through the same request client the page uses; the page is then opened by its route name and its
 * rows are read back from the DOM. The page tests share one test bed and seed it before adding
 * reminders or opening a page, so that the first read finds the data. Two table-driven tests at
 * the top need no page and check the dose kind texts and the date line alone.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { doseKindOf, doseKindText } from '../../../models/medicationRecord/MeddicationListTO';
import { appLifecycle, SimulatedAppLifecycle } from '../../../platform/services/AppLifecycle';
import { LoadingOverlay, navigatorKey } from '../../../platform/ui';
import { expectConsoleError } from '../../../test/consoleGuard';
import { topRoute } from '../../../test/loginTestbed';
import { frames, settle, setUpGoalPageTestbed } from '../testing/goalPageTestbed';
import { currentDateText } from './MeddicationListType';

const bed = setUpGoalPageTestbed();
const INFO = 'v1/Meddication/Info';

type Row = Record<string, unknown>;
/**
 * The page compares days as text, so the padding matters: 6 March 2024 has to be "2024-03-06", as
 * "2024-3-6" would match neither today nor a record.
 */
const pad = (n: number) => String(n).padStart(2, '0');
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};
/**
 * `body` is spread last and so overrides the defaults, as the test with `alarmMainType: 1` relies
 * on. `alarmContent` goes over the wire as text holding a list, not as an array.
 */
const addReminder = (body: Row) =>
  KelvoHttpRequest.instance.post(null, 'v1/Alarm', {
    data: { memberId: Number(bed.memberId), alarmMainType: 0, alarmWeek: '[1,3]', remark: '', ...body },
  }) as Promise<Row>;

/**
 * The first settle gives a load that was just started time to raise the overlay; without it the
 * check for a hidden overlay could pass before the load began. The last one lets the work that
 * follows the overlay's closing finish.
 */
async function idle() {
  await settle(200);
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  await settle();
}

/** The glucose list of today, its 10:15 reminder's dose marked taken. */
async function openWithDoseTaken(): Promise<HTMLElement> {
  await bed.seed();
  const reminder = await addReminder({ alarmTime: '10:15', alarmContent: '[1, 11]' });
  // A dose still without a record has no record id, so its status is reported by the reminder's
  // id. This comes before the page opens, so the page's first read already holds the record.
  await KelvoHttpRequest.instance.put(null, 'v1/Meddication/DoseStatusNoId', {
    data: { memberId: Number(bed.memberId), alarmId: reminder.id, doseStatus: '1' },
  });
  const { page } = await bed.open('/MeddicationListType', { AlarmInfoType: 1, checkTime: today() });
  await idle();
  return page;
}

/**
 * Gives each row as time, kind and state. A row's whole text runs together as "10:15编辑服药提醒：血糖服药
 * 注射未服药": the first replace cuts all up to the label, the second cuts the state at the very end,
 * which leaves "血糖服药 注射". The `$` keeps the kind's own "服药" from being cut.
 */
const rows = (page: HTMLElement) =>
  within(page)
    .queryAllByTestId('dose-row')
    .map((row) => [
      within(row).getByTestId('dose-time').textContent,
      row.textContent!.replace(/^.*服药提醒：/, '').replace(/(已|未)(服药|注射)$/, ''),
      within(row).getByTestId('dose-state').textContent,
    ]);

describe('dose rows', () => {
  // Category 0 is medicine and injection together, 1 medicine, 2 injection. On the combined kind
  // 13 the order of the content counts: "[1, 12]" is type 12, while "[12, 1]" is type 1.
  it.each([
    ['[1, 11]', 1, 1, 0, '血糖服药 注射'],
    ['[11]', 1, 1, 2, '血糖注射胰岛素'],
    ['[12]', 13, 12, 1, '尿酸服药'],
    ['[1, 12]', 13, 12, 1, '尿酸服药'],
    ['[12, 1]', 13, 1, 1, '血糖服药'],
    ['[3]', 4, 3, 1, '心血管服药'],
    ['[0]', 0, 0, 1, '血压服药'],
  ])('%s on a page of kind %i is type %i, category %i: %s', (content, kind, type, category, text) => {
    expect(doseKindOf(content, kind)).toEqual({ type, category });
    expect(doseKindText({ type, category })).toBe(text);
  });

  // The clock is passed in, so the cases hold on whatever day they run. Months count from 0 in
  // `Date`, which makes `new Date(2024, 2, 6)` 6 March.
  it.each([
    ['2024-03-06', '2024/03/06（今）'],
    ['2024-03-05', '2024/03/05'],
  ])('the date line of %s reads %s', (day, text) => {
    expect(currentDateText(day, new Date(2024, 2, 6, 9, 50))).toBe(text);
  });
});

describe('medication list page "服药记录"', () => {
  it("shows today's medicine reminders of its kind as doses not taken, and a day's records", async () => {
    await bed.seed();
    const both = await addReminder({ alarmTime: '10:15', alarmContent: '[1, 11]', remark: '饭前' });
    await addReminder({ alarmTime: '08:00', alarmContent: '[11]' });
    // Neither this reminder nor the next may show up on the glucose page: this one has the right
    // content but another main type, the next has the content of blood pressure.
    await addReminder({ alarmTime: '09:00', alarmContent: '[1]', alarmMainType: 1 });
    await addReminder({ alarmTime: '07:00', alarmContent: '[0]' });
    const { page } = await bed.open('/MeddicationListType', { AlarmInfoType: 1, checkTime: today() });
    await idle();
    expect(within(page).getByText(/（今）$/)).toBeInTheDocument();
    // The 10:15 reminder was added first and still comes second, because the page sorts by time.
    // The edit button at index 0 below is therefore that of the 08:00 row.
    expect(rows(page)).toEqual([
      ['08:00', '血糖注射胰岛素', '未注射'],
      ['10:15', '血糖服药 注射', '未服药'],
    ]);
    // A reminder's own row has no record yet: nothing to edit.
    fireEvent.click(within(page).getAllByRole('button', { name: '编辑' })[0]!);
    // A dialog would need these frames to appear; checking at once would pass even if one were on
    // its way.
    await frames();
    expect(screen.queryByRole('dialog', { name: '服药状态' })).toBeNull();

    // The dose reported from the reminder's notice becomes a record, which can be edited.
    await KelvoHttpRequest.instance.put(null, 'v1/Meddication/DoseStatusNoId', {
      data: { memberId: Number(bed.memberId), alarmId: both.id, doseStatus: '1' },
    });
    // The page reads on opening, so the dose reported meanwhile is looked for on a newly opened
    // one.
    const again = await bed.open('/MeddicationListType', { AlarmInfoType: 1, checkTime: today() });
    await idle();
    expect(rows(again.page)).toContainEqual(['10:15', '血糖服药 注射', '已服药']);
    const taken = within(again.page)
      .getAllByTestId('dose-row')
      .find((row) => row.textContent!.includes('已服药'))!;
    fireEvent.click(within(taken).getByRole('button', { name: '编辑' }));
    await frames();
    const dialog = screen.getByRole('dialog', { name: '服药状态' });
    expect(within(dialog).getByRole('button', { name: '已服药' })).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(within(dialog).getByRole('button', { name: '未服药' }));
    await idle();
    expect(rows(again.page).filter(([, , state]) => state === '已服药')).toEqual([]);
    fireEvent.click(within(again.page).getByRole('button', { name: '返回' }));
    await act(() => settle());
    // The page answers `true` because the edit set off a load with sync; its opener can tell from
    // this that something changed.
    await expect(again.result).resolves.toBe(true);
  });

  // The three failures reach the page in different ways: an error code in the reply, a connection
  // that ends with no reply, and a reply with code 200 whose data lacks both lists.
  it.each([
    ['a server error', () => bed.server.dev.forceCode(INFO, -100500, { message: '服务繁忙', method: 'GET' })],
    ['a dropped connection', () => bed.server.dev.forceCode(INFO, 200, { method: 'GET', drop: true })],
    ['a reply without the lists', () => bed.server.dev.forceCode(INFO, 200, { method: 'GET', data: {} })],
  ])('keeps the day’s rows when the read after "未服药" fails with %s', async (_, fail) => {
    if (_.includes('dropped')) expectConsoleError('socket hang up');
    const page = await openWithDoseTaken();
    const shown = rows(page);
    expect(shown).toContainEqual(['10:15', '血糖服药 注射', '已服药']);
    const taken = within(page)
      .getAllByTestId('dose-row')
      .find((row) => row.textContent!.includes('已服药'))!;
    fireEvent.click(within(taken).getByRole('button', { name: '编辑' }));
    await frames();
    // Set only now, once the page has its rows and the sheet is open. Set earlier, it would fail
    // the first read and there would be no rows to keep.
    await fail();
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '服药状态' })).getByRole('button', { name: '未服药' }),
    );
    await idle();
    // The rows are the ones last read, with "已服药" still among them, since nothing newer came to
    // replace them.
    expect(rows(page)).toEqual(shown);
    expect(within(page).queryByText('暂无数据')).toBeNull();
  });

  it('keeps the dose sheet, and the list under it, when the back key comes while its status is on its way', async () => {
    const page = await openWithDoseTaken();
    const taken = within(page)
      .getAllByTestId('dose-row')
      .find((row) => row.textContent!.includes('已服药'))!;
    fireEvent.click(within(taken).getByRole('button', { name: '编辑' }));
    await frames();
    // The status waits on the wire until the back key has been pressed.
    let release!: () => void;
    // `wire` stays pending until `release` is called, which holds the status request at a known
    // point while the back key is pressed.
    const wire = new Promise<void>((r) => (release = r));
    // Taken before the spy replaces `put`; read inside the mock instead, it would be the mock
    // itself, calling itself without end.
    const put = KelvoHttpRequest.instance.put.bind(KelvoHttpRequest.instance);
    const sent = vi
      .spyOn(KelvoHttpRequest.instance, 'put')
      .mockImplementation(async (...args) => wire.then(() => put(...args)));
    fireEvent.click(
      within(screen.getByRole('dialog', { name: '服药状态' })).getByRole('button', { name: '未服药' }),
    );
    // The back key has to come after the request has started, since that is the state under test.
    await waitFor(() => expect(sent).toHaveBeenCalled());
    await act(() => navigatorKey.currentState!.backKey());
    expect(screen.getByRole('dialog', { name: '服药状态' })).toBeInTheDocument();
    release();
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '服药状态' })).toBeNull());
    await idle();
    // The back key must not take effect late either: once the sheet has closed, the list is still
    // the top route and shows the new status.
    expect(topRoute().dataset.route).toBe('/MeddicationListType');
    expect(rows(page)).toContainEqual(['10:15', '血糖服药 注射', '未服药']);
  });

  it('shows only records on another day, and the empty view without any', async () => {
    await bed.seed();
    // The reminder has the page's own kind, so the date alone keeps it out of the list.
    await addReminder({ alarmTime: '10:15', alarmContent: '[0]' });
    const { page, result } = await bed.open('/MeddicationListType', {
      AlarmInfoType: 0,
      checkTime: '2020-01-01',
    });
    await idle();
    expect(rows(page)).toEqual([]);
    expect(within(page).getByText('暂无数据')).toBeInTheDocument();
    expect(within(page).getByText('2020/01/01')).toBeInTheDocument();
    fireEvent.click(within(page).getByRole('button', { name: '返回' }));
    await act(() => settle());
    // Nothing was edited, so the page answers `false`.
    await expect(result).resolves.toBe(false);
  });

  it('says a failed read of the day failed in place of 暂无数据, and reads again on "重试"', async () => {
    await bed.seed();
    await addReminder({ alarmTime: '07:00', alarmContent: '[0]' });
    // `times: 1` fails just the first read, so the retry below gets a proper reply.
    await bed.server.dev.forceCode('v1/Meddication/Info', -1, { message: '记录繁忙', times: 1 });
    const { page } = await bed.open('/MeddicationListType', { AlarmInfoType: 0, checkTime: today() });
    await idle();
    expect(within(page).queryByText('暂无数据')).toBeNull();
    expect(within(page).getByRole('alert')).toHaveTextContent('加载失败');
    expect(bed.toasts).toContain('记录繁忙');
    fireEvent.click(within(page).getByRole('button', { name: '重试' }));
    await idle();
    expect(within(page).queryByRole('alert')).toBeNull();
    expect(rows(page)).toEqual([['07:00', '血压服药', '未服药']]);
  });

  // The clock moves while the app is in the background, as on a sleeping phone, so coming to the
  // foreground is what has to bring the new day.
  it('moves the hub\'s "服药记录" on to the new day when the phone slept past midnight with it open', async () => {
    const lifecycle = new SimulatedAppLifecycle();
    appLifecycle.set(lifecycle);
    try {
      vi.setSystemTime(new Date(2026, 2, 10, 21, 0));
      await bed.seed();
      await addReminder({ alarmTime: '07:00', alarmContent: '[0]' });
      const { page } = await bed.open('/TabMedicineRecordingPage');
      const dose = ['07:00', '血压服药', '未服药'];
      await waitFor(() => expect(rows(page)).toContainEqual(dose));
      expect(within(page).getAllByText('2026/03/10（今）').length).toBeGreaterThan(0);

      lifecycle.toBackground();
      vi.setSystemTime(new Date(2026, 2, 11, 7, 30));
      lifecycle.toForeground();
      // Each kind's list reads the new day's records and reminders, with nothing of the day before.
      await waitFor(() => expect(within(page).getAllByText('2026/03/11（今）').length).toBeGreaterThan(0));
      // The reminder gives the same row on both days, so this row proves nothing by itself; the
      // wait for the new date line has to come first.
      await waitFor(() => expect(rows(page)).toContainEqual(dose));
      expect(within(page).queryAllByText(/^2026\/03\/10/)).toEqual([]);
    } finally {
      // The lifecycle is shared by the whole module, so it is put back even when an expectation
      // fails, or later tests would run on the simulated one.
      appLifecycle.set(null);
    }
  });

  // Blood pressure goes to the reminder list whether or not it has reminders. Glucose has had none
  // added here, so it skips the list, and the add page opens with "血糖服药" already chosen.
  it('adds a medicine reminder: blood pressure through its list, glucose straight on the add page', async () => {
    await bed.seed();
    const bp = await bed.open('/MeddicationListType', { AlarmInfoType: 0, checkTime: today() });
    await idle();
    fireEvent.click(within(bp.page).getByRole('button', { name: '添加服药提醒' }));
    await waitFor(() => expect(topRoute().dataset.route).toBe('/AlarmInfoListType'));
    await idle();
    fireEvent.click(within(topRoute()).getByRole('button', { name: '返回' }));
    await settle();

    const glucose = await bed.open('/MeddicationListType', { AlarmInfoType: 1, checkTime: today() });
    await idle();
    fireEvent.click(within(glucose.page).getByRole('button', { name: '添加服药提醒' }));
    await waitFor(() => expect(topRoute().dataset.route).toBe('/AlarmAddType'));
    await frames();
    expect(within(topRoute()).getByRole('button', { name: /^内容/ })).toHaveTextContent('血糖服药');
  });
});
