import type { Database } from '../platform/sqlite';

/**
 * The columns of the tests that run once per reading of a device transfer or a download (duplicates,
 * server ids, the rows a server copy replaces), leading with the ones that tell rows apart. Without
 * them each test reads the whole table, and storing a transfer costs more the more readings a member has.
 */
export const DUPLICATE_TEST_INDEXES: readonly (readonly [table: string, columns: readonly string[]])[] = [
  ['bp_data', ['account_id', 'measure_time']],
  ['bp_data', ['account_id', 'device_digital_id', 'sn']],
  ['bp_data', ['server_id']],
  ['bg_data', ['account_id', 'measure_time']],
  ['bg_data', ['server_id']],
  ['bf_data', ['account_id', 'measure_time']],
  ['bf_data', ['server_id']],
  ['handRecord_data', ['account_id', 'measure_at']],
  ['handRecord_data', ['server_id']],
  ['bp_no_time_data', ['account_id', 'device_digital_id', 'sn']],
  ['EcgData', ['accountId', 'measureTime']],
  ['EcgData', ['accountId', 'ackUuid']],
  ['EcgData', ['serverid']],
  // The ECG history: a member's valid records by time, a page or a month at a time, each row joined
  // with the blood-pressure reading of its ack uuid. Led by the status, which only the history's
  // queries name, so the per-reading tests above keep their own indexes.
  ['EcgData', ['status', 'memberId', 'accountId', 'measureTime']],
  ['bp_data', ['ack_uuid']],
  ['habit_data', ['member_id', 'record_date']],
  ['habit_data', ['server_id']],
  ['medication_record_data', ['server_id']],
  // The weekly habit analysis: a member's taken blood-pressure doses of a week.
  ['medication_record_data', ['member_id', 'type', 'date']],
  ['SmartBoxMedicineRecordData', ['accountId', 'memberId', 'alertTime']],
  ['SmartBoxMedicineRecordData', ['serverId']],
  ['bp_wave_raw_data', ['key']],
];

export const indexName = (table: string, columns: readonly string[]) => `${table}_by_${columns.join('_')}`;

/**
 * Made at every opening, after any upgrade: an index belongs to no schema version, so files keep the
 * version and the tables that stored files and the phone builds expect, and a rebuilt table gets its
 * indexes back at once.
 */
export async function createDuplicateTestIndexes(db: Database): Promise<void> {
  // One transaction: on a new file each index would otherwise be a commit (and a disk flush) of its own.
  await db.transaction((txn) =>
    txn.execute(
      DUPLICATE_TEST_INDEXES.map(
        ([table, columns]) =>
          `CREATE INDEX IF NOT EXISTS ${indexName(table, columns)} ON ${table} (${columns.join(', ')});`,
      ).join('\n'),
    ),
  );
}
