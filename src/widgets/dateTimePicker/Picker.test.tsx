import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Platform } from '../../platform/services/Platform';
import { HapticFeedback } from '../../platform/ui';
import { useFakeAnimationTimers } from '../../test/fakeTimers';
import { FixedExtentScrollController } from './FixedExtentScrollController';
import { Picker, PickerDataAdapter } from './Picker';
import { PickerWheel } from './PickerWheel';

afterEach(() => {
  Platform.setOverride(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function picker(data: unknown[], options: { selected?: number[]; flex?: number[] } = {}) {
  const p = new Picker({
    adapter: new PickerDataAdapter({ pickerData: data }),
    selectedIndexes: options.selected,
    columnFlex: options.flex,
    height: 200,
    itemExtent: 40,
    onConfirm: vi.fn(),
  });
  const view = render(<>{p.makePicker()}</>);
  return { p, view };
}

describe('Picker', () => {
  it('parses only non-empty lists as columns and starts each at row 0', () => {
    const { p } = picker([['2023', '2024'], [], 5, ['1', '2']]);
    expect(p.adapter.getMaxLevel()).toBe(2);
    expect(p.selectedIndexes).toEqual([0, 0]);
    expect(p.adapter.getText()).toBe('[2023, 1]');
    p.doConfirm();
    expect(p.onConfirm).toHaveBeenCalledWith(p, [0, 0]);
  });

  it('keeps a given selection and shares the width by columnFlex, 1 past its end', () => {
    const { p, view } = picker([['a'], ['b'], ['c']], { selected: [0, 0, 0], flex: [5, 5] });
    expect(p.selectedIndexes).toEqual([0, 0, 0]);
    const cells = [...view.container.firstElementChild!.children] as HTMLElement[];
    expect(cells.map((c) => c.style.flex.split(' ')[0])).toEqual(['5', '5', '1']);
  });

  it('moves a selection past the last row to the last row 100 ms after the column shows', () => {
    useFakeAnimationTimers();
    const { p } = picker([['x', 'y', 'z']], { selected: [7] });
    act(() => vi.advanceTimersByTime(99));
    expect(p.selectedIndexes).toEqual([7]);
    act(() => vi.advanceTimersByTime(1));
    expect(p.selectedIndexes).toEqual([2]);
    expect(screen.getByRole('spinbutton')).toHaveAttribute('aria-valuenow', '2');
  });

  it('shows no columns when the first has no rows, and reads selections defensively', () => {
    const { view } = picker([[], []]);
    expect(view.container.querySelectorAll('[role="spinbutton"]')).toHaveLength(0);
    const adapter = new PickerDataAdapter({ pickerData: [['a', 'b'], ['c']] });
    adapter.picker = new Picker({ adapter, selectedIndexes: [1, 3], height: 1, itemExtent: 1 });
    expect(adapter.getSelectedValues()).toEqual(['b']);
    adapter.picker.selectedIndexes.splice(0, 2, -1, 0);
    expect(adapter.getSelectedValues()).toEqual([]);
  });

  it.each([
    ['ios', 2],
    ['android', 0],
  ] as const)('on %s a row change clicks %i times', (os, clicks) => {
    useFakeAnimationTimers();
    Platform.setOverride(os);
    const click = vi.spyOn(HapticFeedback, 'selectionClick').mockImplementation(() => {});
    const onSelect = vi.fn();
    const p = new Picker({
      adapter: new PickerDataAdapter({ pickerData: [['a', 'b', 'c']] }),
      height: 200,
      itemExtent: 40,
      onSelect,
    });
    render(<>{p.makePicker()}</>);
    const wheel = screen.getByRole('spinbutton');
    fireEvent.keyDown(wheel, { key: 'ArrowDown' });
    act(() => vi.advanceTimersByTime(400));
    fireEvent.keyDown(wheel, { key: 'ArrowUp' });
    act(() => vi.advanceTimersByTime(400));
    expect(onSelect.mock.calls.map((c) => c[1])).toEqual([0, 0]);
    expect(p.selectedIndexes).toEqual([0]);
    expect(click).toHaveBeenCalledTimes(clicks);
  });
});

describe('PickerWheel', () => {
  it('jumps within the rows it has now, not the rows it was first built with', () => {
    const controller = new FixedExtentScrollController(0);
    const wheel = (count: number) => (
      <PickerWheel
        scrollController={controller}
        itemExtent={40}
        height={200}
        childCount={count}
        itemBuilder={(i) => String(i)}
      />
    );
    const view = render(wheel(1));
    view.rerender(wheel(60));
    act(() => controller.jumpToItem(30));
    expect(controller.selectedItem).toBe(30);
    expect(screen.getByRole('spinbutton')).toHaveAttribute('aria-valuenow', '30');
  });
});

describe('PickerWheel keys', () => {
  it.each([
    ['ArrowDown', 21],
    ['ArrowUp', 19],
    ['PageDown', 30],
    ['PageUp', 10],
    ['Home', 0],
    ['End', 59],
  ])('%s from row 20 ends on row %i', (key, row) => {
    useFakeAnimationTimers();
    const controller = new FixedExtentScrollController(20);
    render(
      <PickerWheel
        scrollController={controller}
        itemExtent={40}
        height={200}
        childCount={60}
        itemBuilder={(i) => String(i)}
      />,
    );
    fireEvent.keyDown(screen.getByRole('spinbutton'), { key });
    act(() => vi.advanceTimersByTime(400));
    expect(controller.selectedItem).toBe(row);
  });
});
