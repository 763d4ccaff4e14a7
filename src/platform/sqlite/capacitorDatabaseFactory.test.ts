import BetterSqlite from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import {
  CapacitorDatabaseFactory,
  type CapacitorDbConnection,
  type CapacitorSqlite,
} from './capacitorDatabaseFactory';
import type { Row } from './Database';

/** Plays the plugin on a plain in-memory SQLite and records what the driver asked of it. */
function fakePlugin() {
  const calls: string[] = [];
  // A name enters on `open` and leaves on `delete`; closing keeps it, so the file still exists for
  // later connections.
  const files = new Map<string, BetterSqlite.Database>();
  let secret: string | undefined;
  const plugin: CapacitorSqlite = {
    // Undefined until the first keyed opening stores a passphrase; from then on the driver has to
    // compare instead of set.
    isSecretStored: async () => ({ result: secret !== undefined }),
    setEncryptionSecret: async (passphrase) => void (secret = passphrase),
    checkEncryptionSecret: async (passphrase) => ({ result: passphrase === secret }),
    closeConnection: async (name) => void calls.push(`close ${name}`),
    isDatabase: async (name) => ({ result: files.has(name) }),
    createConnection: async (name, encrypted, mode) => {
      calls.push(`connect ${name} ${encrypted} ${mode}`);
      const file = files.get(name) ?? new BetterSqlite(':memory:');
      const connection: CapacitorDbConnection = {
        open: async () => void files.set(name, file),
        close: async () => undefined,
        execute: async (sql, transaction) => {
          calls.push(`execute ${transaction}`);
          file.exec(sql);
        },
        // better-sqlite3's `all` throws for a statement that returns no rows, so a plain write
        // sent down this path would fail the test.
        query: async (sql, values = []) => ({ values: file.prepare(sql).all(...values) as Row[] }),
        run: async (sql, values = [], transaction) => {
          calls.push(`run ${transaction}`);
          const result = file.prepare(sql).run(...values);
          return { changes: { changes: result.changes, lastId: Number(result.lastInsertRowid) } };
        },
        beginTransaction: async () => void file.exec('BEGIN'),
        commitTransaction: async () => void file.exec('COMMIT'),
        rollbackTransaction: async () => void file.exec('ROLLBACK'),
        delete: async () => void files.delete(name),
      };
      return connection;
    },
  };
  return { plugin, calls };
}

describe('CapacitorDatabaseFactory', () => {
  it('opens through the stored secret and runs the database on the plugin', async () => {
    const { plugin, calls } = fakePlugin();
    const factory = new CapacitorDatabaseFactory(plugin);
    const db = await factory.openDatabase('kelvo.db', {
      password: 'derived',
      version: 2,
      onCreate: (db) => db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT)'),
    });
    // The name has lost its ".db", and a given password selects the encrypted "secret" mode.
    expect(calls[0]).toBe('connect kelvo true secret');
    expect(await db.getVersion()).toBe(2);

    expect(await db.insert('t', { a: "it's" })).toBe(1);
    expect(await db.query('t', { where: 'a = ?', whereArgs: ["it's"] })).toEqual([{ id: 1, a: "it's" }]);
    await expect(
      db.transaction(async (txn) => {
        // Rolled back by the throw below, so the next query still finds just the first row.
        await txn.insert('t', { a: 'lost' });
        throw new Error('stop');
      }),
    ).rejects.toThrow('stop');
    expect(await db.query('t', { columns: ['a'] })).toEqual([{ a: "it's" }]);
    // Each statement must join the driver's transaction instead of opening its own.
    expect(calls.filter((call) => call.startsWith('run ')).every((call) => call === 'run false')).toBe(true);
    await db.close();

    // The first opening stored "derived", so "another" fails the comparison before a connection is
    // created.
    await expect(factory.openDatabase('kelvo.db', { password: 'another' })).rejects.toThrow(/secret/);
    expect(await factory.databaseExists('kelvo.db')).toBe(true);
    await factory.deleteDatabase('kelvo.db');
    expect(await factory.databaseExists('kelvo.db')).toBe(false);
  });
});
