// A page built only by the browser test: it drives the IndexedDB driver the app uses.
import { indexedDbDatabaseFactory } from '../../src/platform/sqlite/indexedDbDatabaseFactory';

const open = () =>
  indexedDbDatabaseFactory.openDatabase('check.db', {
    password: 'browser-check-password',
    version: 1,
    onCreate: (db) => db.execute('CREATE TABLE note (text TEXT NOT NULL)'),
  });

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
  async write(text: string): Promise<void> {
    const db = await open();
    await db.insert('note', { text });
    await db.close();
  },
  async read(): Promise<string[]> {
    const db = await open();
    const rows = await db.query('note', { columns: ['text'] });
    await db.close();
    return rows.map((row) => String(row.text));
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
