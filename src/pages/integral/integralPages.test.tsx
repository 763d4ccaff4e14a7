/*
 * Drives the points pages against a test server through the shared test bed and checks the points
 * texts, the paged record list, the balance page and the daily task page. A test seeds the
 * account, may force a reply for one path, pushes a route and then reads the rows, toasts or
 * tracked codes. Late replies are made by wrapping the request client's get and holding its answer
 * on a promise the test releases. The order of steps matters: spies and forced replies must be in
 * place before the page or scroll that sends the request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { LoadingOverlay, navigatorKey } from '../../platform/ui';
import { topRoute } from '../../test/loginTestbed';
import { setUpShareTestbed } from '../../test/shareTestbed';
import { useFakeAnimationTimers } from '../../test/fakeTimers';
import { creditText, IntegralDetailListPageState, timeText, wayText } from './IntegralDetailListPage';
import { dailyTaskRoute, healthIntegralRoute, integralDetailListRoute } from './integralPages';

const bed = setUpShareTestbed();

/** n records, one a minute back from 2026-03-09 12:00, the 3rd +12 and the 5th −5, the rest +1. */
const records = (n: number) =>
  Array.from({ length: n }, (_, i) => {
    // Minutes below zero roll back into the hour before: i = 20 gives 11:40, i = 40 gives 11:20
    // and i = 44 gives 11:16. Later tests use these times to tell which page a row came from.
    const at = new Date(Date.UTC(2026, 2, 9, 12, 0 - i));
    // Cuts the ISO text into "2026-03-09" and "12:00:00". Building and reading the time both in
    // UTC keeps the text the same in whatever time zone the tests run.
    const text = `${at.toISOString().slice(0, 10)} ${at.toISOString().slice(11, 19)}`;
    return {
      credit: i === 2 ? 12 : i === 4 ? -5 : 1,
      date: text,
      comment: i === 2 ? '完成每日任务' : '上传血压',
    };
  });

async function seedRecords(n: number): Promise<void> {
  await bed.seed();
  await bed.server.dev.seedCredits(bed.accountId, bed.memberId, records(n));
}

/**
 * Looks in the top route alone and gives an empty array when there are no rows, so a length of 0
 * can be expected and waitFor can poll it.
 */
const rows = () => within(topRoute()).queryAllByTestId('integral-row');
/**
 * Sends the scroll event without setting a scroll position; the page's own isAtListEnd check
 * decides whether it counts as the end.
 */
const scrollToEnd = () => fireEvent.scroll(screen.getByTestId('integral-list'));

let initSpy: { mock: { contexts: unknown[] } };
/** Watches the list page's state from its opening on. */
function watchListState(): void {
  // The spy still runs the real initState and records its `this`, which is how listState gets at
  // the page's state. It has to be set before the route is pushed, or the opening goes unrecorded.
  initSpy = vi.spyOn(IntegralDetailListPageState.prototype, 'initState');
}
const listState = () => initSpy.mock.contexts.at(-1) as IntegralDetailListPageState;

describe('points texts', () => {
  // Exactly -1 means no points, so -1.5 and -10 stay red deductions, and 0 is shown without a plus
  // sign.
  it.each<[number | undefined, string, number]>([
    [12, '+12', 0xff14151a],
    [0, '0', 0xff14151a],
    [-5, '-5', 0xffe7342e],
    [2.5, '+2.5', 0xff14151a],
    [undefined, '', 0xff14151a],
    // The server's -1 for none is no deduction of one.
    [-1, '', 0xff14151a],
    [-1.5, '-1.5', 0xffe7342e],
    [-10, '-10', 0xffe7342e],
  ])('%s shows %j', (credit, text, colour) => {
    expect(creditText(credit)).toEqual({ text, color: colour });
  });

  // Blank text and the literal word "null" both count as no words, so they give the same "--" as a
  // missing comment.
  it.each<[string | undefined, string]>([
    ['完成每日任务', '完成每日任务'],
    [undefined, '--'],
    ['', '--'],
    ['  ', '--'],
    ['null', '--'],
  ])('the way %j reads %s', (comment, text) => {
    expect(wayText(comment)).toBe(text);
  });

  // Seconds are dropped and an ideographic space parts date from time; text that is no date falls
  // back to "--" like a missing one.
  it.each([
    ['2024-05-06 14:03:00', '2024/05/06\u300014:03'],
    [undefined, '--'],
    ['昨天', '--'],
  ])('the time %s reads %s', (date, text) => {
    expect(timeText(date)).toBe(text);
  });
});

