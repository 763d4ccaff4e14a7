/*
 * Renders the habit report against a test database, in-memory preferences and a recording canvas,
 * with the clock set to chosen moments around Monday 11 March 2024. Each test stores habit days,
 * fixes the time, mounts the widget and reads the result through test ids. The clock has to be set
 * before rendering, because the widget reads the date as soon as it mounts.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { HabitDatabase } from '../../db/HabitDatabase';
import { setUpTestDatabase } from '../../db/testing/setUpTestDatabase';
import { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../../platform/store';
import { installRecordingCanvas } from '../../test/recordingCanvas';
import { SPUtil } from '../../core/SPUtil';
import { HabitAnalyseWidget } from './HabitAnalyseWidget';

const table = setUpTestDatabase();
/**
 * Starts from the model's defaults and overrides only the flags a test cares about; the ids equal
 * those put into the preferences before each test.
 */
const habitDay = (recordDate: string, values: Partial<HabitDataLocalModel> = {}) =>
  new HabitDataLocalModel({
    ...HabitDataLocalModel.createDefault(recordDate),
    accountId: 'a1',
    memberId: 'm1',
    ...values,
  });

let canvases: ReturnType<typeof installRecordingCanvas>;
beforeAll(async () => {
  await SPUtil.initSP(() => CachedPreferencesStore.open(new MemoryPreferencesBackend()));
});
// Rows and ids are restored for each test, since one of them removes the stored account. The
// member's key ends in the account id, here a1.
beforeEach(async () => {
  await table.clear('habit_data', 'bp_data', 'medication_record_data');
  await SPUtil.putString('account_id', 'a1');
  await SPUtil.putString('member_ida1', 'm1');
  canvases = installRecordingCanvas();
});
// Real timers return here because the tests leave the fake clock running.
afterEach(() => {
  canvases.restore();
  vi.useRealTimers();
});

async function showAt(now: string) {
  // Only Date is faked, so the timers behind waitFor go on in real time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(now.replace(' ', 'T')));
  render(<HabitAnalyseWidget />);
  // The analysis ends with one rebuild; until then the tiles are the last run's.
  await waitFor(() => expect(screen.getByTestId('habit-analysis').dataset.analysed).toBe('true'));
}

/**
 * Stores the first days of the week from Monday 4 March: smoking on the first day, sports on the
 * others. Five days therefore give one smoking day and four sports days.
 */
const lastWeek = (days: number) =>
  HabitDatabase.instance.insertHabitDataList(
    ['2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08']
      .slice(0, days)
      .map((d, i) => habitDay(d, i === 0 ? { flgSmoke: 1 } : { flgSports: 1 })),
  );

describe('the trend tab’s habit report', () => {
  // Four days fall one short of the five needed. The Wednesday 03:00 case shows that the 08:00
  // limit holds on Monday only.
  it.each([
    ['four recorded days, Monday 08:00', 4, '2024-03-11 08:00:00', false],
    ['five recorded days, Monday 07:59', 5, '2024-03-11 07:59:00', false],
    ['five recorded days, Monday 08:00', 5, '2024-03-11 08:00:00', true],
    ['five recorded days, Wednesday 03:00', 5, '2024-03-13 03:00:00', true],
  ])('with %s shows last week’s card: %s', async (_case, days, now, shown) => {
    await lastWeek(days);
    await showAt(now);
    expect(screen.queryByTestId('habit-last-week') !== null).toBe(shown);
  });

  it('shows this week’s tiles, the new badge, and last week’s blocks with their arrows', async () => {
    await lastWeek(5);
    await HabitDatabase.instance.insertHabitDataList([
      habitDay('2024-02-27', { flgSmoke: 1 }),
      habitDay('2024-02-28', { flgSmoke: 1 }),
      habitDay('2024-03-11', { flgSmoke: 1, flgSports: 1, flgDrink: 1 }),
    ]);
    await showAt('2024-03-12 09:00:00');
    const tiles = screen.getAllByTestId('habit-tile');
    // The tiles follow a fixed order: medicine, sports, smoking, drinking, insomnia, salt.
    expect(tiles.map((t) => within(t).getByTestId('habit-tile-count').textContent)).toEqual([
      '0',
      '1',
      '1',
      '1',
      '0',
      '0',
    ]);
    // Only drinking is new this week: sports and smoking were recorded last week too.
    expect(tiles.map((t) => within(t).queryByTestId('habit-tile-new') !== null)).toEqual([
      false,
      false,
      false,
      true,
      false,
      false,
    ]);
    const block = (key: string) =>
      screen.getByTestId('habit-last-week').querySelector(`[data-habit="${key}"]`)!;
    // Two smoking days in the week of 26 February against one in the week after make a decrease of
    // 1, hence the down arrow. Sports had no day in that earlier week, so it counts as new and has
    // no arrow.
    expect(block('smoke').textContent).toContain('较上周减少1次');
    expect(block('smoke').querySelector('[data-asset="assets/images/habit/habit_down.png"]')).not.toBeNull();
    expect(block('sports').textContent).toContain('本周新记录');
    expect(block('sports').querySelector('[data-asset]')).toBeNull();
    expect(screen.queryByTestId('habit-medicine-table')).toBeNull();
    expect(canvases.contexts.size).toBeGreaterThan(0);
  });

  it('kept open into a new week, counts the new week and shows last week’s report from Monday 08:00', async () => {
    await HabitDatabase.instance.insertHabitDataList(
      ['2024-03-04', '2024-03-05', '2024-03-06', '2024-03-07', '2024-03-08'].map((d) =>
        habitDay(d, { flgSports: 1 }),
      ),
    );
    // Here setTimeout is faked too, so that the widget's own wait for the next turn can be run
    // forward; shouldAdvanceTime keeps the fake clock moving with real time while waitFor polls.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    vi.setSystemTime(new Date('2024-03-10T23:59:00'));
    render(<HabitAnalyseWidget />);
    const sports = () =>
      within(
        screen.getByTestId('habit-this-week').querySelector('[data-habit="1"]') as HTMLElement,
      ).getByTestId('habit-tile-count').textContent;
    await waitFor(() => expect(sports()).toBe('5'));
    expect(screen.queryByTestId('habit-last-week')).toBeNull();

    // Past midnight the week is a new one: its tiles start from nothing.
    await act(() => vi.advanceTimersByTimeAsync(2 * 60_000));
    // Two minutes after Sunday 23:59 it is Monday 00:01; the eight hours added below lead to
    // 08:01, just past the report time.
    await waitFor(() => expect(sports()).toBe('0'));
    expect(screen.queryByTestId('habit-last-week')).toBeNull();

    // The report of the week just ended comes at 08:00.
    await act(() => vi.advanceTimersByTimeAsync(8 * 3_600_000));
    await waitFor(() => expect(screen.getByTestId('habit-last-week')).toBeTruthy());
    expect(screen.getByTestId('habit-range').textContent).toBe('3/4-3/10');
  });

  it('keeps its first state without a stored account', async () => {
    await SPUtil.remove('account_id');
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-03-11T09:00:00'));
    render(<HabitAnalyseWidget />);
    // Without an account the analysed mark stays false, so there is nothing to wait for; a short
    // real pause gives the run time to end.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.getByText('本周生活习惯记录')).toBeTruthy();
    expect(screen.queryByTestId('habit-hint')).toBeNull();
    expect(screen.queryByTestId('habit-last-week')).toBeNull();
  });
});
