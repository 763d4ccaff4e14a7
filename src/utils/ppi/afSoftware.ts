import { TERMS_ORIGIN } from '../makerOrigins';

/**
 * The pulse-wave AF alert software is a registered product of its own inside the app: its name,
 * model and versions appear on its about and label pages, and the full version goes with the consent.
 */
export const AF_SOFTWARE = {
  name: '脉搏波房颤提示软件',
  model: 'KELVO Plus AF A',
  releaseVersion: '1',
  fullVersion: '1.0.2.0',
  releaseDate: '2025.11.17',
  productionDate: '2025.11.10',
  batchNumber: '20251110',
  validity: '5年',
} as const;

/**
 * The maker's registration data on the product label. Kept here, apart from the pages, because they
 * change with the maker's licences, not with the software.
 */
export const AF_LABEL_CONFIG = {
  productionLicence: '沪药监械生产许20250017号',
  registrant: '凯沃德健康科技（上海）\n有限公司',
  registrantAddress: '上海市浦东新区张江路\n1088号3幢',
  productionAddress: '上海市浦东新区张江路\n1088号3幢\n5层501室',
  registrationNumber: '沪械注准\n20252210417',
  telephone: '400-820-6699',
} as const;

/** The software's consent kind on the server, always sent as text. */
export const AF_CONSENT_TYPE = '7';

/** A document of the software on the maker's public web server. */
export interface AfDocument {
  title: string;
  url: string;
}

const onMakerSite = (path: string) => `${TERMS_ORIGIN}/${path}`;

export const AF_DOCUMENTS = {
  rule: { title: '用户使用规约', url: onMakerSite('zanto_af_a/rule.html') },
  privacyPolicy: { title: '隐私政策', url: onMakerSite('zanto_af_a/privacyPolicy.html') },
  spi: { title: '敏感个人信息处理情况的说明', url: onMakerSite('zanto_af_a/spi.html') },
  qa: { title: '常见问题', url: onMakerSite('zanto_af_a/qa.html') },
  manual: { title: '产品说明书', url: onMakerSite('zanto_af_a/manual.html') },
  afib: { title: '了解心房颤动', url: onMakerSite('corp/business/cv/afib') },
} as const satisfies Record<string, AfDocument>;
