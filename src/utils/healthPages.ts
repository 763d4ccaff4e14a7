import { SPUtil } from '../core/SPUtil';
import { KeptKeys } from '../core/keptKeys';

export interface SessionIds {
  token: string | null;
  accountId: string;
  memberId: string;
}

/** The stored login: the access token and the current account and member ids ("" when none). */
export function currentSession(): SessionIds {
  const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
  return {
    token: SPUtil.getSensitiveString(KeptKeys.accessToken),
    accountId,
    memberId: SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '',
  };
}

/** A health web page of the maker with the login in its query, each value URL-encoded; null without a login. */
export function healthPageAddress(base: string, path: string, ids: SessionIds, extra = ''): string | null {
  if (!ids.token || ids.memberId === '') return null;
  const enc = encodeURIComponent;
  return `${base}${path}?token=${enc(ids.token)}&memberId=${enc(ids.memberId)}&accountId=${enc(ids.accountId)}${extra}`;
}
