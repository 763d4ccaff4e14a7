import * as SQLite from '@journeyapps/wa-sqlite';
import type { Row, SqlValue } from './Database';
import { SerialQueue } from './SerialQueue';
import type { RunResult, SqlConnection } from './SqlConnection';
import { SqliteException } from './SqliteException';
import { quoteText } from './sqlText';

type SqliteApi = ReturnType<typeof SQLite.Factory>;

/** The part of a wa-sqlite JS VFS we use besides registering it. */
export interface EngineVfs {
  name: string;
  jOpen(name: string, fileId: number, flags: number, pOutFlags: DataView): number | Promise<number>;
  jRead(fileId: number, pData: Uint8Array, iOffset: number): number | Promise<number>;
  jClose(fileId: number): number | Promise<number>;
  jDelete(name: string, syncDir: number): number | Promise<number>;
  jAccess(name: string, flags: number, pResOut: DataView): number | Promise<number>;
}

/** SQLite's own file ids are heap addresses, so ids below zero never meet one. */
let readerFileId = 0;

/**
 * The first `length` bytes of a file read straight through a VFS, without SQLite; null when the file
 * does not exist or is shorter.
 */
export async function readFileHeader(
  vfs: EngineVfs,
  path: string,
  length: number,
): Promise<Uint8Array | null> {
  const name = vfsPath(path);
  const out = new DataView(new ArrayBuffer(4));
  if ((await vfs.jAccess(name, SQLite.SQLITE_ACCESS_EXISTS, out)) !== SQLite.SQLITE_OK) return null;
  if (out.getInt32(0, true) === 0) return null;
  const fileId = --readerFileId;
  const flags = SQLite.SQLITE_OPEN_READONLY | SQLite.SQLITE_OPEN_MAIN_DB;
  if ((await vfs.jOpen(name, fileId, flags, out)) !== SQLite.SQLITE_OK) return null;
  try {
    const header = new Uint8Array(length);
    return (await vfs.jRead(fileId, header, 0)) === SQLite.SQLITE_OK ? header : null;
  } finally {
    await vfs.jClose(fileId);
  }
}

const utf8 = new TextEncoder();
/** SQLite's "copy the value before returning" destructor. */
const SQLITE_TRANSIENT = -1;

const NOTHING_RUN: RunResult = { rows: [], changes: 0, lastInsertId: 0 };

/** Statements kept prepared per connection; the app uses a few dozen distinct texts. */
const STATEMENT_CACHE_SIZE = 64;

/**
 * One WebAssembly SQLite3 Multiple Ciphers module with one JS VFS under the cipher layer. The
 * module cannot run two calls at once (the async build suspends inside the engine), so every
 * connection of it shares one queue.
 */
export class WaSqliteEngine {
  private readonly queue = new SerialQueue();
  private readonly cipherVfsName: string;
  /**
   * The connection whose queued reads run in one read transaction of its own. Outside a transaction
   * each statement takes and gives back the file's shared lock, which on the browser's storage is a
   * lock request and a store transaction (a few ms each): a start's dozen reads, sent side by side,
   * waited for that one after another. The transaction ends before any other job and once no job
   * waits, so it only ever holds reads and never keeps the lock while the engine is idle.
   */
  private readBatch: WaSqliteConnection | null = null;

  constructor(
    readonly sqlite3: SqliteApi,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the Emscripten module is untyped
    private readonly module: any,
    readonly vfs: EngineVfs,
    /** The build over synchronous storage: its steps never suspend, so they are called directly. */
    readonly synchronous = false,
  ) {
    sqlite3.vfs_register(vfs as unknown as SQLiteVFS, false);
    // Without this wrapper `PRAGMA key` fails: "Encryption is not supported by the VFS".
    const rc = module.ccall('sqlite3mc_vfs_create', 'number', ['string', 'number'], [vfs.name, 0]);
    if (rc !== SQLite.SQLITE_OK) throw new SqliteException('cannot add encryption to the VFS', rc);
    this.cipherVfsName = `multipleciphers-${vfs.name}`;
  }

  /** Runs `job` in its turn, after any read transaction of the queue's reads has ended. */
  job<T>(job: () => Promise<T>): Promise<T> {
    return this.queue.run(async () => {
      await this.endReadBatch();
      return job();
    });
  }

