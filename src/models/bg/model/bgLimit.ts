import { parseDecimal } from '../../recordFields';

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
