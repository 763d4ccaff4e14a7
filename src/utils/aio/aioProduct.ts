import { TERMS_ORIGIN } from '../makerOrigins';

/**
 * The AIO software's product data: fixed for this software release, and the maker's registration and
 * service data, which change with its licences and call centre rather than with the pages.
 */
export const AIO_PRODUCT = {
  name: '智能血压管理软件',
  model: 'KELVO Plus X',
  releaseVersion: '1',
  fullVersion: '1.0.0',
  registrationNumber: '沪械注准\n20252210418',
  manufacturer: '凯沃德健康科技（上海）有限公司',
  hotline: '400-820-6699',
  serviceHours: '人工服务时间：08:30-20:30（法定节假日除外）',
} as const;

/** The software's consent kind on the server, always sent as text. */
export const AIO_CONSENT_TYPE = '8';

const onMakerSite = (path: string) => `${TERMS_ORIGIN}/${path}`;

export const AIO_DOCUMENTS = {
  term: onMakerSite('aio/term.html'),
  privacy: onMakerSite('aio/privacy.html'),
  manual: onMakerSite('aio/manual.html'),
} as const;
