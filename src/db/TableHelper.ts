import { Application } from '../constant/Application';
import type { Database, Row, SqlValue } from '../platform/sqlite';
import { SCHEMA_TABLES } from './createTables';
import { DatabaseHelper } from './DatabaseHelper';
import { countOf, hasRow, insertUnlessFound } from './tableSql';
import { toldWrites } from './toldWrites';

/**
 * The condition that leaves out the deletions still to send (sync type 1, whatever the status: older
 * versions kept them valid until sent) of a table whose rows carry the sync type in `syncType`, or
 * null for a table without one. Written out for every table with that column, so a new synced table
 * gets it without being named anywhere; `IS NOT` keeps the rows whose text column holds no value.
 */
export function liveRowsOf(table: string, syncType = 'sync_type', alias = ''): string | null {
  const columns = SCHEMA_TABLES.find((entry) => entry.table === table)?.columns ?? [];
  if (!columns.some(([name]) => name === syncType)) return null;
  return `${alias === '' ? '' : `${alias}.`}${syncType} IS NOT 1`;
}

/** `where` with `live` added; `where` unchanged when the table has no deletions to leave out. */
export function andLive(where: string, live: string | null): string {
  return live === null ? where : `(${where}) AND ${live}`;
}

/** Whether a table gives a freed row id to the next row it stores: its key is not AUTOINCREMENT. */
function reusesRowIds(table: string, rowId: string): boolean {
  const columns = SCHEMA_TABLES.find((entry) => entry.table === table)?.columns ?? [];
  const key = columns.find(([name]) => name === rowId)?.[1] ?? '';
  return /PRIMARY KEY/i.test(key) && !/AUTOINCREMENT/i.test(key);
}

/** The condition that a row still holds the values of `still`, and its arguments. */
function stillHeld(still: Row): [sql: string, args: SqlValue[]] {
  const columns = Object.keys(still);
  return [
    columns.map((column) => ` AND ${column} IS ?`).join(''),
    columns.map((column) => still[column] ?? null),
  ];
}

/**
 * The reads every table helper shares: its table, the columns its records read and their reader.
 *
 * A record deleted on the phone stays as a row until the server's deleted copy comes down
 * (`markDeleted`); only the sync may read it. So every shared read here leaves those rows out, and
 * a helper's own SQL adds `live()`; the sync's reads go through `withDeletions()`, the one way to see
 * them.
 */
export abstract class TableHelper<T> {
  protected constructor(
    protected readonly table: string,
    protected readonly columns: readonly string[],
    private readonly fromRow: (row: Row) => T,
  ) {}

  /**
   * The data-changed event of the table's kind (src/dataEvent/dataChangedEvent.ts), which every write
   * of the helper fires once it is done; none for a table that no list shows.
   */
  protected readonly changedEvent: (new () => object) | null = null;

  protected db(): Promise<Database> {
    const told = this.changedEvent;
    if (told === null) return DatabaseHelper.db;
    return DatabaseHelper.db.then((db) => this._told(db, told));
  }

  private _told(db: Database, told: new () => object): Database {
    return toldWrites(db, () => Application.eventBusIfMade?.fire(new told()));
  }

  /**
   * Runs `action` in one transaction, with a view of this helper whose statements all go into it;
   * the helper itself would wait for the transaction to end.
   */
  async inTransaction<R>(action: (table: this) => Promise<R>): Promise<R> {
    return (await this.db()).transaction((txn) => action(this.on(txn)));
  }

  /** Whether this view's reads see the deletions still to send: the sync's view alone. */
  private _seesDeletions = false;

  /**
   * A view of this helper whose reads also return the deletions still to send: for the sync's own
   * reads (its pending lists, the newest upload time, the tests by server id and by feature that match
   * a download's copies with the rows they stand for). Never for what a page, a rule or a share shows.
   */
  protected withDeletions(): this {
    const view = Object.create(this) as this;
    view._seesDeletions = true;
    return view;
  }

  /** The condition of the rows in force for this view's reads, with the table's name or alias. */
  protected live(alias = ''): string | null {
    return this._seesDeletions ? null : liveRowsOf(this.table, this.syncColumns.syncType, alias);
  }

  /** `where` limited to the rows this view may read. */
  protected readable(where: string): string {
    return andLive(where, this.live());
  }

  /** A view of this helper whose statements all go to `db` (a transaction held elsewhere). */
  on(db: Database): this {
    const view = Object.create(this) as this;
    const told = this.changedEvent === null ? db : this._told(db, this.changedEvent);
    view.db = () => Promise.resolve(told);
    return view;
  }

