import { setTimeout as realDelay } from 'node:timers/promises';
import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

/** A guarded tap's window, and a little more. */
const WINDOW_MS = 310;

/**
 * How far a faked date is moved on. The guard reads a tap's time as the date at its handling less the
 * wait since its input was made, wherever the date seems to move with the input's clock; a date moved
 * alone by about as much as real time passed looks so. A step of only the window then left the second
 * tap inside it once its handling came more than 10 ms after the event was made (seen beside a heavy
 * load). A second leaves room for any such wait.
 */
const FAKED_STEP_MS = 1000;

/**
 * Lets the 300 ms window of a guarded tap pass, so the next tap on the same control counts. Under a
 * faked clock the clock is moved on (it would not move by itself); otherwise, and where the fakes leave
 * the clock alone, the window is waited out.
 */
export async function pastTapWindow(): Promise<void> {
  if (vi.isFakeTimers()) {
    const before = Date.now();
    vi.setSystemTime(before + FAKED_STEP_MS);
    if (Date.now() >= before + FAKED_STEP_MS) return;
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

let places = 0;

/**
 * A place of the screen that no earlier tap of the test file landed on: the layer hosts take the
 * second tap of a double tap by where the first landed, and a case right after another is no double
 * tap of it.
 */
export function freshPlace(): { x: number; y: number } {
  places += 1;
  return { x: 20 + (places % 7) * 50, y: 100 + (Math.floor(places / 7) % 12) * 55 };
}

/**
 * A finger's tap at a point of the screen: it comes down, lifts, and the click follows, as a phone
 * delivers them. Two at one point a little apart make a double tap. `madeAt` stamps the tap with the
 * time the finger made it (performance.now()'s clock; now by default): a second tap stamped `apart` ms
 * after the first is handed over at once, as a busy phone hands over taps that waited in its queue,
 * so its time does not depend on how soon the test gets to it. `clickAt` stamps the click apart from
 * the landing (a browser that coarsens event times may stamp a quick tap's click a hair before it).
 */
export function fingerTap(
  target: Element,
  at: { x: number; y: number },
  madeAt: number = performance.now(),
  clickAt: number = madeAt,
): void {
  const point = { clientX: at.x, clientY: at.y, bubbles: true, cancelable: true };
  const stamped = <E extends Event>(event: E, time = madeAt): E => {
    Object.defineProperty(event, 'timeStamp', { value: time });
    return event;
  };
  const pointer = { ...point, pointerId: 1, pointerType: 'touch' };
  fireEvent(target, stamped(new PointerEvent('pointerdown', pointer)));
  fireEvent(target, stamped(new PointerEvent('pointerup', pointer)));
  fireEvent(target, stamped(new MouseEvent('click', { ...point, button: 0, detail: 1 }), clickAt));
}
