import { BgStandType } from '../../enums/BgStandType';
import { KelvoDevice } from '../../enums/KelvoDevice';
import type { BgData } from '../bg/model/BgData';
import { isNoValue } from '../noValue';
import { parseDecimal } from '../recordFields';
import { StandColors } from './standColors';

const { red, lightRed, grey, darkBlue, black } = StandColors;

/** The member's glucose goals: `isSet` when a before-meal goal was stored (defaults 7.0 and 11.1). */
export interface BgGoals {
  isSet: boolean;
  before: number;
  after: number;
}

/** The inputs of the uric-acid rules: the member's goal, if any, and gender text. */
export interface UricContext {
  goal: number | undefined;
  /** "0" male, "1" female; any other text (unset) gets neither gender's limits. */
  gender: string;
}

/** A limit pair: below `normal` is normal, from `high` on is high, between is little high. */
function level(v: number, littleHighFrom: number, highFrom: number): BgStandType {
  if (v >= highFrom) return BgStandType.high;
  if (v >= littleHighFrom) return BgStandType.littleHigh;
  return BgStandType.normal;
}

/**
 * Glucose level against the standard or the member's goals. Before meals and fasting the standard
 * is 6.1 / 7.0, after meals 7.8 / 11.1; a goal above the standard's top makes it the high limit.
 */
export function getBloodSugarStand(
  afterGoal: number,
  beforeGoal: number,
  value: number,
  mealState: number,
  isGoalSet: boolean,
): BgStandType {
  if (mealState === 1 || mealState === 3) {
    if (!isGoalSet) return level(value, 6.1, 7.0);
    return beforeGoal > 7.0 ? level(value, Infinity, beforeGoal) : level(value, beforeGoal, 7.0);
  }
  if (mealState === 2) {
    if (!isGoalSet) return level(value, 7.8, 11.1);
    return afterGoal > 11.1 ? level(value, Infinity, afterGoal) : level(value, afterGoal, 11.1);
  }
  return BgStandType.normal;
}

const bgValue = (data: BgData) => parseDecimal(data.bg, 'glucose');

/** The glucose text of a record: "-" for none, "过高"/"过低" outside a uric-acid meter's range. */
export function bgShow(data: BgData | null | undefined): string {
  // Every no-glucose form ("-1.0", "0.0", "", null) is "-", never a figure or a range judged from it.
  if (!data || isNoValue(data.bg)) return '-';
  const v = bgValue(data);
  if (KelvoDevice.isBoundMeasureUric(data)) {
    if (v > 33.3) return '过高';
    // Below the range, the meter's own too-low mark -113.6 included: never that mark as a figure.
    if (v < 1.1) return '过低';
    return data.bg;
  }
  return data.bg;
}

const outOfRange = (text: string) => text === '过高' || text === '过低';

function bgLevelOf(data: BgData, goals: BgGoals): BgStandType {
  if (isNoValue(data.bg)) return BgStandType.normal;
  return getBloodSugarStand(goals.after, goals.before, bgValue(data), data.diningStatus, goals.isSet);
}

/** Colour of a glucose value in cards and lists; `grey` when the record has no meal state. */
export function bgColor(data: BgData | null | undefined, grey_: boolean, goals: BgGoals): number {
  if (grey_) return grey;
  if (!data) return black;
  if (outOfRange(bgShow(data))) return red;
  return getBgColor(data, goals);
}

export function getBgColor(data: BgData, goals: BgGoals): number {
  const stand = bgLevelOf(data, goals);
  if (data.diningStatus === 0) return grey;
  return stand === BgStandType.normal ? black : red;
}

/** Colour of a glucose value on the share image: three steps, no grey for a missing meal state. */
export function bgShareColor(data: BgData, grey_: boolean, goals: BgGoals): number {
  if (grey_) return grey;
  if (outOfRange(bgShow(data))) return red;
  return getShareBgColor(data, goals);
}

