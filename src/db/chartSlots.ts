import { formatLocalDate } from '../models/localTime';

export interface ChartSlot {
  /** The prefix of `measure_time` the slot's rows begin with. */
  key: string;
  label: string;
}

export interface ChartPeriod {
  start: string;
  end: string;
  slots: ChartSlot[];
}

function dayOf(text: string): Date {
  const [y, m, d] = text.slice(0, 10).split('-').map(Number);
  if (!y || !m || !d) throw new RangeError(`not a date: ${JSON.stringify(text)}`);
  return new Date(y, m - 1, d);
}

export function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** 1 Monday to 7 Sunday. */
export function weekday(date: Date): number {
  return ((date.getDay() + 6) % 7) + 1;
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The week (1, Monday first), month (2) or year (3) that holds `date`, with one slot per day or
 * month; a week slot's label is month and day joined by `weekSeparator`, without leading zeros.
 */
export function chartPeriod(type: number, date: string, weekSeparator: string): ChartPeriod {
  const day = dayOf(date);
  if (type === 1) {
    const monday = addDays(day, 1 - weekday(day));
    const slots = Array.from({ length: 7 }, (_, i) => {
      const slotDay = addDays(monday, i);
      return {
        key: formatLocalDate(slotDay),
        label: `${slotDay.getMonth() + 1}${weekSeparator}${slotDay.getDate()}`,
      };
    });
    return { start: `${slots[0].key} 00:00:00`, end: `${slots[6].key} 23:59:59`, slots };
  }
  const year = day.getFullYear();
  if (type === 2) {
    const month = `${year}-${two(day.getMonth() + 1)}`;
    const days = new Date(year, day.getMonth() + 1, 0).getDate();
    const slots = Array.from({ length: days }, (_, i) => ({
      key: `${month}-${two(i + 1)}`,
      label: String(i + 1),
    }));
    return { start: `${month}-01 00:00:00`, end: `${month}-${two(days)} 23:59:59`, slots };
  }
  if (type === 3) {
    const slots = Array.from({ length: 12 }, (_, i) => ({
      key: `${year}-${two(i + 1)}`,
      label: String(i + 1),
    }));
    return { start: `${year}-01-01 00:00:00`, end: `${year}-12-31 23:59:59`, slots };
  }
  throw new RangeError(`no chart period of type ${type}`);
}

export function rowsOfSlot<T>(rows: readonly T[], slot: ChartSlot, timeOf: (row: T) => string): T[] {
  return rows.filter((row) => timeOf(row).startsWith(slot.key));
}
