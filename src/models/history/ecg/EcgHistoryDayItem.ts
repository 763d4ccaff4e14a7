import { HistoryMedicationStatusType } from '../../../enums/HistoryMedicationStatusType';
import { EcgStateUtil } from '../../../utils/EcgStateUtil';
import type { EcgFetchResponseDataDTOModel } from '../../ecg/EcgFetchResponseDataDTOModel';
import { HabitDataLocalModel } from '../../habit/HabitDataLocalModel';
import type { MedicationRecordData } from '../../medicationRecord/MedicationRecordData';
import { medicationStatusOf } from '../medicationStatus';

/** The analysis result text of a record, as the history shows it. */
export function ecgResultText(record: EcgFetchResponseDataDTOModel): string {
  return EcgStateUtil.getResultDescription(String(record.ackkaiResult), record.deviceType ?? '');
}

/** One day of the ECG history: its records (newest first), habit and medication records. */
export class EcgHistoryDayItem {
  readonly date: string;
  dataList: EcgFetchResponseDataDTOModel[];
  medicationRecordList: MedicationRecordData[];
  private _habitData: HabitDataLocalModel;
  isExistHabitData: boolean;
  /** No record of the day has an abnormal result (also true for a day without records). */
  isEcgStateAllNormal = true;
  medicationStatusType = HistoryMedicationStatusType.notRecord;

  constructor(
    dataList: EcgFetchResponseDataDTOModel[],
    date: string,
    medicationRecordList: MedicationRecordData[],
    { habitData, now = Date.now() }: { habitData?: HabitDataLocalModel; now?: number } = {},
  ) {
    this.dataList = dataList;
    this.date = date;
    this.medicationRecordList = medicationRecordList;
    this.isExistHabitData = habitData !== undefined && !habitData.isStepCreate;
    this._habitData = habitData ?? HabitDataLocalModel.createDefault(date);
    this.calculate();
    this.initMedicationStatusType(now);
  }

  static createDefault(date: string): EcgHistoryDayItem {
    return new EcgHistoryDayItem([], date, []);
  }

  get habitData(): HabitDataLocalModel {
    return this._habitData;
  }

  set habitData(record: HabitDataLocalModel) {
    this._habitData = record;
    this.isExistHabitData = true;
  }

  get isHaveData(): boolean {
    return this.dataList.length > 0;
  }

  isTodayDayNewestData(record: EcgFetchResponseDataDTOModel): boolean {
    return this.dataList.length === 0 || sameRecord(this.dataList[0], record);
  }

  removeData(record: EcgFetchResponseDataDTOModel): boolean {
    const at = this.dataList.findIndex((r) => sameRecord(r, record));
    if (at < 0) return false;
    this.dataList.splice(at, 1);
    return true;
  }

  calculate(): void {
    this.isEcgStateAllNormal = this.dataList.every((r) => EcgStateUtil.isResultNormal(ecgResultText(r)));
  }

  initMedicationStatusType(now = Date.now()): void {
    this.medicationStatusType = medicationStatusOf(this.medicationRecordList, now);
  }

  setMedRecordDataListAndResetStatusType(records: MedicationRecordData[]): void {
    this.medicationRecordList = records;
    this.initMedicationStatusType();
  }
}

/** The same stored record: its row id where both have one, else its measuring time and member. */
function sameRecord(a: EcgFetchResponseDataDTOModel, b: EcgFetchResponseDataDTOModel): boolean {
  if (a === b) return true;
  if (a.uuid !== undefined && b.uuid !== undefined) return a.uuid === b.uuid;
  return a.measureTime === b.measureTime && a.memberId === b.memberId && a.ackUuid === b.ackUuid;
}
