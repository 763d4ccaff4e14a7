// The encrypted WebAssembly engine against plain native SQLite, same schema and statements:
// 10,000 blood-pressure rows in one transaction through one prepared statement, then a month query.
import BetterSqlite from 'better-sqlite3';
import type { Database, SqlValue } from '../src/platform/sqlite/Database';
import { memoryDatabaseFactory } from '../src/platform/sqlite/memoryDatabaseFactory';
import { measure, ms, printRow, type Figure } from './measure';

const ROWS = 10_000;
const SCHEMA = `CREATE TABLE bp (
  id INTEGER PRIMARY KEY AUTOINCREMENT, member_id TEXT NOT NULL, sbp INTEGER, dbp INTEGER,
  pulse INTEGER, measure_time INTEGER, measure_time_str TEXT, device_mac TEXT DEFAULT "",
  data_state TEXT DEFAULT "0", UNIQUE (member_id, measure_time));
CREATE INDEX bp_time ON bp (member_id, measure_time)`;
const INSERT =
  'INSERT INTO bp (member_id, sbp, dbp, pulse, measure_time, measure_time_str, device_mac) VALUES (?, ?, ?, ?, ?, ?, ?)';
const MONTH =
  'SELECT * FROM bp WHERE member_id = ? AND measure_time >= ? AND measure_time < ? ORDER BY measure_time DESC';

const START = new Date(2024, 0, 1).getTime();
/**
 * Built once, outside the timings, and shared by both engines. The 8-hour step gives each row its
 * own `measure_time`, which the UNIQUE constraint needs, and 10,000 rows span about nine years.
 * Row 45, for example, holds 115, 90 and 75.
 */
const rows: SqlValue[][] = Array.from({ length: ROWS }, (_, i) => {
  const time = START + i * 8 * 3600_000; // three readings a day
  return [
    'member-1',
    110 + (i % 40),
    70 + (i % 25),
    60 + (i % 30),
    time,
    new Date(time).toISOString(),
    'AA:BB',
  ];
});
/**
 * Months count from 0, so this is June 2025, from its first midnight up to but not including that
 * of July: 30 days at three readings, about 90 rows.
 */
const monthArgs: SqlValue[] = ['member-1', new Date(2025, 5, 1).getTime(), new Date(2025, 6, 1).getTime()];

/**
 * Shared by `openWasm` and the opening benchmark, so that no two opens use the same name and the
 * schema is created in a new file.
 */
let fileNumber = 0;
const openWasm = async (): Promise<Database> => {
  const db = await memoryDatabaseFactory.openDatabase(`bench-${fileNumber++}.db`, { password: 'bench' });
  await db.execute(SCHEMA);
  return db;
};
const openNative = (): BetterSqlite.Database => {
  const db = new BetterSqlite(':memory:');
  db.exec(SCHEMA);
  return db;
};
// A batch of one statement text runs as one prepared statement stepped once per row, as the native
// side does below.
const insertWasm = (db: Database) => {
  const batch = db.batch();
  for (const row of rows) batch.rawInsert(INSERT, row);
  return batch.commit({ noResult: true });
};
const insertNative = (db: BetterSqlite.Database) => {
  const insert = db.prepare(INSERT);
  // `transaction` only wraps the function; the last `()` runs it. One transaction spares a commit
  // per row.
  db.transaction(() => rows.forEach((row) => insert.run(...row)))();
};

export async function benchSqliteEngines(): Promise<Figure[]> {
  await memoryDatabaseFactory.getEngine(); // loading the WebAssembly module is not part of opening

  const openTimes = [
    await measure(
      5,
      (path: string) =>
        memoryDatabaseFactory.openDatabase(path, { password: 'bench' }).then((db) => db.close()),
      () => `bench-open-${fileNumber++}.db`,
    ),
    await measure(5, () => new BetterSqlite(':memory:').close()),
  ];
  // Pairs run one right after the other, so a busy machine slows both sides of a ratio alike.
  const insertRatios: number[] = [];
  // Only the insert is timed: `measure` opens the new database before its clock starts and closes
  // it after the clock stops.
  const insertPairs: [number, number][] = [];
  for (let pair = 0; pair < 9; pair++) {
    const wasmTime = await measure(1, insertWasm, openWasm, (db) => db.close());
    const nativeTime = await measure(1, insertNative, openNative, (db) => db.close());
    insertPairs.push([wasmTime, nativeTime]);
    insertRatios.push(wasmTime / nativeTime);
  }
  // Sorts a copy by the given key and returns the whole middle element. For the pairs [30, 10],
  // [50, 20] and [28, 7] the ratios are 3, 2.5 and 4, so [30, 10] comes back, and the printed
  // times belong to the printed ratio.
  const middle = <T>(values: T[], by: (value: T) => number) =>
    [...values].sort((a, b) => by(a) - by(b))[Math.floor(values.length / 2)];
  const insertTimes = middle(insertPairs, ([a, b]) => a / b);
  const wasm = await openWasm();
  await insertWasm(wasm);
  const native = openNative();
  insertNative(native);
  const month = native.prepare(MONTH);
  const found = (await wasm.rawQuery(MONTH, monthArgs)).length;
  // Times are comparable only when both engines find the same number of rows, so a difference
  // stops the benchmark before the queries are timed.
  if (found !== month.all(...monthArgs).length) throw new Error('the engines disagree on the month');
  // The order is WebAssembly first, native second, as the table below unpacks it. The native
  // statement is already prepared, while the other side is handed the SQL text on each run.
  const queryTimes = [
    await measure(101, () => wasm.rawQuery(MONTH, monthArgs)),
    await measure(101, () => month.all(...monthArgs)),
  ];
  await wasm.close();
  native.close();

  console.log(`\nSQLite engines (median times; ratio = encrypted WebAssembly / plain native)`);
  printRow('', 'wa-sqlite MC'.padStart(10), 'native'.padStart(10), 'ratio'.padStart(8));
  for (const [label, [a, b]] of [
    ['open a new file (encrypted: one key derivation)', openTimes],
    [`insert ${ROWS} rows, one transaction`, insertTimes],
    [`query one month (${found} rows)`, queryTimes],
  ] as const) {
    printRow(label, ms(a), ms(b), `${(a / b).toFixed(1)}x`.padStart(8));
  }
  // Only the insert ratio is held to a goal; opening and querying appear in the table alone.
  return [
    {
      what: `${ROWS / 1000}k inserts, encrypted engine / native`,
      value: middle(insertRatios, (ratio) => ratio),
      unit: '×',
      goal: 3,
    },
  ];
}
