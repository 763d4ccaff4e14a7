import { randomUuid } from '../platform/services/DeviceInfoService';
import { getSecureStore } from '../platform/store';
import { DeviceInfoUtil } from './DeviceInfoUtil';
import { LogUtil } from '../core/LogUtil';

const TAG = 'DeviceIdUtil';
const PERMANENT_DEVICE_ID = 'permanent_device_id';

// Resolved on each use so tests can swap the store.
const _storage = () => getSecureStore();
const _uuid = randomUuid;

/** The device-identity fields the server wants with logins, registrations and token refreshes. */
export interface DeviceIdentity {
  deviceId: string | null;
  deviceSystemVersion: string | null;
  deviceModel: string | null;
  deviceBrand: string | null;
}

/** The phone's permanent device id: made once per installation and kept in the secure store. */
export class DeviceIdUtil {
  static async getDeviceUniqueId(): Promise<string | null> {
    try {
      const stored = await _storage().get(PERMANENT_DEVICE_ID);
      if (stored) return stored;
      const platformId = await DeviceInfoUtil.getDeviceUniqueId();
      const id = platformId ? platformId : _uuid();
      await _storage().set(PERMANENT_DEVICE_ID, id);
      return id;
    } catch (error) {
      LogUtil.d(TAG, `获取设备唯一ID失败：${String(error)}`, 'getDeviceUniqueId');
      return null;
    }
  }

  /** The four identity keys in their order; an empty map when building it fails. */
  static async getDeviceInfo(): Promise<Partial<DeviceIdentity>> {
    try {
      const deviceId = await DeviceIdUtil.getDeviceUniqueId();
      const deviceSystemVersion = await DeviceInfoUtil.getSystemVersion();
      const deviceModel = await DeviceInfoUtil.getDeviceModel();
      const deviceBrand = await DeviceInfoUtil.getBrand();
      return { deviceId, deviceSystemVersion, deviceModel, deviceBrand };
    } catch (error) {
      LogUtil.d(TAG, `获取设备信息失败：${String(error)}`, 'getDeviceInfo');
      return {};
    }
  }
}
