/**
 * The account's phone is kept in several copies: the account summary (in memory and stored per
 * member), the main member's "tel" in the cached member list, the current member and the member table,
 * and the current member's phone preference. The receive-address form offers the member's copy first,
 * so one left behind is uploaded as the receiver's phone. After a change of the phone all of them are
 * read again here, the member list first, so that what the summary's refresh event redraws finds the
 * member copies new already.
 */
import type { CancelToken } from '../core/CancelToken';
import { KeptKeys } from '../core/keptKeys';
import { SPUtil } from '../core/SPUtil';
import { AccountInfoUtil } from './AccountInfoUtil';
import { reloadMemberList } from './memberListReload';
import { MemberUtil } from './MemberUtil';

/** Every copy of the account's phone takes the server's; a server failure reaches the caller. */
export async function followAccountPhoneChange(cancelToken: CancelToken | null): Promise<boolean> {
  await reloadMemberList(cancelToken, { current: 'keep' });
  if (MemberUtil.hasCurrentMember) {
    const member = MemberUtil.currentMember;
    await SPUtil.putSensitiveString(KeptKeys.tel(member.memberId), member.tel);
  }
  return AccountInfoUtil.syncRefreshAccountInfo(cancelToken);
}
