import type { UIEvent, WheelEvent } from 'react';
import { LoadingOverlay } from '../platform/ui';
import type { LatestLoad } from '../platform/ui/LatestLoad';
import { fitsInBox, isAtListEnd } from '../platform/ui/scrollEnd';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { LogUtil } from '../core/LogUtil';
import { FormatError } from '../models/recordFields';

/**
 * The scroll handlers of a paged list that loads more when scrolled to its end (`isAtListEnd`). A list
 * shorter than its box is always at its end: a push upwards (a wheel turned down) counts as reaching it.
 */
export function listEndHandlers(onEnd: () => void) {
  return {
    onScroll: (event: UIEvent<HTMLDivElement>) => {
      if (isAtListEnd(event.currentTarget)) onEnd();
    },
    onWheel: (event: WheelEvent<HTMLDivElement>) => {
      if (event.deltaY > 0 && fitsInBox(event.currentTarget)) onEnd();
    },
  };
}

/** What the next-page load of a paged list reads and sets on its page. */
export interface PagedList {
  /** The pages the list shows: raised only once the next page has answered and been read. */
  currentPage: number;
  /**
   * The list's loads, its page-1 reloads (pull, tab, filter) among them: a reload leaves while a next
   * page is on its way and makes that page's late reply stale. While one runs the end of the list
   * asks for nothing.
   */
  readonly loads: LatestLoad;
  readonly mounted: boolean;
}

/** A paged list whose first page is read again (a pull, a tab, a return) as well as its next pages. */
export interface ReloadedList extends PagedList {
  /**
   * The last read of the first page failed: an empty list then says so (`ReadFailedView`, or
   * `WidgetExt.noData` with its `failed`), never that there is nothing.
   */
  readFailed: boolean;
}

/**
 * The page's log tag, and the overlay it shows over its list's loads ("loading..." unless told; none
 * for null, as under a pull that shows its own).
 */
interface LoadOptions {
  tag?: string;
  overlay?: Parameters<typeof LoadingOverlay.show>[0] | null;
}

async function showOverlay(overlay: LoadOptions['overlay']): Promise<void> {
  if (overlay !== null) await LoadingOverlay.show(overlay);
}

async function dismissOverlay(overlay: LoadOptions['overlay']): Promise<void> {
  if (overlay !== null) await LoadingOverlay.dismiss();
}

/**
 * A failure of a list's load as the page tells it: a reply that does not read as the list (no
 * records, a row of the wrong form) fails as the client's unreadable reply does ("网络数据问题").
 */
function loadFailure(error: unknown, tag: string): unknown {
  if (!(error instanceof TypeError || error instanceof FormatError)) return error;
  LogUtil.e(tag, `回复无法读取: ${error.message}`, 'loadFailure');
  return KelvoHttpException.jsonFormatError();
}

/**
 * Reads the list's first page again under the overlay; a next page still on its way is stale from
 * now on. `apply` replaces the rows, once page 1 has answered and been read, while the page is shown
 * and no later load began; the counter is then 1. A read that fails (a server error, a dropped
 * connection, a reply without the list) keeps the rows the list showed and the pages they came
 * from, so the end of the list goes on after them; `fail` says why (a `KelvoHttpException`) once
 * the overlay is down.
 */
export async function reloadFirstPage<T>(
  list: ReloadedList,
  fetch: (page: number) => Promise<T>,
  apply: (reply: T) => void,
  fail: (error: unknown) => void,
  { tag = 'listEnd', overlay = { status: 'loading...' } }: LoadOptions = {},
): Promise<void> {
  const load = list.loads.begin();
  await showOverlay(overlay);
  let failed: { failure: unknown } | null = null;
  try {
    const reply = await fetch(1);
    if (list.mounted && load.isLatest) {
      list.currentPage = 1;
      list.readFailed = false;
      apply(reply);
    }
  } catch (error) {
    if (load.isLatest) {
      const failure = loadFailure(error, tag);
      if (!(failure instanceof KelvoHttpException) || failure.isNotCanceled) list.readFailed = true;
      failed = { failure };
    }
  } finally {
    load.end();
    await dismissOverlay(overlay);
  }
  // Told once the overlay is down, so that its error display, if `fail` shows one, stays.
  if (failed) fail(failed.failure);
}

/**
 * Loads the list's next page under the overlay and hands the reply to `apply` while the page is still
 * shown and no reload began meanwhile; nothing while a load of the list runs. The counter counts the
 * next page only once `apply` takes it: a page that failed, or that a reload made stale, is asked for
 * again at the next end of the list, and none is asked for twice.
 */
export async function loadNextPage<T>(
  list: PagedList,
  fetch: (page: number) => Promise<T>,
  apply: (reply: T) => void,
  fail: (error: unknown) => void,
  { tag = 'listEnd', overlay = { status: 'loading...' } }: LoadOptions = {},
): Promise<void> {
  // Held here, not by each caller: a second end reached while a load runs asks for nothing.
  if (list.loads.running) return;
  const load = list.loads.begin();
  const page = list.currentPage + 1;
  await showOverlay(overlay);
  let failed: { failure: unknown } | null = null;
  try {
    const reply = await fetch(page);
    if (list.mounted && load.isLatest) {
      list.currentPage = page;
      apply(reply);
    }
  } catch (error) {
    if (load.isLatest) failed = { failure: loadFailure(error, tag) };
  } finally {
    load.end();
    await dismissOverlay(overlay);
  }
  if (failed) fail(failed.failure);
}
