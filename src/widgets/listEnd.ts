import type { UIEvent, WheelEvent } from 'react';
import { LoadingOverlay } from '../platform/ui';

/**
 * The scroll handlers of a paged list that loads more when scrolled exactly to its end. A list shorter
 * than its box is always at its end: a push upwards (a wheel turned down) counts as reaching it.
 */
export function listEndHandlers(onEnd: () => void) {
  return {
    onScroll: (event: UIEvent<HTMLDivElement>) => {
      const list = event.currentTarget;
      if (Math.ceil(list.scrollTop + list.clientHeight) >= list.scrollHeight) onEnd();
    },
    onWheel: (event: WheelEvent<HTMLDivElement>) => {
      const list = event.currentTarget;
      if (event.deltaY > 0 && list.scrollHeight <= Math.ceil(list.clientHeight)) onEnd();
    },
  };
}

/** What the next-page load of a paged list reads and sets on its page. */
export interface PagedList {
  currentPage: number;
  /** True while a page is loading: the end of the list then asks for nothing. */
  loading: boolean;
  readonly mounted: boolean;
}

/**
 * Loads the list's next page under the overlay and hands the reply to `apply` while the page is still
 * shown. A page that failed lowers the counter again, so the next end of the list asks for it again.
 */
export async function loadNextPage<T>(
  list: PagedList,
  fetch: (page: number) => Promise<T>,
  apply: (reply: T) => void,
  fail: (error: unknown) => void,
): Promise<void> {
  list.currentPage += 1;
  const page = list.currentPage;
  await LoadingOverlay.show({ status: 'loading...' });
  list.loading = true;
  try {
    const reply = await fetch(page);
    if (list.mounted) apply(reply);
  } catch (error) {
    if (list.currentPage === page) list.currentPage = page - 1;
    fail(error);
  } finally {
    list.loading = false;
    await LoadingOverlay.dismiss();
  }
}
