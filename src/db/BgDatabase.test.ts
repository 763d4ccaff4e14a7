/*
 * Runs the glucose table helper against a test database: each case writes readings built by
 * `bg()`, which fills in whatever a case does not override, then checks what the helper's queries
 * answer. The first group covers duplicate rules, rollback, counts, upload times and edits; the
 * second covers how readings are averaged and maximised per chart slot. The cases share one helper
 * instance and one table, so they depend on the table being emptied between them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BgData } from '../models/bg/model/BgData';
import { BgDatabase } from './BgDatabase';
import { bg } from './testing/records';
import { setUpTestDatabase } from './testing/setUpTestDatabase';

const table = setUpTestDatabase();
const helper = BgDatabase.instance;
const URIC_METER = 'DXN-354DR';

// Expected counts are absolute, so a row left by an earlier case would break them.
beforeEach(() => table.clear('bg_data'));

describe('BgDatabase inserts and counts', () => {
  // Each row holds the readings already stored, the transfer, and the account's total afterwards.
  // Time and glucose decide a duplicate: 5.7 beside the default is kept, but m2's equal reading
  // blocks m1's, and two readings at -1.0 collapse into one although their uric acid differs.
  it.each<[string, BgData[], BgData[], number]>([
    ['the same time and glucose twice', [], [bg(), bg()], 1],
    ['the same time with another glucose', [], [bg(), bg({ bg: '5.7' })], 2],
    ["another member's equal reading", [bg({ memberId: 'm2' })], [bg()], 1],
    [
      'two uric-acid-only readings at one time',
      [],
      [bg({ bg: '-1.0', ua: 300 }), bg({ bg: '-1.0', ua: 400 })],
      1,
    ],
  ])('a meter transfer with %s', async (_case, before, transfer, expected) => {
    await helper.insertBgs(before);
    await helper.insertDeviceSyncBgDataListByLocked(transfer);
    expect((await helper.selectAllBgList('a1')).length).toBe(expected);
  });

  it('stores a download once per member and server id, and rolls a failing one back', async () => {
    await helper.insertServerBpDataListByLocked([
      bg({ serverId: '1' }),
      bg({ serverId: '1' }),
      bg({ serverId: '1', memberId: 'm2' }),
    ]);
    expect(await helper.checkIsExistByServerId('a1', 'm2', '1')).toBe(true);
    // The null time makes the second record fail after the first was acceptable; server id 2 must
    // then be absent too, so the list is stored whole or not at all.
    await expect(
      helper.insertServerBpDataListByLocked([
        bg({ serverId: '2' }),
        bg({ serverId: '3', measureTime: null as unknown as string }),
      ]),
    ).rejects.toThrow();
    expect(await helper.checkIsExistByServerId('a1', 'm1', '2')).toBe(false);
    expect(await helper.getCount('a1')).toBe(2);
  });

  it('counts glucose and uric-acid readings of a member id in every account', async () => {
    await helper.insertBgs([
      bg({ bg: '-1.0', ua: 300 }),
      bg({ accountId: 'a2', ua: 350 }),
      bg({ status: 0, ua: 360 }),
      bg({ memberId: 'm2' }),
    ]);
    // Only the a2 row counts: the first has no glucose, the third has status 0 and the last
    // belongs to m2. Uric acid counts the 300 and 350 rows, hence 2.
    expect(await helper.getCountMember('m1')).toBe(1);
    expect(await helper.getUricCountMember('m1')).toBe(2);
    expect(await helper.checkIsHaveUAData('a1', 'm1')).toBe(true);
    expect(await helper.checkIsHaveUAData('a1', 'm2')).toBe(false);
  });

  it('answers the last upload time and rows uploaded after a time', async () => {
    expect(await helper.getbgCurrentAt('a1')).toBe('1900-01-01 00:00:00');
    await helper.insertBgs([bg(), bg({ uploadTime: '2024-03-06 10:00:00', serverId: '5' })]);
    expect(await helper.getbgCurrentAt('a1')).toBe('2024-03-06 10:00:00');
    expect(
      (await helper.selectDataListByUpdateTime('a1', 'm1', '2000-01-01 00:00:00')).map((r) => r.serverId),
    ).toEqual(['5']);
  });

  it('filters a time range by meal state unless it is 0, and edits and deletes rows', async () => {
    const stored = await helper.insertBg(bg({ diningStatus: 2 }));
    await helper.insertBg(bg({ diningStatus: 1, measureTime: '2024-03-05 09:00:00' }));
    const range = (meal: number) =>
      helper.selectBgDataListByDateTimeRange('a1', 'm1', '2024-03-05 00:00:00', '2024-03-05 23:59:59', meal);
    // Here 0 means no meal filter, unlike in the chart query, where 0 is a state of its own.
    expect((await range(0)).length).toBe(2);
    expect((await range(2)).map((r) => r.uuid)).toEqual([stored.uuid]);
    expect(await helper.patchRecord(stored.uuid, { dining_status: 3 })).toMatchObject({ diningStatus: 3 });
    expect((await range(3)).length).toBe(1);
    expect(await helper.deleteByNote('a1', 'm1', '2024-03-05 09:00:00', '5.6')).toBe(1);
    expect(await helper.deleteBgByUUID(stored.uuid!)).toBe(1);
  });
});

describe('BgDatabase chart slots', () => {
  const day = async (readings: BgData[], meal = 1) => {
    await helper.insertBgs(readings);
    const slots = await helper.getChartData('a1', 'm1', 1, meal, '2024-03-05');
    return slots.find((s) => s.date === '2024-03-05')!;
  };

  it('gives an empty slot its markers', async () => {
    // Type 2 spans the month of the date: 29 slots for February 2024, a leap year.
    const slots = await helper.getChartData('a1', 'm1', 2, 1, '2024-02-10');
    expect(slots).toHaveLength(29);
    // A slot without rows has -114 as its highest glucose, while one whose rows lack glucose has
    // -1.
    expect(slots[0]).toMatchObject({
      avgBg: -1,
      maxBg: -114,
      avgUa: -1,
      maxUa: -1,
      maxBgData: null,
      maxUaData: null,
    });
  });

  // Worked numbers: 5.2 and 5.3 average 5.25, rounded to 5.3. In the last case the 150 beside
  // glucose enters the average as 180 and the other stays 150, giving 165, while the maximum keeps
  // the raw 150.
  it.each<[string, BgData[], { avgBg: number; maxBg: number; avgUa?: number; maxUa?: number }]>([
    [
      'halves round away from zero',
      [bg({ bg: '5.2' }), bg({ bg: '5.3', measureTime: '2024-03-05 09:00:00' })],
      { avgBg: 5.3, maxBg: 5.3 },
    ],
    [
      'a too-high mark of a uric-acid meter counts as 33.3 and wins the tie',
      [
        bg({ deviceType: URIC_METER, bg: '40.0' }),
        bg({ deviceType: URIC_METER, bg: '113.6', measureTime: '2024-03-05 09:00:00' }),
      ],
      { avgBg: 33.3, maxBg: 33.3 },
    ],
    ['a row without glucose of another meter', [bg({ bg: '-1.0' })], { avgBg: -1, maxBg: -1 }],
    [
      'uric acid clamps only beside glucose, the highest stays unclamped',
      [
        bg({ ua: 150 }),
        bg({ bg: '-1.0', ua: 150, deviceType: URIC_METER, measureTime: '2024-03-05 09:00:00' }),
      ],
      { avgBg: 5.6, maxBg: 5.6, avgUa: 165, maxUa: 150 },
    ],
  ])('%s', async (_case, readings, expected) => {
    expect(await day(readings)).toMatchObject(expected);
  });

  it('points at the rows of the highest values and filters the meal state, 0 included', async () => {
    // The two maxima come from different rows, and the 9.9 must stay out because its meal state is
    // 0, not 1.
    const slot = await day([
      bg({ bg: '7.0', ua: 500 }),
      bg({ bg: '8.0', measureTime: '2024-03-05 09:00:00' }),
      bg({ bg: '9.9', diningStatus: 0 }),
    ]);
    expect([slot.maxBgData?.bg, slot.maxUaData?.ua]).toEqual(['8.0', 500]);
    const fasting = (await helper.getChartData('a1', 'm1', 1, 0, '2024-03-05')).find(
      (s) => s.date === '2024-03-05',
    );
    expect(fasting?.maxBg).toBe(9.9);
  });

  it('fails on a glucose text that is not a number', async () => {
    await expect(day([bg({ bg: 'abc' })])).rejects.toThrow(/Invalid double/);
  });
});
