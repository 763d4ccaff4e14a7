import { Enumeration } from '../core/Enumeration';

/** Cuff wearing; the code is the record's wear status. */
export class BpWearStatusType extends Enumeration {
  static readonly right = new BpWearStatusType('right', 0);
  static readonly wrong = new BpWearStatusType('wrong', 1);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('BpWearStatusType', name);
  }
}
