import { BgDataChangedEvent } from '../dataEvent/dataChangedEvent';
import Decimal from 'decimal.js';
import { KelvoDevice } from '../enums/KelvoDevice';
import { BgData, BgDataFields, NO_GLUCOSE } from '../models/bg/model/BgData';
import { BgLandChartInfo } from '../models/chart/BgLandChartInfo';
import { formatLocalDate, formatLocalDateTime } from '../models/localTime';
import { FormatError } from '../models/recordFields';
import { roundedAverage, roundedRealAverage } from './averages';
import { chartPeriod, rowsOfSlot, type ChartSlot } from './chartSlots';
import { insertAll, insertUnlessFound, START_TIME, NO_SERVER_ID } from './tableSql';
import { TableHelper } from './TableHelper';

const TABLE = 'bg_data';
const NEWEST_FIRST = ' ORDER BY measure_time DESC';
const MEMBER = 'account_id = ? AND member_id = ?';
const MEMBER_VALID = `${MEMBER} AND status = 1`;
const TOO_HIGH = '113.6';

/** The helper of bg_data: glucose and uric-acid readings of every account and member. */
export class BgDatabase extends TableHelper<BgData> {
  private static _instance: BgDatabase | undefined;

  static get instance(): BgDatabase {
    return (BgDatabase._instance ??= new BgDatabase());
  }

  private constructor() {
    super(TABLE, BgDataFields.values, (row) => BgData.fromDBJson(row));
  }

  protected override readonly changedEvent = BgDataChangedEvent;

  // ---- writes

  /** A meter's transfer: equal account, time and glucose text is a duplicate, whatever the member. */
  /** Answers each record's new row id in list order, 0 for a duplicate left out. */
  async insertDeviceSyncBgDataListByLocked(records: Iterable<BgData>): Promise<number[]> {
    return insertUnlessFound(
      await this.db(),
      TABLE,
      records,
      (r) => ({
        sql: `SELECT uuid FROM ${TABLE} WHERE account_id = ? AND measure_time = ? AND bg = ?`,
        args: [r.accountId, r.measureTime, r.bg],
      }),
      (r) => r.toDBJson(),
    );
  }

  async insertServerBpDataListByLocked(records: Iterable<BgData>): Promise<void> {
    await this.insertUnlessServerIdStored(
      records,
      (r) => [r.accountId, r.memberId, r.serverId],
      (r) => r.toDBJson(),
    );
  }

  async insertBgs(records: Iterable<BgData>): Promise<void> {
    await insertAll(await this.db(), TABLE, records, (r) => r.toDBJson());
  }

  async insertBg(record: BgData): Promise<BgData> {
    const uuid = await (await this.db()).insert(TABLE, record.toDBJson());
    return new BgData({ ...record, uuid });
  }

  deleteBg(serverId: string): Promise<number> {
    return this.changeByServerId(serverId, `DELETE FROM ${TABLE} WHERE server_id = ?`, [serverId]);
  }

  deleteBgByUUID(uuid: number): Promise<number> {
    return this.change(`DELETE FROM ${TABLE} WHERE uuid = ?`, [uuid]);
  }

  deleteByNote(
    accountId: string,
    memberId: string,
    measureTime: string,
    bg: string,
    notUploaded = false,
  ): Promise<number> {
    return this.change(
      `DELETE FROM ${TABLE} WHERE ${MEMBER} AND measure_time = ? AND bg = ?${notUploaded ? NO_SERVER_ID : ''}`,
      [accountId, memberId, measureTime, bg],
    );
  }

  // ---- tests and counts

  /** A download's copy matched with the row it stands for: a deletion still to send counts. */
  checkBgIsExist(accountId: string, memberId: string, measureTime: string, bg: string): Promise<boolean> {
    return this.withDeletions().exists(`${MEMBER} AND measure_time = ? AND bg = ?`, [
      accountId,
      memberId,
      measureTime,
      bg,
    ]);
  }

  checkIsExistByServerId(accountId: string, memberId: string, serverId: string): Promise<boolean> {
    return this.withDeletions().exists(`${MEMBER} AND server_id = ?`, [accountId, memberId, serverId]);
  }

  checkIsHaveUAData(accountId: string, memberId: string): Promise<boolean> {
    return this.exists(`${MEMBER} AND ua >= 0`, [accountId, memberId]);
  }

  /** The sync's count of the account's rows (a first download when none): older deletions count. */
  getCount(accountId: string): Promise<number> {
    return this.withDeletions().count('account_id = ? AND status = 1', [accountId]);
  }

  getCountMember(memberId: string): Promise<number> {
    return this.count('member_id = ? AND status = 1 AND bg != ?', [memberId, NO_GLUCOSE]);
  }

  getUricCountMember(memberId: string): Promise<number> {
    return this.count('member_id = ? AND status = 1 AND ua != -1', [memberId]);
  }

  // ---- sync state

  getbgCurrentAt(accountId: string): Promise<string> {
    // A deletion holding a server copy's upload time counts: the download goes on after it.
    return this.withDeletions().greatest(
      'upload_time',
      // Written out, not bound: only then may the engine use the index of the uploaded rows.
      "account_id = ? AND upload_time != '-1'",
      [accountId],
      START_TIME,
    );
  }

