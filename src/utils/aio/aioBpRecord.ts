import { BpDatabase } from '../../db/BpDatabase';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { S } from '../../generated/S';
import { BpData } from '../../models/bp/model/BpData';
import type { DeviceInfoModel } from '../../models/device/DeviceInfoModel';
import type { NativeBpPPIDTO } from '../../models/methodChannel/NativeBpPPIDTO';
import { BpPPIDataUtil } from '../../models/bp/BpPPIDataUtil';
import { bpReadingRefusal } from '../../models/readingEntry';
import { CusToastUtil } from '../CusToastUtil';
import { LogUtil } from '../../core/LogUtil';

const TAG = 'CompleteMeasurement';

/** The result page's argument map, as the measuring page hands it over. */
export interface AioResultArgs {
  cuff_strap_wearing_error_type?: boolean;
  irregular_pulse_type?: boolean;
  current_time?: string;
  high_pressure?: string;
  low_pressure?: string;
  pulse?: string;
  facf?: string;
  ucArch?: string;
  ucArrhy?: string;
  sn?: string;
  ppiData?: NativeBpPPIDTO | null;
}

/** A whole number written as text (or already a whole number); null for anything else. */
export function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : null;
  if (typeof value !== 'string' || !/^-?\d{1,9}$/.test(value.trim())) return null;
  return Number(value.trim());
}

/** Type and digital id of the member's AIO monitor: the last one in list order wins; "" without one. */
export function aioDeviceOf(devices: readonly DeviceInfoModel[]): {
  deviceType: string;
  deviceDigitalId: string;
} {
  let found = { deviceType: '', deviceDigitalId: '' };
  for (const d of devices) {
    if (d.kelvoDevice === KelvoDevice.V5_E || d.kelvoDevice === KelvoDevice.V5_D) {
      found = { deviceType: d.deviceType, deviceDigitalId: d.deviceDigitalId };
    }
  }
  return found;
}

/**
 * The reading as the member's blood-pressure record, or the name of the first value that is absent
 * or no whole number, or the entry check's word for a reading it refuses: such a result must not be
 * stored with made-up values.
 */
export function buildAioBpRecord(
  args: AioResultArgs,
  member: { accountId: string; memberId: string },
  devices: readonly DeviceInfoModel[],
): BpData | { missing: string } | { refused: string } {
  const values: Record<string, number> = {};
  for (const key of ['high_pressure', 'low_pressure', 'pulse', 'facf'] as const) {
    const n = wholeNumber(args[key]);
    if (n === null) return { missing: key };
    values[key] = n;
  }
  const refused = bpReadingRefusal('device', {
    systolic: values.high_pressure,
    diastolic: values.low_pressure,
    pulse: values.pulse,
  });
  if (refused !== null) return { refused };
  const ppi = args.ppiData;
  return new BpData({
    ...member,
    ...aioDeviceOf(devices),
    systolic: values.high_pressure,
    diastolic: values.low_pressure,
    pulseValue: values.pulse,
    bodyMovementStatus: values.facf,
    wearStatus: args.cuff_strap_wearing_error_type === true ? 1 : 0,
    pulseStatus: args.irregular_pulse_type === true ? 1 : 0,
    measureUserId: 0,
    measureTime: args.current_time ?? '',
    uploadTime: '-1',
    serverId: '',
    status: 1,
    companyId: 0,
    pharmacyId: 0,
    pid: 2,
    syncType: 0,
    measureType: 0,
    bpSource: 1,
    afibFlag: -1,
    measureMode: -1,
    ackUuid: '',
    hasWaveData: false,
    sn: args.sn ?? '',
    riskAlertLevel: -1,
    riskAlertFluctuation: -1,
    avgSystolic: 0,
    avgDiastolic: 0,
    ppiBytes: ppi ? BpPPIDataUtil.revertPPIDataTransformHex(ppi.ppiArray, ppi.sequenceNo) : '',
  });
}

/**
 * Stores the reading. A result that cannot be stored, or an insert that fails, is logged and told
 * with "保存失败" rather than left looking saved; the page stays as it is. The stored row, or null.
 */
export async function storeAioBpRecord(
  args: AioResultArgs,
  member: { accountId: string; memberId: string },
  devices: readonly DeviceInfoModel[],
): Promise<BpData | null> {
  const record = buildAioBpRecord(args, member, devices);
  if (!(record instanceof BpData)) {
    const why = 'missing' in record ? `缺少 ${record.missing}` : record.refused;
    LogUtil.e(TAG, `测量结果${why}，未保存`, 'storeAioBpRecord');
    CusToastUtil.toastError(S.current.toastSaveFailure);
    return null;
  }
  try {
    return await BpDatabase.instance.insertBp(record);
  } catch (error) {
    LogUtil.e(TAG, `血压记录保存失败: ${String(error)}`, 'storeAioBpRecord');
    CusToastUtil.toastError(S.current.toastSaveFailure);
    return null;
  }
}
