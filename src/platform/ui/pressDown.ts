import type { PointerEvent } from 'react';

/** How long a finger rests before its touch-down counts as a tap's, in ms. */
export const PRESS_TIMEOUT_MS = 100;
/** How far a finger may move before its touch is a scroll or a drag instead, in logical px. */
export const PRESS_SLOP = 8;

interface Pending {
  id: number;
  x: number;
  y: number;
  run: () => void;
  timer: ReturnType<typeof setTimeout>;
}

/**
 * A control that acts at the touch-down of a tap, without waiting for the release, inside a view that
 * scrolls: a finger's press counts once it has rested `PRESS_TIMEOUT_MS` or lifts, and not when it
 * became a scroll or a drag first (moved beyond `PRESS_SLOP`, or the browser took it and cancelled
 * it). A fling that starts on the control leaves it as it was. A mouse (or a press of unknown kind)
 * counts at once, where nothing scrolls under it.
 *
 * `prepare` reads what the press needs from its event (where it landed) and gives back what to do,
 * or null for a press that does nothing.
 */
export class PressDown {
  private _pending: Pending | null = null;

  constructor(private readonly _prepare: (e: PointerEvent<Element>) => (() => void) | null) {}

  readonly onPointerDown = (e: PointerEvent<Element>): void => {
    this.cancel();
    const run = this._prepare(e);
    if (!run) return;
    if (e.pointerType !== 'touch' && e.pointerType !== 'pen') {
      run();
      return;
    }
    this._pending = {
      id: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      run,
      timer: setTimeout(() => this._fire(), PRESS_TIMEOUT_MS),
    };
  };

  readonly onPointerMove = (e: PointerEvent<Element>): void => {
    const p = this._pending;
    if (p && p.id === e.pointerId && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP) this.cancel();
  };

  /** A quick tap lifts before its press has rested: it counts as it lifts. */
  readonly onPointerUp = (e: PointerEvent<Element>): void => {
    if (this._pending?.id === e.pointerId) this._fire();
  };

  /** The browser took the touch for a scroll. */
  readonly onPointerCancel = (): void => this.cancel();

  /** Forgets a press still waiting; also when its control goes. */
  cancel(): void {
    if (this._pending) clearTimeout(this._pending.timer);
    this._pending = null;
  }

  private _fire(): void {
    const p = this._pending;
    if (!p) return;
    this.cancel();
    p.run();
  }
}
