import * as SQLite from '@journeyapps/wa-sqlite';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import { WaSqliteDatabaseFactory } from './WaSqliteDatabaseFactory';
import { readFileHeader, WaSqliteEngine, type EngineVfs } from './WaSqliteEngine';

const IDB_NAME = 'kelvo-sqlite';

type VfsClass = {
  create(name: string, module: unknown, options?: { idbName?: string }): Promise<EngineVfs>;
  new (
    name: string,
    module: unknown,
    options?: { idbName?: string },
  ): EngineVfs & {
    isReady(): Promise<void>;
    close(): void;
  };
};
const Vfs = IDBBatchAtomicVFS as unknown as VfsClass;

/**
 * The engine's two builds for asynchronous storage: with JavaScript promise integration where the
 * browser has it (half the size, and each call into storage costs far less), else the one that
 * rewrites the stack itself. Both read and write the same files.
 */
export type EngineBuild = 'jspi' | 'asyncify';

export const preferredEngineBuild = (): EngineBuild => ('Suspending' in WebAssembly ? 'jspi' : 'asyncify');

async function loadModuleFactory(build: EngineBuild): Promise<(options?: object) => Promise<unknown>> {
  return build === 'jspi'
    ? (await import('@journeyapps/wa-sqlite/dist/mc-wa-sqlite-jspi.mjs')).default
    : (await import('@journeyapps/wa-sqlite/dist/mc-wa-sqlite-async.mjs')).default;
}

/**
 * The VFS reads its blocks from IndexedDB on its own, so a file's header is read while the engine is
 * still downloading: the key derivation need not wait for it.
 */
async function readHeader(path: string, length: number): Promise<Uint8Array | null> {
  const reader = new Vfs('kelvo-idb-reader', undefined, { idbName: IDB_NAME });
  await reader.isReady();
  try {
    return await readFileHeader(reader, path, length);
  } finally {
    reader.close();
  }
}

/** Browser files kept in IndexedDB (the IndexedDB database "kelvo-sqlite"), pages encrypted. */
export function createIndexedDbDatabaseFactory(build = preferredEngineBuild()): WaSqliteDatabaseFactory {
  return new WaSqliteDatabaseFactory(async () => {
    const module = await (await loadModuleFactory(build))();
    const vfs = await Vfs.create('kelvo-idb', module, { idbName: IDB_NAME });
    return new WaSqliteEngine(SQLite.Factory(module), module, vfs);
  }, readHeader);
}

export const indexedDbDatabaseFactory = createIndexedDbDatabaseFactory();
