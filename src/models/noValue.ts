/**
 * The forms in which the records, the server and the devices write a measurement they do not hold: a
 * zero ("0", "0.0", 0), an empty text, "null" or "(null)" (the server's and the native side's absent
 * values), -1 (the fields filled before a value arrives), or nothing at all. None of them is ever shown
 * as a figure: every card, row and detail passes its measurement through `shownValue`.
 */
export function isNoValue(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === 'number') return !Number.isFinite(value) || value === 0 || value === -1;
  if (typeof value !== 'string') return false;
  const text = value.trim();
  if (text === '' || text === 'null' || text === '(null)' || text === 'NaN') return true;
  // "0.00" and "-1.0" are the same markers written as reals.
  if (!/^-?\d+(\.\d+)?$/.test(text)) return false;
  const n = Number(text);
  return n === 0 || n === -1;
}

/** The measurement as its text, or the page's own dash ("--", "- -", "-") when the record holds none. */
export function shownValue(value: unknown, dash: string): string {
  return isNoValue(value) ? dash : String(value);
}

/**
 * A count (points, unread messages, medals, days, metres climbed, a quota) as a number, or null when it
 * holds none: -1, the other no-value forms but 0, and anything that is no whole number of zero or more.
 * Unlike a measurement's, a count's 0 is a value.
 */
export function countOf(value: unknown): number | null {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** The count as its text, or the page's dash when it holds none. */
export function shownCount(value: unknown, dash: string): string {
  const n = countOf(value);
  return n === null ? dash : String(n);
}
