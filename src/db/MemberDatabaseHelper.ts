import { MemberData, MemberDataFields } from '../models/member/MemberData';
import { TableHelper } from './TableHelper';
import { SCHEMA_TABLES } from './createTables';

const TABLE = 'member';

/** Tables that hold no measurement or record of the member's own. */
const NOT_RECORDS = new Set([TABLE, 'open_screen_pop_window_data']);

/** Each record table with the columns that name its account (when it has one) and member. */
async function recordTables() {
  return SCHEMA_TABLES.filter(({ table }) => !NOT_RECORDS.has(table)).map(({ table, columns }) => {
    const names = columns.map(([name]) => name);
    const pick = (...candidates: string[]) => candidates.find((c) => names.includes(c)) ?? null;
    return { table, account: pick('account_id', 'accountId'), member: pick('member_id', 'memberId')! };
  });
}

/**
 * Whether `stored` is what storing `value` again would leave: a column's type turns 1 into "1" or back,
 * and nothing is stored as NULL. Another value reads as a change, which is only written again.
 */
const storedAs = (stored: unknown, value: unknown) =>
  (stored ?? null) === (value ?? null) ||
  (stored != null && value != null && String(stored) === String(value));

/** The phone's copy of each account's family members; no sync state, no duplicate test. */
export class MemberDatabaseHelper extends TableHelper<MemberData> {
  private static _instance: MemberDatabaseHelper | undefined;

  static get instance(): MemberDatabaseHelper {
    return (MemberDatabaseHelper._instance ??= new MemberDatabaseHelper());
  }

  private constructor() {
    super(TABLE, MemberDataFields.values, (row) => MemberData.fromDBJson(row));
  }

  async insertMb(member: MemberData): Promise<void> {
    await (await this.db()).insert(TABLE, member.toDBJson());
  }

  /** Any account's row of the member id; fails when there is none. */
  async getMemberInfo(memberId: string): Promise<MemberData> {
    const member = await this.first('member_id = ?', [memberId], ' ORDER BY uuid LIMIT 1');
    if (!member) throw new Error(`ID ${memberId} not found`);
    return member;
  }

  /** The account's rows become exactly `members`, in one transaction: a failed insert keeps the old rows. */
  async replaceAccountMembers(accountId: string, members: readonly MemberData[]): Promise<void> {
    const db = await this.db();
    const rows = members.map((member) => member.toDBJson());
    // Every start stores the server's list, mostly the one already stored: the rows then stay as
    // they are, and the start waits for no write.
    const stored = await db.rawQuery(`SELECT * FROM ${TABLE} WHERE account_id = ? ORDER BY uuid`, [
      accountId,
    ]);
    const same =
      stored.length === rows.length &&
      rows.every((row, i) =>
        Object.entries(row).every(([column, value]) => storedAs(stored[i][column], value)),
      );
    if (same) return;
    await db.transaction(async (txn) => {
      await txn.rawDelete(`DELETE FROM ${TABLE} WHERE account_id = ?`, [accountId]);
      for (const row of rows) await txn.insert(TABLE, row);
    });
  }

  deletebyAccountId(accountId: string): Promise<number> {
    return this.change(`DELETE FROM ${TABLE} WHERE account_id = ?`, [accountId]);
  }

  /** Every record the phone keeps of one member of the account, in one transaction; no other member's. */
  async deleteMemberRecords(accountId: string, memberId: string): Promise<void> {
    const tables = await recordTables();
    await (
      await this.db()
    ).transaction(async (txn) => {
      for (const { table, account, member } of tables) {
        if (account === null) {
          await txn.rawDelete(`DELETE FROM ${table} WHERE ${member} = ?`, [memberId]);
        } else {
          await txn.rawDelete(`DELETE FROM ${table} WHERE ${account} = ? AND ${member} = ?`, [
            accountId,
            memberId,
          ]);
        }
      }
    });
  }

  deletebyMemberId(memberId: string): Promise<number> {
    return this.change(`DELETE FROM ${TABLE} WHERE member_id = ?`, [memberId]);
  }
}
