import { setDatabaseWorker } from '../platform/sqlite';

// How the browser's database worker starts: imported by the start's first module (and by the browser
// tests' page that reads the app's rows), before anything opens the database.
setDatabaseWorker(
  () =>
    new Worker(new URL('./databaseWorker.ts', import.meta.url), { type: 'module', name: 'kelvo-database' }),
);
