import { ApiCode, ApiError, badParameter, normalizePath, type ServerContext } from './api';
import { int, text } from './fields';

/**
 * What a test makes the synced kinds' downloads do, for the phone's paging to meet (POST
 * /__dev/download-faults): pages smaller than asked, and one-off faults of given pages.
 *   unreadable   every item of the page comes as something no phone can read
 *   cut          the page comes without its items ("list": []), its counts as they were
 *   fail         the page answers the server's failure
 */
export type DownloadFaultKind = 'unreadable' | 'cut' | 'fail';

export interface DownloadFault {
  /** The API path (v1/Bp/Index ...). */
  path: string;
  /** Only this page; any page when absent. */
  page: number | null;
  fault: DownloadFaultKind;
}

const KINDS: readonly DownloadFaultKind[] = ['unreadable', 'cut', 'fail'];

type Page = { list: unknown[] } & Record<string, unknown>;

export class DownloadFaults {
  /** No page holds more rows than this; null: as asked. */
  pageSize: number | null = null;
  /** Faults still to come, each taken by the first download page it fits. */
  readonly queue: DownloadFault[] = [];

  /**
   * Sets the page size (null: as asked; absent: as it was) and adds `faults` after those still to come.
   */
  set(fields: Record<string, unknown>): { pageSize: number | null; faults: number } {
    const pageSize =
      fields.pageSize === undefined ? this.pageSize : fields.pageSize === null ? null : int(fields.pageSize);
    if (pageSize !== null && (pageSize === undefined || pageSize < 1))
      throw badParameter('pageSize 应为正整数');
    const list = fields.faults ?? [];
    if (!Array.isArray(list)) throw badParameter('faults 应为列表');
    const faults = list.map((item: unknown): DownloadFault => {
      const entry = (item ?? {}) as Record<string, unknown>;
      const fault = text(entry.fault) as DownloadFaultKind;
      if (!KINDS.includes(fault)) throw badParameter('fault 应为 unreadable、cut 或 fail');
      const path = normalizePath(text(entry.path));
      if (!path) throw badParameter('需要 path');
      return { path, page: entry.page === undefined || entry.page === null ? null : int(entry.page), fault };
    });
    this.pageSize = pageSize;
    this.queue.push(...faults);
    return { pageSize, faults: this.queue.length };
  }

  clear(): void {
    this.pageSize = null;
    this.queue.length = 0;
  }

  /** The query with the page size bound. */
  query<Q extends Record<string, unknown>>(fields: Q): Q {
    if (this.pageSize === null) return fields;
    const asked = int(fields.pageSize);
    return { ...fields, pageSize: asked === null ? this.pageSize : Math.min(asked, this.pageSize) };
  }

  /** The page as the next fault that fits it leaves it. */
  apply<P extends Page>(path: string, fields: Record<string, unknown>, page: P): P {
    const asked = Math.max(int(fields.currentPage) ?? 1, 1);
    const at = this.queue.findIndex(
      (f) => f.path === normalizePath(path) && (f.page === null || f.page === asked),
    );
    if (at === -1) return page;
    const [{ fault }] = this.queue.splice(at, 1);
    if (fault === 'fail') throw new ApiError(ApiCode.serverError, '服务器错误');
    if (fault === 'cut') return { ...page, list: [] };
    return { ...page, list: page.list.map(() => '不可读') };
  }
}

const byServer = new WeakMap<ServerContext, DownloadFaults>();

/** The download faults of one server. */
export function downloadFaults(ctx: ServerContext): DownloadFaults {
  let faults = byServer.get(ctx);
  if (!faults) byServer.set(ctx, (faults = new DownloadFaults()));
  return faults;
}
