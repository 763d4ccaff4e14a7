import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { EnvType } from '../core/EnvType';
import { LogUtil } from '../core/LogUtil';
import { BpWaveRawData } from '../models/bp/model/BpWaveRawData';
import { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { MedicationRecordData } from '../models/medicationRecord/MedicationRecordData';
import { HandRecordModel } from '../models/watch/HandRecordModel';
import type { Row } from '../platform/sqlite';
import { readBfRows, readBgRows, readBpFigures } from '../pages/newBarData/trendSummaries';
import { BfDatabase } from './BfDatabase';
import { BgDatabase } from './BgDatabase';
import { BpDatabase } from './BpDatabase';
import { BpNoTimeDatabase } from './BpNoTimeDatabase';
import { BpWaveRawDataDatabase } from './BpWaveRawDataDatabase';
import { SCHEMA_TABLES } from './createTables';
import { DatabaseHelper } from './DatabaseHelper';
import { EcgDatabaseHelper } from './EcgDatabaseHelper';
import { HabitDatabase } from './HabitDatabase';
import { MedicationRecordDatabase } from './MedicationRecordDatabase';
import { SlimmingBfDatabase } from './SlimmingBfDatabase';
import { SmartBoxMedicineRecordDBHelper } from './SmartBoxMedicineRecordDBHelper';
import { liveRowsOf, TableHelper } from './TableHelper';
import { bf, bg, bp, ecg, pillDose } from './testing/records';
import { setUpTestDatabase } from './testing/setUpTestDatabase';
import { WatchRecordDatabase } from './WatchRecordDatabase';

// Every read of a synced table, run once over a table holding a deletion still to send of each form
// (status 0, and status 1 as older versions left them) and once without them, must answer the same:
// only the sync's own reads (through `withDeletions`) may see them.

const database = setUpTestDatabase();
const TODAY = '2026-03-05';
const NOW = `${TODAY} 12:00:00`;
const UPLOADED = `${TODAY} 12:30:00`;

type Form = 'live' | 'deleted' | 'olderDeleted';
const TIME: Record<Form, string> = {
  live: `${TODAY} 08:00:00`,
  deleted: `${TODAY} 10:00:00`,
  olderDeleted: `${TODAY} 11:00:00`,
};
const DAY: Record<Form, string> = { live: '2026-03-03', deleted: TODAY, olderDeleted: '2026-03-04' };
const KEY: Record<Form, number> = { live: 1, deleted: 2, olderDeleted: 3 };
const SERVER: Record<Form, string> = { live: 's-live', deleted: 's-deleted', olderDeleted: 's-older' };
const owner = { accountId: 'a1', memberId: 'm1' };

interface Fixture {
  helper: TableHelper<unknown>;
  /** The row of `form` before its sync state is set, without its key. */
  row(form: Form): Row;
  key?: string;
  /** The record a read of one record is handed (the deletion's own, where it names one). */
  record?(form: Form): unknown;
}

const bpRow = (form: Form, measureTime = TIME[form], uploadTime = UPLOADED) =>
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

const FIXTURES: Fixture[] = [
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
      }).toJson(),
  },
  {
    helper: SmartBoxMedicineRecordDBHelper._getInstance(),
    row: (f) =>
      pillDose(TIME[f], { ...owner, serverId: SERVER[f], uploadTime: UPLOADED, syncType: '4' }).toDBJson(),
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

const fixtureOf = (table: string) => FIXTURES.find(({ helper }) => inside(helper).table === table)!;

/** The protected parts of a helper this test reads. */
interface Inside {
  table: string;
  syncColumns: { syncType: string; status: string };
  fromRow(row: Row): unknown;
}
const inside = (helper: TableHelper<unknown>) => helper as unknown as Inside;

function columnsOf(table: string): string[] {
  return (SCHEMA_TABLES.find((entry) => entry.table === table)?.columns ?? []).map(([name]) => name);
}

function storedRow(fixture: Fixture, form: Form): Row {
  const { table, syncColumns } = inside(fixture.helper);
  const row: Row = { ...fixture.row(form), [fixture.key ?? 'uuid']: KEY[form] };
  if (form === 'live') return row;
  row[syncColumns.syncType] = 1;
  if (columnsOf(table).includes(syncColumns.status)) row[syncColumns.status] = form === 'deleted' ? 0 : 1;
  return row;
}

async function fill(fixture: Fixture, forms: readonly Form[]): Promise<void> {
  const { table } = inside(fixture.helper);
  const db = await DatabaseHelper.db;
  await db.execute(`DELETE FROM ${table}`);
  for (const form of forms) await db.insert(table, storedRow(fixture, form));
}

/** What a read's parameter is handed, by its name: windows take in every row of the fixtures. */
function argumentOf(fixture: Fixture, name: string): unknown {
  // The one-record reads are handed the older form, which a status test alone lets through.
  const form: Form = 'olderDeleted';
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

const WRITES = /^(insert|update|delete|replace|restore|mark|adopt|measu|keep|take|drop)/;

/** The helper's own reads, with their parameter names; the shared SQL builders take `where`. */
function readsOf(helper: TableHelper<unknown>): [name: string, params: string[]][] {
  const prototype = Object.getPrototypeOf(helper) as Record<string, unknown>;
  return Object.getOwnPropertyNames(prototype)
    .filter((name) => name !== 'constructor' && !WRITES.test(name))
    .filter((name) => typeof Object.getOwnPropertyDescriptor(prototype, name)?.value === 'function')
    .map((name): [string, string[]] => {
      const text = String(prototype[name]);
      const params = (/^[^(]*\(([^)]*)\)/.exec(text)?.[1] ?? '')
        .split(',')
        .map((param) => param.split('=')[0].trim())
        .filter((param) => param !== '');
      return [name, params];
    })
    .filter(([, params]) => params[0] !== 'where');
}

/** The answer of a read, or its failure: a read that fails the same way on both tables agrees. */
async function answerOf(read: () => Promise<unknown>): Promise<unknown> {
  try {
    return { answer: await read() };
  } catch (error) {
    return { failure: String(error) };
  }
}

/**
 * Whether `read` answers differently for a table with the deletions than for one without them:
 * with the reading in force beside them, and alone.
 */
async function seesDeletions(fixture: Fixture, read: () => Promise<unknown>): Promise<string | null> {
  for (const live of [['live'], []] as const) {
    await fill(fixture, [...live, 'deleted', 'olderDeleted']);
    const withThem = await answerOf(read);
    await fill(fixture, live);
    const without = await answerOf(read);
    try {
      expect(withThem).toEqual(without);
    } catch {
      return `${live.length === 0 ? 'alone' : 'beside a reading'}: ${JSON.stringify(withThem)} for ${JSON.stringify(without)}`;
    }
  }
  return null;
}

/**
 * The deletion still to send of a row of `fixture`'s table that stands for the same moment as its
 * row in force (same owner, time, ack uuid): what a read joining that table to another finds.
 */
function deletedTwin(fixture: Fixture, form: 'deleted' | 'olderDeleted'): Row {
  const { table, syncColumns } = inside(fixture.helper);
  const row: Row = { ...fixture.row('live'), [fixture.key ?? 'uuid']: KEY[form] };
  row[syncColumns.syncType] = 1;
  if (columnsOf(table).includes(syncColumns.status)) row[syncColumns.status] = form === 'deleted' ? 0 : 1;
  return row;
}

/**
 * Whether `read`, over `fixture`'s row in force, answers differently once every other synced table
 * holds deletions still to send beside that row: a join of another table that lets them in.
 */
async function seesJoinedDeletions(fixture: Fixture, read: () => Promise<unknown>): Promise<string | null> {
  const db = await DatabaseHelper.db;
  const others = FIXTURES.filter((other) => other !== fixture);
  const clearOthers = async () => {
    for (const other of others) await fill(other, []);
  };
  await fill(fixture, ['live']);
  await clearOthers();
  const without = await answerOf(read);
  for (const other of others) {
    for (const form of ['deleted', 'olderDeleted'] as const) {
      await db.insert(inside(other.helper).table, deletedTwin(other, form));
    }
  }
  const withThem = await answerOf(read);
  await clearOthers();
  try {
    expect(withThem).toEqual(without);
    return null;
  } catch {
    return `joined: ${JSON.stringify(withThem)} for ${JSON.stringify(without)}`;
  }
}

/** The sync's own reads, which see the deletions still to send on purpose. */
const SYNC_READS: Record<string, string[]> = {
  bp_data: [
    'checkBpIsExist',
    'checkBpIsExistByServerId',
    'getBpLastedUpLoadTime',
    'getCount',
    'selectDeleteBpList',
  ],
  bg_data: ['checkBgIsExist', 'checkIsExistByServerId', 'getCount', 'getbgCurrentAt', 'selectDeleteBgList'],
  bf_data: ['checkBfIsExSit', 'checkBfIsExSitByServerId', 'getBfCurrentAt', 'getCount', 'selectDeleteBfList'],
  handRecord_data: [
    'checkHandRecordIsExist',
    'checkIsExistByServerId',
    'getCount',
    'getHandRecordCurrentAt',
    'selectDeleteHandRecordList',
  ],
  EcgData: [
    'checkEcgData',
    'checkEcgIdIsExsit',
    'checkEcgIsExsit',
    'getCount',
    'getDeletedecgDatas',
    'getUnupdateecgDatas',
    'getUpdatebfdatas',
    'getbpCurrentAt',
    'selectByMeasureTime',
    'selectByServerId',
  ],
  SmartBoxMedicineRecordData: [
    'checkIsExistByNote',
    'checkIsExistByServerId',
    'getCount',
    'getDeletedDataList',
    'getDeletedRows',
    'getLastedUploadTime',
    'getUnUploadDataList',
    'getUpdatedDataList',
  ],
};

const withDeletions = vi.spyOn(
  TableHelper.prototype as unknown as { withDeletions(): unknown },
  'withDeletions',
);

beforeAll(() => {
  // Reads that log would otherwise fail alike on both tables, and agree.
  LogUtil.init(EnvType.develop, () => undefined);
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2026, 2, 5, 12, 0, 0));
});
afterAll(() => {
  vi.useRealTimers();
  withDeletions.mockRestore();
});

