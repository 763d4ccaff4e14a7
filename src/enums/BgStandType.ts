/*
 * Grades a reading in three steps whose codes start with normal at 0, so they are not
 * interchangeable with BfStandType codes, where normal is 1.
 */
import { Enumeration } from '../core/Enumeration';

/** Level of a glucose or uric-acid reading. */
export class BgStandType extends Enumeration {
  static readonly normal = new BgStandType('normal', 0);
  static readonly littleHigh = new BgStandType('littleHigh', 1);
  static readonly high = new BgStandType('high', 2);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('BgStandType', name);
  }
}
