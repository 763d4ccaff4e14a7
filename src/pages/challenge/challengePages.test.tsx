/*
 * Drives the challenge tab through its real pages against a test server, from the first enrolment
 * to failed sections, weekly goals, finished levels and a change of member. A test usually seeds
 * the server, brings the run to the wanted point through requests and the dev controls, moves the
 * date, and only then mounts the tab and taps its texts. Results are checked on the screen, in the
 * requests sent, in the cached status and in the shared openChallenge value. Spies on the shared
 * request object mostly pass calls through, and some hold a reply back to force an awkward order.
 */
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { formatLocalDate, plusDays } from '../../models/localTime';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { Application } from '../../constant/Application';
import { ChallengeMainEvent } from '../../dataEvent/challenge/challengeEvent';
import { ChallengeNodeModel } from '../../models/challenge/ChallengeModels';
import { accountId, bind, seed as seedHub, server } from '../../navigator/testing/hubTestbed';
import { storeCurrentMember } from '../../core/currentMember';
import { LoadingOverlay, navigatorKey } from '../../platform/ui';
import { ChallengeApplication } from '../../utils/ChallengeApplication';
import { challengeStatusKey, ChallengeUpdateTaskUtils } from '../../utils/ChallengeUpdateTaskUtils';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { SPUtil } from '../../core/SPUtil';
import { healthReportUrl } from './ChallengeHeadPage';
import { _ChallengeMainPageState } from './ChallengeMainPage';
import {
  dev,
  installChallengeTestbed,
  memberId,
  monitor,
  names,
  openChallengeTab,
  seed,
  settle,
} from './testing/challengeTestbed';
import { pastTapWindow } from '../../test/tapWindow';

installChallengeTestbed();
// Only Date is replaced. Timeouts and promises stay real, so the polling of waitFor and the
// settling waits still work, and shouldAdvanceTime keeps the faked date running along with real
// time.
beforeEach(() => {
  // The phone and the stand-in (in this process) share the clock; tests move it by days.
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
});
afterEach(() => {
  // The page is unmounted while the moved date is still in force, so nothing it does on the way
  // out sees the date jump back.
  cleanup();
  vi.useRealTimers();
});
const nextDay = async (days: number) => {
  // The step is added to the date already in force, so two calls with 7 end fourteen days after
  // the start. Timers are not faked, so moving the date fires none of them.
  vi.setSystemTime(plusDays(new Date(), days));
};

const tap = (name: string) => fireEvent.click(screen.getByText(name));
/**
 * Waits for the text to appear, where tap throws at once if it is absent. Use this one after
 * anything that loads or navigates.
 */
const findTap = async (name: string) => fireEvent.click(await screen.findByText(name));
/**
 * Opens a level on the server alone, past the introduction and its follow-up. The app's own state
 * knows nothing of it until openTab reads the height.
 */
const open = (body: Record<string, unknown>) =>
  KelvoHttpRequest.instance.post(null, 'v1/Challenge/Open', { data: { memberId, ...body } });

/** The tab as the home card opens it: after the challenge state was read. */
async function openTab() {
  // Dropping the cached status gives the wait below its meaning: a status left by an earlier
  // opening would satisfy it before the new one had arrived.
  await SPUtil.remove(challengeStatusKey());
  await ChallengeUpdateTaskUtils.getChallengeHeight();
  // The running level's state follows the height reply.
  if (ChallengeApplication.openChallenge === 1) {
    await vi.waitFor(() => expect(SPUtil.getString(challengeStatusKey())).not.toBeNull());
  }
  await openChallengeTab();
}

