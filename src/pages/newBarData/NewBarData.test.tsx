/*
 * Drives the trend tab through a seeded account, stored records and a simulated server, and checks
 * what it shows and what it leaves in shared state. Most tests run in the same order: seed,
 * optionally store the common records with trendRoad, set the home kind or modules, open the page,
 * then wait for its loads before acting. Results are read both from the page object and from the
 * lists on Application, which the charts draw from. Loads that must overlap are held on promises
 * that the test releases itself. Spies meant to see start-up have to be in place before openTrend,
 * while those meant for one action are set after the loads have ended.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { BpResultHandler } from '../../app/BpResultHandler';
import { DeviceResultListeners } from '../../app/DeviceResultListeners';
import { CancelToken } from '../../core/CancelToken';
import { NewDataHomeEvent } from '../../dataEvent/dataEvent';
import { MethodChannelGlobalProvider } from '../../methodChannel/MethodChannelGlobalProvider';
import { openRoute } from '../../constant/routeNames';
import { nativeBpReading, nativeBpTransfer } from '../../test/nativeBpTransfer';
import { frames } from '../../test/wheelTesting';
import { panel, pickOne, pickTime } from '../dataSync/testing/dataInputTestbed';
import { Application } from '../../constant/Application';
import { BgDatabase } from '../../db/BgDatabase';
import { BpDatabase } from '../../db/BpDatabase';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { HabitDatabase } from '../../db/HabitDatabase';
import { bg, bp } from '../../db/testing/records';
import { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { MemberData } from '../../models/member/MemberData';
import { StandColors } from '../../models/stand/standColors';
import { names } from '../../navigator/testing/hubTestbed';
import { h, navigatorKey } from '../../platform/ui';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { MemberUtil } from '../../utils/MemberUtil';
import { SPUtil } from '../../core/SPUtil';
import { UABgUtil } from '../../utils/UABgUtil';
import { createRecordingContext } from '../../test/recordingCanvas';
import { BodyfatSportChartWidget } from '../../widgets/chart/KellvoBfSportChart';
import { _NewBarDataMain } from './NewBarData';
import {
  accountId,
  installTrendTestbed,
  loaded,
  memberId,
  modules,
  openTrend,
  seed,
  server,
  settle,
  sim,
  trendRoad,
} from './testing/trendTestbed';
import { pastTapWindow } from '../../test/tapWindow';
import { holdFirstGet } from '../../test/heldReply';

installTrendTestbed();

const { red } = StandColors;
/**
 * Read afresh on every call, because a load can put a new list in Application.bpChartDatas.
 */
const dates = () => Application.bpChartDatas.map((slot) => slot.date);
/**
 * The owner fields for records a test stores itself; without the same account and member as the
 * seeded ones, the page's queries would not be expected to find them.
 */
const mine = () => ({ accountId, memberId });

/** The texts of the toasts shown from now on. */
function spyToasts(): () => string[] {
  // The spy calls through, so the toast still runs. The returned function maps the calls at the
  // time it is asked, so one spy serves checks before and after later taps.
  const toast = vi.spyOn(CusToastUtil, 'toast');
  return () => toast.mock.calls.map(([text]) => text);
}

/** Scrolls the tab's list to `top` and lets the tab answer. */
async function scrollTo(top: number): Promise<void> {
  // The position is set first and the event sent by hand, so the handler already reads the new
  // scrollTop when it runs. The short wait afterwards leaves room for updates that do not land in
  // the same tick.
  const scroller = screen.getByTestId('trend-scroll');
  scroller.scrollTop = top;
  fireEvent.scroll(scroller);
  await settle(20);
}

