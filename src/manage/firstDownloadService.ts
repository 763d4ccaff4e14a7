// The database worker's side of a first download: it fetches the pages, reads them and maps every item
// to its row, keeps the rows until the page's run asks for them to be stored, and writes them on the
// page's connection inside the transaction the run holds. The page gets counts and failures only.
import { KelvoHttpException, type HttpFailureParts } from '../api/KelvoHttpException';
import { WorkerServerClient, type WorkerCallSettings } from '../api/workerRequest';
import { LogUtil } from '../core/LogUtil';
import type { ServiceContext } from '../platform/sqlite/databaseRequests';
import { insideHeldTransaction } from '../platform/sqlite/SqlDatabase';
import { SqliteException } from '../platform/sqlite/SqliteException';
import {
  DOWNLOAD_METHOD,
  fetchDownload,
  loggedCall,
  noDataFailure,
  pageQuery,
  readRows,
} from './downloadPaging';
import { firstDownloadKinds, storeFirstPages, type FirstDownloadKindName } from './firstDownloadKinds';

export type FirstDownloadRequest =
  | {
      service: 'firstDownload';
      job: number;
      kind: FirstDownloadKindName;
      startAt: string;
      page: number;
      isTriggerPage: boolean;
      settings: WorkerCallSettings;
      /** The environment kind's name: the worker's log writes what the page's writes. */
      logKind: string;
    }
  /** Sent inside the run's transaction on the connection the request names. */
  | { service: 'storeFirstDownload'; job: number }
  | { service: 'cancel'; job: number }
  | { service: 'discard'; job: number };

/** How a job failed, so the page throws what its own run would have thrown. */
export type JobFailure =
  | { http: HttpFailureParts }
  | { sqlite: { message: string; resultCode?: number; sql?: string } }
  | { other: string };

export type FirstDownloadReply =
  | { ok: true; totalPage: number; rows: number }
  | { ok: true; stored: number }
  | { ok: true }
  | { ok: false; failure: JobFailure };

/** What the worker asks of the page's client. */
export type TokenAsk = { token: 'renew' } | { token: 'refused' };
export type RenewAnswer = { accessToken: string | null } | { failure: HttpFailureParts };

export function failureOf(error: unknown): JobFailure {
  if (error instanceof KelvoHttpException) return { http: error.parts };
  if (error instanceof SqliteException) {
    return { sqlite: { message: error.reason, resultCode: error.resultCode, sql: error.sql } };
  }
  return { other: error instanceof Error ? error.message : String(error) };
}

export function errorOf(failure: JobFailure): Error {
  if ('http' in failure) return KelvoHttpException.revive(failure.http);
  if ('sqlite' in failure) {
    const { message, resultCode, sql } = failure.sqlite;
    return new SqliteException(message, resultCode, sql);
  }
  return new Error(failure.other);
}

interface Job {
  kind: FirstDownloadKindName;
  controller: AbortController;
  pages?: { status: number }[][];
}

const jobs = new Map<number, Job>();

/** Serves one request of the page; `connection` is the run's connection where the request writes. */
export async function serveFirstDownload(
  body: unknown,
  context: ServiceContext,
  connection: number | null,
): Promise<FirstDownloadReply> {
  const request = body as FirstDownloadRequest;
  switch (request.service) {
    case 'firstDownload':
      return fetchJob(request, context);
    case 'storeFirstDownload':
      return storeJob(request.job, context, connection);
    case 'cancel':
      jobs.get(request.job)?.controller.abort();
      return { ok: true };
    case 'discard':
      jobs.delete(request.job);
      return { ok: true };
  }
}

async function fetchJob(
  request: Extract<FirstDownloadRequest, { service: 'firstDownload' }>,
  context: ServiceContext,
): Promise<FirstDownloadReply> {
  const kind = firstDownloadKinds[request.kind];
  const job: Job = { kind: request.kind, controller: new AbortController() };
  jobs.set(request.job, job);
  const { tag, path } = kind;
  const client = new WorkerServerClient(
    request.settings,
    {
      renew: async () => {
        const answer = (await context.ask({ token: 'renew' } satisfies TokenAsk)) as RenewAnswer;
        if ('failure' in answer) throw KelvoHttpException.revive(answer.failure);
        return answer.accessToken;
      },
      refused: () => context.tell({ token: 'refused' } satisfies TokenAsk),
    },
    job.controller.signal,
  );
  const fetchPage = async (page: number) => {
    LogUtil.i(tag, 'request start', DOWNLOAD_METHOD);
    const reply = await loggedCall(
      tag,
      DOWNLOAD_METHOD,
      () => client.get(path, pageQuery(request.startAt, page)),
      'request success isFirstGet: true',
    );
    if (reply.data === null || reply.data === undefined) {
      throw noDataFailure(tag, DOWNLOAD_METHOD, path, reply.refused);
    }
    return readRows(tag, path, reply.data, (json) => kind.fromServer(json));
  };
  try {
    const { pages, totalPage } = await fetchDownload(
      tag,
      path,
      request.page,
      request.isTriggerPage,
      fetchPage,
    );
    if (job.controller.signal.aborted) throw KelvoHttpException.cancelRequest();
    job.pages = pages;
    if (pages.length === 0) jobs.delete(request.job);
    return { ok: true, totalPage, rows: pages.reduce((sum, rows) => sum + rows.length, 0) };
  } catch (error) {
    jobs.delete(request.job);
    return { ok: false, failure: failureOf(error) };
  }
}

async function storeJob(
  id: number,
  context: ServiceContext,
  connection: number | null,
): Promise<FirstDownloadReply> {
  const job = jobs.get(id);
  jobs.delete(id);
  try {
    if (!job?.pages) throw new Error(`no download ${id} to store`);
    if (connection === null) throw new Error('a first download is stored on the run’s connection');
    const kind = firstDownloadKinds[job.kind] as (typeof firstDownloadKinds)['bp'];
    const held = insideHeldTransaction(context.connection(connection));
    const stored = await storeFirstPages(kind, job.pages as never, kind.table().on(held));
    return { ok: true, stored };
  } catch (error) {
    return { ok: false, failure: failureOf(error) };
  }
}
