/*
 * Checks the pill-box dose helper against a test database: how rows are stored, matched and moved
 * between sync states, and which doses the time-window reads return. Raw table reads show the sync
 * columns where the helper's own reads would hide deletions. The window tests share four doses of
 * one day, each with a different taken state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SmartBoxMedicineRecordModel,
  type SmartBoxMedicineRecordFields,
} from '../models/pillBox/SmartBoxMedicineRecordModel';
import { DatabaseHelper } from './DatabaseHelper';
import { SmartBoxMedicineRecordDBHelper } from './SmartBoxMedicineRecordDBHelper';
import { pillDose } from './testing/records';
import { setUpTestDatabase } from './testing/setUpTestDatabase';

const table = setUpTestDatabase();
const helper = SmartBoxMedicineRecordDBHelper._getInstance();
const dose = pillDose;
/**
 * Gives each row as "serverId takeMedicineState syncType status" in order of row id. It bypasses
 * the helper, so deletions show too; a row with an empty server id starts with a space.
 */
const states = async () =>
  (
    await (
      await DatabaseHelper.db
    ).rawQuery(
      'SELECT serverId, takeMedicineState, syncType, status FROM SmartBoxMedicineRecordData ORDER BY uuid',
    )
  ).map((row) => Object.values(row).join(' '));

beforeEach(() => table.clear('SmartBoxMedicineRecordData'));
// One test replaces the clock; without this its fixed date would reach the tests after it.
afterEach(() => vi.useRealTimers());

describe('pill-box dose records', () => {
  it('stores a download once per member and server id; a record without one gets ""', async () => {
    // The second record repeats account, member and server id and is skipped, though its twin was
    // inserted in the same call. The third belongs to m2 and is stored.
    await helper.insertServerDataListByLocked([
      dose('2024-03-05 08:00:00', { serverId: '7', syncType: '4' }),
      dose('2024-03-05 08:00:00', { serverId: '7', syncType: '4' }),
      dose('2024-03-05 08:00:00', { serverId: '7', syncType: '4', memberId: 'm2' }),
    ]);
    await helper.insertData(dose('2024-03-05 12:00:00'));
    expect(await states()).toEqual(['7 -1 4 1', '7 -1 4 1', ' -1 2 1']);
    expect(await helper.checkIsExistByServerId('a1', 'm2', '7')).toBe(true);
  });

  // The server id, dose, source and status are not among the compared columns, so differing there
  // still matches. The compartment and the taken state are, so one difference leaves the row in
  // place.
  it.each<[string, SmartBoxMedicineRecordFields, number]>([
    [
      'another server id, dose, source and status',
      { serverId: '9', dose: '0.5', source: '2', status: '0' },
      1,
    ],
    ['another compartment', { storagePosition: '3' }, 0],
    ['another taken state', { takeMedicineState: '1' }, 0],
  ])('deletes a dose equal by the eight columns despite %s', async (_case, overrides, deleted) => {
    await helper.insertData(dose('2024-03-05 08:00:00', { serverId: '1' }));
    expect(await helper.checkIsExistByNote(dose('2024-03-05 08:00:00', overrides))).toBe(deleted === 1);
    expect(await helper.deleteByNote(dose('2024-03-05 08:00:00', overrides))).toBe(deleted);
  });

  it('sets taken states on the rows as they stand, in one transaction: an uploaded dose becomes a change', async () => {
    await helper.insertDatas([
      dose('2024-03-05 08:00:00', { serverId: '5', syncType: '4', uploadTime: '2024-03-05 06:00:00' }),
      dose('2024-03-05 12:00:00'),
    ]);
    // These reads supply the row ids that the batch update needs.
    const rows = await helper.getRecordListByTimeRange(
      'a1',
      'm1',
      '2024-03-05 00:00:00',
      '2024-03-05 23:59:59',
    );
    // The list comes latest first: the 12:00 dose is the local one, the 08:00 dose the uploaded
    // one.
    const [local, uploaded] = rows as [SmartBoxMedicineRecordModel, SmartBoxMedicineRecordModel];
    await helper.updateTakeMedicineStateBatchInLocked([
      new SmartBoxMedicineRecordModel({ ...uploaded, takeMedicineState: '1' }),
      new SmartBoxMedicineRecordModel({ ...local, takeMedicineState: '2' }),
      // A copy whose row id now holds another dose changes nothing.
      new SmartBoxMedicineRecordModel({ ...local, medicineName: '阿司匹林', takeMedicineState: '3' }),
    ]);
    // The uploaded row goes from sync type 4 to 3, while the local one keeps 2 because its upload
    // time is still '-1'. Its state is 2, not 3, since the third copy's medicine name does not
    // match the row.
    expect(await states()).toEqual(['5 1 3 1', ' 2 2 1']);
  });

  it('moves a server record to deleted and back', async () => {
    await helper.insertData(dose('2024-03-05 08:00:00', { serverId: '5', syncType: '4' }));
    // Only the server id selects the row here, so the other values of the passed record do not
    // matter.
    await helper.updateToSyncDeleteInUploadedData(dose('', { serverId: '5' }));
    expect(await helper.getCount('a1')).toBe(0);
    expect(
      await helper.getRecordListByTimeRange('a1', 'm1', '2024-03-05 00:00:00', '2024-03-05 23:59:59'),
    ).toEqual([]);
    const [deleted] = await helper.getDeletedDataList('a1');
    // The deleted list is read without the row id column, hence the undefined uuid.
    expect([deleted.serverId, deleted.uuid]).toEqual(['5', undefined]);
    await helper.updateToServerDataInUploadedData(dose('', { serverId: '5' }));
    expect(await states()).toEqual(['5 -1 4 1']);
  });

  it('lists equal pending rows once and knows the last upload time', async () => {
    await helper.insertDatas([
      dose('2024-03-05 08:00:00'),
      dose('2024-03-05 08:00:00'),
      dose('2024-03-01 08:00:00', { uploadTime: '2024-03-02 00:00:00', serverId: '3', syncType: '4' }),
    ]);
    // The two 08:00 rows differ only in row id, which the DISTINCT read leaves out; the third is
    // already uploaded.
    expect(await helper.getUnUploadDataList('a1')).toHaveLength(1);
    expect(await helper.getLastedUploadTime('a1')).toBe('2024-03-02 00:00:00');
    // An account without uploaded rows gets the start time as its fallback.
    expect(await helper.getLastedUploadTime('a2')).toBe('1900-01-01 00:00:00');
  });
});

