import { Enumeration, firstMember } from '../core/Enumeration';

/** A habit's answer for one day; habit label records store the member name. */
export class HabitFlagType extends Enumeration {
  static readonly noRecorded = new HabitFlagType('noRecorded', -1);
  static readonly no = new HabitFlagType('no', 0);
  static readonly yes = new HabitFlagType('yes', 1);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('HabitFlagType', name);
  }

  static fromType(code: number): HabitFlagType {
    return firstMember(HabitFlagType, (m) => m.code, code, HabitFlagType.noRecorded);
  }
}
