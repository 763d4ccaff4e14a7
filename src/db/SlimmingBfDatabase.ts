import { BfData, BfDataFields } from '../models/bf/model/BfData';
import { formatLocalDate, parseLocalDateTime } from '../models/localTime';
import { addDays } from './chartSlots';
import { tableCreateSql } from './createTables';
import { TableHelper } from './TableHelper';

const TABLE = 'slimming_bf_data';
const MEMBER = 'account_id = ? AND member_id = ?';

/** The readings the server counts towards a member's slimming plan, replaced whole on change. */
export class SlimmingBfDatabase extends TableHelper<BfData> {
  private static _instance: SlimmingBfDatabase | undefined;

  static get instance(): SlimmingBfDatabase {
    return (SlimmingBfDatabase._instance ??= new SlimmingBfDatabase());
  }

  private constructor() {
    super(TABLE, BfDataFields.values, (row) => BfData.fromDBJson(row));
  }

  static getCreateSql(): string {
    return tableCreateSql(TABLE);
  }

  /** Replaces the rows of the first record's member with the list, in one transaction. */
  async insertServerDataListByLocked(records: readonly BfData[]): Promise<void> {
    const [first] = records;
    if (!first) return;
    await (
      await this.db()
    ).transaction(async (txn) => {
      await txn.rawDelete(`DELETE FROM ${TABLE} WHERE ${MEMBER}`, [first.accountId, first.memberId]);
      for (const record of records) await txn.insert(TABLE, record.toDBJson());
    });
  }

  selectAllBfList(accountId: string, memberId: string): Promise<BfData[]> {
    return this.select(MEMBER, [accountId, memberId], ' ORDER BY measure_time ASC');
  }

  /** The newest reading strictly between the two times. */
  selectNewSlimData(
    accountId: string,
    memberId: string,
    after: string,
    before: string,
  ): Promise<BfData | null> {
    return this.last(
      `${MEMBER} AND measure_time > ? AND measure_time < ?`,
      [accountId, memberId, after, before],
      ' ORDER BY measure_time ASC',
    );
  }

  /** The readings of one plan day: 04:00:00 of the date to 01:59:59 of the next. */
  selectTodayBfList(accountId: string, memberId: string, date: string): Promise<BfData[]> {
    const end = `${formatLocalDate(addDays(parseLocalDateTime(date), 1))} 01:59:59`;
    return this.select(
      `${MEMBER} AND measure_time >= ? AND measure_time <= ?`,
      [accountId, memberId, `${date} 04:00:00`, end],
      ' ORDER BY server_id ASC',
    );
  }
}
