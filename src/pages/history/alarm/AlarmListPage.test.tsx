/*
 * Tests the two reminder lists, the overview of all kinds and the list of one kind, against a test
 * server without any device. Reminders are added straight on the server, then a page is opened and
 * its cards are compared with what the server holds after switching, deleting or retrying. Single
 * requests are made to fail or are held back to check the states between: loading, failed reading
 * and empty list. Failures have to be armed right before the step they are meant for, because the
 * next matching request takes them.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import { LoadingOverlay, navigatorKey } from '../../../platform/ui';
import { FAILED_READS } from '../../../test/failedReads';
import { topRoute } from '../../../test/loginTestbed';
import { readCachedAlarmList } from '../../../utils/alarmListCache';
import { frames, settle, setUpGoalPageTestbed } from '../testing/goalPageTestbed';

const bed = setUpGoalPageTestbed();

type Row = Record<string, unknown>;
/**
 * Reads from the server and not from the page, so a card that merely looks right can't pass for a
 * stored change.
 */
const reminders = async () =>
  (await KelvoHttpRequest.instance.get(null, 'v1/Alarms', {
    queryParameters: { memberId: bed.memberId },
  })) as Row[];
/**
 * The body is spread last and so replaces the defaults. Without an alarmWeek of its own a reminder
 * repeats on Monday and Wednesday.
 */
const add = (body: Row) =>
  KelvoHttpRequest.instance.post(null, 'v1/Alarm', {
    data: { memberId: Number(bed.memberId), alarmMainType: 1, alarmWeek: '[1,3]', remark: '', ...body },
  }) as Promise<Row>;

/**
 * Settles first so that a freshly started request can raise its overlay; checking at once might
 * find none and go on too early.
 */
async function idle() {
  await settle(300);
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  await settle();
}

/** The cards shown: time, weekday label, content and remark. */
const cards = (page: HTMLElement) =>
  within(page)
    .queryAllByTestId('alarm-card')
    .map((card) => [
      within(card).getByTestId('alarm-time').textContent,
      within(card).getByTestId('alarm-week').textContent,
      card.getAttribute('data-on'),
    ]);

