/*
 * Renders the challenge's dialogs, cards and task lists on their own, taps or types into them, and
 * checks the text shown and what they hand back. Dialog results are read from a spied navigator,
 * page widgets report through callback spies, and habit presentation and the medal model are
 * checked as plain function results. Spies and the fake clock are global state, so each test sets
 * up those it needs before the action that uses them, and the shared teardown puts everything
 * back. In the date tests the clock is set before rendering and then moved, because the same data
 * must look different on the next day.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ChallengeHomeModel,
  ChallengeNodeModel,
  CurrentGroupModel,
  CustomizedModel,
  HighChallengeNode,
} from '../../models/challenge/ChallengeModels';
import { MedalInfoItemModel } from '../../models/medal/MedalInfoItemModel';
import { LoadingOverlay, Navigator } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CusToastUtil } from '../../utils/CusToastUtil';
import { LogUtil } from '../../core/LogUtil';
import { LOAD_IMAGE_GIVE_UP_MS, LoadImageUntil } from '../../utils/LoadImageUntil';
import { PersonOwnerChallengeInfo, PersonOwnerTaskInfo } from './ChallengeChoosers';
import { habitPresentationOf } from './ChallengeHighPages';
import { ChallengeHabitTarget } from './ChallengeTaskDialogs';
import { ChallengeTaskItem } from './ChallengeTaskItem';
import { ChallengeTaskStatusPage } from './ChallengeTaskStatusPage';
import { ChildTaskList } from './ChildTaskList';
import { doubleTap, pastTapWindow } from '../../test/tapWindow';

// Runs after a failed test too, so a test that stops before its last line cannot leave a fake
// clock or a spied navigator to the next one.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** A dialog closes through the navigator: the result it pops is what its opener receives. */
function popped() {
  // The object returned has a pop and nothing else, so a widget that calls another navigator
  // method under this spy fails with a TypeError.
  const pop = vi.fn();
  vi.spyOn(Navigator, 'of').mockReturnValue({ pop } as unknown as ReturnType<typeof Navigator.of>);
  return pop;
}

describe('the custom-challenge choosers', () => {
  it('returns the ticked habits; ticking twice unticks; "没有要调整的" gives five zeros', async () => {
    const pop = popped();
    render(<PersonOwnerChallengeInfo />);
    for (const name of ['饮食高盐', '吸烟', '饮酒']) fireEvent.click(screen.getByText(name));
    // 饮酒 is tapped a second time below. The wait keeps that tap apart from the first one, so that
    // it counts as an untick.
    await pastTapWindow();
    fireEvent.click(screen.getByText('饮酒'));
    const ticked = screen
      .getAllByRole('checkbox')
      .filter((box) => box.getAttribute('aria-checked') === 'true')
      .map((box) => box.textContent);
    // Three habits were ticked and 饮酒 was unticked again, so two remain; the same two are the 1s
    // in the popped answer, saltHigh and smoke.
    expect(ticked).toEqual(['饮食高盐', '吸烟']);
    fireEvent.click(screen.getByText('确定'));
    expect(pop).toHaveBeenLastCalledWith({ sportLack: 0, sleepLack: 0, saltHigh: 1, drink: 0, smoke: 1 });
    // The spied pop leaves the dialog mounted, so its other button can be tapped in the same
    // render. Two habits are still ticked here, which proves that this button ignores the ticks.
    fireEvent.click(screen.getByText('没有要调整的'));
    expect(pop).toHaveBeenLastCalledWith({ sportLack: 0, sleepLack: 0, saltHigh: 0, drink: 0, smoke: 0 });
  });

  // Each row gives the nodes, the names offered and the popped answer. Nodes 7, 4 and 5 are
  // offered as 吸烟, 睡眠 and 饮食, while 9 and 2 add no choice. The answer is the chosen node as text:
  // '7', not 7.
  it.each([
    [[{ node: 7 }, { node: 4 }], ['吸烟', '睡眠'], '7'],
    [[{ node: 5 }, { node: 9 }, { node: 2 }], ['饮食'], '5'],
  ])('offers the waiting sections %j in their order, the first chosen', (nodes, offered, result) => {
    const pop = popped();
    render(<PersonOwnerTaskInfo nodes={nodes} />);
    const radios = screen.getAllByRole('radio');
    // Comparing the whole list of pairs checks the names, their order and that exactly one is
    // chosen; String() is needed because aria-checked is text.
    expect(radios.map((r) => [r.textContent, r.getAttribute('aria-checked')])).toEqual(
      offered.map((name, i) => [name, String(i === 0)]),
    );
    // With something to choose there is no cancel button; it belongs to the case where nothing is
    // offered.
    expect(screen.queryByText('取消')).toBeNull();
    fireEvent.click(screen.getByText('确定'));
    expect(pop).toHaveBeenCalledWith(result);
  });

  it('offering nothing, asks for a choice and gains a way out that answers nothing', () => {
    const pop = popped();
    const toast = vi.spyOn(CusToastUtil, 'toast').mockImplementation(() => undefined);
    render(<PersonOwnerTaskInfo nodes={[{ node: 9 }]} />);
    fireEvent.click(screen.getByText('确定'));
    expect(toast).toHaveBeenCalledWith('请选择要开启的挑战任务');
    // A refused 确定 must leave the dialog open, otherwise the opener would receive an answer nobody
    // chose.
    expect(pop).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('取消'));
    // The opener tells this way out from a choice by the undefined result, since a choice arrives
    // as a node text.
    expect(pop).toHaveBeenCalledWith(undefined);
  });
});

