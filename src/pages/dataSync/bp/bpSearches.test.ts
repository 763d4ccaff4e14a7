import { describe, expect, it } from 'vitest';
import { BpDatabase } from '../../../db/BpDatabase';
import { bp } from '../../../db/testing/records';
import { setUpSyncTestbed } from '../../../manage/testing/syncTestbed';
import type { BpData } from '../../../models/bp/model/BpData';
import { searchDifferenceAbnormalData, searchPulseAbnormalDataList } from './bpSearches';

const bed = setUpSyncTestbed(['bp_data']);

/** Readings given oldest first; the page hands them newest first. */
const transfer = (...values: [time: string, sys: number, dia: number, extra?: Partial<BpData>][]) =>
  values
    .map(([measureTime, systolic, diastolic, extra]) =>
      bp({ accountId: bed.accountId, memberId: bed.memberId, measureTime, systolic, diastolic, ...extra }),
    )
    .reverse();

const differences = (readings: BpData[], before: string | null = null) =>
  searchDifferenceAbnormalData(readings, before, bed.accountId, bed.memberId).then((found) =>
    found.map((f) => `${f.type.name} ${f.firstData.systolic}/${f.secondData.systolic}`),
  );

describe('difference search', () => {
  it.each([
    ['150/95 then 128/80', [150, 95, 128, 80], ['systolic 150/128']],
    ['130/85 then 110/70: nothing reaches 140/90', [130, 85, 110, 70], []],
    ['140/80 then 120/60', [140, 80, 120, 60], ['both 140/120']],
    ['120/70 then 130/92', [120, 70, 130, 92], ['diastolic 120/130']],
    ['150/95 then 131/80: 19 apart', [150, 95, 131, 80], []],
  ])('%s', async (_, [s1, d1, s2, d2], expected) => {
    const readings = transfer(['2024-06-10 08:00:00', s1, d1], ['2024-06-10 09:00:00', s2, d2]);
    expect(await differences(readings)).toEqual(expected);
  });

  it('takes a reading as the second of one finding only, and goes on after it', async () => {
    const readings = transfer(
      ['2024-06-10 08:00:00', 160, 80],
      ['2024-06-10 09:00:00', 130, 80],
      ['2024-06-10 10:00:00', 160, 80],
      ['2024-06-10 11:00:00', 120, 80],
    );
    expect(await differences(readings)).toEqual(['systolic 160/130', 'systolic 160/120']);
  });

  it('pairs the first new reading with the one stored before the transfer, once', async () => {
    await BpDatabase.instance.insertBp(
      bp({
        accountId: bed.accountId,
        memberId: bed.memberId,
        measureTime: '2024-06-09 20:00:00',
        systolic: 130,
      }),
    );
    const readings = transfer(['2024-06-10 08:00:00', 160, 100]);
    expect(await differences(readings, '2024-06-09 20:00:00')).toEqual(['both 130/160']);
    expect(await differences(readings)).toEqual([]);
    expect(await differences([], '2024-06-09 20:00:00')).toEqual([]);
    // The findings hold copies: the page's readings are never shared with them.
    const [found] = await searchDifferenceAbnormalData(
      readings,
      '2024-06-09 20:00:00',
      bed.accountId,
      bed.memberId,
    );
    expect(found.secondData).not.toBe(readings[0]);
  });
});

describe('irregular-pulse search', () => {
  const irregular = { pulseStatus: 1 };
  const store = (time: string, extra: Partial<BpData> = irregular) =>
    BpDatabase.instance.insertBp(
      bp({ accountId: bed.accountId, memberId: bed.memberId, measureTime: time, status: 1, ...extra }),
    );
  const search = (readings: BpData[]) =>
    searchPulseAbnormalDataList(readings, readings[0] ?? null, bed.accountId, bed.memberId).then((found) =>
      found.map((r) => r.measureTime),
    );

  it('starts at the oldest transferred reading when there are several', async () => {
    const readings = transfer(['2024-06-09 07:00:00', 120, 80, irregular], ['2024-06-10 08:00:00', 120, 80]);
    for (const r of readings) await store(r.measureTime, { pulseStatus: r.pulseStatus });
    await store('2024-06-08 07:00:00');
    expect(await search(readings)).toEqual(['2024-06-09 07:00:00']);
  });

  it("starts at the newest reading's midnight when it is the only one", async () => {
    const readings = transfer(['2024-06-10 08:00:00', 120, 80]);
    await store('2024-06-10 07:00:00');
    await store('2024-06-09 23:00:00');
    expect(await search(readings)).toEqual(['2024-06-10 07:00:00']);
  });

  it('leaves out transferred readings older than the window, suspected AF, and repeats', async () => {
    const readings = transfer(
      ['2024-05-10 23:00:00', 120, 80, irregular],
      ['2024-06-09 09:00:00', 120, 80, { pulseStatus: 1, afibFlag: 1 }],
      ['2024-06-09 10:00:00', 120, 80, irregular],
      ['2024-06-10 08:00:00', 120, 80],
    );
    for (const r of readings)
      await store(r.measureTime, { pulseStatus: r.pulseStatus, afibFlag: r.afibFlag });
    expect(await search(readings)).toEqual(['2024-06-09 10:00:00']);
    expect(await search(transfer())).toEqual([]);
  });
});
