/*
 * Pairs each medicine class with the number stored for it.
 */
import { Enumeration } from '../core/Enumeration';

/** Medicine class of a medication record (its `type`). */
export class MedicationRecordClassifyType extends Enumeration {
  static readonly bp = new MedicationRecordClassifyType('bp', 0);
  static readonly bg = new MedicationRecordClassifyType('bg', 1);
  static readonly bf = new MedicationRecordClassifyType('bf', 2);
  /**
   * Declared before ecg although its code is higher. The index follows declaration, so insulin has
   * index 3 and code 11, while ecg has index 4 and code 3.
   */
  static readonly insulin = new MedicationRecordClassifyType('insulin', 11);
  static readonly ecg = new MedicationRecordClassifyType('ecg', 3);
  static readonly uric = new MedicationRecordClassifyType('uric', 12);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('MedicationRecordClassifyType', name);
  }
}
