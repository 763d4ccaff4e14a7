/** The word for a reading whose systolic value lies below its diastolic one. */
export const BP_REVERSED = '您输入的高压与低压相反';

/** A reading's three values; null stands for one not given (or not read). */
export interface BpReadingValues {
  systolic: number | null;
  diastolic: number | null;
  pulse: number | null;
}

/**
 * The first value of a reading that is missing or contradicts another, as the word the member is told,
 * or null when the reading can be kept.
 */
export function bpReadingRefusal({ systolic, diastolic, pulse }: BpReadingValues): string | null {
  if (systolic === null) return '请输入高压';
  if (diastolic === null) return '请输入低压';
  if (pulse === null) return '请输入脉搏';
  if (systolic < diastolic) return BP_REVERSED;
  return null;
}
