import type { BfData } from '../../models/bf/model/BfData';
import type { BgData } from '../../models/bg/model/BgData';
import type { BpData } from '../../models/bp/model/BpData';
import type { EcgFetchResponseDataDTOModel } from '../../models/ecg/EcgFetchResponseDataDTOModel';
import { CalendarDayModel } from '../../utils/CalendarDayModel';
import { MyDateUtils } from '../../utils/MyDateUtils';

/** Six rows of seven, Monday first. */
export const GRID_CELLS = 42;
/** Design units of one day cell, and of the highlight bar's gap inside its row. */
export const CELL_HEIGHT = 170;
const HIGHLIGHT_INSET = 40;

/** The member's stored records of the four kinds, as the calendar reads them. */
export interface CalendarRecords {
  bp: readonly BpData[];
  bg: readonly BgData[];
  bf: readonly BfData[];
  ecg: readonly EcgFetchResponseDataDTOModel[];
}

/** The year, month and day at the head of a week label ("2024年03月04日-2024年03月10日"). */
export function weekLabelStart(label: string): { year: number; month: number; day: number } {
  return {
    year: Number.parseInt(label.slice(0, 4), 10),
    month: Number.parseInt(label.slice(5, 7), 10),
    day: Number.parseInt(label.slice(8, 10), 10),
  };
}

/** The month's Monday-first weeks, filled up to six rows with the days that follow. */
export function calendarGrid(year: number, month: number): CalendarDayModel[] {
  const grid = MyDateUtils.getMonthDatas(year, month);
  const last = grid[grid.length - 1];
  for (let next = 1; grid.length < GRID_CELLS; next++) {
    // Date arithmetic rolls a day past the month's end over into the next month.
    const date = new Date(last.year, last.month - 1, last.day + next);
    grid.push(new CalendarDayModel(date.getFullYear(), date.getMonth() + 1, date.getDate(), false));
  }
  return grid;
}

/** The highlight bar's row (1 to 6) and its offset from the grid's top, for the cell at `index`. */
export function highlightOf(index: number): { row: number; offset: number } {
  const row = Math.ceil((index + 1) / 7);
  return { row, offset: (row - 1) * CELL_HEIGHT + HIGHLIGHT_INSET };
}

/** What a chosen day gives back: "2024-3-4", without leading zeros. */
export const chosenDateText = (year: number, month: number, day: number) => `${year}-${month}-${day}`;

/** The date text a cell seeks in the measuring times: "2024-03-04". */
export const cellDateText = (year: number, month: number, day: number) =>
  `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;

/** A decimal text's value; NaN for anything that is not a decimal number. */
const decimal = (text: string | null | undefined) =>
  typeof text === 'string' && /^\s*[-+]?(\d+\.?\d*|\.\d+)\s*$/.test(text) ? Number(text) : Number.NaN;

/**
 * A record still in the member's history: not deleted on the server (status 0) nor here and not yet
 * sent (sync state 1). A deleted reading must not mark its day.
 */
const isKept = (status: number | string | null, syncType: number | string | null) =>
  String(status) !== '0' && String(syncType) !== '1';

/**
 * The days ("yyyy-MM-dd") on which the home kind has a measurement: 0 blood pressure with a
 * systolic value, 1 glucose or uric acid, 3 a weight, any other kind an ECG record with a result
 * other than the empty text (a missing result counts). Built once per load, so each cell only looks
 * its day up.
 */
export function markedDays(homeKind: number, records: CalendarRecords): Set<string> {
  const days = new Set<string>();
  const mark = (measureTime: string | null | undefined) => {
    const day = measureTime?.slice(0, 10);
    if (day && day.length === 10) days.add(day);
  };
  switch (homeKind) {
    case 0:
      for (const r of records.bp) if (isKept(r.status, r.syncType) && r.systolic > 0) mark(r.measureTime);
      break;
    case 1:
      for (const r of records.bg) {
        if (isKept(r.status, r.syncType) && (decimal(r.bg) > 0 || r.ua > 0)) mark(r.measureTime);
      }
      break;
    case 3:
      for (const r of records.bf)
        if (isKept(r.status, r.syncType) && decimal(r.weight) > 0) mark(r.measureTime);
      break;
    default:
      for (const r of records.ecg) {
        if (isKept(r.status, r.syncType) && r.ackkaiResult !== '') mark(r.measureTime);
      }
  }
  return days;
}