  selectAllBgList(accountId: string): Promise<BgData[]> {
    return this.selectPending('notUploaded', accountId);
  }

  selectDeleteBgList(accountId: string): Promise<BgData[]> {
    return this.selectPending('deleted', accountId);
  }

  selectUpdateBgList(accountId: string): Promise<BgData[]> {
    return this.selectPending('changed', accountId);
  }

  selectDataListByUpdateTime(accountId: string, memberId: string, time: string): Promise<BgData[]> {
    return this.select(`${MEMBER_VALID} AND upload_time > ?`, [accountId, memberId, time], NEWEST_FIRST);
  }

  // ---- reads

  selectNewBg(accountId: string, memberId: string): Promise<BgData | null> {
    const today = formatLocalDate(new Date());
    return this.last(
      `${MEMBER_VALID} AND measure_time >= ? AND measure_time <= ?`,
      [accountId, memberId, `${today} 00:00:00`, `${today} 23:59:59`],
      ' ORDER BY measure_time ASC',
    );
  }

  selectDataListByMemberId(accountId: string, memberId: string): Promise<BgData[]> {
    return this.select(MEMBER_VALID, [accountId, memberId], NEWEST_FIRST);
  }

  /** Meal state 0 takes every meal state. */
  selectBgDataListByDateTimeRange(
    accountId: string,
    memberId: string,
    from: string,
    to: string,
    diningStatus: number,
  ): Promise<BgData[]> {
    const meal = diningStatus === 0 ? '' : ' AND dining_status = ?';
    const args = [accountId, memberId, from, to, ...(diningStatus === 0 ? [] : [diningStatus])];
    return this.select(
      `${MEMBER_VALID} AND measure_time >= ? AND measure_time <= ?${meal}`,
      args,
      NEWEST_FIRST,
    );
  }

  selectBg(memberId: string): Promise<BgData[]> {
    return this.select(
      'member_id = ? AND measure_time <= ?',
      [memberId, formatLocalDateTime(new Date())],
      NEWEST_FIRST,
    );
  }

  getBgFirstItemMeasureAt(accountId: string, memberId: string, diningStatus: number): Promise<string> {
    return this.least(
      'measure_time',
      `${MEMBER_VALID} AND dining_status = ?`,
      [accountId, memberId, diningStatus],
      '',
    );
  }

  /** One slot per day (week, month) or month (year); the meal state always filters, 0 included. */
  async getChartData(
    accountId: string,
    memberId: string,
    type: number,
    diningStatus: number,
    date: string,
  ): Promise<BgLandChartInfo[]> {
    const { start, end, slots } = chartPeriod(type, date, '/');
    const rows = await this.select(
      `${MEMBER_VALID} AND dining_status = ? AND measure_time >= ? AND measure_time <= ?`,
      [accountId, memberId, diningStatus, start, end],
      ' ORDER BY measure_time ASC',
    );
    return slots.map((slot) => summariseBgSlot(rows, slot));
  }
}

function glucoseOf(record: BgData): number {
  const value = Number(record.bg);
  if (record.bg.trim() === '' || Number.isNaN(value)) throw new FormatError(`Invalid double: ${record.bg}`);
  return value;
}

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

export function summariseBgSlot(rows: readonly BgData[], slot: ChartSlot): BgLandChartInfo {
  let glucoseSum = new Decimal(0);
  let glucoseCount = 0;
  let highest = -114;
  let highestRow: BgData | null = null;
  let uricSum = 0;
  let uricCount = 0;
  let highestUric = -1;
  let highestUricRow: BgData | null = null;
  for (const row of rowsOfSlot(rows, slot, (r) => r.measureTime)) {
    const stored = glucoseOf(row);
    const uricMeter = row.deviceType !== '' && KelvoDevice.isBoundMeasureUric(row);
    // A uric-acid reading without glucose does not enter the glucose average as the clamp floor.
    const hasGlucose = row.bg !== NO_GLUCOSE;
    const value = uricMeter && hasGlucose ? clamp(stored, 1.1, 33.3) : stored;
    if (uricMeter ? hasGlucose : value > 0) {
      glucoseSum = glucoseSum.plus(String(value));
      glucoseCount++;
    }
    if (value > highest || (value === highest && row.bg === TOO_HIGH)) {
      highest = value;
      highestRow = row;
    }
    if (row.ua >= 0) {
      uricSum += row.bg === NO_GLUCOSE ? row.ua : clamp(row.ua, 179, 1190);
      uricCount++;
      if (row.ua > highestUric) {
        highestUric = row.ua;
        highestUricRow = row;
      }
    }
  }
  return new BgLandChartInfo(
    slot.label,
    glucoseCount === 0 ? -1 : roundedRealAverage(glucoseSum, glucoseCount),
    highest,
    slot.key,
    uricCount === 0 ? -1 : roundedAverage(uricSum, uricCount),
    highestUric,
    highestRow,
    highestUricRow,
  );
}
