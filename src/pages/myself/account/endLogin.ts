import { MethodChannelBleSyncProvider } from '../../../methodChannel/MethodChannelBleSyncProvider';
import { navigatorKey } from '../../../platform/ui';
import { LogoutUtil } from '../../../utils/LogoutUtil';

/**
 * After a password change or reset: the server already ended the sessions (and dropped this phone's
 * push binding with their tokens), so the phone's side of the login ends and the login page becomes
 * the only route. The member ids stay.
 */
export async function endLoginAfterPasswordChange(provider: MethodChannelBleSyncProvider): Promise<void> {
  await LogoutUtil.endLogin('password change', provider);
  void navigatorKey.currentState?.pushNamedAndRemoveUntil('/', () => false);
}

export const newBleSyncProvider = () => new MethodChannelBleSyncProvider();