describe('the challenge home', () => {
  it('offers level 1 and locks the others; enrolment asks for a monitor, then confirms and opens', async () => {
    await seed({ withMonitor: false });
    await openTab();
    expect(screen.getByText('未开启挑战')).toBeInTheDocument();
    const cards = ['1', '2', '3'].map((l) => screen.getByTestId(`level-card-${l}`));
    // State A is the card that can be opened and B the locked one, as the texts checked next show.
    expect(cards.map((c) => c.dataset.state)).toEqual(['A', 'B', 'B']);
    expect(within(cards[0]!).getByText('点击开启')).toBeInTheDocument();
    expect(within(cards[1]!).getByText('未开启')).toBeInTheDocument();

    fireEvent.click(within(cards[0]!).getByText('点击开启'));
    await screen.findByText('健康挑战·初阶');
    tap('开启挑战');
    await screen.findByText('未发现可用的绑定设备');
    tap('点击前往绑定设备');
    await screen.findByText('设备管理');
    // The device page is left through the navigator, outside any user event, so act is needed to
    // flush the rendering this causes.
    act(() => navigatorKey.currentState!.pop());
    // Back from the device manager, the dialog is still there.
    await findTap('取消');
    await waitFor(() => expect(screen.queryByText('未发现可用的绑定设备')).toBeNull());

    bind([monitor()], false);
    // The same button was tapped earlier in this test, so the second tap is kept clear of the
    // first.
    await pastTapWindow();
    tap('开启挑战');
    await screen.findByText('即将开启初阶挑战');
    // Spied on only now, so the calls recorded start with the confirmation and leave out the
    // seeding.
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    tap('立刻开启');
    await screen.findByText('初阶挑战进行中');
    // No levelTwoCustomized is expected here, whereas the direct opening from the card, tested
    // below, sends it as an explicit null.
    expect(post).toHaveBeenCalledWith(expect.anything(), 'v1/Challenge/Open', {
      data: { memberId, level: 1 },
    });
    // The introduction is gone from the stack: the follow-up of an enrolment pops back to the
    // challenge tab once the running level's status is cached.
    expect(names()).toEqual(['/tab', '/new_bar_challenge']);
    expect(ChallengeApplication.openChallenge).toBe(1);
    expect(await screen.findByTestId('progress-line')).toHaveTextContent('第1小节已完成0% 剩余时间：7天');
    expect(screen.getByTestId('node-title')).toHaveTextContent('学习正确测量血压1');
  });

  /** Level 1 run once and restarted: its card opens it again without the introduction. */
  async function restartedLevelOne() {
    await seed();
    await open({ level: 1 });
    const status = (await KelvoHttpRequest.instance.get(null, 'v1/Challenge/Height', {
      queryParameters: { memberId },
    })) as { challenges: { challengeId: number }[] };
    // The restart needs the id the server gave the run, which is why the height is read first. The
    // run is then neither new nor running, the case in which the card skips the introduction.
    await KelvoHttpRequest.instance.put(null, 'v1/Challenge/RestartChallenge', {
      data: { challengeId: status.challenges[0]!.challengeId },
    });
  }

  it('opens a level at -1 directly and shows it running at once', async () => {
    await restartedLevelOne();
    await openTab();
    expect(screen.getByTestId('level-card-1').dataset.state).toBe('A');
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    await findTap('点击开启');
    await screen.findByText('初阶挑战进行中');
    // Index 2 is the request's options. A null has to be present here, since toEqual overlooks
    // undefined but not null.
    expect(post.mock.calls[0]![2]).toEqual({ data: { memberId, level: 1, levelTwoCustomized: null } });
  });

  it.each([
    {
      road: 'the card of a level at -1',
      given: restartedLevelOne,
      // The card is already on the tab, so there is nothing to reach.
      reach: async () => {},
      use: () => findTap('点击开启'),
    },
    {
      road: 'the introduction’s confirmation',
      given: () => seed(),
      reach: () => findTap('点击开启'),
      // This runs twice, so the introduction must still offer its button, and the confirmation
      // must come up again, while the first request is held.
      use: async () => {
        await findTap('开启挑战');
        await findTap('立刻开启');
      },
    },
  ])('opens the level once when $road is used again while the opening is on its way', async (road) => {
    await road.given();
    await openTab();
    await road.reach();
    // The real method is bound before the spy takes its place; calling it through the instance
    // from inside the mock would call the mock again without end.
    const post = KelvoHttpRequest.instance.post.bind(KelvoHttpRequest.instance);
    let release: () => void = () => {};
    // The promise's executor runs at once, so release is the real resolver from here on. The empty
    // function above only satisfies the compiler.
    const held = new Promise<void>((r) => (release = r));
    const posts = vi.spyOn(KelvoHttpRequest.instance, 'post').mockImplementation(async (...args) => {
      // The wait comes before the request goes out, so the server has not opened the level when
      // the second use arrives and cannot be what turns it down.
      if (args[1] === 'v1/Challenge/Open') await held;
      return post(...args);
    });
    await road.use();
    await settle();
    // Without this pause the second use might be dropped merely as a quick double tap, and the
    // test would not show that the pending opening blocks it.
    await pastTapWindow();
    await road.use();
    release();
    await screen.findByText('初阶挑战进行中');
    // Counted by path, so other posts do not matter. A second opening let through would also have
    // waited on the held promise and would show up here.
    expect(posts.mock.calls.filter(([, path]) => path === 'v1/Challenge/Open')).toHaveLength(1);
  });

  it('lets an enrolment whose replies land after a member switch decide nothing', async () => {
    const account = await seedHub({ members: [{ nickName: '家人' }] });
    bind([monitor()], false);
    await openTab();
    const get = KelvoHttpRequest.instance.get.bind(KelvoHttpRequest.instance);
    const post = KelvoHttpRequest.instance.post.bind(KelvoHttpRequest.instance);
    let opened = false;
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    vi.spyOn(KelvoHttpRequest.instance, 'post').mockImplementation(async (...args) => {
      const answer = await post(...args);
      // Set only after the server has answered, so the switch below cannot overtake the opening
      // itself.
      if (args[1] === 'v1/Challenge/Open') opened = true;
      return answer;
    });
    // The height read that follows the opening answers only after the switch.
    vi.spyOn(KelvoHttpRequest.instance, 'get').mockImplementation(async (...args) => {
      // The answer is fetched first and held afterwards. It is thus the first member's height,
      // delivered when the second member is already current.
      const answer = await get(...args);
      if (opened && args[1] === 'v1/Challenge/Height') await held;
      return answer;
    });
    await findTap('点击开启');
    await findTap('开启挑战');
    await findTap('立刻开启');
    await waitFor(() => expect(opened).toBe(true));
    await storeCurrentMember(accountId, String(account.memberIds[1]));
    release();
    await settle(200);
    // The follow-up would have set 1 for the running level, but it checks that its member is still
    // current before it stores or decides anything.
    expect(ChallengeApplication.openChallenge).toBe(-1);
    // The first member's key is named outright, because the current member is the other one by
    // now.
    expect(SPUtil.getString(challengeStatusKey(memberId))).toBeNull();
    // The introduction stays on the stack, since the follow-up returned before popping back to the
    // tab.
    expect(names()).toContain('ChallengeIntro');
  });

  it('asks the middle level’s habits and sends the ticked ones', async () => {
    await seed();
    await open({ level: 1 });
    // The shortest way to an open middle level: go to section 4 of level 1, complete its tasks and
    // let a day pass. On the next day card 2 can be opened.
    await dev.section(4);
    await dev.taskDone('all');
    await nextDay(1);
    await openTab();
    fireEvent.click(within(screen.getByTestId('level-card-2')).getByText('点击开启'));
    await findTap('开启挑战');
    await findTap('立刻开启');
    await screen.findByText('定制我的中阶挑战');
    tap('饮食高盐');
    tap('吸烟');
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    tap('确定');
    await screen.findByText('中阶挑战进行中');
    // Every habit is sent, 1 for the two ticked and 0 for the rest, not only the ticked ones.
    expect(post.mock.calls[0]![2]).toEqual({
      data: {
        memberId,
        level: 2,
        levelTwoCustomized: { sportLack: 0, sleepLack: 0, saltHigh: 1, drink: 0, smoke: 1 },
      },
    });
  });
});

