import { Enumeration, firstMember } from '../core/Enumeration';

/** Member levels with the experience value from which each applies. */
export class UserLevel extends Enumeration {
  static readonly bronze = new UserLevel('bronze', '青铜会员', 0, 1);
  static readonly silver = new UserLevel('silver', '白银会员', 150, 2);
  static readonly gold = new UserLevel('gold', '黄金会员', 650, 3);
  static readonly diamond = new UserLevel('diamond', '钻石会员', 1500, 4);
  static readonly exclusive = new UserLevel('exclusive', '尊享会员', 4000, 5);
  /** The experience needed to keep the top level; never returned by `fromLevel`. */
  static readonly exclusiveKeep = new UserLevel('exclusiveKeep', '尊享会员', 10000, 5);

  private constructor(
    name: string,
    /** The level's display name. */
    readonly levelName: string,
    /** The account's `empiricValue` from which the level applies. */
    readonly empiricValue: number,
    readonly level: number,
  ) {
    super('UserLevel', name);
  }

  static fromLevel(level: number): UserLevel {
    return firstMember(UserLevel, (m) => m.level, level, UserLevel.bronze);
  }

  get next(): UserLevel {
    return this.level < 5 ? UserLevel.fromLevel(this.level + 1) : UserLevel.exclusiveKeep;
  }
}
