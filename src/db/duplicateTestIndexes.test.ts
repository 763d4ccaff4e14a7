import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { MedicationRecordData } from '../models/medicationRecord/MedicationRecordData';
import { BpWaveRawData } from '../models/bp/model/BpWaveRawData';
import { HandRecordModel } from '../models/watch/HandRecordModel';
import type { DatabaseFactory, SqlValue } from '../platform/sqlite';
import { memoryDatabaseFactory } from '../platform/sqlite/memoryDatabaseFactory';
import { openOnConnection } from '../platform/sqlite/openDatabase';
import { BfDatabase } from './BfDatabase';
import { BgDatabase } from './BgDatabase';
import { BpDatabase } from './BpDatabase';
import { BpNoTimeDatabase } from './BpNoTimeDatabase';
import { BpWaveRawDataDatabase } from './BpWaveRawDataDatabase';
import { DatabaseHelper } from './DatabaseHelper';
import { DUPLICATE_TEST_INDEXES, INDEXES } from './duplicateTestIndexes';
import { EcgDatabaseHelper } from './EcgDatabaseHelper';
import { HabitDatabase } from './HabitDatabase';
import { MedicationRecordDatabase } from './MedicationRecordDatabase';
import { SmartBoxMedicineRecordDBHelper } from './SmartBoxMedicineRecordDBHelper';
import { bf, bg, bp, ecg, pillDose } from './testing/records';
import { WatchRecordDatabase } from './WatchRecordDatabase';
import { EnvType } from '../core/EnvType';
import { LogUtil } from '../core/LogUtil';

/** Every statement the helpers ran, with the values of its last run. */
const ran = new Map<string, readonly SqlValue[]>();

/** The memory engine with each connection's statements written down. */
const recordingFactory: DatabaseFactory = {
  async openDatabase(path, options = {}) {
    const connection = await memoryDatabaseFactory.openConnection(path, options.password);
    return openOnConnection(
      path,
      {
        run: (sql, args) => {
          ran.set(sql, args);
          return connection.run(sql, args);
        },
        executeScript: (sql) => connection.executeScript(sql),
        begin: () => connection.begin(),
        commit: () => connection.commit(),
        rollback: () => connection.rollback(),
        close: () => connection.close(),
      },
      options,
    );
  },
  deleteDatabase: (path) => memoryDatabaseFactory.deleteDatabase(path),
  databaseExists: (path) => memoryDatabaseFactory.databaseExists(path),
};

beforeAll(() => {
  LogUtil.init(EnvType.develop, () => undefined);
  DatabaseHelper.configure({
    factory: async () => recordingFactory,
    databasesPath: async () => `/indexes-${Math.random().toString(36).slice(2)}`,
    password: () => 'index-test',
    log: () => undefined,
  });
});
afterAll(async () => {
  await DatabaseHelper.close();
  LogUtil.reset();
});

const ids = { accountId: 'a1', memberId: 'm1' };
const at = (minute: number) => `2024-03-05 08:${String(minute).padStart(2, '0')}:00`;
const watchEvent = (measureAt: string, serverId = '') =>
  new HandRecordModel({
    ...ids,
    serverId,
    content: '头晕',
    measureAt,
    updateAt: '-1',
    status: 1,
    syncType: 2,
    type: 'WV63',
    deviceDigitalId: 'WV63-1',
  });
const habitDay = (recordDate: string) =>
  new HabitDataLocalModel({ ...HabitDataLocalModel.createDefault(recordDate), ...ids, serverId: 7 });
const medication = (serverId: number) =>
  new MedicationRecordData({
    ...ids,
    serverId,
    date: '2024-03-05',
    category: 1,
    doseStatus: 0,
    type: 1,
    remark: '',
    syncType: 4,
    syncTime: '2024-05-01 08:00:00',
  });
const dose = (alertTime: string, serverId = '') => pillDose(alertTime, { ...ids, serverId });

