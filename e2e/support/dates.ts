/**
 * The phone of the browser tests lives in Asia/Shanghai (playwright.config.ts), eight hours ahead of
 * UTC all year: a moment is written as its clock shows it, whatever zone the test runner has.
 */
const PHONE_OFFSET_MS = 8 * 3_600_000;

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * A moment as the phone's clock shows it, in `pattern`: yyyy, MM, dd, HH, mm and ss stand for its
 * parts, anything else stays ("yyyy-MM-dd HH:mm:00" is a reading's time as the server keeps it).
 */
export function phoneTime(moment: Date | number, pattern = 'yyyy-MM-dd HH:mm:ss'): string {
  const d = new Date(new Date(moment).getTime() + PHONE_OFFSET_MS);
  const parts: Record<string, string> = {
    yyyy: String(d.getUTCFullYear()),
    MM: pad(d.getUTCMonth() + 1),
    dd: pad(d.getUTCDate()),
    HH: pad(d.getUTCHours()),
    mm: pad(d.getUTCMinutes()),
    ss: pad(d.getUTCSeconds()),
  };
  return pattern.replace(/yyyy|MM|dd|HH|mm|ss/g, (part) => parts[part]);
}

/** The phone's day of a moment ("2026-03-05"). */
export const phoneDay = (moment: Date | number = Date.now()) => phoneTime(moment, 'yyyy-MM-dd');

/**
 * A moment `minutes` before `now` that is still on the phone's today: just after midnight, halfway
 * between midnight and now. A reading seeded for today's card minutes before a run just past midnight
 * was yesterday's, and the card showed none.
 */
export function earlierToday(minutes: number, now = Date.now()): Date {
  const midnight = Date.parse(`${phoneDay(now)}T00:00:00+08:00`);
  return new Date(Math.max(now - minutes * 60_000, midnight + (now - midnight) / 2));
}

/**
 * How many months the month of day `to` lies after that of day `from` (negative when before), both
 * as "yyyy-MM-dd": the steps a month switcher takes from one to the other. Yesterday is one step
 * back on the 1st of a month and none on any other day.
 */
export function monthSteps(from: string, to: string): number {
  const month = (day: string) => Number(day.substring(0, 4)) * 12 + Number(day.substring(5, 7));
  return month(to) - month(from);
}

/**
 * The month before a "yyyy-MM" month ("2027-01" → "2026-12"): readings a device carries reach back a
 * day and more, into the month before near a month's start.
 */
export function monthBefore(month: string): string {
  const [year, m] = month.split('-').map(Number) as [number, number];
  return m === 1 ? `${year - 1}-12` : `${year}-${pad(m - 1)}`;
}
