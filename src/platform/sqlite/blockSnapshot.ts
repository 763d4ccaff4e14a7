/**
 * A file's blocks read from the browser's store in one request, to answer the engine's first reads of
 * it. The store keeps a file as blocks keyed [path, -offset, version] and answers a read at `offset`
 * with the first block at or after [path, -offset]; each cold read was one request to IndexedDB, and
 * the first queries of a start waited for dozens of them in a row. The snapshot is read while the key
 * is derived, when the worker has nothing else to do.
 */

/** A block as the store keeps it: its data begins at file position -`offset`. */
export interface StoredBlock {
  readonly offset: number;
  readonly version: number;
  readonly data: Uint8Array;
}

export interface BlockSnapshot {
  /** The file's version when it was read: any later write, from any connection, changes it. */
  readonly version: number;
  /** Blocks in the store's key order: by `offset`, then `version`. */
  readonly blocks: readonly StoredBlock[];
}

/**
 * Fills `into` with the file's bytes from `offset` as the store would, block by block; false when a
 * block is missing or short there, which the store's own read then answers (as a short read).
 */
export function readFromSnapshot(snapshot: BlockSnapshot, into: Uint8Array, offset: number): boolean {
  const { blocks } = snapshot;
  let filled = 0;
  while (filled < into.byteLength) {
    const position = offset + filled;
    // The first block whose key is at or after [path, -position].
    let low = 0;
    let high = blocks.length;
    while (low < high) {
      const middle = (low + high) >>> 1;
      if (blocks[middle].offset < -position) low = middle + 1;
      else high = middle;
    }
    const block = blocks[low];
    if (!block) return false;
    const from = position + block.offset;
    if (from < 0 || block.data.byteLength <= from) return false;
    const count = Math.min(block.data.byteLength - from, into.byteLength - filled);
    into.set(block.data.subarray(from, from + count), filled);
    filled += count;
  }
  return true;
}

const request = <T>(req: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });

/**
 * Every committed block of the file at `path` (the store's own path form) with the file's version, in
 * one read-only transaction of the store `idbName`; null when the file is missing, larger than
 * `maxBytes` or in the middle of a write another connection left (the next lock cleans that up).
 */
export async function readBlockSnapshot(
  idbName: string,
  path: string,
  maxBytes: number,
): Promise<BlockSnapshot | null> {
  const opening = indexedDB.open(idbName);
  // Only the store's own driver creates it, at its own schema version: a missing store stays missing.
  opening.onupgradeneeded = () => opening.transaction?.abort();
  const idb = await request(opening).catch(() => null);
  if (!idb) return null;
  try {
    const names = Array.from(idb.objectStoreNames);
    if (!names.includes('metadata') || !names.includes('blocks')) return null;
    const tx = idb.transaction(['metadata', 'blocks'], 'readonly');
    const meta = (await request(tx.objectStore('metadata').get(path))) as
      { fileSize?: unknown; version?: unknown; pendingVersion?: unknown } | undefined;
    if (!meta || typeof meta.version !== 'number' || typeof meta.fileSize !== 'number') return null;
    if (meta.pendingVersion !== undefined || meta.fileSize > maxBytes) return null;
    const version = meta.version;
    const range = IDBKeyRange.bound([path, -Infinity], [path, Infinity]);
    const rows = (await request(tx.objectStore('blocks').getAll(range))) as StoredBlock[];
    // Versions below the file's belong to no committed write.
    const blocks = rows.filter(
      (b) => typeof b.offset === 'number' && b.version >= version && b.data instanceof Uint8Array,
    );
    return { version, blocks };
  } finally {
    idb.close();
  }
}

/** How long a snapshot nobody wrote past is kept: by then the engine has cached what the start read. */
const KEEP_MS = 30_000;

/**
 * The snapshots taken of files about to open, by the store's path form. A snapshot serves a file's
 * reads once it is in and while the file is as it found it; reads before it is in go to the store, as
 * the opening's first few do. Its owner drops it at any write, truncation or deletion.
 */
export class BlockSnapshots {
  private readonly taken = new Map<string, Promise<BlockSnapshot | null>>();
  private readonly ready = new Map<string, BlockSnapshot>();

  constructor(
    private readonly read: (path: string) => Promise<BlockSnapshot | null>,
    private readonly keepMs = KEEP_MS,
  ) {}

  /** Starts reading the file's blocks; a failed read leaves its reads to the store. */
  take(path: string): void {
    this.drop(path);
    const read = this.read(path).catch(() => null);
    this.taken.set(path, read);
    void read.then((snapshot) => {
      if (this.taken.get(path) !== read) return;
      this.taken.delete(path);
      if (!snapshot) return;
      this.ready.set(path, snapshot);
      setTimeout(() => {
        if (this.ready.get(path) === snapshot) this.ready.delete(path);
      }, this.keepMs);
    });
  }

  /**
   * Fills `into` from the snapshot of `path` when it is in and of the file's `version`; false when the
   * store must answer. A snapshot of another version is dropped.
   */
  answer(path: string, version: number, into: Uint8Array, offset: number): boolean {
    const snapshot = this.ready.get(path);
    if (!snapshot) return false;
    if (snapshot.version === version) return readFromSnapshot(snapshot, into, offset);
    this.ready.delete(path);
    return false;
  }

  /** Forgets the file's snapshot, also one still being read. */
  drop(path: string): void {
    this.taken.delete(path);
    this.ready.delete(path);
  }
}
