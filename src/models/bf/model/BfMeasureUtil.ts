import Decimal from 'decimal.js';
import { tryParseDecimal } from '../../recordFields';

const NO_RATE = ['0', '0.0', '', 'null'];

/** weight × rate / 100 + 0.05, written with one decimal (halves away from zero); 0 for no rate. */
function massOf(weight: string, rate: string): number {
  if (NO_RATE.includes(rate)) return 0;
  const w = tryParseDecimal(weight);
  const r = tryParseDecimal(rate);
  if (w === undefined || r === undefined) return 0;
  const v = new Decimal(w).times(100).times(new Decimal(r).times(10)).plus(5000).div(10000).div(10);
  return v.toDecimalPlaces(1, Decimal.ROUND_HALF_UP).toNumber();
}

/** Fat mass and skeletal-muscle mass from a weight and a rate; never fails. */
export const BfMeasureUtil = {
  /** Fat mass in kg from weight and fat rate. */
  getTzFlData: (weight: string, fatRate: string): number => massOf(weight, fatRate),
  /** Skeletal-muscle mass in kg from weight and skeletal-muscle rate. */
  getGgJlData: (weight: string, skeletalMusclesRate: string): number => massOf(weight, skeletalMusclesRate),
};
