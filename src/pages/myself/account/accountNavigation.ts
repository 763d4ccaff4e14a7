import type { AccountInfoDto } from '../../../models/member/AccountInfoDto';
import { SPUtil } from '../../../core/SPUtil';
import { KeptKeys } from '../../../core/keptKeys';

/** The stored account and current member ids; null when either is missing. */
export function currentIds(): { accountId: string; memberId: string } | null {
  const accountId = SPUtil.getString(KeptKeys.accountId);
  if (accountId === null) return null;
  const memberId = SPUtil.getString(KeptKeys.currentMember(accountId));
  if (memberId === null) return null;
  return { accountId, memberId };
}

/** A phone is bound: a summary whose number is neither empty nor the no-phone placeholder. */
export function isBindedPhone(info: AccountInfoDto | null): boolean {
  return info?.isHaveTel ?? false;
}
