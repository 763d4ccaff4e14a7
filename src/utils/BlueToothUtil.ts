import { MethodChannelGlobalProvider } from '../methodChannel/MethodChannelGlobalProvider';
import { bleClient } from '../platform/ble';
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
    const on = (await bleClient.get().adapterState()) === 'on';
    if (on && Platform.isAndroid && (await permissionService.get().androidSdkInt()) < ANDROID_12) {
      if ((await MethodChannelGlobalProvider.getGPSProviderIsEnabled()) !== true) {
        return { opened: false, message: S.current.toastOpenGps };
      }
    }
    return { opened: on, message: on ? '' : S.current.toastOpenBlueTooth };
  }
}
