import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { EcgDatabaseHelper } from '../db/EcgDatabaseHelper';
import { bf, bg, bp, ecg, pillDose } from '../db/testing/records';
import { SmartBoxMedicineRecordDBHelper } from '../db/SmartBoxMedicineRecordDBHelper';
import { WatchRecordDatabase } from '../db/WatchRecordDatabase';
import { BfData } from '../models/bf/model/BfData';
import { BgData } from '../models/bg/model/BgData';
import { BpData } from '../models/bp/model/BpData';
import type { EcgFetchResponseDataDTOModel } from '../models/ecg/EcgFetchResponseDataDTOModel';
import { SmartBoxMedicineRecordModel } from '../models/pillBox/SmartBoxMedicineRecordModel';
import { HandRecordModel } from '../models/watch/HandRecordModel';
import { BfDataUtilManage } from './BfDataUtilManage';
import { BgDataUtilManage } from './BgDataUtilManage';
import { BpDataUtilManage } from './BpDataUtilManage';
import { EcgDataUtilManage } from './EcgDataUtilManage';
import { HandRecordsDataUtilManage } from './HandRecordsDataUtilManage';
import { SmartBoxUtilManage } from './SmartBoxUtilManage';
import type { MeasureKindSync, SyncedRow } from './MeasureKindSync';
import { setUpSyncTestbed } from './testing/syncTestbed';
import { holdFirstPost } from '../test/heldReply';

const bed = setUpSyncTestbed([
  'bp_data',
  'bf_data',
  'bg_data',
  'handRecord_data',
  'EcgData',
  'SmartBoxMedicineRecordData',
]);
const T = '2026-03-05 08:00:00';
const LATER = '2026-03-05 09:00:00';
const LATEST = '2026-03-05 10:00:00';
const owner = () => ({ accountId: bed.accountId, memberId: bed.memberId });

/** One kind with edits and deletes, as its pages store, change and delete it. */
interface Kind<R> {
  name: string;
  path: string;
  table: string;
  /** A reading typed in by hand, not uploaded yet, of `time` (T unless given). */
  add(time?: string): Promise<unknown>;
  /** A stored row's server id. */
  idOf(row: R): string;
  /** The member's valid rows on the phone. */
  rows(): Promise<R[]>;
  /** The kind's edit of a stored row: a server copy becomes a change to send. */
  edit(row: R): Promise<unknown>;
  /** The delete of the kind's pages; answers the sync's failure, null when it went through. */
  remove(row: R): Promise<unknown>;
  /** One sync run: "done" or "failed". */
  sync(): Promise<string>;
  /** The deletions still to send. */
  pendingDeletions(): Promise<unknown[]>;
}

const runOf = <R extends SyncedRow>(kind: MeasureKindSync<R, never>) =>
  kind.run(bed.token).then(
    () => 'done',
    (error: unknown) => {
      if (error instanceof KelvoHttpException) return 'failed';
      throw error;
    },
  );

const ecgRun = () =>
  new Promise<string>(
    (resolve) =>
      void EcgDataUtilManage.syncEcgDatas(
        () => resolve('failed'),
        () => resolve('done'),
      ),
  );

