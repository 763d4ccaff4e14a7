import type { Database } from '../../platform/sqlite';
import { BfDatabase } from '../BfDatabase';
import { BF_CARRIED_COLUMNS } from '../schemaColumns';
import { SlimmingBfDatabase } from '../SlimmingBfDatabase';
import { runStep } from './runStep';

/** Rebuilds a body-composition table with its current statement; visceral_fat becomes a real. */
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
      ...rebuild('bf_data', BfDatabase.getCreateSql()),
      ...rebuild('slimming_bf_data', SlimmingBfDatabase.getCreateSql()),
    ]);
  },
};
