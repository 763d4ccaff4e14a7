import { Platform } from './Platform';
import { ServiceSlot } from './ServiceSlot';

/**
 * The app's own files: downloads, exports, temporary and cache files. Paths are absolute inside one
 * of three roots ("/tmp/...", "/cache/...", "/documents/..."); anything else, and any ".." or empty
 * segment, is refused, so a name from outside cannot reach other files.
 */
export interface FileSystem {
  writeFile(path: string, data: Uint8Array): Promise<void>;
  /** Adds bytes at the end of a file, creating it: a long recording is written piece by piece. */
  appendFile(path: string, data: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
  /**
   * The file as a Blob, read as it is consumed: an upload streams it instead of holding the whole file
   * in memory.
   */
  readBlob(path: string): Promise<Blob>;
  deleteFile(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Size in bytes; fails for a missing file. */
  size(path: string): Promise<number>;
  /** The paths of the files directly or deeper below a directory. */
  list(directory: string): Promise<string[]>;
}

export const TEMPORARY_DIRECTORY = '/tmp';
export const CACHE_DIRECTORY = '/cache';
export const DOCUMENTS_DIRECTORY = '/documents';
/** iOS's application-support folder: the app keeps it under its documents root. */
export const APPLICATION_SUPPORT_DIRECTORY = DOCUMENTS_DIRECTORY;
/** The roots of the app's files. */
export const FILE_ROOTS = [TEMPORARY_DIRECTORY, CACHE_DIRECTORY, DOCUMENTS_DIRECTORY];

export class FileSystemError extends Error {
  constructor(
    readonly code: 'badPath' | 'notFound',
    message: string,
  ) {
    super(message);
    this.name = 'FileSystemError';
  }
}

/** Checks a file path and splits it into its root and the rest. */
export function checkPath(path: string): { root: string; rest: string } {
  const root = FILE_ROOTS.find((r) => path.startsWith(`${r}/`));
  const rest = root ? path.slice(root.length + 1) : '';
  const segments = rest.split('/');
  if (
    !root ||
    segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\') || s.includes('\0'))
  ) {
    throw new FileSystemError('badPath', `Not a path of the app's files: ${path}`);
  }
  return { root, rest };
}

export function checkDirectory(directory: string): string {
  const trimmed = directory.replace(/\/+$/, '');
  if (FILE_ROOTS.includes(trimmed)) return trimmed;
  checkPath(trimmed);
  return trimmed;
}

export const notFound = (path: string) => new FileSystemError('notFound', `No such file: ${path}`);

/** Files in memory, for tests: each file is the list of the pieces it was written in. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array[]>();

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    checkPath(path);
    this.files.set(path, [data.slice()]);
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    checkPath(path);
    const pieces = this.files.get(path);
    if (pieces) pieces.push(data.slice());
    else this.files.set(path, [data.slice()]);
  }

  private pieces(path: string): Uint8Array[] {
    checkPath(path);
    const pieces = this.files.get(path);
    if (!pieces) throw notFound(path);
    return pieces;
  }

  async readFile(path: string): Promise<Uint8Array> {
    const pieces = this.pieces(path);
    const out = new Uint8Array(pieces.reduce((n, p) => n + p.byteLength, 0));
    let at = 0;
    for (const piece of pieces) {
      out.set(piece, at);
      at += piece.byteLength;
    }
    return out;
  }

  async readBlob(path: string): Promise<Blob> {
    return new Blob(this.pieces(path) as BlobPart[]);
  }

  async deleteFile(path: string): Promise<void> {
    checkPath(path);
    if (!this.files.delete(path)) throw notFound(path);
  }

  async exists(path: string): Promise<boolean> {
    checkPath(path);
    return this.files.has(path);
  }

  async size(path: string): Promise<number> {
    return this.pieces(path).reduce((n, p) => n + p.byteLength, 0);
  }

  async list(directory: string): Promise<string[]> {
    const prefix = `${checkDirectory(directory)}/`;
    return [...this.files.keys()].filter((p) => p.startsWith(prefix)).sort();
  }
}

const STORE = 'files';
/** The pieces of an appended file follow its own key after this mark, which no path holds. */
const PIECE_MARK = '\0';
const pieceKey = (path: string, index: number) => `${path}${PIECE_MARK}${String(index).padStart(8, '0')}`;
const piecesOf = (path: string) => IDBKeyRange.bound(`${path}${PIECE_MARK}`, `${path}${PIECE_MARK}\uffff`);

/** The record under a file's own key: its bytes, or for an appended file the count and size of its pieces. */
type FileHead = Uint8Array | { pieces: number; size: number };

const request = <T>(r: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    r.onsuccess = () => resolve(r.result);
    r.onerror = () => reject(r.error);
  });

/**
 * The browser build's files in IndexedDB: a file written whole is one record; an appended file keeps
 * each piece as a Blob record of its own, so appending never rewrites what is stored and reading it as
 * a Blob leaves the bytes in the browser's blob storage.
 */
export class IndexedDbFileSystem implements FileSystem {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly name = 'kelvo-files') {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const open = indexedDB.open(this.name, 1);
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    return this.db;
  }

