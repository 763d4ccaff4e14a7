import { act } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * Stands in for the browser's IntersectionObserver (the test's to undo with `vi.unstubAllGlobals`);
 * the function returned reports every observed box in view or out of it.
 */
export function stubViewport(): (shown: boolean) => void {
  const observed: { callback: IntersectionObserverCallback; target: Element | null }[] = [];
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      private readonly entry: { callback: IntersectionObserverCallback; target: Element | null };
      constructor(callback: IntersectionObserverCallback) {
        this.entry = { callback, target: null };
        observed.push(this.entry);
      }
      observe(target: Element) {
        this.entry.target = target;
      }
      disconnect() {
        this.entry.target = null;
      }
    },
  );
  return (shown) =>
    act(() => {
      for (const o of observed)
        if (o.target)
          o.callback(
            [{ isIntersecting: shown, target: o.target } as unknown as IntersectionObserverEntry],
            o as unknown as IntersectionObserver,
          );
    });
}