/** A deferred result, to hold a load until the test lets it go. */
function held<T>() {
  // The definite assignment holds because a Promise runs its executor at once: release is set
  // before the function returns.
  let release!: (value: T) => void;
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

describe('start-up', () => {
  it('loads the week of today: slots, titles, summaries in their colours, module list, the labels once', async () => {
    await seed();
    await trendRoad();
    // Spied before the page opens, as the label request under test is sent during start-up.
    const get = vi.spyOn(KelvoHttpRequest.instance, 'get');
    const page = await openTrend();
    await loaded();

    // 6 March 2024, the day the page takes as today, is a Wednesday, so its week runs from Monday
    // the 4th to Sunday the 10th, one slot per day.
    expect(dates()).toEqual([
      '2024-03-04',
      '2024-03-05',
      '2024-03-06',
      '2024-03-07',
      '2024-03-08',
      '2024-03-09',
      '2024-03-10',
    ]);
    expect([page.dateRangeTitle, page.dateRangeText]).toEqual(['2024年03月04日-2024年03月10日', '3/4-3/10']);
    // The week holds 128/82, 150/95 and 141/99: (128 + 150 + 141) / 3 = 139.67 is shown as 140,
    // and (82 + 95 + 99) / 3 = 92.
    expect([page.bpSbpText, page.bpDbpText]).toEqual(['140', '92']);
    expect([page.bpSbpColor, page.bpDbpColor, page.bpSlashColor]).toEqual([red, red, red]);
    expect(page.yearMeasure).toBe(2024);
    expect(Application.listValueWidget).toEqual([12, 0, 1]);
    expect([page.ecgResultTypes, page.ecgResultCounts]).toEqual([['疑似房颤'], [1]]);
    expect(page.isHaveHabit).toBe(true);

    const title = screen.getByTestId('main-title');
    expect(within(title).getByText('平均值')).toBeInTheDocument();
    expect(within(title).getByText('140')).toHaveStyle({ color: 'rgba(231, 52, 46, 1)' });
    for (const name of ['心率', '心电', '步数', '编辑数据模块'])
      expect(screen.getByText(name)).toBeInTheDocument();

    const labelRequests = get.mock.calls.filter(([, path]) => path === 'v1/HabitCustom/List');
    // Comparing the whole filtered list checks two things at once: the labels are asked for
    // exactly once, and with the member as the single query parameter.
    expect(labelRequests).toEqual([[null, 'v1/HabitCustom/List', { queryParameters: { memberId } }]]);
  });

  it('keeps loading the other kinds when one fails, and keeps that kind’s list', async () => {
    await seed();
    await trendRoad();
    // A glucose value that is no number makes the glucose query fail.
    await BgDatabase.instance.insertBg(bg({ ...mine(), bg: 'n/a', measureTime: '2024-03-05 08:00:00' }));
    const errors = vi.spyOn(LogUtil, 'e');
    const page = await openTrend();
    // The glucose query fails on purpose, so the wait hangs on another kind's list. Seven ECG
    // slots show that loading went on past the failure.
    await vi.waitFor(() => expect(Application.ecgChartDatas).toHaveLength(7));
    await settle();

    // Nothing had been loaded for glucose before, so the list kept is the empty one, while the
    // kinds below have their seven days.
    expect(Application.bgChartDatas).toEqual([]);
    expect(Application.bodyfatChartDatas).toHaveLength(7);
    expect(page.habitDayFlags).toHaveLength(7);
    // The call is matched on its second argument, the message, and just by its beginning, so the
    // error's own text does not matter here.
    expect(errors.mock.calls.some(([, message]) => String(message).startsWith('getBgChartInfo'))).toBe(true);
  });

  // The columns are the case's title, the labels stored, how many reads fail, the toasts expected
  // and the labels offered. A null in the last column means that no chooser may open.
  it.each([
    ['the labels are offered', ['散步', '读书'], 1, [], ['散步', '读书']],
    ['an empty list says there are none', [], 1, ['无自定义生活习惯标签'], null],
    ['a second failure says so', ['散步'], 2, ['服务器开小差了'], null],
  ])('asks a failed label read again on "其他": %s', async (_, labels, failures, toasted, offered) => {
    await seed();
    if (labels.length > 0) await server.dev.seedHabitLabels(accountId, memberId, labels);
    const toasts = spyToasts();
    // The start-up read uses up the first forced failure. With one failure the tap's own read gets
    // through; with two, the tap's read fails as well and its message is shown.
    await server.dev.forceCode('v1/HabitCustom/List', 500, { message: '服务器开小差了', times: failures });
    const get = vi.spyOn(KelvoHttpRequest.instance, 'get');
    const page = await openTrend();
    await loaded();
    // After the failed start-up read the labels are merely empty, the same as for a member who has
    // none. That is why a tap has to ask again before it may say there are none.
    expect(page.customHabitLabels).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: '其他' }));
    if (offered) {
      const options = await screen.findByTestId('habit-label-options');
      for (const name of offered) expect(within(options).getByText(name)).toBeInTheDocument();
    } else {
      await vi.waitFor(() => expect(toasts()).toEqual(toasted));
      expect(screen.queryByTestId('habit-label-options')).toBeNull();
    }
    // Checked in every case: with labels offered no toast may have appeared, and after two
    // failures there is one toast, not two, so the failure at start-up stays silent.
    expect(toasts()).toEqual(toasted);
    // One read at start-up and one for the tap. A third would mean that the tap repeats its
    // request after a failure or an empty answer.
    expect(get.mock.calls.filter(([, path]) => path === 'v1/HabitCustom/List')).toHaveLength(2);
  });

  it('asks again on "其他" when the read under way at the tap fails, and offers the labels', async () => {
    await seed();
    await server.dev.seedHabitLabels(accountId, memberId, ['散步']);
    await server.dev.forceCode('v1/HabitCustom/List', 500, { message: '服务器开小差了', times: 1 });
    const toasts = spyToasts();
    const client = KelvoHttpRequest.instance;
    // Bound before the spy replaces the method. Calling client.get inside the mock would come back
    // to the mock itself.
    const original = client.get.bind(client);
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    let first = true;
    // Holds the first label read and lets every other request through. The flag is cleared before
    // the await, so the repeated label read does not wait on the same promise.
    vi.spyOn(client, 'get').mockImplementation(async (token, path, args) => {
      if (path === 'v1/HabitCustom/List' && first) {
        first = false;
        await held;
      }
      return original(token, path, args);
    });
    await openTrend();
    // The label read is still held here, so loaded() must not depend on it; the tap below then
    // falls while that read is under way.
    await loaded();
    fireEvent.click(screen.getByRole('button', { name: '其他' }));
    // Let go after the tap, the held read runs into the one forced failure. The labels can then
    // come from nothing but a second read, started for the tap that was waiting.
    release();
    const options = await screen.findByTestId('habit-label-options');
    expect(within(options).getByText('散步')).toBeInTheDocument();
    // The user sees the labels in the end, so the failure in between must not be announced.
    expect(toasts()).toEqual([]);
  });

  it('offers the labels once to a second tap on "其他" while the label read is under way', async () => {
    await seed();
    await server.dev.seedHabitLabels(accountId, memberId, ['散步']);
    await server.dev.forceCode('v1/HabitCustom/List', 500, { message: '服务器开小差了', times: 1 });
    const page = await openTrend();
    await loaded();
    // Placed after the first loads, so the start-up read has already used up the forced failure.
    // What gets held is the read the next tap starts.
    const read = holdFirstGet('v1/HabitCustom/List');
    fireEvent.click(screen.getByRole('button', { name: '其他' }));
    // The second tap has to fall while the request is really held; without this wait it could come
    // before the request was sent.
    await vi.waitFor(() => expect(read.held()).toBe(true));
    // Waits out the tap window so the second click counts as a tap of its own and is not taken for
    // a repeat of the first.
    await pastTapWindow();
    fireEvent.click(screen.getByRole('button', { name: '其他' }));
    read.release();
    const options = await screen.findByTestId('habit-label-options');
    // The second tap neither closed the choice the first one opened nor asked again.
    expect(page.selectHabitType).toBe(7);
    // Two taps waiting on one read must not each open a chooser: one set of options is on the
    // screen.
    expect(screen.getAllByTestId('habit-label-options')).toHaveLength(1);
    fireEvent.click(within(options).getByText('散步'));
    await vi.waitFor(() => expect(screen.getByTestId('custom-habit')).toHaveTextContent('散步'));
  });

  it.each([
    ['a body-composition member without height', 3, { height: '' }, '/PersonInfo', {}],
    [
      'a glucose member with uric acid and no gender',
      1,
      { gender: '2' },
      '/PersonInfo',
      { isShowHeight: false, isShowBirth: false, isShowGender: true },
    ],
  ])('asks %s for the personal information', async (_case, kind, member, route, args) => {
    await seed();
    // Home kind, uric acid flag and member are set before the page opens, since the redirect is
    // decided from them at start-up. The member is a copy with single fields replaced, so
    // everything else stays as seeded.
    Application.homeManageType = kind;
    UABgUtil.isHaveUA = true;
    MemberUtil.currentMember = new MemberData({ ...MemberUtil.currentMember, ...member });
    await openTrend();
    await waitFor(() => expect(names()).toEqual(['/tab', route]));
    // The last route on the stack is the one just pushed. A missing arguments object is read as
    // empty, which lets the height case, expecting no particular arguments, share the check with
    // the gender case.
    const shown = navigatorKey.currentState!.routes.at(-1)!.settings.arguments as Record<string, unknown>;
    expect(shown ?? {}).toMatchObject(args);
  });
  it.each([
    ['the first loads end', 'end'],
    ['the first loads fail', 'fail'],
    ['a scroll', 'scroll'],
  ] as const)('builds the first screen alone until %s, then the blocks below it', async (_, how) => {
    await seed();
    await trendRoad();
    let release!: (list: HabitDataLocalModel[]) => void;
    let fail!: (error: Error) => void;
    // Stands in for the habit query, so the first loads stay unfinished until the case ends them.
    // Both outcomes are kept at hand because one case resolves the promise and another rejects it.
    const habits = new Promise<HabitDataLocalModel[]>((resolve, reject) => {
      release = resolve;
      fail = reject;
    });
    vi.spyOn(HabitDatabase.instance, 'selectHabitDataList').mockReturnValue(habits);
    // The failing case logs an error on purpose; the empty implementation keeps it out of the test
    // output.
    vi.spyOn(LogUtil, 'e').mockImplementation(() => undefined);
    await openTrend();
    // Takes direct children of the scroller alone, in document order, so a data-block nested
    // deeper would not be counted.
    const blocks = () =>
      [...screen.getByTestId('trend-scroll').querySelectorAll(':scope > [data-block]')].map((b) =>
        b.getAttribute('data-block'),
      );
    await settle();
    // While the loads are held, two chart blocks are built and the edit button below the modules
    // is not there yet.
    expect(blocks().filter((key) => key?.startsWith('chart-'))).toHaveLength(2);
    expect(screen.queryByText('编辑数据模块')).toBeNull();
    // Until the period's first load has landed, the charts fading in with it are not drawn at all.
    const canvases = () => screen.getByTestId('trend-scroll').querySelectorAll('canvas');
    expect(canvases()).toHaveLength(0);

    // In the scroll case the habit query is never settled: the scroll alone has to bring the
    // remaining blocks.
    if (how === 'end') release([]);
    else if (how === 'fail') fail(new Error('the habits did not load'));
    else {
      const scroller = screen.getByTestId('trend-scroll');
      scroller.scrollTop = 10;
      fireEvent.scroll(scroller);
    }
    // The blocks below follow once the rest of the loads have run, however long they take.
    await waitFor(() =>
      expect(blocks().filter((key) => key?.startsWith('chart-'))).toHaveLength(
        Application.listValueWidget.length,
      ),
    );
    // The edit button and the habit analysis close the list, whichever of the three ways completed
    // it.
    expect(blocks().slice(-2)).toEqual(['edit', 'habit-analysis']);
    expect(screen.getByText('编辑数据模块')).toBeInTheDocument();
    // Loaded or failed, the charts are drawn.
    if (how !== 'scroll') expect(canvases().length).toBeGreaterThan(0);
  });
});