describe('points detail list', () => {
  // 45 records at 20 a page make three pages, so the list grows 20, 40, 45. Then currentPage
  // equals totalPage at 3, and a further scroll loads nothing and shows the toast, once per
  // scroll.
  it('loads 20 a page to the end, then says there is no more each time; a pull starts again at page 1', async () => {
    await seedRecords(45);
    watchListState();
    await bed.push(integralDetailListRoute());
    await waitFor(() => expect(rows()).toHaveLength(20));
    const points = rows().map((r) => within(r).getByTestId('integral-points'));
    expect(points[2]!.textContent).toBe('+12');
    expect(points[4]!.textContent).toBe('-5');
    // 0xffe7342e in decimal: e7 is 231, 34 is 52, 2e is 46, with full opacity.
    expect(points[4]!.style.color).toBe('rgba(231, 52, 46, 1)');
    expect(rows()[0]!.textContent).toBe('2026/03/09\u300012:00+1上传血压');
    scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(40));
    scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(45));
    scrollToEnd();
    scrollToEnd();
    expect(bed.toasts).toEqual(['没有更多数据了', '没有更多数据了']);
    await act(() => listState()._getData(true));
    expect(rows()).toHaveLength(20);
  });

  it('asks for a failed next page again, and drops a next page that comes after a pull', async () => {
    await seedRecords(45);
    watchListState();
    await bed.push(integralDetailListRoute());
    await waitFor(() => expect(rows()).toHaveLength(20));
    // Refuses page 2 once, so the first page loads normally and the second try for page 2 gets the
    // real records.
    await bed.server.dev.forceCode('v1/Credit/Index', -7, {
      message: '服务繁忙',
      times: 1,
      query: { currentPage: 2 },
    });
    scrollToEnd();
    await waitFor(() => expect(document.body.textContent).toContain('服务繁忙'));
    // The failed load had raised currentPage to 2; it must go back to 1, or the next scroll would
    // ask for page 3 and leave out records 21 to 40.
    expect(listState().currentPage).toBe(1);
    expect(rows()).toHaveLength(20);
    await LoadingOverlay.dismiss();
    scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(40));

    // Page 3 answers late; the pull's page 1 is what stays.
    const get = KelvoHttpRequest.instance.get.bind(KelvoHttpRequest.instance);
    let release!: () => void;
    // The promise's executor runs at once, so release is set before anything can call it.
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(KelvoHttpRequest.instance, 'get').mockImplementation(async (token, path, options) => {
      const reply = await get(token, path, options);
      // Page 3's reply is fetched and then withheld, while the pull's page 1 passes straight
      // through.
      if (options?.queryParameters?.currentPage === 3) await held;
      return reply;
    });
    scrollToEnd();
    // Called directly, because a scroll would be ignored while page 3 is still loading. The pull
    // begins a newer load, which makes the one for page 3 stale.
    const pull = listState()._getData(true);
    await act(() => pull);
    release();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // Had the stale reply been added, its 5 records would make 25 rows.
    expect(rows()).toHaveLength(20);
    expect(listState().currentPage).toBe(1);
  });

  // Three ways a pull can add nothing: the request throws, the data is null, or the list is not an
  // array. Each must put currentPage back from 1 to the last shown page, 2. The third reply still
  // carries totalPage 3, since the page stores that total even when it has no records to show.
  it.each([
    ['fails', { code: -7, data: null }],
    ['comes without data', { code: 200, data: null }],
    ['comes without its list', { code: 200, data: { totalPage: 3, list: 'x' } }],
  ])(
    'after a pull that %s over two loaded pages, the end of the list asks for page 3, not page 2 again',
    async (_, reply) => {
      await seedRecords(45);
      watchListState();
      await bed.push(integralDetailListRoute());
      await waitFor(() => expect(rows()).toHaveLength(20));
      scrollToEnd();
      await waitFor(() => expect(rows()).toHaveLength(40));
      await bed.server.dev.forceCode('v1/Credit/Index', reply.code, {
        message: '服务繁忙',
        data: reply.data,
        times: 1,
        query: { currentPage: 1 },
      });
      await act(() => listState()._getData(true));
      expect(rows()).toHaveLength(40);
      await LoadingOverlay.dismiss();
      // With currentPage back at 2 this asks for page 3 and adds 5 rows. Left at 1, it would load
      // page 2 again and give 60 rows.
      scrollToEnd();
      await waitFor(() => expect(rows()).toHaveLength(45));
      // The records of page 2 are there once: the last row is the 45th record (11:16), not a copy.
      expect(rows()[44]!.textContent).toContain('11:16');
      // Each seeded record has its own minute, so 45 different texts mean no row is shown twice.
      expect(new Set(rows().map((r) => r.textContent)).size).toBe(45);
    },
  );

  it('asks again for a next page whose reply came without data', async () => {
    await seedRecords(45);
    watchListState();
    await bed.push(integralDetailListRoute());
    await waitFor(() => expect(rows()).toHaveLength(20));
    // No query is given here, so the reply goes to the next request for this path, which is page
    // 2.
    await bed.server.dev.forceCode('v1/Credit/Index', 200, { data: null, times: 1 });
    scrollToEnd();
    // A reply without data changes no row and raises no message, so there is nothing on screen to
    // wait for but time.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(listState().currentPage).toBe(1);
    scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(40));
    expect(within(rows()[20]!).getByTestId('integral-points').textContent).toBe('+1');
    // 11:40 is record 21, the first of page 2. Had page 2 been skipped, this row would read 11:20.
    expect(rows()[20]!.textContent).toContain('11:40');
  });

  it('with no records shows 暂无数据 and reaching the end does nothing', async () => {
    await seedRecords(0);
    await bed.push(integralDetailListRoute());
    await screen.findByTestId('integral-empty');
    scrollToEnd();
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // currentPage is 1 and the total is 0, so the scroll handler neither loads a page nor says
    // there is no more.
    expect(bed.toasts).toEqual([]);
  });

  it('keeps what it shows when a reply’s list is no list, and stores nothing of a record that does not read', async () => {
    await seedRecords(45);
    await bed.server.dev.forceCode('v1/Credit/Index', 200, { data: { totalPage: 3, list: 'x' }, times: 1 });
    await bed.push(integralDetailListRoute());
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(rows()).toHaveLength(0);
    // The record list is still null, not empty, so the body draws nothing; "no data" would claim
    // an answer that never came.
    expect(screen.queryByTestId('integral-empty')).toBeNull();
    // The first page that did not come is the one asked for at the end of the list.
    scrollToEnd();
    // currentPage went back to 0 while totalPage was stored as 3, so the end of the list asks for
    // page 1.
    await waitFor(() => expect(rows()).toHaveLength(20));
    expect(rows()[0]!.textContent).toContain('12:00');
    await bed.server.dev.forceCode('v1/Credit/Index', 200, {
      data: { totalPage: 3, list: [{ credit: '12' }] },
      times: 1,
    });
    scrollToEnd();
    // The text "12" is not accepted as a number. The record throws while the reply is being read,
    // before any state is set, so the 20 rows stay as they were.
    await waitFor(() => expect(bed.toasts.at(-1)).toMatch(/^system: IntegralListItemModel: "credit"/));
    expect(rows()).toHaveLength(20);
    scrollToEnd();
    await waitFor(() => expect(rows()).toHaveLength(40));
    // A later page whose list is no list is asked for again at the next end, not skipped: the rows
    // after the shown 40 are the third page's, from record 41 on.
    await bed.server.dev.forceCode('v1/Credit/Index', 200, { data: { totalPage: 3, list: 'x' }, times: 1 });
    // waitFor runs this callback again and again: one scroll uses up the forced reply, a later one
    // loads the real page 3. Scrolls during a load are ignored, and scrolling stops at 45 rows.
    await waitFor(() => {
      if (rows().length < 45) scrollToEnd();
      expect(rows()).toHaveLength(45);
    });
    expect(rows()[40]!.textContent).toContain('11:20');
  });
});

