import { MethodChannelBleSyncProvider } from '../../../methodChannel/MethodChannelBleSyncProvider';
import { navigatorKey } from '../../../platform/ui';
import { AnalysysUtil } from '../../../utils/AnalysysUtil';
import { LogoutUtil } from '../../../utils/LogoutUtil';

/**
 * After a password change or reset: the server already ended the sessions, so only the phone's side
 * goes (tokens, analytics user, native sync) and the login page becomes the only route. The push
 * binding and the account and member ids stay.
 */
export async function endLoginAfterPasswordChange(provider: MethodChannelBleSyncProvider): Promise<void> {
  await LogoutUtil.clearSPCache();
  AnalysysUtil.reset();
  await LogoutUtil.stopSyncDevice(provider);
  void navigatorKey.currentState?.pushNamedAndRemoveUntil('/', () => false);
}

export const newBleSyncProvider = () => new MethodChannelBleSyncProvider();
