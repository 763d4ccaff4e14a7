import { Directory, Filesystem } from '@capacitor/filesystem';
import { Platform } from './Platform';
import { ServiceSlot } from './ServiceSlot';

/**
 * The app's own files: downloads, exports, temporary and cache files. Paths are absolute inside one
 * of three roots ("/tmp/...", "/cache/...", "/documents/..."); anything else, and any ".." or empty
 * segment, is refused, so a name from outside cannot reach other files.
 */
export interface FileSystem {
  writeFile(path: string, data: Uint8Array): Promise<void>;
  readFile(path: string): Promise<Uint8Array>;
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
const ROOTS = [TEMPORARY_DIRECTORY, CACHE_DIRECTORY, DOCUMENTS_DIRECTORY];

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
  const root = ROOTS.find((r) => path.startsWith(`${r}/`));
  const rest = root ? path.slice(root.length + 1) : '';
  const segments = rest.split('/');
  if (!root || segments.some((s) => s === '' || s === '.' || s === '..' || s.includes('\\'))) {
    throw new FileSystemError('badPath', `Not a path of the app's files: ${path}`);
  }
  return { root, rest };
}

function checkDirectory(directory: string): string {
  const trimmed = directory.replace(/\/+$/, '');
  if (ROOTS.includes(trimmed)) return trimmed;
  checkPath(trimmed);
  return trimmed;
}

const notFound = (path: string) => new FileSystemError('notFound', `No such file: ${path}`);

/** Files in memory, for tests. */
export class MemoryFileSystem implements FileSystem {
  readonly files = new Map<string, Uint8Array>();

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    checkPath(path);
    this.files.set(path, data.slice());
  }

  async readFile(path: string): Promise<Uint8Array> {
    checkPath(path);
    const data = this.files.get(path);
    if (!data) throw notFound(path);
    return data.slice();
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
    return (await this.readFile(path)).byteLength;
  }

  async list(directory: string): Promise<string[]> {
    const prefix = `${checkDirectory(directory)}/`;
    return [...this.files.keys()].filter((p) => p.startsWith(prefix)).sort();
  }
}

const STORE = 'files';

/** The browser build's files, one IndexedDB record per file. */
export class IndexedDbFileSystem implements FileSystem {
  private db: Promise<IDBDatabase> | null = null;

  constructor(private readonly name = 'kelvo-files') {}

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(this.name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(STORE);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    return this.db;
  }

  private async run<T>(mode: IDBTransactionMode, work: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return new Promise((resolve, reject) => {
      const tx = db.transaction(STORE, mode);
      const request = work(tx.objectStore(STORE));
      tx.oncomplete = () => resolve(request.result);
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    checkPath(path);
    await this.run('readwrite', (s) => s.put(data.slice(), path));
  }

  async readFile(path: string): Promise<Uint8Array> {
    checkPath(path);
    const data = await this.run<Uint8Array | undefined>('readonly', (s) => s.get(path));
    if (!data) throw notFound(path);
    return data;
  }

  async deleteFile(path: string): Promise<void> {
    if (!(await this.exists(path))) throw notFound(path);
    await this.run('readwrite', (s) => s.delete(path));
  }

  async exists(path: string): Promise<boolean> {
    checkPath(path);
    return (await this.run('readonly', (s) => s.count(path))) > 0;
  }

  async size(path: string): Promise<number> {
    return (await this.readFile(path)).byteLength;
  }

  async list(directory: string): Promise<string[]> {
    const prefix = `${checkDirectory(directory)}/`;
    const keys = await this.run('readonly', (s) =>
      s.getAllKeys(IDBKeyRange.bound(prefix, `${prefix}\uffff`)),
    );
    return keys.map(String).sort();
  }
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/** The phone's files through Capacitor Filesystem; temporary files live in the cache directory. */
export class CapacitorFileSystem implements FileSystem {
  /** Where an app path (a file or a directory) lies on the phone. */
  private locate(path: string): { directory: Directory; path: string } {
    const root = ROOTS.find((r) => path === r || path.startsWith(`${r}/`))!;
    const rest = path.slice(root.length + 1);
    if (root === DOCUMENTS_DIRECTORY) return { directory: Directory.Documents, path: rest };
    return { directory: Directory.Cache, path: rest ? `${root.slice(1)}/${rest}` : root.slice(1) };
  }

  private file(path: string): { directory: Directory; path: string } {
    checkPath(path);
    return this.locate(path);
  }

  async writeFile(path: string, data: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ ...this.file(path), data: toBase64(data), recursive: true });
  }

  async readFile(path: string): Promise<Uint8Array> {
    const { data } = await Filesystem.readFile(this.file(path));
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async deleteFile(path: string): Promise<void> {
    await Filesystem.deleteFile(this.file(path));
  }

  async exists(path: string): Promise<boolean> {
    const where = this.file(path);
    try {
      await Filesystem.stat(where);
      return true;
    } catch {
      return false;
    }
  }

  async size(path: string): Promise<number> {
    return (await Filesystem.stat(this.file(path))).size;
  }

  async list(directory: string): Promise<string[]> {
    const out: string[] = [];
    const walk = async (dir: string) => {
      // A directory never written to does not exist yet: it lists nothing.
      const { files } = await Filesystem.readdir(this.locate(dir)).catch(() => ({ files: [] }));
      for (const f of files) {
        if (f.type === 'directory') await walk(`${dir}/${f.name}`);
        else out.push(`${dir}/${f.name}`);
      }
    };
    await walk(checkDirectory(directory));
    return out.sort();
  }
}

const slot = new ServiceSlot<FileSystem>(() => {
  if (Platform.isNative) return new CapacitorFileSystem();
  if (typeof indexedDB !== 'undefined') return new IndexedDbFileSystem();
  return new MemoryFileSystem();
});
export const getFileSystem = () => slot.get();
export const setFileSystem = (fs: FileSystem | null) => slot.set(fs);
