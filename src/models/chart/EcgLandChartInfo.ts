/** One slot of the ECG trend chart. */
export class EcgLandChartInfo {
  constructor(
    readonly label: string,
    /** Records per hour 0 to 23. */
    readonly hourCounts: number[],
    readonly total: number,
    readonly allNormal: boolean,
    /** False for an hour with an abnormal record. */
    readonly hourNormal: boolean[],
    readonly date: string,
    /** One description per abnormal record, in query order. */
    readonly abnormalDescriptions: string[],
    readonly averageHeartRate: number,
    readonly maxHeartRate: number,
  ) {}
}
