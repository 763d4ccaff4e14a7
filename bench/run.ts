// `npm run bench`: every benchmark of the project, one after another, each printing its own table.
import { benchBpTable } from './bpTable';
import { benchSqliteEngines } from './sqliteEngines';

await benchSqliteEngines();
await benchBpTable();
