/**
 * The member's links to devices that outlive the page that opened them: the native automatic sync of
 * the member's bound devices (whichever page started it or handed it devices) and the root's background
 * link to the member's pill box (src/app/MedicineLink.ts). Both are the member's session's: any end of
 * it (a member switch on whichever path, another account, the end of a login) ends them the way the
 * log-out does, the sync stopped, then emptied of its devices, then the pill box dropped. A member who
 * holds neither link leaves the native side alone.
 *
 * One end runs at a time: an end asked while one runs, with no link opened since it began, waits for
 * that one instead of sending its calls again (the log-out asks after its session ended). An end leaves
 * what was opened after it began, the next member's sync or pill box, to that member's session.
 */
import type { MemberIds } from '../core/keptKeys';
import { LogUtil } from '../core/LogUtil';
import { SessionScope } from '../core/SessionScope';
import { Application } from '../constant/Application';
import { MedicineDisconnectEvent } from '../dataEvent/dataEvent';
import { MethodChannelBleSyncProvider } from '../methodChannel/MethodChannelBleSyncProvider';

const TAG = 'MemberDeviceLinks';

/** The pill box the root's link was opened for, and for whom; null once it dropped or was told to. */
let pillBox: { accountId: string; memberId: string; box: string } | null = null;
let pillBoxOpenings = 0;

/** What the root's pill-box link tells of itself. */
export const pillBoxLink = {
  /** The link scans for, connects to or keeps checking `box` for `owner`. */
  opened(owner: MemberIds, box: string): void {
    pillBox = { accountId: owner.accountId, memberId: owner.memberId, box };
    pillBoxOpenings++;
  },
  dropped(): void {
    pillBox = null;
  },
};

function automaticSyncHeld(): { memberId: string | null; running: boolean; devices: string[] } | null {
  const sync = MethodChannelBleSyncProvider;
  if (!sync.isSynchronizing && sync.handedDevices.length === 0) return null;
  return {
    memberId: sync.syncMemberId,
    running: sync.isSynchronizing,
    devices: sync.handedDevices.map((device) => device.localName),
  };
}

const openings = () => MethodChannelBleSyncProvider.openings + pillBoxOpenings;

let ending: { done: Promise<void>; openings: number } | null = null;

function dropPillBox(): void {
  pillBox = null;
  Application.eventBus.fire(new MedicineDisconnectEvent('智能药盒'));
}

/**
 * Ends the member's device links with `provider`'s channel: awaits "stopAutoSync", then
 * "cleanSyncDeviceInfo", then fires `MedicineDisconnectEvent` ("智能药盒"); a native failure passes on
 * and the steps after it are not taken. `LogoutUtil.stopSyncDevice`.
 */
export function endMemberDeviceLinks(provider: MethodChannelBleSyncProvider): Promise<void> {
  if (ending !== null && ending.openings === openings()) return ending.done;
  const asked = openings();
  const syncAsked = MethodChannelBleSyncProvider.openings;
  const boxAsked = pillBoxOpenings;
  const done = (async () => {
    await provider.stopAutoSync();
    // A sync started or given devices while the stop was under way is the next member's: kept.
    if (MethodChannelBleSyncProvider.openings === syncAsked) await provider.cleanSyncDeviceInfo();
    if (pillBoxOpenings === boxAsked) dropPillBox();
  })();
  const entry = { done, openings: asked };
  ending = entry;
  const settled = () => {
    if (ending === entry) ending = null;
  };
  done.then(settled, settled);
  return done;
}

/** The member's session ended: a link it still holds ends now. */
function endHeldLinks(): void {
  if (automaticSyncHeld() === null && pillBox === null) return;
  if (ending !== null && ending.openings === openings()) return;
  const boxAsked = pillBoxOpenings;
  endMemberDeviceLinks(new MethodChannelBleSyncProvider()).catch((error: unknown) => {
    LogUtil.e(TAG, `成员会话结束，停止同步失败: ${String(error)}`, 'endHeldLinks');
    // The native sync would not stop; the pill box goes with its member all the same.
    if (pillBox !== null && pillBoxOpenings === boxAsked) dropPillBox();
  });
}

SessionScope.hold('automatic sync', endHeldLinks, { kind: 'device link', held: automaticSyncHeld });
SessionScope.hold('pill-box link', endHeldLinks, {
  kind: 'device link',
  held: () => (pillBox === null ? null : { ...pillBox }),
});
