// The data-sync pages' heavy work: the first sync's loads, one after another as the first-sync page
// runs them, for an account whose server holds a year of readings of each kind; and the searches of a
// blood-pressure result page over a transfer of a few hundred readings and a year of stored ones.
import { KelvoHttpRequest } from '../src/api/KelvoHttpRequest';
import { CancelToken } from '../src/core/CancelToken';
import { BpDatabase } from '../src/db/BpDatabase';
import { DatabaseHelper } from '../src/db/DatabaseHelper';
import { bf, bg, bp } from '../src/db/testing/records';
import { BfDataDTO } from '../src/models/bf/dto/BfDataDTO';
import { BgDataDTO } from '../src/models/bg/dto/BgDataDTO';
import { BpDataDTO } from '../src/models/bp/dto/BpDataDTO';
import type { BpData } from '../src/models/bp/model/BpData';
import { formatLocalDateTime } from '../src/models/localTime';
import type { MemberData } from '../src/models/member/MemberData';
import {
  searchDifferenceAbnormalData,
  searchPulseAbnormalDataList,
} from '../src/pages/dataSync/bp/bpSearches';
import { memoryDatabaseFactory } from '../src/platform/sqlite/memoryDatabaseFactory';
import { resetAppUtilsForTests } from '../src/test/appUtilsForTests';
import { MemberUtil } from '../src/utils/MemberUtil';
import { SyncSteps } from '../src/utils/syncSteps';
import { measure, ms, printRow } from './measure';
import { signInToStandIn, startStandInProcess } from './standInProcess';

/**
 * Both printed figures use this count: five passes over the first sync's loads, then five over the
 * pair of searches.
 */
const RUNS = 5;

/** Every day of 2024 at the given hours. */
function* yearOfTimes(hours: readonly number[]): Generator<Date> {
  // The counter runs on from day to day, so the minutes shift with each reading: for the hours 7,
  // 13 and 21 the year opens at 07:00, 13:01 and 21:02, and the second day starts at 07:03.
  let n = 0;
  // One Date is moved in place, and setDate rolls it over each month's end; 2024 is a leap year,
  // so the loop makes 366 days. What is yielded is a new Date, so a caller that collects them all
  // does not see the later moves.
  for (let day = new Date(2024, 0, 1); day.getFullYear() === 2024; day.setDate(day.getDate() + 1)) {
    for (const hour of hours)
      yield new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, n++ % 60);
  }
}

/**
 * Gives back the number of rows sent: 3 × 366 blood-pressure, 2 × 366 glucose and 366 body-fat
 * rows, 2196 in all. The caller signs in first, since the rows carry that account and member.
 */
async function fillServer(accountId: string, memberId: string): Promise<number> {
  const post = (path: string, rows: Record<string, unknown>[]) =>
    KelvoHttpRequest.instance.post(null, path, { data: JSON.stringify(rows) });
  // The systolic values climb from 110 to 149 and start over every 40 readings.
  const bpRows = [...yearOfTimes([7, 13, 21])].map((at, i) =>
    BpDataDTO.fromBpData(
      bp({ accountId, memberId, measureTime: formatLocalDateTime(at), systolic: 110 + (i % 40) }),
    ).toJson(),
  );
  // Values run from 5.0 to 7.9 in steps of 0.1; toFixed makes them strings with one decimal.
  const bgRows = [...yearOfTimes([7, 19])].map((at, i) =>
    BgDataDTO.fromBgData(
      bg({ accountId, memberId, measureTime: formatLocalDateTime(at), bg: (5 + (i % 30) / 10).toFixed(1) }),
    ).toJson(),
  );
  const bfRows = [...yearOfTimes([8])].map((at) =>
    BfDataDTO.fromBfData(bf({ accountId, memberId, measureTime: formatLocalDateTime(at) })).toJson(),
  );
  // Awaited before the function returns, so the server holds the whole year before the first timed
  // load asks for it.
  await post('v1/Bp/Index', bpRows);
  await post('v1/Bg/Index', bgRows);
  await post('v1/Fat/Index', bfRows);
  return bpRows.length + bgRows.length + bfRows.length;
}

