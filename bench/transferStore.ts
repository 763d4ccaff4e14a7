// A monitor's transfer stored into a table that already holds N readings of the member: the duplicate
// test runs once per reading, so what a reading costs should not grow with N.
import { BpDatabase } from '../src/db/BpDatabase';
import { DatabaseHelper } from '../src/db/DatabaseHelper';
import type { BpData } from '../src/models/bp/model/BpData';
import { bp } from '../src/db/testing/records';
import { formatLocalDateTime } from '../src/models/localTime';
import { memoryDatabaseFactory } from '../src/platform/sqlite/memoryDatabaseFactory';
import { measure, ms, printRow, type Figure } from './measure';

const SIZES = [1_000, 10_000, 50_000];
/** Half of it already stored (found by the test), half new. */
const TRANSFER = 1_000;

const reading = (i: number): BpData =>
  bp({
    accountId: 'bench-account',
    memberId: 'bench-member',
    deviceDigitalId: 'BENCH-1',
    systolic: 110 + (i % 40),
    diastolic: 70 + (i % 20),
    pulseValue: 60 + (i % 30),
    // Every 20 minutes, back from the start of 2025.
    measureTime: formatLocalDateTime(new Date(2025, 0, 1, 0, -20 * i)),
  });

export async function benchTransferStore(): Promise<Figure[]> {
  const perReading: number[] = [];
  console.log(`\nA transfer of ${TRANSFER} readings (half stored already) into a table of N readings`);
  for (const size of SIZES) {
    DatabaseHelper.configure({
      factory: async () => memoryDatabaseFactory,
      databasesPath: async () => `/bench-transfer-${size}`,
      password: () => 'bench',
      log: () => undefined,
    });
    const table = BpDatabase.instance;
    const db = await DatabaseHelper.db;
    await table.insertBps(Array.from({ length: size }, (_, i) => reading(i)));
    const transfer = Array.from({ length: TRANSFER }, (_, i) => reading(size - TRANSFER / 2 + i));
    const time = await measure(
      5,
      () => table.insertDeviceSyncBpDataListByLocked(transfer),
      // Each run finds the same table: the new half of the run before is taken out again.
      () => db.rawDelete('DELETE FROM bp_data WHERE measure_time < ?', [reading(size - 1).measureTime]),
    );
    perReading.push(time / TRANSFER);
    printRow(`N = ${size}`, ms(time), `${((time / TRANSFER) * 1000).toFixed(1)} µs per reading`.padStart(22));
    await DatabaseHelper.close();
  }
  return [
    {
      what: 'transfer store per reading, N = 50k / N = 1k',
      value: perReading[2] / perReading[0],
      unit: '×',
      goal: 2,
    },
  ];
}