describe('drawing', () => {
  it('reads each summary once at start-up, after the last list, with the figures of every kind', async () => {
    await seed();
    await trendRoad();
    const summaries = ['getBpAverMax', 'getBgAverMax', 'getBfAverMax'] as const;
    // Spied on the prototype because the page does not exist yet: a spy on the instance would come
    // too late for the calls made during start-up.
    const spies = summaries.map((name) => vi.spyOn(_NewBarDataMain.prototype, name));
    const page = await openTrend();
    await loaded();
    // Several lists load at start-up, but the summaries may not be read again after each of them:
    // one call per kind.
    expect(spies.map((spy) => spy.mock.calls.length)).toEqual([1, 1, 1]);
    // The first two arguments are the member and the value mode, 1 for the average; the rest is
    // left open.
    expect(spies[0]!.mock.calls[0]!.slice(0, 2)).toEqual([memberId, 1]);
    expect([page.bpSbpText, page.bpDbpText]).toEqual(['140', '92']);
    expect(page.habitDayFlags).toHaveLength(7);
  });

  it('shows readings and steps stored as -1 (none) as none: "--/--" in black, no step bubble', async () => {
    await seed();
    const none = { accountId, memberId, systolic: -1, diastolic: -1 };
    // Two records, so that both the average and the highest value have something to go wrong on:
    // -1 must not reach the title as a figure in either mode.
    await BpDatabase.instance.insertBps([
      bp({ ...none, measureTime: '2024-03-04 08:30:00' }),
      bp({ ...none, measureTime: '2024-03-06 07:40:00' }),
    ]);
    await HabitDatabase.instance.insertHabitData(
      new HabitDataLocalModel({
        ...HabitDataLocalModel.createDefault('2024-03-06'),
        accountId,
        memberId,
        stepCount: -1,
      }),
    );
    const page = await openTrend();
    await loaded();
    const title = () => within(screen.getByTestId('main-title')).getByTestId('value-row');

    // The page opens on the average, so the first round checks it as it stands; the second turns
    // the switch to the highest value before checking again.
    for (const mode of ['平均值', '最高值']) {
      if (mode === '最高值') {
        // Sent as a pointer-down and not as a click, since the switch answers to the press on its
        // track.
        fireEvent.pointerDown(within(screen.getByTestId('kind-card')).getByTestId('switch-track'));
        await vi.waitFor(() => expect(within(title()).getByText('最高值')).toBeInTheDocument());
        await settle();
      }
      expect(title()).toHaveTextContent(`${mode}--/--mmHg`);
      expect(within(title()).getByText('--/--')).toHaveStyle({ color: 'rgba(0, 0, 0, 1)' });
    }
    // The field still holds the stored -1. The dashes are made where the title is drawn, so code
    // reading bpSbpText has to expect this value.
    expect(page.bpSbpText).toBe('-1');
    // Today's bar would bubble "-1 步" as the page opens.
    expect(Application.stepList).toEqual([0, 0, 0, 0, 0, 0, 0]);
    Application.chartSelectDefault = true;
    const ctx = createRecordingContext();
    new BodyfatSportChartWidget().paint(ctx.ctx as unknown as CanvasRenderingContext2D, {
      width: 300,
      height: 150,
    });
    // The three axis labels are the complete list of texts drawn; a bubble over today's bar would
    // add a fourth.
    expect(ctx.texts()).toEqual(['2w', '1w', '0']);
  });

  it('repaints the charts on the first scroll only; later scrolls move the pinned titles and the button alone', async () => {
    await seed();
    await trendRoad();
    // One recording context per canvas, kept for the whole test, so that the calls of repeated
    // paints add up instead of starting over with each getContext.
    const contexts = new Map<HTMLCanvasElement, ReturnType<typeof createRecordingContext>>();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      if (!contexts.has(this)) contexts.set(this, createRecordingContext({ canvas: this }));
      return contexts.get(this)!.ctx as never;
    } as never);
    const page = await openTrend();
    await loaded();
    // The sum of clearRect calls over every canvas serves as the paint counter. Its absolute size
    // means nothing; the checks compare it before and after a step.
    const painted = () => [...contexts.values()].reduce((n, c) => n + c.named('clearRect').length, 0);
    expect(painted()).toBeGreaterThan(0);

    // The first scroll takes today's bubble off: every chart is drawn again.
    let before = painted();
    await scrollTo(10);
    // With the flag off, later scrolls have no bubble left to remove and therefore no reason to
    // draw the charts again.
    expect(Application.chartSelectDefault).toBe(false);
    expect(painted()).toBeGreaterThan(before);

    before = painted();
    // The back-to-top button past 900 and the habit marks at the very top follow the scroll on their
    // own: passing where they change builds no page.
    const builds = vi.spyOn(page, 'build');
    await scrollTo(1200);
    expect(page.scrollOffset).toBe(1200);
    expect(screen.getByRole('button', { name: '回到顶部' })).toBeInTheDocument();
    await scrollTo(300);
    expect(screen.queryByRole('button', { name: '回到顶部' })).toBeNull();
    // Taken before the refresh below, which builds the page and could paint the charts itself.
    expect(painted()).toBe(before);
    act(() => page.refresh(() => (page.habitDayFlags = [true, false, false, false, false, false, false])));
    // The refresh has just built the page once by request. The count is cleared so that the final
    // check covers the scrolls alone.
    builds.mockClear();
    // The first day is flagged, but the list stands at 300: the habit marks belong to the very
    // top, and the next steps show one at 0 and none again at 1.
    expect(screen.queryAllByTestId('habit-dot')).toHaveLength(0);
    await scrollTo(0);
    expect(screen.getAllByTestId('habit-dot')).toHaveLength(1);
    await scrollTo(1);
    expect(screen.queryAllByTestId('habit-dot')).toHaveLength(0);
    expect(builds).not.toHaveBeenCalled();
    builds.mockRestore();

    // A tap on a chart marks it: the next scroll takes the mark off, drawing the charts again.
    act(() => page.storeChartTapPosition(40, 40));
    before = painted();
    await scrollTo(320);
    // An x of 0 means that no place on a chart is marked, so the scroll has cleared the tap stored
    // at 40.
    expect(Application.mClickPointX).toBe(0);
    expect(painted()).toBeGreaterThan(before);
  });
});

