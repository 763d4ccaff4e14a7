import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageRoute, type RouteSettings } from '../../platform/ui';
import { useFakeAnimationTimers } from '../../test/fakeTimers';
import { showLinkedPicker, type LinkedPickerData } from './LinkedPicker';

const DATA: LinkedPickerData = [
  ['2024年03月06日', ['09:00~12:00', '14:00~16:00']],
  ['2024年03月07日', ['16:00~18:00']],
];

describe('the two-column linked picker', () => {
  beforeEach(() => {
    useFakeAnimationTimers(new Date(2024, 2, 5, 14, 7));
    const onGenerateRoute = (settings: RouteSettings) =>
      new PageRoute({ settings, builder: () => <p>page</p> });
    render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
  });
  afterEach(() => vi.useRealTimers());

  const shows = (name: string) => screen.getByRole('spinbutton', { name }).getAttribute('aria-valuetext');
  const press = (name: string, key: 'ArrowUp' | 'ArrowDown') => {
    fireEvent.keyDown(screen.getByRole('spinbutton', { name }), { key });
    act(() => vi.advanceTimersByTime(300));
  };
  const open = (initial?: readonly [string, string]) => {
    let result: [string, string] | undefined | 'open' = 'open';
    act(
      () =>
        void showLinkedPicker({ data: DATA, initial, labels: ['日期', '时间段'] }).then((r) => (result = r)),
    );
    return () => result;
  };
  const close = async (label: '确定' | '取消') => {
    fireEvent.click(screen.getByText(label));
    await act(async () => {});
  };

  it('refills the second column from its top when the first turns', async () => {
    const result = open(['2024年03月06日', '14:00~16:00']);
    expect([shows('日期'), shows('时间段')]).toEqual(['2024年03月06日', '14:00~16:00']);
    press('日期', 'ArrowDown');
    expect([shows('日期'), shows('时间段')]).toEqual(['2024年03月07日', '16:00~18:00']);
    await close('确定');
    expect(result()).toEqual(['2024年03月07日', '16:00~18:00']);
  });

  it.each([
    ['a selection not among the entries', ['', ''] as const, '确定', ['2024年03月06日', '09:00~12:00']],
    ['"取消"', undefined, '取消', undefined],
  ] as const)('%s', async (_, initial, label, expected) => {
    const result = open(initial);
    await close(label);
    expect(result()).toEqual(expected);
  });
});