const kinds: Kind<never>[] = [
  {
    name: 'blood pressure',
    path: 'v1/Bp/Index',
    table: 'bp_data',
    add: (time = T) =>
      BpDatabase.instance.insertBp(bp({ ...owner(), measureTime: time, deviceType: '', syncType: 2 })),
    idOf: (row: BpData) => row.serverId,
    rows: () => BpDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId),
    edit: (row: BpData) => BpDatabase.instance.updateBp(new BpData({ ...row, systolic: 150, syncType: 3 })),
    remove: (row: BpData) => BpDataUtilManage.kind.deleteRecord(row, bed.token),
    sync: () => runOf(BpDataUtilManage.kind as never),
    pendingDeletions: () => BpDatabase.instance.selectDeleteBpList(bed.accountId),
  } satisfies Kind<BpData>,
  {
    name: 'body composition',
    path: 'v1/Fat/Index',
    table: 'bf_data',
    add: (time = T) => BfDatabase.instance.insertBfs([bf({ ...owner(), measureTime: time })]),
    idOf: (row: BfData) => row.serverId,
    rows: () => BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId),
    edit: (row: BfData) =>
      BfDatabase.instance.updateEdited(row, new BfData({ ...row, weight: '71.0', syncType: 3 })),
    remove: (row: BfData) => BfDataUtilManage.kind.deleteRecord(row, bed.token),
    sync: () => runOf(BfDataUtilManage.kind as never),
    pendingDeletions: () => BfDatabase.instance.selectDeleteBfList(bed.accountId),
  } satisfies Kind<BfData>,
  {
    name: 'glucose',
    path: 'v1/Bg/Index',
    table: 'bg_data',
    add: (time = T) => BgDatabase.instance.insertBgs([bg({ ...owner(), measureTime: time })]),
    idOf: (row: BgData) => row.serverId,
    rows: () => BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId),
    edit: (row: BgData) => BgDataUtilManage.storeEdit(new BgData({ ...row, bg: '6.1' })),
    remove: (row: BgData) => BgDataUtilManage.kind.deleteRecord(row, bed.token),
    sync: () => runOf(BgDataUtilManage.kind as never),
    pendingDeletions: () => BgDatabase.instance.selectDeleteBgList(bed.accountId),
  } satisfies Kind<BgData>,
  {
    name: 'uric acid',
    path: 'v1/Bg/Index',
    table: 'bg_data',
    add: (time = T) =>
      BgDatabase.instance.insertBgs([bg({ ...owner(), measureTime: time, bg: '-1.0', ua: 420 })]),
    idOf: (row: BgData) => row.serverId,
    rows: () => BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId),
    edit: (row: BgData) => BgDataUtilManage.storeEdit(new BgData({ ...row, ua: 380 })),
    remove: (row: BgData) => BgDataUtilManage.kind.deleteRecord(row, bed.token),
    sync: () => runOf(BgDataUtilManage.kind as never),
    pendingDeletions: () => BgDatabase.instance.selectDeleteBgList(bed.accountId),
  } satisfies Kind<BgData>,
  {
    name: 'watch events',
    path: 'v1/WatchEvent/Index',
    table: 'handRecord_data',
    add: (time = T) =>
      WatchRecordDatabase.instance.insertHandRecords([
        new HandRecordModel({
          ...owner(),
          serverId: '',
          content: '头晕',
          measureAt: time,
          updateAt: '-1',
          status: 1,
          syncType: 2,
          type: 'WV63',
          deviceDigitalId: 'WV63-1',
        }),
      ]),
    idOf: (row: HandRecordModel) => row.serverId,
    rows: () =>
      WatchRecordDatabase.instance.selectHandRecordListByDateTimeRange(
        bed.accountId,
        bed.memberId,
        '2026-03-05 00:00:00',
        '2026-03-05 23:59:59',
      ),
    edit: (row: HandRecordModel) =>
      HandRecordsDataUtilManage.updateHandRecordToDB(new HandRecordModel({ ...row, content: '胸闷' })),
    remove: (row: HandRecordModel) => HandRecordsDataUtilManage.kind.deleteRecord(row, bed.token),
    sync: () => runOf(HandRecordsDataUtilManage.kind as never),
    pendingDeletions: () => WatchRecordDatabase.instance.selectDeleteHandRecordList(bed.accountId),
  } satisfies Kind<HandRecordModel>,
  {
    name: 'ECG records',
    path: 'v1/Ecg/Index',
    table: 'EcgData',
    add: (time = T) =>
      EcgDatabaseHelper._getInstance().insertEcgData(
        ecg(time, {
          ...owner(),
          deviceType: 'Alive',
          imgPathName: '',
          pdfPathName: '',
          originalPathName: '',
          enhancedPathName: '',
        }),
      ),
    idOf: (row: EcgFetchResponseDataDTOModel) => row.serverid ?? '',
    rows: () => EcgDatabaseHelper._getInstance().getDataHistoryListByPage(bed.accountId, bed.memberId, 0),
    edit: (row: EcgFetchResponseDataDTOModel) =>
      EcgDatabaseHelper._getInstance().updateEcgComplaintDataAndChangeSyncStateIsUpdate(
        bed.accountId,
        bed.memberId,
        { ackUuid: row.ackUuid, cplabel: '1', cpmemo: '胸闷' },
      ),
    remove: (row: EcgFetchResponseDataDTOModel) => EcgDataUtilManage.deleteRecord(row),
    sync: ecgRun,
    pendingDeletions: () => EcgDatabaseHelper._getInstance().getDeletedecgDatas(bed.accountId),
  } satisfies Kind<EcgFetchResponseDataDTOModel>,
  {
    name: 'pill-box doses',
    path: 'v1/PillBoxNew/Record',
    table: 'SmartBoxMedicineRecordData',
    add: (time = T) => SmartBoxMedicineRecordDBHelper._getInstance().insertDatas([pillDose(time, owner())]),
    idOf: (row: SmartBoxMedicineRecordModel) => row.serverId ?? '',
    rows: () =>
      SmartBoxMedicineRecordDBHelper._getInstance().getRecordListByTimeRange(
        bed.accountId,
        bed.memberId,
        '2026-03-05 00:00:00',
        '2026-03-05 23:59:59',
      ),
    edit: (row: SmartBoxMedicineRecordModel) =>
      SmartBoxMedicineRecordDBHelper._getInstance().updateTakeMedicineStateInUploadedData(
        new SmartBoxMedicineRecordModel({ ...row, takeMedicineState: '1' }),
      ),
    remove: (row: SmartBoxMedicineRecordModel) => SmartBoxUtilManage.deleteRecord(row, bed.token),
    sync: () =>
      new Promise<string>(
        (resolve) =>
          void SmartBoxUtilManage.syncDataList(
            bed.token,
            () => resolve('failed'),
            () => resolve('done'),
          ),
      ),
    pendingDeletions: () => SmartBoxMedicineRecordDBHelper._getInstance().getDeletedDataList(bed.accountId),
  } satisfies Kind<SmartBoxMedicineRecordModel>,
] as never;

