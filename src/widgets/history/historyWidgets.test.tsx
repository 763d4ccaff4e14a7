/*
 * Exercises the next-reminder search and its card, the medication row and the goal card, partly
 * through plain functions and partly through rendered output. Each case starts with fresh app
 * utilities, account 1 with member 12 in the preferences and a new event bus. The cached reminders
 * are the JSON text stored under `AlarmList12`. The search cases receive a fixed Wednesday morning
 * as the current time, while the next-reminder card runs on a faked clock. That card picks up a
 * changed cache in two ways, by the refresh event and by its own tick, and its case drives both.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../constant/Application';
import { AlarmListFreshEvent } from '../../dataEvent/dataEvent';
import { EventBus } from '../../dataEvent/EventBus';
import { BusinessType } from '../../enums/BusinessType';
import { HistoryMedicationStatusType } from '../../enums/HistoryMedicationStatusType';
import { S } from '../../generated/S';
import { color } from '../../platform/ui';
import { ScreenUtil } from '../../platform/ui/ScreenUtil';
import { AlarmListTO } from '../../models/alarm/AlarmListTO';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../../test/appUtilsForTests';
import { readCachedAlarmList } from '../../utils/alarmListCache';
import { SPUtil } from '../../core/SPUtil';
import { GoalWidget, GoalWidgetEventListener } from './GoalWidget';
import { MedicationStateWidget } from './MedicationStateWidget';
import { findNextAlarm, matchesKind, NextAlarmWidget, nextAlarmWeekLabel } from './NextAlarmWidget';

// The assertions compare Chinese texts, so the strings must be loaded before the first render.
beforeAll(async () => {
  await S.load({ languageCode: 'zh' });
});
// The utilities are set up before `SPUtil` is written to. The new bus keeps listeners of an
// earlier case from hearing this one's events.
beforeEach(async () => {
  await initAppUtilsForTests();
  await SPUtil.putString('account_id', '1');
  await SPUtil.putString('member_id1', '12');
  Application.eventBus = new EventBus();
});
// Unmounting comes first, while the fake clock is still installed, so a component's cleanup clears
// its interval on the same clock that started it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  resetAppUtilsForTests();
});

/**
 * `week` and `content` are list texts such as `[0, 3]`, not arrays. Status 1 is switched on and 0
 * off.
 */
const alarm = (time: string, week: string, content: string, status = 1, remark = '') =>
  AlarmListTO.fromJson({
    alarmMainType: 1,
    alarmSubType: 0,
    alarmTime: time,
    alarmWeek: week,
    insulinFlg: 0,
    medicineName: '',
    dosage: '',
    remark,
    alarmStatus: status,
    alarmContent: content,
  });

// Wednesday 6 March 2024, 10:00 (weekday digit 3).
const WEDNESDAY = new Date(2024, 2, 6, 10, 0, 0);

