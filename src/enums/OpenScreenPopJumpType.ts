/*
 * Turns the numeric jump code of a pop-up into one of four shared instances.
 */
import { Enumeration, firstMember } from '../core/Enumeration';

/** What a tap on a start-up pop-up opens. */
export class OpenScreenPopJumpType extends Enumeration {
  static readonly justShow = new OpenScreenPopJumpType('justShow', 0);
  static readonly native = new OpenScreenPopJumpType('native', 1);
  static readonly web = new OpenScreenPopJumpType('web', 2);
  static readonly browser = new OpenScreenPopJumpType('browser', 3);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('OpenScreenPopJumpType', name);
  }

  static fromType(code: number): OpenScreenPopJumpType {
    // An unknown code such as 9 falls back to justShow, the member with code 0, so callers need no
    // null check.
    return firstMember(OpenScreenPopJumpType, (m) => m.code, code, OpenScreenPopJumpType.justShow);
  }
}
