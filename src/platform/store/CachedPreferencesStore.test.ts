import { describe, expect, it } from 'vitest';
import { CachedPreferencesStore, deserializePreference, serializePreference } from './CachedPreferencesStore';
import { CapacitorPreferencesBackend } from './CapacitorPreferencesBackend';
import { LocalStoragePreferencesBackend, type KeyValueStorage } from './LocalStoragePreferencesBackend';
import { MemoryPreferencesBackend } from './MemoryPreferencesBackend';
import type { PreferenceValue } from './PreferencesStore';

/** A Web Storage stand-in that can fill up, like a browser over its quota. */
class StorageStub implements KeyValueStorage {
  readonly items = new Map<string, string>();
  full = false;
  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(k: string) {
    return this.items.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    if (this.full) throw new DOMException('quota', 'QuotaExceededError');
    this.items.set(k, v);
  }
  removeItem(k: string) {
    this.items.delete(k);
  }
}

async function writeEveryKind(store: CachedPreferencesStore) {
  expect(await store.setInt('goal', 15)).toBe(true);
  expect(await store.setDouble('weight', 15)).toBe(true);
  expect(await store.setDouble('height', 172.5)).toBe(true);
  expect(await store.setString('name', '张三')).toBe(true);
  expect(await store.setString('number_text', '15')).toBe(true);
  expect(await store.setBool('z4loginDevice', false)).toBe(true);
  expect(await store.setStringList('modules', ['bp', 'bg'])).toBe(true);
}

function expectEveryKind(store: CachedPreferencesStore) {
  expect(store.getInt('goal')).toBe(15);
  expect(store.getDouble('weight')).toBe(15);
  expect(store.getDouble('height')).toBe(172.5);
  expect(store.getString('name')).toBe('张三');
  expect(store.getString('number_text')).toBe('15');
  expect(store.getBool('z4loginDevice')).toBe(false);
  expect(store.getStringList('modules')).toEqual(['bp', 'bg']);
  expect(store.keys().sort()).toEqual(
    ['goal', 'height', 'modules', 'name', 'number_text', 'weight', 'z4loginDevice'].sort(),
  );
}

