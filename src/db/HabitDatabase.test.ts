/*
 * Runs the habit table's helper against a test database and checks its inserts, downloads,
 * updates, deletions, date reads and day saves. The tests share one helper and one table, so the
 * rows are cleared before each test and the real clock is restored after it.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { HabitDatabase } from './HabitDatabase';
import { setUpTestDatabase } from './testing/setUpTestDatabase';

const table = setUpTestDatabase();
const helper = HabitDatabase.instance;
/**
 * Overrides come last, so a test can replace the account and member as well as the defaults.
 */
const habit = (recordDate: string, overrides: Partial<HabitDataLocalModel> = {}) =>
  new HabitDataLocalModel({
    ...HabitDataLocalModel.createDefault(recordDate),
    accountId: 'a1',
    memberId: 'm1',
    ...overrides,
  });

beforeEach(() => table.clear('habit_data'));
afterEach(() => vi.useRealTimers());

it('inserts with a new id and leaves the record passed in without one', async () => {
  const record = habit('2024-03-05');
  const stored = await helper.insertHabitData(record);
  expect(stored.id).toBeGreaterThan(0);
  expect(record.id).toBeUndefined();
  expect((await helper.selectHabitDataByRecordDate('a1', 'm1', '2024-03-05'))?.id).toBe(stored.id);
});

it('stores a download once per member and server id', async () => {
  await helper.insertServerHabitDataListByLocked([
    habit('2024-03-01', { serverId: 5, syncType: 4 }),
    habit('2024-03-02', { serverId: 5, syncType: 4 }),
    habit('2024-03-01', { serverId: 5, syncType: 4, memberId: 'm2' }),
  ]);
  // The first two records share account, member and server id 5, so the second is skipped despite
  // its other date. The third belongs to m2 and is stored.
  expect(await helper.getCount('a1')).toBe(2);
});

it('tests a date ignoring the server id, updates it and deletes it in every account', async () => {
  await helper.insertHabitDataList([
    habit('2024-03-05', { serverId: 9 }),
    habit('2024-03-05', { accountId: 'a2' }),
  ]);
  expect(await helper.isExist('a1', habit('2024-03-05'))).toBe(true);
  expect(await helper.updateNote('a1', habit('2024-03-05', { remark: '早睡', syncType: 3 }))).toBe(1);
  expect(await helper.updateNote('a1', habit('2024-03-06'))).toBe(0);
  expect((await helper.getUpdateDatas('a1')).map((r) => r.remark)).toEqual(['早睡']);
  expect(await helper.getUndateNewDatas('a1')).toEqual([]);
  // deleteByDate takes no account, so the rows of a1 and a2 both go.
  expect(await helper.deleteByDate('2024-03-05', 'm1')).toBe(2);
});

it('reads a date range oldest first, the last change time and today’s record', async () => {
  // Only Date is faked; real timers keep running for asynchronous work. Month 2 is March.
  vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 3, 9, 0, 0) });
  const dates = ['2024-02-25', '2024-02-26', '2024-02-29', '2024-03-03', '2024-03-04'];
  await helper.insertHabitDataList(dates.map((d) => habit(d)));
  // All of a1's rows are unsynced, so "-1" is their greatest value. Account a2 has no rows and
  // gets the fallback start time.
  expect(await helper.getHabitCurrentAt('a1')).toBe('-1');
  expect(await helper.getHabitCurrentAt('a2')).toBe('1900-01-01 00:00:00');
  const steps = await helper.selectHabitStepsDatas('a1', 'm1', '2024-02-26', '2024-03-03');
  expect(steps.map((r) => r.recordDate)).toEqual(['2024-02-26', '2024-02-29', '2024-03-03']);
  expect((await helper.selectCurrentRecord('a1', 'm1'))?.recordDate).toBe('2024-03-03');
  await helper.updateNote('a1', habit('2024-02-25', { updatedAt: '2024-03-03 08:00:00' }));
  expect(await helper.getHabitCurrentAt('a1')).toBe('2024-03-03 08:00:00');
  // The list is ordered by change time, and "-1" sorts before any date as text, so the one dated
  // row comes last.
  expect((await helper.selectHabitDataList('a1', 'm1')).at(-1)?.recordDate).toBe('2024-02-25');
});

it('saves a day another member’s copy was taken from as a new day to send, leaving that member’s row', async () => {
  const other = await helper.insertHabitData(
    habit('2024-03-05', { memberId: 'm2', serverId: 7, syncType: 4 }),
  );
  // A page's copy of the other member's day, saved for this member.
  const saved = await helper.updateDay(new HabitDataLocalModel({ ...other, memberId: 'm1', flgSmoke: 1 }));
  expect(saved).toMatchObject({ memberId: 'm1', serverId: -1, syncType: 2, flgSmoke: 1 });
  // A new row id shows that the save inserted a row instead of changing the one it was copied
  // from.
  expect(saved?.id).not.toBe(other.id);
  expect(await helper.selectHabitDataByRecordDate('a1', 'm2', '2024-03-05')).toMatchObject({
    id: other.id,
    serverId: 7,
    syncType: 4,
    flgSmoke: -1,
  });
});
