import type { Database, DatabaseFactory, OpenDatabaseOptions, SqlValue } from './Database';
import { openOnConnection } from './openDatabase';
import type { RunResult, SqlConnection } from './SqlConnection';
import { SqliteException } from './SqliteException';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

type Request = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;

/** The part of a `Worker` used here, so tests can put another transport in. */
export interface WorkerPort {
  postMessage(message: WorkerRequest): void;
  onmessage: ((event: MessageEvent<WorkerReply>) => void) | null;
}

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

  constructor(private readonly worker: WorkerPort) {
    worker.onmessage = ({ data }) => {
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

  prepare(path: string, password: string): void {
    this.call({ op: 'prepare', path, password }).catch(() => undefined);
  }

  async openDatabase(path: string, options: OpenDatabaseOptions = {}): Promise<Database> {
    const id = (await this.call({ op: 'open', path, password: options.password })) as number;
    return openOnConnection(path, new WorkerConnection(this, id), options);
  }

  async deleteDatabase(path: string): Promise<void> {
    await this.call({ op: 'delete', path });
  }

  async databaseExists(path: string): Promise<boolean> {
    return (await this.call({ op: 'exists', path })) as boolean;
  }
}

class WorkerConnection implements SqlConnection {
  constructor(
    private readonly factory: WorkerDatabaseFactory,
    private readonly id: number,
  ) {}

  async run(sql: string, args: readonly SqlValue[]): Promise<RunResult> {
    return (await this.factory.call({ op: 'run', connection: this.id, sql, args })) as RunResult;
  }

  async runMany(sql: string, argsList: readonly (readonly SqlValue[])[]): Promise<RunResult[]> {
    return (await this.factory.call({ op: 'runMany', connection: this.id, sql, argsList })) as RunResult[];
  }

  async executeScript(sql: string): Promise<void> {
    await this.factory.call({ op: 'script', connection: this.id, sql });
  }

  async begin(): Promise<void> {
    await this.factory.call({ op: 'begin', connection: this.id });
  }

  async commit(): Promise<void> {
    await this.factory.call({ op: 'commit', connection: this.id });
  }

  async rollback(): Promise<void> {
    await this.factory.call({ op: 'rollback', connection: this.id });
  }

  async close(): Promise<void> {
    await this.factory.call({ op: 'close', connection: this.id });
  }
}

/** The app's browser files, kept in IndexedDB by the worker. */
export function createWorkerDatabaseFactory(): WorkerDatabaseFactory {
  const worker = new Worker(new URL('./databaseWorker.ts', import.meta.url), {
    type: 'module',
    name: 'kelvo-database',
  });
  return new WorkerDatabaseFactory(worker as unknown as WorkerPort);
}
