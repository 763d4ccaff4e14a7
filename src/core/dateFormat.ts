import dayjs from 'dayjs';
import customParseFormat from 'dayjs/plugin/customParseFormat.js';
import 'dayjs/locale/zh-cn.js';

dayjs.extend(customParseFormat);
dayjs.locale('zh-cn');

/** A millisecond timestamp as a local date-time; out-of-range values are a range failure. */
export function dateFromMillis(ms: number): Date {
  // A Date holds no time beyond its range: it turns invalid there.
  if (!Number.isFinite(ms) || Number.isNaN(new Date(ms).getTime())) {
    throw new RangeError(`Timestamp out of range: ${ms}`);
  }
  return new Date(ms);
}

const letterTokens: Record<string, (run: number) => string> = {
  y: (n) => (n === 2 ? 'YY' : 'YYYY'),
  M: (n) => (n >= 4 ? 'MMMM' : n === 3 ? 'MMM' : n === 2 ? 'MM' : 'M'),
  d: (n) => (n >= 2 ? 'DD' : 'D'),
  H: (n) => (n >= 2 ? 'HH' : 'H'),
  h: (n) => (n >= 2 ? 'hh' : 'h'),
  m: (n) => (n >= 2 ? 'mm' : 'm'),
  s: (n) => (n >= 2 ? 'ss' : 's'),
  S: () => 'SSS',
  E: (n) => (n >= 4 ? 'dddd' : 'ddd'),
  a: () => 'A',
};

const converted = new Map<string, string>();

/**
 * The app writes patterns in the "yyyy-MM-dd HH:mm:ss" form (quotes for literal letters); dayjs wants
 * "YYYY-MM-DD HH:mm:ss" with literals in brackets.
 */
export function toDayjsPattern(pattern: string): string {
  const cached = converted.get(pattern);
  if (cached !== undefined) return cached;
  let out = '';
  let literal = '';
  const flush = () => {
    if (literal) out += `[${literal}]`;
    literal = '';
  };
  for (let i = 0; i < pattern.length;) {
    const c = pattern[i];
    if (c === "'") {
      const end = pattern.indexOf("'", i + 1);
      const stop = end < 0 ? pattern.length : end;
      literal += stop === i + 1 ? "'" : pattern.slice(i + 1, stop);
      i = stop + 1;
      continue;
    }
    const token = letterTokens[c];
    if (token) {
      let run = 1;
      while (pattern[i + run] === c) run++;
      flush();
      out += token(run);
      i += run;
      continue;
    }
    literal += c;
    i++;
  }
  flush();
  converted.set(pattern, out);
  return out;
}

/** The local date-time written in the pattern. */
export function formatDate(date: Date, pattern: string): string {
  return dayjs(date).format(toDayjsPattern(pattern));
}

/** Reads a local date-time in the pattern; a text that does not fit is a format failure. */
export function parseDate(text: string, pattern: string): Date {
  const parsed = dayjs(text, toDayjsPattern(pattern), true);
  if (!parsed.isValid()) throw new SyntaxError(`Trying to read ${pattern} from ${text}`);
  return parsed.toDate();
}

const isoLike =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|[-+]\d\d(?::?\d\d)?)?)?$/i;

/**
 * The platform's date-time reading: "yyyy-MM-dd", optionally with a time ("HH", "HH:mm", "HH:mm:ss",
 * fractions) after "T" or a blank; local time unless a zone is given. Null for anything else.
 */
export function tryParseDateTime(text: string): Date | null {
  const m = isoLike.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m;
  const ms = Math.round(Number(`0.${frac}`) * 1000);
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (parts[1] > 11 || parts[2] < 1 || parts[2] > 31 || parts[3] > 24 || parts[4] > 59 || parts[5] > 59) {
    return null;
  }
  let date: Date;
  if (zone) {
    let utc = Date.UTC(...parts);
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone[0] === '-' ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      utc -= sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0')) * 60000;
    }
    date = new Date(utc);
  } else {
    date = new Date(...parts);
    // Years 0-99 would otherwise be read as 1900-1999.
    date.setFullYear(parts[0]);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** As `tryParseDateTime`, but a text that is no date-time is a format failure. */
export function parseDateTime(text: string): Date {
  const date = tryParseDateTime(text);
  if (!date) throw new SyntaxError(`Invalid date format ${text}`);
  return date;
}

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The days of month 1 to 12 of a year; 0 for any other number. */
export function monthDaysCount(year: number, month: number): number {
  if ([1, 3, 5, 7, 8, 10, 12].includes(month)) return 31;
  if ([4, 6, 9, 11].includes(month)) return 30;
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return 0;
}
