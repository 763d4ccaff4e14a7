/**
 * Body-composition sync. Entry points:
 *   BfDataUtilManage.syncBfData(cancelToken)              uploads, then downloads newer server rows
 *   BfDataUtilManage.saveDeviceSyncBfDataListToDB(rows)   stores a scale's transfer (no lock, no sync)
 */
import type { CancelToken } from '../core/CancelToken';
import { BfDatabase } from '../db/BfDatabase';
import { BfDataDTO } from '../models/bf/dto/BfDataDTO';
import { BfData } from '../models/bf/model/BfData';
import { LogUtil } from '../core/LogUtil';
import { firstDownloadKinds } from './firstDownloadKinds';
import { type DownloadOptions, MeasureKindSync, sameMeasureAt } from './MeasureKindSync';
import { saveDeviceList } from './saveDeviceList';

const TAG = 'BfDataUtilManage';
/**
 * A function rather than a constant, so the instance is looked up at each use and not while this
 * module loads.
 */
const db = () => BfDatabase.instance;
const firstDownload = firstDownloadKinds.bf;

export class BfDataUtilManage {
  private constructor() {}

  /**
   * Spread first, so that the entries below win over any of the same name. That matters for
   * `storeFirst`: the spread brings its own, and the one below replaces it with a method of this
   * class, which in turn calls the one in `firstDownload`.
   */
  static readonly kind = new MeasureKindSync<BfData, BfDatabase>({
    ...firstDownload,
    firstDownload: 'bf',
    names: {
      run: 'syncBfData',
      uploadAdded: 'uploadLocalAddDataList',
      uploadUpdated: 'uploadUpdatedDataList',
      uploadDeleted: 'uploadDeletedBpDataList',
      requestAdd: 'requestUploadDataList',
      requestUpdate: 'requestUpdatedDataList',
      requestDelete: 'requestDeletedDataList',
    },
    // The table can be passed in, as a caller already working on one would do; left out, it is the
    // shared instance.
    selectAdded: (a, t = db()) => t.selectAllBfList(a),
    selectUpdated: (a, t = db()) => t.selectUpdateBfList(a),
    selectDeleted: (a, t = db()) => t.selectDeleteBfList(a),
    lastUploadTime: (a) => db().getBfCurrentAt(a),
    count: (a) => db().getCount(a),
    postJson: (row) => BfDataDTO.fromBfData(row).toUpLoadJson(),
    putJson: (row) => BfDataDTO.fromBfData(row).toUpLoadJson(),
    table: db,
    existsByServerId: (r, t) => t.checkBfIsExSitByServerId(r.accountId, r.memberId, r.serverId),
    deleteByServerId: (r, t) => t.deleteBf(r.serverId),
    // Looks for the reading by what identifies it on the scale, for rows the server id can't
    // match. The fields must stay the same as in `deleteByFeature`, or a row found here would not
    // be the row removed there.
    existsByFeature: (r, t) =>
      t.checkBfIsExSit(r.accountId, r.memberId, r.measureTime, r.deviceDigitalId, r.measureId),
    // Only the matched row of that member: other members weighed at the same second keep their readings.
    deleteByFeature: (r, t) =>
      t.deleteByMemberMeasureTime(
        r.accountId,
        r.memberId,
        r.measureTime,
        r.deviceDigitalId,
        r.measureId,
        true,
      ),
    markDeleted: (row) => db().markDeleted(row.uuid, row.serverId),
    // Compares no account or member, so both rows must already belong to the same one.
    sameRecord: (a, b) =>
      a.measureTime === b.measureTime &&
      a.deviceDigitalId === b.deviceDigitalId &&
      a.measureId === b.measureId,
    // `d` is the local row: it is found by its own uuid and given the copy's server id and upload
    // time.
    adoptServerCopy: (d, copy, t) => t.adoptServerCopy(d.uuid, copy.serverId, copy.uploadTime),
    storeFirst: (rows, t) => BfDataUtilManage.saveSeverBfDataListToDBWithOutCheckRepeat(rows, t),
    storeLater: (rows, t) => BfDataUtilManage.insertBfData(rows, t),
    localId: (row) => row.uuid,
    // Builds a new object, leaving the given row as it was.
    withRowId: (row, uuid) => new BfData({ ...row, uuid }),
    takeServerId: (row, id, time, change, t) => t.takeServerId(row.uuid, id, time, change),
    sameAsSent: sameMeasureAt,
    replyIdKeys: ['id', 'fatId'],
  });

  static syncBfData(cancelToken: CancelToken | null): Promise<void> {
    return BfDataUtilManage.kind.run(cancelToken);
  }

  static syncDataFromSever(
    accountId: string,
    cancelToken: CancelToken | null,
    options?: DownloadOptions,
  ): Promise<void> {
    return BfDataUtilManage.kind.download(accountId, cancelToken, options);
  }

  /**
   * The text to log is passed as a function, since joining a long download's rows is costly.
   */
  static insertBfData(rows: BfData[], table = db()): Promise<void> {
    LogUtil.d(TAG, () => `insertBfData: ${rows.join(',')}`, 'insertBfData');
    return table.insertServerDataListByLocked(rows);
  }

  static saveSeverBfDataListToDBWithOutCheckRepeat(rows: BfData[], table = db()): Promise<void> {
    return firstDownload.storeFirst(rows, table);
  }

  /**
   * Writes through the shared instance, unlike the two methods above, which accept the caller's
   * table.
   */
  static saveDeviceSyncBfDataListToDB(rows: BfData[]): Promise<number[]> {
    return saveDeviceList(TAG, 'saveDeviceSyncBfDataListToDB', rows, (r) =>
      db().insertDeviceSyncBfDataListByLocked(r),
    );
  }
}
