/** One slot of a blood-pressure summary: a day, or a month of a year. */
export class BpLandChartInfo {
  constructor(
    readonly label: string,
    readonly systolicAvg: number,
    readonly systolic: number,
    readonly diastolicAvg: number,
    readonly diastolic: number,
    readonly pulseValueAvg: number,
    readonly pulseValue: number,
    readonly date: string,
    readonly irregularPulseCount: number | null,
  ) {}
}
