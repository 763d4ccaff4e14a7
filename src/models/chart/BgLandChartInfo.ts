import type { BgData } from '../bg/model/BgData';

/** One slot of the glucose and uric-acid trend chart. */
export class BgLandChartInfo {
  constructor(
    readonly label: string,
    /** -1 when the slot has no counted glucose. */
    readonly avgBg: number,
    /** -114 when the slot has no row. */
    readonly maxBg: number,
    readonly date: string,
    /** -1 when the slot has no uric acid. */
    readonly avgUa: number,
    /** The highest uric acid, -1 when none. */
    readonly maxUa: number,
    readonly maxBgData: BgData | null,
    readonly maxUaData: BgData | null,
  ) {}
}
