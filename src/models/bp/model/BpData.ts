import { RecordOf, debugText, hashInt, hashText, type FieldsOf, type JsonMap } from '../../recordFields';
import { rowCodec, type SqlRow } from '../../rowCodec';
import type { BpBodyMoveType } from '../../../enums/BpBodyMoveType';
import type { BpMeasureType } from '../../../enums/BpMeasureType';
import type { BpPulseStatusType } from '../../../enums/BpPulseStatusType';
import type { BpWearStatusType } from '../../../enums/BpWearStatusType';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import type { BpDataDTO } from '../dto/BpDataDTO';
import { getPulseStateType } from './bpFlags';

/** Every field but the row id, in column order. */
const schema = {
  accountId: 'text',
  memberId: 'text',
  deviceType: 'text',
  deviceDigitalId: 'text',
  systolic: 'int',
  diastolic: 'int',
  pulseValue: 'int',
  bodyMovementStatus: 'int',
  wearStatus: 'int',
  pulseStatus: 'int',
  measureUserId: 'int',
  measureTime: 'text',
  uploadTime: 'text',
  serverId: 'text',
  status: 'int',
  companyId: 'int',
  pharmacyId: 'int',
  pid: 'int',
  syncType: 'int',
  measureType: 'int',
  bpSource: 'int',
  afibFlag: 'int',
  measureMode: 'int',
  ackUuid: 'text',
  hasWaveData: 'bool',
  sn: 'text',
  riskAlertLevel: 'int',
  riskAlertFluctuation: 'int',
  avgSystolic: 'int',
  avgDiastolic: 'int',
  ppiBytes: 'text',
} as const;

export type BpDataValues = FieldsOf<typeof schema>;
export type BpDataInit = BpDataValues & { uuid?: number };

const codec = rowCodec('BpData.fromDBJson', schema);

/** The 32 columns of bp_data (and bp_no_time_data), in table order. */
export const BpDataFields = { values: codec.columns } as const;

export const MANUAL_DEVICE_TYPES = ['其他非蓝牙款', '诊疗室血压'];
export const MANUAL_DIGITAL_IDS = ['NONBLE-000000000', 'CLINIC-000000000'];

/**
 * One blood-pressure reading: in memory, as a row of bp_data and bp_no_time_data, and in the pages.
 * An empty `measureTime` marks a reading without a measuring time; `uploadTime` "-1" one not uploaded.
 */
export class BpData extends RecordOf<BpDataInit>() {
  /** The row map of all 32 columns; an absent uuid is null so the table assigns one. */
  toDBJson(): SqlRow {
    return codec.toRow(this);
  }

  toUpdateDBJson(): SqlRow {
    return codec.toUpdateRow(this);
  }

  /** Every column but uuid must hold a value of its field's type; nothing is repaired. */
  static fromDBJson(row: JsonMap): BpData {
    const wave = row['has_wave_data'];
    const normalised =
      typeof wave === 'number' || typeof wave === 'bigint' ? { ...row, has_wave_data: wave != 0 } : row;
    const values = codec.fromRow(normalised);
    values.bodyMovementStatus = getPulseStateType(values.bodyMovementStatus);
    values.wearStatus = getPulseStateType(values.wearStatus);
    values.pulseStatus = getPulseStateType(values.pulseStatus);
    return new BpData(values);
  }

