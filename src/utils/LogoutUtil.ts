import { KeptKeys } from '../core/keptKeys';
import { TokenKeys } from '../api/TokenDTO';
import { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import { navigatorKey } from '../platform/ui/Navigator';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';
import { SessionScope } from '../core/SessionScope';
import { AnalysysUtil } from './AnalysysUtil';
import { endMemberDeviceLinks } from './memberDeviceLinks';

const TAG = 'LogoutUtil';

/** The ways a login ends, named in the log. */
export type LoginEnd =
  'log-out' | 'password change' | 'account cancelled' | 'account switch' | 'login expired' | 'another login';

/** The steps every way of leaving an account shares. */
export class LogoutUtil {
  private constructor() {}

  /** Whether a login is stored: a token, or an account whose login has not been ended. */
  static holdsLogin(): boolean {
    return (
      SPUtil.getSensitiveString(TokenKeys.accessToken) !== null ||
      SPUtil.getSensitiveString(TokenKeys.refreshToken) !== null ||
      SPUtil.getString(KeptKeys.accountId) !== null
    );
  }

  /**
   * The one end of a login, whichever way it ends: 通用设置's log-out, a password change, the account's
   * cancellation, an account switch, a lost login, or a login or registration of another account.
   * Before anything is awaited the login's generation moves on (a token renewal or a reply still under
   * way for it changes nothing when it lands) and every holder of the session empties itself; then the
   * native automatic sync stops and forgets its devices (a monitor of this account stores nothing for
   * the next) and the pill-box link drops, sent once when the session's end already began it; the
   * tokens and the stored account go. The member ids stay, so the same account finds its current member
   * again at its next login. The push binding goes before this, where the login still allows it (the
   * log-out, the account switch); the server drops it with the tokens it revokes. A native step that
   * fails is logged: the login ends all the same.
   */
  static async endLogin(
    reason: LoginEnd,
    provider: MethodChannelBleSyncProvider = new MethodChannelBleSyncProvider(),
  ): Promise<void> {
    SessionScope.endLogin(reason);
    // The preferences answer the removal at once; the native side may take its time.
    const forgotten = Promise.all([LogoutUtil.clearSPCache(), SPUtil.remove(KeptKeys.accountId)]);
    AnalysysUtil.reset();
    try {
      await LogoutUtil.stopSyncDevice(provider);
    } catch (error) {
      LogUtil.e(TAG, `停止同步失败 (${reason}): ${String(error)}`, 'endLogin');
    }
    await forgotten;
  }

  /**
   * Forgets the token pair; the account and member ids stay. Only a step of `endLogin`, which ends the
   * session too.
   */
  static async clearSPCache(): Promise<void> {
    await SPUtil.remove(TokenKeys.accessToken);
    await SPUtil.remove(TokenKeys.refreshToken);
    await SPUtil.remove(TokenKeys.expires);
    await SPUtil.remove(TokenKeys.expiresIn);
  }

  /**
   * The login expired (its refresh token too): the login ends as every other way does, so the next start
   * opens the login page and the native sync stores nothing more for it, and the login page replaces
   * every page.
   */
  static leaveAfterTokenLoss(): void {
    void LogoutUtil.endLogin('login expired');
    void navigatorKey.currentState?.pushNamedAndRemoveUntil('/', () => false);
  }

  /**
   * Stops the native automatic sync, forgets its devices and drops the pill-box link: the end of the
   * member's device links (src/utils/memberDeviceLinks.ts), so the end of the session after it finds
   * nothing left to end, and one the session's end already began is not sent twice.
   */
  static stopSyncDevice(provider: MethodChannelBleSyncProvider): Promise<void> {
    return endMemberDeviceLinks(provider);
  }
}
