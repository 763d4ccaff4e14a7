import type {
  Batch,
  ConflictAlgorithm,
  Database,
  DatabaseExecutor,
  QueryOptions,
  Row,
  SqlValue,
} from './Database';
import { SerialQueue } from './SerialQueue';
import type { RunResult, SqlConnection } from './SqlConnection';
import { SqliteException } from './SqliteException';
import {
  deleteStatement,
  insertStatement,
  queryStatement,
  updateStatement,
  type SqlStatement,
} from './sqlText';

/** Where an executor sends its statements: the connection's queue, or a running transaction. */
interface Runner {
  run(sql: string, args: readonly SqlValue[]): Promise<RunResult>;
  script(sql: string): Promise<void>;
}

class Executor implements DatabaseExecutor {
  constructor(protected readonly runner: Runner) {}

  async execute(sql: string, args: SqlValue[] = []): Promise<void> {
    if (args.length === 0) await this.runner.script(sql);
    else await this.runner.run(sql, args);
  }

  async rawQuery(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    return (await this.runner.run(sql, args)).rows;
  }

  async rawInsert(sql: string, args: SqlValue[] = []): Promise<number> {
    const result = await this.runner.run(sql, args);
    // An ignored insert created no row: answer 0, not the id of an older row.
    return result.changes > 0 ? result.lastInsertId : 0;
  }

  async rawUpdate(sql: string, args: SqlValue[] = []): Promise<number> {
    return (await this.runner.run(sql, args)).changes;
  }

  rawDelete(sql: string, args: SqlValue[] = []): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  insert(table: string, values: Row, options: { conflictAlgorithm?: ConflictAlgorithm } = {}) {
    return this.insertOf(insertStatement(table, values, options.conflictAlgorithm));
  }

  update(
    table: string,
    values: Row,
    options?: { where?: string; whereArgs?: SqlValue[]; conflictAlgorithm?: ConflictAlgorithm },
  ) {
    const { sql, args } = updateStatement(table, values, options);
    return this.rawUpdate(sql, args);
  }

  delete(table: string, options?: { where?: string; whereArgs?: SqlValue[] }) {
    const { sql, args } = deleteStatement(table, options);
    return this.rawDelete(sql, args);
  }

  query(table: string, options?: QueryOptions) {
    const { sql, args } = queryStatement(table, options);
    return this.rawQuery(sql, args);
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.user_version ?? 0);
  }

  async setVersion(version: number): Promise<void> {
    if (!Number.isSafeInteger(version) || version < 0) throw new Error(`bad database version ${version}`);
    await this.runner.run(`PRAGMA user_version = ${version}`, []);
  }

  private insertOf({ sql, args }: SqlStatement) {
    return this.rawInsert(sql, args);
  }
}

type BatchOperation = (txn: DatabaseExecutor) => Promise<unknown>;

class SqlBatch implements Batch {
  private readonly operations: BatchOperation[] = [];

  constructor(
    private readonly inTransaction: <T>(action: (txn: DatabaseExecutor) => Promise<T>) => Promise<T>,
  ) {}

  execute(sql: string, args?: SqlValue[]) {
    this.operations.push((txn) => txn.execute(sql, args));
  }
  rawInsert(sql: string, args?: SqlValue[]) {
    this.operations.push((txn) => txn.rawInsert(sql, args));
  }
  rawUpdate(sql: string, args?: SqlValue[]) {
    this.operations.push((txn) => txn.rawUpdate(sql, args));
  }
  rawDelete(sql: string, args?: SqlValue[]) {
    this.operations.push((txn) => txn.rawDelete(sql, args));
  }
  rawQuery(sql: string, args?: SqlValue[]) {
    this.operations.push((txn) => txn.rawQuery(sql, args));
  }
  insert(table: string, values: Row, options?: { conflictAlgorithm?: ConflictAlgorithm }) {
    this.operations.push((txn) => txn.insert(table, values, options));
  }
  update(table: string, values: Row, options?: { where?: string; whereArgs?: SqlValue[] }) {
    this.operations.push((txn) => txn.update(table, values, options));
  }
  delete(table: string, options?: { where?: string; whereArgs?: SqlValue[] }) {
    this.operations.push((txn) => txn.delete(table, options));
  }

