/** One slot of a blood-pressure summary: a day, or a month of a year. */
export class BpLandChartInfo {
  constructor(
    readonly label: string,
    readonly avgSbp: number,
    readonly maxSbp: number,
    readonly avgDbp: number,
    /** The trend chart's: the diastolic of the highest systolic; the day summaries': the day's highest. */
    readonly maxDbp: number,
    readonly avgPulse: number,
    readonly maxPulse: number,
    readonly date: string,
    /** Only the day summaries count irregular pulses; null in trend slots. */
    readonly irregularCount: number | null,
  ) {}
}
