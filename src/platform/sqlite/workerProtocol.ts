import type { SqlValue } from './Database';

/** What the page asks of the database worker; each request is answered once, under its id. */
export type WorkerRequest = { id: number } & (
  | { op: 'prepare'; path: string; password: string }
  | { op: 'open'; path: string; password?: string }
  | { op: 'delete' | 'exists'; path: string }
  | { op: 'run'; connection: number; sql: string; args: readonly SqlValue[] }
  | { op: 'runMany'; connection: number; sql: string; argsList: readonly (readonly SqlValue[])[] }
  | { op: 'script'; connection: number; sql: string }
  | { op: 'begin' | 'commit' | 'rollback' | 'close'; connection: number }
);

/** An engine failure as it crosses to the page, rebuilt there as a `SqliteException`. */
export interface WorkerFailure {
  message: string;
  resultCode?: number;
  sql?: string;
}

export type WorkerReply = { id: number } & (
  { ok: true; value: unknown } | { ok: false; failure: WorkerFailure }
);
