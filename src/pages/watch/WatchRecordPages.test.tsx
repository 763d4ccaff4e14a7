/*
 * Drives the event list and its edit page as a member would, against a test bed with a server, a
 * local database and simulated calls from the phone side. A typical test transfers records first,
 * opens the list, taps or types, waits for the page to settle and then compares cards, toasts,
 * database rows and server rows. Failures are brought in by forcing a server answer or by
 * replacing a database method for a call. All tests share one bed, and most dates derive from the
 * moment the module loads.
 */
import { act, fireEvent, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { SyncHandRecordFinishEvent } from '../../dataEvent/syncDataEvent';
import { WatchRecordDatabase } from '../../db/WatchRecordDatabase';
import { formatLocalDate } from '../../models/localTime';
import { LoadingOverlay, navigatorKey } from '../../platform/ui';
import { inTop, setUpDeviceBindTestbed } from '../device/testing/deviceBindTestbed';
import { twoDigitMonth } from './watchRecordRules';
import { pastTapWindow } from '../../test/tapWindow';
import { openCoveringLayer } from '../../test/coveringLayer';
import { HandRecordsDataUtilManage } from '../../manage/HandRecordsDataUtilManage';

// The tests wait in real time for overlays, reads and uploads, so they get a minute each.
vi.setConfig({ testTimeout: 60_000 });
const bed = setUpDeviceBindTestbed(['bp_data', 'bp_no_time_data', 'member', 'handRecord_data', 'habit_data']);
/**
 * Serves both to read back the rows the server holds and to force upload failures on the same
 * endpoint.
 */
const PATH = 'v1/WatchEvent/Index';

/**
 * Read once, so all expected dates in a run agree with each other. The month end tests set their
 * own clock and spell out their dates.
 */
const now = new Date();
/**
 * The tests pass day 1, which exists in every month. In January 2027, day 1 at 07:05:00 gives
 * 2027-01-01 07:05:00.
 */
const thisMonth = (day: number, time: string) =>
  `${formatLocalDate(new Date(now.getFullYear(), now.getMonth(), day))} ${time}`;
/** The last day of the month before. */
const lastMonthEnd = (time: string) =>
  `${formatLocalDate(new Date(now.getFullYear(), now.getMonth(), 0))} ${time}`;

/**
 * Plays the watch handing over its event records, as pairs of measuring time and text, and returns
 * once the sync has reported its end.
 */
async function transfer(...records: [string, string][]) {
  // The wait is set up before the call, so an event sent while the call is still running is not
  // missed.
  const done = bed.next(SyncHandRecordFinishEvent);
  await bed.call('EventRecordSuccess', {
    dataList: records.map(([measRecord, content]) => ({ measRecord, content })),
    bindLocalName: 'WV63-A1',
    serialNumber: 'SN-W',
    deviceType: 'WV63',
  });
  await done;
}

/**
 * The first pause gives a load time to put up its overlay, since a check made at once could pass
 * before the overlay appears. The last pause leaves room for the redraw that follows its removal.
 */
async function idle() {
  await act(() => new Promise((r) => setTimeout(r, 100)));
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  await act(() => new Promise((r) => setTimeout(r, 50)));
}

/**
 * Looks the cards up afresh at each call, so no test holds on to elements from before a reload.
 * The query form returns an empty array where the get form would throw, which the empty month
 * checks rely on.
 */
const cards = () => inTop().queryAllByTestId('watch-record');
/**
 * Pairs of date and text in page order, so one comparison covers the content, the number and the
 * order of the cards.
 */
const cardTexts = () =>
  cards().map((c) => [
    within(c).getByTestId('record-date').textContent,
    within(c).getByTestId('record-content').textContent,
  ]);
const month = () => inTop().getByTestId('record-month').textContent;
const monthText = (d: Date) => `${d.getFullYear()}年${twoDigitMonth(d.getMonth() + 1)}月`;
/**
 * Cuts the expected heading out of the stored time: 2027-01-01 07:05:00 gives 01, 01 and 07:05.
 * The two spaces before the time must match the card exactly.
 */
const label = (measureAt: string) =>
  `${measureAt.slice(5, 7)}月${measureAt.slice(8, 10)}日  ${measureAt.slice(11, 16)}`;

async function openList() {
  await bed.open('/tab');
  await bed.push('/WatchRecordListPage');
  await idle();
}

describe('the watch event list', () => {
  it("shows the month's own records newest first, and moves between months", async () => {
    // Two records on the same day test the order by time, and the one from the month before must
    // stay off this page. The older one is sent first, so the expected order is not simply that of
    // arrival.
    const first = thisMonth(1, '07:05:00');
    const second = thisMonth(1, '21:30:00');
    const before = lastMonthEnd('23:00:00');
    await transfer([first, '散步'], [second, ''], [before, '服药']);
    await openList();
    expect(month()).toBe(monthText(now));
    expect(cardTexts()).toEqual([
      [label(second), '请编辑事件…'],
      [label(first), '散步'],
    ]);
    const next = inTop().getByRole('button', { name: '下个月' });
    expect(next).toHaveAttribute('aria-disabled', 'true');
    // The click does reach the handler although the arrow is marked disabled, so this checks the
    // refusal itself and not just the marking.
    fireEvent.click(next);
    await idle();
    expect(month()).toBe(monthText(now));

    fireEvent.click(inTop().getByRole('button', { name: '上个月' }));
    await idle();
    // Built from day 1, because stepping back from a 31st could overflow into the current month
    // again.
    expect(month()).toBe(monthText(new Date(now.getFullYear(), now.getMonth() - 1, 1)));
    expect(cardTexts()).toEqual([[label(before), '服药']]);
    expect(inTop().getByRole('button', { name: '下个月' })).toHaveAttribute('aria-disabled', 'false');

    // A transfer while another month is shown reloads the month shown.
    const earlier = lastMonthEnd('06:00:00');
    // Sent after the page has moved to the month before, so the new card can only appear if the
    // reload uses the shown month and not today's.
    await transfer([earlier, '']);
    await idle();
    expect(cardTexts()).toEqual([
      [label(before), '服药'],
      [label(earlier), '请编辑事件…'],
    ]);
    expect(bed.tracked).toEqual(expect.arrayContaining(['z4watchfun002', 'z4watchfun002001']));
  });

  it('shows "暂无数据" for a month without records', async () => {
    await openList();
    // Nothing was transferred, so the read succeeds with no rows. That must lead to the no-data
    // text and not to the failure view.
    expect(cards()).toEqual([]);
    expect(inTop().getByText('暂无数据')).toBeInTheDocument();
  });
});

describe('the watch event list kept open over a month end', () => {
  it('lets the new month be shown once it has begun', async () => {
    // Only Date is replaced, so the real timers still drive the waits in idle. Moving the clock
    // fires no timer by itself, which leaves the fresh check in the tap handler to notice the new
    // month.
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      vi.setSystemTime(new Date(2027, 0, 31, 23, 59, 0));
      await openList();
      expect(month()).toBe('2027年01月');
      // Two minutes later and in the next month, since month 1 is February.
      vi.setSystemTime(new Date(2027, 1, 1, 0, 1, 0));
      fireEvent.click(inTop().getByRole('button', { name: '下个月' }));
      await idle();
      expect(month()).toBe('2027年02月');
      expect(inTop().getByRole('button', { name: '下个月' })).toHaveAttribute('aria-disabled', 'true');
    } finally {
      vi.useRealTimers();
    }
  });

  it('offers the next month from the moment it begins, untapped', async () => {
    // Timers are replaced as well, so the alarm for the month end can be brought forward. Letting
    // the fake time advance with real time keeps the pauses in idle from hanging.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    try {
      vi.setSystemTime(new Date(2027, 11, 31, 23, 59, 0));
      await openList();
      const next = () => inTop().getByRole('button', { name: '下个月' });
      const arrow = () => next().querySelector('[data-asset]')!.getAttribute('data-asset');
      expect(next()).toHaveAttribute('aria-disabled', 'true');
      expect(arrow()).toBe('assets/images/history/date_right_arrow_disable.png');
      // From 23:59:00, 61 seconds lead to one second past midnight, just beyond the alarm.
      await act(() => vi.advanceTimersByTimeAsync(61_000));
      // The alarm may only enable the arrow. The heading stays on December until the member taps.
      expect(month()).toBe('2027年12月');
      expect(next()).toHaveAttribute('aria-disabled', 'false');
      expect(arrow()).toBe('assets/images/home/watch_record_right.png');
      fireEvent.click(next());
      await idle();
      expect(month()).toBe('2028年01月');
      expect(next()).toHaveAttribute('aria-disabled', 'true');
    } finally {
      // In a finally block, so a failed expectation does not leave the tests after it on a fake
      // clock.
      vi.useRealTimers();
    }
  });
});

