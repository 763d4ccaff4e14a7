/**
 * Blood-pressure sync. Entry points:
 *   BpDataUtilManage.syncBpData(cancelToken)               uploads additions, changes and deletions,
 *                                                          downloads newer server rows, then starts the
 *                                                          upload of readings without time (not awaited)
 *   BpDataUtilManage.saveDeviceSyncBpDataListToDB(rows)    stores a monitor's transfer (no lock, no sync)
 * Runs of one kind wait for each other; a failed run rejects with the request's KelvoHttpException.
 */
import type { CancelToken } from '../core/CancelToken';
import type { BatchOutcome } from './batchUpload';
import { BpDatabase } from '../db/BpDatabase';
import { BpDataDTO } from '../models/bp/dto/BpDataDTO';
import { BpData } from '../models/bp/model/BpData';
import { BpNoTimeDataUtil } from '../utils/BpNoTimeDataUtil';
import { firstDownloadKinds } from './firstDownloadKinds';
import { type DownloadOptions, MeasureKindSync, sameMeasureAt } from './MeasureKindSync';
import { saveDeviceList } from './saveDeviceList';

/**
 * Passed to saveDeviceList as the tag for monitor transfers.
 */
const TAG = 'BpDataUtilManage';
/**
 * Looked up at call time, not when the module loads, so the defaults `t = db()` and `table = db()`
 * below read the instance anew whenever the caller gives no table.
 */
const db = () => BpDatabase.instance;
const firstDownload = firstDownloadKinds.bp;

/**
 * Static front for the blood-pressure kind: its methods pass their arguments on to `kind`, to the
 * table or to a shared helper. The private constructor keeps callers from making instances, so the
 * one `kind` object serves them all.
 */
export class BpDataUtilManage {
  private constructor() {}

  /**
   * The spread of firstDownload must stay first. Keys written after it win over keys of the same
   * name, which is how storeFirst below takes the place of the spread one, while ending in the
   * same function.
   */
  static readonly kind = new MeasureKindSync<BpData, BpDatabase>({
    ...firstDownload,
    firstDownload: 'bp',
    names: {
      run: 'syncBpData',
      uploadAdded: 'uploadLocalAddBpDataList',
      uploadUpdated: 'uploadUpdatedBpDataList',
      uploadDeleted: 'uploadDeletedBpDataList',
      requestAdd: 'requestUploadBpDataList',
      requestUpdate: 'requestUpdatedBpDataList',
      requestDelete: 'requestDeletedBpDataList',
    },
    emptyLogs: {
      added: 'localBpDataList empty',
      updated: 'updatedBPDataList empty',
      deleted: 'deleteBpDataList empty',
    },
    updateLogText: 'updatedDataList: dataList',
    // A caller that already works on a table passes it as `t`; without one the select runs on the
    // current database.
    selectAdded: (a, t = db()) => t.selectAllBpList(a),
    selectUpdated: (a, t = db()) => t.selectUpdateBpList(a),
    selectDeleted: (a, t = db()) => t.selectDeleteBpList(a),
    lastUploadTime: (a) => db().getBpLastedUpLoadTime(a),
    count: (a) => db().getCount(a),
    // An addition leaves out ppiBytes when it is the empty string, while putJson below sends the
    // DTO's JSON unchanged. Deleting the key is harmless to the row, because the edit is made on
    // the JSON built here.
    postJson: (row) => {
      const json = BpDataDTO.fromBpData(row).toJson();
      if (json.ppiBytes === '') delete json.ppiBytes;
      return json;
    },
    putJson: (row) => BpDataDTO.fromBpData(row).toJson(),
    table: db,
    existsByServerId: (r, t) => t.checkBpIsExistByServerId(r.accountId, r.memberId, r.serverId),
    // Matches by server id alone, whereas the existence test above also narrows by account and
    // member.
    deleteByServerId: (r, t) => t.deleteByServerId(r.serverId),
    existsByFeature: (r, t) => t.checkBpIsExist(r),
    deleteByFeature: (r, t) =>
      t.deleteByNote(r.accountId, r.memberId, r.measureTime, r.systolic, r.diastolic, r.pulseValue, true),
    // Takes no table argument, so it writes through the current instance, unlike the neighbours
    // that use the `t` handed to them.
    markDeleted: (row) => db().markDeleted(row.uuid, row.serverId),
    // The test of `checkBpIsExist`, with the server copy's rule.
    sameRecord: (a, b) =>
      (b.isCheckRepeatBySn
        ? a.deviceDigitalId === b.deviceDigitalId && a.sn === b.sn
        : a.measureTime === b.measureTime) &&
      a.systolic === b.systolic &&
      a.diastolic === b.diastolic &&
      a.pulseValue === b.pulseValue,
    // Only the server id and upload time come from the server copy; the measured values of the
    // local row `d` are not passed on.
    adoptServerCopy: (d, copy, t) => t.adoptServerCopy(d.uuid, copy.serverId, copy.uploadTime),
    storeFirst: (rows, t) => BpDataUtilManage.saveSeverBpDataListToDBWithOutCheckRepeat(rows, t),
    storeLater: (rows, t) => BpDataUtilManage.saveSeverBpDataListToDB(rows, t),
    localId: (row) => row.uuid,
    // Builds a new BpData with the given uuid, so the row passed in keeps its own. The spread
    // comes first, or the old uuid would win.
    withRowId: (row, uuid) => new BpData({ ...row, uuid }),
    takeServerId: (row, id, time, change, t) => t.takeServerId(row.uuid, id, time, change),
    sameAsSent: sameMeasureAt,
  });

