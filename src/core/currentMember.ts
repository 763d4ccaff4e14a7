import { SPUtil } from './SPUtil';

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