describe('editing an event text', () => {
  async function openEdit() {
    fireEvent.click(within(cards()[0]!).getByRole('button', { name: '编辑' }));
    await waitFor(() => expect(inTop().getByRole('textbox', { name: '事件内容' })).toBeInTheDocument());
  }
  const text = () => inTop().getByRole('textbox', { name: '事件内容' }) as HTMLTextAreaElement;
  const save = async () => {
    await pastTapWindow();
    fireEvent.click(inTop().getByRole('button', { name: '保存' }));
    await idle();
  };

  it('refuses 1001 characters, stores 1000 and the server follows', async () => {
    const at = thisMonth(1, '09:00:00');
    await transfer([at, '']);
    await openList();
    await openEdit();
    expect(text().value).toBe('');
    // One character over the limit is refused with the page left open, and exactly 1000 further
    // down is accepted. Together they pin the limit from both sides.
    fireEvent.change(text(), { target: { value: '步'.repeat(1001) } });
    await save();
    expect(bed.toasts.at(-1)).toBe('事件内容不能超过1000个字符');
    expect(inTop().getByRole('textbox', { name: '事件内容' })).toBeInTheDocument();

    const accepted = '步'.repeat(1000);
    fireEvent.change(text(), { target: { value: accepted } });
    await save();
    expect(bed.toasts.at(-1)).toBe('保存成功！');
    // The list shows its card again only after the edit page has closed itself, so this also waits
    // for the return.
    await waitFor(() => expect(cards()).toHaveLength(1));
    await idle();
    expect(within(cards()[0]!).getByTestId('record-content')).toHaveTextContent(accepted);
    const server = await bed.serverRows(PATH);
    expect(server.map((r) => [r['measureAt'], r['content']])).toEqual([[at, accepted]]);
    // The same time serves as both ends of the range. The row is found, so the range includes its
    // bounds.
    const [row] = await WatchRecordDatabase.instance.selectHandRecordListByDateTimeRange(
      bed.accountId,
      bed.memberId,
      at,
      at,
    );
    expect(row!.content).toBe(accepted);
  });

  it('keeps the text when saved without typing, and a failed upload keeps the local change', async () => {
    const at = thisMonth(1, '10:00:00');
    await transfer([at, '服药']);
    await openList();
    await openEdit();
    expect(text().value).toBe('服药');
    await save();
    expect(bed.toasts.at(-1)).toBe('保存成功！');
    await idle();
    expect(cardTexts()[0]![1]).toBe('服药');

    // Edits are uploaded with PUT, so this lets the transfer above pass and fails only the save
    // that follows.
    await bed.server.dev.forceCode(PATH, 500, { message: '服务器繁忙', method: 'PUT' });
    await openEdit();
    fireEvent.change(text(), { target: { value: '晚饭后' } });
    await save();
    expect(bed.toasts.at(-1)).toBe('服务器繁忙');
    expect(text().value).toBe('晚饭后');
    // The local row has the new text while the server still has the old one: the edit is stored on
    // the phone before the upload is tried and is not rolled back when that fails.
    const [row] = await WatchRecordDatabase.instance.selectHandRecordListByDateTimeRange(
      bed.accountId,
      bed.memberId,
      at,
      at,
    );
    expect([row!.content, row!.syncType]).toEqual(['晚饭后', 3]);
    expect((await bed.serverRows(PATH)).map((r) => r['content'])).toEqual(['服药']);
  });

  it('a text of blanks kept on the phone reads as no text: its card shows the hint', async () => {
    const at = thisMonth(1, '10:00:00');
    await transfer([at, '服药']);
    await openList();
    // The upload fails, so the row keeps the blanks as typed.
    await bed.server.dev.forceCode(PATH, 500, { message: '服务器繁忙', method: 'PUT' });
    await openEdit();
    // A mix of plain spaces, an ideographic space and a line break, so a check for an empty string
    // alone would not catch it.
    fireEvent.change(text(), { target: { value: ' \u3000\n ' } });
    await save();
    expect(bed.toasts.at(-1)).toBe('服务器繁忙');
    await pastTapWindow();
    fireEvent.click(inTop().getByRole('button', { name: '返回' }));
    await waitFor(() => expect(bed.names().at(-1)).toBe('/WatchRecordListPage'));
    await idle();
    expect(cardTexts()).toEqual([[label(at), '请编辑事件…']]);
    // 108 is hexadecimal 6c, the grey the card uses for its hint.
    expect(within(cards()[0]!).getByTestId('record-content')).toHaveStyle({
      color: 'rgba(108, 108, 108, 1)',
    });
  });

  it('saved, closes itself, not a layer that opened over it while the upload was on its way', async () => {
    const at = thisMonth(1, '10:00:00');
    await transfer([at, '服药']);
    await openList();
    await openEdit();
    // Bound before the spy is installed. Taken afterwards, it would be the replacement itself and
    // the upload would never reach the server.
    const sync = HandRecordsDataUtilManage.syncHandRecord.bind(HandRecordsDataUtilManage);
    let release: (() => void) | undefined;
    // Holds this one upload until release is called, which gives the test time to open a layer
    // over the edit page.
    vi.spyOn(HandRecordsDataUtilManage, 'syncHandRecord').mockImplementationOnce(async (token) => {
      await new Promise<void>((resolve) => (release = resolve));
      return sync(token);
    });
    fireEvent.change(text(), { target: { value: '晚饭后' } });
    await pastTapWindow();
    fireEvent.click(inTop().getByRole('button', { name: '保存' }));
    // Release gets its value once the held upload has begun, so the layer is sure to open during
    // the upload and not before it.
    await waitFor(() => expect(release).toBeDefined());
    const layer = await openCoveringLayer();
    act(() => release!());
    await waitFor(() => expect(bed.toasts.at(-1)).toBe('保存成功！'));
    await idle();
    // The edit page is gone from the stack while the layer is still on top. A page that simply
    // popped the top route would have closed the layer instead.
    expect([layer.isUp(), bed.names()]).toEqual([true, ['/tab', '/WatchRecordListPage', null]]);
    // The list, under the layer, read again on the page's answer.
    const list = within(
      document.querySelector('.kelvo-route[data-route="/WatchRecordListPage"]') as HTMLElement,
    );
    await waitFor(() => expect(list.getByTestId('record-content')).toHaveTextContent('晚饭后'));
    expect((await bed.serverRows(PATH)).map((r) => r['content'])).toEqual(['晚饭后']);
  });

  // Both ways out must lead to the same list, so the leaving action is the only thing that differs
  // between the two runs.
  it.each([
    ['its back arrow', () => fireEvent.click(inTop().getByRole('button', { name: '返回' }))],
    ['the system back key', () => void navigatorKey.currentState!.maybePop()],
  ])('left by %s after a save whose upload failed, has the list show the stored text', async (_, leave) => {
    const at = thisMonth(1, '10:00:00');
    await transfer([at, '服药']);
    await openList();
    await bed.server.dev.forceCode(PATH, 500, { message: '服务器繁忙', method: 'PUT' });
    await openEdit();
    fireEvent.change(text(), { target: { value: '晚饭后' } });
    await save();
    expect(bed.toasts.at(-1)).toBe('服务器繁忙');
    await pastTapWindow();
    await act(async () => leave());
    await waitFor(() => expect(bed.names().at(-1)).toBe('/WatchRecordListPage'));
    await idle();
    // The list shows the text kept on the phone, even though the server refused it.
    expect(cardTexts()).toEqual([[label(at), '晚饭后']]);
  });
});

