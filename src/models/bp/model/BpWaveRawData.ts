import { RecordOf, readInt, rowReader, type FieldsOf, type JsonMap } from '../../recordFields';
import { rowCodec, type SqlRow } from '../../rowCodec';
import type { BpData } from './BpData';

const schema = {
  accountId: 'text',
  memberId: 'text',
  key: 'text',
  systolic: 'int',
  diastolic: 'int',
  pulseValue: 'int',
  measureTime: 'text',
  syncType: 'int',
  data: 'text',
  sn: 'text',
  deviceDigitalId: 'text',
} as const;

export type BpWaveRawDataInit = FieldsOf<typeof schema> & { uuid?: number };

const codec = rowCodec('BpWaveRawData.fromDBJson', schema);
const readFields = rowReader(schema, 'BpWaveRawData.fromDBJson');

/** The 12 columns of bp_wave_raw_data, in table order. */
export const BpWaveRawDataFields = { values: codec.columns } as const;

/** The key of a dump linked to its reading: memberId_systolic_diastolic_pulseValue_measureTime. */
export function getKey(
  data: Pick<BpData, 'memberId' | 'systolic' | 'diastolic' | 'pulseValue' | 'measureTime'>,
): string {
  return [data.memberId, data.systolic, data.diastolic, data.pulseValue, data.measureTime].join('_');
}

/** The key of a dump that matches no stored reading: memberId_measureTime_sn_deviceDigitalId. */
export function getNoRelationDataKey(args: {
  deviceDigitalId: string;
  measureTime: string;
  memberId: string;
  sn: string;
}): string {
  return [args.memberId, args.measureTime, args.sn, args.deviceDigitalId].join('_');
}

/**
 * One pulse-wave dump linked to its reading by `key`; a dump linked to no reading keeps -1 as its
 * systolic, diastolic and pulse values.
 */
export class BpWaveRawData extends RecordOf<BpWaveRawDataInit>() {
  toDBJson(): SqlRow {
    return codec.toRow(this);
  }

  /** Every column, uuid included, must hold a value of its kind. */
  static fromDBJson(row: JsonMap): BpWaveRawData {
    const owner = 'BpWaveRawData.fromDBJson';
    return new BpWaveRawData({ uuid: readInt(row, 'uuid', owner), ...readFields(row) });
  }

  /** The record of a reading whose dump was fetched from the server. */
  static fromWaveRawData(data: BpData, dump: string): BpWaveRawData {
    return new BpWaveRawData({
      accountId: data.accountId,
      memberId: data.memberId,
      key: getKey(data),
      systolic: data.systolic,
      diastolic: data.diastolic,
      pulseValue: data.pulseValue,
      measureTime: data.measureTime,
      syncType: 4,
      data: dump,
      sn: data.sn,
      deviceDigitalId: data.deviceDigitalId,
    });
  }
}
