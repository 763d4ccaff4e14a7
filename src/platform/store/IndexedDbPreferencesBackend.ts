import {
  deserializePreference,
  serializePreference,
  type PreferencesBackend,
} from './CachedPreferencesStore';
import { LocalStoragePreferencesBackend, type KeyValueStorage } from './LocalStoragePreferencesBackend';
import type { PreferenceValue } from './PreferencesStore';

const VALUES = 'values';
const META = 'meta';
/** Set once the preferences of localStorage were taken over: from then on this store alone holds them. */
const TAKEN_OVER = 'takenOver';
/**
 * Set in localStorage when IndexedDB refused a change that localStorage took (an origin over its
 * quota): the next start takes the preferences over from localStorage again.
 */
const BEHIND = 'kelvo.prefs.indexedDbBehind';

type Change = { key: string; text: string | null } | { clear: true };

const request = <T>(req: IDBRequest<T>) =>
  new Promise<T>((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });

/**
 * The browser build's preferences, kept in IndexedDB. localStorage alone is not durable: Chromium
 * keeps its writes in memory and commits them seconds later (longer on a busy machine), so a tab or
 * browser killed in between starts again without them, signed out although the login had succeeded.
 * A write here resolves once its IndexedDB transaction has committed. localStorage still gets a copy
 * of each change at once, for what start-up peeks at before the store is open; it is read back only
 * to take the values over (the first start, or one after IndexedDB refused a change), so a change it
 * lost cannot come back. Without IndexedDB at open (no room for it) localStorage alone serves the run.
 *
 * Changes made in one turn of the event loop commit together, in the order they were made.
 */
export class IndexedDbPreferencesBackend implements PreferencesBackend {
  private db: Promise<IDBDatabase> | null = null;
  /** IndexedDB could not be read at open: localStorage alone serves this run. */
  private fallback = false;
  private batch: { changes: Change[]; done: Promise<void> } | null = null;
  /** The commit of the batch before: batches commit one after the other. */
  private previous: Promise<unknown> = Promise.resolve();
  private readonly mirror: LocalStoragePreferencesBackend;

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly storage: KeyValueStorage = globalThis.localStorage,
    private readonly name = 'kelvo-preferences',
  ) {
    this.mirror = new LocalStoragePreferencesBackend(storage);
  }

  private open(): Promise<IDBDatabase> {
    this.db ??= new Promise<IDBDatabase>((resolve, reject) => {
      const opening = this.factory.open(this.name, 1);
      opening.onupgradeneeded = () => {
        opening.result.createObjectStore(VALUES);
        opening.result.createObjectStore(META);
      };
      opening.onsuccess = () => {
        const db = opening.result;
        // Another page deleting or upgrading the store is not held up; the next change opens it again.
        db.onversionchange = () => {
          db.close();
          this.db = null;
        };
        resolve(db);
      };
      opening.onerror = () => reject(opening.error ?? new Error('IndexedDB open failed'));
    }).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  async load(): Promise<Map<string, PreferenceValue>> {
    try {
      return await this.loadDurable();
    } catch {
      this.fallback = true;
      return this.mirror.load();
    }
  }

  private async loadDurable(): Promise<Map<string, PreferenceValue>> {
    const db = await this.open();
    const read = db.transaction([VALUES, META], 'readonly');
    const [keys, texts, takenOver] = await Promise.all([
      request(read.objectStore(VALUES).getAllKeys()),
      request(read.objectStore(VALUES).getAll() as IDBRequest<string[]>),
      request(read.objectStore(META).get(TAKEN_OVER) as IDBRequest<boolean | undefined>),
    ]);
    if (takenOver === true && this.storage.getItem(BEHIND) === null) {
      return new Map(keys.map((key, i) => [String(key), deserializePreference(texts[i]!)]));
    }
    // The first start with this store, or one after it fell behind: localStorage holds the values.
    const values = await this.mirror.load();
    const changes: Change[] = [{ clear: true }];
    for (const [key, value] of values) changes.push({ key, text: serializePreference(value) });
    await this.commit(changes, true);
    this.storage.removeItem(BEHIND);
    return values;
  }

  write(key: string, value: PreferenceValue): Promise<void> {
    if (this.fallback) return this.mirror.write(key, value);
    this.mirrorChange(() => this.mirror.write(key, value));
    return this.enqueue({ key, text: serializePreference(value) });
  }

  remove(key: string): Promise<void> {
    if (this.fallback) return this.mirror.remove(key);
    this.mirrorChange(() => this.mirror.remove(key));
    return this.enqueue({ key, text: null });
  }

  clear(): Promise<void> {
    if (this.fallback) return this.mirror.clear();
    this.mirrorChange(() => this.mirror.clear());
    return this.enqueue({ clear: true });
  }

  /** The copy in localStorage is a hint only: a copy it refuses (its quota) changes nothing here. */
  private mirrorChange(change: () => Promise<void>): void {
    change().catch(() => undefined);
  }

  private enqueue(change: Change): Promise<void> {
    if (!this.batch) {
      const changes: Change[] = [];
      const commit = () =>
        this.commit(changes, false).catch((error: unknown) => {
          // localStorage took the change: the next start reads the values from there.
          this.markBehind();
          throw error;
        });
      const done = this.previous.then(commit, commit);
      this.batch = { changes, done };
      this.previous = done;
      // The batch closes at the end of this turn; later changes open the next one.
      queueMicrotask(() => (this.batch = null));
    }
    this.batch.changes.push(change);
    return this.batch.done;
  }

  private markBehind(): void {
    try {
      this.storage.setItem(BEHIND, '1');
    } catch {
      // Without room there either, the next start reads what IndexedDB holds.
    }
  }

  /** One transaction of changes, resolved when it has committed. */
  private async commit(changes: Change[], takeOver: boolean): Promise<void> {
    const db = await this.open();
    const write = db.transaction([VALUES, META], 'readwrite', { durability: 'strict' });
    const values = write.objectStore(VALUES);
    for (const change of changes) {
      if ('clear' in change) values.clear();
      else if (change.text === null) values.delete(change.key);
      else values.put(change.text, change.key);
    }
    if (takeOver) write.objectStore(META).put(true, TAKEN_OVER);
    await new Promise<void>((resolve, reject) => {
      write.oncomplete = () => resolve();
      write.onerror = () => reject(write.error ?? new Error('IndexedDB write failed'));
      write.onabort = () => reject(write.error ?? new Error('IndexedDB write aborted'));
    });
  }
}
