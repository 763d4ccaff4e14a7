import type { Route } from './Route';

/** A tap of the user's that a guarded tap area accepted. */
export interface UserTap {
  readonly id: number;
  /** When it was accepted, ms since the epoch. */
  readonly at: number;
  /**
   * When its input was made (the click's time stamp, on the clock that stamps input events); null for
   * a tap handed over without its input. A busy page accepts two taps of a double tap further apart
   * than they were made.
   */
  readonly madeAt: number | null;
  /** The route whose content holds the control tapped; null when it is not known. */
  readonly from: Route<unknown> | null;
}

/**
 * How long after a tap what runs counts as started by it: its own code, the microtasks and effects it
 * causes, a short wait. Work resumed after a server's reply comes later than this. A bound, not a
 * timer, so a tap leaves nothing behind for a page's close to clear.
 */
const TAP_TURN_MS = 100;

let taps = 0;
let current: UserTap | null = null;
let running = 0;

/** Runs `callback` as the handling of one user tap. */
export function runAsUserTap(
  callback: () => void,
  from: Route<unknown> | null = null,
  event: { readonly timeStamp: number } | null = null,
): void {
  current = { id: ++taps, at: Date.now(), madeAt: event?.timeStamp ?? null, from };
  running++;
  try {
    callback();
  } finally {
    running--;
  }
}

/** The tap whose work is running, or null. */
export function currentUserTap(): UserTap | null {
  if (!current) return null;
  if (running > 0) return current;
  return Date.now() - current.at <= TAP_TURN_MS ? current : null;
}
