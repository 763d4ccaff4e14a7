/**
 * Upload of the readings without time kept in bp_no_time_data. Entry points:
 *   BpNoTimeDataUtil.syncNoTimeData(cancelToken)       sends the account's pending rows; a run started
 *                                                      while one is under way does nothing
 *   BpNoTimeDataUtil.uploadNoTimeData(rows, token)     true when the server took the rows
 */
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { uploadBatch } from '../manage/batchUpload';
import type { CancelToken } from '../core/CancelToken';
import { BpNoTimeDatabase } from '../db/BpNoTimeDatabase';
import { BpDataDTO } from '../models/bp/dto/BpDataDTO';
import type { BpData } from '../models/bp/model/BpData';
import { LogUtil } from '../core/LogUtil';
import { MemberUtil } from './MemberUtil';
import type { LocalRows } from '../manage/changedDuringUpload';

const TAG = 'BpNoTimeDataUtil';

/** A reading without a time is its row: sent, it leaves the phone. */
const READINGS: LocalRows<BpData> = {
  localId: (row) => row.uuid,
  keyOf: (row) => ({ accountId: row.accountId, memberId: row.memberId, serverId: row.serverId }),
  sameRecord: () => false,
};

export class BpNoTimeDataUtil {
  private constructor() {}

  private static _isSyncing = false;

  static get isSyncing(): boolean {
    return BpNoTimeDataUtil._isSyncing;
  }

  static async syncNoTimeData(cancelToken: CancelToken | null): Promise<void> {
    const method = 'syncNoTimeData';
    if (BpNoTimeDataUtil._isSyncing) return LogUtil.i(TAG, '正在同步中，结束当次流程', method);
    BpNoTimeDataUtil._isSyncing = true;
    try {
      // A sync that outlived its login (a log-out while it ran) has nobody to send for.
      if (!MemberUtil.hasCurrentMember) return LogUtil.i(TAG, '没有当前成员，结束当次流程', method);
      const { accountId } = MemberUtil.currentMember;
      const rows = await BpNoTimeDatabase.instance.selectAllBpList(accountId);
      if (rows.length === 0) return LogUtil.i(TAG, '没有需要同步的数据，结束当次流程', method);
      const read = new (await import('../manage/changedDuringUpload')).UploadRead(READINGS);
      read.note(rows);
      const left = await BpNoTimeDataUtil.uploadNoTimeData(rows, cancelToken);
      if (left.length < rows.length) {
        LogUtil.i(TAG, '上传数据成功，删除本地表内账号下的所有数据', method);
        // Only what was sent as it was sent: a reading stored or changed while the request ran, or
        // one the server refused, waits for the next run (`changedDuringUpload`).
        const sent = new Set(rows.filter((row) => !left.includes(row)).map((row) => row.uuid));
        const deleteRows = await BpNoTimeDatabase.instance.inTransaction(async (table) => {
          const now = await table.selectAllBpList(accountId);
          const unchanged = now.filter((row) => sent.has(row.uuid) && read.readAsIs(row));
          return table.deleteByUuids(
            unchanged.map((row) => row.uuid).filter((uuid): uuid is number => uuid !== undefined),
          );
        });
        LogUtil.i(TAG, `删除成功，删除的数据条数 deleteRows: ${deleteRows}`, method);
      }
      LogUtil.i(TAG, '同步完成，结束当次流程', method);
    } finally {
      BpNoTimeDataUtil._isSyncing = false;
    }
  }

  /**
   * Sends the readings; answers those still to keep for a later upload: none once all went up (or
   * were set aside with a member the account no longer has), those the server refused, or all of them
   * after a failure.
   */
  static async uploadNoTimeData(rows: BpData[], cancelToken: CancelToken | null): Promise<BpData[]> {
    const method = 'uploadNoTimeData';
    try {
      const { refused } = await uploadBatch(
        TAG,
        method,
        rows,
        async (batch) => {
          await KelvoHttpRequest.instance.post(cancelToken, 'v1/Bp/IndexNoTime', {
            data: JSON.stringify(batch.map((row) => BpDataDTO.fromBpData(row).toJson())),
          });
        },
        { memberOf: (row) => row, cancelToken },
      );
      LogUtil.i(TAG, 'request success', method);
      return refused.map(({ row }) => row);
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      LogUtil.e(TAG, `request failure error: ${String(error)}`, method);
      return rows;
    }
  }
}