describe('scrolling over the modules', () => {
  it('pins, lets go of and rounds each title where its chart is, without building the page again', async () => {
    await seed();
    await trendRoad();
    const page = await openTrend();
    await loaded();
    const scroller = screen.getByTestId('trend-scroll');
    // The first scroll takes today's bubble off and builds the page; the next ones need not.
    await scrollTo(1);
    const builds = vi.spyOn(page, 'build');
    // The index is part of the block's key, which keeps two titles apart even when the same module
    // is listed twice.
    const title = (i: number) => scroller.querySelector<HTMLElement>(`:scope > [data-block^="title-${i}-"]`)!;
    // Reads the state from the DOM each time, as scrolling changes these elements without a build
    // of the page.
    const shown = (i: number) => {
      const card = title(i).querySelector<HTMLElement>('[data-testid="module-title-card"]')!;
      return {
        pinned: title(i).dataset.pinned,
        // Let go, a title stays sticky but sticks far above the list's top: it lies in the flow.
        stuckAt: Number.parseFloat(title(i).style.top) < -1000 ? 'never' : title(i).style.position,
        rounded: card.dataset.rounded,
        cornersSquare:
          card.style.borderBottomLeftRadius === '0px' && card.style.borderBottomRightRadius === '0px',
      };
    };
    // The scroll offset at which the first title reaches its pinned place: the main title, the
    // habit strip and three gaps lie above it.
    const listTop = page.bigTitleHeight + page.habitStripHeight + 3 * page.bfBigChartGap;
    // A little before its chart has gone by, at h(18) from the end, the first title gets round
    // lower corners.
    const chartEnd = listTop + page.moduleChartHeight - h(18);
    // One chart and one title further down, the second title takes the pinned place and the first
    // is let go.
    const next = listTop + page.moduleChartHeight + page.moduleTitleHeight;
    const inFlow = { pinned: 'false', stuckAt: 'never', rounded: 'false', cornersSquare: true };
    const pinnedSquare = { pinned: 'true', stuckAt: 'sticky', rounded: 'false', cornersSquare: true };
    const pinnedRound = { pinned: 'true', stuckAt: 'sticky', rounded: 'true', cornersSquare: false };
    // Each offset lies at least a pixel past or before its threshold; floor and ceil allow for
    // heights that are not whole. The last row scrolls back up, since a title let go earlier has
    // to be pinned and squared again.
    for (const [offset, first, second] of [
      [Math.floor(listTop) - 1, inFlow, inFlow],
      [Math.ceil(listTop) + 1, pinnedSquare, inFlow],
      [Math.ceil(chartEnd) + 1, pinnedRound, inFlow],
      [Math.ceil(next) + 1, { ...inFlow, rounded: 'true', cornersSquare: false }, pinnedSquare],
      [Math.ceil(listTop) + 1, pinnedSquare, inFlow],
    ] as const) {
      await scrollTo(offset);
      // The offset is compared along with the two states so that a failure names the row it
      // belongs to.
      expect([offset, shown(0), shown(1)]).toEqual([offset, first, second]);
    }
    expect(builds).not.toHaveBeenCalled();
    // A build of the page shows the same place.
    act(() => page.refresh());
    // The build must arrive at the state the scroll handler had set. If the two disagreed, a title
    // would jump at the next refresh.
    expect(shown(0)).toEqual(pinnedSquare);
    expect(builds).toHaveBeenCalled();
  });
});

describe('overlapping loads', () => {
  it('keep the newest set on show, lists and summaries alike, when the first ends last', async () => {
    await seed();
    await trendRoad();
    // Last week's Wednesday and the week before: one reading each.
    await BpDatabase.instance.insertBps([
      bp({ ...mine(), systolic: 118, diastolic: 76, measureTime: '2024-02-28 08:00:00' }),
      bp({ ...mine(), systolic: 132, diastolic: 84, measureTime: '2024-02-21 08:00:00' }),
    ]);
    const page = await openTrend();
    await loaded();

    const first = held<void>();
    const real = BpDatabase.instance.getChartData.bind(BpDatabase.instance);
    let calls = 0;
    // The real query runs first and the first call then waits with its finished list, so the older
    // period's data arrives after the newer one's.
    vi.spyOn(BpDatabase.instance, 'getChartData').mockImplementation(async (...args) => {
      const list = await real(...args);
      if (++calls === 1) await first.promise;
      return list;
    });
    // Two swipes from 6 March: the first load is for the week of 28 February, the second for the
    // week of 21 February.
    act(() => page.chartScroll('back'));
    act(() => page.chartScroll('back'));
    await vi.waitFor(() => expect(page.dateRangeText).toBe('2/19-2/25'));
    await settle();
    // Released once the newer week has settled; the extra time lets the older load try to write
    // its lists and summaries.
    first.release();
    await settle(150);

    expect(page.currentTime).toBe('2024-02-21 00:00:00');
    expect(dates()[0]).toBe('2024-02-19');
    expect(page.dateRangeText).toBe('2/19-2/25');
    // The only reading of that week. Had the late load won, 118/76 would stand here.
    expect([page.bpSbpText, page.bpDbpText]).toEqual(['132', '84']);
  });

  it('leave the period the user chose while the visit’s first loads still ran', async () => {
    await seed();
    await trendRoad();
    // This month, outside this week: the month's average differs from the week's.
    await BpDatabase.instance.insertBp(
      bp({ ...mine(), systolic: 100, diastolic: 60, measureTime: '2024-03-01 08:00:00' }),
    );
    const glucose = held<void>();
    const real = BgDatabase.instance.getBgFirstItemMeasureAt.bind(BgDatabase.instance);
    let calls = 0;
    // Stops the visit's first loads in the middle of their sequence, at a glucose query, so that
    // steps still remain to be run after the user has changed the period.
    vi.spyOn(BgDatabase.instance, 'getBgFirstItemMeasureAt').mockImplementation(async (...args) => {
      if (++calls === 1) await glucose.promise;
      return real(...args);
    });
    const page = await openTrend();
    // The charts have to be on show before the period changes: the user acts on a page that looks
    // ready while its loads go on behind it.
    await vi.waitFor(() => expect(page.chartsShown).toBe(true));
    act(() => page.onPeriodChanged(1));
    await vi.waitFor(() => expect(page.dateRangeText).toBe('2024/3'));
    glucose.release();
    // Time for the first loads' later steps, which loaded the week over the month; then the month's.
    await settle(150);
    // March has 31 slots. With the added 100/60 its average is (128 + 150 + 141 + 100) / 4 =
    // 129.75, shown as 130, and (82 + 95 + 99 + 60) / 4 = 84; the week's figures would be 140 and
    // 92.
    await vi.waitFor(() => {
      expect(Application.ecgChartDatas).toHaveLength(31);
      expect([page.bpSbpText, page.bpDbpText]).toEqual(['130', '84']);
    });
    expect(page.dateRangeText).toBe('2024/3');
  });

  it('leave a kind’s list as it was when a stored value is no number, and change no row', async () => {
    await seed();
    await trendRoad();
    // The valid value lies in the week shown first and the unreadable one in the week before, so
    // the first load succeeds and the load after the swipe fails.
    await BgDatabase.instance.insertBg(bg({ ...mine(), bg: '6.5', measureTime: '2024-03-05 08:00:00' }));
    await BgDatabase.instance.insertBg(bg({ ...mine(), bg: 'x', measureTime: '2024-02-27 08:00:00' }));
    const page = await openTrend();
    await loaded();
    // Keeps the array itself, not a copy: the check with toBe below demands that a failed load has
    // not even replaced it with an equal list.
    const shown = Application.bgChartDatas;
    const rows = async () =>
      (await DatabaseHelper.db).rawQuery('SELECT * FROM bg_data ORDER BY measure_time');
    // The whole table is read in a fixed order before and after, so a value altered while reading
    // or a row removed would show.
    const before = await rows();

    act(() => page.chartScroll('back'));
    // The date range moves to the week asked for although its glucose query fails; the glucose
    // list alone stays behind.
    await vi.waitFor(() => expect(page.dateRangeText).toBe('2/26-3/3'));
    await settle(150);
    expect(Application.bgChartDatas).toBe(shown);
    expect(await rows()).toEqual(before);
  });
});

