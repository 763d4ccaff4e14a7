/** The maker's server writes times as "yyyy-MM-dd HH:mm:ss" in China time (UTC+8, no daylight saving). */
const CHINA_OFFSET_MS = 8 * 60 * 60 * 1000;

export function formatServerTime(ms: number): string {
  const d = new Date(ms + CHINA_OFFSET_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())} ` +
    `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`
  );
}

/** Milliseconds of a server time text (date only, minutes only or with seconds); null when unreadable. */
export function parseServerTime(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  const utc = new Date(Date.UTC(+y, +mo - 1, +d, +h, +mi, +s));
  // Date.UTC rolls over (month 13 is January): a field out of range makes the text unreadable.
  const exact =
    utc.getUTCFullYear() === +y &&
    utc.getUTCMonth() === +mo - 1 &&
    utc.getUTCDate() === +d &&
    utc.getUTCHours() === +h &&
    utc.getUTCMinutes() === +mi &&
    utc.getUTCSeconds() === +s;
  return exact ? utc.getTime() - CHINA_OFFSET_MS : null;
}

/** China time keeps no summer time: its days are all 24 hours, so the stand-in counts them in ms. */
export const DAY_MS = 24 * 60 * 60 * 1000;

/** The China calendar day that holds `ms`: when it starts (ms), its weekday (0 Sunday) and "yyyy-MM-dd". */
export function chinaDay(ms: number): { start: number; weekday: number; text: string } {
  const wall = ms + CHINA_OFFSET_MS;
  const midnight = wall - (((wall % DAY_MS) + DAY_MS) % DAY_MS);
  return {
    start: midnight - CHINA_OFFSET_MS,
    weekday: new Date(midnight).getUTCDay(),
    text: formatServerTime(midnight - CHINA_OFFSET_MS).slice(0, 10),
  };
}
