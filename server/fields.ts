/** Readers of request fields: a query gives texts, a JSON body gives typed values; accept both. */

export function text(value: unknown): string {
  if (typeof value === 'string') return value.trim();
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

let graphemes: Intl.Segmenter | undefined;

/** How many characters a person sees in a text, as the app counts them: an emoji or a flag is one. */
export function characterCount(value: string): number {
  graphemes ??= new Intl.Segmenter('zh', { granularity: 'grapheme' });
  let count = 0;
  for (const _ of graphemes.segment(value)) count++;
  return count;
}

export function int(value: unknown): number | null {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN;
  return Number.isInteger(n) ? n : null;
}

/** The device identity the app sends with logins and token refreshes. */
export function deviceFields(fields: Record<string, unknown>): Record<string, unknown> {
  const device: Record<string, unknown> = {};
  for (const key of ['deviceId', 'deviceSystemVersion', 'deviceModel', 'deviceBrand']) {
    if (fields[key] !== undefined) device[key] = fields[key];
  }
  return device;
}
