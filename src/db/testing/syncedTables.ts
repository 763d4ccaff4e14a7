import { BpWaveRawData } from '../../models/bp/model/BpWaveRawData';
import { HabitDataLocalModel } from '../../models/habit/HabitDataLocalModel';
import { MedicationRecordData } from '../../models/medicationRecord/MedicationRecordData';
import { HandRecordModel } from '../../models/watch/HandRecordModel';
import type { Row } from '../../platform/sqlite';
import { BfDatabase } from '../BfDatabase';
import { BgDatabase } from '../BgDatabase';
import { BpDatabase } from '../BpDatabase';
import { BpNoTimeDatabase } from '../BpNoTimeDatabase';
import { BpWaveRawDataDatabase } from '../BpWaveRawDataDatabase';
import { SCHEMA_TABLES } from '../createTables';
import { DatabaseHelper } from '../DatabaseHelper';
import { EcgDatabaseHelper } from '../EcgDatabaseHelper';
import { HabitDatabase } from '../HabitDatabase';
import { MedicationRecordDatabase } from '../MedicationRecordDatabase';
import { SlimmingBfDatabase } from '../SlimmingBfDatabase';
import { SmartBoxMedicineRecordDBHelper } from '../SmartBoxMedicineRecordDBHelper';
import type { TableHelper } from '../TableHelper';
import { WatchRecordDatabase } from '../WatchRecordDatabase';
import { bf, bg, bp, ecg, pillDose } from './records';

/**
 * One fixture per table with a sync type, for the checks that drive every table helper's reads and
 * writes by their names: a row in force, a deletion still to send (status 0) and one as older
 * versions left it (status 1), and what each parameter of a helper's functions is handed.
 */

export const TODAY = '2026-03-05';
export const NOW = `${TODAY} 12:00:00`;
export const UPLOADED = `${TODAY} 12:30:00`;

/** The rows the fixtures store; `fresh` is a record no table holds yet, for the writes that add one. */
export type Form = 'live' | 'deleted' | 'olderDeleted' | 'fresh';
export const TIME: Record<Form, string> = {
  live: `${TODAY} 08:00:00`,
  deleted: `${TODAY} 10:00:00`,
  olderDeleted: `${TODAY} 11:00:00`,
  fresh: `${TODAY} 09:00:00`,
};
export const DAY: Record<Form, string> = {
  live: '2026-03-03',
  deleted: TODAY,
  olderDeleted: '2026-03-04',
  fresh: '2026-03-02',
};
export const KEY: Record<Form, number> = { live: 1, deleted: 2, olderDeleted: 3, fresh: 4 };
export const SERVER: Record<Form, string> = {
  live: 's-live',
  deleted: 's-deleted',
  olderDeleted: 's-older',
  fresh: 's-fresh',
};
export const owner = { accountId: 'a1', memberId: 'm1' };

export interface Fixture {
  helper: TableHelper<unknown>;
  /** The row of `form` before its sync state is set, without its key. */
  row(form: Form): Row;
  key?: string;
  /** The record a read of one record is handed (the deletion's own, where it names one). */
  record?(form: Form): unknown;
}

export const bpRow = (form: Form, measureTime = TIME[form], uploadTime = UPLOADED) =>
  bp({
    ...owner,
    measureTime,
    uploadTime,
    serverId: uploadTime === '-1' ? '' : SERVER[form],
    systolic: form === 'live' ? 139 : 165,
    diastolic: form === 'live' ? 84 : 100,
    ackUuid: `ack-${form}`,
    sn: `SN-${form}`,
    pulseStatus: 1,
    syncType: 4,
  });

export const FIXTURES: Fixture[] = [
  { helper: BpDatabase.instance, row: (f) => bpRow(f).toDBJson() },
  { helper: BpNoTimeDatabase.instance, row: (f) => bpRow(f, '', '-1').toDBJson() },
  {
    helper: BgDatabase.instance,
    row: (f) =>
      bg({
        ...owner,
        measureTime: TIME[f],
        serverId: SERVER[f],
        uploadTime: UPLOADED,
        syncType: 4,
        ua: 400,
      }).toDBJson(),
  },
  ...[BfDatabase.instance, SlimmingBfDatabase.instance].map((helper) => ({
    helper,
    row: (f: Form) =>
      bf({
        ...owner,
        measureTime: TIME[f],
        serverId: SERVER[f],
        uploadTime: UPLOADED,
        syncType: 4,
      }).toDBJson(),
  })),
  {
    helper: WatchRecordDatabase.instance,
    row: (f) =>
      new HandRecordModel({
        ...owner,
        serverId: SERVER[f],
        content: '头晕',
        measureAt: TIME[f],
        updateAt: UPLOADED,
        status: 1,
        syncType: 4,
        type: 'WV63',
        deviceDigitalId: 'WV63-1',
      }).toDBJson(),
  },
  {
    helper: EcgDatabaseHelper._getInstance(),
    row: (f) =>
      ecg(TIME[f], {
        ...owner,
        serverid: SERVER[f],
        uploadTime: UPLOADED,
        syncType: '4',
        ackUuid: `ack-${f}`,
        cplabel: f === 'live' ? '' : '胸闷',
      }).toJson(),
  },
  {
    helper: SmartBoxMedicineRecordDBHelper._getInstance(),
    row: (f) =>
      pillDose(TIME[f], {
        ...owner,
        serverId: SERVER[f],
        uploadTime: UPLOADED,
        syncType: '4',
        takeMedicineState: f === 'live' ? '-1' : '1',
      }).toDBJson(),
  },
  {
    helper: HabitDatabase.instance,
    key: 'id',
    row: (f) =>
      new HabitDataLocalModel({
        ...HabitDataLocalModel.createDefault(DAY[f]),
        ...owner,
        serverId: KEY[f],
        syncType: 4,
      }).toDBJson(),
  },
  {
    helper: MedicationRecordDatabase.instance,
    key: 'id',
    row: (f) =>
      new MedicationRecordData({
        ...owner,
        serverId: KEY[f],
        date: TIME[f],
        category: 1,
        doseStatus: 1,
        type: 0,
        remark: '',
        syncType: 4,
        syncTime: UPLOADED,
      }).toDBJson(),
  },
  {
    helper: BpWaveRawDataDatabase.instance,
    row: (f) => ({ ...BpWaveRawData.fromWaveRawData(bpRow(f), 'AABB').toDBJson(), sync_type: 4 }),
    record: (f) => bpRow(f),
  },
];

