import { countOf } from '../noValue';

/**
 * The unread count a reply of the message list carries, as the text the bells keep; null when it
 * carries none (no data, no "unreadNumber", -1 or anything that is no count). A reply without a
 * count says nothing about the messages: the count known before stays, rather than reading as none.
 */
export function unreadNumberOf(data: unknown): string | null {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const count = countOf((data as Record<string, unknown>).unreadNumber);
  return count === null ? null : String(count);
}
