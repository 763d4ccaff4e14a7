import { Enumeration } from '../core/Enumeration';

/** A day's answer that none of the habits applied (`flgNoneAll`). */
export class HabitSetAllFlagType extends Enumeration {
  static readonly no = new HabitSetAllFlagType('no', 0);
  static readonly yes = new HabitSetAllFlagType('yes', 1);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('HabitSetAllFlagType', name);
  }
}
