import { badParameter, type ApiRouter } from '../api';
import { int, text } from '../fields';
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
}