describe('the modification window', () => {
  // Runs after the outer hook has emptied the table, so each test starts with exactly these four
  // doses.
  beforeEach(() =>
    helper.insertDatas([
      dose('2024-03-05 08:00:00'),
      dose('2024-03-05 12:00:00', { takeMedicineState: '1' }),
      dose('2024-03-05 18:00:00', { takeMedicineState: '3' }),
      dose('2024-03-05 21:00:00', { takeMedicineState: '2' }),
    ]),
  );
  const times = (records: SmartBoxMedicineRecordModel[]) => records.map((r) => r.alertTime!.slice(11, 16));

  it('includes the start, excludes the end and taken doses', async () => {
    // The 12:00 dose is left out as taken (state 1) and the 21:00 dose by the excluded end; state
    // 3 at 18:00 can still be changed.
    expect(
      times(
        await helper.getCanModifyRecordInTimeRange('a1', 'm1', '2024-03-05 08:00:00', '2024-03-05 21:00:00'),
      ),
    ).toEqual(['08:00', '18:00']);
    // The time bound is strict: a dose due at exactly 08:00 appears only from 08:00:01 on.
    expect(times(await helper.getNotRecordYetListBeforeTime('a1', 'm1', '2024-03-05 08:00:00'))).toEqual([]);
    expect(times(await helper.getNotRecordYetListBeforeTime('a1', 'm1', '2024-03-05 08:00:01'))).toEqual([
      '08:00',
    ]);
  });

  it('finds the window bounds, with the one-minute fallback', async () => {
    // Only Date is faked, so real timers keep running for the asynchronous database calls.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 23, 0, 0) });
    expect(await helper.getRecordStartTime('a1', 'm1', '2024-03-05 12:00:00')).toEqual(
      new Date(2024, 2, 5, 12, 0, 0),
    );
    // No dose is due at or before 07:00, so the given time comes back.
    expect(await helper.getRecordStartTime('a1', 'm1', '2024-03-05 07:00:00')).toEqual(
      new Date(2024, 2, 5, 7, 0, 0),
    );
    expect(await helper.getRecordNextTime('a1', 'm1', '2024-03-05 12:00:00')).toEqual(
      new Date(2024, 2, 5, 18, 0, 0),
    );
    // No dose follows 22:50, and ten minutes have passed since, so the current time is the bound.
    expect(await helper.getRecordNextTime('a1', 'm1', '2024-03-05 22:50:00')).toEqual(
      new Date(2024, 2, 5, 23, 0, 0),
    );
    // Only 30 seconds have passed, under the one-minute limit, so the bound is 22:59:30 plus 60
    // seconds.
    expect(await helper.getRecordNextTime('a1', 'm1', '2024-03-05 22:59:30')).toEqual(
      new Date(2024, 2, 5, 23, 0, 30),
    );
  });

  it('matches a dose entered by hand by compartment, time and name among valid rows', async () => {
    // The taken state and category differ from the stored 08:00 dose, but the manual match
    // compares neither.
    const manual = dose('2024-03-05 08:00:00', { takeMedicineState: '1', categoryType: '6' });
    expect(await helper.getManualRecordByNote(manual)).toHaveLength(1);
    expect(await helper.deleteByManualAddNote(manual)).toBe(1);
  });
});
