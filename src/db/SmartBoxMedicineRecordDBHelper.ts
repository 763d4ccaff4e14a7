import { PillDoseChangedEvent } from '../dataEvent/dataChangedEvent';
import { parseLocalDateTime } from '../models/localTime';
import {
  SMART_BOX_RECORD_TEXT_FIELDS,
  SmartBoxMedicineRecordModel,
} from '../models/pillBox/SmartBoxMedicineRecordModel';
import type { Row, SqlValue } from '../platform/sqlite';
import { insertAll, START_TIME } from './tableSql';
import { TableHelper } from './TableHelper';

const TABLE = 'SmartBoxMedicineRecordData';
const MEMBER_VALID = "accountId = ? AND memberId = ? AND status = '1'";
/** The eight columns that make two dose records the same dose. */
const SAME_DOSE = [
  'accountId',
  'memberId',
  'categoryType',
  'storagePosition',
  'alertTime',
  'takeMedicineState',
  'medicationTime',
  'medicineName',
] as const;
const SAME_MANUAL_DOSE = ['accountId', 'memberId', 'storagePosition', 'alertTime', 'medicineName'] as const;

type RecordKey = (typeof SAME_DOSE)[number];

/**
 * What a dose row must still hold for a page's change or deletion of the dose it showed: the table
 * reuses row ids, so the id on the page's copy may have gone to another dose since.
 */
export function doseShown(record: SmartBoxMedicineRecordModel): Row {
  return Object.fromEntries(SAME_MANUAL_DOSE.map((column) => [column, record[column] ?? null]));
}

function matching(
  record: SmartBoxMedicineRecordModel,
  columns: readonly RecordKey[],
): { where: string; args: SqlValue[] } {
  // A record without a value matches rows without one.
  const parts = columns.map((column) => (record[column] == null ? `${column} IS NULL` : `${column} = ?`));
  return {
    where: parts.join(' AND '),
    args: columns.flatMap((column) => (record[column] == null ? [] : [record[column]!])),
  };
}

/** The pill box's dose records; every column is text, the sync values too. */
export class SmartBoxMedicineRecordDBHelper extends TableHelper<SmartBoxMedicineRecordModel> {
  private static instance: SmartBoxMedicineRecordDBHelper | undefined;
  readonly allColumns = ['uuid', ...SMART_BOX_RECORD_TEXT_FIELDS] as const;
  readonly columnsWithoutUuid = SMART_BOX_RECORD_TEXT_FIELDS;

  static _getInstance(): SmartBoxMedicineRecordDBHelper {
    return (SmartBoxMedicineRecordDBHelper.instance ??= new SmartBoxMedicineRecordDBHelper());
  }

  private constructor() {
    super(TABLE, ['uuid', ...SMART_BOX_RECORD_TEXT_FIELDS], (row) => SmartBoxMedicineRecordModel.fromDB(row));
  }

  protected override readonly changedEvent = PillDoseChangedEvent;

  protected override readonly syncColumns = {
    serverId: 'serverId',
    upload: 'uploadTime',
    syncType: 'syncType',
    status: 'status',
  };

  protected override readonly serverVersionColumns = [
    'accountId',
    'memberId',
    'serverId',
    'uploadTime',
  ] as const;

  /** The pending lists read without uuid, so rows equal in every other column come once. */
  private async selectWithoutUuid(where: string, args: SqlValue[]): Promise<SmartBoxMedicineRecordModel[]> {
    const rows = await (
      await this.db()
    ).rawQuery(
      `SELECT DISTINCT ${this.columnsWithoutUuid.join(', ')} FROM ${TABLE} WHERE ${this.readable(where)}`,
      args,
    );
    return rows.map((row) => SmartBoxMedicineRecordModel.fromDB(row));
  }

  // ---- writes

  async insertServerDataListByLocked(records: Iterable<SmartBoxMedicineRecordModel>): Promise<void> {
    await this.insertUnlessServerIdStored(
      records,
      (r) => [r.accountId ?? null, r.memberId ?? null, r.serverId ?? ''],
      // A copy that replaces a stored dose keeps that dose's row id.
      (r) => (r.uuid === undefined ? r.toDBJson() : { uuid: r.uuid, ...r.toDBJson() }),
      ['accountId', 'memberId', 'serverId'],
    );
  }

