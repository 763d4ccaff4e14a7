import Decimal from 'decimal.js';
import { calendarDaysBetween, formatLocalDate, plusDays } from '../../../models/localTime';
import { ListSlimData } from '../../../models/slimming/ListSlimData';
import type { SlimmingDataDTO } from '../../../models/slimming/SlimmingDataDTO';
import { LogUtil } from '../../../core/LogUtil';
import { isNoValue } from '../../../models/noValue';

const TAG = 'SlimPage';

/** No average: no day (or night) had both weights. */
export const NO_AVERAGE = -10000;

/** Local midnight of a date. */
const midnight = (date: Date) => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** A plan day runs from 02:00 to 01:59 of the next morning: 00:00 to 01:59 is still the day before. */
/** How long after midnight the slimming day turns: a weigh-in before 02:00 is the evening's. */
export const SLIMMING_DAY_TURN_MS = 2 * 3_600_000;

export function currentPlanDay(serverTime: Date): Date {
  return serverTime.getHours() < 2 ? plusDays(serverTime, -1) : serverTime;
}

/** The plan day number of a date: 1 on the start date, 0 or less before it; counted in calendar days. */
export function planDayNumber(planStartDate: string, date: Date): number {
  return calendarDaysBetween(planStartDateOf(planStartDate), midnight(date)) + 1;
}

/** The plan's start date as local midnight ("yyyy-MM-dd", a time after it ignored). */
export function planStartDateOf(planStartDate: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(planStartDate);
  if (!m) throw new Error(`not a plan start date: ${JSON.stringify(planStartDate)}`);
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

export const planDayText = (n: number) => `第${n}/30天`;

/** "目标 60.00kg"; empty without a plan. */
export function goalWeightText(plan: SlimmingDataDTO | undefined): string {
  return plan ? `目标 ${plan.targetWeight.toFixed(2)}kg` : '';
}

/**
 * A stored weight text as an exact decimal. An empty text and the no-value markers ("0", "-1") are no
 * weighing; one that is no number is skipped, logged.
 */
export function weightDecimal(text: string, date: string): Decimal | null {
  if (isNoValue(text)) return null;
  try {
    const d = new Decimal(text.trim());
    if (d.isFinite()) return d;
  } catch {
    // Logged below.
  }
  LogUtil.w(TAG, `体重不是数字: ${JSON.stringify(text)} (${date})`, 'weightDecimal');
  return null;
}

const average = (changes: readonly Decimal[]) =>
  changes.length === 0
    ? NO_AVERAGE
    : changes.reduce((sum, c) => sum + c.toNumber(), 0) * (1000 / changes.length);

/** The average daytime change (night − morning) in grams over the days with both weights. */
export function dayAverage(records: readonly ListSlimData[]): number {
  const changes: Decimal[] = [];
  for (const r of records) {
    const morning = weightDecimal(r.morningWeight, r.date);
    const night = weightDecimal(r.eveningWeight, r.date);
    if (morning && night) changes.push(night.minus(morning));
  }
  return average(changes);
}

/** The average overnight change (a morning − the night before) in grams; records newest first. */
export function nightAverage(records: readonly ListSlimData[]): number {
  const changes: Decimal[] = [];
  for (let i = 0; i + 1 < records.length; i++) {
    const morning = weightDecimal(records[i].morningWeight, records[i].date);
    const night = weightDecimal(records[i + 1].eveningWeight, records[i + 1].date);
    if (morning && night) changes.push(morning.minus(night));
  }
  return average(changes);
}

/** "yyyy-MM-dd" of `day` minus 0, 1, … n − 1 calendar days, newest first. */
export function daysBack(day: Date, n: number): string[] {
  return Array.from({ length: n }, (_, i) => formatLocalDate(plusDays(day, -i)));
}

/** Every plan day from the start up to the current plan day (earlier than it in time), newest first. */
export function planDates(planStartDate: string, current: Date): string[] {
  const dates: string[] = [];
  for (let d = planStartDateOf(planStartDate); d.getTime() < current.getTime(); d = plusDays(d, 1)) {
    dates.push(formatLocalDate(d));
  }
  return dates.reverse();
}

/** The plan days by month ("yyyy-MM"), newest month and day first. */
export function groupByMonth(records: readonly ListSlimData[]): {
  monthList: string[];
  monthDayMap: Map<string, ListSlimData[]>;
} {
  const monthDayMap = new Map<string, ListSlimData[]>();
  for (const r of records) {
    const month = r.date.slice(0, 7);
    const days = monthDayMap.get(month);
    if (days) days.push(r);
    else monthDayMap.set(month, [r]);
  }
  return { monthList: [...monthDayMap.keys()], monthDayMap };
}

/** The chart's seven days ending on the current plan day, oldest first. */
export function chartWeek(current: Date): Date[] {
  return Array.from({ length: 7 }, (_, i) => plusDays(current, i - 6));
}

/** One record per date in order: the stored one, or a placeholder without weights or target. */
export function fillWeek(dates: readonly string[], records: readonly ListSlimData[]): ListSlimData[] {
  return dates.map((date) => records.find((r) => r.date === date) ?? new ListSlimData('', '', date, null));
}

/** A day met its target: both weights, the night one at or below the target (equal meets). */
export function meetsTarget(record: ListSlimData, target: number | null | undefined): boolean {
  if (target === null || target === undefined || !Number.isFinite(target)) return false;
  const morning = weightDecimal(record.morningWeight, record.date);
  const night = weightDecimal(record.eveningWeight, record.date);
  return morning !== null && night !== null && night.lte(target);
}

/** x of the met marks under the chart's days (design units). */
export function daBiaoOffsets(week: readonly ListSlimData[], targets: readonly number[]): number[] {
  const out: number[] = [];
  week.forEach((r, i) => {
    if (meetsTarget(r, targets[i])) out.push(153 + 110 * i);
  });
  return out;
}

const roundHalfAway = (grams: Decimal) => grams.toDecimalPlaces(0, Decimal.ROUND_HALF_UP);

/** The banner's form of an average change: "--- g", "±0g", "+500g", "-500g". */
export function bannerChangeText(grams: number): string {
  if (grams === NO_AVERAGE || !Number.isFinite(grams)) return '--- g';
  if (grams === 0) return '±0g';
  const whole = roundHalfAway(new Decimal(grams));
  return grams > 0 ? `+${whole.toFixed(0)}g` : `${whole.toFixed(0)}g`;
}

/** The list's change of a day, without its unit: "---" without both weights, "±0g", "+500", "-500". */
export function listChangeText(record: ListSlimData): string {
  const morning = weightDecimal(record.morningWeight, record.date);
  const night = weightDecimal(record.eveningWeight, record.date);
  if (!morning || !night) return '---';
  const grams = night.minus(morning).times(1000);
  if (grams.isZero()) return '±0g';
  const whole = roundHalfAway(grams);
  return grams.isPositive() ? `+${whole.toFixed(0)}` : whole.toFixed(0);
}

/** A weight of the list with two decimals; "--.--" without one. */
export function listWeightText(text: string, date: string): string {
  return weightDecimal(text, date)?.toFixed(2) ?? '--.--';
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** "10日  周日": the day without a leading zero, two blanks, the weekday. */
export function listDateText(date: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!m) return `${date}  未知`;
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return `${Number(m[3])}日  ${WEEKDAYS[d.getDay()] ?? '未知'}`;
}

/** "2024年3月" of a month key "2024-03". */
export const monthTitle = (month: string) => `${month.slice(0, 4)}年${Number(month.slice(5, 7))}月`;