  /** The account, member, server id and upload time columns of a downloaded row. */
  protected readonly serverVersionColumns: readonly [string, string, string, string] = [
    'account_id',
    'member_id',
    'server_id',
    'upload_time',
  ];

  /**
   * Whether a row of the account and member holds the server id with this upload time: the copy a
   * download stored of that version of the record (every change on the server gives a new one).
   */
  holdsServerVersion(
    accountId: string,
    memberId: string,
    serverId: string,
    uploadTime: string,
  ): Promise<boolean> {
    const [account, member, server, upload] = this.serverVersionColumns;
    // A deletion that took a server copy's version holds it too.
    return this.withDeletions().exists(
      `${account} = ? AND ${member} = ? AND ${server} = ? AND ${upload} = ?`,
      [accountId, memberId, serverId, uploadTime],
    );
  }

  /** `tail` holds ORDER BY / LIMIT; its values follow `args`. */
  protected async select(where: string, args: SqlValue[], tail = '', distinct = false): Promise<T[]> {
    const sql = `SELECT ${distinct ? 'DISTINCT ' : ''}${this.columns.join(', ')} FROM ${this.table} WHERE ${this.readable(where)}${tail}`;
    return (await (await this.db()).rawQuery(sql, args)).map((row) => this.fromRow(row));
  }

  protected async first(where: string, args: SqlValue[], tail = ''): Promise<T | null> {
    return (await this.select(where, args, tail))[0] ?? null;
  }

  protected async last(where: string, args: SqlValue[], tail = ''): Promise<T | null> {
    return (await this.select(where, args, tail)).at(-1) ?? null;
  }

  protected async count(where: string, args: SqlValue[]): Promise<number> {
    return countOf(
      await (
        await this.db()
      ).rawQuery(`SELECT COUNT(*) FROM ${this.table} WHERE ${this.readable(where)}`, args),
    );
  }

  protected async exists(where: string, args: SqlValue[], column = this.columns[0]): Promise<boolean> {
    return hasRow(
      await this.db(),
      `SELECT ${column} FROM ${this.table} WHERE ${this.readable(where)} LIMIT 1`,
      args,
    );
  }

  /** The column of the table's own row id. */
  protected readonly rowIdColumn: string = 'uuid';

  /**
   * A view of this helper that notes the row ids its DELETE statements of the table remove, in the
   * order removed: a download's copy takes the row id of the row it replaces, so whatever holds that
   * id (a page, an upload's record of what it read) still names the record.
   */
  notingRemovals(): [table: this, removed: number[]] {
    const view = Object.create(this) as this;
    const removed: number[] = [];
    const prefix = `DELETE FROM ${this.table} WHERE `;
    view.change = async (sql: string, args: SqlValue[]) => {
      if (sql.startsWith(prefix)) {
        const where = sql.slice(prefix.length);
        const rows = await (
          await view.db()
        ).rawQuery(`SELECT ${this.rowIdColumn} AS id FROM ${this.table} WHERE ${where}`, args);
        for (const { id } of rows) if (typeof id === 'number') removed.push(id);
      }
      return this.change.call(view, sql, args);
    };
    return [view, removed];
  }

  /** An UPDATE or DELETE; yields the number of rows it changed. */
  protected async change(sql: string, args: SqlValue[]): Promise<number> {
    return (await this.db()).rawUpdate(sql, args);
  }

  /**
   * The pending selections of one account, newest first: rows not uploaded (any status) that are not
   * deletions, valid rows changed locally (sync type 3), and deletions to send (sync type 1, whatever
   * the status: older versions kept them valid until sent).
   */
  protected selectPending(
    kind: 'notUploaded' | 'changed' | 'deleted',
    accountId: string,
    [upload, time] = ['upload_time', 'measure_time'],
  ): Promise<T[]> {
    const where = {
      notUploaded: `account_id = ? AND ${upload} = '-1' AND sync_type != 1`,
      changed: 'account_id = ? AND sync_type = 3 AND status = 1',
      // Both statuses named, so the index of the sync state serves it.
      deleted: 'status IN (0, 1) AND account_id = ? AND sync_type = 1',
    }[kind];
    // The deletions are few: they are sorted, not walked in the order of the time index.
    const order = kind === 'deleted' ? `+${time}` : time;
    const reader = kind === 'deleted' ? this.withDeletions() : this;
    return reader.select(where, [accountId], ` ORDER BY ${order} DESC`);
  }

