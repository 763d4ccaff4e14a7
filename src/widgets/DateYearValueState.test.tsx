/*
 * Drives the year sheet with the clock held in 2024: arrow keys turn the wheel, the sheet's
 * buttons close it, and the promise's value is checked. Both ends of the year range are covered,
 * for turning the wheel as well as for the year the sheet opens on. The `open` helper expects a
 * single wheel on screen, so an earlier sheet must be closed before the next is opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageRoute, type RouteSettings } from '../platform/ui';
import { useFakeAnimationTimers } from '../test/fakeTimers';
import { showDateYearValueSheet } from './DateYearValueState';

beforeEach(() => {
  useFakeAnimationTimers(new Date(2024, 2, 6, 10, 0));
  const onGenerateRoute = (settings: RouteSettings) =>
    new PageRoute({ settings, builder: () => <p>trend</p> });
  render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
});
afterEach(() => vi.useRealTimers());

function open(year: number) {
  // A value the sheet itself never gives, so an `undefined` read later proves that the promise has
  // settled.
  let result: unknown = 'open';
  act(() => void showDateYearValueSheet(year).then((r) => (result = r)));
  const wheel = screen.getByRole('spinbutton');
  const press = (key: 'ArrowUp' | 'ArrowDown', times = 1) => {
    for (let i = 0; i < times; i++) {
      fireEvent.keyDown(wheel, { key });
      act(() => vi.advanceTimersByTime(300));
    }
  };
  const shows = () => wheel.getAttribute('aria-valuetext');
  return { result: () => result, press, shows };
}

/**
 * Gives the promise's `then` a chance to store the result before it is read.
 */
const settle = () => act(async () => {});

describe('year picker', () => {
  it('confirms the year it opened on, and offers none after this year', async () => {
    const s = open(2024);
    s.press('ArrowDown');
    expect(s.shows()).toBe('2024年');
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(s.result()).toBe('2024');
  });

  it('starts at 1900 and goes no further back', async () => {
    const s = open(1901);
    // The first step reaches 1900, and the other two find no row above it.
    s.press('ArrowUp', 3);
    expect(s.shows()).toBe('1900年');
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(s.result()).toBe('1900');
  });

  it('"回到今年" then "确定" gives this year whatever it opened on; "取消" gives nothing', async () => {
    const s = open(2021);
    s.press('ArrowUp', 2);
    expect(s.shows()).toBe('2019年');
    fireEvent.click(screen.getByText('回到今年'));
    act(() => vi.advanceTimersByTime(300));
    // The button moves the wheel but does not close the sheet; the year is handed over by the
    // confirm tap that follows.
    expect(s.shows()).toBe('2024年');
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(s.result()).toBe('2024');

    // Works in the same navigator, as confirming has already closed the first sheet.
    const again = open(2021);
    again.press('ArrowUp', 2);
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(again.result()).toBeUndefined();
  });

  // With the clock in 2024, one year lies below the range and one above it, so both sides of the
  // clamp are met.
  it.each([
    [1850, '1900年'],
    [2030, '2024年'],
  ])('opens a year outside 1900 to this year (%i) on the nearest one', (year, shown) => {
    expect(open(year).shows()).toBe(shown);
  });
});
