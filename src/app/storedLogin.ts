import { TokenKeys } from '../api/TokenDTO';
import { holdsTextNow } from '../platform/store/openStores';

/** Whether the preferences hold a login, read before they are opened (false where they cannot tell). */
export function holdsStoredLogin(): boolean {
  return holdsTextNow(TokenKeys.accessToken) && holdsTextNow(TokenKeys.refreshToken);
}
