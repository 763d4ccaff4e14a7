import { describe, expect, it, vi } from 'vitest';
import { HttpExceptionType, KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { MedicationRecordClassifyType as Kind } from '../enums/MedicationRecordClassifyType';
import { MedicationRecordDatabase } from '../db/MedicationRecordDatabase';
import { formatLocalDateTime } from '../models/localTime';
import { SPUtil } from '../core/SPUtil';
import { storeCurrentMember } from '../core/currentMember';
import type { MemberData } from '../models/member/MemberData';
import { MemberUtil } from '../utils/MemberUtil';
import { TodayMedicationRecordsUtil } from '../utils/TodayMedicationRecordsUtil';
import { MedicationRecordManage } from './MedicationRecordManage';
import { setUpSyncTestbed } from './testing/syncTestbed';

const bed = setUpSyncTestbed(['medication_record_data']);
const today = TodayMedicationRecordsUtil.instance;

const stored = async (memberId = bed.memberId) =>
  (
    await Promise.all(
      [Kind.bp, Kind.bg].map((kind) =>
        MedicationRecordDatabase.instance.getRecordsByDateTimeRange(bed.accountId, memberId, '0', '9', kind),
      ),
    )
  ).flat();

/** What another phone of the account does: add a medicine reminder, report doses. */
const addReminder = (alarmContent: string, alarmTime = '23:59') =>
  bed.otherPhone('post', 'v1/Alarm', {
    memberId: Number(bed.memberId),
    alarmMainType: 0,
    alarmTime,
    alarmWeek: '[0,1,2,3,4,5,6]',
    alarmContent,
    remark: '饭后',
  }) as Promise<{ id: number }>;
const reportDose = (body: Record<string, unknown>) =>
  bed.otherPhone(
    'put',
    body.alarmId === undefined ? 'v1/Meddication/DoseStatus' : 'v1/Meddication/DoseStatusNoId',
    {
      memberId: bed.memberId,
      doseStatus: '1',
      ...body,
    },
  );

describe('medication-record sync against the stand-in', () => {
  it("downloads the member's records another phone reported, and today's doses of its reminders", async () => {
    const reminder = await addReminder('[1, 11]');
    await reportDose({ alarmId: reminder.id });
    await reportDose({ medicineId: 11, doseStatus: '0' });
    await reportDose({ medicineId: 12, memberId: String(bed.account.memberIds[1]) });

    await MedicationRecordManage.syncData(bed.token);

    const { medicationList } = (await KelvoHttpRequest.instance.get(null, 'v1/Meddication/Info', {
      queryParameters: { memberId: bed.memberId, startDate: '1900-01-01 00:00:00', type: -1 },
    })) as { medicationList: { id: number; updateAt: number }[] };
    const changedAt = new Map(medicationList.map((r) => [r.id, formatLocalDateTime(new Date(r.updateAt))]));
    const rows = await stored();
    expect(rows.map((r) => [r.type, r.category, r.doseStatus, r.remark, r.syncType])).toEqual([
      [0, 1, 0, '', 4],
      [1, 0, 1, '饭后', 4],
    ]);
    expect(rows.map((r) => r.syncTime)).toEqual(rows.map((r) => changedAt.get(r.serverId)));
    expect(await stored(String(bed.account.memberIds[1]))).toEqual([]);
    expect(bed.logs()).toContain('request start isFirstGet: true');
    expect(
      today.getBgMedicationRecords().map((r) => [r.date.slice(11), r.type, r.category, r.serverId]),
    ).toEqual([['23:59:00', 1, 0, -1]]);
  });

  it('takes a changed record in place of the stored copy and asks only for what changed since', async () => {
    await reportDose({ medicineId: 11, doseStatus: '0' });
    await MedicationRecordManage.syncData(bed.token);
    const [first] = await stored();

    await reportDose({ medicineId: first.serverId, doseStatus: '1' });
    await MedicationRecordManage.syncData(bed.token);

    const rows = await stored();
    expect(rows.map((r) => [r.serverId, r.doseStatus])).toEqual([[first.serverId, 1]]);
    expect(rows[0].syncTime > first.syncTime).toBe(true);
    expect(bed.logs()).toContain('request start isFirstGet: false');
    expect(bed.logs().some((l) => l.startsWith('重复 data: '))).toBe(true);
  });

  it.each([
    ['a server failure', { code: -1001, message: '系统繁忙' }],
    ['a reply whose records are not a list', { code: 200, data: { medicationList: {}, alarmList: [] } }],
  ])(
    "keeps the table and today's doses as they were after %s, and catches up next time",
    async (_, forced: { code: number; message?: string; data?: unknown }) => {
      await addReminder('[0]');
      await reportDose({ medicineId: 11 });
      await MedicationRecordManage.syncData(bed.token);
      expect(today.getBpMedicationRecords()).toHaveLength(1);
      await reportDose({ medicineId: 12 });
      await addReminder('[1]');

      const { code, ...reply } = forced;
      await bed.server.dev.forceCode('v1/Meddication/Info', code, { ...reply, times: 1 });
      await expect(MedicationRecordManage.syncData(bed.token)).rejects.toBeInstanceOf(KelvoHttpException);
      expect(await stored()).toHaveLength(1);
      // A reply that never came says nothing of the reminders: the doses held stay on the home cards.
      expect(today.getBpMedicationRecords()).toHaveLength(1);
      expect(today.getBgMedicationRecords()).toEqual([]);

      await MedicationRecordManage.syncData(bed.token);
      expect(await stored()).toHaveLength(2);
      expect(today.getBpMedicationRecords()).toHaveLength(1);
      expect(today.getBgMedicationRecords()).toHaveLength(1);
    },
  );

  it('keeps the stored copy of a changed record when the storage fills while the new copy is stored', async () => {
    await reportDose({ medicineId: 11, doseStatus: '0' });
    await MedicationRecordManage.syncData(bed.token);
    const [first] = await stored();
    await reportDose({ medicineId: first!.serverId, doseStatus: '1' });
    const table = MedicationRecordDatabase.instance;
    const deleteNote = table.deleteNote;
    // On whichever view of the table it is called, as the sync may call it inside its transaction.
    vi.spyOn(table, 'deleteNote').mockImplementation(async function (this: typeof table, ...args) {
      const deleted = await deleteNote.apply(this, args);
      bed.fillStorage(true);
      return deleted;
    });

    await expect(MedicationRecordManage.syncData(bed.token)).rejects.toThrow();
    bed.fillStorage(false);

    expect((await stored()).map((r) => [r.serverId, r.doseStatus])).toEqual([[first!.serverId, 0]]);
    vi.mocked(table.deleteNote).mockRestore();
    await MedicationRecordManage.syncData(bed.token);
    expect((await stored()).map((r) => [r.serverId, r.doseStatus])).toEqual([[first!.serverId, 1]]);
  });

  it('leaves a malformed record of a reply out and stores the others', async () => {
    const good = { id: 1, date: '2024-05-01 08:00:00', category: 1, doseStatus: 1, remark: '', type: 0 };
    const { category: _c, ...noCategory } = { ...good, id: 2 };
    await bed.server.dev.forceCode('v1/Meddication/Info', 200, {
      data: { medicationList: [noCategory, good], alarmList: null },
      times: 1,
    });
    await MedicationRecordManage.syncData(bed.token);
    expect((await stored()).map((r) => r.serverId)).toEqual([1]);
    expect(bed.logs().some((l) => l.includes('条目格式不正确，已跳过') && l.includes('category'))).toBe(true);
  });

  it('stores nothing of a reply whose list is no list, and the failure reaches the caller', async () => {
    await bed.server.dev.forceCode('v1/Meddication/Info', 200, {
      data: { medicationList: { id: 1 }, alarmList: null },
      times: 1,
    });
    await expect(MedicationRecordManage.syncData(bed.token)).rejects.toMatchObject({
      type: HttpExceptionType.jsonFormatError,
    });
    expect(await stored()).toEqual([]);
  });

  it('keeps two runs apart, so a first download is never stored twice', async () => {
    await reportDose({ medicineId: 11 });
    const before = formatLocalDateTime(new Date());
    await Promise.all([
      MedicationRecordManage.syncData(bed.token),
      MedicationRecordManage.syncData(bed.token),
    ]);
    expect(await stored()).toHaveLength(1);
    // An item without a change time is dated by the sync itself.
    await bed.server.dev.forceCode('v1/Meddication/Info', 200, {
      data: {
        medicationList: [
          { id: 99, date: '2024-05-01 08:00:00', category: 1, doseStatus: 0, remark: '', type: 1 },
        ],
      },
      times: 1,
    });
    await MedicationRecordManage.syncData(bed.token);
    const late = (await stored()).find((r) => r.serverId === 99);
    expect(late && late.syncTime >= before).toBe(true);
  });

  it("keeps a reply that lands after a member switch out of the next member's doses", async () => {
    await addReminder('[0]');
    const other = String(bed.account.memberIds[1]);
    const client = KelvoHttpRequest.instance;
    const get = client.get.bind(client);
    vi.spyOn(client, 'get').mockImplementation(async (...args) => {
      const reply = await get(...args);
      await storeCurrentMember(bed.accountId, other);
      MemberUtil.currentMember = { accountId: bed.accountId, memberId: other } as MemberData;
      return reply;
    });

    await MedicationRecordManage.syncData(bed.token);

    expect(today.getBpMedicationRecords()).toEqual([]);
  });

  it('asks nothing without a stored account', async () => {
    await SPUtil.remove('account_id');
    await MedicationRecordManage.syncData(bed.token);
    expect(bed.logs().some((l) => l.startsWith('request start'))).toBe(false);
  });
});
