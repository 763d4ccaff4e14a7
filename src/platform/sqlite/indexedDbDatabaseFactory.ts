import * as SQLite from '@journeyapps/wa-sqlite';
import ModuleFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.mjs';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import { WaSqliteDatabaseFactory } from './WaSqliteDatabaseFactory';
import { WaSqliteEngine, type EngineVfs } from './WaSqliteEngine';

/** Browser files kept in IndexedDB (the IndexedDB database "kelvo-sqlite"), pages encrypted. */
export const indexedDbDatabaseFactory = new WaSqliteDatabaseFactory(async () => {
  const module = await ModuleFactory();
  const vfs = await (
    IDBBatchAtomicVFS as unknown as {
      create(name: string, module: unknown, options?: { idbName?: string }): Promise<EngineVfs>;
    }
  ).create('kelvo-idb', module, { idbName: 'kelvo-sqlite' });
  return new WaSqliteEngine(SQLite.Factory(module), module, vfs);
});