describe('new readings', () => {
  // Set by each case before its road runs, because putIn watches it for the message that the data
  // was saved.
  let toasts: () => string[];

  /** Saves 170/110 (pulse 80) on the manual input opened over the tab, and comes back to it. */
  async function putIn(): Promise<void> {
    // The input page lies over the trend tab, which stays on the stack. The new reading therefore
    // has to reach a page that is already open.
    act(() => void openRoute('/DataInput', { arguments: { index: 0 } }));
    await screen.findByRole('tabpanel', { name: '血压' });
    await frames();
    const form = panel('血压');
    await pickOne(form, '高压', '170');
    await pickOne(form, '低压', '110');
    await pickOne(form, '脉搏', '80');
    await pickTime(form, '时间');
    await pastTapWindow();
    fireEvent.click(within(form).getByRole('button', { name: '确定' }));
    // The form is closed after the message, so the reading is stored by the time the tab comes
    // back into view.
    await vi.waitFor(() => expect(toasts()).toContain('数据保存成功'));
    act(() => void navigatorKey.currentState!.pop());
    await screen.findByTestId('trend-tab');
  }

  /** A bound monitor hands over 170/110 measured this morning, as the native side sends it. */
  async function transfer(): Promise<void> {
    // The wave fetch is replaced by a resolved promise: the transfer under test is about the
    // reading alone.
    vi.spyOn(BpResultHandler, 'startWaveRawDataFetch').mockResolvedValue();
    const listeners = new DeviceResultListeners({ getApiCancelToken: () => new CancelToken() });
    await listeners.load();
    // The listeners are loaded and registered before the simulated native call, which would
    // otherwise find nobody to hand the reading to.
    MethodChannelGlobalProvider.setNativeCallListener(listeners.globalCallListener());
    const reading = nativeBpReading('2024-03-06 09:30:00', 170, { diastolic: 110, pulse: 80 });
    await act(() => sim.global.call('syncBpSuccess', nativeBpTransfer([reading])));
  }

  it.each([
    ['a reading put in by hand', putIn],
    ["a monitor's transfer", transfer],
  ])('%s shows on the month chosen, which stays', async (_, road) => {
    // The clock is fixed at 10:00 on 6 March (months count from 0), later than the 09:30 of the
    // transferred reading. setTimeout is not in the list and stays real, and the clock itself
    // moves on with real time, so waiting still works.
    vi.useFakeTimers({
      toFake: ['Date', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'],
      shouldAdvanceTime: true,
      now: new Date(2024, 2, 6, 10, 0),
    });
    await seed();
    await trendRoad();
    // Installed before the page opens and before either road starts, so no message can be missed.
    toasts = spyToasts();
    const page = await openTrend();
    await loaded();
    act(() => page.onPeriodChanged(1));
    await vi.waitFor(() => expect(page.dateRangeText).toBe('2024/3'));
    await settle();
    expect([page.bpSbpText, page.bpDbpText]).toEqual(['140', '92']);
    // Looks the slot up on every call, since the reload after the new reading may replace the
    // list.
    const today = () => Application.bpChartDatas.find((slot) => slot.date === '2024-03-06')!;
    expect(today().maxSbp).toBe(150);

    await road();
    // The four readings of March: (128 + 150 + 141 + 170) / 4 and (82 + 95 + 99 + 110) / 4.
    await vi.waitFor(() => expect([page.bpSbpText, page.bpDbpText]).toEqual(['147', '97']));
    await settle(150);
    // The period and its range must survive the reload: onPeriodChanged(1) had set periodType 2,
    // and the list still has the 31 days of March.
    expect([page.periodType, page.dateRangeText, Application.bpChartDatas.length]).toEqual([2, '2024/3', 31]);
    // The new reading is the day's highest, so the slot goes from 150 to 170 in the chart's list
    // and not just in the summary.
    expect([today().maxSbp, today().maxDbp]).toEqual([170, 110]);
  });
});

describe('leaving the tab', () => {
  it('empties the lists and leaves no listener, timer or controller, also for a load ending later', async () => {
    await seed();
    await trendRoad();
    // Counted before the page opens: others may listen to the same event, so the checks compare
    // with this number and do not expect zero.
    const listening = Application.eventBus.listenerCountOf(NewDataHomeEvent);
    const page = await openTrend();
    await loaded();
    expect(Application.eventBus.listenerCountOf(NewDataHomeEvent)).toBe(listening + 1);
    act(() => page.onHabitTap(1));
    const late = held<void>();
    const real = BpDatabase.instance.getChartData.bind(BpDatabase.instance);
    // Every chart query from here on finishes its read and then waits, so the swipe below leaves a
    // load that is still open when the tab goes.
    vi.spyOn(BpDatabase.instance, 'getChartData').mockImplementation(async (...args) => {
      const list = await real(...args);
      await late.promise;
      return list;
    });
    act(() => page.chartScroll('back'));

    // The predicate refuses every route, so the whole stack is removed and the trend page is
    // disposed, not just covered.
    act(() => void navigatorKey.currentState!.pushNamedAndRemoveUntil('/other', () => false));
    await screen.findByText('别的页');
    // Let go after the new page is there: the load comes back to a page that no longer exists and
    // must not fill the lists again.
    late.release();
    await settle(150);

    expect(Application.bpChartDatas).toEqual([]);
    expect(Application.bgChartDatas).toEqual([]);
    expect(Application.bodyfatChartDatas).toEqual([]);
    expect(Application.ecgChartDatas).toEqual([]);
    // Nothing may be pending on either controller, even though a habit was tapped just before
    // leaving.
    expect(page._controller.pending).toBe(0);
    expect(page._animationController.pending).toBe(0);
    expect(page.scrollController.hasListeners).toBe(false);
    expect(Application.eventBus.listenerCountOf(NewDataHomeEvent)).toBe(listening);
  });
});

describe('guides', () => {
  const ecgItem = () => screen.queryByTestId('ecg-guide')?.dataset.item ?? null;

  it('shows the picture guide to every home kind but ECG', async () => {
    await seed();
    // Removes the account's own mark, so the picture guide is due. The ECG guide keeps a separate
    // mark under the member's id.
    await SPUtil.remove(`GUIDE_TREND_${accountId}`);
    await openTrend();
    await waitFor(() => expect(screen.getByTestId('guide-layer')).toBeVisible());
    expect(ecgItem()).toBeNull();
  });

  it('walks an ECG member through items 9 to 11 once, again on "再看一遍", and a skip asks first', async () => {
    await seed();
    Application.homeManageType = 4;
    await openTrend();
    await waitFor(() => expect(ecgItem()).toBe('9'));
    // The mark is written as soon as the guide appears, not when it is finished: a member who
    // leaves halfway is not shown it again on the next visit.
    expect(SPUtil.getString(`ecg_qushi_guide${memberId}`)).toBe('1');
    expect(screen.queryByTestId('guide-layer')).toBeNull();

    fireEvent.click(screen.getByTestId('ecg-guide'));
    expect(ecgItem()).toBe('10');
    fireEvent.click(screen.getByTestId('ecg-guide'));
    expect(ecgItem()).toBe('11');
    // A tap on a closing item's picture does nothing.
    fireEvent.click(screen.getByTestId('ecg-guide'));
    expect(ecgItem()).toBe('11');
    fireEvent.click(screen.getByRole('button', { name: '再看一遍' }));
    // Seeing it again starts over at item 9 within the same visit, regardless of the stored mark.
    await waitFor(() => expect(ecgItem()).toBe('9'));
    expect(SPUtil.getString(`ecg_qushi_guide${memberId}`)).toBe('1');

    fireEvent.click(within(screen.getByTestId('ecg-guide')).getByRole('button', { name: '跳过' }));
    const dialog = await screen.findByRole('dialog', { name: '跳过新手引导' });
    expect(dialog.textContent).toContain('您确定跳过新手引导\n直接进入首页吗？');
    fireEvent.click(within(dialog).getByText('取消'));
    // Cancelling closes the dialog and leaves the guide on the item where it was; the second skip,
    // confirmed, removes it.
    expect(screen.queryByRole('dialog', { name: '跳过新手引导' })).toBeNull();
    expect(ecgItem()).toBe('9');
    await pastTapWindow();
    fireEvent.click(within(screen.getByTestId('ecg-guide')).getByRole('button', { name: '跳过' }));
    fireEvent.click(within(await screen.findByRole('dialog', { name: '跳过新手引导' })).getByText('确认'));
    await waitFor(() => expect(ecgItem()).toBeNull());
  });

  it('does not show the ECG guide to a member who saw it', async () => {
    await seed();
    Application.homeManageType = 4;
    await SPUtil.putString(`ecg_qushi_guide${memberId}`, '1');
    modules(11);
    await openTrend();
    await settle();
    expect(ecgItem()).toBeNull();
    expect(screen.queryByTestId('guide-layer')).toBeNull();
  });
});

describe('header switches', () => {
  it('switches to the month and the year of today and back, the year without the ECG module', async () => {
    await seed();
    await trendRoad();
    const page = await openTrend();
    await loaded();
    // Puts a mark on a chart, so the period change has something to clear: a place tapped in the
    // week would point to a different slot in the month.
    Application.mClickPointX = 120;

    act(() => page.onPeriodChanged(1));
    await vi.waitFor(() => expect(page.dateRangeText).toBe('2024/3'));
    expect(Application.bpChartDatas).toHaveLength(31);
    expect([Application.mClickPointX, Application.chartSelectDefault, Application.chartDateType]).toEqual([
      0,
      true,
      2,
    ]);

    act(() => page.onPeriodChanged(2));
    await vi.waitFor(() => expect(page.dateRangeText).toBe('2024'));
    expect(Application.bpChartDatas).toHaveLength(12);
    // Module 0, the ECG, is taken out for the year, while the others keep their order.
    expect(Application.listValueWidget).toEqual([12, 1]);
    expect(page.habitStripHeight).toBe(0);
    expect(screen.queryByText('心电')).toBeNull();
    // The year keeps the month's ECG slots, but shows none of them.
    expect(Application.ecgChartDatas).toHaveLength(31);

    act(() => page.onPeriodChanged(0));
    await vi.waitFor(() => expect(page.dateRangeText).toBe('3/4-3/10'));
    // The ECG module returns to its old place between the other two, so leaving it out for the
    // year has not touched the member's choice.
    expect(Application.listValueWidget).toEqual([12, 0, 1]);
    expect(screen.getByText('心电')).toBeInTheDocument();
  });

  it('shows the steps of the period shown: the week’s days, the month’s days, the year’s months', async () => {
    await seed();
    // One day in the week shown, one later in the same month and one in another month, so each
    // period takes in one more record than the one before.
    for (const [date, stepCount] of [
      ['2024-03-05', 5000],
      ['2024-03-20', 8000],
      ['2024-02-10', 3000],
    ] as const)
      await HabitDatabase.instance.insertHabitData(
        new HabitDataLocalModel({
          ...HabitDataLocalModel.createDefault(date),
          accountId,
          memberId,
          stepCount,
        }),
      );
    await trendRoad();
    const page = await openTrend();
    await loaded();
    // Pairs the two lists by index and drops empty slots. steprecordate and stepList must
    // therefore keep the same length and order.
    const stepsOn = () =>
      Object.fromEntries(
        Application.steprecordate
          .map((d, i) => [d, Application.stepList[i]])
          .filter(([, steps]) => steps !== 0),
      );
    // Steps are held in units of ten thousand: 5000 / 10000 = 0.5.
    expect(stepsOn()).toEqual({ '2024-03-05': 0.5 });

    act(() => page.onPeriodChanged(1));
    await vi.waitFor(() => expect(stepsOn()).toEqual({ '2024-03-05': 0.5, '2024-03-20': 0.8 }));
    act(() => page.onPeriodChanged(2));
    // The year adds up its months: March has (5000 + 8000) / 10000 = 1.3 and February 0.3.
    await vi.waitFor(() => expect(stepsOn()).toEqual({ '2024-02': 0.3, '2024-03': 1.3 }));
  });

  it('shows the highest pair on "最高" from the loaded lists, reloading the summaries only', async () => {
    await seed();
    await trendRoad();
    const page = await openTrend();
    await loaded();
    // Spied after the first loads, so any call it sees would come from the switch.
    const chartQuery = vi.spyOn(BpDatabase.instance, 'getChartData');
    fireEvent.pointerDown(within(screen.getByTestId('kind-card')).getByTestId('switch-track'));
    // The two values belong to one reading, 150/95. The highest diastolic value of the week is 99,
    // but it was measured together with 141 and must not be paired with 150.
    await vi.waitFor(() => expect([page.bpSbpText, page.bpDbpText]).toEqual(['150', '95']));
    expect(Application.chartValueMode).toBe(2);
    expect(within(screen.getByTestId('main-title')).getByText('最高值')).toBeInTheDocument();
    expect(chartQuery).not.toHaveBeenCalled();
  });

  it("opens the week's chart calendar from the date, marking the stored days, and shows the week of the day tapped", async () => {
    await seed();
    await trendRoad();
    const page = await openTrend();
    await loaded();
    expect(page.dateRangeText).toBe('3/4-3/10');
    fireEvent.click(screen.getByRole('button', { name: '选择日期' }));
    const calendar = await screen.findByRole('dialog', { name: '选择日期' });
    expect(within(calendar).getByRole('heading')).toHaveTextContent('2024年3月');
    const cell = (date: string) => calendar.querySelector<HTMLElement>(`[data-date="${date}"]`)!;
    // The marks come from a query that ends after the dialog has opened, hence the wait; 5 March,
    // without a reading, has to stay unmarked.
    await vi.waitFor(() => expect(cell('2024-03-06').dataset.marked).toBe('true'));
    expect(cell('2024-03-05').dataset.marked).toBe('false');

    // 1 March 2024 is a Friday, so its week runs from 26 February to 3 March and crosses the
    // month.
    fireEvent.click(cell('2024-03-01'));
    await vi.waitFor(() => expect(page.dateRangeText).toBe('2/26-3/3'));
    // The tapped day itself is kept as the current time, not the Monday its week starts on.
    expect(page.currentTime).toBe('2024-03-01 00:00:00');
    expect(screen.queryByRole('dialog', { name: '选择日期' })).toBeNull();
  });

  it('moves the date by the pickers: the year wheel, "回到今年" and "确定"', async () => {
    await seed();
    await trendRoad();
    const page = await openTrend();
    await loaded();
    act(() => page.onPeriodChanged(2));
    await vi.waitFor(() => expect(page.dateRangeText).toBe('2024'));

    fireEvent.click(screen.getByRole('button', { name: '选择日期' }));
    const wheel = await screen.findByRole('spinbutton');
    // One step up on the wheel goes back one year. The value is awaited before confirming, as the
    // wheel takes time to settle.
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    await vi.waitFor(() => expect(wheel.getAttribute('aria-valuetext')).toBe('2023年'));
    fireEvent.click(screen.getByText('确定'));
    await vi.waitFor(() => expect(page.dateRangeText).toBe('2023'));
    // Changing the year keeps month and day: 6 March 2024 becomes 6 March 2023.
    expect(page.currentTime).toBe('2023-03-06 00:00:00');

    await pastTapWindow();
    fireEvent.click(screen.getByRole('button', { name: '选择日期' }));
    fireEvent.click(await screen.findByText('回到今年'));
    fireEvent.click(screen.getByText('确定'));
    await vi.waitFor(() => expect(page.dateRangeText).toBe('2024'));
  });
});

describe('swipes on a chart', () => {
  it('move one week back and forward, refuse the future, and clear the tap each time', async () => {
    await seed();
    await trendRoad();
    const page = await openTrend();
    await loaded();
    act(() => page.chartScroll('forward'));
    await settle();
    expect(page.dateRangeText).toBe('3/4-3/10');
    // Even a swipe that is refused takes today's bubble off, though the period stays the same.
    expect(Application.chartSelectDefault).toBe(false);

    Application.mClickPointX = 300;
    act(() => page.chartScroll('back'));
    await vi.waitFor(() => expect(page.dateRangeText).toBe('2/26-3/3'));
    expect(Application.mClickPointX).toBe(0);
    act(() => page.chartScroll('forward'));
    await vi.waitFor(() => expect(page.dateRangeText).toBe('3/4-3/10'));
    // One week back and one forward end on the same day, 6 March, and not on the edge of the week.
    expect(page.currentTime).toBe('2024-03-06 00:00:00');
    // Set after the allowed swipes, so the refused one is watched alone: it must not read the
    // database either.
    const reads = vi.spyOn(BpDatabase.instance, 'getChartData');
    act(() => page.chartScroll('forward'));
    await settle();
    expect(reads).not.toHaveBeenCalled();
  });

  it('refuse to go back a week while no reading is stored', async () => {
    await seed();
    // The common records are left out here on purpose: with no reading stored there is no earlier
    // week worth going to.
    const page = await openTrend();
    await loaded();
    act(() => page.chartScroll('back'));
    await settle();
    expect(page.dateRangeText).toBe('3/4-3/10');
  });
});

describe('habit strip', () => {
  it('marks the days of a habit and flashes them once; a habit without days says so', async () => {
    await seed();
    await trendRoad();
    const toasts = spyToasts();
    const page = await openTrend();
    await loaded();

    fireEvent.click(screen.getByRole('button', { name: '吃药了' }));
    // The flags follow the week's slots, so the one that is set stands for Monday 4 March.
    expect(page.habitDayFlags).toEqual([true, false, false, false, false, false, false]);
    expect(screen.getAllByTestId('habit-dot')).toHaveLength(1);
    expect(page.isShowFlash).toBe(true);
    await vi.waitFor(() => expect(screen.getAllByTestId('flash-column')).toHaveLength(1));
    // The flash ends by itself, whereas the dot stays for as long as the habit is chosen.
    await vi.waitFor(() => expect(page.isShowFlash).toBe(false));

    // Choosing another habit replaces the flags of the first. This one has no day in the week, so
    // a message appears and no dot is left.
    fireEvent.click(screen.getByRole('button', { name: '运动了' }));
    expect(toasts()).toEqual(['本周未记录运动情况']);
    expect(screen.queryAllByTestId('habit-dot')).toHaveLength(0);
    // The same habit again clears the choice.
    await pastTapWindow();
    fireEvent.click(screen.getByRole('button', { name: '运动了' }));
    // 0 stands for no habit chosen.
    expect(page.selectHabitType).toBe(0);
  });

  it('chooses a custom label under "其他", shows it in the circle, and clears it on the next tap', async () => {
    await seed();
    await trendRoad();
    await server.dev.seedHabitLabels(accountId, memberId, ['散步', '读书']);
    const page = await openTrend();
    await loaded();
    // Awaited on its own, since loaded() can return while the label read is still open.
    await vi.waitFor(() => expect(page.customHabitLabels).toHaveLength(2));

    fireEvent.click(screen.getByRole('button', { name: '其他' }));
    const options = await screen.findByTestId('habit-label-options');
    fireEvent.click(within(options).getByText('散步'));
    await vi.waitFor(() => expect(screen.getByTestId('custom-habit')).toHaveTextContent('散步'));
    // Picking the label marks its days as a built-in habit does; the first slot is Monday.
    expect(page.habitDayFlags[0]).toBe(true);

    await pastTapWindow();
    fireEvent.click(screen.getByRole('button', { name: '其他' }));
    // Both fields go back together. A label left in selectCustomHabit without its type would still
    // name a habit that is no longer chosen.
    expect([page.selectHabitType, page.selectCustomHabit]).toEqual([0, '']);
    expect(screen.queryByTestId('custom-habit')).toBeNull();
  });
});

it('tells a label named "取消" from the chooser\'s cancel card', async () => {
  await seed();
  await trendRoad();
  // Gives the label a day of its own: with the second slot marked, the choice is proved to be the
  // label, as the cancel card marks nothing.
  await HabitDatabase.instance.insertHabitData(
    new HabitDataLocalModel({
      ...HabitDataLocalModel.createDefault('2024-03-05'),
      accountId,
      memberId,
      customHabits: '取消',
    }),
  );
  await server.dev.seedHabitLabels(accountId, memberId, ['取消', '散步']);
  const page = await openTrend();
  await loaded();
  await vi.waitFor(() => expect(page.customHabitLabels).toHaveLength(2));

  // The label: shown in the circle, its day marked.
  fireEvent.click(screen.getByRole('button', { name: '其他' }));
  fireEvent.click(within(await screen.findByTestId('habit-label-options')).getByText('取消'));
  await vi.waitFor(() => expect(screen.getByTestId('custom-habit')).toHaveTextContent('取消'));
  expect(page.habitDayFlags.slice(0, 3)).toEqual([false, true, false]);

  // The cancel card: no label chosen, no day marked.
  await pastTapWindow();
  fireEvent.click(screen.getByRole('button', { name: '其他' }));
  await pastTapWindow();
  // The first of these two taps clears the label chosen above and the second opens the chooser
  // again, so each needs its own tap window.
  fireEvent.click(screen.getByRole('button', { name: '其他' }));
  const options = await screen.findByTestId('habit-label-options');
  // Label and cancel card carry the same name, so the card is found as the button that lies in the
  // chooser but outside the options.
  const cancel = within(options.parentElement!)
    .getAllByRole('button', { name: '取消' })
    .find((button) => !options.contains(button))!;
  fireEvent.click(cancel);
  await vi.waitFor(() => expect(screen.queryByTestId('habit-label-options')).toBeNull());
  await settle();
  expect(screen.queryByTestId('custom-habit')).toBeNull();
  expect(page.habitDayFlags.some(Boolean)).toBe(false);
});

describe('module title blocks', () => {
  it('share the meal filter: a choice reloads glucose; "取消" changes nothing', async () => {
    await seed();
    await trendRoad();
    modules(2, 16);
    const page = await openTrend();
    await loaded();
    const chips = () => [
      within(screen.getByTestId('module-title-2')).getByRole('button').textContent,
      within(screen.getByTestId('module-title-16')).getByRole('button').textContent,
    ];
    // Both modules show a filter chip, and both start on the same value because they read one
    // shared setting.
    expect(chips()).toEqual(['餐前', '餐前']);
    const reload = vi.spyOn(page, 'getBgChartInfo');

    fireEvent.click(screen.getByRole('button', { name: '尿酸餐别' }));
    fireEvent.click(await screen.findByText('取消'));
    await settle();
    // Cancelling must not be taken for a choice: no reload, although the chooser had been opened
    // and closed.
    expect(reload).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole('button', { name: '血糖餐别' }));
    fireEvent.click(within(await screen.findByTestId('bg-choose-options')).getByText('餐后'));
    // The choice was made on the glucose title, yet the uric acid chip changes with it.
    await vi.waitFor(() => expect(chips()).toEqual(['餐后', '餐后']));
    expect(Application.bgChartMealType).toBe(2);
    expect(reload).toHaveBeenCalledWith(1);
  });

  it('offer the body part only with per-part values or the scale bound; a choice reloads that kind', async () => {
    await seed();
    modules(7, 17);
    const page = await openTrend();
    await loaded();
    // Neither a value per body part nor a bound scale is there yet, so a choice of part would have
    // nothing to show.
    expect(screen.queryByRole('button', { name: '骨骼肌率部位' })).toBeNull();

    // A single value for one part is enough to bring the button; the refresh builds the title with
    // it.
    act(() => page.refresh(() => (page.trunkMuscleRateText = '31.3')));
    const reload = vi.spyOn(page, 'getBfWeightChartInfo');
    fireEvent.click(screen.getByRole('button', { name: '骨骼肌率部位' }));
    fireEvent.click(within(await screen.findByTestId('body-part-options')).getByText('躯干'));
    await vi.waitFor(() => expect(Application.skeletalBodyPart).toBe(3));
    // Each kind keeps its own body part: choosing the trunk for skeletal muscle leaves the
    // subcutaneous fat on 1.
    expect(Application.subcutaneousBodyPart).toBe(1);
    expect(reload).toHaveBeenCalledWith(1);
  });

  it('folds and unfolds the ECG card', async () => {
    await seed();
    await trendRoad();
    const page = await openTrend();
    await loaded();
    // The button names what a tap will do, not the present state: it offers to unfold while the
    // low chart is shown, and to fold while the full one is.
    const toggle = () => within(screen.getByTestId('module-title-0')).getByRole('button');
    expect(toggle()).toHaveTextContent('展开');
    expect(document.querySelector('[data-chart="KelvoEcgLowChart"]')).not.toBeNull();
    fireEvent.click(toggle());
    expect(toggle()).toHaveTextContent('收起');
    expect(page.isEcgFold).toBe(false);
    expect(document.querySelector('[data-chart="KelvoEcgChart"]')).not.toBeNull();
    await pastTapWindow();
    fireEvent.click(toggle());
    expect(toggle()).toHaveTextContent('展开');
  });
});

