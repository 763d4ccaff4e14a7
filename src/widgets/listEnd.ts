import type { UIEvent, WheelEvent } from 'react';
import { LoadingOverlay } from '../platform/ui';
import type { LatestLoad } from '../platform/ui/LatestLoad';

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
  /**
   * The list's loads, its page-1 reloads (pull, tab, filter) among them: a reload leaves while a next
   * page is on its way and makes that page's late reply stale. While one runs the end of the list
   * asks for nothing.
   */
  readonly loads: LatestLoad;
  readonly mounted: boolean;
}

/**
 * Loads the list's next page under the overlay and hands the reply to `apply` while the page is still
 * shown and no reload began meanwhile; nothing while a load of the list runs. A page that failed lowers the counter again, so the next end of
 * the list asks for it again; a reply or failure that a reload made stale changes nothing.
 */
export async function loadNextPage<T>(
  list: PagedList,
  fetch: (page: number) => Promise<T>,
  apply: (reply: T) => void,
  fail: (error: unknown) => void,
): Promise<void> {
  // Held here, not by each caller: a second end reached while a load runs asks for nothing.
  if (list.loads.running) return;
  const load = list.loads.begin();
  list.currentPage += 1;
  const page = list.currentPage;
  await LoadingOverlay.show({ status: 'loading...' });
  try {
    const reply = await fetch(page);
    if (list.mounted && load.isLatest) apply(reply);
  } catch (error) {
    if (!load.isLatest) return;
    if (list.currentPage === page) list.currentPage = page - 1;
    fail(error);
  } finally {
    load.end();
    await LoadingOverlay.dismiss();
  }
}
