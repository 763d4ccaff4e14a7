/*
 * Exercises the ECG table on a test database: storing and marking records, the lists read for
 * upload and for pages, and the chart slots built from them. Cases insert records through the
 * helper, read them back through another of its methods, and compare counts, times or slots. Both
 * tables used are emptied before each case, but the captured log lines are kept for the whole run,
 * so a case looks at the newest line only.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { EcgRecordFields } from '../models/ecg/EcgFetchResponseDataDTOModel';
import type { EcgLandChartInfo } from '../models/chart/EcgLandChartInfo';
import { EnvType } from '../core/EnvType';
import { LogUtil } from '../core/LogUtil';
import { BpDatabase } from './BpDatabase';
import { DatabaseHelper } from './DatabaseHelper';
import { EcgDatabaseHelper } from './EcgDatabaseHelper';
import { bp, ecg } from './testing/records';
import { setUpTestDatabase } from './testing/setUpTestDatabase';

const table = setUpTestDatabase();
const helper = EcgDatabaseHelper._getInstance();
const logs: string[] = [];

beforeAll(() => LogUtil.init(EnvType.develop, (_level, lines) => logs.push(...lines)));
beforeEach(() => table.clear('EcgData', 'bp_data'));
// Restores the real clock even when the case that fakes it fails.
afterEach(() => vi.useRealTimers());

describe('ECG records', () => {
  it('stores a download once by account, time, ack uuid and heart rate, across members', async () => {
    const twin = ecg('2024-03-05 08:00:00', { memberId: 'm2' });
    // The two records differ in their member alone, which the duplicate test does not compare, so
    // one row is stored.
    await helper.insertServerBpDataListByLocked([ecg('2024-03-05 08:00:00'), twin]);
    expect(await helper.getCount('a1')).toBe(1);
    expect(await helper.checkEcgData(twin)).toBe(true);
    expect(logs.at(-1)).toContain('数据已存在');
    // The batch insert makes no duplicate test: both copies are added to the one row, giving 3.
    await helper.insertBatchEcgdata([twin, twin]);
    expect(await helper.getCount('a1')).toBe(3);
  });

  it('never writes the three unused flags and keeps the stored device kind for the sync lists', async () => {
    await helper.insertEcgData(ecg('2024-03-05 08:00:00', { deviceType: 'Other' }));
    const [row] = await (
      await DatabaseHelper.db
    ).rawQuery('SELECT bodyMovementStatus, wearStatus, pluseStatus FROM EcgData');
    expect(row).toEqual({ bodyMovementStatus: null, wearStatus: null, pluseStatus: null });
    // The upload list answers the device type as stored, while the page list on the next line
    // answers a kind derived from it.
    expect((await helper.getUnupdateecgDatas('a1')).map((r) => r.deviceType)).toEqual(['Other']);
    expect((await helper.selectEcgDatas('a1', 'm1')).map((r) => r.deviceType)).toEqual(['Melida']);
  });

  it('never writes a record read for a page back: its kind would replace the model code', async () => {
    await helper.insertEcgData(ecg('2024-03-05 08:00:00', { deviceType: 'N432' }));
    const [read] = await helper.selectEcgDatas('a1', 'm1');
    expect(read).toMatchObject({ deviceType: 'Melida', rawDeviceType: 'N432' });
    // A record read for a page carries the derived kind in deviceType, so storing it would lose
    // the code kept in rawDeviceType. Both insert methods reject such a record, and the count
    // below stays at 1.
    await expect(helper.insertEcgData(read!)).rejects.toThrow(/never written back/);
    await expect(helper.insertBatchEcgdata([read!])).rejects.toThrow(/never written back/);
    const [stored] = await helper.getUnupdateecgDatas('a1');
    expect(stored!.deviceType).toBe('N432');
    expect(await helper.getCount('a1')).toBe(1);
  });

  it('tests server ids per member, deletes NULL ids only, and answers the last upload time', async () => {
    await helper.insertBatchEcgdata([
      ecg('2024-03-01 08:00:00', { serverid: '5', uploadTime: '2024-03-02 08:00:00', syncType: '4' }),
      ecg('2024-03-02 08:00:00', { serverid: null }),
      ecg('2024-03-03 08:00:00', { serverid: '5', accountId: 'a2' }),
    ]);
    expect(await helper.checkEcgIdIsExsit('a1', 'm1', '5')).toBe(true);
    expect(await helper.checkEcgIdIsExsit('a1', 'm2', '5')).toBe(false);
    expect(await helper.getbpCurrentAt('a1')).toBe('2024-03-02 08:00:00');
    // An account without any upload time gets this early date instead of null, so a caller can
    // compare it like any other time.
    expect(await helper.getbpCurrentAt('a2')).toBe('1900-01-01 00:00:00');
    expect(await helper.deleteServerNullid()).toBe(1);
    // This delete is not limited to an account: it removes the row of a1 and the row of a2.
    expect(await helper.deleteServerid('5')).toBe(2);
    expect(await helper.getCountMember('m1')).toBe(0);
  });

  it('writes symptom labels, marking an uploaded record changed', async () => {
    const record = ecg('2024-03-05 08:00:00', {
      serverid: '8',
      syncType: '4',
      cplabel: '胸闷',
      cpmemo: '饭后',
    });
    await helper.insertEcgData(record);
    expect(await helper.checkEcgDataIsSynchronized('a1', 'm1', record.ackUuid!)).toBe(true);
    // The answer is the number of rows changed. The record counted as synchronized before and
    // appears in the list of changed records afterwards, so its new label will be uploaded.
    expect(await helper.updateEcgComplaintDataAndChangeSyncStateIsUpdate('a1', 'm1', record)).toBe(1);
    expect((await helper.getUpdatebfdatas('a1')).map((r) => r.cplabel)).toEqual(['胸闷']);
    // No row has this ack uuid, so the update changes nothing and answers 0 without failing.
    expect(
      await helper.updateEcgComplaintData('a1', 'm1', ecg('2024-03-05 08:00:00', { ackUuid: 'none' })),
    ).toBe(0);
  });
});

describe('ECG history and charts', () => {
  it('joins the blood-pressure readings of the same measurement', async () => {
    await helper.insertBatchEcgdata([
      ecg('2024-03-05 08:00:00', { ackUuid: 'x' }),
      ecg('2024-03-05 09:00:00', { ackUuid: '' }),
    ]);
    await BpDatabase.instance.insertBps([
      bp({ ackUuid: 'x', systolic: 131 }),
      bp({ ackUuid: 'x', systolic: 132 }),
      bp({ ackUuid: '', systolic: 99 }),
    ]);
    const list = await helper.selectDataListByDateTimeRange(
      'a1',
      'm1',
      '2024-03-05 00:00:00',
      '2024-03-05 23:59:59',
    );
    // The 08:00 record comes back twice, once for each reading sharing its ack uuid. The 09:00
    // record comes back once without a systolic value, although a reading carries the same ack
    // uuid as it does. Sorting makes the check independent of the order of joined rows.
    expect(list.map((r) => [r.measureTime!.slice(11, 13), r.systolic ?? null]).sort()).toEqual([
      ['08', 131],
      ['08', 132],
      ['09', null],
    ]);
    expect(await helper.getDataHistoryListByPage('a1', 'm1', 3)).toEqual([]);
  });

  it('reads today’s and the newest record, the month, the years and the count', async () => {
    // Only Date is faked, so timers that the database work may wait on keep running. Months count
    // from 0 here, which makes this noon on 29 February 2024.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date(2024, 1, 29, 12, 0, 0) });
    await helper.insertBatchEcgdata([
      ecg('2023-12-31 08:00:00'),
      ecg('2024-02-29 23:59:59'),
      ecg('2024-02-01 00:00:00', { status: '0' }),
    ]);
    // The record is later than the faked noon but still found, since it falls on the same day.
    expect((await helper.selectLastecgbpData('m1'))?.measureTime).toBe('2024-02-29 23:59:59');
    expect((await helper.selectAllecgbpDatas('m1')).map((r) => r.measureTime)).toEqual([
      '2023-12-31 08:00:00',
      '2024-02-01 00:00:00',
    ]);
    // Here the month counts from 1. The record of 1 February is left out because of its status
    // '0', though the list above includes it; the count below likewise answers 2 of the 3.
    expect((await helper.getDataInMonth('a1', 'm1', 2024, 2)).map((r) => r.measureTime)).toEqual([
      '2024-02-29 23:59:59',
    ]);
    expect(await helper.getHasEcgDataYears('a1', 'm1')).toEqual(['2023', '2024']);
    expect(await helper.getEcgDataCount('a1', 'm1')).toBe(2);
    expect(await helper.selectLastecgbpData('m9')).toBeNull();
  });

  it.each<[string, Partial<EcgRecordFields>[], Partial<EcgLandChartInfo>]>([
    [
      'two heart rates average half away from zero',
      [{ ackaverageHeartRate: '72' }, { ackaverageHeartRate: '73' }],
      { avgHeartRate: 73, maxHeartRate: 73, total: 2 },
    ],
    [
      'a rate of 0 counts in the hour, not in the rates',
      [{ ackaverageHeartRate: '0' }],
      { avgHeartRate: 0, maxHeartRate: 0, total: 1 },
    ],
    [
      'an abnormal and a normal record in one hour',
      [{ ackkaiResult: '1' }, { ackkaiResult: '0' }],
      { isAllNormal: false, abnormalResults: ['疑似房颤'] },
    ],
    [
      'two equal abnormal results',
      [{ ackkaiResult: '2' }, { ackkaiResult: '2' }],
      { abnormalResults: ['室性早搏', '室性早搏'] },
    ],
    ['an invalid record', [{ status: '0' }], { total: 1 }],
  ])('a week slot where %s', async (_case, records, expected) => {
    // The index becomes the minute, so the records fall at 08:00 and 08:01, in the same hour of
    // the same day. For the rates 72 and 73 the mean is 72.5, which rounds to 73.
    await helper.insertBatchEcgdata(records.map((r, i) => ecg(`2024-03-05 08:0${i}:00`, r)));
    const slot = (await helper.getChartData('a1', 'm1', 1, '2024-03-05')).find(
      (s) => s.date === '2024-03-05',
    )!;
    expect(slot).toMatchObject(expected);
    // All records of a case lie in hour 8, so that hour must agree with the whole day's total and
    // normal flag.
    expect(slot.hourCounts[8]).toBe(slot.total);
    expect(slot.hourNormal[8]).toBe(slot.isAllNormal);
  });

  it('slots a leap February and keeps the next day’s midnight out', async () => {
    await helper.insertBatchEcgdata([ecg('2024-02-29 23:59:59'), ecg('2024-03-01 00:00:00')]);
    // The date only selects the month: any day of February 2024 gives its 29 daily slots.
    const slots = await helper.getChartData('a1', 'm1', 2, '2024-02-10');
    expect(slots.map((s) => s.label)).toEqual(Array.from({ length: 29 }, (_, i) => String(i + 1)));
    // Index 28 is the 29th, and 23:59:59 still belongs to its last hour.
    expect(slots[28].hourCounts[23]).toBe(1);
    // In this chart index 1 is February. Its total of 1 shows that the record of 1 March at
    // midnight is not counted with it.
    expect((await helper.getChartData('a1', 'm1', 3, '2024-02-10'))[1].total).toBe(1);
  });
});