describe('database failures', () => {
  it('show no month\'s records under another month\'s heading; "重试" reads again', async () => {
    const at = thisMonth(1, '11:00:00');
    const before = lastMonthEnd('23:00:00');
    await transfer([at, '服药'], [before, '散步']);
    await openList();
    expect(cardTexts()).toEqual([[label(at), '服药']]);
    // Only the first read fails. Later calls fall through to the real method, so the retry finds
    // the actual rows.
    const read = vi
      .spyOn(WatchRecordDatabase.instance, 'selectHandRecordListByDateTimeRange')
      .mockRejectedValueOnce(new Error('disk I/O error'));
    fireEvent.click(inTop().getByRole('button', { name: '上个月' }));
    await idle();
    expect(month()).toBe(monthText(new Date(now.getFullYear(), now.getMonth() - 1, 1)));
    expect(bed.toasts.at(-1)).toBe('读取失败');
    expect(cards()).toEqual([]);
    // The no-data text would claim that the month is empty, which a failed read cannot know.
    expect(inTop().queryByText('暂无数据')).toBeNull();
    expect(inTop().getByRole('alert')).toHaveTextContent('加载失败');

    await pastTapWindow();
    fireEvent.click(inTop().getByRole('button', { name: '重试' }));
    await idle();
    // One call from the step back and one from the retry.
    expect(read).toHaveBeenCalledTimes(2);
    expect(cardTexts()).toEqual([[label(before), '散步']]);
    expect(inTop().queryByRole('alert')).toBeNull();
  });

  it('dismiss the overlay and toast; the list keeps its cards and the edit page its text', async () => {
    const at = thisMonth(1, '11:00:00');
    await transfer([at, '服药']);
    await openList();
    const table = WatchRecordDatabase.instance;
    // Every read the transfer's writes ask for fails.
    const read = vi
      .spyOn(table, 'selectHandRecordListByDateTimeRange')
      .mockRejectedValue(new Error('disk I/O error'));
    await transfer([thisMonth(1, '12:00:00'), '']);
    await idle();
    expect(bed.toasts.at(-1)).toBe('读取失败');
    // The range is the one already listed, so the old card stays. The record from 12:00 is missing
    // because its read failed, not because the transfer did.
    expect(cardTexts()).toEqual([[label(at), '服药']]);
    read.mockRestore();

    fireEvent.click(within(cards()[0]!).getByRole('button', { name: '编辑' }));
    await waitFor(() => expect(inTop().getByRole('textbox', { name: '事件内容' })).toBeInTheDocument());
    // Makes the local write fail, unlike the tests above where the upload fails. The edit page has
    // to stay open with the typed text.
    const write = vi.spyOn(table, 'patchRecord').mockRejectedValueOnce(new Error('disk I/O error'));
    fireEvent.change(inTop().getByRole('textbox', { name: '事件内容' }), { target: { value: '散步' } });
    fireEvent.click(inTop().getByRole('button', { name: '保存' }));
    await idle();
    expect(bed.toasts.at(-1)).toBe('保存失败');
    expect(inTop().getByRole('textbox', { name: '事件内容' })).toHaveValue('散步');
    write.mockRestore();
    // Sorted, so the check does not depend on the order of the server's rows. The unsaved text is
    // not among them, so a failed local write uploads nothing.
    expect((await bed.serverRows(PATH)).map((r) => r['content']).sort()).toEqual(['', '服药']);
  });

  it('of a month the member has left already say nothing, and the month shown keeps its cards', async () => {
    const before = lastMonthEnd('23:00:00');
    await transfer([before, '散步']);
    await openList();
    // Receives the reject function of the held read, which lets the test decide when that read
    // fails.
    let fail!: (error: Error) => void;
    const read = vi
      .spyOn(WatchRecordDatabase.instance, 'selectHandRecordListByDateTimeRange')
      .mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    // This month's reread, still under way when the member steps back a month.
    await transfer([thisMonth(1, '12:00:00'), '服药']);
    await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    await pastTapWindow();
    // This read goes to the real method and finishes while the earlier one is still held, so the
    // two end in reverse order.
    fireEvent.click(inTop().getByRole('button', { name: '上个月' }));
    await waitFor(() => expect(cardTexts()).toEqual([[label(before), '散步']]));
    const toasts = bed.toasts.length;
    // The outdated read fails only now. It must neither raise a toast nor clear the month that has
    // since been loaded.
    fail(new Error('disk I/O error'));
    await idle();
    expect(bed.toasts.slice(toasts)).toEqual([]);
    expect(cardTexts()).toEqual([[label(before), '散步']]);
  });
});