describe('the weekly goal', () => {
  // Both ends of the range named in the message are refused: '24' for kind 1, '0' and '50' for
  // kind 2. An accepted text is popped as a number, so '8' gives 8. An empty field gets the same
  // message as a number out of range.
  it.each([
    ['1', '24', '请输入目标数在0~24之间', null],
    ['1', '8', null, 8],
    ['2', '0', '请输入目标数在0~50之间', null],
    ['2', '50', '请输入目标数在0~50之间', null],
    ['3', '10', null, 10],
    ['1', '', '请输入目标数在0~24之间', null],
  ])('kind %s with %j', (kind, typed, message, result) => {
    const pop = popped();
    const toast = vi.spyOn(CusToastUtil, 'toast').mockImplementation(() => undefined);
    render(<ChallengeHabitTarget kind={kind} />);
    // The empty row leaves the field untouched, because React reports no change when the value set
    // equals the one already there.
    if (typed) fireEvent.change(screen.getByRole('textbox'), { target: { value: typed } });
    fireEvent.click(screen.getByText('确定'));
    if (message) expect(toast).toHaveBeenCalledWith(message);
    // Comparing the full call list also checks the count: no pop at all after a refusal, exactly
    // one with one argument after an accepted goal.
    expect(pop.mock.calls).toEqual(result === null ? [] : [[result]]);
  });

  // The first text is a valid goal and the second is not. If the dialog kept the last valid
  // number, 确定 would pop 8 while the field is empty or shows 8.5.
  it.each([
    ['8', ''],
    ['8', '8.5'],
  ])('typed %j, then changed to %j: sends no target the field no longer shows', (first, then) => {
    const pop = popped();
    const toast = vi.spyOn(CusToastUtil, 'toast').mockImplementation(() => undefined);
    render(<ChallengeHabitTarget kind="1" />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: first } });
    fireEvent.change(screen.getByRole('textbox'), { target: { value: then } });
    fireEvent.click(screen.getByText('确定'));
    expect(toast).toHaveBeenCalledWith('请输入目标数在0~24之间');
    expect(pop).not.toHaveBeenCalled();
  });
});

describe('the high level’s recommendation', () => {
  // Basis '3' puts 继续 before the label. Without a habit ('0' or 'null') basis '2' has an empty
  // label and shows the redo of the middle level, while basis '3' keeps 继续改善 and does not. A
  // restart of 'true' shows the redo even though habit '4' is known. The flags are texts, so
  // 'false' must not be tested for truthiness.
  it.each([
    [
      '2',
      '4',
      'false',
      { habitName: '睡眠', improveLabel: '改善睡眠习惯', showRedoMiddle: false, habitNameColor: 0xffff7474 },
    ],
    [
      '3',
      '6',
      'false',
      {
        habitName: '运动',
        improveLabel: '继续改善运动习惯',
        showRedoMiddle: false,
        habitNameColor: 0xff003153,
      },
    ],
    ['2', '0', 'false', { habitName: '', improveLabel: '', showRedoMiddle: true }],
    ['2', 'null', 'false', { habitName: '', improveLabel: '', showRedoMiddle: true }],
    ['3', '0', 'false', { habitName: '', improveLabel: '继续改善', showRedoMiddle: false, habitCode: '0' }],
    ['2', '4', 'true', { improveLabel: '改善睡眠习惯', showRedoMiddle: true }],
  ])('basis %s, habits %s, restart %s', (recommendBasis, habits, restartLevelTwoChallenge, expected) => {
    // Only the fields listed in a row are compared; a row without a colour or habitCode says
    // nothing about them.
    expect(habitPresentationOf({ recommendBasis, habits, restartLevelTwoChallenge })).toMatchObject(expected);
  });
});

