import { beforeEach, describe, expect, it } from 'vitest';
import { BfDatabase } from '../db/BfDatabase';
import { bf } from '../db/testing/records';
import { setUpTestDatabase } from '../db/testing/setUpTestDatabase';
import { NativeBfDataDTO } from '../models/bf/dto/NativeBfDataDTO';
import { FormatError } from '../models/recordFields';
import { BfDeviceSyncUtil } from './BfDeviceSyncUtil';

const db = setUpTestDatabase();
beforeEach(() => db.clear('bf_data'));

/** A scale reading as the native side sends it: every value a text. */
const reading = (values: Partial<Record<string, string>> = {}) =>
  NativeBfDataDTO.fromJson({
    measureTime: '2024-06-12 07:30:00',
    bmi: '0.0',
    basalMetabolism: '1500',
    bodyAge: '35',
    fatRate: '15.0',
    weight: '70',
    visceralFat: '5',
    skeletalMusclesRate: '34.0',
    fatSource: '2',
    fatLevel: '5',
    bmiLevel: '4',
    skeletalMuscleLevel: '6',
    upperLimbMuscleRate: '33.5',
    upperLimbMuscleLevel: '5',
    trunkMuscleRate: '35.5',
    trunkMuscleLevel: '6',
    lowerLimbMuscleRate: '36.5',
    lowerLimbMuscleLevel: '7',
    wholeBodySubcutaneousFatRate: '12.5',
    wholeBodySubcutaneousFatLevel: '4',
    upperLimbSubcutaneousFatRate: '11.5',
    upperLimbSubcutaneousFatLevel: '3',
    trunkSubcutaneousFatRate: '13.5',
    trunkSubcutaneousFatLevel: '4',
    lowerLimbSubcutaneousFatRate: '14.5',
    lowerLimbSubcutaneousFatLevel: '5',
    visceralFatLevel: '2',
    ...values,
  });

const convert = (r = reading(), deviceType = 'SKW-843R6') =>
  BfDeviceSyncUtil.fromDeviceSyncData('a1', 40, r, deviceType, 0, '175', 'KELVO-S1', 'm1', 2);

describe('BfDeviceSyncUtil.fromDeviceSyncData', () => {
  it('turns a scale reading into a local record with BMI, masses, body type and score', async () => {
    const record = await convert();
    expect(record).toMatchObject({
      serverId: '',
      accountId: 'a1',
      memberId: 'm1',
      deviceType: 'SKW-843R6',
      deviceDigitalId: 'KELVO-S1',
      weight: '70',
      fatRate: '15.0',
      bmi: '22.9',
      fatRateMass: 10.6,
      skeletalMuscleMass: 23.9,
      bodyAge: 35,
      visceralFat: 5,
      basalMetabolism: 1500,
      bodyType: '标准型',
      // Best rows everywhere: 100 whatever the bonus.
      score: 100,
      measureId: 2,
      measureType: 0,
      fatSource: 2,
      status: 1,
      syncType: 2,
      uploadTime: '-1',
      updateTime: '-1',
      comment: '',
      tags: '',
      fatLevel: 5,
      upperLimbMuscleRate: 33.5,
      visceralFatLevel: 2,
    });
    expect(record.uuid).toBeUndefined();
  });

  it('adds the regularity bonus of the member weighings in the seven days', async () => {
    const r = reading({ bodyAge: '38' });
    expect((await convert(r)).score).toBe(95);
    // Six stored readings in the week (one of them on the reading day itself, one the day before the window).
    await BfDatabase.instance.insertBfs([
      ...['06', '07', '08', '09', '10', '12'].map((d) =>
        bf({ measureTime: `2024-06-${d} 08:00:00`, memberId: 'm1' }),
      ),
      bf({ measureTime: '2024-06-05 23:59:59', memberId: 'm1' }),
    ]);
    expect((await convert(r)).score).toBe(99);
  });

  it('derives no masses on a scale without body-fat capability', async () => {
    const record = await convert(reading(), 'SKW-584R');
    expect([record.fatRateMass, record.skeletalMuscleMass]).toEqual([0, 0]);
  });

  it('gives body type "-" and score 0 without a fat rate, and keeps a scale BMI', async () => {
    const record = await convert(reading({ fatRate: '0', bmi: '95.2' }));
    expect([record.bodyType, record.score, record.bmi]).toEqual(['-', 0, '90.0']);
  });

  it.each(['bodyAge', 'fatLevel', 'visceralFat', 'upperLimbMuscleRate', 'fatSource'])(
    'fails on a %s that is no number',
    async (key) => {
      await expect(convert(reading({ [key]: 'x' }))).rejects.toThrow(FormatError);
    },
  );
});
