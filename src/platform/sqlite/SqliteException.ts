/** A failure of the database engine; `resultCode` is SQLite's primary result code when one is known. */
export class SqliteException extends Error {
  constructor(
    message: string,
    readonly resultCode?: number,
    readonly sql?: string,
  ) {
    super(sql ? `${message} (while running: ${sql})` : message);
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
