import type { Database, DatabaseFactory, OpenDatabaseOptions, SqlValue } from './Database';
import { countedLoad } from '../loadsUnderWay';
import { openOnConnection } from './openDatabase';
import type { RunResult, SqlConnection } from './SqlConnection';
import { deriveSqlCipherKey, hex } from './sqlCipherKey';
import { SqliteException } from './SqliteException';
import type { OpenedFile, WorkerAnswer, WorkerAsk, WorkerReply, WorkerRequest } from './workerProtocol';

type Request = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/** The part of a `Worker` used here, so tests can put another transport in. */
export interface WorkerPort {
  postMessage(message: WorkerRequest | WorkerAnswer): void;
  onmessage: ((event: MessageEvent<WorkerReply | WorkerAsk>) => void) | null;
}

/** The page's side of the application's work in the worker: what the worker asks or tells it. */
export type AskHandler = (body: unknown) => Promise<unknown> | unknown;

/** Where the page keeps the salts of its files between starts. */
export interface SaltMemory {
  recall(path: string): Uint8Array | null;
  keep(path: string, salt: Uint8Array): void;
}

const SALT_KEY = 'kelvo-database-salt:';

/**
 * The salts in the page's local storage, as hex. A salt is no secret (SQLCipher keeps it unencrypted at
 * the head of the file); it only lets the next start derive the key before the worker can read the file.
 */
export const localSaltMemory: SaltMemory = {
  recall(path) {
    try {
      const text = globalThis.localStorage?.getItem(SALT_KEY + path) ?? '';
      if (!/^([0-9a-f]{2}){16}$/.test(text)) return null;
      return Uint8Array.from(text.match(/../g)!, (pair) => Number.parseInt(pair, 16));
    } catch {
      return null;
    }
  },
  keep(path, salt) {
    try {
      const text = hex(salt);
      if (globalThis.localStorage?.getItem(SALT_KEY + path) !== text) {
        globalThis.localStorage?.setItem(SALT_KEY + path, text);
      }
    } catch {
      // A full or missing storage only means the next start derives the key in the worker.
    }
  },
};

/**
 * Browser files through the database worker: the engine, its storage and the key derivation run there,
 * and each statement is one message each way. The worker starts with the factory.
 */
export class WorkerDatabaseFactory implements DatabaseFactory {
  private readonly pending = new Map<
    number,
    { resolve(value: unknown): void; reject(error: unknown): void }
  >();
  private nextId = 1;
  private readonly connections = new WeakMap<Database, number>();
  private askHandler: AskHandler | undefined;

  constructor(
    private readonly worker: WorkerPort,
    private readonly salts: SaltMemory = localSaltMemory,
  ) {
    worker.onmessage = ({ data }) => {
      if (!('id' in data)) {
        this.answer(data);
        return;
      }
      const call = this.pending.get(data.id);
      if (!call) return;
      this.pending.delete(data.id);
      if (data.ok) call.resolve(data.value);
      else call.reject(new SqliteException(data.failure.message, data.failure.resultCode, data.failure.sql));
    };
  }

