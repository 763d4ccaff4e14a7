import type { CancelToken } from '../../core/CancelToken';
import { doseShown, SmartBoxMedicineRecordDBHelper } from '../../db/SmartBoxMedicineRecordDBHelper';
import { SmartBoxUtilManage } from '../../manage/SmartBoxUtilManage';
import type { SmartBoxMedicineRecordModel } from '../../models/pillBox/SmartBoxMedicineRecordModel';

/**
 * Stores the taken state the record holds, on the dose's row as it stands now
 * (`TableHelper.patchRecord`): a dose on the server becomes a change and is synced (the change stays
 * marked for a later sync when this one fails); one not uploaded yet goes up as it is. A dose gone
 * meanwhile is a failed write.
 */
export async function storeTakenState(
  record: SmartBoxMedicineRecordModel,
  cancelToken: CancelToken | null,
): Promise<void> {
  const stored = await SmartBoxMedicineRecordDBHelper._getInstance().patchRecord(
    record.uuid,
    { takeMedicineState: record.takeMedicineState ?? null },
    doseShown(record),
  );
  if (stored === null) throw new Error(`no dose row ${String(record.uuid)}`);
  Object.assign(record, stored);
  if (!stored.isServerData) return;
  await SmartBoxUtilManage.syncDataList(
    cancelToken,
    () => undefined,
    () => undefined,
  );
}
