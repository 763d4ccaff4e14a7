import type { Database, DatabaseFactory, OpenDatabaseOptions } from './Database';
import { openOnConnection } from './openDatabase';
import {
  deriveSqlCipherKey,
  newSalt,
  rawKeyText,
  sameBytes,
  SQLCIPHER_SALT_BYTES,
  type DerivedKey,
} from './sqlCipherKey';
import { SqliteException } from './SqliteException';
import type { WaSqliteConnection, WaSqliteEngine } from './WaSqliteEngine';

/** Reads a file's first bytes; a driver may do it without waiting for the engine. */
export type HeaderReader = (path: string, length: number) => Promise<Uint8Array | null>;

/**
 * `DatabaseFactory` over one engine, created on first use and shared by every file. Keys are derived
 * natively, once per file and passphrase: opening the file again, or creating it again after a delete,
 * reuses the salt and the key.
 */
export class WaSqliteDatabaseFactory implements DatabaseFactory {
  private engine?: Promise<WaSqliteEngine>;
  private readonly keys = new Map<string, Promise<DerivedKey>>();

  constructor(
    private readonly createEngine: () => Promise<WaSqliteEngine>,
    private readonly readHeader: HeaderReader = async (path, length) =>
      (await this.getEngine()).readHeader(path, length),
    /** Readies a file's storage for its opening, beside the key; drivers without such a step omit it. */
    private readonly prepareFile: (path: string) => void = () => undefined,
  ) {}

  getEngine(): Promise<WaSqliteEngine> {
    this.engine ??= this.createEngine().catch((error: unknown) => {
      this.engine = undefined;
      throw error;
    });
    return this.engine;
  }

  /**
   * Starts loading the engine and deriving the file's key, so that the opening finds both under way. A
   * key `offered` from elsewhere (the page, which derived it for the salt it remembered) is taken when
   * it is for this passphrase and the salt the file holds; otherwise the key is derived here.
   */
  prepare(path: string, password: string, offered?: Promise<DerivedKey | null>): void {
    this.getEngine().catch(() => undefined);
    this.prepareFile(path);
    this.keyFor(path, password, offered).catch(() => undefined);
  }

  /** The salt of the key the file was last opened with here (the one it holds); null before any. */
  async keySalt(path: string): Promise<Uint8Array | null> {
    const known = await this.keys.get(path)?.catch(() => undefined);
    return known?.salt ?? null;
  }

  async openDatabase(path: string, options: OpenDatabaseOptions = {}): Promise<Database> {
    return openOnConnection(path, await this.openConnection(path, options.password), options);
  }

  /** The bare connection of a file, keyed when `password` is given. */
  async openConnection(path: string, password?: string): Promise<WaSqliteConnection> {
    if (password === '') throw new SqliteException('an empty password would leave the file plain');
    const key = password === undefined ? undefined : rawKeyText(await this.keyFor(path, password));
    const engine = await this.getEngine();
    return engine.open(path, key);
  }

  async deleteDatabase(path: string): Promise<void> {
    await (await this.getEngine()).delete(path);
  }

  async databaseExists(path: string): Promise<boolean> {
    return (await this.getEngine()).exists(path);
  }

  /** Each call builds on the one before, so two callers never derive the same key side by side. */
  private keyFor(
    path: string,
    passphrase: string,
    offered?: Promise<DerivedKey | null>,
  ): Promise<DerivedKey> {
    const previous = this.keys.get(path);
    const next = (async () => {
      const salt = await this.readHeader(path, SQLCIPHER_SALT_BYTES);
      const known = await previous?.catch(() => undefined);
      if (known?.passphrase === passphrase && (salt === null || sameBytes(salt, known.salt))) return known;
      const ahead = await offered;
      if (ahead?.passphrase === passphrase && salt !== null && sameBytes(salt, ahead.salt)) return ahead;
      // A file without a salt yet (new, or empty) takes a new one, which SQLCipher writes when it creates it.
      return deriveSqlCipherKey(passphrase, salt ?? newSalt());
    })();
    this.keys.set(path, next);
    return next;
  }
}
