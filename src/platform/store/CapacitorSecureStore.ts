import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from './PreferencesStore';

type SecureStoragePlugin = Pick<typeof SecureStorage, 'get' | 'set' | 'remove'>;

/** The phone's keychain / keystore through `@aparajita/capacitor-secure-storage`, default options. */
export class CapacitorSecureStore implements SecureStore {
  constructor(private readonly plugin: SecureStoragePlugin = SecureStorage) {}

  async get(key: string): Promise<string | null> {
    const value = await this.plugin.get(key);
    if (value === null || value === undefined) return null;
    // The plugin turns stored JSON-looking texts back into values; we only ever store texts.
    return typeof value === 'string' ? value : JSON.stringify(value);
  }

  set(key: string, value: string): Promise<void> {
    return this.plugin.set(key, value);
  }

  async remove(key: string): Promise<void> {
    await this.plugin.remove(key);
  }
}