/** The measurement loads of the first sync, in the page's order. */
async function firstSyncLoads(token: CancelToken): Promise<void> {
  // Each load is awaited before the next begins, so the figure is the loads' times added up;
  // starting them together would measure something else.
  await SyncSteps.syncBpData(token);
  await SyncSteps.getBpGoal(token);
  await SyncSteps.syncHabitData(token);
  await SyncSteps.intHabitData();
  await SyncSteps.syncBgData(token);
  await SyncSteps.syncBfData(token);
  await SyncSteps.getNewData();
}

/** A transfer of `count` readings over the last month of the stored year, newest first. */
function transfer(accountId: string, memberId: string, count: number): BpData[] {
  const readings: BpData[] = [];
  const start = new Date(2024, 11, 1).getTime();
  for (let i = 0; i < count; i++) {
    // Two hours apart at ten past, from 1 December 00:10; 300 readings end on 25 December 22:10.
    // The stored year uses the hours 7, 13 and 21, so the new readings fall between the stored
    // ones.
    const at = new Date(start + i * 2 * 3_600_000 + 600_000);
    readings.push(
      bp({
        accountId,
        memberId,
        measureTime: formatLocalDateTime(at),
        systolic: i % 3 === 0 ? 152 : 124,
        diastolic: 82,
        pulseStatus: i % 7 === 0 ? 1 : 0,
      }),
    );
  }
  // Built oldest first, then turned round, so index 0 is the latest reading; the pulse search is
  // given that one.
  return readings.reverse();
}

export async function benchDataSyncPages(): Promise<void> {
  const server = await startStandInProcess();
  try {
    const { accountId, memberId } = await signInToStandIn(server);
    // The cast covers a member with just these three fields: code under the bench that reads
    // another one gets undefined.
    MemberUtil.currentMember = { accountId, memberId, gender: '0' } as MemberData;
    const onServer = await fillServer(accountId, memberId);

    DatabaseHelper.configure({
      factory: async () => memoryDatabaseFactory,
      databasesPath: async () => '/bench-data-sync-pages',
      password: () => 'bench',
      log: () => undefined,
    });
    const db = await DatabaseHelper.db;
    // Handed to `measure` as the step ahead of each run, so every first sync writes into emptied
    // tables. A new measurement table that the loads fill must be added here, or later runs would
    // start with its rows in place.
    const clear = () =>
      Promise.all(['bp_data', 'bg_data', 'bf_data', 'habit_data'].map((t) => db.execute(`DELETE FROM ${t}`)));
    const firstSync = await measure(RUNS, () => firstSyncLoads(new CancelToken()), clear);

    // The stored year stays from the last run; the searches read it.
    const newReadings = transfer(accountId, memberId, 300);
    await BpDatabase.instance.insertBps(newReadings);
    // Months count from 0, so this is 30 November 23:00, 70 minutes before the transfer's oldest
    // reading.
    const before = formatLocalDateTime(new Date(2024, 10, 30, 23, 0));
    const searches = await measure(RUNS, async () => {
      await searchDifferenceAbnormalData(newReadings, before, accountId, memberId);
      await searchPulseAbnormalDataList(newReadings, newReadings[0], accountId, memberId);
    });
    // Counted after the insert, so the new readings are part of this number.
    const stored = await BpDatabase.instance.getCount(accountId);

    console.log('\nData-sync pages (stand-in in its own process, encrypted database in memory)');
    printRow(`first sync's loads, ${onServer} readings of a year on the server`, ms(firstSync));
    printRow(`result page searches, ${newReadings.length} new over ${stored} stored`, ms(searches));
  } finally {
    await DatabaseHelper.close();
    KelvoHttpRequest.reset();
    resetAppUtilsForTests();
    await server.close();
  }
}
