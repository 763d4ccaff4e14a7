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

/** A blood-pressure reading in the server's form, for downloads and uploads. */
export class BpDataDTO extends RecordOf<BpDataDTOFields>() {
  /**
   * One item of the server's list. A missing "bpSource" reads 1 and is written back into `json`,
   * as the callers keep using the item.
   */
  static fromResponseJson(json: Record<string, unknown>): BpDataDTO {
    const owner = 'BpDataDTO.fromResponseJson';
    // One literal in a fixed order: every record of a page then shares one shape.
    const int = (key: string) => readInt(json, key, owner);
    const flag = (key: string) => getPulseStateType(int(key));
    if (json['bpSource'] === undefined || json['bpSource'] === null) json['bpSource'] = 1;
    return new BpDataDTO({
      pharmacyId: int('pharmacyId'),
      pid: int('pid'),
      companyId: int('companyId'),
      sbp: int('sbp'),
      dbp: int('dbp'),
      pulse: int('pulse'),
      ihbFlg: flag('ihbFlg'),
      cwsFlg: flag('cwsFlg'),
      bmFlg: flag('bmFlg'),
      measureType: int('measureType'),
      measureId: int('measureId'),
      accountId: int('accountId'),
      memberId: int('memberId'),
      afib: int('afib'),
      measureMode: int('measureMode'),
      riskAlertFluctuation: int('riskAlertFluctuation'),
      riskAlertLevel: int('riskAlertLevel'),
      avgSystolic: int('avgSystolic'),
      avgDiastolic: int('avgDiastolic'),
      serverId: anyToText(json['id']),
      type: anyToText(json['type']),
      deviceDigitalId: anyToText(json['deviceDigitalId']),
      uploadAt: readText(json, 'uploadAt', owner),
      measureAt: readTextOr(json, 'measureAt', owner, ''),
      uuid: readTextOr(json, 'uuid', owner, ''),
      sn: readTextOr(json, 'sn', owner, ''),
      status: statusFromAny(json['status']),
      bpSource: int('bpSource'),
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
