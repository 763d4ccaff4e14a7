/*
 * Exercises the table of readings that have no measuring time on a test database: what a repeated
 * transfer leaves stored, and how far a delete by account reaches. The table is emptied before
 * each case, so the expected rows come from that case's inserts alone.
 */
import { beforeEach, expect, it } from 'vitest';
import { BpNoTimeDatabase } from './BpNoTimeDatabase';
import { bp } from './testing/records';
import { setUpTestDatabase } from './testing/setUpTestDatabase';

const table = setUpTestDatabase();
const helper = BpNoTimeDatabase.instance;
const untimed = (overrides = {}) => bp({ measureTime: '', sn: '3', ...overrides });

beforeEach(() => table.clear('bp_no_time_data'));

it('stores a transfer once, telling readings apart by device, sn and values', async () => {
  // The second record repeats the first in every compared column, so four records leave three
  // rows.
  const transfer = [untimed(), untimed(), untimed({ deviceDigitalId: 'DEV-2' }), untimed({ sn: '4' })];
  await helper.insertDeviceSyncBpDataListByLocked(transfer);
  await helper.insertDeviceSyncBpDataListByLocked(transfer);
  expect((await helper.selectAllBpList('a1')).map((r) => `${r.deviceDigitalId} ${r.sn}`)).toEqual([
    'DEV-1 3',
    'DEV-2 3',
    'DEV-1 4',
  ]);
  expect(await helper.selectAllBpList('nobody')).toEqual([]);
});

it('empties one account of every member and leaves the others', async () => {
  await helper.insertDeviceSyncBpDataListByLocked([
    untimed(),
    untimed({ memberId: 'm2', sn: '5' }),
    untimed({ accountId: 'a2' }),
  ]);
  // The delete filters on the account alone, so both members' rows count.
  expect(await helper.deleteByNote('a1')).toBe(2);
  expect((await helper.selectAllBpList('a2')).length).toBe(1);
});
