/*
 * Drives the message centre through a testbed server and checks what the user sees, what the
 * server has stored and what was sent. The helpers at the top seed messages, open the page above a
 * tab page, and read rows, dots and the unread pill from the top route. Most actions end in
 * idle(), which lets timers, requests and the shared overlay settle before anything is checked.
 * Races are staged by spying on the request object and holding a real reply on a promise that the
 * test releases. The last group calls the message model and rules directly, without a page.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from '../../navigator/routes';
import { LoadingOverlay, navigatorKey } from '../../platform/ui';
import { SPUtil } from '../../core/SPUtil';
import { inTop, setUpDeviceBindTestbed } from '../device/testing/deviceBindTestbed';
import { MyMessageModel } from '../../models/message/MyMessageModel';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { expectConsoleError } from '../../test/consoleGuard';
import { MessageCenterPageState } from './MessageCenterPage';
import { messageReadBody, messageTarget, unreadPillWidth } from './messageRules';
import { doubleTap, pastTapWindow } from '../../test/tapWindow';
import { Application } from '../../constant/Application';
import { FAILED_READS } from '../../test/failedReads';

// Each idle() costs at least 200 ms of real time and a test chains many of them, which vitest's
// default limit may not cover.
vi.setConfig({ testTimeout: 60_000 });

/**
 * Stands in for a page that a message can open: it shows only its own name, so the tests check
 * that it was opened, not what it does.
 */
const stub = (name: string): RouteEntry => ({
  argumentKind: 'optional',
  load: async () => () => <p>{name}</p>,
});
const STUBS = ['/MyMedalPage', '/PersonalInformationPage', '/InputQuestionPage', '/CommonUntitleWebPage'];
const bed = setUpDeviceBindTestbed(['member'], Object.fromEntries(STUBS.map((n) => [n, stub(n)])));
/**
 * The same path serves two calls: GET reads a page of messages and POST marks one as read. Forced
 * replies therefore name their method, and spies on get or post filter by this path.
 */
const PATH = 'v1/Message/Index';
const READ_ALL = 'v1/Message/MarkReadAll';

/** Messages newest first by their day: the first given is the newest. */
function seed(messages: Array<Record<string, unknown>>) {
  // The given fields are spread last and win over the defaults. The day counts down from 28, so
  // message 1 is dated the 28th and message 14 the 15th; more than 28 messages would run out of
  // valid days.
  return bed.server.dev.seedMessages(
    bed.accountId,
    bed.memberId,
    messages.map((m, i) => ({
      title: `消息${i + 1}`,
      subTitle: `说明${i + 1}`,
      createAt: `2026-02-${String(28 - i).padStart(2, '0')} 10:20:30`,
      ...m,
    })),
  );
}

/**
 * The messages as the server holds them, to tell a mark that was really stored from a dot that
 * only vanished on the page.
 */
const stored = () => bed.server.dev.messages(bed.accountId, bed.memberId);

async function idle() {
  // Longer than the 120 ms the page waits before it counts again after a return, so that recount
  // has begun before the overlay is looked at.
  await act(() => new Promise((r) => setTimeout(r, 150)));
  await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  // Leaves time for what follows once the overlay is down.
  await act(() => new Promise((r) => setTimeout(r, 50)));
}

async function openCentre() {
  // The tab page lies underneath, so that back() has a page to return to.
  await bed.open('/tab');
  await bed.push('/MessageCenterPage');
  await idle();
}

/**
 * Only message rows carry data-read, which separates them from other buttons on the page such as
 * 一键已读.
 */
const rows = () =>
  inTop()
    .queryAllByRole('button')
    .filter((b) => b.hasAttribute('data-read'));
// A row is named by all it shows (title, summary, date); its title is the first of them.
const titleOf = (row: HTMLElement) => within(row).getByTestId('message-title').textContent;
const titles = () => rows().map(titleOf);
/**
 * True stands for an unread message, in the order of the rows.
 */
const dots = () => rows().map((r) => within(r).queryByTestId('unread-dot') !== null);
/**
 * Throws when there is no pill; noPill() is the way to ask for its absence.
 */
const pill = () => inTop().getByTestId('unread-pill').textContent;
const noPill = () => inTop().queryByTestId('unread-pill') === null;

