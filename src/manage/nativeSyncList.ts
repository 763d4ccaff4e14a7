/**
 * The native automatic sync's device list follows the member's bound list. The list is the phone's
 * second copy of the bindings: a monitor left in it after it was unbound (here, on another phone of the
 * account, or by a new owner) goes on storing its measurements for this member. So every change of the
 * bound list (each read of "v1/MemberDevice/Index", each unbind) ends here, and when the devices the
 * native side was handed are no longer the member's bound ones, its list is written again:
 * "cleanSyncDeviceInfo", then each bound device. A running sync is stopped around the rewrite and
 * started again as the tab page starts it; a sync a page or the background stopped stays stopped, for whoever stopped it to restart.
 *
 * Nothing is handed while the sync is not in use (before the tab page's start, after a member's
 * session ended): that start hands the list itself. Rewrites run one at a time, each reading
 * the bound list when it begins, so one that waited never writes an older list over a newer one.
 */
import { LogUtil } from '../core/LogUtil';
import { KelvoDevice } from '../enums/KelvoDevice';
import { KelvoDeviceType } from '../enums/KelvoDeviceType';
import { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import type { DeviceInfoModel } from '../models/device/DeviceInfoModel';
import {
  NativeSyncAddBfDeviceCallDTO,
  NativeSyncAddBgDeviceCallDTO,
  NativeSyncAddBpDeviceCallDTO,
  NativeSyncStartAutoSyncCallDTO,
} from '../models/methodChannel/syncChannelRecords';
import { MemberUtil } from '../utils/MemberUtil';

const TAG = 'nativeSyncList';

/** Whether the native automatic sync takes `device`: monitors (not the outside ECG recorder), meters, scales. */
export function isHandedToSync(device: DeviceInfoModel): boolean {
  const model = device.kelvoDevice;
  const kind = model?.type;
  if (kind === KelvoDeviceType.bp || kind === KelvoDeviceType.ecg) return model !== KelvoDevice.VuzivoRUre;
  return kind === KelvoDeviceType.bg || kind === KelvoDeviceType.bf;
}

/** The devices of `list` the sync is handed for `memberId`. */
export function syncDevicesOf(list: readonly DeviceInfoModel[], memberId: string): DeviceInfoModel[] {
  return list.filter((d) => String(d.memberId) === memberId && isHandedToSync(d));
}

/** Hands one device to the native sync for `memberId`; a device it does not take is left. */
export async function handToSync(
  provider: MethodChannelBleSyncProvider,
  device: DeviceInfoModel,
  memberId: string,
): Promise<void> {
  const kind = device.kelvoDevice?.type;
  const localName = device.deviceDigitalId;
  const uiType = device.deviceType;
  const slot = String(device.type);
  if (!isHandedToSync(device)) return;
  if (kind === KelvoDeviceType.bg) {
    await provider.addBgDevice(new NativeSyncAddBgDeviceCallDTO(localName, uiType));
  } else if (kind === KelvoDeviceType.bf) {
    await provider.addBfDevice(new NativeSyncAddBfDeviceCallDTO(localName, uiType, slot, memberId));
  } else {
    await provider.addBpDevice(
      new NativeSyncAddBpDeviceCallDTO(localName, uiType, slot, memberId, device.ltkData),
    );
  }
  LogUtil.d(TAG, `添加同步设备: ${localName} ${uiType}`, 'handToSync');
}

/** Starts the native automatic sync for the current member, with the tab page's settings. */
export function startMemberAutoSync(provider: MethodChannelBleSyncProvider): void {
  if (!MemberUtil.hasCurrentMember) return;
  const member = MemberUtil.currentMember;
  provider.startAutoSync(
    new NativeSyncStartAutoSyncCallDTO(
      member.getBleUseBirthDay(),
      member.getHeightInDoubleString(),
      member.memberId,
      member.getBleBfGender(),
      { isAutoDisconnected: true, isSyncConnectWithOutCheckNewData: false, targetScanLocalNames: [] },
    ),
  );
}

/** What the follower reads of the bound list, when a rewrite begins. */
export interface BoundListSource {
  /** The current member's id, '' when none is signed in. */
  memberId(): string;
  /** The current member's bound devices. */
  devices(): readonly DeviceInfoModel[];
  /** Whether those devices want the sync running. */
  wantsRunning(): boolean;
}

let tail: Promise<void> = Promise.resolve();

/** Runs `work` after every rewrite of the native list asked before it; a failure stays with its caller. */
export function inSyncListTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = tail.then(work);
  tail = run.then(
    () => undefined,
    () => undefined,
  );
  return run;
}

const key = (localName: string, memberId: string | null) => `${localName.toLowerCase()}|${memberId ?? ''}`;

/** Whether the native side holds exactly `wanted` (a glucose meter is handed without its member). */
function holds(wanted: readonly DeviceInfoModel[], memberId: string): boolean {
  const handed = new Set(MethodChannelBleSyncProvider.handedDevices.map((d) => key(d.localName, d.memberId)));
  const want = new Set(
    wanted.map((d) => key(d.deviceDigitalId, d.kelvoDevice?.type === KelvoDeviceType.bg ? null : memberId)),
  );
  return (
    handed.size === want.size &&
    [...want].every((k) => handed.has(k)) &&
    MethodChannelBleSyncProvider.handedDevices.length === handed.size
  );
}

async function rewrite(source: BoundListSource): Promise<void> {
  const sync = MethodChannelBleSyncProvider;
  const memberId = source.memberId();
  if (memberId === '') return;
  // A list handed for another member is that member's session's to end.
  if (sync.syncMemberId !== null && sync.syncMemberId !== memberId) return;
  if (sync.handedDevices.some((d) => d.memberId !== null && d.memberId !== memberId)) return;
  // In use: started for the member (running or stopped by a page since), or handed devices.
  const startedFor = sync.syncMemberId;
  const startedWith = sync.syncPerson;
  if (startedFor === null && sync.handedDevices.length === 0) return;
  const wanted = syncDevicesOf(source.devices(), memberId);
  if (holds(wanted, memberId)) return;
  LogUtil.d(TAG, `绑定设备已变化，重新设置同步设备: ${wanted.length}`, 'followBoundList');
  const provider = new MethodChannelBleSyncProvider();
  const wasRunning = sync.isSynchronizing;
  if (wasRunning) await provider.stopAutoSync();
  await provider.cleanSyncDeviceInfo();
  // Cleaning a stopped sync forgets whom it was started for; the list it now gets is still that member's.
  sync.syncMemberId = startedFor;
  sync.syncPerson = startedWith;
  for (const device of wanted) await handToSync(provider, device, memberId);
  if (wasRunning && source.wantsRunning()) startMemberAutoSync(provider);
}

/**
 * The bound list changed: the native list is written again if it no longer matches. Resolves when that
 * is done; a native failure is written to the log, and the next change tries again.
 */
export function followBoundList(source: BoundListSource): Promise<void> {
  return inSyncListTurn(() => rewrite(source)).catch((error: unknown) => {
    LogUtil.e(TAG, `同步设备列表未能更新: ${String(error)}`, 'followBoundList');
  });
}
