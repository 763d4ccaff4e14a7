import { describe, expect, it } from 'vitest';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { bf, bg, watchEvent as ownedWatchEvent } from '../db/testing/records';
import { WatchRecordDatabase } from '../db/WatchRecordDatabase';
import { BgData } from '../models/bg/model/BgData';
import { UABgUtil } from '../utils/UABgUtil';
import { BfDataUtilManage } from './BfDataUtilManage';
import { BgDataUtilManage } from './BgDataUtilManage';
import { HandRecordsDataUtilManage } from './HandRecordsDataUtilManage';
import { setUpSyncTestbed } from './testing/syncTestbed';

const bed = setUpSyncTestbed(['bf_data', 'bg_data', 'handRecord_data']);
const T = '2024-03-05 07:30:00';

const watchEvent = (measureAt: string) =>
  ownedWatchEvent(measureAt, { accountId: bed.accountId, memberId: bed.memberId });

interface KindCase {
  name: string;
  path: string;
  addLocal(): Promise<void>;
  sync(): Promise<void>;
  /** Each local row of the member as [server id set, syncType, upload marker set]. */
  local(): Promise<[boolean, number, boolean][]>;
}

const owner = () => ({ accountId: bed.accountId, memberId: bed.memberId });
const cases: KindCase[] = [
  {
    name: 'body composition',
    path: 'v1/Fat/Index',
    addLocal: () => BfDatabase.instance.insertBfs([bf({ ...owner(), measureTime: T })]),
    sync: () => BfDataUtilManage.syncBfData(bed.token),
    local: async () =>
      (await BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId)).map((r) => [
        r.serverId !== '',
        r.syncType,
        r.uploadTime !== '-1',
      ]),
  },
  {
    name: 'glucose',
    path: 'v1/Bg/Index',
    addLocal: () => BgDatabase.instance.insertBgs([bg({ ...owner(), measureTime: T })]),
    sync: () => BgDataUtilManage.syncBgData(bed.token),
    local: async () =>
      (await BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId)).map((r) => [
        r.serverId !== '',
        r.syncType,
        r.uploadTime !== '-1',
      ]),
  },
  {
    name: 'watch events',
    path: 'v1/WatchEvent/Index',
    addLocal: () => WatchRecordDatabase.instance.insertHandRecords([watchEvent(T)]),
    sync: () => HandRecordsDataUtilManage.syncHandRecord(bed.token),
    local: async () =>
      (
        await WatchRecordDatabase.instance.selectHandRecordListByDateTimeRange(
          bed.accountId,
          bed.memberId,
          '2024-03-05 00:00:00',
          '2024-03-05 23:59:59',
        )
      ).map((r) => [r.serverId !== '', r.syncType, r.updateAt !== '-1']),
  },
];

describe.each(cases)('$name sync against the stand-in', (kind) => {
  it('uploads a local addition and keeps only the server copy', async () => {
    await kind.addLocal();
    await kind.sync();
    expect(await bed.serverRows(kind.path)).toHaveLength(1);
    expect(await kind.local()).toEqual([[true, 4, true]]);
    // A second run leaves it alone.
    await kind.sync();
    expect(await kind.local()).toEqual([[true, 4, true]]);
  });
});

describe('a reading deleted on the phone and brought again before the next sync', () => {
  it('is kept once, on the phone and the server', async () => {
    await BfDatabase.instance.insertBfs([bf({ ...owner(), measureTime: T })]);
    await BfDataUtilManage.syncBfData(bed.token);
    const [uploaded] = await BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    await bed.clear('bf_data');
    await BfDatabase.instance.insertBfs([
      bf({
        ...owner(),
        measureTime: T,
        serverId: uploaded!.serverId,
        syncType: 1,
        uploadTime: uploaded!.uploadTime,
      }),
      bf({ ...owner(), measureTime: T }),
    ]);
    await BfDataUtilManage.syncBfData(bed.token);
    const live = (await bed.serverRows('v1/Fat/Index')).filter((r) => Number(r.status) === 1);
    expect(live).toHaveLength(1);
    const local = await BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    expect(local.map((r) => [r.serverId, r.status])).toEqual([[String(live[0]!.fatId), 1]]);
  });
});

describe('body-composition download', () => {
  it("replaces only the matched member's row when two members weighed at the same second", async () => {
    const other = String(bed.account.memberIds[1]);
    await BfDatabase.instance.insertBfs([bf({ accountId: bed.accountId, memberId: other, measureTime: T })]);
    await BfDataUtilManage.syncBfData(bed.token);
    await BfDatabase.instance.insertBfs([bf({ ...owner(), measureTime: T, deviceDigitalId: 'BF-1' })]);

    await BfDataUtilManage.syncBfData(bed.token);

    const rows = await BfDatabase.instance.selectDataListByMemberId(bed.accountId, other);
    expect(rows.map((r) => [r.measureTime, r.syncType])).toEqual([[T, 4]]);
    expect(await BfDatabase.instance.getCount(bed.accountId)).toBe(2);
  });
});

describe('glucose sync', () => {
  it('refreshes the uric-acid flag, and an edited server copy goes up as a change', async () => {
    await BgDatabase.instance.insertBgs([bg({ ...owner(), measureTime: T, ua: 400 })]);
    UABgUtil.isHaveUA = false;
    await BgDataUtilManage.syncBgData(bed.token);
    expect(UABgUtil.isHaveUA).toBe(true);

    const [copy] = await BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    expect(await BgDataUtilManage.storeEdit(new BgData({ ...copy, bg: '6.1' }))).not.toBeNull();
    expect((await BgDatabase.instance.selectUpdateBgList(bed.accountId)).map((r) => r.bg)).toEqual(['6.1']);
    await BgDataUtilManage.syncBgData(bed.token);
    const server = await bed.serverRows('v1/Bg/Index');
    expect(server.map((r) => String(r.bg))).toEqual(['6.1']);
  });
});
