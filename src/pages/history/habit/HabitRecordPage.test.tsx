/*
 * Drives the habit record page through its real route, local database and test server, checking
 * what a save leaves behind on each side. The test bed seeds an account, and `day` or `storedDay`
 * builds the record that `openRecord` pushes onto the navigator. The object it returns finds
 * controls inside that page and gathers what the save listener receives. Results are then compared
 * across toasts, listener calls, table rows and the server's list, so a record stored but not
 * synced can be told from one that reached both. Arrays for error toasts and account events are
 * shared by the tests and replaced before each one.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { Application } from '../../../constant/Application';
import { AccountInfoEvent } from '../../../dataEvent/dailyEvent';
import { DatabaseHelper } from '../../../db/DatabaseHelper';
import { HabitDatabase } from '../../../db/HabitDatabase';
import { HabitDataLocalModel } from '../../../models/habit/HabitDataLocalModel';
import { formatLocalDate } from '../../../models/localTime';
import { LoadingOverlay, navigatorKey } from '../../../platform/ui';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { HabitLabelUtil } from '../../../utils/HabitLabelUtil';
import { topRoute } from '../../../test/loginTestbed';
import { frames, settle, setUpDataInputTestbed } from '../../dataSync/testing/dataInputTestbed';
import { HABIT_RECORD_ROUTE, HabitRecordPage } from './HabitRecordPage';
import { takeServerAway } from '../../../test/serverAway';

const bed = setUpDataInputTestbed();
const TODAY = formatLocalDate(new Date());

let errorToasts: string[];
let accountEvents: number[];
// Order matters here: the event listener joins after the seeding, so only what a test itself
// causes is counted. The custom labels are held by `HabitLabelUtil` rather than by a page, and one
// test loads its own, so they are emptied to keep them out of the next test.
beforeEach(async () => {
  errorToasts = [];
  vi.spyOn(CusToastUtil, 'toastError').mockImplementation((text) => void errorToasts.push(text));
  await bed.seed();
  HabitLabelUtil.setCustomLabels([]);
  accountEvents = [];
  Application.eventBus.on(AccountInfoEvent).listen((e) => void accountEvents.push(e.type));
});

/**
 * `values` is spread last and overrides the defaults, while the date goes in through
 * `createDefault`.
 */
const day = (values: Partial<HabitDataLocalModel> = {}, recordDate = TODAY) =>
  new HabitDataLocalModel({ ...HabitDataLocalModel.createDefault(recordDate), ...values });

/** A day as the history keeps it after a save: stored, with its id. */
const storedDay = async (values: Partial<HabitDataLocalModel>, recordDate = TODAY) =>
  HabitDatabase.instance.insertHabitData(
    day({ accountId: bed.accountId, memberId: bed.memberId, ...values }, recordDate),
  );

/**
 * Asks the server directly instead of reading the page's result, which lets a test prove that a
 * record did or did not arrive there.
 */
const serverDays = async () =>
  (await KelvoHttpRequest.instance.get(null, 'v1/Habits/List', {
    queryParameters: { updateTime: '1900-01-01 00:00:00' },
  })) as Record<string, unknown>[];

/**
 * Raw rows carry column names such as `flg_insomnia`, not the model's `flgInsomnia`, so
 * expectations on them are spelled differently from those on `saved`.
 */
const habitRows = async () =>
  (await DatabaseHelper.db).rawQuery('SELECT * FROM habit_data WHERE account_id = ?', [bed.accountId]);

/** A second tap on one control within 300 ms of the clock is dropped on purpose. */
const pastTapThrottle = () => settle(310);

