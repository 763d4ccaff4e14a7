import { AF_LABEL_CONFIG } from '../ppi/afSoftware';

/**
 * The ECG analysis software's registration data on its about page. The maker (registrant, its
 * address, the service line) is the one of the app's other registered software; the production site
 * and the registration are the ECG software's own. Each multi-line value keeps its line break.
 */
export const ECG_LABEL_CONFIG = {
  registrant: AF_LABEL_CONFIG.registrant,
  registrantAddress: AF_LABEL_CONFIG.registrantAddress,
  productionAddress: '上海市浦东新区张江路\n1088号3幢\n5层502室、503室、505室',
  registrationNumber: '沪械注准\n20242210638',
  telephone: AF_LABEL_CONFIG.telephone,
} as const;
