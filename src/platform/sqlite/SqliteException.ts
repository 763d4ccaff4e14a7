/** How much of the statement the message names: its start, on one line. */
const STATEMENT_HEAD = 80;

/**
 * A failure of the database engine; `resultCode` is SQLite's primary result code when one is known.
 * `reason` is the engine's own word; the message adds the start of the statement, never a whole
 * script (a creation script runs to many thousand characters), and `sql` keeps the statement itself.
 */
export class SqliteException extends Error {
  readonly reason: string;

  constructor(
    message: string,
    readonly resultCode?: number,
    readonly sql?: string,
  ) {
    super(sql ? `${message} (while running: ${statementHead(sql)})` : message);
    this.reason = message;
    this.name = 'SqliteException';
  }

  /** SQLITE_CONSTRAINT, e.g. a UNIQUE index refused a row. */
  get isConstraintError(): boolean {
    return (this.resultCode ?? 0) % 256 === 19;
  }

  /**
   * True when the storage under the file refused to keep it: SQLITE_IOERR or SQLITE_FULL, the
   * platform's own word for a full disk, or (the browser's files) IndexedDB aborting the transaction
   * that holds the file's blocks, as it does when the origin is over its quota.
   */
  static isStorageFailure(error: unknown): boolean {
    if (error instanceof SqliteException) {
      const primary = (error.resultCode ?? 0) % 256;
      if (primary === 10 || primary === 13) return true;
    }
    if (!(error instanceof Error)) return false;
    return (
      error.name === 'QuotaExceededError' ||
      /quota|disk is full|disk I\/O error|^transaction aborted/i.test(error.message)
    );
  }
}

function statementHead(sql: string): string {
  const line = sql.trim().replace(/\s+/g, ' ');
  return line.length > STATEMENT_HEAD ? `${line.slice(0, STATEMENT_HEAD)}…` : line;
}

let storageFailures = 0;

/**
 * How often the storage under any database refused a write since the process started: code that gets
 * no exception of its own (a manager that turns failures into a callback) can see whether one came.
 */
export function storageFailureCount(): number {
  return storageFailures;
}

/** Passes `job`'s outcome on, counting a storage failure. */
export function notingStorageFailures<T>(job: Promise<T>): Promise<T> {
  return job.catch((error: unknown) => {
    if (SqliteException.isStorageFailure(error)) storageFailures++;
    throw error;
  });
}