describe('the running level', () => {
  it('fails a section left idle with the "08" text and restarts it on "确认"', async () => {
    await seed();
    await open({ level: 1 });
    // A section starts with seven days, so a move of exactly seven is enough to let it run out
    // untouched.
    await nextDay(7);
    await openTab();
    await screen.findByText('挑战失败');
    // The task's name and the dates vary with the day of the run, so the wording is matched around
    // them.
    expect(screen.getByTestId('failed-text').textContent).toMatch(
      /^挑战任务“.+”无法在规定期限（\d\d月\d\d日至\d\d月\d\d日）内完成，再来挑战一次吧！/,
    );
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    tap('确认');
    await waitFor(() => expect(put.mock.calls.map((c) => c[1])).toContain('v1/Challenge/RestartNodeTask'));
    await waitFor(() => expect(screen.queryByText('挑战失败')).toBeNull());
    // The dialog closes with the restart; the status read after it is cached a moment later.
    await waitFor(() =>
      expect(ChallengeNodeModel.fromText(SPUtil.getString(challengeStatusKey())!)?.failCode).toBe(''),
    );
  });

  it('shows the failure once and restarts once when a reload answers while the failure is on screen', async () => {
    await seed();
    await open({ level: 1 });
    await nextDay(7);
    await openTab();
    await screen.findByText('挑战失败');
    const request = KelvoHttpRequest.instance;
    const get = request.get.bind(request);
    const reads: Promise<unknown>[] = [];
    // Installed once the failure is on screen, so the list starts empty and its length counts only
    // later status reads. The promises themselves are kept so that the test can wait for a given
    // reply.
    vi.spyOn(request, 'get').mockImplementation((...args: Parameters<typeof get>) => {
      const reply = get(...args);
      if (args[1] === 'v1/Challenge/ChallengeStatus') reads.push(reply);
      return reply;
    });
    // A transfer ends meanwhile: the page reads the state again, which still names the failure.
    act(() => Application.eventBus.fire(new ChallengeMainEvent()));
    await waitFor(() => expect(reads).toHaveLength(1));
    // Waiting for the reply and then settling gives a second dialog every chance to appear before
    // the count below; checked earlier, one dialog would prove nothing.
    await act(async () => void (await reads[0]));
    await settle();
    expect(screen.getAllByText('挑战失败')).toHaveLength(1);
    const put = vi.spyOn(request, 'put');
    tap('确认');
    // The second read is the one that follows the restart.
    await waitFor(() => expect(reads).toHaveLength(2));
    await act(async () => void (await reads[1]));
    await settle();
    expect(screen.queryByText('挑战失败')).toBeNull();
    expect(put.mock.calls.filter((c) => c[1] === 'v1/Challenge/RestartNodeTask')).toHaveLength(1);
  });

  it('restarts the whole run after a second failure of the section and shows the level cards again', async () => {
    await seed();
    await open({ level: 1 });
    await nextDay(7);
    // The first failure ("08") restarts the section; it is left idle once more.
    const { challengeId } = (await dev.state()).run as { challengeId: number };
    // The status is read before the restart, the same order in which the page meets a failure and
    // then answers it.
    await KelvoHttpRequest.instance.get(null, 'v1/Challenge/ChallengeStatus', {
      queryParameters: { challengeId, node: '', nextNode: '' },
    });
    await KelvoHttpRequest.instance.put(null, 'v1/Challenge/RestartNodeTask', {
      data: { node: 1, challengeId },
    });
    await nextDay(7);
    await openTab();
    await screen.findByText('挑战失败');
    // The text now says that the section's restarts are used up, which is why the same button
    // leads to a restart of the whole run instead of the section.
    expect(screen.getByTestId('failed-text').textContent).toContain('小节重启次数已用完，重新开始挑战吧！');
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    tap('确认');
    await screen.findByText('未开启挑战');
    expect(put.mock.calls.map((c) => c[1])).toContain('v1/Challenge/RestartChallenge');
    // With 0 the tab shows the level cards; with 1 it shows the running level.
    expect(ChallengeApplication.openChallenge).toBe(0);
    expect(screen.getByTestId('level-card-1').dataset.state).toBe('A');
  });

  /** Level 2 after its first two sections, on the tab: the member is to choose the next one. */
  async function middleLevelChoosing() {
    await seed();
    await open({ level: 1 });
    await dev.section(4);
    await dev.taskDone('all');
    await nextDay(1);
    // Salt and smoking are the habits given at the opening, yet the tests below choose sleep, so
    // the choice is not bound to the habits ticked.
    await open({
      level: 2,
      levelTwoCustomized: { sportLack: 0, sleepLack: 0, saltHigh: 1, drink: 0, smoke: 1 },
    });
    await dev.section(2);
    await dev.taskDone('all');
    await nextDay(1);
    // A reading today: the day's answers are open.
    await KelvoHttpRequest.instance.post(null, 'v1/Bp/Index', {
      data: [
        {
          id: '',
          memberId: Number(memberId),
          sbp: 128,
          dbp: 82,
          pulse: 66,
          measureAt: `${formatLocalDate(new Date())} 08:00:00`,
        },
      ],
    });
    await openTab();
    await screen.findByText('请选择本周要调整的生活习惯');
  }

  it('lets the middle level choose its next section, explains it and asks its weekly goal', async () => {
    await middleLevelChoosing();
    const put = vi.spyOn(KelvoHttpRequest.instance, 'put');
    tap('睡眠');
    tap('确定');
    await screen.findByText('第3小节说明');
    tap('知道了');
    const goal = await screen.findByRole('textbox');
    const toast = vi.spyOn(CusToastUtil, 'toast');
    // The upper bound is excluded: 24 brings the message, and the dialog stays open for the next
    // number.
    fireEvent.change(goal, { target: { value: '24' } });
    tap('确定');
    expect(toast).toHaveBeenCalledWith('请输入目标数在0~24之间');
    fireEvent.change(goal, { target: { value: '7' } });
    await pastTapWindow();
    tap('确定');
    // The typed text "7" is sent as a number, while the goal's type goes as a string.
    await waitFor(() =>
      expect(put.mock.calls.find((c) => c[1] === 'v1/Challenge/SaveGoal')?.[2]).toMatchObject({
        data: { goalType: '1', goalNum: 7 },
      }),
    );
    expect(put.mock.calls.map((c) => c[1])).toContain('v1/Challenge/UpdateTips');
  });

  /** Level 2 with its next section chosen: sleep, explained; its goal is asked. */
  async function sleepSectionChosen() {
    await middleLevelChoosing();
    tap('睡眠');
    tap('确定');
    await screen.findByText('第3小节说明');
    // Read before it is closed: the section counts as explained.
    await vi.waitFor(async () => expect((await run()).sections.at(-1)!.flgTips).toBe(1));
    tap('知道了');
    return screen.findByRole('textbox', { name: '请输入您的目标睡眠时间' });
  }
  // Reads the server afresh on each call, so an assertion never looks at a run fetched before the
  // last save.
  const run = async () =>
    (await dev.state()).run as { customized: Record<string, unknown>; sections: { flgTips: number }[] };
  // Climbs from the task's text to its whole row. It is a function so that the row is looked up
  // again after each rendering.
  const sleepRow = () =>
    screen.getByText('记录3天睡眠目标完成情况').closest<HTMLElement>('[data-testid="task-row"]')!;

  it('keeps the weekly goal dialog, with the number typed, and says so when the save is refused', async () => {
    const goal = await sleepSectionChosen();
    // Only the next save is refused, so the same dialog can succeed on the second try below.
    await server.dev.forceCode('v1/Challenge/SaveGoal', -1, { message: '服务繁忙', times: 1 });
    const error = vi.spyOn(LoadingOverlay, 'showError');
    fireEvent.change(goal, { target: { value: '7' } });
    tap('确定');
    await waitFor(() => expect(error).toHaveBeenCalledWith('目标保存失败：服务繁忙'));
    await settle();
    expect(screen.getByRole('textbox', { name: '请输入您的目标睡眠时间' })).toHaveValue('7');
    // The refused save left no goal on the server, so the number in the dialog is the only copy of
    // it.
    expect((await run()).customized.sleepGoalHour).toBeNull();

    // The second try is made without typing again, which shows that the kept number is what gets
    // sent.
    await pastTapWindow();
    tap('确定');
    await waitFor(() => expect(screen.queryByRole('textbox', { name: '请输入您的目标睡眠时间' })).toBeNull());
    expect((await run()).customized.sleepGoalHour).toBe(7);
    await waitFor(() => expect(within(sleepRow()).getByText('7小时以上')).toBeInTheDocument());
    expect(within(sleepRow()).getByText('未满7小时')).toBeInTheDocument();
  });

  it('asks the weekly goal again on the next opening while it is unsaved, and answers nothing meanwhile', async () => {
    await sleepSectionChosen();
    // The app is closed with the dialog open: the page opened again asks once more, unexplained.
    cleanup();
    await openTab();
    // The status is read, then the level's height a second later, and then the dialogs come.
    const goal = await screen.findByRole('textbox', { name: '请输入您的目标睡眠时间' });
    // The explanation was marked as read on the server before the page went, so only the goal is
    // still missing.
    expect(screen.queryByText('第3小节说明')).toBeNull();
    // Meanwhile the day's answers are none: no number, nothing to count as kept.
    expect(within(sleepRow()).getByTestId('habit-goal-controls').textContent).toBe(
      '昨晚睡眠时间：编辑更多设置本周目标',
    );
    fireEvent.change(goal, { target: { value: '8' } });
    tap('确定');
    await waitFor(() => expect(within(sleepRow()).getByText('8小时以上')).toBeInTheDocument());
    expect((await run()).customized.sleepGoalHour).toBe(8);

    // Saved, it is asked no more.
    cleanup();
    await openTab();
    await screen.findByText('8小时以上');
    // The dialogs come about a second after the status, so the absence is checked only after a
    // longer wait.
    await settle(1200);
    expect(screen.queryByRole('textbox', { name: '请输入您的目标睡眠时间' })).toBeNull();
  });

  it('adopts and caches only the newest of overlapping status reads', async () => {
    await seed();
    await open({ level: 1 });
    await openTab();
    await screen.findByText('初阶挑战进行中');
    // Only the page's own status reads are held and counted: the height check that follows each one it
    // adopts reads the same path, and the opening's reads may still be out on a busy machine.
    const read = _ChallengeMainPageState.prototype.getChallengeNodeData;
    // True only during the synchronous part of the page's read. The page must therefore issue its
    // request before its first await; a request sent later would not be recognised, and nothing
    // would be held.
    let inPageRead = false;
    const pageReads: { state: _ChallengeMainPageState; done: Promise<void> }[] = [];
    vi.spyOn(_ChallengeMainPageState.prototype, 'getChallengeNodeData').mockImplementation(function (
      this: _ChallengeMainPageState,
      ...args
    ) {
      inPageRead = true;
      try {
        const done = read.apply(this, args);
        pageReads.push({ state: this, done });
        return done;
      } finally {
        inPageRead = false;
      }
    });
    const real = KelvoHttpRequest.instance.get.bind(KelvoHttpRequest.instance);
    let releaseOld: () => void = () => {};
    let held = 0;
    vi.spyOn(KelvoHttpRequest.instance, 'get').mockImplementation(async (token, path, options) => {
      // The counter goes up only when the first two conditions hold, so it numbers the page's own
      // reads: the first is held and later ones pass.
      const first = path === 'v1/Challenge/ChallengeStatus' && inPageRead && ++held === 1;
      const answer = await real(token, path, options);
      if (first) {
        // The first read answers last, with a state that is no longer true.
        await new Promise<void>((r) => (releaseOld = r));
        // The 99 marks the outdated reply, so wherever it turned up afterwards it could not be
        // mistaken for the real section number.
        return { ...(answer as object), currentNum: 99 };
      }
      return answer;
    });
    act(() => Application.eventBus.fire(new ChallengeMainEvent()));
    await waitFor(() => expect(pageReads).toHaveLength(1));
    const [{ state, done: oldRead }] = pageReads as [(typeof pageReads)[number]];
    // Kept for comparison by identity: the wait below ends when the page holds another model
    // object, even one with equal contents.
    const shown = state._nodeModel;
    act(() => Application.eventBus.fire(new ChallengeMainEvent()));
    // The newer read answers and is adopted, a second after its answer, while the older one is out.
    await waitFor(() => expect(state._nodeModel).not.toBe(shown));
    releaseOld();
    // Waiting for the old read to run to its end matters, for only then has it had its chance to
    // overwrite the newer state.
    await oldRead;
    expect(pageReads).toHaveLength(2);
    expect(state._nodeModel.currentNum).toBe(1);
    // The cache is checked as well as the page, since an outdated state stored there would return
    // at the next opening.
    expect(ChallengeNodeModel.fromText(SPUtil.getString(challengeStatusKey())!)?.currentNum).toBe(1);
    expect(screen.getByTestId('progress-line')).toHaveTextContent('第1小节已完成');
  });
});

