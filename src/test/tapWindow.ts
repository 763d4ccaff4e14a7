import { setTimeout as realDelay } from 'node:timers/promises';
import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

/** A guarded tap's window, and a little more. */
const WINDOW_MS = 310;

/**
 * Lets the 300 ms window of a guarded tap pass, so the next tap on the same control counts. Under a
 * faked clock the clock is moved on (it would not move by itself); otherwise, and where the fakes leave
 * the clock alone, the window is waited out.
 */
export async function pastTapWindow(): Promise<void> {
  if (vi.isFakeTimers()) {
    const before = Date.now();
    vi.setSystemTime(before + WINDOW_MS);
    if (Date.now() >= before + WINDOW_MS) return;
  }
  await act(() => realDelay(WINDOW_MS));
}

/**
 * A quick double tap: both taps are made at once and handled one after the other, as a phone queues
 * them. However long the first tap's render takes, the second was made while the first was handled.
 * The second is stamped a millisecond before the first: where a test stands the event clock still (the
 * page testbeds fake it for their animations) both would bear the very time the first one's handling
 * ends, the guard could not tell the second from a later tap, and past a render slower than the tap
 * window it was taken.
 */
export function doubleTap(target: Element): void {
  const madeAt = performance.now();
  const taps = [madeAt, madeAt - 1].map((stamp) => {
    const tap = new MouseEvent('click', { bubbles: true, cancelable: true, button: 0 });
    Object.defineProperty(tap, 'timeStamp', { value: stamp });
    return tap;
  });
  for (const tap of taps) fireEvent(target, tap);
}
