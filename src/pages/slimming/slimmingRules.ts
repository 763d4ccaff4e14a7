import { formatNumber, twoDecimalsText } from '../../core/NumberUtil';
import { formatLocalDate, plusDays } from '../../models/localTime';
import { isNoValue } from '../../models/noValue';

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];
const two = (n: number) => String(n).padStart(2, '0');

/**
 * A weight rounded up to the next tenth when its hundredths digit is not 0; later digits are ignored, so
 * a float's tail (62.879999999999995) rounds as its printed digits read.
 */
export function weightToFix(weight: string): string {
  const point = weight.indexOf('.');
  if (point < 0) return `${weight}.0`;
  let fraction = weight.slice(point + 1);
  if (fraction.length < 2) fraction += '0';
  let whole = Number(weight.slice(0, point));
  let d1 = Number(fraction[0]);
  if (Number(fraction[1]) > 0) {
    if (d1 === 9) {
      whole += 1;
      d1 = 0;
    } else {
      d1 += 1;
    }
  }
  return `${whole}.${d1}`;
}

const oneDecimal = (n: number) => Number(n.toFixed(1));
/** "", "0" and "0.0", and the other markers of none ("-1", "null", blanks): a BMI needs a height. */
const noHeight = (height: string) => isNoValue(height);

/** BMI to one decimal, held between 2.5 and 90.0; 0.0 without a height. */
export function planBmi(weight: number, height: string): number {
  if (noHeight(height)) return 0;
  const h = Number(height);
  return Math.min(90, Math.max(2.5, oneDecimal(weight / ((h * h) / 10000))));
}

export interface GoalRange {
  /** A goal below the current weight may be chosen. */
  canLose: boolean;
  /** The lowest goal offered, one decimal; "" when only the current weight is allowed. */
  minGoal: string;
}

/** The goal range: 4 % below the weight, raised to a BMI of 18.5 when it would fall below it. */
export function goalRange(nowWeight: string, height: string): GoalRange {
  const w = Number(nowWeight);
  if (!(planBmi(w, height) > 18.5)) return { canLose: false, minGoal: '' };
  const h = Number(height);
  let minGoal = weightToFix(formatNumber(w * 0.96, 'double'));
  if (oneDecimal(Number(minGoal) / ((h * h) / 10000)) < 18.5) {
    minGoal = weightToFix(formatNumber(((h * h) / 10000) * 18.5, 'double'));
  }
  return { canLose: true, minGoal };
}

/** "03月05日 周二 08:30 测量" for a "yyyy-MM-dd HH:mm:ss" time. */
export function measureTimeText(at: Date): string {
  return `${two(at.getMonth() + 1)}月${two(at.getDate())}日 ${WEEKDAYS[at.getDay()]} ${two(at.getHours())}:${two(at.getMinutes())} 测量`;
}

/** A weight text that stands for a weighing: a number above 0; blanks, "0" and "-1" mean none. */
export const isWeightText = (text: unknown): text is string =>
  typeof text === 'string' && text.trim() !== '' && Number.isFinite(Number(text)) && Number(text) > 0;

/** A weight text as the plan pages show it: two decimals (70 as 70.00, 65.5 as 65.50); "--.--" for no number. */
export const shownWeight = (weight: string) => twoDecimalsText(weight) ?? '--.--';

/** Days from a plan's first day to its last. */
const PLAN_LAST_DAY = 29;

/** The new plan's first and last day: days turn at 02:00, and the plan runs 30 days. */
export function newPlanDates(serverTime: Date): { start: string; end: string } {
  const day = new Date(serverTime.getFullYear(), serverTime.getMonth(), serverTime.getDate());
  if (serverTime.getHours() < 2) day.setDate(day.getDate() - 1);
  // Calendar days: a plan that holds a change of the clocks has a day of 23 or 25 hours.
  const end = plusDays(day, PLAN_LAST_DAY);
  return { start: formatLocalDate(day), end: formatLocalDate(end) };
}

/** "03/05 - 04/03" of two "yyyy-MM-dd" days; empty while the start is unknown. */
export function planDatesText(start: string | null, end: string | null): string {
  if (!start || !end) return '';
  const md = (d: string) => `${d.slice(5, 7)}/${d.slice(8, 10)}`;
  return `${md(start)} - ${md(end)}`;
}

/** "2024年03月05日" of a text that begins with "yyyy-MM-dd". */
export const planDayText = (date: string) =>
  `${date.slice(0, 4)}年${date.slice(5, 7)}月${date.slice(8, 10)}日`;

/** "周二" of a text that begins with "yyyy-MM-dd". */
export function planWeekday(date: string): string {
  const [y, m, d] = date.slice(0, 10).split('-').map(Number);
  return WEEKDAYS[new Date(y!, m! - 1, d!).getDay()]!;
}

/** A plan's weight as a double's text followed by "0" (65.0 as 65.00, 65.25 as 65.250). */
export const planWeightText = (weight: number) => shownWeight(formatNumber(weight, 'double'));

/** The closing weight: "--.--" without one. */
export const closingWeightText = (lastWeight: string) =>
  lastWeight === '' ? '--.--' : shownWeight(lastWeight);

/** "变化量 -1.80 kg": the closing weight against the starting one. */
export function changeAmountText(lastWeight: string, initialWeight: number): string {
  if (lastWeight === '') return '变化量 --.-- kg';
  const d = Number(lastWeight) - initialWeight;
  const amount = d > 0 ? `+${d.toFixed(2)}` : d < 0 ? d.toFixed(2) : '±0.00';
  return `变化量 ${amount} kg`;
}

/** A past plan reached its goal: a closing weight (0 and -1 are none), not above the goal. */
export const historyGoalReached = (finalWeight: number | undefined, targetWeight: number) =>
  finalWeight !== undefined && !isNoValue(finalWeight) && finalWeight <= targetWeight;

/** "03/05 周二  -  04/03 周三". */
export function historyRowText(start: string, end: string): string {
  const part = (d: string) => `${d.slice(5, 7)}/${d.slice(8, 10)} ${planWeekday(d)}`;
  return `${part(start)}  -  ${part(end)}`;
}

/** Plans grouped by the year they started, years and plans in the order they came. */
export function groupByStartYear<T extends { planStartDate: string }>(plans: readonly T[]): Map<string, T[]> {
  const years = new Map<string, T[]>();
  for (const plan of plans) {
    const year = plan.planStartDate.slice(0, 4);
    const list = years.get(year) ?? [];
    list.push(plan);
    years.set(year, list);
  }
  return years;
}
