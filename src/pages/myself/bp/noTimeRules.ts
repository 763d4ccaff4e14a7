import type { BpData } from '../../../models/bp/model/BpData';
import { tryParseDateTime } from '../../../core/dateFormat';

/** One row of the list: a date heading, or a reading under the last heading. */
export interface NoTimeEntry {
  isTitle: boolean;
  title: string;
  bpData: BpData | null;
}

/** Days already given a heading, by year; kept across loaded pages until a refresh. */
export type DayKeys = Map<string, Set<string>>;

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The rows of one loaded page, headed by upload day: the first heading of a year in the list carries the
 * year ("yyyy/MM/dd"), later days of that year only "MM/dd", and a day already headed gets none. Every
 * upload time is read before anything is added, so a page with an unreadable one changes nothing.
 */
export function noTimeEntries(readings: readonly BpData[], dayKeys: DayKeys): NoTimeEntry[] {
  const times = readings.map((reading) => {
    const time = tryParseDateTime(reading.uploadTime);
    if (time === null) throw new TypeError(`IndexNoTime: uploadAt "${reading.uploadTime}" is no date-time`);
    return time;
  });
  const entries: NoTimeEntry[] = [];
  readings.forEach((reading, i) => {
    const t = times[i]!;
    const year = String(t.getFullYear());
    const day = `${two(t.getMonth() + 1)}${two(t.getDate())}`;
    let title = '';
    const days = dayKeys.get(year);
    if (days === undefined) {
      dayKeys.set(year, new Set([day]));
      title = `${year}/${two(t.getMonth() + 1)}/${two(t.getDate())}`;
    } else if (!days.has(day)) {
      days.add(day);
      title = `${two(t.getMonth() + 1)}/${two(t.getDate())}`;
    }
    if (title !== '') entries.push({ isTitle: true, title, bpData: null });
    entries.push({ isTitle: false, title: '', bpData: reading });
  });
  return entries;
}
