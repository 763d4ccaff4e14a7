import { Application } from '../constant/Application';
import { BpDataChangedEvent } from '../dataEvent/dataChangedEvent';
import { BpLandChartInfo } from '../models/chart/BpLandChartInfo';
import { formatLocalDate, formatLocalDateTime } from '../models/localTime';
import { BpData, BpDataFields } from '../models/bp/model/BpData';
import type { IrregularMax } from '../models/bp/model/IrregularMax';
import type { Database } from '../platform/sqlite';
import { dayMark, irregularPoints, summariseBpSlot } from './bpSummaries';
import { addDays, chartPeriod, weekday, type ChartSlot } from './chartSlots';
import { insertAll, insertUnlessFound, NOT_UPLOADED, START_TIME, NO_SERVER_ID } from './tableSql';
import { TableHelper } from './TableHelper';

const TABLE = 'bp_data';
const COLUMNS = BpDataFields.values;

/** One read of the previous calendar month for a member. */
export interface PreMonthBp {
  /** One per day of the month, day 1 first. */
  days: BpLandChartInfo[];
  /** The month's valid readings. */
  measureCount: number;
  /** One point per reading, by ascending count: the last is the day with the most irregular pulses. */
  irregularMax: IrregularMax[];
}

/** The helper of bp_data: every blood-pressure reading of every account and member. */
export class BpDatabase extends TableHelper<BpData> {
  private static _instance: BpDatabase | undefined;

  static get instance(): BpDatabase {
    return (BpDatabase._instance ??= new BpDatabase());
  }

  private constructor() {
    super(TABLE, COLUMNS, (row) => BpData.fromDBJson(row));
  }

  protected override readonly changedEvent = BpDataChangedEvent;

  // ---- inserts

  async insertBp(record: BpData): Promise<BpData> {
    const id = await (await this.db()).insert(TABLE, record.toDBJson());
    return record.copy(id);
  }

  async insertBps(records: Iterable<BpData>): Promise<void> {
    await insertAll(await this.db(), TABLE, records, (record) => record.toDBJson());
  }

  async insertServerBpDataListByLocked(records: Iterable<BpData>): Promise<void> {
    await this.insertUnlessServerIdStored(
      records,
      (r) => [r.accountId, r.memberId, r.serverId],
      (r) => r.toDBJson(),
    );
  }

  /** A monitor's transfer: the device rule ignores the member and the status of stored rows. */
  /** Answers each record's new row id in list order, 0 for a duplicate left out. */
  async insertDeviceSyncBpDataListByLocked(records: Iterable<BpData>): Promise<number[]> {
    return insertUnlessFound(
      await this.db(),
      TABLE,
      records,
      (r) =>
        r.isCheckRepeatBySn
          ? {
              sql: `SELECT uuid FROM ${TABLE} WHERE account_id = ? AND device_digital_id = ? AND sn = ? AND systolic = ? AND diastolic = ? AND pulse_value = ?`,
              args: [r.accountId, r.deviceDigitalId, r.sn, r.systolic, r.diastolic, r.pulseValue],
            }
          : {
              sql: `SELECT uuid FROM ${TABLE} WHERE account_id = ? AND measure_time = ? AND systolic = ? AND diastolic = ? AND pulse_value = ?`,
              args: [r.accountId, r.measureTime, r.systolic, r.diastolic, r.pulseValue],
            },
      (r) => r.toDBJson(),
    );
  }

  // ---- duplicate and existence tests

  /** A download's copy matched with the row it stands for: a deletion still to send counts. */
  checkBpIsExist(r: BpData): Promise<boolean> {
    const table = this.withDeletions();
    return r.isCheckRepeatBySn
      ? table.exists(
          'account_id = ? AND member_id = ? AND device_digital_id = ? AND sn = ? AND systolic = ? AND diastolic = ? AND pulse_value = ?',
          [r.accountId, r.memberId, r.deviceDigitalId, r.sn, r.systolic, r.diastolic, r.pulseValue],
        )
      : table.exists(
          'account_id = ? AND member_id = ? AND measure_time = ? AND systolic = ? AND diastolic = ? AND pulse_value = ?',
          [r.accountId, r.memberId, r.measureTime, r.systolic, r.diastolic, r.pulseValue],
        );
  }

