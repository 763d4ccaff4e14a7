import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { EnvType } from '../core/EnvType';
import { LogUtil } from '../core/LogUtil';
import { readBfRows, readBgRows, readBpFigures } from '../pages/newBarData/trendSummaries';
import type { Row } from '../platform/sqlite';
import { SCHEMA_TABLES } from './createTables';
import { DatabaseHelper } from './DatabaseHelper';
import { liveRowsOf, TableHelper } from './TableHelper';
import { setUpTestDatabase } from './testing/setUpTestDatabase';
import {
  argumentOf,
  columnsOf,
  fill,
  FIXTURES,
  fixtureOf,
  inside,
  KEY,
  readsOf,
  owner,
  TODAY,
  type Fixture,
} from './testing/syncedTables';

// Every read of a synced table, run once over a table holding a deletion still to send of each form
// (status 0, and status 1 as older versions left them) and once without them, must answer the same:
// only the sync's own reads (through `withDeletions`) may see them.

const database = setUpTestDatabase();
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