describe('the member\'s reminder overview "我的闹钟"', () => {
  it('shows the empty view without reminders, and opens the phone add page with every content', async () => {
    await bed.seed();
    // The server has no reminders at this point, so the empty view here comes from a reading that
    // succeeded.
    const { page } = await bed.open('/AlarmSettingPage', { checkTime: '2024-03-06' });
    await idle();
    expect(within(page).getByText('我的闹钟')).toBeInTheDocument();
    expect(within(page).getByText('暂无闹钟提醒')).toBeInTheDocument();
    // With no device bound the button leads straight to the phone page, without a sheet to choose
    // from.
    fireEvent.click(within(page).getByRole('button', { name: '+ 新增闹钟' }));
    await waitFor(() => expect(topRoute().dataset.route).toBe('/AlarmAddType'));
    await frames();
    expect(within(topRoute()).getByText('新增手机闹钟')).toBeInTheDocument();
    fireEvent.click(within(topRoute()).getByRole('button', { name: /^内容/ }));
    await frames();
    expect(within(screen.getByRole('dialog', { name: '选择内容' })).getAllByRole('button')).toHaveLength(6);
  });

  // The last column is the toasts expected: the overview shows the failure only in the page, while
  // the list of one kind also repeats the server's message.
  it.each([
    ['我的闹钟', '/AlarmSettingPage', {}, []],
    ['闹钟提醒', '/AlarmInfoListType', { AlarmInfoType: 0 }, ['列表繁忙']],
  ])(
    '%s: a failed read says so in place of the empty view, and "重试" reads again',
    async (_, route, args, toasts) => {
      await bed.seed();
      await add({ alarmTime: '10:00', alarmContent: '[0]' });
      // Only one reading fails, so the retry below reaches the stored reminder.
      await bed.server.dev.forceCode('v1/Alarms', -1, { message: '列表繁忙', times: 1 });
      const { page } = await bed.open(route, args);
      await idle();
      // A failed reading must not look like an empty list, since a reminder does exist.
      expect(within(page).queryByText('暂无闹钟提醒')).toBeNull();
      expect(within(page).getByRole('alert')).toHaveTextContent('加载失败');
      expect(bed.toasts).toEqual(toasts);
      fireEvent.click(within(page).getByRole('button', { name: '重试' }));
      await idle();
      expect(within(page).queryByRole('alert')).toBeNull();
      // The spaces around and between the day names are part of the label's text and are compared
      // as they are.
      expect(cards(page)).toEqual([['10:00', ' 周一 周三 ', 'true']]);
    },
  );

  it.each([
    ['我的闹钟', '/AlarmSettingPage', {}],
    ['闹钟提醒', '/AlarmInfoListType', { AlarmInfoType: 0 }],
  ])(
    '%s: claims no empty list while its first read is on its way, and stays covered until it ends',
    async (_, route, args) => {
      await bed.seed();
      await bed.server.dev.holdNext({ method: 'GET', path: 'v1/Alarms' });
      const { page } = await bed.open(route, args);
      // The read is now waiting at the server, so what follows is checked while the page still
      // doesn't know its reminders.
      expect(await bed.server.dev.untilHeld()).toBe(true);
      // Another run ending meanwhile (a refresh in the background) takes its own overlay down, not the
      // page's: a page left blank and uncovered says neither that it loads nor what it found.
      await act(() => LoadingOverlay.dismiss());
      await frames();
      // The page has to be covered again although its overlay was just dismissed, because its own
      // read hasn't ended.
      expect(LoadingOverlay.isShow).toBe(true);
      expect(within(page).queryByText('暂无闹钟提醒')).toBeNull();
      await bed.server.dev.releaseHeld();
      await idle();
      expect(within(page).getByText('暂无闹钟提醒')).toBeInTheDocument();
    },
  );

  it('left while its read is on its way, takes down no overlay the page beneath put up since', async () => {
    await bed.seed();
    await bed.server.dev.holdNext({ method: 'GET', path: 'v1/Alarms' });
    await bed.open('/AlarmInfoListType', { AlarmInfoType: 0 });
    expect(await bed.server.dev.untilHeld()).toBe(true);
    // The page beneath reads again as it comes back, under its own overlay.
    act(() => {
      // Leaving and raising the new overlay happen together, before the held read answers. If the
      // page that left dismissed the overlay on its answer, isShow would be false at the check
      // below.
      navigatorKey.currentState!.pop();
      void LoadingOverlay.show();
    });
    await bed.server.dev.releaseHeld();
    await settle(300);
    expect(LoadingOverlay.isShow).toBe(true);
    await act(() => LoadingOverlay.dismiss());
  });

  it('lists every kind, switches one off and deletes another on the server', async () => {
    await bed.seed();
    const bp = await add({ alarmTime: '10:00', alarmContent: '[0]', remark: '早' });
    // This one has a different main type from the default, to show that the overview lists both
    // side by side.
    await add({ alarmTime: '07:30', alarmContent: '[11]', alarmMainType: 0, alarmWeek: '[1,2,3,4,5]' });
    const weight = await add({ alarmTime: '21:00', alarmContent: '[2]', alarmWeek: '[0,6]' });
    const { page } = await bed.open('/AlarmSettingPage');
    await idle();
    // Monday to Friday is shortened to one word and Saturday with Sunday to another; other choices
    // are listed day by day. The cards come in the order of adding, not by time: 07:30 stands
    // after 10:00.
    expect(cards(page)).toEqual([
      ['10:00', ' 周一 周三 ', 'true'],
      ['07:30', '工作日', 'true'],
      ['21:00', '周末', 'true'],
    ]);
    expect(within(page).queryByText('手机闹钟')).toBeNull();

    fireEvent.click(within(page).getAllByRole('switch')[0]!);
    await idle();
    // Found by id, so the check doesn't depend on the order in which the server lists them.
    expect((await reminders()).find((r) => r.id === bp.id)).toMatchObject({ alarmStatus: 0 });
    expect(cards(page)[0]).toEqual(['10:00', ' 周一 周三 ', 'false']);
    // The overview switches without a success toast, unlike the list of one kind, where the same
    // step shows it.
    expect(bed.toasts).not.toContain('闹钟更新成功');

    // A switched-off card keeps its place, so index 2 is still the weight reminder at 21:00.
    fireEvent.click(within(page).getAllByRole('button', { name: '删除' })[2]!);
    await idle();
    expect((await reminders()).map((r) => r.id)).not.toContain(weight.id);
    expect(cards(page)).toHaveLength(2);
  });
});