/** What a transfer or a download runs once per reading, for each kind whose tests look for duplicates. */
async function runPerReadingWork(): Promise<void> {
  const bpTable = BpDatabase.instance;
  const aio = bp({ ...ids, sn: 'SN-1', deviceDigitalId: 'V5-1', deviceType: 'V5_E', serverId: 's-bp' });
  await bpTable.insertDeviceSyncBpDataListByLocked([bp({ ...ids, measureTime: at(1) }), aio]);
  await bpTable.insertServerBpDataListByLocked([bp({ ...ids, serverId: 's-bp2' })]);
  await bpTable.checkBpIsExist(aio);
  await bpTable.checkBpIsExist(bp({ ...ids, measureTime: at(2) }));
  await bpTable.checkBpIsExistByServerId('a1', 'm1', 's-bp');
  await bpTable.deleteByServerId('s-bp');
  await bpTable.deleteByNote('a1', 'm1', at(1), 120, 80, 70);
  await bpTable.updateDataUploadTime('s-bp2', at(3));

  const bgTable = BgDatabase.instance;
  await bgTable.insertDeviceSyncBgDataListByLocked([bg({ ...ids, measureTime: at(1) })]);
  await bgTable.insertServerBpDataListByLocked([bg({ ...ids, serverId: 's-bg' })]);
  await bgTable.checkBgIsExist('a1', 'm1', at(1), '5.6');
  await bgTable.checkIsExistByServerId('a1', 'm1', 's-bg');
  await bgTable.deleteBg('s-bg');
  await bgTable.deleteByNote('a1', 'm1', at(1), '5.6');

  const bfTable = BfDatabase.instance;
  await bfTable.insertDeviceSyncBfDataListByLocked([bf({ ...ids, measureTime: at(1) })]);
  await bfTable.insertServerDataListByLocked([bf({ ...ids, serverId: 's-bf' })]);
  await bfTable.checkBfIsExSit('a1', 'm1', at(1), 'BF-1', 3);
  await bfTable.checkBfIsExSitByServerId('a1', 'm1', 's-bf');
  await bfTable.deleteBf('s-bf');
  await bfTable.deleteByMemberMeasureTime('a1', 'm1', at(1), 'BF-1', 3);
  await bfTable.deleteByMeasureTime(at(1), 'a1');

  const watch = WatchRecordDatabase.instance;
  await watch.insertDeviceSyncHandRecordDataListByLocked([watchEvent(at(1))]);
  await watch.insertServerBpDataListByLocked([watchEvent(at(2), 's-w')]);
  await watch.checkHandRecordIsExist('a1', 'm1', at(1));
  await watch.checkIsExistByServerId('a1', 'm1', 's-w');
  await watch.deleteHandRecord('s-w');
  await watch.deleteByNote('a1', 'm1', at(1));

  await BpNoTimeDatabase.instance.insertDeviceSyncBpDataListByLocked([
    bp({ ...ids, sn: 'SN-2', deviceDigitalId: 'V5-1', measureTime: '' }),
  ]);

  const ecgTable = EcgDatabaseHelper._getInstance();
  const record = ecg(at(1), { ...ids, serverid: 's-ecg' });
  await ecgTable.insertServerBpDataListByLocked([record]);
  await ecgTable.checkEcgIsExsit('a1', 'm1', at(1), '72');
  await ecgTable.checkEcgIdIsExsit('a1', 'm1', 's-ecg');
  await ecgTable.checkEcgDataIsSynchronized('a1', 'm1', record.ackUuid ?? '');
  await ecgTable.selectByServerId('s-ecg');
  await ecgTable.selectByMeasureTime(at(1), 'a1', 'm1');
  await ecgTable.deleteServerid('s-ecg');
  await ecgTable.deleteNote(at(1), 'a1', 'm1');

  const habit = HabitDatabase.instance;
  await habit.insertServerHabitDataListByLocked([habitDay('2024-03-05')]);
  await habit.isExist('a1', habitDay('2024-03-05'));
  await habit.deleteByDate('2024-03-05', 'm1');

  const medicine = MedicationRecordDatabase.instance;
  await medicine.insertServerDataListByLocked([medication(5)]);
  await medicine.checkMedicineRecordIsExist('a1', 'm1', 1, '2024-03-05', 5);
  await medicine.deleteNote('a1', 'm1', 1, '2024-03-05', 5);

  const box = SmartBoxMedicineRecordDBHelper._getInstance();
  await box.insertServerDataListByLocked([dose(at(1), 's-box')]);
  await box.checkIsExistByServerId('a1', 'm1', 's-box');
  await box.checkIsExistByNote(dose(at(1)));
  await box.deleteByNote(dose(at(1)));
  await box.deleteByServerId('s-box');
  await box.updateTakeMedicineStateInUploadedData(dose(at(2), 's-box'));

  const wave = BpWaveRawDataDatabase.instance;
  await wave.insertData(BpWaveRawData.fromWaveRawData(bp({ ...ids, measureTime: at(4) }), 'AABB'));
  await wave.selectBpWaveRawData(bp({ ...ids, measureTime: at(4) }));
}

const OWNER_COLUMNS = new Set(['account_id', 'member_id', 'accountId', 'memberId']);

/** A step that reads the whole table, or every row of an account or member: the cost grows with them. */
function readsManyRows(detail: string): boolean {
  if (/^SCAN (?!CONSTANT ROW)/.test(detail)) return true;
  const searched = /^SEARCH \S+ USING .*INDEX \S+ \((.*)\)$/.exec(detail)?.[1];
  if (searched === undefined) return false;
  const columns = searched.split(' AND ').map((term) => term.split(/[=<>]/)[0]);
  return columns.every((column) => OWNER_COLUMNS.has(column));
}

