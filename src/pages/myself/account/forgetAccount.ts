import { accountEcgFiles, accountMemberIds, deleteAccountRecords } from '../../../db/accountRecords';
import type { MethodChannelBleSyncProvider } from '../../../methodChannel/MethodChannelBleSyncProvider';
import { getFileSystem } from '../../../platform/services';
import { Platform } from '../../../platform/services/Platform';
import { navigatorKey } from '../../../platform/ui';
import { LogoutUtil } from '../../../utils/LogoutUtil';
import { LogUtil } from '../../../core/LogUtil';
import { SPUtil } from '../../../core/SPUtil';
import { accountPreferenceKeys } from './accountPreferences';

const TAG = 'forgetAccount';

/**
 * The account was cancelled on the server: the phone keeps nothing of it either. The login ends first
 * (the native sync stops, so it stores no reading for the account while its rows go; the tokens and
 * the stored account go); then its rows, its ECG files and its preferences; the login page becomes the
 * only route. A step that fails is logged and the next still runs: the account no longer exists.
 */
export async function forgetCancelledAccount(
  accountId: string,
  currentMemberId: string | null,
  provider: MethodChannelBleSyncProvider,
): Promise<void> {
  const method = 'forgetCancelledAccount';
  const attempt = async (step: string, action: () => Promise<unknown>) => {
    try {
      await action();
    } catch (error) {
      LogUtil.e(TAG, `${step}: ${String(error)}`, method);
    }
  };
  await attempt('endLogin', () => LogoutUtil.endLogin('account cancelled', provider));
  let memberIds: string[] = currentMemberId ? [currentMemberId] : [];
  await attempt('members', async () => {
    memberIds = [...new Set([...memberIds, ...(await accountMemberIds(accountId))])];
  });
  await attempt('ecg files', async () => {
    const files = getFileSystem();
    for (const path of await accountEcgFiles(accountId, Platform.isIOS)) {
      if (await files.exists(path)) await files.deleteFile(path);
    }
  });
  await attempt('rows', () => deleteAccountRecords(accountId, memberIds));
  await attempt('preferences', async () => {
    for (const key of accountPreferenceKeys(accountId, memberIds)) await SPUtil.remove(key);
  });
  void navigatorKey.currentState?.pushNamedAndRemoveUntil('/', () => false);
}
