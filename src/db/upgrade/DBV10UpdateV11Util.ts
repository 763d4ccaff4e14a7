import type { Database } from '../../platform/sqlite';
import { tableCreateSql } from '../createTables';
import { BF_CARRIED_COLUMNS } from '../schemaColumns';
import { runStep } from './runStep';

/**
 * Rebuilds a body-composition table with its current statement (the one its helper's getCreateSql
 * gives); visceral_fat becomes a real.
 */
function rebuild(table: string, createSql: string): string[] {
  const temp = `temp_${table}`;
  const columns = BF_CARRIED_COLUMNS.join(', ');
  const selected = BF_CARRIED_COLUMNS.map((name) =>
    name === 'visceral_fat' ? 'CAST(visceral_fat AS REAL)' : name,
  ).join(', ');
  return [
    `CREATE TABLE ${temp} AS SELECT * FROM ${table}`,
    `DROP TABLE ${table}`,
    createSql,
    `INSERT INTO ${table} (${columns}) SELECT ${selected} FROM ${temp}`,
    `DROP TABLE ${temp}`,
  ];
}

export const DBV10UpdateV11Util = {
  update(db: Database): Promise<void> {
    return runStep(db, 11, [
      ...rebuild('bf_data', tableCreateSql('bf_data')),
      ...rebuild('slimming_bf_data', tableCreateSql('slimming_bf_data')),
    ]);
  },
};
