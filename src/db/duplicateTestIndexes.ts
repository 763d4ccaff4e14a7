import type { Database } from '../platform/sqlite';
import { inOneTransaction } from '../platform/sqlite/sqlText';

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

/** An index of the rows `where` holds only; a query uses it when its own WHERE names the same term. */
export interface PartialIndex {
  readonly name: string;
  readonly table: string;
  readonly columns: readonly string[];
  readonly where: string;
}

/**
 * The sync state of an account, read by every sync of a kind: the valid readings counted and the
 * changed and deleted lists (led by the status, which the per-reading tests never name, so those keep
 * their own indexes); the newest upload time, one entry at the end of the uploaded rows' index; the
 * list still to upload, from an index of those rows alone. Without them each read goes through every
 * row of the account.
 */
export const SYNC_STATE_INDEXES: readonly (readonly [table: string, columns: readonly string[]])[] = [
  ['bp_data', ['status', 'account_id', 'sync_type', 'measure_time']],
  ['bg_data', ['status', 'account_id', 'sync_type', 'measure_time']],
  ['bf_data', ['status', 'account_id', 'sync_type', 'measure_time']],
  ['handRecord_data', ['status', 'account_id', 'sync_type', 'measure_at']],
  ['EcgData', ['status', 'accountId', 'syncType']],
  ['SmartBoxMedicineRecordData', ['status', 'accountId', 'syncType']],
];

const uploadIndexes = (table: string, [accountColumn, upload, time]: readonly string[]): PartialIndex[] => [
  {
    name: `${table}_uploaded_by_${accountColumn}_${upload}`,
    table,
    columns: [accountColumn, upload],
    where: `${upload} != '-1'`,
  },
  {
    name: `${table}_not_uploaded_by_${accountColumn}${time ? `_${time}` : ''}`,
    table,
    columns: time ? [accountColumn, time] : [accountColumn],
    where: `${upload} = '-1'`,
  },
];

export const UPLOAD_STATE_INDEXES: readonly PartialIndex[] = [
  ...uploadIndexes('bp_data', ['account_id', 'upload_time', 'measure_time']),
  ...uploadIndexes('bg_data', ['account_id', 'upload_time', 'measure_time']),
  ...uploadIndexes('bf_data', ['account_id', 'upload_time', 'measure_time']),
  ...uploadIndexes('handRecord_data', ['account_id', 'update_at', 'measure_at']),
  ...uploadIndexes('EcgData', ['accountId', 'uploadTime']),
  ...uploadIndexes('SmartBoxMedicineRecordData', ['accountId', 'uploadTime']),
];

/** Every index made at the opening, by name. */
export const INDEXES: readonly PartialIndex[] = [
  ...[...DUPLICATE_TEST_INDEXES, ...SYNC_STATE_INDEXES].map(([table, columns]) => ({
    name: indexName(table, columns),
    table,
    columns,
    where: '',
  })),
  ...UPLOAD_STATE_INDEXES,
];

/** The statements creating every index that is missing, as one script. */
export function indexesScript(indexes: readonly PartialIndex[] = INDEXES): string {
  return indexes
    .map(
      ({ name, table, columns, where }) =>
        `CREATE INDEX IF NOT EXISTS ${name} ON ${table} (${columns.join(', ')})${where ? ` WHERE ${where}` : ''};`,
    )
    .join('\n');
}

/**
 * Made at every opening, after any upgrade: an index belongs to no schema version, so files keep the
 * version and the tables that stored files and the phone builds expect, and a rebuilt table gets its
 * indexes back at once.
 */
export async function createIndexes(db: Database, known?: ReadonlySet<string>): Promise<void> {
  // Most openings find every index: a read of the schema then stands for a write transaction. An
  // opening that has read the names already hands them in.
  const present =
    known ??
    new Set(
      (await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index'")).map((row) => row.name),
    );
  const missing = INDEXES.filter(({ name }) => !present.has(name));
  if (missing.length === 0) return;
  // One transaction, one trip to the engine: on a new file each index would otherwise be a commit (and
  // a disk flush) of its own.
  await db.execute(inOneTransaction(indexesScript(missing)));
}
