import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BpData } from '../models/bp/model/BpData';
import { BpDatabase } from './BpDatabase';
import { DatabaseHelper } from './DatabaseHelper';
import { bp } from './testing/records';
import { setUpTestDatabase } from './testing/setUpTestDatabase';

const table = setUpTestDatabase();
const helper = BpDatabase.instance;
const stored = async () =>
  (
    await (await DatabaseHelper.db).rawQuery('SELECT member_id, measure_time, sn FROM bp_data ORDER BY uuid')
  ).map((row) => `${row.member_id} ${row.measure_time} ${row.sn}`);

beforeEach(() => table.clear('bp_data'));

describe('BpDatabase inserts', () => {
  const v5 = (sn: string, measureTime: string) =>
    bp({ deviceType: 'V5-D', sn, measureTime, deviceDigitalId: 'AIO-1' });

  it.each<[string, BpData[], BpData[], string[]]>([
    ['a reading twice in one list', [], [bp(), bp()], ['m1 2024-03-05 08:00:00 ']],
    [
      "another member's equal reading of the account",
      [bp({ memberId: 'm2' })],
      [bp()],
      ['m2 2024-03-05 08:00:00 '],
    ],
    ['an equal reading marked deleted', [bp({ status: 0 })], [bp()], ['m1 2024-03-05 08:00:00 ']],
    [
      'an equal reading of another account',
      [bp({ accountId: 'a2' })],
      [bp()],
      ['m1 2024-03-05 08:00:00 ', 'm1 2024-03-05 08:00:00 '],
    ],
    [
      'other values at the same time',
      [bp()],
      [bp({ pulseValue: 71 })],
      ['m1 2024-03-05 08:00:00 ', 'm1 2024-03-05 08:00:00 '],
    ],
    [
      'an AIO reading with the stored sn at another time',
      [v5('7', '2024-03-05 08:00:00')],
      [v5('7', '2024-03-06 09:00:00'), v5('8', '2024-03-06 09:00:00')],
      ['m1 2024-03-05 08:00:00 7', 'm1 2024-03-06 09:00:00 8'],
    ],
  ])('device transfer with %s', async (_case, before, transfer, expected) => {
    await helper.insertBps(before);
    await helper.insertDeviceSyncBpDataListByLocked(transfer);
    expect(await stored()).toEqual(expected);
  });

  it('stores a download once per account, member and server id', async () => {
    await helper.insertServerBpDataListByLocked([
      bp({ serverId: 's1' }),
      bp({ serverId: 's1', systolic: 130 }),
      bp({ serverId: 's1', memberId: 'm2' }),
      bp({ serverId: 's2' }),
    ]);
    expect(await stored()).toHaveLength(3);
    expect(await helper.checkBpIsExistByServerId('a1', 'm2', 's1')).toBe(true);
    expect(await helper.checkBpIsExistByServerId('a1', 'm3', 's1')).toBe(false);
  });

  it('rolls a whole transfer back when one row fails', async () => {
    const broken = bp({ measureTime: null as unknown as string, sn: 'x' });
    await expect(helper.insertDeviceSyncBpDataListByLocked([bp(), broken])).rejects.toThrow(/NOT NULL/);
    expect(await stored()).toEqual([]);
  });

  it('answers the new row id on a single insert and keeps every column', async () => {
    const record = bp({ ppiBytes: '0C03', hasWaveData: true, ackUuid: 'ack' });
    const copy = await helper.insertBp(record);
    expect(copy.uuid).toBeGreaterThan(0);
    expect(record.uuid).toBeUndefined();
    const [back] = await helper.selectDataListByMemberId('a1', 'm1');
    expect(back.toJson()).toEqual(copy.toJson());
  });
});

