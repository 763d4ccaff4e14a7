// The blood-pressure table as the app uses it: a year of readings (three a day for one member) stored
// through the transfer insert with its duplicate test per reading, then the month summaries.
import { BpDatabase } from '../src/db/BpDatabase';
import { DatabaseHelper } from '../src/db/DatabaseHelper';
import type { BpData } from '../src/models/bp/model/BpData';
import { bp } from '../src/db/testing/records';
import { formatLocalDateTime } from '../src/models/localTime';
import { memoryDatabaseFactory } from '../src/platform/sqlite/memoryDatabaseFactory';
import { ms, printRow } from './measure';

/**
 * Three readings for each day until the year changes: 2024 has 366 days, which gives 1098. Every
 * reading has its own day and hour, so no two share a measuring time.
 */
function yearOfReadings(year: number): BpData[] {
  const readings: BpData[] = [];
  for (let day = new Date(year, 0, 1); day.getFullYear() === year; day.setDate(day.getDate() + 1)) {
    for (const hour of [7, 13, 21]) {
      // The list's length before the push serves as a running index. The first reading of 2
      // January has index 3 and gets 07:03; the values below are spread by the same index, with
      // systolic from 110 to 149 and diastolic from 70 to 89.
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, readings.length % 60);
      readings.push(
        bp({
          accountId: 'bench-account',
          memberId: 'bench-member',
          deviceDigitalId: 'BENCH-1',
          systolic: 110 + (readings.length % 40),
          diastolic: 70 + (readings.length % 20),
          pulseValue: 60 + (readings.length % 30),
          pulseStatus: readings.length % 17 === 0 ? 1 : 0,
          measureTime: formatLocalDateTime(at),
        }),
      );
    }
  }
  return readings;
}

export async function benchBpTable(): Promise<void> {
  DatabaseHelper.configure({
    factory: async () => memoryDatabaseFactory,
    databasesPath: async () => '/bench-bp-table',
    password: () => 'bench',
    log: () => undefined,
  });
  let start = performance.now();
  // Awaited by itself so that opening is charged to its own figure and not to the first insert.
  await DatabaseHelper.db;
  const opening = performance.now() - start;

  const helper = BpDatabase.instance;
  // The year must match the dates written into the chart queries below, otherwise the summaries
  // would cover months without readings.
  const readings = yearOfReadings(2024);
  start = performance.now();
  await helper.insertDeviceSyncBpDataListByLocked(readings);
  const inserting = performance.now() - start;
  start = performance.now();
  // Passes the very same array again, so it has to follow the first insert.
  await helper.insertDeviceSyncBpDataListByLocked(readings); // every one a duplicate now
  const repeating = performance.now() - start;

  start = performance.now();
  let slots = 0;
  for (let month = 1; month <= 12; month++) {
    // A day in the middle of each month picks that month: month 3 gives 2024-03-15 12:00:00. The
    // argument before the date is 2 for a month's summary and 3 for the year's.
    const date = `2024-${String(month).padStart(2, '0')}-15 12:00:00`;
    slots += (await helper.getChartData('bench-account', 'bench-member', 2, date)).length;
  }
  const months = performance.now() - start;
  start = performance.now();
  await helper.getChartData('bench-account', 'bench-member', 3, '2024-06-01 00:00:00');
  const year = performance.now() - start;
  // Closing waits until the last timed read is done; the printing below needs only the numbers
  // already taken.
  await DatabaseHelper.close();

  console.log(`\nBlood-pressure table (encrypted WebAssembly engine, memory file)`);
  printRow('open and create the schema (one key derivation)', ms(opening));
  printRow(`store ${readings.length} readings, one transaction, duplicate test each`, ms(inserting));
  printRow(`the same ${readings.length} again, all skipped as duplicates`, ms(repeating));
  printRow(`12 month summaries (${slots} day slots)`, ms(months));
  printRow('one year summary (12 month slots)', ms(year));
}
