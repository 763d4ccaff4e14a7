import type { JsonMap } from '../recordFields';
import { anyToText } from '../recordFields';
import { SmartBoxMedicineRecordModel } from './SmartBoxMedicineRecordModel';

/** The server keys of a dose record, every one read as text. */
const KEYS = [
  'id',
  'accountId',
  'memberId',
  'kind',
  'name',
  'dose',
  'medicationTime',
  'medicationStatus',
  'position',
  'status',
  'source',
  'recordAt',
  'uploadAt',
] as const;
type Key = (typeof KEYS)[number];

function integer(value: string, key: string): number {
  const n = Number.parseInt(value, 10);
  if (!/^-?\d+$/.test(value.trim()) || !Number.isFinite(n))
    throw new TypeError(`${key} is not an integer: ${value}`);
  return n;
}

/** A pill-box dose record in the server's form. */
export class SmartBoxMedicineRecordDTOModel {
  private constructor(readonly fields: Readonly<Record<Key, string>>) {}

  /** Every key must be present; a missing one fails the whole item. */
  static fromAPI(json: JsonMap): SmartBoxMedicineRecordDTOModel {
    const fields = {} as Record<Key, string>;
    for (const key of KEYS) {
      if (json[key] === undefined || json[key] === null) {
        throw new TypeError(`SmartBoxMedicineRecordDTOModel.fromAPI: missing ${key}`);
      }
      fields[key] = anyToText(json[key]);
    }
    return new SmartBoxMedicineRecordDTOModel(fields);
  }

  static fromDBModel(r: SmartBoxMedicineRecordModel): SmartBoxMedicineRecordDTOModel {
    const t = (v: string | null | undefined) => v ?? '';
    return new SmartBoxMedicineRecordDTOModel({
      id: t(r.serverId),
      accountId: t(r.accountId),
      memberId: t(r.memberId),
      kind: t(r.categoryType),
      name: t(r.medicineName),
      dose: t(r.dose),
      medicationTime: t(r.medicationTime),
      medicationStatus: t(r.takeMedicineState),
      position: t(r.storagePosition),
      status: t(r.status),
      source: t(r.source),
      recordAt: t(r.alertTime),
      uploadAt: t(r.uploadTime),
    });
  }

  toAddJson(): Record<string, unknown> {
    const f = this.fields;
    const dose = Number(f.dose);
    if (!Number.isFinite(dose)) throw new TypeError(`dose is not a number: ${f.dose}`);
    return {
      dose,
      kind: integer(f.kind, 'kind'),
      medicationStatus: integer(f.medicationStatus, 'medicationStatus'),
      medicationTime: integer(f.medicationTime, 'medicationTime'),
      memberId: integer(f.memberId, 'memberId'),
      name: f.name,
      position: integer(f.position, 'position'),
      recordAt: f.recordAt,
      source: integer(f.source, 'source'),
    };
  }

  toUpdateJson(): Record<string, unknown> {
    return {
      id: integer(this.fields.id, 'id'),
      medicationStatus: integer(this.fields.medicationStatus, 'medicationStatus'),
    };
  }

  /** The local row of a downloaded record. */
  toDBModel(): SmartBoxMedicineRecordModel {
    const f = this.fields;
    return new SmartBoxMedicineRecordModel({
      serverId: f.id,
      accountId: f.accountId,
      memberId: f.memberId,
      alertTime: f.recordAt,
      categoryType: f.kind,
      medicineName: f.name,
      dose: f.dose,
      medicationTime: f.medicationTime,
      takeMedicineState: f.medicationStatus,
      storagePosition: f.position,
      syncType: '4',
      status: f.status,
      source: f.source,
      uploadTime: f.uploadAt,
    });
  }
}
