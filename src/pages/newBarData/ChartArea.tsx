import { useEffect, useRef, type CSSProperties, type PointerEvent, type ReactNode } from 'react';
import { PressDown } from '../../platform/ui/pressDown';

/** How far a finger moves sideways before the touch counts as a horizontal drag, in logical px. */
const DRAG_SLOP = 8;
/** Below this speed (px/s) the drag's direction is told by its way, not by its last speed. */
const MIN_FLING = 50;

export interface ChartGestures {
  /** The tap-down's place in the area's own logical px. */
  onTapDown(x: number, y: number): void;
  /** A horizontal drag began at this x of the phone's screen. */
  onDragStart(screenX: number): void;
  /** It ended: to the right moves back a period, to the left forward. */
  onDragEnd(direction: 'back' | 'forward'): void;
}

interface Track {
  id: number;
  startX: number;
  startY: number;
  dragging: boolean;
  /** The last moves, for the speed at the end. */
  samples: { x: number; t: number }[];
}

const frameLeft = (from: Element) => from.closest('.kelvo-app')?.getBoundingClientRect().left ?? 0;

/**
 * The area of a chart that takes its taps and sideways swipes; vertical drags stay with the page,
 * which scrolls. A tap marks a slot at its touch-down (`PressDown`): a fling or a swipe that starts
 * on the chart marks nothing, where the mark and its clearing by the scroll rebuilt every chart at
 * the fling's first frames.
 */
export function ChartArea({
  gestures,
  children,
  style,
  name,
}: {
  gestures: ChartGestures;
  children: ReactNode;
  style?: CSSProperties;
  name?: string;
}) {
  const track = useRef<Track | null>(null);
  // The latest gestures, for a mark that lands after the build that took its touch-down.
  const latest = useRef(gestures);
  latest.current = gestures;
  const press = useRef<PressDown | null>(null);
  press.current ??= new PressDown((e) => {
    const rect = e.currentTarget.getBoundingClientRect();
    const [x, y] = [e.clientX - rect.left, e.clientY - rect.top];
    return () => latest.current.onTapDown(x, y);
  });
  useEffect(() => () => press.current?.cancel(), []);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    track.current = {
      id: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      dragging: false,
      samples: [{ x: e.clientX, t: e.timeStamp }],
    };
    press.current!.onPointerDown(e);
  };

  const move = (e: PointerEvent<HTMLDivElement>) => {
    press.current!.onPointerMove(e);
    const t = track.current;
    if (!t || t.id !== e.pointerId) return;
    t.samples.push({ x: e.clientX, t: e.timeStamp });
    if (t.samples.length > 6) t.samples.shift();
    const dx = e.clientX - t.startX;
    const dy = e.clientY - t.startY;
    if (!t.dragging && Math.abs(dx) > DRAG_SLOP && Math.abs(dx) > Math.abs(dy)) {
      t.dragging = true;
      e.currentTarget.setPointerCapture?.(e.pointerId);
      gestures.onDragStart(t.startX - frameLeft(e.currentTarget));
    }
  };

  const up = (e: PointerEvent<HTMLDivElement>) => {
    press.current!.onPointerUp(e);
    const t = track.current;
    track.current = null;
    if (!t || t.id !== e.pointerId || !t.dragging) return;
    const first = t.samples[0]!;
    const elapsed = Math.max(1, e.timeStamp - first.t);
    const velocity = ((e.clientX - first.x) / elapsed) * 1000;
    const way = Math.abs(velocity) >= MIN_FLING ? velocity : e.clientX - t.startX;
    if (way !== 0) gestures.onDragEnd(way > 0 ? 'back' : 'forward');
  };

  return (
    <div
      data-chart-area={name}
      // eslint-disable-next-line kelvo/guarded-taps -- the chart follows the finger: press, drag and release pick the point
      onPointerDown={down}
      onPointerMove={move}
      // eslint-disable-next-line kelvo/guarded-taps -- the release of the same drag
      onPointerUp={up}
      onPointerCancel={() => {
        press.current!.onPointerCancel();
        track.current = null;
      }}
      style={{ position: 'relative', touchAction: 'pan-y', ...style }}
    >
      {children}
    </div>
  );
}
