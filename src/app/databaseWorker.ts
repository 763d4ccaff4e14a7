// The browser's database engine in a worker of its own: loading the engine, deriving keys, running
// statements and the first sync's downloads never hold up the page.
import { serveDatabaseRequests, type RequestPort } from '../platform/sqlite/databaseRequests';
import { createIndexedDbDatabaseFactory } from '../platform/sqlite/indexedDbDatabaseFactory';
import { databaseWorkerService } from './databaseWorkerService';

const factory = createIndexedDbDatabaseFactory();
// The engine loads as the worker starts, before the first request names a file.
factory.getEngine().catch(() => undefined);
serveDatabaseRequests(factory, globalThis as unknown as RequestPort, databaseWorkerService);
