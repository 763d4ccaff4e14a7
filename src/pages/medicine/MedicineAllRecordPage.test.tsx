/*
 * Tests the medication record page from its small parts up to the whole page. The first groups
 * call the exported helpers directly: month grid, badges, day icons and panel position. The later
 * ones open the page in the pill box testbed, with the system time set before opening, because
 * "today" decides which days can be chosen. Most of them put records on the server or in the
 * phone's database first, then act through the visible buttons and wait with `bed.until` for the
 * result to show.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { PillDoseChangedEvent } from '../../dataEvent/dataChangedEvent';
import { SmartBoxMedicineRecordDBHelper } from '../../db/SmartBoxMedicineRecordDBHelper';
import { SmartBoxUtilManage } from '../../manage/SmartBoxUtilManage';
import { SmartBoxCalendarRenderDataModel } from '../../models/pillBox/SmartBoxCalendarModels';
import { SmartBoxMedicineRecordModel } from '../../models/pillBox/SmartBoxMedicineRecordModel';
import { inTop, stub, topRoute } from '../device/testing/deviceBindTestbed';
import {
  _getMedicationImgPath,
  badgeOf,
  calculateSelectTakeMedicineOverlayOffset,
  calendarModel,
  stateOf,
} from './MedicineAllRecordPage';
import { setUpPillBoxTestbed } from './testing/pillBoxTestbed';

// Raised well above the default limit because the page tests run through minutes of clock time and
// wait for several rounds of rendering and syncing.
vi.setConfig({ testTimeout: 60_000 });

describe('the month grid', () => {
  // Weeks start on Monday. March 2026 begins on a Sunday, so six February days come first: 6 + 31
  // + 5 April days make 42. February 2021 would fit in four rows, yet still gets six.
  it.each<[string, number, number, string, string]>([
    ['a month whose 1st is a Monday', 2026, 6, '2026-06-01', '2026-07-12'],
    ['a February of four weeks from a Monday', 2021, 2, '2021-02-01', '2021-03-14'],
    ['a month starting on a Sunday', 2026, 3, '2026-02-23', '2026-04-05'],
  ])('%s has six weeks, %s to %s', (_, year, month, first, last) => {
    const grid = calendarModel(year, month);
    expect(grid).toHaveLength(42);
    expect([grid[0].dateStr, grid[41].dateStr]).toEqual([first, last]);
    // Days borrowed from the neighbouring months must not carry the current-month flag.
    expect(grid.filter((d) => d.isCurrentMonth).every((d) => d.month === month)).toBe(true);
  });
});

/**
 * Builds a record for 10 March 2026 in state "1"; the given fields are spread last and so override
 * these defaults.
 */
const record = (fields: { uuid?: number; alertTime?: string; takeMedicineState?: string }) =>
  new SmartBoxMedicineRecordModel({ alertTime: '2026-03-10 08:00:00', takeMedicineState: '1', ...fields });

describe('badges and day icons', () => {
  // Besides "1" and "4", each code here falls back to the red "未服用", including a negative, an
  // unknown and a non-numeric one.
  it.each<[string, string, string]>([
    ['1', '已服用', 'blue'],
    ['2', '未服用', 'red'],
    ['3', '未服用', 'red'],
    ['4', '无记录', 'blue'],
    ['-1', '未服用', 'red'],
    ['7', '未服用', 'red'],
    ['taken', '未服用', 'red'],
  ])('state code "%s" shows %s in %s', (code, text, tint) => {
    const badge = badgeOf(stateOf(record({ takeMedicineState: code })));
    // Any colour other than this blue counts as red here.
    expect([badge.text, badge.color === 0xff005eb8 ? 'blue' : 'red']).toEqual([text, tint]);
  });

  // A taken dose does not decide the icon: next to a "3" the day shows the forger_parts icon, and
  // next to "2", "4" or "-1" the all_not_taken one.
  it.each<[string[], string]>([
    [['1', '3', '1'], 'history_medication_forger_parts'],
    [['1', '1'], 'history_medication_all_taken'],
    [['1', '2'], 'history_medication_all_not_taken'],
    [['1', '4'], 'history_medication_all_not_taken'],
    [['1', '-1'], 'history_medication_all_not_taken'],
  ])('a day of codes %j shows %s', (codes, icon) => {
    const data = new SmartBoxCalendarRenderDataModel(
      codes.map((code, i) => record({ uuid: i + 1, takeMedicineState: code })),
    );
    // The date must be that of the records' default alertTime. Months count from 1 here, unlike in
    // the Date constructor used further down.
    const path = _getMedicationImgPath(
      data.isTakenMedicineComplete(2026, 3, 10),
      data.isSuspectedNotTaken(2026, 3, 10),
    );
    expect(path).toBe(`assets/images/history/${icon}.png`);
  });
});

