import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { screenHeight } from '../platform/ui';
import { KeyboardInsets } from '../platform/ui/KeyboardInsets';

export interface KeyboardAvoiderProps {
  children?: ReactNode;
  /** Length of the padding animation and of the scroll, ms. */
  animationDuration?: number;
  scrollToFocus?: boolean;
  /** Space between the focused field and the keyboard, logical px. */
  focusGap?: number;
}

const EDITABLE = 'input, textarea, [contenteditable="true"], [contenteditable=""]';

/** Keeps the focused field of a form above the soft keyboard by padding and scrolling the form. */
export function KeyboardAvoider({
  children,
  animationDuration = 100,
  scrollToFocus = true,
  focusGap = 12,
}: KeyboardAvoiderProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const scrollRef = useRef<HTMLDivElement>(null);
  const [overlap, setOverlap] = useState(0);
  const latestOverlap = useRef(0);
  useLayoutEffect(() => {
    latestOverlap.current = overlap;
  });

  useEffect(() => {
    const resize = () => {
      const box = boxRef.current;
      if (!box) return;
      const frame = document.getElementById('phone-frame')?.getBoundingClientRect();
      const rect = box.getBoundingClientRect();
      const top = rect.top - (frame?.top ?? 0);
      const bottom = top + rect.height;
      const keyboardTop = screenHeight() - KeyboardInsets.bottom;
      // Entirely under the keyboard: padding would not help.
      if (top > keyboardTop) return;
      const next = Math.max(0, bottom - keyboardTop);
      if (next !== latestOverlap.current) setOverlap(next);
    };
    return KeyboardInsets.subscribe(() => requestAnimationFrame(resize));
  }, []);

  // Once the padding has grown and the keyboard is up, the focused field is scrolled into view.
  useEffect(() => {
    if (!scrollToFocus || KeyboardInsets.bottom <= 0) return;
    const timer = setTimeout(() => {
      const viewport = scrollRef.current;
      const focused = document.activeElement;
      if (
        !viewport ||
        !(focused instanceof HTMLElement) ||
        !focused.matches(EDITABLE) ||
        !viewport.contains(focused)
      )
        return;
      const fieldBottom = focused.getBoundingClientRect().bottom;
      const viewportBottom = viewport.getBoundingClientRect().bottom;
      const target = viewport.scrollTop + (fieldBottom - viewportBottom) + focusGap;
      // A field already in view is never scrolled back.
      if (target > viewport.scrollTop) viewport.scrollTo({ top: target, behavior: 'smooth' });
    }, animationDuration);
    return () => clearTimeout(timer);
  }, [overlap, scrollToFocus, animationDuration, focusGap]);

  return (
    <div
      ref={boxRef}
      style={{
        height: '100%',
        boxSizing: 'border-box',
        paddingBottom: overlap,
        transition: `padding-bottom ${animationDuration}ms ease-out`,
      }}
    >
      <div ref={scrollRef} style={{ height: '100%', overflowY: scrollToFocus ? 'auto' : 'visible' }}>
        <div style={{ minHeight: '100%' }}>{children}</div>
      </div>
    </div>
  );
}
