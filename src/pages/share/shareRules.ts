import type { BgData } from '../../models/bg/model/BgData';
import { BfStandType } from '../../enums/BfStandType';
import { pulseRecord, pulseWaveRows, ROW_HEIGHT } from '../../widgets/chart/pulseWaveGeometry';
import { isNoValue } from '../../models/noValue';

export const BLACK = 0xff000000;
export const LITTLE_HIGH = 0xffff7474;
export const HIGH = 0xffe7342e;
export const GREY = 0xff999999;

/** A blood-pressure value against its goal: 0 or below the goal black, up to goal + 4 a little high, then high. */
export function bpValueColor(value: number, goal: number): number {
  if (value === 0 || value < goal) return BLACK;
  return value <= goal + 4 ? LITTLE_HIGH : HIGH;
}

export interface BpShareLevel {
  levelText: string;
  levelColor: number;
  slashColor: number;
}

/** The badge and the slash of a reading's two colours: a high value wins over a little-high one. */
export function bpShareLevel(systolicColor: number, diastolicColor: number): BpShareLevel {
  let level: BpShareLevel = { levelText: '血压正常', levelColor: BLACK, slashColor: BLACK };
  if (systolicColor === LITTLE_HIGH || diastolicColor === LITTLE_HIGH)
    level = { ...level, levelText: '血压偏高', levelColor: LITTLE_HIGH };
  if (systolicColor === HIGH || diastolicColor === HIGH)
    level = { ...level, levelText: '血压高', levelColor: HIGH };
  if (systolicColor === HIGH && diastolicColor === HIGH) level = { ...level, slashColor: HIGH };
  return level;
}

export const DINING_TEXTS: Record<number, string> = { 1: '餐前', 2: '餐后', 3: '空腹' };

export interface BgShareLevel {
  diningText: string;
  /** Empty: no level badge. */
  levelText: string;
  levelColor: number;
}

/** The dining label and the level badge of a glucose reading, from its colour and shown text. */
export function bgShareLevel(data: BgData, glucoseColor: number, shown: string): BgShareLevel {
  // No level for a glucose the reading does not hold.
  let levelText = data.diningStatus === 0 || isNoValue(data.bg) ? '' : '血糖正常';
  let levelColor = BLACK;
  if (glucoseColor === LITTLE_HIGH) {
    levelText = '血糖偏高';
    levelColor = LITTLE_HIGH;
  } else if (glucoseColor === HIGH) {
    levelText = shown === '过低' ? '血糖低' : '血糖高';
    levelColor = HIGH;
  }
  return { diningText: DINING_TEXTS[data.diningStatus] ?? '未设定', levelText, levelColor };
}

/** The nine diet tips of a member with uric-acid readings. */
export const URIC_TIPS = [
  '高尿酸饮食忌嘌呤，蔬果控量水多喝',
  '海鲜内脏莫贪，尿酸稳靠清淡餐',
  '尿酸高需记牢，少油少盐少浓汤',
  '尿酸值高莫大意，嘌呤严控水常续',
  '远离酒肉老火汤，尿酸平稳身体康',
  '浓汤海鲜与内脏，尿酸高者慎品尝',
  '尿酸超标别放纵，新鲜果蔬多补充',
  '忌甜忌酒忌内脏，尿酸无忧身体棒',
  '高尿酸避高嘌呤，均衡膳食保健康',
] as const;

export const HEALTHY_TIP = '健康的生活方式，\n请继续保持。';

const decimal = (text: string) => (text.trim() === '' ? 0 : Number(text));

export function bfStandColor(level: BfStandType): number {
  if (level === BfStandType.high) return HIGH;
  if (level === BfStandType.littleLow || level === BfStandType.littleHigh) return LITTLE_HIGH;
  return BLACK;
}

/** The weight's level by the BMI (not by the weight goal); a BMI that is no number counts as none. */
export function bfWeightLevel(bmi: string): BfStandType {
  const value = decimal(bmi);
  if (!Number.isFinite(value)) return BfStandType.none;
  if (value > 0 && value < 18.5) return BfStandType.littleLow;
  if (value < 25) return BfStandType.normal;
  if (value < 30) return BfStandType.littleHigh;
  return BfStandType.high;
}

/** The fat rate's level by gender: "0" male, any other text the female limits. */
export function bfFatLevel(fatRate: string, gender: string): BfStandType {
  const value = decimal(fatRate);
  if (!Number.isFinite(value) || value <= 0) return BfStandType.none;
  const [low, normal, littleHigh] = Number.parseInt(gender, 10) === 0 ? [10, 20, 25] : [20, 30, 35];
  if (value < low) return BfStandType.littleLow;
  if (value < normal) return BfStandType.normal;
  if (value < littleHigh) return BfStandType.littleHigh;
  return BfStandType.high;
}

/** Rows of the pulse-wave strip and the chart height they take (21 grid steps a row). */
export function getRank(intervals: readonly number[]): { rows: number; chartHeight: number } {
  const rows = pulseWaveRows(pulseRecord(intervals).total);
  return { rows, chartHeight: rows * ROW_HEIGHT };
}

/**
 * "MM/dd,HH:mm" of a measuring time "yyyy-MM-dd HH:mm:ss". A text too short for it is shown as it is,
 * so the page never shows a half-cut time.
 */
export function vadTimeText(time: string): string {
  if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}/.test(time)) return time;
  return `${time.substring(5, 7)}/${time.substring(8, 10)},${time.substring(11, 16)}`;
}
