import { BfDataChangedEvent } from '../dataEvent/dataChangedEvent';
import Decimal from 'decimal.js';
import { BfData, BfDataFields } from '../models/bf/model/BfData';
import { NO_WEIGHT, type BfPresence } from '../models/bf/bfPresence';
import type { BodyfatLandChartInfoNew } from '../models/chart/BodyfatLandChartInfoNew';
import { formatLocalDate, formatLocalDateTime, parseLocalDateTime } from '../models/localTime';
import { FormatError } from '../models/recordFields';
import { roundedRealAverage, roundHalfAway } from './averages';
import { addDays, chartPeriod, rowsOfSlot, type ChartSlot } from './chartSlots';
import { tableCreateSql } from './createTables';
import { insertAll, insertUnlessFound, START_TIME, NO_SERVER_ID } from './tableSql';
import { TableHelper } from './TableHelper';

const TABLE = 'bf_data';
const NEWEST_FIRST = ' ORDER BY measure_time DESC';
const MEMBER = 'account_id = ? AND member_id = ?';
const MEMBER_VALID = `${MEMBER} AND status = 1`;
const MANUAL_DEVICE_TYPE = '其他非蓝牙款';

/** The helper of bf_data: body-composition readings of every account and member. */
export class BfDatabase extends TableHelper<BfData> {
  private static _instance: BfDatabase | undefined;

  static get instance(): BfDatabase {
    return (BfDatabase._instance ??= new BfDatabase());
  }

  private constructor() {
    super(TABLE, BfDataFields.values, (row) => BfData.fromDBJson(row));
  }

  protected override readonly changedEvent = BfDataChangedEvent;

  static getCreateSql(): string {
    return tableCreateSql(TABLE);
  }

  // ---- inserts

  /** A scale's transfer: a stored reading of the account at the same second is a duplicate. */
  /** Answers each record's new row id in list order, 0 for a duplicate left out. */
  async insertDeviceSyncBfDataListByLocked(records: Iterable<BfData>): Promise<number[]> {
    return insertUnlessFound(
      await this.db(),
      TABLE,
      records,
      (r) => ({
        sql: `SELECT uuid FROM ${TABLE} WHERE account_id = ? AND measure_time = ?`,
        args: [r.accountId, r.measureTime],
      }),
      (r) => r.toDBJson(),
    );
  }

  async insertServerDataListByLocked(records: Iterable<BfData>): Promise<void> {
    await this.insertUnlessServerIdStored(
      records,
      (r) => [r.accountId, r.memberId, r.serverId],
      (r) => r.toDBJson(),
    );
  }

  async insertBfs(records: Iterable<BfData>): Promise<void> {
    await insertAll(await this.db(), TABLE, records, (r) => r.toDBJson());
  }

  async insertBf(record: BfData): Promise<BfData> {
    const uuid = await (await this.db()).insert(TABLE, record.toDBJson());
    return new BfData({ ...record, uuid });
  }

  // ---- tests

  checkBfIsExSit(
    accountId: string,
    memberId: string,
    measureTime: string,
    deviceDigitalId: string,
    measureId: number,
  ): Promise<boolean> {
    // A download's copy matched with the row it stands for: a deletion still to send counts.
    return this.withDeletions().exists(
      `${MEMBER} AND measure_time = ? AND device_digital_id = ? AND measure_id = ?`,
      [accountId, memberId, measureTime, deviceDigitalId, measureId],
    );
  }

  checkBfIsExSitByServerId(accountId: string, memberId: string, serverId: string): Promise<boolean> {
    return this.withDeletions().exists(`${MEMBER} AND server_id = ?`, [accountId, memberId, serverId]);
  }

  // ---- sync state

  selectAllBfList(accountId: string): Promise<BfData[]> {
    return this.selectPending('notUploaded', accountId);
  }

  selectDeleteBfList(accountId: string): Promise<BfData[]> {
    return this.selectPending('deleted', accountId);
  }

  selectUpdateBfList(accountId: string): Promise<BfData[]> {
    return this.selectPending('changed', accountId);
  }

  selectDataListByUpdateTime(accountId: string, memberId: string, time: string): Promise<BfData[]> {
    return this.select(`${MEMBER_VALID} AND upload_time > ?`, [accountId, memberId, time], NEWEST_FIRST);
  }

