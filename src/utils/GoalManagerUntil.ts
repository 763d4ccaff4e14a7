import { SPKeys } from '../constant/SPKeys';
import { currentAccountAndMember } from './currentMember';
import { SPUtil } from './SPUtil';

const memberKey = (key: string) => `${key}${currentAccountAndMember().memberId}`;

/** The current member's goals per kind, with their defaults; an account must be stored. */
export class GoalManagerUntil {
  private constructor() {}

  static getBpSbpGoal(): number {
    return SPUtil.getInt(memberKey(SPKeys.BP_GOAL_SBP)) ?? 135;
  }

  static getBpDbpGoal(): number {
    return SPUtil.getInt(memberKey(SPKeys.BP_GOAL_DBP)) ?? 85;
  }

  /** A before-meal glucose goal was set. */
  static isSetBgGoal(): boolean {
    return SPUtil.getDouble(memberKey(SPKeys.BG_GOAL_BEFORE)) !== null;
  }

  static getBgBeforeGoal(): number {
    return SPUtil.getDouble(memberKey(SPKeys.BG_GOAL_BEFORE)) ?? 7.0;
  }

  static getBgAfterGoal(): number {
    return SPUtil.getDouble(memberKey(SPKeys.BG_GOAL_AFTER)) ?? 11.1;
  }

  /** The uric-acid goal, or undefined when the member set none. */
  static getUricGoal(): number | undefined {
    return SPUtil.getInt(memberKey(SPKeys.URIC_GOAL)) ?? undefined;
  }
}
