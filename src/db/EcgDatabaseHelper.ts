/*
 * Stores single-lead ECG records in the EcgData table and reads them back for syncing, history
 * pages and charts. Page reads go through joined(), which adds the blood pressure taken with a
 * record, while sync and chart reads go through raw(). Both leave out a deletion that is still to
 * send, unless the caller starts from withDeletions(), as the sync reads and the duplicate tests
 * do. Inserts pass each record through storedRow(), so a record read for a page cannot be written
 * back. Chart rows end in summariseEcgSlot(), which turns the rows of one time slot into hourly
 * counts, a normal or abnormal verdict and heart rate figures.
 */
import Decimal from 'decimal.js';
import { EcgDataChangedEvent } from '../dataEvent/dataChangedEvent';
import { EcgLandChartInfo } from '../models/chart/EcgLandChartInfo';
import { EcgFetchResponseDataDTOModel } from '../models/ecg/EcgFetchResponseDataDTOModel';
import { formatLocalDate, formatLocalDateTime } from '../models/localTime';
import type { Row, SqlValue } from '../platform/sqlite';
import { EcgStateUtil } from '../models/ecg/EcgStateUtil';
import { LogUtil } from '../core/LogUtil';
import { monthDaysCount } from '../core/dateFormat';
import { chartPeriod, rowsOfSlot, type ChartSlot } from './chartSlots';
import { ECG_COLUMN_NAMES } from './schemaColumns';
import { countOf, hasRow, insertAll, insertUnlessFound, START_TIME } from './tableSql';
import { andLive, liveRowsOf, TableHelper } from './TableHelper';

const TABLE = 'EcgData';
const TAG = 'EcgDatabaseHelper';
/**
 * Each ECG column carries its table name because the query joins bp_data, and a bare name found in
 * both tables would be ambiguous in SQL.
 */
const JOINED_COLUMNS = `${ECG_COLUMN_NAMES.map((c) => `${TABLE}.${c}`).join(', ')}, bp_data.systolic, bp_data.diastolic, bp_data.pulse_value`;
// The reading taken with the record, unless it was deleted on the phone: its deletion still to send
// must not show beside the record.
const JOINED_FROM = `${TABLE} LEFT JOIN bp_data ON ${TABLE}.ackUuid = bp_data.ack_uuid AND ${TABLE}.ackUuid IS NOT NULL AND ${TABLE}.ackUuid != '' AND ${liveRowsOf('bp_data', 'sync_type', 'bp_data')}`;

/** A symptom note and the record it belongs to. */
export type EcgComplaintNote = Pick<EcgFetchResponseDataDTOModel, 'ackUuid' | 'cplabel' | 'cpmemo'>;

function debug(message: string, method: string): void {
  LogUtil.d(TAG, message, method);
}

/** The row of a record; a record read for a page holds the device kind, not the stored type. */
function storedRow(record: EcgFetchResponseDataDTOModel) {
  // By now deviceType holds the device kind, so writing the row would replace the stored type for
  // good. Records from pending() are read with conversion off and can be written.
  if (record.isDeviceTypeConverted) {
    throw new Error(
      `EcgData: a record read with its device kind (${String(record.deviceType)} for ${String(record.rawDeviceType)}) is never written back`,
    );
  }
  return record.toJson();
}

/** The single-lead ECG records of every account and member; camel-case text columns. */
export class EcgDatabaseHelper extends TableHelper<EcgFetchResponseDataDTOModel> {
  private static instance: EcgDatabaseHelper | undefined;
  readonly tableName = TABLE;
  readonly columnNames = ECG_COLUMN_NAMES;

  /**
   * The constructor is private, so this is the way to get the helper: the first call creates it
   * and later calls return the same object.
   */
  static _getInstance(): EcgDatabaseHelper {
    return (EcgDatabaseHelper.instance ??= new EcgDatabaseHelper());
  }

  private constructor() {
    // Rows mapped by the base class use fromSql's default handling of the device type; pending()
    // passes false itself to keep the stored one.
    super(TABLE, ECG_COLUMN_NAMES, (row) => EcgFetchResponseDataDTOModel.fromSql(row));
  }

  protected override readonly changedEvent = EcgDataChangedEvent;

  /**
   * Tells the shared base class which columns play its sync roles here. The habit table fills the
   * same roles with differently named columns.
   */
  protected override readonly syncColumns = {
    serverId: 'serverid',
    upload: 'uploadTime',
    syncType: 'syncType',
    status: 'status',
  };

