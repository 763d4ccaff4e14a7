import Decimal from 'decimal.js';
import type { ArgbColor } from '../../constant/Application';
import { roundedAverage, roundedRealAverage } from '../../db/averages';
import { chartPeriod } from '../../db/chartSlots';
import { andLive, liveRowsOf } from '../../db/TableHelper';
import type { BgLandChartInfo } from '../../models/chart/BgLandChartInfo';
import type { BodyfatLandChartInfoNew } from '../../models/chart/BodyfatLandChartInfoNew';
import { FormatError, parseDecimal, tryParseDecimal } from '../../models/recordFields';
import { bfStandColor, bmiStand, fatRateStand } from '../../models/stand/homeCardStand';
import { StandColors } from '../../models/stand/standColors';
import { _getBpHighBpColor, _getBpLowBpColor } from '../../models/stand/bpGradeColors';
import type { Database, Row } from '../../platform/sqlite';
import { realText } from './trendRules';

const { red, black } = StandColors;

/**
 * The rows every summary of `table` reads: the valid ones of the account and member, as the charts
 * read them, never a deletion still to send.
 */
const validIn = (table: string) =>
  andLive(
    'account_id = ? AND member_id = ? AND status = 1 AND measure_time >= ? AND measure_time <= ?',
    liveRowsOf(table),
  );

export interface SummaryQuery {
  accountId: string;
  memberId: string;
  period: number;
  referenceTime: string;
}

function rangeArgs(q: SummaryQuery): string[] {
  const { start, end } = chartPeriod(q.period, q.referenceTime, '/');
  return [q.accountId, q.memberId, start, end];
}

const num = (value: unknown, what: string): number =>
  typeof value === 'number' ? value : parseDecimal(String(value ?? ''), what);

// ---- blood pressure

export interface BpFigures {
  bpSbpText: string;
  bpDbpText: string;
}

/** The period's average pair (each rounded half away from zero), or its highest reading's pair. */
export async function readBpFigures(db: Database, q: SummaryQuery, valueMode: number): Promise<BpFigures> {
  const args = rangeArgs(q);
  if (valueMode === 1) {
    const [row] = await db.rawQuery(
      `SELECT COUNT(*) AS n, SUM(systolic) AS s, SUM(diastolic) AS d FROM bp_data WHERE ${validIn('bp_data')}`,
      args,
    );
    const n = Number(row?.n ?? 0);
    return {
      bpSbpText: String(roundedAverage(String(row?.s ?? 0), n)),
      bpDbpText: String(roundedAverage(String(row?.d ?? 0), n)),
    };
  }
  const [top] = await db.rawQuery(`SELECT MAX(systolic) AS s FROM bp_data WHERE ${validIn('bp_data')}`, args);
  const sbp = top?.s;
  if (sbp === null || sbp === undefined) return { bpSbpText: '0', bpDbpText: '0' };
  // The diastolic of a reading with that systolic, so both figures are one reading's.
  const [pair] = await db.rawQuery(
    `SELECT MAX(diastolic) AS d FROM bp_data WHERE ${validIn('bp_data')} AND systolic = ?`,
    [...args, sbp as number],
  );
  return { bpSbpText: String(sbp), bpDbpText: String(pair?.d ?? 0) };
}

export interface BpColors {
  bpSbpColor: ArgbColor;
  bpDbpColor: ArgbColor;
  bpSlashColor: ArgbColor;
}

/** The figures' colours; the mark between them is red only when both are. */
export function bpColors({ bpSbpText, bpDbpText }: BpFigures): BpColors {
  const whole = (text: string) => (/^-?\d+$/.test(text) ? Number(text) : null);
  const sbp = whole(bpSbpText);
  const dbp = whole(bpDbpText);
  if (sbp === null || dbp === null) return { bpSbpColor: black, bpDbpColor: black, bpSlashColor: black };
  const bpSbpColor = _getBpHighBpColor(sbp);
  const bpDbpColor = _getBpLowBpColor(dbp);
  return { bpSbpColor, bpDbpColor, bpSlashColor: bpSbpColor === red && bpDbpColor === red ? red : black };
}

// ---- glucose and uric acid

/** A combined meter's readings beyond its range. */
const TOO_HIGH = 113.6;
const TOO_LOW = -113.6;

export interface BgRow {
  bg: number;
  ua: number;
}

/** The period's glucose and uric-acid rows of one meal state; a stored value that is no number fails. */
export async function readBgRows(db: Database, q: SummaryQuery, mealType: number): Promise<BgRow[]> {
  const rows = await db.rawQuery(
    `SELECT bg, ua FROM bg_data WHERE ${validIn('bg_data')} AND dining_status = ?`,
    [...rangeArgs(q), mealType],
  );
  return rows.map((row: Row) => ({ bg: num(row.bg, 'glucose'), ua: num(row.ua, 'uric acid') }));
}

