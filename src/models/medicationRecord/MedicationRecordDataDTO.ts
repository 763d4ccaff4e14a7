import { CategoryStatusType } from '../../enums/CategoryStatusType';
import { MedicationRecordClassifyType } from '../../enums/MedicationRecordClassifyType';
import type { AlarmListTO } from '../alarm/AlarmListTO';
import { SchemaRecord } from '../recordFields';

/** A medication record as "v1/Meddication/Info" lists it; every key required. */
export class MedicationRecordDataDTO extends SchemaRecord('MedicationRecordDataDTO', {
  id: 'int',
  date: 'text',
  category: 'int',
  doseStatus: 'int',
  remark: 'text',
  type: 'int',
} as const) {
  /**
   * The not-yet-taken dose of a medicine reminder due at `date`. Kind and category come from the
   * reminder's content codes: a blood-pressure, body-composition or ECG code decides (the last one
   * wins); else glucose with insulin, glucose, uric acid (filed as glucose), and insulin alone.
   */
  static fromAlarmDTO(alarm: AlarmListTO, date: string): MedicationRecordDataDTO {
    if (alarm.alarmContent === null || alarm.alarmContent === undefined) {
      throw new TypeError('AlarmListTO: a medicine reminder needs "alarmContent"');
    }
    const codes = alarm.alarmContent.replace(/[[\] ]/g, '').split(',');
    let kind: MedicationRecordClassifyType | undefined;
    let glucose = false;
    let insulin = false;
    let uric = false;
    for (const code of codes) {
      if (code === '1') glucose = true;
      else if (code === '11') insulin = true;
      else if (code === '12') uric = true;
      else if (code === '0') kind = MedicationRecordClassifyType.bp;
      else if (code === '2') kind = MedicationRecordClassifyType.bf;
      else if (code === '3') kind = MedicationRecordClassifyType.ecg;
    }
    let category = CategoryStatusType.categoryTaken;
    if (kind === undefined) {
      if (glucose && insulin)
        [kind, category] = [MedicationRecordClassifyType.bg, CategoryStatusType.categoryAll];
      else if (glucose || uric) kind = MedicationRecordClassifyType.bg;
      else [kind, category] = [MedicationRecordClassifyType.insulin, CategoryStatusType.categoryShot];
    }
    return new MedicationRecordDataDTO({
      id: -1,
      date,
      category: category.code,
      doseStatus: 0,
      remark: alarm.remark,
      type: kind.code,
    });
  }
}
