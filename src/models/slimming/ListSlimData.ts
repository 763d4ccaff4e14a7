/** One day of the slimming chart: the day's morning and evening weights and its target. */
export class ListSlimData {
  constructor(
    /** Empty when the day has no morning reading. */
    readonly morningWeight: string,
    /** Empty when the day has no evening reading. */
    readonly eveningWeight: string,
    /** "yyyy-MM-dd". */
    readonly date: string,
    /** Highest evening weight that meets the day's goal; negative codes when the day has none. */
    readonly dayTarget: number | null,
  ) {}
}
