import { Preferences } from '@capacitor/preferences';
import {
  deserializePreference,
  serializePreference,
  type PreferencesBackend,
} from './CachedPreferencesStore';
import type { PreferenceValue } from './PreferencesStore';

type PreferencesPlugin = Pick<typeof Preferences, 'keys' | 'get' | 'set' | 'remove' | 'clear'>;

/** The phone's preferences (Capacitor Preferences); each value is stored as a text with its kind. */
export class CapacitorPreferencesBackend implements PreferencesBackend {
  constructor(private readonly plugin: PreferencesPlugin = Preferences) {}

  async load(): Promise<Map<string, PreferenceValue>> {
    const { keys } = await this.plugin.keys();
    // Each read is a round trip to the native side, and the first page waits for all of them: they are
    // asked side by side, not one after another.
    const read = await Promise.all(keys.map((key) => this.plugin.get({ key })));
    const values = new Map<string, PreferenceValue>();
    keys.forEach((key, i) => {
      const { value } = read[i]!;
      if (value !== null) values.set(key, deserializePreference(value));
    });
    return values;
  }

  write(key: string, value: PreferenceValue): Promise<void> {
    return this.plugin.set({ key, value: serializePreference(value) });
  }

  remove(key: string): Promise<void> {
    return this.plugin.remove({ key });
  }

  clear(): Promise<void> {
    return this.plugin.clear();
  }
}
