import type { DerivedKey } from './sqlCipherKey';
import { SqliteException } from './SqliteException';
import type { WaSqliteDatabaseFactory } from './WaSqliteDatabaseFactory';
import type { WaSqliteConnection } from './WaSqliteEngine';
import type { SqlConnection } from './SqlConnection';
import type {
  OpenedFile,
  WorkerAnswer,
  WorkerAsk,
  WorkerFailure,
  WorkerReply,
  WorkerRequest,
} from './workerProtocol';

/** The worker's end of a `WorkerDatabaseFactory`'s port. */
export interface RequestPort {
  postMessage(reply: WorkerReply | WorkerAsk): void;
  onmessage: ((event: MessageEvent<WorkerRequest | WorkerAnswer>) => void) | null;
}

/** What the application's work in the worker may use. */
export interface ServiceContext {
  /** The page's open connection of that id, for work inside a transaction the page holds. */
  connection(id: number): SqlConnection;
  /** Asks the page and waits for its answer. */
  ask(body: unknown): Promise<unknown>;
  /** Tells the page, expecting no answer. */
  tell(body: unknown): void;
}

/** The application's work served beside the statements (the first sync's downloads). */
export type WorkerService = (
  body: unknown,
  context: ServiceContext,
  connection: number | null,
) => Promise<unknown>;

function failureOf(error: unknown): WorkerFailure {
  if (error instanceof SqliteException) {
    // The page's exception names the statement again from `sql`.
    return { message: error.reason, resultCode: error.resultCode, sql: error.sql };
  }
  return { message: error instanceof Error ? error.message : String(error) };
}

/**
 * Answers a page's database requests with `factory`'s files. Requests reach the engine in the order they
 * came (the engine queues its calls as they arrive), each answered under its id.
 */
export function serveDatabaseRequests(
  factory: WaSqliteDatabaseFactory,
  port: RequestPort,
  service?: WorkerService,
): void {
  const connections = new Map<number, WaSqliteConnection>();
  let nextConnection = 1;
  /** Files whose key the page derives: the opening waits for its offer. */
  const offers = new Map<
    string,
    { promise: Promise<DerivedKey | null>; resolve(key: DerivedKey | null): void }
  >();
  const asked = new Map<number, { resolve(value: unknown): void; reject(error: unknown): void }>();
  let nextAsk = 1;
  const context: ServiceContext = {
    connection: (id) => connection(id),
    ask: (body) =>
      new Promise((resolve, reject) => {
        const ask = nextAsk++;
        asked.set(ask, { resolve, reject });
        port.postMessage({ ask, body });
      }),
    tell: (body) => port.postMessage({ body }),
  };

  const connection = (id: number): WaSqliteConnection => {
    const found = connections.get(id);
    if (!found) throw new SqliteException('the connection is closed');
    return found;
  };

  const handle = async (request: WorkerRequest): Promise<unknown> => {
    switch (request.op) {
      case 'prepare': {
        const { path, password, keyAhead } = request;
        // Each keyed prepare of the page sends its offer after it; a second prepare before the first
        // offer came waits for that same offer.
        let offer = keyAhead ? offers.get(path) : undefined;
        if (keyAhead && !offer) {
          let resolve!: (key: DerivedKey | null) => void;
          const promise = new Promise<DerivedKey | null>((r) => (resolve = r));
          offer = { promise, resolve };
          offers.set(path, offer);
        }
        factory.prepare(path, password, offer?.promise);
        return null;
      }
      case 'offerKey': {
        const { path, password, salt, key } = request;
        offers.get(path)?.resolve(key ? { passphrase: password, salt, key } : null);
        offers.delete(path);
        return null;
      }
      case 'open': {
        const opened = await factory.openConnection(request.path, request.password);
        const id = nextConnection++;
        connections.set(id, opened);
        const salt = request.password === undefined ? null : await factory.keySalt(request.path);
        // A failed read-ahead is the page's own statement again, which reports it.
        const readAhead = request.readAhead
          ? await opened.run(request.readAhead, []).catch(() => undefined)
          : undefined;
        return { connection: id, salt, readAhead } satisfies OpenedFile;
      }
      case 'delete':
        return factory.deleteDatabase(request.path);
      case 'exists':
        return factory.databaseExists(request.path);
      case 'run':
        return connection(request.connection).run(request.sql, request.args);
      case 'runMany':
        return connection(request.connection).runMany(request.sql, request.argsList);
      case 'script':
        return connection(request.connection).executeScript(request.sql);
      case 'begin':
        return connection(request.connection).begin();
      case 'commit':
        return connection(request.connection).commit();
      case 'rollback':
        return connection(request.connection).rollback();
      case 'close': {
        const closing = connections.get(request.connection);
        connections.delete(request.connection);
        return closing?.close();
      }
      case 'service':
        if (!service) throw new Error('this database worker serves no application work');
        return service(request.body, context, request.connection);
    }
  };

  port.onmessage = ({ data }) => {
    if ('answer' in data) {
      const call = asked.get(data.answer);
      asked.delete(data.answer);
      if (data.ok) call?.resolve(data.value);
      else call?.reject(new Error(data.message));
      return;
    }
    handle(data).then(
      (value) => port.postMessage({ id: data.id, ok: true, value: value ?? null }),
      (error: unknown) => port.postMessage({ id: data.id, ok: false, failure: failureOf(error) }),
    );
  };
}
