import { SPUtil } from '../../core/SPUtil';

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
  const accountId = SPUtil.getString('account_id') ?? '';
  const memberId = SPUtil.getString(`member_id${accountId}`) ?? '';
  return {
    welcomeFinished: SPUtil.getBool(`loginOther${accountId}${memberId}`) === true,
    memberSetUp: SPUtil.getBool(`z4loginDevice${accountId}${memberId}`) === true,
    accountWelcomed: SPUtil.getBool(`z4login${accountId}`) === true,
    newRegistration: SPUtil.getString(`0${memberId}`) === '1',
  };
}
