/*
 * Runs the medication record table through a test database: `dose` builds records, the two insert
 * methods store them, and the queries read them back. The tests share one helper instance and one
 * table, which is emptied before each test, so the expected counts and ids hold just the rows a
 * test inserts itself. Dates are stored and compared as texts, which works because their fixed
 * format sorts in time order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MedicationRecordClassifyType as Kind } from '../enums/MedicationRecordClassifyType';
import {
  MedicationRecordData,
  MedicationRecordDataFields,
} from '../models/medicationRecord/MedicationRecordData';
import { MEDICATION_RECORD_COLUMNS } from './schemaColumns';
import { MedicationRecordDatabase } from './MedicationRecordDatabase';
import { setUpTestDatabase } from './testing/setUpTestDatabase';

const table = setUpTestDatabase();
const helper = MedicationRecordDatabase.instance;

/**
 * `values` is spread last, so a test names just the fields that matter to it and overrides the
 * defaults.
 */
const dose = (serverId: number, date: string, values: Partial<MedicationRecordData> = {}) =>
  new MedicationRecordData({
    serverId,
    accountId: 'a1',
    memberId: 'm1',
    date,
    category: 1,
    doseStatus: 0,
    type: Kind.bp.code,
    remark: '',
    syncType: 4,
    syncTime: '2024-05-01 08:00:00',
    ...values,
  });
/**
 * The bounds are texts: a date starting with "2" sorts between "0" and "9", so the range lets all
 * the test dates through.
 */
const serverIds = async (member = 'm1') =>
  (await helper.getRecordsByDateTimeRange('a1', member, '0', '9', Kind.bp)).map((r) => r.serverId);

beforeEach(() => table.clear('medication_record_data'));

describe('the medication record table on the encrypted engine', () => {
  it('reads whole rows in the column order of the table, the local id included', async () => {
    // Both lists must agree in names and order; a column added to one side alone fails here.
    expect(MedicationRecordDataFields.values).toEqual(MEDICATION_RECORD_COLUMNS.map(([name]) => name));
    const record = dose(7, '2024-05-01 08:00:00', { remark: '饭后', doseStatus: 1, category: 2 });
    // A new record carries a null id, which leaves the numbering to the database.
    expect(record.toDBJson().id).toBeNull();
    await helper.insertServerDataList([record]);
    // "2024-05-01 08:00:00" sorts after its own prefix "2024-05-01", so plain days work as bounds
    // too.
    const [back] = await helper.getRecordsByDateTimeRange('a1', 'm1', '2024-05-01', '2024-05-02', Kind.bp);
    expect(back.id).toBeGreaterThan(0);
    // The local id is blanked on both sides, since the stored row has one and the record built
    // here has none.
    expect({ ...back, id: undefined }).toEqual({ ...record, id: undefined });
  });

  it('answers the start of a first download for a member without rows', async () => {
    await helper.insertServerDataList([dose(1, '2024-05-01 08:00:00', { syncTime: '2024-05-03 09:00:00' })]);
    expect(await helper.getMedicineRecordCurrentAt('a1', 'm2')).toBe('1900-01-01 00:00:00');
    expect(await helper.getCount('a1', 'm2')).toBe(0);
    // The second row goes in later but has the older sync time, so the expected answer shows that
    // the greatest value counts, not the last insert.
    await helper.insertServerDataList([dose(2, '2024-05-01 09:00:00', { syncTime: '2024-05-02 09:00:00' })]);
    expect(await helper.getMedicineRecordCurrentAt('a1', 'm1')).toBe('2024-05-03 09:00:00');
    expect(await helper.getCount('a1', 'm1')).toBe(2);
  });

  it('skips a stored server id inside one transaction, while the batch stores every record', async () => {
    // The first two share account, member and server id and differ in date; the third belongs to
    // another member, so its equal server id is no duplicate.
    const twice = [
      dose(5, '2024-05-01 08:00:00'),
      dose(5, '2024-05-01 20:00:00'),
      dose(5, '2024-05-01 08:00:00', { memberId: 'm2' }),
    ];
    await helper.insertServerDataListByLocked(twice);
    expect([await serverIds(), await serverIds('m2')]).toEqual([[5], [5]]);
    // The first of the twins stays: a skipped record does not update the stored one.
    expect((await helper.getRecordsByDateTimeRange('a1', 'm1', '0', '9', Kind.bp))[0].date).toBe(
      '2024-05-01 08:00:00',
    );
    await table.clear('medication_record_data');
    // The first download makes no duplicate test, so calling it over rows already held would store
    // them twice.
    await helper.insertServerDataList(twice.slice(0, 2));
    expect(await serverIds()).toEqual([5, 5]);
  });

  it('finds and deletes a record only when all five of its keys match', async () => {
    // The two rows differ in type alone, so the delete below must take one and leave the other.
    await helper.insertServerDataList([
      dose(3, '2024-05-01 08:00:00'),
      dose(3, '2024-05-01 08:00:00', { type: 1 }),
    ]);
    // The columns are account, member, type, date, server id and the expected answer. Each row
    // after the first changes one key, so a condition dropped from the query turns one of them
    // true.
    const cases: [string, string, number, string, number, boolean][] = [
      ['a1', 'm1', 0, '2024-05-01 08:00:00', 3, true],
      ['a2', 'm1', 0, '2024-05-01 08:00:00', 3, false],
      ['a1', 'm2', 0, '2024-05-01 08:00:00', 3, false],
      ['a1', 'm1', 2, '2024-05-01 08:00:00', 3, false],
      ['a1', 'm1', 0, '2024-05-01 08:00:01', 3, false],
      ['a1', 'm1', 0, '2024-05-01 08:00:00', 4, false],
    ];
    for (const [account, member, type, date, serverId, found] of cases) {
      expect(await helper.checkMedicineRecordIsExist(account, member, type, date, serverId)).toBe(found);
    }
    expect(await helper.deleteNote('a1', 'm1', 0, '2024-05-01 08:00:00', 3)).toBe(1);
    expect(await helper.getCount('a1', 'm1')).toBe(1);
  });

  it("lists one kind of a day with both of the day's bounds included", async () => {
    // Rows 1 and 5 lie one second outside the day, rows 2 and 4 exactly on its bounds, and row 3
    // is inside it but of another kind.
    await helper.insertServerDataList([
      dose(1, '2024-04-30 23:59:59'),
      dose(2, '2024-05-01 00:00:00'),
      dose(3, '2024-05-01 12:00:00', { type: Kind.ecg.code }),
      dose(4, '2024-05-01 23:59:59'),
      dose(5, '2024-05-02 00:00:00'),
    ]);
    const day = (kind: Kind) =>
      helper.getRecordsByDateTimeRange('a1', 'm1', '2024-05-01 00:00:00', '2024-05-01 23:59:59', kind);
    expect((await day(Kind.bp)).map((r) => r.serverId)).toEqual([2, 4]);
    expect((await day(Kind.ecg)).map((r) => r.serverId)).toEqual([3]);
    expect(await day(Kind.uric)).toEqual([]);
  });
});
