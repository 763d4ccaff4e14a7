import type { Batch, Database, Row, SqlValue } from '../platform/sqlite';

/** Marks a connection already told about: a view of a view tells once. */
const TOLD = Symbol('toldWrites');

type Told = Database & { [TOLD]?: true };

/**
 * `db` as a table helper writes through it: every write that went through calls `wrote` once it is
 * done, a batch once it is committed, and the writes of a transaction once, after it has committed
 * (none for one rolled back). Reads pass as they are.
 */
export function toldWrites(db: Database, wrote: () => void): Database {
  if ((db as Told)[TOLD]) return db;
  const after =
    <A extends unknown[], R>(write: (...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      const result = await write(...args);
      wrote();
      return result;
    };
  const view: Told = Object.create(db) as Told;
  view[TOLD] = true;
  view.execute = after((sql: string, args?: SqlValue[]) => db.execute(sql, args));
  view.rawInsert = after((sql: string, args?: SqlValue[]) => db.rawInsert(sql, args));
  view.rawUpdate = after((sql: string, args?: SqlValue[]) => db.rawUpdate(sql, args));
  view.rawDelete = after((sql: string, args?: SqlValue[]) => db.rawDelete(sql, args));
  view.insert = after((table: string, values: Row, options?: Parameters<Database['insert']>[2]) =>
    db.insert(table, values, options),
  );
  view.update = after((table: string, values: Row, options?: Parameters<Database['update']>[2]) =>
    db.update(table, values, options),
  );
  view.delete = after((table: string, options?: Parameters<Database['delete']>[1]) =>
    db.delete(table, options),
  );
  view.batch = (): Batch => {
    const batch = db.batch();
    const commit = batch.commit.bind(batch);
    return Object.assign(Object.create(batch) as Batch, { commit: after(commit) });
  };
  view.transaction = async <T>(action: (txn: Database) => Promise<T>): Promise<T> => {
    let changed = false;
    const result = await db.transaction((txn) => action(toldWrites(txn, () => (changed = true))));
    if (changed) wrote();
    return result;
  };
  return view;
}
