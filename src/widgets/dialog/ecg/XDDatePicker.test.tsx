/*
 * Checks the month picker through its rendered roles and labels: what it confirms, which taps
 * cancel, and what it cleans up on unmounting. Both tests mount it through open, which returns the
 * key, the callback mocks and the view.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { useFakeAnimationTimers } from '../../../test/fakeTimers';
import { turnWheel } from '../../../test/wheelTesting';
import { XDDatePicker, XDDatePickerKey } from './XDDatePicker';

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Date months count from 0, so 6 is July and must show as "7月"; the newest month is December 2024.
 */
function open() {
  const key = new XDDatePickerKey();
  const onConfirm = vi.fn();
  const onCancel = vi.fn();
  const view = render(
    <XDDatePicker
      pickerKey={key}
      maxTime={new Date(2024, 11, 1)}
      currentTime={new Date(2024, 6, 1)}
      yearList={['2023', '2024']}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />,
  );
  return { key, onConfirm, onCancel, view };
}

it('confirms the picked year and month as bare digits, and a tap on the panel does nothing', async () => {
  // The date given here lies outside yearList, so the expected start of July 2024 has to come from
  // currentTime.
  useFakeAnimationTimers(new Date(2026, 11, 27));
  const { onConfirm, onCancel } = open();
  expect(screen.getByRole('spinbutton', { name: '年' })).toHaveAttribute('aria-valuetext', '2024年');
  expect(screen.getByRole('spinbutton', { name: '月' })).toHaveAttribute('aria-valuetext', '7月');
  await turnWheel('月', '3月');
  fireEvent.click(screen.getByText('月份筛选'));
  expect([onConfirm.mock.calls, onCancel.mock.calls]).toEqual([[], []]);
  fireEvent.click(screen.getByRole('button', { name: '确定' }));
  expect(onConfirm.mock.calls).toEqual([['2024', '3']]);
  fireEvent.click(screen.getByTestId('month-picker-outside'));
  fireEvent.click(screen.getByRole('button', { name: '关闭' }));
  // One call from the outside area and one from the close icon; the mock closes nothing, so both
  // taps reach the same picker.
  expect(onCancel).toHaveBeenCalledTimes(2);
});

it('leaves no timer behind when it closes while its tip shows', () => {
  vi.useFakeTimers();
  const { key, view } = open();
  act(() => key.currentState!.showNoDataStateView());
  expect(screen.getByRole('alert')).toHaveTextContent('选择的月份没有数据，请重新选择');
  expect(vi.getTimerCount()).toBe(1);
  view.unmount();
  expect(vi.getTimerCount()).toBe(0);
  expect(key.currentState).toBeNull();
});
