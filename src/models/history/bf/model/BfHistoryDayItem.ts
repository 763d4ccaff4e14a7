import Decimal from 'decimal.js';
import { HistoryMedicationStatusType } from '../../../../enums/HistoryMedicationStatusType';
import { NumberUtil } from '../../../../core/NumberUtil';
import type { BfData } from '../../../bf/model/BfData';
import type { HabitDataLocalModel } from '../../../habit/HabitDataLocalModel';
import type { MedicationRecordData } from '../../../medicationRecord/MedicationRecordData';
import { isNoValue } from '../../../noValue';
import { tryParseDecimal } from '../../../recordFields';
import { HistoryDayItemBase } from '../../HistoryDayItemBase';
import { medicationStatusOf } from '../../medicationStatus';

/** A stored value text that counts: a number that is no "no value" marker ("0", "-1", "" and damaged texts are not). */
function counted(text: string): Decimal | null {
  const value = tryParseDecimal(text);
  return value === undefined || isNoValue(text) ? null : new Decimal(text.trim());
}

/** sum ÷ count with one decimal, halves away from zero; 0 when nothing counted. */
function average(sum: Decimal, count: number): number {
  return count === 0 || sum.isZero() ? 0 : Number(NumberUtil.calcAvgRound(count, sum));
}

/**
 * One day of the body-composition history: its readings (newest first), habit record and medication
 * records, the day's medication state and its averages of weight, fat rate and BMI (0 for none).
 */
export class BfHistoryDayItem extends HistoryDayItemBase<BfData> {
  dataList: BfData[];
  medicationStatusType = HistoryMedicationStatusType.notRecord;
  avgWeight = 0;
  avgFatRate = 0;
  avgBmi = 0;

  constructor(
    dataList: BfData[],
    date: string,
    medRecordDataList: MedicationRecordData[],
    { habitData, now = Date.now() }: { habitData?: HabitDataLocalModel; now?: number } = {},
  ) {
    super(date, medRecordDataList, habitData);
    this.dataList = dataList;
    this.calculate();
    this.initMedicationStatusType(now);
  }

  static createDefault(date: string): BfHistoryDayItem {
    return new BfHistoryDayItem([], date, []);
  }

  /** The day's body-composition medication records. */
  get medRecordDataList(): MedicationRecordData[] {
    return this.medicationRecordList;
  }

  protected get records(): BfData[] {
    return this.dataList;
  }

  /** The same stored row where both carry their row id, else the same weighing. */
  protected same(a: BfData, b: BfData): boolean {
    if (a.uuid !== undefined && b.uuid !== undefined) return a.uuid === b.uuid;
    return a.equals(b);
  }

  /**
   * Exact sums of the stored texts. Weight, fat rate and BMI each average over the readings that
   * carry a value of their own, so a damaged text never pulls a figure down.
   */
  calculate(): void {
    let [weight, fat, bmi] = [new Decimal(0), new Decimal(0), new Decimal(0)];
    let [weightCount, fatCount, bmiCount] = [0, 0, 0];
    for (const reading of this.dataList) {
      const w = counted(reading.weight);
      if (w) [weight, weightCount] = [weight.plus(w), weightCount + 1];
      const f = counted(reading.fatRate);
      if (f) [fat, fatCount] = [fat.plus(f), fatCount + 1];
      const b = counted(reading.bmi);
      if (b) [bmi, bmiCount] = [bmi.plus(b), bmiCount + 1];
    }
    this.avgWeight = average(weight, weightCount);
    this.avgFatRate = average(fat, fatCount);
    this.avgBmi = average(bmi, bmiCount);
  }

  initMedicationStatusType(now = Date.now()): void {
    this.medicationStatusType = medicationStatusOf(this.medicationRecordList, now);
  }
}
