import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CusGestureDetector, TapThrottle } from './CusGestureDetector';

afterEach(() => vi.useRealTimers());

describe('throttled taps', () => {
  it.each([
    { taps: [0, 200, 350], accepted: [0, 350] },
    // The window runs from the last accepted tap, not from the last tap.
    { taps: [0, 250, 500, 750], accepted: [0, 500] },
    // Exactly the window is still too close: the difference must be greater.
    { taps: [0, 300, 301], accepted: [0, 301] },
  ])('taps at $taps run at $accepted', ({ taps, accepted }) => {
    vi.useFakeTimers({ now: 1_000_000 });
    const throttle = new TapThrottle(300);
    const ran: number[] = [];
    for (const t of taps) {
      vi.setSystemTime(1_000_000 + t);
      throttle.throttle(() => ran.push(t));
    }
    expect(ran).toEqual(accepted);
  });

  it('drops a quick second tap on the element, and adds no tap handling without a callback', () => {
    vi.useFakeTimers({ now: 5_000_000 });
    const onTap = vi.fn();
    const outer = vi.fn();
    render(
      <div onClick={outer}>
        <CusGestureDetector onTapCallback={onTap}>
          <span>go</span>
        </CusGestureDetector>
        <CusGestureDetector>
          <span>plain</span>
        </CusGestureDetector>
      </div>,
    );
    fireEvent.click(screen.getByText('go'));
    vi.setSystemTime(5_000_100);
    fireEvent.click(screen.getByText('go'));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(outer).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('plain'));
    expect(outer).toHaveBeenCalledTimes(1);
  });
});
