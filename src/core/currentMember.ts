import { KeptKeys } from './keptKeys';
import { SPUtil } from './SPUtil';
import { SessionScope } from './SessionScope';

/** The stored current account and its current member; an account must be stored. */
export function currentAccountAndMember(): { accountId: string; memberId: string } {
  const accountId = SPUtil.getString(KeptKeys.accountId);
  if (accountId === null) throw new Error('no account is stored ("account_id")');
  return { accountId, memberId: SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '' };
}

/** The stored current account and member ids, each "" when none is stored. */
export function storedAccountAndMember(): { accountId: string; memberId: string } {
  const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
  return { accountId, memberId: SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '' };
}

/** The current member stored for an account, null when none is. */
export function storedMemberOf(accountId: string): string | null {
  return SPUtil.getString(KeptKeys.currentMember(accountId));
}

/**
 * Stores the current account. Another account than the stored one ends the account's session, so
 * nothing the previous account left in memory reaches the next one's reads; the holders already see the
 * new ids when they empty themselves (the store answers the new value at once, before it is written).
 */
export async function storeCurrentAccount(accountId: string): Promise<void> {
  const changed = SPUtil.getString(KeptKeys.accountId) !== accountId;
  const stored = SPUtil.putString(KeptKeys.accountId, accountId);
  if (changed) SessionScope.end('account change', 'account');
  await stored;
}

/** Stores the account and its current member; another member ends the member's session. */
export async function storeCurrentMember(accountId: string, memberId: string): Promise<void> {
  await storeCurrentAccount(accountId);
  const key = KeptKeys.currentMember(accountId);
  const changed = SPUtil.getString(key) !== memberId;
  const stored = SPUtil.putString(key, memberId);
  if (changed) SessionScope.end('member switch');
  await stored;
}

/**
 * Stores the first member of an account new on this phone, without ending a session: no member of it
 * was current, so nothing of one is held.
 */
export function storeFirstMember(accountId: string, memberId: string): Promise<boolean> {
  return SPUtil.putString(KeptKeys.currentMember(accountId), memberId);
}
