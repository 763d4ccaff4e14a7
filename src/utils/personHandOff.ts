/**
 * The person data the native sync was started with (birthday, height, gender) is the devices' copy of
 * the member: a scale weighs by it and hands it back with each weighing, and the app writes what it
 * hands back to the member when it differs. So a change of the member's data the sync was not given
 * again is undone by the next weighing. Every member list that lands passes here
 * (`MemberUtil.initMemberInfoByServerData`): when the current member's data no longer is what the sync
 * holds for them, the tab hub is asked to hand the bound devices over again, with the new data. A page
 * that saves a member's data cannot forget it; a change made on another phone follows at the next read.
 */
import { Application } from '../constant/Application';
import { RefreshSyncDeviceToNativeApp } from '../dataEvent/ble/bleDataEvent';
import { LogUtil } from '../core/LogUtil';
import {
  MethodChannelBleSyncProvider,
  type HandedSyncPerson,
} from '../methodChannel/MethodChannelBleSyncProvider';
import type { MemberData } from '../models/member/MemberData';

const TAG = 'personHandOff';

/** What a start of the sync for `member` hands over. */
export function syncPersonOf(member: MemberData): HandedSyncPerson {
  return {
    memberId: member.memberId,
    birthday: member.getBleUseBirthDay(),
    height: member.getHeightInDoubleString(),
    sex: member.getBleBfGender(),
  };
}

/**
 * Asks for the devices' refresh when the running sync holds `member` with other person data. A sync
 * not started for them (none yet, another member's, a session ended) is left: its start reads the
 * member. So is one a page or the background stopped, for whoever stopped it to restart; until the
 * next list lands while it runs, a weighing it hands back with the old data changes nothing
 * (`isHandedPerson`).
 */
export function followPersonData(member: MemberData): void {
  const sync = MethodChannelBleSyncProvider;
  if (!sync.isSynchronizing || sync.syncPerson === null || sync.syncMemberId !== member.memberId) return;
  const { memberId, birthday, height, sex } = syncPersonOf(member);
  if (isHandedPerson(memberId, birthday, height, sex)) return;
  LogUtil.d(TAG, '成员信息已变化，重新设置同步设备', 'followPersonData');
  Application.eventBus.fire(new RefreshSyncDeviceToNativeApp());
}

/**
 * Whether person data ("yyyyMMdd…" birthday, height, gender code) is the very data the sync was started
 * with for `memberId` (a page's aimed start hands the height as stored, "170" for "170.0"). A scale
 * that hands back that data holds nothing set on the scale, only what the app handed it before the
 * member changed, and writing it back would undo that change.
 */
export function isHandedPerson(memberId: string, birth: string, height: string, sex: string): boolean {
  const held = MethodChannelBleSyncProvider.syncPerson;
  return (
    held !== null &&
    held.memberId === memberId &&
    held.birthday.slice(0, 8) === birth.slice(0, 8) &&
    held.sex === sex &&
    Number(held.height) === Number(height)
  );
}
