/*
 * Turns the numeric jump code of a recommended product into one of four shared instances.
 */
import { Enumeration, firstMember } from '../core/Enumeration';

/** What a tap on a recommended product opens. */
export class RecommendGoodsJumpType extends Enumeration {
  static readonly justShow = new RecommendGoodsJumpType('justShow', 0);
  static readonly taoBao = new RecommendGoodsJumpType('taoBao', 1);
  static readonly web = new RecommendGoodsJumpType('web', 2);
  static readonly browser = new RecommendGoodsJumpType('browser', 3);

  private constructor(
    name: string,
    readonly code: number,
  ) {
    super('RecommendGoodsJumpType', name);
  }

  static fromType(code: number): RecommendGoodsJumpType {
    // An unknown code such as 9 gives browser, unlike OpenScreenPopJumpType, where it gives
    // justShow; the two are not interchangeable.
    return firstMember(RecommendGoodsJumpType, (m) => m.code, code, RecommendGoodsJumpType.browser);
  }
}
