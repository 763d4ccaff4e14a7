import {
  databaseFactory,
  storageFailureCount,
  type Database,
  type DatabaseFactory,
} from '../platform/sqlite';
import { countedLoad } from '../platform/loadsUnderWay';
import { EncryptUtil } from '../core/EncryptUtil';
import { LogUtil } from '../core/LogUtil';
import { WorkerDatabaseFactory } from '../platform/sqlite/WorkerDatabaseFactory';
import { OPENED_FACTS_SQL } from './openedFacts';

/** What opening needs from the platform; tests put a memory file and a fixed password in. */
export interface DatabaseEnvironment {
  factory(): Promise<DatabaseFactory>;
  /** The platform's databases directory; empty where files have bare names. */
  databasesPath(): Promise<string>;
  /** Derived at every opening from the file name and never stored. */
  password(fileName: string): string | Promise<string>;
  log(message: string, method: string): void;
}

const defaultEnvironment: DatabaseEnvironment = {
  factory: databaseFactory,
  databasesPath: async () => '',
  password: (fileName) => EncryptUtil.aesEncrypt(fileName),
  log: (message, method) => LogUtil.i('DatabaseHelper', message, method),
};

/**
 * The one encrypted database of the app, opened once per process at schema version 11 and shared
 * by every table helper. A failed opening is forgotten, so the next call tries again. Nothing opens
 * it ahead of its first use: the opening's code (schema, upgrades, the engine's driver) loads with it,
 * so every page and helper may import this class without carrying that code into the start.
 */
export class DatabaseHelper {
  static readonly fileName = 'Kelvo_V4_HubApp.db';
  static readonly version = 11;
  private static _mInstance: DatabaseHelper | undefined;
  private static environment: DatabaseEnvironment = defaultEnvironment;
  private static readonly openingListeners = new Set<(opening: Promise<Database>) => void>();

  private _database: Database | undefined;
  private opening: Promise<Database> | undefined;

  static get instance(): DatabaseHelper {
    return (DatabaseHelper._mInstance ??= new DatabaseHelper());
  }

  /** The open database; callers that come while it opens share that opening. */
  static get db(): Promise<Database> {
    return DatabaseHelper.instance.db;
  }

  get db(): Promise<Database> {
    if (this._database) return Promise.resolve(this._database);
    if (this.opening) return this.opening;
    this.opening = countedLoad(this._initDb()).then(
      (database) => {
        this._database = database;
        this.opening = undefined;
        return database;
      },
      (error: unknown) => {
        this.opening = undefined;
        throw error;
      },
    );
    for (const listener of [...DatabaseHelper.openingListeners]) listener(this.opening);
    return this.opening;
  }

  /**
   * Hears each opening as it starts, whoever asked for the database first; answers the call that stops
   * it. The start watches the first one of a start that opened nothing.
   */
  static onOpening(listener: (opening: Promise<Database>) => void): () => void {
    DatabaseHelper.openingListeners.add(listener);
    return () => DatabaseHelper.openingListeners.delete(listener);
  }

  /** Sets where and how the file opens; the next opening uses it. */
  static configure(environment: Partial<DatabaseEnvironment>): void {
    DatabaseHelper.environment = { ...defaultEnvironment, ...environment };
  }

  /** Closes the file and forgets it, so the next `db` opens it again (tests, account removal). */
  static async close(): Promise<void> {
    const helper = DatabaseHelper._mInstance;
    DatabaseHelper._mInstance = undefined;
    const database = helper?._database ?? (await helper?.opening?.catch(() => undefined));
    await database?.close();
  }

  /**
   * How often the phone's storage refused a write of the database since start-up (full, or over the
   * browser's quota): a caller compares it before and after work whose failures it does not see.
   */
  static get storageFailures(): number {
    return storageFailureCount();
  }

  /**
   * The database worker holding the open file, for the application's own work beside it; null where the
   * engine runs on this thread (Node, the tests) or on the phone's native side.
   */
  static async worker(): Promise<{ factory: WorkerDatabaseFactory; database: Database } | null> {
    const factory = await DatabaseHelper.environment.factory();
    if (!(factory instanceof WorkerDatabaseFactory)) return null;
    return { factory, database: await DatabaseHelper.db };
  }

  static log(message: string, method: string): void {
    DatabaseHelper.environment.log(message, method);
  }

  /**
   * Starts loading the engine, the opening's code and deriving the file's key while the rest of
   * start-up runs; the opening then finds them done or under way. Drivers that cannot derive ahead
   * open as before.
   */
  static prepare(): void {
    import('./openAppDatabase').catch(() => undefined); // the opening loads it again and reports
    DatabaseHelper.location()
      .then(({ factory, path, password }) => factory.prepare?.(path, password))
      .catch(() => undefined); // the opening meets the same failure and reports it
  }

  private static async location() {
    const environment = DatabaseHelper.environment;
    const factory = await environment.factory();
    const directory = await environment.databasesPath();
    const password = await environment.password(DatabaseHelper.fileName);
    const path = directory
      ? `${directory.replace(/\/$/, '')}/${DatabaseHelper.fileName}`
      : DatabaseHelper.fileName;
    return { factory, path, password };
  }

  private async _initDb(): Promise<Database> {
    // The file opens while the opening's code loads: on a busy start its chunk can come after the
    // engine is ready.
    const code = import('./openAppDatabase');
    code.catch(() => undefined); // met below, after the file is open
    const location = await DatabaseHelper.location();
    const database = await location.factory.openDatabase(location.path, {
      password: location.password,
      readAhead: OPENED_FACTS_SQL,
    });
    let readyAppDatabase: (typeof import('./openAppDatabase'))['readyAppDatabase'];
    try {
      ({ readyAppDatabase } = await code);
    } catch (error) {
      await database.close();
      throw error;
    }
    return readyAppDatabase(database, location, DatabaseHelper.version, DatabaseHelper.log);
  }
}