  async insertDatas(records: Iterable<SmartBoxMedicineRecordModel>): Promise<void> {
    await insertAll(await this.db(), TABLE, records, (r) => r.toDBJson());
  }

  async insertData(record: SmartBoxMedicineRecordModel): Promise<void> {
    await (await this.db()).insert(TABLE, record.toDBJson());
  }

  deleteByNote(record: SmartBoxMedicineRecordModel): Promise<number> {
    const { where, args } = matching(record, SAME_DOSE);
    return this.change(`DELETE FROM ${TABLE} WHERE ${where}`, args);
  }

  deleteByServerId(serverId: string): Promise<number> {
    return this.changeByServerId(serverId, `DELETE FROM ${TABLE} WHERE serverId = ?`, [serverId]);
  }

  deleteByManualAddNote(record: SmartBoxMedicineRecordModel): Promise<number> {
    const { where, args } = matching(record, SAME_MANUAL_DOSE);
    return this.change(`DELETE FROM ${TABLE} WHERE ${where} AND status = '1'`, args);
  }

  /**
   * Taken states judged from the box's openings, in one transaction, each set on its dose's row as it
   * stands now (`patchRecord`): a dose a sync uploaded since it was read becomes a change to send, one
   * not uploaded stays an addition. A dose gone meanwhile (its row id may hold another by now) is left.
   */
  async updateTakeMedicineStateBatchInLocked(records: Iterable<SmartBoxMedicineRecordModel>): Promise<void> {
    await this.inTransaction(async (table) => {
      for (const r of records) {
        await table.patchRow(r.uuid, { takeMedicineState: r.takeMedicineState ?? null }, doseShown(r));
      }
    });
  }

  updateTakeMedicineStateInLocalData(r: SmartBoxMedicineRecordModel): Promise<number> {
    return this.change(`UPDATE ${TABLE} SET takeMedicineState = ? WHERE uuid = ?`, [
      r.takeMedicineState ?? null,
      r.uuid ?? null,
    ]);
  }

  updateTakeMedicineStateInUploadedData(r: SmartBoxMedicineRecordModel): Promise<number> {
    return this.changeByServerId(
      r.serverId,
      `UPDATE ${TABLE} SET takeMedicineState = ?, syncType = '3' WHERE serverId = ? AND syncType != '1'`,
      [r.takeMedicineState ?? null, r.serverId ?? null],
    );
  }

  updateToSyncDeleteInUploadedData(r: SmartBoxMedicineRecordModel): Promise<number> {
    return this.changeByServerId(
      r.serverId,
      `UPDATE ${TABLE} SET status = '0', syncType = '1' WHERE serverId = ?`,
      [r.serverId ?? null],
    );
  }

  updateToServerDataInUploadedData(r: SmartBoxMedicineRecordModel): Promise<number> {
    return this.changeByServerId(
      r.serverId,
      `UPDATE ${TABLE} SET status = '1', syncType = '4' WHERE serverId = ?`,
      [r.serverId ?? null],
    );
  }

  // ---- tests, counts, sync state

  /** A download's copy matched with the row it stands for: a deletion still to send counts. */
  checkIsExistByNote(record: SmartBoxMedicineRecordModel): Promise<boolean> {
    const { where, args } = matching(record, SAME_DOSE);
    return this.withDeletions().exists(where, args, 'uuid');
  }

  checkIsExistByServerId(accountId: string, memberId: string, serverId: string): Promise<boolean> {
    return this.withDeletions().exists(
      'accountId = ? AND memberId = ? AND serverId = ?',
      [accountId, memberId, serverId],
      'uuid',
    );
  }

  /** The sync's count of the account's rows (a first download when none): older deletions count. */
  getCount(accountId: string): Promise<number> {
    return this.withDeletions().count("accountId = ? AND status = '1'", [accountId]);
  }

