/**
 * The medication-record calendar's two models over the member's dose records: per day whether all
 * doses were taken or one is suspected, and the chosen day's doses by alert minute. The records page
 * updates both in place when a dose changes or goes.
 */
import type { SmartBoxMedicineRecordModel } from './SmartBoxMedicineRecordModel';

const minuteOf = (r: SmartBoxMedicineRecordModel) => (r.alertTime ?? '').slice(11, 16);
const dayOf = (r: SmartBoxMedicineRecordModel) => (r.alertTime ?? '').slice(0, 10);
const codeOf = (r: SmartBoxMedicineRecordModel) => Number.parseInt(r.takeMedicineState ?? '', 10);
const byText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** One day's doses by "HH:mm", in ascending time. */
export class SmartBoxCalendarDayRecordModel {
  readonly groups = new Map<string, SmartBoxMedicineRecordModel[]>();

  constructor(records: SmartBoxMedicineRecordModel[]) {
    records.sort(
      (a, b) => byText(a.alertTime ?? '', b.alertTime ?? '') || byText(a.serverId ?? '', b.serverId ?? ''),
    );
    for (const record of records) {
      const key = minuteOf(record);
      const group = this.groups.get(key);
      if (group) group.push(record);
      else this.groups.set(key, [record]);
    }
  }

  updateRecord(record: SmartBoxMedicineRecordModel): void {
    const group = this.groups.get(minuteOf(record));
    const at = group?.findIndex((r) => r.uuid === record.uuid) ?? -1;
    if (group && at >= 0) group[at] = record;
  }

  removeRecord(record: SmartBoxMedicineRecordModel): void {
    const key = minuteOf(record);
    const group = this.groups.get(key);
    if (!group) return;
    const kept = group.filter((r) => r.uuid !== record.uuid);
    if (kept.length === 0) this.groups.delete(key);
    else this.groups.set(key, kept);
  }
}

class _DayDataStateModel {
  isTakenMedicineComplete = true;
  isSuspectedNotTaken = false;
  isHaveRecord = true;
  readonly states = new Map<number, number>();

  constructor(records: SmartBoxMedicineRecordModel[]) {
    this.setDayDataState(records);
  }

  setDayDataState(records: SmartBoxMedicineRecordModel[]): void {
    if (records.length === 0) {
      this.isHaveRecord = false;
      this.isTakenMedicineComplete = false;
      return;
    }
    for (const record of records) {
      const code = codeOf(record);
      this.states.set(record.uuid ?? -1, code);
      if (code === 3) this.isSuspectedNotTaken = true;
      this.setIsTakenMedicineComplete(code);
    }
  }

  updateRecord(record: SmartBoxMedicineRecordModel): void {
    const uuid = record.uuid ?? -1;
    if (this.states.has(uuid)) this.states.set(uuid, codeOf(record));
  }

  removeRecord(record: SmartBoxMedicineRecordModel): void {
    this.states.delete(record.uuid ?? -1);
  }

  refreshDayDataState(): void {
    const codes = [...this.states.values()];
    if (codes.length === 0) {
      this.isHaveRecord = false;
      this.isTakenMedicineComplete = false;
      this.isSuspectedNotTaken = false;
      return;
    }
    this.isTakenMedicineComplete = codes.every((c) => c === 1);
    this.isSuspectedNotTaken = codes.some((c) => c === 3);
  }

  setIsTakenMedicineComplete(code: number): void {
    this.isTakenMedicineComplete = this.isTakenMedicineComplete && code === 1;
  }
}

/** The calendar's marks per day "yyyy-MM-dd". */
export class SmartBoxCalendarRenderDataModel {
  readonly days = new Map<string, _DayDataStateModel>();

  constructor(records: SmartBoxMedicineRecordModel[]) {
    const byDay = new Map<string, SmartBoxMedicineRecordModel[]>();
    for (const record of records) byDay.set(dayOf(record), [...(byDay.get(dayOf(record)) ?? []), record]);
    for (const [day, list] of byDay) this.days.set(day, new _DayDataStateModel(list));
  }

  /** A day past the month's end rolls into the next month, as a date does. */
  private static key(year: number, month: number, day: number): string {
    const d = new Date(year, month - 1, day);
    return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
  }

  isHaveRecord(year: number, month: number, day: number): boolean {
    return this.days.get(SmartBoxCalendarRenderDataModel.key(year, month, day))?.isHaveRecord ?? false;
  }

  isTakenMedicineComplete(year: number, month: number, day: number): boolean {
    return (
      this.days.get(SmartBoxCalendarRenderDataModel.key(year, month, day))?.isTakenMedicineComplete ?? false
    );
  }

  isSuspectedNotTaken(year: number, month: number, day: number): boolean {
    return this.days.get(SmartBoxCalendarRenderDataModel.key(year, month, day))?.isSuspectedNotTaken ?? false;
  }

  updateRecord(record: SmartBoxMedicineRecordModel): void {
    const day = this.days.get(dayOf(record));
    if (!day) return;
    day.updateRecord(record);
    day.refreshDayDataState();
  }

  removeRecord(record: SmartBoxMedicineRecordModel): void {
    const day = this.days.get(dayOf(record));
    if (!day) return;
    day.removeRecord(record);
    day.refreshDayDataState();
  }
}
