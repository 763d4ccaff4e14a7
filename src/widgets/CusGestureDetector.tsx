import { useRef, type CSSProperties, type MouseEvent, type ReactNode } from 'react';

/** Accepts a tap only when more than `durationTime` ms passed since the last accepted one. */
export class TapThrottle {
  /** Time of the last accepted tap, ms since the epoch; 0 before the first. */
  lastTapTime = 0;

  constructor(readonly durationTime = 300) {}

  throttle(callback: (() => void) | null | undefined): void {
    const now = Date.now();
    if (Math.abs(now - this.lastTapTime) > this.durationTime) {
      callback?.();
      // Read again: a slow callback must not shorten the window.
      this.lastTapTime = Date.now();
    }
  }
}

export type HitTestBehavior = 'opaque' | 'translucent' | 'deferToChild';

/** Taps a tap area already took; held weakly, so an event is forgotten with it. */
const takenTaps = new WeakSet<Event>();

export interface CusGestureDetectorProps {
  onTapCallback?: (() => void) | null;
  durationTime?: number;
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
  behavior = 'opaque',
  children,
  style,
  className,
  role,
  ariaLabel,
  testId,
  ...attributes
}: CusGestureDetectorProps & { [attribute: `aria-${string}` | `data-${string}`]: unknown }) {
  // Kept for the element's life, so a rebuild between two taps does not let the second through.
  const throttle = useRef<TapThrottle | null>(null);
  if (throttle.current === null || throttle.current.durationTime !== durationTime) {
    throttle.current = new TapThrottle(durationTime);
  }
  const onClick = onTapCallback
    ? (e: MouseEvent) => {
        // Opaque hides the tap from what lies behind; translucent lets it through to them.
        if (behavior === 'opaque') e.stopPropagation();
        // The innermost tap area takes the tap, as in a gesture arena: an outer one lets it pass.
        if (takenTaps.has(e.nativeEvent)) return;
        takenTaps.add(e.nativeEvent);
        throttle.current!.throttle(onTapCallback);
      }
    : undefined;
  return (
    <div
      {...attributes}
      className={className}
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
              throttle.current!.throttle(onTapCallback);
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
