import { shownValue } from '../../models/noValue';

/** A stored ECG text counts as absent when empty, "null" (the server's absent value) or "(null)". */
export function isShownText(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '' && text !== 'null' && text !== '(null)';
}

/** A heart rate as the ECG pages show it: "- -" for an absent or zero rate. */
export function heartRateText(rate: string | null | undefined): string {
  return shownValue(rate, '- -');
}

/** "systolic/diastolic" of the reading measured with the ECG, or null when there is none to show. */
export function bloodPressureText(systolic: unknown, diastolic: unknown): string | null {
  if (systolic === null || systolic === undefined) return null;
  const text = String(systolic);
  if (!isShownText(text) || text === '0') return null;
  return `${text}/${diastolic === null || diastolic === undefined ? '' : String(diastolic)}`;
}
