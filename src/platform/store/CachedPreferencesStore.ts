import type { PreferencesStore, PreferenceValue } from './PreferencesStore';

/** Where the preferences live: the phone's store, the browser's localStorage, or memory. */
export interface PreferencesBackend {
  /** Every stored value, read once at open. */
  load(): Promise<Map<string, PreferenceValue>>;
  write(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

type Kind = PreferenceValue['kind'];
interface KindValues {
  string: string;
  int: number;
  double: number;
  bool: boolean;
  stringList: string[];
}

/**
 * Preferences answered from memory and written through to a backend. A write that the backend
 * refuses (storage full) resolves false, and memory keeps what was written: the running session goes
 * on with it (a renewed token above all), and the next start reads what the backend holds.
 *
 * A write of the value the backend is known to hold, with no other write of that key on its way, is
 * not sent again: every start writes back most of what it read (the member's fields, the account
 * summary), each a storage write in the browser and a round trip to the native side on a phone.
 */
export class CachedPreferencesStore implements PreferencesStore {
  /** The stored text of each value the backend is known to hold: read at open, or written since. */
  private readonly persisted: Map<string, string>;
  /** Writes and removals on their way to the backend, by key. */
  private readonly inFlight = new Map<string, number>();
  /** The number of the latest change of each key. */
  private readonly latest = new Map<string, number>();
  /** Moves at each clear: a change that a clear overtook leaves the backend's value unknown. */
  private generation = 0;

  private constructor(
    private readonly backend: PreferencesBackend,
    private readonly values: Map<string, PreferenceValue>,
  ) {
    this.persisted = new Map([...values].map(([key, value]) => [key, serializePreference(value)]));
  }

  static async open(backend: PreferencesBackend): Promise<CachedPreferencesStore> {
    return new CachedPreferencesStore(backend, await backend.load());
  }

  private read<K extends Kind>(key: string, kind: K): KindValues[K] | null {
    const stored = this.values.get(key);
    if (!stored) return null;
    if (stored.kind !== kind) {
      throw new TypeError(`Preference "${key}" holds a ${stored.kind}, not a ${kind}`);
    }
    const value: unknown = stored.value;
    return (Array.isArray(value) ? [...value] : value) as KindValues[K];
  }

  getString(key: string): string | null {
    return this.read(key, 'string');
  }
  getInt(key: string): number | null {
    return this.read(key, 'int');
  }
  getDouble(key: string): number | null {
    return this.read(key, 'double');
  }
  getBool(key: string): boolean | null {
    return this.read(key, 'bool');
  }
  getStringList(key: string): string[] | null {
    return this.read(key, 'stringList');
  }
  containsKey(key: string): boolean {
    return this.values.has(key);
  }
  keys(): string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') return rejectKind(key, 'string', value);
    return this.put(key, { kind: 'string', value });
  }
  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return rejectKind(key, 'int', value);
    return this.put(key, { kind: 'int', value });
  }
  setDouble(key: string, value: number): Promise<boolean> {
    // Stored values are JSON, which has no NaN or infinities.
    if (!Number.isFinite(value)) return rejectKind(key, 'double', value);
    return this.put(key, { kind: 'double', value });
  }
  setBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') return rejectKind(key, 'bool', value);
    return this.put(key, { kind: 'bool', value });
  }
  setStringList(key: string, value: string[]): Promise<boolean> {
    if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) {
      return rejectKind(key, 'stringList', value);
    }
    return this.put(key, { kind: 'stringList', value: [...value] });
  }

  remove(key: string): Promise<boolean> {
    return this.change(key, undefined, undefined, () => this.backend.remove(key));
  }

  async clear(): Promise<boolean> {
    this.values.clear();
    // Whatever the backend holds after this, it is no longer known here.
    this.persisted.clear();
    this.generation += 1;
    try {
      await this.backend.clear();
      return true;
    } catch {
      return false;
    }
  }

  private put(key: string, value: PreferenceValue): Promise<boolean> {
    const text = serializePreference(value);
    // A change on its way has taken the key out of `persisted`: this holds only with none of them.
    if (this.persisted.get(key) === text) {
      this.values.set(key, value);
      return Promise.resolve(true);
    }
    return this.change(key, value, text, () => this.backend.write(key, value));
  }

  private async change(
    key: string,
    next: PreferenceValue | undefined,
    text: string | undefined,
    persist: () => Promise<void>,
  ): Promise<boolean> {
    if (next) this.values.set(key, next);
    else this.values.delete(key);
    // Until the backend answers, what it holds for the key is not known; nor after it, when the change
    // overlapped another of the same key, whose order in the backend is not known either.
    this.persisted.delete(key);
    const alone = !this.inFlight.has(key);
    const generation = this.generation;
    const number = (this.latest.get(key) ?? 0) + 1;
    this.latest.set(key, number);
    this.inFlight.set(key, (this.inFlight.get(key) ?? 0) + 1);
    try {
      await persist();
      const last = alone && this.latest.get(key) === number && this.generation === generation;
      if (text !== undefined && last) this.persisted.set(key, text);
      return true;
    } catch {
      return false;
    } finally {
      const left = this.inFlight.get(key)! - 1;
      if (left === 0) this.inFlight.delete(key);
      else this.inFlight.set(key, left);
    }
  }
}

function rejectKind(key: string, kind: Kind, value: unknown): Promise<boolean> {
  return Promise.reject(new TypeError(`Preference "${key}": ${String(value)} is not a ${kind}`));
}

/** A value's stored text: its kind travels with it, so 15 and 15.0 read back as they were written. */
export function serializePreference(value: PreferenceValue): string {
  return JSON.stringify({ kind: value.kind, value: value.value });
}

const KINDS: Record<Kind, (v: unknown) => boolean> = {
  string: (v) => typeof v === 'string',
  int: (v) => Number.isSafeInteger(v),
  double: (v) => typeof v === 'number',
  bool: (v) => typeof v === 'boolean',
  stringList: (v) => Array.isArray(v) && v.every((s) => typeof s === 'string'),
};

/** Reads a stored text back; a text not written by us (an older install, by hand) reads as a string. */
export function deserializePreference(text: string): PreferenceValue {
  try {
    const parsed = JSON.parse(text) as { kind?: unknown; value?: unknown };
    const kind = parsed?.kind as Kind;
    if (typeof kind === 'string' && Object.hasOwn(KINDS, kind) && KINDS[kind](parsed.value)) {
      return { kind, value: parsed.value } as PreferenceValue;
    }
  } catch {
    // not ours
  }
  return { kind: 'string', value: text };
}
