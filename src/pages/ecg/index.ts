/**
 * What other features open of the single-lead ECG pages. Each page module loads with its first
 * opening, so importing this file carries none of them.
 */
export {
  openHeartManageData,
  openXdChooseDevicePage,
  openXdPrivacyPolicyPage,
  openXdWebPage,
  type EcgDeviceKind,
} from './ecgPages';