describe('between two levels', () => {
  it('names a reopened middle level by its own name, not the beginner’s', async () => {
    await seed();
    await open({ level: 1 });
    await dev.section(4);
    await dev.taskDone('all');
    await nextDay(1);
    // Tomorrow as seen from the moved date. The level is opened but has not begun, so the tab has
    // no running section to show.
    const after = formatLocalDate(plusDays(new Date(), 1));
    await open({
      level: 2,
      levelTwoCustomized: { sportLack: 0, sleepLack: 0, saltHigh: 0, drink: 0, smoke: 0 },
      openAt: `${after}T00:00:00`,
    });
    await openTab();
    expect(ChallengeApplication.openChallenge).toBe(2);
    expect(await screen.findByTestId('finished-text')).toHaveTextContent(
      '中阶挑战已重新开启，记得明天来做新任务哦~',
    );
    expect(screen.getByTestId('section-circles').children).toHaveLength(8);
    expect(screen.queryByText('查看挑战报告')).toBeNull();
  });

  it('offers the report of a level finished today, once the stand-in has it ready', async () => {
    await seed();
    await open({ level: 1 });
    await dev.section(4);
    await dev.taskDone('all');
    // The level is finished but its report is not ready yet, which gives the first tap its
    // message.
    await dev.report(false);
    await ChallengeUpdateTaskUtils.getChallengeHeight();
    // The unread report decides after the height: the card opens the tab once it has.
    await waitFor(() => expect(ChallengeApplication.openChallenge).toBe(2));
    await openChallengeTab();
    expect(await screen.findByTestId('finished-text')).toHaveTextContent(
      '太棒了！初阶挑战的任务已经全部完成，快来查看您的专属报告吧~',
    );
    const toast = vi.spyOn(CusToastUtil, 'toast');
    await findTap('查看挑战报告');
    await waitFor(() => expect(toast).toHaveBeenCalledWith('报告生成中，请稍后再试'));
    await dev.report(true);
    await pastTapWindow();
    tap('查看挑战报告');
    await screen.findByText('健康报告');
    // Read from the route itself, because the arguments passed to the report page are not visible
    // on screen.
    const top = navigatorKey.currentState!.currentRoute!.settings;
    expect(top.arguments).toEqual({
      url: expect.stringMatching(/challengeReport/),
      title: '挑战报告',
      pagetype: '',
    });
  });

  /** The report reads the tabs' state reads started and left running, once they have ended. */
  const reportReadsEnded = (reads: { mock: { results: { value: unknown }[] } }) =>
    Promise.all(reads.mock.results.map((r) => r.value));

  /** Level 1 finished with its report unread, the tab's choice made that day; then the next day. */
  async function finishedYesterday() {
    await seed();
    await open({ level: 1 });
    await dev.section(4);
    await dev.taskDone('all');
    await dev.report(false);
    await ChallengeUpdateTaskUtils.getChallengeHeight();
    await waitFor(() => expect(ChallengeApplication.openChallenge).toBe(2));
    await nextDay(1);
  }

  it('gives way to the level cards when it was chosen on the day the level finished, opened a day later', async () => {
    await finishedYesterday();
    // This spy lets the calls through and only records their promises, so that the end of the test
    // can wait for them.
    const reports = vi.spyOn(ChallengeUpdateTaskUtils, 'getLastReport');
    await openChallengeTab();
    // It read the state again: no level was finished today, so the levels are offered.
    const middle = await screen.findByTestId('level-card-2');
    expect(within(middle).getByText('点击开启')).toBeInTheDocument();
    expect(ChallengeApplication.openChallenge).toBe(0);
    expect(screen.queryByText('查看挑战报告')).toBeNull();
    // The reads the tab started must end inside this test, or they would run on into the next
    // one's data.
    await reportReadsEnded(reports);
  });

  it('gives way to the level cards when the running level shown from the cache ended the day before', async () => {
    await seed();
    await open({ level: 1 });
    await ChallengeUpdateTaskUtils.getChallengeHeight();
    expect(ChallengeApplication.openChallenge).toBe(1);
    await dev.section(4);
    await dev.taskDone('all');
    await nextDay(1);
    const reports = vi.spyOn(ChallengeUpdateTaskUtils, 'getLastReport');
    await openChallengeTab();
    // The outdated running level is shown first from the cache. Seeing it proves that the cards
    // below replace it and were not there from the start.
    expect(await screen.findByTestId('node-title')).toBeInTheDocument();
    const middle = await screen.findByTestId('level-card-2');
    expect(within(middle).getByText('点击开启')).toBeInTheDocument();
    expect(screen.queryByTestId('node-title')).toBeNull();
    await reportReadsEnded(reports);
  });

  it('stays as it is when the state cannot be read again', async () => {
    await finishedYesterday();
    // It resolves without touching any shared state, just as a height read that failed silently
    // would.
    const height = vi.spyOn(ChallengeUpdateTaskUtils, 'getChallengeHeight').mockResolvedValue(undefined);
    await openChallengeTab();
    // The page must have tried to read again first; otherwise an unchanged screen would prove
    // nothing.
    await waitFor(() => expect(height).toHaveBeenCalled());
    await settle();
    expect(screen.getByText('查看挑战报告')).toBeInTheDocument();
    expect(screen.queryByTestId('level-card-2')).toBeNull();
  });
});