describe('a task group card', () => {
  // Renders one group at level 1 with no weekly goals and returns the spy for task taps, so a test
  // can read the arguments a tap passes on.
  const card = (group: Record<string, unknown>, uploadBpFlag = true) => {
    const tapped = vi.fn();
    render(
      <ChallengeTaskItem
        groupModel={CurrentGroupModel.fromJson(group)}
        onTaskTapped={tapped}
        isLastGroup={false}
        customized={new CustomizedModel()}
        threeCustomized={new HighChallengeNode()}
        level={1}
        uploadBpFlag={uploadBpFlag}
        onHabitRecordTapped={vi.fn()}
        onHighRecordTapped={vi.fn()}
      />,
    );
    return tapped;
  };

  // A list in the last column holds the two answer buttons built from the goal; a text is the kind
  // passed on when the goal is missing: 27 gives '1', 33 gives '2', 34 gives '3'. Absent, 'null',
  // 0 and '' all count as missing. The last row shows that a sleep or smoking goal does not serve
  // for drinking.
  it.each([
    ['27', { sleepGoalHour: 7 }, ['7小时以上', '未满7小时']],
    ['27', { sleepGoalHour: 6.5 }, ['6.5小时以上', '未满6.5小时']],
    ['33', { smokeGoalNum: '5' }, ['5根或以下', '超过5根']],
    ['34', { drinkGoalNum: 2 }, ['2杯或以下', '超过2杯']],
    ['27', {}, '1'],
    ['27', { sleepGoalHour: 'null' }, '1'],
    ['33', { smokeGoalNum: 0 }, '2'],
    ['34', { drinkGoalNum: '' }, '3'],
    ['34', { sleepGoalHour: 7, smokeGoalNum: 5 }, '3'],
  ] as const)('a habit goal task %s with the goals %j', (taskType, goals, expected) => {
    vi.spyOn(AnalysysAgent, 'track').mockImplementation(() => undefined);
    const answered = vi.fn();
    const ask = vi.fn();
    render(
      <ChallengeTaskItem
        groupModel={CurrentGroupModel.fromJson({
          groupName: '习惯',
          status: 1,
          nodeTask: [
            { taskType, taskName: '记录', taskCode: 'C', id: 2, flgRecord: 0, options: { total: 3 } },
          ],
        })}
        onTaskTapped={vi.fn()}
        isLastGroup={false}
        customized={CustomizedModel.fromJson(goals)}
        threeCustomized={new HighChallengeNode()}
        level={2}
        uploadBpFlag={true}
        onHabitRecordTapped={answered}
        onHighRecordTapped={vi.fn()}
        onWeeklyGoalMissing={ask}
      />,
    );
    const controls = screen.getByTestId('habit-goal-controls');
    if (typeof expected !== 'string') {
      expect(
        within(controls)
          .getAllByRole('button')
          .map((b) => b.textContent),
      ).toEqual(['编辑更多', ...expected]);
      return;
    }
    // No answer is built on a missing goal: the row asks for it instead.
    expect(
      within(controls)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['编辑更多', '设置本周目标']);
    fireEvent.click(within(controls).getByText('设置本周目标'));
    // Checks both callbacks at once: the goal is asked for exactly once with the kind alone, and
    // no habit answer is recorded by the same tap.
    expect([ask.mock.calls, answered.mock.calls]).toEqual([[[expected]], []]);
  });

  it('folds a finished group, and two header taps bring it back', () => {
    vi.spyOn(AnalysysAgent, 'track').mockImplementation(() => undefined);
    card({ groupName: '测量', status: 2, nodeTask: [{ taskType: '5', taskName: '分享', status: 2, id: 1 }] });
    const header = screen.getByRole('button', { name: /测量/ });
    expect(header).toHaveAttribute('aria-expanded', 'false');
    expect(screen.getByText('已完成')).toBeInTheDocument();
    // A folded group does not render its tasks at all, so they cannot be found or tapped.
    expect(screen.queryByText('分享')).toBeNull();
    fireEvent.click(header);
    expect(screen.getByText('分享')).toBeInTheDocument();
    // The group is already open here and must still be open after the quick pair of taps.
    doubleTap(header);
    expect(header).toHaveAttribute('aria-expanded', 'true');
  });

  it('shows the steps of a progress task and the record area of a record task', () => {
    const track = vi.spyOn(AnalysysAgent, 'track').mockImplementation(() => undefined);
    const tapped = card(
      {
        groupName: '习惯',
        status: 1,
        unFinishPercent: 0.29,
        nodeTask: [
          { taskType: '1', taskName: '测量', id: 1, options: { total: 3, finished: 1 } },
          { taskType: '27', taskName: '睡眠', id: 2, flgRecord: 1, options: { total: 3, finished: 1 } },
          { taskType: '30', taskName: '饮食', id: 3, flgRecord: 0, options: { total: 2, finished: 2 } },
        ],
      },
      false,
    );
    // In floating point 0.29 * 100 is 28.999999999999996, so cutting off the decimals would show
    // 28%.
    expect(screen.getByText('剩余29%')).toBeInTheDocument();
    const rows = screen.getAllByTestId('task-row');
    expect(within(rows[0]!).getByText('完成度1/3')).toBeInTheDocument();
    expect(within(rows[0]!).getByTestId('task-steps').querySelectorAll('[data-filled="true"]')).toHaveLength(
      1,
    );
    expect(within(rows[1]!).getByText('今日已记录')).toBeInTheDocument();
    // A finished record task shows no record area at all.
    expect(rows[2]!.textContent).not.toContain('今日尚未上传血压数据');
    fireEvent.click(rows[0]!);
    expect(track).toHaveBeenCalledWith('z4kchallenge001010');
    // The task has no address, code or knowledge: missing texts arrive as '' or the text 'null',
    // missing ids as -1. Receivers must test for these values, not for undefined.
    expect(tapped.mock.calls[0]).toEqual([null, '1', '', 'null', 'null', 1, 1, '', -1, -1, -1]);
  });

  it('opens an article with its address and knowledge, and any other plain task in the plain form', () => {
    vi.spyOn(AnalysysAgent, 'track').mockImplementation(() => undefined);
    const tapped = card({
      groupName: '阅读',
      status: 1,
      nodeTask: [
        {
          taskType: '2',
          taskName: '读',
          taskCode: 'C2',
          id: 5,
          status: 1,
          options: { url: 'https://doc/1' },
          knowledgeVo: { id: 4, shareUrl: 's', collectionId: 1 },
        },
        { taskType: '10', taskName: '目标', taskCode: 'C10', id: 6, status: 2 },
      ],
    });
    fireEvent.click(screen.getByText('读'));
    fireEvent.click(screen.getByText('目标'));
    // The first argument is dropped and the rest compared by position, so a reordered callback
    // parameter fails here. The article fills the address, share address, knowledge id 4 and
    // collection 1; the plain task leaves them '' and -1. The fifth value is 1 for a task of
    // status 2 as well, so it is not the task's own status.
    expect(tapped.mock.calls.map((c) => c.slice(1))).toEqual([
      ['2', 'https://doc/1', 'C2', 'null', 1, 5, 's', 4, 1, -1],
      ['10', '', 'C10', 'null', 1, 6, '', -1, -1, -1],
    ]);
  });
});

