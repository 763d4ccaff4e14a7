import { isMakerAddress } from '../../utils/makerOrigins';

/** The service right n (1 to 9) of a nine-character flag text; off for any other text or n. */
export function getAccountPermission(n: number, flags: string): boolean {
  if (flags.length !== 9 || n < 1 || n > 9) return false;
  return flags[n - 1] === '1';
}

export interface SessionIds {
  token: string | null;
  accountId: string;
  memberId: string;
}

/** A health web page of the maker with the login in its query, each value URL-encoded; null without a login. */
export function healthPageAddress(base: string, path: string, ids: SessionIds, extra = ''): string | null {
  if (!ids.token || ids.memberId === '') return null;
  const enc = encodeURIComponent;
  return `${base}${path}?token=${enc(ids.token)}&memberId=${enc(ids.memberId)}&accountId=${enc(ids.accountId)}${extra}`;
}

/**
 * The examination booking's address: the account summary names its host, so the token goes along
 * only when that host is one of the maker's own; the member id always.
 */
export function richPageAddress(richUrl: string, ids: SessionIds): string | null {
  if (richUrl === '' || ids.memberId === '') return null;
  const enc = encodeURIComponent;
  const token = ids.token && isMakerAddress(richUrl) ? `token=${enc(ids.token)}&` : '';
  return `${richUrl}/index.html?${token}memberId=${enc(ids.memberId)}`;
}
