import { BpDatabase } from '../../../db/BpDatabase';
import { LogUtil } from '../../../core/LogUtil';
import { BpData } from '../../../models/bp/model/BpData';

const TAG = '_BpInputWidgetState';

/** The edit form's values on a copy of the record, marked for upload: the record keeps its own until stored. */
export function editedBp(
  record: BpData,
  values: Pick<BpData, 'systolic' | 'diastolic' | 'pulseValue' | 'measureTime' | 'measureType'>,
): BpData {
  return new BpData({ ...record, ...values, syncType: 3 });
}

/** Writes an edit over its row. A row that is gone (deleted meanwhile) is a failed write, not an edit. */
export async function storeBpEdit(record: BpData): Promise<number> {
  const count = await BpDatabase.instance.updateBp(record);
  LogUtil.d(TAG, `更新数据数量 ${count}`, '_updateBpData');
  if (count === 0) throw new Error(`no bp_data row ${String(record.uuid)}`);
  return count;
}
