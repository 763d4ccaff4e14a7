import { MethodChannelGlobalProvider } from '../methodChannel/MethodChannelGlobalProvider';
import { permissionService } from '../platform/services/PermissionService';
import { Platform } from '../platform/services/Platform';
import { S } from '../generated/S';

/** Whether the phone is ready for a Bluetooth search, and the toast text when it is not. */
export interface BlueToothOpenedResult {
  readonly opened: boolean;
  readonly message: string;
}

/** Android 12: Bluetooth scans no longer need the location service. */
const ANDROID_12 = 31;

export class BlueToothUtil {
  private constructor() {}

  static async isOpened(): Promise<BlueToothOpenedResult> {
    // The radio's module (its native and simulated clients) loads with the first check: the tab page
    // and the home tab ask only on a tap, and carried it into every start before the home tab.
    const { bleClient } = await import('../platform/ble');
    const on = (await bleClient.get().adapterState()) === 'on';
    if (on && Platform.isAndroid && (await permissionService.get().androidSdkInt()) < ANDROID_12) {
      if ((await MethodChannelGlobalProvider.getGPSProviderIsEnabled()) !== true) {
        return { opened: false, message: S.current.toastOpenGps };
      }
    }
    return { opened: on, message: on ? '' : S.current.toastOpenBlueTooth };
  }
}