  /**
   * Runs a statement's job in its turn: inside the read transaction when it is a plain read of the
   * connection that holds it (or opens one when more jobs wait behind it); otherwise after that
   * transaction has ended.
   */
  statementJob<T>(
    connection: WaSqliteConnection,
    sql: string,
    prepare: () => Promise<number | undefined>,
    job: (stmt: number | undefined) => Promise<T>,
  ): Promise<T> {
    return this.queue.run(async () => {
      const stmt = await prepare();
      const batch = this.readBatch;
      const read =
        !this.synchronous &&
        stmt !== undefined &&
        (batch ? batch === connection : this.queue.waiting > 0) &&
        isPlainRead(sql) &&
        this.module._sqlite3_stmt_readonly(stmt) !== 0;
      if (batch && !read) await this.endReadBatch();
      if (read && !batch && this.module._sqlite3_get_autocommit(connection.db) !== 0) {
        // A read transaction that cannot begin leaves the read to run on its own.
        await Promise.resolve(this.sqlite3.exec(connection.db, 'BEGIN')).then(
          () => (this.readBatch = connection),
          () => undefined,
        );
      }
      try {
        return await job(stmt);
      } finally {
        if (this.readBatch && this.queue.waiting === 0) await this.endReadBatch();
      }
    });
  }

  private async endReadBatch(): Promise<void> {
    const batch = this.readBatch;
    if (!batch) return;
    this.readBatch = null;
    // Only reads ran in it: nothing is lost however it ends. A failed read may have ended it already.
    if (this.module._sqlite3_get_autocommit(batch.db) !== 0) return;
    try {
      await this.sqlite3.exec(batch.db, 'COMMIT');
    } catch {
      await Promise.resolve(this.sqlite3.exec(batch.db, 'ROLLBACK')).catch(() => undefined);
    }
  }

  totalChanges(db: number): number {
    return this.module._sqlite3_total_changes(db);
  }

  /** One step of a statement: a row, done, or a failure thrown with the engine's message. */
  step(stmt: number): number | Promise<number> {
    if (!this.synchronous) return this.sqlite3.step(stmt);
    const rc: number = this.module._sqlite3_step(stmt);
    if (rc === SQLite.SQLITE_ROW || rc === SQLite.SQLITE_DONE) return rc;
    throw new SqliteException(this.errorMessage(stmt), rc);
  }

  reset(stmt: number): unknown {
    return this.synchronous ? this.module._sqlite3_reset(stmt) : this.sqlite3.reset(stmt);
  }

  private errorMessage(stmt: number): string {
    return this.module.ccall('sqlite3_errmsg', 'string', ['number'], [this.module._sqlite3_db_handle(stmt)]);
  }

  private scratch = { address: 0, size: 0 };

  /**
   * Binds one value. Numbers, texts and nulls go to the engine's C functions directly, a text through
   * one reused buffer that SQLite copies from: a row of a page then costs no allocation per value.
   */
  bind(stmt: number, index: number, value: SqlValue | undefined): void {
    let rc: number;
    if (typeof value === 'string') rc = this.bindText(stmt, index, value);
    else if (value === null || value === undefined) rc = this.module._sqlite3_bind_null(stmt, index);
    else if (typeof value === 'number' && (value | 0) === value)
      rc = this.module._sqlite3_bind_int(stmt, index, value);
    else if (typeof value === 'number' && !Number.isSafeInteger(value)) {
      rc = this.module._sqlite3_bind_double(stmt, index, value);
    } else {
      // Millisecond times need 64 bits; blobs keep the library's own copy.
      this.sqlite3.bind(stmt, index, typeof value === 'number' ? BigInt(value) : value);
      return;
    }
    if (rc !== SQLite.SQLITE_OK) {
      const message = this.module.ccall(
        'sqlite3_errmsg',
        'string',
        ['number'],
        [this.module._sqlite3_db_handle(stmt)],
      );
      throw new SqliteException(message, rc);
    }
  }

