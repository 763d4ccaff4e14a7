import { openPreferencesStore } from '../platform/store';
import type { PreferencesStore } from '../platform/store';
import { EncryptUtil } from './EncryptUtil';

/** Opens the platform's preferences; tests pass a store over memory. */
export type PreferencesOpener = () => Promise<PreferencesStore>;

/** The app's preferences, with encrypted "sensitive" texts for tokens and personal values. */
export class SPUtil {
  private static _mInstance: SPUtil | undefined;
  private _store: PreferencesStore | undefined;

  private static get instance(): SPUtil {
    return (SPUtil._mInstance ??= new SPUtil());
  }

  /** Opens the store once at start-up and keeps it for the process. */
  static async initSP(open: PreferencesOpener = openPreferencesStore): Promise<PreferencesStore> {
    const store = await open();
    SPUtil.instance._store = store;
    return store;
  }

  /** Forgets the store; for tests only. */
  static reset(): void {
    SPUtil._mInstance = undefined;
  }

  /** Whether the store is open: the session's end empties preferences only once there are some. */
  static get isOpen(): boolean {
    return SPUtil._mInstance?._store !== undefined;
  }

  /** Every key stored now. */
  static keys(): string[] {
    return SPUtil.store.keys();
  }

  private static get store(): PreferencesStore {
    const store = SPUtil.instance._store;
    if (!store) throw new Error('The preferences store is not initialised: call SPUtil.initSP first');
    return store;
  }

  static getString(key: string): string | null {
    return SPUtil.store.getString(key);
  }
  static getInt(key: string): number | null {
    return SPUtil.store.getInt(key);
  }
  static getDouble(key: string): number | null {
    return SPUtil.store.getDouble(key);
  }
  static getBool(key: string): boolean | null {
    return SPUtil.store.getBool(key);
  }
  static getStringList(key: string): string[] | null {
    return SPUtil.store.getStringList(key);
  }
  static putString(key: string, value: string): Promise<boolean> {
    return SPUtil.store.setString(key, value);
  }
  static putInt(key: string, value: number): Promise<boolean> {
    return SPUtil.store.setInt(key, value);
  }
  static putDouble(key: string, value: number): Promise<boolean> {
    return SPUtil.store.setDouble(key, value);
  }
  static putBool(key: string, value: boolean): Promise<boolean> {
    return SPUtil.store.setBool(key, value);
  }
  static putStringList(key: string, value: string[]): Promise<boolean> {
    return SPUtil.store.setStringList(key, value);
  }
  static remove(key: string): Promise<boolean> {
    return SPUtil.store.remove(key);
  }

  static putSensitiveString(key: string, value: string): Promise<boolean> {
    const store = SPUtil.store;
    return store.setString(key, EncryptUtil.aesEncrypt(value));
  }

  /** A value that does not decrypt (written in the clear) reads as it is stored. */
  static getSensitiveString(key: string): string | null {
    const stored = SPUtil.store.getString(key);
    if (stored === null) return null;
    try {
      return EncryptUtil.aesDecrypt(stored);
    } catch {
      return stored;
    }
  }
}
