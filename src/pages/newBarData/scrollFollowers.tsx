import { useLayoutEffect, useState, type ReactNode } from 'react';
import type { _NewBarDataMain } from './NewBarData';

/**
 * What `read` makes of the tab's scroll position, kept up as the list scrolls by the component that
 * shows it alone: a fling that passes where it changes builds that component, not the whole tab.
 * `read` is a function of the module (the same at every build).
 */
export function useScrollFollower<T>(page: _NewBarDataMain, read: (offset: number) => T): T {
  const [value, setValue] = useState(() => read(page.scrollOffset));
  useLayoutEffect(() => {
    const follow = () => setValue(read(Math.trunc(page.scrollController.offset)));
    follow();
    return page.scrollController.addListener(follow);
  }, [page, read]);
  return value;
}

const atTop = (offset: number) => offset === 0;

/** Its children while the list is at its very top (the habit marks, the habit-day flash); else nothing. */
export function AtListTop({ page, children }: { page: _NewBarDataMain; children: ReactNode }) {
  return useScrollFollower(page, atTop) ? children : null;
}
