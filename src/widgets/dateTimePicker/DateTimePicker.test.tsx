import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageRoute, type RouteSettings } from '../../platform/ui';
import { useFakeAnimationTimers } from '../../test/fakeTimers';
import { dateTimeColumns, showDateTimePicker, type DateTimeParts } from './DateTimePicker';

const EARLIEST = new Date(2000, 0, 1, 0, 0);
const LATEST = new Date(2024, 2, 5, 10, 15);

describe('date-time columns', () => {
  it.each<[string, DateTimeParts, DateTimeParts, [number, number][]]>([
    [
      'inside the bounds every column is whole',
      [2023, 2, 10, 8, 30],
      [2023, 2, 10, 8, 30],
      [
        [2000, 2024],
        [1, 12],
        [1, 28],
        [0, 23],
        [0, 59],
      ],
    ],
    [
      'at the latest moment each column stops at it',
      [2024, 3, 5, 10, 15],
      [2024, 3, 5, 10, 15],
      [
        [2000, 2024],
        [1, 3],
        [1, 5],
        [0, 10],
        [0, 15],
      ],
    ],
    [
      'a later selection is moved back to the latest moment',
      [2024, 7, 31, 23, 59],
      [2024, 3, 5, 10, 15],
      [
        [2000, 2024],
        [1, 3],
        [1, 5],
        [0, 10],
        [0, 15],
      ],
    ],
    [
      'an earlier hour of the latest day frees the minutes',
      [2024, 3, 5, 9, 40],
      [2024, 3, 5, 9, 40],
      [
        [2000, 2024],
        [1, 3],
        [1, 5],
        [0, 10],
        [0, 59],
      ],
    ],
    [
      'a day past the month end is moved to its last day',
      [2023, 2, 31, 8, 0],
      [2023, 2, 28, 8, 0],
      [
        [2000, 2024],
        [1, 12],
        [1, 28],
        [0, 23],
        [0, 59],
      ],
    ],
    [
      'before the earliest moment the selection starts there',
      [1999, 5, 5, 5, 5],
      [2000, 1, 1, 0, 0],
      [
        [2000, 2024],
        [1, 12],
        [1, 31],
        [0, 23],
        [0, 59],
      ],
    ],
  ])('%s', (_, selection, parts, ranges) => {
    expect(dateTimeColumns(selection, EARLIEST, LATEST)).toEqual({ parts, ranges });
  });

  // The 31st of January chosen, then the month turned to February, early in March: the day rolled into
  // March, past the latest moment, and the whole choice moved onto it.
  it.each<[string, Date, DateTimeParts, DateTimeParts]>([
    ['1 March 2024 09:00', new Date(2024, 2, 1, 9, 0), [2024, 2, 31, 9, 0], [2024, 2, 29, 9, 0]],
    ['2 March 2023 20:00', new Date(2023, 2, 2, 20, 0), [2023, 2, 31, 20, 0], [2023, 2, 28, 20, 0]],
    ['1 April 2023 08:00', new Date(2023, 3, 1, 8, 0), [2023, 3, 31, 8, 0], [2023, 3, 31, 8, 0]],
  ])('on %s, %j stays in its month as %j', (_, latest, selection, parts) => {
    expect(dateTimeColumns(selection, EARLIEST, latest).parts).toEqual(parts);
  });
});

describe('date-time picker', () => {
  beforeEach(() => {
    useFakeAnimationTimers(LATEST);
    const onGenerateRoute = (settings: RouteSettings) =>
      new PageRoute({ settings, builder: () => <p>form</p> });
    render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
  });
  afterEach(() => vi.useRealTimers());

  const shows = (name: string) => screen.getByRole('spinbutton', { name }).getAttribute('aria-valuetext');
  const press = (name: string, key: 'ArrowUp' | 'ArrowDown', times = 1) => {
    for (let i = 0; i < times; i++) {
      fireEvent.keyDown(screen.getByRole('spinbutton', { name }), { key });
      act(() => vi.advanceTimersByTime(300));
    }
  };
  const open = (initial: Date) => {
    let result: Date | undefined | 'open' = 'open';
    act(
      () =>
        void showDateTimePicker({ earliest: EARLIEST, latest: LATEST, initial }).then((r) => (result = r)),
    );
    return () => result;
  };

  it('starts on the latest minute and, an hour earlier, offers minutes past it', async () => {
    const result = open(new Date(2024, 2, 5, 10, 15, 42));
    expect(['年', '月', '日', '时', '分'].map(shows)).toEqual(['2024年', '03月', '05日', '10时', '15分']);
    press('分', 'ArrowDown');
    expect(shows('分')).toBe('15分');
    press('时', 'ArrowUp');
    press('分', 'ArrowDown', 20);
    expect([shows('时'), shows('分')]).toEqual(['09时', '35分']);
    // Back on the latest hour the minute is held at the latest one.
    press('时', 'ArrowDown');
    expect(shows('分')).toBe('15分');
    fireEvent.click(screen.getByText('确定'));
    await act(async () => {});
    expect(result()).toEqual(new Date(2024, 2, 5, 10, 15, 0));
  });

  it('"取消" gives nothing', async () => {
    const result = open(new Date(2020, 5, 1, 8, 0));
    press('年', 'ArrowUp');
    fireEvent.click(screen.getByText('取消'));
    await act(async () => {});
    expect(result()).toBeUndefined();
  });
});
