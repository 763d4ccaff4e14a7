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
import { BfDatabase } from '../db/BfDatabase';
import { HabitDatabase } from '../db/HabitDatabase';
import { MemberBondDeviceUtil } from '../manage/MemberBondDeviceUtil';
import { MethodChannelStepProvider } from '../methodChannel/MethodChannelStepProvider';
import { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { DataHomeItem } from '../models/home/DataHomeItem';
import { formatLocalDate } from '../models/localTime';
import type { BfPresence } from '../models/bf/bfPresence';
import { LogUtil } from '../core/LogUtil';
import { loadMemberCounts, loadNewestReadings, sideBySide } from './memberCounts';
import { OtherModelUtils } from './OtherModelUtils';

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

  /** Which body-composition figures the member's readings hold, for the home tab's module grid. */
  readBfPresence(who = requireMemberTicket()): Promise<BfPresence> {
    return BfDatabase.instance.selectBfPresence(who.memberId);
  },

  /** The phone's step count of today, which the grid's step module shows (the home tab reads it on). */
  async readPhoneSteps(): Promise<void> {
    Application.phoneStepCount = await new MethodChannelStepProvider().getStep();
  },

  /**
   * The home tab's module grid (`Application.otherAddData`) from the readings, counts, habit record, step
   * count and bound devices the loading page has just read, so that the tab's first frame shows the member's
   * readings: the tab's own reload of the same rows lands a dozen database round trips later, and then
   * builds the same grid again. A list that cannot be built is left empty: that reload starts it anew.
   */
  buildHomeModules(presence: BfPresence, who = requireMemberTicket()): void {
    if (!who.isCurrent()) return;
    try {
      OtherModelUtils.instance.addGirdModel(Application.otherAddData, presence);
    } catch (error) {
      Application.otherAddData.length = 0;
      LogUtil.e('StartSteps', `模块列表无法恢复: ${String(error)}`, 'buildHomeModules');
    }
  },
};