describe('health points page', () => {
  it('shows the balance; the mall’s return reads it again, the other rows’ returns do not', async () => {
    await seedRecords(3);
    await bed.push(healthIntegralRoute());
    // The three seeded records add up to 1 + 1 + 12 = 14.
    await waitFor(() => expect(screen.getByTestId('integral-credit').textContent).toBe('14'));
    expect(bed.tracked).toEqual(['z4kmypage001003000']);

    // Changes the balance on the server before leaving the page, so that any new read would show
    // as 0 in place of 14.
    await bed.server.dev.seedCredits(bed.accountId, bed.memberId, [
      { credit: 0, date: '2026-03-01 10:00:00', comment: '' },
    ]);
    fireEvent.click(screen.getByRole('button', { name: /去完成/ }));
    await screen.findByTestId('daily-task-page');
    expect(screen.getByTestId('daily-task-card').dataset.source).toBe('dailyTask');
    act(() => navigatorKey.currentState!.pop());
    await act(() => new Promise((r) => setTimeout(r, 100)));
    expect(screen.getByTestId('integral-credit').textContent).toBe('14');

    await act(() => new Promise((r) => setTimeout(r, 350)));
    fireEvent.click(screen.getByRole('button', { name: '前往积分商城' }));
    await waitFor(() =>
      expect(navigatorKey.currentState!.currentRoute!.settings.name).toBe('/IntegralMallPage'),
    );
    act(() => navigatorKey.currentState!.pop());
    // A balance of 0 is a balance, not "--".
    await waitFor(() => expect(screen.getByTestId('integral-credit').textContent).toBe('0'));
    // Comparing the whole array checks the order of the codes and that coming back to the page
    // tracked nothing more.
    expect(bed.tracked).toEqual(['z4kmypage001003000', 'z4kmypage001003007', 'z4kmypage001003003']);
  });

  it('shows the balance read on the mall’s return even when the first read answers after it', async () => {
    await seedRecords(3);
    const get = KelvoHttpRequest.instance.get.bind(KelvoHttpRequest.instance);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first: Promise<unknown> | null = null;
    vi.spyOn(KelvoHttpRequest.instance, 'get').mockImplementation((token, path, options) => {
      // Holds back the first balance read alone; other paths and the read after the mall's return
      // go straight through.
      if (path !== 'v2/Account/Info' || first !== null) return get(token, path, options);
      // The request goes out at once and just the handing over of its reply waits, so this read
      // begins first and ends last.
      first = get(token, path, options).then(async (reply) => {
        await held;
        return reply;
      });
      return first;
    });
    await bed.push(healthIntegralRoute());
    await waitFor(() => expect(first).not.toBeNull());
    await bed.server.dev.seedCredits(bed.accountId, bed.memberId, [
      { credit: 0, date: '2026-03-01 10:00:00', comment: '' },
    ]);
    fireEvent.click(screen.getByRole('button', { name: '前往积分商城' }));
    await waitFor(() =>
      expect(navigatorKey.currentState!.currentRoute!.settings.name).toBe('/IntegralMallPage'),
    );
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(screen.getByTestId('integral-credit').textContent).toBe('0'));
    release();
    await act(() => first!);
    // One more turn lets the page finish handling the late reply; without it the check below could
    // run too early to catch an overwrite.
    await act(() => Promise.resolve());
    expect(screen.getByTestId('integral-credit').textContent).toBe('0');
  });

  it.each([
    ['a refusal', -7, null],
    ['no data', 200, null],
    ['a summary without a number', 200, { credit: '5' }],
    ['the server’s -1 for no balance', 200, { credit: -1 }],
  ])('keeps "--" on %s', async (_, code, data) => {
    await seedRecords(1);
    await bed.server.dev.forceCode('v2/Account/Info', code, { data, times: 1 });
    await bed.push(healthIntegralRoute());
    // A fixed wait, because polling for "--" could succeed before the forced reply has been
    // handled.
    await act(() => new Promise((r) => setTimeout(r, 200)));
    expect(screen.getByTestId('integral-credit').textContent).toBe('--');
  });
});

