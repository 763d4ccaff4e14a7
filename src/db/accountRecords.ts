import { ecgFileFolders, isPlainFileName } from './ecgFileLocations';
import { DatabaseHelper } from './DatabaseHelper';
import { SCHEMA_TABLES } from './createTables';

/** Each table with the columns naming its account (when it has one) and member (when it has one). */
const TABLES = SCHEMA_TABLES.map(({ table, columns }) => {
  const names = columns.map(([name]) => name);
  const pick = (...candidates: string[]) => candidates.find((c) => names.includes(c)) ?? null;
  return { table, account: pick('account_id', 'accountId'), member: pick('member_id', 'memberId') };
});

/** The member ids the phone keeps for an account. */
export async function accountMemberIds(accountId: string): Promise<string[]> {
  const rows = await (
    await DatabaseHelper.db
  ).rawQuery('SELECT DISTINCT member_id FROM member WHERE account_id = ?', [accountId]);
  return rows.map((row) => String(row.member_id));
}

/** The files the account's ECG records name, where the recorders left them. */
export async function accountEcgFiles(accountId: string, isIOS: boolean): Promise<string[]> {
  const rows = await (
    await DatabaseHelper.db
  ).rawQuery('SELECT * FROM EcgData WHERE accountId = ?', [accountId]);
  const paths = new Set<string>();
  for (const row of rows) {
    for (const [key, folder] of ecgFileFolders(String(row.deviceType ?? ''), isIOS)) {
      const name = String(row[key] ?? '');
      // A name from a record is only ever a name inside its folder.
      if (isPlainFileName(name)) paths.add(`${folder}/${name}`);
    }
  }
  return [...paths];
}

/**
 * Every row the phone keeps of the account, in one transaction: rows naming the account, and in
 * tables that name no account, the rows of its members. Other accounts' rows stay.
 */
export async function deleteAccountRecords(accountId: string, memberIds: readonly string[]): Promise<void> {
  await (
    await DatabaseHelper.db
  ).transaction(async (txn) => {
    for (const { table, account, member } of TABLES) {
      if (account !== null) {
        await txn.rawDelete(`DELETE FROM ${table} WHERE ${account} = ?`, [accountId]);
      } else if (member !== null && memberIds.length > 0) {
        const marks = memberIds.map(() => '?').join(', ');
        await txn.rawDelete(`DELETE FROM ${table} WHERE ${member} IN (${marks})`, [...memberIds]);
      }
    }
  });
}