describe('the section’s task list', () => {
  it('shows the restart notice until the level starts, and the tasks once it has', () => {
    // Only Date is faked; timers stay real, so work scheduled by React or the test library still
    // runs.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from 0, so this is 31 December, one minute before the level's startAt.
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59));
    const node = ChallengeNodeModel.fromJson({
      challengeId: 9,
      level: 2,
      startAt: '2027-01-01 00:00:00',
      challengeNum: 8,
      currentNum: 1,
      currentNode: {
        node: 1,
        startAt: '2027-01-01 00:00:00',
        status: 1,
        group: [{ groupName: '本周任务', status: 1, nodeTask: [{ taskType: '3', taskName: '阅读', id: 1 }] }],
      },
    });
    const list = (model: ChallengeNodeModel) => (
      <ChildTaskList challengeId={9} onMedalGuide={vi.fn()} nodeModel={model} onChallengeRefresh={vi.fn()} />
    );
    const { rerender } = render(list(node));
    expect(screen.getByTestId('finished-text')).toHaveTextContent(
      '中阶挑战已重新开启，记得明天来做新任务哦~',
    );
    expect(screen.queryByTestId('task-group')).toBeNull();
    // Only the clock moves. The model is rebuilt from its own JSON with the same dates, so the
    // switch from notice to tasks must come from comparing startAt with the present time.
    vi.setSystemTime(new Date(2027, 0, 1, 8, 0));
    // The main page hands the list the status it read again after a transfer.
    rerender(list(ChallengeNodeModel.fromJson(node.toJson())));
    expect(screen.queryByTestId('finished-text')).toBeNull();
    expect(screen.getByTestId('task-group')).toHaveTextContent('阅读');
  });
});

