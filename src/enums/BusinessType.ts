/*
 * Ties each data kind to a number and reads it back through fromType; bp is the fallback, so 7
 * yields bp.
 */
import { Enumeration, firstMember } from '../core/Enumeration';

/** The data kind of history, goal and record pages. */
export class BusinessType extends Enumeration {
  static readonly bp = new BusinessType('bp', 0);
  static readonly bg = new BusinessType('bg', 1);
  static readonly bf = new BusinessType('bf', 2);
  static readonly smartBox = new BusinessType('smartBox', 3);
  static readonly ecg = new BusinessType('ecg', 4);
  /**
   * The codes jump here from 4 to 12, so a member's position cannot stand in for its code.
   */
  static readonly uric = new BusinessType('uric', 12);
  static readonly bgAnduric = new BusinessType('bgAnduric', 13);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('BusinessType', name);
  }

  static fromType(code: number): BusinessType {
    return firstMember(BusinessType, (m) => m.code, code, BusinessType.bp);
  }
}
