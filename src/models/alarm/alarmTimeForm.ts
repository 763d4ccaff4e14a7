/**
 * The server keeps a reminder's "alarmTime" and "alarmWeek" on the clock of UTC+8; the pages, the watch
 * and the monitors ring by the phone's clock. One conversion serves both ways, by the exact offset of
 * the instant (half-hour zones and summer time included); in UTC+8 both forms are equal.
 */

import { utcDayNumber } from '../localTime';

const CHINA_OFFSET_MS = 8 * 3_600_000;

/** A time of day and the weekdays it rings on, 0 Sunday to 6 Saturday, ascending. */
export interface AlarmClock {
  /** "HH:mm" */
  time: string;
  days: number[];
}

const pad = (n: number) => String(n).padStart(2, '0');

/** Hour and minute of an "HH:mm" text; null when it is not one. */
export function parseAlarmTime(time: string): [number, number] | null {
  const match = /^(\d{2}):(\d{2})$/.exec(time);
  if (!match) return null;
  const hour = Number(match[1]);
  const minute = Number(match[2]);
  return hour > 23 || minute > 59 ? null : [hour, minute];
}

/**
 * The day numbers of a week text, bracketed ("[1,3]", blanks allowed) or plain ("1,3"); "[]" and "" are
 * no day. Null when a piece is no day number: such a week cannot be shown or converted.
 */
export function parseAlarmWeek(week: string): number[] | null {
  const inner = week.trim().replace(/^\[/, '').replace(/\]$/, '').replace(/\s/g, '');
  if (inner === '') return [];
  const days: number[] = [];
  for (const piece of inner.split(',')) {
    if (!/^[0-6]$/.test(piece)) return null;
    days.push(Number(piece));
  }
  return days;
}

/** The server's list form of day numbers: distinct, ascending, "[1,3]". */
export function alarmWeekText(days: readonly number[]): string {
  return `[${[...new Set(days)].sort((a, b) => a - b).join(',')}]`;
}

const shifted = (days: readonly number[], shift: number) =>
  [...new Set(days.map((d) => (((d + shift) % 7) + 7) % 7))].sort((a, b) => a - b);

/** Days between two calendar dates given as UTC midnights. */
const dayShift = (toUtcMidnight: number, fromUtcMidnight: number) =>
  utcDayNumber(toUtcMidnight) - utcDayNumber(fromUtcMidnight);

/** A local time of day and local weekdays, as the server keeps them (UTC+8). */
export function toServerClock(local: AlarmClock, now: Date = new Date()): AlarmClock {
  const [hour, minute] = parseAlarmTime(local.time) ?? [0, 0];
  const instant = new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
  const china = new Date(instant.getTime() + CHINA_OFFSET_MS);
  const shift = dayShift(
    Date.UTC(china.getUTCFullYear(), china.getUTCMonth(), china.getUTCDate()),
    Date.UTC(now.getFullYear(), now.getMonth(), now.getDate()),
  );
  return {
    time: `${pad(china.getUTCHours())}:${pad(china.getUTCMinutes())}`,
    days: shifted(local.days, shift),
  };
}

/** A time of day and weekdays as the server keeps them (UTC+8), on the phone's clock. */
export function toLocalClock(server: AlarmClock, now: Date = new Date()): AlarmClock {
  const [hour, minute] = parseAlarmTime(server.time) ?? [0, 0];
  const base = Date.UTC(now.getFullYear(), now.getMonth(), now.getDate());
  const instant = new Date(base + (hour * 60 + minute) * 60_000 - CHINA_OFFSET_MS);
  const shift = dayShift(Date.UTC(instant.getFullYear(), instant.getMonth(), instant.getDate()), base);
  return {
    time: `${pad(instant.getHours())}:${pad(instant.getMinutes())}`,
    days: shifted(server.days, shift),
  };
}

/**
 * A stored reminder's time and days on the phone's clock; null when its time or week cannot be read
 * (the caller logs it and shows nothing for it).
 */
export function localClockOf(
  alarm: { alarmTime: string; alarmWeek: string },
  now: Date = new Date(),
): AlarmClock | null {
  const days = parseAlarmWeek(alarm.alarmWeek);
  if (days === null || parseAlarmTime(alarm.alarmTime) === null) return null;
  return toLocalClock({ time: alarm.alarmTime, days }, now);
}
