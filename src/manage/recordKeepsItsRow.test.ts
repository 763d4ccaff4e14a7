import { afterEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpRequest, type RequestArgs } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { EcgDatabaseHelper } from '../db/EcgDatabaseHelper';
import { HabitDatabase } from '../db/HabitDatabase';
import { SmartBoxMedicineRecordDBHelper } from '../db/SmartBoxMedicineRecordDBHelper';
import { WatchRecordDatabase } from '../db/WatchRecordDatabase';
import { bf, bg, bp, ecg, pillDose, watchEvent } from '../db/testing/records';
import { HabitDataDTO } from '../models/habit/HabitDataDTO';
import { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { BfDataUtilManage } from './BfDataUtilManage';
import { BgDataUtilManage } from './BgDataUtilManage';
import { BpDataUtilManage } from './BpDataUtilManage';
import { EcgDataUtilManage } from './EcgDataUtilManage';
import { HabitDataUtilManage } from './HabitDataUtilManage';
import { HandRecordsDataUtilManage } from './HandRecordsDataUtilManage';
import { SmartBoxUtilManage } from './SmartBoxUtilManage';
import { EcgFetchResponseDataDTOModel } from '../models/ecg/EcgFetchResponseDataDTOModel';
import { SmartBoxMedicineRecordModel } from '../models/pillBox/SmartBoxMedicineRecordModel';
import { setUpSyncTestbed } from './testing/syncTestbed';

const bed = setUpSyncTestbed([
  'bp_data',
  'bg_data',
  'bf_data',
  'handRecord_data',
  'habit_data',
  'SmartBoxMedicineRecordData',
  'EcgData',
]);
const T = '2024-03-05 07:30:00';

afterEach(() => {
  vi.restoreAllMocks();
});

/** The answer of a run: "done" or its failure. */
const outcome = (run: Promise<unknown>) =>
  run.then(
    () => 'done',
    (error: unknown) => `failed: ${String(error)}`,
  );

type Owner = { accountId: string; memberId: string };
const owner = (): Owner => ({ accountId: bed.accountId, memberId: bed.memberId });
/** Rows of an account that never syncs here: they hold the newest row ids, which a row stored anew
 * would otherwise take again on a table that reuses ids. */
const stranger: Owner = { accountId: '999999', memberId: '999998' };

interface KindCase {
  name: string;
  path: string;
  idKey: string;
  /** The table's row id, server id and the value the other phone changes, as columns. */
  table: string;
  columns: [rowId: string, serverId: string, value: string, account: string];
  /** The rows in force ("status = 1" unless told). */
  live?: string;
  /** Adds the reading of `who`. */
  add(who: Owner): Promise<unknown>;
  /** Answers "done" or the failure. */
  sync(): Promise<string>;
  /** What another phone changes of the server's record. */
  change: Record<string, unknown>;
  changed: string;
  /** Whether the addition's reply names the record it stored (habit days are matched by date alone). */
  replyNamesRecord: boolean;
}

/** Runs of the kinds that answer through callbacks. */
const called = (run: (fail: (code: number, message: string) => void, done: () => void) => unknown) =>
  new Promise<string>((resolve) => {
    void run(
      (_code, message) => resolve(`failed: ${message}`),
      () => resolve('done'),
    );
  });

const cases: KindCase[] = [
  {
    name: 'blood pressure',
    path: 'v1/Bp/Index',
    idKey: 'id',
    table: 'bp_data',
    columns: ['uuid', 'server_id', 'systolic', 'account_id'],
    add: (who) => BpDatabase.instance.insertBp(bp({ ...who, measureTime: T })),
    sync: () => outcome(BpDataUtilManage.syncBpData(bed.token)),
    change: { sbp: 150 },
    changed: '150',
    replyNamesRecord: true,
  },
  {
    name: 'glucose',
    path: 'v1/Bg/Index',
    idKey: 'id',
    table: 'bg_data',
    columns: ['uuid', 'server_id', 'dining_status', 'account_id'],
    add: (who) => BgDatabase.instance.insertBg(bg({ ...who, measureTime: T, diningStatus: 0 })),
    sync: () => outcome(BgDataUtilManage.syncBgData(bed.token)),
    change: { diningStatus: 2 },
    changed: '2',
    replyNamesRecord: true,
  },
  {
    name: 'body composition',
    path: 'v1/Fat/Index',
    idKey: 'fatId',
    table: 'bf_data',
    columns: ['uuid', 'server_id', 'tags', 'account_id'],
    add: (who) => BfDatabase.instance.insertBf(bf({ ...who, measureTime: T })),
    sync: () => outcome(BfDataUtilManage.syncBfData(bed.token)),
    change: { tags: '3' },
    changed: '3',
    replyNamesRecord: true,
  },
  {
    name: 'ECG records',
    path: 'v1/Ecg/Index',
    idKey: 'id',
    table: 'EcgData',
    columns: ['uuid', 'serverid', 'cpmemo', 'accountId'],
    add: (who) =>
      EcgDatabaseHelper._getInstance().insertEcgData(
        ecg(T, {
          ...who,
          deviceType: 'Alive',
          imgPathName: '',
          pdfPathName: '',
          originalPathName: '',
          enhancedPathName: '',
        }),
      ),
    sync: () => called((fail, done) => EcgDataUtilManage.syncEcgDatas(fail, done)),
    change: { cpMemo: '胸闷' },
    changed: '胸闷',
    replyNamesRecord: true,
  },
  {
    name: 'watch events',
    path: 'v1/WatchEvent/Index',
    idKey: 'id',
    table: 'handRecord_data',
    columns: ['uuid', 'server_id', 'content', 'account_id'],
    add: (who) => WatchRecordDatabase.instance.insertHandRecords([watchEvent(T, who)]),
    sync: () => outcome(HandRecordsDataUtilManage.syncHandRecord(bed.token)),
    change: { content: '服药 2' },
    changed: '服药 2',
    replyNamesRecord: true,
  },
  {
    name: 'pill-box doses',
    path: 'v1/PillBoxNew/Record',
    idKey: 'id',
    table: 'SmartBoxMedicineRecordData',
    columns: ['uuid', 'serverId', 'takeMedicineState', 'accountId'],
    add: (who) => SmartBoxMedicineRecordDBHelper._getInstance().insertDatas([pillDose(T, who)]),
    sync: () => called((fail, done) => SmartBoxUtilManage.syncDataList(bed.token, fail, done)),
    change: { medicationStatus: 2 },
    changed: '2',
    replyNamesRecord: true,
  },
  {
    name: 'habit days',
    path: 'v1/Habits/Save',
    idKey: 'id',
    table: 'habit_data',
    columns: ['id', 'server_id', 'step_count', 'account_id'],
    live: 'sync_type IS NOT 1',
    add: (who) =>
      HabitDatabase.instance.insertHabitData(
        new HabitDataLocalModel({
          ...HabitDataLocalModel.createDefault('2024-03-05'),
          ...who,
          stepCount: 100,
        }),
      ),
    sync: () => outcome(HabitDataUtilManage.syncHabitDatas(bed.token)),
    change: { stepCount: 900 },
    changed: '900',
    replyNamesRecord: false,
  },
];

/** The member's rows in force: [row id, server id, value]. */
async function rowsOf(kind: KindCase): Promise<[number, string, string][]> {
  const [id, server, value, account] = kind.columns;
  const rows = await (
    await DatabaseHelper.db
  ).rawQuery(
    `SELECT ${id} AS id, ${server} AS server, ${value} AS value FROM ${kind.table} WHERE ${account} = ? AND ${kind.live ?? 'status = 1'}`,
    [bed.accountId],
  );
  return rows.map((row) => [Number(row.id), String(row.server), String(row.value)]);
}

/** Another phone changes the record the server holds. */
async function otherPhoneChanges(kind: KindCase, serverId: string): Promise<void> {
  if (kind.name !== 'habit days') {
    await bed.otherPhone('put', kind.path, [{ id: Number(serverId), ...kind.change }]);
    return;
  }
  const [day] = await HabitDatabase.instance.selectHabitDataList(bed.accountId, bed.memberId);
  await bed.otherPhone('post', kind.path, [
    HabitDataDTO.fromHabitData(new HabitDataLocalModel({ ...day!, ...kind.change })).toJson(),
  ]);
}

/** The replies of additions to `path` name no record: the rows stay without their server ids. */
function repliesNameNothing(path: string): void {
  const client = KelvoHttpRequest.instance;
  const real = client.post.bind(client);
  vi.spyOn(client, 'post').mockImplementation(
    async (token: CancelToken | null, to: string, args?: RequestArgs) => {
      const reply = await real(token, to, args);
      return to === path ? [] : reply;
    },
  );
}

describe.each(cases)('$name: a record keeps its row', (kind) => {
  it('through its upload, the download of its copy and another phone’s change of it', async () => {
    await kind.add(owner());
    await kind.add(stranger);
    const [[rowId]] = (await rowsOf(kind)) as [[number, string, string]];

    expect(await kind.sync()).toBe('done');
    const [uploaded] = await rowsOf(kind);
    expect(uploaded![0]).toBe(rowId);
    expect(uploaded![1]).not.toMatch(/^(|-1)$/);

    await otherPhoneChanges(kind, uploaded![1]);
    expect(await kind.sync()).toBe('done');
    expect(await rowsOf(kind)).toEqual([[rowId, uploaded![1], kind.changed]]);
  });

  it.runIf(kind.replyNamesRecord)(
    'when the addition’s reply names nothing: its copy is found by the kind’s duplicate test',
    async () => {
      await kind.add(owner());
      await kind.add(stranger);
      const [[rowId]] = (await rowsOf(kind)) as [[number, string, string]];
      repliesNameNothing(kind.path);

      expect(await kind.sync()).toBe('done');
      const rows = await rowsOf(kind);
      expect(rows.map(([id]) => id)).toEqual([rowId]);
      expect(rows[0]![1]).not.toBe('');
    },
  );
});

/**
 * The tables that reuse row ids (no AUTOINCREMENT): a download's copy takes back the id of the row it
 * replaced, which was the newest, while a new record of the same list comes before it.
 */
const reusingIds: {
  name: string;
  kind: KindCase;
  /** Stores the member's record `n` (1 or 2) as a download lists it, keeping `rowId` when given. */
  record(n: number, rowId?: number): unknown;
  store(records: unknown[]): Promise<void>;
}[] = [
  {
    name: 'ECG records',
    kind: cases.find((c) => c.name === 'ECG records')!,
    record: (n, uuid) =>
      new EcgFetchResponseDataDTOModel({
        ...ecg(`2024-03-0${n} 07:30:00`, owner()),
        serverid: String(n),
        uuid,
      }),
    store: (records) =>
      EcgDatabaseHelper._getInstance().insertServerBpDataListByLocked(
        records as EcgFetchResponseDataDTOModel[],
      ),
  },
  {
    name: 'pill-box doses',
    kind: cases.find((c) => c.name === 'pill-box doses')!,
    record: (n, uuid) =>
      new SmartBoxMedicineRecordModel({
        ...pillDose(`2024-03-0${n} 07:30:00`, owner()),
        serverId: String(n),
        uuid,
      }),
    store: (records) =>
      SmartBoxMedicineRecordDBHelper._getInstance().insertServerDataListByLocked(
        records as SmartBoxMedicineRecordModel[],
      ),
  },
];

describe.each(reusingIds)('$name: a copy keeps its row beside a new record', ({ kind, record, store }) => {
  it('takes back the freed newest row id though the new record is listed first', async () => {
    await store([record(1)]);
    const [[rowId]] = (await rowsOf(kind)) as [[number, string, string]];
    const [id, , , account] = kind.columns;
    await (
      await DatabaseHelper.db
    ).rawUpdate(`DELETE FROM ${kind.table} WHERE ${account} = ? AND ${id} = ?`, [bed.accountId, rowId]);

    await store([record(2), record(1, rowId)]);
    const rows = await rowsOf(kind);
    expect(rows.find(([, server]) => server === '1')?.[0]).toBe(rowId);
    expect(rows.find(([, server]) => server === '2')?.[0]).not.toBe(rowId);
    expect(rows).toHaveLength(2);
  });
});
