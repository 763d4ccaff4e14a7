import Decimal from 'decimal.js';
import { HistoryMedicationInsulinType } from '../../../../enums/HistoryMedicationInsulinType';
import { HistoryMedicationStatusType } from '../../../../enums/HistoryMedicationStatusType';
import { KelvoDevice } from '../../../../enums/KelvoDevice';
import { NumberUtil } from '../../../../core/NumberUtil';
import type { BgData } from '../../../bg/model/BgData';
import type { HabitDataLocalModel } from '../../../habit/HabitDataLocalModel';
import type { MedicationRecordData } from '../../../medicationRecord/MedicationRecordData';
import { isNoValue } from '../../../noValue';
import { HistoryDayItemBase } from '../../HistoryDayItemBase';
import { isDueLater } from '../../medicationStatus';

/** "-1.0" is the stored form of a reading without glucose. */
const NO_GLUCOSE = '-1.0';
const DECIMAL = /^-?\d+(\.\d+)?$/;

/** The glucose text as a number, or null when it spells none. */
function glucoseOf(text: string): Decimal | null {
  return DECIMAL.test(text.trim()) ? new Decimal(text.trim()) : null;
}

function measuresUric(reading: BgData): boolean {
  return (
    reading.deviceType !== '' && KelvoDevice.getBGDeviceByUiType(reading.deviceType)?.isMeasureUric === true
  );
}

/** The value a reading adds to the day's glucose average, or null when it adds none. */
function countedGlucose(reading: BgData): Decimal | null {
  const value = glucoseOf(reading.bg);
  if (value === null) return null;
  if (!measuresUric(reading)) return value.gt(0) ? value : null;
  if (reading.bg === NO_GLUCOSE) return null;
  // A uric-acid meter reports out-of-range glucose at its limits.
  if (value.lt(1.1)) return new Decimal('1.1');
  if (value.gt(33.3)) return new Decimal('33.3');
  return value;
}

/** The value a reading adds to the day's uric-acid average, or null when it adds none. */
function countedUric(reading: BgData): number | null {
  // 0 and -1 are the "no value" markers: no uric acid was measured with this reading.
  if (reading.ua < 0 || isNoValue(reading.ua)) return null;
  if (reading.bg === NO_GLUCOSE) return reading.ua;
  return Math.min(Math.max(reading.ua, 179), 1190);
}

const isPill = (r: MedicationRecordData) => r.category === 1 || r.category === 0;
const isInsulin = (r: MedicationRecordData) => r.category === 2 || r.category === 0;

/**
 * One day of the glucose and uric-acid history: the readings the meal-state filter kept (newest
 * first), whether the day has any reading at all, the day's averages and its pill, insulin and
 * combined medication states.
 */
export class BgHistoryDayItem extends HistoryDayItemBase<BgData> {
  dataList: BgData[];
  /** A reading of any meal state is stored for the day, whatever the filter. */
  readonly isExistBgData: boolean;
  /** mmol/L, one digit; 0 when no reading counts. */
  avgBg = 0;
  /** μmol/L; 0 when no reading counts. */
  avgUa = 0;
  medicationStatusType = HistoryMedicationStatusType.notRecord;
  medicationInsulinType = HistoryMedicationInsulinType.notShot;
  medicationStatusTypeAll = HistoryMedicationStatusType.notRecord;

  constructor(
    dataList: BgData[],
    date: string,
    isExistBgData: boolean,
    medicationRecordList: MedicationRecordData[],
    { habitData, now = Date.now() }: { habitData?: HabitDataLocalModel; now?: number } = {},
  ) {
    super(date, medicationRecordList, habitData);
    this.dataList = dataList;
    this.isExistBgData = isExistBgData;
    this.calculate();
    this.calculateUric();
    this.initMedicationStatusType(now);
  }

  static createDefault(date: string): BgHistoryDayItem {
    return new BgHistoryDayItem([], date, false, []);
  }

  protected get records(): BgData[] {
    return this.dataList;
  }

  /** The same row where both carry their row id, else equal values and time. */
  protected same(a: BgData, b: BgData): boolean {
    if (a.uuid !== undefined && b.uuid !== undefined) return a.uuid === b.uuid;
    return a.equals(b);
  }

  /** Exact sums of the counted glucose texts; a text that is no number is not counted. */
  calculate(): void {
    if (this.dataList.length === 0) return;
    let sum = new Decimal(0);
    let count = 0;
    for (const reading of this.dataList) {
      const value = countedGlucose(reading);
      if (value === null) continue;
      sum = sum.plus(value);
      count++;
    }
    this.avgBg = count === 0 ? 0 : Number(NumberUtil.calcAvgRound(count, sum));
  }

  calculateUric(): void {
    if (this.dataList.length === 0) return;
    let sum = 0;
    let count = 0;
    for (const reading of this.dataList) {
      const value = countedUric(reading);
      if (value === null) continue;
      sum += value;
      count++;
    }
    this.avgUa = count === 0 ? 0 : Math.round(sum / count);
  }

  /** Pills (category 1 or 0), insulin (2 or 0) and both together, over the doses already due. */
  initMedicationStatusType(now = Date.now()): void {
    const records = this.medicationRecordList;
    if (records.length === 0) {
      this.medicationStatusTypeAll = HistoryMedicationStatusType.notRecord;
      this.medicationStatusType = HistoryMedicationStatusType.notRecord;
      this.medicationInsulinType = HistoryMedicationInsulinType.notShot;
      return;
    }
    const due = records.filter((r) => !isDueLater(r, now));
    if (due.length === 0) {
      this.medicationStatusTypeAll = HistoryMedicationStatusType.allNotTaken;
      this.medicationStatusType = records.some(isPill)
        ? HistoryMedicationStatusType.allNotTaken
        : HistoryMedicationStatusType.notRecord;
      this.medicationInsulinType = records.some(isInsulin)
        ? HistoryMedicationInsulinType.allNotShot
        : HistoryMedicationInsulinType.notShot;
      return;
    }
    const pills = due.filter(isPill);
    const insulin = due.filter(isInsulin);
    const taken = pills.filter((r) => r.doseStatus === 1).length;
    const shot = insulin.filter((r) => r.doseStatus === 1).length;
    this.medicationStatusType =
      pills.length === 0 ? HistoryMedicationStatusType.notRecord : pillState(taken, pills.length);
    this.medicationInsulinType =
      insulin.length === 0 ? HistoryMedicationInsulinType.notShot : insulinState(shot, insulin.length);
    // Both groups empty counts as all taken, as "every due dose was taken" holds.
    this.medicationStatusTypeAll = pillState(taken + shot, pills.length + insulin.length);
  }
}

function pillState(done: number, of: number): HistoryMedicationStatusType {
  if (done === of) return HistoryMedicationStatusType.allTaken;
  return done === 0 ? HistoryMedicationStatusType.allNotTaken : HistoryMedicationStatusType.forgetParts;
}

function insulinState(done: number, of: number): HistoryMedicationInsulinType {
  if (done === of) return HistoryMedicationInsulinType.allShot;
  return done === 0 ? HistoryMedicationInsulinType.allNotShot : HistoryMedicationInsulinType.forgetShot;
}
