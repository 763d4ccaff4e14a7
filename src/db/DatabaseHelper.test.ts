/*
 * Drives the shared database helper through its openings: a new file, files of older schema
 * versions, an upgrade that fails midway, a wrong password and an engine behind a message port.
 * Most cases point the helper at an unused directory, build a file there if they need one, and
 * then read the shared database, which triggers the opening under test. The helper keeps its open
 * database until it is closed, so a new configuration has no effect before that; the hook after
 * each case does the closing. Upgraded files are compared with the columns of a freshly created
 * one.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageChannel } from 'node:worker_threads';
import type { Database, SqlValue } from '../platform/sqlite';
import { serveDatabaseRequests, type RequestPort } from '../platform/sqlite/databaseRequests';
import { memoryDatabaseFactory as factory } from '../platform/sqlite/memoryDatabaseFactory';
import { WorkerDatabaseFactory, type WorkerPort } from '../platform/sqlite/WorkerDatabaseFactory';
import type { WorkerRequest } from '../platform/sqlite/workerProtocol';
import { createTables, SCHEMA_TABLES } from './createTables';
import { DatabaseHelper } from './DatabaseHelper';
import { INDEXES } from './duplicateTestIndexes';
import { OPENED_FACTS_SQL } from './openedFacts';
import { BF_COLUMNS } from './schemaColumns';
import { createTableSql } from './tableSql';

const PASSWORD = 'derived-password';
let logs: string[] = [];
let directoryNumber = 0;

/**
 * Each call counts up to a directory no earlier call used, so the next opening finds no file
 * unless the case builds one at the returned path. The password callback answers correctly only
 * for the helper's own file name, which checks what the helper passes to it.
 */
function useNewDirectory(): string {
  const directory = `/helper-${directoryNumber++}`;
  DatabaseHelper.configure({
    factory: async () => factory,
    databasesPath: async () => directory,
    password: (fileName) => (fileName === DatabaseHelper.fileName ? PASSWORD : 'wrong'),
    log: (message) => logs.push(message),
  });
  return `${directory}/${DatabaseHelper.fileName}`;
}

beforeEach(() => {
  logs = [];
});
// Runs after failed cases too; otherwise the next case would be handed this one's open database
// whatever it configures.
afterEach(() => DatabaseHelper.close());

type Columns = { name: string; type: string }[];

/**
 * Sorting by cid keeps the order of declaration, so comparing two results also compares the column
 * order.
 */
async function columnsOf(db: Database, table: string): Promise<Columns> {
  const rows = await db.rawQuery('SELECT name, type FROM pragma_table_info(?) ORDER BY cid', [table]);
  return rows.map((row) => ({ name: String(row.name), type: String(row.type) }));
}

/**
 * Leaves out sqlite_sequence, which SQLite makes itself for AUTOINCREMENT columns. Rows of the
 * schema table sorted by rowid follow the order in which the tables were created.
 */
async function tableNames(db: Database): Promise<string[]> {
  const rows = await db.rawQuery(
    "SELECT name FROM sqlite_master WHERE type = 'table' AND name != 'sqlite_sequence' ORDER BY rowid",
  );
  return rows.map((row) => String(row.name));
}

/** The steps of the upgrades undone, from the newest back to `version`. */
const REVERSALS: Record<number, string[]> = {
  10: ['bf_data', 'slimming_bf_data'].flatMap((table) => [
    `DROP TABLE ${table}`,
    createTableSql(
      table,
      BF_COLUMNS.slice(0, 27).map(([name, declaration]) =>
        name === 'visceral_fat' ? [name, 'TEXT NOT NULL'] : [name, declaration],
      ),
    ),
  ]),
  9: [
    'DROP TABLE bp_no_time_data',
    'ALTER TABLE open_screen_pop_window_data DROP COLUMN bg_photo',
    'ALTER TABLE bp_data DROP COLUMN ppi_bytes',
    'ALTER TABLE bp_wave_raw_data DROP COLUMN sn',
    'ALTER TABLE bp_wave_raw_data DROP COLUMN device_digital_id',
  ],
  8: [
    ...['sn', 'risk_alert_fluctuation', 'risk_alert_level', 'avg_systolic', 'avg_diastolic'].map(
      (column) => `ALTER TABLE bp_data DROP COLUMN ${column}`,
    ),
    'ALTER TABLE bg_data DROP COLUMN ua',
    'ALTER TABLE member DROP COLUMN personalRecommendEnabled',
  ],
};

