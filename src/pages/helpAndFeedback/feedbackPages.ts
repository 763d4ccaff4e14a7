/** One page of a paged feedback reply: its rows and the number of pages. */
export interface FeedbackPage<T> {
  records: T[];
  total: number;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads {records, total} of a paged reply; `total` may come as text. A reply without either, or with a
 * row that is no map, is refused whole, so the page keeps what it shows.
 */
export function readPage<T>(
  reply: unknown,
  path: string,
  fromJson: (json: Record<string, unknown>) => T,
): FeedbackPage<T> {
  if (!isMap(reply)) throw new TypeError(`${path}: the reply is no map`);
  const { records } = reply;
  const total = Number.parseInt(String(reply.total), 10);
  if (!Array.isArray(records)) throw new TypeError(`${path}: records is no list`);
  if (!Number.isInteger(total)) throw new TypeError(`${path}: total is no whole number`);
  if (!records.every(isMap)) throw new TypeError(`${path}: a record is no map`);
  return { records: records.map(fromJson), total };
}
