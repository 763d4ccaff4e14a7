/*
 * Turns a numeric meal-state code into either a member or a translated label; both routes treat a
 * code outside 1 to 3 as not set.
 */
import { S } from '../generated/S';
import { Enumeration, firstMember } from '../core/Enumeration';

/** Meal state of a glucose reading. */
export class BgDiningStateType extends Enumeration {
  static readonly unset = new BgDiningStateType('unset', 0);
  static readonly before = new BgDiningStateType('before', 1);
  static readonly after = new BgDiningStateType('after', 2);
  static readonly emptyStomach = new BgDiningStateType('emptyStomach', 3);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('BgDiningStateType', name);
  }

  static fromType(code: number): BgDiningStateType {
    return firstMember(BgDiningStateType, (m) => m.code, code, BgDiningStateType.unset);
  }

  /** The label of a meal state code; unknown codes read as not set. */
  static getTypeText(code: number): string {
    // Looked up on each call rather than kept, so the label follows the strings in force then. The
    // cases repeat the member codes by hand: a new member without a case would show bgNotSet.
    const s = S.current;
    switch (code) {
      case 1:
        return s.bgBeforeMeals;
      case 2:
        return s.bgAfterMeals;
      case 3:
        return s.bgFasting;
      default:
        return s.bgNotSet;
    }
  }
}
