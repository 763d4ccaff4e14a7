import { RecordOf, anyToText, type JsonMap } from '../recordFields';

const TEXT_FIELDS = [
  'id',
  'accountId',
  'memberId',
  'appointmentPeriod',
  'appointmentCell',
  'docId',
  'status',
  'comment',
  'createAt',
] as const;

export interface RecordFields {
  id: string;
  accountId: string;
  memberId: string;
  /** The booked day, ms since 1970-01-01 UTC. */
  appointmentDate: number;
  /** Period code "1"-"3" ("0" and "4" have no text). */
  appointmentPeriod: string;
  appointmentCell: string;
  docId: string;
  status: string;
  comment: string;
  createAt: string;
}

/** One telephone-consultation booking of the member. */
export class RecordModel extends RecordOf<RecordFields>() {
  /** Texts as their text form ("null" when missing); a day that is no whole number is refused. */
  static fromJson(json: JsonMap): RecordModel {
    const day = json.appointmentDate;
    if (typeof day !== 'number' || !Number.isInteger(day)) {
      throw new TypeError(`appointmentDate is no whole number: ${JSON.stringify(day)}`);
    }
    const fields = { appointmentDate: day } as RecordFields;
    for (const key of TEXT_FIELDS) fields[key] = anyToText(json[key]);
    return new RecordModel(fields);
  }

  toJson(): JsonMap {
    return { ...(this as RecordFields) };
  }
}