export function getShareBgColor(data: BgData, goals: BgGoals): number {
  const stand = bgLevelOf(data, goals);
  if (stand === BgStandType.high) return red;
  if (stand === BgStandType.littleHigh) return lightRed;
  return black;
}

/** Colour of a glucose chart point under the chart's meal filter; scheme 1 draws normal dark blue. */
export function getBgChartColor(value: number, scheme: number, mealFilter: number, goals: BgGoals): number {
  const stand = getBloodSugarStand(goals.after, goals.before, value, mealFilter, goals.isSet);
  if (stand !== BgStandType.normal) return red;
  return scheme === 1 ? darkBlue : black;
}

/** A record without glucose holds uric acid alone. */
const isUricRecord = (data: BgData) => isNoValue(data.bg);

/** The uric-acid text of a record. */
export function uricShow(data: BgData | null | undefined): string {
  if (!data) return '-';
  const u = data.ua;
  if (isNoValue(u)) return '-';
  if (isUricRecord(data)) return String(u);
  if (u > 1190) return '过高';
  if (u >= 0 && u < 179) return '过低';
  if (u < 0) return '-';
  return String(u);
}

/** The gender's high limit (428/357 in lists, one more in charts), or none for an unset gender. */
function genderHigh(gender: string, chart: boolean): number | undefined {
  if (gender === '0') return chart ? 429 : 428;
  if (gender === '1') return chart ? 358 : 357;
  return undefined;
}

/** Whether a uric-acid value is red by the goal, or without a goal by the gender's limit. */
function uricIsRed(u: number, uricRecord: boolean, ctx: UricContext, chart: boolean): boolean {
  const high = ctx.goal ?? genderHigh(ctx.gender, chart);
  if (high === undefined) return false;
  if (u >= high) return true;
  // Other records also flag a low value; a uric-acid record has no lower bound.
  return !uricRecord && u < 179;
}

/** Colour of a uric-acid value in cards and lists; `grey` when the record has no meal state. */
export function uricColor(data: BgData | null | undefined, grey_: boolean, ctx: UricContext): number {
  if (grey_) return grey;
  if (!data) return black;
  if (isNoValue(data.ua)) return black;
  return uricIsRed(data.ua, isUricRecord(data), ctx, false) ? red : black;
}

/** Colour of a uric-acid chart point; scheme 0 draws normal dark blue. */
export function uricChartColor(data: BgData, scheme: number, ctx: UricContext): number {
  if (isNoValue(data.ua)) return black;
  if (uricIsRed(data.ua, isUricRecord(data), ctx, true)) return red;
  return scheme === 0 ? darkBlue : black;
}

function averageIsRed(average: number, ctx: UricContext): boolean {
  if (average === -1) return false;
  const high = ctx.goal ?? genderHigh(ctx.gender, true);
  return high !== undefined && average >= high;
}

/** Colour of a uric-acid average in a chart; -1 (no average) is black. */
export function uricAverChartColor(average: number, scheme: number, ctx: UricContext): number {
  if (average === -1) return black;
  if (averageIsRed(average, ctx)) return red;
  return scheme === 0 ? darkBlue : black;
}

/** Colour of a uric-acid average in lists. */
export function uricAverageColor(average: number, ctx: UricContext): number {
  return averageIsRed(average, ctx) ? red : black;
}

/** The level word of a uric-acid value for the share image. */
export function uricStringDes(data: BgData, ctx: UricContext): string {
  const u = data.ua;
  if (u < 0 || isNoValue(u)) return '';
  if (ctx.goal !== undefined) {
    if (u >= ctx.goal) return '高';
    if (u < 179) return '低';
    return '正常';
  }
  if (u > 1190) return '高';
  if (u < 179) return '低';
  if (ctx.gender === '0') {
    if (u > 428) return '高';
    return u >= 208 ? '正常' : '低';
  }
  if (ctx.gender === '1') return u > 357 ? '高' : '正常';
  return '';
}