  getBfCurrentAt(accountId: string): Promise<string> {
    // A deletion holding a server copy's upload time counts: the download goes on after it.
    return this.withDeletions().greatest(
      'upload_time',
      // Written out, not bound: only then may the engine use the index of the uploaded rows.
      "account_id = ? AND upload_time != '-1'",
      [accountId],
      START_TIME,
    );
  }

  // ---- deletes and counts

  deleteByMeasureTime(measureTime: string, accountId: string): Promise<number> {
    return this.change(`DELETE FROM ${TABLE} WHERE measure_time = ? AND account_id = ?`, [
      measureTime,
      accountId,
    ]);
  }

  /** The feature match of a download: only that member's row, never another member's reading. */
  deleteByMemberMeasureTime(
    accountId: string,
    memberId: string,
    measureTime: string,
    deviceDigitalId: string,
    measureId: number,
    notUploaded = false,
  ): Promise<number> {
    return this.change(
      `DELETE FROM ${TABLE} WHERE ${MEMBER} AND measure_time = ? AND device_digital_id = ? AND measure_id = ?${notUploaded ? NO_SERVER_ID : ''}`,
      [accountId, memberId, measureTime, deviceDigitalId, measureId],
    );
  }

  deleteBf(serverId: string): Promise<number> {
    return this.changeByServerId(serverId, `DELETE FROM ${TABLE} WHERE server_id = ?`, [serverId]);
  }

  deleteBfByUUID(uuid: number): Promise<number> {
    return this.change(`DELETE FROM ${TABLE} WHERE uuid = ?`, [uuid]);
  }

  /** The sync's count of the account's rows (a first download when none): older deletions count. */
  getCount(accountId: string): Promise<number> {
    return this.withDeletions().count('account_id = ? AND status = 1', [accountId]);
  }

  getCountMember(memberId: string): Promise<number> {
    return this.count('member_id = ? AND status = 1', [memberId]);
  }

  /** The member's readings of the seven days up to `measureTime`'s day, plus the one about to be saved. */
  async getDataCount(accountId: string, memberId: string, measureTime: string): Promise<number> {
    const day = parseLocalDateTime(measureTime.slice(0, 10));
    const start = `${formatLocalDate(addDays(day, -6))} 00:00:00`;
    const end = `${measureTime.slice(0, 10)} 23:59:59`;
    return (
      (await this.count(`${MEMBER} AND measure_time >= ? AND measure_time <= ?`, [
        accountId,
        memberId,
        start,
        end,
      ])) + 1
    );
  }

  // ---- newest and per member

  selectNewBf(accountId: string, memberId: string): Promise<BfData | null> {
    const today = formatLocalDate(new Date());
    return this.last(
      `${MEMBER_VALID} AND measure_time >= ? AND measure_time <= ?`,
      [accountId, memberId, `${today} 00:00:00`, `${today} 23:59:59`],
      ' ORDER BY measure_time ASC',
    );
  }

  selectBf(memberId: string): Promise<BfData[]> {
    return this.select(
      'member_id = ? AND measure_time <= ?',
      [memberId, formatLocalDateTime(new Date())],
      NEWEST_FIRST,
    );
  }

  /**
   * Which figures the member's readings up to now hold (the rows of `selectBf`), in one pass: the home
   * modules need no rows, and a year of readings is hundreds of them.
   */
  async selectBfPresence(memberId: string): Promise<BfPresence> {
    const held = (column: string) => `COALESCE(MAX(${column} != 0), 0) AS ${column}`;
    const [row] = await (
      await this.db()
    ).rawQuery(
      `SELECT COALESCE(MAX(weight NOT IN (${NO_WEIGHT.map(() => '?').join(', ')})), 0) AS weight, ` +
        `${['visceral_fat', 'body_age', 'basal_metabolism', 'score'].map(held).join(', ')} ` +
        `FROM ${TABLE} WHERE ${this.readable('member_id = ? AND measure_time <= ?')}`,
      [...NO_WEIGHT, memberId, formatLocalDateTime(new Date())],
    );
    const has = (column: string) => Number(row?.[column]) === 1;
    return {
      weight: has('weight'),
      visceralFat: has('visceral_fat'),
      bodyAge: has('body_age'),
      basalMetabolism: has('basal_metabolism'),
      score: has('score'),
    };
  }

  selectDataListByMemberId(accountId: string, memberId: string): Promise<BfData[]> {
    return this.select(MEMBER_VALID, [accountId, memberId], NEWEST_FIRST);
  }

