/*
 * Gives the two genders fixed numeric codes, 0 for male and 1 for female, as shared instances.
 */
import { Enumeration } from '../core/Enumeration';

/** A member's gender. */
export class MemberGenderType extends Enumeration {
  static readonly male = new MemberGenderType('male', 0);
  static readonly female = new MemberGenderType('female', 1);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('MemberGenderType', name);
  }
}