describe('block list', () => {
  // The pairs hold a block's key and whether it is pinned. The header opens every home, and the
  // habit strip and band close the main part.
  const HEAD = ['header', true] as const;
  const STRIP_AND_BAND = [
    ['habits', false],
    ['band', true],
  ] as const;
  // Each row gives the home kind, the uric acid flag and the blocks in their order on the page.
  // The ECG home has no main title, and uric acid puts a second set of heading, title and chart
  // under the glucose chart.
  it.each([
    ['blood pressure', 0, false, [HEAD, ['main-title', false], ['main-chart', true], ...STRIP_AND_BAND]],
    ['glucose', 1, false, [HEAD, ['main-title', false], ['main-chart', true], ...STRIP_AND_BAND]],
    [
      'glucose with uric acid',
      1,
      true,
      [
        HEAD,
        ['main-title', false],
        ['glucose-chart', true],
        ['uric-heading', true],
        ['uric-title', false],
        ['uric-chart', true],
        ...STRIP_AND_BAND,
      ],
    ],
    [
      'body composition',
      3,
      false,
      [
        HEAD,
        ['main-title', false],
        ['bf-1', false],
        ['bf-2', true],
        ['bf-3', false],
        ['bf-4', true],
        ['bf-5', false],
        ['bf-6', true],
        ...STRIP_AND_BAND,
      ],
    ],
    ['ECG', 4, false, [HEAD, ['main-chart', true], ...STRIP_AND_BAND]],
  ])(
    'of a %s home: the main blocks above the modules, pinned or not',
    async (_, kind, uricAcid, expected) => {
      await seed();
      // Both are set after seed and before the page opens, so the block list is built for this
      // kind from the start.
      Application.homeManageType = kind;
      UABgUtil.isHaveUA = uricAcid;
      await openTrend();
      await loaded();
      const blocks = [...document.querySelectorAll('[data-block]')].map(
        (e) => [e.getAttribute('data-block'), e.getAttribute('data-pinned') === 'true'] as const,
      );
      // Cuts after the band, since the modules below depend on the member's choice. If the band
      // were absent, findIndex would give -1 and the slice would be empty, which fails the check.
      expect(blocks.slice(0, blocks.findIndex(([key]) => key === 'band') + 1)).toEqual(expected);
    },
  );
});

