import { wholePercentOf } from '../../core/NumberUtil';
import { countOf, isNoValue } from '../../models/noValue';

/** The home tab's value rules: pure functions from what the page holds to what a card shows. */

/** "血压管理" ... by home kind; any kind but 0, 1 and 3 is the ECG home. */
export function homeKindTitle(kind: number): string {
  return kind === 0 ? '血压管理' : kind === 1 ? '血糖管理' : kind === 3 ? '体脂管理' : '心电管理';
}

/** The bell's badge: none for 0 or a count of none (-1, "", "null"); the count up to two characters, else "···". */
export function unreadBadge(count: string): { text: string; fontSize: number } | null {
  const n = countOf(count);
  if (n === null || n === 0) return null;
  const text = String(n);
  return { text: text.length <= 2 ? text : '···', fontSize: text.length === 3 ? 60 : 72 };
}

/** The challenge card's crest by level, 1 to 3. */
const CHALLENGE_TOPS = [
  'assets/images/challenge/challenge_main_top1.png',
  'assets/images/challenge/challenge_main_top2.png',
  'assets/images/challenge/challenge_main_top3.png',
];

/** The AIO card's battery picture; null for a level out of 1 to 100 or a text that is no number. */
export function batteryPicture(chargeStatus: string, level: string): string | null | undefined {
  if (chargeStatus === '1') return 'assets/images/home/FillGif.gif';
  if (!/^-?\d+$/.test(level.trim())) return undefined;
  const n = Number.parseInt(level, 10);
  if (n >= 1 && n <= 10) return 'assets/images/home/Fill1.png';
  if (n >= 11 && n <= 50) return 'assets/images/home/Fill2.png';
  if (n >= 51 && n <= 100) return 'assets/images/home/Fill3.png';
  return null;
}

/** Groups of three with a comma from 1000 on ("0,000"); below 1000 plain. */
export function groupedNumber(n: number): string {
  const whole = Math.trunc(n);
  return whole < 1000 ? String(whole) : whole.toLocaleString('en-US');
}

/** Watch steps (1), continuous steps (2) or calorie (4) of today's habit record; "-" when none. */
export function formatStepCount(
  which: number,
  record: { watchStepCount: number; stepContinuous: number; calorie: string } | null,
): string {
  if (!record) return '-';
  if (which === 1 || which === 2) {
    const value = which === 1 ? record.watchStepCount : record.stepContinuous;
    return isNoValue(value) ? '-' : groupedNumber(value);
  }
  if (which === 4) {
    const text = record.calorie;
    if (isNoValue(text)) return '-';
    const n = Number(text);
    if (text.length < 4 || !Number.isFinite(n) || n < 1000) return text;
    return groupedNumber(n);
  }
  return '-';
}

/** The watch card's distance: "-" for none or any no-value marker ("0", "0.0", "null" ...). */
export function distanceText(record: { distance: string } | null): string {
  const d = record?.distance;
  return d === undefined || isNoValue(d) ? '-' : d;
}

/** "MM/dd,HH:mm" cut out of "yyyy-MM-dd HH:mm:ss". */
export function cardTime(measureTime: string): string {
  return `${measureTime.slice(5, 7)}/${measureTime.slice(8, 10)},${measureTime.slice(11, 16)}`;
}

/** The habit strip's toast when nothing of the home kind was measured today. */
export function needDataToast(kind: number): string {
  return kind === 0
    ? '请先添加血压数据'
    : kind === 1
      ? '请先添加血糖数据'
      : kind === 3
        ? '请先添加体脂数据'
        : '请先添加心电数据';
}

/** The AF verdict of today's reading on the BP and AIO cards. */
export function afVerdict(afibFlag: number | null, isJudged: boolean): string {
  if (afibFlag === 1 && isJudged) return '疑似房颤';
  if (afibFlag === 0 && isJudged) return '未检出房颤';
  return '——';
}

/** The BP card's height: AF strip and watch view each add to it. */
export function bpCardHeight(hasAfStrip: boolean, hasWatchView: boolean): number {
  if (hasAfStrip && hasWatchView) return 780;
  if (hasAfStrip) return 616;
  if (hasWatchView) return 570;
  return 406;
}

