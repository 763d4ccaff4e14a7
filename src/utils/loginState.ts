import { TokenKeys } from '../api/TokenDTO';
import { SPUtil } from '../core/SPUtil';
import { KeptKeys } from '../core/keptKeys';

/*
 * What the start and the login page ask before any member is loaded, apart from MemberUtil so that they
 * do not load the member holder with it.
 */

const present = (value: string | null): value is string => value !== null && value !== '';

/** Both stored tokens are present and not empty (they are stored encrypted, so they are decrypted). */
export function isLogged(): boolean {
  return (
    present(SPUtil.getSensitiveString(TokenKeys.accessToken)) &&
    present(SPUtil.getSensitiveString(TokenKeys.refreshToken))
  );
}

/** The first sync of the stored account's current member has finished and a home kind was chosen. */
export function isFinishSync(): boolean {
  const accountId = SPUtil.getString(KeptKeys.accountId);
  if (!present(accountId)) return false;
  const memberId = SPUtil.getString(KeptKeys.currentMember(accountId));
  if (!present(memberId)) return false;
  return SPUtil.getBool(KeptKeys.memberSetUp({ accountId: accountId, memberId: memberId })) ?? false;
}