describe('BpDatabase sync state and lookups', () => {
  beforeEach(() =>
    helper.insertBps([
      bp({
        measureTime: '2024-03-01 08:00:00',
        uploadTime: '2024-03-02 10:00:00',
        serverId: '11',
        syncType: 4,
      }),
      bp({
        measureTime: '2024-03-02 08:00:00',
        uploadTime: '2024-03-04 10:00:00',
        serverId: '12',
        syncType: 3,
      }),
      bp({ measureTime: '2024-03-03 08:00:00', syncType: 1, memberId: 'm2' }),
      bp({ measureTime: '2024-03-04 08:00:00', status: 0, syncType: 1 }),
      bp({ measureTime: '2024-03-05 08:00:00', accountId: 'a2', uploadTime: '2024-09-09 00:00:00' }),
    ]),
  );
  const times = (rows: BpData[]) => rows.map((row) => row.measureTime.slice(5, 10));

  it.each<[string, () => Promise<BpData[]>, string[]]>([
    // A deletion is never sent as an addition, and is sent whatever its status.
    ['not uploaded', () => helper.selectAllBpList('a1'), []],
    ['changed', () => helper.selectUpdateBpList('a1'), ['03-02']],
    ['deleted', () => helper.selectDeleteBpList('a1'), ['03-04', '03-03']],
    [
      'uploaded after a time',
      () => helper.selectDataListByUpdateTime('a1', 'm1', '2024-03-03 00:00:00'),
      ['03-02'],
    ],
    [
      'in a window',
      () => helper.selectDataListByDateTimeRange('a1', 'm1', '2024-03-01 08:00:00', '2024-03-04 08:00:00'),
      ['03-02', '03-01'],
    ],
  ])('selects %s rows newest first', async (_case, select, expected) => {
    expect(times(await select())).toEqual(expected);
  });

  it('answers the last upload time, counts and the first uploaded time', async () => {
    expect(await helper.getBpLastedUpLoadTime('a1')).toBe('2024-03-04 10:00:00');
    expect(await helper.getBpLastedUpLoadTime('nobody')).toBe('1900-01-01 00:00:00');
    expect(await helper.getCount('a1')).toBe(3);
    expect(await helper.getCountMember('m1')).toBe(3);
    expect(await helper.getbpFirstItemMeasureAt('a1', 'm1')).toBe('2024-03-01 08:00:00');
    expect(await helper.getbpFirstItemMeasureAt('a1', 'm2')).toBe('');
  });

  it('marks uploads and AFib by server id only', async () => {
    await helper.updateDataUploadTime('11', '2024-05-05 05:05:05');
    await helper.updatePPiBp(12);
    await helper.updatePPiBp(999);
    const rows = await helper.selectDataListByMemberId('a1', 'm1');
    expect(rows.map((row) => [row.serverId, row.uploadTime, row.afibFlag])).toEqual([
      ['12', '2024-03-04 10:00:00', 1],
      ['11', '2024-05-05 05:05:05', 0],
    ]);
  });

  it('deletes by uuid, server id and values', async () => {
    const [row] = await helper.selectUpdateBpList('a1');
    expect(await helper.deleteByUUID(row.uuid!)).toBe(1);
    expect(await helper.deleteByServerId('11')).toBe(1);
    expect(await helper.deleteByNote('a1', 'm2', '2024-03-03 08:00:00', 120, 80, 70)).toBe(1);
    expect(await helper.deleteByNote('a1', 'm1', '2024-03-04 08:00:00', 120, 80, 71)).toBe(0);
  });
});

describe('BpDatabase newest and windows', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 21, 0, 0) }));
  afterEach(() => vi.useRealTimers());

  it('finds the newest valid reading of today, or none', async () => {
    await helper.insertBps([
      bp({ measureTime: '2024-03-05 08:00:00' }),
      bp({ measureTime: '2024-03-05 20:00:00', systolic: 140 }),
      bp({ measureTime: '2024-03-05 20:30:00', status: 0 }),
      bp({ measureTime: '2024-03-05 22:00:00', memberId: 'm2' }),
    ]);
    expect((await helper.selectNewBp('a1', 'm1'))?.systolic).toBe(140);
    expect(await helper.selectNewBp('a1', 'm2')).not.toBeNull();
    expect(await helper.selectNewBp('a1', 'm3')).toBeNull();
    expect(await helper.selectNewestMeasureData('a1', 'm2')).toBeNull();
    expect((await helper.selectNewestMeasureData('a1', 'm1'))?.measureTime).toBe('2024-03-05 20:30:00');
    expect(await helper.selectBpList('m2')).toEqual([]);
  });

  it('finds yesterday’s reading only through the newest-up-to lookups', async () => {
    await helper.insertBp(bp({ measureTime: '2024-03-04 23:59:59' }));
    expect(await helper.selectNewBp('a1', 'm1')).toBeNull();
    expect((await helper.selectNewestMeasureData('a1', 'm1'))?.measureTime).toBe('2024-03-04 23:59:59');
  });

  it('pairs a pulse-wave dump with a single reading, never an averaged one', async () => {
    await helper.insertBps([bp({ measureMode: 1, systolic: 150 }), bp({ systolic: 121 })]);
    expect((await helper.selectBpByWaveRawInfo('a1', 'DEV-1', '2024-03-05 08:00:00', 'm1'))?.systolic).toBe(
      121,
    );
    await helper.deleteByNote('a1', 'm1', '2024-03-05 08:00:00', 121, 80, 70);
    expect(await helper.selectBpByWaveRawInfo('a1', 'DEV-1', '2024-03-05 08:00:00', 'm1')).toBeNull();
  });

  it('keeps the newest 100 of a seven-day window', async () => {
    const readings = Array.from({ length: 150 }, (_, i) =>
      bp({
        measureTime: `2024-03-0${1 + Math.floor(i / 30)} ${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`,
      }),
    );
    await helper.insertBps(readings);
    const week = await helper.selectSevenDaysBp('a1', 'm1', '2024-03-01 00:00:00', '2024-03-07 23:59:59');
    expect(week).toHaveLength(100);
    const sorted = readings
      .map((r) => r.measureTime)
      .sort()
      .reverse();
    expect(week.map((r) => r.measureTime)).toEqual(sorted.slice(0, 100));
    expect(await helper.selectWeekBp('a1', 'm1', '2024-03-06 00:00:00', '2024-03-07 23:59:59')).toBe(false);
    expect(await helper.selectWeekBp('a1', 'm1', '2024-03-05 00:00:00', '2024-03-07 23:59:59')).toBe(true);
  });
});
