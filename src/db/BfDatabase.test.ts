import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BfData } from '../models/bf/model/BfData';
import type { BodyfatLandChartInfoNew } from '../models/chart/BodyfatLandChartInfoNew';
import { bfPresenceOf } from '../models/bf/bfPresence';
import { BfDatabase } from './BfDatabase';
import { DatabaseHelper } from './DatabaseHelper';
import { bf } from './testing/records';
import { setUpTestDatabase } from './testing/setUpTestDatabase';

const table = setUpTestDatabase();
const helper = BfDatabase.instance;

beforeEach(() => table.clear('bf_data'));
afterEach(() => vi.useRealTimers());

describe('BfDatabase inserts, tests and counts', () => {
  it.each<[string, BfData[], BfData[], number]>([
    [
      "a reading at the second of another member's stored one",
      [bf({ memberId: 'm2', measureTime: '2024-03-05 08:00:00' })],
      [
        bf({ measureTime: '2024-03-05 08:00:00' }),
        bf({ measureTime: '2024-03-05 09:00:00' }),
        bf({ measureTime: '2024-03-05 10:00:00' }),
      ],
      3,
    ],
    ['two readings of one list at one time', [], [bf(), bf({ weight: '71.0' })], 1],
    ['a reading of another account at that time', [bf({ accountId: 'a2' })], [bf()], 2],
  ])('a scale transfer with %s', async (_case, before, transfer, total) => {
    await helper.insertBfs(before);
    await helper.insertDeviceSyncBfDataListByLocked(transfer);
    const db = await DatabaseHelper.db;
    const [{ n }] = await db.rawQuery('SELECT count(*) AS n FROM bf_data');
    expect(n).toBe(total);
  });

  it('stores a download once per server id and keeps a failed one out', async () => {
    await helper.insertServerDataListByLocked([bf({ serverId: '9' }), bf({ serverId: '9', weight: '80.0' })]);
    expect(await helper.getCount('a1')).toBe(1);
    expect(await helper.checkBfIsExSitByServerId('a1', 'm1', '9')).toBe(true);
    expect(await helper.checkBfIsExSit('a1', 'm1', '2024-03-05 08:00:00', 'BF-1', 0)).toBe(true);
    expect(await helper.checkBfIsExSit('a1', 'm1', '2024-03-05 08:00:00', 'BF-1', 1)).toBe(false);
  });

  it('answers the last upload time and the pending selections', async () => {
    expect(await helper.getBfCurrentAt('a1')).toBe('1900-01-01 00:00:00');
    await helper.insertBfs([
      bf({ uploadTime: '2024-03-06 00:00:00', syncType: 3, serverId: '1' }),
      bf({ syncType: 1, measureTime: '2024-03-04 08:00:00' }),
    ]);
    expect(await helper.getBfCurrentAt('a1')).toBe('2024-03-06 00:00:00');
    expect((await helper.selectUpdateBfList('a1')).map((r) => r.serverId)).toEqual(['1']);
    expect((await helper.selectDeleteBfList('a1')).map((r) => r.measureTime)).toEqual([
      '2024-03-04 08:00:00',
    ]);
    // A deletion is never sent as an addition.
    expect((await helper.selectAllBfList('a1')).length).toBe(0);
  });

  it('counts the seven days before a reading, plus one', async () => {
    await helper.insertBfs([
      bf({ measureTime: '2023-02-24 23:00:00' }),
      bf({ measureTime: '2023-02-25 00:00:00' }),
      bf({ measureTime: '2023-03-03 22:00:00' }),
      bf({ measureTime: '2023-03-03 22:00:00', memberId: 'm2' }),
    ]);
    expect(await helper.getDataCount('a1', 'm1', '2023-03-03 23:00:00')).toBe(3);
    expect(await helper.getDataCount('a1', 'm3', '2023-03-03 23:00:00')).toBe(1);
    await expect(helper.getDataCount('a1', 'm1', 'not a date')).rejects.toThrow();
  });

  it('deletes by time across members and by server id across accounts; a uuid cannot be inserted twice', async () => {
    const stored = await helper.insertBf(bf({ serverId: '7' }));
    expect(stored.uuid).toBeGreaterThan(0);
    await expect(helper.insertBf(stored)).rejects.toThrow(/UNIQUE|PRIMARY/);
    await helper.insertBfs([
      bf({ memberId: 'm2' }),
      bf({ serverId: '7', accountId: 'a2', measureTime: '2024-01-01 00:00:00' }),
    ]);
    expect(await helper.deleteByMeasureTime('2024-03-05 08:00:00', 'a1')).toBe(2);
    expect(await helper.deleteBf('7')).toBe(1);
  });

  it('finds today’s newest reading, not one of the evening before', async () => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 0, 0, 30) });
    await helper.insertBf(bf({ measureTime: '2024-03-04 23:59:59' }));
    expect(await helper.selectNewBf('a1', 'm1')).toBeNull();
    await helper.insertBf(bf({ measureTime: '2024-03-05 00:00:10' }));
    expect((await helper.selectNewBf('a1', 'm1'))?.measureTime).toBe('2024-03-05 00:00:10');
  });
});