  // ---- charts and periods

  async getChartData(
    accountId: string,
    memberId: string,
    type: number,
    date: string,
  ): Promise<BodyfatLandChartInfoNew[]> {
    const { start, end, slots } = chartPeriod(type, date, '.');
    const rows = await this.select(`${MEMBER_VALID} AND measure_time <= ? AND measure_time >= ?`, [
      accountId,
      memberId,
      end,
      start,
    ]);
    return slots.map((slot) => summariseBfSlot(rows, slot));
  }

  async selectFirstMeasureAt(accountId: string, memberId: string): Promise<string> {
    return (
      (await this.first(MEMBER_VALID, [accountId, memberId], `${NEWEST_FIRST} LIMIT 1`))?.measureTime ?? ''
    );
  }

  selectDataListByDateTimeRange(
    accountId: string,
    memberId: string,
    from: string,
    to: string,
  ): Promise<BfData[]> {
    return this.select(
      `${MEMBER_VALID} AND measure_time >= ? AND measure_time <= ?`,
      [accountId, memberId, from, to],
      NEWEST_FIRST,
    );
  }

  /** The member's newest reading before `time`: one indexed row, however long the history. */
  selectLastLoadBf(accountId: string, memberId: string, time: string): Promise<BfData | null> {
    return this.first(
      `${MEMBER} AND measure_time < ?`,
      [accountId, memberId, time],
      `${NEWEST_FIRST} LIMIT 1`,
    );
  }

  /**
   * A member's edit of a record: what differs between the copy the page showed (`shown`) and its
   * edited copy is set on the record's row as it stands now (`patchRecord`), which keeps its ids and
   * derives its sync state, in one transaction. The row is found by its row id, else its server id,
   * else (a reading handed over by the transfer result page has neither) by the reading's own marks.
   * `stated` names columns set whatever the page showed. Answers the row as stored, or null when it
   * is gone (deleted meanwhile).
   */
  updateEdited(shown: BfData, edited: BfData, stated: readonly string[] = []): Promise<BfData | null> {
    return this.inTransaction(async (table) => {
      const row = await table.rowShown(shown);
      if (!row) return null;
      return table.patchRow(
        row.uuid,
        table.changesBetween(new BfData(shown).toDBJson(), new BfData(edited).toDBJson(), stated),
      );
    });
  }

  private async rowShown(record: BfData): Promise<BfData | null> {
    if (record.uuid !== undefined && record.uuid !== null) return this.first('uuid = ?', [record.uuid]);
    if (record.serverId !== '') return this.first('server_id = ?', [record.serverId]);
    return this.first(
      `${MEMBER} AND measure_time = ? AND device_digital_id = ? AND measure_id = ?`,
      [record.accountId, record.memberId, record.measureTime, record.deviceDigitalId, record.measureId],
      ' LIMIT 1',
    );
  }

  selectAllLoadBfList(accountId: string, memberId: string, time: string): Promise<BfData[]> {
    return this.select(`${MEMBER} AND measure_time < ?`, [accountId, memberId, time], NEWEST_FIRST);
  }

  /** The newest server-held scale reading of a slimming window; hand-typed readings never count. */
  selectSlimmingNewestMeasureData(
    accountId: string,
    memberId: string,
    uploadedBefore: string,
    measuredAfter: string,
    measuredUpTo: string,
  ): Promise<BfData | null> {
    return this.last(
      `${MEMBER_VALID} AND device_type != ? AND measure_time > ? AND measure_time <= ? AND upload_time < ? AND sync_type = 4`,
      [accountId, memberId, MANUAL_DEVICE_TYPE, measuredAfter, measuredUpTo, uploadedBefore],
      ' ORDER BY measure_time ASC',
    );
  }
}

