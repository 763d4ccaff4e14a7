/**
 * The account's bound devices as "v1/MemberDevice/Index" last reported them, and every rule about them.
 * Entry points:
 *   MemberBondDeviceUtil.setBondDeviceListByApiData(memberDeviceVoList)   after every read of the list
 *     (the native sync list follows every change: ./nativeSyncList.ts)
 *   MemberBondDeviceUtil.bondDeviceList / accountBondDeviceList / nonEcgPatchBondDeviceList
 *   isNeedStartAutoSync(), getSyncDeviceShowList()                        the native automatic sync
 *   isBpDeviceHasBound(...), isBfDeviceHasBound(...), isBgDeviceHasBound(...), ...   bind rules
 *   isMedicineWithDeviceHasBound(), isDeviceCardVisible(kinds)            the home tab
 */
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { CancelToken } from '../core/CancelToken';
import { Application } from '../constant/Application';
import { MedicineStartTimerEvent } from '../dataEvent/dataEvent';
import { KelvoDevice } from '../enums/KelvoDevice';
import { KelvoDeviceType } from '../enums/KelvoDeviceType';
import { DeviceInfoModel } from '../models/device/DeviceInfoModel';
import type { JsonMap } from '../models/recordFields';
import { isJsonMap } from '../models/methodChannel/nativeFields';
import { LogUtil } from '../core/LogUtil';
import { MemberUtil } from '../utils/MemberUtil';
import { SPUtil } from '../core/SPUtil';
import { holdStaticFields } from '../core/SessionScope';
import { KeptKeys } from '../core/keptKeys';
import { followBoundList, type BoundListSource } from './nativeSyncList';

const TAG = 'MemberBondDeviceUtil';
const { bp, bg, uric, bf, ecg, ecgPatch, medicalKit } = KelvoDeviceType;

/** The server's category code of each kind, for the card-visibility request. */
const CATEGORY_CODE = new Map<KelvoDeviceType, number>([
  [bp, 1],
  [bg, 2],
  [uric, 2],
  [bf, 4],
  [ecg, 5],
  [ecgPatch, 10],
  [medicalKit, 6],
]);

const sameId = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
const currentMemberId = () => Number.parseInt(MemberUtil.currentMember.memberId, 10);
const isAutoSynced = (d: DeviceInfoModel) =>
  d.kelvoDevice !== null && d.kelvoDevice.isAutoSync && d.kelvoDevice.type !== medicalKit;
const isEcgWithBp = (d: DeviceInfoModel) =>
  d.kelvoDevice?.type === ecg && d.kelvoDevice !== KelvoDevice.VuzivoRUre;

function logFound(text: string, device: DeviceInfoModel, method: string): void {
  const name = device.kelvoDevice ? KelvoDevice.getShowUiType(device.kelvoDevice) : '';
  LogUtil.d(TAG, `${text}${name} ${device.deviceDigitalId}`, method);
}

export class MemberBondDeviceUtil {
  private constructor() {}

  static bondDeviceList: readonly DeviceInfoModel[] = [];
  static accountBondDeviceList: readonly DeviceInfoModel[] = [];
  static nonEcgPatchBondDeviceList: readonly DeviceInfoModel[] = [];
  /** A list was read in this run; until then an empty list says nothing about what is bound. */
  static isListLoaded = false;

  // ---- list maintenance

  /** Reads every entry first, so a malformed entry replaces nothing; then swaps all three lists. */
  static setBondDeviceListByApiData(list: readonly JsonMap[]): void {
    const devices = MemberBondDeviceUtil.readBound(list);
    const memberId = currentMemberId();
    MemberBondDeviceUtil.bondDeviceList = devices.filter((d) => d.memberId === memberId);
    MemberBondDeviceUtil.accountBondDeviceList = devices;
    MemberBondDeviceUtil.nonEcgPatchBondDeviceList = devices.filter((d) => d.kelvoDevice?.type !== ecgPatch);
    MemberBondDeviceUtil.isListLoaded = true;
    MemberBondDeviceUtil.followed = followBoundList(BOUND_LIST);
  }

  /** The native sync list's following of the last change of the lists (see ./nativeSyncList.ts). */
  static followed: Promise<void> = Promise.resolve();

