import { badParameter, refused, type ApiRouter } from '../api';
import { int, text } from '../fields';
import { listMembers } from '../members';
import { requireAccountMember } from '../records';
import { formatServerTime } from '../serverTime';
import { readSetting, writeSetting } from '../settings';

type Reminder = Record<string, unknown>;

/** The member's reminders, in the order they were added. */
export function memberReminders(
  ctx: Parameters<typeof readSetting>[0],
  accountId: number,
  memberId: number,
): Reminder[] {
  return readSetting(ctx, accountId, memberId, 'alarms', [] as Reminder[]);
}

export function alarmRoutes(api: ApiRouter): void {
  const { ctx } = api;

  api.get('v1/Alarms', ({ accountId, fields }) =>
    memberReminders(ctx, accountId, requireAccountMember(ctx, accountId, fields.memberId)),
  );

  // A new phone reminder; answered with every key of the list form.
  api.post('v1/Alarm', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const alarmMainType = int(fields.alarmMainType);
    if (alarmMainType !== 0 && alarmMainType !== 1) throw badParameter('alarmMainType 应为 0 或 1');
    const alarmTime = text(fields.alarmTime);
    if (!/^\d{2}:\d{2}$/.test(alarmTime)) throw badParameter('alarmTime 应为 HH:mm');
    const reminders = memberReminders(ctx, accountId, memberId);
    const id = reminders.reduce((max, r) => Math.max(max, int(r.id) ?? 0), 0) + 1;
    const reminder: Reminder = {
      id,
      alarmMainType,
      alarmSubType: int(fields.alarmSubType) ?? 0,
      alarmTime,
      alarmWeek: text(fields.alarmWeek) || '[0,1,2,3,4,5,6]',
      insulinFlg: int(fields.insulinFlg) ?? 0,
      medicineName: text(fields.medicineName),
      dosage: text(fields.dosage),
      remark: text(fields.remark),
      alarmStatus: 1,
      alarmContent: text(fields.alarmContent) || null,
      updateAt: formatServerTime(ctx.now()),
      deviceDigitalId: text(fields.deviceDigitalId) || null,
      alarmWatchType: int(fields.alarmWatchType) ?? 0,
      alarmUtType: int(fields.alarmUtType) ?? 0,
    };
    writeSetting(ctx, accountId, memberId, 'alarms', [...reminders, reminder]);
    return reminder;
  });

  /** The account's member holding the reminder `id`: another account's reminders stay unknown. */
  const ownerOf = (accountId: number, id: number | null) => {
    if (id === null) throw badParameter('缺少提醒 id');
    for (const member of listMembers(ctx, accountId)) {
      const reminders = memberReminders(ctx, accountId, member.id);
      const index = reminders.findIndex((r) => int(r.id) === id);
      if (index >= 0) return { memberId: member.id, reminders, index };
    }
    throw refused('提醒不存在');
  };

  // A reminder switched or edited (the monitor's reminder page).
  api.put('v1/Alarm', ({ accountId, fields }) => {
    const alarmStatus = int(fields.alarmStatus);
    if (alarmStatus !== 0 && alarmStatus !== 1) throw badParameter('alarmStatus 应为 0 或 1');
    const alarmTime = text(fields.alarmTime);
    if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(alarmTime)) throw badParameter('alarmTime 应为 HH:mm');
    const alarmWeek = text(fields.alarmWeek);
    if (!/^\[([0-6](,[0-6])*)?\]$/.test(alarmWeek.replace(/\s/g, ''))) {
      throw badParameter('alarmWeek 应为 0-6 的列表');
    }
    const { memberId, reminders, index } = ownerOf(accountId, int(fields.id));
    const reminder: Reminder = {
      ...reminders[index],
      alarmStatus,
      alarmTime,
      alarmWeek,
      alarmContent: text(fields.alarmContent) || reminders[index]!.alarmContent || null,
      remark: text(fields.remark),
      updateAt: formatServerTime(ctx.now()),
    };
    writeSetting(
      ctx,
      accountId,
      memberId,
      'alarms',
      reminders.map((r, i) => (i === index ? reminder : r)),
    );
    return reminder;
  });

  api.delete('v1/Alarm', ({ accountId, fields }) => {
    const { memberId, reminders, index } = ownerOf(accountId, int(fields.alarmId));
    writeSetting(
      ctx,
      accountId,
      memberId,
      'alarms',
      reminders.filter((_, i) => i !== index),
    );
    return true;
  });
}
