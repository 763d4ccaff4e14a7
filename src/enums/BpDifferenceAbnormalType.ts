/*
 * Names three outcomes for a pair of readings; both is a member of its own, so a check for
 * systolic alone does not cover it.
 */
import { Enumeration } from '../core/Enumeration';

/** Which values of two consecutive readings differ abnormally. */
export class BpDifferenceAbnormalType extends Enumeration {
  static readonly systolic = new BpDifferenceAbnormalType('systolic');
  static readonly diastolic = new BpDifferenceAbnormalType('diastolic');
  static readonly both = new BpDifferenceAbnormalType('both');

  private constructor(name: string) {
    super('BpDifferenceAbnormalType', name);
  }
}