describe('the reminder list of one kind "闹钟提醒"', () => {
  it('lists only the reminders of its kind and answers whether they changed', async () => {
    await bed.seed();
    await add({ alarmTime: '10:00', alarmContent: '[0]' });
    // Two contents in one reminder, written with a space after the comma, so the reading of the
    // list has to cope with that form.
    const glucose = await add({ alarmTime: '08:00', alarmContent: '[1, 11]', alarmMainType: 0 });
    await add({ alarmTime: '09:00', alarmContent: '[12]' });
    const { page, result } = await bed.open('/AlarmInfoListType', { AlarmInfoType: 13, checkTime: '' });
    await idle();
    expect(within(page).getByText('闹钟提醒')).toBeInTheDocument();
    // Kind 13 takes in the reminders with contents 1, 11 and 12 and leaves out the one with
    // content 0 at 10:00.
    expect(cards(page).map(([time]) => time)).toEqual(['08:00', '09:00']);
    // Both contents are joined without a separator behind the label of the main type.
    expect(within(page).getAllByRole('group')[0]).toHaveTextContent('服药提醒：血糖注射胰岛素');

    fireEvent.click(within(page).getAllByRole('switch')[0]!);
    await idle();
    expect(bed.toasts).toContain('闹钟更新成功');
    expect((await reminders()).find((r) => r.id === glucose.id)).toMatchObject({ alarmStatus: 0 });
    fireEvent.click(within(page).getByRole('button', { name: '返回' }));
    await act(() => settle());
    // The successful switch makes the answer true, so the opener learns that the reminders have
    // changed.
    await expect(result).resolves.toBe(true);
  });

  it('tells of no update after a switch the server refused, when a later read comes', async () => {
    await bed.seed();
    const bp = await add({ alarmTime: '10:00', alarmContent: '[0]' });
    const { page } = await bed.open('/AlarmInfoListType', { AlarmInfoType: 0, checkTime: '' });
    await idle();
    // Limited to PUT, so neither adding nor reading reminders is disturbed.
    await bed.server.dev.forceCode('v1/Alarm', -1, { message: '更新繁忙', times: 1, method: 'PUT' });
    fireEvent.click(within(page).getAllByRole('switch')[0]!);
    await idle();
    // Exactly one toast: the refusal is told, and no success message follows it.
    expect(bed.toasts).toEqual(['更新繁忙']);
    expect((await reminders()).find((r) => r.id === bp.id)).toMatchObject({ alarmStatus: 1 });

    // A reminder added next: the list reads the reminders again once the add page has closed.
    fireEvent.click(within(page).getByRole('button', { name: '+ 新增闹钟' }));
    await waitFor(() => expect(topRoute().dataset.route).toBe('/AlarmAddType'));
    await frames();
    fireEvent.click(within(topRoute()).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(topRoute().dataset.route).toBe('/AlarmInfoListType'));
    await idle();
    expect(cards(page)).toHaveLength(2);
    // The reading after the new reminder succeeds, but it must not bring up a success message left
    // over from the refused switch. An exact list of toasts would show it.
    expect(bed.toasts).toEqual(['更新繁忙', '添加闹钟成功']);
  });
});

describe('a read of the reminders after a switch that fails', () => {
  // Each kind of failure is run on both pages, so one entry in FAILED_READS gives two tests.
  it.each(
    FAILED_READS.flatMap(([how, fail, told]) => [
      ['我的闹钟', how, '/AlarmSettingPage', {}, fail, told] as const,
      ['闹钟提醒', how, '/AlarmInfoListType', { AlarmInfoType: 0 }, fail, told] as const,
    ]),
  )('%s, with %s: the cards and the cached list stay, and the member is told', async (...c) => {
    const [, , route, args, fail, told] = c;
    await bed.seed();
    await add({ alarmTime: '10:00', alarmContent: '[0]' });
    await add({ alarmTime: '21:00', alarmContent: '[0]', alarmWeek: '[0,6]' });
    const { page } = await bed.open(route, args);
    await idle();
    // Remembered before the failure as the state the page must fall back on.
    const shown = cards(page);
    expect(shown).toHaveLength(2);
    // Armed only after the first reading has filled the page, and aimed at the list alone. The
    // switch itself can succeed, and it is the reading after it that fails.
    await fail(bed.server, 'v1/Alarms');
    fireEvent.click(within(page).getAllByRole('switch')[0]!);
    await idle();
    // The whole cards are compared, on/off state included, so the tapped one must also look as it
    // did before.
    expect(cards(page)).toEqual(shown);
    expect(within(page).queryByText('暂无闹钟提醒')).toBeNull();
    expect(bed.toasts).toEqual([told]);
    // The cache has to keep both times in their order; a failed reading that overwrote it would
    // leave it empty or short.
    expect(readCachedAlarmList().map((a) => a.alarmTime)).toEqual(['10:00', '21:00']);
  });
});
