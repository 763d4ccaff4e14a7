/*
 * Opens the year-month sheet in a real navigator with the clock held in March 2025, turns its
 * wheels with arrow keys and checks what the sheet's promise settles with. The `open` helper
 * returns the two wheels, a key presser and a getter for the result. After a tap that closes the
 * sheet, `settle` has to run before the result is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageRoute, type RouteSettings } from '../platform/ui';
import { useFakeAnimationTimers } from '../test/fakeTimers';
import { showDateMonthValueSheet } from './DateMonthValueState';

beforeEach(() => {
  // The month argument counts from 0, so 2 is March: in 2025 the month wheel has three rows.
  useFakeAnimationTimers(new Date(2025, 2, 10, 9, 0));
  const onGenerateRoute = (settings: RouteSettings) =>
    new PageRoute({ settings, builder: () => <p>trend</p> });
  render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
});
afterEach(() => vi.useRealTimers());

function open(year: number, month: number) {
  // Tells a sheet still open from one that closed with `undefined`, which is what a cancel gives.
  let result: unknown = 'open';
  act(() => void showDateMonthValueSheet(year, month).then((r) => (result = r)));
  // The wheels come in document order, the year first.
  const [yearWheel, monthWheel] = screen.getAllByRole('spinbutton');
  const press = (wheel: HTMLElement, key: 'ArrowUp' | 'ArrowDown', times = 1) => {
    for (let i = 0; i < times; i++) {
      fireEvent.keyDown(wheel, { key });
      act(() => vi.advanceTimersByTime(300));
    }
  };
  return { result: () => result, yearWheel, monthWheel, press };
}

const shows = (wheel: HTMLElement) => wheel.getAttribute('aria-valuetext');
/**
 * Lets the pending promise callbacks run, so the `then` in `open` has stored the result.
 */
const settle = () => act(async () => {});

describe('year-month sheet', () => {
  it('opened on the current month offers months up to it and confirms it as is', async () => {
    const s = open(2025, 3);
    expect([shows(s.yearWheel), shows(s.monthWheel)]).toEqual(['2025年', '3月']);
    // March is the last row in the current year, so the key has nowhere to go.
    s.press(s.monthWheel, 'ArrowDown');
    expect(shows(s.monthWheel)).toBe('3月');
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(s.result()).toBe('2025-3');
  });

  it('moves December of an earlier year back to March when the current year is chosen', async () => {
    const s = open(2024, 12);
    s.press(s.yearWheel, 'ArrowDown');
    expect([shows(s.yearWheel), shows(s.monthWheel)]).toEqual(['2025年', '3月']);
    // Back in the earlier year all twelve months return and the month stays.
    s.press(s.yearWheel, 'ArrowUp');
    expect(shows(s.monthWheel)).toBe('3月');
    // Nine steps lead from March to December, which works only if the list has grown back to
    // twelve rows.
    s.press(s.monthWheel, 'ArrowDown', 9);
    expect(shows(s.monthWheel)).toBe('12月');
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(s.result()).toBe('2024-12');
  });

  it('"回到本月" lands on the current month; "取消" gives no result', async () => {
    const s = open(2001, 7);
    fireEvent.click(screen.getByText('回到本月'));
    expect([shows(s.yearWheel), shows(s.monthWheel)]).toEqual(['2025年', '3月']);
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(s.result()).toBeUndefined();
  });
});
