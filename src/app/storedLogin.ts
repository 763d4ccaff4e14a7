import { TokenKeys } from '../api/TokenDTO';
import { holdsTextNow, preferencesAtHand } from '../platform/store/openStores';

/** Whether the preferences hold a login, read before they are opened (false where they cannot tell). */
export function holdsStoredLogin(): boolean {
  return storedLoginNow() === true;
}

/** Whether the preferences hold a login, read before they are opened; null where they cannot tell yet. */
export function storedLoginNow(): boolean | null {
  if (!preferencesAtHand()) return null;
  return holdsTextNow(TokenKeys.accessToken) && holdsTextNow(TokenKeys.refreshToken);
}
