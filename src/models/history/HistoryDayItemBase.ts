import { HabitDataLocalModel } from '../habit/HabitDataLocalModel';
import type { MedicationRecordData } from '../medicationRecord/MedicationRecordData';

/**
 * What a day of every history page holds besides its records: the date, the habit record (a default
 * one stands in when the day has none) and the medication records, with the day's medication state.
 */
export abstract class HistoryDayItemBase<R> {
  readonly date: string;
  medicationRecordList: MedicationRecordData[];
  private _habitData: HabitDataLocalModel;
  /** A real habit record is attached (not the stand-in default, not one made by a step count). */
  isExistHabitData: boolean;

  protected constructor(
    date: string,
    medicationRecordList: MedicationRecordData[],
    habitData?: HabitDataLocalModel,
  ) {
    this.date = date;
    this.medicationRecordList = medicationRecordList;
    this.isExistHabitData = habitData !== undefined && !habitData.isStepCreate;
    this._habitData = habitData ?? HabitDataLocalModel.createDefault(date);
  }

  /** The day's records, newest first. */
  protected abstract get records(): R[];
  /** Whether two records are one stored record. */
  protected abstract same(a: R, b: R): boolean;
  abstract initMedicationStatusType(now?: number): void;

  get habitData(): HabitDataLocalModel {
    return this._habitData;
  }

  /** Whatever it holds, an attached record counts as existing. */
  set habitData(record: HabitDataLocalModel) {
    this._habitData = record;
    this.isExistHabitData = true;
  }

  get isHaveData(): boolean {
    return this.records.length > 0;
  }

  /** The record is the day's newest, or the day has none (a record not in the list is neither). */
  isTodayDayNewestData(record: R): boolean {
    return this.records.length === 0 || this.same(this.records[0], record);
  }

  /** Takes the record out of the day; false when the day does not hold it. */
  removeData(record: R): boolean {
    const at = this.records.findIndex((r) => this.same(r, record));
    if (at < 0) return false;
    this.records.splice(at, 1);
    return true;
  }

  setMedRecordDataListAndResetStatusType(records: MedicationRecordData[]): void {
    this.medicationRecordList = records;
    this.initMedicationStatusType();
  }
}
