import { AlarmTypeUtil } from '../../../models/alarm/AlarmTypeUtil';
import { utcDayNumber } from '../../../models/localTime';

const HOUR_MS = 60 * 60 * 1000;

/** A reminder's kind for the add and edit page: the first code its content holds decides. */
export function reminderInfoType(alarmContent: string | null | undefined): number {
  const content = alarmContent ?? '';
  if (content.includes('0')) return 0;
  if (content.includes('1')) return 1;
  if (content.includes('2')) return 2;
  if (content.includes('3')) return 4;
  return 0;
}

const KIND_WORDS: Record<string, string> = {
  '[0]': '血压',
  '[1]': '血糖',
  '[2]': '体重',
  '[11]': '血糖注射胰岛素',
  '[3]': '心电',
};

/** The content text of a reminder card, e.g. "血压测量". */
export function reminderContentText(alarmContent: string | null | undefined, alarmMainType: number): string {
  const content = alarmContent ?? '';
  const kind = KIND_WORDS[content] ?? '';
  const action =
    alarmMainType === 1
      ? content === '[3]'
        ? '心电测量'
        : '测量'
      : content === '[3]'
        ? '心血管服药'
        : '服药';
  if (content === '[11]') return kind;
  if (content === '[3]') return action;
  return kind + action;
}

/**
 * The weekday label of a card. The reminder's days are the server's (China time); a phone in another
 * zone sees them moved by the days that the reminder's time crosses, counting the zone in whole hours.
 * A week without a day number has no label.
 */
export function reminderWeekLabel(
  alarmTime: string,
  alarmWeek: string,
  now: Date = new Date(),
  offsetMinutes: number = -now.getTimezoneOffset(),
): string {
  const days = alarmWeek
    .replace(/[[\]]/g, '')
    .split(',')
    .map((d) => d.trim())
    .filter((d) => /^\d+$/.test(d))
    .map(Number);
  if (days.length === 0) return '';
  // The time of day on a clock read as UTC, moved to the server's UTC+8: the day it lands on is the shift.
  const [hour, minute] = alarmTime.split(':').map((n) => Number.parseInt(n, 10));
  const at = ((hour || 0) * 60 + (minute || 0)) * 60_000;
  const zoneHours = Math.trunc(offsetMinutes / 60);
  const shift = utcDayNumber(at + (zoneHours - 8) * HOUR_MS);
  const moved = days.map((d) => {
    const n = d + shift;
    return n < 0 ? 6 : n > 6 ? 0 : n;
  });
  const text = moved.map(String).sort();
  return AlarmTypeUtil.getWeekList(`[${text.join(',')}]`);
}
