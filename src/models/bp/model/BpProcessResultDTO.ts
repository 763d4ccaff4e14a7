import type { EqualityMap } from '../../EqualityMap';
import type { BpData } from './BpData';

/** The records of one device blood-pressure list. */
export interface BpProcessResultDTO {
  /** Each averaged record (keyed by reading equality) with the readings of its run, in delivery order. */
  consecutiveDataMap: EqualityMap<BpData, BpData[]>;
  /** Single timed readings and averaged records, ascending by measuring time. */
  dataList: BpData[];
  /** The delivery's sequence number, unchanged. */
  sequenceNo: string;
  /** Readings without a measuring time, in delivery order. */
  noMeasureTimeDataList: BpData[];
}
