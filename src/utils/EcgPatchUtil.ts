import { KeptKeys } from '../core/keptKeys';
import { openRoute } from '../constant/routeNames';
import { SPKeys } from '../constant/SPKeys';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { CancelToken } from '../core/CancelToken';
import {
  ECG_PATCH_FREE,
  EcgPatchUserProfile,
  type EcgPatchBindCheckResult,
} from '../models/ecgPatch/EcgPatchUserProfile';
import { formatLocalDateTime } from '../models/localTime';
import type { JsonMap } from '../models/recordFields';
import { LoadingOverlay } from '../platform/ui/LoadingOverlay';
import { navigatorKey } from '../platform/ui/Navigator';
import { KelvoDevice } from '../enums/KelvoDevice';
import { EcgDeviceTypeItem, EcgPatchDeviceDisplayItem } from '../models/ecgPatch/EcgDeviceTypeItem';
import type { DeviceInfoModel } from '../models/device/DeviceInfoModel';
import { currentAccountAndMember } from '../core/currentMember';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';

const TAG = 'EcgPatchUtil';

export const ECG_PATCH_LATEST_DATA = KeptKeys.ecgPatchLatestData;
export const ECG_PATCH_POWER_ON_TIME = KeptKeys.ecgPatchPowerOnTime;
export const ECG_PATCH_WORKER_TIME = KeptKeys.ecgPatchWorkerTime;
export const ECG_PATCH_WAVE_SPEED = KeptKeys.ecgPatchWaveSpeed;
export const ECG_PATCH_GAIN = KeptKeys.ecgPatchGain;

/** 0 monitoring, 1 ended within a day (or no end time), 2 ended more than a day ago. */
export type EcgPatchStatus = 0 | 1 | 2;

/** The latest patch measurement as the home card and the bound view read it. */
export interface EcgPatchLatestData {
  heartRate: number | null;
  status: number | null;
  measureTime: string | null;
  powerOnTimeMs: number | null;
  isFallOff: boolean;
  measureEndTime: number | null;
}

const ONE_DAY_SECONDS = 86_400;

const currentMemberId = () => Number(currentAccountAndMember().memberId);

const isObject = (value: unknown): value is JsonMap =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Logs a server failure of `method`; a cancelled request is not worth a line. */
function logFailure(error: unknown, text: string, method: string): void {
  if (!(error instanceof KelvoHttpException)) throw error;
  if (error.isNotCanceled) LogUtil.e(TAG, `${text}${error.message}`, method);
}

/** The wear time a model code stands for. */
const WORK_TIMES: Readonly<Record<string, string>> = {
  'RQX-K58W58': '（24小时）',
  'RQX-K58F58': '（24小时）',
  'RQX-K58W52': '（72小时）',
  'RQX-K58F52': '（72小时）',
};

/** The ECG patch's local state kept in the preferences. */
export class EcgPatchUtil {
  private constructor() {}

  static getStatusByMeasureEndTime(measureEndTime: number | null | undefined): EcgPatchStatus {
    if (measureEndTime == null || measureEndTime <= 0) return 1;
    const seconds = Math.trunc((Date.now() - measureEndTime) / 1000);
    if (seconds < 1) return 0;
    return seconds <= ONE_DAY_SECONDS ? 1 : 2;
  }

  /** The write is started, not awaited; later reads already see the new value. */
  static saveLatestEcgData(
    heartRate: number | null,
    isFallOff: boolean,
    powerOnTimeMs: number | null,
    status: number | null,
    {
      measureTime = null,
      measureEndTime = null,
    }: { measureTime?: string | null; measureEndTime?: number | null } = {},
  ): void {
    const record: EcgPatchLatestData = {
      heartRate,
      status,
      measureTime: measureTime ?? monthDayTime(new Date()),
      powerOnTimeMs,
      isFallOff,
      measureEndTime,
    };
    void SPUtil.putString(ECG_PATCH_LATEST_DATA, JSON.stringify(record));
  }

