/** The watch's step target range. */
export const STEP_MIN = 1000;
export const STEP_MAX = 99999;

function grouped(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
}

/** A stored target as shown: the pattern "0,000" (at least four digits), e.g. 8000 → "8,000", 500 → "0,500". */
export function formatStepTarget(value: number): string {
  return grouped(String(Math.trunc(Math.abs(value))).padStart(4, '0'));
}

/**
 * The field's text after a change: only digits and commas pass, and the whole number is regrouped by
 * three. A text without a digit clears the field.
 */
export function formatStepInput(typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '').replace(/^0+(?=\d)/, '');
  return digits === '' ? '' : grouped(digits);
}

/** The value sent: the shown text without its commas (letters, marks, digits and spaces stay). */
export function stepCountOf(shown: string): string {
  return shown.replace(/[^\p{L}\p{M}\p{N}\s]/gu, '');
}

/** The digits to send, or null when the entry is empty, unreadable or out of range. */
export function acceptedStepCount(shown: string): number | null {
  const count = stepCountOf(shown);
  if (!/^\d+$/.test(count)) return null;
  const value = Number(count);
  return value >= STEP_MIN && value <= STEP_MAX ? value : null;
}

/**
 * The server's stored target as shown, or "" when none (absent, empty, "null", no number, or a 0 or
 * below: no target the watch takes, only the marker of none).
 */
export function shownStoredTarget(stepCount: unknown): string {
  if (stepCount === null || stepCount === undefined) return '';
  const text = String(stepCount);
  if (text === '' || text === 'null') return '';
  const value = Number(text);
  return Number.isFinite(value) && Math.trunc(value) > 0 ? formatStepTarget(value) : '';
}
