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

  it('keeps its window across a rebuild of the parent between two taps', () => {
    vi.useFakeTimers({ now: 7_000_000 });
    const taps: string[] = [];
    // Each build hands a new callback, as a parent's build does.
    const view = (build: number) => (
      <CusGestureDetector onTapCallback={() => taps.push(`build ${build}`)}>
        <span>go</span>
      </CusGestureDetector>
    );
    const { rerender } = render(view(1));
    fireEvent.click(screen.getByText('go'));
    rerender(view(2));
    vi.setSystemTime(7_000_100);
    fireEvent.click(screen.getByText('go'));
    vi.setSystemTime(7_000_400);
    fireEvent.click(screen.getByText('go'));
    expect(taps).toEqual(['build 1', 'build 2']);
  });

  it.each([
    ['opaque', false],
    ['translucent', true],
  ] as const)('over a tappable element, %s lets the tap through to it: %s', (behavior, through) => {
    const onTap = vi.fn();
    const behind = vi.fn();
    const outerArea = vi.fn();
    render(
      <CusGestureDetector onTapCallback={outerArea}>
        <div onClick={behind}>
          <CusGestureDetector behavior={behavior} onTapCallback={onTap}>
            <span>button</span>
          </CusGestureDetector>
        </div>
      </CusGestureDetector>,
    );
    fireEvent.click(screen.getByText('button'));
    expect(onTap).toHaveBeenCalledOnce();
    expect(behind).toHaveBeenCalledTimes(through ? 1 : 0);
    // Another tap area behind never takes a tap the inner one took.
    expect(outerArea).not.toHaveBeenCalled();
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
