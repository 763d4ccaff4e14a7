import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';
import { TokenKeys } from './TokenDTO';

/** A token pair and its expiry as the preferences keep them. */
export interface StoredTokenPair {
  accessToken: string;
  refreshToken: string;
  expires: string;
  expiresIn: number;
}

/**
 * The four token writes, in order. A write the storage refuses still leaves the pair in use for this
 * session (the store answers what was written); it is logged, since only the next start will miss it.
 */
export async function storeTokenPair(pair: StoredTokenPair, tag: string, method: string): Promise<void> {
  const stored = [
    await SPUtil.putSensitiveString(TokenKeys.accessToken, pair.accessToken),
    await SPUtil.putSensitiveString(TokenKeys.refreshToken, pair.refreshToken),
    await SPUtil.putString(TokenKeys.expires, pair.expires),
    await SPUtil.putInt(TokenKeys.expiresIn, pair.expiresIn),
  ];
  if (stored.includes(false)) LogUtil.w(tag, '令牌未能保存', method);
}
