import { Enumeration } from '../core/Enumeration';

/** Body movement during a measurement; the code is the record's body-movement status. */
export class BpBodyMoveType extends Enumeration {
  static readonly still = new BpBodyMoveType('still', 0);
  static readonly move = new BpBodyMoveType('move', 1);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('BpBodyMoveType', name);
  }
}
