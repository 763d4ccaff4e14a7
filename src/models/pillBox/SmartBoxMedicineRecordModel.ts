import { RecordOf, anyToText, readOptionalInt, type JsonMap } from '../recordFields';
import type { SqlRow } from '../rowCodec';

/** The text columns of SmartBoxMedicineRecordData after uuid, in table order. */
export const SMART_BOX_RECORD_TEXT_FIELDS = [
  'serverId',
  'accountId',
  'memberId',
  'alertTime',
  'categoryType',
  'medicineName',
  'dose',
  'medicationTime',
  'takeMedicineState',
  'storagePosition',
  'syncType',
  'status',
  'source',
  'uploadTime',
] as const;

type TextField = (typeof SMART_BOX_RECORD_TEXT_FIELDS)[number];
export type SmartBoxMedicineRecordFields = { uuid?: number } & { [K in TextField]?: string | null };

/** One pill-box dose record as stored: every value a text (or nothing) but the row id. */
export class SmartBoxMedicineRecordModel extends RecordOf<SmartBoxMedicineRecordFields>() {
  static fromDB(row: JsonMap): SmartBoxMedicineRecordModel {
    const fields: SmartBoxMedicineRecordFields = {
      uuid: readOptionalInt(row, 'uuid', 'SmartBoxMedicineRecordModel.fromDB'),
    };
    for (const field of SMART_BOX_RECORD_TEXT_FIELDS) {
      const value = row[field];
      if (value !== undefined) fields[field] = value === null ? null : anyToText(value);
    }
    return new SmartBoxMedicineRecordModel(fields);
  }

  /** Without uuid; without serverId when there is none, so the column default "" applies. */
  toDBJson(): SqlRow {
    const row: SqlRow = {};
    for (const field of SMART_BOX_RECORD_TEXT_FIELDS) {
      const value = this[field];
      if (field === 'serverId' && (value === undefined || value === null)) continue;
      row[field] = value ?? null;
    }
    return row;
  }

  get isServerData(): boolean {
    return this.serverId !== '';
  }

  override toString(): string {
    const parts = SMART_BOX_RECORD_TEXT_FIELDS.map((field) => `, ${field}: ${this[field]}`).join('');
    return `SmartBoxMedicineRecordModel{uuid: ${this.uuid}${parts}}`;
  }
}