  static syncBpData(cancelToken: CancelToken | null): Promise<void> {
    return BpDataUtilManage.kind.run(cancelToken, () => {
      // The promise is dropped inside a callback that returns nothing, so a later failure of this
      // upload cannot reject syncBpData.
      void BpNoTimeDataUtil.syncNoTimeData(cancelToken);
    });
  }

  static uploadLocalAddBpDataList(cancelToken: CancelToken | null, accountId: string): Promise<void> {
    return BpDataUtilManage.kind.uploadAdded(cancelToken, accountId);
  }

  static uploadUpdatedBpDataList(cancelToken: CancelToken | null, accountId: string): Promise<void> {
    return BpDataUtilManage.kind.uploadUpdated(cancelToken, accountId);
  }

  /**
   * Awaits instead of returning the promise, so whatever the kind resolves with is discarded and
   * the caller gets just completion or failure.
   */
  static async uploadDeletedBpDataList(cancelToken: CancelToken | null, accountId: string): Promise<void> {
    await BpDataUtilManage.kind.uploadDeleted(cancelToken, accountId);
  }

  /**
   * Hands the BatchOutcome back to the caller, unlike the update and delete requests below, which
   * resolve with nothing.
   */
  static requestUploadBpDataList(
    rows: BpData[],
    cancelToken: CancelToken | null,
  ): Promise<BatchOutcome<BpData>> {
    return BpDataUtilManage.kind.requestAdd(rows, cancelToken);
  }

  static requestUpdatedBpDataList(rows: BpData[], cancelToken: CancelToken | null): Promise<void> {
    return BpDataUtilManage.kind.requestUpdate(rows, cancelToken);
  }

  static async requestDeletedBpDataList(rows: BpData[], cancelToken: CancelToken | null): Promise<void> {
    await BpDataUtilManage.kind.requestDelete(rows, cancelToken);
  }

  static syncDataFromSever(
    accountId: string,
    cancelToken: CancelToken | null,
    options?: DownloadOptions,
  ): Promise<void> {
    return BpDataUtilManage.kind.download(accountId, cancelToken, options);
  }

  static saveSeverBpDataListToDB(rows: BpData[], table = db()): Promise<void> {
    return table.insertServerBpDataListByLocked(rows);
  }

  /**
   * Goes through the same storeFirst that the spread brings in, so direct callers and the kind's
   * first download store rows in one way.
   */
  static saveSeverBpDataListToDBWithOutCheckRepeat(rows: BpData[], table = db()): Promise<void> {
    return firstDownload.storeFirst(rows, table);
  }

  static saveDeviceSyncBpDataListToDB(rows: BpData[]): Promise<number[]> {
    return saveDeviceList(TAG, 'saveDeviceSyncBpDataListToDB', rows, (r) =>
      db().insertDeviceSyncBpDataListByLocked(r),
    );
  }
}
