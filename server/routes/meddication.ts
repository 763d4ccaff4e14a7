import { badParameter, refused, type ApiRouter } from '../api';
import { int, text } from '../fields';
import { MEDICATION } from '../recordKinds';
import { addRecords, changeRecords, downloadAllRecords, getRecord, requireAccountMember } from '../records';
import { formatServerTime } from '../serverTime';
import { memberReminders } from './alarm';
import { noticeReminder } from './pushDue';

/** The kinds a "type" of the list asks for: -1 all, 13 glucose with uric acid, 1 glucose with insulin. */
function kindsOf(type: number): number[] | null {
  if (type === -1) return null;
  if (type === 13) return [1, 11, 12];
  if (type === 1) return [1, 11];
  return [type];
}

/** The record kind and category of a medicine reminder's content codes. */
function doseKind(content: unknown): { type: number; category: number } {
  const codes = text(content)
    .replace(/[[\] ]/g, '')
    .split(',');
  for (const code of ['0', '2', '3']) if (codes.includes(code)) return { type: Number(code), category: 1 };
  const glucose = codes.includes('1');
  const insulin = codes.includes('11');
  if (glucose && insulin) return { type: 1, category: 0 };
  if (glucose) return { type: 1, category: 1 };
  if (codes.includes('12')) return { type: 12, category: 1 };
  return { type: 11, category: 2 };
}

export function meddicationRoutes(api: ApiRouter): void {
  const { ctx } = api;

  // The member's medication records changed after "startDate", and the member's reminders.
  api.get('v1/Meddication/Info', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const type = fields.type === undefined ? -1 : int(fields.type);
    if (type === null) throw badParameter('类型不正确');
    const kinds = kindsOf(type);
    const medicationList = downloadAllRecords(ctx, accountId, MEDICATION, {
      startAt: fields.startDate,
      memberId,
      validOnly: true,
    }).filter((record) => kinds === null || kinds.includes(record.type as number));
    return { medicationList, alarmList: memberReminders(ctx, accountId, memberId) };
  });

  const doseStatusOf = (fields: Record<string, unknown>): number => {
    const doseStatus = text(fields.doseStatus);
    if (doseStatus !== '0' && doseStatus !== '1') throw badParameter('服药状态不正确');
    return Number(doseStatus);
  };

  /**
   * The dose of a reminder on the day it rang (or, without one, of this moment), stored once per key
   * and day.
   */
  const recordDose = (
    accountId: number,
    memberId: number,
    doseStatus: number,
    key: Record<string, unknown>,
    rang: { alarmId: number; at: number } | null = null,
  ) => {
    const now = formatServerTime(ctx.now());
    const alarmId = rang?.alarmId ?? (key.alarmId as number | undefined);
    const reminder = memberReminders(ctx, accountId, memberId).find(
      (r) => r.alarmMainType === 0 && alarmId !== undefined && int(r.id) === alarmId,
    );
    const day = rang ? formatServerTime(rang.at).slice(0, 10) : now.slice(0, 10);
    const [stored] = addRecords(ctx, accountId, MEDICATION, [
      {
        memberId,
        ...key,
        groupId: reminder ? reminder.id : -1,
        date: reminder ? `${day} ${text(reminder.alarmTime)}:00` : now,
        doseStatus,
        remark: reminder ? text(reminder.remark) : '',
        ...doseKind(reminder ? reminder.alarmContent : '0'),
      },
    ]);
    return stored;
  };

  // A dose state for a stored record (the record's id), or for a medicine the server has no record of.
  api.put('v1/Meddication/DoseStatus', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const medicineId = int(fields.medicineId);
    if (medicineId === null) throw badParameter('缺少服药记录编号');
    const doseStatus = doseStatusOf(fields);
    const record = getRecord(ctx, accountId, MEDICATION, medicineId);
    if (record && record.memberId === memberId) {
      return changeRecords(ctx, accountId, MEDICATION, [{ id: medicineId, doseStatus }])[0];
    }
    if (record) throw refused('服药记录不属于该成员');
    return recordDose(accountId, memberId, doseStatus, { medicineId });
  });

  // A dose state reported from a reminder's notice; -1 when the notice carries no reminder.
  api.put('v1/Meddication/DoseStatusNoId', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const alarmId = int(fields.alarmId);
    if (alarmId === null) throw badParameter('缺少提醒编号');
    // The "alarmId" is the notice's id: the dose is its reminder's, on the day it rang. -1 (a notice
    // opened from the shade) or an id never sent records a dose now.
    const notice = noticeReminder(ctx, alarmId);
    const rang = notice && notice.accountId === accountId && notice.memberId === memberId ? notice : null;
    return recordDose(accountId, memberId, doseStatusOf(fields), { alarmId: rang?.alarmId ?? alarmId }, rang);
  });
}
