import {
  deserializePreference,
  serializePreference,
  type PreferencesBackend,
} from './CachedPreferencesStore';
import type { PreferenceValue } from './PreferencesStore';

/** The part of the Web Storage API we use, so tests can pass a stand-in. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'>;

/** Preferences of the browser build in localStorage, under a prefix so other data is left alone. */
export class LocalStoragePreferencesBackend implements PreferencesBackend {
  constructor(
    private readonly storage: KeyValueStorage = globalThis.localStorage,
    private readonly prefix = 'kelvo.pref.',
  ) {}

  private ownKeys(): string[] {
    const keys: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const key = this.storage.key(i);
      if (key?.startsWith(this.prefix)) keys.push(key);
    }
    return keys;
  }

  /** The value under `key` as the store will load it, read at once; null when none is stored. */
  peek(key: string): PreferenceValue | null {
    const text = this.storage.getItem(this.prefix + key);
    return text === null ? null : deserializePreference(text);
  }

  async load(): Promise<Map<string, PreferenceValue>> {
    const values = new Map<string, PreferenceValue>();
    for (const key of this.ownKeys()) {
      const text = this.storage.getItem(key);
      if (text !== null) values.set(key.slice(this.prefix.length), deserializePreference(text));
    }
    return values;
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    // setItem throws when the quota is full; the store reports that as a failed write.
    this.storage.setItem(this.prefix + key, serializePreference(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async clear(): Promise<void> {
    for (const key of this.ownKeys()) this.storage.removeItem(key);
  }
}
