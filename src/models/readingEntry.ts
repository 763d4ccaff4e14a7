/**
 * The one check a reading passes on its way into the phone, whichever way it comes: a device's
 * transfer or bind, a photo of a monitor, the typed entry and its edits, a reading a page hands over.
 * A reading is refused before anything stores, announces or uploads it when a value it must hold is a
 * "no value" marker (`isNoValue`) or lies outside the bounds of the typed entry, whose pickers offer
 * exactly these ranges. Each check answers the typed entry's own word for the first refused value, or
 * null when the reading can be kept; a device's refused reading is dropped with that word in the log.
 */
import { isNoValue } from './noValue';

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

/** Whether the value is held (no "no value" marker) and lies within the range. */
export function entryHolds(value: unknown, range: EntryRange): boolean {
  if (isNoValue(value)) return false;
  const n = numberOf(value);
  return n >= range.from && n <= range.to;
}

/** A reading's three blood-pressure values; null stands for one not given (or not read). */
export interface BpReadingValues {
  systolic: unknown;
  diastolic: unknown;
  pulse: unknown;
}

/** The blood-pressure check: each value held and within its range, systolic not below diastolic. */
export function bpReadingRefusal({ systolic, diastolic, pulse }: BpReadingValues): string | null {
  if (!entryHolds(systolic, ENTRY_RANGES.systolic)) return '请输入高压';
  if (!entryHolds(diastolic, ENTRY_RANGES.diastolic)) return '请输入低压';
  if (!entryHolds(pulse, ENTRY_RANGES.pulse)) return '请输入脉搏';
  if (numberOf(systolic) < numberOf(diastolic)) return BP_REVERSED;
  return null;
}

/** A stored-form blood-pressure record's check. */
export function bpRecordRefusal(record: {
  systolic: number;
  diastolic: number;
  pulseValue: number;
}): string | null {
  return bpReadingRefusal({
    systolic: record.systolic,
    diastolic: record.diastolic,
    pulse: record.pulseValue,
  });
}

/** A glucose value (mmol/L): held and within 1.1 to 33.3. */
export function glucoseRefusal(value: unknown): string | null {
  if (isNoValue(value)) return GLUCOSE_MISSING;
  return entryHolds(value, ENTRY_RANGES.glucose) ? null : GLUCOSE_OUTSIDE;
}

/** A uric-acid value (μmol/L): held and within 0 to 1190, so 0 itself is no value. */
export function uricAcidRefusal(value: unknown): string | null {
  if (isNoValue(value)) return URIC_ACID_MISSING;
  return entryHolds(value, ENTRY_RANGES.uricAcid) ? null : URIC_ACID_OUTSIDE;
}

/**
 * A glucose-table record, which holds a glucose value, a uric-acid value or both: at least one of them
 * held, and each held one within its range.
 */
export function bgRecordRefusal({ bg, ua }: { bg: string; ua: number }): string | null {
  const hasGlucose = !isNoValue(bg);
  const hasUricAcid = !isNoValue(ua);
  if (!hasGlucose && !hasUricAcid) return GLUCOSE_MISSING;
  return (hasGlucose ? glucoseRefusal(bg) : null) ?? (hasUricAcid ? uricAcidRefusal(ua) : null);
}

/** A weighing (kg): held and within 2 to 135.9; the other values of a scale are optional. */
export function weightRefusal(weight: unknown): string | null {
  return entryHolds(weight, ENTRY_RANGES.weight) ? null : WEIGHT_MISSING;
}

/** A body-composition record's check: its weight. */
export function bfRecordRefusal(record: { weight: string }): string | null {
  return weightRefusal(record.weight);
}
