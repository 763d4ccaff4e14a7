import type { ConflictAlgorithm, QueryOptions, Row, SqlValue } from './Database';

/** Column names of a record map are quoted so a reserved word cannot break the statement. */
export function quoteIdentifier(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}

/** A literal for the two statements that cannot bind values (PRAGMA key, PRAGMA user_version). */
export function quoteText(text: string): string {
  if (text.includes('\0')) throw new Error('a text literal cannot hold NUL');
  return `'${text.replaceAll("'", "''")}'`;
}

export interface SqlStatement {
  sql: string;
  args: SqlValue[];
}

function orPart(conflictAlgorithm?: ConflictAlgorithm): string {
  return conflictAlgorithm ? ` OR ${conflictAlgorithm.toUpperCase()}` : '';
}

/** Insert texts by table and columns: a page of rows of one kind builds its text once. */
const insertTexts = new Map<string, { head: string; values: string; insert: string }>();
const INSERT_TEXTS_KEPT = 256;

function insertText(table: string, keys: string[], conflictAlgorithm?: ConflictAlgorithm) {
  const id = `${orPart(conflictAlgorithm)}\u0000${table}\u0000${keys.join('\u0000')}`;
  let text = insertTexts.get(id);
  if (text === undefined) {
    if (insertTexts.size >= INSERT_TEXTS_KEPT) insertTexts.clear();
    const head = `INSERT${orPart(conflictAlgorithm)} INTO ${table} (${keys.map(quoteIdentifier).join(', ')})`;
    const values = keys.map(() => '?').join(', ');
    text = { head, values, insert: `${head} VALUES (${values})` };
    insertTexts.set(id, text);
  }
  return text;
}

function presentKeys(values: Row): string[] {
  const keys: string[] = [];
  for (const key in values) if (values[key] !== undefined) keys.push(key);
  return keys;
}

export function insertStatement(
  table: string,
  values: Row,
  conflictAlgorithm?: ConflictAlgorithm,
): SqlStatement {
  const keys = presentKeys(values);
  if (keys.length === 0)
    return { sql: `INSERT${orPart(conflictAlgorithm)} INTO ${table} DEFAULT VALUES`, args: [] };
  return {
    sql: insertText(table, keys, conflictAlgorithm).insert,
    args: keys.map((key) => values[key]),
  };
}

/**
 * One statement that inserts `values` only when `lookup` finds no row; run once per record, in order,
 * rows inserted by the earlier runs count for the later ones.
 */
export function insertUnlessFoundStatement(table: string, values: Row, lookup: SqlStatement): SqlStatement {
  const keys = presentKeys(values);
  if (keys.length === 0) throw new Error(`insert into ${table} without values`);
  const { head, values: placeholders } = insertText(table, keys);
  return {
    sql: `${head} SELECT ${placeholders} WHERE NOT EXISTS (${lookup.sql})`,
    args: [...keys.map((key) => values[key]), ...lookup.args],
  };
}

export function updateStatement(
  table: string,
  values: Row,
  options: { where?: string; whereArgs?: SqlValue[]; conflictAlgorithm?: ConflictAlgorithm } = {},
): SqlStatement {
  const keys = Object.keys(values).filter((key) => values[key] !== undefined);
  if (keys.length === 0) throw new Error(`update of ${table} without values`);
  const set = keys.map((key) => `${quoteIdentifier(key)} = ?`).join(', ');
  return {
    sql: `UPDATE${orPart(options.conflictAlgorithm)} ${table} SET ${set}${wherePart(options.where)}`,
    args: [...keys.map((key) => values[key]), ...(options.whereArgs ?? [])],
  };
}

export function deleteStatement(
  table: string,
  options: { where?: string; whereArgs?: SqlValue[] } = {},
): SqlStatement {
  return { sql: `DELETE FROM ${table}${wherePart(options.where)}`, args: [...(options.whereArgs ?? [])] };
}

export function queryStatement(table: string, options: QueryOptions = {}): SqlStatement {
  const args: SqlValue[] = [...(options.whereArgs ?? [])];
  let sql = `SELECT ${options.distinct ? 'DISTINCT ' : ''}${options.columns?.join(', ') || '*'} FROM ${table}`;
  sql += wherePart(options.where);
  if (options.groupBy) sql += ` GROUP BY ${options.groupBy}`;
  if (options.having) sql += ` HAVING ${options.having}`;
  if (options.orderBy) sql += ` ORDER BY ${options.orderBy}`;
  if (options.limit !== undefined || options.offset !== undefined) {
    sql += ' LIMIT ?';
    args.push(options.limit ?? -1);
    if (options.offset !== undefined) {
      sql += ' OFFSET ?';
      args.push(options.offset);
    }
  }
  return { sql, args };
}

function wherePart(where?: string): string {
  return where ? ` WHERE ${where}` : '';
}

/** `statements` (a script without values) as one transaction, sent to the engine in one call. */
export function inOneTransaction(statements: string): string {
  return `BEGIN IMMEDIATE;\n${statements}\nCOMMIT;`;
}
