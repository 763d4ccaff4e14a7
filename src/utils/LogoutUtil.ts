import { TokenKeys } from '../api/TokenDTO';
import { Application } from '../constant/Application';
import { MedicineDisconnectEvent } from '../dataEvent/dataEvent';
import type { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import { navigatorKey } from '../platform/ui/Navigator';
import { SPUtil } from '../core/SPUtil';
import { SessionScope } from '../core/SessionScope';

/** The steps every way of leaving an account shares. */
export class LogoutUtil {
  private constructor() {}

  /**
   * Forgets the token pair and ends the session, so nothing the account held in memory reaches the
   * next login; the account and member ids stay, so the next login of the same account on this phone
   * finds its current member again. Every way of leaving an account passes here.
   */
  static async clearSPCache(): Promise<void> {
    SessionScope.end('log-out');
    await SPUtil.remove(TokenKeys.accessToken);
    await SPUtil.remove(TokenKeys.refreshToken);
    await SPUtil.remove(TokenKeys.expires);
    await SPUtil.remove(TokenKeys.expiresIn);
  }

  /**
   * The login expired (its refresh token too): the stored tokens go, so the next start opens the login
   * page instead of a session that can no longer call the server, and the login page replaces every page.
   */
  static leaveAfterTokenLoss(): void {
    SessionScope.end('login expired');
    void Promise.all(Object.values(TokenKeys).map((key) => SPUtil.remove(key)));
    void navigatorKey.currentState?.pushNamedAndRemoveUntil('/', () => false);
  }

  /** Stops the native automatic sync, forgets its devices and drops the pill-box link. */
  static async stopSyncDevice(provider: MethodChannelBleSyncProvider): Promise<void> {
    await provider.stopAutoSync();
    await provider.cleanSyncDeviceInfo();
    Application.eventBus.fire(new MedicineDisconnectEvent('智能药盒'));
  }
}
