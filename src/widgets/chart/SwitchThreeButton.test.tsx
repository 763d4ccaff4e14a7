/*
 * Checks the three-option switch in two ways: its pure functions with plain numbers, and the
 * rendered control with pointer events. The option depends on the x measured from the screen's
 * edge rather than the track's, which is why the track's offset of 58 is added throughout.
 * Mouse-like presses count at once, while a finger's press needs time to pass, so that case runs
 * on fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { w } from '../../platform/ui';
import { SwitchThreeButton, switchThreeIndexAt, switchThreePillLeft } from './SwitchThreeButton';

describe('SwitchThreeButton', () => {
  // The trend tab's track starts 58 from the screen's left edge and is 564 wide: thirds of 188.
  it.each([
    ['a touch at local 200, inside the drawn "月"', 58 + 200, 0],
    ['local 230', 58 + 230, 1],
    ['local 420', 58 + 420, 2],
    ['the screen’s x 281.9', 281.9, 0],
    ['282', 282, 1],
    ['470', 470, 2],
  ])('chooses by the screen x: %s', (_case, screenX, index) => {
    // The limits are 1.5 × 188 = 282 and 2.5 × 188 = 470, and each limit itself belongs to the
    // next option. Local 200 becomes 258 and stays with the first, although it lies beyond the
    // first third.
    expect(switchThreeIndexAt(screenX, 188)).toBe(index);
  });

  it('calls back at the touch-down, also for the option chosen already, never from the pill', () => {
    const onChanged = vi.fn();
    render(
      <div style={{ paddingLeft: w(58) }}>
        <SwitchThreeButton width={w(564)} height={w(92)} selectedIndex={1} onChanged={onChanged} />
      </div>,
    );
    const pill = () => screen.getByTestId('switch-pill');
    expect(pill()).toHaveTextContent('月');
    fireEvent.pointerDown(pill());
    expect(onChanged).not.toHaveBeenCalled();
    // No app frame surrounds the control here, so clientX counts from 0: 288 falls between 282 and
    // 470 and chooses option 1 again.
    fireEvent.pointerDown(screen.getByTestId('switch-track'), { clientX: w(58 + 230) });
    expect(onChanged).toHaveBeenLastCalledWith(1);
    fireEvent.pointerDown(screen.getByTestId('switch-track'), { clientX: w(58 + 420) });
    expect(onChanged).toHaveBeenLastCalledWith(2);
    expect(pill()).toHaveTextContent('年');
    // The inset 12 plus 366 gives 378.
    expect(parseFloat(pill().style.left)).toBeCloseTo(w(378), 3);
  });

  it('takes a finger’s tap at its touch-down, and not a fling that starts on the track', () => {
    vi.useFakeTimers();
    try {
      const onChanged = vi.fn();
      render(
        <div style={{ paddingLeft: w(58) }}>
          <SwitchThreeButton width={w(564)} height={w(92)} selectedIndex={0} onChanged={onChanged} />
        </div>,
      );
      const track = screen.getByTestId('switch-track');
      const finger = { pointerType: 'touch', pointerId: 3, clientX: w(58 + 420), clientY: 40 };
      // A fling: the finger moves on and the browser takes the touch for its scroll.
      fireEvent.pointerDown(track, finger);
      fireEvent.pointerMove(track, { ...finger, clientY: 140 });
      fireEvent.pointerCancel(track, finger);
      // No fake time passes between touch-down and cancel, so a press that was still waiting would
      // fire during these 500 ms.
      vi.advanceTimersByTime(500);
      expect(onChanged).not.toHaveBeenCalled();
      // A finger that rests is a tap's touch-down, before it lifts.
      fireEvent.pointerDown(track, finger);
      // The timer's callback sets state, so it runs inside `act` to have the pill updated before
      // the checks.
      act(() => vi.advanceTimersByTime(100));
      expect(onChanged).toHaveBeenLastCalledWith(2);
      expect(screen.getByTestId('switch-pill')).toHaveTextContent('年');
    } finally {
      // In `finally`, so that a failed expectation does not leave fake timers on for later tests.
      vi.useRealTimers();
    }
  });

  it.each([
    [0, 12],
    [1, 202],
    [2, 378],
  ])('puts the pill of option %i at %i design units', (index, left) => {
    expect(switchThreePillLeft(index)).toBe(left);
  });
});