describe('indexes of the duplicate tests', { timeout: 30_000 }, () => {
  it('exist after the opening, which keeps the schema version', async () => {
    const db = await DatabaseHelper.db;
    expect(await db.getVersion()).toBe(11);
    const rows = await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL");
    expect(rows.map((row) => row.name).sort()).toEqual(INDEXES.map(({ name }) => name).sort());
  });

  it('serve every lookup, insert, update and delete that runs per reading', async () => {
    const db = await DatabaseHelper.db;
    ran.clear();
    await runPerReadingWork();
    const searched = [...ran].filter(([sql]) => /^\s*(SELECT|UPDATE|DELETE|INSERT)\b.*\bWHERE\b/is.test(sql));
    for (const [table] of DUPLICATE_TEST_INDEXES) {
      expect(
        searched.some(([sql]) => sql.includes(` ${table} `)),
        table,
      ).toBe(true);
    }
    const scans: string[] = [];
    for (const [sql, args] of searched) {
      const plan = await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, [...args]);
      const details = plan.map((step) => String(step.detail));
      if (details.some(readsManyRows)) {
        scans.push(`${sql}\n    ${details.join('; ')}`);
      }
    }
    expect(scans).toEqual([]);
  });
});

/**
 * A search that reads few entries though it names the account alone: one of the index of the rows
 * still to upload, which holds those alone, or a MAX of the column that
 * follows the searched ones in the index, where the engine reads the one entry at the end of the range.
 */
function readsFewEntries(sql: string, step: string): boolean {
  const [, name, searched] = /^SEARCH \S+ USING (?:COVERING )?INDEX (\S+) \((.*)\)$/.exec(step) ?? [];
  const index = INDEXES.find((candidate) => candidate.name === name);
  if (index === undefined) return false;
  if (/ = '-1'$/.test(index.where)) return true;
  const column = /^SELECT MAX\((\w+)\)/.exec(sql)?.[1];
  return column !== undefined && index.columns[searched.split(' AND ').length] === column;
}

describe('indexes of the sync state', { timeout: 30_000 }, () => {
  /** What every sync of a kind reads of the account: its count, newest upload time and pending lists. */
  /** The named methods of `table`, each called with the account id. */
  const readsOf = <T>(table: T, ...methods: (keyof T)[]) =>
    methods.map(
      (method) => () => (table[method] as (accountId: string) => Promise<unknown>).call(table, 'a1'),
    );
  // Per kind: the count, the newest upload time, the added, changed and deleted lists.
  const syncStateReads: [kind: string, reads: (() => Promise<unknown>)[]][] = [
    [
      'bp',
      readsOf(
        BpDatabase.instance,
        'getCount',
        'getBpLastedUpLoadTime',
        'selectAllBpList',
        'selectUpdateBpList',
        'selectDeleteBpList',
      ),
    ],
    [
      'bg',
      readsOf(
        BgDatabase.instance,
        'getCount',
        'getbgCurrentAt',
        'selectAllBgList',
        'selectUpdateBgList',
        'selectDeleteBgList',
      ),
    ],
    [
      'bf',
      readsOf(
        BfDatabase.instance,
        'getCount',
        'getBfCurrentAt',
        'selectAllBfList',
        'selectUpdateBfList',
        'selectDeleteBfList',
      ),
    ],
    [
      'watch',
      readsOf(
        WatchRecordDatabase.instance,
        'getCount',
        'getHandRecordCurrentAt',
        'selectAllHandRecordList',
        'selectUpdateHandRecordList',
        'selectDeleteHandRecordList',
      ),
    ],
    [
      'ecg',
      readsOf(
        EcgDatabaseHelper._getInstance(),
        'getCount',
        'getbpCurrentAt',
        'getUnupdateecgDatas',
        'getUpdatebfdatas',
        'getDeletedecgDatas',
      ),
    ],
    [
      'pill box',
      readsOf(
        SmartBoxMedicineRecordDBHelper._getInstance(),
        'getCount',
        'getLastedUploadTime',
        'getUnUploadDataList',
        'getUpdatedDataList',
        'getDeletedDataList',
      ),
    ],
  ];

  it.each(syncStateReads)(
    '%s: each read finds its rows through an index, a count reads the index alone',
    async (_, reads) => {
      const db = await DatabaseHelper.db;
      ran.clear();
      for (const read of reads) await read();
      const statements = [...ran];
      expect(statements).toHaveLength(reads.length);
      const manyRows: string[] = [];
      for (const [sql, args] of statements) {
        const steps = (await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, [...args])).map((step) =>
          String(step.detail),
        );
        const shown = `${sql.replace(/^SELECT (?!COUNT|MAX).*? FROM/, 'SELECT … FROM')}\n    ${steps.join('; ')}`;
        if (/^SELECT COUNT\(\*\)/.test(sql)) {
          // A count goes through the valid rows' index entries, never the rows themselves.
          expect(steps, shown).toEqual([
            expect.stringMatching(/^SEARCH \S+ USING COVERING INDEX \S+ \(status=\? AND \w+=\?\)$/),
          ]);
        } else if (!steps.every((step) => !readsManyRows(step) || readsFewEntries(sql, step))) {
          manyRows.push(shown);
        }
      }
      expect(manyRows).toEqual([]);
    },
  );
});