  protected override readonly serverVersionColumns = [
    'accountId',
    'memberId',
    'serverid',
    'uploadTime',
  ] as const;

  /**
   * Both where and tail become part of the SQL text, so values belong in args, and tail must begin
   * with a space. DISTINCT merges rows that are equal in all the listed columns. The result is
   * unmapped rows, which lets each caller choose how to treat the device type.
   */
  private async raw(where: string, args: SqlValue[], tail = ''): Promise<Row[]> {
    return (await this.db()).rawQuery(
      `SELECT DISTINCT ${ECG_COLUMN_NAMES.join(', ')} FROM ${TABLE} WHERE ${this.readable(where)}${tail}`,
      args,
    );
  }

  /**
   * Column names in where and tail need the EcgData prefix, since bp_data is in the query too. The
   * args follow the order of the question marks, those of where first and those of tail last. The
   * LEFT JOIN keeps a record that has no reading, with NULL in the three blood pressure columns,
   * and gives one row for each reading that matches.
   */
  private async joined(
    where: string,
    args: SqlValue[],
    tail: string,
  ): Promise<EcgFetchResponseDataDTOModel[]> {
    const rows = await (
      await this.db()
    ).rawQuery(
      `SELECT ${JOINED_COLUMNS} FROM ${JOINED_FROM} WHERE ${andLive(where, this.live(TABLE))}${tail}`,
      args,
    );
    return rows.map((row) => EcgFetchResponseDataDTOModel.fromSql(row));
  }

  // ---- inserts and tests

  async insertEcgData(record: EcgFetchResponseDataDTOModel): Promise<void> {
    // Built before the database is touched, so a record that may not be written back throws with
    // nothing inserted.
    const row = storedRow(record);
    debug(`【EcgDataUtilManage】-----> insert ${JSON.stringify(row)}`, 'insertEcgData');
    // A failed insert rejects to the caller, and the "insert ok" line is then not logged.
    await (await this.db()).insert(TABLE, row);
    debug('【EcgDataUtilManage】-----> insert ok', 'insertEcgData');
  }

  /** The device key: account, time, ack uuid and heart rate; the member does not take part. */
  async checkEcgData(record: EcgFetchResponseDataDTOModel): Promise<boolean> {
    // As the download's insert, a deletion still to send counts: a record is brought once.
    const found = await this.withDeletions().exists(
      'accountId = ? AND measureTime = ? AND ackUuid = ? AND ackaverageHeartRate = ?',
      [record.accountId, record.measureTime, record.ackUuid, record.ackaverageHeartRate],
      'uuid',
    );
    debug(`[Zanto] ${found ? '数据已存在' : '数据不存在'}`, 'checkEcgData');
    return found;
  }

  /**
   * Does no lookup for stored copies, unlike insertServerBpDataListByLocked; the caller must know
   * that the records are new. Passing storedRow as the mapper applies the write-back check here
   * too.
   */
  async insertBatchEcgdata(records: Iterable<EcgFetchResponseDataDTOModel>): Promise<void> {
    await insertAll(await this.db(), TABLE, records, storedRow);
  }

  /**
   * Looks each record up by the same four fields as checkEcgData. The lookup has no filter on
   * deletions, so a record deleted on the phone is still found and a download does not add it as
   * new. Two records of the same second with rates 72 and 75 have different keys and are both
   * kept.
   */
  async insertServerBpDataListByLocked(records: Iterable<EcgFetchResponseDataDTOModel>): Promise<void> {
    await insertUnlessFound(
      await this.db(),
      TABLE,
      records,
      (r) => ({
        sql: `SELECT uuid FROM ${TABLE} WHERE accountId = ? AND measureTime = ? AND ackUuid = ? AND ackaverageHeartRate = ?`,
        args: [r.accountId, r.measureTime, r.ackUuid, r.ackaverageHeartRate],
      }),
      // A copy that replaces a stored record keeps that record's row id.
      (r) => (r.uuid === undefined ? storedRow(r) : { uuid: r.uuid, ...storedRow(r) }),
      'uuid',
    );
  }