  /**
   * The lists from a reply of "v1/MemberDevice/Index". A reply without the device list, or with an
   * entry that does not read, is a failed read: the lists held stay as they are, and false says so.
   */
  static setBondDeviceListByReply(reply: unknown, method: string): boolean {
    const list = MemberBondDeviceUtil.listOfReply(reply);
    if (list === null) {
      LogUtil.w(TAG, '绑定设备列表不是预期的格式，保留现有列表', method);
      return false;
    }
    try {
      MemberBondDeviceUtil.setBondDeviceListByApiData(list);
      return true;
    } catch (error) {
      if (!(error instanceof TypeError)) throw error;
      LogUtil.w(TAG, `绑定设备列表无法读取，保留现有列表: ${String(error)}`, method);
      return false;
    }
  }

  /** The reply's "memberDeviceVoList" when it is a list of objects; null for any other reply. */
  static listOfReply(reply: unknown): JsonMap[] | null {
    const list = isJsonMap(reply) ? reply['memberDeviceVoList'] : null;
    return Array.isArray(list) && list.every(isJsonMap) ? (list as JsonMap[]) : null;
  }

  static getBondDeviceListByApiData(list: readonly JsonMap[], memberId: number): DeviceInfoModel[] {
    return MemberBondDeviceUtil.readBound(list).filter((d) => d.memberId === memberId);
  }

  /**
   * An unbound device leaves every list: one left behind would still count as bound. The lists may
   * have been read again since the page took its record, so the binding is matched, not the object.
   */
  static remove(device: DeviceInfoModel): void {
    const M = MemberBondDeviceUtil;
    const kept = (d: DeviceInfoModel) => !d.isSameBinding(device);
    M.bondDeviceList = M.bondDeviceList.filter(kept);
    M.accountBondDeviceList = M.accountBondDeviceList.filter(kept);
    M.nonEcgPatchBondDeviceList = M.nonEcgPatchBondDeviceList.filter(kept);
    M.followed = followBoundList(BOUND_LIST);
  }

  private static readBound(list: readonly JsonMap[]): DeviceInfoModel[] {
    return list
      .map((json) => DeviceInfoModel.fromJson(json))
      .filter((d) => d.kelvoDevice !== null && String(d.status) === '1');
  }

  // ---- bind rules

  static isBpDeviceHasBound(
    deviceId: string,
    device: KelvoDevice,
    isSingleUserDevice: boolean,
    { bindUserIndex = 1 }: { bindUserIndex?: number } = {},
  ): boolean {
    return MemberBondDeviceUtil.hasBoundOfKind(
      bp,
      deviceId,
      device,
      isSingleUserDevice,
      bindUserIndex,
      '血压',
      'isBpDeviceHasBound',
    );
  }

  static isBfDeviceHasBound(
    deviceId: string,
    bindUserIndex: number,
    device: KelvoDevice,
    isSingleUserDevice: boolean,
  ): boolean {
    return MemberBondDeviceUtil.hasBoundOfKind(
      bf,
      deviceId,
      device,
      isSingleUserDevice,
      bindUserIndex,
      '体脂',
      'isBfDeviceHasBound',
    );
  }

  private static hasBoundOfKind(
    kind: KelvoDeviceType,
    deviceId: string,
    device: KelvoDevice,
    isSingleUserDevice: boolean,
    bindUserIndex: number,
    word: string,
    method: string,
  ): boolean {
    const memberId = currentMemberId();
    const name = KelvoDevice.getShowUiType(device);
    for (const d of MemberBondDeviceUtil.accountBondDeviceList) {
      if (d.kelvoDevice?.type !== kind || !sameId(d.deviceDigitalId, deviceId)) continue;
      if (d.memberId === memberId) {
        LogUtil.d(TAG, `当前成员${word}设备重复绑定 uiType: ${name} ${deviceId}`, method);
        return true;
      }
      if (!isSingleUserDevice && d.type === bindUserIndex) {
        LogUtil.d(
          TAG,
          `当前成员${word}设备与其他成员重复绑定 uiType: ${name} ${deviceId} bindUserIndex ${bindUserIndex}`,
          method,
        );
        return true;
      }
    }
    return false;
  }

