import { Application } from '../constant/Application';
import type { BpAbnormalState } from '../enums/BpAbnormalState';
import type { BgStandType } from '../enums/BgStandType';
import type { BgData } from '../models/bg/model/BgData';
import { getIosHealthImportBgValueForLimitVal } from '../models/bg/model/bgLimit';
import type { BpData } from '../models/bp/model/BpData';
import * as bf from '../models/stand/bfStand';
import * as bgRules from '../models/stand/bgStand';
import * as bp from '../models/stand/bpStand';
import { bpGoalColors, type BpGoalColors } from '../models/stand/homeCardStand';
import { GoalManagerUntil } from './GoalManagerUntil';
import { MemberUtil } from './MemberUtil';

/** The member's glucose goals, read afresh so a changed goal counts at the next call. */
function bgGoals(): bgRules.BgGoals {
  return {
    isSet: GoalManagerUntil.isSetBgGoal(),
    before: GoalManagerUntil.getBgBeforeGoal(),
    after: GoalManagerUntil.getBgAfterGoal(),
  };
}

function uricContext(): bgRules.UricContext {
  // Without a stored goal the rules use their own limits by gender, not the goal store's default.
  const goal = GoalManagerUntil.isSetUricGoal() ? GoalManagerUntil.getUricGoal() : undefined;
  return { goal, gender: MemberUtil.currentMember.gender };
}

/** Body-composition rules read the gender as a number: 0 male, anything else female. */
const bfGender = () => Number.parseInt(MemberUtil.currentMember.gender, 10);
const age = () => MemberUtil.currentMember.getAge();

/**
 * Classification of readings against the standards, the member's goals and gender, with their
 * texts and colours. Keeps no state: goals and the current member are read on every call.
 */
export class MeasureDataStandUtils {
  private constructor() {}

  static getBloodSugarStand(
    afterGoal: number,
    beforeGoal: number,
    value: number,
    mealState: number,
  ): BgStandType {
    return bgRules.getBloodSugarStand(
      afterGoal,
      beforeGoal,
      value,
      mealState,
      GoalManagerUntil.isSetBgGoal(),
    );
  }

  static bgShow = bgRules.bgShow;
  static uricShow = bgRules.uricShow;
  static getIosHealthImportBgValueForLimitVal = getIosHealthImportBgValueForLimitVal;

  static bgColor(data: BgData | null | undefined, grey: boolean): number {
    return bgRules.bgColor(data, grey, bgGoals());
  }

  static bgShareColor(data: BgData, grey: boolean): number {
    return bgRules.bgShareColor(data, grey, bgGoals());
  }

  /** A glucose chart point under the trend tab's meal filter. */
  static getBgChartColor(value: number, scheme: number): number {
    return bgRules.getBgChartColor(value, scheme, Application.bgChartMealType, bgGoals());
  }

  static uricColor(data: BgData | null | undefined, grey: boolean): number {
    return bgRules.uricColor(data, grey, uricContext());
  }

  static uricChartColor(data: BgData, scheme: number): number {
    return bgRules.uricChartColor(data, scheme, uricContext());
  }

  static uricAverChartColor(average: number, scheme: number): number {
    return bgRules.uricAverChartColor(average, scheme, uricContext());
  }

  static uricAverageColor(average: number): number {
    return bgRules.uricAverageColor(average, uricContext());
  }

  static uricStringDes(data: BgData): string {
    return bgRules.uricStringDes(data, uricContext());
  }

  static checkBloodStatus = bp.checkBloodStatus;

  /** A reading's colours in the goal-coloured lists, against the member's goals as they are now. */
  static bpGoalColors(systolic: number, diastolic: number): BpGoalColors {
    return bpGoalColors(
      systolic,
      diastolic,
      GoalManagerUntil.getBpSbpGoal(),
      GoalManagerUntil.getBpDbpGoal(),
    );
  }

  static getBloodAbnormalStateList(data: BpData): BpAbnormalState[] {
    return bp.getBloodAbnormalStateList(data);
  }

  static getBloodMeasureStateIconPath = bp.getBloodMeasureStateIconPath;

  static getAgeColor(bodyAge: string): number {
    return bf.getAgeColor(bodyAge, age());
  }

  static getAgeColor2(bodyAge: string): number {
    return bf.getAgeColor2(bodyAge, age());
  }

  static getSkeColor(rate: string, isHighRed = true): number {
    return bf.getSkeColor(rate, bfGender(), isHighRed);
  }

  static getSkeColor2(rate: string): number {
    return bf.getSkeColor2(rate, bfGender());
  }

  static getVisColor = bf.getVisColor;
  static getVisColor2 = bf.getVisColor2;
  static getBflevelShow = bf.getBflevelShow;
  static getBfleveValueColor = bf.getBfleveValueColor;
  static getBflevelTextColor = bf.getBflevelTextColor;
  static getBflevelBgColor = bf.getBflevelBgColor;
}
