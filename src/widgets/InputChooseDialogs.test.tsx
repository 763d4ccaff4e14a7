import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, PageRoute, type RouteSettings } from '../platform/ui';
import { useFakeAnimationTimers } from '../test/fakeTimers';
import { integerTexts, showInputChooseOneDialog } from './InputChooseOneDialog';
import {
  decimalDigitsFor,
  showInputChooseTwoDialog,
  type InputChooseTwoDialogProps,
} from './InputChooseTwoDialog';

beforeEach(() => {
  useFakeAnimationTimers();
  const onGenerateRoute = (settings: RouteSettings) =>
    new PageRoute({ settings, builder: () => <p>form</p> });
  render(<Navigator initialRoute="/" onGenerateRoute={onGenerateRoute} transitionDuration={0} />);
});
afterEach(() => vi.useRealTimers());

const settle = () => act(async () => {});
const shows = (name: string) => screen.getByRole('spinbutton', { name }).getAttribute('aria-valuetext');

function press(name: string, key: 'ArrowUp' | 'ArrowDown', times = 1) {
  for (let i = 0; i < times; i++) {
    fireEvent.keyDown(screen.getByRole('spinbutton', { name }), { key });
    act(() => vi.advanceTimersByTime(300));
  }
}

/** Opens a dialog and keeps what it settles with ('open' while it is up). */
function opened(show: () => Promise<string | undefined>) {
  let result: string | undefined | 'open' = 'open';
  act(() => void show().then((r) => (result = r)));
  return () => result;
}

const two = (props: Omit<InputChooseTwoDialogProps, 'onClose'>) =>
  opened(() => showInputChooseTwoDialog(props));
const digitsShown = () => {
  const wheel = screen.getByRole('spinbutton', { name: '小数' });
  return [...wheel.querySelectorAll('[data-row]')].map((row) => row.textContent);
};

describe('decimal digits under an integer', () => {
  it.each([
    ['2', { isBmiRange: true }, '56789', true],
    ['3', { isBmiRange: true }, '0123456789', false],
    ['1', { isGlucoseRange: true }, '123456789', true],
    ['33', { isGlucoseRange: true }, '0123', true],
    ['12', { isGlucoseRange: true }, '0123456789', false],
    ['0', { isHalfStep: true }, '5', true],
    ['30', { isHalfStep: true }, '0', true],
    ['12', { isHalfStep: true }, '05', true],
    // The first rule that matches wins.
    ['2', { isBmiRange: true, isHalfStep: true }, '56789', true],
    ['2', {}, '0123456789', false],
  ])('%s under %j offers %s', (integer, flags, digits, restricted) => {
    const list = decimalDigitsFor(integer, flags);
    expect(list.digits.join('')).toBe(digits);
    expect(list.restricted).toBe(restricted);
  });
});

describe('InputChooseTwoDialog', () => {
  const glucose = { integers: integerTexts(1, 33), isGlucoseRange: true, isShowPoint: true };

  it('under the glucose range starts 1.1 on "1" of 1–9 and reads 33.0 once moved to 33', async () => {
    const result = two({ ...glucose, value: '1.1' });
    expect(digitsShown()).toEqual(expect.arrayContaining(['1', '2']));
    expect(digitsShown()).not.toContain('0');
    expect(shows('小数')).toBe('1');
    press('整数', 'ArrowDown', 32);
    expect(shows('整数')).toBe('33');
    expect(shows('小数')).toBe('0');
    expect(digitsShown()).toEqual(['0', '1', '2', '3']);
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(result()).toBe('33.0');
  });

  it.each([
    // [flags and integers, start, integer rows moved, value confirmed]
    ['half steps', { integers: integerTexts(0, 30), isHalfStep: true }, '12.5', 1, '13.0'],
    ['half steps down to 0', { integers: integerTexts(0, 30), isHalfStep: true }, '1.5', -1, '0.5'],
    ['half steps up to 30', { integers: integerTexts(0, 30), isHalfStep: true }, '29.5', 1, '30.0'],
    ['into the BMI bound', { integers: integerTexts(2, 90), isBmiRange: true }, '3.7', -1, '2.5'],
    ['out of the glucose bound', glucose, '1.4', 1, '2.0'],
    ['between plain integers', { integers: integerTexts(2, 90), isBmiRange: true }, '3.4', 1, '4.4'],
  ])('%s: %s moved by %i rows gives %s', async (_, props, value, rows, expected) => {
    const result = two({ ...props, value });
    press('整数', rows > 0 ? 'ArrowDown' : 'ArrowUp', Math.abs(rows));
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(result()).toBe(expected);
  });

  it('offers only 5 under 0 and only 0 under 30 in half steps', () => {
    two({ integers: integerTexts(0, 30), isHalfStep: true, value: '0.5', unit: '级' });
    expect(digitsShown()).toEqual(['5']);
    expect(screen.getByText('级')).toBeInTheDocument();
    press('整数', 'ArrowDown', 30);
    expect(digitsShown()).toEqual(['0']);
  });

  it('"确定" untouched gives exactly the start value; "取消" gives "cancel" after moving', async () => {
    const untouched = two({ integers: integerTexts(2, 135), isShowPoint: true, value: '70.5' });
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(untouched()).toBe('70.5');

    const cancelled = two({ integers: integerTexts(2, 135), isShowPoint: true, value: '70.5' });
    press('整数', 'ArrowDown');
    press('小数', 'ArrowDown');
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(cancelled()).toBe('cancel');
  });
});

describe('InputChooseOneDialog', () => {
  it('starts on its value, moves, and closes with the text, "cancel" or nothing', async () => {
    const chosen = opened(() =>
      showInputChooseOneDialog({ value: '135', options: integerTexts(0, 299), label: '高压' }),
    );
    expect(shows('高压')).toBe('135');
    press('高压', 'ArrowDown', 2);
    fireEvent.click(screen.getByText('确定'));
    await settle();
    expect(chosen()).toBe('137');

    const last = opened(() =>
      showInputChooseOneDialog({ value: '180', options: integerTexts(40, 180), label: '脉搏' }),
    );
    expect(shows('脉搏')).toBe('180');
    press('脉搏', 'ArrowDown');
    expect(shows('脉搏')).toBe('180');
    fireEvent.click(screen.getByText('取消'));
    await settle();
    expect(last()).toBe('cancel');

    const outside = opened(() => showInputChooseOneDialog({ value: '50', options: integerTexts(18, 80) }));
    fireEvent.click(screen.getByTestId('route-barrier'));
    await settle();
    expect(outside()).toBeUndefined();
  });
});
