export {
  SiSensingMultiUserDialog,
  SiSensingSingleUserDialog,
  type SiSensingClaimStatus,
} from './SiSensingDialogs';
