/**
 * Sync of the watch-type monitor's event records. Entry points:
 *   HandRecordsDataUtilManage.syncHandRecord(cancelToken)               uploads, then downloads
 *   HandRecordsDataUtilManage.saveDeviceSyncHandRecordListToDB(rows)    stores a transfer
 *   HandRecordsDataUtilManage.updateHandRecordToDB(record)              an edited record
 */
import type { CancelToken } from '../core/CancelToken';
import { WatchRecordDatabase } from '../db/WatchRecordDatabase';
import { HandRecordModel, HandRecordTO } from '../models/watch/HandRecordModel';
import { LogUtil } from '../core/LogUtil';
import { firstDownloadKinds } from './firstDownloadKinds';
import { type DownloadOptions, MeasureKindSync, sameMeasureAt } from './MeasureKindSync';
import { saveDeviceList } from './saveDeviceList';

const TAG = 'HandRecordsDataUtilManage';
const db = () => WatchRecordDatabase.instance;
const firstDownload = firstDownloadKinds.hand;

export class HandRecordsDataUtilManage {
  private constructor() {}

  static readonly kind = new MeasureKindSync<HandRecordModel, WatchRecordDatabase>({
    ...firstDownload,
    firstDownload: 'hand',
    names: {
      run: 'syncHandRecord',
      uploadAdded: 'uploadLocalAddDataList',
      uploadUpdated: 'uploadUpdatedDataList',
      uploadDeleted: 'uploadDeletedBpDataList',
      requestAdd: 'requestUploadDataList',
      requestUpdate: 'requestUpdatedDataList',
      requestDelete: 'requestDeletedHandRecordList',
    },
    selectAdded: (a, t = db()) => t.selectAllHandRecordList(a),
    selectUpdated: (a, t = db()) => t.selectUpdateHandRecordList(a),
    selectDeleted: (a, t = db()) => t.selectDeleteHandRecordList(a),
    lastUploadTime: (a) => db().getHandRecordCurrentAt(a),
    count: (a) => db().getCount(a),
    postJson: (row) => HandRecordTO.fromHandRecord(row).toJson(),
    putJson: (row) => HandRecordTO.fromHandRecord(row).toJson(),
    table: db,
    existsByServerId: (r, t) => t.checkIsExistByServerId(r.accountId, r.memberId, r.serverId),
    deleteByServerId: (r, t) => t.deleteHandRecord(r.serverId),
    existsByFeature: (r, t) => t.checkHandRecordIsExist(r.accountId, r.memberId, r.measureAt),
    deleteByFeature: (r, t) => t.deleteByNote(r.accountId, r.memberId, r.measureAt, true),
    markDeleted: (row) => db().markDeleted(row.uuid, row.serverId),
    sameRecord: (a, b) => a.measureAt === b.measureAt,
    adoptServerCopy: (d, copy, t) => t.adoptServerCopy(d.uuid, copy.serverId, copy.updateAt),
    storeFirst: (rows, t) => HandRecordsDataUtilManage.saveSeverHandRecordListToDBWithOutCheckRepeat(rows, t),
    storeLater: (rows, t) => HandRecordsDataUtilManage.insertHandRecordData(rows, t),
    localId: (row) => row.uuid,
    withRowId: (row, uuid) => new HandRecordModel({ ...row, uuid }),
    takeServerId: (row, id, time, change, t) => t.takeServerId(row.uuid, id, time, change),
    sameAsSent: sameMeasureAt,
  });

  static syncHandRecord(cancelToken: CancelToken | null): Promise<void> {
    return HandRecordsDataUtilManage.kind.run(cancelToken);
  }

  static syncDataFromSever(
    accountId: string,
    cancelToken: CancelToken | null,
    options?: DownloadOptions,
  ): Promise<void> {
    return HandRecordsDataUtilManage.kind.download(accountId, cancelToken, options);
  }

  static insertHandRecordData(rows: HandRecordModel[], table = db()): Promise<void> {
    return table.insertServerBpDataListByLocked(rows);
  }

  static saveSeverHandRecordListToDBWithOutCheckRepeat(rows: HandRecordModel[], table = db()): Promise<void> {
    return firstDownload.storeFirst(rows, table);
  }

  static saveDeviceSyncHandRecordListToDB(rows: HandRecordModel[]): Promise<number[]> {
    return saveDeviceList(TAG, 'saveDeviceSyncHandRecordListToDB', rows, (r) =>
      db().insertDeviceSyncHandRecordDataListByLocked(r),
    );
  }

  /** The event's text as the member edited it, on its row as it stands now (`TableHelper.patchRecord`). */
  static async updateHandRecordToDB(record: HandRecordModel): Promise<number> {
    const method = 'updateHandRecordToDB';
    LogUtil.i(TAG, 'start', method);
    const stored = await db().patchRecord(record.uuid, { content: record.content });
    const affectedCount = stored === null ? 0 : 1;
    LogUtil.i(TAG, `finish affectedCount: ${affectedCount}`, method);
    return affectedCount;
  }
}
