import { DatabaseHelper } from '../db/DatabaseHelper';
import { setDatabaseWorker } from '../platform/sqlite';

// Imported first by the entry: the engine's download and the database key's derivation start before
// the rest of the start's modules run.
setDatabaseWorker(
  () =>
    new Worker(new URL('./databaseWorker.ts', import.meta.url), { type: 'module', name: 'kelvo-database' }),
);
DatabaseHelper.prepare();
