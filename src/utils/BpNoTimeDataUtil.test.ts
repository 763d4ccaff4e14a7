/*
 * Exercises BpNoTimeDataUtil.syncNoTimeData, which uploads the stored blood pressure readings that
 * have no measuring time and then deletes them. Each test puts rows in the local table, runs the
 * sync against the testbed's server and checks the requests, the rows left over and the isSyncing
 * flag. That flag must be free again after every outcome, or later runs would be refused.
 */
import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { BpNoTimeDatabase } from '../db/BpNoTimeDatabase';
import { bp } from '../db/testing/records';
import { setUpSyncTestbed } from '../manage/testing/syncTestbed';
import { BpNoTimeDataUtil } from './BpNoTimeDataUtil';
import { MemberUtil } from './MemberUtil';

const bed = setUpSyncTestbed(['bp_no_time_data']);
const db = () => BpNoTimeDatabase.instance;
/**
 * The empty measureTime makes the reading untimed; sn tells the rows apart in the assertions.
 */
const untimed = (memberId: string, sn: string) =>
  bp({ accountId: bed.accountId, memberId, measureTime: '', sn, deviceDigitalId: 'V5-E-1' });

describe('upload of readings without time', () => {
  it('sends the rows of every member in one request and deletes them', async () => {
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    await db().insertDeviceSyncBpDataListByLocked([
      untimed(bed.memberId, '1'),
      untimed(String(bed.account.memberIds[1]), '2'),
    ]);

    await BpNoTimeDataUtil.syncNoTimeData(bed.token);

    expect(post).toHaveBeenCalledTimes(1);
    // The third argument of post holds the options, whose data is the JSON text of an array with
    // one element per row.
    expect(JSON.parse(post.mock.calls[0][2]?.data as string)).toHaveLength(2);
    expect(await db().selectAllBpList(bed.accountId)).toEqual([]);
    expect(bed.logs()).toContain('删除成功，删除的数据条数 deleteRows: 2');
  });

  it('makes no request and fails nothing once no member is loaded', async () => {
    await db().insertDeviceSyncBpDataListByLocked([untimed(bed.memberId, '1')]);
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    const loaded = vi.spyOn(MemberUtil, 'hasCurrentMember', 'get').mockReturnValue(false);
    // Reading the member now throws, so the sync resolves only if it avoids touching it when none
    // is loaded.
    const current = vi.spyOn(MemberUtil, 'currentMember', 'get').mockImplementation(() => {
      throw new Error('No current member has been loaded');
    });
    try {
      await expect(BpNoTimeDataUtil.syncNoTimeData(bed.token)).resolves.toBeUndefined();
      expect(post).not.toHaveBeenCalled();
      expect(BpNoTimeDataUtil.isSyncing).toBe(false);
    } finally {
      // Both getters belong to the shared MemberUtil, so they are restored even when an assertion
      // fails.
      loaded.mockRestore();
      current.mockRestore();
    }
  });

  it('makes no request without pending rows and frees the flag', async () => {
    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    await BpNoTimeDataUtil.syncNoTimeData(bed.token);
    expect(post).not.toHaveBeenCalled();
    expect(BpNoTimeDataUtil.isSyncing).toBe(false);
  });

  it('keeps a reading stored while the upload ran, and refuses an overlapping run', async () => {
    await db().insertDeviceSyncBpDataListByLocked([untimed(bed.memberId, '1')]);
    const client = KelvoHttpRequest.instance;
    const original = client.post.bind(client);
    vi.spyOn(client, 'post').mockImplementationOnce(async (...args) => {
      await db().insertDeviceSyncBpDataListByLocked([untimed(bed.memberId, '2')]);
      // Runs while the outer sync is still waiting for its request, so it meets the busy flag and
      // ends at once.
      await BpNoTimeDataUtil.syncNoTimeData(bed.token);
      return original(...args);
    });

    await BpNoTimeDataUtil.syncNoTimeData(bed.token);

    expect(bed.logs()).toContain('正在同步中，结束当次流程');
    // Row 1 was sent and deleted; row 2 arrived during the request and stays. The delete must
    // cover just the rows that were uploaded, not the whole table.
    expect((await db().selectAllBpList(bed.accountId)).map((r) => r.sn)).toEqual(['2']);
  });

  it('keeps every row when the server refuses them', async () => {
    await db().insertDeviceSyncBpDataListByLocked([untimed(bed.memberId, '1')]);
    // The refusal applies once, so the second sync below can succeed and shows that the kept row
    // is sent again.
    await bed.server.dev.forceCode('v1/Bp/IndexNoTime', -1001, { times: 1 });

    await BpNoTimeDataUtil.syncNoTimeData(bed.token);

    expect(await db().selectAllBpList(bed.accountId)).toHaveLength(1);
    expect(BpNoTimeDataUtil.isSyncing).toBe(false);
    await BpNoTimeDataUtil.syncNoTimeData(bed.token);
    expect(await db().selectAllBpList(bed.accountId)).toEqual([]);
  });
});
