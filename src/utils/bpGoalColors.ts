import type { ArgbColor } from '../constant/Application';
import { isNoValue, shownValue } from '../models/noValue';
import { GoalManagerUntil } from './GoalManagerUntil';

export const GOAL_RED: ArgbColor = 0xffe7342e;
const BLACK: ArgbColor = 0xff000000;

/** One systolic/diastolic pair of a day table, each value coloured against the member's goals. */
export interface BpPairLook {
  systolicText: string;
  diastolicText: string;
  systolicColor: ArgbColor;
  diastolicColor: ArgbColor;
  /** The "/" is red only when both values are. */
  slashColor: ArgbColor;
}

/** A value of none (0, -1) is written "--" and never red; values at or above their goal are red. */
export function bpPairLook(
  systolic: number,
  diastolic: number,
  goals: { sbp: number; dbp: number } = {
    sbp: GoalManagerUntil.getBpSbpGoal(),
    dbp: GoalManagerUntil.getBpDbpGoal(),
  },
): BpPairLook {
  const sysRed = !isNoValue(systolic) && systolic >= goals.sbp;
  const diaRed = !isNoValue(diastolic) && diastolic >= goals.dbp;
  return {
    systolicText: shownValue(systolic, '--'),
    diastolicText: shownValue(diastolic, '--'),
    systolicColor: sysRed ? GOAL_RED : BLACK,
    diastolicColor: diaRed ? GOAL_RED : BLACK,
    slashColor: sysRed && diaRed ? GOAL_RED : BLACK,
  };
}
