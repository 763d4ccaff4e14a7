import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AlarmListTO } from '../models/alarm/AlarmListTO';
import type { MemberData } from '../models/member/MemberData';
import { MedicationRecordDataDTO } from '../models/medicationRecord/MedicationRecordDataDTO';
import { SessionScope } from '../core/SessionScope';
import { MemberUtil } from './MemberUtil';
import { TodayMedicationRecordsUtil } from './TodayMedicationRecordsUtil';

const reminder = (alarmTime: string, alarmContent: string | null, values: Record<string, unknown> = {}) => ({
  id: 1,
  alarmMainType: 0,
  alarmSubType: 0,
  alarmTime,
  alarmWeek: '[1]',
  insulinFlg: 0,
  medicineName: '',
  dosage: '',
  remark: '饭后',
  alarmStatus: 0,
  alarmContent,
  ...values,
});
const util = TodayMedicationRecordsUtil.instance;

describe('the dose a medicine reminder stands for', () => {
  it.each([
    ['[1, 11]', 1, 0],
    ['[11]', 11, 2],
    ['[12]', 1, 1],
    ['[1,12]', 1, 1],
    ['[0, 1]', 0, 1],
    ['[0,2]', 2, 1],
    ['[3]', 3, 1],
    ['[]', 11, 2],
    ['[7]', 11, 2],
  ])('content %s gives kind %i and category %i', (content, type, category) => {
    const dto = MedicationRecordDataDTO.fromAlarmDTO(
      AlarmListTO.fromJson(reminder('08:00', content)),
      '2024-05-01 08:00:00',
    );
    expect(dto.toJson()).toEqual({
      id: -1,
      date: '2024-05-01 08:00:00',
      category,
      doseStatus: 0,
      remark: '饭后',
      type,
    });
  });
});

describe("today's pending doses", () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2024-05-01T08:00:00+08:00'));
    MemberUtil.currentMember = { accountId: 'a1', memberId: 'm1' } as MemberData;
  });
  afterEach(() => vi.useRealTimers());

  it('are made from medicine reminders only, and only doses still ahead are answered', async () => {
    await util.initTodayMedicationRecords([
      reminder('08:00', '[0]'),
      reminder('08:01', '[0]'),
      reminder('09:00', '[0]', { alarmMainType: 1 }),
      reminder('10:00', '[1,11]'),
      reminder('11:00', '[12]'),
      reminder('12:00', '[2]'),
      reminder('13:00', '[3]'),
    ]);
    expect(
      util.getBpMedicationRecords().map((r) => [r.date, r.accountId, r.memberId, r.serverId, r.syncTime]),
    ).toEqual([['2024-05-01 08:01:00', 'a1', 'm1', -1, '2024-05-01 08:01:00']]);
    expect(util.getBgMedicationRecords().map((r) => [r.date.slice(11), r.type, r.category])).toEqual([
      ['10:00:00', 1, 0],
      ['11:00:00', 1, 1],
    ]);
    expect(util.getBfMedicationRecords().map((r) => r.date.slice(11))).toEqual(['12:00:00']);
    expect(util.getEcgMedicationRecords().map((r) => r.date.slice(11))).toEqual(['13:00:00']);
  });

  it("are the new day's doses once a list built before midnight is read after it", async () => {
    vi.setSystemTime(new Date('2024-05-01T22:00:00+08:00'));
    await util.initTodayMedicationRecords([reminder('08:00', '[0]'), reminder('23:00', '[0]')]);
    expect(util.getBpMedicationRecords().map((r) => r.date)).toEqual(['2024-05-01 23:00:00']);
    vi.setSystemTime(new Date('2024-05-02T07:00:00+08:00'));
    expect(util.getBpMedicationRecords().map((r) => [r.date, r.syncTime])).toEqual([
      ['2024-05-02 08:00:00', '2024-05-02 08:00:00'],
      ['2024-05-02 23:00:00', '2024-05-02 23:00:00'],
    ]);
  });

  it('are replaced by every rebuild, and kept when a reminder is malformed', async () => {
    await util.initTodayMedicationRecords([reminder('09:00', '[0]')]);
    await expect(util.initTodayMedicationRecords([reminder('10:00', null)])).rejects.toThrow('alarmContent');
    await expect(util.initTodayMedicationRecords([{ alarmMainType: 0 }])).rejects.toThrow(TypeError);
    expect(util.getBpMedicationRecords()).toHaveLength(1);
    await util.initTodayMedicationRecords([]);
    expect(util.getBpMedicationRecords()).toEqual([]);
  });

  // The next member becomes current either with the session ended (a switch, another account) or
  // only in the holder (a reload); its own rebuild has not run yet, or failed on a malformed reminder.
  it.each([
    ['another member of the account', 'a1', 'm2', false],
    ['the same member id of another account', 'a2', 'm1', false],
    ['another member, the session ended', 'a1', 'm2', true],
    ['another account, the session ended', 'a2', 'm9', true],
  ])('are none of the previous member after a change to %s', async (_case, accountId, memberId, ended) => {
    await util.initTodayMedicationRecords([reminder('09:00', '[0]'), reminder('10:00', '[2]')]);
    if (ended) SessionScope.end('test');
    MemberUtil.currentMember = { accountId, memberId } as MemberData;
    await expect(util.initTodayMedicationRecords([reminder('11:00', null)])).rejects.toThrow('alarmContent');
    expect([util.getBpMedicationRecords(), util.getBfMedicationRecords()]).toEqual([[], []]);
    await util.initTodayMedicationRecords([reminder('12:00', '[0]')]);
    expect(util.getBpMedicationRecords().map((r) => [r.date.slice(11), r.accountId, r.memberId])).toEqual([
      ['12:00:00', accountId, memberId],
    ]);
  });
});