  commit(options: { noResult?: boolean; continueOnError?: boolean } = {}): Promise<unknown[]> {
    const operations = this.operations.splice(0);
    return this.inTransaction(async (txn) => {
      const results: unknown[] = [];
      for (const operation of operations) {
        try {
          results.push(await operation(txn));
        } catch (error) {
          if (!options.continueOnError) throw error;
          results.push(error);
        }
      }
      return options.noResult ? [] : results;
    });
  }
}

/**
 * `Database` over one driver connection. Calls queue; a transaction holds the queue until it ends,
 * and its executor runs its own statements one at a time inside it.
 */
export class SqlDatabase extends Executor implements Database {
  private readonly queue: SerialQueue;
  private open = true;

  constructor(
    readonly path: string,
    private readonly connection: SqlConnection,
  ) {
    const queue = new SerialQueue();
    super({
      run: (sql, args) => queue.run(() => this.connected().run(sql, args)),
      script: (sql) => queue.run(() => this.connected().executeScript(sql)),
    });
    this.queue = queue;
  }

  get isOpen(): boolean {
    return this.open;
  }

  batch(): Batch {
    return new SqlBatch((action) => this.transaction(action));
  }

  transaction<T>(action: (txn: Database) => Promise<T>): Promise<T> {
    return this.queue.run(() => runTransaction(this.connected(), this.path, action));
  }

  async close(): Promise<void> {
    await this.queue.run(async () => {
      if (!this.open) return;
      this.open = false;
      await this.connection.close();
    });
  }

  /** Runs `action` in one transaction with a `Database`-shaped view of it (for the open callbacks). */
  inTransactionDatabase<T>(action: (db: TransactionDatabase) => Promise<T>): Promise<T> {
    return this.queue.run(() => runTransaction(this.connected(), this.path, action));
  }

  private connected(): SqlConnection {
    if (!this.open) throw new SqliteException(`database ${this.path} is closed`);
    return this.connection;
  }
}

async function runTransaction<T>(
  connection: SqlConnection,
  path: string,
  action: (txn: TransactionDatabase) => Promise<T>,
): Promise<T> {
  const inner = new SerialQueue();
  let active = true;
  const guarded = <R>(job: () => Promise<R>) =>
    inner.run(() => {
      if (!active) throw new SqliteException('the transaction has already ended');
      return job();
    });
  const txn = new TransactionDatabase(
    {
      run: (sql, args) => guarded(() => connection.run(sql, args)),
      script: (sql) => guarded(() => connection.executeScript(sql)),
    },
    path,
  );
  await connection.begin();
  try {
    const result = await action(txn);
    // Statements the action started but did not await still belong to this transaction.
    await inner.run(async () => undefined);
    active = false;
    await connection.commit();
    return result;
  } catch (error) {
    active = false;
    await connection.rollback().catch(() => undefined);
    throw error;
  }
}

/**
 * The executor of a running transaction, also shaped as a `Database` for the open callbacks: its
 * `transaction` and `batch` run inside the transaction already held.
 */
export class TransactionDatabase extends Executor implements Database {
  readonly isOpen = true;

  constructor(
    runner: Runner,
    readonly path = '',
  ) {
    super(runner);
  }

  batch(): Batch {
    return new SqlBatch((action) => action(this));
  }

  transaction<T>(action: (txn: Database) => Promise<T>): Promise<T> {
    return action(this);
  }

  close(): Promise<void> {
    return Promise.reject(new SqliteException('a database cannot be closed inside its transaction'));
  }
}
