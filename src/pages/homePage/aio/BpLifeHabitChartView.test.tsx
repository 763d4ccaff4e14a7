import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BpDatabase } from '../../../db/BpDatabase';
import { HabitDatabase } from '../../../db/HabitDatabase';
import { MedicationRecordDatabase } from '../../../db/MedicationRecordDatabase';
import { bp } from '../../../db/testing/records';
import { setUpTestDatabase } from '../../../db/testing/setUpTestDatabase';
import { HabitDataLocalModel } from '../../../models/habit/HabitDataLocalModel';
import { MedicationRecordData } from '../../../models/medicationRecord/MedicationRecordData';
import { color } from '../../../platform/ui';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../../../test/appUtilsForTests';
import { AnalysysAgent } from '../../../utils/AnalysysAgent';
import { ADVICE, WeeklyHabitAnalysis } from '../../../utils/habitAnalysis/WeeklyHabitAnalysis';
import { SPUtil } from '../../../core/SPUtil';
import { BpLifeHabitChartView } from './BpLifeHabitChartView';

const table = setUpTestDatabase();
let tracked: string[] = [];

const day = (recordDate: string, flags: Partial<HabitDataLocalModel>) =>
  new HabitDataLocalModel({
    ...HabitDataLocalModel.createDefault(recordDate),
    accountId: 'a1',
    memberId: 'm1',
    ...flags,
  });

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 15, 10, 0, 0), shouldAdvanceTime: true });
  await initAppUtilsForTests();
  await SPUtil.putString('account_id', 'a1');
  await SPUtil.putString('member_ida1', 'm1');
  await table.clear('habit_data', 'bp_data', 'medication_record_data');
  tracked = [];
  vi.spyOn(AnalysysAgent, 'track').mockImplementation((code) => void tracked.push(code));
  WeeklyHabitAnalysis.random = () => 0;
  // Last week (4-10 March): medicine twice (once the week before), sports once (three times), smoking
  // and salty food three times each (twice each): a tie of two rises of one.
  await HabitDatabase.instance.insertHabitDataList([
    day('2024-03-04', { flgMedical: 1, flgSmoke: 1, flgSalt: 1 }),
    day('2024-03-05', { flgMedical: 1, flgSmoke: 1, flgSalt: 1 }),
    day('2024-03-06', { flgSports: 1, flgSmoke: 1, flgSalt: 1 }),
    day('2024-02-26', { flgMedical: 1, flgSports: 1, flgSmoke: 1, flgSalt: 1 }),
    day('2024-02-27', { flgSports: 1, flgSmoke: 1, flgSalt: 1 }),
    day('2024-02-28', { flgSports: 1 }),
  ]);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetAppUtilsForTests();
});

const toggle = () => {
  fireEvent.click(screen.getAllByRole('button').find((b) => b.hasAttribute('aria-expanded'))!);
  // Past the toggle's tap throttle on the faked clock: a real wait moves it on only as often as its
  // ticks run, which a busy machine delays, and the next tap was then refused.
  act(() => vi.advanceTimersByTime(320));
};
const ran = () => vi.waitFor(() => expect(tracked[0]).toBe('z4kaio015008'));

describe('"生活习惯分析"', () => {
  it('shows last week around the hexagon: a rise red with the up arrow, a fall blue, a tie black', async () => {
    render(<BpLifeHabitChartView mode={0} />);
    await ran();
    toggle();
    await vi.waitFor(() => expect(screen.getByTestId('habit-advice').textContent).not.toBe(''));
    const block = (key: string) => within(screen.getByTestId(`habit-${key}`));
    expect(block('medical').getByTestId('habit-count').textContent).toBe('2');
    expect(block('medical').getByTestId('habit-count').style.color).toBe(color(0xffe7342e));
    expect(block('medical').getByText('较上周增加1次')).toBeTruthy();
    expect(
      screen.getByTestId('habit-medical').querySelector('[data-asset]')!.getAttribute('data-asset'),
    ).toBe('assets/images/habit/habit_up.png');
    expect(block('sports').getByTestId('habit-count').style.color).toBe(color(0xff005eb8));
    expect(block('sports').getByText('较上周减少2次')).toBeTruthy();
    expect(block('drink').getByTestId('habit-count').style.color).toBe(color(0xff000000));
    // Smoking and salty food share the most; the rises of one (medicine, salty food, smoking) are the
    // candidates, the pick is medicine, and its tier comes from the rise: 1 (on the trend card: 2).
    expect(screen.getByTestId('habit-advice').textContent).toBe(ADVICE[1]![0]);
    toggle();
    expect(screen.queryByTestId('habit-hexagon')).toBeNull();
    expect(tracked).toEqual(['z4kaio015008', 'z4kaio015008001', 'z4kaio015008002']);
  });
});

describe('"服药记录与血压变化"', () => {
  it('lists last week Monday first, marks the medication days and colours against the goals', async () => {
    await BpDatabase.instance.insertBps([
      bp({ measureTime: '2024-03-05 08:00:00', systolic: 150, diastolic: 95 }),
      bp({ measureTime: '2024-03-05 20:00:00', systolic: 120, diastolic: 80 }),
    ]);
    await MedicationRecordDatabase.instance.insertServerDataList([
      new MedicationRecordData({
        serverId: 1,
        accountId: 'a1',
        memberId: 'm1',
        date: '2024-03-05 07:00:00',
        category: 1,
        doseStatus: 1,
        type: 0,
        remark: '',
        syncType: 4,
        syncTime: '2024-03-05 07:00:00',
      }),
    ]);
    render(<BpLifeHabitChartView mode={1} />);
    await ran();
    toggle();
    await vi.waitFor(() => expect(screen.getAllByTestId('medicine-row')).toHaveLength(7));
    const rows = screen.getAllByTestId('medicine-row');
    expect(rows.map((r) => r.querySelector('[data-asset]') !== null)).toEqual([
      false,
      true,
      false,
      false,
      false,
      false,
      false,
    ]);
    const tuesday = within(rows[1]!);
    expect(tuesday.getByTestId('day-average').textContent).toBe('135/88');
    expect(tuesday.getByTestId('day-highest').textContent).toBe('150/95');
    const parts = [...tuesday.getByTestId('day-average').children] as HTMLElement[];
    expect(parts.map((p) => p.style.color)).toEqual([
      color(0xffe7342e),
      color(0xffe7342e),
      color(0xffe7342e),
    ]);
    expect(within(rows[0]!).getByTestId('day-average').textContent).toBe('--/--');
    expect(tracked).toEqual(['z4kaio015008', 'z4kaio015008003']);
  });

  it('shows nothing for another mode', () => {
    const { container } = render(<BpLifeHabitChartView mode={2} />);
    expect(container.textContent).toBe('');
  });
});
