import { useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import type { Route } from '../platform/ui/Route';
import { useModalRoute } from '../platform/ui/RouteContext';
import { runAsUserTap } from '../platform/ui/userTap';

/** Accepts a tap only when more than `durationTime` ms passed since the last accepted one. */
export class TapThrottle {
  /** Time of the last accepted tap, ms since the epoch; 0 before the first. */
  lastTapTime = 0;
  /**
   * When the handling of the last accepted tap ended, on the clock that stamps input events: after its
   * callback, and again once the render that callback caused has run.
   */
  private _handledAt = Number.NEGATIVE_INFINITY;
  private _tapped = false;
  /** The date's clock less the stamps' at the last accepted tap: on a phone the two move together. */
  private _clockGap = Number.NaN;

  constructor(readonly durationTime = 300) {}

  /**
   * `from`: the route that holds the control, so the navigator knows which page a tap's push leaves.
   * `event`: the input that made the tap. A tap made while the last accepted one was still being
   * handled is the second tap of the same double tap, however late a busy page gets to it: it waited in
   * the browser's queue behind the first one's render.
   */
  throttle(
    callback: (() => void) | null | undefined,
    from: Route<unknown> | null = null,
    event: { readonly timeStamp: number } | null = null,
  ): void {
    // Made before that handling ended, which lies in the past (a clock that went back is no such case).
    if (event && event.timeStamp < this._handledAt && this._handledAt <= performance.now()) return;
    // When the tap was made: a busy page gets to it late (a chunk loading, another task), and the
    // window runs between the taps themselves, not between their handling.
    // (0 where the stamp's clock is not the page's own, a faked one, or says nothing sensible.)
    // Nor where the date moved apart from the stamps' clock since the last tap (a test that moves the
    // date alone, a clock set meanwhile): its window is the date's.
    const stampedAt = performance.now();
    const gap = Date.now() - stampedAt;
    const delay = event ? stampedAt - event.timeStamp : 0;
    const inStep = !(Math.abs(gap - this._clockGap) > 50);
    const waited = inStep && delay > 0 && delay < 5000 ? delay : 0;
    const now = Date.now() - waited;
    // The first tap always passes, whatever the clock reads (a faked one may start at 0).
    if (!this._tapped || Math.abs(now - this.lastTapTime) > this.durationTime) {
      this._tapped = true;
      // Marked as a user tap, so the navigator holds back a second page this tap's page opens.
      if (callback) runAsUserTap(callback, from, event);
      // Read again: a slow callback must not shorten the window.
      this.lastTapTime = Date.now() - waited;
      this._handledAt = performance.now();
      this._clockGap = gap;
      // React renders what the callback changed in a microtask queued before this one.
      queueMicrotask(() => (this._handledAt = Math.max(this._handledAt, performance.now())));
    }
  }
}

/**
 * The throttle of a control: the shared one when given, else the control's own, kept for the element's
 * life (a rebuild between two taps must not let the second through) and made anew only when its window
 * changes.
 */
export function useTapThrottle(shared?: TapThrottle, durationTime = 300): TapThrottle {
  const own = useRef<TapThrottle | null>(null);
  if (own.current === null || own.current.durationTime !== durationTime) {
    own.current = new TapThrottle(durationTime);
  }
  return shared ?? own.current;
}

export type HitTestBehavior = 'opaque' | 'translucent' | 'deferToChild';

/** Taps a tap area already took; held weakly, so an event is forgotten with it. */
const takenTaps = new WeakSet<Event>();

export interface CusGestureDetectorProps {
  onTapCallback?: (() => void) | null;
  durationTime?: number;
  /** A window shared by a group's areas, in place of the area's own. */
  throttle?: TapThrottle;
  behavior?: HitTestBehavior;
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  /** Given for an area that stands for a button: its role and accessible name. */
  role?: 'button';
  ariaLabel?: string;
  testId?: string;
}

/**
 * The app's tap area: a tap within `durationTime` (300 ms) of the last accepted tap is dropped, so a
 * quick double tap cannot open a page or send a request twice. Without a callback it handles nothing.
 */
export function CusGestureDetector({
  onTapCallback,
  durationTime = 300,
  throttle: shared,
  behavior = 'opaque',
  children,
  style,
  className,
  role,
  ariaLabel,
  testId,
  ...attributes
}: CusGestureDetectorProps & { [attribute: `aria-${string}` | `data-${string}`]: unknown }) {
  const throttle = useTapThrottle(shared, durationTime);
  const route = useModalRoute();
  const onClick = onTapCallback
    ? (e: MouseEvent) => {
        // Opaque hides the tap from what lies behind; translucent lets it through to them.
        if (behavior === 'opaque') e.stopPropagation();
        // The innermost tap area takes the tap, as in a gesture arena: an outer one lets it pass.
        if (takenTaps.has(e.nativeEvent)) return;
        takenTaps.add(e.nativeEvent);
        throttle.throttle(onTapCallback, route, e);
      }
    : undefined;
  return (
    <div
      {...attributes}
      className={className}
      // eslint-disable-next-line kelvo/guarded-taps -- the guarded control itself: its handler throttles
      onClick={onClick}
      role={role}
      aria-label={ariaLabel}
      // A button-like area takes focus and the keys a button takes, through the same window.
      tabIndex={role && onTapCallback ? 0 : undefined}
      onKeyDown={
        role && onTapCallback
          ? (e) => {
              if (e.key !== 'Enter' && e.key !== ' ') return;
              e.preventDefault();
              throttle.throttle(onTapCallback, route, e);
            }
          : undefined
      }
      data-testid={testId}
      data-behavior={behavior}
      style={{ cursor: onClick ? 'pointer' : undefined, ...style }}
    >
      {children}
    </div>
  );
}
