import type { CancelToken } from '../../core/CancelToken';
import { SmartBoxMedicineRecordDBHelper } from '../../db/SmartBoxMedicineRecordDBHelper';
import { SmartBoxUtilManage } from '../../manage/SmartBoxUtilManage';
import type { SmartBoxMedicineRecordModel } from '../../models/pillBox/SmartBoxMedicineRecordModel';

/**
 * Stores the taken state the record holds. A dose on the server is marked changed and synced (the
 * change stays marked for a later sync when this one fails); one not uploaded yet goes up as it is.
 */
export async function storeTakenState(
  record: SmartBoxMedicineRecordModel,
  cancelToken: CancelToken | null,
): Promise<void> {
  const db = SmartBoxMedicineRecordDBHelper._getInstance();
  if (!record.isServerData) {
    await db.updateTakeMedicineStateInLocalData(record);
    return;
  }
  await db.updateTakeMedicineStateInUploadedData(record);
  await SmartBoxUtilManage.syncDataList(
    cancelToken,
    () => undefined,
    () => undefined,
  );
}
