/** Irregular-pulse readings counted over the last 28, 21, 14 and 7 days. */
export class IrregularPulseCount {
  constructor(
    readonly count28 = 0,
    readonly count21 = 0,
    readonly count14 = 0,
    readonly count7 = 0,
  ) {}
}
