import { KelvoHttpException } from '../api/KelvoHttpException';
import type { JsonMap } from '../models/recordFields';
import { LogUtil } from '../core/LogUtil';
import { readRecords } from '../api/replyLists';

// The paged download's rules, shared by the page's sync run and the database worker's first download
// (which cannot load the page's client).

/** Every kind downloads 1000 rows a page. */
export const PAGE_SIZE = 1000;

/** The method name a download's log lines carry. */
export const DOWNLOAD_METHOD = 'syncDataFromSever';

/**
 * The failure of a download reply without data: a login failure when the client refused the refresh
 * token during the call (the phone is no longer signed in), else a malformed reply of the server.
 */
export function noDataFailure(
  tag: string,
  method: string,
  path: string,
  refused: boolean,
): KelvoHttpException {
  if (refused) {
    LogUtil.i(tag, 'not signed in', method);
    return KelvoHttpException.loginError();
  }
  LogUtil.e(tag, `${path} 下载的数据为空`, method);
  return KelvoHttpException.jsonFormatError();
}

/**
 * Reads a download's page or items. A reply or item of the wrong shape is the server's fault: it ends
 * this kind's download as a data failure of the server (so the full sync goes on with the other kinds),
 * with the detail in the log.
 */
export function readDownload<T>(tag: string, method: string, path: string, read: () => T): T {
  try {
    return read();
  } catch (error) {
    LogUtil.e(tag, `${path} 下载的数据格式不正确: ${String(error)}`, method);
    throw KelvoHttpException.jsonFormatError();
  }
}

/** One page of a paged download as the server sent it; `total` is null when the reply does not say. */
export interface DownloadPage {
  list: JsonMap[];
  totalPage: number;
  total: number | null;
}

/** The page object of a download reply. */
export function readPage(reply: unknown): DownloadPage {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new TypeError('the page is not an object');
  }
  const page = reply as { list?: unknown; totalPage?: unknown; total?: unknown };
  const list = page.list ?? [];
  if (!Array.isArray(list)) throw new TypeError('"list" is not a list');
  if (!Number.isInteger(page.totalPage)) throw new TypeError('"totalPage" is not an integer');
  const total = Number.isInteger(page.total) && (page.total as number) >= 0 ? (page.total as number) : null;
  return { list: list as JsonMap[], totalPage: page.totalPage as number, total };
}

/**
 * Most pages one download asks for after its first: a page count beyond it is not believed (a million
 * rows of one kind is far past any phone's history).
 */
export const MAX_LATER_PAGES = 1000;

/**
 * The pages after a download's first one, fetched one after the other. The first page's "totalPage" is
 * not trusted alone: no page is asked for past what "total" rows in pages of the first page's size
 * imply, and the first page that brings no rows ends the download. A server that keeps sending rows past
 * `MAX_LATER_PAGES` sends a malformed reply.
 */
export async function fetchLaterPages<P extends { rows: readonly unknown[]; sent: number }>(
  tag: string,
  method: string,
  path: string,
  first: P & { totalPage: number; total: number | null },
  sentPage: number,
  fetch: (page: number) => Promise<P>,
): Promise<P[]> {
  let last = first.totalPage;
  const rowCount = first.sent;
  if (first.total !== null && rowCount > 0) last = Math.min(last, Math.ceil(first.total / rowCount));
  if (sentPage < last) LogUtil.i(tag, `need page totalPage: ${first.totalPage}`, method);
  const pages: P[] = [];
  for (let next = sentPage + 1; next <= last; next++) {
    if (next - sentPage > MAX_LATER_PAGES) {
      return readDownload(tag, method, path, () => {
        throw new TypeError(`more than ${MAX_LATER_PAGES} further pages (totalPage ${first.totalPage})`);
      });
    }
    const page = await fetch(next);
    // Counted as sent: a page whose items all failed to read is no last page.
    if (page.sent === 0) break;
    pages.push(page);
  }
  return pages;
}

/** A call of a sync run, its outcome logged under the run's method. */
export async function loggedCall<T>(
  tag: string,
  method: string,
  request: () => Promise<T>,
  successText = 'request success',
): Promise<T> {
  try {
    const reply = await request();
    LogUtil.i(tag, successText, method);
    return reply;
  } catch (error) {
    if (error instanceof KelvoHttpException) LogUtil.i(tag, 'request failure', method);
    throw error;
  }
}

/**
 * A download's items: one that does not read is logged and left out, so one bad row of the server's
 * holds back neither the others nor every later download of its kind (which would start from the same
 * time and meet it again).
 */
export function readItems<R>(
  tag: string,
  method: string,
  list: readonly unknown[],
  read: (json: JsonMap) => R,
): R[] {
  return readRecords(list, read, tag, method) ?? [];
}

/**
 * One page's rows: a page of the wrong shape fails, an item that does not read is left out (`readItems`).
 */
export interface RowsPage<R> {
  rows: R[];
  /** The items the server sent, those left out too. */
  sent: number;
  totalPage: number;
  total: number | null;
}

export function readRows<R>(
  tag: string,
  path: string,
  data: unknown,
  fromServer: (json: JsonMap) => R,
): RowsPage<R> {
  return readDownload(tag, DOWNLOAD_METHOD, path, () => {
    const { list, totalPage, total } = readPage(data);
    return { rows: readItems(tag, DOWNLOAD_METHOD, list, fromServer), sent: list.length, totalPage, total };
  });
}

/** The query of one download page. */
export function pageQuery(startAt: string, page: number): Record<string, unknown> {
  return { startAt, compression: 0, pageSize: PAGE_SIZE, currentPage: page };
}

/**
 * A download's pages from `page` on: the first, then, when `trigger`, the later ones. No pages when the
 * first brought no rows; `totalPage` is the first reply's.
 */
export async function fetchDownload<R>(
  tag: string,
  path: string,
  page: number,
  trigger: boolean,
  fetch: (page: number) => Promise<RowsPage<R>>,
): Promise<{ pages: R[][]; totalPage: number }> {
  const first = await fetch(page);
  if (first.sent === 0) {
    LogUtil.i(tag, 'response list empty', DOWNLOAD_METHOD);
    return { pages: [], totalPage: 0 };
  }
  const pages = [first.rows];
  // A first page sent as -1 is page 1 to the server.
  const sentPage = page < 1 ? 1 : page;
  if (trigger) {
    const later = await fetchLaterPages(tag, DOWNLOAD_METHOD, path, first, sentPage, fetch);
    for (const { rows } of later) pages.push(rows);
  }
  return { pages, totalPage: first.totalPage };
}
