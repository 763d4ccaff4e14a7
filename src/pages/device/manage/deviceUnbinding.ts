/**
 * The one unbinding road of the device pages: the server delete first, then the member's reminders,
 * the bound lists and the kind's clean-up, and the events that tell the rest of the app. Entry points:
 *   deleteOnServer(token, device)        the delete; false after a shown (or cancelled) failure
 *   reloadDeviceAlarms(token, device)    the reminders of a monitor that keeps alarms
 *   announceRemoval(device)              the home tab's events, the pill box's disconnect
 */
import { KelvoHttpException } from '../../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../../api/KelvoHttpRequest';
import type { CancelToken } from '../../../core/CancelToken';
import { Application } from '../../../constant/Application';
import { AIODeviceChangeDataEvent } from '../../../dataEvent/ble/bleDataEvent';
import {
  MedicineDeleteDisconnectEvent,
  NewDataHomeEvent,
  homeMedicineConectEvent,
} from '../../../dataEvent/dataEvent';
import { KelvoDevice } from '../../../enums/KelvoDevice';
import { KelvoDeviceCategory } from '../../../enums/KelvoDeviceCategory';
import { AlarmListTO } from '../../../models/alarm/AlarmListTO';
import type { DeviceInfoModel } from '../../../models/device/DeviceInfoModel';
import { isJsonMap } from '../../../models/methodChannel/nativeFields';
import { CusToastUtil } from '../../../utils/CusToastUtil';
import { LogUtil } from '../../../core/LogUtil';
import { MemberUtil } from '../../../utils/MemberUtil';
import { SPUtil } from '../../../core/SPUtil';
import { KeptKeys } from '../../../core/keptKeys';

const TAG = 'DeviceUnbinding';

export const isAioDevice = (device: DeviceInfoModel) =>
  device.kelvoDevice === KelvoDevice.V5_E || device.kelvoDevice === KelvoDevice.V5_D;
export const isEcgPatchDevice = (device: DeviceInfoModel) => device.kelvoDevice?.serverName === 'EcgPatch';
export const isPillBox = (device: DeviceInfoModel) =>
  device.deviceCategory === KelvoDeviceCategory.medicalKit.code;

function toastFailure(error: unknown): void {
  if (!(error instanceof KelvoHttpException)) throw error;
  if (error.isNotCanceled) CusToastUtil.toast(error.message);
}

/** DELETE of the binding; a refusal is toasted (a cancelled request is not) and answers false. */
export async function deleteOnServer(token: CancelToken, device: DeviceInfoModel): Promise<boolean> {
  try {
    await KelvoHttpRequest.instance.delete(token, 'v1/MemberDevice/Index', {
      queryParameters: { data: String(device.deviceId) },
    });
    return true;
  } catch (error) {
    toastFailure(error);
    return false;
  }
}

/** A reply every item of which reads as a reminder; anything else would wipe the stored list. */
function isReminderList(data: unknown): boolean {
  if (!Array.isArray(data)) return false;
  try {
    for (const item of data) {
      if (!isJsonMap(item)) return false;
      AlarmListTO.fromJson(item);
    }
    return true;
  } catch {
    return false;
  }
}

/**
 * The member's reminders read again after a monitor that keeps alarms was unbound. The device is gone
 * on the server already, so a failure here is shown and the road goes on with the stored list kept.
 */
export async function reloadDeviceAlarms(token: CancelToken, device: DeviceInfoModel): Promise<void> {
  if (!device.kelvoDevice?.isSyncScanAlarmSet) return;
  const memberId = MemberUtil.currentMember.memberId;
  let data: unknown;
  try {
    data = await KelvoHttpRequest.instance.get(token, 'v1/Alarms', {
      queryParameters: { memberId: Number.parseInt(memberId, 10) },
    });
  } catch (error) {
    toastFailure(error);
    return;
  }
  if (!isReminderList(data)) {
    LogUtil.w(TAG, '提醒列表无法读取，保留本地的提醒列表', 'reloadDeviceAlarms');
    return;
  }
  await SPUtil.putString(KeptKeys.alarmList(memberId), JSON.stringify(data));
}

/** The home tab reloads; a pill box is forgotten and disconnected first. */
export function announceRemoval(device: DeviceInfoModel): void {
  const bus = Application.eventBus;
  bus.fire(new NewDataHomeEvent());
  if (isPillBox(device)) {
    bus.fire(new MedicineDeleteDisconnectEvent());
    bus.fire(new homeMedicineConectEvent());
  }
}

/** Tells the home tab an AIO monitor is gone. */
export function announceAioRemoval(): void {
  Application.eventBus.fire(new AIODeviceChangeDataEvent());
}
