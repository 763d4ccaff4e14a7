/*
 * Reads the phone's identity from the platform: the Android unique id over the method channel,
 * everything else from the shared device-info service. Each getter picks its path by Platform and
 * catches its own failures, so a caller gets null instead of a rejection and one failing field
 * does not cost the others. Systems other than Android and iOS give null.
 */
import { MethodChannelDeviceProvider } from '../methodChannel/MethodChannelDeviceProvider';
import { getDeviceInfoService } from '../platform/services/DeviceInfoService';
import { Platform } from '../platform/services/Platform';
import { LogUtil } from '../core/LogUtil';

const TAG = 'DeviceInfoUtil';

/** The phone's brand, model, system version and platform unique id. */
export class DeviceInfoUtil {
  /** Android: the native side's uuid, else its Android id; iOS: the identifier for the vendor. */
  static async getDeviceUniqueId(): Promise<string | null> {
    try {
      if (Platform.isAndroid) {
        const provider = new MethodChannelDeviceProvider();
        const info = await provider.getUuidInfo();
        // Held as unknown because the declared type does not bind the native reply; an absent
        // reply becomes undefined and throws below.
        const uuid: unknown = info?.uuid;
        if (typeof uuid !== 'string') throw new TypeError(`uuidInfo: "uuid" is not a text (${String(uuid)})`);
        // With uuid '' and Android id 'a1b2c3' the result is 'a1b2c3'.
        if (uuid !== '') return uuid;
        const androidId: unknown = await provider.getAndroidId();
        if (typeof androidId !== 'string') throw new TypeError('androidId: the reply is not a text');
        return androidId;
      }
      if (Platform.isIOS) return (await getDeviceInfoService().device()).identifier;
      return null;
    } catch (error) {
      LogUtil.d(TAG, `获取设备唯一ID失败：${String(error)}`, 'getDeviceUniqueId');
      return null;
    }
  }

  static async getSystemVersion(): Promise<string | null> {
    try {
      if (!Platform.isAndroid && !Platform.isIOS) return null;
      // Awaited inside the try, so a rejection from the service ends in the catch as null.
      return (await getDeviceInfoService().device()).systemVersion;
    } catch (error) {
      LogUtil.d(TAG, `获取系统版本失败：${String(error)}`, 'getSystemVersion');
      return null;
    }
  }

  /** Android: the build's model; iOS: the machine identifier, not the marketing name. */
  static async getDeviceModel(): Promise<string | null> {
    try {
      if (!Platform.isAndroid && !Platform.isIOS) return null;
      return (await getDeviceInfoService().device()).model;
    } catch (error) {
      LogUtil.d(TAG, `获取设备型号失败：${String(error)}`, 'getDeviceModel');
      return null;
    }
  }

  static async getBrand(): Promise<string | null> {
    try {
      // Answered without the service, so the brand is known on iOS even when the device
      // information fails.
      if (Platform.isIOS) return 'Apple';
      if (!Platform.isAndroid) return null;
      return (await getDeviceInfoService().device()).brand;
    } catch {
      return null;
    }
  }
}