async function openRecord(habitData: HabitDataLocalModel) {
  const saved: HabitDataLocalModel[] = [];
  const { page } = await bed.show(async (navigator) => {
    HabitRecordPage.startPage(habitData, (stored) => void saved.push(stored), navigator);
  });
  // A function, not a value: the route on top changes during a test and has to be read at the
  // moment of the check.
  const open = () => bed.names().at(-1) === HABIT_RECORD_ROUTE;
  return {
    page,
    saved,
    open,
    label: (name: string) => within(page).getByRole('checkbox', { name }),
    noneAll: () => within(page).getByRole('switch', { name: '以上皆不符合' }),
    remark: () => within(page).getByRole('textbox', { name: '备注' }) as HTMLInputElement,
    // React writes a boolean data attribute as text, hence the comparisons with 'true' and
    // 'false'. The attribute only describes the look; a pale button still takes taps.
    saveActive: () => within(page).getByRole('button', { name: '保存' }).getAttribute('data-active'),
    tap: async (control: HTMLElement) => {
      await pastTapThrottle();
      fireEvent.click(control);
      await settle();
    },
    /** Taps "保存" and waits for its toast. */
    save: async () => {
      await pastTapThrottle();
      // Toasts pile up over a test, so the wait is for growth, not for presence. In a test that
      // saves twice, the first save leaves a count of 1 and the second must wait for 2; waiting
      // for any toast would return at once.
      const before = bed.toasts.length + errorToasts.length;
      fireEvent.click(within(page).getByRole('button', { name: '保存' }));
      await waitFor(() => expect(bed.toasts.length + errorToasts.length).toBeGreaterThan(before));
      await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
      // The page closes right after raising its success toast; these frames let the route go
      // before `open()` is read.
      await frames();
    },
  };
}

describe('habit record page: its route', () => {
  // The cases cover both halves of the argument check: the record must be an instance of the
  // model, so a map with the same field fails, and the listener must be a function.
  it.each([
    ['no arguments at all', undefined],
    ['no habit record', { saveListener: (): void => undefined }],
    [
      'a record that is a plain map',
      { habitData: { recordDate: TODAY }, saveListener: (): void => undefined },
    ],
    ['no save listener', { habitData: day() }],
    ['a save listener that is no function', { habitData: day(), saveListener: 'listener' }],
  ])('shows the unknown-route page for %s, never part of the page', async (_case, args) => {
    await bed.show((navigator) => navigator.pushNamed(HABIT_RECORD_ROUTE, { arguments: args }));
    await screen.findByText('页面不存在');
    expect(screen.getByText(HABIT_RECORD_ROUTE)).toBeVisible();
    expect(screen.queryByText('生活习惯记录')).toBeNull();
    // The page state tracks its opening in `initState`, so an empty list shows that the state was
    // never started.
    expect(bed.tracked).toEqual([]);
  });
});

