/**
 * What a blood-pressure transfer calls for, besides the monitor's own flags: consecutive readings that
 * differ strongly, and readings with irregular pulse over the last 30 days.
 */
import { BpDatabase } from '../../../db/BpDatabase';
import { BpDifferenceAbnormalType } from '../../../enums/BpDifferenceAbnormalType';
import {
  formatLocalDate,
  formatLocalDateTime,
  parseLocalDateTime,
  plusDays,
} from '../../../models/localTime';
import { BpData } from '../../../models/bp/model/BpData';
import { BpDifferenceAbnormalData } from '../../../models/bp/model/BpDifferenceAbnormalData';

const byTimeAscending = (a: BpData, b: BpData) =>
  a.measureTime < b.measureTime ? -1 : a.measureTime > b.measureTime ? 1 : 0;

/** A pair is examined only when one of its values reaches 140 systolic or 90 diastolic. */
function differenceType(first: BpData, second: BpData): BpDifferenceAbnormalType | null {
  const high =
    Math.max(first.systolic, second.systolic) >= 140 || Math.max(first.diastolic, second.diastolic) >= 90;
  if (!high) return null;
  const systolic = Math.abs(first.systolic - second.systolic) >= 20;
  const diastolic = Math.abs(first.diastolic - second.diastolic) >= 20;
  if (systolic && diastolic) return BpDifferenceAbnormalType.both;
  if (systolic) return BpDifferenceAbnormalType.systolic;
  if (diastolic) return BpDifferenceAbnormalType.diastolic;
  return null;
}

/**
 * Consecutive readings in time order, the new ones with the member's reading stored just before the
 * transfer, whose systolic or diastolic values differ by 20 mmHg or more; a reading is in one finding
 * at most as its second.
 */
export async function searchDifferenceAbnormalData(
  timed: readonly BpData[],
  latestMeasureTimeBeforeInsert: string | null,
  accountId: string,
  memberId: string,
): Promise<BpDifferenceAbnormalData[]> {
  const previous = latestMeasureTimeBeforeInsert
    ? await BpDatabase.instance.selectNewestMeasureDataByMeasureTime(
        accountId,
        memberId,
        latestMeasureTimeBeforeInsert,
      )
    : null;
  const working: BpData[] = [];
  for (const reading of timed) {
    // Copies, so that the findings share no object with the page.
    working.push(BpData.fromDBJson(reading.toDBJson()));
    if (previous && !working.some((r) => r.equals(previous))) working.push(previous);
  }
  working.sort(byTimeAscending);
  const findings: BpDifferenceAbnormalData[] = [];
  const taken = new Set<number>();
  for (let i = 0; i < working.length - 1; i++) {
    if (taken.has(i)) continue;
    const type = differenceType(working[i], working[i + 1]);
    if (!type) continue;
    findings.push(new BpDifferenceAbnormalData(type, working[i], working[i + 1]));
    taken.add(i + 1);
  }
  return findings;
}

/**
 * Readings with irregular pulse from the transfer and the member's stored ones, over a window that ends
 * at the newest timed reading and starts at the oldest transferred reading of the last 30 days (the
 * newest reading's own day when it is the only one). Suspected AF is shown as such, not here.
 */
export async function searchPulseAbnormalDataList(
  timed: readonly BpData[],
  newestMeasured: BpData | null,
  accountId: string,
  memberId: string,
): Promise<BpData[]> {
  if (!newestMeasured) return [];
  const newest = parseLocalDateTime(newestMeasured.measureTime);
  const monthAgo = plusDays(newest, -30);
  const windowStart = formatLocalDateTime(
    new Date(monthAgo.getFullYear(), monthAgo.getMonth(), monthAgo.getDate()),
  );
  const recent = timed.filter((r) => r.measureTime >= windowStart);
  const rangeStart =
    recent.length > 1 ? recent[recent.length - 1].measureTime : `${formatLocalDate(newest)} 00:00:00`;
  const stored = await BpDatabase.instance.selectPulseAbnormalDataListInTimeRange(
    accountId,
    memberId,
    rangeStart,
    newestMeasured.measureTime,
  );
  const result = recent.filter((r) => r.pulseStatus === 1);
  for (const reading of stored) if (!result.some((r) => r.equals(reading))) result.push(reading);
  return result.filter((r) => r.afibFlag !== 1);
}
