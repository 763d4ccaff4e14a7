import { BpDatabase } from '../db/BpDatabase';
import { calculateAvgValueData, processBpData } from '../models/bp/bpListProcessing';
import { getPulseStateType } from '../models/bp/model/bpFlags';
import type { BpData } from '../models/bp/model/BpData';
import { formatLocalDate, formatLocalDateTime, plusDays } from '../models/localTime';
import { currentAccountAndMember } from '../core/currentMember';

const daysBefore = (date: Date, days: number) => plusDays(date, -days);

/** Blood-pressure list processing and the seven-day selections of the current member. */
export const BpUtil = {
  processBpData,
  calculateAvgValueData,
  getPulseStateType,

  /** Valid readings from 00:00:00 six days before the date up to the date and time, newest first. */
  getSevenlDays(date: Date): Promise<BpData[]> {
    const { accountId, memberId } = currentAccountAndMember();
    const from = `${formatLocalDate(daysBefore(date, 6))} 00:00:00`;
    return BpDatabase.instance.selectSevenDaysBp(accountId, memberId, from, formatLocalDateTime(date));
  },

  /** The label of that span, "6月4日-6月10日". */
  sevenTime(date: Date): string {
    const label = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;
    return `${label(daysBefore(date, 6))}-${label(date)}`;
  },

  /**
   * The monitor's valid readings of the seven 04:00-to-03:59:59 days before the one holding the date,
   * newest first.
   */
  getSevenPPIDays(date: Date, deviceDigitalId: string): Promise<BpData[]> {
    const { accountId, memberId } = currentAccountAndMember();
    const day = date.getHours() < 4 ? daysBefore(date, 1) : date;
    const from = `${formatLocalDate(daysBefore(day, 7))} 04:00:00`;
    const to = `${formatLocalDate(day)} 03:59:59`;
    return BpDatabase.instance.selectBigPageSevenDaysBp(accountId, memberId, from, to, deviceDigitalId);
  },
};
