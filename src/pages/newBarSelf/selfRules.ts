import type { SessionIds } from '../../utils/healthPages';
import { isMakerAddress } from '../../utils/makerOrigins';

/** The service right n (1 to 9) of a nine-character flag text; off for any other text or n. */
export function getAccountPermission(n: number, flags: string): boolean {
  if (flags.length !== 9 || n < 1 || n > 9) return false;
  return flags[n - 1] === '1';
}

export { healthPageAddress, type SessionIds } from '../../utils/healthPages';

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
