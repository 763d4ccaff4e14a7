import {
  RecordOf,
  anyToText,
  debugText,
  parseBase10Int,
  readIntOr,
  readSchema,
  readText,
  writeSchema,
  type FieldsOf,
} from '../../recordFields';
import { glucoseWithPoint, type BgData } from '../model/BgData';

/** The server's keys in the order the writer emits them. */
const schema = {
  id: 'text',
  accountId: 'int',
  memberId: 'int',
  bg: 'text',
  diningStatus: 'int',
  type: 'text',
  deviceDigitalId: 'text',
  measureId: 'int',
  measureType: 'int',
  measureAt: 'text',
  uploadAt: 'text',
  status: 'int',
  companyId: 'int',
  pharmacyId: 'int',
  pid: 'int',
  bgSource: 'int',
  ua: 'int',
} as const;

// A download does not carry the glucose source.
export type BgDataDTOFields = Omit<FieldsOf<typeof schema>, 'bgSource'> & { bgSource?: number };

const { id: _id, bg: _bg, measureType: _mt, bgSource: _src, ...required } = schema;

/** A glucose or uric-acid reading in the server's form ("v1/Bg/Index"). */
export class BgDataDTO extends RecordOf<BgDataDTOFields>() {
  /** One item of the download list; every stored glucose text gets a decimal point ("6" → "6.0"). */
  static fromResponseJson(json: Record<string, unknown>): BgDataDTO {
    const owner = 'BgDataDTO.fromResponseJson';
    const bg = readText(json, 'bg', owner);
    return new BgDataDTO({
      ...readSchema(required, json, owner),
      id: anyToText(json['id']),
      bg: glucoseWithPoint(bg),
      measureType: readIntOr(json, 'measureType', owner, 0),
    });
  }

  /** The upload form; the ids must be base-10 integers, and no value is replaced by null. */
  static fromBgData(data: BgData): BgDataDTO {
    return new BgDataDTO({
      id: data.serverId,
      accountId: parseBase10Int(data.accountId, 'accountId'),
      memberId: parseBase10Int(data.memberId, 'memberId'),
      bg: data.bg,
      diningStatus: data.diningStatus,
      type: data.deviceType,
      deviceDigitalId: data.deviceDigitalId,
      measureId: data.measureId,
      measureType: data.measureType,
      measureAt: data.measureTime,
      uploadAt: data.uploadTime,
      status: data.status,
      companyId: data.companyId,
      pharmacyId: data.pharmacyId,
      pid: data.pId,
      bgSource: data.bgSource,
      ua: data.ua,
    });
  }

  /** The 17 keys; an absent source is written as null. */
  toJson(): Record<string, unknown> {
    return writeSchema(schema, { ...this, bgSource: this.bgSource ?? (null as unknown as number) });
  }

  override toString(): string {
    return debugText('BgDataDTO', this, Object.keys(schema));
  }
}
