import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';

export interface CardPagerProps {
  /** The card shown; when it changes the pager moves there at once. */
  index: number;
  /** The share of the pager's width that one card takes; its neighbours show at the sides. */
  viewportFraction: number;
  height: number;
  children: readonly ReactNode[];
  /** A swipe came to rest on another card. */
  onIndexChanged: (index: number) => void;
  label?: string;
  style?: CSSProperties;
}

/** How long the pager waits after the last scroll before it names the card it rests on. */
const SETTLE_MS = 120;

/** A horizontal pager of cards that snaps to one card and leaves its neighbours showing at the sides. */
export function CardPager({
  index,
  viewportFraction,
  height,
  children,
  onIndexChanged,
  label,
  style,
}: CardPagerProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef({ index, onIndexChanged });
  useLayoutEffect(() => {
    latest.current = { index, onIndexChanged };
  });

  const cardWidth = () => (box.current ? box.current.clientWidth * viewportFraction : 0);

  // The pager stands at the given card on every build, as a pager built anew would.
  useLayoutEffect(() => {
    const el = box.current;
    const width = cardWidth();
    if (el && width > 0 && Math.round(el.scrollLeft / width) !== index) el.scrollLeft = index * width;
  });

  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  const side = `${((1 - viewportFraction) / 2) * 100}%`;
  return (
    <div
      ref={box}
      role="region"
      aria-label={label}
      data-index={index}
      onScroll={() => {
        if (settle.current !== null) clearTimeout(settle.current);
        settle.current = setTimeout(() => {
          settle.current = null;
          const width = cardWidth();
          if (!box.current || width <= 0) return;
          const at = Math.min(Math.max(Math.round(box.current.scrollLeft / width), 0), children.length - 1);
          if (at !== latest.current.index) latest.current.onIndexChanged(at);
        }, SETTLE_MS);
      }}
      style={{
        height,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        paddingLeft: side,
        paddingRight: side,
        boxSizing: 'border-box',
        ...style,
      }}
    >
      {children.map((child, i) => (
        <div
          key={i}
          data-card={i}
          style={{ flex: `0 0 ${viewportFraction * 100}%`, height: '100%', scrollSnapAlign: 'center' }}
        >
          {child}
        </div>
      ))}
    </div>
  );
}
