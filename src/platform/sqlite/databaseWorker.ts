// The browser's database engine in a worker of its own: loading the engine, deriving keys and running
// statements never hold up the page.
import { serveDatabaseRequests, type RequestPort } from './databaseRequests';
import { createIndexedDbDatabaseFactory } from './indexedDbDatabaseFactory';

const factory = createIndexedDbDatabaseFactory();
// The engine loads as the worker starts, before the first request names a file.
factory.getEngine().catch(() => undefined);
serveDatabaseRequests(factory, globalThis as unknown as RequestPort);
