import { badParameter, type ApiRouter } from '../api';
import { int, text } from '../fields';
import { MEDICATION } from '../recordKinds';
import { addRecords, downloadAllRecords, requireAccountMember } from '../records';
import { formatServerTime } from '../serverTime';
import { readSetting } from '../settings';

export function meddicationRoutes(api: ApiRouter): void {
  const { ctx } = api;

  // The member's medication records changed after "startDate", and the medication reminders.
  api.get('v1/Meddication/Info', ({ accountId, fields }) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const medicationList = downloadAllRecords(ctx, accountId, MEDICATION, {
      startAt: fields.startDate,
      memberId,
    });
    const alarms = readSetting(ctx, accountId, memberId, 'alarms', [] as unknown[]);
    return { medicationList, alarmList: alarms };
  });

  const recordDose = (accountId: number, fields: Record<string, unknown>, key: Record<string, unknown>) => {
    const memberId = requireAccountMember(ctx, accountId, fields.memberId);
    const doseStatus = text(fields.doseStatus);
    if (doseStatus !== '0' && doseStatus !== '1') throw badParameter('doseStatus 应为 0 或 1');
    const [stored] = addRecords(ctx, accountId, MEDICATION, [
      {
        memberId,
        ...key,
        date: formatServerTime(ctx.now()).slice(0, 10),
        doseStatus: Number(doseStatus),
        category: '',
        remark: '',
        type: 1,
      },
    ]);
    return stored;
  };

  api.put('v1/Meddication/DoseStatus', ({ accountId, fields }) => {
    const medicineId = int(fields.medicineId);
    if (medicineId === null) throw badParameter('需要 medicineId');
    return recordDose(accountId, fields, { medicineId });
  });

  api.put('v1/Meddication/DoseStatusNoId', ({ accountId, fields }) => {
    const alarmId = int(fields.alarmId);
    if (alarmId === null) throw badParameter('需要 alarmId');
    return recordDose(accountId, fields, { alarmId });
  });
}
