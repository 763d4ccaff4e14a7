import { Enumeration } from '../core/Enumeration';

/** Level of a blood-pressure reading against the goals. */
export class BpStandType extends Enumeration {
  static readonly normal = new BpStandType('normal');
  static readonly littleHigh = new BpStandType('littleHigh');
  static readonly high = new BpStandType('high');

  private constructor(name: string) {
    super('BpStandType', name);
  }
}