  checkBpIsExistByServerId(accountId: string, memberId: string, serverId: string): Promise<boolean> {
    return this.withDeletions().exists('account_id = ? AND member_id = ? AND server_id = ?', [
      accountId,
      memberId,
      serverId,
    ]);
  }

  selectWeekBp(accountId: string, memberId: string, from: string, to: string): Promise<boolean> {
    return this.exists(
      'account_id = ? AND member_id = ? AND status = 1 AND measure_time >= ? AND measure_time <= ?',
      [accountId, memberId, from, to],
    );
  }

  // ---- sync state

  selectAllBpList(accountId: string): Promise<BpData[]> {
    return this.selectPending('notUploaded', accountId);
  }

  selectUpdateBpList(accountId: string): Promise<BpData[]> {
    return this.selectPending('changed', accountId);
  }

  selectDeleteBpList(accountId: string): Promise<BpData[]> {
    return this.selectPending('deleted', accountId);
  }

  getBpLastedUpLoadTime(accountId: string): Promise<string> {
    // A deletion holding a server copy's upload time counts: the download goes on after it.
    return this.withDeletions().greatest(
      'upload_time',
      // Written out, not bound: only then may the engine use the index of the uploaded rows.
      "account_id = ? AND upload_time != '-1'",
      [accountId],
      START_TIME,
    );
  }

  /** The sync's count of the account's rows (a first download when none): older deletions count. */
  getCount(accountId: string): Promise<number> {
    return this.withDeletions().count('account_id = ? AND status = 1', [accountId]);
  }

  async updateDataUploadTime(serverId: string, uploadTime: string): Promise<void> {
    await this.changeByServerId(serverId, `UPDATE ${TABLE} SET upload_time = ? WHERE server_id = ?`, [
      uploadTime,
      serverId,
    ]);
  }

  async updatePPiBp(serverId: number): Promise<void> {
    await this.changeByServerId(String(serverId), `UPDATE ${TABLE} SET afib_flag = 1 WHERE server_id = ?`, [
      String(serverId),
    ]);
  }

  // ---- updates and deletes

  /** An edit of a record deleted meanwhile changes nothing: the deletion stands. */
  async updateBp(record: BpData): Promise<number> {
    return (await this.db()).update(TABLE, record.toUpdateDBJson(), {
      where: 'uuid = ? AND sync_type != 1',
      whereArgs: [record.uuid ?? null],
    });
  }

  deleteByUUID(uuid: number): Promise<number> {
    return this.change(`DELETE FROM ${TABLE} WHERE uuid = ?`, [uuid]);
  }

  deleteByServerId(serverId: string): Promise<number> {
    return this.changeByServerId(serverId, `DELETE FROM ${TABLE} WHERE server_id = ?`, [serverId]);
  }

  deleteByNote(
    accountId: string,
    memberId: string,
    measureTime: string,
    systolic: number,
    diastolic: number,
    pulseValue: number,
    notUploaded = false,
  ): Promise<number> {
    return this.change(
      `DELETE FROM ${TABLE} WHERE account_id = ? AND member_id = ? AND measure_time = ? AND systolic = ? AND diastolic = ? AND pulse_value = ?${notUploaded ? NO_SERVER_ID : ''}`,
      [accountId, memberId, measureTime, systolic, diastolic, pulseValue],
    );
  }

  // ---- newest readings and single rows

  async selectNewBp(accountId: string, memberId: string): Promise<BpData | null> {
    const today = formatLocalDate(new Date());
    const rows = await this.select(
      'account_id = ? AND member_id = ? AND status = 1 AND measure_time >= ? AND measure_time <= ?',
      [accountId, memberId, `${today} 00:00:00`, `${today} 23:59:59`],
      ' ORDER BY measure_time ASC',
    );
    return rows.at(-1) ?? null;
  }

  selectNewestMeasureData(accountId: string, memberId: string): Promise<BpData | null> {
    return this.selectNewestMeasureDataByMeasureTime(accountId, memberId, formatLocalDateTime(new Date()));
  }

