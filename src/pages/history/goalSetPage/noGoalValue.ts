/** The start value of a goal weight not chosen yet: the picker then starts at `maxValue`. */
export const NO_GOAL_VALUE = '--.--';
