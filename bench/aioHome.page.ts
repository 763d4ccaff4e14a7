// Runs in Vite's module runner on Node (see aioHome.ts): three years of one member in the encrypted
// memory database, then the weekly habit analysis and the month export's query as the pages run them,
// with the statements they ran and each statement's query plan.
import { BpDatabase } from '../src/db/BpDatabase';
import { DatabaseHelper } from '../src/db/DatabaseHelper';
import { HabitDatabase } from '../src/db/HabitDatabase';
import { MedicationRecordDatabase } from '../src/db/MedicationRecordDatabase';
import type { Database, SqlValue } from '../src/platform/sqlite';
import { memoryDatabaseFactory } from '../src/platform/sqlite/memoryDatabaseFactory';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../src/test/appUtilsForTests';
import { EnvType } from '../src/core/EnvType';
import { WeeklyHabitAnalysis } from '../src/utils/habitAnalysis/WeeklyHabitAnalysis';
import { SPUtil } from '../src/core/SPUtil';
import { accountId, historyYears, memberId } from './historyYears';
import { measure } from './measure';

export interface AioHomeFigures {
  stored: string;
  /**
   * reads and rowsRead come from a single run of the work, while ms is timed over separate later
   * runs.
   */
  rows: { name: string; ms: number; reads: number; rowsRead: number; scans: string[] }[];
}

/** Every read statement with its last values, and the rows they gave back. */
function recordReads(db: Database) {
  // Keyed by the SQL text, so a statement run ten times with different values leaves one entry,
  // holding the values of its last run.
  const seen = new Map<string, SqlValue[]>();
  const counter = { reads: 0, rows: 0 };
  // Bound before the method is replaced below: queries sent through it reach the engine without
  // being counted or recorded.
  const read = db.rawQuery.bind(db);
  db.rawQuery = async (sql: string, args: SqlValue[] = []) => {
    counter.reads++;
    seen.set(sql, args);
    const rows = await read(sql, args);
    // Counts the rows handed back, not those the engine visited; a scan that returns one row adds
    // 1 here and shows up only in the plan.
    counter.rows += rows.length;
    return rows;
  };
  return { seen, counter, read };
}

/** The plan steps that read a whole table. */
async function scans(read: Database['rawQuery'], statements: Map<string, SqlValue[]>): Promise<string[]> {
  const found: string[] = [];
  for (const [sql, args] of [...statements]) {
    const plan = (await read(`EXPLAIN QUERY PLAN ${sql}`, args)) as { detail: string }[];
    // "SCAN t" is kept, and so is "SCAN t USING INDEX i", which walks a whole index; "SEARCH t
    // USING INDEX i" and "SCAN CONSTANT ROW" are not.
    for (const { detail } of plan) if (/^SCAN (?!CONSTANT ROW)/.test(detail)) found.push(detail);
  }
  return found;
}

export async function runAioHome(): Promise<AioHomeFigures> {
  await initAppUtilsForTests({ kind: EnvType.production });
  await SPUtil.putString('account_id', accountId);
  await SPUtil.putString(`member_id${accountId}`, memberId);
  DatabaseHelper.configure({
    factory: async () => memoryDatabaseFactory,
    databasesPath: async () => '/bench-aio-home',
    password: () => 'bench',
    log: () => undefined,
  });
  try {
    const db = await DatabaseHelper.db;
    const years = historyYears();
    await BpDatabase.instance.insertBps(years.bps);
    await HabitDatabase.instance.insertHabitDataList(years.days);
    await MedicationRecordDatabase.instance.insertServerDataList(years.doses);
    // Wrapped only after the inserts, so no read made while storing the history is counted. The
    // replacement sits on the database object itself and sees only queries made through that
    // object.
    const { seen, counter, read } = recordReads(db);
    const rows: AioHomeFigures['rows'] = [];
    const run = async (name: string, work: () => Promise<unknown>) => {
      seen.clear();
      counter.reads = counter.rows = 0;
      await work();
      // Copied out before measure runs the work again, since those runs pass through the same
      // wrapper and keep adding to the counter.
      const { reads, rows: rowsRead } = counter;
      // Uses the unwrapped read, so the EXPLAIN statements neither enter the map being walked nor
      // raise the counts.
      const planScans = await scans(read, seen);
      rows.push({ name, ms: await measure(9, work), reads, rowsRead, scans: planScans });
    };
    await run('weekly habit analysis', () => new WeeklyHabitAnalysis('difference').getHabit());
    await run('month export query', () => BpDatabase.instance.getExportData(accountId, memberId, 2));
    return {
      stored: `${years.bps.length} BP, ${years.days.length} habit days, ${years.doses.length} doses`,
      rows,
    };
  } finally {
    await DatabaseHelper.close();
    resetAppUtilsForTests();
  }
}