/**
 * The name is tested before the type because the older schema declares visceral_fat as TEXT: it
 * needs text that reads as a number, so that the upgrade has 7.5 to convert.
 */
function sampleValue(column: string, type: string): SqlValue {
  if (column === 'visceral_fat') return '7.5';
  if (type === 'TEXT') return `${column}-value`;
  if (type === 'DOUBLE') return 2.5;
  return 3;
}

/** A file of an older schema version with one row in every table, built from today's statements. */
async function buildOldFile(path: string, version: number, skip: string[] = []): Promise<void> {
  // Opened through the factory and not the helper, so no upgrade runs while the old file is being
  // made.
  const db = await factory.openDatabase(path, { password: PASSWORD });
  await createTables(db, () => undefined);
  // Undoes the newest step first. Version 9 runs the lists 10 and 9; version 8 and everything
  // below it run 10, 9 and 8, so a file of version 7 or less has the tables of version 8 and
  // differs only in its number.
  for (let step = 10; step >= Math.max(version, 8); step--) {
    // A skipped statement is matched by its whole text, so a caller must repeat it exactly as it
    // stands in the list.
    for (const sql of REVERSALS[step]) if (!skip.includes(sql)) await db.execute(sql);
  }
  for (const table of await tableNames(db)) {
    const values: Record<string, SqlValue> = {};
    // The first column is left out of the insert, so the engine fills it in.
    for (const { name, type } of (await columnsOf(db, table)).slice(1))
      values[name] = sampleValue(name, type);
    await db.insert(table, values);
  }
  await db.setVersion(version);
  await db.close();
}

