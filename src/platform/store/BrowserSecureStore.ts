import type { KeyValueStorage } from './LocalStoragePreferencesBackend';
import type { SecureStore } from './PreferencesStore';

/**
 * The browser build's stand-in for the phone keychain. A browser has no keychain: values sit in
 * localStorage under their own prefix, which is good enough for the device id it keeps.
 */
export class BrowserSecureStore implements SecureStore {
  constructor(
    private readonly storage: KeyValueStorage = globalThis.localStorage,
    private readonly prefix = 'kelvo.secure.',
  ) {}

  async get(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async set(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }
}
