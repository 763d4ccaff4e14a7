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
