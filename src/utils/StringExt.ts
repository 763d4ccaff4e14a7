import { parseDate } from '../core/dateFormat';
import { StringUtil } from './StringUtil';

/** An empty text stands for "now"; anything else must fit the pattern. */
function toDate(text: string, format: string): Date {
  return text === '' ? new Date() : parseDate(text, format);
}

/** Conversions on texts: dates, phone masking, link schemes, long-text folding. */
export const StringExt = {
  toDate,
  ymdToDate: (text: string): Date => toDate(text, 'yyyy-MM-dd'),
  cnYmdToDate: (text: string): Date => toDate(text, 'yyyy年MM月dd日'),
  ymToDate: (text: string): Date => toDate(text, 'yyyy-MM'),
  date: (text: string): Date => toDate(text, 'yyyy-MM-dd HH:mm:ss'),

  /** An 11-character phone number shows its first 3 and last 4 characters. */
  security(text: string): string {
    return text.length === 11 ? `${text.substring(0, 3)} **** ${text.substring(7)}` : text;
  },

  /** Scheme-less links get "https:" in front, so "//host/a" becomes "https://host/a". */
  url(text: string): string {
    if (text === '' || text.startsWith('http:') || text.startsWith('https:')) return text;
    return `https:${text}`;
  },

  fold(text: string): string {
    return StringUtil.characterCount(text) >= 19 ? `${StringUtil.firstCharacters(text, 18)}...` : text;
  },
};
