import { TokenKeys } from '../api/TokenDTO';
import { Application } from '../constant/Application';
import { MedicineDisconnectEvent } from '../dataEvent/dataEvent';
import type { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import { SPUtil } from './SPUtil';

/** The steps every way of leaving an account shares. */
export class LogoutUtil {
  private constructor() {}

  /**
   * Forgets the token pair only: the account and member ids stay, so the next login of the same
   * account on this phone finds its current member again.
   */
  static async clearSPCache(): Promise<void> {
    await SPUtil.remove(TokenKeys.accessToken);
    await SPUtil.remove(TokenKeys.refreshToken);
    await SPUtil.remove(TokenKeys.expires);
    await SPUtil.remove(TokenKeys.expiresIn);
  }

  /** Stops the native automatic sync, forgets its devices and drops the pill-box link. */
  static async stopSyncDevice(provider: MethodChannelBleSyncProvider): Promise<void> {
    await provider.stopAutoSync();
    await provider.cleanSyncDeviceInfo();
    Application.eventBus.fire(new MedicineDisconnectEvent('智能药盒'));
  }
}
