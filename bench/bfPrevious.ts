// The record detail page's look-up of the member's previous weighing, over three years of two
// weighings a day: one indexed row against reading every earlier record.
import { BfDatabase } from '../src/db/BfDatabase';
import { DatabaseHelper } from '../src/db/DatabaseHelper';
import { bf } from '../src/db/testing/records';
import type { BfData } from '../src/models/bf/model/BfData';
import { formatLocalDateTime } from '../src/models/localTime';
import { memoryDatabaseFactory } from '../src/platform/sqlite/memoryDatabaseFactory';
import { ms, printRow } from './measure';

/**
 * Account and member are shared by the generated records and both look-ups, so each stored row is
 * a candidate and only the measuring time tells them apart.
 */
const ACCOUNT = 'bench-account';
const MEMBER = 'bench-member';

/**
 * Builds the list oldest first: back runs from 1095 down to 0, which is 1096 days at 07:05 and
 * 21:05, or 2192 records. benchBfPrevious relies on this order when it takes the last entry as the
 * newest.
 */
function threeYears(): BfData[] {
  const records: BfData[] = [];
  const today = new Date();
  for (let back = 3 * 365; back >= 0; back--) {
    for (const hour of [7, 21]) {
      // A day number below 1 rolls back into earlier months and years, so subtracting up to 1095
      // days needs no calendar arithmetic.
      const at = new Date(today.getFullYear(), today.getMonth(), today.getDate() - back, hour, 5);
      records.push(bf({ accountId: ACCOUNT, memberId: MEMBER, measureTime: formatLocalDateTime(at) }));
    }
  }
  return records;
}

export async function benchBfPrevious(): Promise<void> {
  DatabaseHelper.configure({
    factory: async () => memoryDatabaseFactory,
    databasesPath: async () => '/bench-bf-previous',
    password: () => 'bench',
    log: () => undefined,
  });
  const helper = BfDatabase.instance;
  const records = threeYears();
  await helper.insertBfs(records);
  // Today at 21:05, even if that hour is still to come; the other 2191 records lie before it.
  const newest = records.at(-1)!.measureTime;
  const runs = 50;

  let start = performance.now();
  // Each call is awaited before the next starts, so the result is a plain mean per look-up, with
  // the first call included.
  for (let i = 0; i < runs; i++) await helper.selectLastLoadBf(ACCOUNT, MEMBER, newest);
  const one = (performance.now() - start) / runs;
  start = performance.now();
  for (let i = 0; i < runs; i++) await helper.selectAllLoadBfList(ACCOUNT, MEMBER, newest);
  const all = (performance.now() - start) / runs;
  const db = await DatabaseHelper.db;
  // This SQL is a literal of the benchmark, not taken from the helper, so the printed plan
  // describes this text alone.
  const plan = await db.rawQuery(
    'EXPLAIN QUERY PLAN SELECT uuid FROM bf_data WHERE account_id = ? AND member_id = ? AND measure_time < ? ORDER BY measure_time DESC LIMIT 1',
    [ACCOUNT, MEMBER, newest],
  );
  await DatabaseHelper.close();

  console.log(`\nBody-composition detail page: the previous weighing among ${records.length} records`);
  printRow('one row through the index (the page)', ms(one));
  printRow('every earlier record, newest first (for comparison)', ms(all));
  printRow('plan', plan.map((step) => String(step.detail)).join('; '));
}
