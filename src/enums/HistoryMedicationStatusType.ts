/*
 * Describes a day's medicine by four codes, 0 to 3. notRecord at 0 is distinct from allNotTaken at
 * 1, so missing data and missed medicine stay apart.
 */
import { Enumeration } from '../core/Enumeration';

/** A day's medicine state in the history calendar. */
export class HistoryMedicationStatusType extends Enumeration {
  static readonly notRecord = new HistoryMedicationStatusType('notRecord', 0);
  static readonly allNotTaken = new HistoryMedicationStatusType('allNotTaken', 1);
  static readonly forgetParts = new HistoryMedicationStatusType('forgetParts', 2);
  static readonly allTaken = new HistoryMedicationStatusType('allTaken', 3);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('HistoryMedicationStatusType', name);
  }
}