  /** The table's names of the sync-state columns. */
  protected readonly syncColumns = {
    serverId: 'server_id',
    upload: 'upload_time',
    syncType: 'sync_type',
    status: 'status',
  };

  /**
   * A member's change of one record, stated as the columns changed: they are set on the row as it
   * stands now, in one transaction, and the sync state follows from that row (an addition never
   * uploaded stays one, a row on the server becomes a change to send). A page saves through this,
   * never by writing back a copy it read before: a sync may have replaced that copy's server id,
   * upload time or sync state meanwhile. Answers the row as stored, or null when it is gone or
   * deleted meanwhile: nothing is re-created.
   */
  patchRecord(rowId: number | null | undefined, changes: Row, still: Row = {}): Promise<T | null> {
    return this.inTransaction((table) => table.patchRow(rowId, changes, still));
  }

  /** The columns a member never changes: the row's own id, its owner and its sync state. */
  private ownColumns(): string[] {
    const { serverId, upload, syncType, status } = this.syncColumns;
    return [
      this.rowIdColumn,
      serverId,
      upload,
      syncType,
      status,
      'account_id',
      'accountId',
      'member_id',
      'memberId',
    ];
  }

  /**
   * A table that reuses row ids: the row id on a page's copy may name another record by now, so a
   * change or deletion by it must say what the row still holds (`still`).
   */
  private requireStill(still: Row): void {
    if (Object.keys(still).length === 0 && reusesRowIds(this.table, this.rowIdColumn)) {
      throw new Error(`${this.table} reuses row ids: a change by row id names what the row must still hold`);
    }
  }

  /**
   * `patchRecord` inside a transaction held by the caller. `still` names columns the row must still
   * hold as the page showed them: a table that reuses row ids may have given a deleted record's id to
   * another one since, and a page's copy must not change that one.
   */
  protected async patchRow(
    rowId: number | null | undefined,
    changes: Row,
    still: Row = {},
  ): Promise<T | null> {
    const { upload, syncType } = this.syncColumns;
    const columns = Object.keys(changes);
    const own = this.ownColumns();
    const refused = columns.find((column) => own.includes(column));
    if (refused !== undefined) throw new Error(`${this.table}: a member's change never sets ${refused}`);
    this.requireStill(still);
    if (rowId === null || rowId === undefined) return null;
    const id = this.rowIdColumn;
    const [same, keptValues] = stillHeld(still);
    if (columns.length === 0) return this.first(`${id} = ?${same}`, [rowId, ...keptValues]);
    const set = columns.map((column) => `${column} = ?, `).join('');
    const changed = await this.change(
      `UPDATE ${this.table} SET ${set}${syncType} = CASE WHEN ${upload} = '-1' THEN ${syncType} ELSE 3 END
       WHERE ${id} = ? AND ${syncType} IS NOT 1${same}`,
      [...columns.map((column) => changes[column] ?? null), rowId, ...keptValues],
    );
    return changed === 0 ? null : this.first(`${id} = ?`, [rowId]);
  }

  /**
   * What a page's edit changed: the columns whose values differ between the copy it showed and the
   * copy it made of it, and those it states whatever they held (a tag page saves its tags), without
   * the row's own id, owner and sync state.
   */
  protected changesBetween(shown: Row, edited: Row, stated: readonly string[] = []): Row {
    const own = this.ownColumns();
    const changes: Row = {};
    for (const [column, value] of Object.entries(edited)) {
      if (own.includes(column) || !(column in shown)) continue;
      if (stated.includes(column) || shown[column] !== value) changes[column] = value;
    }
    return changes;
  }

  /**
   * A record deleted on the phone. Its row stays as the deletion still to send (sync type 1), out of
   * every list (status 0), until the server's deleted copy comes down: a row removed at once would
   * leave the server's copy in force, and a change of it still to send would bring it back. `still`
   * names columns the row must still hold as the page showed them, as for `patchRecord`.
   */
  markDeleted(uuid: number | null | undefined, serverId?: string | null, still: Row = {}): Promise<number> {
    const { syncType, status, serverId: id } = this.syncColumns;
    const mark = `UPDATE ${this.table} SET ${syncType} = 1, ${status} = 0 WHERE`;
    const [same, keptValues] = stillHeld(still);
    return this.inTransaction(async (table) => {
      this.requireStill(still);
      // By its row id, unless that row now holds another server record.
      const known = serverId ?? '';
      const marked =
        uuid === undefined || uuid === null
          ? 0
          : await table.change(`${mark} uuid = ? AND (? = '' OR ${id} = ?)${same}`, [
              uuid,
              known,
              known,
              ...keptValues,
            ]);
      // A download that stored the record again gave its row another id; its server id stays.
      const byServerId =
        marked > 0 ? 0 : await table.changeByServerId(serverId, `${mark} ${id} = ?`, [serverId ?? null]);
      if (marked + byServerId === 0) throw new Error(`${this.table}: the record is no longer stored`);
      return marked + byServerId;
    });
  }

