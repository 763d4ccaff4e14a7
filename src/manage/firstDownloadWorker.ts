// The page's side of a first download run in the database worker: it starts the worker's fetch, stops
// it when the run's cancel token is cancelled, has the rows stored inside the run's transaction, and
// answers the worker's token asks with the page's client (one renewal for every call).
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { transportException } from '../api/serverWire';
import type { CancelToken } from '../core/CancelToken';
import { EnvType } from '../core/EnvType';
import { EnvUtil } from '../core/EnvUtil';
import { LogUtil, type LogLevel } from '../core/LogUtil';
import { DatabaseHelper } from '../db/DatabaseHelper';
import type { Database } from '../platform/sqlite';
import type { WorkerDatabaseFactory } from '../platform/sqlite/WorkerDatabaseFactory';
import type { FirstDownloadKindName } from './firstDownloadKinds';
import {
  errorOf,
  type FirstDownloadReply,
  type FirstDownloadRequest,
  type RenewAnswer,
} from './firstDownloadService';

/** What the worker tells the page beside its token asks: its log lines. */
export interface LogNote {
  log: { level: LogLevel; lines: string[] };
}

/** The page's answer to what the worker asks or tells. */
export async function answerWorker(body: unknown): Promise<unknown> {
  const ask = body as { token?: string } & Partial<LogNote>;
  if (ask.log) {
    LogUtil.relay(ask.log.level, ask.log.lines);
    return null;
  }
  if (ask.token === 'refused') {
    KelvoHttpRequest.instance.tokenRefused();
    return null;
  }
  if (ask.token === 'renew') {
    try {
      return { accessToken: await KelvoHttpRequest.instance.renewAccessToken() } satisfies RenewAnswer;
    } catch (error) {
      if (error instanceof KelvoHttpException) return { failure: error.parts } satisfies RenewAnswer;
      throw error;
    }
  }
  throw new Error('the page does not know what the worker asks');
}

let nextJob = 1;

export class FirstDownloadJob {
  private constructor(
    private readonly factory: WorkerDatabaseFactory,
    private readonly database: Database,
    private readonly id: number,
    readonly totalPage: number,
    readonly rows: number,
  ) {}

  /**
   * Fetches and reads a kind's first download in the worker; null where no database worker holds the
   * file (the run does the work itself). Rejects with the failure the page's own run would meet.
   */
  static async start(
    kind: FirstDownloadKindName,
    startAt: string,
    page: number,
    isTriggerPage: boolean,
    cancelToken: CancelToken | null,
  ): Promise<FirstDownloadJob | null> {
    const worker = await DatabaseHelper.worker();
    if (!worker) return null;
    // As the page's client fails a call whose token was cancelled before it went out.
    if (cancelToken?.isCancelled) throw transportException('cancelled');
    const { factory, database } = worker;
    factory.onAsk(answerWorker);
    const id = nextJob++;
    const settings = await KelvoHttpRequest.instance.workerCallSettings();
    const request: FirstDownloadRequest = {
      service: 'firstDownload',
      job: id,
      kind,
      startAt,
      page,
      isTriggerPage,
      settings: { ...settings, logRequests: EnvUtil.mCurEnvType === EnvType.develop },
      logKind: EnvUtil.mCurEnvType.name,
    };
    const cancel = () => void factory.service(null, { service: 'cancel', job: id });
    cancelToken?.signal.addEventListener('abort', cancel, { once: true });
    try {
      const reply = (await factory.service(null, request)) as FirstDownloadReply;
      if (!reply.ok) throw errorOf(reply.failure);
      const { totalPage, rows } = reply as { totalPage: number; rows: number };
      return new FirstDownloadJob(factory, database, id, totalPage, rows);
    } finally {
      cancelToken?.signal.removeEventListener('abort', cancel);
    }
  }

  /** Stores the rows; called inside the run's transaction on the open database. */
  async store(): Promise<number> {
    const reply = (await this.factory.service(this.database, {
      service: 'storeFirstDownload',
      job: this.id,
    } satisfies FirstDownloadRequest)) as FirstDownloadReply;
    if (!reply.ok) throw errorOf(reply.failure);
    return (reply as { stored: number }).stored;
  }

  /** The rows are not wanted after all (the run failed before storing them). */
  discard(): void {
    void this.factory.service(null, { service: 'discard', job: this.id } satisfies FirstDownloadRequest);
  }
}
