import type { ChannelValue, MethodChannel } from '../platform/channel/MethodChannel';
import type { JsonMap } from '../models/recordFields';
import { dataRoute, jsonCallHandler, kelvoChannel, sendNotAwaited } from './nativeChannel';

/** A command map of the native ECG pages (member, record, option or share map). */
export type EcgCommandMap = { [key: string]: ChannelValue };

const sameData = (data: JsonMap) => data;

/** The age the ECG pages take for a member whose age cannot be told. */
export const ECG_NO_AGE = '出生日期不正確';

/**
 * The member's age in whole years on `today`, as the ECG pages want it: for a birthday in the future,
 * or one that is no date, `ECG_NO_AGE`, or `invalidAs` where the caller has another text for it.
 */
export function ecgMemberAgeText(birthday: Date, today: Date, invalidAs = ECG_NO_AGE): string {
  let age = today.getFullYear() - birthday.getFullYear();
  const beforeBirthday =
    today.getMonth() < birthday.getMonth() ||
    (today.getMonth() === birthday.getMonth() && today.getDate() < birthday.getDate());
  if (beforeBirthday) age -= 1;
  return Number.isNaN(age) || age < 0 ? invalidAs : String(age);
}

/** Android wants the birthday in epoch milliseconds, iOS as "yyyy/MM/dd" from the stored "yyyy-MM-dd". */
export function ecgBirthDayTimeStamp(storedBirthday: string, isIOS: boolean): number | string {
  const [year, month, day] = storedBirthday.slice(0, 10).split('-');
  if (isIOS) return `${year}/${month}/${day}`;
  return new Date(Number(year), Number(month) - 1, Number(day)).getTime();
}

/** The VuzivoRUre page takes the member's data only when name, age and gender are usable. */
export function canSendVuzivoRUreUserInfo(name: string, age: number, gender: string): boolean {
  return name !== '' && age >= 0 && (gender === '0' || gender === '1');
}

/** The native ECG measuring and detail pages, and the sharing of ECG report files. */
export class MethodChannelEcgProvider {
  private readonly _methodChannel: MethodChannel = kelvoChannel('ecg');

  heartDeviceLumaStrip(map: EcgCommandMap): void {
    this.send('HeartDeviceLumaStrip', map);
  }

  heartDeviceVuzivoRUre(map: EcgCommandMap): void {
    this.send('HeartDeviceVuzivoRUre', map);
  }

  heartDeviceVuzivoRUreWithOutUserInfo(map: EcgCommandMap = { deviceType: 'VuzivoRUre' }): void {
    this.send('HeartDeviceVuzivoRUreWithOutUserInfo', map);
  }

  heartDeviceAlive(map: EcgCommandMap): void {
    this.send('HeartDeviceAlive', map);
  }

  heartDeviceMelida(map: EcgCommandMap): void {
    this.send('HeartDeviceMelida', map);
  }

  heartMelidaOneDetail(map: EcgCommandMap): void {
    this.send('HeartMelidaOneDetail', map);
  }

  openAliveSyncPage(map: EcgCommandMap): void {
    this.send('openAliveSyncPage', map);
  }

  setAliveSDKOptionToSP(map: EcgCommandMap): void {
    this.send('setAliveSDKOptionToSP', map);
  }

  exitECGViewIfNeeded(): void {
    sendNotAwaited(this._methodChannel, 'exitECGViewIfNeeded');
  }

  shareECGPdfFile(map: EcgCommandMap): void {
    this.send('shareECGPdfFile', map);
  }

  /** Each callback gets the envelope's `data` map; `code` is not tested. */
  setNativeCallListener(
    onOpenAliveSettingPageListener?: (data: JsonMap) => void,
    onShareListener?: (data: JsonMap) => void,
    onTryAgainListener?: (data: JsonMap) => void,
  ): void {
    this._methodChannel.setMethodCallHandler(
      jsonCallHandler('MethodChannelEcgProvider', [
        ['appShareEcgData', dataRoute(sameData, onShareListener)],
        ['openAliveSettingPage', dataRoute(sameData, onOpenAliveSettingPageListener)],
        ['tryAginAction', dataRoute(sameData, onTryAgainListener)],
      ]),
    );
  }

  private send(method: string, map: EcgCommandMap): void {
    sendNotAwaited(this._methodChannel, method, map);
  }
}
