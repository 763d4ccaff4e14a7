/**
 * The local database: SQLite3 Multiple Ciphers, files in SQLCipher 4's format.
 *
 *   const db = await openEncryptedDatabase('kelvo.db', {
 *     password,                         // derived at run time, never stored by us
 *     version: 11,
 *     onCreate: async (db, version) => { await db.execute('CREATE TABLE ...'); },
 *     onUpgrade: async (db, oldVersion, newVersion) => { ... },
 *     onOpen: async (db) => { ... },
 *   });
 *
 * Opening (sqflite's rules): onConfigure; then, when `version` differs from the file's user version,
 * onCreate (new file, user version 0) or onUpgrade (older file) runs together with setting the new
 * version in ONE transaction, so a failed upgrade leaves the file as it was; then onOpen. The `db`
 * handed to onCreate/onUpgrade runs inside that transaction. The first opening of a file costs one
 * key derivation (about 0.2 s, WebCrypto over the file's salt); the factory keeps the key, so opening
 * the file again, or creating it again after a delete, costs none. `factory.prepare(path, password)`
 * starts the engine and the derivation ahead of the opening. Open once per process and share the
 * `Database`.
 *
 * `Database` (see Database.ts):
 * - rawQuery / rawInsert (row id, 0 when nothing was inserted) / rawUpdate / rawDelete (changed rows)
 *   / execute (no values: may hold several statements) / insert / update / delete / query.
 *   Every value is a bound parameter (`?`); only table, column and clause texts written by the code
 *   go into the SQL. Integers beyond 32 bits (millisecond times) stay integers.
 * - One connection runs one statement or transaction at a time; calls queue in order.
 *   `transaction(fn)` holds the queue until fn settles: COMMIT when it resolves, ROLLBACK and rethrow
 *   when it throws. Use the `txn` executor inside fn; calling `db` itself from inside fn waits for
 *   the transaction to end, i.e. forever.
 * - `batch()` collects operations; `commit()` runs them in one transaction, all or nothing (with
 *   `continueOnError` a failing operation yields its error in the results instead).
 * - Each distinct statement text is prepared once per connection and reused, so a loop of the same
 *   insert inside one transaction is the fast path.
 * - Engine failures are `SqliteException` (`isConstraintError` for UNIQUE / NOT NULL refusals).
 *
 * Drivers, picked by `databaseFactory()`: phones `@capacitor-community/sqlite` with SQLCipher;
 * browsers WebAssembly on IndexedDB ("kelvo-sqlite") in a worker of its own (its script,
 * src/app/databaseWorker.ts, is handed in with `setDatabaseWorker`), so the engine, the key derivation
 * and the first sync's downloads run beside the page; Node and tests WebAssembly in memory
 * (`memoryDatabaseFactory.fileBytes(path)` shows the stored, encrypted bytes).
 */
import { Capacitor } from '@capacitor/core';
import type { Database, DatabaseFactory, OpenDatabaseOptions } from './Database';
import { createWorkerDatabaseFactory } from './WorkerDatabaseFactory';

export type * from './Database';
export { SqliteException, storageFailureCount } from './SqliteException';

let factory: Promise<DatabaseFactory> | undefined;
let makeWorker: (() => Worker) | undefined;

/** How the browser's database worker starts; the entry sets it before the first opening. */
export function setDatabaseWorker(make: () => Worker): void {
  makeWorker = make;
}

/** The driver of this platform, loaded on the first call; only its own engine is loaded. */
export function databaseFactory(): Promise<DatabaseFactory> {
  factory ??= (async (): Promise<DatabaseFactory> => {
    if (Capacitor.isNativePlatform()) {
      return (await import('./capacitorDatabaseFactory')).createCapacitorDatabaseFactory();
    }
    // The worker's driver is part of the entry: a stored login's start hands the worker its first
    // request in this turn, before the rest of the start's modules run.
    if (typeof indexedDB !== 'undefined' && typeof Worker !== 'undefined' && makeWorker) {
      return createWorkerDatabaseFactory(makeWorker);
    }
    // Every web view a build runs in has both; the fallbacks below serve Node and the tests, and a
    // build that carried them would ship a third engine build and the engine's glue a second time.
    if (import.meta.env.PROD)
      throw new Error('this browser offers no IndexedDB or no workers, or the entry made no database worker');
    if (typeof indexedDB !== 'undefined') {
      return (await import('./indexedDbDatabaseFactory')).indexedDbDatabaseFactory;
    }
    return (await import('./memoryDatabaseFactory')).memoryDatabaseFactory;
  })();
  return factory;
}

export async function openEncryptedDatabase(
  path: string,
  options: OpenDatabaseOptions & { password: string },
): Promise<Database> {
  return (await databaseFactory()).openDatabase(path, options);
}