async function tapRow(title: string) {
  fireEvent.click(rows().find((r) => titleOf(r) === title)!);
  await idle();
}

async function scrollToEnd() {
  // No scroll position is set: the event alone has to make the list ask for its next page.
  fireEvent.scroll(inTop().getByTestId('message-list'));
  await idle();
}

/** "一键已读", then "确定". */
async function readAll() {
  fireEvent.click(inTop().getByRole('button', { name: '一键已读' }));
  await idle();
  // The dialog's button is looked up on the whole screen, not through inTop() as the page's own
  // button is.
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  await idle();
}

async function back() {
  act(() => navigatorKey.currentState!.pop());
  await idle();
}

// A test that fails between faking the timers and restoring them would leave the next one's idle()
// waiting on a setTimeout that never fires.
afterEach(() => vi.useRealTimers());

describe('the message centre', () => {
  it('lists six to a page with the unread count, dots and dates, and says when no page is left', async () => {
    // Messages 0, 3, 6 and 9 are read, which leaves 8 of 12 unread. The second one has type 8 to
    // show a different icon among the type 5 ones.
    await seed(
      Array.from({ length: 12 }, (_, i) => ({
        msgType: i === 1 ? '8' : '5',
        readStatus: i % 3 === 0 ? 1 : 0,
      })),
    );
    await openCentre();
    expect(bed.tracked).toEqual(['z4kmain001005000']);
    expect(pill()).toBe('共8条新消息');
    expect(titles()).toEqual(['消息1', '消息2', '消息3', '消息4', '消息5', '消息6']);
    expect(dots()).toEqual([false, true, true, false, true, true]);
    expect(within(rows()[0]!).getByText('2026-02-28')).toBeInTheDocument();
    const icons = rows().map((r) => r.querySelector('[data-asset]')?.getAttribute('data-asset'));
    expect(icons.slice(0, 3)).toEqual([
      'assets/images/message/activity.png',
      'assets/images/message/achievement_medal.png',
      'assets/images/message/activity.png',
    ]);
    await scrollToEnd();
    expect(titles()).toHaveLength(12);
    expect(bed.toasts).toEqual([]);
    // Both pages are in, so this end of the list brings the notice instead of more rows.
    await scrollToEnd();
    expect(bed.toasts).toEqual(['没有更多数据了']);
  });

  it('asks for a page that failed again at the next end of the list', async () => {
    await seed(Array.from({ length: 8 }, () => ({ msgType: '5' })));
    await openCentre();
    // Fails once only, so the next scroll reaches the real page 2 with its two messages. Had the
    // failed read moved the page number on, those two would be skipped and the list would stay at
    // 6.
    await bed.server.dev.forceCode(PATH, 500, { message: '服务器繁忙', method: 'GET', times: 1 });
    await scrollToEnd();
    expect([bed.toasts, titles().length]).toEqual([['服务器繁忙'], 6]);
    await scrollToEnd();
    expect([bed.toasts, titles().length]).toEqual([['服务器繁忙'], 8]);
  });

  it.each(FAILED_READS)(
    'keeps the messages, their pages and the count through a pull and a count refresh that fail with %s, and goes on after them',
    async (_, fail, told) => {
      // Fourteen messages make pages of 6, 6 and 2, so after one scroll 12 are shown and page 3 is
      // still to come.
      await seed(Array.from({ length: 14 }, () => ({ msgType: '5' })));
      // The spy hands over the page's state object, whose refresh methods are called directly
      // below.
      const init = vi.spyOn(MessageCenterPageState.prototype, 'initState');
      await openCentre();
      const centre = init.mock.contexts.at(-1) as MessageCenterPageState;
      await scrollToEnd();
      const shown = titles();
      expect([shown.length, pill()]).toEqual([12, '共14条新消息']);
      await fail(bed.server, PATH);
      await act(() => centre._pullToRefresh());
      await idle();
      expect([bed.toasts, titles(), pill()]).toEqual([[told], shown, '共14条新消息']);
      // The pull has used up the first failure, so another is set for the count refresh.
      await fail(bed.server, PATH);
      await act(() => centre._refresh());
      expect([bed.toasts, titles(), pill()]).toEqual([[told, told], shown, '共14条新消息']);
      // Reaching 14 shows that the failed pull did not reset the page number: the list asks for
      // page 3, not for page 2 again.
      await scrollToEnd();
      expect(titles()).toHaveLength(14);
    },
  );

  // The added row has a well-formed list but a count that is text. It must fail as a whole, not
  // show an empty list as if there were no messages.
  it.each([
    ...FAILED_READS,
    [
      'a count of no number',
      (server: typeof bed.server, path: string) =>
        server.dev.forceCode(path, 200, {
          method: 'GET',
          times: 1,
          data: { data: { list: [], totalPage: 1 }, unreadNumber: '许多' },
        }),
      '网络数据问题',
    ] as const,
  ])(
    'shows no count and says 加载失败 in place of 暂无消息 after a first read that fails with %s; "重试" reads again',
    async (_, fail, told) => {
      await seed([{ msgType: '5' }]);
      // Set before the page opens, so that it hits the very first read, when there is no earlier
      // list or count to fall back on.
      await fail(bed.server, PATH);
      await openCentre();
      expect(bed.toasts).toEqual([told]);
      expect(inTop().getByRole('alert')).toHaveTextContent('加载失败');
      expect([noPill(), inTop().queryByText('暂无消息'), titles()]).toEqual([true, null, []]);
      // The failure was set for one reply, so the retry gets the seeded message.
      fireEvent.click(inTop().getByRole('button', { name: '重试' }));
      await idle();
      expect([titles(), pill(), inTop().queryByRole('alert')]).toEqual([['消息1'], '共1条新消息', null]);
    },
  );

  it('drops a next page that answers after a pull: the pull’s page 1 is the list, and page 2 comes again', async () => {
    await seed(Array.from({ length: 12 }, () => ({ msgType: '5' })));
    const init = vi.spyOn(MessageCenterPageState.prototype, 'initState');
    await openCentre();
    const centre = init.mock.contexts.at(-1) as MessageCenterPageState;
    // Bound before the spy replaces the method; otherwise the mock would call itself without end.
    const get = KelvoHttpRequest.instance.get.bind(KelvoHttpRequest.instance);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let page2: Promise<unknown> | null = null;
    vi.spyOn(KelvoHttpRequest.instance, 'get').mockImplementation((token, path, options) => {
      // Only the GET for page 2 is held back; the pull's request for page 1 passes through. The
      // page number travels as text, hence '2'.
      if (path !== PATH || options?.queryParameters?.currentPage !== '2') return get(token, path, options);
      // The reply is a real one that merely arrives late, so nothing but its timing can make the
      // page drop it.
      page2 = get(token, path, options).then(async (reply) => {
        await held;
        return reply;
      });
      return page2;
    });
    fireEvent.scroll(inTop().getByTestId('message-list'));
    // The request for page 2 must be out before the pull starts, or there would be no overlap to
    // test.
    await waitFor(() => expect(page2).not.toBeNull());
    await act(() => centre._pullToRefresh());
    release();
    await act(() => page2!);
    await idle();
    // Appending the late reply would give 12 titles and page 2.
    expect([titles().length, centre.currentPage]).toEqual([6, 1]);
    // With the hold removed, page 2 is asked for afresh and must now be accepted.
    vi.mocked(KelvoHttpRequest.instance.get).mockRestore();
    await scrollToEnd();
    expect(titles()).toHaveLength(12);
  });

  it('marks a message read before it opens its page, and counts again 120 ms after the return', async () => {
    await seed([{ msgType: '4', title: '活动' }, { msgType: '5', title: '通知' }, { msgType: '8' }]);
    await openCentre();
    expect(pill()).toBe('共3条新消息');
    await tapRow('活动');
    expect(bed.names().at(-1)).toBe('/MessageDetailPage');
    // The topmost route is the page just opened, and its arguments show which address it was
    // given.
    const detail = navigatorKey.currentState!.routes.at(-1)!.settings.arguments as { url: string };
    expect(detail.url).toMatch(/\/h5\/message\/detail\.html\?id=\d+$/);
    expect((await stored()).map((m) => m.readStatus)).toEqual([1, 0, 0]);
    // The first event is the one tracked when the centre opened, so it is left out.
    expect(bed.tracked.slice(1)).toEqual(['z4kmain001005001', 'z4kmain001005003']);
    // The page's timers stand still but for the steps given here: a clock that also followed real time
    // ran past 120 ms on a busy machine before the first look.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // back() cannot be used here: it ends in idle(), which awaits setTimeout and would hang while
    // that is faked.
    act(() => navigatorKey.currentState!.pop());
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(pill()).toBe('共3条新消息');
    // 130 ms in all, just past the 120 ms delay, so the count is asked for again.
    await act(() => vi.advanceTimersByTimeAsync(30));
    // The real timers have to return before idle(), which depends on them.
    vi.useRealTimers();
    await idle();
    expect(pill()).toBe('共2条新消息');
    expect(dots()).toEqual([false, true, true]);

    // A notice opens nothing, but is read, and the count follows it.
    await tapRow('通知');
    expect(bed.names().at(-1)).toBe('/MessageCenterPage');
    expect(dots()).toEqual([false, false, true]);
    expect(bed.tracked.at(-1)).toBe('z4kmain001005001');
    // The count comes from a read of its own after the mark, so it may lag behind the dot.
    await waitFor(() => expect(pill()).toBe('共1条新消息'));
  });

  it.each([
    ['a notice, which opens nothing', '5', '/MessageCenterPage'],
    ['an article, which opens again', '4', '/MessageDetailPage'],
  ])(
    'marks a message read once: tapped again, %s and sends no second mark',
    async (_case, msgType, opens) => {
      await seed([{ msgType, title: '消息' }]);
      await openCentre();
      const marks = vi.spyOn(KelvoHttpRequest.instance, 'post');
      await tapRow('消息');
      // The article has covered the list, which must be on top again before its row can be tapped.
      if (opens !== '/MessageCenterPage') await back();
      // A tap within the window would be swallowed as a double tap, and the test would pass
      // without reaching the check for a message already read.
      await pastTapWindow();
      await tapRow('消息');
      // Other posts may go out as well, so only those to the message path are counted.
      expect(marks.mock.calls.filter((call) => call[1] === PATH)).toHaveLength(1);
      expect(bed.names().at(-1)).toBe(opens);
      expect(bed.names().filter((name) => name === opens)).toHaveLength(1);
      expect((await stored()).map((m) => m.readStatus)).toEqual([1]);
      marks.mockRestore();
    },
  );

  it('opens a message once while its read is on its way, though the shared overlay went down meanwhile', async () => {
    // Two messages, because the read on its way must block both a second tap on its own row and a
    // tap on another row.
    await seed([
      { msgType: '4', title: '活动' },
      { msgType: '4', title: '通知' },
    ]);
    const init = vi.spyOn(MessageCenterPageState.prototype, 'initState');
    await openCentre();
    const centre = init.mock.contexts.at(-1) as MessageCenterPageState;
    const post = KelvoHttpRequest.instance.post.bind(KelvoHttpRequest.instance);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const sent = vi.spyOn(KelvoHttpRequest.instance, 'post').mockImplementation(async (...args) => {
      const reply = await post(...args);
      // The server has already stored the mark at this point; only the page is still waiting for
      // the answer.
      if (args[1] === PATH) await held;
      return reply;
    });
    const reads = () => sent.mock.calls.filter((call) => call[1] === PATH).length;
    fireEvent.click(rows().find((r) => titleOf(r) === '活动')!);
    await waitFor(() => expect(reads()).toBe(1));
    // The count refresh after a return shares the one overlay and takes it down when it ends.
    await act(() => centre._refresh());
    // With the overlay gone nothing covers the rows, so the taps below are stopped only if the
    // page itself remembers the read on its way.
    expect(LoadingOverlay.isShow).toBe(false);
    // Each tap waits out the tap window first, so that the double-tap guard cannot be what stops
    // it.
    for (const title of ['活动', '通知']) {
      await pastTapWindow();
      fireEvent.click(rows().find((r) => titleOf(r) === title)!);
    }
    expect(reads()).toBe(1);
    release();
    await waitFor(() => expect(bed.names().at(-1)).toBe('/MessageDetailPage'));
    await idle();
    expect(bed.names().filter((n) => n === '/MessageDetailPage')).toHaveLength(1);
    expect((await stored()).map((m) => m.readStatus)).toEqual([1, 0]);
    sent.mockRestore();

    // Once the page is open the next message opens as before.
    await back();
    // Shows that the block is lifted after the first message has opened, and not kept for good.
    await tapRow('通知');
    expect(bed.names().filter((n) => n === '/MessageDetailPage')).toHaveLength(1);
    expect((await stored()).map((m) => m.readStatus)).toEqual([1, 1]);
  });

  it.each([
    ['no address at all', undefined],
    ['a null address', null],
    ['the address "null"', 'null'],
    ['the address "(null)"', '(null)'],
    ['an empty address', ''],
  ])('reads a type "4" message with %s but opens no page, and says why', async (_case, htmlUrl) => {
    // The message exists on the server, so marking it read succeeds and only its address is at
    // fault.
    const [message] = await seed([{ msgType: '4', title: '活动' }]);
    const { text: _text, ...fields } = message!;
    const item: Record<string, unknown> = { ...fields, htmlUrl };
    // Removes the key itself, which makes the field absent and keeps this case apart from the null
    // one.
    if (htmlUrl === undefined) delete item.htmlUrl;
    await bed.server.dev.forceCode(PATH, 200, {
      method: 'GET',
      times: 1,
      data: { data: { list: [item], totalPage: 1 }, unreadNumber: 1 },
    });
    await openCentre();
    await tapRow('活动');
    // The dot is gone although no page opened: the mark comes first, and the address is looked at
    // after it.
    expect([bed.names().at(-1), bed.toasts, dots()]).toEqual([
      '/MessageCenterPage',
      ['消息链接为空'],
      [false],
    ]);
    expect((await stored()).map((m) => m.readStatus)).toEqual([1]);
    expect(bed.tracked).not.toContain('z4kmain001005003');
    // The forced reply served one GET only, so the recount gets the server's own number.
    await waitFor(() => expect(pill()).toBe('共0条新消息'));
  });

  it.each([
    ['6', 0],
    ['7', 2],
    ['14', 1],
  ])('opens a type "%s" message on the report page at tab %s with the token', async (msgType, current) => {
    await seed([{ msgType }]);
    await openCentre();
    await tapRow('消息1');
    const args = navigatorKey.currentState!.routes.at(-1)!.settings.arguments as { url: string };
    // The token goes into a query string, so the expected address has to carry it encoded.
    const token = encodeURIComponent(SPUtil.getSensitiveString('access_token')!);
    expect(args.url).toBe(
      `${bed.server.url}h5/healthReport/index.html?token=${token}&memberId=${bed.memberId}&accountId=${bed.accountId}&current=${current}`,
    );
    expect(bed.tracked.at(-1)).toBe(messageTarget(msgType)!.event);
  });

  it('empties the list before the health record opens and loads it again on return', async () => {
    await seed([{ msgType: '12', title: '档案' }, { msgType: '5' }]);
    await openCentre();
    await tapRow('档案');
    expect(bed.names().at(-1)).toBe('/PersonalInformationPage');
    // Replaces the stored messages while the other page is open. Rows kept from before would still
    // show 档案, so the new title alone proves a fresh read.
    await bed.server.dev.seedMessages(bed.accountId, bed.memberId, [{ msgType: '5', title: '新的' }]);
    await back();
    expect(titles()).toEqual(['新的']);
  });

  it('keeps a refused message unread and shut, with the server’s word; a message of no whole number sends nothing', async () => {
    await seed([{ msgType: '4', title: '活动' }]);
    await openCentre();
    // Only the next POST is refused; reads on the same path still succeed.
    await bed.server.dev.forceCode(PATH, -1, { message: '消息已过期', method: 'POST', times: 1 });
    await tapRow('活动');
    expect([bed.toasts, dots(), bed.names().at(-1)]).toEqual([['消息已过期'], [true], '/MessageCenterPage']);
    expect((await stored()).map((m) => m.readStatus)).toEqual([0]);

    // '4a' is not a whole number, so messageReadBody() gives null and there is no body to send.
    await bed.server.dev.seedMessages(bed.accountId, bed.memberId, [{ msgType: '4a', title: '坏的' }]);
    // The centre has to be opened anew, since the page on screen still holds the earlier list.
    await bed.open('/tab');
    await bed.push('/MessageCenterPage');
    await idle();
    await tapRow('坏的');
    expect([dots(), bed.names().at(-1)]).toEqual([[true], '/MessageCenterPage']);
    // The reason is written to the log, while the message stays unread and shut.
    expect(bed.logs().some((line) => line.includes('消息的类型或编号不是整数'))).toBe(true);
  });

  it('marks everything read after the question, and not after 取消', async () => {
    await seed([{ msgType: '5' }, { msgType: '5' }]);
    await openCentre();
    fireEvent.click(inTop().getByRole('button', { name: '一键已读' }));
    await idle();
    expect(screen.getByText('确定将全部未读消息设为已读吗？')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '取消' }));
    await idle();
    expect(screen.queryByText('确定将全部未读消息设为已读吗？')).toBeNull();
    expect((await stored()).map((m) => m.readStatus)).toEqual([0, 0]);
    fireEvent.click(inTop().getByRole('button', { name: '一键已读' }));
    await idle();
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await idle();
    expect([pill(), dots()]).toEqual(['共0条新消息', [false, false]]);
    // The event belongs to the tap on 一键已读, not to the answer: one tap was cancelled and one
    // confirmed, which makes two.
    expect(bed.tracked.filter((e) => e === 'z4kmain001005')).toHaveLength(2);
  });

  it.each(FAILED_READS)(
    'shows every message read and no unread after 一键已读, for the bells too, though the reload after it fails with %s',
    async (_, fail, told) => {
      await seed([{ msgType: '5' }, { msgType: '5', readStatus: 1 }, { msgType: '5' }]);
      await openCentre();
      // Set by hand to match the two unread messages, so that the '0' at the end can only have
      // been written by the read-all.
      Application.unreadMessageCount = '2';
      const shown = titles();
      expect([pill(), dots()]).toEqual(['共2条新消息', [true, false, true]]);
      // Hits the reload, not the read-all, which goes to a path of its own and succeeds.
      await fail(bed.server, PATH);
      await readAll();
      expect((await stored()).map((m) => m.readStatus)).toEqual([1, 1, 1]);
      // With the reload failed, no reply brings the new state: the page itself has to clear the
      // dots and the count once the read-all has succeeded.
      expect([bed.toasts, titles(), dots(), pill()]).toEqual([
        [told],
        shown,
        [false, false, false],
        '共0条新消息',
      ]);
      // The list that is there stays: no 加载失败 over it.
      expect(inTop().queryByRole('alert')).toBeNull();
      expect(Application.unreadMessageCount).toBe('0');
    },
  );

  it.each([
    [
      'a refusal',
      () => bed.server.dev.forceCode(READ_ALL, -1, { message: '操作失败', method: 'POST', times: 1 }),
      '操作失败',
    ],
    [
      'a dropped connection',
      () => {
        // The dropped connection puts this error on the console, so it is announced to the console
        // guard beforehand.
        expectConsoleError('socket hang up');
        return bed.server.dev.forceCode(READ_ALL, 200, { method: 'POST', drop: true, times: 1 });
      },
      KelvoHttpException.netError().message,
    ],
  ])('keeps the dots and the count after 一键已读 meets %s, and says so', async (_case, fail, told) => {
    await seed([{ msgType: '5' }, { msgType: '5', readStatus: 1 }]);
    await openCentre();
    Application.unreadMessageCount = '1';
    // Installed after the centre has loaded, so any read it records was caused by the read-all.
    const reads = vi.spyOn(KelvoHttpRequest.instance, 'get');
    await fail();
    await readAll();
    expect([bed.toasts, dots(), pill(), Application.unreadMessageCount]).toEqual([
      [told],
      [true, false],
      '共1条新消息',
      '1',
    ]);
    // After a failed read-all nothing is reloaded: the unchanged dots and count are the page's own
    // state, not a fresh reply.
    expect(reads.mock.calls.filter((call) => call[1] === PATH)).toHaveLength(0);
    expect((await stored()).map((m) => m.readStatus)).toEqual([0, 1]);
  });

  it('asks once and reads all once for a double tap on 一键已读 and on 确定', async () => {
    await seed([{ msgType: '5' }, { msgType: '5' }]);
    await openCentre();
    const sent = vi.spyOn(KelvoHttpRequest.instance, 'post');
    doubleTap(inTop().getByRole('button', { name: '一键已读' }));
    await idle();
    expect(screen.getAllByText('确定将全部未读消息设为已读吗？')).toHaveLength(1);
    doubleTap(screen.getByRole('button', { name: '确定' }));
    await idle();
    expect(sent.mock.calls.filter((call) => call[1] === READ_ALL)).toHaveLength(1);
    // If the second tap on 确定 closed one more route, the message centre would be gone along with
    // the dialog.
    expect([bed.names().at(-1), screen.queryByText('确定将全部未读消息设为已读吗？')]).toEqual([
      '/MessageCenterPage',
      null,
    ]);
    expect([pill(), dots()]).toEqual(['共0条新消息', [false, false]]);
  });

  it.each([
    ['its success', null],
    ['its refusal', '操作失败'],
  ])('changes nothing with %s when the read-all answers after the page was left', async (_case, refusal) => {
    await seed([{ msgType: '5' }, { msgType: '5' }]);
    await openCentre();
    // A value the page must leave alone: either outcome arrives after it was closed.
    Application.unreadMessageCount = '2';
    if (refusal) {
      await bed.server.dev.forceCode(READ_ALL, -1, { message: refusal, method: 'POST', times: 1 });
    }
    const post = KelvoHttpRequest.instance.post.bind(KelvoHttpRequest.instance);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let answered: Promise<unknown> | null = null;
    let served = false;
    vi.spyOn(KelvoHttpRequest.instance, 'post').mockImplementation((...args) => {
      const reply = post(...args);
      if (args[1] !== READ_ALL) return reply;
      // The stand-in has answered before the page leaves: the answer reaches the page after it.
      answered = reply.finally(() => (served = true)).finally(() => held);
      return answered;
    });
    await readAll();
    // The server must have answered before the page goes, so that only the delivery is late.
    await waitFor(() => expect(served).toBe(true));
    await back();
    expect(bed.names()).toEqual(['/tab']);
    const reads = vi.spyOn(KelvoHttpRequest.instance, 'get');
    release();
    // In the refusal case the held promise rejects, which is swallowed here so that it does not
    // fail the test itself.
    await act(() => answered!.catch(() => undefined));
    await idle();
    expect([bed.toasts, Application.unreadMessageCount]).toEqual([[], '2']);
    expect(reads.mock.calls.filter((call) => call[1] === PATH)).toHaveLength(0);
  });

  it('reads all once while the first read-all is on its way; 一键已读 asks again once it has ended', async () => {
    await seed([{ msgType: '5' }, { msgType: '5' }]);
    await openCentre();
    const post = KelvoHttpRequest.instance.post.bind(KelvoHttpRequest.instance);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const sent = vi.spyOn(KelvoHttpRequest.instance, 'post').mockImplementation(async (...args) => {
      const reply = await post(...args);
      if (args[1] === READ_ALL) await held;
      return reply;
    });
    const readsAll = () => sent.mock.calls.filter((call) => call[1] === READ_ALL).length;
    const askAndConfirm = async () => {
      fireEvent.click(inTop().getByRole('button', { name: '一键已读' }));
      await idle();
      // Asked with query and not get, because on the second call the dialog is expected not to
      // appear at all.
      const confirm = screen.queryByRole('button', { name: '确定' });
      if (confirm) fireEvent.click(confirm);
      await idle();
    };
    await askAndConfirm();
    await waitFor(() => expect(readsAll()).toBe(1));
    // The read-all runs without the overlay: the button can be tapped again past its window.
    await pastTapWindow();
    await askAndConfirm();
    // A dialog opened by the second tap would have been confirmed, and a second request would have
    // gone out.
    expect([readsAll(), screen.queryByText('确定将全部未读消息设为已读吗？')]).toEqual([1, null]);
    release();
    await idle();
    expect([pill(), dots()]).toEqual(['共0条新消息', [false, false]]);
    await pastTapWindow();
    // Once the first read-all has ended the block is lifted, so the question appears again.
    fireEvent.click(inTop().getByRole('button', { name: '一键已读' }));
    await idle();
    expect(screen.getByText('确定将全部未读消息设为已读吗？')).toBeInTheDocument();
  });

  it.each([
    ['data of no map', { data: '列表', unreadNumber: 1 }],
    ['a list of no list', { data: { list: {}, totalPage: 1 }, unreadNumber: 1 }],
    ['a message of no map', { data: { list: ['消息'], totalPage: 1 }, unreadNumber: 1 }],
  ])('logs a reply with %s as a failed read', async (_case, data) => {
    // The server does hold a message, so an empty list on the page comes from the unreadable reply
    // and not from an empty account.
    await seed([{ msgType: '5', title: '原有' }]);
    await bed.server.dev.forceCode(PATH, 200, { method: 'GET', times: 1, data });
    await openCentre();
    // The page does not claim there are no messages, nor that none is new.
    expect([titles(), noPill(), bed.toasts]).toEqual([[], true, ['网络数据问题']]);
    expect(inTop().getByRole('alert')).toHaveTextContent('加载失败');
    expect(bed.logs().some((line) => line.includes('回复无法读取'))).toBe(true);
  });

  it('shows nothing, not "null" or -1, for a summary, a date and a count the server left out', async () => {
    // Has a null summary and no createAt at all, to cover both ways in which a value can be
    // lacking.
    const list = [{ id: 1, msgType: '5', title: '系统通知', subTitle: null, readStatus: 0 }];
    await bed.server.dev.forceCode(PATH, 200, {
      method: 'GET',
      times: 1,
      data: { data: { list, totalPage: 1 }, unreadNumber: -1 },
    });
    await openCentre();
    // A count of -1 hides the pill, while 0 is a real count and is shown as 共0条新消息.
    expect([titles(), noPill()]).toEqual([['系统通知'], true]);
    expect(rows()[0]!.textContent).not.toContain('null');
  });

  it('says 暂无消息 without messages', async () => {
    await seed([]);
    await openCentre();
    expect(inTop().getByText('暂无消息')).toBeInTheDocument();
    // A successful read of nothing gives a count of 0 and 暂无消息, unlike a failed first read, which
    // shows neither.
    expect(pill()).toBe('共0条新消息');
  });
});

