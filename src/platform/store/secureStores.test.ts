import { describe, expect, it } from 'vitest';
import { BrowserSecureStore } from './BrowserSecureStore';
import { CapacitorSecureStore } from './CapacitorSecureStore';
import { MemorySecureStore } from './MemorySecureStore';
import type { SecureStore } from './PreferencesStore';

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    length: 0,
    key: () => null,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

function pluginOver(values: Map<string, unknown>) {
  return {
    get: async (key: string) => (values.has(key) ? (values.get(key) as string) : null),
    set: async (key: string, data: unknown) => void values.set(key, data),
    remove: async (key: string) => values.delete(key),
  };
}

describe('secure stores', () => {
  const stores: [string, () => SecureStore][] = [
    ['memory', () => new MemorySecureStore()],
    ['browser', () => new BrowserSecureStore(memoryStorage())],
    ['phone', () => new CapacitorSecureStore(pluginOver(new Map()))],
  ];
  it.each(stores)('%s: set, get, remove', async (_name, make) => {
    const store = make();
    expect(await store.get('permanent_device_id')).toBeNull();
    await store.set('permanent_device_id', 'abc-1');
    expect(await store.get('permanent_device_id')).toBe('abc-1');
    await store.remove('permanent_device_id');
    expect(await store.get('permanent_device_id')).toBeNull();
  });

  it('reads a value the phone plugin turned back into a number as its text', async () => {
    const store = new CapacitorSecureStore(pluginOver(new Map([['id', 123]])));
    expect(await store.get('id')).toBe('123');
  });

  it('memory store can be made to fail', async () => {
    const store = new MemorySecureStore({ id: 'x' });
    store.failing = true;
    await expect(store.get('id')).rejects.toThrow('Secure store unavailable');
  });
});
