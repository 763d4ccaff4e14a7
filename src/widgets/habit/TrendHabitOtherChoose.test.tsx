/*
 * Opens the chooser above a one-page navigator and checks its rows, its dividers and the ways it
 * can be answered. The promise from opening it is not awaited at once; its result is stored when
 * the sheet closes, so a test can look at the open sheet first.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { Navigator, PageRoute, navigatorKey, type RouteSettings } from '../../platform/ui';
import { showTrendHabitOtherChoose } from './TrendHabitOtherChoose';

const onGenerateRoute = (settings: RouteSettings) => new PageRoute({ settings, builder: () => <p>trend</p> });

beforeEach(() => {
  render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
});

function open(names: string[]) {
  // The marker 'open' means no result yet. Null and undefined cannot serve for that, as both are
  // possible results of a closed sheet.
  let result: string | null | undefined | 'open' = 'open';
  act(() => void showTrendHabitOtherChoose(names.map((name) => ({ name }))).then((r) => (result = r)));
  // Two routes are the trend page and the sheet above it.
  return { result: () => result, isOpen: () => navigatorKey.currentState!.routes.length === 2 };
}

describe('custom habit chooser', () => {
  it('lists the labels in order, a line between each two, and closes with the one tapped', async () => {
    const chooser = open(['散步', '早睡', '读书']);
    const list = screen.getByTestId('habit-label-options');
    expect(
      within(list)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['散步', '早睡', '读书']);
    // Each divider sits inside its row's wrapper, so three labels give three children, not five.
    expect(list.children).toHaveLength(3);
    await act(async () => fireEvent.click(screen.getByText('早睡')));
    expect(chooser.result()).toBe('早睡');
  });

  it('holds one row and no line for one label', () => {
    open(['散步']);
    const [row] = screen.getByTestId('habit-label-options').children;
    // The first row has no line above it, so its wrapper holds the button alone.
    expect(row!.children).toHaveLength(1);
  });

  it('stays open on a tap beside it and closes with null on "取消"', async () => {
    const chooser = open(['散步']);
    await act(async () => screen.getByTestId('route-barrier').click());
    expect(chooser.isOpen()).toBe(true);
    await act(async () => fireEvent.click(screen.getByText('取消')));
    expect(chooser.result()).toBeNull();
  });
});
