import { parseLocalDateTime } from '../../localTime';
import { RecordOf, tryParseBase10Int, writeSchema } from '../../recordFields';
import type { BpWaveRawData } from '../model/BpWaveRawData';

const schema = {
  sbp: 'int',
  dbp: 'int',
  measureTime: 'int',
  pulse: 'int',
  waveRawData: 'text',
  sequenceNo: 'int',
  deviceDigitalId: 'text',
} as const;

interface Fields {
  sbp: number;
  dbp: number;
  /** Milliseconds since the epoch of the stored local time. */
  measureTime: number;
  pulse: number;
  waveRawData: string;
  sequenceNo: number;
  deviceDigitalId: string;
}

/** One upload item of "v1/Bp/uploadWaveRawData". */
export class BpWaveRawDataDataDTO extends RecordOf<Fields>() {
  /** Fails on a measuring time that is no date and time; an sn that is no integer uploads -1. */
  static fromDBData(data: BpWaveRawData): BpWaveRawDataDataDTO {
    return new BpWaveRawDataDataDTO({
      sbp: data.systolic,
      dbp: data.diastolic,
      measureTime: parseLocalDateTime(data.measureTime).getTime(),
      pulse: data.pulseValue,
      waveRawData: data.data,
      sequenceNo: tryParseBase10Int(data.sn) ?? -1,
      deviceDigitalId: data.deviceDigitalId,
    });
  }

  toJson({ memberId }: { memberId: string }): Record<string, unknown> {
    return { ...writeSchema(schema, this), memberId };
  }
}