describe('CachedPreferencesStore', () => {
  it('keeps each kind across a reopen of the browser backend, and leaves foreign keys alone', async () => {
    const storage = new StorageStub();
    storage.setItem('someone-else', 'x');
    const first = await CachedPreferencesStore.open(new LocalStoragePreferencesBackend(storage));
    await writeEveryKind(first);
    expectEveryKind(await CachedPreferencesStore.open(new LocalStoragePreferencesBackend(storage)));

    expect(await first.clear()).toBe(true);
    expect([...storage.items.keys()]).toEqual(['someone-else']);
    expect((await CachedPreferencesStore.open(new LocalStoragePreferencesBackend(storage))).keys()).toEqual(
      [],
    );
  });

  it('keeps each kind through the phone backend, reading the stored values side by side at open', async () => {
    const kv = new Map<string, string>();
    // Each read is a round trip to the native side; at open they are all asked before any answers.
    let reading = 0;
    let mostAtOnce = 0;
    const plugin = {
      keys: async () => ({ keys: [...kv.keys()] }),
      get: async ({ key }: { key: string }) => {
        mostAtOnce = Math.max(mostAtOnce, ++reading);
        await new Promise((resolve) => setTimeout(resolve, 0));
        reading--;
        return { value: kv.get(key) ?? null };
      },
      set: async ({ key, value }: { key: string; value: string }) => void kv.set(key, value),
      remove: async ({ key }: { key: string }) => void kv.delete(key),
      clear: async () => kv.clear(),
    };
    await writeEveryKind(await CachedPreferencesStore.open(new CapacitorPreferencesBackend(plugin)));
    expectEveryKind(await CachedPreferencesStore.open(new CapacitorPreferencesBackend(plugin)));
    expect(mostAtOnce).toBe(kv.size);
  });

  it('answers reads at once and starts from a given snapshot', async () => {
    const store = await CachedPreferencesStore.open(
      new MemoryPreferencesBackend({
        account_id: { kind: 'string', value: '7' },
        n: { kind: 'int', value: 3 },
      }),
    );
    expect(store.getString('account_id')).toBe('7');
    expect(store.containsKey('n')).toBe(true);
    expect(store.getString('missing')).toBeNull();
    const pending = store.setInt('n', 4);
    expect(store.getInt('n')).toBe(4);
    await pending;
  });

  it('reports a refused write, removal or clear as false; the session keeps what it wrote, the next start what the backend holds', async () => {
    const backend = new MemoryPreferencesBackend({ token: { kind: 'string', value: 'old' } });
    const store = await CachedPreferencesStore.open(backend);
    backend.failWrites = true;
    expect(await store.setString('token', 'new')).toBe(false);
    expect(await store.setInt('fresh', 1)).toBe(false);
    expect(store.getString('token')).toBe('new');
    expect(store.getInt('fresh')).toBe(1);
    expect(await store.remove('token')).toBe(false);
    expect(store.containsKey('token')).toBe(false);
    expect(await store.clear()).toBe(false);
    expect(store.containsKey('fresh')).toBe(false);
    expect(backend.snapshot()).toEqual({ token: { kind: 'string', value: 'old' } });
    expect((await CachedPreferencesStore.open(backend)).getString('token')).toBe('old');

    backend.failWrites = false;
    expect(await store.remove('token')).toBe(true);
    expect(backend.snapshot()).toEqual({});
  });

  it('reports a full browser storage as a failed write and answers the written value until the next start', async () => {
    const storage = new StorageStub();
    const backend = new LocalStoragePreferencesBackend(storage);
    const store = await CachedPreferencesStore.open(backend);
    storage.full = true;
    expect(await store.setString('k', 'v')).toBe(false);
    expect(store.getString('k')).toBe('v');
    expect((await CachedPreferencesStore.open(backend)).getString('k')).toBeNull();
  });

  it('does not undo a later write when an earlier one fails', async () => {
    const backend = new MemoryPreferencesBackend();
    const store = await CachedPreferencesStore.open(backend);
    backend.failWrites = true;
    const first = store.setInt('n', 1);
    backend.failWrites = false;
    // The first write's backend call already ran and failed; the second lands after it.
    const second = store.setInt('n', 2);
    expect(await first).toBe(false);
    expect(await second).toBe(true);
    expect(store.getInt('n')).toBe(2);
  });

  describe('a write of the value the backend holds', () => {
    /** A backend that counts what reaches it; `hold` keeps writes on their way until `release`. */
    class CountingBackend extends MemoryPreferencesBackend {
      sent: string[] = [];
      private held: (() => void)[] = [];
      hold = false;
      override async write(key: string, value: PreferenceValue): Promise<void> {
        this.sent.push(`${key}=${String(value.value)}`);
        if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
        return super.write(key, value);
      }
      release(): void {
        for (const resolve of this.held.splice(0)) resolve();
      }
    }
    const opened = async () => {
      const backend = new CountingBackend({ name: { kind: 'string', value: 'a' } });
      return { backend, store: await CachedPreferencesStore.open(backend) };
    };

    it('is not sent again, once it was read at open or written since; other values are', async () => {
      const { backend, store } = await opened();
      expect(await store.setString('name', 'a')).toBe(true);
      expect(await store.setString('name', 'b')).toBe(true);
      expect(await store.setString('name', 'b')).toBe(true);
      // The same text as another kind is another value.
      expect(await store.setStringList('list', ['x'])).toBe(true);
      expect(await store.setStringList('list', ['x'])).toBe(true);
      expect(await store.setStringList('list', ['x', 'y'])).toBe(true);
      expect(backend.sent).toEqual(['name=b', 'list=x', 'list=x,y']);
      expect(store.getString('name')).toBe('b');
      expect(backend.snapshot().list).toEqual({ kind: 'stringList', value: ['x', 'y'] });
    });

    it.each([
      [
        'a refused write',
        async (b: CountingBackend, s: CachedPreferencesStore) => {
          b.failWrites = true;
          await s.setString('name', 'a2');
          b.failWrites = false;
          await s.setString('name', 'a2');
        },
        ['name=a2', 'name=a2'],
      ],
      [
        'a removal',
        async (_b: CountingBackend, s: CachedPreferencesStore) => {
          await s.remove('name');
          await s.setString('name', 'a');
        },
        ['name=a'],
      ],
      [
        'a clear',
        async (_b: CountingBackend, s: CachedPreferencesStore) => {
          await s.clear();
          await s.setString('name', 'a');
        },
        ['name=a'],
      ],
      [
        'a write of the same key still on its way',
        async (b: CountingBackend, s: CachedPreferencesStore) => {
          b.hold = true;
          const first = s.setString('name', 'b');
          // Memory says "a" again, but the backend is about to hold "b".
          const back = s.setString('name', 'a');
          b.hold = false;
          b.release();
          await Promise.all([first, back]);
          // The two crossed: which one the backend kept last is not known, so this one goes too.
          await s.setString('name', 'a');
        },
        ['name=b', 'name=a', 'name=a'],
      ],
    ] as const)('is sent after %s', async (_what, steps, sent) => {
      const { backend, store } = await opened();
      await steps(backend, store);
      expect(backend.sent).toEqual(sent);
      expect(store.getString('name')).toBe(backend.snapshot().name?.value);
    });
  });

  it('refuses a value of the wrong kind and a read of another kind', async () => {
    const store = await CachedPreferencesStore.open(new MemoryPreferencesBackend());
    await expect(store.setInt('n', 1.5)).rejects.toThrow(/not a int/);
    await expect(store.setDouble('d', NaN)).rejects.toThrow(/not a double/);
    await expect(store.setDouble('d', Infinity)).rejects.toThrow(/not a double/);
    await expect(store.setStringList('l', ['a', 1 as never])).rejects.toThrow(/stringList/);
    await store.setDouble('weight', 60);
    expect(() => store.getInt('weight')).toThrow('Preference "weight" holds a double, not a int');
  });

  it('gives out copies of lists', async () => {
    const store = await CachedPreferencesStore.open(new MemoryPreferencesBackend());
    const list = ['a'];
    await store.setStringList('l', list);
    list.push('b');
    store.getStringList('l')!.push('c');
    expect(store.getStringList('l')).toEqual(['a']);
  });
});

describe('stored preference texts', () => {
  it.each([
    ['{"kind":"int","value":1.5}', { kind: 'string', value: '{"kind":"int","value":1.5}' }],
    ['plain', { kind: 'string', value: 'plain' }],
    ['{"kind":"toString","value":1}', { kind: 'string', value: '{"kind":"toString","value":1}' }],
    ['null', { kind: 'string', value: 'null' }],
  ])('reads %s, not written by this app, as a text', (text, value) => {
    expect(deserializePreference(text)).toEqual(value);
  });

  it('writes the kind with the value', () => {
    expect(serializePreference({ kind: 'double', value: 15 })).toBe('{"kind":"double","value":15}');
  });
});