describe('daily task page', () => {
  // Done in a hook so that real timers come back even when the test stops halfway.
  afterEach(() => vi.useRealTimers());

  it('kept open past midnight, shows the new day’s tasks, as its rule page does; both stop when closed', async () => {
    await bed.seed();
    useFakeAnimationTimers(new Date('2026-03-10T23:59:30+08:00'));
    // The server keeps its own clock, apart from the page's fake timers, so the test has to move
    // both.
    await bed.server.dev.setClock('2026-03-10 23:59:30');
    // The card's reads, to let those of the sign-in's own reload end before the day turns.
    const get = KelvoHttpRequest.instance.get.bind(KelvoHttpRequest.instance);
    const reads: { path: string; done: boolean }[] = [];
    vi.spyOn(KelvoHttpRequest.instance, 'get').mockImplementation((token, path, options) => {
      const read = { path, done: false };
      reads.push(read);
      // finally marks a read as done whether it succeeds or fails, and passes its result on
      // unchanged.
      return get(token, path, options).finally(() => (read.done = true));
    });
    const { page } = await bed.push(dailyTaskRoute());
    const sign = () => within(page).getByRole('button', { name: /签到/ });
    // Climbs from the word to its tile, so the checks compare elements and thereby the tile's
    // place in the run. Searching inside this page keeps the rule page's tiles out.
    const today = () => within(page).getByText('今天').closest('[data-testid="sign-tile"]');
    await waitFor(() => expect(sign().textContent).toBe('签到'));
    fireEvent.click(sign());
    await waitFor(() => expect(sign().textContent).toBe('已签到'));
    await waitFor(() => {
      expect(reads.filter((r) => r.path === 'v2/Account/Info')).toHaveLength(2);
      expect(reads.every((r) => r.done)).toBe(true);
    });
    expect(today()).toBe(within(page).getAllByTestId('sign-tile')[0]);

    // The server's day turns first, so whatever the page reads at its own midnight already gets
    // the new day. From 23:59:30, 40 seconds lead to 00:00:10.
    await bed.server.dev.setClock('2026-03-11 00:00:05');
    await act(async () => void (await vi.advanceTimersByTimeAsync(40_000)));
    // The new day's sign-in is offered at once, and on the run's second tile once the run is read.
    await waitFor(() => expect(sign().textContent).toBe('签到'));
    await waitFor(() => expect(today()).toBe(within(page).getAllByTestId('sign-tile')[1]));

    fireEvent.click(within(page).getByRole('button', { name: '升级规则' }));
    const rules = await screen.findByTestId('rule-sign');
    const ruleToday = () => within(rules).getByText('今天').closest('[data-testid="sign-tile"]');
    await waitFor(() => {
      // Counted from the start of the test: two more reads than before the day turned.
      expect(reads.filter((r) => r.path === 'v2/Account/Info')).toHaveLength(4);
      expect(reads.every((r) => r.done)).toBe(true);
    });
    expect(ruleToday()).toBe(within(rules).getAllByTestId('sign-tile')[1]);
    // A day without a sign-in between: the next midnight starts the run again, today first.
    await bed.server.dev.setClock('2026-03-12 00:00:05');
    // 25 hours from shortly after midnight on the 11th end at about 01:00 on the 12th, crossing
    // one midnight.
    await act(async () => void (await vi.advanceTimersByTimeAsync(25 * 3_600_000)));
    await waitFor(() => expect(ruleToday()).toBe(within(rules).getAllByTestId('sign-tile')[0]));

    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(screen.queryByTestId('rule-sign')).toBeNull());
    act(() => navigatorKey.currentState!.pop());
    await waitFor(() => expect(screen.queryByTestId('daily-task-page')).toBeNull());
    await waitFor(() => expect(reads.every((r) => r.done)).toBe(true));
    // Counted after both pages are closed and their reads have ended. Another 25 hours cross one
    // more midnight, where a timer left running would add a read.
    const asked = reads.length;
    await act(async () => void (await vi.advanceTimersByTimeAsync(25 * 3_600_000)));
    expect(reads).toHaveLength(asked);
  });
});