  /**
   * Unlike checkEcgData, this match includes the member and leaves out the ack uuid.
   */
  checkEcgIsExsit(
    accountId: string,
    memberId: string,
    measureTime: string,
    averageHeartRate: string,
  ): Promise<boolean> {
    // A download's copy matched with the row it stands for: a deletion still to send counts.
    return this.withDeletions().exists(
      'accountId = ? AND memberId = ? AND measureTime = ? AND ackaverageHeartRate = ?',
      [accountId, memberId, measureTime, averageHeartRate],
      'uuid',
    );
  }

  checkEcgIdIsExsit(accountId: string, memberId: string, serverId: string): Promise<boolean> {
    return this.withDeletions().exists(
      'accountId = ? AND memberId = ? AND serverid = ?',
      [accountId, memberId, serverId],
      'uuid',
    );
  }

  /**
   * A record counts as synchronized once it holds a server id that is neither NULL nor empty; its
   * upload time is not looked at. This read does not go through withDeletions(), so a record
   * waiting to be deleted on the server answers false.
   */
  async checkEcgDataIsSynchronized(accountId: string, memberId: string, ackUuid: string): Promise<boolean> {
    return hasRow(
      await this.db(),
      `SELECT uuid FROM ${TABLE} WHERE ${this.readable("accountId = ? AND memberId = ? AND ackUuid = ? AND serverid != '' AND serverid IS NOT NULL")}`,
      [accountId, memberId, ackUuid],
    );
  }

  // ---- sync state (stored device kinds)

  /** The sync's reads: the deletions still to send among them. */
  private async pending(where: string, args: SqlValue[]): Promise<EcgFetchResponseDataDTOModel[]> {
    // withDeletions() must come before raw(), because raw() builds its filter from the helper it
    // is called on. The false keeps the stored device type, which storedRow() requires if the
    // record is written again.
    return (await this.withDeletions().raw(where, args)).map((row) =>
      EcgFetchResponseDataDTOModel.fromSql(row, false),
    );
  }

  /** The rows a server copy with this id replaces. */
  selectByServerId(serverId: string): Promise<EcgFetchResponseDataDTOModel[]> {
    // Matches on the server id alone, in whatever account or member the row lies; deleteServerid
    // uses the same test.
    return this.pending('serverid = ?', [serverId]);
  }

  /** The rows a server copy with this measuring time replaces. */
  selectByMeasureTime(
    measureTime: string,
    accountId: string,
    memberId: string,
  ): Promise<EcgFetchResponseDataDTOModel[]> {
    // Can return several rows, since a member may have two records of the same second.
    // deleteByRowUuid then removes just one of them.
    return this.pending('measureTime = ? AND accountId = ? AND memberId = ?', [
      measureTime,
      accountId,
      memberId,
    ]);
  }

  /**
   * New records to send: an upload time of "-1" means that none has been recorded yet.
   */
  getUnupdateecgDatas(accountId: string): Promise<EcgFetchResponseDataDTOModel[]> {
    return this.pending("accountId = ? AND uploadTime = '-1' AND syncType = 2 AND status = ?", [
      accountId,
      '1',
    ]);
  }

  /**
   * Changed records to send. The upload time is not tested, so a record that was never uploaded
   * also moves here from getUnupdateecgDatas once its symptom note is saved with syncType 3.
   */
  getUpdatebfdatas(accountId: string): Promise<EcgFetchResponseDataDTOModel[]> {
    return this.pending('accountId = ? AND syncType = 3 AND status = ?', [accountId, '1']);
  }

  /** Deletions to send, whatever the status: older versions kept them valid until sent. */
  getDeletedecgDatas(accountId: string): Promise<EcgFetchResponseDataDTOModel[]> {
    return this.pending("status IN ('0', '1') AND accountId = ? AND syncType = 1", [accountId]);
  }

  // ---- symptom labels

  updateEcgComplaintData(accountId: string, memberId: string, record: EcgComplaintNote): Promise<number> {
    // Leaves syncType alone, so saving a note this way does not queue the record for upload. Use
    // the next method for an edit that must be sent.
    return this.change(
      `UPDATE ${TABLE} SET cplabel = ?, cpmemo = ? WHERE accountId = ? AND memberId = ? AND ackUuid = ?`,
      [record.cplabel, record.cpmemo, accountId, memberId, record.ackUuid],
    );
  }

