import {
  RecordOf,
  anyToText,
  debugText,
  parseBase10Int,
  parseDecimal,
  readIntOr,
  readRealOr,
  readSchema,
  readText,
  readTextOr,
  statusFromAny,
  writeSchema,
  type FieldsOf,
} from '../../recordFields';
import { bfPartSchema, type BfData } from '../model/BfData';

/** The server's keys in the order the writer emits them. */
const schema = {
  id: 'text',
  accountId: 'int',
  memberId: 'int',
  type: 'text',
  deviceDigitalId: 'text',
  weight: 'text',
  fatRate: 'text',
  skeletalMusclesRate: 'text',
  bmi: 'text',
  bodyAge: 'int',
  visceralFat: 'real',
  basalMetabolism: 'int',
  bodyType: 'text',
  score: 'int',
  comment: 'text',
  measureId: 'int',
  measureAt: 'text',
  measureType: 'int',
  uploadAt: 'text',
  updateAt: 'text',
  status: 'int',
  tags: 'text',
  fatSource: 'int',
  syncType: 'int',
  fatRateMass: 'real',
  skeletalMuscleMass: 'real',
  ...bfPartSchema,
} as const;

export type BfDataDTOFields = FieldsOf<typeof schema>;

// Read as they stand; the others have defaults or their own reading.
const {
  id: _id,
  bmi: _bmi,
  visceralFat: _vf,
  status: _status,
  fatSource: _fs,
  syncType: _sync,
  fatRateMass: _frm,
  skeletalMuscleMass: _smm,
  ...strict
} = schema;

const ZERO_AS_NULL = [
  'bodyAge',
  'visceralFat',
  'basalMetabolism',
  'fatRateMass',
  'skeletalMuscleMass',
  'fatLevel',
  'bmiLevel',
  'skeletalMuscleLevel',
  'upperLimbMuscleLevel',
  'trunkMuscleLevel',
  'lowerLimbMuscleLevel',
  'wholeBodySubcutaneousFatLevel',
  'upperLimbSubcutaneousFatLevel',
  'trunkSubcutaneousFatLevel',
  'lowerLimbSubcutaneousFatLevel',
  'visceralFatLevel',
] as const;

/** A body-composition reading in the server's form ("v1/Fat/Index"). */
export class BfDataDTO extends RecordOf<BfDataDTOFields>() {
  /** One item of the download list; keys without a default must hold values of their kind. */
  static fromResponseJson(json: Record<string, unknown>): BfDataDTO {
    const owner = 'BfDataDTO.fromResponseJson';
    return new BfDataDTO({
      ...readSchema(strict, json, owner),
      id: anyToText(json['fatId']),
      bmi: readTextOr(json, 'bmi', owner, '0'),
      visceralFat: parseDecimal(readText(json, 'visceralFat', owner), 'visceralFat'),
      status: statusFromAny(json['status']),
      fatSource: readIntOr(json, 'fatSource', owner, 1),
      syncType: 4,
      fatRateMass: readRealOr(json, 'fatRateMass', owner, 0),
      skeletalMuscleMass: readRealOr(json, 'skeletalMuscleMass', owner, 0),
    });
  }

  /** The upload form of a stored record; the ids must be base-10 integers. */
  static fromBfData(data: BfData): BfDataDTO {
    const { serverId, accountId, memberId, deviceType, measureTime, uploadTime, updateTime, ...same } = data;
    const fields = { ...same } as Partial<BfDataDTOFields> & { uuid?: number };
    delete fields.uuid;
    return new BfDataDTO({
      ...(fields as BfDataDTOFields),
      id: serverId,
      accountId: parseBase10Int(accountId, 'accountId'),
      memberId: parseBase10Int(memberId, 'memberId'),
      type: deviceType,
      measureAt: measureTime,
      uploadAt: uploadTime,
      updateAt: updateTime,
    });
  }

  toJson(): Record<string, unknown> {
    return writeSchema(schema, this);
  }

  /** The upload item: missing values go to the server as null, each tested by itself. */
  toUpLoadJson(): Record<string, unknown> {
    const json = this.toJson();
    // "0.0" is a measured rate of zero and is sent as it stands.
    if (json.fatRate === '0') json.fatRate = null;
    if (json.skeletalMusclesRate === '0') json.skeletalMusclesRate = null;
    for (const key of ZERO_AS_NULL) if (json[key] === 0) json[key] = null;
    return json;
  }

  override toString(): string {
    return debugText('BfDataDTO', this, Object.keys(schema));
  }
}
