import { afterEach, beforeEach } from 'vitest';
import type { SeededAccount, StandInServer } from '../../../server';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { CancelToken } from '../../core/CancelToken';
import { setUpTestDatabase } from '../../db/testing/setUpTestDatabase';
import {
  type AppUtilsForTests,
  initAppUtilsForTests,
  resetAppUtilsForTests,
} from '../../test/appUtilsForTests';
import { signInForTests } from '../../test/signInForTests';
import { standInForTests } from '../../test/standIn';

export interface SyncTestbed {
  server: StandInServer;
  account: SeededAccount;
  utils: AppUtilsForTests;
  token: CancelToken;
  /** The account's ids as the phone keeps them (texts). */
  accountId: string;
  memberId: string;
  /** The messages of the log lines written so far. */
  logs(): string[];
  /** The server's rows of a path, as another phone would download them from the start. */
  serverRows(path: string): Promise<Record<string, unknown>[]>;
  /** Sends rows as another phone of the same account would. */
  otherPhone(method: 'post' | 'put' | 'delete', path: string, body: unknown): Promise<unknown>;
  clear(...tables: string[]): Promise<void>;
  /** While true, the storage under the database refuses every write (until the case ends). */
  fillStorage(isFull: boolean): void;
}

/**
 * One stand-in server and one encrypted memory database for a test file; each case gets a fresh
 * account with two members, logged in, the first member current.
 */
export function setUpSyncTestbed(tables: string[]): SyncTestbed {
  const database = setUpTestDatabase();
  const bed = {} as SyncTestbed;
  bed.server = standInForTests();
  beforeEach(async () => {
    bed.utils = await initAppUtilsForTests({ origin: bed.server.url });
    KelvoHttpRequest.configure({
      deviceInfo: async () => ({ deviceId: 'device-1', deviceSystemVersion: '13', deviceModel: 'M1' }),
    });
    ({
      account: bed.account,
      accountId: bed.accountId,
      memberId: bed.memberId,
    } = await signInForTests(bed.server, { account: { members: [{ nickName: '家人' }] }, members: 'ids' }));
    bed.token = new CancelToken();
    await database.clear(...tables);
  });
  afterEach(async () => {
    await bed.server.dev.clearForcedCodes();
    await bed.server.dev.setOffline(false);
    KelvoHttpRequest.reset();
    resetAppUtilsForTests();
  });
  bed.logs = () => bed.utils.lines.map((line) => line.text.split(' Log: ')[1] ?? line.text);
  bed.clear = (...names) => database.clear(...names);
  bed.fillStorage = (isFull) => database.fillStorage(isFull);
  bed.otherPhone = (method, path, body) => {
    const client = KelvoHttpRequest.instance;
    return method === 'delete'
      ? client.delete(null, path, { queryParameters: { data: JSON.stringify(body) } })
      : client[method](null, path, { data: JSON.stringify(body) });
  };
  bed.serverRows = async (path) => {
    const rows: Record<string, unknown>[] = [];
    for (let page = 1; ; page++) {
      const reply = (await KelvoHttpRequest.instance.get(null, path, {
        queryParameters: { startAt: '1900-01-01 00:00:00', pageSize: 1000, currentPage: page },
      })) as { list: Record<string, unknown>[]; totalPage: number };
      rows.push(...reply.list);
      if (page >= reply.totalPage) return rows;
    }
  };
  return bed;
}
