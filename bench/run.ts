// `npm run bench`: every benchmark of the project, one after another, each printing its own table.
import { benchBpTable } from './bpTable';
import { benchCharts } from './charts';
import { benchFirstFullSync } from './firstFullSync';
import { benchSqliteEngines } from './sqliteEngines';

// The build injects the preferences' encryption key; outside Vite it comes from the environment.
(globalThis as { __KELVO_AES_KEY__?: string }).__KELVO_AES_KEY__ = process.env.KELVO_AES_KEY;

await benchSqliteEngines();
await benchBpTable();
await benchFirstFullSync();
await benchCharts();
