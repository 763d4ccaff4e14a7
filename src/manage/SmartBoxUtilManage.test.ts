import { describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { SmartBoxMedicineRecordDTOModel } from '../models/pillBox/SmartBoxMedicineRecordDTOModel';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { SmartBoxMedicineRecordDBHelper } from '../db/SmartBoxMedicineRecordDBHelper';
import { SmartBoxMedicineRecordModel } from '../models/pillBox/SmartBoxMedicineRecordModel';
import { SmartBoxUtilManage } from './SmartBoxUtilManage';
import { setUpSyncTestbed } from './testing/syncTestbed';

const bed = setUpSyncTestbed(['SmartBoxMedicineRecordData']);
const db = () => SmartBoxMedicineRecordDBHelper._getInstance();

const dose = (alertTime: string, overrides: Partial<SmartBoxMedicineRecordModel> = {}) =>
  new SmartBoxMedicineRecordModel({
    serverId: '',
    accountId: bed.accountId,
    memberId: bed.memberId,
    alertTime,
    categoryType: '1',
    medicineName: '阿司匹林',
    dose: '1.5',
    medicationTime: '0',
    takeMedicineState: '1',
    storagePosition: '2',
    syncType: '2',
    status: '1',
    source: '1',
    uploadTime: '-1',
    ...overrides,
  });

/** One run, answered by the first callback (a failure with the stage it came in). */
function run(): Promise<string> {
  return new Promise((resolve) => {
    void SmartBoxUtilManage.syncDataList(
      bed.token,
      (code, message, stage) => resolve(`failure ${code} ${message} ${stage}`),
      () => resolve('done'),
    );
  });
}

const local = () =>
  db().getRecordListByTimeRange(bed.accountId, bed.memberId, '2024-03-05 00:00:00', '2024-03-05 23:59:59');

describe('pill-box dose sync against the stand-in', () => {
  it('uploads an addition, then a taken-state change, and keeps the server copies', async () => {
    await db().insertDatas([dose('2024-03-05 08:00:00')]);
    expect(await run()).toBe('done');
    let rows = await local();
    expect(rows.map((r) => [r.syncType, r.takeMedicineState, !!r.serverId])).toEqual([['4', '1', true]]);

    await db().updateTakeMedicineStateInUploadedData(
      new SmartBoxMedicineRecordModel({ ...rows[0], takeMedicineState: '2' }),
    );
    expect(await run()).toBe('done');
    rows = await local();
    expect(rows.map((r) => [r.syncType, r.takeMedicineState])).toEqual([['4', '2']]);
    expect((await bed.serverRows('v1/PillBoxNew/Record')).map((r) => Number(r.medicationStatus))).toEqual([
      2,
    ]);
  });

  it('deletes doses on the server by their ids and drops the local rows with the download', async () => {
    await db().insertDatas([dose('2024-03-05 08:00:00'), dose('2024-03-05 20:00:00')]);
    expect(await run()).toBe('done');
    for (const row of await local()) await db().updateToSyncDeleteInUploadedData(row);

    expect(await run()).toBe('done');

    expect(await local()).toEqual([]);
    expect(await db().getDeletedDataList(bed.accountId)).toEqual([]);
    const server = await bed.serverRows('v1/PillBoxNew/Record');
    expect(server.map((r) => Number(r.status))).toEqual([0, 0]);
  });

  it('reports a server failure through the failure callback and keeps the addition pending', async () => {
    await db().insertDatas([dose('2024-03-05 08:00:00')]);
    await bed.server.dev.forceCode('v1/PillBoxNew/Record', -1001, { message: '系统繁忙', times: 1 });
    expect(await run()).toBe('failure -1001 系统繁忙 upload');
    expect(await db().getUnUploadDataList(bed.accountId)).toHaveLength(1);
    expect(await run()).toBe('done');
    expect(await db().getUnUploadDataList(bed.accountId)).toEqual([]);
  });

  it('stores every dose once when another phone changes one while a first download pages', async () => {
    // One page and one dose more.
    const doses = Array.from({ length: 1001 }, (_, i) =>
      dose('2024-03-05 08:00:00', { storagePosition: String(i) }),
    );
    await bed.otherPhone(
      'post',
      'v1/PillBoxNew/Record',
      doses.map((d) => SmartBoxMedicineRecordDTOModel.fromDBModel(d).toAddJson()),
    );
    const client = KelvoHttpRequest.instance;
    const get = client.get.bind(client);
    let changed: number | undefined;
    vi.spyOn(client, 'get').mockImplementation(async (token, path, args) => {
      const reply = await get(token, path, args);
      // Between the pages the first dose changes on the server, which moves it onto the last page.
      if (args?.queryParameters?.currentPage === '1') {
        changed = (reply as { list: { id: number }[] }).list[0]!.id;
        await bed.otherPhone('put', 'v1/PillBoxNew/Record', [{ id: changed, medicationStatus: 2 }]);
      }
      return reply;
    });

    // The move pushed the dose after it off page 1's edge: the run fails and stores nothing.
    expect(await run()).toBe('failure -4 网络数据问题 download');
    const rows = () =>
      DatabaseHelper.db.then((db) =>
        db.rawQuery('SELECT serverId, takeMedicineState FROM SmartBoxMedicineRecordData'),
      );
    expect(await rows()).toEqual([]);

    vi.restoreAllMocks();
    expect(await run()).toBe('done');
    const held = await rows();
    expect(new Set(held.map((r) => r.serverId)).size).toBe(1001);
    expect(held).toHaveLength(1001);
    expect(held.find((r) => String(r.serverId) === String(changed))?.takeMedicineState).toBe('2');
  }, 30_000);

  it('leaves a malformed download item out, and reports a page of the wrong shape', async () => {
    const path = 'v1/PillBoxNew/Record';
    await bed.otherPhone('post', path, [
      SmartBoxMedicineRecordDTOModel.fromDBModel(dose('2024-03-05 08:00:00')).toAddJson(),
    ]);
    const good = await bed.serverRows(path);
    await bed.server.dev.forceCode(path, 200, {
      data: { list: [{ id: 1 }, ...good], totalPage: 1 },
      times: 1,
    });
    expect(await run()).toBe('done');
    expect((await local()).map((r) => r.serverId)).toEqual([String(good[0]!.id)]);
    expect(bed.logs().some((l) => l.includes('条目格式不正确，已跳过'))).toBe(true);
    // A page none of whose items read is no broken record but a broken page: it fails the download.
    await bed.server.dev.forceCode(path, 200, { data: { list: [{ id: 1 }], totalPage: 1 }, times: 1 });
    expect(await run()).toBe('failure -4 网络数据问题 download');
    await bed.server.dev.forceCode('v1/PillBoxNew/Record', 200, { data: { list: {}, totalPage: 1 } });
    expect(await run()).toBe('failure -4 网络数据问题 download');
  });
});
