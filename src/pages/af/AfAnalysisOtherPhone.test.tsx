import { act, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BpDatabase } from '../../db/BpDatabase';
import { DatabaseHelper } from '../../db/DatabaseHelper';
import { bp } from '../../db/testing/records';
import { BpDataUtilManage } from '../../manage/BpDataUtilManage';
import { MemoryDatabaseFactory } from '../../platform/sqlite/memoryDatabaseFactory';
import { installAfTestbed, irregularPpi } from './testing/afTestbed';

const bed = installAfTestbed();

// The poll timer runs on a fake clock; requests, the server and the result page's delay on the real one.
beforeEach(() => void vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] }));
afterEach(() => void vi.useRealTimers());

/** Each phone of the account has its own encrypted file; `use` closes the other's and opens its own. */
const factory = new MemoryDatabaseFactory();
let files = 0;
function phones() {
  const run = `${process.pid}-${files++}`;
  return async (phone: 'A' | 'B') => {
    await DatabaseHelper.close();
    DatabaseHelper.configure({
      factory: async () => factory,
      databasesPath: async () => `/phone-${phone}-${run}`,
      password: () => 'test-password',
      log: () => undefined,
    });
  };
}

/** The blood-pressure run of the phone in use: uploads, then the download. */
const sync = () => BpDataUtilManage.kind.run(null);

const held = async () =>
  (
    await (await DatabaseHelper.db).rawQuery('SELECT server_id, afib_flag FROM bp_data ORDER BY measure_time')
  ).map((row) => [String(row.server_id), row.afib_flag]);

describe('an AF analysis on one phone while another phone uploads a reading', () => {
  it('leaves the other phone’s reading to the next sync, which brings it once', async () => {
    const use = phones();
    await bed.seed();
    const accountId = String(bed.account.accountId);
    const [regular, irregular] = await bed.upload([
      { measureAt: '2024-06-01 08:00:00' },
      { measureAt: '2024-06-02 08:00:00', ppiBytes: irregularPpi, sbp: 150, dbp: 95 },
    ]);
    await use('A');
    await sync();
    expect(await held()).toEqual([
      [String(regular), -1],
      [String(irregular), -1],
    ]);

    // Phone B measures and uploads a reading A has not downloaded yet.
    await use('B');
    await BpDatabase.instance.insertBps([
      bp({ accountId, memberId: bed.memberId, measureTime: '2024-06-03 08:00:00' }),
    ]);
    await sync();
    const [other] = (await held()).filter(([id]) => id !== String(regular) && id !== String(irregular));
    expect(other).toBeDefined();

    // Phone A analyses its two readings; the server uploads them anew, after B's reading.
    await use('A');
    await bed.open('/af_analysis_page', { analyzeDataIds: [regular, irregular] });
    await bed.requestsEnded();
    for (let poll = 0; poll < 4; poll++) {
      await act(() => vi.advanceTimersByTimeAsync(1000));
      await bed.requestsEnded();
    }
    await waitFor(() => expect(bed.names().at(-1)).toBe('/af_analysis_finish'));
    // The result page has marked the suspected reading.
    await waitFor(async () => expect(await held()).toContainEqual([String(irregular), 1]));

    await sync();
    expect(await held()).toEqual([[String(regular), -1], [String(irregular), 1], other]);
  }, 30_000);
});
