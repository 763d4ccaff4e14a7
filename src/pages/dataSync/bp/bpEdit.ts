import { BpDatabase } from '../../../db/BpDatabase';
import { LogUtil } from '../../../core/LogUtil';
import { BpData } from '../../../models/bp/model/BpData';
import { BP_REVERSED, bpRecordRefusal } from '../../../models/readingEntry';

const TAG = '_BpInputWidgetState';

type FormValues = Pick<BpData, 'systolic' | 'diastolic' | 'pulseValue' | 'measureTime' | 'measureType'>;

/** The copy each edit was made from: a save stores only what the form changed on it. */
const editedFrom = new WeakMap<BpData, BpData>();

/** The edit form's values on a copy of the record, marked for upload: the record keeps its own until stored. */
export function editedBp(record: BpData, values: FormValues): BpData {
  const edited = new BpData({ ...record, ...values, syncType: 3 });
  editedFrom.set(edited, record);
  return edited;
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
  const { systolic, diastolic, pulseValue, measureTime, measureType } = record;
  const columns: Record<string, [keyof FormValues, string | number]> = {
    systolic: ['systolic', systolic],
    diastolic: ['diastolic', diastolic],
    pulse_value: ['pulseValue', pulseValue],
    measure_time: ['measureTime', measureTime],
    measure_type: ['measureType', measureType],
  };
  // A form left open shows what it read: a value it did not change may have been changed since on
  // the row (a time corrected on another page), and must not be put back.
  const read = editedFrom.get(record);
  const changes = Object.fromEntries(
    Object.entries(columns)
      .filter(([, [field, value]]) => read === undefined || read[field] !== value)
      .map(([column, [, value]]) => [column, value]),
  );
  const stored = await BpDatabase.instance.patchRecord(record.uuid, changes);
  const count = stored === null ? 0 : 1;
  LogUtil.d(TAG, `更新数据数量 ${count}`, '_updateBpData');
  if (count === 0) throw new Error(`no bp_data row ${String(record.uuid)}`);
  return count;
}
