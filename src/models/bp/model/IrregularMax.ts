/** One point of the irregular-pulse distribution: a day label "MM月dd日" and a running count. */
export class IrregularMax {
  constructor(
    readonly date: string,
    readonly count: number,
  ) {}
}
