import { TokenKeys } from '../api/TokenDTO';
import { SPKeys } from '../constant/SPKeys';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';

/** Whether the user has accepted the privacy terms. */
export class PrivacyUtil {
  /** A logged-in user accepted them long ago; the flag is then written for later. */
  static isReadPrivacy(): boolean {
    const accessToken = SPUtil.getString(TokenKeys.accessToken);
    const refreshToken = SPUtil.getSensitiveString(TokenKeys.refreshToken);
    const loggedIn = !!accessToken && !!refreshToken;
    const isRead = SPUtil.getBool(SPKeys.IS_READ_PRIVACY) ?? false;
    if (loggedIn && !isRead) void SPUtil.putBool(SPKeys.IS_READ_PRIVACY, true);
    return loggedIn || isRead;
  }

  static setIsReadPrivacy({ isRead = true }: { isRead?: boolean } = {}): Promise<boolean> {
    return SPUtil.putBool(SPKeys.IS_READ_PRIVACY, isRead);
  }

  /** Defeats web-view caching of the agreement texts. */
  static addTimestampQueryParamToUrl(url: string): string {
    const result = `${url}${url.includes('?') ? '&' : '?'}timestamp=${Date.now()}`;
    LogUtil.d('PrivacyUtil', `addTimestampQueryParamToUrl: ${url}  ${result}`, 'PrivacyUtil');
    return result;
  }
}
