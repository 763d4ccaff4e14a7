import { HistoryMedicationStatusType } from '../../enums/HistoryMedicationStatusType';
import type { MedicationRecordData } from '../medicationRecord/MedicationRecordData';
import { parseLocalDateTime } from '../localTime';

/**
 * Still ahead of `nowMs`: a dose whose time lies strictly later. A time that cannot be read counts as
 * due, so a damaged record shows as a dose to account for rather than vanishing.
 */
export function isDueLater(record: MedicationRecordData, nowMs: number): boolean {
  try {
    return parseLocalDateTime(record.date).getTime() > nowMs;
  } catch {
    return false;
  }
}

/** Of the due doses: all taken, none taken or some; none due at all reads as not taken. */
export function medicationStatusOf(
  records: readonly MedicationRecordData[],
  nowMs: number,
): HistoryMedicationStatusType {
  if (records.length === 0) return HistoryMedicationStatusType.notRecord;
  const due = records.filter((r) => !isDueLater(r, nowMs));
  if (due.length === 0) return HistoryMedicationStatusType.allNotTaken;
  const taken = due.filter((r) => r.doseStatus === 1).length;
  if (taken === due.length) return HistoryMedicationStatusType.allTaken;
  return taken === 0 ? HistoryMedicationStatusType.allNotTaken : HistoryMedicationStatusType.forgetParts;
}
