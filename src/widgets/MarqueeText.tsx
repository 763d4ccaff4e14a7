import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

/** Pause 0.5 s, to the end in 3 s, pause 0.5 s, back in 0.5 s: 4.5 s a round. */
const KEYFRAMES = `@keyframes kelvo-marquee {
  0%, 11.1% { transform: translateX(0); }
  77.8%, 88.9% { transform: translateX(var(--marquee-shift)); }
  100% { transform: translateX(0); }
}`;

let styleAdded = false;
function addKeyframes(): void {
  if (styleAdded || typeof document === 'undefined') return;
  styleAdded = true;
  const style = document.createElement('style');
  style.textContent = KEYFRAMES;
  document.head.appendChild(style);
}

/** One line of text; when it is wider than its place it scrolls to its end and back, pausing at both. */
export function MarqueeText({ text, style }: { text: string; style?: CSSProperties }) {
  const box = useRef<HTMLDivElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const [shift, setShift] = useState(0);
  useLayoutEffect(() => {
    const measure = () => {
      const overflow = (line.current?.scrollWidth ?? 0) - (box.current?.clientWidth ?? 0);
      setShift(overflow > 0 ? overflow : 0);
    };
    measure();
    if (typeof ResizeObserver === 'undefined' || !box.current) return;
    const observer = new ResizeObserver(measure);
    observer.observe(box.current);
    return () => observer.disconnect();
  }, [text]);
  if (shift > 0) addKeyframes();
  return (
    <div
      ref={box}
      data-marquee={shift > 0 ? 'scrolling' : 'still'}
      style={{ overflow: 'hidden', whiteSpace: 'nowrap', minWidth: 0, ...style }}
    >
      <span
        ref={line}
        style={{
          display: 'inline-block',
          ...(shift > 0
            ? ({
                '--marquee-shift': `-${shift}px`,
                animation: 'kelvo-marquee 4.5s linear infinite',
              } as CSSProperties)
            : {}),
        }}
      >
        {text}
      </span>
    </div>
  );
}