  /** The stored record with its status recomputed from its end time; null when it cannot be read. */
  static getLatestEcgData(): EcgPatchLatestData | null {
    const text = SPUtil.getString(ECG_PATCH_LATEST_DATA);
    if (text === null || text === '') {
      return {
        heartRate: null,
        status: null,
        measureTime: null,
        powerOnTimeMs: null,
        isFallOff: false,
        measureEndTime: null,
      };
    }
    try {
      const record = JSON.parse(text) as EcgPatchLatestData;
      if (record.measureEndTime != null) {
        record.status = EcgPatchUtil.getStatusByMeasureEndTime(record.measureEndTime);
      }
      return record;
    } catch (error) {
      LogUtil.e(TAG, `解析心电数据失败: ${String(error)}`, 'getLatestEcgData');
      return null;
    }
  }

  static saveEcgPatchPowerOnTimeMs(ms: number): void {
    void SPUtil.putInt(ECG_PATCH_POWER_ON_TIME, ms);
  }

  static getEcgPatchPowerOnTimeMs(): number {
    return SPUtil.getInt(ECG_PATCH_POWER_ON_TIME) ?? 0;
  }

  static saveEcgPatchWorkerTime(hours: number): void {
    void SPUtil.putInt(ECG_PATCH_WORKER_TIME, hours);
  }

  static saveEcgPatchWaveSpeed(mmPerSecond: number): void {
    void SPUtil.putDouble(ECG_PATCH_WAVE_SPEED, mmPerSecond);
  }

  static getEcgPatchWaveSpeed(): number {
    return SPUtil.getDouble(ECG_PATCH_WAVE_SPEED) ?? 25.0;
  }

  static saveEcgPatchGain(mmPerMv: number): void {
    void SPUtil.putInt(ECG_PATCH_GAIN, mmPerMv);
  }

  static getEcgPatchGain(): number {
    return SPUtil.getInt(ECG_PATCH_GAIN) ?? 10;
  }

  /** The patch types the shop offers; empty when the server cannot say. */
  static async getEcgDeviceTypeList(): Promise<EcgDeviceTypeItem[]> {
    let reply: unknown;
    try {
      reply = await KelvoHttpRequest.instance.get(new CancelToken(), 'v1/HealthReport/EcgDeviceTypeList', {
        queryParameters: {},
      });
    } catch (error) {
      logFailure(error, '拉取次抛心电贴设备类型列表接口失败: ', 'getEcgDeviceTypeList');
      return [];
    }
    let elements: unknown[] = [];
    if (Array.isArray(reply)) elements = reply;
    else if (isObject(reply)) {
      const inner = ['data', 'list', 'records']
        .map((key) => reply[key])
        .find((v) => v !== null && v !== undefined);
      if (Array.isArray(inner)) elements = inner;
    }
    return elements.flatMap((element) => {
      const item = EcgPatchUtil._parseEcgDeviceTypeItem(element);
      return item ? [item] : [];
    });
  }

  private static _parseEcgDeviceTypeItem(element: unknown): EcgDeviceTypeItem | null {
    if (isObject(element)) return EcgDeviceTypeItem.fromJson(element);
    if (typeof element !== 'string') return null;
    try {
      const decoded: unknown = JSON.parse(element);
      return isObject(decoded) ? EcgDeviceTypeItem.fromJson(decoded) : null;
    } catch (error) {
      LogUtil.e(TAG, `解析设备类型JSON字符串失败: ${String(error)}`, '_parseEcgDeviceTypeItem');
      return null;
    }
  }

  /** The unbound page's cards: each server entry matched to a visible catalogue model, in its order. */
  static async getEcgPatchDisplayDeviceList(): Promise<EcgPatchDeviceDisplayItem[]> {
    const models = KelvoDevice.ecgPatchDeviceList.filter((m) => m.isShowInList);
    const types = await EcgPatchUtil.getEcgDeviceTypeList();
    return types.flatMap((item) => {
      const model = models.find((m) => m.uiTypeList.length > 0 && m.uiTypeList[0] === item.deviceType);
      if (!model) return [];
      const name = EcgPatchUtil.getDeviceNameWithWorkTime(model.uiTypeList[0], true);
      return [new EcgPatchDeviceDisplayItem(model, item, name)];
    });
  }

