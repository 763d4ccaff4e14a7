/** The rules of the partner's doctor services: texts, phone numbers, booking times. */

/** "2024-03-05 14:07:33" → "2024/03/05 14:07". */
export function timeManager(createAt: string): string {
  const s = createAt;
  return `${s.slice(0, 4)}/${s.slice(5, 7)}/${s.slice(8, 10)} ${s.slice(11, 16)}`;
}

/** A message text with its written "\n" as line breaks. */
export const messageText = (detail: string) => detail.replaceAll('\\n', '\n');

/** A doctor's photo address; "null" and "" are none. */
export const photoOf = (photo: string) => (photo === 'null' ? '' : photo);

/** "2024-03-06" (or a longer text that begins so) → "2024年03月06日". */
export const dayText = (date: string) => `${date.slice(0, 4)}年${date.slice(5, 7)}月${date.slice(8, 10)}日`;

/** "2024年03月06日" → "2024-03-06". */
export const dayToDate = (day: string) => `${day.slice(0, 4)}-${day.slice(5, 7)}-${day.slice(8, 10)}`;

export type PhoneCheck = 'ok' | '电话号码格式错误' | '联系方式填写错误';

const LANDLINE = /^(\d{3,4}-?)?\d{7,8}(-?\d{1,6})?$/;
const MOBILE = /^\d{11}$/;

/** A number with "-" is a landline (area code, number, extension); without, an 11-digit mobile. */
export function checkPhone(text: string): PhoneCheck {
  if (text.includes('-')) return LANDLINE.test(text) ? 'ok' : '电话号码格式错误';
  return MOBILE.test(text) ? 'ok' : '联系方式填写错误';
}

/** Members of level 4 count their bookings a quarter, the others a month. */
export const quotaLabel = (level: number) => (level === 4 ? '本季度剩余预约次数' : '本月剩余预约次数');
export const quotaUsedToast = (level: number) =>
  level === 4 ? '您本季度的预约次数已用完' : '您本月的预约次数已用完';

/** The booking's day and start hour, read from a result text "yyyy年MM月dd日 HH:mm~…" and a period. */
function bookingStart(resultText: string, period: string): [number, number, number, number] {
  return [
    parseInt(resultText.slice(0, 4), 10),
    parseInt(resultText.slice(5, 7), 10),
    parseInt(resultText.slice(8, 10), 10),
    parseInt(period.slice(0, 2), 10),
  ];
}

/** Whether the booked call has not begun: now is before its day at its start hour, minute 0. */
export function timeCompare(resultText: string, period: string, now: Date): boolean {
  const [year, month, day, hour] = bookingStart(resultText, period);
  return now.getTime() < new Date(year, month - 1, day, hour, 0, 0, 0).getTime();
}

/** Year, then month, then day, then hour: whether the booking's start lies after the present hour. */
export function bookingStillAhead(resultText: string, period: string, now: Date): boolean {
  const booked = bookingStart(resultText, period);
  const present = [now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getHours()];
  for (let i = 0; i < 4; i++) {
    if (booked[i]! !== present[i]!) return booked[i]! > present[i]!;
  }
  return false;
}

/** A reply's day "yyyy-MM-dd" and a period that begins with its two-digit start hour. */
export const isBookingDay = (date: string) => /^\d{4}-\d{2}-\d{2}/.test(date);
export const isBookingPeriod = (period: string) => /^\d{2}/.test(period);

/** The period texts by a record's period code. */
export const TIME_PERIOD = ['', '09:00~12:00', '14:00~16:00', '16:00~18:00', ''] as const;

/** A period code's text; a code outside the table or no whole number has none. */
export function periodText(code: string): string {
  if (!/^\s*\d+\s*$/.test(code)) return '';
  return TIME_PERIOD[Number(code)] ?? '';
}

const STATUS_NAMES: Record<number, string> = {
  0: '无效预约',
  1: '预约成功',
  2: '已预约',
  11: '待开始',
  12: '已完成',
};

/** A booking's state by its code; any other code, or one that is no whole number, is "未知". */
export function statusName(status: string): string {
  if (!/^\s*-?\d+\s*$/.test(status)) return '未知';
  return STATUS_NAMES[Number(status)] ?? '未知';
}

/** A booked day in local time: "2024年05月06日". */
export function recordDay(ms: number): string {
  const d = new Date(ms);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}年${pad(d.getMonth() + 1)}月${pad(d.getDate())}日`;
}
