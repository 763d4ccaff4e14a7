import { parseLocalDateTime } from '../../models/localTime';
import { isShownText } from '../../utils/ecg/ecgTexts';

const pad = (n: number) => String(n).padStart(2, '0');

/** A stored measure time, or null when it is not a local date-time. */
export function readMeasureTime(text: string | null | undefined): Date | null {
  if (text === null || text === undefined || text === '') return null;
  try {
    return parseLocalDateTime(text);
  } catch {
    return null;
  }
}

/** The day of the month as the history rows show it: "5日". */
export function showMeasureDay(time: Date): string {
  return `${time.getDate()}日`;
}

/**
 * The time of day as the history rows show it. From noon on it is "下午" with the 24-hour clock
 * ("下午12:30", "下午13:05"); before noon "上午" with the 12-hour clock ("上午9:30", and "上午12:30" for
 * half past midnight), so noon and midnight never read alike.
 */
export function showMeasureTime(time: Date): string {
  const hour = time.getHours();
  const minutes = pad(time.getMinutes());
  if (hour >= 12) return `下午${pad(hour)}:${minutes}`;
  return `上午${hour === 0 ? 12 : hour}:${minutes}`;
}

/** A month's key: the year's digits and the month number without a leading zero (20243, 202412). */
export function yearMonthKey(time: Date): string {
  return `${time.getFullYear()}${time.getMonth() + 1}`;
}

/** A month's heading: "2024.03". */
export function yearMonthTitle(time: Date): string {
  return `${time.getFullYear()}.${pad(time.getMonth() + 1)}`;
}

/** The symptom labels of a record in their stored order; empty pieces stay. */
export function splitLabels(cplabel: string | null | undefined): string[] {
  return cplabel === null || cplabel === undefined || cplabel === '' ? [] : cplabel.split(';');
}

/** Labels to show as chips: none while the stored text counts as absent. */
export function shownLabels(cplabel: string | null | undefined): string[] {
  return isShownText(cplabel) ? splitLabels(cplabel) : [];
}

/**
 * The time stamp an exported report carries as its start and end: month, day, hour and second, each
 * without a leading zero, one after the other (3 May 09:05:07 gives "5397").
 */
export function exportStamp(now: Date): string {
  return `${now.getMonth() + 1}${now.getDate()}${now.getHours()}${now.getSeconds()}`;
}
