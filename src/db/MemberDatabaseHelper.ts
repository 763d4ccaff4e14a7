import { MemberData, MemberDataFields } from '../models/member/MemberData';
import { TableHelper } from './TableHelper';

const TABLE = 'member';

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

  deletebyMemberId(memberId: string): Promise<number> {
    return this.change(`DELETE FROM ${TABLE} WHERE member_id = ?`, [memberId]);
  }
}