  private bindText(stmt: number, index: number, text: string): number {
    // The most UTF-8 bytes a UTF-16 text can take; an empty text needs a real address too, as a null
    // one would bind NULL.
    const needed = text.length * 3;
    if (this.scratch.address === 0 || needed > this.scratch.size) {
      if (this.scratch.address) this.module._free(this.scratch.address);
      const size = Math.max(needed, 4096);
      this.scratch = { address: this.module._malloc(size), size };
    }
    const { address, size } = this.scratch;
    const { written } = utf8.encodeInto(
      text,
      (this.module.HEAPU8 as Uint8Array).subarray(address, address + size),
    );
    return this.module._sqlite3_bind_text(stmt, index, address, written, SQLITE_TRANSIENT);
  }

  /**
   * `key` is the value of SQLCipher's `PRAGMA key`: a passphrase, or the raw-key form x'...' that
   * skips the engine's own derivation.
   */
  async open(path: string, key?: string): Promise<WaSqliteConnection> {
    const db = await this.job(() =>
      this.sqlite3.open_v2(
        path,
        SQLite.SQLITE_OPEN_CREATE | SQLite.SQLITE_OPEN_READWRITE,
        this.cipherVfsName,
      ),
    );
    const connection = new WaSqliteConnection(this, db);
    try {
      if (key !== undefined) {
        if (key === '') throw new SqliteException('an empty password would leave the file plain');
        await connection.executeScript(
          `PRAGMA cipher='sqlcipher'; PRAGMA legacy=4; PRAGMA key=${quoteText(key)};`,
        );
      }
      // The key is only checked when a page is read: read one now so a wrong password fails here.
      await connection.run('SELECT count(*) FROM sqlite_master', []);
      // Pages are decrypted as they enter the cache: with the default 2 MB, counting the readings of an
      // account of 100,000 decrypted its index entries again at every count (a tenth of a second).
      // Temporary files (the statement journal of a statement that may fail half-way inside a
      // transaction, sorts, temporary indexes) stay in memory: on the browser's storage each of their
      // writes was IndexedDB traffic, replayed at the commit, once the journal outgrew its 64 KB.
      await connection.executeScript('PRAGMA cache_size = -16384; PRAGMA temp_store = MEMORY;');
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw toSqliteException(error);
    }
    return connection;
  }

  readHeader(path: string, length: number): Promise<Uint8Array | null> {
    return this.job(() => readFileHeader(this.vfs, path, length));
  }

  async exists(path: string): Promise<boolean> {
    const out = new DataView(new ArrayBuffer(4));
    await this.vfs.jAccess(vfsPath(path), SQLite.SQLITE_ACCESS_EXISTS, out);
    return out.getInt32(0, true) !== 0;
  }

  async delete(path: string): Promise<void> {
    for (const name of [path, `${path}-journal`, `${path}-wal`]) {
      if (await this.exists(name)) await this.vfs.jDelete(vfsPath(name), 1);
    }
  }
}

/** A query's text (SQLite counts a transaction's own statements as reading only). */
const isPlainRead = (sql: string) => /^\s*(select|with)\b/i.test(sql);

/** The VFS sees names the way SQLite hands them over: as absolute paths. */
export function vfsPath(path: string): string {
  return new URL(path, 'file://').pathname;
}

function toSqliteException(error: unknown, sql?: string): SqliteException {
  if (error instanceof SqliteException) {
    return error.sql !== undefined || sql === undefined
      ? error
      : new SqliteException(error.reason, error.resultCode, sql);
  }
  if (error instanceof SQLite.SQLiteError) return new SqliteException(error.message, Number(error.code), sql);
  return new SqliteException(error instanceof Error ? error.message : String(error), undefined, sql);
}

export class WaSqliteConnection implements SqlConnection {
  /** Every call is one job of the engine's queue, queued as it is made. */
  readonly ordered = true;

  private readonly statements = new Map<string, number>();
  private closed = false;

  constructor(
    private readonly engine: WaSqliteEngine,
    /** The connection's SQLite handle (its engine's read transaction ends on it). */
    readonly db: number,
  ) {}

