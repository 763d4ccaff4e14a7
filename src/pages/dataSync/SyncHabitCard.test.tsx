/*
 * Drives the habit card through the real result pages, with taps and typed remarks, and checks
 * toasts, bus events, the local tables and what the server lists afterwards. Each test seeds its
 * data, opens a page over the tab page and waits for the card's read of the day to land. Helpers
 * control the two things the card is sensitive to: the time between taps, and the moment a
 * database read answers. Spies that fail or hold a call do so once, so later calls in the same
 * test reach the real method.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { AccountInfoEvent } from '../../dataEvent/dailyEvent';
import { NewDataHomeEvent } from '../../dataEvent/dataEvent';
import { SyncHabitFinishEvent } from '../../dataEvent/syncDataEvent';
import { BpDatabase } from '../../db/BpDatabase';
import { HabitDatabase } from '../../db/HabitDatabase';
import { bg, bp } from '../../db/testing/records';
import { HabitDataUtilManage } from '../../manage/HabitDataUtilManage';
import { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { formatLocalDate, formatLocalDateTime, plusDays } from '../../models/localTime';
import { LoadingOverlay } from '../../platform/ui';
import { BgSyncFinishPage, SysncFinishPage } from './syncFinishStart';
import {
  accountId,
  installDataSyncTestbed,
  memberId,
  openOverTab,
  seed,
  server,
  settle,
  toasts,
} from './testing/dataSyncTestbed';

const database = installDataSyncTestbed();

const now = () => formatLocalDateTime(new Date());
const yesterday = () => formatLocalDateTime(plusDays(new Date(), -1));
const route = (name: string) => document.querySelector(`.kelvo-route[data-route="${name}"]`) as HTMLElement;
const card = (name = '/BgSyncFinishPage') => within(within(route(name)).getByTestId('habit-card'));
const saveButton = (name?: string) => card(name).getByRole('button', { name: '保存' });

/** Taps a second apart, so that no tap of the test is dropped as a double tap. */
/** The finger's clock of the taps, a second on from the last tap's, as the system clock is moved. */
let fingerAt = 0;

/**
 * Moves both clocks, the system time and the event's own timeStamp, since double taps may be
 * judged by either. With fingerAt at 0 and performance.now() at 5200 the click is stamped 6200; a
 * next tap at 5300 gets 7200, still a full second later. The stamp is set with defineProperty
 * because timeStamp is read-only on an event.
 */
function tap(element: HTMLElement) {
  vi.setSystemTime(Date.now() + 1000);
  fingerAt = Math.max(fingerAt, performance.now()) + 1000;
  const click = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
  Object.defineProperty(click, 'timeStamp', { value: fingerAt });
  fireEvent(element, click);
}

/** Opens the glucose result page of a reading at `measureTime`, over no habit record unless kept. */
async function openGlucose(measureTime: string, { keepHabits = false } = {}) {
  // Cleared before the page opens, because the card reads the day's record as soon as it is set
  // up. A test that stores its own record first must pass keepHabits or it loses that record here.
  if (!keepHabits) await database.clear('habit_data');
  await openOverTab(
    () => BgSyncFinishPage.startPage([bg({ accountId, memberId, measureTime, diningStatus: 1 })]),
    '/BgSyncFinishPage',
  );
  await settle();
}

/**
 * Holds the card's next read of the day's record until the returned function is called; `asWhenAsked`
 * answers with the record as it was when the read was asked, not as it is at the release.
 */
function holdDayRead({ asWhenAsked = false } = {}): (() => void) & { asked: boolean } {
  // Taken before the spy goes in, so that the held call reaches the real query, and bound because
  // it is called apart from its instance.
  const read = HabitDatabase.instance.selectHabitDataByRecordDate.bind(HabitDatabase.instance);
  let open!: () => void;
  const held = new Promise<void>((r) => (open = r));
  const release = Object.assign(() => open(), { asked: false });
  vi.spyOn(HabitDatabase.instance, 'selectHabitDataByRecordDate').mockImplementationOnce(async (...args) => {
    release.asked = true;
    // The two modes differ in when the query runs. With asWhenAsked it runs before the wait, so a
    // record saved during the hold is missing from the answer; otherwise it runs after the release
    // and sees that record.
    const early = asWhenAsked ? await read(...args) : null;
    await held;
    return asWhenAsked ? early : read(...args);
  });
  return release;
}

