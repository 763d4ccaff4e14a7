/*
 * Describes a day's insulin by four codes, 0 to 3. notShot and allNotShot are separate members
 * with codes 0 and 1, so a test for one does not catch the other.
 */
import { Enumeration } from '../core/Enumeration';

/** A day's insulin state in the history calendar. */
export class HistoryMedicationInsulinType extends Enumeration {
  static readonly notShot = new HistoryMedicationInsulinType('notShot', 0);
  static readonly allNotShot = new HistoryMedicationInsulinType('allNotShot', 1);
  static readonly forgetShot = new HistoryMedicationInsulinType('forgetShot', 2);
  static readonly allShot = new HistoryMedicationInsulinType('allShot', 3);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('HistoryMedicationInsulinType', name);
  }
}
