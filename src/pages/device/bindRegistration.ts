/**
 * What registers a bound device with the server and reads the member's bound devices back; shared by
 * the bind results and kept free of the page widgets.
 */
import { KelvoHttpException } from '../../api/KelvoHttpException';
import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import type { DeviceBindTargetType } from '../../enums/DeviceBindTargetType';
import { KelvoDevice } from '../../enums/KelvoDevice';
import { KelvoDeviceCategory } from '../../enums/KelvoDeviceCategory';
import { KelvoDeviceType } from '../../enums/KelvoDeviceType';
import { MemberBondDeviceUtil } from '../../manage/MemberBondDeviceUtil';
import type {
  NativeBleBfBindSuccessDTO,
  NativeBleBgBindSuccessDTO,
  NativeBleBpBindSuccessDTO,
  NativeBleWV63BindSuccessDTO,
} from '../../models/methodChannel/bindChannelRecords';
import type { BpHandOverInput } from './bindHandOver';

const { bp, bg, bf, ecg, ecgPatch, medicalKit } = KelvoDeviceType;

export interface DeviceBindSuccessProps {
  accountId: string;
  memberId: string;
  userIndex: number;
  device: KelvoDevice;
  bpBindSuccessDTO?: NativeBleBpBindSuccessDTO | null;
  bpBindWV63SuccessDTO?: NativeBleWV63BindSuccessDTO | null;
  bgBindSuccessDTO?: NativeBleBgBindSuccessDTO | null;
  bfBindSuccessDTO?: NativeBleBfBindSuccessDTO | null;
  isMultiModelSearch: boolean;
  targetType?: DeviceBindTargetType | null;
}

/** The server's category code of a model's kind. */
export function categoryCodeOf(device: KelvoDevice): number {
  switch (device.type) {
    case bg:
      return KelvoDeviceCategory.bg.code;
    case bf:
      return KelvoDeviceCategory.bf.code;
    case ecg:
      return KelvoDeviceCategory.ecg.code;
    case ecgPatch:
      return KelvoDeviceCategory.ecgPatch.code;
    case medicalKit:
      return KelvoDeviceCategory.medicalKit.code;
    default:
      return KelvoDeviceCategory.bp.code;
  }
}

/** The id the device is registered under: the local name of its kind's result. */
export function deviceDigitalIdOf(p: DeviceBindSuccessProps): string {
  if (p.device.type === bg) return p.bgBindSuccessDTO?.localName ?? '';
  if (p.device.type === bf) return p.bfBindSuccessDTO?.localName ?? '';
  if (p.device === KelvoDevice.WV63) return p.bpBindWV63SuccessDTO?.localName ?? '';
  return p.bpBindSuccessDTO?.localName ?? '';
}

/** The registration body; only a blood-pressure monitor hands over a pairing key. */
export function deviceBindBody(p: DeviceBindSuccessProps) {
  return {
    memberId: Number.parseInt(p.memberId, 10),
    alias: '',
    deviceCategory: categoryCodeOf(p.device),
    deviceDigitalId: deviceDigitalIdOf(p),
    deviceType: p.device.serverName,
    type: p.userIndex,
    ltkData: p.device.type === bp ? (p.bpBindSuccessDTO?.ltkHexStr ?? '') : '',
  };
}

/** What the blood-pressure hand-over takes of a monitor's or the watch's result. */
export function bpHandOverInputOf(p: DeviceBindSuccessProps): BpHandOverInput {
  const watch = p.device === KelvoDevice.WV63 ? p.bpBindWV63SuccessDTO : null;
  const monitor = p.bpBindSuccessDTO;
  return {
    accountId: p.accountId,
    memberId: p.memberId,
    userIndex: p.userIndex,
    device: p.device,
    readings: watch?.dataList ?? monitor?.dataList ?? [],
    localName: watch?.localName ?? monitor?.localName ?? '',
    sequenceNo: watch?.sequenceNo ?? monitor?.sequenceNo ?? 0,
    ppiList: watch ? [] : (monitor?.ppiList ?? []),
    // The watch keeps no pulse waves to fetch over its connection.
    connectionId: watch ? '' : (monitor?.connectionId ?? ''),
  };
}

/** The member's bound devices read again; a failure keeps the old lists. */
export async function reloadBoundDevices(cancelToken: Parameters<KelvoHttpRequest['get']>[0]): Promise<void> {
  let reply: unknown;
  try {
    reply = await KelvoHttpRequest.instance.get(cancelToken, 'v1/MemberDevice/Index', {
      queryParameters: { startAt: '1970-01-01 00:00:00' },
    });
  } catch (error) {
    if (error instanceof KelvoHttpException) return;
    throw error;
  }
  MemberBondDeviceUtil.setBondDeviceListByReply(reply, 'getDeviceInfo');
}