  /**
   * A deletion whose record the server holds under this id: the deletion is sent with it, and the
   * copy's upload time counts as stored so the download goes on after it.
   */
  adoptServerCopy(uuid: number | undefined, serverId: string, uploadTime: string): Promise<number> {
    const { serverId: id, upload, syncType } = this.syncColumns;
    return this.change(
      `UPDATE ${this.table} SET ${id} = ?, ${upload} = ? WHERE uuid = ? AND ${syncType} = 1`,
      [serverId, uploadTime, uuid ?? null],
    );
  }

  /**
   * A row learns its server record (from an upload's reply, or a download that leaves the row as it
   * is): it takes the id and the upload time. A deletion stays the deletion, now sent with the id; a
   * row with a change still to send (`change`) becomes that change of the record; any other row is as
   * a downloaded copy.
   */
  takeServerId(
    uuid: number | undefined,
    serverId: string,
    uploadTime: string,
    change: boolean,
  ): Promise<number> {
    const { serverId: id, upload, syncType } = this.syncColumns;
    return this.change(
      `UPDATE ${this.table} SET ${id} = ?, ${upload} = ?,
         ${syncType} = CASE WHEN ${syncType} = 1 THEN 1 WHEN ? = 1 THEN 3 ELSE 4 END
       WHERE uuid = ?`,
      [serverId, uploadTime, change ? 1 : 0, uuid ?? null],
    );
  }

  /**
   * The deletion still to send of a record the phone holds again: the reading brought again after its
   * deletion, which the server took as that same record (its addition's reply gave the id). The later
   * word wins; sent now, the deletion would take the reading brought again off the server.
   */
  dropDeletionOf(accountId: string, memberId: string, serverId: string): Promise<number> {
    const [account, member, server] = this.serverVersionColumns;
    const { syncType } = this.syncColumns;
    return this.changeByServerId(
      serverId,
      `DELETE FROM ${this.table} WHERE ${account} = ? AND ${member} = ? AND ${server} = ? AND ${syncType} = 1`,
      [accountId, memberId, serverId],
    );
  }

  /**
   * A download stored in one transaction: a record is inserted unless a row of its account and
   * member already holds its server id (rows inserted earlier in the list count).
   */
  protected async insertUnlessServerIdStored(
    records: Iterable<T>,
    key: (record: T) => [accountId: SqlValue, memberId: SqlValue, serverId: SqlValue],
    rowOf: (record: T) => Row,
    [account, member, server] = ['account_id', 'member_id', 'server_id'],
  ): Promise<void> {
    const sql = `SELECT ${server} FROM ${this.table} WHERE ${account} = ? AND ${member} = ? AND ${server} = ?`;
    await insertUnlessFound(
      await this.db(),
      this.table,
      records,
      (record) => ({ sql, args: key(record) }),
      rowOf,
      this.rowIdColumn,
    );
  }

  /**
   * An UPDATE or DELETE of the rows with one server id. An empty id would name every row that is
   * not on the server yet, so it changes nothing.
   */
  protected changeByServerId(
    serverId: string | null | undefined,
    sql: string,
    args: SqlValue[],
  ): Promise<number> {
    return serverId === '' || serverId === null || serverId === undefined
      ? Promise.resolve(0)
      : this.change(sql, args);
  }

  /** The greatest text of `column` among the rows of `where`, or `fallback`. */
  protected async greatest(
    column: string,
    where: string,
    args: SqlValue[],
    fallback: string,
  ): Promise<string> {
    const rows = await (
      await this.db()
    ).rawQuery(`SELECT MAX(${column}) AS v FROM ${this.table} WHERE ${this.readable(where)}`, args);
    const value = rows[0]?.v;
    return value === null || value === undefined ? fallback : String(value);
  }

  protected async least(column: string, where: string, args: SqlValue[], fallback: string): Promise<string> {
    const rows = await (
      await this.db()
    ).rawQuery(`SELECT MIN(${column}) AS v FROM ${this.table} WHERE ${this.readable(where)}`, args);
    const value = rows[0]?.v;
    return value === null || value === undefined ? fallback : String(value);
  }
}
