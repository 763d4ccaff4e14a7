import type { DatabaseExecutor } from '../platform/sqlite';
import {
  BG_COLUMNS,
  BP_COLUMNS,
  BP_WAVE_RAW_DATA_COLUMNS,
  ECG_COLUMNS,
  HABIT_COLUMNS,
  HAND_RECORD_COLUMNS,
  MEDICATION_RECORD_COLUMNS,
  MEMBER_COLUMNS,
  ONLINE_QUESTION_COLUMNS,
  OPEN_SCREEN_POP_WINDOW_COLUMNS,
  SMART_BOX_RECORD_COLUMNS,
  BF_COLUMNS,
} from './schemaColumns';
import { createTableSql, type ColumnDeclaration } from './tableSql';

/** The tables of schema version 11 in the order a new file creates them, with each helper's word. */
export const SCHEMA_TABLES: readonly {
  table: string;
  word: string;
  columns: readonly ColumnDeclaration[];
}[] = [
  { table: 'bp_data', word: 'BpDatabase', columns: BP_COLUMNS },
  { table: 'bg_data', word: 'BgDatabase', columns: BG_COLUMNS },
  { table: 'bf_data', word: 'BfDatabase', columns: BF_COLUMNS },
  { table: 'member', word: 'MemberDatabase', columns: MEMBER_COLUMNS },
  { table: 'habit_data', word: 'HabitDatabase', columns: HABIT_COLUMNS },
  { table: 'medication_record_data', word: 'MedicationRecordDatabase', columns: MEDICATION_RECORD_COLUMNS },
  {
    table: 'SmartBoxMedicineRecordData',
    word: 'SmartBoxMedicineRecordDBHelper',
    columns: SMART_BOX_RECORD_COLUMNS,
  },
  { table: 'online_question', word: 'OnlineQuestionDatabase', columns: ONLINE_QUESTION_COLUMNS },
  { table: 'EcgData', word: 'EcgDatabase', columns: ECG_COLUMNS },
  { table: 'bp_wave_raw_data', word: 'BpWaveRawDataDatabase', columns: BP_WAVE_RAW_DATA_COLUMNS },
  { table: 'handRecord_data', word: 'WatchRecordDatabase', columns: HAND_RECORD_COLUMNS },
  {
    table: 'open_screen_pop_window_data',
    word: 'OpenScreenPopWindowDatabase',
    columns: OPEN_SCREEN_POP_WINDOW_COLUMNS,
  },
  { table: 'slimming_bf_data', word: 'SlimmingBfDatabase', columns: BF_COLUMNS },
  { table: 'bp_no_time_data', word: 'BpNoTimeDatabase', columns: BP_COLUMNS },
];

export function tableCreateSql(table: string): string {
  const entry = SCHEMA_TABLES.find((candidate) => candidate.table === table);
  if (!entry) throw new Error(`no table ${table} in the schema`);
  return createTableSql(entry.table, entry.columns);
}

/** The statements creating every table of the current schema, as one script. */
export function tablesScript(): string {
  return SCHEMA_TABLES.map(({ table }) => `${tableCreateSql(table)};`).join('\n');
}

/** Runs `create` (which makes every table) between the log lines of each step. */
export async function loggingTableCreation(log: (message: string) => void, create: () => Promise<void>) {
  log('创建数据库开始');
  await create();
  for (const { word } of SCHEMA_TABLES) log(`${word}创建完成`);
  log('创建数据库结束');
}

/** Creates every table of the current schema; `log` hears each step. */
export async function createTables(db: DatabaseExecutor, log: (message: string) => void): Promise<void> {
  // One script: on the browser's engine each statement is a trip to its worker.
  await loggingTableCreation(log, () => db.execute(tablesScript()));
}
