import { EcgShareCodeType } from '../enums/EcgShareCodeType';
import type { EcgFetchResponseDataDTOModel } from '../models/ecg/EcgFetchResponseDataDTOModel';
import { parseLocalDateTime } from '../models/localTime';
import { formatDate } from '../core/dateFormat';
import { LogUtil } from '../core/LogUtil';

const TAG = 'EcgUtil';
const TAIL_LENGTH = 13;

/** Helpers of single-lead ECG records. */
export class EcgUtil {
  private constructor() {}

  /**
   * The alias under which the native pages file a record's report: the device's share code, the
   * measuring time as "yyyyMMddHHmmss" and the last 13 characters of the ack uuid.
   */
  static getReportAlias(record: EcgFetchResponseDataDTOModel): string {
    const measureTime = record.measureTime ?? '';
    const ackUuid = record.ackUuid ?? '';
    let time: Date | null = null;
    try {
      time = measureTime === '' ? null : parseLocalDateTime(measureTime);
    } catch {
      time = null;
    }
    if (time === null || ackUuid.length < TAIL_LENGTH) {
      LogUtil.d(TAG, '数据不合规', 'getReportAlias');
      return '';
    }
    const leads = Number.parseInt(record.leadsConfig ?? '', 10);
    // The model code as stored: a page's read turns N432 into the kind Melida, whose code is another.
    const type = record.rawDeviceType ?? record.deviceType ?? '';
    const code = EcgShareCodeType.fromDeviceTypeAndLeadsConfig(type, leads).code;
    let tail = ackUuid.slice(-TAIL_LENGTH);
    if (tail.startsWith('-')) tail = tail.slice(1);
    return `${code}${formatDate(time, 'yyyyMMddHHmmss')}${tail.padStart(TAIL_LENGTH, '0')}`;
  }
}