  selectNewestMeasureDataByMeasureTime(
    accountId: string,
    memberId: string,
    time: string,
  ): Promise<BpData | null> {
    return this.first(
      'account_id = ? AND member_id = ? AND measure_time <= ?',
      [accountId, memberId, time],
      `${NEWEST_FIRST} LIMIT 1`,
    );
  }

  selectBpByWaveRawInfo(
    accountId: string,
    deviceDigitalId: string,
    measureTime: string,
    memberId: string,
  ): Promise<BpData | null> {
    return this.first(
      'account_id = ? AND device_digital_id = ? AND measure_time = ? AND member_id = ? AND measure_mode != 1',
      [accountId, deviceDigitalId, measureTime, memberId],
      ' LIMIT 1',
    );
  }

  getbpFirstItemMeasureAt(accountId: string, memberId: string): Promise<string> {
    return this.least(
      'measure_time',
      'account_id = ? AND member_id = ? AND upload_time != ?',
      [accountId, memberId, NOT_UPLOADED],
      '',
    );
  }

  // ---- record lists

  selectDataListByDateTimeRange(
    accountId: string,
    memberId: string,
    from: string,
    to: string,
  ): Promise<BpData[]> {
    return this.select(
      `${MEMBER_VALID} AND measure_time >= ? AND measure_time <= ?`,
      [accountId, memberId, from, to],
      NEWEST_FIRST,
    );
  }

  selectPulseAbnormalDataListInTimeRange(
    accountId: string,
    memberId: string,
    from: string,
    to: string,
  ): Promise<BpData[]> {
    return this.select(
      `${MEMBER_VALID} AND measure_time >= ? AND measure_time <= ? AND pulse_status = 1`,
      [accountId, memberId, from, to],
      NEWEST_FIRST,
    );
  }

  selectDataListByUpdateTime(accountId: string, memberId: string, time: string): Promise<BpData[]> {
    return this.select(`${MEMBER_VALID} AND upload_time > ?`, [accountId, memberId, time], NEWEST_FIRST);
  }

  selectDataListByMemberId(accountId: string, memberId: string): Promise<BpData[]> {
    return this.select(MEMBER_VALID, [accountId, memberId], NEWEST_FIRST);
  }

  selectEcgBpDataList(accountId: string, memberId: string, ackUuid: string): Promise<BpData[]> {
    return this.select(`${MEMBER_VALID} AND ack_uuid = ?`, [accountId, memberId, ackUuid], NEWEST_FIRST);
  }

  selectBpList(memberId: string): Promise<BpData[]> {
    return this.select(
      'member_id = ? AND measure_time <= ?',
      [memberId, formatLocalDateTime(new Date())],
      NEWEST_FIRST,
    );
  }

  selectSevenDaysBp(accountId: string, memberId: string, from: string, to: string): Promise<BpData[]> {
    return this.select(
      `${MEMBER_VALID} AND measure_time >= ? AND measure_time <= ?`,
      [accountId, memberId, from, to, 100],
      `${NEWEST_FIRST} LIMIT ?`,
    );
  }

  selectBigPageSevenDaysBp(
    accountId: string,
    memberId: string,
    from: string,
    to: string,
    deviceDigitalId: string,
  ): Promise<BpData[]> {
    return this.select(
      `${MEMBER_VALID} AND measure_time >= ? AND measure_time <= ? AND device_digital_id = ?`,
      [accountId, memberId, from, to, deviceDigitalId],
      NEWEST_FIRST,
    );
  }

  getCountMember(memberId: string): Promise<number> {
    return this.count('member_id = ? AND status = 1', [memberId]);
  }

  // ---- summaries for charts, week marks and export

  async getChartData(
    accountId: string,
    memberId: string,
    type: number,
    date: string,
  ): Promise<BpLandChartInfo[]> {
    const { start, end, slots } = chartPeriod(type, date, '/');
    const rows = await this.selectValidInWindow(accountId, memberId, start, end);
    return slots.map((slot) => summariseBpSlot(rows, slot, { pairedDiastolic: true, countIrregular: false }));
  }

