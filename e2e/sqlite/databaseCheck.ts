// A page built only by the browser test: it drives the IndexedDB driver the app uses.
import type { DatabaseFactory } from '../../src/platform/sqlite';
import {
  createIndexedDbDatabaseFactory,
  type EngineBuild,
} from '../../src/platform/sqlite/indexedDbDatabaseFactory';
import { createWorkerDatabaseFactory } from '../../src/platform/sqlite/WorkerDatabaseFactory';

const PATH = 'check.db';
const PASSWORD = 'browser-check-password';

let derivations = 0;
const deriveBits = crypto.subtle.deriveBits.bind(crypto.subtle);
crypto.subtle.deriveBits = (...args) => {
  derivations++;
  return deriveBits(...args);
};

// The reads of the files' blocks that went to IndexedDB one by one, and the snapshot's one read of
// them all, as the driver on this page made them.
let blockGets = 0;
let snapshotRead: Promise<void> | undefined;
const get = IDBObjectStore.prototype.get;
IDBObjectStore.prototype.get = function (this: IDBObjectStore, query: IDBValidKey | IDBKeyRange) {
  if (this.name === 'blocks') blockGets++;
  return get.call(this, query);
};
const getAll = IDBObjectStore.prototype.getAll;
IDBObjectStore.prototype.getAll = function (
  this: IDBObjectStore,
  query?: IDBValidKey | IDBKeyRange | null,
  count?: number,
) {
  const request = getAll.call(this, query, count);
  if (this.name === 'blocks') {
    snapshotRead = new Promise((resolve) => request.addEventListener('success', () => resolve()));
  }
  return request;
};

/**
 * One driver per page: the app's (the engine in its worker) or one of the engine's builds on the page
 * itself, where the key derivations can be counted. The key is derived ahead of the opening, as at start.
 */
type Driver = EngineBuild | 'worker';
let factory: DatabaseFactory | undefined;
function prepare(driver: Driver): DatabaseFactory {
  if (!factory) {
    factory =
      driver === 'worker'
        ? createWorkerDatabaseFactory(
            () => new Worker(new URL('../../src/app/databaseWorker.ts', import.meta.url), { type: 'module' }),
          )
        : createIndexedDbDatabaseFactory(driver);
    factory.prepare?.(PATH, PASSWORD);
  }
  return factory;
}

function open(driver: Driver) {
  return prepare(driver).openDatabase(PATH, {
    password: PASSWORD,
    version: 1,
    onCreate: (db) => db.execute('CREATE TABLE note (text TEXT NOT NULL)'),
  });
}

function collectBytes(value: unknown, out: Uint8Array[]): void {
  if (value instanceof ArrayBuffer) out.push(new Uint8Array(value));
  else if (ArrayBuffer.isView(value))
    out.push(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
  else if (typeof value === 'string') out.push(new TextEncoder().encode(value));
  else if (value && typeof value === 'object')
    for (const item of Object.values(value)) collectBytes(item, out);
}

/** Every byte and text IndexedDB holds for the database files, joined. */
async function storedBytes(): Promise<Uint8Array> {
  const idb = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('kelvo-sqlite');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const parts: Uint8Array[] = [];
  for (const store of Array.from(idb.objectStoreNames)) {
    const values = await new Promise<unknown[]>((resolve, reject) => {
      const request = idb.transaction(store).objectStore(store).getAll();
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    collectBytes(values, parts);
  }
  idb.close();
  const joined = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let offset = 0;
  for (const part of parts) {
    joined.set(part, offset);
    offset += part.length;
  }
  return joined;
}

function contains(haystack: Uint8Array, needle: Uint8Array): boolean {
  outer: for (let i = 0; i + needle.length <= haystack.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return true;
  }
  return false;
}

const check = {
  async write(text: string, driver: Driver): Promise<void> {
    const db = await open(driver);
    await db.insert('note', { text });
    await db.close();
  },
  async writeMany(texts: string[], driver: Driver): Promise<void> {
    const db = await open(driver);
    const batch = db.batch();
    for (const text of texts) batch.insert('note', { text });
    await batch.commit({ noResult: true });
    await db.close();
  },
  async read(driver: Driver): Promise<{ texts: string[]; derivations: number; blockGets: number }> {
    const db = await open(driver);
    const rows = await db.query('note', { columns: ['text'], orderBy: 'rowid' });
    await db.close();
    return { texts: rows.map((row) => String(row.text)), derivations, blockGets };
  },
  /** Readies the opening as a start does, and waits for the snapshot of the file's blocks. */
  async prepare(driver: Driver): Promise<void> {
    prepare(driver);
    while (!snapshotRead) await new Promise((resolve) => setTimeout(resolve, 5));
    await snapshotRead;
  },
  async stored(texts: string[]): Promise<{ size: number; found: string[] }> {
    const bytes = await storedBytes();
    const found = texts.filter((text) => contains(bytes, new TextEncoder().encode(text)));
    return { size: bytes.length, found };
  },
};

declare global {
  interface Window {
    databaseCheck: typeof check;
  }
}
window.databaseCheck = check;
document.title = 'database check ready';
