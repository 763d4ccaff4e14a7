import { BfDatabase } from '../db/BfDatabase';
import { KelvoDevice } from '../enums/KelvoDevice';
import type { NativeBfDataDTO } from '../models/bf/dto/NativeBfDataDTO';
import { BfData, bfPartSchema, type BfPartValues } from '../models/bf/model/BfData';
import { BfMeasureUtil } from '../models/bf/model/BfMeasureUtil';
import { FormatError, parseBase10Int, parseDecimal } from '../models/recordFields';
import { weightRefusal } from '../models/readingEntry';
import { LogUtil } from '../core/LogUtil';
import { BfTypeScore } from './BfTypeScore';

const TAG = 'BfDeviceSyncUtil';

/** Whose readings a scale's transfer holds, and the profile values its records are worked out with. */
export interface BfSyncContext {
  accountId: string;
  memberId: string;
  /** The member's age, gender code (0 male) and height (cm) from the profile. */
  age: number;
  gender: number;
  height: string;
  deviceType: string;
  deviceDigitalId: string;
  /** The scale's user slot. */
  measureId: number;
}

/** Turns a scale's readings into body-composition records. */
export class BfDeviceSyncUtil {
  private constructor() {}

  /**
   * A scale's readings as records, one after the other (each score reads the count of those stored
   * before it). A weighing the entry check refuses, or one whose values do not read, is left out with
   * its reason in the log: it holds back none of the others.
   */
  static async fromDeviceSyncList(
    readings: readonly NativeBfDataDTO[],
    of: BfSyncContext,
  ): Promise<BfData[]> {
    const records: BfData[] = [];
    for (const reading of readings) {
      const refusal = weightRefusal('device', reading.weight);
      if (refusal !== null) {
        LogUtil.w(TAG, `读数不完整，未保存: ${refusal} ${String(reading)}`, 'fromDeviceSyncList');
        continue;
      }
      try {
        records.push(
          await BfDeviceSyncUtil.fromDeviceSyncData(
            of.accountId,
            of.age,
            reading,
            of.deviceType,
            of.gender,
            of.height,
            of.deviceDigitalId,
            of.memberId,
            of.measureId,
          ),
        );
      } catch (error) {
        if (!(error instanceof FormatError)) throw error;
        LogUtil.w(TAG, `读数无法读取，未保存: ${error.message}`, 'fromDeviceSyncList');
      }
    }
    return records;
  }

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