describe('the message rules', () => {
  it('reads texts in their text form and a read state only as a whole number', () => {
    const m = MyMessageModel.fromJson({
      id: 7,
      msgType: 4,
      title: '活动',
      readStatus: '1',
      createAt: '2026-3-4',
    });
    // The numbers 7 and 4 become text, and the summary that was left out becomes the text 'null'.
    // The read state is not converted: '1' as text gives null, so the message counts as unread.
    expect([m.serverId, m.msgType, m.title, m.subTitle, m.readStatus, m.isRead]).toEqual([
      '7',
      '4',
      '活动',
      'null',
      null,
      false,
    ]);
    expect(m.toJson()).toMatchObject({ serverId: '7', msgType: '4', htmlUrl: 'null', readStatus: null });
    // The date line keeps only the day of a timestamp and drops its time.
    expect(MyMessageModel.fromJson({ readStatus: 1, createAt: '2026-03-04 08:00:00' }).dateText).toBe(
      '2026-03-04',
    );
  });

  // All three ids are sent as numbers, so '34', '5' and '7' become 34, 5 and 7. If the type or the
  // id is not a whole number there is no body at all, not a partial one.
  it.each([
    ['5', '7', { memberId: 34, msgType: 5, msgId: 7 }],
    ['4a', '7', null],
    ['4', '7.5', null],
    ['4', 'null', null],
  ])('sends type %s with id %s as %j', (msgType, serverId, body) => {
    expect(messageReadBody('34', { msgType, serverId })).toEqual(body);
  });

  // The rows sit on both sides of each change in width: 9 and 10, 99 and 100, 999 and 1000, and
  // 9999 and 10000, where the width is 310 again.
  it.each([
    [0, 310],
    [9, 310],
    [10, 320],
    [99, 320],
    [100, 340],
    [999, 340],
    [1000, 364],
    [9999, 364],
    [10000, 310],
  ])('%s unread make a pill %s wide', (count, width) => {
    expect(unreadPillWidth(count)).toBe(width);
  });
});