// Each case opens several files, each with its own key derivation.
describe('DatabaseHelper', { timeout: 30_000 }, () => {
  let current: Record<string, Columns>;

  // Records the columns of a newly created file as the reference for the upgrade cases. It closes
  // the database itself, since the hook after each case has not run yet when the first case
  // configures its own directory.
  beforeAll(async () => {
    useNewDirectory();
    const db = await DatabaseHelper.db;
    current = {};
    for (const { table } of SCHEMA_TABLES) current[table] = await columnsOf(db, table);
    await DatabaseHelper.close();
  });

  it('creates every table of a new file in order at version 11 in one opening', async () => {
    useNewDirectory();
    const opens = vi.spyOn(factory, 'openDatabase');
    // Both reads happen before the opening finishes, so the second must join the first one's
    // promise instead of opening the file again.
    const [first, second] = await Promise.all([DatabaseHelper.db, DatabaseHelper.db]);
    expect(opens).toHaveBeenCalledTimes(1);
    opens.mockRestore();
    expect(second).toBe(first);
    expect(await DatabaseHelper.db).toBe(first);
    expect(await first.getVersion()).toBe(11);
    expect(await tableNames(first)).toEqual(SCHEMA_TABLES.map(({ table }) => table));
    expect(logs).toEqual([
      '开始升级判断 currentVersion: 0',
      '版本小于目标进行删表重建升级',
      '创建数据库开始',
      ...SCHEMA_TABLES.map(({ word }) => `${word}创建完成`),
      '创建数据库结束',
      '升级判断处理完成',
    ]);
    // The creation literals: double-quoted defaults and the quoted type name.
    const [habit] = await first.rawQuery(
      "SELECT dflt_value FROM pragma_table_info('habit_data') WHERE name = 'distance'",
    );
    expect(habit.dflt_value).toBe('"0"');
    const [bg] = await first.rawQuery(
      "SELECT type, dflt_value, \"notnull\" AS nn FROM pragma_table_info('bg_data') WHERE name = 'server_id'",
    );
    expect(bg).toEqual({ type: 'TEXT DEFAULT ', dflt_value: null, nn: 0 });
  });

  it('derives the key once for a new file, its recreation included, starting ahead of the opening', async () => {
    useNewDirectory();
    const derivations = vi.spyOn(crypto.subtle, 'deriveBits');
    try {
      // Not awaited: the opening on the next line starts while the key may still be under way, and
      // both must end up using a single derivation.
      DatabaseHelper.prepare();
      const db = await DatabaseHelper.db;
      expect(logs).toContain('版本小于目标进行删表重建升级');
      expect(await db.getVersion()).toBe(11);
      expect(derivations).toHaveBeenCalledTimes(1);
    } finally {
      derivations.mockRestore();
    }
  });

  it.each([8, 9, 10])('upgrades a file of version %i keeping every row', async (version) => {
    const path = useNewDirectory();
    await buildOldFile(path, version);
    const db = await DatabaseHelper.db;
    expect(await db.getVersion()).toBe(11);
    expect(logs).toContain('表升级结束');
    for (const { table } of SCHEMA_TABLES) {
      expect(await columnsOf(db, table), table).toEqual(current[table]);
      const [{ n }] = await db.rawQuery(`SELECT count(*) AS n FROM ${table}`);
      // Undoing step 9 drops bp_no_time_data before the sample rows go in, so files of version 8
      // and 9 have no row to keep there. A file of version 10 has the table and its one row.
      expect(n, table).toBe(version < 10 && table === 'bp_no_time_data' ? 0 : 1);
    }
    const [bp] = await db.rawQuery('SELECT * FROM bp_data');
    expect(bp).toMatchObject({
      systolic: 3,
      measure_time: 'measure_time-value',
      server_id: 'server_id-value',
    });
    // Only a file of version 8 lacked these columns, so its old row shows the defaults the upgrade
    // gives them. In files of version 9 and 10 they hold sample values.
    if (version === 8) {
      expect(bp).toMatchObject({
        sn: '',
        risk_alert_fluctuation: -1,
        risk_alert_level: -1,
        avg_systolic: 0,
        avg_diastolic: 0,
      });
      expect(await db.rawQuery('SELECT ua FROM bg_data')).toEqual([{ ua: -1 }]);
      expect(await db.rawQuery('SELECT personalRecommendEnabled AS p FROM member')).toEqual([{ p: '0' }]);
    }
    // The step from 9 to 10 adds these columns, so the files of version 8 and 9 both pass through
    // it.
    if (version <= 9) {
      expect(bp.ppi_bytes).toBe('');
      expect(await db.rawQuery('SELECT sn, device_digital_id FROM bp_wave_raw_data')).toEqual([
        { sn: '-1', device_digital_id: '' },
      ]);
      expect(await db.rawQuery('SELECT bg_photo FROM open_screen_pop_window_data')).toEqual([
        { bg_photo: '' },
      ]);
    }
    // The old row held the text '7.5'. Checking typeof as well proves that the value is now stored
    // as a number, while weight keeps its text. The two level columns are new to the row and start
    // at 0.
    for (const table of ['bf_data', 'slimming_bf_data']) {
      const [row] = await db.rawQuery(
        `SELECT visceral_fat, typeof(visceral_fat) AS kind, weight, fat_level, visceral_fat_level FROM ${table}`,
      );
      expect(row).toEqual({
        visceral_fat: 7.5,
        kind: 'real',
        weight: 'weight-value',
        fat_level: 0,
        visceral_fat_level: 0,
      });
    }
  });

  // The files are built with sample rows in their tables, so finding every table empty shows that
  // versions below 8 are recreated and not upgraded step by step.
  it.each([7, 1, 0])('starts a file of version %i empty at version 11', async (version) => {
    const path = useNewDirectory();
    await buildOldFile(path, version);
    const db = await DatabaseHelper.db;
    expect(await db.getVersion()).toBe(11);
    for (const { table } of SCHEMA_TABLES) {
      expect(await columnsOf(db, table)).toEqual(current[table]);
      expect(await db.rawQuery(`SELECT * FROM ${table}`)).toEqual([]);
    }
  });

  it('uses a file of version 11 unchanged', async () => {
    const path = useNewDirectory();
    await (
      await factory.openDatabase(path, {
        password: PASSWORD,
        version: 11,
        onCreate: (db) => createTables(db, () => undefined),
      })
    ).close();
    logs = [];
    const db = await DatabaseHelper.db;
    expect(await db.getVersion()).toBe(11);
    // Neither the upgrade check nor the creation logs a line when the version already matches.
    expect(logs).toEqual(['升级判断处理完成']);
  });

  it('resumes an upgrade from the last step that completed', async () => {
    const path = useNewDirectory();
    // The step to 10 fails: the column it adds is already there.
    await buildOldFile(path, 8, ['ALTER TABLE open_screen_pop_window_data DROP COLUMN bg_photo']);
    // The step from 8 to 9 has gone through by now; the failure belongs to the next one, which
    // adds bg_photo.
    await expect(DatabaseHelper.db).rejects.toThrow(/bg_photo/);

    const raw = await factory.openDatabase(path, { password: PASSWORD });
    // A finished step keeps its version number along with its columns, so the next opening starts
    // from 9 and does not add avg_diastolic twice.
    expect(await raw.getVersion()).toBe(9);
    expect((await columnsOf(raw, 'bp_data')).map(({ name }) => name)).toContain('avg_diastolic');
    // Removes the column that blocked the step, so the same step can now succeed.
    await raw.execute('ALTER TABLE open_screen_pop_window_data DROP COLUMN bg_photo');
    await raw.close();

    const db = await DatabaseHelper.db;
    expect(await db.getVersion()).toBe(11);
    // The row from version 8 has survived both openings: sn was added by the first and ppi_bytes
    // by the second.
    expect(await db.rawQuery('SELECT sn, ppi_bytes FROM bp_data')).toEqual([{ sn: '', ppi_bytes: '' }]);
  });

  it('makes a new file in one trip to the database worker after the version checks, and opens it again in one', async () => {
    // The worker's side on the memory engine, every request recorded as the page sends it.
    const channel = new MessageChannel();
    serveDatabaseRequests(factory, channel.port2 as unknown as RequestPort);
    const sent: WorkerRequest[] = [];
    const port = channel.port1 as unknown as WorkerPort;
    // Bound before the method is replaced below; calling port.postMessage from inside the
    // replacement would call itself without end.
    const post = port.postMessage.bind(port);
    port.postMessage = (request) => {
      sent.push(request as WorkerRequest);
      post(request);
    };
    const throughWorker = new WorkerDatabaseFactory(port);
    const directory = `/helper-${directoryNumber++}`;
    DatabaseHelper.configure({
      factory: async () => throughWorker,
      databasesPath: async () => directory,
      password: () => PASSWORD,
      log: () => undefined,
    });
    try {
      // The opening reads the version and the indexes on its own trip.
      const ops = () =>
        sent.splice(0).map((request) => {
          if (request.op === 'open') expect(request.readAhead).toBe(OPENED_FACTS_SQL);
          return request.op === 'run' ? request.sql : request.op;
        });
      const db = await DatabaseHelper.db;
      // Must be read before ops() empties the list.
      const script = sent.at(-1);
      expect(ops()).toEqual(['open', 'SELECT count(*) AS n FROM sqlite_master', 'script']);
      // The version is set inside the same transaction as the tables, so a creation that breaks
      // off leaves neither behind. The class [^] also matches line breaks, which a dot would not.
      expect(script?.op === 'script' && script.sql).toMatch(
        /^BEGIN IMMEDIATE;\n[^]*PRAGMA user_version = 11;\nCOMMIT;$/,
      );
      expect(await tableNames(db)).toEqual(SCHEMA_TABLES.map(({ table }) => table));
      const indexes = await db.rawQuery(
        "SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL",
      );
      // Indexes that SQLite makes itself for UNIQUE or PRIMARY KEY have no sql text, so the query
      // counts the explicitly created ones alone.
      expect(indexes).toHaveLength(INDEXES.length);
      await DatabaseHelper.close();
      ops();

      const again = await DatabaseHelper.db;
      expect(await again.getVersion()).toBe(11);
      // Every index is there: the version and the schema are read at once, and no write transaction runs.
      expect(ops()).toEqual(['open', 'PRAGMA user_version']);
      const [dropped] = INDEXES;
      await again.execute(`DROP INDEX ${dropped.name}`);
      await DatabaseHelper.close();
      ops();

      await DatabaseHelper.db;
      // The missing index made in one script of its own, and no other.
      const remade = sent.at(-1);
      expect(ops()).toEqual(['open', 'script']);
      expect(remade?.op === 'script' && remade.sql).toBe(
        `BEGIN IMMEDIATE;\nCREATE INDEX IF NOT EXISTS ${dropped.name} ON ${dropped.table} (${dropped.columns.join(', ')});\nCOMMIT;`,
      );
    } finally {
      // The database closes before the port does, because its close request still has to travel
      // over that port.
      await DatabaseHelper.close();
      channel.port1.close();
    }
  });

  it('forgets a failed opening so the next call tries again', async () => {
    const withPassword = (password: string) =>
      DatabaseHelper.configure({
        factory: async () => factory,
        databasesPath: async () => '/retry',
        password: () => password,
        log: () => undefined,
      });
    withPassword('right');
    // The file must exist under the right password first, since a wrong one can only be refused by
    // a file that is already encrypted.
    await DatabaseHelper.db;
    await DatabaseHelper.close();
    withPassword('wrong');
    await expect(DatabaseHelper.db).rejects.toThrow();
    withPassword('right');
    // No close is needed after the failure: the rejected opening was dropped, so this read starts
    // another with the newly configured password.
    expect(await (await DatabaseHelper.db).getVersion()).toBe(11);
  });
});
