import { Capacitor } from '@capacitor/core';
import { BrowserSecureStore } from './BrowserSecureStore';
import { CachedPreferencesStore, type PreferencesBackend } from './CachedPreferencesStore';
import { CapacitorPreferencesBackend } from './CapacitorPreferencesBackend';
import { CapacitorSecureStore } from './CapacitorSecureStore';
import { IndexedDbPreferencesBackend } from './IndexedDbPreferencesBackend';
import { LocalStoragePreferencesBackend } from './LocalStoragePreferencesBackend';
import { MemoryPreferencesBackend } from './MemoryPreferencesBackend';
import { MemorySecureStore } from './MemorySecureStore';
import type { SecureStore } from './PreferencesStore';

const hasLocalStorage = () => {
  try {
    return typeof globalThis.localStorage !== 'undefined' && globalThis.localStorage !== null;
  } catch {
    // Some browsers throw on access when storage is disabled.
    return false;
  }
};

const hasIndexedDb = () => {
  try {
    return typeof globalThis.indexedDB !== 'undefined' && globalThis.indexedDB !== null;
  } catch {
    return false;
  }
};

/**
 * The backend of this platform: phone preferences; in a browser IndexedDB (durable once a write
 * resolves) with a copy in localStorage, or localStorage alone where there is no IndexedDB; else memory.
 */
export function platformPreferencesBackend(): PreferencesBackend {
  if (Capacitor.isNativePlatform()) return new CapacitorPreferencesBackend();
  if (hasLocalStorage() && hasIndexedDb()) return new IndexedDbPreferencesBackend();
  if (hasLocalStorage()) return new LocalStoragePreferencesBackend();
  return new MemoryPreferencesBackend();
}

/**
 * Whether the platform's preferences hold a text that is not empty under `key`, answered before any
 * store is open where the preferences are at hand (the browser's localStorage); false where only the
 * opened store can tell (phones) or nothing is kept.
 */
export function holdsTextNow(key: string): boolean {
  if (Capacitor.isNativePlatform() || !hasLocalStorage()) return false;
  const value = new LocalStoragePreferencesBackend().peek(key);
  return value?.kind === 'string' && value.value !== '';
}

/** Opens the preferences of this platform; reads answer from memory once this resolves. */
export function openPreferencesStore(
  backend = platformPreferencesBackend(),
): Promise<CachedPreferencesStore> {
  return CachedPreferencesStore.open(backend);
}

/** The secure store of this platform: the phone keychain, a localStorage stand-in, else memory. */
export function createSecureStore(): SecureStore {
  if (Capacitor.isNativePlatform()) return new CapacitorSecureStore();
  if (hasLocalStorage()) return new BrowserSecureStore();
  return new MemorySecureStore();
}

let secureStore: SecureStore | null = null;

/** The process's secure store, made on first use; tests may replace it (null: the platform's again). */
export function getSecureStore(): SecureStore {
  return (secureStore ??= createSecureStore());
}

export function setSecureStore(store: SecureStore | null): void {
  secureStore = store;
}