describe('the module editor', () => {
  it('rebuilds the module list when it closes with "addSure", and only then', async () => {
    await seed();
    const page = await openTrend();
    await loaded();
    // Changes the stored choice while the page is open, as the editor does; the page must go on
    // showing its old list until it is told.
    modules(11);
    act(() => page.onModulesEdited('back'));
    // Any other result than "addSure" leaves the list as it was, even though the stored choice
    // already differs.
    expect(Application.listValueWidget).toEqual([12, 0, 1]);
    act(() => page.onModulesEdited('addSure'));
    expect(Application.listValueWidget).toEqual([12, 11, 12]);
    // Module 12 now stands in the list twice, so its title has to appear twice as well.
    expect(screen.getAllByText('心率')).toHaveLength(2);
  });

  it('brings the ECG module back in the year view blank, never the week’s records it still holds', async () => {
    await seed();
    await trendRoad();
    const page = await openTrend();
    await loaded();
    act(() => page.onPeriodChanged(2));
    await vi.waitFor(() => expect(page.dateRangeText).toBe('2024'));
    // The year loads no ECG slots of its own, so the list still holds the week's single record.
    // This is the data that must not show up under the year.
    expect(Application.ecgChartDatas.reduce((n, slot) => n + slot.total, 0)).toBe(1);
    act(() => page.onModulesEdited('addSure'));
    expect(Application.listValueWidget).toEqual([12, 0, 1]);
    // Title and chart blocks are there, because the list contains the module again, but both are
    // empty.
    expect(screen.getByTestId('module-title-0')).toBeEmptyDOMElement();
    expect(screen.getByTestId('module-chart-0')).toBeEmptyDOMElement();
    expect(screen.queryByText('心电')).toBeNull();
  });
});

