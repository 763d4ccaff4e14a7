import { EnvUtil } from '../core/EnvUtil';

/** The maker's public web server that carries the legal texts (it takes no token). */
export const TERMS_ORIGIN = 'https://www.kelvohealthcare.com';

/**
 * The origins of the maker's own servers: the REST base and the health web pages. Tokens go only there,
 * never to a host that a server reply or a web page names, nor to the picture and video servers.
 */
export function makerOrigins(): Set<string> {
  const env = EnvUtil.mEnv;
  const origins = new Set<string>();
  for (const address of [env.baseUrl, env.healthUrl]) {
    try {
      origins.add(new URL(address).origin);
    } catch {
      // An address that is not absolute names no host.
    }
  }
  return origins;
}

/** Whether an address (relative ones resolve against the REST base) lies on a maker's origin. */
export function isMakerAddress(address: string): boolean {
  try {
    return makerOrigins().has(new URL(address, EnvUtil.mEnv.baseUrl).origin);
  } catch {
    return false;
  }
}

/** The health chat partner's web server; its agreement page is the one page the app opens there. */
export const PARTNER_ORIGIN = 'https://ih.zivove.com';
export const PARTNER_AGREEMENT_URL = `${PARTNER_ORIGIN}/ih-v2/protocol/zivove-mini-agreement`;
/** The health chat's reference articles on the maker's public web server. */
export const REFERENCE_ARTICLE_URL = `${TERMS_ORIGIN}/zanto/zivove/referenceArticle.html`;

/** The maker's picture server: article covers and recipe photos are paths on it without a scheme. */
export const PICTURE_HOST = 'img.kelvohealthcare.com';
