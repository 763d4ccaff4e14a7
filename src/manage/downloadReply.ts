import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { JsonMap } from '../models/recordFields';
import { LogUtil } from '../core/LogUtil';

/**
 * A download's reply data. The client answers null once it refused the refresh token (it has fired the
 * token-loss event, which leads to the login page): the phone is no longer signed in, so the download
 * ends as a login failure and stores nothing. A null that comes while no token was refused is the
 * server's own reply without data: a malformed reply, reported as one.
 */
export async function signedInData(
  tag: string,
  method: string,
  path: string,
  request: () => Promise<unknown>,
): Promise<unknown> {
  const refusals = KelvoHttpRequest.tokenRefusals;
  const reply = await request();
  if (reply !== null && reply !== undefined) return reply;
  if (KelvoHttpRequest.tokenRefusals !== refusals) {
    LogUtil.i(tag, 'not signed in', method);
    throw KelvoHttpException.loginError();
  }
  LogUtil.e(tag, `${path} 下载的数据为空`, method);
  throw KelvoHttpException.jsonFormatError();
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
export async function fetchLaterPages<P extends { rows: readonly unknown[] }>(
  tag: string,
  method: string,
  path: string,
  first: P & { totalPage: number; total: number | null },
  sentPage: number,
  fetch: (page: number) => Promise<P>,
): Promise<P[]> {
  let last = first.totalPage;
  const rowCount = first.rows.length;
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
    if (page.rows.length === 0) break;
    pages.push(page);
  }
  return pages;
}