// Seen from Wednesday 10:00, 07:00 on day 4 is 21 hours away, on day 5 it is 45, and on day 1 it
// is 117. A time already passed today wraps a full week: 09:00 on day 3 is 167 hours away, so
// 08:00 on day 2, at 142 hours, comes before it. A reminder due at exactly 10:00 counts as passed
// too.
describe('the next reminder', () => {
  it.each([
    [
      'the soonest later today, not the one stored first',
      [alarm('12:00', '[3]', '[0]'), alarm('11:00', '[3]', '[0]')],
      '11:00@[3]',
    ],
    [
      'of two ringing together, the one stored first',
      [alarm('11:00', '[3]', '[0]', 1, 'a'), alarm('11:00', '[3]', '[0]', 1, 'b')],
      '11:00@[3]a',
    ],
    ['not one due this minute', [alarm('10:00', '[3]', '[0]'), alarm('07:00', '[4]', '[0]')], '07:00@[4]'],
    ['the nearer later weekday', [alarm('07:00', '[6]', '[0]'), alarm('07:00', '[5]', '[0]')], '07:00@[5]'],
    ['an earlier weekday, next week', [alarm('07:00', '[1]', '[0]')], '07:00@[1]'],
    ["today's passed time, a week on", [alarm('09:00', '[3]', '[0]')], '09:00@[3]'],
    [
      "today's passed time after every other day",
      [alarm('09:00', '[3]', '[0]'), alarm('08:00', '[2]', '[0]')],
      '08:00@[2]',
    ],
    ['none switched off', [alarm('12:00', '[3]', '[0]', 0)], null],
    ['none of another kind', [alarm('12:00', '[3]', '[1]')], null],
    ['none with an unreadable week', [alarm('12:00', '[周三]', '[0]')], null],
  ])('is %s', (_case, alarms, expected) => {
    // The remark is part of the compared text because the two reminders tied at 11:00 differ in
    // nothing else.
    const { alarm: next } = findNextAlarm(alarms, BusinessType.bp, WEDNESDAY);
    expect(next === null ? null : `${next.alarmTime}@${next.alarmWeek}${next.remark}`).toBe(expected);
  });

  // The first reminder is off but counted, the second counts although it lists another kind as
  // well, and the third lists only 1 and is left out, which makes 2.
  it("counts the kind's reminders, switched on or not", () => {
    const alarms = [
      alarm('12:00', '[3]', '[0]', 0),
      alarm('12:00', '[3]', '[0, 3]'),
      alarm('08:00', '[3]', '[1]'),
    ];
    expect(findNextAlarm(alarms, BusinessType.bp, WEDNESDAY).count).toBe(2);
  });

  // The same `[2,12]` is refused for one kind and accepted for another, so the answer depends on
  // the kind asked for. The space in `[0, 3]` must not prevent a match.
  it.each([
    ['[2,12]', BusinessType.bf, false],
    ['[2,12]', BusinessType.bgAnduric, true],
    ['[11]', BusinessType.bg, true],
    ['[12]', BusinessType.bg, false],
    ['[0, 3]', BusinessType.ecg, true],
    ['[0]', BusinessType.bp, true],
  ])('content %s is of %s: %s', (content, type, matches) => {
    expect(matchesKind(content, type)).toBe(matches);
  });

  // Single days are joined with a space before, between and after them, and `toBe` checks those
  // spaces too. Monday to Friday together collapse into one word.
  it('keeps the stored weekdays on a phone in UTC+8', () => {
    expect(nextAlarmWeekLabel({ time: '07:00', days: [1, 3] })).toBe(' 周一 周三 ');
    expect(nextAlarmWeekLabel({ time: '07:00', days: [1, 2, 3, 4, 5] })).toBe('工作日');
  });

  // The fourth text fails to parse, while the fifth parses to an object instead of a list. Both
  // must end as an empty list, not as a thrown error.
  it.each([
    ['absent', null],
    ['empty', ''],
    ['an empty list', '[]'],
    ['no JSON', '[{"alarmTime":'],
    ['not a list', '{"alarmTime":"07:00"}'],
  ])('reads a cache that is %s as no reminder', async (_case, text) => {
    // Null leaves the key unwritten, which is a different case from a stored empty text.
    if (text !== null) await SPUtil.putString('AlarmList12', text);
    expect(readCachedAlarmList()).toEqual([]);
  });

  // The incomplete entry has the same 07:00 as the good one, so keeping both would give two times
  // and fail.
  it('leaves out a cached reminder it cannot read and keeps the others', async () => {
    const good = alarm('07:00', '[1]', '[0]').toJson();
    await SPUtil.putString('AlarmList12', JSON.stringify([{ alarmTime: '07:00' }, null, good]));
    expect(readCachedAlarmList().map((a) => a.alarmTime)).toEqual(['07:00']);
  });
});