describe('a deletion still to send', { timeout: 60_000 }, () => {
  it('has a fixture for every table with a sync type', () => {
    const synced = SCHEMA_TABLES.filter(
      ({ table }) => (liveRowsOf(table) ?? liveRowsOf(table, 'syncType')) !== null,
    ).map(({ table }) => table);
    expect(FIXTURES.map(({ helper }) => inside(helper).table).sort()).toEqual([...synced].sort());
  });

  it.each(FIXTURES.map((fixture) => [inside(fixture.helper).table, fixture] as const))(
    '%s: no read but the sync’s answers with it',
    async (table, fixture) => {
      const leaks: string[] = [];
      const syncReads: string[] = [];
      for (const [name, params] of readsOf(fixture.helper)) {
        const args = params.map((param) => argumentOf(fixture, param));
        const method = (fixture.helper as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[
          name
        ];
        const read = () => method.apply(fixture.helper, args);
        withDeletions.mockClear();
        const seen = (await seesDeletions(fixture, read)) ?? (await seesJoinedDeletions(fixture, read));
        if (withDeletions.mock.calls.length > 0) syncReads.push(name);
        else if (seen !== null) leaks.push(`${name}: ${seen}`);
      }
      expect(leaks).toEqual([]);
      expect(syncReads.sort()).toEqual([...(SYNC_READS[table] ?? [])].sort());
    },
  );

  it('is left out of the trend summaries', async () => {
    const db = await DatabaseHelper.db;
    const q = { ...owner, period: 2, referenceTime: TODAY };
    const reads: [string, Fixture, () => Promise<unknown>][] = [
      ['average pair', fixtureOf('bp_data'), () => readBpFigures(db, q, 1)],
      ['highest pair', fixtureOf('bp_data'), () => readBpFigures(db, q, 2)],
      ['glucose rows', fixtureOf('bg_data'), () => readBgRows(db, q, 1)],
      ['body rows', fixtureOf('bf_data'), () => readBfRows(db, q)],
    ];
    const leaks: string[] = [];
    for (const [name, fixture, read] of reads) {
      const seen = await seesDeletions(fixture, read);
      if (seen !== null) leaks.push(`${name}: ${seen}`);
    }
    expect(leaks).toEqual([]);
  });

  it('is found by the check in a read that forgets it', async () => {
    const db = await DatabaseHelper.db;
    const planted = () =>
      db.rawQuery('SELECT systolic FROM bp_data WHERE account_id = ? AND member_id = ? AND status = 1', [
        'a1',
        'm1',
      ]);
    expect(await seesDeletions(fixtureOf('bp_data'), planted)).not.toBeNull();
    await database.clear('bp_data');
  });

  it('is found by the check in a read that joins another table without leaving it out', async () => {
    const db = await DatabaseHelper.db;
    const planted = () =>
      db.rawQuery(
        `SELECT EcgData.uuid, bp_data.systolic FROM EcgData LEFT JOIN bp_data ON EcgData.ackUuid = bp_data.ack_uuid
         WHERE EcgData.memberId = ? AND ${liveRowsOf('EcgData', 'syncType', 'EcgData')}`,
        ['m1'],
      );
    expect(await seesJoinedDeletions(fixtureOf('EcgData'), planted)).not.toBeNull();
    await database.clear('EcgData');
  });

  it('is read nowhere but in the table helpers and the summaries this file drives', () => {
    const root = join(__dirname, '..');
    const driven = new Set(['db', 'platform', 'pages/newBarData/trendSummaries.ts']);
    const outside: string[] = [];
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        const shown = relative(root, path);
        if (driven.has(shown) || shown.includes('testing') || /\.test\.tsx?$/.test(name)) continue;
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.tsx?$/.test(name) && /\.rawQuery\(|\.query\(/.test(readFileSync(path, 'utf8'))) {
          outside.push(shown);
        }
      }
    };
    walk(root);
    // The simulator reads no table of the app.
    expect(outside.filter((path) => !path.startsWith('simulator'))).toEqual([]);
  });
});
