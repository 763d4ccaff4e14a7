import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScreenUtil } from '../platform/ui';
import { KeyboardInsets } from '../platform/ui/KeyboardInsets';
import { useFakeAnimationTimers } from '../test/fakeTimers';
import { KeyboardAvoider } from './KeyboardAvoider';

const rect = (top: number, height: number) =>
  ({ top, bottom: top + height, height, left: 0, right: 390, width: 390 }) as DOMRect;

beforeEach(() => {
  useFakeAnimationTimers();
  ScreenUtil.init({ width: 390, height: 844 });
});
afterEach(() => {
  act(() => KeyboardInsets.set(0));
  vi.useRealTimers();
});

/** A form at `top` of `height`, with a field whose bottom edge is at `fieldBottom` (frame px). */
function form(top: number, height: number, fieldBottom: number) {
  const view = render(
    <KeyboardAvoider>
      <input aria-label="备注" />
    </KeyboardAvoider>,
  );
  const box = view.container.firstElementChild as HTMLElement;
  const viewport = box.firstElementChild as HTMLElement;
  box.getBoundingClientRect = () => rect(top, height);
  viewport.getBoundingClientRect = () => rect(top, height - parseFloat(box.style.paddingBottom || '0'));
  const field = screen.getByLabelText('备注');
  field.getBoundingClientRect = () => rect(fieldBottom - 40, 40);
  const scrollTo = vi.fn();
  viewport.scrollTo = scrollTo as typeof viewport.scrollTo;
  field.focus();
  return { box, scrollTo };
}

function keyboard(height: number) {
  act(() => KeyboardInsets.set(height));
  act(() => vi.advanceTimersByTime(20));
  act(() => vi.advanceTimersByTime(120));
}

describe('KeyboardAvoider', () => {
  it('pads by the covered part and scrolls a covered field 12 px above the keyboard', () => {
    const { box, scrollTo } = form(100, 744, 800);
    keyboard(300);
    // Keyboard top 544; the form's bottom (844) lies 300 below it.
    expect(box.style.paddingBottom).toBe('300px');
    expect(scrollTo).toHaveBeenCalledWith({ top: 800 - 544 + 12, behavior: 'smooth' });
  });

  it('leaves a field above the keyboard where it is', () => {
    const { scrollTo } = form(100, 744, 300);
    keyboard(300);
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('does not pad a form that lies entirely below the keyboard top', () => {
    const { box } = form(600, 244, 700);
    keyboard(300);
    expect(box.style.paddingBottom).toBe('0px');
  });
});
