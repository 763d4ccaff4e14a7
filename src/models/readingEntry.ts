/**
 * The one check a reading passes on its way into the phone, whichever way it comes. The way it came
 * decides the rule, and every check is told it, so that no device's reading meets a typed picker's
 * bound by accident:
 * - `typed`: the typed entry and its edits, a task's form. Each value held (no "no value" marker,
 *   `isNoValue`) and within the bounds the pickers offer, systolic not below diastolic.
 * - `device`: a monitor's, meter's or scale's transfer, bind or guided measurement. Refused only when
 *   it carries no value: a meter's too-high and too-low marks ("113.6" / "-113.6"), a glucose of 35.0,
 *   a uric acid of 1200 or a scale's 150 kg are what it measured, and the cards, charts and trends have
 *   their own rules for them; a pressure or a weight below 0 is none. A blood-pressure reading needs
 *   its two pressures; its pulse is kept as measured, whatever it is: a pulse outside the typed
 *   picker's bounds is still the monitor's, and one it did not give is the "no value" marker every
 *   page shows as its dash.
 * - `photo`: the values the recognition service read from a photo of a monitor, on a page where the
 *   member checks them and corrects a misread before saving: as a typed reading, held to the typed
 *   entry's bounds (a systolic of 420 or a pulse of 9 is a misread, not a measurement).
 * Each check answers the typed entry's own word for the first refused value, or null when the reading
 * can be kept; a device's refused reading is dropped with that word in the log.
 */
import { isNoValue } from './noValue';

export type ReadingSource = 'typed' | 'device' | 'photo';

export interface EntryRange {
  readonly from: number;
  readonly to: number;
}

/** The bounds of the typed entry of each value, both ends included. */
export const ENTRY_RANGES = {
  systolic: { from: 0, to: 299 },
  diastolic: { from: 0, to: 299 },
  pulse: { from: 40, to: 180 },
  glucose: { from: 1.1, to: 33.3 },
  uricAcid: { from: 0, to: 1190 },
  weight: { from: 2, to: 135.9 },
} as const satisfies Record<string, EntryRange>;

/** The word for a reading whose systolic value lies below its diastolic one. */
export const BP_REVERSED = '您输入的高压与低压相反';
export const GLUCOSE_MISSING = '请输入血糖';
export const GLUCOSE_OUTSIDE = '血糖范围在1.1~33.3';
export const URIC_ACID_MISSING = '请输入尿酸';
export const URIC_ACID_OUTSIDE = '尿酸范围在0~1190';
export const WEIGHT_MISSING = '请输入体重';

/** A decimal written plainly ("6", "6.1", "-1.0"); anything else is no number here ("0x10", "1e2", ".0"). */
const PLAIN_DECIMAL = /^-?\d+(\.\d+)?$/;

/** The value as a number when it is one written plainly; NaN otherwise. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && PLAIN_DECIMAL.test(value.trim())) return Number(value.trim());
  return Number.NaN;
}

/** Whether the value is a number at all and no "no value" marker. */
function held(value: unknown): boolean {
  return !isNoValue(value) && Number.isFinite(numberOf(value));
}

/**
 * The values of a device below 0 that are no measurement: a pressure or a weight. A glucose
 * below 0 is the meter's too-low mark, and a uric acid below 0 shows as none beside the glucose it came
 * with, which must not be lost for it.
 */
const ABOVE_ZERO: ReadonlySet<EntryRange> = new Set([
  ENTRY_RANGES.systolic,
  ENTRY_RANGES.diastolic,
  ENTRY_RANGES.weight,
]);

/**
 * Whether the value is held and, for a typed or a photo's one, lies within the range; a device's value
 * needs no more than to be held, and a pressure or a weight to lie above 0.
 */
function accepted(source: ReadingSource, value: unknown, range: EntryRange): boolean {
  if (!held(value)) return false;
  const n = numberOf(value);
  if (source === 'device') return !ABOVE_ZERO.has(range) || n > 0;
  return n >= range.from && n <= range.to;
}

/** A reading's three blood-pressure values; null stands for one not given (or not read). */
export interface BpReadingValues {
  systolic: unknown;
  diastolic: unknown;
  pulse: unknown;
}

/**
 * The blood-pressure check. Typed and a photo's: each value held and within its range, systolic not
 * below diastolic. A device's: its two pressures held.
 */
export function bpReadingRefusal(
  source: ReadingSource,
  { systolic, diastolic, pulse }: BpReadingValues,
): string | null {
  if (!accepted(source, systolic, ENTRY_RANGES.systolic)) return '请输入高压';
  if (!accepted(source, diastolic, ENTRY_RANGES.diastolic)) return '请输入低压';
  if (source === 'device') return null;
  if (!accepted(source, pulse, ENTRY_RANGES.pulse)) return '请输入脉搏';
  if (numberOf(systolic) < numberOf(diastolic)) return BP_REVERSED;
  return null;
}

/** A stored-form blood-pressure record's check. */
export function bpRecordRefusal(
  source: ReadingSource,
  record: { systolic: number; diastolic: number; pulseValue: number },
): string | null {
  return bpReadingRefusal(source, {
    systolic: record.systolic,
    diastolic: record.diastolic,
    pulse: record.pulseValue,
  });
}

/** A glucose value (mmol/L): held, and typed within 1.1 to 33.3. */
export function glucoseRefusal(source: ReadingSource, value: unknown): string | null {
  if (isNoValue(value)) return GLUCOSE_MISSING;
  return accepted(source, value, ENTRY_RANGES.glucose) ? null : GLUCOSE_OUTSIDE;
}

/** A uric-acid value (μmol/L): held (so 0 itself is no value), and typed within 0 to 1190. */
export function uricAcidRefusal(source: ReadingSource, value: unknown): string | null {
  if (isNoValue(value)) return URIC_ACID_MISSING;
  return accepted(source, value, ENTRY_RANGES.uricAcid) ? null : URIC_ACID_OUTSIDE;
}

/**
 * A glucose-table record, which holds a glucose value, a uric-acid value or both: at least one of them
 * held, and each held one passing its own check.
 */
export function bgRecordRefusal(
  source: ReadingSource,
  { bg, ua }: { bg: string; ua: number },
): string | null {
  const hasGlucose = !isNoValue(bg);
  const hasUricAcid = !isNoValue(ua);
  if (!hasGlucose && !hasUricAcid) return GLUCOSE_MISSING;
  return (
    (hasGlucose ? glucoseRefusal(source, bg) : null) ?? (hasUricAcid ? uricAcidRefusal(source, ua) : null)
  );
}

/** A weighing (kg): held, and typed within 2 to 135.9; the other values of a scale are optional. */
export function weightRefusal(source: ReadingSource, weight: unknown): string | null {
  return accepted(source, weight, ENTRY_RANGES.weight) ? null : WEIGHT_MISSING;
}

/** A body-composition record's check: its weight. */
export function bfRecordRefusal(source: ReadingSource, record: { weight: string }): string | null {
  return weightRefusal(source, record.weight);
}
