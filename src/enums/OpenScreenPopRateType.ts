/*
 * Turns the numeric rate code of a pop-up into one of four shared instances.
 */
import { Enumeration, firstMember } from '../core/Enumeration';

/** How often a start-up pop-up may show. */
export class OpenScreenPopRateType extends Enumeration {
  static readonly everyTime = new OpenScreenPopRateType('everyTime', 1);
  static readonly everyDay = new OpenScreenPopRateType('everyDay', 2);
  static readonly everyWeek = new OpenScreenPopRateType('everyWeek', 3);
  static readonly everyMonth = new OpenScreenPopRateType('everyMonth', 4);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('OpenScreenPopRateType', name);
  }

  static fromType(code: number): OpenScreenPopRateType {
    // Codes start at 1, so 0 matches nothing and gives everyDay. The fallback is not the first
    // member: everyTime needs code 1.
    return firstMember(OpenScreenPopRateType, (m) => m.code, code, OpenScreenPopRateType.everyDay);
  }
}