  /** The reverse of the server mapping; the DTO's "uuid" is the ECG link. */
  static fromBpDataDTO(dto: BpDataDTO): BpData {
    return new BpData({
      accountId: String(dto.accountId),
      memberId: String(dto.memberId),
      deviceType: dto.type,
      deviceDigitalId: dto.deviceDigitalId,
      systolic: dto.sbp,
      diastolic: dto.dbp,
      pulseValue: dto.pulse,
      bodyMovementStatus: dto.bmFlg,
      wearStatus: dto.cwsFlg,
      pulseStatus: dto.ihbFlg,
      measureUserId: dto.measureId,
      measureTime: dto.measureAt,
      uploadTime: dto.uploadAt,
      serverId: dto.serverId,
      status: dto.status,
      companyId: dto.companyId,
      pharmacyId: dto.pharmacyId,
      pid: dto.pid,
      syncType: dto.syncType,
      measureType: dto.measureType,
      bpSource: dto.bpSource,
      afibFlag: dto.afib,
      measureMode: dto.measureMode,
      ackUuid: dto.uuid,
      hasWaveData: dto.hasWaveData,
      sn: dto.sn,
      riskAlertLevel: dto.riskAlertLevel,
      riskAlertFluctuation: dto.riskAlertFluctuation,
      avgSystolic: dto.avgSystolic,
      avgDiastolic: dto.avgDiastolic,
      ppiBytes: dto.ppiBytes,
    });
  }

  /** The camel-case map of all 32 fields, uuid first. */
  toJson(): Record<string, unknown> {
    return codec.toJson(this);
  }

  copy(uuid: number): BpData {
    return new BpData({ ...this, uuid });
  }

  /** Readings match by their values and measuring time alone. */
  equals(other: unknown): boolean {
    return (
      other instanceof BpData &&
      other.systolic === this.systolic &&
      other.diastolic === this.diastolic &&
      other.pulseValue === this.pulseValue &&
      other.measureTime === this.measureTime
    );
  }

  get hashCode(): number {
    return (
      hashInt(this.systolic) ^ hashInt(this.diastolic) ^ hashInt(this.pulseValue) ^ hashText(this.measureTime)
    );
  }

  /** A key that is equal exactly when `equals` holds, for maps and sets of readings. */
  get equalityKey(): string {
    return `${this.systolic}|${this.diastolic}|${this.pulseValue}|${this.measureTime}`;
  }

  override toString(): string {
    return debugText('BpData', this, codec.fields);
  }

  /** Typed in by hand at home or in a consulting room; photo readings do not count. */
  get isManualInputData(): boolean {
    return MANUAL_DEVICE_TYPES.includes(this.deviceType) || MANUAL_DIGITAL_IDS.includes(this.deviceDigitalId);
  }

  get isLocalData(): boolean {
    return this.serverId === '' || this.uploadTime === '-1';
  }

  /** The two AIO monitors tell their readings apart by device id and sn rather than by time. */
  get isCheckRepeatBySn(): boolean {
    const device = KelvoDevice.getBPDeviceByUiType(this.deviceType);
    return device === KelvoDevice.V5_D || device === KelvoDevice.V5_E;
  }

  /** A reading typed in by hand (home or consulting room) or read from a photo. */
  static createManualInput(args: {
    accountId: string;
    memberId: string;
    systolic: number;
    diastolic: number;
    pulseValue: number;
    measureTime: string;
    bpMeasureType: BpMeasureType;
    bodyMoveType?: BpBodyMoveType;
    pulseStatusType?: BpPulseStatusType;
    wearStatusType?: BpWearStatusType;
  }): BpData {
    const kind = args.bpMeasureType;
    return new BpData({
      accountId: args.accountId,
      memberId: args.memberId,
      deviceType: kind.deviceType,
      deviceDigitalId: kind.deviceId,
      systolic: args.systolic,
      diastolic: args.diastolic,
      pulseValue: args.pulseValue,
      bodyMovementStatus: args.bodyMoveType?.code ?? 0,
      wearStatus: args.wearStatusType?.code ?? 0,
      pulseStatus: args.pulseStatusType?.code ?? 0,
      measureUserId: 1,
      measureTime: args.measureTime,
      uploadTime: '-1',
      serverId: '',
      status: 1,
      companyId: 1,
      pharmacyId: 0,
      pid: 0,
      syncType: 2,
      measureType: kind.measureType,
      bpSource: 1,
      afibFlag: -1,
      measureMode: -1,
      ackUuid: '',
      hasWaveData: false,
      sn: '',
      riskAlertLevel: -1,
      riskAlertFluctuation: -1,
      avgSystolic: 0,
      avgDiastolic: 0,
      ppiBytes: '',
    });
  }
}