/** The server's copies in force, as another phone of the account downloads them. */
const serverLive = async (kind: Kind<never>) =>
  (await bed.serverRows(kind.path)).filter((r) => Number(r.status) === 1);

const onlyRow = async (kind: Kind<never>) => {
  const rows = await kind.rows();
  expect(rows).toHaveLength(1);
  return rows[0]!;
};

/** Deleted on both sides, and so after another sync. */
async function expectGone(kind: Kind<never>) {
  expect(await serverLive(kind)).toEqual([]);
  expect(await kind.rows()).toEqual([]);
  expect(await kind.sync()).toBe('done');
  expect(await serverLive(kind)).toEqual([]);
  expect(await kind.rows()).toEqual([]);
  expect(await kind.pendingDeletions()).toEqual([]);
}

describe.each(kinds)('a deleted $name record', (kind) => {
  it('stays deleted when an edit of it was still to send', async () => {
    await kind.add();
    expect(await kind.sync()).toBe('done');
    await bed.server.dev.setOffline(true);
    await kind.edit(await onlyRow(kind));
    expect(await kind.sync()).toBe('failed');
    await bed.server.dev.setOffline(false);

    expect(await kind.remove(await onlyRow(kind))).toBeNull();

    await expectGone(kind);
  });

  it.each([
    ['deleted offline', false],
    ['edited offline and then deleted offline', true],
  ])('%s goes off the server with the next sync', async (_case, edited) => {
    await kind.add();
    expect(await kind.sync()).toBe('done');
    await bed.server.dev.setOffline(true);
    if (edited) await kind.edit(await onlyRow(kind));

    expect(await kind.remove(await onlyRow(kind))).not.toBeNull();
    expect(await kind.rows()).toEqual([]);
    await bed.server.dev.setOffline(false);
    expect(await serverLive(kind)).toHaveLength(1);
    expect(await kind.sync()).toBe('done');

    await expectGone(kind);
  });

  it('stays deleted when an edit of it lands after its deletion', async () => {
    await kind.add();
    expect(await kind.sync()).toBe('done');
    const shown = await onlyRow(kind);
    await bed.server.dev.setOffline(true);
    expect(await kind.remove(shown)).not.toBeNull();

    // An edit page opened before the delete saves what it shows.
    await kind.edit(shown);
    expect(await kind.rows()).toEqual([]);
    await bed.server.dev.setOffline(false);
    expect(await kind.sync()).toBe('done');

    await expectGone(kind);
  });

  it('yields to the same reading brought again before the next sync: one copy on each side', async () => {
    await bed.server.dev.setOffline(true);
    await kind.add();
    expect(await kind.remove(await onlyRow(kind))).not.toBeNull();
    await kind.add();
    await bed.server.dev.setOffline(false);

    expect(await kind.sync()).toBe('done');
    expect(await kind.sync()).toBe('done');
    expect(await serverLive(kind)).toHaveLength(1);
    expect(await kind.rows()).toHaveLength(1);
    expect(await kind.pendingDeletions()).toEqual([]);
  });

  /** Every DELETE of a batch that holds the row's server id is refused with an envelope code. */
  const refuseDeletionOf = (row: never) =>
    bed.server.dev.forceCode(kind.path, -1001, {
      message: '记录不可删除',
      method: 'DELETE',
      listHolds: { field: 'data', item: kind.idOf(row) },
    });
  const liveIds = async () => (await serverLive(kind)).map((r) => String(r.id ?? r.fatId)).sort();
  const pendingIds = async () => ((await kind.pendingDeletions()) as never[]).map((row) => kind.idOf(row));

  it('refused by the server, stays to send and holds back no other deletion, addition or download', async () => {
    await kind.add(T);
    await kind.add(LATER);
    expect(await kind.sync()).toBe('done');
    const [refused, other] = await kind.rows();
    await bed.server.dev.setOffline(true);
    expect(await kind.remove(refused!)).not.toBeNull();
    expect(await kind.remove(other!)).not.toBeNull();
    await kind.add(LATEST);
    await bed.server.dev.setOffline(false);
    await refuseDeletionOf(refused!);

    expect(await kind.sync()).toBe('done');
    const [added] = await kind.rows();
    expect(kind.idOf(added!)).not.toBe('');
    expect(await liveIds()).toEqual([kind.idOf(refused!), kind.idOf(added!)].sort());
    // The other deletion's copy came down with the download, and took its row away.
    expect(await pendingIds()).toEqual([kind.idOf(refused!)]);
    expect(await kind.sync()).toBe('done');
    expect(await pendingIds()).toEqual([kind.idOf(refused!)]);

    await bed.server.dev.clearForcedCodes(kind.path);
    expect(await kind.sync()).toBe('done');
    expect(await liveIds()).toEqual([kind.idOf(added!)]);
    expect(await pendingIds()).toEqual([]);
    expect(await kind.rows()).toHaveLength(1);
  });

  it.each([
    ['the download goes through', false],
    ['the download fails once', true],
  ])('refused by the server, yields to the same reading brought again when %s', async (_case, cut) => {
    await kind.add();
    expect(await kind.sync()).toBe('done');
    const [refused] = await kind.rows();
    await refuseDeletionOf(refused!);
    // The delete tells the server's word; the run went on without it.
    expect(await kind.remove(refused!)).toMatchObject({ message: '记录不可删除' });
    expect(await pendingIds()).toEqual([kind.idOf(refused!)]);
    await kind.add();
    if (cut) await bed.server.dev.forceCode(kind.path, 500, { method: 'GET', times: 1, status: 500 });

    expect(await kind.sync()).toBe(cut ? 'failed' : 'done');
    await bed.server.dev.clearForcedCodes(kind.path);
    expect(await kind.sync()).toBe('done');
    expect(await kind.sync()).toBe('done');
    // One copy on each side, the reading brought again; the late deletion took nothing away.
    const [kept] = await kind.rows();
    expect(await kind.rows()).toHaveLength(1);
    expect(await liveIds()).toEqual([kind.idOf(kept!)]);
    expect(await pendingIds()).toEqual([]);
  });

  it('is found by its server id when a download stored it again under another row id', async () => {
    await kind.add();
    expect(await kind.sync()).toBe('done');
    const shown = await onlyRow(kind);
    const db = await DatabaseHelper.db;
    await db.rawUpdate(`UPDATE ${kind.table} SET uuid = uuid + 1000`, []);

    expect(await kind.remove(shown)).toBeNull();

    await expectGone(kind);
  });

  it('goes off the server when the phone did not know its server id yet', async () => {
    await kind.add();
    // The upload lands; the download that would bring its server id fails.
    await bed.server.dev.forceCode(kind.path, 500, { method: 'GET', times: 1, status: 500 });
    expect(await kind.sync()).toBe('failed');
    expect(await serverLive(kind)).toHaveLength(1);

    expect(await kind.remove(await onlyRow(kind))).toBeNull();

    await expectGone(kind);
  });

  it('goes off the server when deleted while its first upload is in flight', async () => {
    await kind.add();
    const row = await onlyRow(kind);
    const post = holdFirstPost(kind.path);
    const running = kind.sync();
    await vi.waitFor(() => expect(post.held()).toBe(true));

    const removing = kind.remove(row);
    await vi.waitFor(async () => expect(await kind.rows()).toEqual([]));
    post.release();
    await running;
    expect(await removing).toBeNull();

    await expectGone(kind);
  });
});
