// The first sync of a phone whose account already holds a year of blood-pressure readings on the
// server (three a day): runs of the real manager against the stand-in, which runs in a process of its
// own, into the encrypted memory database. The client's share is the busy part of its main thread
// (event-loop utilisation) over the run's wall time; the rest it spends waiting for the server and,
// where the database runs in a thread of its own as in the browser, for the database.
import { MessageChannel, Worker } from 'node:worker_threads';
import { performance } from 'node:perf_hooks';
import { KelvoHttpRequest } from '../src/api/KelvoHttpRequest';
import { CancelToken } from '../src/core/CancelToken';
import { BpDatabase } from '../src/db/BpDatabase';
import { DatabaseHelper } from '../src/db/DatabaseHelper';
import { bp } from '../src/db/testing/records';
import { BpDataUtilManage } from '../src/manage/BpDataUtilManage';
import { BpDataDTO } from '../src/models/bp/dto/BpDataDTO';
import { formatLocalDateTime } from '../src/models/localTime';
import type { MemberData } from '../src/models/member/MemberData';
import type { DatabaseFactory } from '../src/platform/sqlite';
import { memoryDatabaseFactory } from '../src/platform/sqlite/memoryDatabaseFactory';
import { WorkerDatabaseFactory, type WorkerPort } from '../src/platform/sqlite/WorkerDatabaseFactory';
import { resetAppUtilsForTests } from '../src/test/appUtilsForTests';
import { MemberUtil } from '../src/utils/MemberUtil';
import { ms, printRow, type Figure } from './measure';
import { signInToStandIn, startStandInProcess } from './standInProcess';

const RUNS = 5;

/** A year of readings (three a day) of one member, as the app uploads them. */
export function yearOfReadings(accountId: string, memberId: string): Record<string, unknown>[] {
  const readings: Record<string, unknown>[] = [];
  for (let day = new Date(2024, 0, 1); day.getFullYear() === 2024; day.setDate(day.getDate() + 1)) {
    for (const hour of [7, 13, 21]) {
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, readings.length % 60);
      const reading = bp({
        accountId,
        memberId,
        measureTime: formatLocalDateTime(at),
        systolic: 110 + (readings.length % 40),
      });
      readings.push(BpDataDTO.fromBpData(reading).toJson());
    }
  }
  return readings;
}

/** The memory engine in a worker thread behind the page's message protocol. */
function databaseThread(): { factory: DatabaseFactory; stop(): Promise<number> } {
  const channel = new MessageChannel();
  const worker = new Worker(new URL('./databaseThread.mjs', import.meta.url), {
    workerData: { port: channel.port2 },
    transferList: [channel.port2],
  });
  return {
    factory: new WorkerDatabaseFactory(channel.port1 as unknown as WorkerPort),
    stop: () => {
      channel.port1.close();
      return worker.terminate();
    },
  };
}

interface SyncRuns {
  wall: number;
  share: number;
  stored: number;
}

async function timeRuns(accountId: string, factory: DatabaseFactory, path: string): Promise<SyncRuns> {
  DatabaseHelper.configure({
    factory: async () => factory,
    databasesPath: async () => path,
    password: () => 'bench',
    log: () => undefined,
  });
  const db = await DatabaseHelper.db;
  const walls: number[] = [];
  const shares: number[] = [];
  for (let run = 0; run < RUNS + 1; run++) {
    await db.execute('DELETE FROM bp_data');
    const start = performance.now();
    const busy = performance.eventLoopUtilization();
    await BpDataUtilManage.syncBpData(new CancelToken());
    const share = performance.eventLoopUtilization(busy).utilization;
    if (run === 0) continue; // warm-up: the first run compiles the code paths
    walls.push(performance.now() - start);
    shares.push(share);
  }
  const stored = await BpDatabase.instance.getCount(accountId);
  await DatabaseHelper.close();
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  return { wall: median(walls), share: median(shares), stored };
}

export async function benchFirstFullSync(): Promise<Figure[]> {
  const server = await startStandInProcess();
  const thread = databaseThread();
  try {
    const { accountId, memberId } = await signInToStandIn(server);
    MemberUtil.currentMember = { accountId, memberId } as MemberData;
    await KelvoHttpRequest.instance.post(null, 'v1/Bp/Index', {
      data: JSON.stringify(yearOfReadings(accountId, memberId)),
    });

    const inline = await timeRuns(accountId, memoryDatabaseFactory, '/bench-first-sync');
    const threaded = await timeRuns(accountId, thread.factory, '/bench-first-sync-thread');

    console.log(
      '\nFirst full sync of a year of blood-pressure readings (stand-in in its own process, encrypted table)',
    );
    printRow('', 'wall'.padStart(10), 'main thread'.padStart(12));
    printRow(
      `${inline.stored} readings, database on the main thread (tests)`,
      ms(inline.wall),
      `${(inline.share * 100).toFixed(0)} %`.padStart(12),
    );
    printRow(
      `${threaded.stored} readings, database in its own thread (browser)`,
      ms(threaded.wall),
      `${(threaded.share * 100).toFixed(0)} %`.padStart(12),
    );
    return [
      {
        what: 'first full sync, client main-thread share',
        value: threaded.share * 100,
        unit: '%',
        goal: 25,
      },
    ];
  } finally {
    await DatabaseHelper.close();
    await thread.stop();
    KelvoHttpRequest.reset();
    resetAppUtilsForTests();
    await server.close();
  }
}
