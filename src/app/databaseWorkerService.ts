import { EnvType } from '../core/EnvType';
import { LogUtil } from '../core/LogUtil';
import type { LogNote } from '../manage/firstDownloadWorker';
import type { WorkerService } from '../platform/sqlite/databaseRequests';

let logging = false;

/**
 * The application's work in the database worker: the first sync's downloads (fetch, reading the
 * replies, mapping and storing the rows), whose code loads with the first of them.
 */
export const databaseWorkerService: WorkerService = async (body, context, connection) => {
  const { logKind } = body as { logKind?: string };
  if (!logging && logKind !== undefined) {
    // The worker's lines go to the page's log, filtered as the page filters its own.
    LogUtil.init(EnvType.fromName(logKind), (level, lines) =>
      context.tell({ log: { level, lines } } satisfies LogNote),
    );
    logging = true;
  }
  const { serveFirstDownload } = await import('../manage/firstDownloadService');
  return serveFirstDownload(body, context, connection);
};
