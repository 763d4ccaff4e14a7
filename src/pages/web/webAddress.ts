import { KeptKeys } from '../../core/keptKeys';
import { randomUuid } from '../../platform/services/DeviceInfoService';
import { EnvUtil } from '../../core/EnvUtil';
import { isMakerAddress, TERMS_ORIGIN } from '../../utils/makerOrigins';
import { SPUtil } from '../../core/SPUtil';
import { storedAccountAndMember } from '../../core/currentMember';
import { formatDate } from '../../core/dateFormat';

export interface CacheRule {
  isNoUseCache: boolean;
  isUseDateCache: boolean;
}

const separator = (url: string) => (url.includes('?') ? '&' : '?');

/**
 * The address with its cache key: a fresh UUID (never a cached copy), else today's date (a new copy
 * each day), else unchanged. The UUID wins when both are asked.
 */
export function withCacheKey(
  url: string,
  { isNoUseCache, isUseDateCache }: CacheRule,
  now: Date = new Date(),
  uuid: () => string = randomUuid,
): string {
  if (isNoUseCache) return `${url}${separator(url)}uuid=${uuid()}`;
  if (isUseDateCache) return `${url}${separator(url)}currentCacheDate=${formatDate(now, 'yyyy-MM-dd')}`;
  return url;
}

/** An address without a scheme anywhere (one that starts with two slashes) is loaded over https. */
export function withHttps(url: string): string {
  return url.includes('http') ? url : `https:${url}`;
}

/** "appBackClosePage=true" (any letter case) makes the back arrow close the page at once. */
export function backClosesPage(url: string): boolean {
  const query = url.indexOf('?');
  if (query < 0) return false;
  const value = new URLSearchParams(url.slice(query + 1).split('#')[0]).get('appBackClosePage');
  return value?.toLowerCase() === 'true';
}

/** The question-and-answer page of the pulse-wave AF software, shown on grey. */
export const PPI_QA_PAGE_PATH = '/zanto_af_a/qa.html';

export function isPpiQAPage(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'https:' && parsed.pathname === PPI_QA_PAGE_PATH;
  } catch {
    return false;
  }
}

/**
 * Script channels act only for a page of the maker's: its REST and health web origins, or its public
 * web server. Another site's page cannot drive the app.
 */
export function mayUseChannels(pageUrl: string | null): boolean {
  if (pageUrl === null) return false;
  return isMakerAddress(pageUrl) || (URL.canParse(pageUrl) && new URL(pageUrl).origin === TERMS_ORIGIN);
}

/** A text as one argument in single quotes of a script run in the page: it can never end the string. */
export function scriptArgument(text: string): string {
  return text.replace(
    /[\\'"\n\r\u2028\u2029<>]/g,
    (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

const enc = encodeURIComponent;

/** The stored token and the current ids, each "" when not stored. */
export function session(): { token: string; accountId: string; memberId: string } {
  const { accountId, memberId } = storedAccountAndMember();
  return { token: SPUtil.getSensitiveString(KeptKeys.accessToken) ?? '', accountId, memberId };
}

/** The health-knowledge search page with the token and the current member. */
export function searchPageUrl(): string {
  const { token, memberId } = session();
  return `${EnvUtil.mEnv.healthUrl}healthConsultation/search.html?token=${enc(token)}&memberId=${enc(memberId)}`;
}

/** The service-package page under the account's rich address; the token only on a maker's origin. */
export function richPackageUrl(richUrl: string): string {
  const { token, memberId } = session();
  const page = `${richUrl}/packages.html`;
  if (!isMakerAddress(page)) return page;
  return `${page}?token=${enc(token)}&memberId=${enc(memberId)}`;
}

/** Links to this outside video site stay out of the message pages' web view; a setting of this build. */
export const REFUSED_VIDEO_PREFIX = 'https://www.youtube.com/';

export function isRefusedVideoAddress(url: string): boolean {
  return url.startsWith(REFUSED_VIDEO_PREFIX);
}