  getLastedUploadTime(accountId: string): Promise<string> {
    // A deletion holding a server copy's upload time counts: the download goes on after it.
    return this.withDeletions().greatest(
      'uploadTime',
      // Written out, not bound: only then may the engine use the index of the uploaded rows.
      "accountId = ? AND uploadTime != '-1'",
      [accountId],
      START_TIME,
    );
  }

  getUnUploadDataList(accountId: string): Promise<SmartBoxMedicineRecordModel[]> {
    return this.withDeletions().selectWithoutUuid(
      "accountId = ? AND uploadTime = '-1' AND syncType = '2' AND status = '1'",
      [accountId],
    );
  }

  getUpdatedDataList(accountId: string): Promise<SmartBoxMedicineRecordModel[]> {
    return this.withDeletions().selectWithoutUuid("accountId = ? AND syncType = '3' AND status = '1'", [
      accountId,
    ]);
  }

  /** The doses still to send (additions and changes) with their row ids, for the download's merge. */
  getPendingRows(accountId: string): Promise<SmartBoxMedicineRecordModel[]> {
    return this.select(
      "accountId = ? AND status = '1' AND (syncType = '3' OR (uploadTime = '-1' AND syncType = '2'))",
      [accountId],
    );
  }

  /** The deletions with their row ids, for the download that finds their server ids. */
  getDeletedRows(accountId: string): Promise<SmartBoxMedicineRecordModel[]> {
    return this.withDeletions().select("accountId = ? AND syncType = '1' AND status = '0'", [accountId]);
  }

  getDeletedDataList(accountId: string): Promise<SmartBoxMedicineRecordModel[]> {
    return this.withDeletions().selectWithoutUuid("accountId = ? AND syncType = '1' AND status = '0'", [
      accountId,
    ]);
  }

  // ---- time windows

  getRecordListByTimeRange(
    accountId: string,
    memberId: string,
    start: string,
    end: string,
  ): Promise<SmartBoxMedicineRecordModel[]> {
    return this.select(
      `${MEMBER_VALID} AND alertTime >= ? AND alertTime <= ?`,
      [accountId, memberId, start, end],
      ' ORDER BY alertTime DESC',
    );
  }

  getCanModifyRecordInTimeRange(
    accountId: string,
    memberId: string,
    start: string,
    end: string,
  ): Promise<SmartBoxMedicineRecordModel[]> {
    return this.select(
      `${MEMBER_VALID} AND alertTime >= ? AND alertTime < ? AND takeMedicineState != '1'`,
      [accountId, memberId, start, end],
      ' ORDER BY alertTime ASC',
    );
  }

  getNotRecordYetListBeforeTime(
    accountId: string,
    memberId: string,
    time: string,
  ): Promise<SmartBoxMedicineRecordModel[]> {
    return this.select(
      `${MEMBER_VALID} AND alertTime < ? AND takeMedicineState = '-1'`,
      [accountId, memberId, time],
      ' ORDER BY alertTime ASC',
    );
  }

  /** The next due time after `time`; without one, now when `time` is a minute old or more, else a minute later. */
  async getRecordNextTime(accountId: string, memberId: string, time: string): Promise<Date> {
    const given = parseLocalDateTime(time);
    const next = await this.first(
      `${MEMBER_VALID} AND alertTime > ?`,
      [accountId, memberId, time],
      ' ORDER BY alertTime ASC LIMIT 1',
    );
    if (next?.alertTime) return parseLocalDateTime(next.alertTime);
    const now = new Date();
    return now.getTime() - given.getTime() >= 60_000 ? now : new Date(given.getTime() + 60_000);
  }

  async getRecordStartTime(accountId: string, memberId: string, time: string): Promise<Date> {
    const given = parseLocalDateTime(time);
    const start = await this.first(
      `${MEMBER_VALID} AND alertTime <= ?`,
      [accountId, memberId, time],
      ' ORDER BY alertTime DESC LIMIT 1',
    );
    return start?.alertTime ? parseLocalDateTime(start.alertTime) : given;
  }

  getManualRecordByNote(record: SmartBoxMedicineRecordModel): Promise<SmartBoxMedicineRecordModel[]> {
    const { where, args } = matching(record, SAME_MANUAL_DOSE);
    return this.selectWithoutUuid(`${where} AND status = '1'`, args);
  }
}
