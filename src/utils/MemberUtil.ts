import { TokenKeys } from '../api/TokenDTO';
import type { MemberData } from '../models/member/MemberData';
import { SPUtil } from './SPUtil';

const present = (value: string | null): value is string => value !== null && value !== '';

/**
 * The login tests that start-up asks before it chooses the first route. The member list and the current
 * member join this holder with the member record.
 */
export class MemberUtil {
  private constructor() {}

  private static _currentMember: MemberData | undefined;

  /** The member in use; reading it before a member is loaded fails. */
  static get currentMember(): MemberData {
    if (!MemberUtil._currentMember) throw new Error('No current member has been loaded');
    return MemberUtil._currentMember;
  }

  /** Whether a member was loaded; readers that may run before that ask first. */
  static get hasCurrentMember(): boolean {
    return MemberUtil._currentMember !== undefined;
  }

  static set currentMember(member: MemberData) {
    MemberUtil._currentMember = member;
  }

  /** Both stored tokens are present and not empty (they are stored encrypted, so they are decrypted). */
  static isLogged(): boolean {
    return (
      present(SPUtil.getSensitiveString(TokenKeys.accessToken)) &&
      present(SPUtil.getSensitiveString(TokenKeys.refreshToken))
    );
  }

  /** The first sync of the stored account's current member has finished and a home kind was chosen. */
  static isFinishSync(): boolean {
    const accountId = SPUtil.getString('account_id');
    if (!present(accountId)) return false;
    const memberId = SPUtil.getString(`member_id${accountId}`);
    if (!present(memberId)) return false;
    return SPUtil.getBool(`z4loginDevice${accountId}${memberId}`) ?? false;
  }
}