  /** Runs `work` in one transaction and answers its result once the transaction has committed. */
  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => Promise<T>): Promise<T> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      let result: T;
      work(tx.objectStore(STORE)).then(
        (value) => (result = value),
        (error: unknown) => {
          reject(error);
          tx.abort();
        },
      );
      tx.oncomplete = () => resolve(result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  private async head(path: string): Promise<FileHead> {
    checkPath(path);
    const head = await this.run('readonly', (s) => request<FileHead | undefined>(s.get(path)));
    if (!head) throw notFound(path);
    return head;
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    checkPath(path);
    await this.run('readwrite', async (s) => {
      s.delete(piecesOf(path));
      await request(s.put(data.slice(), path));
    });
  }

  async appendFile(path: string, data: Uint8Array): Promise<void> {
    checkPath(path);
    await this.run('readwrite', async (s) => {
      let head = await request<FileHead | undefined>(s.get(path));
      head ??= { pieces: 0, size: 0 };
      if (head instanceof Uint8Array) {
        // A file written whole becomes its own first piece.
        s.put(new Blob([head as BlobPart]), pieceKey(path, 0));
        head = { pieces: 1, size: head.byteLength };
      }
      s.put(new Blob([data as BlobPart]), pieceKey(path, head.pieces));
      await request(s.put({ pieces: head.pieces + 1, size: head.size + data.byteLength }, path));
    });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const head = await this.head(path);
    if (head instanceof Uint8Array) return head;
    return new Uint8Array(await (await this.readBlob(path)).arrayBuffer());
  }

  async readBlob(path: string): Promise<Blob> {
    checkPath(path);
    const [head, pieces] = await this.run('readonly', (s) =>
      Promise.all([request<FileHead | undefined>(s.get(path)), request<Blob[]>(s.getAll(piecesOf(path)))]),
    );
    if (!head) throw notFound(path);
    return head instanceof Uint8Array ? new Blob([head as BlobPart]) : new Blob(pieces);
  }

  async deleteFile(path: string): Promise<void> {
    if (!(await this.exists(path))) throw notFound(path);
    await this.run('readwrite', async (s) => {
      s.delete(piecesOf(path));
      await request(s.delete(path));
    });
  }

  async exists(path: string): Promise<boolean> {
    checkPath(path);
    return (await this.run('readonly', (s) => request(s.count(path)))) > 0;
  }

  async size(path: string): Promise<number> {
    const head = await this.head(path);
    return head instanceof Uint8Array ? head.byteLength : head.size;
  }

  async list(directory: string): Promise<string[]> {
    const prefix = `${checkDirectory(directory)}/`;
    const keys = await this.run('readonly', (s) =>
      request(s.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`))),
    );
    return keys
      .map(String)
      .filter((k) => !k.includes(PIECE_MARK))
      .sort();
  }
}

/**
 * The phone's files through Capacitor Filesystem (`CapacitorFileSystem`), whose module and plugin come
 * with the first use: the start's chunks leave them out.
 */
class NativeFileSystem implements FileSystem {
  private loading: Promise<FileSystem> | null = null;

  private native(): Promise<FileSystem> {
    this.loading ??= import('./CapacitorFileSystem').then(
      (m) => new m.CapacitorFileSystem(),
      (error: unknown) => {
        // A chunk that did not load is asked for again at the next use.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }

  writeFile = (path: string, data: Uint8Array) => this.native().then((f) => f.writeFile(path, data));
  appendFile = (path: string, data: Uint8Array) => this.native().then((f) => f.appendFile(path, data));
  readFile = (path: string) => this.native().then((f) => f.readFile(path));
  readBlob = (path: string) => this.native().then((f) => f.readBlob(path));
  deleteFile = (path: string) => this.native().then((f) => f.deleteFile(path));
  exists = (path: string) => this.native().then((f) => f.exists(path));
  size = (path: string) => this.native().then((f) => f.size(path));
  list = (directory: string) => this.native().then((f) => f.list(directory));
}

const slot = /* @__PURE__ */ new ServiceSlot<FileSystem>(() => {
  if (Platform.isNative) return new NativeFileSystem();
  if (typeof indexedDB !== 'undefined') return new IndexedDbFileSystem();
  return new MemoryFileSystem();
});
export const getFileSystem = () => slot.get();
export const setFileSystem = (fs: FileSystem | null) => slot.set(fs);
