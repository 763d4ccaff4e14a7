import type { Route } from './Route';

/** A tap of the user's that a guarded tap area accepted. */
export interface UserTap {
  readonly id: number;
  /** When it was accepted, ms since the epoch. */
  readonly at: number;
  /** The route whose content holds the control tapped; null when it is not known. */
  readonly from: Route<unknown> | null;
}

let taps = 0;
let current: UserTap | null = null;

/**
 * Runs `callback` as the handling of one user tap. What it starts within the same task (its own
 * code, the microtasks it queues, the effects of the render it causes) counts as started by that tap;
 * work resumed after a wait for the database or the server does not.
 */
export function runAsUserTap(callback: () => void, from: Route<unknown> | null = null): void {
  const tap: UserTap = { id: ++taps, at: Date.now(), from };
  current = tap;
  setTimeout(() => {
    if (current === tap) current = null;
  }, 0);
  callback();
}

/** The tap whose task is running, or null. */
export function currentUserTap(): UserTap | null {
  return current;
}
