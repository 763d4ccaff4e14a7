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

/** Whether the platform's preferences can be read before any store is open (the browser's localStorage). */
export function preferencesAtHand(): boolean {
  return !Capacitor.isNativePlatform() && hasLocalStorage();
}

/**
 * Whether the platform's preferences hold a text that is not empty under `key`, answered before any
 * store is open where the preferences are at hand (the browser's localStorage); false where only the
 * opened store can tell (phones) or nothing is kept.
 */
export function holdsTextNow(key: string): boolean {
  if (!preferencesAtHand()) return false;
  const value = new LocalStoragePreferencesBackend().peek(key);
  return value?.kind === 'string' && value.value !== '';
}

let openedAhead: Promise<CachedPreferencesStore> | null = null;

/**
 * Starts opening the platform's preferences before start-up asks for them: the next
 * `openPreferencesStore()` without a backend takes this opening. The start's first module calls it, so
 * that the store is read (IndexedDB's open and read, a round trip to the browser each) while the rest
 * of the start is fetched and run, where it was read only once all of it had run.
 */
export function openPreferencesAhead(): void {
  if (openedAhead) return;
  openedAhead = CachedPreferencesStore.open(platformPreferencesBackend());
  // Its failure is start-up's, when it takes the opening.
  openedAhead.catch(() => undefined);
}

/**
 * Opens the preferences of this platform (`backend` when given), or takes the opening started ahead;
 * reads answer from memory once this resolves.
 */
export function openPreferencesStore(backend?: PreferencesBackend): Promise<CachedPreferencesStore> {
  const ahead = backend ? null : openedAhead;
  openedAhead = null;
  return ahead ?? CachedPreferencesStore.open(backend ?? platformPreferencesBackend());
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