  static isBgDeviceHasBound(deviceId: string, device: KelvoDevice): boolean {
    const memberId = currentMemberId();
    const found = MemberBondDeviceUtil.accountBondDeviceList.some(
      (d) => d.kelvoDevice?.type === bg && d.memberId === memberId && sameId(d.deviceDigitalId, deviceId),
    );
    if (found) {
      LogUtil.d(
        TAG,
        `血糖设备重复绑定 uiType: ${KelvoDevice.getShowUiType(device)} ${deviceId}`,
        'isBgDeviceHasBound',
      );
    }
    return found;
  }

  static isOnlyBoundOnceDeviceHasBound(device: KelvoDevice): boolean {
    const found = MemberBondDeviceUtil.bondDeviceList.find((d) => d.kelvoDevice === device);
    if (found)
      logFound('已经绑定过成员内只能单次绑定的设备 uiType: ', found, 'isOnlyBoundOnceDeviceHasBound');
    return found !== undefined;
  }

  static isBpMutualDeviceHasBound(device: KelvoDevice): boolean {
    const counterparts = device.mutualDeviceNames;
    if (!counterparts) return false;
    const found = MemberBondDeviceUtil.bondDeviceList.find(
      (d) => d.kelvoDevice?.type === bp && d.kelvoDevice.uiTypeList.some((n) => counterparts.includes(n)),
    );
    if (found?.kelvoDevice) {
      LogUtil.d(
        TAG,
        `已经绑定过互斥绑定的设备 已绑定的设备: ${KelvoDevice.getShowUiType(found.kelvoDevice)} 当前绑定的设备: ${KelvoDevice.getShowUiType(device)}`,
        'isBpMutualDeviceHasBound',
      );
    }
    return found !== undefined;
  }

  /**
   * The alert that `device` and its counterparts exclude each other, shown by `showTip` with their names
   * joined by "、": the page hands its dialog in, so the rules stay free of the widget layer.
   */
  static async showBpMutualDeviceBoundTipMsg(
    device: KelvoDevice,
    showTip: (names: string) => Promise<void>,
  ): Promise<void> {
    await showTip([KelvoDevice.getShowUiType(device), ...(device.mutualDeviceNames ?? [])].join('、'));
  }

  static isWatchWithBpDeviceHasBound(): boolean {
    return MemberBondDeviceUtil.getBoundWatch() !== null;
  }

  static isWatchBindWithBpDeviceHasBound(): boolean {
    const watch = MemberBondDeviceUtil.accountBondDeviceList.find((d) => d.kelvoDevice === KelvoDevice.WV63);
    if (watch) logFound('已经绑定过手表 uiType: ', watch, 'isWatchBindWithBpDeviceHasBound');
    return watch !== undefined;
  }

  static isEcgWithBpDeviceHasBound(): boolean {
    const found = MemberBondDeviceUtil.bondDeviceList.find(isEcgWithBp);
    if (found) logFound('已经绑定过心电血压计 uiType: ', found, 'isEcgWithBpDeviceHasBound');
    return found !== undefined;
  }

  // ---- queries

  static isNeedStartAutoSync(): boolean {
    return MemberBondDeviceUtil.bondDeviceList.some(isAutoSynced);
  }

  static getSyncDeviceShowList(): DeviceInfoModel[] {
    return MemberBondDeviceUtil.bondDeviceList.filter(isAutoSynced);
  }

  static getBondDeviceByDeviceId(deviceId: string): DeviceInfoModel | null {
    return MemberBondDeviceUtil.bondDeviceList.find((d) => sameId(d.deviceDigitalId, deviceId)) ?? null;
  }

  static getBoundEcgWithBpDevice(): DeviceInfoModel | null {
    const found = MemberBondDeviceUtil.bondDeviceList.find(isEcgWithBp) ?? null;
    if (found) logFound('绑定过心电血压计 uiType: ', found, 'getBoundEcgWithBpDevice');
    return found;
  }

  static getBoundWatch(): DeviceInfoModel | null {
    const watch = MemberBondDeviceUtil.bondDeviceList.find((d) => d.kelvoDevice === KelvoDevice.WV63) ?? null;
    if (watch) logFound('已经绑定过手表 uiType: ', watch, 'getBoundWatch');
    return watch;
  }

