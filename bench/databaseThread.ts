// A worker thread that holds the memory engine, as the browser's database worker holds its engine, and
// serves the first sync's downloads as that worker does.
import { workerData, type MessagePort } from 'node:worker_threads';
import { databaseWorkerService } from '../src/app/databaseWorkerService';
import { serveDatabaseRequests, type RequestPort } from '../src/platform/sqlite/databaseRequests';
import { memoryDatabaseFactory } from '../src/platform/sqlite/memoryDatabaseFactory';

serveDatabaseRequests(
  memoryDatabaseFactory,
  (workerData as { port: MessagePort }).port as unknown as RequestPort,
  databaseWorkerService,
);