describe('the level overview', () => {
  it('shows the pictures alone for levels the reply lacks, and their taps open nothing', () => {
    const open = vi.fn();
    const model = ChallengeHomeModel.fromJson({
      challenges: [{ challengeId: 4, level: 1, status: 0, successCount: 0, finishDay: 0 }],
    });
    render(<ChallengeTaskStatusPage openTask={open} homeModel={model} />);
    // The reply holds level 1 alone; a level without data still gets its card, with an empty state
    // instead of a letter.
    expect(['1', '2', '3'].map((l) => screen.getByTestId(`level-card-${l}`).dataset.state)).toEqual([
      'A',
      '',
      '',
    ]);
    fireEvent.click(screen.getByTestId('level-card-2'));
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('点击开启'));
    // The last two arguments are the level and its challengeId, here 1 and 4.
    expect(open).toHaveBeenCalledWith(0, 1, 4);
  });

  it.each([
    ['tapped', false],
    ['left alone', true],
  ])('left open past midnight and %s, opens the level that was to open "tomorrow"', (_, leftAlone) => {
    // setTimeout is faked along with Date because the redraw at midnight depends on a timer;
    // advancing the fake timers moves the date with them.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] });
    vi.setSystemTime(new Date(2026, 11, 31, 23, 59));
    const open = vi.fn();
    const level = (challengeId: number, n: number, status: number, finishDate: string) => ({
      challengeId,
      level: n,
      status,
      successCount: status === 2 ? 1 : 0,
      finishDate,
      finishDay: 0,
    });
    // Level 1 was completed on 31 December, so level 2 has to wait for the next day and shows
    // 01月01日开启. A missing finish date is the text 'null'.
    const model = ChallengeHomeModel.fromJson({
      challenges: [level(4, 1, 2, '2026-12-31'), level(5, 2, 0, 'null'), level(6, 3, 0, 'null')],
    });
    render(<ChallengeTaskStatusPage openTask={open} homeModel={model} />);
    // Looks the card up afresh on each call, so that a redraw that replaces the element does not
    // leave the test reading the old one.
    const card = () => screen.getByTestId('level-card-2');
    expect(card().dataset.state).toBe('D');
    expect(within(card()).getByText('01月01日开启')).toBeInTheDocument();
    if (leftAlone) {
      // The cards redraw at midnight on their own.
      act(() => vi.advanceTimersByTime(60_000));
      expect(card().dataset.state).toBe('A');
      expect(within(card()).queryByText('01月01日开启')).toBeNull();
    } else vi.setSystemTime(new Date(2027, 0, 1, 0, 1));
    // In the tapped case setSystemTime moved the date without firing timers, so the card still
    // shows the old day. The tap has to judge by the present time, not by the state last drawn.
    fireEvent.click(card());
    expect(open).toHaveBeenCalledWith(0, 2, 5);
    expect(card().dataset.state).toBe('A');
  });
});

describe('services the challenge uses', () => {
  it('gives up warming a picture after 15 s and takes the overlay away', async () => {
    vi.useFakeTimers();
    const warn = vi.spyOn(LogUtil, 'w').mockImplementation(() => undefined);
    const dismiss = vi.spyOn(LoadingOverlay, 'dismiss');
    vi.spyOn(LoadingOverlay, 'show').mockResolvedValue();
    LoadImageUntil.instance.loadImage('http://127.0.0.1:9/never.jpg');
    // The async form also lets promise callbacks run between timers, which code waiting on the
    // mocked show needs. One millisecond before the limit the overlay must still be up.
    await act(() => vi.advanceTimersByTimeAsync(LOAD_IMAGE_GIVE_UP_MS - 1));
    expect(dismiss).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('LoadImageUntil', expect.stringContaining('超时'), 'loadImage');
    vi.useRealTimers();
  });

  it('reads a medal with every field optional, and refuses a real number as an integer', () => {
    // Absent fields are written out as null rather than left out; toEqual tells null from
    // undefined, so all 13 keys must be present.
    expect(Object.values(MedalInfoItemModel.fromJson({}).toJson())).toEqual(Array(13).fill(null));
    expect(
      MedalInfoItemModel.fromJson({ id: 3, flgView: 0, medalName: '初阶挑战达人' }).toJson(),
    ).toMatchObject({
      id: 3,
      flgView: 0,
      medalName: '初阶挑战达人',
    });
    // A wrong type is refused, not rounded or turned into text: 3.5 does not become 3, nor 1
    // become '1'.
    expect(() => MedalInfoItemModel.fromJson({ type: 3.5 })).toThrow(TypeError);
    expect(() => MedalInfoItemModel.fromJson({ medalName: 1 })).toThrow(TypeError);
  });
});
