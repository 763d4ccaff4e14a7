/*
 * Adapts the Capacitor SQLite plugin to the driver interface that the shared opening code works
 * on. An opening settles the stored secret first, then creates and opens a plugin connection, and
 * hands it wrapped to `openOnConnection`. Statements then go to the plugin's `query` or `run` by
 * their text, and each write joins whatever transaction the caller began. Every name passes
 * through the same suffix rule, so opening, checking and deleting reach the same file.
 */
import type { Database, DatabaseFactory, OpenDatabaseOptions, Row, SqlValue } from './Database';
import { openOnConnection } from './openDatabase';
import type { RunResult, SqlConnection } from './SqlConnection';
import { SqliteException } from './SqliteException';

/** The calls of `@capacitor-community/sqlite`'s `SQLiteDBConnection` used here. */
export interface CapacitorDbConnection {
  open(): Promise<void>;
  close(): Promise<void>;
  execute(statements: string, transaction?: boolean): Promise<unknown>;
  query(statement: string, values?: unknown[]): Promise<{ values?: Row[] }>;
  run(
    statement: string,
    values?: unknown[],
    transaction?: boolean,
  ): Promise<{ changes?: { changes?: number; lastId?: number } }>;
  beginTransaction(): Promise<unknown>;
  commitTransaction(): Promise<unknown>;
  rollbackTransaction(): Promise<unknown>;
  delete(): Promise<void>;
}

/** The calls of the plugin's `SQLiteConnection` used here. */
export interface CapacitorSqlite {
  isSecretStored(): Promise<{ result?: boolean }>;
  setEncryptionSecret(passphrase: string): Promise<void>;
  checkEncryptionSecret(passphrase: string): Promise<{ result?: boolean }>;
  createConnection(
    database: string,
    encrypted: boolean,
    mode: string,
    version: number,
    readonly: boolean,
  ): Promise<CapacitorDbConnection>;
  closeConnection(database: string, readonly: boolean): Promise<void>;
  isDatabase(database: string): Promise<{ result?: boolean }>;
}

/** Statements whose rows come back through the plugin's `query` (it returns none from `run`). */
const READS_ROWS = /^\s*(select|with|explain)\b|^\s*pragma\s[^=]*$|\breturning\b/i;

/**
 * Keeps the statement with the message when there is one; a rejection that is not an Error is
 * turned into text.
 */
function failure(error: unknown, sql?: string): SqliteException {
  return new SqliteException(error instanceof Error ? error.message : String(error), undefined, sql);
}

/** The plugin names files without their ".db"; it adds its own suffix. */
function pluginName(path: string): string {
  // Only a trailing ".db" goes: "kelvo.db" becomes "kelvo", while "a.db.bak" stays as it is.
  return path.replace(/\.db$/, '');
}

class CapacitorConnection implements SqlConnection {
  constructor(
    private readonly sqlite: CapacitorSqlite,
    private readonly name: string,
    readonly connection: CapacitorDbConnection,
  ) {}

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    // A bigint has no JSON form, so it is passed as a number, exact up to 2^53 - 1.
    const values = args.map((value) => (typeof value === 'bigint' ? Number(value) : value));
    try {
      if (READS_ROWS.test(sql)) {
        const rows = (await this.connection.query(sql, values)).values ?? [];
        return { rows, changes: 0, lastInsertId: 0 };
      }
      // `false`: the plugin would otherwise wrap each statement in a transaction of its own.
      const { changes } = await this.connection.run(sql, values, false);
      return { rows: [], changes: changes?.changes ?? 0, lastInsertId: changes?.lastId ?? 0 };
    } catch (error) {
      throw failure(error, sql);
    }
  }

  async executeScript(sql: string): Promise<void> {
    try {
      // `false` for the same reason as in `run`: a script may execute inside a transaction already
      // begun on this connection.
      await this.connection.execute(sql, false);
    } catch (error) {
      throw failure(error, sql);
    }
  }

  async begin(): Promise<void> {
    await this.connection.beginTransaction();
  }

  async commit(): Promise<void> {
    await this.connection.commitTransaction();
  }

  async rollback(): Promise<void> {
    await this.connection.rollbackTransaction();
  }

  async close(): Promise<void> {
    // Closed by name through the plugin's connection manager; `false` repeats the read-only flag
    // the connection was created with.
    await this.sqlite.closeConnection(this.name, false);
  }
}

/**
 * Phones: `@capacitor-community/sqlite` with SQLCipher. The plugin keys files with a passphrase it
 * keeps in the phone's secure store (Keychain / Keystore); the app hands it the derived password once.
 */
export class CapacitorDatabaseFactory implements DatabaseFactory {
  constructor(private readonly sqlite: CapacitorSqlite) {}

  async openDatabase(path: string, options: OpenDatabaseOptions = {}): Promise<Database> {
    const name = pluginName(path);
    const { password } = options;
    // Must come before the connection: "secret" mode is given no password and relies on the stored
    // one.
    if (password !== undefined) await this.useSecret(password);
    // The 1 is a fixed version for the plugin; the caller's `version` travels in `options` to
    // `openOnConnection`.
    const connection = await this.sqlite.createConnection(
      name,
      password !== undefined,
      password !== undefined ? 'secret' : 'no-encryption',
      1,
      false,
    );
    try {
      await connection.open();
    } catch (error) {
      // Releases the name so that a later opening can create it again. A failure to close is
      // swallowed, so the caller sees the opening's error.
      await this.sqlite.closeConnection(name, false).catch(() => undefined);
      throw failure(error);
    }
    return openOnConnection(path, new CapacitorConnection(this.sqlite, name, connection), options);
  }

  async deleteDatabase(path: string): Promise<void> {
    const name = pluginName(path);
    // Deleting a missing file does nothing, and no connection is created for it.
    if (!(await this.databaseExists(path))) return;
    const connection = await this.sqlite.createConnection(name, false, 'no-encryption', 1, false);
    try {
      await connection.delete();
    } finally {
      // Runs whether or not the delete worked; a delete error still reaches the caller, a closing
      // error does not.
      await this.sqlite.closeConnection(name, false).catch(() => undefined);
    }
  }

  async databaseExists(path: string): Promise<boolean> {
    // The plugin may leave `result` out; anything but `true` counts as missing.
    return (await this.sqlite.isDatabase(pluginName(path))).result === true;
  }

  /**
   * The first password ever given becomes the stored secret, and later ones must equal it. The
   * secret belongs to no single file, so every encrypted file opened here shares it, and a
   * different password is refused, never written over the old one.
   */
  private async useSecret(password: string): Promise<void> {
    if (!(await this.sqlite.isSecretStored()).result) {
      await this.sqlite.setEncryptionSecret(password);
    } else if (!(await this.sqlite.checkEncryptionSecret(password)).result) {
      throw new SqliteException('the stored database secret does not match the password');
    }
  }
}

/** The plugin on this phone, loaded only when the app runs in the native shell. */
export async function createCapacitorDatabaseFactory(): Promise<CapacitorDatabaseFactory> {
  const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
  return new CapacitorDatabaseFactory(new SQLiteConnection(CapacitorSQLite) as unknown as CapacitorSqlite);
}