  run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    return this.runMany(sql, [args]).then((results) => results[0] ?? NOTHING_RUN);
  }

  /**
   * One queue job: the statement is prepared (or found prepared) once and stepped for each list, stopping
   * at the first failure.
   */
  runMany(sql: string, argsList: readonly (readonly SqlValue[])[]): Promise<RunResult[]> {
    return this.engine.statementJob(
      this,
      sql,
      () => this.prepared(sql),
      async (stmt) =>
        stmt === undefined ? argsList.map(() => NOTHING_RUN) : this.stepEach(stmt, sql, argsList),
    );
  }

  private async stepEach(
    stmt: number,
    sql: string,
    argsList: readonly (readonly SqlValue[])[],
  ): Promise<RunResult[]> {
    const { engine } = this;
    const { sqlite3 } = engine;
    const results: RunResult[] = [];
    try {
      const expected = sqlite3.bind_parameter_count(stmt);
      for (const args of argsList) {
        if (expected !== args.length) {
          throw new SqliteException(`${args.length} values for ${expected} parameters`, undefined, sql);
        }
        for (let i = 0; i < args.length; i++) engine.bind(stmt, i + 1, args[i]);
        const before = engine.totalChanges(this.db);
        const rows: Row[] = [];
        let columns: string[] | undefined;
        // The synchronous build answers at once: a page of rows then runs without a wait per row.
        for (let rc = engine.step(stmt); ; rc = engine.step(stmt)) {
          if ((typeof rc === 'number' ? rc : await rc) !== SQLite.SQLITE_ROW) break;
          columns ??= sqlite3.column_names(stmt);
          const values = sqlite3.row(stmt) as SqlValue[];
          const row: Row = {};
          columns.forEach((name, i) => (row[name] = values[i]));
          rows.push(row);
        }
        results.push({
          rows,
          changes: engine.totalChanges(this.db) - before,
          lastInsertId: Number(sqlite3.last_insert_id(this.db)),
        });
        const reset = engine.reset(stmt);
        if (reset instanceof Promise) await reset;
      }
      return results;
    } catch (error) {
      throw toSqliteException(error, sql);
    } finally {
      // reset() repeats the step's error code; that error was already thrown above.
      await Promise.resolve()
        .then(() => engine.reset(stmt))
        .catch(() => undefined);
      sqlite3.clear_bindings(stmt);
    }
  }

  executeScript(sql: string): Promise<void> {
    return this.engine.job(async () => {
      try {
        await this.engine.sqlite3.exec(this.db, sql);
      } catch (error) {
        throw toSqliteException(error, sql);
      }
    });
  }

  async begin(): Promise<void> {
    await this.run('BEGIN IMMEDIATE', []);
  }

  async commit(): Promise<void> {
    await this.run('COMMIT', []);
  }

  async rollback(): Promise<void> {
    await this.run('ROLLBACK', []);
  }

  close(): Promise<void> {
    return this.engine.job(async () => {
      if (this.closed) return;
      this.closed = true;
      for (const stmt of this.statements.values()) await this.engine.sqlite3.finalize(stmt);
      this.statements.clear();
      await this.engine.sqlite3.close(this.db);
    });
  }

  /** The statement of `sql`, prepared once and kept; undefined for a text without a statement. */
  private async prepared(sql: string): Promise<number | undefined> {
    const cached = this.statements.get(sql);
    if (cached !== undefined) {
      // Map order is the eviction order: move the hit to the end.
      this.statements.delete(sql);
      this.statements.set(sql, cached);
      return cached;
    }
    const { sqlite3 } = this.engine;
    const prepared: number[] = [];
    try {
      for await (const stmt of sqlite3.statements(this.db, sql, { unscoped: true })) prepared.push(stmt);
    } catch (error) {
      for (const stmt of prepared) await sqlite3.finalize(stmt);
      throw toSqliteException(error, sql);
    }
    if (prepared.length > 1) {
      for (const stmt of prepared) await sqlite3.finalize(stmt);
      throw new SqliteException('one statement expected', undefined, sql);
    }
    const stmt = prepared[0];
    if (stmt === undefined) return undefined;
    this.statements.set(sql, stmt);
    if (this.statements.size > STATEMENT_CACHE_SIZE) {
      const [oldestSql, oldest] = this.statements.entries().next().value!;
      this.statements.delete(oldestSql);
      await sqlite3.finalize(oldest);
    }
    return stmt;
  }
}
