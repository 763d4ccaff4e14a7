import * as SQLite from '@journeyapps/wa-sqlite';
import { IDBBatchAtomicVFS } from '@journeyapps/wa-sqlite/src/examples/IDBBatchAtomicVFS.js';
import { WaSqliteDatabaseFactory } from './WaSqliteDatabaseFactory';
import { BlockSnapshots, readBlockSnapshot } from './blockSnapshot';
import { readFileHeader, vfsPath, WaSqliteEngine, type EngineVfs } from './WaSqliteEngine';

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

/** What the store's driver keeps of each open file, as far as the snapshots need it. */
interface OpenFile {
  path: string;
  metadata: { version: number };
}

type BlockVfs = EngineVfs & {
  mapIdToFile: Map<number, OpenFile>;
  jWrite(fileId: number, pData: Uint8Array, iOffset: number): number | Promise<number>;
  jTruncate(fileId: number, iSize: number): number | Promise<number>;
  isReady(): Promise<void>;
};

/** The largest file read whole ahead of its opening: the engine's own page cache holds as much. */
const SNAPSHOT_MAX_BYTES = 16 * 1024 * 1024;

/** The store's form of a file's path, as its driver takes it from SQLite. */
const storePath = (name: string) => new URL(name, 'file://').pathname;

/**
 * The store's driver answering a file's reads from a snapshot of its blocks, taken as the file was
 * about to open, while the file is at the snapshot's version: a write, truncation or deletion here
 * drops it, and so does a version another connection wrote.
 */
class SnapshotReadingVfs extends (Vfs as unknown as new (
  name: string,
  module: unknown,
  options?: { idbName?: string },
) => BlockVfs) {
  constructor(
    name: string,
    module: unknown,
    options: { idbName?: string },
    private readonly snapshots: BlockSnapshots,
  ) {
    super(name, module, options);
  }

  private drop(fileId: number): void {
    const file = this.mapIdToFile.get(fileId);
    if (file) this.snapshots.drop(file.path);
  }

  override async jRead(fileId: number, pData: Uint8Array, iOffset: number): Promise<number> {
    const file = this.mapIdToFile.get(fileId);
    if (file && this.snapshots.answer(file.path, file.metadata.version, pData, iOffset)) {
      return SQLite.SQLITE_OK;
    }
    return super.jRead(fileId, pData, iOffset);
  }

  override jWrite(fileId: number, pData: Uint8Array, iOffset: number): number | Promise<number> {
    this.drop(fileId);
    return super.jWrite(fileId, pData, iOffset);
  }

  override jTruncate(fileId: number, iSize: number): number | Promise<number> {
    this.drop(fileId);
    return super.jTruncate(fileId, iSize);
  }

  // The engine asks whether each method is async, by its kind: each override keeps the kind it replaces.
  override async jDelete(name: string, syncDir: number): Promise<number> {
    this.snapshots.drop(storePath(name));
    return super.jDelete(name, syncDir);
  }
}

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
  const snapshots = new BlockSnapshots((path) => readBlockSnapshot(IDB_NAME, path, SNAPSHOT_MAX_BYTES));
  return new WaSqliteDatabaseFactory(
    async () => {
      const module = await (await loadModuleFactory(build))();
      const vfs = new SnapshotReadingVfs('kelvo-idb', module, { idbName: IDB_NAME }, snapshots);
      await vfs.isReady();
      return new WaSqliteEngine(SQLite.Factory(module), module, vfs);
    },
    readHeader,
    // A file about to open is read whole while its key is derived.
    (path) => snapshots.take(storePath(vfsPath(path))),
  );
}

export const indexedDbDatabaseFactory = createIndexedDbDatabaseFactory();
