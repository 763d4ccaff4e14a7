import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DatabaseHelper } from '../../../db/DatabaseHelper';
import { SmartBoxMedicineRecordDBHelper } from '../../../db/SmartBoxMedicineRecordDBHelper';
import { setUpTestDatabase } from '../../../db/testing/setUpTestDatabase';
import {
  SmartBoxOpeningRecordModel,
  SmartBoxStoreOpeningRecordModel,
} from '../../../models/pillBox/SmartBoxOpeningRecordModel';
import { SmartBoxMedicineRecordModel } from '../../../models/pillBox/SmartBoxMedicineRecordModel';
import { initAppUtilsForTests, resetAppUtilsForTests } from '../../../test/appUtilsForTests';
import { SPUtil } from '../../../core/SPUtil';
import { SmartBoxConnectChangeMedicationStatusUtil } from './SmartBoxConnectChangeMedicationStatusUtil';

const table = setUpTestDatabase();
const helper = SmartBoxMedicineRecordDBHelper._getInstance();
const DAY = '2025-03-10';

/** A dose "HH:mm@compartment[:state][#serverId]" due on the day. */
function dose(spec: string): SmartBoxMedicineRecordModel {
  const m = /^(\d\d:\d\d)@(\d)(?::(-?\d))?(?:#(\d+))?$/.exec(spec)!;
  return new SmartBoxMedicineRecordModel({
    serverId: m[4],
    accountId: 'a1',
    memberId: 'm1',
    alertTime: `${DAY} ${m[1]}:00`,
    categoryType: '1',
    medicineName: `药${m[2]}`,
    dose: '1.0',
    medicationTime: '1',
    takeMedicineState: m[3] ?? '-1',
    storagePosition: m[2],
    syncType: m[4] ? '4' : '2',
    status: '1',
    source: '1',
    uploadTime: m[4] ? '2025-03-10 06:00:00' : '-1',
  });
}

const at = (time: string) => `${DAY} ${time}:00`;
const stored = async () =>
  (
    await (
      await DatabaseHelper.db
    ).rawQuery(
      'SELECT alertTime, storagePosition, takeMedicineState, syncType FROM SmartBoxMedicineRecordData ORDER BY uuid',
    )
  ).map(
    (r) => `${String(r.alertTime).slice(11, 16)}@${r.storagePosition}=${r.takeMedicineState}/${r.syncType}`,
  );

beforeEach(async () => {
  await table.clear('SmartBoxMedicineRecordData');
  await initAppUtilsForTests();
  await SPUtil.putString('account_id', 'a1');
  await SPUtil.putString('member_id' + 'a1', 'm1');
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 2, 10, 20, 0));
});
afterEach(() => {
  vi.useRealTimers();
  resetAppUtilsForTests();
});

async function run(doses: string[], lid: string[], compartments: [string, number][]) {
  await helper.insertDatas(doses.map(dose));
  const answer = await new SmartBoxConnectChangeMedicationStatusUtil().updateMedicationStateInRecordList(
    lid.map((t) => new SmartBoxOpeningRecordModel(at(t))),
    compartments.map(([t, p]) => new SmartBoxStoreOpeningRecordModel(at(t), p)),
  );
  return { answer, rows: await stored() };
}

describe('the taken/missed rule', () => {
  it.each<[string, string[], string[], [string, number][], boolean, string[]]>([
    [
      'a lid opening within ten minutes takes every dose of its time, the next time is not judged',
      ['08:00@3', '08:00@5', '12:00@3'],
      ['08:07'],
      [],
      true,
      ['08:00@3=1/2', '08:00@5=1/2', '12:00@3=-1/2'],
    ],
    ['exactly ten minutes late still counts as taken', ['08:00@3'], ['08:10'], [], true, ['08:00@3=1/2']],
    [
      'later than ten minutes: by the compartments opened',
      ['08:00@3', '08:00@5'],
      ['08:15'],
      [['08:16', 3]],
      true,
      ['08:00@3=1/2', '08:00@5=3/2'],
    ],
    [
      'a compartment opening counts only in the range that holds it',
      ['08:00@3', '09:00@3'],
      ['08:15', '09:40'],
      [['09:30', 3]],
      true,
      ['08:00@3=3/2', '09:00@3=1/2'],
    ],
    [
      'a range without a lid opening is missed; its compartment opening is ignored',
      ['08:00@3', '09:00@3', '10:00@2'],
      ['08:05', '10:02'],
      [['09:20', 3]],
      true,
      ['08:00@3=1/2', '09:00@3=2/2', '10:00@2=1/2'],
    ],
    [
      'a suspected dose stays suspected; a dose without record becomes missed',
      ['08:00@3:3', '08:00@4:4', '09:00@1'],
      ['07:50', '09:05'],
      [],
      true,
      ['08:00@3=3/2', '08:00@4=2/2', '09:00@1=1/2'],
    ],
    [
      'a dose never judged before the first range is missed',
      ['06:00@1', '08:00@2'],
      ['08:03'],
      [],
      true,
      ['06:00@1=2/2', '08:00@2=1/2'],
    ],
    [
      'an opening before every dose judges nothing and writes nothing',
      ['08:00@1', '12:00@1'],
      ['07:30'],
      [],
      false,
      ['08:00@1=-1/2', '12:00@1=-1/2'],
    ],
    [
      'a dose the server knows is marked changed; taken doses are never read again',
      ['08:00@1:1#71', '12:00@2#72'],
      ['12:30'],
      [['12:31', 2]],
      true,
      ['08:00@1=1/4', '12:00@2=1/3'],
    ],
  ])('%s', async (_, doses, lid, compartments, answer, rows) => {
    expect(await run(doses, lid, compartments)).toEqual({ answer, rows });
  });

  it('ends the last range at now, or a minute after an opening younger than a minute', async () => {
    vi.setSystemTime(new Date(2025, 2, 10, 12, 0, 30));
    // The 11:59:30 + 60 s end leaves the 12:00:00 dose out of the range.
    expect((await run(['11:59@1', '12:00@2'], ['11:59'], [])).rows).toEqual(['11:59@1=1/2', '12:00@2=-1/2']);
  });
});
