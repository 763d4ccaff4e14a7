import {
  RecordOf,
  debugText,
  hashText,
  parseBase10Int,
  snakeCase,
  type FieldsOf,
  type JsonMap,
} from '../../recordFields';
import { isNoValue } from '../../noValue';
import { rowCodec, type SqlRow } from '../../rowCodec';
import type { BgDataDTO } from '../dto/BgDataDTO';
import type { NativeBgDataDTO } from '../dto/NativeBgDataDTO';
import { getIosHealthImportBgValueForLimitVal } from './bgLimit';

/** Every field but the row id, in column order. */
const schema = {
  serverId: 'text',
  accountId: 'text',
  memberId: 'text',
  deviceType: 'text',
  deviceDigitalId: 'text',
  bg: 'text',
  bgSource: 'int',
  diningStatus: 'int',
  measureId: 'int',
  measureType: 'int',
  status: 'int',
  companyId: 'int',
  pharmacyId: 'int',
  pId: 'int',
  syncType: 'int',
  measureTime: 'text',
  uploadTime: 'text',
  ua: 'int',
} as const;

export type BgDataValues = FieldsOf<typeof schema>;
export type BgDataInit = BgDataValues & { uuid?: number };

// The column pId keeps its mixed case.
const codec = rowCodec('BgData.fromDBJson', schema, (field) => (field === 'pId' ? 'pId' : snakeCase(field)));

/** The 19 columns of bg_data, in table order. */
export const BgDataFields = { values: codec.columns } as const;

/** Glucose text of a record that holds no glucose; uric acid -1 marks none. */
export const NO_GLUCOSE = '-1.0';
export const MANUAL_BG_DEVICE_TYPE = '其他非蓝牙款';
export const MANUAL_BG_DIGITAL_ID = 'NONBLE-100000000';

/** A glucose text as the server keeps it, always with a decimal point: "6" is "6.0". */
export function glucoseWithPoint(bg: string): string {
  return bg.includes('.') ? bg : `${bg}.0`;
}

/**
 * The glucose text of a meter's reading. A uric-acid test carries no glucose, which meters hand over as
 * 0 or nothing: it is kept as the no-glucose marker, never as a glucose of ".0" or 0.0, which the entry
 * check would take for a value.
 */
function deviceGlucose(reading: NativeBgDataDTO): string {
  const text = reading.bgValue.trim();
  if (isNoValue(text) || Number(text) === 0) return NO_GLUCOSE;
  return glucoseWithPoint(text);
}

/** One glucose and/or uric-acid reading, in memory and as a row of bg_data. */
export class BgData extends RecordOf<BgDataInit>() {
  toDBJson(): SqlRow {
    return codec.toRow(this);
  }

  toUpdateDBJson(): SqlRow {
    return codec.toUpdateRow(this);
  }

  /** Every column but uuid must be present and non-NULL with its field's type. */
  static fromDBJson(row: JsonMap): BgData {
    return new BgData(codec.fromRow(row));
  }

  /** The 19 values by field name; a health-store import clamps the glucose to the meter's range. */
  toJson({ isIosHealthImport = false }: { isIosHealthImport?: boolean } = {}): Record<string, unknown> {
    const out = codec.toJson(this);
    if (isIosHealthImport) out.bg = getIosHealthImportBgValueForLimitVal(this);
    return out;
  }

  /** A meter reading as a record added locally; a `bgSource` that is no integer fails. */
  static fromDeviceSyncData(
    accountId: string,
    reading: NativeBgDataDTO,
    deviceType: string,
    deviceDigitalId: string,
    memberId: string,
  ): BgData {
    return new BgData({
      serverId: '',
      accountId,
      memberId,
      deviceType,
      deviceDigitalId,
      // In the server's form, or the download would not know the reading and store it a second time.
      bg: deviceGlucose(reading),
      bgSource: parseBase10Int(reading.bgSource, 'bgSource'),
      diningStatus: reading.mealKind,
      measureId: 1,
      measureType: 0,
      status: 1,
      companyId: 1,
      pharmacyId: 0,
      pId: 0,
      syncType: 2,
      measureTime: reading.measureTime,
      uploadTime: '-1',
      ua: reading.ua,
    });
  }

  static fromBgDataDTO(dto: BgDataDTO): BgData {
    return new BgData({
      serverId: dto.id,
      accountId: String(dto.accountId),
      memberId: String(dto.memberId),
      deviceType: dto.type,
      deviceDigitalId: dto.deviceDigitalId,
      bg: dto.bg,
      bgSource: 1,
      diningStatus: dto.diningStatus,
      measureId: dto.measureId,
      measureType: dto.measureType,
      status: dto.status,
      companyId: dto.companyId,
      pharmacyId: dto.pharmacyId,
      pId: dto.pid,
      syncType: 4,
      measureTime: dto.measureAt,
      uploadTime: dto.uploadAt,
      ua: dto.ua,
    });
  }

  get isManualInputData(): boolean {
    return this.deviceType === MANUAL_BG_DEVICE_TYPE || this.deviceDigitalId === MANUAL_BG_DIGITAL_ID;
  }

  get isServerData(): boolean {
    return this.uploadTime !== '-1';
  }

  /** Readings match by account, glucose text and measuring time. */
  equals(other: unknown): boolean {
    return (
      other instanceof BgData &&
      other.accountId === this.accountId &&
      other.bg === this.bg &&
      other.measureTime === this.measureTime
    );
  }

  get hashCode(): number {
    return hashText(this.accountId) ^ hashText(this.bg) ^ hashText(this.measureTime);
  }

  override toString(): string {
    return debugText('BgData', this, codec.fields);
  }
}
