import { afterAll, afterEach, beforeAll } from 'vitest';
import { MemoryDatabaseFactory } from '../../platform/sqlite/memoryDatabaseFactory';
import { DatabaseHelper } from '../DatabaseHelper';

let files = 0;

/**
 * Points DatabaseHelper at a fresh encrypted memory file for the tests of one file; helpers share
 * its one opening. `clear()` empties the named tables between cases; `fillStorage(true)` makes the
 * storage under the file refuse every write until the case ends (or `fillStorage(false)`).
 */
export function setUpTestDatabase() {
  let full = false;
  const factory = new MemoryDatabaseFactory(() => full);
  beforeAll(() => {
    DatabaseHelper.configure({
      factory: async () => factory,
      databasesPath: async () => `/test-${process.pid}-${files++}-${Math.random().toString(36).slice(2)}`,
      password: () => 'test-password',
      log: () => undefined,
    });
  });
  afterEach(() => {
    full = false;
  });
  afterAll(() => DatabaseHelper.close());
  return {
    async clear(...tables: string[]): Promise<void> {
      const db = await DatabaseHelper.db;
      for (const table of tables) await db.execute(`DELETE FROM ${table}`);
    },
    fillStorage(isFull: boolean): void {
      full = isFull;
    },
  };
}
