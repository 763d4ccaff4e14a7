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

/** Statements kept prepared per connection; the app uses a few dozen distinct texts. */
const STATEMENT_CACHE_SIZE = 64;

/**
 * One WebAssembly SQLite3 Multiple Ciphers module with one JS VFS under the cipher layer. The
 * module cannot run two calls at once (the async build suspends inside the engine), so every
 * connection of it shares one queue.
 */
export class WaSqliteEngine {
  readonly queue = new SerialQueue();
  private readonly cipherVfsName: string;

  constructor(
    readonly sqlite3: SqliteApi,
    // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the Emscripten module is untyped
    private readonly module: any,
    readonly vfs: EngineVfs,
  ) {
    sqlite3.vfs_register(vfs as unknown as SQLiteVFS, false);
    // Without this wrapper `PRAGMA key` fails: "Encryption is not supported by the VFS".
    const rc = module.ccall('sqlite3mc_vfs_create', 'number', ['string', 'number'], [vfs.name, 0]);
    if (rc !== SQLite.SQLITE_OK) throw new SqliteException('cannot add encryption to the VFS', rc);
    this.cipherVfsName = `multipleciphers-${vfs.name}`;
  }

  totalChanges(db: number): number {
    return this.module.ccall('sqlite3_total_changes', 'number', ['number'], [db]);
  }

  /**
   * `key` is the value of SQLCipher's `PRAGMA key`: a passphrase, or the raw-key form x'...' that
   * skips the engine's own derivation.
   */
  async open(path: string, key?: string): Promise<WaSqliteConnection> {
    const db = await this.queue.run(() =>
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
    } catch (error) {
      await connection.close().catch(() => undefined);
      throw toSqliteException(error);
    }
    return connection;
  }

  readHeader(path: string, length: number): Promise<Uint8Array | null> {
    return this.queue.run(() => readFileHeader(this.vfs, path, length));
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

/** The VFS sees names the way SQLite hands them over: as absolute paths. */
export function vfsPath(path: string): string {
  return new URL(path, 'file://').pathname;
}

function toSqliteException(error: unknown, sql?: string): SqliteException {
  if (error instanceof SqliteException) return error;
  if (error instanceof SQLite.SQLiteError) return new SqliteException(error.message, Number(error.code), sql);
  return new SqliteException(error instanceof Error ? error.message : String(error), undefined, sql);
}

function bindValue(sqlite3: SqliteApi, stmt: number, index: number, value: SqlValue): void {
  if (typeof value === 'number' && Number.isInteger(value) && (value | 0) !== value) {
    // wa-sqlite binds only 32-bit integers as integers; millisecond times need 64 bits.
    if (Number.isSafeInteger(value)) sqlite3.bind_int64(stmt, index, BigInt(value));
    else sqlite3.bind_double(stmt, index, value);
  } else if (value === undefined) {
    sqlite3.bind_null(stmt, index);
  } else {
    sqlite3.bind(stmt, index, value);
  }
}

export class WaSqliteConnection implements SqlConnection {
  private readonly statements = new Map<string, number>();
  private closed = false;

  constructor(
    private readonly engine: WaSqliteEngine,
    private readonly db: number,
  ) {}

  run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    return this.engine.queue.run(async () => {
      const { sqlite3 } = this.engine;
      const stmt = await this.prepared(sql);
      if (stmt === undefined) return { rows: [], changes: 0, lastInsertId: 0 };
      try {
        const expected = sqlite3.bind_parameter_count(stmt);
        if (expected !== args.length) {
          throw new SqliteException(`${args.length} values for ${expected} parameters`, undefined, sql);
        }
        args.forEach((value, i) => bindValue(sqlite3, stmt, i + 1, value));
        const before = this.engine.totalChanges(this.db);
        const rows: Row[] = [];
        let columns: string[] | undefined;
        while ((await sqlite3.step(stmt)) === SQLite.SQLITE_ROW) {
          columns ??= sqlite3.column_names(stmt);
          const values = sqlite3.row(stmt) as SqlValue[];
          const row: Row = {};
          columns.forEach((name, i) => (row[name] = values[i]));
          rows.push(row);
        }
        return {
          rows,
          changes: this.engine.totalChanges(this.db) - before,
          lastInsertId: Number(sqlite3.last_insert_id(this.db)),
        };
      } catch (error) {
        throw toSqliteException(error, sql);
      } finally {
        // reset() repeats the step's error code; that error was already thrown above.
        await sqlite3.reset(stmt).catch(() => undefined);
        sqlite3.clear_bindings(stmt);
      }
    });
  }

  executeScript(sql: string): Promise<void> {
    return this.engine.queue.run(async () => {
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
    return this.engine.queue.run(async () => {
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
