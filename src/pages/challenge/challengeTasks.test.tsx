/*
 * Drives the challenge tab as a member would, by taps on its task rows, and checks what is sent,
 * what is stored on the device and what is shown afterwards. The set-up helpers build on one
 * another: a running first level, then a sleep section of the second, then the high level on
 * sleep, with the clock moved on a day between levels. They prepare the server's side before the
 * tab is opened, since the tab shows what it reads on opening. Spies mostly let calls through, so
 * a request checked here has also reached the test server. Application, ChallengeApplication and
 * the stored keys are shared state that several tests set by hand before the tab opens.
 */
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { ShowGuideViewEvent } from '../../dataEvent/challenge/challengeEvent';
import { ChallngeScrollEvent, ChangeTabEvent } from '../../dataEvent/dataEvent';
import { HabitDatabase } from '../../db/HabitDatabase';
import { formatLocalDate, plusDays } from '../../models/localTime';
import { LoadingOverlay } from '../../platform/ui';
import { ChallengeApplication } from '../../utils/ChallengeApplication';
import { challengeStatusKey, ChallengeUpdateTaskUtils } from '../../utils/ChallengeUpdateTaskUtils';
import { SPUtil } from '../../core/SPUtil';
import { _ChallengeTaskItemState } from './ChallengeTaskItem';
import {
  accountId,
  dev,
  installChallengeTestbed,
  memberId,
  names,
  openChallengeTab,
  seed,
  server,
  settle,
} from './testing/challengeTestbed';
import { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { saveHabitRecord } from '../../widgets/history/habit/saveHabitRecord';

installChallengeTestbed();
beforeEach(() => {
  // Only Date is faked. Timeouts stay real, so waitFor and settle still work, and
  // shouldAdvanceTime keeps the faked clock running instead of standing still.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
});
afterEach(() => {
  // Unmounting comes first, so anything that reads the date while closing still sees the test's
  // day and not the real one.
  cleanup();
  vi.useRealTimers();
});

const today = () => formatLocalDate(new Date());
/**
 * Counts from the faked now, so calls add up: two of them put the test two days on.
 */
const nextDay = () => vi.setSystemTime(plusDays(new Date(), 1));
/**
 * The body is spread last, so a memberId inside it would replace the default one.
 */
const post = (path: string, body: Record<string, unknown>) =>
  KelvoHttpRequest.instance.post(null, path, { data: { memberId, ...body } });
/**
 * The endpoint takes a list, here with one reading, and the member's id as a number, unlike the
 * string that post sends.
 */
const reading = (at: string, sbp = 128, dbp = 82) =>
  KelvoHttpRequest.instance.post(null, 'v1/Bp/Index', {
    data: [{ id: '', memberId: Number(memberId), sbp, dbp, pulse: 66, measureAt: at, type: 'BP', status: 1 }],
  });

async function openTab() {
  // The stored status is removed first. A value left from an earlier read would satisfy the wait
  // below at once, and the tab could open on old data.
  await SPUtil.remove(challengeStatusKey());
  await ChallengeUpdateTaskUtils.getChallengeHeight();
  // Polls for the stored key itself, so the tab opens only when the status is there to be read.
  await vi.waitFor(() => expect(SPUtil.getString(challengeStatusKey())).not.toBeNull());
  await openChallengeTab();
  await screen.findAllByTestId('task-group');
}

/** A running level 1 with tasks of these kinds added to its section. */
async function levelOneWith(...tasks: (string | { taskType: string; taskName: string })[]) {
  await seed();
  await post('v1/Challenge/Open', { level: 1 });
  // A bare type such as '10' becomes { taskType: '10' } and leaves the name to the server; a task
  // given as an object brings its own. The added tasks are returned because their codes are known
  // only now.
  return server.dev.challengeTasks(
    accountId,
    memberId,
    tasks.map((task) => (typeof task === 'string' ? { taskType: task } : task)),
  );
}

/** Level 2 at its sleep section with a sleep goal of 7 hours (and a reading today, so answers are open). */
async function sleepSection() {
  await seed();
  await post('v1/Challenge/Open', { level: 1 });
  await dev.section(4);
  await dev.taskDone('all');
  // The first level is finished on one day and the second opened on the next, so today() gives a
  // different date before and after this line.
  nextDay();
  await post('v1/Challenge/Open', {
    level: 2,
    levelTwoCustomized: { sportLack: 0, sleepLack: 1, saltHigh: 0, drink: 0, smoke: 0 },
  });
  const { node } = await dev.section(3, [1, 2, 4]);
  const height = (await KelvoHttpRequest.instance.get(null, 'v1/Challenge/Height', {
    queryParameters: { memberId },
  })) as { challenges: { challengeId: number; status: number }[] };
  // The goal is saved against the challenge's id, which only this read gives. The entry with
  // status 1 is taken; if there is none, the set-up fails here and not later in a test.
  const challengeId = height.challenges.find((c) => c.status === 1)!.challengeId;
  // The 7 saved here is the one in the answers' texts, "未满7小时" and "7小时以上", which the tests below
  // look up.
  await KelvoHttpRequest.instance.put(null, 'v1/Challenge/SaveGoal', {
    data: { memberId, challengeId, goalType: '1', goalNum: 7 },
  });
  await KelvoHttpRequest.instance.put(null, 'v1/Challenge/UpdateTips', { data: { memberId, node } });
  await reading(`${today()} 08:00:00`);
}

/**
 * The name must be on screen exactly once, since getByText throws otherwise. Tests call this again
 * after an answer instead of keeping the element, because the row may have been drawn anew.
 */
const rowOf = (name: string) => screen.getByText(name).closest('[data-testid="task-row"]') as HTMLElement;

describe('opening a task', () => {
  // The columns are the task's type, the key its code is stored under, the guide's number, the tab
  // to land on and the flag to be raised, if there is one.
  it.each([
    ['10', 'member_idChallengeGoalTaskCode', 24, 0, 'goalGuidePending'],
    ['35', 'member_idChallengeHealthTaskCode', 32, 4, null],
    ['5', 'member_idChallengeFlowBpTaskCode', 1, 4, null],
  ] as const)(
    '"%s" parks its code and leaves for the tab with its guide',
    async (type, key, guide, tab, flag) => {
      const [task] = await levelOneWith(type);
      await openTab();
      const events: object[] = [];
      for (const kind of [ShowGuideViewEvent, ChangeTabEvent, ChallngeScrollEvent]) {
        // One array takes all three kinds of event in order of arrival, which is what lets the
        // checks below prove that the guide is asked for before the tab changes. Listening has to
        // start before the tap.
        Application.eventBus.on(kind).listen((e) => events.push(e));
      }
      fireEvent.click(screen.getByText(nameOf(type)));
      // The challenge page has left the stack; the test further down, where the page stays, still
      // finds it there.
      await waitFor(() => expect(names()).toEqual(['/tab']));
      expect(SPUtil.getString(key)).toBe(task!.taskCode);
      expect(events[0]).toEqual(new ShowGuideViewEvent(guide, true));
      expect(events[1]).toEqual(new ChangeTabEvent(tab));
      // The scroll event belongs to tab 0 alone: type '10' must fire it, while '35' and '5', which
      // go to tab 4, must not. Its place in the order is left open.
      expect(events.some((e) => e instanceof ChallngeScrollEvent)).toBe(tab === 0);
      if (flag) expect(ChallengeApplication[flag]).toBe(true);
    },
  );

  it('"14" asks for the device guide and stays; an unknown kind does nothing', async () => {
    await levelOneWith(
      { taskType: '14', taskName: '测量血压并上传' },
      { taskType: '19', taskName: '其他任务' },
    );
    await openTab();
    const events: ShowGuideViewEvent[] = [];
    Application.eventBus.on(ShowGuideViewEvent).listen((e) => events.push(e));
    fireEvent.click(screen.getByText('测量血压并上传'));
    fireEvent.click(screen.getByText('其他任务'));
    await settle();
    // Both rows were tapped before the wait, so exactly one event and an unchanged stack show that
    // the second tap did nothing.
    expect(events).toEqual([new ShowGuideViewEvent(7, true)]);
    expect(names()).toEqual(['/tab', '/new_bar_challenge']);
  });
});

/** The names the stand-in gives the extra tasks. */
function nameOf(type: string): string {
  // Covers just the three types of the table above. A new type there needs its name here too, or
  // the lookup gives undefined and the row is not found.
  return (
    {
      '10': '设置您的血压目标',
      '35': '查看一次健康食谱',
      '5': '邀请家人关注我的血压',
    } as Record<string, string>
  )[type]!;
}

describe('a habit goal answer', () => {
  it('sends the goal, mirrors it in today’s habit record and shows the day recorded', async () => {
    await sleepSection();
    await openTab();
    const row = rowOf('记录3天睡眠目标完成情况');
    expect(within(row).getByText('昨晚睡眠时间：')).toBeInTheDocument();
    expect(within(row).getByText('未满7小时')).toBeInTheDocument();
    // Spied on after the set-up, which sends puts of its own, and without a replacement, so the
    // answer still reaches the server.
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    fireEvent.click(within(row).getByText('7小时以上'));
    await waitFor(() =>
      expect(within(rowOf('记录3天睡眠目标完成情况')).getByText('今日已记录')).toBeInTheDocument(),
    );
    expect(put).toHaveBeenCalledWith(expect.anything(), 'v1/Challenge/UpdateGoalStatus', {
      data: { taskId: expect.any(Number), memberId, goalType: '1', goalFinish: 1 },
    });
    // The tap on the answer is the answer's alone: the history hub did not open.
    expect(names()).toEqual(['/tab', '/new_bar_challenge']);
    // The habit is stored on a path of its own, so the row is polled for. A serverId other than -1
    // is awaited before the server's list is read below. The two flags run opposite ways: a goal
    // met is sent as goalFinish 1 and stored as flgInsomnia 0.
    await waitFor(async () => {
      const row = await HabitDatabase.instance.selectHabitDataByRecordDate(accountId, memberId, today());
      expect(row?.flgInsomnia).toBe(0);
      expect(row?.serverId).not.toBe(-1);
    });
    expect(Application.todayHabitData?.flgInsomnia).toBe(0);
    const held = (await KelvoHttpRequest.instance.get(null, 'v1/Habits/List', {
      queryParameters: { updateTime: '' },
    })) as Record<string, unknown>[];
    // Compared by its beginning, so a time following the date in the server's value does not
    // matter.
    expect(held.find((r) => String(r.recordDate).startsWith(today()))).toMatchObject({ flgInsomnia: 0 });
  });

  it('keeps the habits another page saved on today’s record since the app read it', async () => {
    await sleepSection();
    const stored = await HabitDatabase.instance.insertHabitData(HabitDataLocalModel.createDefault(today()));
    // The app holds a copy taken before the edit below, so it knows neither the sport nor the
    // remark. Writing this copy back whole would wipe both, and that is the loss this test would
    // catch.
    Application.todayHabitData = stored.deepCopy();
    // The history calendar's habit editor saves today's day from its own copy: "运动了" and a remark.
    const edited = new HabitDataLocalModel({ ...stored, flgSports: 1, remark: '散步' });
    expect((await saveHabitRecord('test', accountId, memberId, edited, null)).kind).toBe('saved');
    await openTab();

    fireEvent.click(within(rowOf('记录3天睡眠目标完成情况')).getByText('7小时以上'));
    await waitFor(() =>
      expect(within(rowOf('记录3天睡眠目标完成情况')).getByText('今日已记录')).toBeInTheDocument(),
    );
    await waitFor(async () => {
      const row = await HabitDatabase.instance.selectHabitDataByRecordDate(accountId, memberId, today());
      // The 0 comes from the answer, the 1 and the remark from the other page's save: one row has
      // to carry both.
      expect([row?.flgInsomnia, row?.flgSports, row?.remark, row?.syncType]).toEqual([0, 1, '散步', 4]);
    });
  });

  it('answered past midnight, goes into the new day’s record and leaves the day before’s as it was', async () => {
    await sleepSection();
    const evening = today();
    const [y, m, d] = evening.split('-').map(Number) as [number, number, number];
    // Date counts months from 0, hence m - 1. The tab is opened one minute before midnight and
    // answered after it without being reopened.
    vi.setSystemTime(new Date(y, m - 1, d, 23, 59, 0));
    // The evening before: the app holds that day's stored record and its step count.
    const stored = await HabitDatabase.instance.insertHabitData(
      Object.assign(HabitDataLocalModel.createDefault(evening), {
        accountId,
        memberId,
        flgInsomnia: 1,
        stepCount: 500,
      }),
    );
    // Yesterday's record and its 500 steps stay in the app's shared state, as they would when it
    // is left open overnight.
    Application.todayHabitData = stored;
    Application.globalStepCount = 500;
    await openTab();

    // Date carries an overflowing day into the next month, so d + 1 also holds on a month's last
    // day: the 32nd of January becomes the 1st of February.
    vi.setSystemTime(new Date(y, m - 1, d + 1, 0, 0, 30));
    const morning = today();
    fireEvent.click(within(rowOf('记录3天睡眠目标完成情况')).getByText('7小时以上'));
    const day = (date: string) =>
      HabitDatabase.instance.selectHabitDataByRecordDate(accountId, memberId, date);
    await waitFor(async () => expect((await day(morning))?.flgInsomnia).toBe(0));
    // The steps of the evening are not the new day's.
    expect((await day(morning))?.stepCount).toBe(0);
    // The evening's row keeps its 1 and its 500 steps, so the answer made a row for the new day
    // instead of changing the old one.
    expect([(await day(evening))?.flgInsomnia, (await day(evening))?.stepCount]).toEqual([1, 500]);
    expect(Application.todayHabitData?.recordDate).toBe(morning);
  });

  it('keeps the overlay up over the answers while the answer is on its way, however soon the habit is stored', async () => {
    await sleepSection();
    await openTab();
    await settle(1200);
    const request = KelvoHttpRequest.instance;
    // The real put is bound before the spy takes its place; calling request.put inside the
    // replacement would call the replacement again without end.
    const put = request.put.bind(request);
    // Set once the server's answer is in and held back: a release before that would release nothing.
    let release: (() => void) | null = null;
    vi.spyOn(request, 'put').mockImplementation(async (...args: Parameters<typeof put>) => {
      const reply = await put(...args);
      // The server has already handled the answer by now and only its reply is held back. Other
      // puts, such as the habit's, pass straight through.
      if (args[1] === 'v1/Challenge/UpdateGoalStatus') await new Promise<void>((r) => (release = r));
      return reply;
    });
    const select = vi.spyOn(HabitDatabase.instance, 'selectHabitDataByRecordDate');
    fireEvent.click(within(rowOf('记录3天睡眠目标完成情况')).getByText('7小时以上'));
    // The habit's own path has run to its end (stored, sent, read back) while the answer is held.
    await waitFor(() => expect(select).toHaveBeenCalled());
    // Waits for the habit's read to finish, so the overlay checked below can no longer be up on
    // its account.
    await select.mock.results[0]!.value;
    await waitFor(() => expect(release).not.toBeNull());
    await settle();
    expect(LoadingOverlay.isShow).toBe(true);
    release!();
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
  });

  it('keeps the buttons and shows the server’s message when the answer is refused', async () => {
    await sleepSection();
    await openTab();
    // Refuses one call only, with a message the page could not know by itself, so seeing it proves
    // that the text came from the server.
    await server.dev.forceCode('v1/Challenge/UpdateGoalStatus', -1, {
      message: '今天已经记录过了',
      times: 1,
    });
    await settle(1200);
    const error = vi.spyOn(LoadingOverlay, 'showError');
    // Set after the tab has settled, so the status reads of its opening are not taken for a
    // reload.
    const status = vi.spyOn(KelvoHttpRequest.instance, 'get');
    fireEvent.click(within(rowOf('记录3天睡眠目标完成情况')).getByText('未满7小时'));
    await waitFor(() => expect(error).toHaveBeenCalledWith('今天已经记录过了'));
    await settle(1200);
    // An absence can only be checked after waiting, which is why the pause above comes first. A
    // refused answer must not read the section again.
    expect(status.mock.calls.some((c) => c[1] === 'v1/Challenge/ChallengeStatus')).toBe(false);
    expect(within(rowOf('记录3天睡眠目标完成情况')).getByText('7小时以上')).toBeInTheDocument();
  });
});

/** The middle level's sleep section done, then the high level on sleep opened the next day. */
async function highSleepLevel() {
  await sleepSection();
  await dev.section(8, [1, 2, 4, 3, 5, 6, 7, 8]);
  await dev.taskDone('all');
  // The second step forward, after the one in sleepSection, so the high level opens two days after
  // the first.
  nextDay();
  await post('v1/Challenge/Open', {
    level: '3',
    openAt: '',
    levelThreeCustomized: { challengeNode: '4', goalValue: '7' },
  });
  // The reading from sleepSection now carries yesterday's date, so the new day needs one of its
  // own.
  await reading(`${today()} 08:00:00`);
}

describe('the high level’s records', () => {
  async function highSleepSection() {
    await highSleepLevel();
    await openTab();
  }

  it('records a score at once, an amount on "保存", and an improvement with the option shown', async () => {
    await highSleepSection();
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    // A call's arguments are the context, the path and the options, so c[1] picks the endpoint and
    // c[2] holds the body.
    const bodies = (path: string) => put.mock.calls.filter((c) => c[1] === path).map((c) => c[2]!.data);

    const score = within(screen.getByTestId('score-controls'));
    fireEvent.click(score.getByRole('button', { name: '4分' }));
    // Checked without waiting: the choice shows at once, before the server has replied.
    expect(score.getByRole('button', { name: '4分' })).toHaveAttribute('aria-pressed', 'true');
    await waitFor(() => expect(bodies('v1/Challenge/UpdateRecord')).toHaveLength(1));
    expect(bodies('v1/Challenge/UpdateRecord')[0]).toMatchObject({
      recordAt: ' ',
      recordValue: '4',
      memberId,
    });

    const amount = within(screen.getByTestId('amount-controls'));
    // Saving with no amount chosen must send nothing. The count of 2 further down proves it: one
    // record for the score and one for the 7, where an empty save would make three.
    fireEvent.click(amount.getByText('保存'));
    fireEvent.click(amount.getByTestId('amount-box'));
    const wheel = await screen.findByRole('spinbutton', { name: '选择数量' });
    // Two steps bring the wheel to 7. The pause after each lets it come to rest, so the second key
    // counts from where the first one ended.
    for (let i = 0; i < 2; i++) {
      fireEvent.keyDown(wheel, { key: 'ArrowDown' });
      await settle(350);
    }
    expect(wheel).toHaveAttribute('aria-valuetext', '7');
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() =>
      expect(within(screen.getByTestId('amount-controls')).getByTestId('amount-box')).toHaveTextContent('7'),
    );
    fireEvent.click(within(screen.getByTestId('amount-controls')).getByText('保存'));
    await waitFor(() => expect(bodies('v1/Challenge/UpdateRecord')).toHaveLength(2));
    expect(bodies('v1/Challenge/UpdateRecord')[1]).toMatchObject({ recordValue: '7' });

    // With the random source fixed, "换一换" lands on one known option, the one sent as '403' below.
    // The source is static and outlives this test, so it is put back afterwards.
    _ChallengeTaskItemState.random = () => 0.99;
    const improve = within(screen.getByTestId('improve-controls'));
    fireEvent.click(improve.getByText('换一换'));
    expect(improve.getByTestId('improve-option')).toHaveTextContent('午睡不超过30分钟');
    fireEvent.click(improve.getByText('已完成'));
    await waitFor(() => expect(bodies('v1/Challenge/UpdateImprove')).toHaveLength(1));
    // toEqual allows no further fields here, while the toMatchObject checks above let the record's
    // body carry more.
    expect(bodies('v1/Challenge/UpdateImprove')[0]).toEqual({
      improveAt: ' ',
      improveType: '403',
      improveValue: 1,
      memberId,
      taskId: expect.any(Number),
    });
    _ChallengeTaskItemState.random = Math.random;
    await waitFor(() => expect(screen.queryByTestId('improve-controls')).toBeNull());
    // One for each record made here: the score, the amount and the improvement.
    expect(screen.getAllByText('今日已记录').length).toBeGreaterThanOrEqual(3);
    // The report read that the height started ends before the test does.
    await settle(500);
  });
});

