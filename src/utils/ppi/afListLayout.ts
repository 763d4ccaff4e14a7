import { parseLocalDateTime } from '../../models/localTime';
import type { AfAnalysisList } from '../../models/ppi/model/AfAnalysisList';

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六'];

/** Monday to Sunday as "周一" … "周日"; a date that is none of them reads "未知". */
export function getWeekday(date: Date | null | undefined): string {
  const day = date instanceof Date ? date.getDay() : NaN;
  return WEEKDAYS[day] ?? '未知';
}

/** One reading of an AF list with the headers it opens. */
export interface AfListRow {
  item: AfAnalysisList;
  /** "2024年05月" when the reading opens a month, else null. */
  monthHeader: string | null;
  /** The day of the month ("07") and its weekday when the reading opens a day, else null. */
  day: { date: string; weekday: string } | null;
  /** "HH:mm". */
  time: string;
  amPm: '上午' | '下午';
}

/**
 * The readings in their order, each compared with the one before it: a new month by its year and month,
 * a new day by its whole date, so that the same day of another month or year opens its own (the
 * server's order is kept, so a day may come up twice).
 */
export function afListRows(items: readonly AfAnalysisList[]): AfListRow[] {
  return items.map((item, i) => {
    const t = item.meaSureTime;
    const before = i === 0 ? null : items[i - 1]!.meaSureTime;
    const newMonth = before === null || t.slice(0, 7) !== before.slice(0, 7);
    const newDay = before === null || t.slice(0, 10) !== before.slice(0, 10);
    let date: Date | null = null;
    try {
      date = parseLocalDateTime(t);
    } catch {
      // A time that does not read shows "未知" as its weekday.
    }
    return {
      item,
      monthHeader: newMonth ? `${t.slice(0, 4)}年${t.slice(5, 7)}月` : null,
      day: newDay ? { date: t.slice(8, 10), weekday: getWeekday(date) } : null,
      time: t.slice(11, 16),
      amPm: Number(t.slice(11, 13)) <= 11 ? '上午' : '下午',
    };
  });
}
