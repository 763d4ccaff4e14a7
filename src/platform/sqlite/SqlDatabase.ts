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
import { notingStorageFailures, SqliteException } from './SqliteException';
import { countedLoad } from '../loadsUnderWay';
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
  /** One statement once per list of values, in order, as one job. */
  runMany(sql: string, argsList: readonly (readonly SqlValue[])[]): Promise<RunResult[]>;
  script(sql: string): Promise<void>;
}

/** A connection's own `runMany`, or its statements one by one where the driver has none. */
async function runMany(
  connection: SqlConnection,
  sql: string,
  argsList: readonly (readonly SqlValue[])[],
): Promise<RunResult[]> {
  if (connection.runMany) return connection.runMany(sql, argsList);
  const results: RunResult[] = [];
  for (const args of argsList) results.push(await connection.run(sql, args));
  return results;
}

class Executor implements DatabaseExecutor {
  constructor(protected readonly runner: Runner) {}

  /** Runs one statement for each list of values in one call to the engine. */
  runEach(sql: string, argsList: readonly (readonly SqlValue[])[]): Promise<RunResult[]> {
    return this.runner.runMany(sql, argsList);
  }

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

/** What a batched statement's result is made of. */
type Answer = 'insertId' | 'changes' | 'rows' | 'none';

const answerOf = (answer: Answer, result: RunResult): unknown => {
  if (answer === 'insertId') return result.changes > 0 ? result.lastInsertId : 0;
  if (answer === 'changes') return result.changes;
  if (answer === 'rows') return result.rows;
  return undefined;
};

type Step = { sql: string; args: SqlValue[]; answer: Answer } | { script: string };

class SqlBatch implements Batch {
  /** Each builds its step when the batch is committed, so a bad operation fails the commit. */
  private readonly operations: (() => Step)[] = [];

  constructor(private readonly inTransaction: <T>(action: (txn: Executor) => Promise<T>) => Promise<T>) {}

  private add(answer: Answer, statement: () => SqlStatement) {
    this.operations.push(() => ({ ...statement(), answer }));
  }

  execute(sql: string, args: SqlValue[] = []) {
    if (args.length === 0) this.operations.push(() => ({ script: sql }));
    else this.add('none', () => ({ sql, args }));
  }
  rawInsert(sql: string, args: SqlValue[] = []) {
    this.add('insertId', () => ({ sql, args }));
  }
  rawUpdate(sql: string, args: SqlValue[] = []) {
    this.add('changes', () => ({ sql, args }));
  }
  rawDelete(sql: string, args: SqlValue[] = []) {
    this.add('changes', () => ({ sql, args }));
  }
  rawQuery(sql: string, args: SqlValue[] = []) {
    this.add('rows', () => ({ sql, args }));
  }
  insert(table: string, values: Row, options?: { conflictAlgorithm?: ConflictAlgorithm }) {
    this.add('insertId', () => insertStatement(table, values, options?.conflictAlgorithm));
  }
  update(table: string, values: Row, options?: { where?: string; whereArgs?: SqlValue[] }) {
    this.add('changes', () => updateStatement(table, values, options));
  }
  delete(table: string, options?: { where?: string; whereArgs?: SqlValue[] }) {
    this.add('changes', () => deleteStatement(table, options));
  }

