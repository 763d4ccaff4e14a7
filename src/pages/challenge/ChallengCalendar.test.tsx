import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BpDatabase } from '../../db/BpDatabase';
import { HabitDatabase } from '../../db/HabitDatabase';
import { bp } from '../../db/testing/records';
import { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { routeGenerator, type RouteEntry } from '../../navigator/routes';
import { stub } from '../../navigator/testing/hubTestbed';
import { LoadingOverlay, Navigator, navigatorKey } from '../../platform/ui';
import { AnalysysAgent } from '../../utils/AnalysysAgent';
import { CalendarDayModel } from '../../utils/CalendarDayModel';
import { challengeStatusKey } from '../../utils/ChallengeUpdateTaskUtils';
import { LogUtil } from '../../core/LogUtil';
import { SPUtil } from '../../core/SPUtil';
import { appLifecycle, SimulatedAppLifecycle } from '../../platform/services/AppLifecycle';
import { openChallengCalendar } from './ChallengCalendar';
import { calendarTexts, hasHabitStar, isNodeDay } from './challengeRules';
import { accountId, installChallengeTestbed, memberId, seed, settle } from './testing/challengeTestbed';

installChallengeTestbed();
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'], shouldAdvanceTime: true });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const at = (text: string) => new Date(text.replace(' ', 'T')).getTime();
const node = (startAt: string, groups: unknown[] = [], extra: Record<string, unknown> = {}) => ({
  level: 1,
  currentNum: 1,
  currentNode: { node: 1, startAt, group: groups },
  ...extra,
});

describe('the calendar texts', () => {
  it.each([
    [2, 3, '中阶挑战    第3小节'],
    [3, 1, '高阶挑战    第1小节'],
    [5, 2, '初阶挑战    第2小节'],
  ])('level %i, section %i: %s', (level, currentNum, title) => {
    expect(calendarTexts(node('2024-03-15 00:00:00', [], { level, currentNum }), 0).levelTitle).toBe(title);
  });

  it.each([
    ['2024-03-15 00:00:00', '2024-03-16 10:00:00', '3月15日至3月21日  ', '剩余6天'],
    ['2024-03-15 00:00:00', '2024-03-20 10:00:00', '3月15日至3月21日  ', '剩余2天'],
    ['2024-03-15 00:00:00', '2024-03-21 10:00:00', '3月15日至3月21日  ', '剩余14小时'],
    // Past the end: none left, never a negative count.
    ['2024-03-15 00:00:00', '2024-03-22 03:00:00', '3月15日至3月21日  ', '剩余0小时'],
    ['2024-01-29 00:00:00', '2024-01-30 10:00:00', '1月29日至2月4日  ', '剩余6天'],
  ])('a section from %s seen at %s: %s %s', (startAt, now, range, remain) => {
    const texts = calendarTexts(node(startAt), at(now));
    expect([texts.dateRangeText, texts.remainText]).toEqual([range, remain]);
  });

  it('counts the open steps of counted tasks and the running other tasks', () => {
    const groups = [
      {
        nodeTask: [
          { taskType: '1', status: 1, options: { total: 3, finished: 1 } },
          { taskType: '5', status: 1 },
          { taskType: '10', status: 2 },
        ],
      },
    ];
    expect(calendarTexts(node('2024-03-15 00:00:00', groups), 0).taskTipText).toBe(
      '还有3个任务没有完成，继续加油吧！',
    );
    expect(calendarTexts(node('2024-03-15 00:00:00'), 0).taskTipText).toBe('当前任务已经全部完成，太棒了！');
    expect(calendarTexts(node('2024-03-15 00:00:00'), 0).challengeDayList).toEqual([
      '2024年03月15日',
      '2024年03月16日',
      '2024年03月17日',
      '2024年03月18日',
      '2024年03月19日',
      '2024年03月20日',
      '2024年03月21日',
    ]);
  });

  it('marks the section’s days of today’s month only, while that month is shown', () => {
    const days = calendarTexts(node('2024-01-29 00:00:00'), 0).challengeDayList;
    const cell = (month: number, day: number, inMonth = true) =>
      new CalendarDayModel(2024, month, day, inMonth);
    expect([1, 2, 3, 4, 5].map((d) => isNodeDay(cell(2, d), days, 2, 2))).toEqual([
      '2024-02-01',
      '2024-02-02',
      '2024-02-03',
      '2024-02-04',
      null,
    ]);
    expect(isNodeDay(cell(1, 30), days, 2, 2)).toBeNull();
    // January shown on 2 February: its grid closes with 1 to 4 February, and no day is circled.
    expect([29, 30, 31].map((d) => isNodeDay(cell(1, d), days, 2, 1))).toEqual([null, null, null]);
    expect([1, 2, 3, 4].map((d) => isNodeDay(cell(2, d, false), days, 2, 1))).toEqual([
      null,
      null,
      null,
      null,
    ]);
  });

  it.each([
    [{}, false],
    [{ flgSmoke: 0 }, true],
    [{ flgNoneAll: 1 }, true],
    [{ flgInsomnia: 1 }, true],
  ])('a node day’s habit record %j: star %s', (flags, star) => {
    const record = { ...HabitDataLocalModel.createDefault('2024-03-15'), ...flags };
    expect(hasHabitStar([record], '2024-03-15')).toBe(star);
    expect(hasHabitStar([record], '2024-03-16')).toBe(false);
  });
});

async function showCalendar(level: number) {
  render(
    <Navigator
      initialRoute="/tab"
      onGenerateRoute={routeGenerator(() => new Map<string, RouteEntry>([['/tab', stub('首页')]]))}
      navigatorKey={navigatorKey}
      transitionDuration={0}
    />,
  );
  await screen.findByText('首页');
  act(() => void openChallengCalendar(level));
  await screen.findByTestId('history-calendar');
  await settle(200);
}

const cell = (date: string) => screen.getByRole('gridcell', { name: new RegExp(` ${date}$`) });
const rings = (date: string) =>
  [...cell(date).querySelectorAll('[data-ring]')].map((r) => (r as HTMLElement).dataset.colour);

describe('the calendar page', () => {
  /** Today is 2024-03-20 10:00; the section began on the 18th. */
  async function section() {
    vi.setSystemTime(at('2024-03-20 10:00:00'));
    await seed();
    await SPUtil.putString(
      challengeStatusKey(),
      JSON.stringify(
        node('2024-03-18 00:00:00', [
          { nodeTask: [{ taskType: '1', status: 1, options: { total: 3, finished: 1 } }] },
        ]),
      ),
    );
    const reading = (time: string, systolic: number, diastolic: number) =>
      bp({ accountId, memberId, measureTime: time, systolic, diastolic, status: 1 });
    await BpDatabase.instance.insertBps([
      reading('2024-03-18 08:00:00', 128, 82),
      reading('2024-03-18 15:00:00', 142, 80),
      reading('2024-03-19 20:00:00', 130, 80),
      reading('2024-02-10 08:00:00', 150, 95),
    ]);
    await HabitDatabase.instance.insertHabitData(
      new HabitDataLocalModel({
        ...HabitDataLocalModel.createDefault('2024-03-19'),
        accountId,
        memberId,
        flgSmoke: 0,
      }),
    );
  }

  it('shows the section’s title, dates, time left and open tasks over the month of readings', async () => {
    await section();
    await showCalendar(1);
    expect(screen.getByTestId('level-title').textContent).toBe('初阶挑战    第1小节');
    expect(screen.getByTestId('date-range').textContent).toBe('3月18日至3月24日  ');
    expect(screen.getByTestId('remain').textContent).toBe('剩余5天');
    expect(screen.getByTestId('task-tip').textContent).toBe('还有2个任务没有完成，继续加油吧！');
    expect(screen.getByRole('heading', { name: '2024年03月' })).toBeInTheDocument();
    // Goals 135/85: a morning 128/82 is normal, an afternoon 142/80 high; no reading is grey.
    expect(rings('2024-03-18')).toEqual(['ff76b7de', 'ffe7342e']);
    expect(rings('2024-03-19')).toEqual(['ffcccccc', 'ff76b7de']);
    expect(within(cell('2024-03-20')).getByText('今')).toBeInTheDocument();
    // Section days: circled; after today no rings; a star where a habit was recorded.
    for (const day of ['18', '19', '20', '21', '24']) {
      expect(within(cell(`2024-03-${day}`)).getByTestId('node-day')).toBeInTheDocument();
    }
    expect(rings('2024-03-21')).toEqual([]);
    await waitFor(() => expect(within(cell('2024-03-19')).getByTestId('habit-star')).toBeInTheDocument());
    expect(within(cell('2024-03-18')).queryByTestId('habit-star')).toBeNull();
    expect(within(cell('2024-03-17')).queryByTestId('node-day')).toBeNull();

    const track = vi.mocked(AnalysysAgent.track);
    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    expect(track).toHaveBeenLastCalledWith('z4kchallengecalendar003');
    expect(screen.getByRole('heading', { name: '2024年03月' })).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    await waitFor(() => expect(rings('2024-02-10')).toEqual(['ffe7342e', 'ffcccccc']));
    expect(screen.queryByTestId('node-day')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '帮助' }));
    expect(track).toHaveBeenLastCalledWith('z4kchallengecalendar004');
    const legend = await screen.findByRole('dialog', { name: '图标说明' });
    fireEvent.click(within(legend).getByText('知道了'));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: '图标说明' })).toBeNull());
  });

  it('left open past midnight, counts the time left from the clock at its next build', async () => {
    await section();
    await showCalendar(1);
    expect(screen.getByTestId('remain').textContent).toBe('剩余5天');
    vi.setSystemTime(at('2024-03-22 00:30:00'));
    fireEvent.click(cell('2024-03-19'));
    await waitFor(() => expect(screen.getByTestId('remain').textContent).toBe('剩余3天'));
    vi.setSystemTime(at('2024-03-24 09:00:00'));
    fireEvent.click(cell('2024-03-18'));
    await waitFor(() => expect(screen.getByTestId('remain').textContent).toBe('剩余15小时'));
  });

  it('moves "今", the days that can be chosen and the time left on when the phone slept past midnight', async () => {
    const lifecycle = new SimulatedAppLifecycle();
    appLifecycle.set(lifecycle);
    try {
      await section();
      await showCalendar(1);
      expect(within(cell('2024-03-20')).getByText('今')).toBeInTheDocument();
      // A day still to come: no rings.
      expect(rings('2024-03-21')).toEqual([]);

      lifecycle.toBackground();
      vi.setSystemTime(at('2024-03-21 07:30:00'));
      lifecycle.toForeground();
      await waitFor(() => expect(within(cell('2024-03-21')).getByText('今')).toBeInTheDocument());
      expect(within(cell('2024-03-20')).queryByText('今')).toBeNull();
      expect(rings('2024-03-21')).toEqual(['ffcccccc', 'ffcccccc']);
      expect(screen.getByTestId('remain').textContent).toBe('剩余4天');
    } finally {
      appLifecycle.set(null);
    }
  });

  it('shows a reading and a habit stored while it is open, without the overlay', async () => {
    await section();
    await showCalendar(1);
    expect(rings('2024-03-20')).toEqual(['ffcccccc', 'ffcccccc']);
    expect(within(cell('2024-03-20')).queryByTestId('habit-star')).toBeNull();
    const overlays = vi.spyOn(LoadingOverlay, 'hold');
    await BpDatabase.instance.insertBp(
      bp({
        accountId,
        memberId,
        measureTime: '2024-03-20 08:00:00',
        systolic: 150,
        diastolic: 95,
        status: 1,
      }),
    );
    await HabitDatabase.instance.insertHabitData(
      new HabitDataLocalModel({
        ...HabitDataLocalModel.createDefault('2024-03-20'),
        accountId,
        memberId,
        flgSalt: 1,
      }),
    );
    await waitFor(() => expect(rings('2024-03-20')).toEqual(['ffe7342e', 'ffcccccc']));
    await waitFor(() => expect(within(cell('2024-03-20')).getByTestId('habit-star')).toBeInTheDocument());
    expect(overlays).not.toHaveBeenCalled();
  });

  it('shows the newest month when loads overlap, and keeps the shown one when a load fails', async () => {
    await section();
    await showCalendar(2);
    const select = BpDatabase.instance.selectDataListByDateTimeRange.bind(BpDatabase.instance);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    const spy = vi.spyOn(BpDatabase.instance, 'selectDataListByDateTimeRange');
    spy.mockImplementationOnce(async (...args) => {
      await held;
      return select(...args);
    });
    fireEvent.click(screen.getByRole('button', { name: '上个月' }));
    fireEvent.click(screen.getByRole('button', { name: '下个月' }));
    await waitFor(() => expect(rings('2024-03-18')).toEqual(['ff76b7de', 'ffe7342e']));
    release();
    await settle(200);
    // February's late answer does not replace March.
    expect(screen.getByRole('heading', { name: '2024年03月' })).toBeInTheDocument();
    expect(rings('2024-03-18')).toEqual(['ff76b7de', 'ffe7342e']);

    spy.mockRejectedValueOnce(new Error('disk I/O error'));
    const error = vi.spyOn(LogUtil, 'e');
    fireEvent.click(screen.getByRole('button', { name: '回到今天' }));
    await waitFor(() => expect(error).toHaveBeenCalled());
    await waitFor(() => expect(LoadingOverlay.isShow).toBe(false));
    expect(rings('2024-03-18')).toEqual(['ff76b7de', 'ffe7342e']);
  });
});