describe('BfDatabase presence of the figures', () => {
  const none = { weight: '0.0', visceralFat: 0, bodyAge: 0, basalMetabolism: 0, score: 0 };
  it.each<[string, BfData[]]>([
    ['no readings', []],
    ['readings without any figure', [bf({ ...none, weight: '0' }), bf({ ...none, weight: 'null' })]],
    ['a blank weight', [bf({ ...none, weight: '' })]],
    ['one figure each in different readings', [bf({ ...none, weight: '61.5' }), bf({ ...none, score: 77 })]],
    ['every figure', [bf()]],
    ['a visceral fat below one', [bf({ ...none, visceralFat: 0.5 })]],
    ['figures only of another member', [bf({ memberId: 'm2' })]],
    ['figures only in a reading dated ahead', [bf({ measureTime: '2024-03-06 08:00:00' })]],
  ])('with %s, the query says what the readings say', async (_case, records) => {
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 2, 5, 12, 0) });
    await helper.insertBfs(records);
    const held = await helper.selectBf('m1');
    expect(await helper.selectBfPresence('m1')).toEqual(bfPresenceOf(held));
  });
});

describe('BfDatabase chart and periods', () => {
  it('slots the week of a Sunday and leaves the next Monday out', async () => {
    await helper.insertBfs([
      bf({ measureTime: '2024-03-10 23:59:59' }),
      bf({ measureTime: '2024-03-11 00:00:00', weight: '99.0' }),
    ]);
    const slots = await helper.getChartData('a1', 'm1', 1, '2024-03-10 12:00:00');
    expect(slots.map((s) => s.label)).toEqual(['3.4', '3.5', '3.6', '3.7', '3.8', '3.9', '3.10']);
    expect([slots[6].avgWeight, slots[6].maxWeight]).toEqual([70, 70]);
    const year = await helper.getChartData('a1', 'm1', 3, '2024-03-10');
    expect([year[9].date, year[9].label, year[2].maxWeight]).toEqual(['2024-10', '10', 99]);
  });

  it.each<[string, Partial<Parameters<typeof bf>[0]>[], Partial<BodyfatLandChartInfoNew>]>([
    [
      'a reading of zeros counts in no average',
      [
        { weight: '70.0', bmi: '22.0', fatRate: '20.0' },
        { weight: '0', bmi: '0', fatRate: '0' },
      ],
      { avgWeight: 70, avgBmi: 22, avgFatRate: 20, maxBmi: 22 },
    ],
    [
      'a weighing without BMI counts for the weight alone',
      [
        { weight: '60.0', bmi: '22.0' },
        { weight: '61.0', bmi: '0' },
      ],
      { avgWeight: 60.5, avgBmi: 22 },
    ],
    ['only zeros average to none', [{ weight: '0', bmi: '0' }], { avgWeight: 0, avgBmi: 0 }],
    [
      'body age rounds twice, halves away from zero',
      [{ bodyAge: 35 }, { bodyAge: 36 }],
      { avgBodyAge: 36, maxBodyAge: 36 },
    ],
    [
      'one-decimal averages round halves away from zero',
      [{ weight: '70.2' }, { weight: '70.3' }],
      { avgWeight: 70.3, maxWeight: 70.3 },
    ],
    [
      'an empty value-less day is all zeros',
      [],
      { avgWeight: 0, avgScore: 0, maxScore: 0, maxVisceralFat: 0 },
    ],
  ])('a day where %s', async (_case, readings, expected) => {
    await helper.insertBfs(readings.map((r, i) => bf({ ...r, measureTime: `2024-03-05 0${i}:00:00` })));
    const [slot] = (await helper.getChartData('a1', 'm1', 1, '2024-03-05')).filter(
      (s) => s.date === '2024-03-05',
    );
    expect(slot).toMatchObject(expected);
  });

  it('fails the chart on a value that is not a number', async () => {
    await helper.insertBf(bf({ weight: '' }));
    await expect(helper.getChartData('a1', 'm1', 1, '2024-03-05')).rejects.toThrow(/Invalid double/);
  });

  it('answers the newest server-held scale reading of a slimming window', async () => {
    await helper.insertBfs([
      bf({
        measureTime: '2024-03-05 07:00:00',
        syncType: 4,
        uploadTime: '2024-03-05 07:10:00',
        weight: '70.0',
      }),
      bf({
        measureTime: '2024-03-05 08:00:00',
        syncType: 4,
        uploadTime: '2024-03-05 08:10:00',
        weight: '71.0',
        deviceType: '其他非蓝牙款',
      }),
      bf({ measureTime: '2024-03-05 09:00:00', syncType: 2, weight: '72.0' }),
    ]);
    const newest = await helper.selectSlimmingNewestMeasureData(
      'a1',
      'm1',
      '2024-03-06 00:00:00',
      '2024-03-05 02:00:00',
      '2024-03-05 23:59:59',
    );
    expect(newest?.weight).toBe('70.0');
    expect(await helper.selectAllLoadBfList('a1', 'm1', '2024-03-05 07:00:00')).toEqual([]);
    expect(await helper.selectFirstMeasureAt('a1', 'm1')).toBe('2024-03-05 09:00:00');
  });
});

