import { WatchRecordChangedEvent } from '../dataEvent/dataChangedEvent';
import { HandRecordModel, HandRecordModelFields } from '../models/watch/HandRecordModel';
import { insertAll, insertUnlessFound, START_TIME, NO_SERVER_ID } from './tableSql';
import { TableHelper } from './TableHelper';

const TABLE = 'handRecord_data';
const NEWEST_FIRST = ' ORDER BY measure_at DESC';
const MEMBER = 'account_id = ? AND member_id = ?';
/** This table's upload-time and time columns. */
const WATCH_COLUMNS: [string, string] = ['update_at', 'measure_at'];

/** The watch-type monitor's event records; update_at is the upload-time column here. */
export class WatchRecordDatabase extends TableHelper<HandRecordModel> {
  private static _instance: WatchRecordDatabase | undefined;

  static get instance(): WatchRecordDatabase {
    return (WatchRecordDatabase._instance ??= new WatchRecordDatabase());
  }

  private constructor() {
    super(TABLE, HandRecordModelFields.values, (row) => HandRecordModel.fromDBJson(row));
  }

  protected override readonly changedEvent = WatchRecordChangedEvent;

  protected override readonly syncColumns = {
    serverId: 'server_id',
    upload: 'update_at',
    syncType: 'sync_type',
    status: 'status',
  };

  protected override readonly serverVersionColumns = [
    'account_id',
    'member_id',
    'server_id',
    'update_at',
  ] as const;

  /** A transfer: an event of the account at the same second is a duplicate, whatever the member. */
  async insertDeviceSyncHandRecordDataListByLocked(records: Iterable<HandRecordModel>): Promise<number[]> {
    return insertUnlessFound(
      await this.db(),
      TABLE,
      records,
      (r) => ({
        sql: `SELECT uuid FROM ${TABLE} WHERE account_id = ? AND measure_at = ?`,
        args: [r.accountId, r.measureAt],
      }),
      (r) => r.toDBJson(),
    );
  }

  async insertServerBpDataListByLocked(records: Iterable<HandRecordModel>): Promise<void> {
    await this.insertUnlessServerIdStored(
      records,
      (r) => [r.accountId, r.memberId, r.serverId],
      (r) => r.toDBJson(),
    );
  }

  async insertHandRecords(records: Iterable<HandRecordModel>): Promise<void> {
    await insertAll(await this.db(), TABLE, records, (r) => r.toDBJson());
  }

  /** An edit of a record deleted meanwhile changes nothing: the deletion stands. */
  async updateHandRecord(record: HandRecordModel): Promise<number> {
    return (await this.db()).update(TABLE, record.toUpdateDBJson(), {
      where: 'uuid = ? AND sync_type != 1',
      whereArgs: [record.uuid ?? null],
    });
  }

  deleteHandRecord(serverId: string): Promise<number> {
    return this.changeByServerId(serverId, `DELETE FROM ${TABLE} WHERE server_id = ?`, [serverId]);
  }

  deleteByNote(accountId: string, memberId: string, measureAt: string, notUploaded = false): Promise<number> {
    return this.change(
      `DELETE FROM ${TABLE} WHERE ${MEMBER} AND measure_at = ?${notUploaded ? NO_SERVER_ID : ''}`,
      [accountId, memberId, measureAt],
    );
  }

  /** A download's copy matched with the row it stands for: a deletion still to send counts. */
  checkHandRecordIsExist(accountId: string, memberId: string, measureAt: string): Promise<boolean> {
    return this.withDeletions().exists(`${MEMBER} AND measure_at = ?`, [accountId, memberId, measureAt]);
  }

  checkIsExistByServerId(accountId: string, memberId: string, serverId: string): Promise<boolean> {
    return this.withDeletions().exists(`${MEMBER} AND server_id = ?`, [accountId, memberId, serverId]);
  }

  /** The sync's count of the account's rows (a first download when none): older deletions count. */
  getCount(accountId: string): Promise<number> {
    return this.withDeletions().count('account_id = ? AND status = 1', [accountId]);
  }

  getHandRecordCurrentAt(accountId: string): Promise<string> {
    // A deletion holding a server copy's upload time counts: the download goes on after it.
    return this.withDeletions().greatest(
      'update_at',
      // Written out, not bound: only then may the engine use the index of the uploaded rows.
      "account_id = ? AND update_at != '-1'",
      [accountId],
      START_TIME,
    );
  }

  selectAllHandRecordList(accountId: string): Promise<HandRecordModel[]> {
    return this.selectPending('notUploaded', accountId, WATCH_COLUMNS);
  }

  selectDeleteHandRecordList(accountId: string): Promise<HandRecordModel[]> {
    return this.selectPending('deleted', accountId, WATCH_COLUMNS);
  }

  selectUpdateHandRecordList(accountId: string): Promise<HandRecordModel[]> {
    return this.selectPending('changed', accountId, WATCH_COLUMNS);
  }

  selectHandRecordListByDateTimeRange(accountId: string, memberId: string, from: string, to: string) {
    return this._recordsWithin(accountId, memberId, from, to);
  }

  /** The same rows, as a transfer finds those it stored; apart from the list's reads. */
  selectTransferredWithin(accountId: string, memberId: string, from: string, to: string) {
    return this._recordsWithin(accountId, memberId, from, to);
  }

  private _recordsWithin(
    accountId: string,
    memberId: string,
    from: string,
    to: string,
  ): Promise<HandRecordModel[]> {
    return this.select(
      `${MEMBER} AND status = 1 AND measure_at >= ? AND measure_at <= ?`,
      [accountId, memberId, from, to],
      NEWEST_FIRST,
    );
  }

  /** Rows uploaded after `time`, like the other tables' upload-time selections. */
  selectDataListByUpdateTime(accountId: string, memberId: string, time: string): Promise<HandRecordModel[]> {
    return this.select(
      `${MEMBER} AND status = 1 AND update_at > ?`,
      [accountId, memberId, time],
      NEWEST_FIRST,
    );
  }
}
