import {
  deserializePreference,
  serializePreference,
  type PreferencesBackend,
} from './CachedPreferencesStore';
import { LocalStoragePreferencesBackend } from './LocalStoragePreferencesBackend';
import type { PreferenceValue } from './PreferencesStore';

const VALUES = 'values';
const META = 'meta';
/** Set once the preferences of localStorage were taken over: from then on this store alone holds them. */
const TAKEN_OVER = 'takenOver';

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
 * of each change at once, for what start-up peeks at before the store is open; it is never read back
 * once the values were taken over from it, so a change it loses cannot come back.
 *
 * Changes made in one turn of the event loop commit together, in the order they were made.
 */
export class IndexedDbPreferencesBackend implements PreferencesBackend {
  private db: Promise<IDBDatabase> | null = null;
  private batch: { changes: Change[]; done: Promise<void> } | null = null;
  /** The commit of the batch before: batches commit one after the other. */
  private previous: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly factory: IDBFactory = globalThis.indexedDB,
    private readonly mirror = new LocalStoragePreferencesBackend(),
    private readonly name = 'kelvo-preferences',
  ) {}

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
    const db = await this.open();
    const read = db.transaction([VALUES, META], 'readonly');
    const [keys, texts, takenOver] = await Promise.all([
      request(read.objectStore(VALUES).getAllKeys()),
      request(read.objectStore(VALUES).getAll() as IDBRequest<string[]>),
      request(read.objectStore(META).get(TAKEN_OVER) as IDBRequest<boolean | undefined>),
    ]);
    if (takenOver === true) {
      return new Map(keys.map((key, i) => [String(key), deserializePreference(texts[i]!)]));
    }
    // The first start with this store: the preferences so far are those of localStorage.
    const values = await this.mirror.load();
    await this.commit(
      [...values].map(([key, value]) => ({ key, text: serializePreference(value) })),
      true,
    );
    return values;
  }

  write(key: string, value: PreferenceValue): Promise<void> {
    const text = serializePreference(value);
    this.mirrorChange(() => this.mirror.write(key, value));
    return this.enqueue({ key, text });
  }

  remove(key: string): Promise<void> {
    this.mirrorChange(() => this.mirror.remove(key));
    return this.enqueue({ key, text: null });
  }

  clear(): Promise<void> {
    this.mirrorChange(() => this.mirror.clear());
    return this.enqueue({ clear: true });
  }

  /** The copy in localStorage is a hint only: a copy it refuses (its quota) changes nothing here. */
  private mirrorChange(change: () => Promise<void>): void {
    try {
      void change().catch(() => undefined);
    } catch {
      // As above.
    }
  }

  private enqueue(change: Change): Promise<void> {
    if (!this.batch) {
      const changes: Change[] = [];
      const done = this.previous.then(
        () => this.commit(changes, false),
        () => this.commit(changes, false),
      );
      this.batch = { changes, done };
      this.previous = done;
      // The batch closes at the end of this turn; later changes open the next one.
      queueMicrotask(() => (this.batch = null));
    }
    this.batch.changes.push(change);
    return this.batch.done;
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
