import type { BfData } from './model/BfData';

/**
 * Which body-composition figures a member's readings hold at all: the home modules offer a figure's
 * module once any reading has it. A weight of one of `NO_WEIGHT` is none; a part of 0 is none.
 */
export interface BfPresence {
  readonly weight: boolean;
  readonly visceralFat: boolean;
  readonly bodyAge: boolean;
  readonly basalMetabolism: boolean;
  readonly score: boolean;
}

/** The weights a reading writes when it holds none. */
export const NO_WEIGHT: readonly string[] = ['0', 'null', '0.0', ''];

export const NO_BF: BfPresence = {
  weight: false,
  visceralFat: false,
  bodyAge: false,
  basalMetabolism: false,
  score: false,
};

/** The same, from readings in hand. */
export function bfPresenceOf(records: readonly BfData[]): BfPresence {
  return {
    weight: records.some((r) => !NO_WEIGHT.includes(r.weight)),
    visceralFat: records.some((r) => r.visceralFat !== 0),
    bodyAge: records.some((r) => r.bodyAge !== 0),
    basalMetabolism: records.some((r) => r.basalMetabolism !== 0),
    score: records.some((r) => r.score !== 0),
  };
}
