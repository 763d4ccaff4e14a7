import type { SeededAccount, StandInServer } from '../../server';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { TokenDTO } from '../api/TokenDTO';
import { SPUtil } from '../core/SPUtil';
import { MemberData } from '../models/member/MemberData';
import { MemberUtil, type ServerMember } from '../utils/MemberUtil';

export type SeedAccountOptions = NonNullable<Parameters<StandInServer['dev']['seedAccount']>[0]>;

export interface SignInForTestsOptions {
  /** What the stand-in seeds (its `seedAccount`). */
  account?: SeedAccountOptions;
  /**
   * How far the phone knows the account's members; the seeded (first) member is current in each:
   * - `ids`: a member record of the two ids alone; the member list is not read.
   * - `read`: the member's row of v1/Member/List; MemberUtil's list is left as it was.
   * - `load` (default): MemberUtil's list refilled as the login does, which also writes the current
   *   member's gender, height and birthday to the preferences.
   * - `loadById`: the list refilled, the member picked by its id; no profile is written.
   */
  members?: 'ids' | 'read' | 'load' | 'loadById';
}

export interface SignedInForTests {
  account: SeededAccount;
  /** The ids as the phone keeps them (texts). */
  accountId: string;
  memberId: string;
  /** The rows of v1/Member/List (none with `ids`). */
  members: ServerMember[];
}

/**
 * A fresh account on the stand-in, signed in on this phone as a login leaves it: its tokens cached, its
 * account and current member stored in the preferences, the member current. Call it once the bed's
 * preferences and environment are set up (`initAppUtilsForTests`).
 */
export async function signInForTests(
  server: StandInServer,
  { account: seed = {}, members: known = 'load' }: SignInForTestsOptions = {},
): Promise<SignedInForTests> {
  const account = await server.dev.seedAccount(seed);
  const accountId = String(account.accountId);
  const memberId = String(account.memberId);
  await KelvoHttpRequest.instance._spCacheTokenInfo(TokenDTO.fromJson(account.token));
  await SPUtil.putString('account_id', accountId);
  await SPUtil.putString(`member_id${accountId}`, memberId);
  if (known === 'ids') {
    MemberUtil.currentMember = { accountId, memberId } as MemberData;
    return { account, accountId, memberId, members: [] };
  }
  const members = (await KelvoHttpRequest.instance.get(null, 'v1/Member/List')) as ServerMember[];
  if (known !== 'read') {
    MemberUtil.clearMemberList();
    await MemberUtil.initMemberInfoByServerData(
      members,
      known === 'loadById' ? { isSpCache: false, memberId } : {},
    );
  }
  MemberUtil.currentMember = MemberData.fromJson(members.find((m) => String(m['id']) === memberId)!);
  return { account, accountId, memberId, members };
}