describe("the home card's improvement pick", () => {
  const DIET = { name: '不吃咸菜和腌制食品', id: '502' };
  // The member is given as a function, so its id is read when the test runs and not when this
  // table is built.
  it.each<[string, () => string]>([
    ["another member's, of that member's diet level", () => String(Number(memberId) + 1)],
    ["this member's, of a task it no longer has", () => memberId],
  ])('is not a sleep task’s option: %s', async (_case, whose) => {
    await highSleepLevel();
    // Set before the tab opens, so the pick is already waiting when the sleep task chooses its
    // option.
    Object.assign(ChallengeApplication, {
      homeImproveTaskName: DIET.name,
      homeImproveTaskId: DIET.id,
      homeImproveTaskMemberId: whose(),
    });
    await openTab();
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    const improve = within(await screen.findByTestId('improve-controls'));
    expect(improve.getByTestId('improve-option')).not.toHaveTextContent(DIET.name);
    fireEvent.click(improve.getByText('已完成'));
    await waitFor(() => expect(put.mock.calls.some((c) => c[1] === 'v1/Challenge/UpdateImprove')).toBe(true));
    const body = put.mock.calls.find((c) => c[1] === 'v1/Challenge/UpdateImprove')![2]!.data;
    // The task sends '401', an option of its own, and not the '502' left by the home card, so both
    // the text and the id behind it are checked.
    expect(body).toMatchObject({ improveType: '401', improveValue: 1, memberId });
    await waitFor(() => expect(screen.queryByTestId('improve-controls')).toBeNull());
    await settle(500);
  });
});

