// The ECG history page's reads over a member's records as the table doubles (10,000 and 20,000
// records, ten a day): the page count, the first and the fiftieth page of 20, and the newest month for
// the month filter, each with the blood pressure joined by the ack uuid. Through the history's index
// each reads only its rows, so the times stay flat.
import { BpDatabase } from '../src/db/BpDatabase';
import { DatabaseHelper } from '../src/db/DatabaseHelper';
import { EcgDatabaseHelper } from '../src/db/EcgDatabaseHelper';
import { bp, ecg } from '../src/db/testing/records';
import { formatLocalDateTime } from '../src/models/localTime';
import { memoryDatabaseFactory } from '../src/platform/sqlite/memoryDatabaseFactory';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../src/test/appUtilsForTests';
import { EnvType } from '../src/core/EnvType';
import { measure, ms, printRow } from './measure';

const ACCOUNT = 'bench-account';
const MEMBER = 'bench-member';
/**
 * Sets how far back the records reach: 10,000 of them cover 1,000 days, 20,000 cover 2,000.
 */
const PER_DAY = 10;

/**
 * Fills a database of its own path for each size and returns the current year and month, which
 * hold the newest records.
 */
async function filled(count: number): Promise<{ year: number; month: number }> {
  DatabaseHelper.configure({
    factory: async () => memoryDatabaseFactory,
    databasesPath: async () => `/bench-ecg-history-${count}`,
    password: () => 'bench',
    log: () => undefined,
  });
  const today = new Date();
  const records = [];
  const readings = [];
  for (let i = 0; i < count; i++) {
    const day = Math.floor(i / PER_DAY);
    // Record 0 is today at 08:05 and record 25 is two days ago at 13:05. The day number may fall
    // below 1; Date then counts back into earlier months and years.
    const at = new Date(today.getFullYear(), today.getMonth(), today.getDate() - day, 8 + (i % PER_DAY), 5);
    const time = formatLocalDateTime(at);
    // The same id goes on the recording and on its reading, which is what the page's join matches;
    // 10,000 records get 2,000 readings.
    const ackUuid = `bench-${i}`;
    records.push(ecg(time, { accountId: ACCOUNT, memberId: MEMBER, ackUuid }));
    // Every fifth recording came with a monitor's reading.
    if (i % 5 === 0) readings.push(bp({ accountId: ACCOUNT, memberId: MEMBER, measureTime: time, ackUuid }));
  }
  await EcgDatabaseHelper._getInstance().insertBatchEcgdata(records);
  await BpDatabase.instance.insertBps(readings);
  // getMonth counts from 0, so one is added: December is returned as 12.
  return { year: today.getFullYear(), month: today.getMonth() + 1 };
}

export async function benchEcgHistory(): Promise<void> {
  console.log('\nECG history page: a member with 10,000 and 20,000 records (ten a day)');
  // Production settings: the reads' debug lines are not written.
  await initAppUtilsForTests({ kind: EnvType.production });
  const helper = EcgDatabaseHelper._getInstance();
  // Overwritten in each round, so the plans printed at the end come from the 20,000-record table.
  let plans: string[] = [];
  for (const count of [10_000, 20_000]) {
    const { year, month } = await filled(count);
    const runs = 30;
    const total = await measure(runs, () => helper.getEcgDataCount(ACCOUNT, MEMBER));
    const first = await measure(runs, () => helper.getDataHistoryListByPage(ACCOUNT, MEMBER, 0));
    // The last argument is a row offset, not a page number: 49 pages of 20 are skipped, and rows
    // 980 to 999 are read.
    const fiftieth = await measure(runs, () => helper.getDataHistoryListByPage(ACCOUNT, MEMBER, 49 * 20));
    // Read once outside the timing, for the label. The count depends on today's date and not on
    // the table's size: on the 12th, 12 days of ten records make 120 rows in both rounds.
    const monthRows = (await helper.getDataInMonth(ACCOUNT, MEMBER, year, month)).length;
    const inMonth = await measure(runs, () => helper.getDataInMonth(ACCOUNT, MEMBER, year, month));
    const years = await measure(runs, () => helper.getHasEcgDataYears(ACCOUNT, MEMBER));
    printRow(`${count} records: the page count`, ms(total));
    printRow(`${count} records: page 1 of 20 rows`, ms(first));
    printRow(`${count} records: page 50 of 20 rows`, ms(fiftieth));
    printRow(`${count} records: the newest month (${monthRows} rows)`, ms(inMonth));
    printRow(`${count} records: the years with records`, ms(years));
    const db = await DatabaseHelper.db;
    // EXPLAIN QUERY PLAN has SQLite describe how it would search the tables without running the
    // query, so the bound values need not match stored rows. Each step's detail is joined into one
    // line.
    const plan = async (sql: string, args: unknown[]) =>
      (await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args as never[]))
        .map((s) => String(s.detail))
        .join('; ');
    // These statements are literals of the bench and do not follow a change to the helper's
    // queries; such a change has to be repeated here for the plans to describe it.
    plans = [
      await plan(
        "SELECT EcgData.uuid FROM EcgData LEFT JOIN bp_data ON EcgData.ackUuid = bp_data.ack_uuid AND EcgData.ackUuid IS NOT NULL AND EcgData.ackUuid != '' WHERE EcgData.memberId = ? AND EcgData.accountId = ? AND EcgData.status = 1 ORDER BY EcgData.measureTime DESC LIMIT 20 OFFSET ?",
        [MEMBER, ACCOUNT, 0],
      ),
      await plan(
        'SELECT EcgData.uuid FROM EcgData WHERE EcgData.memberId = ? AND EcgData.accountId = ? AND EcgData.measureTime >= ? AND EcgData.measureTime <= ? AND EcgData.status = 1 ORDER BY EcgData.measureTime DESC',
        [MEMBER, ACCOUNT, '2026-12-01 00:00:00', '2026-12-31 23:59:59'],
      ),
    ];
    // Closed inside the loop, after the plans are read, so the next size starts by configuring and
    // opening its own database.
    await DatabaseHelper.close();
  }
  resetAppUtilsForTests();
  printRow('plan of a page', plans[0]!);
  printRow('plan of a month', plans[1]!);
}