export const fixtureOf = (table: string) => FIXTURES.find(({ helper }) => inside(helper).table === table)!;

/** The protected parts of a helper this test reads. */
export interface Inside {
  table: string;
  syncColumns: { syncType: string; status: string; serverId: string };
  fromRow(row: Row): unknown;
}
export const inside = (helper: TableHelper<unknown>) => helper as unknown as Inside;

export function columnsOf(table: string): string[] {
  return (SCHEMA_TABLES.find((entry) => entry.table === table)?.columns ?? []).map(([name]) => name);
}

export function storedRow(fixture: Fixture, form: Form): Row {
  const { table, syncColumns } = inside(fixture.helper);
  const row: Row = { ...fixture.row(form), [fixture.key ?? 'uuid']: KEY[form] };
  if (form === 'live') return row;
  row[syncColumns.syncType] = 1;
  if (columnsOf(table).includes(syncColumns.status)) row[syncColumns.status] = form === 'deleted' ? 0 : 1;
  return row;
}

export async function fill(fixture: Fixture, forms: readonly Form[]): Promise<void> {
  const { table } = inside(fixture.helper);
  const db = await DatabaseHelper.db;
  await db.execute(`DELETE FROM ${table}`);
  for (const form of forms) await db.insert(table, storedRow(fixture, form));
}

/**
 * What a parameter is handed, by its name: windows take in every row of the fixtures. The one-record
 * reads are handed the older form, which a status test alone lets through.
 */
export function argumentOf(fixture: Fixture, name: string, form: Form = 'olderDeleted'): unknown {
  const byName: Record<string, unknown> = {
    ...owner,
    serverId: SERVER[form],
    ackUuid: `ack-${form}`,
    deviceDigitalId: String(fixture.row(form).device_digital_id ?? ''),
    measureTime: TIME[form],
    measureAt: TIME[form],
    time: NOW,
    from: `${TODAY.slice(0, 8)}01 00:00:00`,
    start: `${TODAY.slice(0, 8)}01 00:00:00`,
    startDate: `${TODAY.slice(0, 8)}01`,
    after: `${TODAY.slice(0, 8)}01 00:00:00`,
    measuredAfter: `${TODAY.slice(0, 8)}01 00:00:00`,
    to: `${TODAY.slice(0, 8)}31 23:59:59`,
    end: `${TODAY.slice(0, 8)}31 23:59:59`,
    endDate: `${TODAY.slice(0, 8)}31`,
    before: `${TODAY.slice(0, 8)}31 23:59:59`,
    measuredUpTo: `${TODAY.slice(0, 8)}31 23:59:59`,
    uploadedBefore: `${TODAY.slice(0, 8)}31 23:59:59`,
    date: TODAY,
    recordDate: DAY[form],
    dates: [TODAY],
    type: 2,
    diningStatus: 1,
    range: 2,
    year: 2026,
    month: 3,
    offset: 0,
    newestFirst: false,
    averageHeartRate: '72',
    bg: '5.6',
    measureId: 0,
    kind: { code: 0 },
  };
  if (name in byName) return byName[name];
  if (['r', 'record', 'reading', 'previous'].includes(name)) {
    return fixture.record?.(form) ?? inside(fixture.helper).fromRow(storedRow(fixture, form));
  }
  throw new Error(`no value for a parameter named ${name}`);
}

export const WRITES = /^(insert|update|delete|replace|restore|mark|adopt|measu|keep|take|drop)/;

/** The functions `prototype` defines, with their parameter names. */
export function methodsOf(prototype: object): [name: string, params: string[]][] {
  const functions = prototype as Record<string, unknown>;
  return Object.getOwnPropertyNames(prototype)
    .filter((name) => name !== 'constructor')
    .filter((name) => typeof Object.getOwnPropertyDescriptor(prototype, name)?.value === 'function')
    .map((name): [string, string[]] => {
      const text = String(functions[name]);
      const params = (/^[^(]*\(([^)]*)\)/.exec(text)?.[1] ?? '')
        .split(',')
        .map((param) => param.split('=')[0].trim())
        .filter((param) => param !== '');
      return [name, params];
    });
}

/** The helper's own reads, with their parameter names; the shared SQL builders take `where`. */
export function readsOf(helper: TableHelper<unknown>): [name: string, params: string[]][] {
  return methodsOf(Object.getPrototypeOf(helper) as object).filter(
    ([name, params]) => !WRITES.test(name) && params[0] !== 'where',
  );
}
