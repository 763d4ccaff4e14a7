/*
 * Exercises the store of pulse-wave dumps on a test database, from the first insert through the
 * pending list to the uploaded state. Sync type 2 marks a dump as pending and 4 as held by the
 * server, and the key computed from a reading ties a dump to it.
 */
import { beforeEach, expect, it } from 'vitest';
import { BpWaveRawData } from '../models/bp/model/BpWaveRawData';
import { BpWaveRawDataDatabase } from './BpWaveRawDataDatabase';
import { DatabaseHelper } from './DatabaseHelper';
import { bp } from './testing/records';
import { setUpTestDatabase } from './testing/setUpTestDatabase';

const table = setUpTestDatabase();
const helper = BpWaveRawDataDatabase.instance;
const dump = (reading = bp(), syncType = 2) =>
  new BpWaveRawData({ ...BpWaveRawData.fromWaveRawData(reading, 'AABB'), syncType });

beforeEach(() => table.clear('bp_wave_raw_data'));

it('stores one dump per key, with the sync type asked for, and leaves the caller’s record alone', async () => {
  const record = dump(bp(), 2);
  const stored = await helper.insertData(record, 4);
  expect([stored.uuid, stored.syncType, record.syncType, record.uuid]).toEqual([
    expect.any(Number),
    4,
    2,
    undefined,
  ]);
  // This dump has the key already stored, so nothing is inserted: the returned copy has no uuid,
  // and the row keeps 4 instead of taking the default 2.
  const again = await helper.insertData(dump());
  expect(again.uuid).toBeUndefined();
  const db = await DatabaseHelper.db;
  expect(await db.rawQuery('SELECT sync_type FROM bp_wave_raw_data')).toEqual([{ sync_type: 4 }]);
});

it('marks uploaded dumps and finds a reading’s dump by its key', async () => {
  await helper.insertData(dump(bp({ systolic: 130 })));
  await helper.insertData(dump(bp({ systolic: 131, accountId: 'a2' })));
  const pending = await helper.selectNeedUploadDataList('a1');
  expect(pending.map((r) => r.systolic)).toEqual([130]);
  await helper.updateDataListToHasUploadByLocked(pending);
  // The update changes the records passed in as well as their rows.
  expect(pending[0].syncType).toBe(4);
  expect(await helper.selectNeedUploadDataList('a1')).toEqual([]);
  const found = await helper.selectBpWaveRawData(bp({ systolic: 130 }));
  expect(found).toMatchObject({ syncType: 4, data: 'AABB', systolic: 130, key: pending[0].key });
  // Only the measuring time differs from the lookup above, which is enough to give another key.
  expect(
    await helper.selectBpWaveRawData(bp({ systolic: 130, measureTime: '2024-03-05 08:01:00' })),
  ).toBeNull();
});
