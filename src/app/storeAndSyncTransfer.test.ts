import { describe, expect, it } from 'vitest';
import { CancelToken } from '../core/CancelToken';
import type { MemberData } from '../models/member/MemberData';
import { MemberUtil } from '../utils/MemberUtil';
import { storeAndSyncTransfer, type TransferKind, type TransferRecord } from './storeAndSyncTransfer';

class Reading implements TransferRecord {
  uploadTime = '-1';
  constructor(readonly measureTime: string) {}
  equals(other: unknown): boolean {
    return other instanceof Reading && other.measureTime === this.measureTime;
  }
}

/**
 * One kind's table and sync in memory. A sync of an earlier transfer is still running: it uploads
 * whatever it finds waiting the moment the new rows are stored, before this transfer's own sync runs.
 */
function kindWithEarlierSyncRunning(): TransferKind<Reading> {
  const rows: Reading[] = [new Reading('2024-05-01 07:00:00')];
  rows[0]!.uploadTime = '2024-05-01 07:00:10';
  const uploadWaiting = (at: string) =>
    rows.filter((r) => r.uploadTime === '-1').forEach((r) => (r.uploadTime = at));
  return {
    save: async (records) => {
      rows.push(...records);
      uploadWaiting('2024-05-02 08:00:10');
    },
    lastUploadTime: async () => rows.map((r) => r.uploadTime).reduce((a, b) => (a > b ? a : b)),
    sync: async () => uploadWaiting('2024-05-02 08:00:20'),
    uploadedAfter: async (_account, _member, time) => rows.filter((r) => r.uploadTime > time).reverse(),
    neverUploaded: async () => rows.filter((r) => r.uploadTime === '-1').reverse(),
  };
}

describe('a transfer stored while an earlier transfer’s sync runs', () => {
  it('counts the readings that the earlier sync uploaded as this transfer’s new ones', async () => {
    MemberUtil.currentMember = { accountId: '1001', memberId: '12' } as MemberData;
    const records = [new Reading('2024-05-02 08:00:00'), new Reading('2024-05-02 08:05:00')];
    const outcome = await storeAndSyncTransfer(kindWithEarlierSyncRunning(), records, new CancelToken());
    expect(outcome.newRecords.map((r) => r.measureTime)).toEqual([
      '2024-05-02 08:05:00',
      '2024-05-02 08:00:00',
    ]);
  });
});
