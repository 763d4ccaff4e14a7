import { ageAt } from '../models/localTime';
import { CalendarDayModel } from './CalendarDayModel';
import {
  dateFromMillis,
  formatDate,
  isLeapYear,
  monthDaysCount,
  parseDateTime,
  tryParseDateTime,
} from '../core/dateFormat';
import { LogUtil } from '../core/LogUtil';

const weekdayNames = ['一', '二', '三', '四', '五', '六', '日'];

/** Weekday 1 (Monday) to 7 (Sunday). */
export function weekdayOf(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

/** Holds the 31-day months, whatever its name says. */
const _leapYearMonths = [1, 3, 5, 7, 8, 10, 12];

/** Month length of the date picker: 30 for any number outside the 31-day months and February. */
export function calcDateCount(year: number, month: number): number {
  if (_leapYearMonths.includes(month)) return 31;
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return 30;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

/** Each format part appends one field of the date-time; other parts are copied as separators. */
const formatParts: Record<string, (d: Date) => string> = {
  yyyy: (d) => pad(d.getFullYear(), 4),
  yy: (d) => pad(d.getFullYear() % 100, 2),
  MM: (d) => pad(d.getMonth() + 1, 2),
  M: (d) => String(d.getMonth() + 1),
  dd: (d) => pad(d.getDate(), 2),
  d: (d) => String(d.getDate()),
  HH: (d) => pad(d.getHours(), 2),
  H: (d) => String(d.getHours()),
  hh: (d) => pad(d.getHours() % 12 || 12, 2),
  h: (d) => String(d.getHours() % 12 || 12),
  mm: (d) => pad(d.getMinutes(), 2),
  m: (d) => String(d.getMinutes()),
  ss: (d) => pad(d.getSeconds(), 2),
  s: (d) => String(d.getSeconds()),
  SSS: (d) => pad(d.getMilliseconds(), 3),
  S: (d) => String(d.getMilliseconds()),
};

/** Date and time helpers over local time. */
export class MyDateUtils {
  private static _instance: MyDateUtils | undefined;

  private constructor() {}

  static get instance(): MyDateUtils {
    return (MyDateUtils._instance ??= new MyDateUtils());
  }

  static getFormartData(pattern: string, timestamp: number): string {
    return formatDate(dateFromMillis(timestamp), pattern);
  }

  static getFormartDataWithDateTime(date: Date, pattern: string): string {
    return formatDate(date, pattern);
  }

  static getDayStartTimeStamp(date: Date): number {
    return parseDateTime(`${formatDate(date, 'yyyy-MM-dd')} 00:00:00`).getTime();
  }

  /** Reads "yyyy-MM-dd HH:mm:ss" (or a prefix of it down to the day) by character positions. */
  static getTimeStap(text: string): number {
    if (text.length < 10) throw new RangeError(`Not a date-time text: ${text}`);
    let built = `${text.substring(0, 4)}-${text.substring(5, 7)}-${text.substring(8, 10)}`;
    if (text.length >= 13) built += text.substring(10, 13);
    if (text.length >= 16) built += `:${text.substring(14, 16)}`;
    if (text.length >= 19) built += `:${text.substring(17, 19)}`;
    return parseDateTime(built).getTime();
  }

  static getEndMoth(timestamp: number): string {
    const date = dateFromMillis(timestamp);
    // Day 0 of the next month is this month's last, whatever the length of the days in between.
    return formatDate(new Date(date.getFullYear(), date.getMonth() + 1, 0), 'yyyy-MM-dd');
  }

  static getWeek(date: Date): string {
    return `周${weekdayNames[weekdayOf(date) - 1]}`;
  }

  static isSameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  }

  static isToday(date: Date): boolean {
    return MyDateUtils.isSameDay(date, new Date());
  }

  /** Whole years of age today; 0 for a birth date in the future. */
  static getAge(birth: Date): number {
    return ageAt(birth);
  }

  /** 0 for a month number outside 1 to 12. */
  static getMonthDaysCount(year: number, month: number): number {
    return monthDaysCount(year, month);
  }

  /** The month in whole Monday-first weeks, padded with the neighbouring months' days. */
  static getMonthDatas(year: number, month: number): CalendarDayModel[] {
    LogUtil.d('MyDateUtils', `year = ${year} , month = ${month}`, 'getMonthDatas');
    const days = MyDateUtils.getMonthDaysCount(year, month);
    const firstWeekday = weekdayOf(new Date(year, month - 1, 1));
    const lastWeekday = weekdayOf(new Date(year, month - 1, days));
    const cells: CalendarDayModel[] = [];
    const [prevYear, prevMonth] = month === 1 ? [year - 1, 12] : [year, month - 1];
    const prevDays = MyDateUtils.getMonthDaysCount(prevYear, prevMonth);
    for (let day = prevDays - firstWeekday + 2; day <= prevDays; day++) {
      cells.push(new CalendarDayModel(prevYear, prevMonth, day, false));
    }
    for (let day = 1; day <= days; day++) cells.push(new CalendarDayModel(year, month, day, true));
    const [nextYear, nextMonth] = month === 12 ? [year + 1, 1] : [year, month + 1];
    for (let day = 1; day <= 7 - lastWeekday; day++) {
      cells.push(new CalendarDayModel(nextYear, nextMonth, day, false));
    }
    cells.length -= cells.length % 7;
    return cells;
  }

  /** The start day and the `count` calendar days after it (a day of 23 or 25 hours is one), in the pattern. */
  getTimeStartTimeAndEnd(count: number, pattern: string, start: string): string[] {
    const from = parseDateTime(start);
    const result: string[] = [];
    for (let i = 0; i <= count; i++) {
      const day = new Date(from);
      day.setDate(from.getDate() + i);
      result.push(formatDate(day, pattern));
    }
    return result;
  }

  static toDateTimeFromTimeStamp(timestamp: number): Date {
    return dateFromMillis(timestamp);
  }

  /** Builds a text from format parts ("yyyy", "-", "MM" ...); null for no parts. */
  static toFormatDateStringFromDateTime(date: Date, parts: readonly string[]): string | null {
    if (parts.length === 0) return null;
    let text = '';
    for (const part of parts) {
      const field = formatParts[part.trim()];
      text += field ? field(date) : part;
    }
    return text;
  }

  static toFormatDateStringFormString(
    text: string | null | undefined,
    parts: readonly string[],
  ): string | null {
    if (text == null) return null;
    const date = tryParseDateTime(text);
    return date ? MyDateUtils.toFormatDateStringFromDateTime(date, parts) : null;
  }

  static toFormatDateStringFromTimeStamp(
    timestamp: number | null | undefined,
    parts: readonly string[],
  ): string | null {
    if (timestamp == null) return null;
    return MyDateUtils.toFormatDateStringFromDateTime(dateFromMillis(timestamp), parts);
  }
}
