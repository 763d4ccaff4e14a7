import { isNoValue, shownValue } from '../../models/noValue';

/** A stored ECG text counts as absent when empty, "null" (the server's absent value) or "(null)". */
export function isShownText(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '' && text !== 'null' && text !== '(null)';
}

/** A heart rate as the ECG pages show it: "- -" for an absent or zero rate. */
export function heartRateText(rate: string | null | undefined): string {
  return shownValue(rate, '- -');
}

/**
 * "systolic/diastolic" of the reading measured with the ECG, or null when there is none to show: a
 * reading of which either half holds no value (0, -1, "null", nothing) is not one.
 */
export function bloodPressureText(systolic: unknown, diastolic: unknown): string | null {
  if (isNoValue(systolic) || isNoValue(diastolic)) return null;
  return `${String(systolic)}/${String(diastolic)}`;
}