  static getSyncScanAlarmSetLocalNameList(): string[] {
    return MemberBondDeviceUtil.bondDeviceList
      .filter((d) => d.kelvoDevice?.isSyncScanAlarmSet)
      .map((d) => d.deviceDigitalId);
  }

  static isBoundBfDevice(): boolean {
    return MemberBondDeviceUtil.bondDeviceList.some((d) => d.kelvoDevice?.type === bf);
  }

  static isAioDeviceHasBound(): boolean {
    return MemberBondDeviceUtil.bondDeviceList.some(
      (d) => d.kelvoDevice === KelvoDevice.V5_E || d.kelvoDevice === KelvoDevice.V5_D,
    );
  }

  static isD418DeviceBound(): boolean {
    return MemberBondDeviceUtil.bondDeviceList.some((d) => d.kelvoDevice === KelvoDevice.SKW_D418);
  }

  static isPPIWithBpDeviceHasBound(): boolean {
    return MemberBondDeviceUtil.bondDeviceList.some((d) => d.kelvoDevice?.isPPIDevice);
  }

  /** Remembers the member's pill box and asks the root page to reconnect to it. */
  static isMedicineWithDeviceHasBound(): boolean {
    const memberId = MemberUtil.currentMember.memberId;
    const box = MemberBondDeviceUtil.bondDeviceList.find(
      (d) => d.kelvoDevice?.type === medicalKit && String(d.memberId) === memberId,
    );
    if (!box) return false;
    logFound('已经绑定过药盒 uiType: ', box, 'isMedicineWithDeviceHasBound');
    void SPUtil.putString(KeptKeys.medicineDeviceMac(memberId), box.deviceDigitalId);
    void SPUtil.putString(KeptKeys.medicineDeviceType(memberId), box.deviceType);
    Application.eventBus.fire(new MedicineStartTimerEvent(box.deviceDigitalId, box.deviceType));
    return true;
  }

  /** Bound kinds are visible; the server decides for the others, and its failure counts as hidden. */
  static async isDeviceCardVisible(
    kinds: readonly KelvoDeviceType[],
  ): Promise<Map<KelvoDeviceType, boolean>> {
    const bound = new Set(MemberBondDeviceUtil.bondDeviceList.map((d) => d.kelvoDevice?.type));
    const answer = (visible: (kind: KelvoDeviceType) => boolean) =>
      new Map(kinds.map((kind) => [kind, bound.has(kind) || visible(kind)]));
    if (kinds.every((kind) => bound.has(kind))) return answer(() => true);
    let data: unknown = null;
    try {
      data = await KelvoHttpRequest.instance.post(new CancelToken(), 'v1/MemberDevice/GetCardVisible', {
        data: JSON.stringify({
          memberId: currentMemberId(),
          deviceCategoryList: kinds.map((kind) => CATEGORY_CODE.get(kind)),
        }),
      });
    } catch (error) {
      if (!(error instanceof KelvoHttpException)) throw error;
      if (error.code !== KelvoHttpException.cancelRequest().code) {
        LogUtil.d(TAG, `获取设备卡片可见状态接口失败: ${error.message}`, 'isDeviceCardVisible');
      }
    }
    if (data === null || typeof data !== 'object' || Array.isArray(data)) return answer(() => false);
    const map = data as Record<string, unknown>;
    return answer((kind) => map[String(CATEGORY_CODE.get(kind))] === true);
  }
}

const BOUND_LIST: BoundListSource = {
  memberId: () => (MemberUtil.hasCurrentMember ? MemberUtil.currentMember.memberId : ''),
  devices: () => MemberBondDeviceUtil.bondDeviceList,
  wantsRunning: () => MemberBondDeviceUtil.isNeedStartAutoSync(),
};

// The lists are the signed-in member's: a switch or a log-out empties them before the next read, so a
// failed read leaves nothing bound rather than the previous member's devices.
holdStaticFields('MemberBondDeviceUtil', MemberBondDeviceUtil, [
  'bondDeviceList',
  'accountBondDeviceList',
  'nonEcgPatchBondDeviceList',
  'isListLoaded',
]);
