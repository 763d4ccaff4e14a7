import type { CalendarDayModel } from '../../utils/CalendarDayModel';

/** The earliest year the list can show. */
export const FIRST_YEAR = 1900;
/** The longest event text, in UTF-16 code units. */
export const EVENT_TEXT_MAX = 1000;

export interface YearMonth {
  year: number;
  month: number;
}

export function previousMonth({ year, month }: YearMonth): YearMonth {
  return month === 1 ? { year: year - 1, month: 12 } : { year, month: month - 1 };
}

export function nextMonth({ year, month }: YearMonth): YearMonth {
  return month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
}

/** The month's own days of a calendar grid, as the stored-time range of the list's query. */
export function monthRange(days: readonly CalendarDayModel[]): { from: string; to: string } | null {
  const own = days.filter((d) => d.isCurrentMonth);
  if (own.length === 0) return null;
  return { from: `${own[0]!.dateStr} 00:00:00`, to: `${own.at(-1)!.dateStr} 23:59:59` };
}

/** A card's date from "yyyy-MM-dd HH:mm:ss" by position: month, day and "HH:mm". */
export function recordDateParts(measureAt: string): { month: string; day: string; time: string } {
  return { month: measureAt.slice(5, 7), day: measureAt.slice(8, 10), time: measureAt.slice(11, 16) };
}

/** The month bar's two-digit month. */
export function twoDigitMonth(month: number): string {
  return String(month).padStart(2, '0');
}
