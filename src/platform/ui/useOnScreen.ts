import { useEffect, useState } from 'react';
import { useRouteVisible } from './RouteContext';

/**
 * Whether the element is on screen: its route shown and its box in the viewport (a box hidden by
 * `display: none` is not). Without IntersectionObserver (tests) every box counts as on screen.
 */
export function useOnScreen(element: Element | null): boolean {
  const routeShown = useRouteVisible();
  const [inView, setInView] = useState(true);
  useEffect(() => {
    if (!element || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver((entries) => {
      const last = entries.at(-1);
      if (last) setInView(last.isIntersecting);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return routeShown && inView;
}
