import { HistoryMedicationStatusType } from '../../../enums/HistoryMedicationStatusType';
import { EcgStateUtil } from '../../ecg/EcgStateUtil';
import type { EcgFetchResponseDataDTOModel } from '../../ecg/EcgFetchResponseDataDTOModel';
import type { HabitDataLocalModel } from '../../habit/HabitDataLocalModel';
import type { MedicationRecordData } from '../../medicationRecord/MedicationRecordData';
import { HistoryDayItemBase } from '../HistoryDayItemBase';
import { medicationStatusOf } from '../medicationStatus';

/** The analysis result text of a record, as the history shows it. */
export function ecgResultText(record: EcgFetchResponseDataDTOModel): string {
  return EcgStateUtil.getResultDescription(String(record.ackkaiResult), record.deviceType ?? '');
}

/** One day of the ECG history: its records (newest first), habit and medication records. */
export class EcgHistoryDayItem extends HistoryDayItemBase<EcgFetchResponseDataDTOModel> {
  dataList: EcgFetchResponseDataDTOModel[];
  /** No record of the day has an abnormal result (also true for a day without records). */
  isEcgStateAllNormal = true;
  medicationStatusType = HistoryMedicationStatusType.notRecord;

  constructor(
    dataList: EcgFetchResponseDataDTOModel[],
    date: string,
    medicationRecordList: MedicationRecordData[],
    { habitData, now = Date.now() }: { habitData?: HabitDataLocalModel; now?: number } = {},
  ) {
    super(date, medicationRecordList, habitData);
    this.dataList = dataList;
    this.calculate();
    this.initMedicationStatusType(now);
  }

  static createDefault(date: string): EcgHistoryDayItem {
    return new EcgHistoryDayItem([], date, []);
  }

  protected get records(): EcgFetchResponseDataDTOModel[] {
    return this.dataList;
  }

  protected same(a: EcgFetchResponseDataDTOModel, b: EcgFetchResponseDataDTOModel): boolean {
    return sameRecord(a, b);
  }

  calculate(): void {
    this.isEcgStateAllNormal = this.dataList.every((r) => EcgStateUtil.isResultNormal(ecgResultText(r)));
  }

  initMedicationStatusType(now = Date.now()): void {
    this.medicationStatusType = medicationStatusOf(this.medicationRecordList, now);
  }
}

/** The same stored record: its row id where both have one, else its measuring time and member. */
function sameRecord(a: EcgFetchResponseDataDTOModel, b: EcgFetchResponseDataDTOModel): boolean {
  if (a === b) return true;
  if (a.uuid !== undefined && b.uuid !== undefined) return a.uuid === b.uuid;
  return a.measureTime === b.measureTime && a.memberId === b.memberId && a.ackUuid === b.ackUuid;
}
