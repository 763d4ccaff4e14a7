/**
 * Upload of pulse-wave dumps. Entry point:
 *   BpWaveRawDataUtilManage.syncData(cancelToken)   posts the account's dumps not yet uploaded (all members)
 *                                                   and marks them uploaded; rejects with the request's
 *                                                   KelvoHttpException, leaving the rows for the next run
 */
import { KeptKeys } from '../core/keptKeys';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { uploadBatch } from './batchUpload';
import type { CancelToken } from '../core/CancelToken';
import { BpWaveRawDataDatabase } from '../db/BpWaveRawDataDatabase';
import type { BpWaveRawData } from '../models/bp/model/BpWaveRawData';
import { LogUtil } from '../core/LogUtil';
import { MyDateUtils } from '../utils/MyDateUtils';
import { SPUtil } from '../core/SPUtil';

const TAG = 'BpWaveRawDataUtilManage';

export class BpWaveRawDataUtilManage {
  private constructor() {}

  static async syncData(cancelToken: CancelToken | null): Promise<void> {
    const method = 'syncData';
    const accountId = SPUtil.getString(KeptKeys.accountId);
    if (!accountId) return;
    const rows = await BpWaveRawDataDatabase.instance.selectNeedUploadDataList(accountId);
    if (rows.length === 0) return;
    LogUtil.i(TAG, 'request start', method);
    let sent: BpWaveRawData[];
    try {
      // The account's rows of every member: each goes up as its own member's, whoever is current now.
      ({ sent } = await uploadBatch(
        TAG,
        method,
        rows,
        async (batch) => {
          await KelvoHttpRequest.instance.post(cancelToken, 'v1/Bp/uploadWaveRawData', {
            data: JSON.stringify(batch.map((row) => uploadJson(row))),
          });
        },
        { memberOf: (row) => row, cancelToken },
      ));
      LogUtil.i(TAG, 'request success', method);
    } catch (error) {
      if (error instanceof KelvoHttpException) {
        LogUtil.e(TAG, `request failure error: ${String(error)}`, method);
      }
      throw error;
    }
    // Only what the server took: a refused dump is tried again by the next upload.
    await BpWaveRawDataDatabase.instance.updateDataListToHasUploadByLocked(sent);
    LogUtil.i(TAG, 'update data to uploaded', method);
  }
}

function uploadJson(row: BpWaveRawData) {
  const sn = /^-?\d+$/.test(row.sn) ? Number(row.sn) : -1;
  return {
    sbp: row.systolic,
    dbp: row.diastolic,
    measureTime: MyDateUtils.getTimeStap(row.measureTime),
    pulse: row.pulseValue,
    waveRawData: row.data,
    sequenceNo: sn,
    deviceDigitalId: row.deviceDigitalId,
    memberId: row.memberId,
  };
}