/** The pill box's battery picture, shown only while linked. */
export function medicineBatteryPicture(connectText: string, battery: number): string | null {
  if (connectText !== '已连接') return null;
  if (battery > 50) return 'assets/images/home/home_yaohe_power_03_dark.png';
  if (battery > 25) return 'assets/images/home/home_yaohe_power_02_dark.png';
  return 'assets/images/home/home_yaohe_power_01_dark.png';
}

/** Compartments 1 to 7 that are due at the next dose. */
export function dueCompartments(positions: string): boolean[] {
  return [1, 2, 3, 4, 5, 6, 7].map((n) => positions.includes(`${n}号仓`));
}

/** Hour and minute of the next dose, "-" when none. */
export function nextDoseClock(nextTime: string): { hour: string; minute: string } | null {
  if (nextTime === '-') return null;
  return { hour: nextTime.slice(11, 13), minute: nextTime.slice(14, 16) };
}

/** The challenge card's header texts. */
export function challengeHeader(level: number, status: number, finishDay: number, totalDays: unknown) {
  return {
    title: level === 1 ? '初阶挑战' : level === 2 ? '中阶挑战' : '高阶挑战',
    picture: CHALLENGE_TOPS[level - 1] ?? null,
    progress: status === 2 ? '已完成' : `已完成${finishDay}/${String(totalDays)}天`,
  };
}

/** The progress value read as a share from 0 to 1, 0 when it is no number. */
export function progressShare(progressValue: unknown): number {
  const n = typeof progressValue === 'number' ? progressValue : Number(progressValue);
  return Number.isFinite(n) ? n : 0;
}

/** The completion badge: the share × 100 cut to a whole percentage. */
export function completionText(progressValue: unknown): string {
  return `完成度${wholePercentOf(progressShare(progressValue))}%`;
}

const MEASURE = [1, 3, 8, 9, 12, 24];
const RECORD = [15, 27, 30, 32, 33, 34, 36, 37, 38, 39, 40, 41, 42, 43, 44, 45, 46, 47];
const TRY = [4, 5, 6, 7, 10, 11, 13, 14, 16, 17, 18, 19, 20, 21, 22, 25, 26, 29, 31, 35];
const LOOK = [2, 28];

/** The recommended task's button text; null leaves the earlier text. */
export function suggestionButtonText(taskType: string): string | null {
  const n = /^\d+$/.test(taskType) ? Number(taskType) : NaN;
  if (MEASURE.includes(n)) return '未测量';
  if (RECORD.includes(n)) return '去记录';
  if (TRY.includes(n)) return '试一试';
  if (LOOK.includes(n)) return '去看看';
  return null;
}

/** The slimming plan's remaining text by plan day (days from the start to the slimming day). */
export function remainingDaysText(day: number | null): string {
  if (day === null) return '';
  if (day === 29) return '最后一天';
  if (day >= 30 && day <= 36) return '37天之前';
  if (day >= 37) return '37天之后';
  return `剩余${30 - day}天`;
}

/** The slimming card's result badge. */
export function slimResultLabel(morning: string, night: string, target: number): string {
  const m = morning !== '--.--';
  const e = night !== '--.--';
  if (m && !e) return '目标';
  if (m && e) return Math.round(Number(night) * 1000) > Math.round(target * 1000) ? '结果' : '达成';
  if (e) return '结果';
  return '';
}

/** The signed grams of the target change: " +5g ", " ±0g ", " -5g ". */
export function targetChangeText(grams: number): string {
  if (grams > 0) return ` +${grams}g `;
  if (grams === 0) return ' ±0g ';
  return ` ${grams}g `;
}

/** "3月05日": the month as a number, the day as written, of "yyyy-MM-dd". */
export function slimDateText(date: string): string {
  return `${Number(date.slice(5, 7))}月${date.slice(8, 10)}日`;
}

/**
 * A reading's colour, black without one: the colours stay those of the last reading loaded, which
 * past midnight is no longer today's.
 */
export const ofReading = (reading: object | null, colour: number): number => (reading ? colour : 0xff000000);
