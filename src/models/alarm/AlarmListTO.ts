/*
 * Carries one reminder between the server's JSON and a typed record. `fromJson` reads the
 * always-sent keys through one schema and the others one by one, with null standing in for an
 * absent number. `toJson` and `toString` both walk `KEYS`, so a new field has to be added to the
 * type, to `fromJson` and to `KEYS`, or it drops out of the output.
 */
import {
  RecordOf,
  debugText,
  readNullableText,
  readOptionalInt,
  readSchema,
  type FieldsOf,
  type JsonMap,
} from '../recordFields';

/** The keys the server always sends, with their kinds. */
const required = {
  alarmMainType: 'int',
  alarmSubType: 'int',
  alarmTime: 'text',
  alarmWeek: 'text',
  insulinFlg: 'int',
  medicineName: 'text',
  dosage: 'text',
  remark: 'text',
} as const;

export type AlarmListTOFields = FieldsOf<typeof required> & {
  id?: number | null;
  alarmStatus?: number | null;
  alarmContent?: string | null;
  updateAt?: string | null;
  deviceDigitalId?: string | null;
  alarmWatchType?: number | null;
  alarmUtType?: number | null;
};

/** The order the reminder's JSON is written in. */
const KEYS = [
  'id',
  'alarmMainType',
  'alarmSubType',
  'alarmTime',
  'alarmWeek',
  'insulinFlg',
  'medicineName',
  'dosage',
  'remark',
  'alarmStatus',
  'alarmContent',
  'updateAt',
  'deviceDigitalId',
  'alarmWatchType',
  'alarmUtType',
] as const;

/** One reminder as "v1/Alarms" lists it: a measurement reminder (`alarmMainType` 1) or a medicine one (0). */
export class AlarmListTO extends RecordOf<AlarmListTOFields>() {
  static fromJson(json: JsonMap): AlarmListTO {
    const owner = 'AlarmListTO';
    return new AlarmListTO({
      ...readSchema(required, json, owner),
      id: readOptionalInt(json, 'id', owner) ?? null,
      alarmStatus: readOptionalInt(json, 'alarmStatus', owner) ?? null,
      alarmContent: readNullableText(json, 'alarmContent', owner),
      updateAt: readNullableText(json, 'updateAt', owner),
      deviceDigitalId: readNullableText(json, 'deviceDigitalId', owner),
      alarmWatchType: readOptionalInt(json, 'alarmWatchType', owner) ?? null,
      alarmUtType: readOptionalInt(json, 'alarmUtType', owner) ?? null,
    });
  }

  toJson(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    // A field left undefined, such as the id of a reminder built without one, goes out as null;
    // `JSON.stringify` would otherwise omit its key.
    for (const key of KEYS) out[key] = this[key] ?? null;
    return out;
  }

  override toString(): string {
    return debugText('AlarmListTO', this, KEYS);
  }
}