describe('the amount picker', () => {
  // Count and ends together give the step of an even scale: nine options from 6 to 10 are (10 - 6)
  // / 8 = 0.5 apart, and 51 from 0 to 50 are 1 apart.
  it.each([
    ['44', 10, '0.5', '5'],
    ['45', 9, '6', '10'],
    ['46', 51, '0', '50'],
    ['47', 51, '0', '50'],
  ])('of "%s" offers %i options from %s to %s', async (type, count, first, last) => {
    const { amountOptionsOf } = await import('./challengeRules');
    const options = amountOptionsOf(type);
    expect([options.length, options[0], options.at(-1)]).toEqual([count, first, last]);
  });

  it('leaves no amount chosen after "取消" or a close', async () => {
    const { amountAfterPicker } = await import('./ChallengeTaskItem');
    // "cancel" and the undefined of a closed picker both have to become the empty string;
    // otherwise the word itself could end up as the amount.
    expect([amountAfterPicker('cancel'), amountAfterPicker(undefined), amountAfterPicker('7')]).toEqual([
      '',
      '',
      '7',
    ]);
  });
});

describe('the task list’s refresh', () => {
  it('reloads the section when a form closes with "fresh" only', async () => {
    await levelOneWith('17');
    const status = vi.spyOn(KelvoHttpRequest.instance, 'get');
    const reads = () => status.mock.calls.filter((c) => c[1] === 'v1/Challenge/ChallengeStatus').length;
    await openTab();
    // The tab's own first read comes first, however slow the machine; only what follows is a reload.
    await vi.waitFor(() => expect(reads()).toBeGreaterThan(0));
    await settle(1200);
    // The reads so far are the baseline, so reloads() counts only what the forms cause.
    const opened = reads();
    const reloads = () => reads() - opened;
    fireEvent.click(screen.getByText('填写您的工作状态'));
    fireEvent.click(await screen.findByText('取消'));
    await settle(1200);
    // A cancelled form must cause no read. Were this checked after the saved one, its reload could
    // not be told from a wrong one.
    expect(reloads()).toBe(0);
    fireEvent.click(screen.getByText('填写您的工作状态'));
    fireEvent.click(await screen.findByText('不上班'));
    fireEvent.click(screen.getByText('确定'));
    await waitFor(() => expect(reloads()).toBeGreaterThan(0));
    // Reads the status back from the server, so the reload is known to follow a real save and not
    // merely a closed form.
    expect(
      await KelvoHttpRequest.instance.get(null, 'v1/Work/Status', { queryParameters: { memberId } }),
    ).toBe(3);
  });
});
