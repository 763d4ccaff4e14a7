import { RecordOf, anyToText, type JsonMap } from '../recordFields';
import type { SqlRow } from '../rowCodec';

const FIELDS = [
  'cId',
  'detail',
  'type',
  'picture',
  'category',
  'createAt',
  'doctorId',
  'doctorName',
  'memberId',
  'updateAt',
  'photo',
] as const;
type Field = (typeof FIELDS)[number];
export type OnlineQuestionFieldsOf = { [K in Field]: string };

/** The columns of online_question, in table order. */
export const OnlineQuestionFields = {
  values: [
    'uuid',
    'memberId',
    'cId',
    'detail',
    'picture',
    'category',
    'type',
    'createAt',
    'doctorId',
    'doctorName',
    'photo',
    'updateAt',
  ],
} as const;

/** One entry of a member's conversation with the online doctors; every value a text. */
/** Server keys of the fields a message carries. */
const SERVER_KEYS: Record<Exclude<Field, 'memberId' | 'updateAt'>, string> = {
  cId: 'c_id',
  detail: 'detail',
  type: 'type',
  picture: 'picture',
  category: 'category',
  createAt: 'create_at',
  doctorId: 'doctor_id',
  doctorName: 'doctor_name',
  photo: 'photo',
};

export class OnlineQuestionModel extends RecordOf<OnlineQuestionFieldsOf>() {
  /** A server message; `updateAt` is the reply's `current_at`, so the next fetch starts there. */
  static fromJson(json: JsonMap, updateAt: string, memberId: string): OnlineQuestionModel {
    const fields = { memberId, updateAt } as OnlineQuestionFieldsOf;
    for (const [field, key] of Object.entries(SERVER_KEYS)) {
      fields[field as keyof typeof SERVER_KEYS] = anyToText(json[key]);
    }
    return new OnlineQuestionModel(fields);
  }

  static fromSql(row: JsonMap): OnlineQuestionModel {
    const fields = {} as OnlineQuestionFieldsOf;
    for (const field of FIELDS) fields[field] = anyToText(row[field]);
    return new OnlineQuestionModel(fields);
  }

  /** The row map without uuid. */
  toJson(): SqlRow {
    const row: SqlRow = {};
    for (const field of FIELDS) row[field] = this[field];
    return row;
  }
}
