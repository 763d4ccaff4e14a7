// The sync state of an account read at every sync and on the home tab: how many valid readings it
// holds, the newest upload time (where the next download starts) and the readings still to upload,
// with 100,000 blood-pressure readings of three members stored and a transfer of 100 not yet uploaded.
import { BpDatabase } from '../src/db/BpDatabase';
import { DatabaseHelper } from '../src/db/DatabaseHelper';
import { bp } from '../src/db/testing/records';
import { formatLocalDateTime } from '../src/models/localTime';
import { memoryDatabaseFactory } from '../src/platform/sqlite/memoryDatabaseFactory';
import { measure, ms, printRow, type Figure } from './measure';

const STORED = 100_000;
const PENDING = 100;
const ACCOUNT = 'bench-account';

const reading = (i: number) => {
  const at = new Date(2025, 0, 1, 0, -20 * i);
  return bp({
    accountId: ACCOUNT,
    memberId: `bench-member-${i % 3}`,
    deviceDigitalId: 'BENCH-1',
    systolic: 110 + (i % 40),
    measureTime: formatLocalDateTime(at),
    uploadTime: i < PENDING ? '-1' : formatLocalDateTime(new Date(at.getTime() + 300_000)),
    serverId: i < PENDING ? '' : `s-${i}`,
    // Some readings deleted or changed on the phone, as a long-used account has them.
    status: i % 97 === 0 ? 0 : 1,
    syncType: i % 97 === 0 ? 1 : i % 89 === 0 ? 3 : 4,
  });
};

export async function benchAccountQueries(): Promise<Figure[]> {
  DatabaseHelper.configure({
    factory: async () => memoryDatabaseFactory,
    databasesPath: async () => '/bench-account-queries',
    password: () => 'bench',
    log: () => undefined,
  });
  const table = BpDatabase.instance;
  try {
    await table.insertBps(Array.from({ length: STORED }, (_, i) => reading(i)));
    const queries: [what: string, run: () => Promise<unknown>][] = [
      ['getCount', () => table.getCount(ACCOUNT)],
      ['last upload time', () => table.getBpLastedUpLoadTime(ACCOUNT)],
      [`added list (${PENDING} readings)`, () => table.selectAllBpList(ACCOUNT)],
      ['changed list', () => table.selectUpdateBpList(ACCOUNT)],
      ['deleted list', () => table.selectDeleteBpList(ACCOUNT)],
    ];
    console.log(`\nAn account's sync state, ${STORED} readings stored (encrypted engine, memory file)`);
    const figures: Figure[] = [];
    for (const [what, run] of queries) {
      await run(); // the first run reads the pages into the cache, as the app's earlier queries have
      const time = await measure(9, run);
      printRow(what, ms(time));
      figures.push({ what: `${what} at ${STORED / 1000}k readings`, value: time, unit: 'ms', goal: 10 });
    }
    return figures.slice(0, 3);
  } finally {
    await DatabaseHelper.close();
  }
}