  /** Whole years since the birthday (an ISO date); 0 when it is no date or lies ahead. */
  static calculateAge(birthday: string): number {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday.trim());
    if (!m) return 0;
    const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
    const born = new Date(year, month - 1, day);
    if (born.getMonth() !== month - 1 || born.getDate() !== day) return 0;
    const today = new Date();
    let age = today.getFullYear() - year;
    if (today.getMonth() + 1 < month || (today.getMonth() + 1 === month && today.getDate() < day)) age -= 1;
    return Math.max(0, age);
  }

  /** "name（age岁）" of the patch's wearer, "--" without a named profile; the overlay shows meanwhile. */
  static async getUserInfoText(device: DeviceInfoModel): Promise<string> {
    const profile = await EcgPatchUtil.getEcgPatchUserProfile(device.deviceDigitalId);
    if (!profile || profile.name.trim() === '') return '--';
    return `${profile.name}（${EcgPatchUtil.calculateAge(profile.birthday)}岁）`;
  }

  /** The wearer's profile page in save-only mode. */
  static goModifyUserInfo(device: DeviceInfoModel): Promise<unknown> {
    return openRoute(
      '/EcgPatchUserProfilePage',
      {
        arguments: {
          mac: device.deviceMac,
          sn: device.deviceDigitalId,
          name: device.deviceType,
          saveOnly: true,
          uploadMode: false,
          clearProfile: false,
        },
      },
      navigatorKey.currentState!,
    );
  }

  static async deleteEcgPatchUserProfile(sn: string): Promise<true> {
    await SPUtil.remove(SPKeys.ecgPatchUserProfile(sn));
    return true;
  }

  /** The model code with its wear time ("RQX-K58W58（24小时）"), on a new line with `wrap`. */
  static getDeviceNameWithWorkTime(name: string, wrap: boolean): string {
    const time = WORK_TIMES[name];
    if (time === undefined) return name;
    return `${name}${wrap ? '\n' : ''}${time}`;
  }

  /**
   * Binds the patch to the current member. Answers false on a server failure, with nothing stored;
   * on success the phone remembers who bound it.
   */
  static async bindEcgPatchDevice(
    sn: string,
    firmwareVersion: string,
    mac: string,
    measureEndAt: string | null,
    deviceType: string,
    powerOnAt: string | null,
    softwareVersion: string,
  ): Promise<boolean> {
    const memberId = currentMemberId();
    try {
      await KelvoHttpRequest.instance.post(new CancelToken(), 'v1/MemberDevice/DeviceBind', {
        data: {
          memberId,
          alias: '',
          deviceCategory: 10,
          deviceDigitalId: sn,
          deviceMac: mac,
          deviceType,
          type: 1,
          ltkData: '',
          powerOnAt,
          firmwareVersion,
          softwareVersion,
          measureEndAt,
        },
      });
    } catch (error) {
      logFailure(error, '绑定接口调用失败: ', 'bindEcgPatchDevice');
      return false;
    }
    await SPUtil.putInt(SPKeys.ecgPatchBoundMember(sn), memberId);
    return true;
  }

  /**
   * Whether another member holds the patch or it has recorded already. When the server cannot say,
   * the phone's own record of who bound it decides (the server still refuses such a bind later).
   */
  static async checkEcgPatchBindStatus(sn: string): Promise<EcgPatchBindCheckResult> {
    if (sn === '') return ECG_PATCH_FREE;
    const memberId = currentMemberId();
    try {
      const reply = await KelvoHttpRequest.instance.get(new CancelToken(), 'v1/MemberDevice/IfBindOthers', {
        queryParameters: { deviceDigitalId: sn, memberId },
      });
      if (isObject(reply)) return { isBind: reply['isBind'] === true, isUsed: reply['isUsed'] === true };
    } catch (error) {
      logFailure(error, '校验设备绑定/使用状态接口失败，回退本地记录: ', 'checkEcgPatchBindStatus');
    }
    const bound = SPUtil.getInt(SPKeys.ecgPatchBoundMember(sn));
    return bound === null ? ECG_PATCH_FREE : { isBind: bound !== memberId, isUsed: false };
  }

  /**
   * The cached profile of the patch; unreadable text counts as none. It is kept with the patch for the
   * member who bound it: a patch the phone recorded as another member's answers none.
   */
  private static _cachedProfile(sn: string): EcgPatchUserProfile | null {
    const owner = SPUtil.getInt(SPKeys.ecgPatchBoundMember(sn));
    if (owner !== null && owner !== currentMemberId()) return null;
    const text = SPUtil.getString(SPKeys.ecgPatchUserProfile(sn));
    if (text === null || text === '') return null;
    try {
      const json: unknown = JSON.parse(text);
      if (!isObject(json)) throw new TypeError('not a JSON object');
      return EcgPatchUserProfile.fromJson(json);
    } catch (error) {
      LogUtil.e(TAG, `解析本地使用人档案失败: ${String(error)}`, 'getEcgPatchUserProfile');
      return null;
    }
  }

  /**
   * The wearer's profile from the server (then cached), else the cached one; under the loading overlay.
   * `onFailure` hears a failed read (not a cancelled one), which the answer alone cannot tell from none.
   */
  static async getEcgPatchUserProfile(
    sn: string,
    onFailure?: (error: KelvoHttpException) => void,
  ): Promise<EcgPatchUserProfile | null> {
    const cached = EcgPatchUtil._cachedProfile(sn);
    await LoadingOverlay.show();
    try {
      const reply = await KelvoHttpRequest.instance.get(new CancelToken(), 'v1/UserProfile/GetUserProfile', {
        queryParameters: { memberId: currentMemberId(), ...(sn !== '' && { sn }) },
      });
      if (isObject(reply) && Object.keys(reply).length > 0) {
        const profile = EcgPatchUserProfile.fromJson(reply);
        await SPUtil.putString(SPKeys.ecgPatchUserProfile(sn), JSON.stringify(profile.toJson()));
        return profile;
      }
      return cached;
    } catch (error) {
      logFailure(error, '获取使用人档案接口失败，回退本地缓存: ', 'getEcgPatchUserProfile');
      if (error instanceof KelvoHttpException && error.isNotCanceled) onFailure?.(error);
      return cached;
    } finally {
      await LoadingOverlay.dismiss();
    }
  }

  /** Caches the profile, then saves it on the server; the cached copy stays when the server refuses. */
  static async saveEcgPatchUserProfile(sn: string, profile: EcgPatchUserProfile): Promise<boolean> {
    await SPUtil.putString(SPKeys.ecgPatchUserProfile(sn), JSON.stringify(profile.toJson()));
    try {
      await KelvoHttpRequest.instance.post(new CancelToken(), 'v1/UserProfile/AddOrUpdate', {
        data: {
          memberId: currentMemberId(),
          name: profile.name,
          gender: profile.gender,
          birthday: profile.birthday,
          ...(profile.id !== undefined && { id: profile.id }),
          ...(sn !== '' && { sn }),
        },
      });
      return true;
    } catch (error) {
      logFailure(error, '保存使用人档案接口失败: ', 'saveEcgPatchUserProfile');
      return false;
    }
  }
}

/** "MM/dd, HH:mm" of a local time. */
function monthDayTime(date: Date): string {
  const text = formatLocalDateTime(date); // yyyy-MM-dd HH:mm:ss
  return `${text.slice(5, 7)}/${text.slice(8, 10)}, ${text.slice(11, 16)}`;
}
