import type { SqlValue } from './Database';
import type { RunResult } from './SqlConnection';

/** What the page asks of the database worker; each request is answered once, under its id. */
export type WorkerRequest = { id: number } & (
  | { op: 'prepare'; path: string; password: string; keyAhead?: boolean }
  | { op: 'offerKey'; path: string; password: string; salt: Uint8Array; key: Uint8Array | null }
  | { op: 'open'; path: string; password?: string; readAhead?: string }
  | { op: 'delete' | 'exists'; path: string }
  | { op: 'run'; connection: number; sql: string; args: readonly SqlValue[] }
  | { op: 'runMany'; connection: number; sql: string; argsList: readonly (readonly SqlValue[])[] }
  | { op: 'script'; connection: number; sql: string }
  | { op: 'begin' | 'commit' | 'rollback' | 'close'; connection: number }
  /** The application's own work in the worker, beside a connection of the page (or none). */
  | { op: 'service'; connection: number | null; body: unknown }
);
// `prepare` with `keyAhead`: the page derives the key itself and sends it in an `offerKey` after
// (`key` null when its derivation failed); `open` is answered with an `OpenedFile`.

/** The worker's answer to `open`: the connection, and the salt of its key for the page to remember. */
export interface OpenedFile {
  connection: number;
  salt: Uint8Array | null;
  /** The rows of the opening's read-ahead statement; absent when none was asked or it failed. */
  readAhead?: RunResult;
}

/**
 * What the worker asks of the page while it serves the application's work: answered under `ask`, or,
 * without one, only told.
 */
export interface WorkerAsk {
  ask?: number;
  body: unknown;
}

/** The page's answer to a `WorkerAsk`. */
export type WorkerAnswer = { answer: number } & (
  { ok: true; value: unknown } | { ok: false; message: string }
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
