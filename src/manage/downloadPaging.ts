import { KelvoHttpException } from '../api/KelvoHttpException';
import type { JsonMap } from '../models/recordFields';
import { LogUtil } from '../core/LogUtil';
import { readRecords } from '../api/replyLists';
import { START_TIME } from '../db/tableSql';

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

/**
 * One page of a paged download as the server sent it; `total` and `pageSize` are null when the reply
 * does not say.
 */
export interface DownloadPage {
  list: JsonMap[];
  totalPage: number;
  total: number | null;
  pageSize: number | null;
}

/** The page object of a download reply. */
export function readPage(reply: unknown): DownloadPage {
  if (typeof reply !== 'object' || reply === null || Array.isArray(reply)) {
    throw new TypeError('the page is not an object');
  }
  const page = reply as { list?: unknown; totalPage?: unknown; total?: unknown; pageSize?: unknown };
  const list = page.list ?? [];
  if (!Array.isArray(list)) throw new TypeError('"list" is not a list');
  if (!Number.isInteger(page.totalPage)) throw new TypeError('"totalPage" is not an integer');
  const total = Number.isInteger(page.total) && (page.total as number) >= 0 ? (page.total as number) : null;
  const pageSize =
    Number.isInteger(page.pageSize) && (page.pageSize as number) > 0 ? (page.pageSize as number) : null;
  return { list: list as JsonMap[], totalPage: page.totalPage as number, total, pageSize };
}

/**
 * The start time of a kind's next download, from the newest upload time its table holds. The server
 * answers the rows uploaded after "startAt", in whole seconds; the next download asks from that newest
 * time itself, so that rows of the same upload still missing (a batch spans pages, and a cut last page
 * or a page the previous run did not ask for leaves some of it out) come again. The rows of that time
 * the table already holds are skipped (`isHeldCopy`).
 */
export function downloadStart(newest: string): string {
  const parts = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(newest);
  if (newest === START_TIME || !parts) return newest;
  const [year, month, day, hour, minute, second] = parts.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  // Counted on the wall-clock text alone: the server's times carry no zone.
  const before = new Date(Date.UTC(year, month - 1, day, hour, minute, second) - 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${String(before.getUTCFullYear()).padStart(4, '0')}-${two(before.getUTCMonth() + 1)}-` +
    `${two(before.getUTCDate())} ${two(before.getUTCHours())}:${two(before.getUTCMinutes())}:` +
    `${two(before.getUTCSeconds())}`
  );
}

/**
 * Whether a downloaded row is the copy the table already holds, which is then left as it is: a record
 * in force of the newest stored upload time (the download asked for that time again, `downloadStart`)
 * whose server id the table holds with that same upload time (`held`). A deletion always goes through.
 */
export async function isHeldCopy(
  row: { status?: number | string | null; uploadTime?: string | null },
  newest: string,
  held: (uploadTime: string) => Promise<boolean>,
): Promise<boolean> {
  const { status, uploadTime } = row;
  if (newest === START_TIME || uploadTime !== newest || String(status) !== '1') return false;
  return held(uploadTime);
}

/** What the paging reads of a downloaded row: its server id. */
export interface PagedRow {
  serverId?: string | null;
}

/**
 * A download's pages must leave no hole before rows it stores: the newest stored upload time is where
 * the next download starts, so rows missing before it would never be asked for again. A page whose
 * items all failed to read is such a hole (an item that does not read among others that do is a broken
 * record, left out, and holds nothing back); so is a page that came short of the page size while the
 * page after it brought rows (a cut reply), and a record that comes again on a later page: it changed on
 * the server while the pages came, which moved it to the end and every row after its first place one
 * up, so the row at a page's edge was never sent. Each fails the run as a malformed reply, so nothing of
 * it is stored and the next run asks for the same pages again. `seen` holds the server ids of the pages
 * before.
 */
function refuseHole<P extends { rows: readonly PagedRow[]; sent: number }>(
  tag: string,
  method: string,
  path: string,
  page: P,
  before: { page: P; number: number; size: number } | null,
  seen: Set<string>,
): void {
  readDownload(tag, method, path, () => {
    if (page.sent > 0 && page.rows.length === 0) {
      throw new TypeError(`none of the ${page.sent} items of a page read`);
    }
    if (before && before.page.sent < before.size) {
      throw new TypeError(
        `page ${before.number} brought ${before.page.sent} of ${before.size} items and a later page more`,
      );
    }
    const ids = page.rows.map((row) => row.serverId ?? '').filter((id) => id !== '');
    const again = ids.find((id) => seen.has(id));
    if (again !== undefined) throw new TypeError(`record ${again} came again on a later page`);
    for (const id of ids) seen.add(id);
  });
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
export async function fetchLaterPages<
  P extends { rows: readonly PagedRow[]; sent: number; pageSize?: number | null },
>(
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
  // The size the server says it pages by; without one, the first page's count.
  const size = first.pageSize ?? rowCount;
  const seen = new Set<string>();
  refuseHole(tag, method, path, first, null, seen);
  if (sentPage < last) LogUtil.i(tag, `need page totalPage: ${first.totalPage}`, method);
  const pages: P[] = [];
  let before = { page: first as P, number: sentPage, size };
  for (let next = sentPage + 1; next <= last; next++) {
    if (next - sentPage > MAX_LATER_PAGES) {
      return readDownload(tag, method, path, () => {
        throw new TypeError(`more than ${MAX_LATER_PAGES} further pages (totalPage ${first.totalPage})`);
      });
    }
    const page = await fetch(next);
    // Counted as sent: a page whose items all failed to read is no last page.
    if (page.sent === 0) break;
    refuseHole(tag, method, path, page, before, seen);
    pages.push(page);
    before = { page, number: next, size };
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
  pageSize: number | null;
}

export function readRows<R>(
  tag: string,
  path: string,
  data: unknown,
  fromServer: (json: JsonMap) => R,
): RowsPage<R> {
  return readDownload(tag, DOWNLOAD_METHOD, path, () => {
    const { list, totalPage, total, pageSize } = readPage(data);
    const rows = readItems(tag, DOWNLOAD_METHOD, list, fromServer);
    return { rows, sent: list.length, totalPage, total, pageSize };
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
export async function fetchDownload<R extends PagedRow>(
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
  } else {
    refuseHole(tag, DOWNLOAD_METHOD, path, first, null, new Set());
  }
  return { pages, totalPage: first.totalPage };
}
