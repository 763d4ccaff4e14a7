/**
 * The loads of a later start's loading page, before the home tab: the bound devices, today's habit
 * record, the newest readings and counts. A module of their own, so that the page's chunk leaves out the
 * full sync's code, which it starts only once the tab is shown (the full sync runs them too, as
 * `SyncSteps`). Each stores for the member or account it asked for.
 */
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { askForAccount, requireAccountTicket, requireMemberTicket } from '../core/memberReply';
import { Application } from '../constant/Application';
import { HabitDatabase } from '../db/HabitDatabase';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';
import { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { DataHomeItem } from '../models/home/DataHomeItem';
import { formatLocalDate } from '../models/localTime';
import { loadMemberCounts, loadNewestReadings, sideBySide } from './memberCounts';

export const StartSteps = {
  /** The account's devices, for all its members: dropped only once another account or login is current. */
  async getBondDeviceList(token: CancelToken, who = requireAccountTicket()): Promise<void> {
    await askForAccount(
      'getBondDeviceList',
      () =>
        KelvoHttpRequest.instance.get(token, 'v1/MemberDevice/Index', {
          queryParameters: { startAt: '1970-01-01 00:00:00' },
        }),
      (data) => void MemberBondDeviceUtil.setBondDeviceListByReply(data, 'getBondDeviceList'),
      who,
    );
  },

  /** Today's habit record: the stored row of today, else an empty record of today. */
  async intHabitData(who = requireMemberTicket()): Promise<void> {
    const today = formatLocalDate(new Date());
    Application.todayHabitData = HabitDataLocalModel.createDefault(today);
    const stored = await HabitDatabase.instance.selectCurrentRecord(who.accountId, who.memberId);
    // After a switch the next member's own read fills it.
    if (stored && who.isCurrent()) Application.todayHabitData = stored;
  },

  /**
   * Today's task flags, the member's newest readings and counts, and whether the home kind has data.
   * Without `newest` the newest readings are left to the colours' refill running beside it
   * (`BpBgBfColorUtils.getCachData` reads them as well), so that a start reads them once.
   */
  async getNewData(who = requireMemberTicket(), { newest = true }: { newest?: boolean } = {}): Promise<void> {
    Application.data_home_item = new DataHomeItem();
    // Side by side: neither needs the other.
    await sideBySide(newest ? [loadNewestReadings(who), loadMemberCounts(who)] : [loadMemberCounts(who)]);
  },
};