describe('kept open past midnight', () => {
  // The columns are the clock at opening, the index of the period, whether the user swipes back,
  // and the first slot expected after midnight. 10 March 2024 is a Sunday and 31 March the month's
  // last day, so those two cases cross into a new period.
  it.each([
    ['the week of today goes on to the new week', new Date(2024, 2, 10, 23, 59), 0, 'stay', '2024-03-11'],
    ['the week of today stays within the week', new Date(2024, 2, 6, 23, 59), 0, 'stay', '2024-03-04'],
    ['the month of today goes on to the new month', new Date(2024, 2, 31, 23, 59), 1, 'stay', '2024-04-01'],
    ['a week the user moved back to stays', new Date(2024, 2, 10, 23, 59), 0, 'back', '2024-02-26'],
  ] as const)('%s', async (_, evening, period, move, firstSlot) => {
    // setTimeout is faked here, unlike in the tests of new readings, so that a timer waiting for
    // midnight can be run without a real minute passing.
    vi.useFakeTimers({
      toFake: ['Date', 'setTimeout', 'clearTimeout'],
      shouldAdvanceTime: true,
      now: evening,
    });
    await seed();
    await trendRoad();
    const page = await openTrend();
    await loaded();
    if (period !== 0) act(() => page.onPeriodChanged(period));
    if (move === 'back') act(() => page.chartScroll('back'));
    await settle();
    const before = dates()[0];
    // Noted after the period change and the swipe, which may raise the version themselves.
    const drawn = page.chartsVersion;
    // 61 seconds from 23:59 lead past midnight. The async form also lets promises run between
    // timers, and act takes in the updates they cause.
    await act(async () => void (await vi.advanceTimersByTimeAsync(61_000)));
    await vi.waitFor(() => expect(dates()[0]).toBe(firstSlot));
    // Where the first slot stays the same, the list cannot prove that midnight was noticed; the
    // higher version shows that the charts were drawn again for the new day.
    if (firstSlot === before) expect(page.chartsVersion).toBeGreaterThan(drawn);
  });
});
