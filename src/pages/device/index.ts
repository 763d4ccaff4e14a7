export {
  SiSensingMultiUserDialog,
  SiSensingSingleUserDialog,
  type SiSensingClaimStatus,
} from './SiSensingDialogs';
export { DeviceModelPicture, kindPicturePath } from './DeviceModelPicture';
