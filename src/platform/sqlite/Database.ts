/**
 * The only way to SQL. Every value is a bound parameter; one connection runs one statement or
 * transaction at a time (calls queue).
 */
export type SqlValue = string | number | bigint | Uint8Array | null;
export type Row = Record<string, SqlValue>;

export type ConflictAlgorithm = 'rollback' | 'abort' | 'fail' | 'ignore' | 'replace';

export interface QueryOptions {
  distinct?: boolean;
  columns?: string[];
  where?: string;
  whereArgs?: SqlValue[];
  groupBy?: string;
  having?: string;
  orderBy?: string;
  limit?: number;
  offset?: number;
}

/** Statements of one transaction or batch; the executor is bound to the running transaction. */
export interface DatabaseExecutor {
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Returns the last inserted row id. */
  rawInsert(sql: string, args?: SqlValue[]): Promise<number>;
  /** Returns the number of changed rows. */
  rawUpdate(sql: string, args?: SqlValue[]): Promise<number>;
  rawDelete(sql: string, args?: SqlValue[]): Promise<number>;
  insert(table: string, values: Row, options?: { conflictAlgorithm?: ConflictAlgorithm }): Promise<number>;
  update(
    table: string,
    values: Row,
    options?: { where?: string; whereArgs?: SqlValue[]; conflictAlgorithm?: ConflictAlgorithm },
  ): Promise<number>;
  delete(table: string, options?: { where?: string; whereArgs?: SqlValue[] }): Promise<number>;
  query(table: string, options?: QueryOptions): Promise<Row[]>;
}

export interface Batch {
  execute(sql: string, args?: SqlValue[]): void;
  rawInsert(sql: string, args?: SqlValue[]): void;
  rawUpdate(sql: string, args?: SqlValue[]): void;
  rawDelete(sql: string, args?: SqlValue[]): void;
  rawQuery(sql: string, args?: SqlValue[]): void;
  insert(table: string, values: Row, options?: { conflictAlgorithm?: ConflictAlgorithm }): void;
  update(table: string, values: Row, options?: { where?: string; whereArgs?: SqlValue[] }): void;
  delete(table: string, options?: { where?: string; whereArgs?: SqlValue[] }): void;
  /** Runs every operation in one transaction; all or nothing. Results in order (ids, counts, rows). */
  commit(options?: { noResult?: boolean; continueOnError?: boolean }): Promise<unknown[]>;
}

export interface Database extends DatabaseExecutor {
  readonly path: string;
  batch(): Batch;
  /**
   * Runs `action` in one transaction; a thrown error rolls everything back and is rethrown. `txn` is
   * shaped as a `Database` whose own `transaction` and `batch` run inside the one already held.
   */
  transaction<T>(action: (txn: Database) => Promise<T>): Promise<T>;
  getVersion(): Promise<number>;
  setVersion(version: number): Promise<void>;
  close(): Promise<void>;
  readonly isOpen: boolean;
}

export interface OpenDatabaseOptions {
  /** SQLCipher v4 password; without one the file is plain SQLite. */
  password?: string;
  /**
   * A statement without arguments to read as the file opens, where the driver can do that on the
   * opening's own trip (the browser's database worker): the connection's first call, when it is that
   * statement, is answered with those rows.
   */
  readAhead?: string;
  version?: number;
  onConfigure?: (db: Database) => Promise<void>;
  onCreate?: (db: Database, version: number) => Promise<void>;
  onUpgrade?: (db: Database, oldVersion: number, newVersion: number) => Promise<void>;
  onOpen?: (db: Database) => Promise<void>;
}

export interface DatabaseFactory {
  /** Starts what an opening of `path` will wait for (the engine, the key) ahead of it, where a driver can. */
  prepare?(path: string, password: string): void;
  openDatabase(path: string, options?: OpenDatabaseOptions): Promise<Database>;
  deleteDatabase(path: string): Promise<void>;
  databaseExists(path: string): Promise<boolean>;
}