describe('the next-reminder card', () => {
  it('invites a reminder, shows the next one after the list is refreshed, and stops with the page', async () => {
    // Only the date and the intervals are faked. Promises and `setTimeout` stay real, so the
    // awaited preference writes can finish.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    vi.setSystemTime(WEDNESDAY);
    const onTap = vi.fn();
    const { unmount } = render(
      <NextAlarmWidget businessType={BusinessType.bp} onAlarmClickListener={onTap} />,
    );
    fireEvent.click(screen.getByRole('button', { name: '新增闹钟' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(screen.getByText('闹钟提醒')).toBeInTheDocument();

    await SPUtil.putString(
      'AlarmList12',
      JSON.stringify([alarm('12:30', '[3]', '[0]', 1, '早饭后').toJson()]),
    );
    // The awaited promise gives work queued by the event a turn inside `act`, so the card is
    // updated before it is queried.
    await act(async () => {
      Application.eventBus.fire(new AlarmListFreshEvent());
      await Promise.resolve();
    });
    const card = screen.getByTestId('next-alarm');
    expect(within(card).getByText('下一个闹钟')).toBeInTheDocument();
    expect(within(card).getByText('12:30')).toBeInTheDocument();
    expect(within(card).getByText(/测量提醒：血压测量/)).toBeInTheDocument();
    expect(within(card).getByText('早饭后')).toBeInTheDocument();

    // Past the reminder's time the 20-second tick finds it again, a week on; switched off, none.
    vi.setSystemTime(new Date(2024, 2, 6, 12, 31));
    // At 12:31 the 12:45 reminder is 14 minutes away and the 12:30 one nearly a week. Seeing 12:30
    // therefore shows that the nearer one was skipped for being off.
    await SPUtil.putString(
      'AlarmList12',
      JSON.stringify([
        alarm('12:30', '[3]', '[0]', 1, '早饭后').toJson(),
        alarm('12:45', '[3]', '[0]', 0).toJson(),
      ]),
    );
    // Setting the system time fires no timers, so the tick has to be advanced separately. No event
    // is fired here, which leaves the interval as the trigger for the new read.
    act(() => vi.advanceTimersByTime(20_000));
    expect(within(screen.getByTestId('next-alarm')).getByText('12:30')).toBeInTheDocument();
    // A reminder of this kind is still stored, but with none switched on the card goes back to its
    // invitation.
    await SPUtil.putString('AlarmList12', JSON.stringify([alarm('12:45', '[3]', '[0]', 0).toJson()]));
    act(() => vi.advanceTimersByTime(20_000));
    expect(screen.getByRole('button', { name: '新增闹钟' })).toBeInTheDocument();
    // The timer count covers faked timers, so zero means the card's interval was cleared on
    // unmount.
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the medication row', () => {
  // Two states share the red and two the blue, so the colour alone does not identify a state and
  // the text is checked with it.
  it.each([
    [HistoryMedicationStatusType.notRecord, '无服药记录', 0xff005eb8],
    [HistoryMedicationStatusType.allNotTaken, '未服药', 0xffe7342e],
    [HistoryMedicationStatusType.forgetParts, '有漏服药', 0xffe7342e],
    [HistoryMedicationStatusType.allTaken, '已全部服药', 0xff005eb8],
  ])('shows %s as %s', (state, text, colour) => {
    const onTap = vi.fn();
    render(<MedicationStateWidget medicationStatusType={state} onClickListener={onTap} />);
    expect(screen.getByText(text).style.color).toBe(color(colour));
    fireEvent.click(screen.getByRole('button', { name: text }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('takes the size of the screen it is built on, not of the one its module was loaded on', () => {
    const before = ScreenUtil.current;
    try {
      // The screen changes after the widget's module was imported, so sizes computed at import
      // would still carry the earlier scale.
      ScreenUtil.init({ width: 1080, height: 2339 });
      render(
        <MedicationStateWidget
          medicationStatusType={HistoryMedicationStatusType.allTaken}
          onClickListener={() => {}}
        />,
      );
      const card = screen.getByTestId('medication-state');
      expect([card.style.width, card.style.borderRadius]).toEqual(['998px', '46px']);
    } finally {
      // `ScreenUtil` is shared by the cases after this one, so the size is put back even when an
      // assertion fails.
      ScreenUtil.init({ width: before.screenWidth, height: before.screenHeight }, before.isTablet);
    }
  });
});

describe('the goal card', () => {
  const listener = () => {
    const add = vi.fn();
    const modify = vi.fn();
    return { add, modify, listener: new GoalWidgetEventListener(add, modify) };
  };

  // The three flags are glucose goals set, uric-acid goal set, and goals shown at all. With only
  // uric acid set, the glucose part shrinks to one unset line without its meal rows.
  it.each([
    ['no goal', false, false, false, ['新增目标值'], []],
    ['only the uric-acid goal', false, true, true, ['血糖', '未设定', '尿酸', '400μmol/L'], ['空腹/餐前']],
    [
      'the glucose goals',
      true,
      false,
      true,
      ['空腹/餐前', '7.0mmol/L', '餐后', '11.1mmol/L', '尿酸', '未设定'],
      [],
    ],
  ])('of glucose with %s', (_case, glucose, uric, shown, texts, absent) => {
    const l = listener();
    // The after-meal limit 11.1 goes before the fasting limit 7.0, and `shown` sits between the
    // two goal flags, unlike in the table.
    render(GoalWidget.bgAndUric(l.listener, '11.1', '7.0', glucose, shown, uric, '400'));
    const card = screen.getByTestId('goal-card');
    expect(within(card).getByText('目标设置')).toBeInTheDocument();
    for (const text of texts) expect(within(card).getAllByText(text).length).toBeGreaterThan(0);
    for (const text of absent) expect(within(card).queryByText(text)).toBeNull();
    fireEvent.click(within(card).getByRole('button', { name: shown ? '修改' : '新增目标值' }));
    // Both counts are compared, so calling the wrong callback fails as surely as calling none.
    expect([l.add.mock.calls.length, l.modify.mock.calls.length]).toEqual(shown ? [0, 1] : [1, 0]);
  });

  it('of blood pressure: tinted with its icon on the history pages, white without it on the overview', () => {
    const l = listener();
    const { rerender } = render(GoalWidget.bp(l.listener, '135', '85', false, true));
    // A function, so that each check finds the element current after the rerender.
    const card = () => screen.getByTestId('goal-card');
    expect(card()).toHaveTextContent('135/85');
    expect(card()).toHaveTextContent('mmHg');
    expect(card().style.background).toBe(color(0x0f005eb8));
    expect(card().querySelectorAll('svg, img')).not.toHaveLength(0);
    // Only "修改" reacts in the card with goals.
    fireEvent.click(within(card()).getByText('135/85'));
    fireEvent.click(within(card()).getByText('目标设置'));
    expect(l.modify).not.toHaveBeenCalled();
    // Only the fourth argument changes, so the white background comes from it and not from the
    // goals.
    rerender(GoalWidget.bp(l.listener, '135', '85', true, true));
    expect(card().style.background).toBe('#FFFFFF');
  });

  // Limits are passed here as well, yet the card invites a goal: the flags decide, not the values.
  it('of body composition without goals invites one', () => {
    const l = listener();
    render(GoalWidget.bf(l.listener, '30.5', '70.5', false, false));
    fireEvent.click(screen.getByRole('button', { name: '新增目标值' }));
    expect([l.add.mock.calls.length, l.modify.mock.calls.length]).toEqual([1, 0]);
  });
});
