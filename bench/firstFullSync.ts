// The first sync of a phone whose account already holds a year of blood-pressure readings on the
// server (three a day): one run of the real manager against the stand-in over HTTP into the encrypted
// memory database, timed from the first request to the last stored page.
import { startStandInServer } from '../server';
import { KelvoHttpRequest } from '../src/api/KelvoHttpRequest';
import { TokenDTO } from '../src/api/TokenDTO';
import { CancelToken } from '../src/base/state/CancelToken';
import { BpDatabase } from '../src/db/BpDatabase';
import { DatabaseHelper } from '../src/db/DatabaseHelper';
import { bp } from '../src/db/testing/records';
import { BpDataUtilManage } from '../src/manage/BpDataUtilManage';
import { BpDataDTO } from '../src/models/bp/dto/BpDataDTO';
import { formatLocalDateTime } from '../src/models/localTime';
import type { MemberData } from '../src/models/member/MemberData';
import { memoryDatabaseFactory } from '../src/platform/sqlite/memoryDatabaseFactory';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../src/test/appUtilsForTests';
import { MemberUtil } from '../src/utils/MemberUtil';
import { SPUtil } from '../src/utils/SPUtil';
import { measure, ms, printRow } from './measure';

export async function benchFirstFullSync(): Promise<void> {
  const server = await startStandInServer({ port: 0 });
  try {
    await initAppUtilsForTests({ origin: server.url });
    const account = await server.dev.seedAccount();
    const accountId = String(account.accountId);
    const memberId = String(account.memberId);
    await KelvoHttpRequest.instance._spCacheTokenInfo(TokenDTO.fromJson(account.token));
    await SPUtil.putString('account_id', accountId);
    MemberUtil.currentMember = { accountId, memberId } as MemberData;
    DatabaseHelper.configure({
      factory: async () => memoryDatabaseFactory,
      databasesPath: async () => '/bench-first-sync',
      password: () => 'bench',
      log: () => undefined,
    });
    const db = await DatabaseHelper.db;

    const readings: Record<string, unknown>[] = [];
    for (let day = new Date(2024, 0, 1); day.getFullYear() === 2024; day.setDate(day.getDate() + 1)) {
      for (const hour of [7, 13, 21]) {
        const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, readings.length % 60);
        readings.push(
          BpDataDTO.fromBpData(
            bp({
              accountId,
              memberId,
              measureTime: formatLocalDateTime(at),
              systolic: 110 + (readings.length % 40),
            }),
          ).toJson(),
        );
      }
    }
    await KelvoHttpRequest.instance.post(null, 'v1/Bp/Index', { data: JSON.stringify(readings) });

    const time = await measure(
      5,
      () => BpDataUtilManage.syncBpData(new CancelToken()),
      () => db.execute('DELETE FROM bp_data'),
    );
    const stored = await BpDatabase.instance.getCount(accountId);
    console.log(
      '\nFirst full sync of a year of blood-pressure readings (stand-in over HTTP, encrypted table)',
    );
    printRow(
      `${stored} readings, median of 5 runs`,
      ms(time),
      `${Math.round(stored / (time / 1000))} rows/s`.padStart(14),
    );
  } finally {
    await DatabaseHelper.close();
    KelvoHttpRequest.reset();
    resetAppUtilsForTests();
    await server.close();
  }
}
