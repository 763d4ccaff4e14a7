import { MemberData, MemberDataFields } from '../models/member/MemberData';
import { TableHelper } from './TableHelper';

const TABLE = 'member';

/** Tables that hold no measurement or record of the member's own. */
const NOT_RECORDS = new Set([TABLE, 'open_screen_pop_window_data']);

/**
 * Each record table with the columns that name its account (when it has one) and member. Read from the
 * schema, which the opening loads: a login, which writes this table, does not carry it into the start.
 */
async function recordTables() {
  const { SCHEMA_TABLES } = await import('./createTables');
  return SCHEMA_TABLES.filter(({ table }) => !NOT_RECORDS.has(table)).map(({ table, columns }) => {
    const names = columns.map(([name]) => name);
    const pick = (...candidates: string[]) => candidates.find((c) => names.includes(c)) ?? null;
    return { table, account: pick('account_id', 'accountId'), member: pick('member_id', 'memberId')! };
  });
}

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
    await (
      await this.db()
    ).transaction(async (txn) => {
      await txn.rawDelete(`DELETE FROM ${TABLE} WHERE account_id = ?`, [accountId]);
      for (const member of members) await txn.insert(TABLE, member.toDBJson());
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
