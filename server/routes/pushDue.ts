import { badParameter, type ServerContext } from '../api';
import { int, text } from '../fields';
import { memberReminders } from './alarm';
import { DAY_MS } from '../serverTime';

/** What a notice was sent for: its dose can be reported by the notice id alone. */
interface SentNotice {
  accountId: number;
  memberId: number;
  alarmId: number;
  /** When it rang, ms: the dose it reports is that day's. */
  at: number;
}

const sentNotices = new WeakMap<ServerContext, Map<number, SentNotice>>();
let lastNoticeId = 100_000;

function noticesOf(ctx: ServerContext): Map<number, SentNotice> {
  let notices = sentNotices.get(ctx);
  if (!notices) sentNotices.set(ctx, (notices = new Map()));
  return notices;
}

/** The reminder a notice id was sent for, or null for -1 and ids never sent. */
export function noticeReminder(ctx: ServerContext, noticeId: number): SentNotice | null {
  return noticesOf(ctx).get(noticeId) ?? null;
}

const CHINA_MS = 8 * 3_600_000;

/** The instants (ms) in (from, to] at which a reminder of China-time "HH:mm" on China weekdays rings. */
export function ringsWithin(alarmTime: string, alarmWeek: string, from: number, to: number): number[] {
  const time = /^(\d{2}):(\d{2})$/.exec(alarmTime);
  const days = new Set(
    alarmWeek
      .replace(/[[\]\s]/g, '')
      .split(',')
      .filter((d) => /^[0-6]$/.test(d))
      .map(Number),
  );
  if (!time || days.size === 0 || to <= from) return [];
  const minuteOfDay = (Number(time[1]) * 60 + Number(time[2])) * 60_000;
  const rings: number[] = [];
  // Walk the China-time days the window touches.
  const firstDay = Math.floor((from + CHINA_MS) / DAY_MS);
  const lastDay = Math.floor((to + CHINA_MS) / DAY_MS);
  for (let day = firstDay; day <= lastDay; day++) {
    const weekday = (day + 4) % 7; // 1 January 1970 was a Thursday
    const at = day * DAY_MS + minuteOfDay - CHINA_MS;
    if (days.has(weekday) && at > from && at <= to) rings.push(at);
  }
  return rings;
}

/**
 * The notices the maker's push service would send the phone `deviceId` in (from, to]: one per ringing of
 * each switched-on reminder (monitor alarms ring on the monitor itself) of the members bound to it.
 */
export function dueNotices(ctx: ServerContext, fields: Record<string, unknown>): Record<string, unknown>[] {
  const deviceId = text(fields.deviceId);
  const from = int(fields.from);
  const to = int(fields.to);
  if (!deviceId || from === null || to === null) throw badParameter('缺少设备编号或时间范围');
  // A look ahead (the panel's list) sends nothing, so it keeps no notice ids.
  const peek = text(fields.peek) === '1';
  const bindings = ctx.db
    .prepare('SELECT account_id AS accountId, member_id AS memberId FROM push_bindings WHERE device_id = ?')
    .all(deviceId) as { accountId: number; memberId: number }[];
  const notices: { at: number; notice: Record<string, unknown> }[] = [];
  for (const { accountId, memberId } of bindings) {
    for (const reminder of memberReminders(ctx, accountId, memberId)) {
      if (int(reminder.alarmStatus) !== 1 || (int(reminder.alarmUtType) ?? 0) !== 0) continue;
      for (const at of ringsWithin(text(reminder.alarmTime), text(reminder.alarmWeek), from, to)) {
        const noticeId = peek ? 0 : ++lastNoticeId;
        if (!peek) noticesOf(ctx).set(noticeId, { accountId, memberId, alarmId: int(reminder.id) ?? 0, at });
        const medicineIds = text(reminder.medicineIds);
        notices.push({
          at,
          notice: {
            at,
            title: int(reminder.alarmMainType) === 0 ? '服药提醒' : '测量提醒',
            extra: {
              type: int(reminder.alarmMainType) === 0 ? 20 : 21,
              id: memberId,
              alarm_content: text(reminder.alarmContent),
              medicine_id: medicineIds || 'nomedicineid',
              params: JSON.stringify({ alarm_time: text(reminder.alarmTime), remark: text(reminder.remark) }),
              _ALIYUN_NOTIFICATION_ID_: String(noticeId),
            },
          },
        });
      }
    }
  }
  return notices.sort((a, b) => a.at - b.at).map((n) => n.notice);
}
