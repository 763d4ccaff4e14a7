/*
 * Checks the slimming readings' table helper against a test database emptied before each test. The
 * cases cover replacing a member's set as a whole, its rollback on failure, and the time bounds
 * and order of the reads.
 */
import { beforeEach, expect, it } from 'vitest';
import { SlimmingBfDatabase } from './SlimmingBfDatabase';
import { bf } from './testing/records';
import { setUpTestDatabase } from './testing/setUpTestDatabase';

const table = setUpTestDatabase();
const helper = SlimmingBfDatabase.instance;
const reading = (measureTime: string, serverId: string, memberId = 'm1') =>
  bf({ measureTime, serverId, memberId, syncType: 4 });

beforeEach(() => table.clear('slimming_bf_data'));

it('replaces a member’s set whole and leaves other members alone', async () => {
  const set = [reading('2024-03-01 07:00:00', '1'), reading('2024-03-02 07:00:00', '2')];
  await helper.insertServerDataListByLocked([reading('2024-02-01 07:00:00', '9', 'm2')]);
  await helper.insertServerDataListByLocked(set);
  // The second run deletes the first run's rows before inserting, so two rows remain, not four.
  await helper.insertServerDataListByLocked(set);
  // An empty list returns before the delete and clears nothing.
  await helper.insertServerDataListByLocked([]);
  expect((await helper.selectAllBfList('a1', 'm1')).map((r) => r.serverId)).toEqual(['1', '2']);
  expect(await helper.selectAllBfList('a1', 'm2')).toHaveLength(1);
});

it('keeps the old set when the replacement fails', async () => {
  await helper.insertServerDataListByLocked([reading('2024-03-01 07:00:00', '1')]);
  // The delete and the insert of '3' have run when the record without a measure time fails; the
  // rollback undoes both.
  await expect(
    helper.insertServerDataListByLocked([
      reading('2024-03-03 07:00:00', '3'),
      bf({ measureTime: null as unknown as string }),
    ]),
  ).rejects.toThrow();
  expect((await helper.selectAllBfList('a1', 'm1')).map((r) => r.serverId)).toEqual(['1']);
});

it('reads a plan day from 04:00 to 01:59:59 next day by server id, and a window without its ends', async () => {
  await helper.insertServerDataListByLocked([
    reading('2024-03-01 03:59:59', '1'),
    reading('2024-03-01 04:00:00', '5'),
    reading('2024-03-01 11:00:00', '3'),
    reading('2024-03-02 01:59:59', '2'),
    reading('2024-03-02 02:00:00', '4'),
  ]);
  // Sorted by server id; by time the order would be 5, 3, 2.
  expect((await helper.selectTodayBfList('a1', 'm1', '2024-03-01')).map((r) => r.serverId)).toEqual([
    '2',
    '3',
    '5',
  ]);
  // Both ends are excluded, and no reading lies between 04:00 and 11:00.
  expect(await helper.selectNewSlimData('a1', 'm1', '2024-03-01 04:00:00', '2024-03-01 11:00:00')).toBeNull();
  expect(
    (await helper.selectNewSlimData('a1', 'm1', '2024-03-01 03:00:00', '2024-03-01 11:00:01'))?.serverId,
  ).toBe('3');
});
