import { SPUtil } from './SPUtil';
import { SessionScope } from './SessionScope';

/** The stored current account and its current member; an account must be stored. */
export function currentAccountAndMember(): { accountId: string; memberId: string } {
  const accountId = SPUtil.getString('account_id');
  if (accountId === null) throw new Error('no account is stored ("account_id")');
  return { accountId, memberId: SPUtil.getString(`member_id${accountId}`) ?? '' };
}

/** The stored current account and member ids, each "" when none is stored. */
export function storedAccountAndMember(): { accountId: string; memberId: string } {
  const accountId = SPUtil.getString('account_id') ?? '';
  return { accountId, memberId: SPUtil.getString(`member_id${accountId}`) ?? '' };
}

/**
 * Stores the current account. Another account than the stored one ends the session, so nothing the
 * previous account left in memory reaches the next one's reads; the holders already see the new ids
 * when they empty themselves (the store answers the new value at once, before it is written).
 */
export async function storeCurrentAccount(accountId: string): Promise<void> {
  const changed = SPUtil.getString('account_id') !== accountId;
  const stored = SPUtil.putString('account_id', accountId);
  if (changed) SessionScope.end('account change');
  await stored;
}

/** Stores the account and its current member; another member ends the session as an account change does. */
export async function storeCurrentMember(accountId: string, memberId: string): Promise<void> {
  await storeCurrentAccount(accountId);
  const key = `member_id${accountId}`;
  const changed = SPUtil.getString(key) !== memberId;
  const stored = SPUtil.putString(key, memberId);
  if (changed) SessionScope.end('member switch');
  await stored;
}
