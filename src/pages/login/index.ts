/** What other features open of the login pages. */
export {
  ACCOUNT_SWITCH_FRESH,
  AccountSwitch,
  showAccountSwitch,
  type AccountSwitchProps,
} from './AccountSwitch';
export { guideWelcomePage } from './guideWelcomePage';
export { ThirdAppGrantAuthPage } from './ThirdAppGrantAuthPage';
export { openAgreement } from './agreementLinks';
export {
  privacyPolicyPage,
  privacySensitiveInformationPage,
  privacyServicePage,
  privacyThirdPartyPage,
} from './privacyPages';
export { checkPassword } from './passwordRules';
