/*
 * Checks the dots on three levels: the pure frame function at its switching points, the picture
 * size for each type, and the mounted component under a fake clock.
 */
import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { w } from '../platform/ui';
import { WaitDotAnimation, waitDotFrame } from './WaitDotAnimation';

afterEach(() => vi.useRealTimers());

describe('the waiting dots', () => {
  // Frames switch where t * 3 crosses a half: 666 ms gives 0.4995 + 0.5, floored to 0, while 667
  // ms gives 1.00025, so 1. At 4000 the modulo restarts the cycle.
  it.each([
    [0, 0],
    [666, 0],
    [667, 1],
    [1999, 1],
    [2000, 2],
    [3333, 2],
    [3334, 3],
    [3999, 3],
    [4000, 0],
  ])('at %i ms of the cycle show frame %i', (ms, frame) => {
    expect(waitDotFrame(ms)).toBe(frame);
  });

  it.each([
    ['1', 312, 60],
    ['2', 160, 20],
    ['', 160, 20],
    ['x', 160, 20],
  ])('type "%s" is %i × %i', (type, width, height) => {
    const { container } = render(<WaitDotAnimation type={type} />);
    const picture = container.querySelector<SVGElement>('[data-asset]')!;
    expect(Number.parseFloat(picture.style.width)).toBeCloseTo(w(width), 4);
    expect(Number.parseFloat(picture.style.height)).toBeCloseTo(w(height), 4);
  });

  it('moves through the frames and stops its timer when it leaves', () => {
    vi.useFakeTimers();
    const { container, unmount } = render(<WaitDotAnimation type="1" />);
    const shown = () => container.querySelector('[data-asset]')!.getAttribute('data-asset');
    expect(shown()).toMatch(/wait_dot_one/);
    act(() => void vi.advanceTimersByTime(1000));
    expect(shown()).toMatch(/wait_dot_two/);
    // The clock now stands at 2500 ms: 0.625 * 3 + 0.5 = 2.375, so frame 2.
    act(() => void vi.advanceTimersByTime(1500));
    expect(shown()).toMatch(/wait_dot_three/);
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