/** The seventeen chart values of a reading, by the field names of the slot record. */
const VALUES = {
  weight: (r: BfData) => r.weight,
  fatRate: (r: BfData) => r.fatRate,
  bmi: (r: BfData) => r.bmi,
  visceralFat: (r: BfData) => r.visceralFat,
  skeletalMusclesRate: (r: BfData) => r.skeletalMusclesRate,
  bodyAge: (r: BfData) => r.bodyAge,
  basalMetabolism: (r: BfData) => r.basalMetabolism,
  score: (r: BfData) => r.score,
  fatRateMass: (r: BfData) => r.fatRateMass,
  skeletalMuscleMass: (r: BfData) => r.skeletalMuscleMass,
  upperLimbMuscleRate: (r: BfData) => r.upperLimbMuscleRate,
  trunkMuscleRate: (r: BfData) => r.trunkMuscleRate,
  lowerLimbMuscleRate: (r: BfData) => r.lowerLimbMuscleRate,
  wholeBodySubcutaneousFatRate: (r: BfData) => r.wholeBodySubcutaneousFatRate,
  upperLimbSubcutaneousFatRate: (r: BfData) => r.upperLimbSubcutaneousFatRate,
  trunkSubcutaneousFatRate: (r: BfData) => r.trunkSubcutaneousFatRate,
  lowerLimbSubcutaneousFatRate: (r: BfData) => r.lowerLimbSubcutaneousFatRate,
} as const;
type ValueName = keyof typeof VALUES;

function decimalOf(value: string | number): Decimal {
  try {
    if (typeof value === 'string' && value.trim() === '') throw new Error();
    return new Decimal(value);
  } catch {
    throw new FormatError(`Invalid double: ${JSON.stringify(value)}`);
  }
}

export function summariseBfSlot(rows: readonly BfData[], slot: ChartSlot): BodyfatLandChartInfoNew {
  const taken = rowsOfSlot(rows, slot, (r) => r.measureTime);
  const avg = {} as Record<ValueName, number>;
  const max = {} as Record<ValueName, number>;
  for (const name of Object.keys(VALUES) as ValueName[]) {
    // A 0 is a value not measured (a scale without BMI, a hand-typed weight alone): no reading to average.
    let sum = new Decimal(0);
    let count = 0;
    let highest = new Decimal(0);
    for (const row of taken) {
      const value = decimalOf(VALUES[name](row));
      if (!value.isZero()) {
        sum = sum.plus(value);
        count++;
      }
      if (value.greaterThan(highest)) highest = value;
    }
    avg[name] = count === 0 ? 0 : roundedRealAverage(sum, count);
    max[name] = highest.toNumber();
  }
  return {
    label: slot.label,
    avgWeight: avg.weight,
    avgFatRate: avg.fatRate,
    avgBmi: avg.bmi,
    date: slot.key,
    avgVisceralFat: avg.visceralFat,
    avgSkeletalMusclesRate: avg.skeletalMusclesRate,
    avgBodyAge: roundHalfAway(avg.bodyAge),
    basalMetabolism: roundHalfAway(avg.basalMetabolism),
    maxWeight: max.weight,
    avgFatRateMass: avg.fatRateMass,
    maxFatRateMass: max.fatRateMass,
    avgSkeletalMuscleMass: avg.skeletalMuscleMass,
    maxSkeletalMuscleMass: max.skeletalMuscleMass,
    avgUpperLimbMuscleRate: avg.upperLimbMuscleRate,
    maxUpperLimbMuscleRate: max.upperLimbMuscleRate,
    avgTrunkMuscleRate: avg.trunkMuscleRate,
    maxTrunkMuscleRate: max.trunkMuscleRate,
    avgLowerLimbMuscleRate: avg.lowerLimbMuscleRate,
    maxLowerLimbMuscleRate: max.lowerLimbMuscleRate,
    avgWholeBodySubcutaneousFatRate: avg.wholeBodySubcutaneousFatRate,
    maxWholeBodySubcutaneousFatRate: max.wholeBodySubcutaneousFatRate,
    avgUpperLimbSubcutaneousFatRate: avg.upperLimbSubcutaneousFatRate,
    maxUpperLimbSubcutaneousFatRate: max.upperLimbSubcutaneousFatRate,
    avgTrunkSubcutaneousFatRate: avg.trunkSubcutaneousFatRate,
    maxTrunkSubcutaneousFatRate: max.trunkSubcutaneousFatRate,
    avgLowerLimbSubcutaneousFatRate: avg.lowerLimbSubcutaneousFatRate,
    maxLowerLimbSubcutaneousFatRate: max.lowerLimbSubcutaneousFatRate,
    maxFatRate: max.fatRate,
    maxBmi: max.bmi,
    maxVisceralFat: max.visceralFat,
    maxSkeletalMusclesRate: max.skeletalMusclesRate,
    maxBodyAge: roundHalfAway(max.bodyAge),
    maxBasalMetabolism: roundHalfAway(max.basalMetabolism),
    maxScore: roundHalfAway(max.score),
    avgScore: roundHalfAway(avg.score),
  };
}
