import {
  RecordOf,
  anyToText,
  debugText,
  parseBase10Int,
  readBool,
  readInt,
  readText,
  readTextOr,
  statusFromAny,
  writeSchema,
  type FieldsOf,
} from '../../recordFields';
import { getPulseStateType } from '../model/bpFlags';
import type { BpData } from '../model/BpData';

/** The server's keys in the order `toJson` writes them; the server id's field is `serverId`. */
const schema = {
  id: 'text',
  pharmacyId: 'int',
  pid: 'int',
  ihbFlg: 'int',
  cwsFlg: 'int',
  companyId: 'int',
  sbp: 'int',
  dbp: 'int',
  deviceDigitalId: 'text',
  type: 'text',
  measureType: 'int',
  bmFlg: 'int',
  measureAt: 'text',
  uploadAt: 'text',
  pulse: 'int',
  accountId: 'int',
  memberId: 'int',
  measureId: 'int',
  status: 'int',
  bpSource: 'int',
  syncType: 'int',
  afib: 'int',
  measureMode: 'int',
  uuid: 'text',
  hasWaveData: 'bool',
  sn: 'text',
  riskAlertFluctuation: 'int',
  riskAlertLevel: 'int',
  avgSystolic: 'int',
  avgDiastolic: 'int',
  ppiBytes: 'text',
} as const;

type Wire = FieldsOf<typeof schema>;
export type BpDataDTOFields = Omit<Wire, 'id'> & { serverId: string };

const INT_KEYS = [
  'pharmacyId',
  'pid',
  'companyId',
  'sbp',
  'dbp',
  'pulse',
  'ihbFlg',
  'cwsFlg',
  'bmFlg',
  'measureType',
  'measureId',
  'accountId',
  'memberId',
  'afib',
  'measureMode',
  'riskAlertFluctuation',
  'riskAlertLevel',
  'avgSystolic',
  'avgDiastolic',
] as const;

const FLAG_KEYS = ['ihbFlg', 'cwsFlg', 'bmFlg'] as const;

/** A blood-pressure reading in the server's form, for downloads and uploads. */
export class BpDataDTO extends RecordOf<BpDataDTOFields>() {
  /**
   * One item of the server's list. A missing "bpSource" reads 1 and is written back into `json`,
   * as the callers keep using the item.
   */
  static fromResponseJson(json: Record<string, unknown>): BpDataDTO {
    const owner = 'BpDataDTO.fromResponseJson';
    const ints = {} as Record<(typeof INT_KEYS)[number], number>;
    for (const key of INT_KEYS) ints[key] = readInt(json, key, owner);
    for (const key of FLAG_KEYS) ints[key] = getPulseStateType(ints[key]);
    if (json['bpSource'] === undefined || json['bpSource'] === null) json['bpSource'] = 1;
    return new BpDataDTO({
      ...ints,
      serverId: anyToText(json['id']),
      type: anyToText(json['type']),
      deviceDigitalId: anyToText(json['deviceDigitalId']),
      uploadAt: readText(json, 'uploadAt', owner),
      measureAt: readTextOr(json, 'measureAt', owner, ''),
      uuid: readTextOr(json, 'uuid', owner, ''),
      sn: readTextOr(json, 'sn', owner, ''),
      status: statusFromAny(json['status']),
      bpSource: readInt(json, 'bpSource', owner),
      hasWaveData: readBool(json, 'hasWaveData', owner),
      // The server's list carries no PPI data.
      syncType: 4,
      ppiBytes: '',
    });
  }

  /** The upload form of a local record; the ids must be base-10 integers. */
  static fromBpData(data: BpData): BpDataDTO {
    return new BpDataDTO({
      serverId: data.serverId,
      pharmacyId: data.pharmacyId,
      pid: data.pid,
      ihbFlg: data.pulseStatus,
      cwsFlg: data.wearStatus,
      companyId: data.companyId,
      sbp: data.systolic,
      dbp: data.diastolic,
      deviceDigitalId: data.deviceDigitalId,
      type: data.deviceType,
      measureType: data.measureType,
      bmFlg: data.bodyMovementStatus,
      measureAt: data.measureTime,
      uploadAt: data.uploadTime,
      pulse: data.pulseValue,
      accountId: parseBase10Int(data.accountId, 'accountId'),
      memberId: parseBase10Int(data.memberId, 'memberId'),
      measureId: data.measureUserId,
      status: data.status,
      bpSource: data.bpSource,
      syncType: data.syncType,
      afib: data.afibFlag,
      measureMode: data.measureMode,
      uuid: data.ackUuid,
      hasWaveData: data.hasWaveData,
      sn: data.sn,
      riskAlertFluctuation: data.riskAlertFluctuation,
      riskAlertLevel: data.riskAlertLevel,
      avgSystolic: data.avgSystolic,
      avgDiastolic: data.avgDiastolic,
      ppiBytes: data.ppiBytes,
    });
  }

  /** The 31 server keys, in order. */
  toJson(): Record<string, unknown> {
    return writeSchema(schema, { ...this, id: this.serverId });
  }

  override toString(): string {
    return debugText('BpDataDTO', this, ['serverId', ...Object.keys(schema).slice(1)]);
  }
}
