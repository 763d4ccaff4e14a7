import { formatDate } from '../core/dateFormat';

/** Date-time to text conversions shared by the pages. */
export const DateTimeExt = {
  ymdStr: (date: Date): string => formatDate(date, 'yyyy-MM-dd'),
  cnYmdStr: (date: Date): string => formatDate(date, 'yyyy年MM月dd日'),
  /** Birthdays. */
  cnBirStr: (date: Date): string => formatDate(date, 'yyyy.MM.dd'),
  cnMdStr: (date: Date): string => formatDate(date, 'MM月dd日'),
  monthStr: (date: Date): string => String(date.getMonth() + 1),
  season(date: Date): string {
    const month = date.getMonth() + 1;
    if (month >= 3 && month <= 5) return '春季';
    if (month >= 6 && month <= 8) return '夏季';
    if (month >= 9 && month <= 11) return '秋季';
    return '冬季';
  },
};
