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
}
