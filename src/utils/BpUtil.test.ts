import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { BpDifferenceAbnormalType } from '../enums/BpDifferenceAbnormalType';
import { BpDatabase } from '../db/BpDatabase';
import { bp } from '../db/testing/records';
import { setUpTestDatabase } from '../db/testing/setUpTestDatabase';
import { AfUploadAtData } from '../models/bp/model/AfUploadAtData';
import { BpDifferenceAbnormalData } from '../models/bp/model/BpDifferenceAbnormalData';
import { CachedPreferencesStore, MemoryPreferencesBackend } from '../platform/store';
import { BpUtil } from './BpUtil';
import { SPUtil } from '../core/SPUtil';

const db = setUpTestDatabase();

beforeAll(async () => {
  await SPUtil.initSP(() => CachedPreferencesStore.open(new MemoryPreferencesBackend()));
  await SPUtil.putString('account_id', 'a1');
  await SPUtil.putString('member_ida1', 'm1');
});

beforeEach(() => db.clear('bp_data'));

const times = (rows: { measureTime: string }[]) => rows.map((r) => r.measureTime);

describe('BpUtil seven-day selections', () => {
  it('takes the member valid readings from 00:00 six days before up to the given time', async () => {
    await BpDatabase.instance.insertBps([
      bp({ measureTime: '2024-06-03 23:59:59', systolic: 101 }),
      bp({ measureTime: '2024-06-04 00:00:00', systolic: 102 }),
      bp({ measureTime: '2024-06-10 09:00:00', systolic: 103 }),
      bp({ measureTime: '2024-06-10 09:00:01', systolic: 104 }),
      bp({ measureTime: '2024-06-08 12:00:00', status: 0 }),
      bp({ measureTime: '2024-06-08 12:00:00', memberId: 'm2' }),
    ]);
    const rows = await BpUtil.getSevenlDays(new Date(2024, 5, 10, 9, 0, 0));
    expect(times(rows)).toEqual(['2024-06-10 09:00:00', '2024-06-04 00:00:00']);
    expect(BpUtil.sevenTime(new Date(2024, 5, 10, 9, 0, 0))).toBe('6月4日-6月10日');
  });

  it.each([
    // reference time; the last second before the window, its first and last second, the first after it
    [
      new Date(2024, 4, 10, 10, 0),
      '2024-05-03 03:59:59',
      '2024-05-03 04:00:00',
      '2024-05-10 03:59:59',
      '2024-05-10 04:00:00',
    ],
    [
      new Date(2024, 4, 10, 4, 0),
      '2024-05-03 03:59:59',
      '2024-05-03 04:00:00',
      '2024-05-10 03:59:59',
      '2024-05-10 04:00:00',
    ],
    [
      new Date(2024, 4, 10, 3, 59),
      '2024-05-02 03:59:59',
      '2024-05-02 04:00:00',
      '2024-05-09 03:59:59',
      '2024-05-09 04:00:00',
    ],
    [
      new Date(2024, 4, 10, 2, 0),
      '2024-05-02 03:59:59',
      '2024-05-02 04:00:00',
      '2024-05-09 03:59:59',
      '2024-05-09 04:00:00',
    ],
  ])('at %s the monitor window excludes %s and runs from %s to %s', async (date, before, from, to, after) => {
    await BpDatabase.instance.insertBps([
      bp({ measureTime: before }),
      bp({ measureTime: from }),
      bp({ measureTime: to }),
      bp({ measureTime: after }),
      bp({ measureTime: from.replace('04:00:00', '12:00:00'), deviceDigitalId: 'OTHER' }),
    ]);
    expect(times(await BpUtil.getSevenPPIDays(date, 'DEV-1'))).toEqual([to, from]);
  });

  it('needs a stored account', async () => {
    await SPUtil.remove('account_id');
    try {
      expect(() => BpUtil.getSevenlDays(new Date())).toThrow('account_id');
    } finally {
      await SPUtil.putString('account_id', 'a1');
    }
  });
});

describe('analysis records', () => {
  it('measures the difference of two readings whichever comes first', () => {
    const pair = new BpDifferenceAbnormalData(
      BpDifferenceAbnormalType.systolic,
      bp({ systolic: 150, diastolic: 90 }),
      bp({ systolic: 128 }),
    );
    expect([pair.getSystolicDiffValue(), pair.getDiastolicDiffValue()]).toEqual([22, 10]);
    const swapped = new BpDifferenceAbnormalData(
      BpDifferenceAbnormalType.both,
      pair.secondData,
      pair.firstData,
    );
    expect(swapped.getSystolicDiffValue()).toBe(22);
  });

  it('reads an AF upload time strictly', () => {
    expect(AfUploadAtData.fromJson({ bpId: 880, uploadAt: '2024-05-01 09:00:00' }).bpId).toBe(880);
    expect(() => AfUploadAtData.fromJson({ bpId: '880', uploadAt: '2024-05-01 09:00:00' })).toThrow(
      TypeError,
    );
    expect(() => AfUploadAtData.fromJson({ bpId: 880 })).toThrow(TypeError);
  });
});
