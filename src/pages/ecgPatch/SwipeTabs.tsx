import { Children, useRef, type ReactNode } from 'react';

/** Horizontal distance, in px, a drag must cover to change the page. */
const SWIPE_PX = 60;

/**
 * Tab pages side by side, all kept mounted; the chosen one is shown, and a horizontal swipe moves to
 * its neighbour.
 */
export function SwipeTabs({
  index,
  onSwipe,
  children,
}: {
  index: number;
  onSwipe: (index: number) => void;
  children: ReactNode;
}) {
  const pages = Children.toArray(children);
  const start = useRef<{ x: number; y: number } | null>(null);
  const end = (x: number, y: number) => {
    const from = start.current;
    start.current = null;
    if (!from) return;
    const dx = x - from.x;
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < Math.abs(y - from.y) * 1.5) return;
    const next = Math.min(pages.length - 1, Math.max(0, index + (dx < 0 ? 1 : -1)));
    if (next !== index) onSwipe(next);
  };
  return (
    <div
      // "clip", not "hidden": a focused or scrolled-into-view element must not shift the pages sideways.
      style={{ position: 'absolute', inset: 0, overflow: 'clip', touchAction: 'pan-y' }}
      // eslint-disable-next-line kelvo/guarded-taps -- a swipe between the pages, not a tap
      onPointerDown={(e) => (start.current = { x: e.clientX, y: e.clientY })}
      // eslint-disable-next-line kelvo/guarded-taps -- the end of the same swipe
      onPointerUp={(e) => end(e.clientX, e.clientY)}
      onPointerCancel={() => (start.current = null)}
    >
      <div
        style={{
          display: 'flex',
          height: '100%',
          width: `${pages.length * 100}%`,
          transform: `translateX(-${(index * 100) / pages.length}%)`,
          transition: 'transform 250ms ease',
        }}
      >
        {pages.map((page, i) => (
          <div
            key={i}
            role="tabpanel"
            aria-hidden={i !== index}
            style={{
              position: 'relative',
              width: `${100 / pages.length}%`,
              height: '100%',
              overflow: 'hidden',
            }}
          >
            {page}
          </div>
        ))}
      </div>
    </div>
  );
}
