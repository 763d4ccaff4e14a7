export {
  SiSensingMultiUserDialog,
  SiSensingSingleUserDialog,
  type SiSensingClaimStatus,
} from './SiSensingDialogs';
export { DeviceModelPicture } from './DeviceModelPicture';
export { firstUseExit } from './bindExits';
export {
  AGREE,
  ConsentButton,
  ConsentDocumentLinks,
  ConsentSheet,
  showPrivacyPolicyDialog,
} from './PrivacyPolicyDialog';
export { openEcgDeviceBindFirstPage } from './deviceRoutes';
