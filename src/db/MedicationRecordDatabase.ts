import { MedicationRecordChangedEvent } from '../dataEvent/dataChangedEvent';
import { MedicationRecordClassifyType } from '../enums/MedicationRecordClassifyType';
import {
  MedicationRecordData,
  MedicationRecordDataFields,
} from '../models/medicationRecord/MedicationRecordData';
import { insertAll, START_TIME } from './tableSql';
import { liveRowsOf, TableHelper } from './TableHelper';

const TABLE = 'medication_record_data';

/** The days a member took blood-pressure medicine, in a window of date-time texts (both ends in). */
export const TAKEN_BP_MEDICINE_DAYS = `SELECT DISTINCT substr(date, 1, 10) AS day FROM ${'medication_record_data'}
  WHERE member_id = ? AND type = 0 AND dose_status = 1 AND date >= ? AND date <= ?
  AND ${liveRowsOf('medication_record_data') ?? '1'} ORDER BY day`;
const MEMBER = 'account_id = ? AND member_id = ?';
/** One record of a member: its kind, server id and due time. */
const SAME_RECORD = `${MEMBER} AND type = ? AND server_id = ? AND date = ?`;

/** The local mirror of the server's medication records; rows are added and removed, never changed. */
export class MedicationRecordDatabase extends TableHelper<MedicationRecordData> {
  private static _instance: MedicationRecordDatabase | undefined;

  static get instance(): MedicationRecordDatabase {
    return (MedicationRecordDatabase._instance ??= new MedicationRecordDatabase());
  }

  private constructor() {
    super(TABLE, MedicationRecordDataFields.values, (row) => MedicationRecordData.fromDBJson(row));
  }

  protected override readonly changedEvent = MedicationRecordChangedEvent;

  /** Any account's rows of the member: the weekly habit analysis reads the member's days alone. */
  async selectTakenBpMedicineDays(memberId: string, from: string, to: string): Promise<string[]> {
    const rows = await (await this.db()).rawQuery(TAKEN_BP_MEDICINE_DAYS, [memberId, from, to]);
    return rows.map((row) => String(row['day']));
  }

  /** One transaction; a record whose account, member and server id are stored already is skipped. */
  async insertServerDataListByLocked(records: Iterable<MedicationRecordData>): Promise<void> {
    await this.insertUnlessServerIdStored(
      records,
      (r) => [r.accountId, r.memberId, r.serverId],
      (r) => r.toDBJson(),
    );
  }

  /** The first download: one batch without duplicate tests. */
  async insertServerDataList(records: Iterable<MedicationRecordData>): Promise<void> {
    await insertAll(await this.db(), TABLE, records, (r) => r.toDBJson());
  }

  deleteNote(
    accountId: string,
    memberId: string,
    type: number,
    date: string,
    serverId: number,
  ): Promise<number> {
    return this.change(`DELETE FROM ${TABLE} WHERE ${SAME_RECORD}`, [
      accountId,
      memberId,
      type,
      serverId,
      date,
    ]);
  }

  checkMedicineRecordIsExist(
    accountId: string,
    memberId: string,
    type: number,
    date: string,
    serverId: number,
  ): Promise<boolean> {
    return this.exists(SAME_RECORD, [accountId, memberId, type, serverId, date]);
  }

  getCount(accountId: string, memberId: string): Promise<number> {
    return this.count(MEMBER, [accountId, memberId]);
  }

  /** The newest server change time held for the member: where the next download starts. */
  getMedicineRecordCurrentAt(accountId: string, memberId: string): Promise<string> {
    return this.greatest('sync_time', MEMBER, [accountId, memberId], START_TIME);
  }

  /** The member's records of one kind due from `start` to `end`, both included. */
  getRecordsByDateTimeRange(
    accountId: string,
    memberId: string,
    start: string,
    end: string,
    kind: MedicationRecordClassifyType,
  ): Promise<MedicationRecordData[]> {
    return this.select(
      `${MEMBER} AND date >= ? AND date <= ? AND type = ?`,
      [accountId, memberId, start, end, kind.code],
      ' ORDER BY type',
    );
  }
}
