/*
 * Checks the wheel chooser in two parts: chooserStart alone, as a table of start positions, then
 * the popup inside a Navigator. The popup tests open a chooser, turn its wheels with arrow keys,
 * tap "确定" or "取消" and read what the promise settled with. Timers are faked, so a wheel gets its
 * time to move when a test advances the clock. Toast texts land in a shared array that starts new
 * before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageRoute, type RouteSettings } from '../../platform/ui';
import { useFakeAnimationTimers } from '../../test/fakeTimers';
import { CusToastUtil } from '../../utils/CusToastUtil';
import {
  chooserStart,
  showMedicineChooseValue,
  wheelNumbers,
  type ChooseType,
} from './MedicineChooseValueState';
import { pastTapWindow } from '../../test/tapWindow';

let toasts: string[] = [];
beforeEach(() => {
  useFakeAnimationTimers();
  toasts = [];
  // The mock looks up the variable when it is called, so it fills the array made for the running
  // test.
  vi.spyOn(CusToastUtil, 'toast').mockImplementation((text) => void toasts.push(text));
  const onGenerateRoute = (settings: RouteSettings) =>
    new PageRoute({ settings, builder: () => <p>form</p> });
  render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
});
afterEach(() => vi.useRealTimers());

const settle = () => act(async () => {});
const shows = (name: string) => screen.getByRole('spinbutton', { name }).getAttribute('aria-valuetext');
const rows = (name: string) =>
  [...screen.getByRole('spinbutton', { name }).querySelectorAll('[data-row]')].map((row) => row.textContent);
/**
 * Each key gets its own 300 ms of fake time before the next one, so several presses count as
 * separate steps.
 */
function press(name: string, key: 'ArrowUp' | 'ArrowDown', times = 1) {
  for (let i = 0; i < times; i++) {
    fireEvent.keyDown(screen.getByRole('spinbutton', { name }), { key });
    act(() => vi.advanceTimersByTime(300));
  }
}

const WHEELS: Record<ChooseType, string[]> = {
  '1': wheelNumbers(0, 99),
  '2': wheelNumbers(0, 23, true),
  '3': wheelNumbers(1, 5),
};
function open(chooseType: ChooseType, value: string, existingTimes?: { time: string }[]) {
  // Starts as "open" because undefined is itself an answer: the popup closed without a choice.
  let result: string | undefined | 'open' = 'open';
  act(
    () =>
      void showMedicineChooseValue({
        chooseType,
        value,
        wheelValues: WHEELS[chooseType],
        existingTimes,
      }).then((r) => (result = r)),
  );
  // Hands back a reader instead of the promise; it flushes pending work first, so a chooser that
  // has not settled reads as "open" rather than hanging the test.
  return async () => {
    await settle();
    return result;
  };
}

// Fractions are matched as text: "2.4" gives whole 2, but "4" is no quarter item, so indexOf's -1
// is raised to 0. Counts begin at 1, so "3" sits at index 2.
describe('where the wheels start', () => {
  it.each<[ChooseType, string, number, string[], number]>([
    ['1', '1.5', 1, ['0', '25', '5', '75'], 2],
    ['1', '0.25', 0, ['25', '5', '75'], 0],
    ['1', '0', 0, ['25', '5', '75'], 0],
    ['1', '2.4', 2, ['0', '25', '5', '75'], 0],
    ['2', '08:30', 8, ['00', '15', '30', '45'], 2],
    ['2', '09:10', 9, ['00', '15', '30', '45'], 0],
    ['2', '', 0, ['00', '15', '30', '45'], 0],
    ['3', '3', 2, [], 0],
    ['3', '', 0, [], 0],
  ])('mode %s from "%s": first %i, second %j at %i', (mode, value, first, items, second) => {
    expect(chooserStart(mode, value)).toEqual({ firstIndex: first, secondItems: items, secondIndex: second });
  });
});

describe('the chooser', () => {
  it('doses: returns the start, rebuilds the quarters under a new whole and refuses under a quarter', async () => {
    const same = open('1', '1.5');
    expect([shows('第一列'), shows('第二列')]).toEqual(['1', '5']);
    fireEvent.click(screen.getByText('确定'));
    expect(await same()).toBe('1.5');

    const moved = open('1', '0.25');
    expect(rows('第二列')).toEqual(['25', '5', '75']);
    // Two steps from 0 reach 2, where "0" becomes a legal fraction; the second wheel goes back to
    // its top, giving "2.0" and not "2.25".
    press('第一列', 'ArrowDown', 2);
    expect(rows('第二列')).toEqual(['0', '25', '5', '75']);
    expect(shows('第二列')).toBe('0');
    fireEvent.click(screen.getByText('确定'));
    expect(await moved()).toBe('2.0');

    const zero = open('1', '0');
    fireEvent.click(screen.getByText('确定'));
    expect(toasts).toEqual(['用量不能低于0.25']);
    press('第二列', 'ArrowDown');
    // Second tap on "确定" in the same sheet; the one key press before it moved the clock by only
    // 300 ms.
    await pastTapWindow();
    fireEvent.click(screen.getByText('确定'));
    expect(await zero()).toBe('0.5');
  });

  it('times: refuses one a row has (its own too), answers a new one, "取消" answers "cancel"', async () => {
    const rowsOfPage = [{ time: '08:00' }, { time: '13:00' }];
    const own = open('2', '08:00', rowsOfPage);
    expect(screen.getByText('时间设定')).toBeInTheDocument();
    fireEvent.click(screen.getByText('确定'));
    expect(toasts).toEqual(['闹铃时间设定重复']);
    // From "00" three steps reach "45", and 08:45 is in no row.
    press('第二列', 'ArrowDown', 3);
    fireEvent.click(screen.getByText('确定'));
    expect(await own()).toBe('08:45');

    const cancelled = open('2', '21:00', rowsOfPage);
    fireEvent.click(screen.getByText('取消'));
    expect(await cancelled()).toBe('cancel');
  });

  it('counts: one wheel from the count, no separator; an unreadable start answers what is shown', async () => {
    const count = open('3', '3');
    expect(screen.getByText('选择次数')).toBeInTheDocument();
    expect(shows('第一列')).toBe('3');
    expect(screen.queryByRole('spinbutton', { name: '第二列' })).toBeNull();
    press('第一列', 'ArrowDown');
    fireEvent.click(screen.getByText('确定'));
    expect(await count()).toBe('4');

    // An empty text fails the time pattern, so confirm answers from the wheels' positions, both at
    // their first item.
    const empty = open('2', '');
    fireEvent.click(screen.getByText('确定'));
    expect(await empty()).toBe('00:00');
  });
});