/** Today's record stored for the member alone: "饮酒了" and the remark "聚餐". */
async function storeDinnerDay() {
  await database.clear('habit_data');
  const day = HabitDataLocalModel.createDefault(formatLocalDate(new Date()));
  day.flgDrink = 1;
  day.remark = '聚餐';
  await HabitDataUtilManage.saveHabitDataToDB(accountId, day, memberId);
}

/**
 * Reads the habits back through the API and not from the local table, so a row found here has
 * really been uploaded.
 */
async function serverHabits(): Promise<Record<string, unknown>[]> {
  return (await KelvoHttpRequest.instance.get(null, 'v1/Habits/List', {
    queryParameters: { updateTime: '1900-01-01 00:00:00' },
  })) as Record<string, unknown>[];
}

describe('day habit card', () => {
  it("stores and uploads the day's habits with a remark of at most 12 characters, and tells the app", async () => {
    await seed();
    const seen: string[] = [];
    Application.eventBus.on(NewDataHomeEvent).listen(() => seen.push('home'));
    Application.eventBus.on(AccountInfoEvent).listen((e) => seen.push(`account ${e.type}`));
    Application.eventBus.on(SyncHabitFinishEvent).listen((e) => seen.push(`habit ${e.habitData.remark}`));
    await openGlucose(now());
    tap(saveButton());
    // Nothing is chosen and the remark is empty, so the save stops at the prompt and never reaches
    // the store.
    expect(toasts).toEqual(['请选择您的生活记录']);

    tap(card().getByRole('checkbox', { name: '运动了' }));
    expect(saveButton()).toHaveAttribute('aria-disabled', 'false');
    fireEvent.change(card().getByLabelText('备注'), { target: { value: '晚饭后散步四十分钟左右吧呀' } });
    // Thirteen characters were typed; the last one is dropped in the input itself, so the stored
    // remark matches what is shown.
    expect(card().getByLabelText('备注')).toHaveValue('晚饭后散步四十分钟左右吧');
    tap(saveButton());
    await waitFor(() => expect(toasts).toContain('已成功记录今日生活习惯'));
    expect(LoadingOverlay.isShow).toBe(false);
    const [row] = await serverHabits();
    expect(row).toMatchObject({
      recordDate: formatLocalDate(new Date()),
      flgSports: 1,
      remark: '晚饭后散步四十分钟左右吧',
    });
    await settle();
    // The order follows the save: the account event comes right after the upload, the home and
    // habit events at the very end.
    expect(seen).toEqual(['account 2', 'home', 'habit 晚饭后散步四十分钟左右吧']);
  });

  // The limit counts visible characters, not UTF-16 units. Thirteen emoji become twelve, which are
  // 24 units. The family emoji is one character, so each repeat counts three and four of the five
  // repeats fit. The flag remark has 11 characters but 14 units, so a limit on string length would
  // wrongly shorten it.
  it.each([
    ['😀'.repeat(13), '😀'.repeat(12)],
    ['散步👨‍👩‍👧'.repeat(5), '散步👨‍👩‍👧散步👨‍👩‍👧散步👨‍👩‍👧散步👨‍👩‍👧'],
    ['喝水🇨🇳十一个字还差一点', '喝水🇨🇳十一个字还差一点'],
  ])(
    'keeps twelve characters as the user sees them of the remark %j, and stores them whole',
    async (typed, kept) => {
      await seed();
      await openGlucose(now());
      tap(card().getByRole('checkbox', { name: '运动了' }));
      fireEvent.change(card().getByLabelText('备注'), { target: { value: typed } });
      expect(card().getByLabelText('备注')).toHaveValue(kept);
      tap(saveButton());
      await waitFor(() => expect(toasts).toContain('已成功记录今日生活习惯'));
      expect((await serverHabits())[0]).toMatchObject({ remark: kept });
    },
  );

  it('saves once for a double tap on "保存" whose first save was over before its second tap', async () => {
    await seed();
    await openGlucose(now());
    // The spy replaces nothing: it counts the stores while the real save goes on.
    const stores = vi.spyOn(HabitDataUtilManage, 'saveHabitDataToDB');
    tap(card().getByRole('checkbox', { name: '吃药了' }));
    tap(saveButton());
    await waitFor(() => expect(toasts).toEqual(['已成功记录今日生活习惯']));
    // The second tap, 400 ms after the first: past the tap window, within a double tap's.
    vi.setSystemTime(Date.now() + 400);
    // Built by hand because tap() would move both clocks a whole second. fingerAt is left alone,
    // so the next tap() is stamped at least 600 ms after this click.
    const second = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    Object.defineProperty(second, 'timeStamp', { value: fingerAt + 400 });
    fireEvent(saveButton(), second);
    await settle();
    expect(stores).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual(['已成功记录今日生活习惯']);
    // A tap of its own later saves the stored record again.
    tap(saveButton());
    await waitFor(() => expect(stores).toHaveBeenCalledTimes(2));
  });

  it('records a day before today as that day\'s, with "保存成功"', async () => {
    await seed();
    await openGlucose(yesterday());
    tap(card().getByRole('switch'));
    tap(saveButton());
    // The toast depends on the record's date: a day other than today gets the plain success text.
    await waitFor(() => expect(toasts).toContain('保存成功'));
    const [row] = await serverHabits();
    expect(row).toMatchObject({ recordDate: yesterday().slice(0, 10), flgNoneAll: 1, flgSmoke: 0 });
  });

  it('says "保存失败" and keeps the input when the record cannot be stored', async () => {
    await seed();
    await openGlucose(now());
    // Fails the local store, the first step of a save. The card then returns before the upload and
    // the events, which is why the server list stays empty below. The remark alone is enough to
    // make the button active.
    vi.spyOn(HabitDataUtilManage, 'saveHabitDataToDB').mockRejectedValueOnce(new Error('disk full'));
    fireEvent.change(card().getByLabelText('备注'), { target: { value: '头晕' } });
    tap(saveButton());
    await waitFor(() => expect(toasts).toEqual(['error: 保存失败']));
    expect(LoadingOverlay.isShow).toBe(false);
    expect(card().getByLabelText('备注')).toHaveValue('头晕');
    expect(await serverHabits()).toEqual([]);
  });

  it('keeps a stored record for the next sync when its upload fails, and still tells the app', async () => {
    await seed();
    const fired: string[] = [];
    Application.eventBus.on(SyncHabitFinishEvent).listen(() => fired.push('habit'));
    await openGlucose(now());
    // Here the local store succeeds and the upload fails. The user sees the same error toast as
    // for a failed store, but the events still fire and the row remains in the local table.
    await server.dev.forceCode('v1/Habits/Save', -100500);
    tap(card().getByRole('checkbox', { name: '吃药了' }));
    tap(saveButton());
    await waitFor(() => expect(toasts).toEqual(['error: 保存失败']));
    await settle();
    expect(fired).toEqual(['habit']);
    const stored = await HabitDatabase.instance.selectCurrentRecord(accountId, memberId);
    expect(stored?.flgMedical).toBe(1);
  });

  it('shows a stored record of the day chosen, with its remark, ready to save again', async () => {
    await seed();
    await storeDinnerDay();
    await openGlucose(now(), { keepHabits: true });
    await waitFor(() =>
      expect(card().getByRole('checkbox', { name: '饮酒了' })).toHaveAttribute('aria-checked', 'true'),
    );
    expect(card().getByLabelText('备注')).toHaveValue('聚餐');
    expect(saveButton()).toHaveAttribute('aria-disabled', 'false');
    // A habit chosen and its remark deleted again turns the button grey.
    fireEvent.change(card().getByLabelText('备注'), { target: { value: '' } });
    expect(saveButton()).toHaveAttribute('aria-disabled', 'true');
    // Drinking is still chosen, so it is the cleared isCanSave flag that refuses this save.
    tap(saveButton());
    expect(toasts).toEqual(['请选择您的生活记录']);
  });

  it('on the blood-pressure page takes no habits for an untimed day without readings, but does with one', async () => {
    await seed();
    // Both tables must be empty: the card is disabled when the day has neither a stored habit
    // record nor a blood-pressure reading. The empty measureTime makes the card fall back to
    // today.
    await database.clear('habit_data', 'bp_data');
    const untimed = [bp({ accountId, memberId, measureTime: '', sn: '3' })];
    await openOverTab(() => void SysncFinishPage.startPage(null, [], untimed), '/SysncFinishPage');
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    tap(card('/SysncFinishPage').getByRole('checkbox', { name: '运动了' }));
    expect(card('/SysncFinishPage').getByRole('checkbox', { name: '运动了' })).toHaveAttribute(
      'aria-checked',
      'false',
    );
    fireEvent.change(card('/SysncFinishPage').getByLabelText('备注'), { target: { value: '测过了' } });
    expect(saveButton('/SysncFinishPage')).toHaveAttribute('aria-disabled', 'true');
    tap(saveButton('/SysncFinishPage'));
    await settle();
    // A disabled card returns from the save before the prompt, so not even that toast appears.
    expect(toasts).toEqual([]);

    // One reading of today is enough to enable the card. The page is opened anew because a card
    // that was disabled stays so for its lifetime.
    await BpDatabase.instance.insertBp(bp({ accountId, memberId, measureTime: now(), status: 1 }));
    await openOverTab(() => void SysncFinishPage.startPage(null, [], untimed), '/SysncFinishPage');
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    // The first page's card may still be in the document, so the last one is taken.
    const cards = document.querySelectorAll('[data-testid="habit-card"]');
    const last = within(cards[cards.length - 1] as HTMLElement);
    tap(last.getByRole('checkbox', { name: '运动了' }));
    expect(last.getByRole('checkbox', { name: '运动了' })).toHaveAttribute('aria-checked', 'true');
  });

  it("shows the grid once the day's record is read, so no tap before it is undone by the read", async () => {
    await seed();
    await storeDinnerDay();
    const release = holdDayRead();
    await openGlucose(now(), { keepHabits: true });
    // Without this wait the grid could be absent simply because the read had not begun. The check
    // below looks in the route, since card() throws while the card is not rendered.
    await waitFor(() => expect(release.asked).toBe(true));
    expect(within(route('/BgSyncFinishPage')).queryByRole('checkbox', { name: '运动了' })).toBeNull();
    release();
    await waitFor(() =>
      expect(card().getByRole('checkbox', { name: '饮酒了' })).toHaveAttribute('aria-checked', 'true'),
    );
    tap(card().getByRole('checkbox', { name: '运动了' }));
    tap(saveButton());
    await waitFor(() => expect(toasts).toContain('已成功记录今日生活习惯'));
    expect((await serverHabits())[0]).toMatchObject({ flgDrink: 1, flgSports: 1, remark: '聚餐' });
  });

  it("edits an empty record of the reading's day when the day's record cannot be read", async () => {
    await seed();
    // Yesterday's reading shows that the fallback record takes the reading's date and not today's.
    vi.spyOn(HabitDatabase.instance, 'selectHabitDataByRecordDate').mockRejectedValueOnce(
      new Error('database locked'),
    );
    await openGlucose(yesterday());
    tap(await card().findByRole('checkbox', { name: '吃咸了' }));
    tap(saveButton());
    await waitFor(() => expect(toasts).toContain('保存成功'));
    expect((await serverHabits())[0]).toMatchObject({ recordDate: yesterday().slice(0, 10), flgSalt: 1 });
  });

  it('drops its opening read when a record saved on another result page was read after it', async () => {
    await seed();
    // The early snapshot is essential: a read run at the release would find the new record too,
    // and the test would pass even if the late answer were applied.
    const opening = holdDayRead({ asWhenAsked: true });
    await openGlucose(now());
    await waitFor(() => expect(opening.asked).toBe(true));
    const other = HabitDataLocalModel.createDefault(formatLocalDate(new Date()));
    other.flgSalt = 1;
    await HabitDataUtilManage.saveHabitDataToDB(accountId, other, memberId);
    // This record differs from the card's own, so the listener starts a second read, which makes
    // the opening one outdated.
    act(() => Application.eventBus.fire(new SyncHabitFinishEvent(other)));
    await waitFor(() =>
      expect(card().getByRole('checkbox', { name: '吃咸了' })).toHaveAttribute('aria-checked', 'true'),
    );
    // The opening read, of the day before that save, lands last.
    opening();
    await settle();
    expect(card().getByRole('checkbox', { name: '吃咸了' })).toHaveAttribute('aria-checked', 'true');
  });

  it('reloads a card when another result page saved the same day, its grid hidden while the read is out', async () => {
    await seed();
    await openGlucose(now());
    const other = HabitDataLocalModel.createDefault(formatLocalDate(new Date()));
    other.flgSalt = 1;
    await HabitDataUtilManage.saveHabitDataToDB(accountId, other, memberId);
    // Installed after the page has loaded, so it is the reload that is held and not the opening
    // read.
    const release = holdDayRead();
    act(() => Application.eventBus.fire(new SyncHabitFinishEvent(other)));
    await waitFor(() => expect(release.asked).toBe(true));
    expect(within(route('/BgSyncFinishPage')).queryByRole('checkbox', { name: '运动了' })).toBeNull();
    release();
    await waitFor(() =>
      expect(card().getByRole('checkbox', { name: '吃咸了' })).toHaveAttribute('aria-checked', 'true'),
    );
  });
});
