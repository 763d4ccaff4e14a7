import Decimal from 'decimal.js';

/** A whole-number average, halves away from zero; 0 for no values. */
export function roundedAverage(sum: Decimal.Value, count: number): number {
  return count === 0 ? 0 : new Decimal(sum).div(count).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();
}

/** The real quotient written in its shortest form, then rounded to `places`, halves away from zero. */
export function roundedRealAverage(sum: Decimal.Value, count: number, places = 1): number {
  const quotient = new Decimal(sum).toNumber() / count;
  return new Decimal(String(quotient)).toDecimalPlaces(places, Decimal.ROUND_HALF_UP).toNumber();
}

/** Halves away from zero to whole numbers. */
export function roundHalfAway(value: number): number {
  return new Decimal(String(value)).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();
}
