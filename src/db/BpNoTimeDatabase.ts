import { BpDataChangedEvent } from '../dataEvent/dataChangedEvent';
import { BpData, BpDataFields } from '../models/bp/model/BpData';
import { tableCreateSql } from './createTables';
import { insertUnlessFound, NOT_UPLOADED } from './tableSql';
import { TableHelper } from './TableHelper';
import type { Database } from '../platform/sqlite';

const TABLE = 'bp_no_time_data';

/** Readings without a measuring time, waiting for their upload; never shown as history. */
export class BpNoTimeDatabase extends TableHelper<BpData> {
  private static _instance: BpNoTimeDatabase | undefined;

  static get instance(): BpNoTimeDatabase {
    return (BpNoTimeDatabase._instance ??= new BpNoTimeDatabase());
  }

  private constructor() {
    super(TABLE, BpDataFields.values, (row) => BpData.fromDBJson(row));
  }

  protected override readonly changedEvent = BpDataChangedEvent;

  static getCreateDBSql(): string {
    return tableCreateSql(TABLE);
  }

  static async createDB(db: Database): Promise<void> {
    await db.execute(BpNoTimeDatabase.getCreateDBSql());
  }

  /** Every monitor's duplicates are told by device id, sn and values, since there is no time. */
  async insertDeviceSyncBpDataListByLocked(records: Iterable<BpData>): Promise<void> {
    await insertUnlessFound(
      await this.db(),
      TABLE,
      records,
      (r) => ({
        sql: `SELECT uuid FROM ${TABLE} WHERE account_id = ? AND device_digital_id = ? AND sn = ? AND systolic = ? AND diastolic = ? AND pulse_value = ?`,
        args: [r.accountId, r.deviceDigitalId, r.sn, r.systolic, r.diastolic, r.pulseValue],
      }),
      (r) => r.toDBJson(),
    );
  }

  /** Their times are all empty, so the row order keeps the order they were stored in. */
  selectAllBpList(accountId: string): Promise<BpData[]> {
    return this.select(
      'account_id = ? AND upload_time = ?',
      [accountId, NOT_UPLOADED],
      ' ORDER BY measure_time DESC, uuid ASC',
    );
  }

  deleteByNote(accountId: string): Promise<number> {
    return this.change(`DELETE FROM ${TABLE} WHERE account_id = ?`, [accountId]);
  }

  /** Only the rows that were sent: a row stored while the upload ran stays pending. */
  async deleteByUuids(uuids: readonly number[]): Promise<number> {
    if (uuids.length === 0) return 0;
    return this.change(`DELETE FROM ${TABLE} WHERE uuid IN (${uuids.map(() => '?').join(', ')})`, [...uuids]);
  }
}