describe('where the state panel opens', () => {
  // The panel needs 110 + 8 = 118 of height, the number that the last case uses as its boundary.
  const panel = { width: 100, height: 110, gap: 8 };
  // `at` is measured from the top when the panel opens below, 300 + 40 + 8 = 348, and from the
  // bottom when it opens above, 844 - 760 + 8 = 92.
  it.each<[string, number, boolean, number]>([
    ['with room below', 300, true, 300 + 40 + 8],
    ['near the bottom', 760, false, 844 - 760 + 8],
    ['just without room', 844 - 118, false, 118 + 8],
  ])('%s', (_, y, isBelow, at) => {
    const place = calculateSelectTakeMedicineOverlayOffset(
      { x: 250, y, width: 60, height: 40 },
      { height: 844, topInset: 0 },
      panel,
    );
    // The panel is centred on the badge: it is 40 wider, so it starts 20 further left, at 230.
    expect(place).toEqual({ isBelow, offset: { x: 250 - 20, y: at } });
  });
});

/**
 * The manual-add page is a stub, since the tests need to know just that it was opened.
 */
const bed = setUpPillBoxTestbed({ '/MedicineManualAddDrugPage': stub('手动添加服药记录') });
type Json = Record<string, unknown>;
/**
 * A record in the server's format. In the rows below, medicationTime 3 reads "餐后" and 1 reads
 * "餐前". The member id is read from the testbed at each call.
 */
const dose = (recordAt: string, name: string, medicationStatus: number, medicationTime = 3): Json => ({
  memberId: Number(bed.memberId),
  recordAt,
  position: 2,
  name,
  kind: 1,
  dose: 1.5,
  medicationTime,
  medicationStatus,
  source: 1,
  status: 1,
});
/**
 * The early start date and the large page size bring the few records of a test back in one reply.
 */
const serverDoses = async () =>
  (
    (await KelvoHttpRequest.instance.get(null, 'v1/PillBoxNew/Record', {
      queryParameters: { startAt: '1900-01-01 00:00:00', pageSize: 1000, currentPage: 1 },
    })) as { list: Json[] }
  ).list;
/**
 * Looks in the top page alone. The `!` hides a missing cell from the type checker, so reading a
 * property of one throws.
 */
const dayCell = (date: string) => topRoute().querySelector<HTMLElement>(`[data-day="${date}"]`)!;
/** Each row's text, without its hidden delete action. */
const rows = () =>
  inTop()
    .queryAllByTestId('record-row')
    .map((row) => row.textContent?.replace(/删除$/, ''));

/**
 * Waits for the calendar but not for its records, so a test that needs rows waits for them itself.
 */
async function openCalendar() {
  const opened = await bed.push('/MedicineAllRecordPage');
  await bed.until(() => inTop().queryByTestId('calendar') !== null);
  return opened;
}

