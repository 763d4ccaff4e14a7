import { describe, expect, it } from 'vitest';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { CancelToken } from '../core/CancelToken';
import { storeCurrentMember } from '../core/currentMember';
import { BpDatabase } from '../db/BpDatabase';
import { bp } from '../db/testing/records';
import { BpDataUtilManage } from '../manage/BpDataUtilManage';
import { setUpSyncTestbed } from '../manage/testing/syncTestbed';
import type { BpData } from '../models/bp/model/BpData';
import type { MemberData } from '../models/member/MemberData';
import { MemberUtil } from '../utils/MemberUtil';
import { bpKind } from './BpResultHandler';
import { storeAndSyncTransfer, type TransferKind, type TransferRecord } from './storeAndSyncTransfer';

const bed = setUpSyncTestbed(['bp_data']);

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
    refusal: () => null,
    save: async (records) => {
      const ids = records.map((record) => rows.push(record));
      uploadWaiting('2024-05-02 08:00:10');
      return ids;
    },
    sync: async () => uploadWaiting('2024-05-02 08:00:20'),
    measuredAt: (record) => record.measureTime,
    measuredWithin: async (_account, _member, from, to) =>
      rows.filter((r) => r.measureTime >= from && r.measureTime <= to).reverse(),
    upload: async () => ({ refused: [], setAside: [] }),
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

describe('the member a transfer’s readings are given for', () => {
  const db = () => BpDatabase.instance;
  /** The blood-pressure table and sync; `afterSync` runs once the sync is done or failed. */
  const kindOf = (afterSync: () => Promise<void>): TransferKind<BpData> => ({
    ...bpKind,
    sync: (token) => BpDataUtilManage.syncBpData(token).finally(afterSync),
  });
  const transfer = () =>
    ['2024-05-02 08:00:00', '2024-05-02 08:05:00'].map((measureTime) =>
      bp({ accountId: bed.accountId, memberId: bed.memberId, measureTime }),
    );

  it.each([
    ['uploaded', false],
    ['left waiting with the server away', true],
  ])('keeps the readings %s for their member and gives none of them as the next one’s', async (_, away) => {
    await bed.server.dev.setOffline(away);
    const next = String(bed.account.memberIds[1]);
    const kind = kindOf(() => storeCurrentMember(bed.accountId, next));
    const outcome = await storeAndSyncTransfer(kind, transfer(), bed.token);

    expect(outcome.who).toMatchObject({ accountId: bed.accountId, memberId: bed.memberId });
    expect(outcome.who.isCurrent()).toBe(false);
    expect(outcome.newRecords).toEqual([]);
    const rows = await db().selectDataListByMemberId(bed.accountId, bed.memberId);
    expect(rows.map((r) => [r.measureTime, r.uploadTime === '-1'])).toEqual([
      ['2024-05-02 08:05:00', away],
      ['2024-05-02 08:00:00', away],
    ]);
    expect(await db().selectDataListByMemberId(bed.accountId, next)).toEqual([]);
  });

  it('gives the stored readings for the member still current without a switch', async () => {
    const outcome = await storeAndSyncTransfer(
      kindOf(async () => {}),
      transfer(),
      bed.token,
    );
    expect(outcome.who.isCurrent()).toBe(true);
    expect(outcome.newRecords.map((r) => [r.measureTime, r.uploadTime !== '-1'])).toEqual([
      ['2024-05-02 08:05:00', true],
      ['2024-05-02 08:00:00', true],
    ]);
  });
});

describe('a transfer whose sync fails for a reason not the server’s', () => {
  const db = () => BpDatabase.instance;
  const kindOf = (sync: (token: CancelToken) => Promise<void>): TransferKind<BpData> => ({ ...bpKind, sync });
  const times = ['2024-05-02 08:05:00', '2024-05-02 08:00:00'];

  it.each([
    [
      'the database refusing the downloaded rows',
      (token: CancelToken) => {
        bed.fillStorage(true);
        return BpDataUtilManage.syncBpData(token);
      },
    ],
    [
      'a fault thrown before the upload',
      async () => {
        throw new TypeError('upload list is not iterable');
      },
    ],
  ])(
    'gives the readings as waiting, keeps the failure, and the next sync takes them: %s',
    async (_, sync) => {
      const records = times.map((measureTime) =>
        bp({ accountId: bed.accountId, memberId: bed.memberId, measureTime }),
      );
      const outcome = await storeAndSyncTransfer(kindOf(sync), records, bed.token);
      bed.fillStorage(false);

      expect(outcome.newRecords.map((r) => [r.measureTime, r.uploadTime])).toEqual(
        times.map((t) => [t, '-1']),
      );
      expect(outcome.otherFailure).toBeDefined();
      expect(outcome.otherFailure!.error).not.toBeInstanceOf(KelvoHttpException);

      await BpDataUtilManage.syncBpData(bed.token);
      const rows = await db().selectDataListByMemberId(bed.accountId, bed.memberId);
      expect(rows.map((r) => [r.measureTime, r.uploadTime !== '-1'])).toEqual(times.map((t) => [t, true]));
      expect(await bed.serverRows('v1/Bp/Index')).toHaveLength(2);
    },
  );
});
