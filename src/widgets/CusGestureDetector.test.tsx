import { setTimeout as realDelay } from 'node:timers/promises';
import { fireEvent, render, screen } from '@testing-library/react';
import { useLayoutEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CusGestureDetector, TapThrottle } from './CusGestureDetector';
import { TapButton, TapDiv, TapSpan } from './TapElements';
import { doubleTap, pastTapWindow } from '../test/tapWindow';

afterEach(() => vi.useRealTimers());

/** A tap area that logs the date of each tap it takes. */
function tapLog() {
  const taps: number[] = [];
  render(
    <CusGestureDetector onTapCallback={() => taps.push(Date.now())}>
      <span>go</span>
    </CusGestureDetector>,
  );
  return { taps, go: screen.getByText('go') };
}

/** A click stamped `ms` before the page gets to it. */
function lateClick(ms: number): MouseEvent {
  const click = new MouseEvent('click', { bubbles: true, cancelable: true });
  Object.defineProperty(click, 'timeStamp', { value: performance.now() - ms });
  return click;
}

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

  it("drops the second tap of a double tap that waited behind the first one's slow render", async () => {
    // Date and the clock that stamps events move on together, as on a phone.
    vi.useFakeTimers({ now: 2_000_000, toFake: ['Date', 'performance'] });
    const taps: number[] = [];
    render(
      <CusGestureDetector
        onTapCallback={() => {
          taps.push(Date.now());
          // The render this tap causes, in a microtask React queued, takes 400 ms.
          queueMicrotask(() => vi.advanceTimersByTime(400));
        }}
      >
        <span>go</span>
      </CusGestureDetector>,
    );
    const go = screen.getByText('go');
    const tapNow = () => new MouseEvent('click', { bubbles: true, cancelable: true });
    const first = tapNow();
    vi.advanceTimersByTime(100);
    const second = tapNow();
    fireEvent(go, first);
    await Promise.resolve();
    // Handled 500 ms after it was made: the queue held it behind that render.
    fireEvent(go, second);
    expect(taps).toEqual([2_000_100]);
    // A tap made once that render ended is taken.
    vi.advanceTimersByTime(10);
    fireEvent(go, tapNow());
    expect(taps).toEqual([2_000_100, 2_000_510]);
  });

  it('drops the second tap of a double tap that a busy page got to after the window, and takes a later one', async () => {
    vi.useFakeTimers({ now: 4_000_000, toFake: ['Date', 'performance'] });
    const { taps, go } = tapLog();
    const tapNow = () => new MouseEvent('click', { bubbles: true, cancelable: true });
    // Off the clock's 0, which React's events read as no time.
    vi.advanceTimersByTime(10);
    fireEvent(go, tapNow());
    await Promise.resolve();
    vi.advanceTimersByTime(50);
    const second = tapNow();
    // Other work (the sheet's module loading) holds the page 400 ms before it gets to the second tap.
    vi.advanceTimersByTime(400);
    fireEvent(go, second);
    expect(taps).toEqual([4_000_010]);
    fireEvent(go, tapNow());
    expect(taps).toEqual([4_000_010, 4_000_460]);
  });

  it('takes a tap past the window where a test moved the date alone, however late the page got to it', async () => {
    // The date faked and moved on by the test; the stamps' clock runs as it does.
    vi.useFakeTimers({ now: 5_000_000, toFake: ['Date'] });
    const { taps, go } = tapLog();
    fireEvent.click(go);
    // The second tap is made after the first was handled.
    await realDelay(60);
    vi.setSystemTime(5_000_310);
    // Stamped 40 ms before the page got to it, as on a busy machine.
    fireEvent(go, lateClick(40));
    expect(taps).toEqual([5_000_000, 5_000_310]);
  });

  it('takes the tap after a test let the window pass, where real time moved about as far as the date and the page got to it late', async () => {
    vi.useFakeTimers({ now: 6_000_000, toFake: ['Date'] });
    const { taps, go } = tapLog();
    fireEvent.click(go);
    const firstAt = performance.now();
    const before = Date.now();
    await pastTapWindow();
    const step = Date.now() - before;
    // As much real time as the date's step: the two clocks seem to move together.
    await realDelay(Math.max(0, step - (performance.now() - firstAt)));
    fireEvent(go, lateClick(40));
    expect(taps).toHaveLength(2);
  });

  it('takes a test double tap as one tap where the test stands the event clock still and the render is slow', async () => {
    // As the page testbeds fake it for their animations: performance.now() stays at 0.
    vi.useFakeTimers({ now: 3_000_000, toFake: ['Date', 'performance'] });
    function Slow() {
      const [taps, setTaps] = useState(0);
      useLayoutEffect(() => {
        // The render the first tap causes takes 400 ms on a busy machine.
        if (taps > 0) vi.setSystemTime(Date.now() + 400);
      }, [taps]);
      return (
        <TapButton type="button" onClick={() => setTaps((n) => n + 1)}>
          taps {taps}
        </TapButton>
      );
    }
    render(<Slow />);
    doubleTap(screen.getByRole('button'));
    await Promise.resolve();
    expect(screen.getByRole('button')).toHaveTextContent('taps 1');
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

describe('guarded elements', () => {
  it('keep a button a button and drop its quick second tap, which then reaches nothing behind', () => {
    vi.useFakeTimers({ now: 9_000_000 });
    const onTap = vi.fn();
    const behind = vi.fn();
    render(
      <TapDiv onClick={behind}>
        <TapButton type="button" aria-label="保存" data-testid="save" onClick={onTap}>
          save
        </TapButton>
      </TapDiv>,
    );
    const button = screen.getByRole('button', { name: '保存' });
    expect(button.tagName).toBe('BUTTON');
    expect(button).toBe(screen.getByTestId('save'));
    fireEvent.click(button);
    vi.setSystemTime(9_000_080);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(1);
    // The accepted tap bubbles as a button's would; the dropped one stops at the button.
    expect(behind).toHaveBeenCalledTimes(1);
    vi.setSystemTime(9_000_400);
    fireEvent.click(button);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it('share one window across the items of a group, so the item that slid into place waits too', () => {
    vi.useFakeTimers({ now: 3_000_000 });
    const chosen: string[] = [];
    const group = new TapThrottle();
    render(
      <div>
        {['晨跑', '夜跑'].map((tag) => (
          <TapSpan key={tag} tapThrottle={group} onClick={() => chosen.push(tag)}>
            {tag}
          </TapSpan>
        ))}
        <CusGestureDetector throttle={group} onTapCallback={() => chosen.push('新增')}>
          新增
        </CusGestureDetector>
      </div>,
    );
    fireEvent.click(screen.getByText('晨跑'));
    vi.setSystemTime(3_000_050);
    fireEvent.click(screen.getByText('夜跑'));
    fireEvent.click(screen.getByText('新增'));
    vi.setSystemTime(3_000_400);
    fireEvent.click(screen.getByText('夜跑'));
    expect(chosen).toEqual(['晨跑', '夜跑']);
  });
});
