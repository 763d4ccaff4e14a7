/**
 * What other features open of the single-lead ECG pages. Each page module loads with its first
 * opening, so importing this file carries none of them.
 */
export {
  ECG_DEVICE_KIND_KEY,
  openHeartManageData,
  openXdChooseDevicePage,
  openXdPrivacyPolicyPage,
  openXdWebPage,
  type EcgDeviceKind,
} from './ecgPages';
