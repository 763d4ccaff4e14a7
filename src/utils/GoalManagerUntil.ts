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

  /** The uric-acid default of a gender: "0" 428, any other 357. */
  static getSetUricGoalData(gender: string): number {
    return gender === '0' ? 428 : 357;
  }

  static async removeBpGoal(): Promise<void> {
    await removeAll(SPKeys.BP_GOAL_SBP, SPKeys.BP_GOAL_DBP);
  }

  static async removeBgGoal(): Promise<void> {
    await removeAll(SPKeys.BG_GOAL_BEFORE, SPKeys.BG_GOAL_AFTER);
  }

  static async removeUricGoal(): Promise<void> {
    await removeAll(SPKeys.URIC_GOAL);
  }

  static async removeBfGoal(): Promise<void> {
    await removeAll(SPKeys.BF_GOAL_WEIGHT, SPKeys.BF_GOAL_FAT_RATE);
  }
}

async function removeAll(...keys: string[]): Promise<void> {
  for (const key of keys) await SPUtil.remove(memberKey(key));
}
