import { storedAccountAndMember } from '../core/currentMember';
import { EnvUtil } from '../core/EnvUtil';
import { isMakerAddress } from './makerOrigins';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';
import { KeptKeys } from '../core/keptKeys';

/**
 * The health report page below `base` at one tab ("current"), with the token and the ids, each
 * URL-encoded; the token only on a maker's origin (elsewhere it is left empty).
 */
export function healthReportAddress(
  base: string,
  token: string | null,
  memberId: string,
  accountId: string,
  current: number,
): string {
  const enc = encodeURIComponent;
  const address = `${base}healthReport/index.html`;
  const tokenPart = token && isMakerAddress(address) ? enc(token) : '';
  return `${address}?token=${tokenPart}&memberId=${enc(memberId)}&accountId=${enc(accountId)}&current=${current}`;
}

/** Fills the placeholders of the maker's web-page addresses. */
export class WebUrlUtil {
  /**
   * The health report page of the current member at one tab ("current"), with the token and the
   * ids, each URL-encoded; the token only on a maker's origin.
   */
  static healthReportUrl(current: number): string {
    const { accountId, memberId } = storedAccountAndMember();
    const token = SPUtil.getSensitiveString(KeptKeys.accessToken);
    return healthReportAddress(EnvUtil.mEnv.healthUrl, token, memberId, accountId, current);
  }

  /**
   * "{access_token}" becomes the stored token, "{accountId}" and "{memberId}" the current ids (only
   * when a member id is stored); each value URL-encoded. The token is filled in only on the maker's
   * own origins: on any other host the placeholder stays. Needs a stored account id.
   */
  static async replacePlaceHolderUrl(address: string): Promise<string> {
    const token = SPUtil.getSensitiveString(KeptKeys.accessToken);
    const accountId = SPUtil.getString(KeptKeys.accountId);
    if (accountId === null) throw new Error('replacePlaceHolderUrl: no account id is stored');
    const memberId = SPUtil.getString(KeptKeys.currentMember(accountId));
    let url = address;
    if (token !== null) {
      if (isMakerAddress(address)) url = url.replaceAll('{access_token}', encodeURIComponent(token));
      else if (url.includes('{access_token}')) {
        LogUtil.w('WebUrlUtil', '不向外部地址传递令牌', 'replacePlaceHolderUrl');
      }
    }
    if (memberId !== null) {
      url = url
        .replaceAll('{accountId}', encodeURIComponent(accountId))
        .replaceAll('{memberId}', encodeURIComponent(memberId));
    }
    return url;
  }
}