describe('the head’s report address', () => {
  it.each([
    ['the maker’s origin', 'http://127.0.0.1:1/h5/', 'a+b/c', 'token=a%2Bb%2Fc&'],
    ['another origin', 'https://elsewhere.example/', 'a+b/c', 'token=&'],
  ])('carries the token only on %s, encoded', async (_name, base, token, part) => {
    await seed();
    const { EnvUtil } = await import('../../core/EnvUtil');
    // The first row's address is only a marker, exchanged here for the configured one. The token
    // a+b/c must come out as a%2Bb%2Fc, since a bare plus in a query is commonly read as a space;
    // for another origin the parameter stays but is empty.
    const url = healthReportUrl(
      base === 'http://127.0.0.1:1/h5/' ? EnvUtil.mEnv.healthUrl : base,
      token,
      memberId,
      '7',
    );
    expect(url).toContain(part);
    expect(url).toMatch(/healthReport\/index\.html\?token=.*&memberId=.+&accountId=7&current=2$/);
  });
});

describe('the head after a member switch', () => {
  it("shows no dot of the previous member's medal when the next member's medal read fails", async () => {
    const account = await seedHub({ members: [{ nickName: '家人' }] });
    const medalButton = () => screen.getByRole('button', { name: '勋章' });
    await server.dev.forceCode('v1/Medal/Latest', 200, {
      data: { id: 3, flgView: 0, medalName: '初阶挑战达人' },
      times: 1,
    });
    await openTab();
    await waitFor(() => expect(within(medalButton()).queryByTestId('red-dot')).not.toBeNull());
    cleanup();

    await storeCurrentMember(accountId, String(account.memberIds[1]));
    await server.dev.forceCode('v1/Medal/Latest', -1, { message: '服务繁忙' });
    // Spied on after the first member's opening, so the medal read found below is the second
    // member's.
    const reads = vi.spyOn(KelvoHttpRequest.instance, 'get');
    await openTab();
    const medalRead = () => reads.mock.calls.findIndex(([, path]) => path === 'v1/Medal/Latest');
    await waitFor(() => expect(medalRead()).toBeGreaterThanOrEqual(0));
    // Calls and results share their index, so this takes the outcome of that very read. The
    // missing dot is checked only once the read has really failed.
    await expect(reads.mock.results[medalRead()]!.value).rejects.toThrow('服务繁忙');
    await settle();
    expect(within(medalButton()).queryByTestId('red-dot')).toBeNull();
  });
});
