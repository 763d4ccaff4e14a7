import { FormatError } from '../../recordFields';

/** A decimal text read as a number; anything else is a format error. */
export function parseDecimal(text: string, what: string): number {
  const value = text.trim() === '' ? NaN : Number(text);
  if (!Number.isFinite(value)) throw new FormatError(`${what} is not a number: ${JSON.stringify(text)}`);
  return value;
}

/**
 * The glucose text clamped to the meter's range 1.1–33.3 for a health-store import. A record whose
 * `ua` is below 0 keeps its text unchanged.
 */
export function getIosHealthImportBgValueForLimitVal(data: { bg: string; ua: number }): string {
  if (data.ua < 0) return data.bg;
  const value = parseDecimal(data.bg, 'glucose');
  if (value > 33.3) return '33.3';
  if (value < 1.1) return '1.1';
  return data.bg;
}
