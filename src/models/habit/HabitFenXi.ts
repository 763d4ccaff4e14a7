/** One week's counts of days with each habit, for the weekly habit analysis. */
export class HabitFenXi {
  medical = 0;
  sports = 0;
  smoke = 0;
  drink = 0;
  insomnia = 0;
  salt = 0;
}

/** One habit's comparison of two weeks; habits are numbered 1 medicine, 2 drinking, 3 insomnia, 4 salt, 5 smoking, 6 exercise. */
export class HabitCompare {
  constructor(
    /** The later week's count minus the week before's. */
    readonly difference: number,
    /** The later week's count. */
    readonly count: number,
    readonly compareText: string,
    readonly habitNumber: number,
  ) {}
}

/** One habit tile of this week's analysis. */
export class HabitCount {
  constructor(
    /** "0" to "5", the habit's tile. */
    readonly habitType: string,
    readonly count: number,
    readonly iconPath: string,
    /** Last week's count was 0 and this week's is above 0. */
    readonly isNew: boolean,
  ) {}
}
