import { HabitDataFields, HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { HabitDataChangedEvent } from '../dataEvent/dataChangedEvent';
import { formatLocalDate } from '../models/localTime';
import { insertAll, START_TIME } from './tableSql';
import { TableHelper } from './TableHelper';

const TABLE = 'habit_data';
const MEMBER = 'account_id = ? AND member_id = ?';

/** One habit record per account, member and date; sync_type alone says what to upload. */
export class HabitDatabase extends TableHelper<HabitDataLocalModel> {
  private static _instance: HabitDatabase | undefined;

  static get instance(): HabitDatabase {
    return (HabitDatabase._instance ??= new HabitDatabase());
  }

  private constructor() {
    super(TABLE, HabitDataFields.values, (row) => HabitDataLocalModel.fromDBJson(row));
  }

  protected override readonly changedEvent = HabitDataChangedEvent;

  protected override readonly rowIdColumn = 'id';

  /** A day never synced carries "-1" for its change time. */
  protected override readonly syncColumns = {
    serverId: 'server_id',
    upload: 'updated_at',
    syncType: 'sync_type',
    status: 'status',
  };

  async insertServerHabitDataListByLocked(records: Iterable<HabitDataLocalModel>): Promise<void> {
    await this.insertUnlessServerIdStored(
      records,
      (r) => [r.accountId, r.memberId, r.serverId],
      (r) => r.toDBJson(),
    );
  }

  async insertHabitDataList(records: Iterable<HabitDataLocalModel>): Promise<void> {
    await insertAll(await this.db(), TABLE, records, (r) => r.toDBJson());
  }

  async insertHabitData(record: HabitDataLocalModel): Promise<HabitDataLocalModel> {
    return record.copy(await (await this.db()).insert(TABLE, record.toDBJson()));
  }

  async updateNote(accountId: string, record: HabitDataLocalModel): Promise<number> {
    return (await this.db()).update(TABLE, record.toUpdateDBJson(), {
      where: `${MEMBER} AND record_date = ?`,
      whereArgs: [accountId, record.memberId, record.recordDate],
    });
  }

  /**
   * A member's save of a day: its habits set on the day's row as it stands now (`patchRecord`, which
   * keeps the row's server id and derives its sync state), or a new row when the phone holds none of
   * that day. With `only`, just those columns, where they differ from the row: a step count written
   * from the app's record of today leaves the habits and remark another page saved since. Answers the
   * day as stored.
   */
  updateDay(day: HabitDataLocalModel, only?: readonly string[]): Promise<HabitDataLocalModel | null> {
    return this.inTransaction(async (table) => {
      const stored = await table.selectHabitDataByRecordDate(day.accountId, day.memberId, day.recordDate);
      // None of that day yet: a new day to send. A page's copy of another member's or day's row lends
      // it no row id or server id.
      if (!stored) {
        const { id: _id, ...fields } = day;
        return table.insertHabitData(
          new HabitDataLocalModel({ ...fields, serverId: -1, updatedAt: '-1', syncType: 2 }),
        );
      }
      const { record_date: _date, ...habits } = day.toDBJson();
      if (only !== undefined) {
        const written = Object.fromEntries(only.map((column) => [column, habits[column] ?? null]));
        return table.patchRow(stored.id, table.changesBetween(stored.toDBJson(), written));
      }
      return table.patchRow(stored.id, table.changesBetween(stored.toDBJson(), habits, Object.keys(habits)));
    });
  }

  /**
   * A day changed since its upload read it meets the server's copy: it takes the copy's id and
   * change time and stays a change to send.
   */
  keepAsChange(id: number, serverId: number, updatedAt: string): Promise<number> {
    return this.takeServerRecord(id, serverId, updatedAt, true);
  }

  /**
   * A sent day takes its server record's id and a change time from the upload's reply, in place: a
   * day changed since the upload read it (`change`) stays a change to send, any other is uploaded.
   */
  takeServerRecord(id: number, serverId: number, updatedAt: string, change: boolean): Promise<number> {
    return this.change(`UPDATE ${TABLE} SET server_id = ?, updated_at = ?, sync_type = ? WHERE id = ?`, [
      serverId,
      updatedAt,
      change ? 3 : 4,
      id,
    ]);
  }

  deleteByDate(recordDate: string, memberId: string): Promise<number> {
    return this.change(`DELETE FROM ${TABLE} WHERE record_date = ? AND member_id = ?`, [
      recordDate,
      memberId,
    ]);
  }

  isExist(accountId: string, record: HabitDataLocalModel): Promise<boolean> {
    return this.exists('account_id = ? AND record_date = ? AND member_id = ?', [
      accountId,
      record.recordDate,
      record.memberId,
    ]);
  }

  getCount(accountId: string): Promise<number> {
    return this.count('account_id = ?', [accountId]);
  }

  /** The account's latest change time; "-1" of never-synced records sorts below every date. */
  getHabitCurrentAt(accountId: string): Promise<string> {
    return this.greatest('updated_at', 'account_id = ?', [accountId], START_TIME);
  }

  getUpdateDatas(accountId: string): Promise<HabitDataLocalModel[]> {
    return this.select('account_id = ? AND sync_type = 3', [accountId]);
  }

  getUndateNewDatas(accountId: string): Promise<HabitDataLocalModel[]> {
    return this.select('account_id = ? AND sync_type = 2', [accountId]);
  }

  selectHabitDataByRecordDate(
    accountId: string,
    memberId: string,
    recordDate: string,
  ): Promise<HabitDataLocalModel | null> {
    return this.last(
      `${MEMBER} AND record_date = ?`,
      [accountId, memberId, recordDate],
      ' ORDER BY record_date ASC',
    );
  }

  selectCurrentRecord(accountId: string, memberId: string): Promise<HabitDataLocalModel | null> {
    return this.selectHabitDataByRecordDate(accountId, memberId, formatLocalDate(new Date()));
  }

  selectHabitStepsDatas(
    accountId: string,
    memberId: string,
    startDate: string,
    endDate: string,
  ): Promise<HabitDataLocalModel[]> {
    return this.select(
      `${MEMBER} AND record_date >= ? AND record_date <= ?`,
      [accountId, memberId, startDate, endDate],
      ' ORDER BY record_date ASC',
    );
  }

  selectHabitDataList(accountId: string, memberId: string): Promise<HabitDataLocalModel[]> {
    return this.select(MEMBER, [accountId, memberId], ' ORDER BY updated_at ASC');
  }
}
