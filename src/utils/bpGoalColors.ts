import type { ArgbColor } from '../constant/Application';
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

/** A value 0 means "no reading" and is written "--"; values at or above their goal are red. */
export function bpPairLook(
  systolic: number,
  diastolic: number,
  goals: { sbp: number; dbp: number } = {
    sbp: GoalManagerUntil.getBpSbpGoal(),
    dbp: GoalManagerUntil.getBpDbpGoal(),
  },
): BpPairLook {
  const sysRed = systolic !== 0 && systolic >= goals.sbp;
  const diaRed = diastolic !== 0 && diastolic >= goals.dbp;
  return {
    systolicText: systolic === 0 ? '--' : String(systolic),
    diastolicText: diastolic === 0 ? '--' : String(diastolic),
    systolicColor: sysRed ? GOAL_RED : BLACK,
    diastolicColor: diaRed ? GOAL_RED : BLACK,
    slashColor: sysRed && diaRed ? GOAL_RED : BLACK,
  };
}