describe('the record calendar', () => {
  it('changes a dose by its badge, syncs it, and deletes a record on the server', async () => {
    // The month argument counts from 0, so 2 is March.
    vi.setSystemTime(new Date(2026, 2, 10, 14, 0));
    // Seeded before the page opens, so that the opening sync has them to fetch. The second dose
    // has status 3 and meal code 1.
    await KelvoHttpRequest.instance.post(null, 'v1/PillBoxNew/Record', {
      data: [dose('2026-03-10 08:00:00', '氨氯地平', 1), dose('2026-03-10 12:00:00', '二甲双胍', 3, 1)],
    });
    await bed.open('/tab');
    await openCalendar();
    await bed.until(() => rows().length === 2);
    expect(rows()).toEqual(['08:00氨氯地平1.5粒餐后已服用', '12:00二甲双胍1.5粒餐前未服用']);
    // One taken dose and one with code 3 give this icon; it must change once the second is marked
    // as taken.
    expect(dayCell('2026-03-10').dataset.icon).toContain('history_medication_forger_parts');
    // Today's cell shows "今" in place of its number.
    expect(dayCell('2026-03-10').textContent).toBe('今');

    fireEvent.click(inTop().getByRole('button', { name: '状态 12:00 未服用' }));
    const panel = await screen.findByRole('dialog', { name: '服药状态' });
    fireEvent.click(screen.getByRole('button', { name: '选择已服用' }));
    // The icon is the sign that the change has reached the calendar; the panel must be gone by
    // then.
    await bed.until(() => dayCell('2026-03-10').dataset.icon?.includes('all_taken') ?? false);
    expect(panel.isConnected).toBe(false);
    expect(bed.tracked).toContain('z4medicine009004');
    let stored = await serverDoses();
    // The upload runs after the screen has changed, so the server is polled up to 50 times, 100 ms
    // of clock apart. The check after the loop fails if the change never arrived.
    for (let i = 0; i < 50 && !stored.every((r) => r.medicationStatus === 1); i++) {
      await bed.run(100);
      stored = await serverDoses();
    }
    // Sorting makes the check independent of the order in which the server lists the records.
    expect(stored.map((r) => `${r.name} ${r.medicationStatus}`).sort()).toEqual(['二甲双胍 1', '氨氯地平 1']);

    // The spy still calls the real method. It records the call, so the test can check its
    // arguments and wait for its end.
    const del = vi.spyOn(KelvoHttpRequest.instance, 'delete');
    // The first row is the 08:00 dose, the one looked up by name below.
    fireEvent.click(within(inTop().getAllByTestId('record-row')[0]).getByRole('button', { name: '删除' }));
    await bed.until(() => screen.queryByText(/是否删除选择的数据/) !== null);
    fireEvent.click(screen.getByText('确认'));
    await bed.until(() => rows().length === 1);
    // The list shows the deletion once the phone holds it; the sync then sends it.
    await bed.until(() => del.mock.results.length > 0);
    // Waits for the request itself to finish; reading the server's records sooner could still show
    // the old status.
    await del.mock.results[0]!.value;
    const id = stored.find((r) => r.name === '氨氯地平')!.id;
    // The third argument holds the request options. The record is named by the server's id, sent
    // as text.
    expect(del.mock.calls[0]![2]).toEqual({ queryParameters: { data: String(id) } });
    // The server keeps a deleted record with status 0, for the other phones' downloads.
    expect((await serverDoses()).map((r) => `${r.name} ${r.status}`).sort()).toEqual([
      '二甲双胍 1',
      '氨氯地平 0',
    ]);
  });

  it('ends the overlay with "删除失败" when the phone cannot delete a record, and a retry ends it', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 14, 0));
    await KelvoHttpRequest.instance.post(null, 'v1/PillBoxNew/Record', {
      data: [dose('2026-03-10 08:00:00', '氨氯地平', 1)],
    });
    // Fails just the first call, so the retry further down reaches the real database method.
    vi.spyOn(SmartBoxMedicineRecordDBHelper._getInstance(), 'markDeleted').mockRejectedValueOnce(
      new Error('disk I/O error'),
    );
    await bed.open('/tab');
    await openCalendar();
    await bed.until(() => rows().length === 1);
    const remove = async () => {
      fireEvent.click(within(inTop().getByTestId('record-row')).getByRole('button', { name: '删除' }));
      await bed.until(() => screen.queryByText(/是否删除选择的数据/) !== null);
      fireEvent.click(screen.getByText('确认'));
    };
    await remove();
    await bed.until(() => bed.toasts.length > 0);
    // The failure must leave the page usable: one toast, no overlay and the row still in the list.
    expect(bed.toasts).toEqual(['删除失败']);
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
    expect(rows()).toEqual(['08:00氨氯地平1.5粒餐后已服用']);

    await bed.run(350);
    await remove();
    await bed.until(() => rows().length === 0);
    expect(inTop().getByText('无服药记录')).toBeInTheDocument();
    // The toast list still holds the single earlier entry, so the second attempt did not fail.
    expect(bed.toasts).toEqual(['删除失败']);
  });

  it('carries the 28th of last month into this month, and refuses to add doses on it', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
    await bed.open('/tab');
    await openCalendar();
    fireEvent.click(inTop().getByRole('button', { name: '上个月' }));
    await bed.until(() => inTop().getByTestId('month-title').textContent === '2026年02月');
    await bed.run(350);
    // Selects the 28th in February. Going forward a month keeps the day number, which makes it 28
    // March, later than the 10th that is today.
    fireEvent.click(dayCell('2026-02-28'));
    await bed.run(350);
    fireEvent.click(inTop().getByRole('button', { name: '下个月' }));
    await bed.until(() => inTop().getByTestId('month-title').textContent === '2026年03月');
    // A future day is not drawn as selected, though it remains the day the list and the add button
    // refer to.
    expect(topRoute().querySelectorAll('[aria-pressed="true"]')).toHaveLength(0);
    expect(inTop().getByText('无服药记录')).toBeInTheDocument();
    // The days after today cannot be chosen.
    expect(dayCell('2026-03-11').getAttribute('role')).toBeNull();
    await bed.run(350);
    fireEvent.click(inTop().getByText('手动添加'));
    await bed.until(() => bed.toasts.length > 0);
    expect(bed.toasts).toEqual(['仅能手动添加今天及之前的服药记录']);

    // Closing it takes its subscription along.
    const listening = Application.eventBus.listenerCountOf(PillDoseChangedEvent);
    fireEvent.click(inTop().getByRole('button', { name: '返回' }));
    await bed.until(bed.onTop('/tab'));
    // The count is taken just before leaving and must drop by exactly one; a page that kept
    // listening would leave it unchanged.
    expect(Application.eventBus.listenerCountOf(PillDoseChangedEvent)).toBe(listening - 1);
  });

  it('marks, offers and accepts the new day when it is kept open past midnight', async () => {
    // Two minutes before midnight, so the three minutes run below end at 00:01 on 11 March.
    vi.setSystemTime(new Date(2026, 2, 10, 23, 58));
    await bed.open('/tab');
    await openCalendar();
    expect(dayCell('2026-03-10').textContent).toBe('今');
    expect(dayCell('2026-03-11').getAttribute('role')).toBeNull();

    // Past midnight the grid redraws by itself; the day first selected stays selected. The midnight
    // timer only schedules the render: React commits it in a task of its own, after the clock's step.
    await bed.run(3 * 60_000);
    await bed.until(() => dayCell('2026-03-11').getAttribute('role') === 'button');
    expect(dayCell('2026-03-11').getAttribute('role')).toBe('button');
    expect(dayCell('2026-03-10').textContent).toBe('10');
    // The selection does not follow the date: the 10th stays pressed while the "今" mark moves to
    // the 11th.
    expect(dayCell('2026-03-10').getAttribute('aria-pressed')).toBe('true');
    expect(dayCell('2026-03-11').textContent).toBe('今');
    await bed.run(350);
    fireEvent.click(dayCell('2026-03-11'));
    await bed.until(() => dayCell('2026-03-11').getAttribute('aria-pressed') === 'true');
    await bed.run(350);
    fireEvent.click(inTop().getByText('手动添加'));
    await bed.until(bed.onTop('/MedicineManualAddDrugPage'));
    // No toast means the add button took the new day as today and did not refuse it as a future
    // one.
    expect(bed.toasts).toEqual([]);
  });

  it('shows a stored row whose codes are no integers as "未服用" and "餐后", and its missing name and dose as -', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
    // Pairs of name and dose that all count as missing: an empty text, spaces, a zero-width space
    // and a full-width space as names; an empty text, "-1", "0.0" and "null" as doses.
    const blanks: [string, string][] = [
      ['', ''],
      ['  ', '-1'],
      ['\u200b', '0.0'],
      ['\u3000', 'null'],
    ];
    for (const [i, [medicineName, dose]] of blanks.entries()) {
      // Written straight into the phone's database, with a meal code and a state that are not
      // numbers. The index sets the hour, 05:00 to 08:00, and keeps the server ids apart.
      await SmartBoxMedicineRecordDBHelper._getInstance().insertData(
        new SmartBoxMedicineRecordModel({
          accountId: bed.accountId,
          memberId: bed.memberId,
          alertTime: `2026-03-10 0${i + 5}:00:00`,
          categoryType: '1',
          medicineName,
          dose,
          medicationTime: 'x',
          takeMedicineState: 'y',
          storagePosition: '-1',
          syncType: '4',
          status: '1',
          source: '2',
          uploadTime: '2026-03-10 07:00:00',
          serverId: String(90 + i),
        }),
      );
    }
    await bed.open('/tab');
    await openCalendar();
    await bed.until(() => rows().length === blanks.length);
    // The first dash stands for the name and the second for the dose, followed by the unit.
    expect(rows()).toEqual(['05:00', '06:00', '07:00', '08:00'].map((time) => `${time}--粒餐后未服用`));
  });

  it('waits for the opening sync only until its limit when it never reports', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
    // The replaced sync resolves at once but reports nothing, so the page has just its own time
    // limit to end the wait.
    const sync = vi.spyOn(SmartBoxUtilManage, 'syncDataList').mockResolvedValue();
    await bed.open('/tab');
    await openCalendar();
    await bed.run(119_000);
    expect(dayCell('2026-03-10')).not.toBeNull();
    // Brings the clock to 121 seconds after opening; the empty-day text must then appear without a
    // second sync being started.
    await bed.run(2_000);
    await bed.until(() => inTop().queryByText('无服药记录') !== null);
    expect(sync).toHaveBeenCalledTimes(1);
  });

  it('keeps the newest of two overlapping refreshes', async () => {
    vi.setSystemTime(new Date(2026, 2, 10, 9, 0));
    await KelvoHttpRequest.instance.post(null, 'v1/PillBoxNew/Record', {
      data: [dose('2026-03-10 08:00:00', '氨氯地平', 1)],
    });
    const helper = SmartBoxMedicineRecordDBHelper._getInstance();
    // Bound before the spy is installed, so the slow version below can still read the real
    // database.
    const real = helper.getRecordListByTimeRange.bind(helper);
    let release: () => void = () => undefined;
    let staleHandedBack = false;
    const spy = vi.spyOn(helper, 'getRecordListByTimeRange');
    await bed.open('/tab');
    await openCalendar();
    // The opening load has to be finished first, or it would use up the one-time slow version set
    // below.
    await bed.until(() => rows().length === 1);
    // A slow refresh of the old state, then a quick one after a delete.
    spy.mockImplementationOnce(async (...args) => {
      const stale = await real(...args);
      // Holds the reply back after the data has been read, until the test calls `release`.
      await new Promise<void>((resolve) => (release = resolve));
      staleHandedBack = true;
      return stale;
    });
    fireEvent.click(inTop().getByRole('button', { name: '上个月' }));
    await bed.run(350);
    fireEvent.click(inTop().getByRole('button', { name: '回到今天' }));
    await bed.run(350);
    // The opening load, the held one and the quick one make at least three calls, so the newer
    // refresh has begun before the old reply is let go.
    await bed.until(() => spy.mock.calls.length >= 3);
    release();
    // The check comes once the old state's reply is in the page's hands, not after a set time: had it
    // not landed yet, the grid would show the newer state whether or not the page kept it.
    await bed.until(() => staleHandedBack);
    // Gives the page time to act on the late reply. March and its all_taken icon must still be
    // showing afterwards.
    await bed.run(500);
    expect(inTop().getByTestId('month-title').textContent).toBe('2026年03月');
    expect(dayCell('2026-03-10').dataset.icon).toContain('all_taken');
  });
});
