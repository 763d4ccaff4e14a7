/** One slot of the ECG trend chart. */
export class EcgLandChartInfo {
  constructor(
    readonly label: string,
    /** Records per hour 0 to 23. */
    readonly hourCounts: number[],
    readonly total: number,
    readonly isAllNormal: boolean,
    /** False for an hour with an abnormal record. */
    readonly hourNormal: boolean[],
    readonly date: string,
    /** One result text per abnormal record, in query order. */
    readonly abnormalResults: string[],
    readonly avgHeartRate: number,
    readonly maxHeartRate: number,
  ) {}
}
