import type { PreferencesBackend } from './CachedPreferencesStore';
import type { PreferenceValue } from './PreferencesStore';

const clone = (value: PreferenceValue): PreferenceValue =>
  value.kind === 'stringList' ? { kind: 'stringList', value: [...value.value] } : { ...value };

/** Preferences in memory, for tests: start from a snapshot, read what was written, make writes fail. */
export class MemoryPreferencesBackend implements PreferencesBackend {
  private readonly stored = new Map<string, PreferenceValue>();
  /** While true, every write, removal and clear is refused. */
  failWrites = false;

  constructor(snapshot: Record<string, PreferenceValue> = {}) {
    for (const [key, value] of Object.entries(snapshot)) this.stored.set(key, clone(value));
  }

  /** What the backend holds now. */
  snapshot(): Record<string, PreferenceValue> {
    return Object.fromEntries([...this.stored].map(([k, v]) => [k, clone(v)]));
  }

  async load(): Promise<Map<string, PreferenceValue>> {
    return new Map([...this.stored].map(([k, v]) => [k, clone(v)]));
  }

  async write(key: string, value: PreferenceValue): Promise<void> {
    this.check();
    this.stored.set(key, clone(value));
  }

  async remove(key: string): Promise<void> {
    this.check();
    this.stored.delete(key);
  }

  async clear(): Promise<void> {
    this.check();
    this.stored.clear();
  }

  private check(): void {
    if (this.failWrites) throw new Error('Preferences backend refused the write');
  }
}
