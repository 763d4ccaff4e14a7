import { HistoryMedicationStatusType } from '../../../../enums/HistoryMedicationStatusType';
import type { BpData } from '../../../bp/model/BpData';
import type { HabitDataLocalModel } from '../../../habit/HabitDataLocalModel';
import { parseLocalDateTime } from '../../../localTime';
import type { MedicationRecordData } from '../../../medicationRecord/MedicationRecordData';
import { HistoryDayItemBase } from '../../HistoryDayItemBase';
import { medicationStatusOf } from '../../medicationStatus';
import { isNoValue } from '../../../noValue';

/** sum ÷ count rounded to a whole number, halves away from zero (the values are never negative). */
const average = (sum: number, count: number) => (count === 0 ? 0 : Math.round(sum / count));

/** Hour of a stored measuring time, or null when the text cannot be read. */
function hourOf(measureTime: string): number | null {
  try {
    return parseLocalDateTime(measureTime).getHours();
  } catch {
    return null;
  }
}

/**
 * One day of the blood-pressure history: its readings (newest first), habit record and medication
 * records, and the figures the list, the calendar and its cells show. A figure of 0 means no value.
 */
export class BpHistoryDayItem extends HistoryDayItemBase<BpData> {
  bpDataList: BpData[];
  avgSystolic = 0;
  avgDiastolic = 0;
  avgPulse = 0;
  maxSystolic = 0;
  maxDiastolic = 0;
  morningAvgSystolic = 0;
  morningAvgDiastolic = 0;
  eveningAvgSystolic = 0;
  eveningAvgDiastolic = 0;
  medicationStatusType = HistoryMedicationStatusType.notRecord;
  isHaveAfib = false;

  constructor(
    bpDataList: BpData[],
    date: string,
    medicationRecordList: MedicationRecordData[],
    { habitData, now = Date.now() }: { habitData?: HabitDataLocalModel; now?: number } = {},
  ) {
    super(date, medicationRecordList, habitData);
    this.bpDataList = bpDataList;
    this.calculate();
    this.initMedicationStatusType(now);
  }

  static createDefault(date: string): BpHistoryDayItem {
    return new BpHistoryDayItem([], date, []);
  }

  protected get records(): BpData[] {
    return this.bpDataList;
  }

  /** Readings are one when their values and measuring time are. */
  protected same(a: BpData, b: BpData): boolean {
    return a.equals(b);
  }

  /**
   * Whole-day, morning (hours 0–11) and evening (12–23) averages, the maxima (each value on its own)
   * and the AF mark. A reading whose time cannot be read counts in the whole day only; a pair or a
   * pulse that holds no value (0, -1) counts in none, so it neither lowers an average nor stands as
   * its 0 or -1.
   */
  calculate(): void {
    this.isHaveAfib = false;
    let [mSys, mDia, mCount, eSys, eDia, eCount] = [0, 0, 0, 0, 0, 0];
    let [sys, dia, pulse, maxSys, maxDia, count, pulses] = [0, 0, 0, 0, 0, 0, 0];
    for (const reading of this.bpDataList) {
      if (reading.afibFlag === 1) this.isHaveAfib = true;
      if (!isNoValue(reading.pulseValue)) {
        pulse += reading.pulseValue;
        pulses++;
      }
      if (isNoValue(reading.systolic) || isNoValue(reading.diastolic)) continue;
      const hour = hourOf(reading.measureTime);
      if (hour !== null && hour >= 12) {
        eSys += reading.systolic;
        eDia += reading.diastolic;
        eCount++;
      } else if (hour !== null) {
        mSys += reading.systolic;
        mDia += reading.diastolic;
        mCount++;
      }
      maxSys = Math.max(maxSys, reading.systolic);
      maxDia = Math.max(maxDia, reading.diastolic);
      sys += reading.systolic;
      dia += reading.diastolic;
      count++;
    }
    this.morningAvgSystolic = average(mSys, mCount);
    this.morningAvgDiastolic = average(mDia, mCount);
    this.eveningAvgSystolic = average(eSys, eCount);
    this.eveningAvgDiastolic = average(eDia, eCount);
    this.maxSystolic = maxSys;
    this.maxDiastolic = maxDia;
    this.avgSystolic = average(sys, count);
    this.avgDiastolic = average(dia, count);
    this.avgPulse = average(pulse, pulses);
  }

  initMedicationStatusType(now = Date.now()): void {
    this.medicationStatusType = medicationStatusOf(this.medicationRecordList, now);
  }
}
