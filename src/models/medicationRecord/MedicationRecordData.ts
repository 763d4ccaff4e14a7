import {
  RecordOf,
  debugText,
  readOptionalInt,
  rowReader,
  snakeCase,
  type FieldsOf,
  type JsonMap,
} from '../recordFields';
import type { SqlRow } from '../rowCodec';

/** Every column but the row id, in table order. */
const schema = {
  serverId: 'int',
  accountId: 'text',
  memberId: 'text',
  date: 'text',
  category: 'int',
  doseStatus: 'int',
  type: 'int',
  remark: 'text',
  syncType: 'int',
  syncTime: 'text',
} as const;

export type MedicationRecordInit = FieldsOf<typeof schema> & { id?: number };

const fieldNames = ['id', ...Object.keys(schema)] as (keyof MedicationRecordInit)[];

const columns = fieldNames.map(snakeCase);
const readFields = rowReader(schema, 'MedicationRecordData.fromDBJson');

/** The eleven columns of medication_record_data, in table order. */
export const MedicationRecordDataFields = { values: columns } as const;

/**
 * One dose a member was due to take (`date`, "yyyy-MM-dd HH:mm:ss") and whether it was taken
 * (`doseStatus` 1). Rows mirror the server's records; `syncTime` is the server's change time.
 */
export class MedicationRecordData extends RecordOf<MedicationRecordInit>() {
  /** An absent id is written as null so the table assigns one. */
  toDBJson(): SqlRow {
    const row: SqlRow = {};
    fieldNames.forEach((field, i) => (row[columns[i]] = this[field] ?? null));
    return row;
  }

  static fromDBJson(row: JsonMap): MedicationRecordData {
    const owner = 'MedicationRecordData.fromDBJson';
    return new MedicationRecordData({
      id: readOptionalInt(row, 'id', owner),
      ...readFields(row),
    });
  }

  override toString(): string {
    return debugText('MedicationRecordData', this, fieldNames);
  }
}
