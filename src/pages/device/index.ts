export {
  SiSensingMultiUserDialog,
  SiSensingSingleUserDialog,
  type SiSensingClaimStatus,
} from './SiSensingDialogs';
export { DeviceModelPicture } from './DeviceModelPicture';
export { firstUseExit } from './bindExits';