describe('BfDatabase replacing one record', () => {
  const rows = async () =>
    (await DatabaseHelper.db).rawQuery(
      'SELECT uuid, server_id, weight, tags, upload_time FROM bf_data ORDER BY uuid',
    );

  it('replaces only the row of a record read from the table, others not yet uploaded stay', async () => {
    await helper.insertBfs([
      bf({ measureTime: '2024-03-05 07:00:00' }),
      bf(),
      bf({ measureTime: '2024-03-05 09:00:00' }),
    ]);
    const [, stored] = await helper.selectDataListByMemberId('a1', 'm1').then((list) => list.reverse());
    const saved = (await helper.updateEdited(
      stored,
      bf({ ...stored, uuid: undefined, tags: '3', syncType: 3 }),
    ))!;
    // The new row keeps the old row's id, which the lists hold.
    expect(saved.uuid).toBe(stored.uuid);
    expect((await rows()).map((r) => [r.uuid, r.tags])).toEqual([
      [stored.uuid! - 1, ''],
      [stored.uuid, '3'],
      [stored.uuid! + 1, ''],
    ]);
    // A second save replaces the row the first one inserted.
    await helper.updateEdited(saved, bf({ ...saved, uuid: undefined, tags: '4', syncType: 3 }));
    expect((await rows()).map((r) => r.tags)).toEqual(['', '4', '']);
  });

  it("finds a transferred reading's row by its marks and keeps its ids and upload time", async () => {
    await helper.insertBfs([
      bf({ serverId: '77', uploadTime: '2024-03-05 08:01:00', measureId: 2 }),
      bf({ memberId: 'm2', serverId: '78', measureId: 2 }),
    ]);
    const transferred = bf({ measureId: 2 });
    const [before] = await rows();
    const saved = (await helper.updateEdited(transferred, bf({ measureId: 2, tags: '1,2', syncType: 3 })))!;
    expect(saved).toMatchObject({ uuid: before.uuid, serverId: '77', uploadTime: '2024-03-05 08:01:00' });
    expect(await rows()).toEqual([
      { uuid: before.uuid, server_id: '77', weight: '70.0', tags: '1,2', upload_time: '2024-03-05 08:01:00' },
      expect.objectContaining({ server_id: '78', tags: '' }),
    ]);
    expect((await helper.selectUpdateBfList('a1')).map((r) => r.serverId)).toEqual(['77']);
  });

  it('keeps the old row when the new one cannot be stored', async () => {
    await helper.insertBfs([bf({ serverId: '90' })]);
    const [stored] = await helper.selectDataListByMemberId('a1', 'm1');
    const broken = bf({ tags: '9' });
    // A record that breaks its row map fails inside the transaction.
    Object.defineProperty(broken, 'weight', { value: undefined });
    await expect(helper.updateEdited(stored, broken)).rejects.toThrow();
    expect(await rows()).toEqual([expect.objectContaining({ server_id: '90', tags: '' })]);
  });

  it('reads the one row before a time for the previous reading, through an index', async () => {
    await helper.insertBfs([
      bf({ measureTime: '2024-03-01 08:00:00', weight: '71.0' }),
      bf({ measureTime: '2024-03-04 08:00:00', weight: '72.0' }),
      bf({ memberId: 'm2', measureTime: '2024-03-05 07:00:00' }),
    ]);
    expect((await helper.selectLastLoadBf('a1', 'm1', '2024-03-05 08:00:00'))?.weight).toBe('72.0');
    expect(await helper.selectLastLoadBf('a1', 'm1', '2024-03-01 08:00:00')).toBeNull();
    const db = await DatabaseHelper.db;
    const plan = await db.rawQuery(
      'EXPLAIN QUERY PLAN SELECT uuid FROM bf_data WHERE account_id = ? AND member_id = ? AND measure_time < ? ORDER BY measure_time DESC LIMIT 1',
      ['a1', 'm1', '2024-03-05 08:00:00'],
    );
    expect(plan.map((step) => String(step.detail)).join('; ')).toMatch(/USING INDEX/);
  });
});
