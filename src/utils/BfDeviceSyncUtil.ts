import { BfDatabase } from '../db/BfDatabase';
import { KelvoDevice } from '../enums/KelvoDevice';
import type { NativeBfDataDTO } from '../models/bf/dto/NativeBfDataDTO';
import { BfData, bfPartSchema, type BfPartValues } from '../models/bf/model/BfData';
import { BfMeasureUtil } from '../models/bf/model/BfMeasureUtil';
import { parseBase10Int, parseDecimal } from '../models/recordFields';
import { BfTypeScore } from './BfTypeScore';

/** Turns a scale's readings into body-composition records. */
export class BfDeviceSyncUtil {
  private constructor() {}

  /**
   * One scale reading as a record added locally, with its BMI, masses, body type and score. Reads
   * the member's seven-day count once; every numeric text of the reading must be a number.
   */
  static async fromDeviceSyncData(
    accountId: string,
    age: number,
    reading: NativeBfDataDTO,
    deviceType: string,
    gender: number,
    height: string,
    deviceDigitalId: string,
    memberId: string,
    measureId: number,
  ): Promise<BfData> {
    const bmi = BfTypeScore.getBMI(reading.bmi, height, reading.weight);
    const bonus = BfTypeScore.bonusOf(
      await BfDatabase.instance.getDataCount(accountId, memberId, reading.measureTime),
    );
    const int = (key: keyof NativeBfDataDTO & string) => parseBase10Int(reading[key] as string, key);
    const real = (key: keyof NativeBfDataDTO & string) => parseDecimal(reading[key] as string, key);
    const bodyAge = int('bodyAge');
    const visceralFat = real('visceralFat');
    const measuresMass = KelvoDevice.isBfMeasure(deviceType);
    const parts = {} as BfPartValues;
    for (const [key, kind] of Object.entries(bfPartSchema) as [keyof BfPartValues, string][]) {
      parts[key] = kind === 'int' ? int(key) : real(key);
    }
    return new BfData({
      serverId: '',
      accountId,
      memberId,
      deviceType,
      deviceDigitalId,
      weight: reading.weight,
      fatRate: reading.fatRate,
      fatRateMass: measuresMass ? BfMeasureUtil.getTzFlData(reading.weight, reading.fatRate) : 0,
      skeletalMuscleMass: measuresMass
        ? BfMeasureUtil.getGgJlData(reading.weight, reading.skeletalMusclesRate)
        : 0,
      skeletalMusclesRate: reading.skeletalMusclesRate,
      bmi,
      bodyAge,
      visceralFat,
      basalMetabolism: int('basalMetabolism'),
      bodyType: BfTypeScore.getBfType(gender, parseDecimal(bmi, 'bmi'), real('fatRate')),
      score: BfTypeScore.getBfScore(
        gender,
        age,
        real('fatRate'),
        real('skeletalMusclesRate'),
        visceralFat,
        bodyAge,
        parseDecimal(bmi, 'bmi'),
        bonus,
      ),
      comment: '',
      measureId,
      measureType: 0,
      tags: '',
      fatSource: int('fatSource'),
      status: 1,
      syncType: 2,
      measureTime: reading.measureTime,
      uploadTime: '-1',
      updateTime: '-1',
      ...parts,
    });
  }
}
