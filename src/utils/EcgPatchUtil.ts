import { SPKeys } from '../constant/SPKeys';
import { LogUtil } from './LogUtil';
import { SPUtil } from './SPUtil';
import { formatLocalDateTime } from '../models/localTime';

const TAG = 'EcgPatchUtil';

export const ECG_PATCH_LATEST_DATA = 'ecg_patch_latest_data';
export const ECG_PATCH_POWER_ON_TIME = 'ecg_patch_power_on_time';
export const ECG_PATCH_WORKER_TIME = 'ecg_patch_worker_time';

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

  static async deleteEcgPatchUserProfile(sn: string): Promise<true> {
    await SPUtil.remove(SPKeys.ecgPatchUserProfile(sn));
    return true;
  }
}

/** "MM/dd, HH:mm" of a local time. */
function monthDayTime(date: Date): string {
  const text = formatLocalDateTime(date); // yyyy-MM-dd HH:mm:ss
  return `${text.slice(5, 7)}/${text.slice(8, 10)}, ${text.slice(11, 16)}`;
}
