/*
 * Runs the watch event table's inserts, reads, update and deletes against a test database that is
 * emptied before each case. Rows go in through one of three insert paths, and the reads then show
 * which rows survived as non-duplicates and which conditions each query applies. The last case
 * needs no stored rows and only checks how a native event is parsed.
 */
import { beforeEach, expect, it } from 'vitest';
import { HandRecordModel, HandRecordTO } from '../models/watch/HandRecordModel';
import { NativeWV63EventRecordDTO } from '../models/methodChannel/NativeWV63EventRecordDTO';
import { setUpTestDatabase } from './testing/setUpTestDatabase';
import { WatchRecordDatabase } from './WatchRecordDatabase';

const table = setUpTestDatabase();
const helper = WatchRecordDatabase.instance;
const event = (measureAt: string, overrides: Partial<HandRecordModel> = {}) =>
  new HandRecordModel({
    serverId: '',
    accountId: '1',
    memberId: '2',
    content: '头晕',
    measureAt,
    updateAt: '-1',
    status: 1,
    syncType: 2,
    type: 'WV63',
    deviceDigitalId: 'WV63-1',
    ...overrides,
  });

beforeEach(() => table.clear('handRecord_data'));

it('stores a transfer once per account and second, whatever the member', async () => {
  await helper.insertHandRecords([event('2024-03-05 08:00:00', { memberId: '3' })]);
  // The 08:00 event is already stored under member 3, and the lookup ignores the member, so it is
  // dropped. The two 09:00 events share a second, so they leave one row despite their different
  // contents.
  await helper.insertDeviceSyncHandRecordDataListByLocked([
    event('2024-03-05 08:00:00'),
    event('2024-03-05 09:00:00'),
    event('2024-03-05 09:00:00', { content: '心慌' }),
  ]);
  expect((await helper.selectAllHandRecordList('1')).map((r) => `${r.memberId} ${r.measureAt}`)).toEqual([
    '2 2024-03-05 09:00:00',
    '3 2024-03-05 08:00:00',
  ]);
});

it('stores a download per member and server id, and answers the sync state', async () => {
  const server = HandRecordModel.fromHandRecordDTO(
    HandRecordTO.fromResponseJson({
      id: 77,
      accountId: 1,
      memberId: 2,
      measureAt: '2024-03-01 10:00:00',
      uploadAt: '2024-03-02 10:00:00',
      status: 1,
      type: 'WV63',
      deviceDigitalId: 'WV63-1',
    }),
  );
  // The repeated copy is skipped, while the same server id under member 3 is a row of its own,
  // which makes the count 2.
  await helper.insertServerBpDataListByLocked([
    server,
    server,
    new HandRecordModel({ ...server, memberId: '3' }),
  ]);
  expect(await helper.getCount('1')).toBe(2);
  expect(await helper.getHandRecordCurrentAt('1')).toBe('2024-03-02 10:00:00');
  // An account with no rows gets the start time rather than null.
  expect(await helper.getHandRecordCurrentAt('9')).toBe('1900-01-01 00:00:00');
  const [stored] = await helper.selectDataListByUpdateTime('1', '2', '2024-03-01 00:00:00');
  expect([stored.serverId, stored.content, stored.syncType]).toEqual(['77', '', 4]);
  // The update matches on uuid, so member 3's row with the same server id stays unchanged and the
  // result is 1.
  expect(await helper.updateHandRecord(new HandRecordModel({ ...stored, content: '改', syncType: 3 }))).toBe(
    1,
  );
  expect((await helper.selectUpdateHandRecordList('1')).map((r) => r.content)).toEqual(['改']);
  // The delete names neither account nor member, so both rows holding id 77 go.
  expect(await helper.deleteHandRecord('77')).toBe(2);
});

it('keeps rows of any status in the not-uploaded list and reads a null content', async () => {
  await helper.insertHandRecords([event('2024-03-05 08:00:00', { status: 0, content: null })]);
  const [row] = await helper.selectAllHandRecordList('1');
  expect([row.status, row.content]).toEqual([0, null]);
  // The range read requires status 1 and skips this row, whereas the existence check and the
  // delete below ignore status and find it.
  expect(
    await helper.selectHandRecordListByDateTimeRange('1', '2', '2024-03-05 00:00:00', '2024-03-05 23:59:59'),
  ).toEqual([]);
  expect(await helper.checkHandRecordIsExist('1', '2', '2024-03-05 08:00:00')).toBe(true);
  expect(await helper.deleteByNote('1', '2', '2024-03-05 08:00:00')).toBe(1);
});

it('rejects a native event without content or with a number for its time', () => {
  expect(() => NativeWV63EventRecordDTO.fromJson({ measRecord: '2024-03-05 08:00:00' })).toThrow();
  expect(() => NativeWV63EventRecordDTO.fromJson({ measRecord: 20240305, content: '' })).toThrow();
});
