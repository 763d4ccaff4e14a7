import type { Database, DatabaseFactory } from '../platform/sqlite';
import { inOneTransaction } from '../platform/sqlite/sqlText';
import { DBUpdateUtil } from './upgrade/DBUpdateUtil';
import { createTables, loggingTableCreation, tablesScript } from './createTables';
import { createIndexes, indexesScript } from './duplicateTestIndexes';
import { OPENED_FACTS_SQL } from './openedFacts';

// The opening of the app's file: schema, upgrades and indexes. A chunk of its own, loaded by the first
// opening, so that a start whose first page reads no table carries none of it.

/** Where the file is and how it opens. */
export interface DatabaseLocation {
  factory: DatabaseFactory;
  path: string;
  password: string;
}

/**
 * Brings the file just opened at `location` to `version`: creates, upgrades or recreates it, then makes
 * sure of its indexes. Closes it on a failure.
 */
export async function readyAppDatabase(
  database: Database,
  { factory, path, password }: DatabaseLocation,
  version: number,
  log: (message: string, method: string) => void,
): Promise<Database> {
  let opened: OpenedFacts;
  try {
    opened = await openedFacts(database);
  } catch (error) {
    await database.close();
    throw error;
  }
  const storedVersion = opened.version;
  const update = new DBUpdateUtil(storedVersion, version, path, password, database, factory, {
    createDB: (db, v) => createDB(db, v, log),
    createNewFile: (db, v) => createNewFile(db, v, log),
    log,
  });
  const ready = await update.execute();
  try {
    // Without an upgrade the file's indexes are the ones read with its version.
    if (!update.createdNewFile)
      await createIndexes(ready, storedVersion === version ? opened.indexes : undefined);
  } catch (error) {
    await ready.close();
    throw error;
  }
  return ready;
}

interface OpenedFacts {
  version: number;
  indexes: ReadonlySet<string>;
}

/** The file's schema version and the names of its indexes. */
async function openedFacts(database: Database): Promise<OpenedFacts> {
  const rows = await database.rawQuery(OPENED_FACTS_SQL);
  let version = 0;
  const indexes = new Set<string>();
  for (const { kind, value } of rows) {
    if (kind === 'version') version = Number(value ?? 0);
    else indexes.add(String(value));
  }
  return { version, indexes };
}

/** The creation callback of a new file: every table of the current schema, in order. */
export async function createDB(
  db: Database,
  _version: number,
  log: (message: string, method: string) => void,
): Promise<void> {
  await createTables(db, (message) => log(message, '_onCreate'));
}

/**
 * One script, one trip to the engine: on the browser each statement, and the transaction's begin
 * and commit, were a message to the database worker and back on the way to the first page.
 */
export async function createNewFile(
  db: Database,
  version: number,
  log: (message: string, method: string) => void,
): Promise<void> {
  if (!Number.isSafeInteger(version) || version < 0) throw new Error(`bad database version ${version}`);
  await loggingTableCreation(
    (message) => log(message, '_onCreate'),
    () =>
      db.execute(
        inOneTransaction(`${tablesScript()}\n${indexesScript()}\nPRAGMA user_version = ${version};`),
      ),
  );
}
