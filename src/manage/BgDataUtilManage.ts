/**
 * Glucose and uric-acid sync. Entry points:
 *   BgDataUtilManage.syncBgData(cancelToken)              uploads, then downloads newer server rows
 *   BgDataUtilManage.saveDeviceSyncBgDataListToDB(rows)   stores a meter's transfer (no lock, no sync)
 *   BgDataUtilManage.storeEdit(edited) / storeMealState(reading, state)   a member's change, sent next run
 */
import type { CancelToken } from '../core/CancelToken';
import { BgDatabase } from '../db/BgDatabase';
import { BgDataDTO } from '../models/bg/dto/BgDataDTO';
import { BgData } from '../models/bg/model/BgData';
import { changedColumns } from '../models/editedFrom';
import { LogUtil } from '../core/LogUtil';
import { UABgUtil } from '../utils/UABgUtil';
import { firstDownloadKinds } from './firstDownloadKinds';
import { type DownloadOptions, MeasureKindSync, sameMeasureAt } from './MeasureKindSync';
import { saveDeviceList } from './saveDeviceList';

const TAG = 'BgDataUtilManage';
const db = () => BgDatabase.instance;
const firstDownload = firstDownloadKinds.bg;

export class BgDataUtilManage {
  private constructor() {}

  static readonly kind = new MeasureKindSync<BgData, BgDatabase>({
    ...firstDownload,
    firstDownload: 'bg',
    names: {
      run: 'syncBgData',
      uploadAdded: 'uploadLocalAddDataList',
      uploadUpdated: 'uploadUpdatedDataList',
      uploadDeleted: 'uploadDeletedBpDataList',
      requestAdd: 'requestUploadDataList',
      requestUpdate: 'requestUpdatedDataList',
      requestDelete: 'requestDeletedBgDataList',
    },
    selectAdded: (a, t = db()) => t.selectAllBgList(a),
    selectUpdated: (a, t = db()) => t.selectUpdateBgList(a),
    selectDeleted: (a, t = db()) => t.selectDeleteBgList(a),
    lastUploadTime: (a) => db().getbgCurrentAt(a),
    count: (a) => db().getCount(a),
    postJson: (row) => BgDataDTO.fromBgData(row).toJson(),
    putJson: (row) => BgDataDTO.fromBgData(row).toJson(),
    table: db,
    existsByServerId: (r, t) => t.checkIsExistByServerId(r.accountId, r.memberId, r.serverId),
    deleteByServerId: (r, t) => t.deleteBg(r.serverId),
    existsByFeature: (r, t) => t.checkBgIsExist(r.accountId, r.memberId, r.measureTime, r.bg),
    deleteByFeature: (r, t) => t.deleteByNote(r.accountId, r.memberId, r.measureTime, r.bg, true),
    markDeleted: (row) => db().markDeleted(row.uuid, row.serverId),
    sameRecord: (a, b) => a.measureTime === b.measureTime && a.bg === b.bg,
    adoptServerCopy: (d, copy, t) => t.adoptServerCopy(d.uuid, copy.serverId, copy.uploadTime),
    storeFirst: (rows, t) => BgDataUtilManage.saveSeverBgDataListToDBWithOutCheckRepeat(rows, t),
    storeLater: (rows, t) => BgDataUtilManage.insertBgData(rows, t),
    refresh: () => UABgUtil.refreshIsHaveUA(),
    localId: (row) => row.uuid,
    withRowId: (row, uuid) => new BgData({ ...row, uuid }),
    takeServerId: (row, id, time, change, t) => t.takeServerId(row.uuid, id, time, change),
    sameAsSent: sameMeasureAt,
  });

  static syncBgData(cancelToken: CancelToken | null): Promise<void> {
    return BgDataUtilManage.kind.run(cancelToken);
  }

  /** DELETE "v1/Bg/Index" of the readings' server ids; nothing is sent without one. */
  static async requestDeletedBgDataList(rows: BgData[], cancelToken: CancelToken | null): Promise<void> {
    await BgDataUtilManage.kind.requestDelete(rows, cancelToken);
  }

  static syncDataFromSever(
    accountId: string,
    cancelToken: CancelToken | null,
    options?: DownloadOptions,
  ): Promise<void> {
    return BgDataUtilManage.kind.download(accountId, cancelToken, options);
  }

  static insertBgData(rows: BgData[], table = db()): Promise<void> {
    return table.insertServerBpDataListByLocked(rows);
  }

  static saveSeverBgDataListToDBWithOutCheckRepeat(rows: BgData[], table = db()): Promise<void> {
    return firstDownload.storeFirst(rows, table);
  }

  static saveDeviceSyncBgDataListToDB(rows: BgData[]): Promise<number[]> {
    return saveDeviceList(TAG, 'saveDeviceSyncBgDataListToDB', rows, (r) =>
      db().insertDeviceSyncBgDataListByLocked(r),
    );
  }

  /**
   * A member's edit of a stored reading: its values, time and meal state set on the row as it stands
   * now (`TableHelper.patchRecord`). Answers the row as stored, or null when it is gone.
   */
  static storeEdit(edited: BgData): Promise<BgData | null> {
    // Only what the page changed on the copy it read: a value it merely shows may have changed since.
    return BgDataUtilManage.patch(
      edited.uuid,
      changedColumns(edited, {
        bg: 'bg',
        ua: 'ua',
        measure_time: 'measureTime',
        dining_status: 'diningStatus',
      }),
    );
  }

  /** The meal state chosen for a stored reading, on its row as it stands now; null when it is gone. */
  static storeMealState(reading: BgData, diningStatus: number): Promise<BgData | null> {
    return BgDataUtilManage.patch(reading.uuid, { dining_status: diningStatus });
  }

  private static async patch(uuid: number | undefined, changes: Record<string, string | number>) {
    const method = 'patchBgData';
    LogUtil.i(TAG, 'start', method);
    const stored = await db().patchRecord(uuid, changes);
    LogUtil.i(TAG, `finish affectedCount: ${stored ? 1 : 0}`, method);
    return stored;
  }
}
