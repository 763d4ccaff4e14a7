import { KelvoDevice } from '../enums/KelvoDevice';
import { LogUtil } from '../utils/LogUtil';

/** One device bound to the current member, with its catalogue model when the catalogue knows it. */
export interface BoundDevice {
  kelvoDevice: KelvoDevice | null;
  deviceId?: string;
}

/** The current member's bound devices, as the device sync leaves them. */
export class MemberBondDeviceUtil {
  private constructor() {}

  static bondDeviceList: BoundDevice[] = [];

  /** The watch-type monitor WV63 is among the bound devices. */
  static isWatchWithBpDeviceHasBound(): boolean {
    const watch = MemberBondDeviceUtil.bondDeviceList.find((d) => d.kelvoDevice === KelvoDevice.WV63);
    if (watch) {
      LogUtil.d(
        'MemberBondDeviceUtil',
        `已经绑定过手表 uiType: ${watch.kelvoDevice?.name} ${watch.deviceId ?? ''}`,
        'isWatchWithBpDeviceHasBound',
      );
    }
    return watch !== undefined;
  }
}
