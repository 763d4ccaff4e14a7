import { accountEcgFiles, accountMemberIds, deleteAccountRecords } from '../../../db/accountRecords';
import { KelvoDeviceType } from '../../../enums/KelvoDeviceType';
import { MemberBondDeviceUtil } from '../../../manage/MemberBondDeviceUtil';
import type { MethodChannelBleSyncProvider } from '../../../methodChannel/MethodChannelBleSyncProvider';
import { getFileSystem } from '../../../platform/services/FileSystem';
import { Platform } from '../../../platform/services/Platform';
import { navigatorKey } from '../../../platform/ui';
import { LogoutUtil } from '../../../utils/LogoutUtil';
import { keysOf, patchesBoundBy } from '../../../core/keptKeys';
import { LogUtil } from '../../../core/LogUtil';
import { SPUtil } from '../../../core/SPUtil';

const TAG = 'forgetAccount';

/** The serial numbers and addresses of the ECG patches the account holds, while they are still known. */
function accountPatches(): string[] {
  return MemberBondDeviceUtil.accountBondDeviceList
    .filter((d) => d.kelvoDevice?.type === KelvoDeviceType.ecgPatch)
    .flatMap((d) => [d.deviceDigitalId, d.deviceMac ?? ''])
    .filter((id) => id !== '');
}

/**
 * The account was cancelled on the server: the phone keeps nothing of it either. The login ends first
 * (the native sync stops, so it stores no reading for the account while its rows go; the tokens and
 * the stored account go); then its rows, its ECG files and every preference the registry of kept values
 * builds from its ids, the values its members kept by a bound patch included; the login page becomes
 * the only route. A step that fails is logged and the next still runs: the account no longer exists.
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
  // Read before the login's end empties the bound devices.
  const patches = accountPatches();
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
    const devices = [...new Set([...patches, ...patchesBoundBy(memberIds)])];
    for (const key of keysOf({ accountId, memberIds, devices })) await SPUtil.remove(key);
  });
  void navigatorKey.currentState?.pushNamedAndRemoveUntil('/', () => false);
}
