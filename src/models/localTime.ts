import { FormatError } from './recordFields';

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/** A stored local time "yyyy-MM-dd HH:mm:ss" (or a date "yyyy-MM-dd") as a Date in the phone's zone. */
export function parseLocalDateTime(text: string): Date {
  const m = DATE_TIME.exec(text);
  if (!m) throw new FormatError(`not a local date-time: ${JSON.stringify(text)}`);
  const [y, mo, d, h, mi, s] = m.slice(1).map((part) => (part === undefined ? 0 : Number(part)));
  const date = new Date(y, mo - 1, d, h, mi, s);
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || s > 59) {
    throw new FormatError(`not a valid local date-time: ${JSON.stringify(text)}`);
  }
  return date;
}

// The one home of day lengths in milliseconds (lint refuses them elsewhere): counting days goes through
// the calendar helpers below, since a local day lasts 23 or 25 hours where the clocks change.
const HOURS_24_MS = 86_400_000;

/** Fixed spans of so many times 24 hours, for lifetimes, windows and clocks, never to count calendar days. */
export const ONE_DAY_SPAN_MS = HOURS_24_MS;
export const SEVEN_DAYS_SPAN_MS = 7 * HOURS_24_MS;
export const FOURTEEN_DAYS_SPAN_MS = 14 * HOURS_24_MS;

/** The day number (days since 1970-01-01) of a time on a clock without changes: UTC, or a wall clock read as UTC. */
export const utcDayNumber = (ms: number): number => Math.floor(ms / HOURS_24_MS);

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a local date. */
export function formatLocalDate(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "yyyy-MM-dd HH:mm:ss" of a local date-time. */
export function formatLocalDateTime(date: Date): string {
  return `${formatLocalDate(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** Whole calendar days from one local date to another, their times ignored: a day of 23 or 25 hours is one day. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const day = (d: Date) => Date.UTC(d.getFullYear(), d.getMonth(), d.getDate());
  return Math.round((day(to) - day(from)) / HOURS_24_MS);
}

/** The same time of day, n calendar days later (earlier for negative n): a day of 23 or 25 hours is one step. */
export function plusDays(date: Date, n: number): Date {
  return new Date(
    date.getFullYear(),
    date.getMonth(),
    date.getDate() + n,
    date.getHours(),
    date.getMinutes(),
    date.getSeconds(),
    date.getMilliseconds(),
  );
}

/**
 * Days from one moment to another as the wall clock counts them, with their fraction: where the clocks
 * change, a day of 23 or 25 hours is one day. Callers cut it to whole days as they need.
 */
export function wallClockDays(from: Date | number, to: Date | number): number {
  const wall = (t: Date | number) => {
    const d = new Date(t);
    return Date.UTC(
      d.getFullYear(),
      d.getMonth(),
      d.getDate(),
      d.getHours(),
      d.getMinutes(),
      d.getSeconds(),
      d.getMilliseconds(),
    );
  };
  return (wall(to) - wall(from)) / HOURS_24_MS;
}

/** Whole years from `birth` to `now` (0 before the birth year), counting a birthday from its day. */
export function ageAt(birth: Date, now: Date = new Date()): number {
  const years = now.getFullYear() - birth.getFullYear();
  if (years < 0) return 0;
  const birthMonth = birth.getMonth();
  const month = now.getMonth();
  if (birthMonth < month) return years;
  if (birthMonth > month) return years - 1;
  return now.getDate() < birth.getDate() ? years - 1 : years;
}
