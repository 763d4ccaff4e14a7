/**
 * The month grouping of the history pages: pure functions from one month's records to one day
 * item per grid day, run on a copy in a worker. Values cross the worker as structured clones, so both
 * sides give the records back their classes (a prototype swap, no copying) before use.
 */
import { HistoryMedicationInsulinType } from '../../enums/HistoryMedicationInsulinType';
import { HistoryMedicationStatusType } from '../../enums/HistoryMedicationStatusType';
import { membersOf, type Enumeration } from '../../core/Enumeration';
import { BfData } from '../../models/bf/model/BfData';
import { BgData } from '../../models/bg/model/BgData';
import { BpData } from '../../models/bp/model/BpData';
import { EcgFetchResponseDataDTOModel } from '../../models/ecg/EcgFetchResponseDataDTOModel';
import { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { BfHistoryDayItem } from '../../models/history/bf/model/BfHistoryDayItem';
import { BgHistoryDayItem } from '../../models/history/bg/model/BgHistoryDayItem';
import { BpHistoryDayItem } from '../../models/history/bp/model/BpHistoryDayItem';
import { EcgHistoryDayItem } from '../../models/history/ecg/EcgHistoryDayItem';
import { MedicationRecordData } from '../../models/medicationRecord/MedicationRecordData';
import { computeTask } from '../../platform/compute';
import { CalendarDayModel } from '../../utils/CalendarDayModel';

/** What every page's month query record holds. */
export interface MonthDataSearchData<R> {
  accountId: string;
  memberId: string;
  calendarDayModelList: CalendarDayModel[];
  /** First and last in-month day, "yyyy-MM-dd". */
  startDate: string;
  endDate: string;
  startDateTime: string;
  endDateTime: string;
  /** The month's records of the page's kind, newest first. */
  dataList: R[];
  habitDataList: HabitDataLocalModel[];
  medicationRecordList: MedicationRecordData[];
}

export interface BgMonthDataSearchData extends MonthDataSearchData<BgData> {
  /** The meal-state filter's code; 0 keeps every reading. */
  diningStateCode: number;
}

export function monthSearchData<R>(
  accountId: string,
  memberId: string,
  grid: CalendarDayModel[],
  startDate: string,
  endDate: string,
): MonthDataSearchData<R> {
  return {
    accountId,
    memberId,
    calendarDayModelList: grid,
    startDate,
    endDate,
    startDateTime: `${startDate} 00:00:00`,
    endDateTime: `${endDate} 23:59:59`,
    dataList: [],
    habitDataList: [],
    medicationRecordList: [],
  };
}

/** The record's text form for the log. */
export function searchDataText(s: MonthDataSearchData<unknown>): string {
  return `_MonthDataSearchData{accountId: ${s.accountId}, memberId: ${s.memberId}, startDate: ${s.startDate}, endDate: ${s.endDate}, startDateTime: ${s.startDateTime}, endDateTime: ${s.endDateTime}}`;
}

const dayKey = (time: string) => time.substring(0, 10);

function groupByDay<T>(items: readonly T[], time: (item: T) => string): Map<string, T[]> {
  const days = new Map<string, T[]>();
  for (const item of items) {
    const key = dayKey(time(item));
    const day = days.get(key);
    if (day) day.push(item);
    else days.set(key, [item]);
  }
  return days;
}

/** A day's habit record, for days that hold records of the page's kind; a later row of a date wins. */
function habitsOf(records: readonly HabitDataLocalModel[], days: { has(day: string): boolean }) {
  const habits = new Map<string, HabitDataLocalModel>();
  for (const record of records) if (days.has(record.recordDate)) habits.set(record.recordDate, record);
  return habits;
}

/** Walks the grid from its last day to its first, so the map gives the newest day first. */
function buildMonth<I>(grid: readonly CalendarDayModel[], build: (date: string) => I): Map<string, I> {
  const month = new Map<string, I>();
  for (let i = grid.length - 1; i >= 0; i--) {
    const date = grid[i].dateStr;
    month.set(date, build(date));
  }
  return month;
}

/** What a day item of the pages grouped alike is made of. */
type DayOf<R, I> = new (
  records: R[],
  date: string,
  medication: MedicationRecordData[],
  options: { habitData?: HabitDataLocalModel; now: number },
) => I;

/** Readings by day, habits on days with readings, medication by day: one item per grid day. */
function groupMonth<R, I>(
  search: MonthDataSearchData<R>,
  time: (record: R) => string,
  Day: DayOf<R, I>,
): Map<string, I> {
  const readings = groupByDay(search.dataList, time);
  const habits = habitsOf(search.habitDataList, readings);
  const medication = groupByDay(search.medicationRecordList, (r) => r.date);
  const now = Date.now();
  return buildMonth(
    search.calendarDayModelList,
    (date) =>
      new Day(readings.get(date) ?? [], date, medication.get(date) ?? [], {
        habitData: habits.get(date),
        now,
      }),
  );
}

export function getBpMonthData(search: MonthDataSearchData<BpData>): Map<string, BpHistoryDayItem> {
  return groupMonth(search, (r) => r.measureTime, BpHistoryDayItem);
}

export function getBgMonthData(search: BgMonthDataSearchData): Map<string, BgHistoryDayItem> {
  const anyDays = new Set(search.dataList.map((r) => dayKey(r.measureTime)));
  const code = search.diningStateCode;
  const kept = code === 0 ? search.dataList : search.dataList.filter((r) => r.diningStatus === code);
  const readings = groupByDay(kept, (r) => r.measureTime);
  const habits = habitsOf(search.habitDataList, anyDays);
  const medication = groupByDay(search.medicationRecordList, (r) => r.date);
  const now = Date.now();
  return buildMonth(
    search.calendarDayModelList,
    (date) =>
      new BgHistoryDayItem(readings.get(date) ?? [], date, anyDays.has(date), medication.get(date) ?? [], {
        habitData: habits.get(date),
        now,
      }),
  );
}

export function getEcgMonthData(
  search: MonthDataSearchData<EcgFetchResponseDataDTOModel>,
): Map<string, EcgHistoryDayItem> {
  return groupMonth(search, (r) => r.measureTime ?? '', EcgHistoryDayItem);
}

export function getBfMonthData(search: MonthDataSearchData<BfData>): Map<string, BfHistoryDayItem> {
  return groupMonth(search, (r) => r.measureTime, BfHistoryDayItem);
}

// ---- giving cloned values their classes back

function revive<T extends object>(value: T, type: { prototype: T }): T {
  return Object.setPrototypeOf(value, type.prototype) as T;
}

function reviveAll<T extends object>(values: T[], type: { prototype: T }): T[] {
  for (const v of values) revive(v, type);
  return values;
}

/** A cloned enumeration member is a copy; the application compares members by identity. */
function member<T extends Enumeration>(type: { prototype: T }, clone: T): T {
  return membersOf(type)[clone.index];
}

function reviveSearch<R extends object>(search: MonthDataSearchData<R>, type: { prototype: R }) {
  reviveAll(search.calendarDayModelList, CalendarDayModel);
  reviveAll(search.dataList, type);
  reviveAll(search.habitDataList, HabitDataLocalModel);
  reviveAll(search.medicationRecordList, MedicationRecordData);
  return search;
}

function reviveDay<
  I extends { habitData: HabitDataLocalModel; medicationRecordList: MedicationRecordData[] },
>(item: I, type: { prototype: I }): I {
  revive(item, type);
  revive((item as unknown as { _habitData: HabitDataLocalModel })._habitData, HabitDataLocalModel);
  reviveAll(item.medicationRecordList, MedicationRecordData);
  return item;
}

export function reviveBpMonth(month: Map<string, BpHistoryDayItem>): Map<string, BpHistoryDayItem> {
  for (const item of month.values()) {
    reviveDay(item, BpHistoryDayItem);
    reviveAll(item.bpDataList, BpData);
    item.medicationStatusType = member(HistoryMedicationStatusType, item.medicationStatusType);
  }
  return month;
}

export function reviveBgMonth(month: Map<string, BgHistoryDayItem>): Map<string, BgHistoryDayItem> {
  for (const item of month.values()) {
    reviveDay(item, BgHistoryDayItem);
    reviveAll(item.dataList, BgData);
    item.medicationStatusType = member(HistoryMedicationStatusType, item.medicationStatusType);
    item.medicationStatusTypeAll = member(HistoryMedicationStatusType, item.medicationStatusTypeAll);
    item.medicationInsulinType = member(HistoryMedicationInsulinType, item.medicationInsulinType);
  }
  return month;
}

export function reviveEcgMonth(month: Map<string, EcgHistoryDayItem>): Map<string, EcgHistoryDayItem> {
  for (const item of month.values()) {
    reviveDay(item, EcgHistoryDayItem);
    reviveAll(item.dataList, EcgFetchResponseDataDTOModel);
    item.medicationStatusType = member(HistoryMedicationStatusType, item.medicationStatusType);
  }
  return month;
}

export function reviveBfMonth(month: Map<string, BfHistoryDayItem>): Map<string, BfHistoryDayItem> {
  for (const item of month.values()) {
    reviveDay(item, BfHistoryDayItem);
    // A reading holds private state that a clone drops: made again, not re-typed.
    item.dataList = item.dataList.map((r) => new BfData(r));
    item.medicationStatusType = member(HistoryMedicationStatusType, item.medicationStatusType);
  }
  return month;
}

/** The groupings as the worker serves them. */
export const bpMonthTask = computeTask('bpMonth', (s: MonthDataSearchData<BpData>) =>
  getBpMonthData(reviveSearch(s, BpData)),
);
export const bgMonthTask = computeTask('bgMonth', (s: BgMonthDataSearchData) =>
  getBgMonthData(reviveSearch(s, BgData) as BgMonthDataSearchData),
);
export const ecgMonthTask = computeTask('ecgMonth', (s: MonthDataSearchData<EcgFetchResponseDataDTOModel>) =>
  getEcgMonthData(reviveSearch(s, EcgFetchResponseDataDTOModel)),
);

export const bfMonthTask = computeTask('bfMonth', (s: MonthDataSearchData<BfData>) =>
  getBfMonthData(reviveSearch(s, BfData)),
);

export const historyMonthTasks = [bpMonthTask, bgMonthTask, ecgMonthTask, bfMonthTask];