  updateEcgComplaintDataAndChangeSyncStateIsUpdate(
    accountId: string,
    memberId: string,
    record: EcgComplaintNote,
  ): Promise<number> {
    // The note and its sync mark change in one statement, so the note cannot be stored without
    // being queued.
    return this.change(
      // A record deleted meanwhile stays a deletion.
      `UPDATE ${TABLE} SET cplabel = ?, cpmemo = ?, syncType = '3' WHERE accountId = ? AND memberId = ? AND ackUuid = ? AND syncType != '1'`,
      [record.cplabel, record.cpmemo, accountId, memberId, record.ackUuid],
    );
  }

  // ---- deletes, counts, last upload time

  deleteNote(measureTime: string, accountId: string, memberId: string): Promise<number> {
    debug('[ZANTO] 通过测量时间删除', 'deleteNote');
    // Removes the rows themselves and leaves no deletion to send. All of the member's records of
    // that second go together.
    return this.change(`DELETE FROM ${TABLE} WHERE measureTime = ? AND accountId = ? AND memberId = ?`, [
      measureTime,
      accountId,
      memberId,
    ]);
  }

  /** One row by its key: two records of the same second stay apart. */
  deleteByRowUuid(uuid: number): Promise<number> {
    return this.change(`DELETE FROM ${TABLE} WHERE uuid = ?`, [uuid]);
  }

  deleteServerid(serverId: string): Promise<number> {
    debug('[ZANTO] 通过severid删除', 'deleteServerid');
    return this.changeByServerId(serverId, `DELETE FROM ${TABLE} WHERE serverid = ?`, [serverId]);
  }

  /** Rows whose server id is NULL; an empty server id stays. */
  deleteServerNullid(): Promise<number> {
    return this.change(`DELETE FROM ${TABLE} WHERE serverid IS NULL`, []);
  }

  /** The sync's count of the account's rows (a first download when none): older deletions count. */
  getCount(accountId: string): Promise<number> {
    return this.withDeletions().count('accountId = ? AND status = 1', [accountId]);
  }

  /**
   * Counts the member's rows across accounts and leaves out deletions still to send, whereas
   * getCount covers one account and includes them.
   */
  getCountMember(memberId: string): Promise<number> {
    return this.count('memberId = ? AND status = 1', [memberId]);
  }

  /** The newest upload time: one row read at the end of its index, not every uploaded record. */
  getbpCurrentAt(accountId: string): Promise<string> {
    // A deletion holding a server copy's upload time counts: the download goes on after it.
    return this.withDeletions().greatest(
      'uploadTime',
      "accountId = ? AND uploadTime != '-1'",
      [accountId],
      START_TIME,
    );
  }

  // ---- history, month and chart queries

  async getbpFirstItemMeasureAt(accountId: string, memberId: string): Promise<string> {
    const rows = await this.raw(
      "accountId = ? AND memberId = ? AND uploadTime != '-1'",
      [accountId, memberId],
      ' ORDER BY uploadTime',
    );
    if (rows.length > 0) debug(`[ZANTO] ecgDatas length is ${rows.length}`, 'getbpFirstItemMeasureAt');
    // The query orders by upload time, but the answer is the earliest measuring time, hence the
    // second sort. If the first upload was measured on 2024-03-05 and a later one on 2024-03-01,
    // the latter is returned. A row without a measuring time becomes an empty string, which sorts
    // first. With no uploaded rows the result is empty as well.
    const times = rows.map((row) => String(row.measureTime ?? '')).sort();
    return times[0] ?? '';
  }

  async getDataHistoryListByPage(
    accountId: string,
    memberId: string,
    offset: number,
  ): Promise<EcgFetchResponseDataDTOModel[]> {
    // The offset counts rows, not pages: with 20 to a page, the third page starts at 40. It comes
    // last in the args because its question mark stands in the tail.
    const list = await this.joined(
      `${TABLE}.memberId = ? AND ${TABLE}.accountId = ? AND ${TABLE}.status = 1`,
      [memberId, accountId, offset],
      ` ORDER BY ${TABLE}.measureTime DESC LIMIT 20 OFFSET ?`,
    );
    debug(`getDataHistoryListByPage====${list.length}`, 'getDataHistoryListByPage');
    return list;
  }

  /**
   * Uses the same conditions as the history pages but without the join, so it counts ECG records
   * whatever readings go with them.
   */
  async getEcgDataCount(accountId: string, memberId: string): Promise<number> {
    return countOf(
      await (
        await this.db()
      ).rawQuery(
        `SELECT COUNT(0) FROM ${TABLE} WHERE ${this.readable('memberId = ? AND accountId = ? AND status = 1')}`,
        [memberId, accountId],
      ),
    );
  }