  /**
   * The previous month's days, its reading count and irregular-pulse points. Nothing shared is written
   * here: the caller stores them only while the member they were read for is still current.
   */
  async getPreMonthBpData(accountId: string, memberId: string): Promise<PreMonthBp> {
    const today = new Date();
    const first = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    const month = formatLocalDate(first).slice(0, 7);
    const days = new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
    const slots = daySlots(
      Array.from({ length: days }, (_, i) => addDays(first, i)),
      (_, i) => String(i + 1),
    );
    // "-31" bounds every month.
    const rows = await this.selectValidInWindow(
      accountId,
      memberId,
      `${month}-01 00:00:00`,
      `${month}-31 23:59:59`,
    );
    return {
      days: slots.map((slot) =>
        summariseBpSlot(rows, slot, { pairedDiastolic: false, countIrregular: true }),
      ),
      measureCount: rows.length,
      irregularMax: irregularPoints(rows, slots),
    };
  }

  async getLast28DayBpData(accountId: string, memberId: string): Promise<BpLandChartInfo[]> {
    const today = new Date();
    const slots = daySlots(
      Array.from({ length: 28 }, (_, i) => addDays(today, -i)),
      (_, i) => String(i + 1),
    );
    const rows = await this.selectValidInWindow(
      accountId,
      memberId,
      `${slots[27].key} 00:00:00`,
      `${slots[0].key} 23:59:59`,
    );
    return slots.map((slot) => summariseBpSlot(rows, slot, { pairedDiastolic: false, countIrregular: true }));
  }

  /** Range 0 a week, 1 two weeks, any other a month; days without pulse are left out. */
  async getExportData(accountId: string, memberId: string, range: number): Promise<BpLandChartInfo[]> {
    const now = new Date();
    const days = range === 0 ? 7 : range === 1 ? 14 : 30;
    const slots = daySlots(
      Array.from({ length: days }, (_, i) => addDays(now, -i)),
      (day) => formatLocalDate(day),
    );
    const rows = await this.selectValidInWindow(
      accountId,
      memberId,
      `${slots[days - 1].key} 00:00:00`,
      formatLocalDateTime(now),
    );
    return slots
      .map((slot) => summariseBpSlot(rows, slot, { pairedDiastolic: true, countIrregular: false }))
      .filter((info) => info.maxPulse > 0);
  }

  /** Seven AFib marks, Monday to Sunday of the current week. */
  async getWeekList(accountId: string, memberId: string): Promise<string[]> {
    const now = new Date();
    const w = weekday(now);
    const start = `${formatLocalDate(addDays(now, -w))} 23:59:59`;
    const end = `${formatLocalDate(addDays(now, 7 - w))} 23:59:59`;
    const rows = await this.selectValidInWindow(accountId, memberId, start, end, true);
    const nowText = formatLocalDateTime(now);
    const today = formatLocalDate(now);
    return Array.from({ length: 7 }, (_, i) => {
      const day = formatLocalDate(addDays(now, i + 1 - w));
      const ofDay = rows.filter((row) => row.measureTime.startsWith(day));
      return dayMark(ofDay, day === today, nowText, Application.newestBpData);
    });
  }

  /** For the summaries: the member's valid rows in a window, oldest first. */
  async selectValidInWindow(
    accountId: string,
    memberId: string,
    start: string,
    end: string,
    newestFirst = false,
  ): Promise<BpData[]> {
    const db: Database = await this.db();
    const rows = await db.rawQuery(
      `SELECT DISTINCT ${COLUMNS.join(', ')} FROM ${TABLE} WHERE ${this.readable(`${MEMBER_VALID} AND measure_time <= ? AND measure_time >= ?`)} ORDER BY measure_time ${newestFirst ? 'DESC' : 'ASC'}`,
      [accountId, memberId, end, start],
    );
    return rows.map((row) => BpData.fromDBJson(row));
  }
}

const NEWEST_FIRST = ' ORDER BY measure_time DESC';

function daySlots(days: Date[], label: (day: Date, index: number) => string): ChartSlot[] {
  return days.map((day, i) => ({ key: formatLocalDate(day), label: label(day, i) }));
}
const MEMBER_VALID = 'account_id = ? AND member_id = ? AND status = 1';
