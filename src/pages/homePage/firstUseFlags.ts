import { SPUtil } from '../../core/SPUtil';
import { KeptKeys } from '../../core/keptKeys';

/**
 * The first-use flags of the current account and member, read from the preferences that the welcome,
 * registration and first-sync pages write (the app-wide copies follow them).
 */
export function firstUseFlags(): {
  welcomeFinished: boolean;
  memberSetUp: boolean;
  accountWelcomed: boolean;
  newRegistration: boolean;
} {
  const accountId = SPUtil.getString(KeptKeys.accountId) ?? '';
  const memberId = SPUtil.getString(KeptKeys.currentMember(accountId)) ?? '';
  return {
    welcomeFinished:
      SPUtil.getBool(KeptKeys.welcomeFinished({ accountId: accountId, memberId: memberId })) === true,
    memberSetUp: SPUtil.getBool(KeptKeys.memberSetUp({ accountId: accountId, memberId: memberId })) === true,
    accountWelcomed: SPUtil.getBool(KeptKeys.accountWelcomed(accountId)) === true,
    newRegistration: SPUtil.getString(KeptKeys.newRegistration(memberId)) === '1',
  };
}