describe('habit record page', () => {
  it('opens a day without a record pale; a label makes "保存" active and clearing it pale again', async () => {
    const record = await openRecord(day());
    expect(screen.getByRole('heading', { name: '生活习惯记录' })).toBeVisible();
    expect(bed.tracked).toEqual(['z4kmainrecord001002']);
    expect(record.saveActive()).toBe('false');
    // Saving while pale is answered with a hint and stops before anything is stored, which the
    // empty table confirms.
    await record.save();
    expect(bed.toasts).toEqual(['请选择您的生活记录']);
    expect(await habitRows()).toEqual([]);

    await record.tap(record.label('运动了'));
    expect(record.saveActive()).toBe('true');
    await record.tap(record.label('运动了'));
    // A record never stored just has nothing chosen again.
    expect(record.saveActive()).toBe('false');
    expect(record.noneAll()).toHaveAttribute('aria-checked', 'false');
    // A remark of blanks is no remark; one with a character is.
    fireEvent.change(record.remark(), { target: { value: ' \u3000' } });
    expect(record.saveActive()).toBe('false');
    fireEvent.change(record.remark(), { target: { value: ' 走' } });
    expect(record.saveActive()).toBe('true');
  });

  it('opens a stored day holding only a remark active, with the remark shown', async () => {
    const record = await openRecord(await storedDay({ remark: '早睡' }));
    // This state is worked out from the record when the page opens, before the grid or the field
    // has reported a change.
    expect(record.saveActive()).toBe('true');
    expect(record.remark().value).toBe('早睡');
  });

  it('takes a remark of twelve characters and no more', async () => {
    const record = await openRecord(day());
    // Thirteen characters go in and the last one, 三, is cut. The field is uncontrolled, so the
    // page has to write the shortened text back into it.
    fireEvent.change(record.remark(), { target: { value: '一二三四五六七八九十一二三' } });
    expect(record.remark().value).toBe('一二三四五六七八九十一二');
  });

  it("stores and syncs today's record, hands the stored record over and closes", async () => {
    const caller = day();
    // Snapshot for the check below that the page edits a deep copy and leaves the caller's object
    // unchanged even after a successful save.
    const before = caller.toDBJson();
    const record = await openRecord(caller);
    await record.tap(record.label('运动了'));
    fireEvent.change(record.remark(), { target: { value: '晚饭后' } });
    await record.save();

    expect(bed.toasts).toEqual(['已成功记录今日生活习惯']);
    expect(record.open()).toBe(false);
    expect(bed.tracked).toContain('z4kmainrecord001003');
    expect(accountEvents).toEqual([2]);
    expect(record.saved).toHaveLength(1);
    expect(record.saved[0]).toMatchObject({
      recordDate: TODAY,
      flgSports: 1,
      remark: '晚饭后',
      id: expect.any(Number),
    });
    expect(record.saved[0].serverId).not.toBe(-1);
    expect(caller.toDBJson()).toEqual(before);
    // On a new day a label that was not tapped keeps -1. It becomes 0 when "以上皆不符合" is chosen, as
    // a later test shows.
    expect(await serverDays()).toEqual([
      expect.objectContaining({ recordDate: TODAY, flgSports: 1, flgMedical: -1, remark: '晚饭后' }),
    ]);
  });

  it('says "保存成功" for a past day', async () => {
    const record = await openRecord(day({}, '2024-03-05'));
    await record.tap(record.label('吃药了'));
    await record.save();
    expect(bed.toasts).toEqual(['保存成功']);
    expect(record.saved[0]).toMatchObject({ recordDate: '2024-03-05', flgMedical: 1 });
  });

  it('turns "以上皆不符合" on when the last chosen label of a stored day is cleared, and saves it', async () => {
    const record = await openRecord(await storedDay({ flgDrink: 1 }));
    expect(record.saveActive()).toBe('true');
    // The stored day has an id, so the grid does not treat it as new: with `flgDrink` going from 1
    // to 0 nothing is left chosen, and the switch turns on. A day without an id would simply
    // return to no choice, with the button pale.
    await record.tap(record.label('饮酒了'));
    expect(record.noneAll()).toHaveAttribute('aria-checked', 'true');
    expect(record.saveActive()).toBe('true');
    await record.save();
    expect(record.saved[0]).toMatchObject({
      flgNoneAll: 1,
      flgMedical: 0,
      flgSports: 0,
      flgSmoke: 0,
      flgDrink: 0,
      flgInsomnia: 0,
      flgSalt: 0,
    });
  });

  it('saves "以上皆不符合" chosen on a new day with every habit said no', async () => {
    const record = await openRecord(day());
    await record.tap(record.noneAll());
    expect(record.saveActive()).toBe('true');
    await record.save();
    expect(bed.toasts).toEqual(['已成功记录今日生活习惯']);
    expect((await habitRows())[0]).toMatchObject({ flg_noneAll: 1, flg_sports: 0, flg_salt: 0 });
  });

  it('comes back from the label page with the new label unchosen and the earlier choices kept', async () => {
    await KelvoHttpRequest.instance.post(null, 'v2/HabitCustom', {
      data: { memberId: bed.memberId, tagNames: ['早睡'] },
    });
    // Has to follow the post, since it loads the label just created; the label page then has "早睡"
    // to delete.
    await HabitLabelUtil.init();
    const record = await openRecord(day({ customHabits: '早睡' }));
    await record.tap(record.label('运动了'));
    await record.tap(within(record.page).getByRole('button', { name: '编辑' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/history_habit_label_edit_page'));
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    const labels = screen.getByTestId('habit-label-grid');
    fireEvent.click(within(labels).getByRole('button', { name: '删除早睡' }));
    fireEvent.click(within(labels).getByRole('button', { name: '添加标签' }));
    await frames();
    fireEvent.change(screen.getByRole('textbox', { name: '输入标签内容' }), { target: { value: '散步' } });
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await frames();
    await pastTapThrottle();
    // The record page underneath has its own "保存" button, so the search is limited to the top
    // route.
    fireEvent.click(within(topRoute()).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe(HABIT_RECORD_ROUTE));
    await frames();

    expect(record.label('散步')).toHaveAttribute('aria-checked', 'false');
    // The labels are rebuilt on return, and the previous list is passed along so that a label
    // already shown keeps its state.
    expect(record.label('运动了')).toHaveAttribute('aria-checked', 'true');
    // The day's own text still names the deleted label, so it stays, chosen.
    expect(record.label('早睡')).toHaveAttribute('aria-checked', 'true');
  });

  it('keeps the stored row when the sync fails, says "保存失败" and stays', async () => {
    const record = await openRecord(day());
    await record.tap(record.label('失眠了'));
    // Taken away only after the page is open and the label tapped, so the save is the step that
    // meets the failure.
    await takeServerAway(bed.server);
    await record.save();
    expect(errorToasts).toEqual(['保存失败']);
    expect(record.open()).toBe(true);
    expect(record.saved).toEqual([]);
    expect(accountEvents).toEqual([]);
    expect(await habitRows()).toEqual([expect.objectContaining({ flg_insomnia: 1, sync_type: 2 })]);
  });

  // The page listens for its route being left rather than for its own back handler, so both ways
  // out must reach the caller.
  it.each([
    ['its back key', () => navigatorKey.currentState!.maybePop()],
    ['a pop by code', () => navigatorKey.currentState!.pop()],
  ])(
    'after a save stored but not synced, left by %s, hands the caller the day as stored',
    async (_case, leave) => {
      const record = await openRecord(day());
      await record.tap(record.label('失眠了'));
      await takeServerAway(bed.server);
      await record.save();
      expect(record.saved).toEqual([]);
      await leave();
      // Leaving starts a database read and the listener runs when that ends, so the call arrives
      // some time after the pop.
      await waitFor(() => expect(record.saved).toHaveLength(1));
      expect(record.open()).toBe(false);
      const [row] = await habitRows();
      expect(record.saved[0]).toMatchObject({ id: row.id, recordDate: TODAY, flgInsomnia: 1 });
    },
  );

  it('after a stored save that is then synced, tells the caller once, not again on leaving', async () => {
    const record = await openRecord(day());
    await record.tap(record.label('失眠了'));
    await takeServerAway(bed.server);
    await record.save();
    // With the server back, the second save succeeds and clears the unsent mark before the page
    // closes, so the leave callback registered by the first save returns without telling the
    // caller.
    await bed.server.dev.setOffline(false);
    await record.save();
    expect(record.open()).toBe(false);
    // A second call would come late, after a database read; without this pause the count of 1
    // could pass too early.
    await settle(100);
    expect(record.saved).toHaveLength(1);
  });

  it('says "保存失败" when the database refuses the record, and syncs nothing', async () => {
    const record = await openRecord(day());
    await record.tap(record.label('吃咸了'));
    const db = await DatabaseHelper.db;
    // A temporary trigger belongs to its database connection, and it aborts the insert inside
    // SQLite itself, so the real storing code meets the error.
    await db.execute(
      "CREATE TEMP TRIGGER refuse_habit BEFORE INSERT ON habit_data BEGIN SELECT RAISE(ABORT, 'disk full'); END",
    );
    try {
      await record.save();
    } finally {
      // Dropped even when the save step throws, or later inserts through this connection would be
      // refused too.
      await db.execute('DROP TRIGGER refuse_habit');
    }
    expect(errorToasts).toEqual(['保存失败']);
    expect(record.open()).toBe(true);
    expect(record.saved).toEqual([]);
    // The server is reachable here, so the empty list means that a record which could not be
    // stored was not sent either.
    expect(await serverDays()).toEqual([]);
  });

  it("leaves the caller's record and the stored rows alone when left without saving", async () => {
    const caller = await storedDay({ flgSmoke: 1, remark: '少抽' });
    const before = caller.toDBJson();
    const rowsBefore = await habitRows();
    const record = await openRecord(caller);
    await record.tap(record.label('吸烟了'));
    await record.tap(record.label('运动了'));
    fireEvent.change(record.remark(), { target: { value: '改了' } });
    await navigatorKey.currentState!.maybePop();
    await frames();
    expect(record.open()).toBe(false);
    expect(caller.toDBJson()).toEqual(before);
    expect(await habitRows()).toEqual(rowsBefore);
    // The leave callback is registered only after a failed sync, so dropping unsaved edits tells
    // the caller nothing.
    expect(record.saved).toEqual([]);
  });
});
