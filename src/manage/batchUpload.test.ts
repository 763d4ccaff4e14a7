import { afterEach, describe, expect, it, vi } from 'vitest';
import { HttpExceptionType, KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import { HabitDatabase } from '../db/HabitDatabase';
import { bf, bg, bp } from '../db/testing/records';
import { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { MemberUtil, type ServerMember } from '../utils/MemberUtil';
import { BfDataUtilManage } from './BfDataUtilManage';
import { BgDataUtilManage } from './BgDataUtilManage';
import { BpDataUtilManage } from './BpDataUtilManage';
import { HabitDataUtilManage } from './HabitDataUtilManage';
import { uploadBatch } from './batchUpload';
import { setUpSyncTestbed } from './testing/syncTestbed';

const bed = setUpSyncTestbed(['bp_data', 'bg_data', 'bf_data', 'habit_data', 'member']);

afterEach(() => vi.restoreAllMocks());

/** The second member, deleted on another phone of the account. */
async function deleteOnOtherPhone(): Promise<string> {
  const list = (await KelvoHttpRequest.instance.get(null, 'v1/Member/List', { data: '' })) as ServerMember[];
  MemberUtil.clearMemberList();
  await MemberUtil.initMemberInfoByServerData(list, { isSpCache: false, memberId: bed.memberId });
  const gone = String(bed.account.memberIds[1]);
  await KelvoHttpRequest.instance.delete(null, 'v1/Member/Info', { queryParameters: { memberId: gone } });
  return gone;
}

const owner = (memberId: string, measureTime: string) => ({
  accountId: bed.accountId,
  memberId,
  measureTime,
});

const kinds = [
  {
    name: 'blood pressure',
    path: 'v1/Bp/Index',
    store: (rows: ReturnType<typeof owner>[]) => BpDatabase.instance.insertBps(rows.map((r) => bp(r))),
    stored: () => BpDatabase.instance.selectAllBpList(bed.accountId),
    sync: () => BpDataUtilManage.syncBpData(bed.token),
  },
  {
    name: 'glucose',
    path: 'v1/Bg/Index',
    store: (rows: ReturnType<typeof owner>[]) => BgDatabase.instance.insertBgs(rows.map((r) => bg(r))),
    stored: () => BgDatabase.instance.selectAllBgList(bed.accountId),
    sync: () => BgDataUtilManage.syncBgData(bed.token),
  },
  {
    name: 'body composition',
    path: 'v1/Fat/Index',
    store: (rows: ReturnType<typeof owner>[]) => BfDatabase.instance.insertBfs(rows.map((r) => bf(r))),
    stored: () => BfDatabase.instance.selectAllBfList(bed.accountId),
    sync: () => BfDataUtilManage.syncBfData(bed.token),
  },
];

describe('an upload the server refuses for a member deleted on another phone', () => {
  it.each(kinds)(
    '$name: the members’ readings reach the server; the deleted member’s leave the phone',
    async (kind) => {
      const gone = await deleteOnOtherPhone();
      await kind.store([
        owner(gone, '2024-03-05 07:00:00'),
        owner(bed.memberId, '2024-03-05 08:00:00'),
        owner(bed.memberId, '2024-03-06 08:00:00'),
      ]);

      await kind.sync();

      expect((await bed.serverRows(kind.path)).map((r) => String(r.memberId))).toEqual([
        bed.memberId,
        bed.memberId,
      ]);
      expect(await kind.stored()).toEqual([]);
      expect(MemberUtil.memberList.map((m) => m.memberId)).toEqual([bed.memberId]);
      // Held back nothing the next time either.
      await kind.store([owner(bed.memberId, '2024-03-07 08:00:00')]);
      await kind.sync();
      expect(await bed.serverRows(kind.path)).toHaveLength(3);
    },
  );

  it('habits: the member’s days go up, the deleted member’s day leaves the phone', async () => {
    const gone = await deleteOnOtherPhone();
    const day = (memberId: string) =>
      new HabitDataLocalModel({
        ...HabitDataLocalModel.createDefault('2024-03-05'),
        accountId: bed.accountId,
        memberId,
        stepCount: 100,
      });
    await HabitDatabase.instance.insertHabitData(day(gone));
    await HabitDatabase.instance.insertHabitData(day(bed.memberId));
    await HabitDataUtilManage.syncHabitDatas(bed.token);
    const mine = await HabitDatabase.instance.selectHabitDataList(bed.accountId, bed.memberId);
    expect(mine.map((d) => [d.stepCount, d.syncType])).toEqual([[100, 4]]);
    expect(await HabitDatabase.instance.selectHabitDataList(bed.accountId, gone)).toEqual([]);
  });
});

describe('a batch upload with rows the server refuses for other reasons', () => {
  const refusing =
    (bad: (row: number) => boolean, sent: number[][]) =>
    async (rows: number[]): Promise<void> => {
      sent.push(rows);
      if (rows.some(bad)) throw KelvoHttpException.apiDefinition(-100001, `第${rows.find(bad)}条不正确`);
    };

  it.each([
    ['one row of eight', [3]],
    ['two rows apart', [0, 7]],
    ['three rows together', [4, 5, 6]],
  ])('sends all but %s, and names each refused row in the log', async (_, badRows) => {
    const sent: number[][] = [];
    const rows = [0, 1, 2, 3, 4, 5, 6, 7];
    const outcome = await uploadBatch(
      'Test',
      'upload',
      rows,
      refusing((r) => badRows.includes(r), sent),
    );
    expect(outcome.sent.sort()).toEqual(rows.filter((r) => !badRows.includes(r)));
    expect(outcome.refused.map((r) => r.row).sort()).toEqual(badRows);
    expect(bed.logs().filter((l) => l.startsWith('服务器拒收该条数据'))).toHaveLength(badRows.length);
  });

  it.each([1, 2, 8, 500])(
    'raises the refusal of every row of %i, after a few requests, as the server refuses the requests themselves',
    async (count) => {
      const sent: number[][] = [];
      const rows = Array.from({ length: count }, (_, i) => i);
      await expect(
        uploadBatch(
          'Test',
          'upload',
          rows,
          refusing(() => true, sent),
        ),
      ).rejects.toMatchObject({
        code: -100001,
      });
      expect(sent.length).toBeLessThanOrEqual(2 * Math.ceil(Math.log2(Math.max(count, 2))) + 3);
    },
  );

  it('passes a failure that is not the server’s refusal as it came, without splitting', async () => {
    const send = vi.fn(async () => {
      throw KelvoHttpException.netError();
    });
    await expect(uploadBatch('Test', 'upload', [1, 2, 3], send)).rejects.toMatchObject({
      type: HttpExceptionType.netError,
    });
    expect(send).toHaveBeenCalledTimes(1);
  });
});