  call(request: Request): Promise<unknown> {
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage({ ...request, id } as WorkerRequest);
    });
  }

  /** Where the worker's asks go; the application sets it before it sends its first work. */
  onAsk(handler: AskHandler): void {
    this.askHandler = handler;
  }

  /**
   * Sends the application's own work to the worker, beside `database`'s connection there: work that
   * writes inside a transaction the page holds on `database` uses that connection.
   */
  service(database: Database | null, body: unknown): Promise<unknown> {
    const connection = database ? this.connections.get(database) : undefined;
    if (database && connection === undefined) {
      return Promise.reject(new SqliteException('the database was not opened by this worker'));
    }
    return countedLoad(this.call({ op: 'service', connection: connection ?? null, body }));
  }

  private answer({ ask, body }: WorkerAsk): void {
    const handler = this.askHandler;
    const reply = (answer: WorkerAnswer) => {
      if (ask !== undefined) this.worker.postMessage(answer);
    };
    if (!handler) {
      reply({ answer: ask ?? 0, ok: false, message: 'the page answers no asks of the worker' });
      return;
    }
    Promise.resolve()
      .then(() => handler(body))
      .then(
        (value) => reply({ answer: ask ?? 0, ok: true, value: value ?? null }),
        (error: unknown) =>
          reply({
            answer: ask ?? 0,
            ok: false,
            message: error instanceof Error ? error.message : String(error),
          }),
      );
  }

  /**
   * Readies the opening of `path`. With the file's salt remembered from an earlier opening, the key is
   * derived here at once (WebCrypto runs it off this thread) while the worker still starts, and offered
   * to it; the worker takes it only for the salt the file holds, and derives the key itself otherwise.
   */
  prepare(path: string, password: string): void {
    const salt = this.salts.recall(path);
    if (!salt) {
      this.call({ op: 'prepare', path, password }).catch(() => undefined);
      return;
    }
    this.call({ op: 'prepare', path, password, keyAhead: true }).catch(() => undefined);
    void deriveSqlCipherKey(password, salt)
      .then(
        ({ key }) => key,
        () => null,
      )
      .then((key) => this.call({ op: 'offerKey', path, password, salt, key }))
      .catch(() => undefined);
  }

  async openDatabase(path: string, options: OpenDatabaseOptions = {}): Promise<Database> {
    const { password, readAhead } = options;
    const opened = (await this.call({ op: 'open', path, password, readAhead })) as OpenedFile;
    // Kept for the next start's `prepare`; a start without it only derives in the worker.
    if (opened.salt) this.salts.keep(path, opened.salt);
    const ahead = readAhead && opened.readAhead ? { sql: readAhead, result: opened.readAhead } : null;
    const connection = new WorkerConnection(this, opened.connection, ahead);
    const database = await openOnConnection(path, connection, options);
    this.connections.set(database, opened.connection);
    return database;
  }

  async deleteDatabase(path: string): Promise<void> {
    await this.call({ op: 'delete', path });
  }

  async databaseExists(path: string): Promise<boolean> {
    return (await this.call({ op: 'exists', path })) as boolean;
  }
}

class WorkerConnection implements SqlConnection {
  /** The worker queues each call as its message arrives, and messages arrive in the order sent. */
  readonly ordered = true;

  constructor(
    private readonly factory: WorkerDatabaseFactory,
    private readonly id: number,
    /** What the opening read ahead: the answer of the first call, when that call is its statement. */
    private ahead: { sql: string; result: RunResult } | null = null,
  ) {}

  /** The read-ahead answers the first call only: any other first call makes it stale. */
  private takeAhead(sql: string, args: readonly SqlValue[]): RunResult | null {
    const ahead = this.ahead;
    this.ahead = null;
    return ahead && ahead.sql === sql && args.length === 0 ? ahead.result : null;
  }

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    const ahead = this.takeAhead(sql, args);
    if (ahead) return ahead;
    return (await this.factory.call({ op: 'run', connection: this.id, sql, args })) as RunResult;
  }

  async runMany(sql: string, argsList: readonly (readonly SqlValue[])[]): Promise<RunResult[]> {
    this.ahead = null;
    return (await this.factory.call({ op: 'runMany', connection: this.id, sql, argsList })) as RunResult[];
  }

  async executeScript(sql: string): Promise<void> {
    this.ahead = null;
    await this.factory.call({ op: 'script', connection: this.id, sql });
  }

  async begin(): Promise<void> {
    this.ahead = null;
    await this.factory.call({ op: 'begin', connection: this.id });
  }

  async commit(): Promise<void> {
    this.ahead = null;
    await this.factory.call({ op: 'commit', connection: this.id });
  }

  async rollback(): Promise<void> {
    this.ahead = null;
    await this.factory.call({ op: 'rollback', connection: this.id });
  }

  async close(): Promise<void> {
    this.ahead = null;
    await this.factory.call({ op: 'close', connection: this.id });
  }
}

/**
 * The app's browser files, kept in IndexedDB by the worker `makeWorker` starts. Its script belongs to the
 * application (it serves the application's work beside the statements): the entry hands it in.
 */
export function createWorkerDatabaseFactory(makeWorker: () => Worker): WorkerDatabaseFactory {
  return new WorkerDatabaseFactory(makeWorker() as unknown as WorkerPort);
}