  /**
   * Runs in one transaction. A run of operations with one statement text goes to the engine as one
   * call (a page of inserts is one prepared statement run once per row), unless each failure must be
   * answered in place.
   */
  commit(options: { noResult?: boolean; continueOnError?: boolean } = {}): Promise<unknown[]> {
    const operations = this.operations.splice(0);
    return this.inTransaction(async (txn) => {
      const steps = operations.map((build) => settledSync(build));
      const results: unknown[] = [];
      for (let i = 0; i < steps.length;) {
        const step = steps[i];
        if (step instanceof Failure) {
          if (!options.continueOnError) throw step.error;
          results.push(step.error);
          i++;
        } else if ('script' in step) {
          results.push(await settled(() => txn.execute(step.script), options));
          i++;
        } else {
          let end = i + 1;
          if (!options.continueOnError)
            while (end < steps.length && sameStatement(steps[end], step.sql)) end++;
          const group = steps.slice(i, end) as Extract<Step, { sql: string }>[];
          const run = () =>
            txn.runEach(
              step.sql,
              group.map((member) => member.args),
            );
          if (group.length === 1) {
            results.push(await settled(async () => answerOf(step.answer, (await run())[0]), options));
          } else {
            (await run()).forEach((result, k) => results.push(answerOf(group[k].answer, result)));
          }
          i = end;
        }
      }
      return options.noResult ? [] : results;
    });
  }
}

class Failure {
  constructor(readonly error: unknown) {}
}

function settledSync(build: () => Step): Step | Failure {
  try {
    return build();
  } catch (error) {
    return new Failure(error);
  }
}

const sameStatement = (step: Step | Failure, sql: string) =>
  !(step instanceof Failure) && !('script' in step) && step.sql === sql;

async function settled(
  job: () => Promise<unknown>,
  options: { continueOnError?: boolean },
): Promise<unknown> {
  try {
    return await job();
  } catch (error) {
    if (!options.continueOnError) throw error;
    return error;
  }
}

/** A call of the database as its caller sees it: a storage failure counted, the call a load under way. */
const outward = <T>(job: Promise<T>): Promise<T> => countedLoad(notingStorageFailures(job));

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
    // A statement outside a transaction waits only for the ones before it to be sent, where the
    // connection keeps their order. A transaction, and a script (which may open one and fail half-way,
    // to be rolled back before anything else runs), still hold the queue until they end.
    const hold = <T>(job: () => Promise<T>) => queue.run(job);
    const send = <T>(job: () => Promise<T>) => (connection.ordered ? queue.issue(job) : hold(job));
    super({
      run: (sql, args) => outward(send(() => this.connected().run(sql, args))),
      // Without the driver's own, the statements go one by one and must not be interleaved.
      runMany: (sql, argsList) =>
        outward((connection.runMany ? send : hold)(() => runMany(this.connected(), sql, argsList))),
      script: (sql) => outward(hold(() => runScript(this.connected(), sql))),
    });
    this.queue = queue;
  }

  get isOpen(): boolean {
    return this.open;
  }

  batch(): Batch {
    return new SqlBatch((action) => this.transaction((txn) => action(txn as TransactionDatabase)));
  }

  transaction<T>(action: (txn: Database) => Promise<T>): Promise<T> {
    return outward(this.queue.run(() => runTransaction(this.connected(), this.path, action)));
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
    return outward(this.queue.run(() => runTransaction(this.connected(), this.path, action)));
  }

  private connected(): SqlConnection {
    if (!this.open) throw new SqliteException(`database ${this.path} is closed`);
    return this.connection;
  }
}

/**
 * A script that opens its own transaction (one trip to the engine for what would be three) and fails
 * half-way would leave that transaction open, and every later statement would join it: roll it back.
 */
async function runScript(connection: SqlConnection, sql: string): Promise<void> {
  try {
    await connection.executeScript(sql);
  } catch (error) {
    if (/^\s*BEGIN\b/i.test(sql)) await connection.rollback().catch(() => undefined);
    throw error;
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
      runMany: (sql, argsList) => guarded(() => runMany(connection, sql, argsList)),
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

/**
 * A view of `connection` inside a transaction another party holds (the page holds one on its connection
 * in the database worker while the worker writes there): statements go to the connection as they come,
 * and its `transaction` and `batch` run inside the one held.
 */
export function insideHeldTransaction(connection: SqlConnection, path = ''): Database {
  return new TransactionDatabase(
    {
      run: (sql, args) => connection.run(sql, args),
      runMany: (sql, argsList) => runMany(connection, sql, argsList),
      script: (sql) => connection.executeScript(sql),
    },
    path,
  );
}