export interface BgFigures {
  bgValueText: string;
  bgValueColor: ArgbColor;
  uaValueText: string;
  uaValueColor: ArgbColor;
}

export interface BgColorRules {
  /** The glucose colour of a number under the current meal filter. */
  glucose(value: number): ArgbColor;
  /** The uric-acid colour of a figure (-1 is none). */
  uric(value: number): ArgbColor;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/**
 * Glucose and uric-acid figures of the rows. A row holds glucose only when its uric acid is -1,
 * uric acid only when its glucose is -1, both otherwise; a combined reading's values are held within
 * the meter's range before they are averaged.
 */
export function bgFigures(rows: readonly BgRow[], valueMode: number, colors: BgColorRules): BgFigures {
  const glucoseOnly = rows.filter((r) => r.ua === -1);
  const uricOnly = rows.filter((r) => r.ua !== -1 && r.bg === -1);
  const both = rows.filter((r) => r.ua !== -1 && r.bg !== -1);
  if (valueMode === 1) {
    let glucoseSum = new Decimal(0);
    for (const r of glucoseOnly) glucoseSum = glucoseSum.plus(String(r.bg));
    for (const r of both) glucoseSum = glucoseSum.plus(String(clamp(r.bg, 1.1, 33.3)));
    const glucoseCount = glucoseOnly.length + both.length;
    const bgValueText = realText(glucoseCount === 0 ? 0 : roundedRealAverage(glucoseSum, glucoseCount));
    const uricRows = [...uricOnly, ...both].filter((r) => r.ua > -1);
    const uricSum = uricRows.reduce((sum, r) => sum + (r.bg === -1 ? r.ua : clamp(r.ua, 179, 1190)), 0);
    // Rounded once, as the chart's average is.
    const uaValueText = uricRows.length === 0 ? '-1' : String(roundedAverage(uricSum, uricRows.length));
    return {
      bgValueText,
      bgValueColor: colors.glucose(Number(bgValueText)),
      uaValueText,
      uaValueColor: colors.uric(Number(uaValueText)),
    };
  }
  const highest = (values: number[]) => (values.length === 0 ? 0 : Math.max(...values));
  const bothMax = highest(both.map((r) => r.bg));
  const glucoseOnlyMax = highest(glucoseOnly.map((r) => r.bg).filter((v) => v > 0));
  let bgValueText: string;
  if (bothMax === TOO_HIGH) bgValueText = glucoseOnlyMax > 33.3 ? realText(glucoseOnlyMax) : '过高';
  else if (bothMax === TOO_LOW) bgValueText = glucoseOnlyMax >= 1.1 ? realText(glucoseOnlyMax) : '过低';
  else bgValueText = realText(Math.max(bothMax, glucoseOnlyMax));
  const beyond = bgValueText === '过高' || bgValueText === '过低';
  return {
    bgValueText,
    bgValueColor: beyond ? red : colors.glucose(Number(bgValueText)),
    ...uricHighest(both, uricOnly, colors),
  };
}

function uricHighest(
  both: readonly BgRow[],
  uricOnly: readonly BgRow[],
  colors: BgColorRules,
): { uaValueText: string; uaValueColor: ArgbColor } {
  const bothUa = both.length === 0 ? null : Math.max(...both.map((r) => r.ua));
  const onlyUa = uricOnly.length === 0 ? null : Math.max(...uricOnly.map((r) => r.ua));
  if (bothUa === null && onlyUa === null) return { uaValueText: '-1', uaValueColor: black };
  if (onlyUa !== null && (bothUa === null || onlyUa > bothUa))
    return { uaValueText: String(onlyUa), uaValueColor: colors.uric(onlyUa) };
  const value = bothUa!;
  if (value > 1190) return { uaValueText: '过高', uaValueColor: red };
  if (value < 179) return { uaValueText: '过低', uaValueColor: red };
  return { uaValueText: String(value), uaValueColor: colors.uric(value) };
}

/** The chart lists' values that the goal test compares with (averages or highest, by the value mode). */
export function bgGoalValues(
  slots: readonly BgLandChartInfo[],
  valueMode: number,
): { bgValues: number[]; uaValues: number[] } {
  return {
    bgValues: slots.map((s) => (valueMode === 1 ? s.avgBg : s.maxBg)).filter((v) => v > 0),
    uaValues: slots.map((s) => (valueMode === 1 ? s.avgUa : s.maxUa)).filter((v) => v >= 0),
  };
}

/** A goal the chart's scale cannot show: beyond the values' range, widened by 1, whole numbers. */
export function goalBeyond(values: readonly number[], goal: number, wholeTop: boolean): boolean {
  if (values.length === 0) return goal > 0 || goal < 0;
  const top = wholeTop ? Math.ceil(Math.max(...values) + 1) : Math.max(...values) + 1;
  const bottom = wholeTop ? Math.trunc(Math.min(...values) - 1) : Math.min(...values) - 1;
  return goal > top || goal < bottom;
}

/** The glucose goal is told as text only when stored and the chart has a range it lies beyond. */
export function isBgGoalOut(bgValues: readonly number[], goal: number, stored: boolean): boolean {
  return stored && bgValues.length > 0 && goalBeyond(bgValues, goal, true);
}

/** Without any uric-acid value a stored goal is always told. */
export function isUaGoalOut(uaValues: readonly number[], goal: number, stored: boolean): boolean {
  return stored && goalBeyond(uaValues, goal, false);
}

// ---- body composition

/** Each summary's column and the text field it fills, in the order of the table. */
export const BF_COLUMNS = [
  ['weight', 'weightText'],
  ['fat_rate', 'fatRateText'],
  ['fat_rate_mass', 'fatMassText'],
  ['bmi', 'bmiText'],
  ['visceral_fat', 'visceralText'],
  ['skeletal_muscle_mass', 'skeletalMassText'],
  ['skeletal_muscles_rate', 'skeletalRateText'],
  ['body_age', 'bodyAgeText'],
  ['basal_metabolism', 'basalText'],
  ['score', 'bodyScoreText'],
  ['upper_limb_muscle_rate', 'upperLimbMuscleRateText'],
  ['trunk_muscle_rate', 'trunkMuscleRateText'],
  ['lower_limb_muscle_rate', 'lowerLimbMuscleRateText'],
  ['whole_body_subcutaneous_fat_rate', 'wholeBodySubFatRateText'],
  ['upper_limb_subcutaneous_fat_rate', 'upperLimbSubFatRateText'],
  ['trunk_subcutaneous_fat_rate', 'trunkSubFatRateText'],
  ['lower_limb_subcutaneous_fat_rate', 'lowerLimbSubFatRateText'],
] as const;

export type BfTextField = (typeof BF_COLUMNS)[number][1];
export type BfTexts = Record<BfTextField, string>;

/** The period's body-composition rows, one number per column; a stored value that is no number fails. */
export async function readBfRows(db: Database, q: SummaryQuery): Promise<number[][]> {
  const columns = BF_COLUMNS.map(([column]) => column);
  const rows = await db.rawQuery(
    `SELECT ${columns.join(', ')} FROM bf_data WHERE ${validIn('bf_data')}`,
    rangeArgs(q),
  );
  return rows.map((row) => columns.map((column) => num(row[column], column)));
}

/** Every summary as text: averages rounded to 0.1, or highest values; "null" when no reading counts. */
export function bfTexts(rows: readonly number[][], valueMode: number): BfTexts {
  const texts = {} as BfTexts;
  BF_COLUMNS.forEach(([, field], i) => {
    const values = rows.map((row) => row[i]!);
    // A 0 is a value not measured: it is no reading in an average.
    const counted = valueMode === 1 ? values.filter((v) => v !== 0) : values;
    if (counted.length === 0) texts[field] = 'null';
    else if (valueMode === 1) {
      const sum = counted.reduce((total, v) => total.plus(String(v)), new Decimal(0));
      texts[field] = realText(roundedRealAverage(sum, counted.length));
    } else texts[field] = realText(Math.max(...counted));
  });
  return texts;
}

/** A summary text as a number for the level rules: "" and "null" are 0. */
export function levelNumber(text: string): string {
  return text === '' || text === 'null' ? '0' : text;
}

/** The weight colours come from the BMI's level, the fat rate's from its own by gender. */
export function bfLevelColors(texts: Pick<BfTexts, 'bmiText' | 'fatRateText'>, gender: number) {
  return {
    weightColor: bfStandColor(bmiStand(levelNumber(texts.bmiText))),
    fatRateColor: bfStandColor(fatRateStand(levelNumber(texts.fatRateText), gender)),
  };
}

export function bfGoalValues(
  slots: readonly BodyfatLandChartInfoNew[],
  valueMode: number,
): { weightValues: number[]; fatRateValues: number[] } {
  return {
    weightValues: slots.map((s) => (valueMode === 1 ? s.avgWeight : s.maxWeight)).filter((v) => v !== 0),
    fatRateValues: slots.map((s) => (valueMode === 1 ? s.avgFatRate : s.maxFatRate)).filter((v) => v !== 0),
  };
}

/** The body type of the period's BMI and fat rate; "-" when either is no number. */
export function bodyType(
  gender: number,
  texts: Pick<BfTexts, 'bmiText' | 'fatRateText'>,
  getBfType: (gender: number, bmi: number, fatRate: number) => string,
): string {
  const bmi = tryParseDecimal(texts.bmiText);
  const fatRate = tryParseDecimal(texts.fatRateText);
  if (bmi === undefined || fatRate === undefined || Number.isNaN(gender)) return '-';
  try {
    return getBfType(gender, bmi, fatRate);
  } catch (error) {
    if (error instanceof FormatError) return '-';
    throw error;
  }
}
