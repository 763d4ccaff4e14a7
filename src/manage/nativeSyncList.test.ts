import { mirrorSeed } from '../test/mirrorSeed';
import fc from 'fast-check';
import { afterEach, describe, expect, it } from 'vitest';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { setUpRootPageTestbed } from '../app/testing/rootPageTestbed';
import { LogoutUtil } from '../utils/LogoutUtil';
import { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';
import { MemberUtil, type ServerMember } from '../utils/MemberUtil';
import { MemberBondDeviceUtil } from './MemberBondDeviceUtil';
import { handToSync, inSyncListTurn, startMemberAutoSync, syncDevicesOf } from './nativeSyncList';

const bed = setUpRootPageTestbed(['member']);

afterEach(() => {
  MethodChannelBleSyncProvider.isSynchronizing = false;
  MethodChannelBleSyncProvider.syncMemberId = null;
  MethodChannelBleSyncProvider.handedDevices.length = 0;
});

/** Devices of each kind the sync takes, and the outside ECG recorder it never takes. */
const DEVICES = [
  { deviceDigitalId: 'Y461R-M1', deviceType: 'Y461R', deviceCategory: 1 },
  { deviceDigitalId: 'Y461R-M2', deviceType: 'Y461R', deviceCategory: 1 },
  { deviceDigitalId: 'SKW-853R6-S1', deviceType: 'SKW-853R6', deviceCategory: 4 },
  { deviceDigitalId: 'DXN-354DR-G1', deviceType: 'DXN-354DR', deviceCategory: 2 },
  { deviceDigitalId: 'VuzivoRUre-E1', deviceType: 'VuzivoRUre', deviceCategory: 5 },
] as const;

type Row = { deviceId: number; memberId: number; deviceDigitalId: string };

const serverList = async () =>
  (
    (await KelvoHttpRequest.instance.get(null, 'v1/MemberDevice/Index', {
      queryParameters: { startAt: '1970-01-01 00:00:00' },
    })) as { memberDeviceVoList: Row[] }
  ).memberDeviceVoList;

/** Binds on the server, as this phone's bind pages or another phone of the account do. */
const bindOnServer = (device: (typeof DEVICES)[number], memberId: string) =>
  KelvoHttpRequest.instance.post(null, 'v1/MemberDevice/DeviceBind', {
    data: JSON.stringify({ ...device, memberId: Number(memberId), alias: '', type: 1, ltkData: '' }),
  });

const unbindOnServer = (deviceId: number) =>
  KelvoHttpRequest.instance.delete(null, 'v1/MemberDevice/Index', { queryParameters: { data: deviceId } });

/** A read of the bound list, as "蓝牙上传", the bind pages and the start read it. */
async function readList(): Promise<void> {
  const reply = await KelvoHttpRequest.instance.get(null, 'v1/MemberDevice/Index', {
    queryParameters: { startAt: '1970-01-01 00:00:00' },
  });
  MemberBondDeviceUtil.setBondDeviceListByReply(reply, 'getDeviceInfo');
  await MemberBondDeviceUtil.followed;
}

/** The tab page's start for the current member: its devices handed over, the sync started. */
async function startTabSync(): Promise<void> {
  await readList();
  const provider = new MethodChannelBleSyncProvider();
  const memberId = MemberUtil.currentMember.memberId;
  for (const device of syncDevicesOf(MemberBondDeviceUtil.bondDeviceList, memberId)) {
    await handToSync(provider, device, memberId);
  }
  startMemberAutoSync(provider);
}

/** The tab page's answer to a bind page's refresh: the sync stopped, its list written again, restarted. */
function tabRefresh(): Promise<void> {
  return inSyncListTurn(async () => {
    const provider = new MethodChannelBleSyncProvider();
    await provider.stopAutoSync();
    await provider.cleanSyncDeviceInfo();
    const memberId = MemberUtil.currentMember.memberId;
    for (const device of syncDevicesOf(MemberBondDeviceUtil.bondDeviceList, memberId)) {
      await handToSync(provider, device, memberId);
    }
    if (MemberBondDeviceUtil.isNeedStartAutoSync()) startMemberAutoSync(provider);
  });
}

/** A switch to `memberId`: the links end, the member is stored, and the tab page starts again. */
async function switchTo(memberId: string): Promise<void> {
  await LogoutUtil.stopSyncDevice(new MethodChannelBleSyncProvider());
  const list = (await KelvoHttpRequest.instance.get(null, 'v1/Member/List', { data: '' })) as ServerMember[];
  MemberUtil.clearMemberList();
  await MemberUtil.initMemberInfoByServerData(list, { isSpCache: false, memberId });
  await startTabSync();
}

/** The native sync list as the simulated phone holds it, by device. */
const nativeList = () => [...bed.sim.syncList.keys()].sort();

/** What it must hold: the current member's devices the sync takes, as the server holds them now. */
async function wantedList(): Promise<string[]> {
  const memberId = Number(MemberUtil.currentMember.memberId);
  const takes = new Set<string>(DEVICES.filter((d) => d.deviceCategory !== 5).map((d) => d.deviceDigitalId));
  return (await serverList())
    .filter((row) => row.memberId === memberId && takes.has(row.deviceDigitalId))
    .map((row) => row.deviceDigitalId)
    .sort();
}

describe('the native sync list follows the bound list', () => {
  it('a monitor unbound on another phone leaves the sync list with the next read of the bound list', async () => {
    const [monitor, other] = DEVICES;
    const id = (await bindOnServer(monitor, bed.memberId)) as number;
    await bindOnServer(other, bed.memberId);
    await startTabSync();
    expect(nativeList()).toEqual([monitor.deviceDigitalId, other.deviceDigitalId]);

    await unbindOnServer(id);
    await readList();
    expect(nativeList()).toEqual([other.deviceDigitalId]);
    expect(bed.sim.autoSyncRunning).toBe(true);
  });

  it('a sync a page stopped gets the new list and stays stopped for that page to restart', async () => {
    const [monitor] = DEVICES;
    await startTabSync();
    await new MethodChannelBleSyncProvider().stopAutoSync();
    await bindOnServer(monitor, bed.memberId);
    await readList();
    expect(nativeList()).toEqual([monitor.deviceDigitalId]);
    expect(bed.sim.autoSyncRunning).toBe(false);
  });

  /**
   * The mirror check: binds and unbinds on this phone and on another, member switches and reads of the
   * list, drawn at random. After every read the native list holds the current member's bound devices
   * of the automatic sync, and no other.
   */
  it('after any binds, unbinds, switches and reads, the native list equals the bound devices it takes', async () => {
    const members = [bed.memberId, String(bed.account.memberIds[1])];
    const command = fc.oneof(
      fc.record({
        kind: fc.constantFrom('bindHere', 'bindElsewhere'),
        device: fc.nat(DEVICES.length - 1),
        member: fc.nat(1),
      }),
      fc.record({ kind: fc.constantFrom('unbindHere', 'unbindElsewhere'), pick: fc.nat() }),
      fc.record({ kind: fc.constant('switch'), member: fc.nat(1) }),
      fc.record({ kind: fc.constant('read') }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 12 }), async (commands) => {
        for (const row of await serverList()) await unbindOnServer(row.deviceId);
        await switchTo(members[0]!);
        for (const c of commands) {
          if (c.kind === 'bindHere' || c.kind === 'bindElsewhere') {
            // One monitor is bound to one member of the account at a time: a bind of one bound already
            // is its bind page's refusal, which changes nothing.
            const device = DEVICES[c.device]!;
            if ((await serverList()).some((row) => row.deviceDigitalId === device.deviceDigitalId)) continue;
            await bindOnServer(device, members[c.member]!);
            // This phone's bind pages read the list again after their bind and have the tab page hand
            // the devices over again; another phone's bind is heard of at the next read.
            if (c.kind === 'bindHere') {
              await readList();
              await tabRefresh();
            }
          } else if (c.kind === 'unbindHere' || c.kind === 'unbindElsewhere') {
            const rows = await serverList();
            const row = rows[c.pick % Math.max(rows.length, 1)];
            if (!row) continue;
            await unbindOnServer(row.deviceId);
            if (c.kind === 'unbindHere') {
              // The device manager takes the unbound device out of the lists it holds.
              const held = MemberBondDeviceUtil.accountBondDeviceList.find(
                (d) => d.deviceId === row.deviceId,
              );
              if (held) MemberBondDeviceUtil.remove(held);
              await MemberBondDeviceUtil.followed;
            }
          } else if (c.kind === 'switch') {
            await switchTo(members[c.member]!);
          } else {
            await readList();
          }
          if (c.kind !== 'bindElsewhere' && c.kind !== 'unbindElsewhere') {
            // What this phone has heard of the list is what its sync list holds.
            const heard = syncDevicesOf(
              MemberBondDeviceUtil.bondDeviceList,
              MemberUtil.currentMember.memberId,
            )
              .map((d) => d.deviceDigitalId)
              .sort();
            expect(nativeList()).toEqual(heard);
          }
        }
        await readList();
        // A sync not in use (the tab page found nothing to hand for the member) is handed nothing until
        // the tab page starts it again; one in use holds the server's bound devices.
        const inUse =
          MethodChannelBleSyncProvider.syncMemberId !== null ||
          MethodChannelBleSyncProvider.handedDevices.length > 0;
        expect(nativeList()).toEqual(inUse ? await wantedList() : []);
      }),
      { numRuns: 25, seed: mirrorSeed() },
    );
  }, 120_000);
});
