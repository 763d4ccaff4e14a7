import { BpDatabase } from '../../../db/BpDatabase';
import { LogUtil } from '../../../core/LogUtil';
import { BpData } from '../../../models/bp/model/BpData';
import { changedColumns, editedFrom } from '../../../models/editedFrom';
import { BP_REVERSED, bpRecordRefusal } from '../../../models/readingEntry';

const TAG = '_BpInputWidgetState';

type FormValues = Pick<BpData, 'systolic' | 'diastolic' | 'pulseValue' | 'measureTime' | 'measureType'>;

/** The edit form's values on a copy of the record, marked for upload: the record keeps its own until stored. */
export function editedBp(record: BpData, values: FormValues): BpData {
  return editedFrom(new BpData({ ...record, ...values, syncType: 3 }), record);
}

/**
 * Sets the edit form's values on the reading's row as it stands now (`TableHelper.patchRecord`), which
 * keeps its sync state. A row that is gone (deleted meanwhile) is a failed write, not an edit.
 */
export async function storeBpEdit(record: BpData): Promise<number> {
  // The form checks its values before it stores; an edit stored from anywhere else meets the same
  // typed ranges (a reversed pair is the member's confirmed choice).
  const refusal = bpRecordRefusal('typed', record);
  if (refusal !== null && refusal !== BP_REVERSED) throw new Error(`bp_data edit refused: ${refusal}`);
  // Only what the form changed: a value it merely shows may have changed on the row since.
  const changes = changedColumns(record, {
    systolic: 'systolic',
    diastolic: 'diastolic',
    pulse_value: 'pulseValue',
    measure_time: 'measureTime',
    measure_type: 'measureType',
  });
  const stored = await BpDatabase.instance.patchRecord(record.uuid, changes);
  const count = stored === null ? 0 : 1;
  LogUtil.d(TAG, `更新数据数量 ${count}`, '_updateBpData');
  if (count === 0) throw new Error(`no bp_data row ${String(record.uuid)}`);
  return count;
}