  getDataInMonth(
    accountId: string,
    memberId: string,
    year: number,
    month: number,
  ): Promise<EcgFetchResponseDataDTOModel[]> {
    // The month runs from 1 to 12. The bounds are compared as text, so month and day need two
    // digits: unpadded, "2024-3" would sort after "2024-12". February 2024 gives 2024-02-01
    // 00:00:00 to 2024-02-29 23:59:59, both ends included.
    const mm = String(month).padStart(2, '0');
    const days = monthDaysCount(year, month);
    return this.joined(
      `${TABLE}.memberId = ? AND ${TABLE}.accountId = ? AND ${TABLE}.measureTime >= ? AND ${TABLE}.measureTime <= ? AND ${TABLE}.status = 1`,
      [
        memberId,
        accountId,
        `${year}-${mm}-01 00:00:00`,
        `${year}-${mm}-${String(days).padStart(2, '0')} 23:59:59`,
      ],
      ` ORDER BY ${TABLE}.measureTime DESC`,
    );
  }

  async getHasEcgDataYears(accountId: string, memberId: string): Promise<string[]> {
    // Grouping gives one row per year, and ordering by each group's earliest measurement puts the
    // oldest year first.
    const rows = await (
      await this.db()
    ).rawQuery(
      `SELECT strftime('%Y', measureTime) AS year FROM ${TABLE} WHERE ${this.readable('memberId = ? AND accountId = ? AND status = 1')} GROUP BY year ORDER BY MIN(measureTime) ASC`,
      [memberId, accountId],
    );
    debug(`getHasEcgDataYears====${rows.length}`, 'getHasEcgDataYears');
    return rows.map((row) => String(row.year));
  }

  /**
   * The newest record of today by the phone's local date, or null when today has none. It filters
   * by member only, not by account or status.
   */
  async selectLastecgbpData(memberId: string): Promise<EcgFetchResponseDataDTOModel | null> {
    const today = formatLocalDate(new Date());
    const list = await this.joined(
      `${TABLE}.measureTime >= ? AND ${TABLE}.measureTime <= ? AND ${TABLE}.memberId = ?`,
      [`${today} 00:00:00`, `${today} 23:59:59`, memberId],
      ` ORDER BY ${TABLE}.measureTime DESC LIMIT 1`,
    );
    debug(`selectLastecgbpData====${list.length}===${memberId}`, 'selectLastecgbpData');
    return list[0] ?? null;
  }

  /**
   * Has no lower bound, so the newest record may come from an earlier day; records dated after
   * today are left out. The list holds one record or is empty.
   */
  async selectLastecgbpDatas(memberId: string): Promise<EcgFetchResponseDataDTOModel[]> {
    const list = await this.joined(
      `${TABLE}.measureTime <= ? AND ${TABLE}.memberId = ?`,
      [`${formatLocalDate(new Date())} 23:59:59`, memberId],
      ` ORDER BY ${TABLE}.measureTime DESC LIMIT 1`,
    );
    debug(`selectLastecgbpDatas====${list.length}===${memberId}`, 'selectLastecgbpDatas');
    return list;
  }

  /**
   * Stops at the present moment rather than at the end of the day, and returns the records oldest
   * first without a limit.
   */
  async selectAllecgbpDatas(memberId: string): Promise<EcgFetchResponseDataDTOModel[]> {
    const list = await this.joined(
      `${TABLE}.measureTime <= ? AND ${TABLE}.memberId = ?`,
      [formatLocalDateTime(new Date()), memberId],
      ` ORDER BY ${TABLE}.measureTime ASC`,
    );
    debug(`selectAllecgbpDatas====${list.length}===${memberId}`, 'selectAllecgbpDatas');
    return list;
  }

  async selectDataListByDateTimeRange(
    accountId: string,
    memberId: string,
    start: string,
    end: string,
  ): Promise<EcgFetchResponseDataDTOModel[]> {
    // Both ends are included. They are compared as text, so start and end must be written in the
    // same form as measureTime.
    const list = await this.joined(
      `${TABLE}.status = ? AND ${TABLE}.accountId = ? AND ${TABLE}.memberId = ? AND ${TABLE}.measureTime >= ? AND ${TABLE}.measureTime <= ?`,
      ['1', accountId, memberId, start, end],
      ` ORDER BY ${TABLE}.measureTime DESC`,
    );
    debug(`selectDataListByDateTimeRange====${list.length}`, 'selectDataListByDateTimeRange');
    return list;
  }

