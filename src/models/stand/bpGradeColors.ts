import { bpValueColor } from './homeCardStand';

/**
 * The colours of a pressure value on the hypertension-grade and fluctuation pages and in the trend
 * summaries: red from the fixed limits of 135 (systolic) and 85 (diastolic), black below them and for
 * 0. The member's goals play no part; it is the home card's rule with those limits.
 */
export function _getBpHighBpColor(systolic: number): number {
  return bpValueColor(systolic, 135);
}

export function _getBpLowBpColor(diastolic: number): number {
  return bpValueColor(diastolic, 85);
}
