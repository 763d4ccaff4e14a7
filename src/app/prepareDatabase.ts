import { setDatabaseWorker } from '../platform/sqlite';

// Imported first by the entry: how the browser's database worker starts. Nothing starts here; the
// first opening makes the worker.
setDatabaseWorker(
  () =>
    new Worker(new URL('./databaseWorker.ts', import.meta.url), { type: 'module', name: 'kelvo-database' }),
);
