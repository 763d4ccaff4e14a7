import { KelvoHttpRequest } from '../../api/KelvoHttpRequest';
import { MethodChannelBleSyncProvider } from '../../methodChannel/MethodChannelBleSyncProvider';
import { MemberUtil } from '../../utils/MemberUtil';
import { MemberBondDeviceUtil } from '../MemberBondDeviceUtil';
import { handToSync, inSyncListTurn, startMemberAutoSync, syncDevicesOf } from '../nativeSyncList';

/*
 * What the tab hub does with the native automatic sync, on the real channel, for tests that drive the
 * copies of the member's data without the hub's page.
 */

/** A read of the bound list, as "蓝牙上传", the bind pages and the start read it. */
export async function readBoundList(): Promise<void> {
  const reply = await KelvoHttpRequest.instance.get(null, 'v1/MemberDevice/Index', {
    queryParameters: { startAt: '1970-01-01 00:00:00' },
  });
  MemberBondDeviceUtil.setBondDeviceListByReply(reply, 'getDeviceInfo');
  await MemberBondDeviceUtil.followed;
}

async function handBoundDevices(provider: MethodChannelBleSyncProvider): Promise<void> {
  const memberId = MemberUtil.currentMember.memberId;
  for (const device of syncDevicesOf(MemberBondDeviceUtil.bondDeviceList, memberId)) {
    await handToSync(provider, device, memberId);
  }
}

/** The tab page's start for the current member: its devices handed over, the sync started. */
export function startTabSync(): Promise<void> {
  return inSyncListTurn(async () => {
    const provider = new MethodChannelBleSyncProvider();
    await handBoundDevices(provider);
    startMemberAutoSync(provider);
  });
}

/** The tab page's answer to a page's refresh: the sync stopped, its list written again, restarted. */
export function tabRefresh(): Promise<void> {
  return inSyncListTurn(async () => {
    const provider = new MethodChannelBleSyncProvider();
    await provider.stopAutoSync();
    await provider.cleanSyncDeviceInfo();
    await handBoundDevices(provider);
    if (MemberBondDeviceUtil.isNeedStartAutoSync()) startMemberAutoSync(provider);
  });
}
