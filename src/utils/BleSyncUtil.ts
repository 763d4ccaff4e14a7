/**
 * Whether a transfer's result page warns that the newest reading lies in the future. Entry points:
 *   BleSyncUtil.isShowDateTimeErrorTipDialog(measureTime)   "yyyy-MM-dd HH:mm:ss" of the newest reading
 *   BleSyncUtil.setNotTipDateTimeError()                     "不再提示": never warn again
 */
import { SPKeys } from '../constant/SPKeys';
import { formatLocalDateTime, parseLocalDateTime } from '../models/localTime';
import { LogUtil } from '../core/LogUtil';
import { SPUtil } from '../core/SPUtil';

/** A device clock up to ten minutes ahead of the phone is not worth a warning. */
const TOLERANCE_MS = 600_000;

export class BleSyncUtil {
  private constructor() {}

  static isShowDateTimeErrorTipDialog(measureTime: string): boolean {
    const show = SPUtil.getBool(SPKeys.IS_SHOW_SYNC_DATA_TIME_ERROR_TIP) ?? true;
    return show && BleSyncUtil._isDataDateTimeError(measureTime);
  }

  static _isDataDateTimeError(measureTime: string): boolean {
    const limit = Date.now() + TOLERANCE_MS;
    LogUtil.d(
      'BleSyncUtil',
      `当前时间：${formatLocalDateTime(new Date(limit))} 最新数据时间: ${measureTime}`,
      '_isDataDateTimeError',
    );
    return limit < parseLocalDateTime(measureTime).getTime();
  }

  static setNotTipDateTimeError(): Promise<boolean> {
    return SPUtil.putBool(SPKeys.IS_SHOW_SYNC_DATA_TIME_ERROR_TIP, false);
  }
}
