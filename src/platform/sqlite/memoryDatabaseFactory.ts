import * as SQLite from '@journeyapps/wa-sqlite';
import ModuleFactory from '@journeyapps/wa-sqlite/dist/mc-wa-sqlite.mjs';
import { MemoryVFS } from '@journeyapps/wa-sqlite/src/examples/MemoryVFS.js';
import { WaSqliteDatabaseFactory } from './WaSqliteDatabaseFactory';
import { vfsPath, WaSqliteEngine, type EngineVfs } from './WaSqliteEngine';

interface MemoryFile {
  size: number;
  data: ArrayBuffer;
}

interface MemoryVfsInstance extends EngineVfs {
  mapNameToFile: Map<string, MemoryFile>;
  jWrite(fileId: number, data: Uint8Array, offset: number): number;
}

/** Read through variables so a browser bundle never tries to include Node's modules. */
async function readEngineWasm(): Promise<Uint8Array> {
  const moduleName = 'node:module';
  const fsName = 'node:fs/promises';
  const { createRequire } = (await import(/* @vite-ignore */ moduleName)) as typeof import('node:module');
  const { readFile } = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
  const require = createRequire(import.meta.url);
  return readFile(require.resolve('@journeyapps/wa-sqlite/dist/mc-wa-sqlite.wasm'));
}

async function createMemoryEngine(isFull: () => boolean): Promise<WaSqliteEngine> {
  const module = await ModuleFactory({ wasmBinary: await readEngineWasm() });
  const vfs = (await (
    MemoryVFS as unknown as { create(name: string, module: unknown): Promise<MemoryVfsInstance> }
  ).create('kelvo-memory', module)) as MemoryVfsInstance;
  const write = vfs.jWrite.bind(vfs);
  vfs.jWrite = (fileId, data, offset) => (isFull() ? SQLite.SQLITE_FULL : write(fileId, data, offset));
  return new WaSqliteEngine(SQLite.Factory(module), module, vfs, true);
}

/**
 * Files in this process's memory (Node and tests). They live until the process ends, so a file can
 * be closed and opened again. `isFull` plays a disk without room: while it answers true every write
 * is refused, as a phone's full storage or a browser over its quota refuses it.
 */
export class MemoryDatabaseFactory extends WaSqliteDatabaseFactory {
  constructor(isFull: () => boolean = () => false) {
    super(() => createMemoryEngine(isFull));
  }

  /** The stored bytes of a file, as they would lie on a disk (encrypted when it has a password). */
  async fileBytes(path: string): Promise<Uint8Array | undefined> {
    const vfs = (await this.getEngine()).vfs as MemoryVfsInstance;
    const file = vfs.mapNameToFile.get(vfsPath(path));
    return file && new Uint8Array(file.data, 0, file.size).slice();
  }
}

export const memoryDatabaseFactory = new MemoryDatabaseFactory();
