import { afterAll, beforeAll } from 'vitest';
import { memoryDatabaseFactory } from '../../platform/sqlite/memoryDatabaseFactory';
import { DatabaseHelper } from '../DatabaseHelper';

let files = 0;

/**
 * Points DatabaseHelper at a fresh encrypted memory file for the tests of one file; helpers share
 * its one opening. `clear()` empties the named tables between cases.
 */
export function setUpTestDatabase() {
  beforeAll(() => {
    DatabaseHelper.configure({
      factory: async () => memoryDatabaseFactory,
      databasesPath: async () => `/test-${process.pid}-${files++}-${Math.random().toString(36).slice(2)}`,
      password: () => 'test-password',
      log: () => undefined,
    });
  });
  afterAll(() => DatabaseHelper.close());
  return {
    async clear(...tables: string[]): Promise<void> {
      const db = await DatabaseHelper.db;
      for (const table of tables) await db.execute(`DELETE FROM ${table}`);
    },
  };
}
