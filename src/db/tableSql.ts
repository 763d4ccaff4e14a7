import type { Batch, DatabaseExecutor, Row, SqlValue } from '../platform/sqlite';
import { insertUnlessFoundStatement } from '../platform/sqlite/sqlText';

/** A column as its CREATE TABLE writes it: the name and the rest of its declaration. */
export type ColumnDeclaration = readonly [name: string, declaration: string];

export function createTableSql(table: string, columns: readonly ColumnDeclaration[]): string {
  return `CREATE TABLE ${table} (${columns.map(([name, declaration]) => `${name} ${declaration}`).join(', ')})`;
}

/** The start time of a download when nothing of the account was uploaded yet. */
export const START_TIME = '1900-01-01 00:00:00';

/**
 * The condition, after a feature test, of the rows without a server id: a download's copy found by
 * its feature replaces them, never a row that holds another server id (a record of its own).
 */
export const NO_SERVER_ID = " AND (server_id = '' OR server_id IS NULL)";

/** The upload-time mark of a row that is not on the server. */
export const NOT_UPLOADED = '-1';

export async function hasRow(db: DatabaseExecutor, sql: string, args: SqlValue[]): Promise<boolean> {
  return (await db.rawQuery(sql, args)).length > 0;
}

/** The first column of the first row as a count; 0 when the query yields no value. */
export function countOf(rows: Row[]): number {
  const first = rows[0];
  const value = first === undefined ? null : Object.values(first)[0];
  return value === null || value === undefined ? 0 : Number(value);
}

/** The given column of the last row as text, or `fallback` when there is no row. */
export function lastText(rows: Row[], column: string, fallback: string): string {
  const value = rows.at(-1)?.[column];
  return value === null || value === undefined ? fallback : String(value);
}

/**
 * The transaction insert shared by the table helpers: per record, in list order, a lookup under the
 * table's duplicate condition, and the record's row map inserted when the lookup finds nothing. Rows
 * inserted earlier in the same list count, and a failure rolls the whole list back. Lookup and insert
 * are one statement, so a list of one kind runs as one prepared statement. Answers, in list order, each
 * record's new row id, or 0 for a record found stored already: which records this call stored.
 *
 * With `rowIdColumn`, the rows that name their row id (a download's copy taking back the id of the row
 * it replaces) go in before the others: a table that reuses row ids would hand a freed id to a new
 * row inserted ahead of the copy, and the copy would then be dropped or refused.
 */
export async function insertUnlessFound<T>(
  db: { batch(): Batch },
  table: string,
  records: Iterable<T>,
  lookup: (record: T) => { sql: string; args: SqlValue[] },
  rowOf: (record: T) => Row,
  rowIdColumn?: string,
): Promise<number[]> {
  const listed = [...records].map((record, index) => ({ record, index, row: rowOf(record) }));
  const keepsId = (row: Row) => rowIdColumn !== undefined && row[rowIdColumn] != null;
  const order = [...listed.filter(({ row }) => keepsId(row)), ...listed.filter(({ row }) => !keepsId(row))];
  const batch = db.batch();
  for (const { record, row } of order) {
    const { sql, args } = insertUnlessFoundStatement(table, row, lookup(record));
    batch.rawInsert(sql, args);
  }
  const ids = await batch.commit();
  const byRecord = new Array<number>(listed.length);
  order.forEach(({ index }, k) => (byRecord[index] = typeof ids[k] === 'number' ? ids[k] : 0));
  return byRecord;
}

/** Inserts every row map in one batch, committed once, without any test. */
export async function insertAll<T>(
  db: {
    batch(): {
      insert(table: string, values: Row): void;
      commit(o?: { noResult?: boolean }): Promise<unknown[]>;
    };
  },
  table: string,
  records: Iterable<T>,
  rowOf: (record: T) => Row,
): Promise<void> {
  const batch = db.batch();
  for (const record of records) batch.insert(table, rowOf(record));
  await batch.commit({ noResult: true });
}