  async selectEcgDatas(accountId: string, memberId: string): Promise<EcgFetchResponseDataDTOModel[]> {
    // Gives at most the three newest records.
    const list = await this.joined(
      `${TABLE}.status = ? AND ${TABLE}.accountId = ? AND ${TABLE}.memberId = ?`,
      ['1', accountId, memberId],
      ` ORDER BY ${TABLE}.measureTime DESC LIMIT 3`,
    );
    debug(`selectEcgDatas====${list.length}`, 'selectEcgDatas');
    return list;
  }

  /** Every stored row of the member in the period counts, whatever its status, but a deletion to send. */
  async getChartData(
    accountId: string,
    memberId: string,
    type: number,
    date: string,
  ): Promise<EcgLandChartInfo[]> {
    // The bounds come from the same call as the slots, so the rows read cover the period the slots
    // divide. In the args below, end stands before start to match the order of the conditions.
    const { start, end, slots } = chartPeriod(type, date, '/');
    const rows = (
      await this.raw(
        'accountId = ? AND memberId = ? AND measureTime <= ? AND measureTime >= ?',
        [accountId, memberId, end, start],
        ' ORDER BY uploadTime ASC',
      )
    ).map((row) => EcgFetchResponseDataDTOModel.fromSql(row));
    // A slot without rows still yields an entry, with zero counts and a normal verdict, so the
    // chart keeps all its positions.
    return slots.map((slot) => summariseEcgSlot(rows, slot));
  }
}

/** Every view, the year's month slots too, counts a record in the row of its hour of day. */
export function summariseEcgSlot(
  rows: readonly EcgFetchResponseDataDTOModel[],
  slot: ChartSlot,
): EcgLandChartInfo {
  const hourCounts = new Array<number>(24).fill(0);
  // An hour without records stays normal; only an abnormal record turns it false.
  const hourNormal = new Array<boolean>(24).fill(true);
  const abnormal: string[] = [];
  let allNormal = true;
  let sum = 0;
  let counted = 0;
  let max = 0;
  for (const row of rowsOfSlot(rows, slot, (r) => r.measureTime ?? '')) {
    const rate = row.ackaverageHeartRate ?? '';
    // Only a rate written purely in digits and other than "0" enters the average and maximum. A
    // missing rate, "-1" or "72.5" is passed over, though the record is still judged and counted
    // below.
    if (rate !== '0' && /^\d+$/.test(rate)) {
      const value = Number(rate);
      sum += value;
      counted++;
      if (value >= max) max = value;
    }
    const description = EcgStateUtil.getResultDescription(row.ackkaiResult ?? '', row.deviceType ?? '');
    const normal = EcgStateUtil.isResultNormal(description);
    // Set before the hour is checked, so an abnormal record whose hour cannot be used still makes
    // the whole slot abnormal.
    if (!normal) allNormal = false;
    // Characters 11 and 12 hold the hour: "2024-03-05 08:30:00" gives "08", so 8. A record whose
    // hour is not a whole number from 0 to 23 is left out of the hourly counts, the total and the
    // abnormal list, but its rate has already been added.
    const hour = Number((row.measureTime ?? '').slice(11, 13));
    if (!Number.isInteger(hour) || hour < 0 || hour > 23) continue;
    hourCounts[hour]++;
    if (!normal) {
      hourNormal[hour] = false;
      abnormal.push(description);
    }
  }
  // Counts the records placed in an hour, which can differ from the number of rates averaged.
  const total = hourCounts.reduce((a, b) => a + b, 0);
  // Without usable rates the average is 0, which avoids dividing by zero. Otherwise halves round
  // up: 72 and 75 sum to 147, and 147 / 2 = 73.5 becomes 74.
  const average =
    counted === 0 ? 0 : new Decimal(sum).div(counted).toDecimalPlaces(0, Decimal.ROUND_HALF_UP).toNumber();
  return new EcgLandChartInfo(
    slot.label,
    hourCounts,
    total,
    allNormal,
    hourNormal,
    slot.key,
    abnormal,
    average,
    max,
  );
}
