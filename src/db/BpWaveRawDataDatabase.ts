import type { BpData } from '../models/bp/model/BpData';
import {
  BpWaveRawData,
  BpWaveRawDataFields,
  getKey,
  getNoRelationDataKey,
} from '../models/bp/model/BpWaveRawData';
import { TableHelper } from './TableHelper';

const TABLE = 'bp_wave_raw_data';
const ADDED_LOCALLY = 2;
const FROM_SERVER = 4;

/** Pulse-wave dumps of readings, one row per key; the sync state is sync_type alone. */
export class BpWaveRawDataDatabase extends TableHelper<BpWaveRawData> {
  private static _instance: BpWaveRawDataDatabase | undefined;
  static readonly getKey = getKey;
  static readonly getNoRelationDataKey = getNoRelationDataKey;

  static get instance(): BpWaveRawDataDatabase {
    return (BpWaveRawDataDatabase._instance ??= new BpWaveRawDataDatabase());
  }

  private constructor() {
    super(TABLE, BpWaveRawDataFields.values, (row) => BpWaveRawData.fromDBJson(row));
  }

  /** Stores a copy with `syncType` unless its key is stored; the copy has a uuid only when stored. */
  async insertData(record: BpWaveRawData, syncType = ADDED_LOCALLY): Promise<BpWaveRawData> {
    const { uuid: _uuid, ...fields } = record;
    const copy = new BpWaveRawData({ ...fields, syncType });
    const uuid = await (
      await this.db()
    ).transaction(async (txn) => {
      const found = await txn.rawQuery(`SELECT uuid FROM ${TABLE} WHERE key = ?`, [copy.key]);
      return found.length > 0 ? undefined : txn.insert(TABLE, copy.toDBJson());
    });
    return uuid === undefined ? copy : new BpWaveRawData({ ...copy, uuid });
  }

  /** Marks the rows sent as held by the server; the caller's records take the new state too. */
  async updateDataListToHasUploadByLocked(records: BpWaveRawData[]): Promise<void> {
    await (
      await this.db()
    ).transaction(async (txn) => {
      for (const record of records) {
        record.syncType = FROM_SERVER;
        const { uuid: _uuid, ...row } = record.toDBJson();
        await txn.update(TABLE, row, { where: 'uuid = ?', whereArgs: [record.uuid ?? null] });
      }
    });
  }

  selectNeedUploadDataList(accountId: string): Promise<BpWaveRawData[]> {
    return this.select('sync_type = ? AND account_id = ?', [ADDED_LOCALLY, accountId]);
  }

  selectBpWaveRawData(reading: BpData): Promise<BpWaveRawData | null> {
    return this.first('key = ?', [getKey(reading)]);
  }
}
