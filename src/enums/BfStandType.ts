/*
 * Gives five body-composition levels a numeric code that starts at -1 for none, so 0 already means
 * littleLow and normal is 1, not 0.
 */
import { Enumeration } from '../core/Enumeration';

/** Level of a body-composition value. */
export class BfStandType extends Enumeration {
  static readonly none = new BfStandType('none', -1);
  static readonly littleLow = new BfStandType('littleLow', 0);
  static readonly normal = new BfStandType('normal', 1);
  static readonly littleHigh = new BfStandType('littleHigh', 2);
  static readonly high = new BfStandType('high', 3);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('BfStandType', name);
  }
}
