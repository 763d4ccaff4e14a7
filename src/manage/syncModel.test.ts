/**
 * The sync model: two phones of one account against the stand-in, each with its own encrypted
 * database, driven by random commands over every synced kind (blood pressure, glucose, body
 * composition, habit days, pill-box doses, watch events, ECG records with their notes, readings
 * without a time): adds, edits and deletes on either phone through the functions the pages call,
 * online or offline, a reading of a member the other phone deleted, an AF analysis, download pages
 * small, shared by upload batches, and now and then unreadable, cut or failed, member switches, the
 * app restarted with its database kept, syncs at any point, and a request of a sync held on its way
 * while the phone goes on (an edit, a delete, an add, a second sync, a member switch, the network
 * gone, a restart), its reply landing before, between or after them. After each command nothing the
 * pages read (the history lists, the newest-reading lookups of the result pages and shares) may be a
 * deleted reading. Then both phones sync until quiet, and each phone's valid rows of every member
 * must be the server's: each reading once, under its own member, and none that a phone deleted (of
 * the readings without a time, which the phone keeps only until sent: none left, each on the server).
 *
 * SYNC_MODEL_RUNS sets the runs per kind (120; a local soak: SYNC_MODEL_RUNS=2000). SYNC_MODEL_OFF
 * names command kinds of `SWITCHABLE` to leave out, comma-separated, to replay a case (none when
 * unset). SYNC_MODEL_SEED replays one seed, SYNC_MODEL_REPLAY one printed counterexample;
 * SYNC_MODEL_KINDS runs only the kinds it names, SYNC_MODEL_SHARD=i/n every n-th from the i-th (CI's
 * shards). SYNC_MODEL_SEEDS=1 prints each kind's seed.
 */
import { Mutex } from 'async-mutex';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { CancelToken } from '../core/CancelToken';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import { BpNoTimeDatabase } from '../db/BpNoTimeDatabase';
import { EcgDatabaseHelper } from '../db/EcgDatabaseHelper';
import { HabitDatabase } from '../db/HabitDatabase';
import { MemberDatabaseHelper } from '../db/MemberDatabaseHelper';
import { SmartBoxMedicineRecordDBHelper } from '../db/SmartBoxMedicineRecordDBHelper';
import { WatchRecordDatabase } from '../db/WatchRecordDatabase';
import { bf, bg, bp, ecg, pillDose } from '../db/testing/records';
import { BpMeasureType } from '../enums/BpMeasureType';
import { BfData } from '../models/bf/model/BfData';
import { BgData, MANUAL_BG_DEVICE_TYPE, MANUAL_BG_DIGITAL_ID } from '../models/bg/model/BgData';
import { BpData } from '../models/bp/model/BpData';
import type { EcgFetchResponseDataDTOModel } from '../models/ecg/EcgFetchResponseDataDTOModel';
import { HabitDataDTO } from '../models/habit/HabitDataDTO';
import { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { SmartBoxMedicineRecordDTOModel } from '../models/pillBox/SmartBoxMedicineRecordDTOModel';
import { SmartBoxMedicineRecordModel } from '../models/pillBox/SmartBoxMedicineRecordModel';
import { HandRecordModel } from '../models/watch/HandRecordModel';
import { formatLocalDate, plusDays } from '../models/localTime';
import { readPollReply, readTaskId } from '../pages/af/afReplies';
import { AfAnalysisFinishPageState } from '../pages/af/AfAnalysisFinishPage';
import { editedBp, storeBpEdit } from '../pages/dataSync/bp/bpEdit';
import { editedBg } from '../pages/history/bg/BgDetailEditPage';
import { replaceAndSync } from '../pages/history/data/bfRecordSave';
import { storeTakenState } from '../pages/medicine/takenState';
import { BpNoTimeDataUtil } from '../utils/BpNoTimeDataUtil';
import { MemberUtil } from '../utils/MemberUtil';
import { saveHabitRecord } from '../widgets/history/habit/saveHabitRecord';
import { BfDataUtilManage } from './BfDataUtilManage';
import { BgDataUtilManage } from './BgDataUtilManage';
import { BpDataUtilManage } from './BpDataUtilManage';
import { EcgDataUtilManage } from './EcgDataUtilManage';
import { HabitDataUtilManage } from './HabitDataUtilManage';
import { HandRecordsDataUtilManage } from './HandRecordsDataUtilManage';
import { SmartBoxUtilManage } from './SmartBoxUtilManage';
import { setUpTwoPhones, type Phone } from './testing/twoPhones';

/**
 * The command kinds that meet a condition of their own, each of which can be left out:
 *   spoiledPages      download pages that come unreadable (no item reads) or cut (no items)
 *   afAnalysis        an AF analysis of the current member's readings, stored as its result page does
 *   deleteWithPending a delete of a reading whose change or addition may still be on its way
 *   unheardAddition   an edit or delete of a reading whose addition went up unheard (the download
 *                     after it failed) on the other phone, or an edit of one on this phone: the phone
 *                     that never heard sends it again as new
 *   heldRequest       commands run while a request of a sync is on its way
 *   restart           the app of a phone started again with its database kept
 *   pageLookups       after each command, what the pages read may hold no deleted reading
 */
export const SWITCHABLE = [
  'spoiledPages',
  'afAnalysis',
  'deleteWithPending',
  'unheardAddition',
  'heldRequest',
  'restart',
  'pageLookups',
] as const;
export type Switchable = (typeof SWITCHABLE)[number];

/** Left out unless SYNC_MODEL_OFF says otherwise: nothing. */
export const LEFT_OUT: readonly Switchable[] = [];

const off = new Set(
  (process.env.SYNC_MODEL_OFF ?? LEFT_OUT.join(','))
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean),
);
for (const name of off) {
  if (!SWITCHABLE.includes(name as Switchable)) throw new Error(`SYNC_MODEL_OFF: no command kind ${name}`);
}
const on = (name: Switchable) => !off.has(name);
const RUNS = Number(process.env.SYNC_MODEL_RUNS ?? 120);
const SEED = process.env.SYNC_MODEL_SEED === undefined ? undefined : Number(process.env.SYNC_MODEL_SEED);
/** A counterexample as printed (its JSON), run first. */
const REPLAY: [Command[], number][] =
  process.env.SYNC_MODEL_REPLAY === undefined
    ? []
    : [JSON.parse(process.env.SYNC_MODEL_REPLAY.replaceAll('__proto__:null,', '')) as [Command[], number]];

const bed = setUpTwoPhones();

/**
 * Work of the app that waits for a lock another run holds: a command run while a request is held has
 * gone as far as it can once it ends or waits here, and the model goes on.
 */
let parked = 0;
/** What the work left running while a request was held met, thrown once it is awaited. */
const failures: unknown[] = [];
beforeAll(() => {
  const runExclusive = Mutex.prototype.runExclusive;
  vi.spyOn(Mutex.prototype, 'runExclusive').mockImplementation(function <T>(
    this: Mutex,
    callback: () => Promise<T> | T,
    priority?: number,
  ) {
    if (!this.isLocked()) return runExclusive.call(this, callback, priority) as Promise<T>;
    parked++;
    return runExclusive.call(
      this,
      () => {
        parked--;
        return callback();
      },
      priority,
    ) as Promise<T>;
  });
});
afterAll(() => vi.restoreAllMocks());

type KindName = 'bp' | 'bg' | 'bf' | 'habit' | 'pill' | 'watch' | 'ecg' | 'noTime';
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/** A reading as both sides are compared on: its member, server id and values. */
interface Seen {
  memberId: string;
  serverId: string;
  values: string;
  /** Readings are told apart by it: no two the model adds share one, and edits keep it. */
  key: string;
}

/** A phone's row as the commands pick and judge it. */
interface Row {
  uuid: number | undefined;
  memberId: string;
  key: string;
  /** A change of it is still to send. */
  changed: boolean;
  /** The phone never heard back about its addition: it does not know the server's copy. */
  unheard: boolean;
}

/** A kind's row with what the commands read of it. */
type Listed<R> = { row: Row; record: R };

/**
 * What the model does with one kind, the way its pages and managers do it. `edit` and `delete` are
 * there where a page offers them.
 */
interface ModelKind<R = unknown> {
  name: KindName;
  /** The requests of a sync the model may hold: method and API path. */
  requests: { method: Method; path: string }[];
  /** The pages' adds: readings of the current member with these keys, stored and then synced. */
  add(member: { accountId: string; memberId: string }, keys: string[], variant: boolean): Promise<void>;
  /** The current member's valid rows, as the history lists them. */
  listed(accountId: string, memberId: string): Promise<Listed<R>[]>;
  /** The edit page's save (its sync included). */
  edit?(record: R, value: number): Promise<void>;
  /** The history's delete (its sync included). */
  delete?(record: R): Promise<void>;
  sync(): Promise<void>;
  /** Every valid row of the account on the phone in place, and whether its change is still to send. */
  phoneRows(accountId: string): Promise<(Seen & Row)[]>;
  /** The server's valid rows of the members it holds. */
  serverRows(members: string[]): Promise<Seen[]>;
  /** What the pages read of the member: each lookup's rows, as valid or not. */
  shown(accountId: string, memberId: string): Promise<Record<string, { key: string; valid: boolean }[]>>;
  /** Readings are kept on the phone only until the server has them (readings without a time). */
  sentAway?: boolean;
}

/** A pulse-interval record the analysis can judge: ten intervals, irregular. */
function pulseRecord(seed: number): string {
  const intervals = Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? 600 : 950) + (seed % 7));
  const bytes = [seed & 0xff, 0, 0, 0, ...intervals.flatMap((v) => [v & 0xff, v >> 8]), 0, 0, 0, 0];
  bytes.push(bytes.reduce((a, b) => a + b, 0) & 0xff, 0);
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The rows of the account in a table, as `read` makes them of each. */
async function tableRows(
  table: string,
  accountColumn: string,
  accountId: string,
  read: (row: Record<string, unknown>) => (Seen & Row) | null,
): Promise<(Seen & Row)[]> {
  const db = await DatabaseHelper.db;
  const rows = await db.rawQuery(`SELECT * FROM ${table} WHERE ${accountColumn} = ?`, [accountId]);
  return rows.map(read).filter((row): row is Seen & Row => row !== null);
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/** A row of the tables whose columns are named with underscores, valid when its status is 1. */
function underscored(
  values: (row: Record<string, unknown>) => string,
  key = 'measure_time',
  uploaded = 'upload_time',
) {
  return (r: Record<string, unknown>): (Seen & Row) | null =>
    Number(r.status) !== 1
      ? null
      : {
          uuid: Number(r.uuid),
          memberId: text(r.member_id),
          serverId: text(r.server_id),
          values: values(r),
          key: text(r[key]),
          changed: Number(r.sync_type) === 3 || text(r[uploaded]) === '-1',
          unheard: text(r[uploaded]) === '-1',
        };
}

/** Every page of a synced kind's download from the start, its valid items as seen. */
async function downloadAll(
  path: string,
  read: (item: Record<string, unknown>) => Seen | null,
  query: Record<string, string | number> = {},
): Promise<Seen[]> {
  const rows: Seen[] = [];
  for (let page = 1; ; page++) {
    const reply = (await KelvoHttpRequest.instance.get(null, path, {
      queryParameters: { startAt: '1900-01-01 00:00:00', pageSize: 1000, currentPage: page, ...query },
    })) as { list: Record<string, unknown>[]; totalPage: number };
    for (const item of reply.list) {
      const seen = read(item);
      if (seen) rows.push(seen);
    }
    if (page >= reply.totalPage) return rows;
  }
}

/** A downloaded row as the model compares it; null for a deletion. */
function seen(
  row: { status?: unknown; memberId?: unknown; serverId?: unknown },
  key: string,
  values: string,
): Seen | null {
  if (Number(row.status) !== 1) return null;
  return { memberId: text(row.memberId), serverId: text(row.serverId), values, key };
}

/** A lookup's rows, each by its key and whether it is valid. */
const shownOf = <R extends { status?: unknown }>(rows: (R | null)[], key: (row: R) => string) =>
  rows
    .filter((row): row is R => row !== null)
    .map((row) => ({ key: key(row), valid: Number(row.status) === 1 }));

const NOW = '2099-01-01 00:00:00';

const bpValues = (systolic: unknown, diastolic: unknown, pulse: unknown) =>
  `${text(systolic)}/${text(diastolic)}/${text(pulse)}`;

const bpKind: ModelKind<BpData> = {
  name: 'bp',
  requests: ['POST', 'PUT', 'DELETE', 'GET'].map((method) => ({
    method: method as Method,
    path: 'v1/Bp/Index',
  })),
  async add(member, times, withPulse) {
    const rows = times.map((measureTime, i) =>
      withPulse
        ? bp({
            ...member,
            measureTime,
            systolic: 110 + i,
            diastolic: 70,
            pulseValue: 60,
            ppiBytes: pulseRecord(i),
          })
        : BpData.createManualInput({
            ...member,
            systolic: 130 + i,
            diastolic: 85,
            pulseValue: 72,
            measureTime,
            bpMeasureType: BpMeasureType.family,
          }),
    );
    if (withPulse) await BpDataUtilManage.saveDeviceSyncBpDataListToDB(rows);
    else for (const row of rows) await BpDatabase.instance.insertBp(row);
    await keepLocal(() => BpDataUtilManage.syncBpData(null));
  },
  listed: async (accountId, memberId) =>
    (await BpDatabase.instance.selectDataListByMemberId(accountId, memberId)).map((record) => ({
      record,
      row: {
        uuid: record.uuid,
        memberId: record.memberId,
        key: record.measureTime,
        changed: record.syncType === 3 || record.isLocalData,
        unheard: record.isLocalData,
      },
    })),
  async edit(record, value) {
    // As the blood-pressure edit form: its values on a copy written over the row, then a sync.
    const { diastolic, pulseValue, measureTime, measureType } = record;
    await storeBpEdit(
      editedBp(record, { systolic: 140 + value, diastolic, pulseValue, measureTime, measureType }),
    );
    await keepLocal(() => BpDataUtilManage.syncBpData(null));
  },
  async delete(record) {
    // As the blood-pressure history: the row becomes the deletion to send, and the sync sends it.
    await keepLocal(() => unsentOnly(BpDataUtilManage.kind.deleteRecord(record, null)));
  },
  sync: () => BpDataUtilManage.syncBpData(null),
  phoneRows: (accountId) =>
    tableRows(
      'bp_data',
      'account_id',
      accountId,
      underscored((r) => bpValues(r.systolic, r.diastolic, r.pulse_value)),
    ),
  serverRows: () =>
    downloadAll('v1/Bp/Index', (json) => {
      const row = BpDataUtilManage.kind.spec.fromServer(json);
      return seen(row, row.measureTime, bpValues(row.systolic, row.diastolic, row.pulseValue));
    }),
  async shown(accountId, memberId) {
    const db = BpDatabase.instance;
    const key = (row: BpData) => row.measureTime;
    return {
      history: shownOf(await db.selectDataListByMemberId(accountId, memberId), key),
      newest: shownOf([await db.selectNewestMeasureData(accountId, memberId)], key),
      today: shownOf([await db.selectNewBp(accountId, memberId)], key),
      shared: shownOf(await db.selectBpList(memberId), key),
    };
  },
};

const bgKind: ModelKind<BgData> = {
  name: 'bg',
  requests: ['POST', 'PUT', 'DELETE', 'GET'].map((method) => ({
    method: method as Method,
    path: 'v1/Bg/Index',
  })),
  async add(member, times) {
    for (const [i, measureTime] of times.entries()) {
      // As the glucose input form stores a typed reading.
      await BgDatabase.instance.insertBg(
        bg({
          ...member,
          deviceType: MANUAL_BG_DEVICE_TYPE,
          deviceDigitalId: MANUAL_BG_DIGITAL_ID,
          bg: (5 + i / 10).toFixed(1),
          bgSource: 1,
          measureId: 1,
          measureTime,
        }),
      );
    }
    await keepLocal(() => BgDataUtilManage.syncBgData(null));
  },
  listed: async (accountId, memberId) =>
    (await BgDatabase.instance.selectDataListByMemberId(accountId, memberId)).map((record) => ({
      record,
      row: {
        uuid: record.uuid,
        memberId: record.memberId,
        key: record.measureTime,
        changed: record.syncType === 3 || !record.isServerData,
        unheard: !record.isServerData,
      },
    })),
  async edit(record, value) {
    // As the glucose edit page: its edit on a copy written over the row, then a sync; a failed sync keeps it.
    const edit = { kindText: '血糖', valueText: (8 + value / 10).toFixed(1), timeText: '请选择' };
    await BgDatabase.instance.replaceBg(editedBg(record, { ...edit, diningStatus: record.diningStatus }));
    await keepLocal(() => BgDataUtilManage.syncBgData(null));
  },
  async delete(record) {
    // As the glucose history: the row becomes the deletion to send, and the sync sends it.
    await keepLocal(() => unsentOnly(BgDataUtilManage.kind.deleteRecord(record, null)));
  },
  sync: () => BgDataUtilManage.syncBgData(null),
  phoneRows: (accountId) =>
    tableRows(
      'bg_data',
      'account_id',
      accountId,
      underscored((r) => text(r.bg)),
    ),
  serverRows: () =>
    downloadAll('v1/Bg/Index', (json) => {
      const row = BgDataUtilManage.kind.spec.fromServer(json);
      return seen(row, row.measureTime, row.bg);
    }),
  async shown(accountId, memberId) {
    const db = BgDatabase.instance;
    const key = (row: BgData) => row.measureTime;
    return {
      history: shownOf(await db.selectDataListByMemberId(accountId, memberId), key),
      today: shownOf([await db.selectNewBg(accountId, memberId)], key),
      shared: shownOf(await db.selectBg(memberId), key),
    };
  },
};

const bfKind: ModelKind<BfData> = {
  name: 'bf',
  requests: ['POST', 'PUT', 'DELETE', 'GET'].map((method) => ({
    method: method as Method,
    path: 'v1/Fat/Index',
  })),
  async add(member, times) {
    for (const [i, measureTime] of times.entries()) {
      await BfDatabase.instance.insertBf(bf({ ...member, measureTime, weight: (60 + i).toFixed(1) }));
    }
    await keepLocal(() => BfDataUtilManage.syncBfData(null));
  },
  listed: async (accountId, memberId) =>
    (await BfDatabase.instance.selectDataListByMemberId(accountId, memberId)).map((record) => ({
      record,
      row: {
        uuid: record.uuid,
        memberId: record.memberId,
        key: record.measureTime,
        changed: record.syncType === 3 || record.isLocalData,
        unheard: record.isLocalData,
      },
    })),
  async edit(record, value) {
    // As the weighing's tag page: a changed copy in place of the row, then a sync.
    const changed = new BfData({ ...record, uuid: undefined, syncType: 3, tags: String(value) });
    await replaceAndSync('syncModel', record, changed, new CancelToken(), () => undefined);
    await bed.settle();
  },
  async delete(record) {
    // As the body-composition history: the row becomes the deletion to send, and the sync sends it.
    await keepLocal(() => unsentOnly(BfDataUtilManage.kind.deleteRecord(record, null)));
  },
  sync: () => BfDataUtilManage.syncBfData(null),
  phoneRows: (accountId) =>
    tableRows(
      'bf_data',
      'account_id',
      accountId,
      underscored((r) => `${text(r.weight)} [${text(r.tags)}]`),
    ),
  serverRows: () =>
    downloadAll('v1/Fat/Index', (json) => {
      const row = BfDataUtilManage.kind.spec.fromServer(json);
      return seen(row, row.measureTime, `${row.weight} [${row.tags}]`);
    }),
  async shown(accountId, memberId) {
    const db = BfDatabase.instance;
    const key = (row: BfData) => row.measureTime;
    return {
      history: shownOf(await db.selectDataListByMemberId(accountId, memberId), key),
      today: shownOf([await db.selectNewBf(accountId, memberId)], key),
      shared: shownOf(await db.selectBf(memberId), key),
      latest: shownOf([await db.selectLastLoadBf(accountId, memberId, NOW)], key),
    };
  },
};

const habitKind: ModelKind<HabitDataLocalModel> = {
  name: 'habit',
  requests: [
    { method: 'POST', path: 'v1/Habits/Save' },
    { method: 'GET', path: 'v1/Habits/List' },
  ],
  async add(member, times, sports) {
    // As the habit editor saves a day (its sync included).
    for (const time of times) {
      const day = HabitDataLocalModel.createDefault(time.slice(0, 10));
      day.flgSports = sports ? 1 : 0;
      day.remark = `记 ${time.slice(11)}`;
      await keepLocal(() =>
        saved(saveHabitRecord('syncModel', member.accountId, member.memberId, day, null)),
      );
    }
  },
  listed: async (accountId, memberId) =>
    (await HabitDatabase.instance.selectHabitDataList(accountId, memberId)).map((record) => ({
      record,
      row: {
        uuid: record.id,
        memberId: record.memberId,
        key: record.recordDate,
        changed: record.syncType === 3 || record.serverId === -1,
        unheard: record.serverId === -1,
      },
    })),
  async edit(record, value) {
    const day = new HabitDataLocalModel({ ...record, remark: `改 ${value}` });
    await keepLocal(() => saved(saveHabitRecord('syncModel', record.accountId, record.memberId, day, null)));
  },
  sync: () => HabitDataUtilManage.syncHabitDatas(null),
  phoneRows: (accountId) =>
    tableRows('habit_data', 'account_id', accountId, (r) => ({
      uuid: Number(r.id),
      memberId: text(r.member_id),
      serverId: Number(r.server_id) === -1 ? '' : text(r.server_id),
      values: `${text(r.remark)} ${text(r.flg_sports)}`,
      key: text(r.record_date),
      changed: Number(r.sync_type) === 3 || Number(r.server_id) === -1,
      unheard: Number(r.server_id) === -1,
    })),
  async serverRows(members) {
    const rows: Seen[] = [];
    const reply = (await KelvoHttpRequest.instance.get(null, 'v1/Habits/List', {
      queryParameters: { updateTime: '1900-01-01 00:00:00' },
    })) as Record<string, unknown>[];
    for (const item of reply) {
      const day = HabitDataLocalModel.fromHabitDataDTO(HabitDataDTO.fromResponseJson(item), bed.accountId);
      if (!members.includes(day.memberId)) continue;
      rows.push({
        memberId: day.memberId,
        serverId: String(day.serverId),
        values: `${day.remark} ${day.flgSports}`,
        key: day.recordDate,
      });
    }
    return rows;
  },
  // A day is never deleted: there is no deletion to show.
  shown: async () => ({}),
};

const pillKind: ModelKind<SmartBoxMedicineRecordModel> = {
  name: 'pill',
  requests: ['POST', 'PUT', 'DELETE', 'GET'].map((method) => ({
    method: method as Method,
    path: 'v1/PillBoxNew/Record',
  })),
  async add(member, times, morning) {
    // As the manual dose form stores its rows, then a sync.
    const db = SmartBoxMedicineRecordDBHelper._getInstance();
    for (const alertTime of times) {
      await db.insertData(
        pillDose(alertTime, { ...member, medicationTime: morning ? '1' : '2', source: '2' }),
      );
    }
    await keepLocal(() => pillSync());
  },
  listed: async (accountId, memberId) =>
    (
      await SmartBoxMedicineRecordDBHelper._getInstance().getRecordListByTimeRange(
        accountId,
        memberId,
        '1900-01-01 00:00:00',
        NOW,
      )
    ).map((record) => ({
      record,
      row: {
        uuid: record.uuid,
        memberId: text(record.memberId),
        key: text(record.alertTime),
        changed: record.syncType === '3' || !record.isServerData,
        unheard: !record.isServerData,
      },
    })),
  async edit(record, value) {
    // As the dose list's state chooser.
    const state = String(1 + (value % 4));
    if (record.takeMedicineState === state) return;
    record.takeMedicineState = state;
    await keepLocal(() => storeTakenState(record, null));
  },
  async delete(record) {
    // As the dose list's delete: a failure is the page's notice, the deletion goes with a later sync.
    await keepLocal(async () => void (await SmartBoxUtilManage.deleteRecord(record, null)));
  },
  sync: () => pillSync(),
  phoneRows: (accountId) =>
    tableRows('SmartBoxMedicineRecordData', 'accountId', accountId, (r) =>
      text(r.status) !== '1'
        ? null
        : {
            uuid: Number(r.uuid),
            memberId: text(r.memberId),
            serverId: text(r.serverId),
            values: `${text(r.takeMedicineState)} ${text(r.medicationTime)}`,
            key: text(r.alertTime),
            changed: text(r.syncType) === '3' || text(r.uploadTime) === '-1',
            unheard: text(r.uploadTime) === '-1',
          },
    ),
  serverRows: () =>
    downloadAll('v1/PillBoxNew/Record', (json) => {
      const row = SmartBoxMedicineRecordDTOModel.fromAPI(json).toDBModel();
      return seen(row, text(row.alertTime), `${text(row.takeMedicineState)} ${text(row.medicationTime)}`);
    }),
  async shown(accountId, memberId) {
    const db = SmartBoxMedicineRecordDBHelper._getInstance();
    const key = (row: SmartBoxMedicineRecordModel) => text(row.alertTime);
    return {
      days: shownOf(await db.getRecordListByTimeRange(accountId, memberId, '1900-01-01 00:00:00', NOW), key),
      open: shownOf(
        await db.getCanModifyRecordInTimeRange(accountId, memberId, '1900-01-01 00:00:00', NOW),
        key,
      ),
    };
  },
};

const watchKind: ModelKind<HandRecordModel> = {
  name: 'watch',
  requests: ['POST', 'PUT', 'GET'].map((method) => ({
    method: method as Method,
    path: 'v1/WatchEvent/Index',
  })),
  async add(member, times, withText) {
    // As a watch transfer is stored, then a sync.
    await HandRecordsDataUtilManage.saveDeviceSyncHandRecordListToDB(
      times.map(
        (measureAt) =>
          new HandRecordModel({
            ...member,
            serverId: '',
            content: withText ? `事件 ${measureAt.slice(11)}` : null,
            measureAt,
            updateAt: '-1',
            status: 1,
            syncType: 2,
            type: 'KELVO-W1',
            deviceDigitalId: 'W1-0001',
          }),
      ),
    );
    await keepLocal(() => HandRecordsDataUtilManage.syncHandRecord(null));
  },
  listed: async (accountId, memberId) =>
    (
      await WatchRecordDatabase.instance.selectHandRecordListByDateTimeRange(
        accountId,
        memberId,
        '1900-01-01 00:00:00',
        NOW,
      )
    ).map((record) => ({
      record,
      row: {
        uuid: record.uuid,
        memberId: record.memberId,
        key: record.measureAt,
        changed: record.syncType === 3 || record.updateAt === '-1',
        unheard: record.updateAt === '-1',
      },
    })),
  async edit(record, value) {
    // As the event edit page: the text on a copy, stored, then a sync.
    const changed = await HandRecordsDataUtilManage.updateHandRecordToDB(
      new HandRecordModel({ ...record, content: `改 ${value}` }),
    );
    if (changed === 0) throw new Error('the edited row is gone');
    await keepLocal(() => HandRecordsDataUtilManage.syncHandRecord(null));
  },
  sync: () => HandRecordsDataUtilManage.syncHandRecord(null),
  phoneRows: (accountId) =>
    tableRows(
      'handRecord_data',
      'account_id',
      accountId,
      underscored((r) => text(r.content), 'measure_at', 'update_at'),
    ),
  serverRows: () =>
    downloadAll('v1/WatchEvent/Index', (json) => {
      const row = HandRecordsDataUtilManage.kind.spec.fromServer(json);
      return seen(row, row.measureAt, text(row.content));
    }),
  async shown(accountId, memberId) {
    const key = (row: HandRecordModel) => row.measureAt;
    return {
      history: shownOf(
        await WatchRecordDatabase.instance.selectHandRecordListByDateTimeRange(
          accountId,
          memberId,
          '1900-01-01 00:00:00',
          NOW,
        ),
        key,
      ),
    };
  },
};

const ecgKind: ModelKind<EcgFetchResponseDataDTOModel> = {
  name: 'ecg',
  requests: ['POST', 'PUT', 'DELETE', 'GET'].map((method) => ({
    method: method as Method,
    path: 'v1/Ecg/Index',
  })),
  async add(member, times, withNote) {
    // As a recorder's record is stored, then a sync; its files stay with the recorder.
    for (const measureTime of times) {
      const record = ecg(measureTime, {
        ...member,
        deviceType: 'Alive',
        ackUuid: `ack-${member.memberId}-${measureTime}`,
        cpmemo: withNote ? '心悸' : '',
        imgPathName: '',
        pdfPathName: '',
        originalPathName: '',
        enhancedPathName: '',
      });
      await EcgDataUtilManage.insertEcgDatas(record, () => undefined);
    }
    await keepLocal(() => ecgSync());
  },
  listed: async (accountId, memberId) =>
    (await EcgDatabaseHelper._getInstance().getDataHistoryListByPage(accountId, memberId, 0)).map(
      (record) => ({
        record,
        row: {
          uuid: record.uuid,
          memberId: text(record.memberId),
          key: text(record.measureTime),
          changed: record.syncType === '3' || text(record.uploadTime) === '-1',
          unheard: text(record.uploadTime) === '-1',
        },
      }),
    ),
  async edit(record, value) {
    // As a symptom note the recorder hands over: stored on its record, then a sync.
    const note = { ackUuid: text(record.ackUuid), cplabel: String(value % 5), cpmemo: `记 ${value}` };
    await EcgDataUtilManage.storeNote(text(record.accountId), text(record.memberId), note);
    await keepLocal(() => ecgSync());
  },
  async delete(record) {
    // As the ECG history's delete: as the dose list's.
    await keepLocal(async () => void (await EcgDataUtilManage.deleteRecord(record)));
  },
  sync: () => ecgSync(),
  phoneRows: (accountId) =>
    tableRows('EcgData', 'accountId', accountId, (r) =>
      text(r.status) !== '1'
        ? null
        : {
            uuid: Number(r.uuid),
            memberId: text(r.memberId),
            serverId: text(r.serverid),
            values: `${text(r.cplabel)} ${text(r.cpmemo)}`,
            key: text(r.measureTime),
            changed: text(r.syncType) === '3' || text(r.uploadTime) === '-1',
            unheard: text(r.uploadTime) === '-1',
          },
    ),
  serverRows: () =>
    downloadAll('v1/Ecg/Index', (json) => {
      const { record } = EcgDataUtilManage.kind.spec.fromServer(json);
      return seen(
        { ...record, serverId: record.serverid },
        text(record.measureTime),
        `${text(record.cplabel)} ${text(record.cpmemo)}`,
      );
    }),
  async shown(accountId, memberId) {
    const db = EcgDatabaseHelper._getInstance();
    const key = (row: EcgFetchResponseDataDTOModel) => text(row.measureTime);
    return {
      history: shownOf(await db.getDataHistoryListByPage(accountId, memberId, 0), key),
      newest: shownOf([await db.selectLastecgbpData(memberId)], key),
      today: shownOf(await db.selectLastecgbpDatas(memberId), key),
      all: shownOf(await db.selectAllecgbpDatas(memberId), key),
      shared: shownOf(await db.selectEcgDatas(accountId, memberId), key),
    };
  },
};

const noTimeKind: ModelKind<BpData> = {
  name: 'noTime',
  requests: [{ method: 'POST', path: 'v1/Bp/IndexNoTime' }],
  sentAway: true,
  async add(member, keys, online) {
    // As the confirm page of a transfer without times: online straight to the server, what it did not
    // take (all of it offline) into the table the next sync uploads.
    const rows = keys.map((sn, i) =>
      bp({
        ...member,
        sn,
        measureTime: '2000-01-01 00:00:00',
        systolic: 120 + i,
        diastolic: 80,
        pulseValue: 70,
      }),
    );
    const left = online ? await BpNoTimeDataUtil.uploadNoTimeData(rows, null) : rows;
    if (left.length > 0) await BpNoTimeDatabase.instance.insertDeviceSyncBpDataListByLocked(left);
    await keepLocal(() => BpNoTimeDataUtil.syncNoTimeData(null));
  },
  // No page lists them from the phone: they wait only until the server takes them.
  listed: async () => [],
  sync: () => BpNoTimeDataUtil.syncNoTimeData(null),
  phoneRows: (accountId) =>
    tableRows('bp_no_time_data', 'account_id', accountId, (r) => ({
      uuid: Number(r.uuid),
      memberId: text(r.member_id),
      serverId: '',
      values: bpValues(r.systolic, r.diastolic, r.pulse_value),
      key: text(r.sn),
      changed: true,
      unheard: true,
    })),
  async serverRows(members) {
    const rows: Seen[] = [];
    for (const memberId of members) {
      for (let page = 1; ; page++) {
        const reply = (await KelvoHttpRequest.instance.get(null, 'v1/Bp/IndexNoTime', {
          queryParameters: { pageSize: 1000, currentPage: page, memberId },
        })) as { list: Record<string, unknown>[]; totalPage: number };
        for (const item of reply.list) {
          rows.push({
            memberId,
            serverId: text(item.id),
            values: bpValues(item.sbp, item.dbp, item.pulse),
            key: text(item.sn),
          });
        }
        if (page >= reply.totalPage) break;
      }
    }
    return rows;
  },
  shown: async () => ({}),
};

const KINDS = [
  bpKind,
  bgKind,
  bfKind,
  habitKind,
  pillKind,
  watchKind,
  ecgKind,
  noTimeKind,
] as unknown as ModelKind[];

/**
 * The pill-box and ECG runs report through callbacks and never throw: the pages show a failure and
 * keep what is stored, and so does the model (a fault shows as phones apart from the server).
 */
async function pillSync(): Promise<void> {
  await SmartBoxUtilManage.syncDataList(
    null,
    () => undefined,
    () => undefined,
  );
}

async function ecgSync(): Promise<void> {
  await EcgDataUtilManage.syncFailure();
}

/** A habit day's save: one the phone refused to store is a fault, one not synced waits for the next sync. */
async function saved(outcome: Promise<{ kind: string }>): Promise<void> {
  if ((await outcome).kind === 'notStored') throw new Error('the habit day was not stored');
}

/** A history page's delete: a sync that could not send it is the page's notice, anything else a fault. */
async function unsentOnly(deleted: Promise<unknown>): Promise<void> {
  const unsent = await deleted;
  if (unsent !== null && !(unsent instanceof KelvoHttpException)) throw unsent;
}

/**
 * A sync the page runs after storing: a failure of the request keeps what was stored. While a request
 * is held nothing waits for the work a sync leaves behind: that work may be what is held.
 */
async function keepLocal(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (!(error instanceof KelvoHttpException)) throw error;
  } finally {
    if (!holding) await bed.settle();
  }
}

let holding = false;

type Command =
  | { c: 'add'; p: number; n: number; pulse: boolean }
  | { c: 'edit'; p: number; i: number; v: number }
  | { c: 'delete'; p: number; i: number }
  | { c: 'sync'; p: number }
  | { c: 'network'; p: number; offline: boolean }
  | { c: 'switchMember'; p: number; m: number }
  | { c: 'deleteMember'; p: number; m: number }
  | { c: 'afAnalysis'; p: number }
  | { c: 'restart'; p: number }
  | { c: 'pageFault'; page: number; fault: 'fail' | 'unreadable' | 'cut' }
  /**
   * A change for the kind's `request` made offline on phone `p` (none for a download), then, online,
   * a sync whose request is held until `during` ran up to `land`: its reply lands there (dropped when a
   * restart comes first, the app that sent it gone). `during` runs on phone `p`, whatever its own `p`
   * says.
   */
  | { c: 'held'; p: number; request: number; page: number; during: Command[]; land: number };

const MEMBERS = 2;

function commands(kind: ModelKind): fc.Arbitrary<Command[]> {
  const p = fc.integer({ min: 0, max: 1 });
  const faults: ('fail' | 'unreadable' | 'cut')[] = on('spoiledPages')
    ? ['fail', 'unreadable', 'cut']
    : ['fail'];
  // What a phone does while a request of its own is on its way: the pages' commands, no member deleted.
  const phoneCommands: fc.WeightedArbitrary<Command>[] = [
    {
      weight: 4,
      arbitrary: fc.record({
        c: fc.constant('add' as const),
        p,
        n: fc.integer({ min: 1, max: 4 }),
        pulse: fc.boolean(),
      }),
    },
    { weight: 2, arbitrary: fc.record({ c: fc.constant('sync' as const), p }) },
    { weight: 2, arbitrary: fc.record({ c: fc.constant('network' as const), p, offline: fc.boolean() }) },
    { weight: 1, arbitrary: fc.record({ c: fc.constant('switchMember' as const), p, m: fc.nat(MEMBERS) }) },
  ];
  if (kind.edit) {
    phoneCommands.push({
      weight: 3,
      arbitrary: fc.record({ c: fc.constant('edit' as const), p, i: fc.nat(5), v: fc.nat(40) }),
    });
  }
  if (kind.delete) {
    phoneCommands.push({
      weight: 2,
      arbitrary: fc.record({ c: fc.constant('delete' as const), p, i: fc.nat(5) }),
    });
  }
  if (on('restart')) {
    phoneCommands.push({ weight: 1, arbitrary: fc.record({ c: fc.constant('restart' as const), p }) });
  }
  const choices: fc.WeightedArbitrary<Command>[] = [
    ...phoneCommands,
    {
      weight: 1,
      arbitrary: fc.record({
        c: fc.constant('deleteMember' as const),
        p,
        m: fc.integer({ min: 1, max: MEMBERS }),
      }),
    },
    {
      weight: 2,
      arbitrary: fc.record({
        c: fc.constant('pageFault' as const),
        page: fc.integer({ min: 1, max: 3 }),
        fault: fc.constantFrom(...faults),
      }),
    },
  ];
  if (kind.name === 'bp' && on('afAnalysis')) {
    choices.push({ weight: 3, arbitrary: fc.record({ c: fc.constant('afAnalysis' as const), p }) });
  }
  if (on('heldRequest')) {
    const held = fc
      .record({
        c: fc.constant('held' as const),
        p,
        request: fc.nat(kind.requests.length - 1),
        page: fc.integer({ min: 1, max: 2 }),
        during: fc.array(fc.oneof(...phoneCommands), { minLength: 1, maxLength: 4 }),
        land: fc.nat(4),
      })
      .map((command) => ({ ...command, land: Math.min(command.land, command.during.length) }));
    choices.push({ weight: 4, arbitrary: held });
  }
  return fc.array(fc.oneof(...choices), { minLength: 1, maxLength: 14 });
}

/** A clock of keys: each reading its own second (a habit its own day, a reading without time its own number). */
let clock = 0;
function nextKeys(kind: ModelKind, count: number): string[] {
  return Array.from({ length: count }, () => {
    const i = clock++;
    const two = (n: number) => String(n).padStart(2, '0');
    if (kind.name === 'noTime') return `NT-${i}`;
    if (kind.name === 'habit') {
      return `${formatLocalDate(plusDays(new Date(2020, 0, 1), i))} 08:00:${two(i % 60)}`;
    }
    return `2024-03-${two(1 + (Math.floor(i / 86400) % 28))} ${two(Math.floor(i / 3600) % 24)}:${two(Math.floor(i / 60) % 60)}:${two(i % 60)}`;
  });
}

/** What a run of the model keeps of its readings. */
interface Book {
  /** Members the server no longer holds. */
  deleted: Set<string>;
  /** Readings ("member key") deleted for good. */
  gone: Set<string>;
  /** Readings ("member key") added, for the kinds that keep nothing once sent. */
  added: Set<string>;
  /**
   * Readings whose addition reached the server with its reply lost (the app restarted meanwhile): the
   * phone that sent it sends it again, so a deletion on the other phone is not its last word.
   */
  lost: Set<string>;
}

async function run(kind: ModelKind, command: Command, book: Book): Promise<void> {
  if (command.c === 'pageFault') {
    const download = kind.requests.find((r) => r.method === 'GET');
    if (!download) return;
    await bed.server.dev.setDownloadFaults({
      faults: [{ path: download.path, page: command.page, fault: command.fault }],
    });
    return;
  }
  if (command.c === 'held') return runHeld(kind, command, book);
  const phone = bed.phones[command.p]!;
  if (!holding) await bed.use(phone);
  const member = { accountId: bed.accountId, memberId: phone.memberId };
  switch (command.c) {
    case 'add': {
      const keys = nextKeys(kind, command.n);
      for (const key of keys) book.added.add(`${member.memberId} ${key}`);
      return kind.add(member, keys, command.pulse);
    }
    case 'sync':
      return keepLocal(() => kind.sync());
    case 'network':
      phone.offline = command.offline;
      return bed.server.dev.setOffline(command.offline);
    case 'switchMember':
      return bed.switchMember(bed.memberIds[command.m]!);
    case 'restart':
      return bed.restart();
    case 'edit':
    case 'delete': {
      const listed = await kind.listed(bed.accountId, phone.memberId);
      if (listed.length === 0) return;
      const { row, record } = listed[command.i % listed.length]!;
      const key = `${row.memberId} ${row.key}`;
      const other = bed.phones[1 - command.p]!;
      const copies = (await bed.readOn(other, () => kind.phoneRows(bed.accountId))).filter(
        (copy) => copy.memberId === row.memberId && copy.key === row.key,
      );
      const unheardThere = copies.some((copy) => copy.unheard);
      if (command.c === 'edit') {
        if (!kind.edit) return;
        if (!on('unheardAddition') && (row.unheard || unheardThere)) return;
        // A later word on the reading (from a phone that had not heard of its deletion) wins.
        book.gone.delete(key);
        return kind.edit(record, command.v);
      }
      if (!kind.delete) return;
      if (!on('deleteWithPending') && row.changed) return;
      if (!on('unheardAddition') && unheardThere) return;
      await kind.delete(record);
      const still = await kind.listed(bed.accountId, phone.memberId);
      if (still.some((r) => r.row.uuid === row.uuid)) return;
      // Gone for good, unless the other phone has an edit of it still to send, or its addition with the
      // reply lost, which it sends again: its word comes later.
      const later = (copy: Row) => (copy.changed && !copy.unheard) || (copy.unheard && book.lost.has(key));
      if (!copies.some(later)) book.gone.add(key);
      return;
    }
    case 'deleteMember': {
      const memberId = bed.memberIds[command.m]!;
      if (book.deleted.has(memberId) || phone.offline) return;
      // As the family page: the server first, then the member and its records leave the phone.
      await KelvoHttpRequest.instance.delete(null, 'v1/Member/Info', { queryParameters: { memberId } });
      book.deleted.add(memberId);
      await MemberDatabaseHelper.instance.deletebyMemberId(memberId);
      await MemberDatabaseHelper.instance.deleteMemberRecords(bed.accountId, memberId);
      if (phone.memberId === memberId) await bed.switchMember(bed.memberIds[0]!);
      return;
    }
    case 'afAnalysis':
      return keepLocal(() => afAnalysis(phone));
  }
}

/**
 * Starts `work` and resolves once it has ended or waits for a lock: as far as it goes while a request
 * is held. The count is read first: work may reach its lock before its first await.
 */
async function asFarAsItGoes(start: () => Promise<void>): Promise<{ work: Promise<void> }> {
  const before = parked;
  const work = start().catch((error: unknown) => {
    failures.push(error);
  });
  let ended = false;
  void work.then(
    () => (ended = true),
    () => (ended = true),
  );
  while (!ended && parked <= before) await new Promise((resolve) => setTimeout(resolve, 1));
  return { work };
}

/**
 * A sync whose request is held while the phone runs `during`; the reply lands at `land`, and from
 * there on the phone's work is awaited as a page's would be. A restart before the reply drops it: the
 * app that waited for it is gone, and nothing of what it still ran reaches the server.
 */
async function runHeld(kind: ModelKind, command: Extract<Command, { c: 'held' }>, book: Book): Promise<void> {
  const phone = bed.phones[command.p]!;
  const request = kind.requests[command.request % kind.requests.length]!;
  // Something for the request to carry, made offline: an addition, an edit or a deletion still to send.
  const { p } = command;
  const change: Record<Method, Command | null> = {
    POST: { c: 'add', p, n: 1, pulse: false },
    PUT: { c: 'edit', p, i: 0, v: command.page },
    DELETE: { c: 'delete', p, i: 0 },
    GET: null,
  };
  const made = change[request.method];
  if (made) {
    await run(kind, { c: 'network', p, offline: true }, book);
    await run(kind, made, book);
  }
  await run(kind, { c: 'network', p, offline: false }, book);
  await bed.server.dev.holdNext({ ...request, page: request.method === 'GET' ? command.page : undefined });
  holding = true;
  const work: Promise<void>[] = [];
  failures.length = 0;
  const start = async (task: () => Promise<void>) => work.push((await asFarAsItGoes(task)).work);
  const ended = async () => {
    holding = false;
    await Promise.all(work);
    await bed.settle();
    if (failures.length > 0) throw failures[0];
  };
  const sync = keepLocal(() => kind.sync());
  const syncEnded = sync.then(
    () => false,
    () => false,
  );
  const waiting = bed.server.dev.untilHeld();
  const held = await Promise.race([waiting, syncEnded]);
  if (!held) {
    // The sync sent no such request: nothing is held, and the phone goes on as before.
    await bed.server.dev.clearHold();
    await waiting;
    work.push(sync);
    await ended();
    for (const inner of command.during) await run(kind, { ...inner, p: command.p } as Command, book);
    return;
  }
  work.push(sync.catch((error: unknown) => void failures.push(error)));
  // What the held upload carries, should its reply be lost: the additions it read.
  const sent = new Set(
    (await kind.phoneRows(bed.accountId))
      .filter((row) => row.unheard)
      .map((row) => `${row.memberId} ${row.key}`),
  );
  let landed = false;
  for (const [at, inner] of [...command.during, null].entries()) {
    if (!landed && at === command.land) {
      landed = true;
      await bed.server.dev.releaseHeld();
      await ended();
    }
    if (!inner) break;
    const own = { ...inner, p: command.p } as Command;
    if (landed) {
      await run(kind, own, book);
      continue;
    }
    if (own.c === 'restart') {
      // The app is gone with its reply: what it still runs fails against no network.
      landed = true;
      if (request.method === 'POST') for (const key of sent) book.lost.add(key);
      await bed.server.dev.setOffline(true);
      await bed.server.dev.releaseHeld({ drop: true });
      await ended();
      await bed.use(phone);
      await run(kind, own, book);
      continue;
    }
    await start(() => run(kind, own, book));
  }
  await bed.server.dev.clearHold();
}

/** The AF pages: the member's analysable readings, a task over all of them, its polls, the result page's storing. */
async function afAnalysis(phone: Phone): Promise<void> {
  const client = KelvoHttpRequest.instance;
  const list = (await client.get(null, 'v1/Bp/ppiData', {
    queryParameters: { memberId: phone.memberId, currentPage: 1, pageSize: 10 },
  })) as { list: { bpId: number }[] };
  if (list.list.length === 0) return;
  const taskId = readTaskId(
    await client.post(null, 'v2/Bp/analyzePpiData', {
      data: { memberId: phone.memberId, bpIds: list.list.map((item) => item.bpId) },
    }),
  );
  for (let poll = 0; poll < 10; poll++) {
    const reply = readPollReply(
      await client.get(null, 'v1/Bp/analyzePpiData', { queryParameters: { taskId } }),
    );
    if (reply.status !== 'COMPLETED' || !('outcome' in reply)) continue;
    const page = Object.create(AfAnalysisFinishPageState.prototype) as AfAnalysisFinishPageState;
    page.afibSuspectedList = reply.outcome.afibSuspectedList;
    page.bpUploadAtList = reply.outcome.bpUploadAtList;
    await page.updateDb();
    return;
  }
}

/** The members the server still holds. */
async function serverMembers(): Promise<string[]> {
  const members = (await KelvoHttpRequest.instance.get(null, 'v1/Member/List')) as { id: number }[];
  return members.map((m) => String(m.id));
}

const byMember = (rows: Seen[], members: string[]) =>
  Object.fromEntries(
    members.map((m) => [
      m,
      rows
        .filter((r) => r.memberId === m)
        .map((r) => `${r.serverId || '(not uploaded)'} ${r.key} ${r.values}`)
        .sort(),
    ]),
  );

/**
 * No reading twice, as the model tells readings apart (member and key: an edit is the same reading),
 * and none that a phone deleted.
 */
function expectEachReadingOnce(rows: Seen[], gone: Set<string>): void {
  const key = (r: Seen) => `${r.memberId} ${r.key}`;
  expect(rows.filter((r) => gone.has(key(r)))).toEqual([]);
  expect(rows.filter((r, i) => rows.findIndex((o) => key(o) === key(r)) !== i)).toEqual([]);
}

/**
 * Nothing the pages read of the phone's current member is a deleted reading; once the phones are
 * quiet, nor one deleted for good on either.
 */
async function expectNoDeletionShown(kind: ModelKind, gone = new Set<string>()): Promise<void> {
  const phone = bed.current();
  const shown = await kind.shown(bed.accountId, phone.memberId);
  const wrong = Object.entries(shown).flatMap(([lookup, rows]) =>
    rows.filter((r) => !r.valid || gone.has(`${phone.memberId} ${r.key}`)).map((r) => `${lookup}: ${r.key}`),
  );
  expect({ phone: phone.name, deletionsShown: wrong }).toEqual({ phone: phone.name, deletionsShown: [] });
}

/** Both phones online, syncing in turn until a round changes nothing; then each phone holds the server's rows. */
async function syncUntilQuiet(kind: ModelKind, pageSize: number, book: Book): Promise<void> {
  await bed.server.dev.clearForcedCodes();
  await bed.server.dev.setDownloadFaults({ pageSize });
  let last = '';
  for (let round = 0; round < 5; round++) {
    const seen: string[] = [];
    for (const phone of bed.phones) {
      phone.offline = false;
      await bed.use(phone);
      await kind.sync();
      await bed.settle();
      // A row with a change still to send is not quiet yet, whatever values it shows: the other phone
      // hears of it only after the next round sends it.
      const state = (r: Row) => (r.changed || r.unheard ? ' (to send)' : '');
      seen.push(
        JSON.stringify(
          (await kind.phoneRows(bed.accountId)).map((r) => r.serverId + r.key + r.values + state(r)).sort(),
        ),
      );
    }
    const now = seen.join('|');
    if (now === last) break;
    last = now;
  }
  const members = await serverMembers();
  const server = await kind.serverRows(members);
  expectEachReadingOnce(server, book.gone);
  if (kind.sentAway) {
    // Nothing lost on its way: every reading of a member the server holds is there.
    const held = new Set(server.map((r) => `${r.memberId} ${r.key}`));
    const missing = [...book.added].filter((key) => members.includes(key.split(' ')[0]!) && !held.has(key));
    expect(missing).toEqual([]);
  }
  const expected = kind.sentAway ? byMember([], members) : byMember(server, members);
  for (const phone of bed.phones) {
    await bed.use(phone);
    // Rows of a member deleted on the other phone are not held against this one: it keeps them until
    // an upload for that member is refused, and no page shows a member the account no longer has.
    const rows = (await kind.phoneRows(bed.accountId)).filter((r) => members.includes(r.memberId));
    expectEachReadingOnce(rows, book.gone);
    const held = byMember(rows, members);
    expect({ phone: phone.name, rows: held }).toEqual({ phone: phone.name, rows: expected });
    if (on('pageLookups')) await expectNoDeletionShown(kind, book.gone);
  }
}

/**
 * Sequences that met a fault once, run first on every run of the model whatever the draw brings, each
 * while its condition is on: the pages are one row each unless told.
 */
const EXAMPLES: { needs: Switchable; kinds: KindName[]; commands: Command[]; pageSize?: number }[] = [
  {
    // A reading deleted while the download of the run that uploaded it is on its way: the upload's reply
    // gave it its server id, and the download put the server's copy back in place of the deletion.
    needs: 'heldRequest',
    kinds: ['bp', 'bg', 'bf', 'pill', 'watch', 'ecg'],
    commands: [
      { c: 'network', p: 0, offline: true },
      { c: 'add', p: 0, n: 1, pulse: false },
      { c: 'held', p: 0, request: 3, page: 1, during: [{ c: 'delete', p: 0, i: 0 }], land: 1 },
    ],
  },
  {
    // A batch of two whose second page is cut: the phone takes the first as all.
    needs: 'spoiledPages',
    kinds: ['bp', 'bg', 'bf', 'watch'],
    commands: [
      { c: 'add', p: 0, n: 2, pulse: false },
      { c: 'pageFault', page: 2, fault: 'cut' },
      { c: 'sync', p: 1 },
    ],
  },
  {
    // Another phone's reading on a page that does not read, then a newer one: the first is never asked for again.
    needs: 'spoiledPages',
    kinds: ['bp', 'bg', 'bf', 'watch'],
    commands: [
      { c: 'add', p: 0, n: 1, pulse: false },
      { c: 'pageFault', page: 1, fault: 'unreadable' },
      { c: 'add', p: 1, n: 1, pulse: false },
    ],
  },
  {
    // The analysis gives this phone's readings upload times past the other phone's newer reading.
    needs: 'afAnalysis',
    kinds: ['bp'],
    commands: [
      { c: 'add', p: 0, n: 1, pulse: true },
      { c: 'add', p: 1, n: 1, pulse: false },
      { c: 'afAnalysis', p: 0 },
    ],
  },
  {
    // An edit kept while offline, then the reading deleted online.
    needs: 'deleteWithPending',
    kinds: ['bp', 'bg', 'bf', 'pill', 'ecg'],
    commands: [
      { c: 'add', p: 0, n: 1, pulse: false },
      { c: 'network', p: 0, offline: true },
      { c: 'edit', p: 0, i: 0, v: 3 },
      { c: 'network', p: 0, offline: false },
      { c: 'delete', p: 0, i: 0 },
    ],
  },
  {
    // A reading that went up while its download failed, deleted on the phone.
    needs: 'deleteWithPending',
    kinds: ['bp', 'bg', 'bf', 'pill', 'ecg'],
    commands: [
      { c: 'pageFault', page: 1, fault: 'fail' },
      { c: 'add', p: 0, n: 1, pulse: false },
      { c: 'delete', p: 0, i: 0 },
    ],
  },
];

/** A reading added offline, then a sync whose upload of it is held while `during` runs. */
const heldUpload = (during: Command[], after: Command[] = []): Command[] => [
  { c: 'network', p: 0, offline: true },
  { c: 'add', p: 0, n: 1, pulse: false },
  { c: 'network', p: 0, offline: false },
  { c: 'held', p: 0, request: 0, page: 1, during, land: during.length },
  ...after,
];

EXAMPLES.push(
  {
    // An edit made while the reading's addition is on its way: sent again as new, or kept twice.
    needs: 'heldRequest',
    kinds: ['bp', 'bg', 'bf', 'habit', 'pill', 'watch', 'ecg'],
    commands: heldUpload([{ c: 'edit', p: 0, i: 0, v: 2 }]),
  },
  {
    // Another addition's upload held while the reading's edit waits for the lock, its download failed first.
    needs: 'heldRequest',
    kinds: ['bg'],
    commands: [
      { c: 'pageFault', page: 1, fault: 'fail' },
      { c: 'add', p: 0, n: 1, pulse: false },
      {
        c: 'held',
        p: 0,
        request: 0,
        page: 1,
        during: [
          { c: 'edit', p: 0, i: 0, v: 0 },
          { c: 'sync', p: 0 },
        ],
        land: 1,
      },
    ],
  },
  {
    // An addition changed while its upload is on its way, the reply then lost to a restart: the
    // addition goes again as it was sent, the change after it.
    needs: 'restart',
    kinds: ['bp', 'bg', 'bf', 'habit', 'pill', 'watch', 'ecg', 'noTime'],
    commands: [
      {
        c: 'held',
        p: 1,
        request: 0,
        page: 1,
        during: [
          { c: 'edit', p: 0, i: 0, v: 0 },
          { c: 'restart', p: 0 },
        ],
        land: 2,
      },
    ],
  },
  {
    // The app restarted with the upload's reply lost, then the reading edited: the edit reaches the
    // record the server holds.
    needs: 'restart',
    kinds: ['bp', 'bg', 'bf', 'habit', 'pill', 'watch', 'ecg', 'noTime'],
    commands: heldUpload([{ c: 'restart', p: 0 }], [{ c: 'edit', p: 0, i: 0, v: 5 }]),
  },
  {
    // The network gone while the upload was on its way: the reply lands, the download after it fails.
    needs: 'heldRequest',
    kinds: ['bp', 'bg', 'bf', 'habit', 'pill', 'watch', 'ecg', 'noTime'],
    commands: heldUpload([{ c: 'network', p: 0, offline: true }], [{ c: 'edit', p: 0, i: 0, v: 5 }]),
  },
  {
    // A deletion the server refuses (its member deleted on the other phone), then a reading of another member.
    needs: 'deleteWithPending',
    kinds: ['bp', 'bg', 'bf', 'pill', 'ecg'],
    commands: [
      { c: 'switchMember', p: 0, m: 1 },
      { c: 'add', p: 0, n: 1, pulse: false },
      { c: 'deleteMember', p: 1, m: 1 },
      { c: 'delete', p: 0, i: 0 },
      { c: 'switchMember', p: 0, m: 0 },
      { c: 'add', p: 0, n: 1, pulse: false },
    ],
  },
  {
    // The other phone's addition landed with its download gone offline; this phone deletes the reading,
    // and the other, never told its server copy, sends it again.
    needs: 'heldRequest',
    kinds: ['bp', 'bg', 'bf', 'pill', 'ecg'],
    commands: [
      {
        c: 'held',
        p: 1,
        request: 0,
        page: 1,
        during: [
          { c: 'network', p: 1, offline: true },
          { c: 'add', p: 1, n: 1, pulse: false },
        ],
        land: 1,
      },
      { c: 'held', p: 0, request: 0, page: 1, during: [{ c: 'delete', p: 0, i: 3 }], land: 0 },
    ],
  },
  {
    // An edit made while the addition is on its way, then the app restarted.
    needs: 'restart',
    kinds: ['bp', 'bg', 'bf', 'habit', 'pill', 'watch', 'ecg'],
    commands: [
      { c: 'held', p: 0, request: 0, page: 1, during: [{ c: 'edit', p: 0, i: 0, v: 0 }], land: 1 },
      { c: 'restart', p: 0 },
    ],
  },
  {
    // A deletion kept while offline: no page may read it as a reading.
    needs: 'pageLookups',
    kinds: ['bp', 'bg', 'bf', 'pill', 'ecg'],
    commands: [
      { c: 'add', p: 0, n: 1, pulse: false },
      { c: 'network', p: 0, offline: true },
      { c: 'delete', p: 0, i: 0 },
    ],
  },
);

const examplesFor = (kind: KindName): [Command[], number][] =>
  EXAMPLES.filter((e) => on(e.needs) && e.kinds.includes(kind)).map((e) => [e.commands, e.pageSize ?? 1]);

const only = process.env.SYNC_MODEL_KINDS?.split(',').map((name) => name.trim());
// "i/n": the kinds at i, i + n, ... (vitest.config.ts runs the shards side by side, each in a test
// process of its own: the kinds one after another in one file ran on for minutes after the rest).
const [shard, shards] = (process.env.SYNC_MODEL_SHARD ?? '0/1').split('/').map(Number);

describe.each(KINDS.filter((kind, index) => (!only || only.includes(kind.name)) && index % shards === shard))(
  '$name sync model: two phones converge with the server',
  (kind) => {
    it('after any commands, both phones hold the server’s valid rows of each member, once each', async () => {
      const seed = SEED ?? Date.now() ^ (Math.random() * 0x100000000);
      if (process.env.SYNC_MODEL_SEEDS) process.stderr.write(`${kind.name} sync model seed ${seed}\n`);
      await fc.assert(
        fc.asyncProperty(commands(kind), fc.integer({ min: 1, max: 3 }), async (sequence, pageSize) => {
          const book: Book = { deleted: new Set(), gone: new Set(), added: new Set(), lost: new Set() };
          // A run that failed with a request held leaves nothing of it to the next.
          holding = false;
          await bed.start(MEMBERS);
          await bed.server.dev.setDownloadFaults({ pageSize });
          for (const command of sequence) {
            await run(kind, command, book);
            if (on('pageLookups')) await expectNoDeletionShown(kind);
          }
          await syncUntilQuiet(kind, pageSize, book);
          // The phones leave the member they were on.
          MemberUtil.clearMemberList();
        }),
        { numRuns: RUNS, seed, examples: [...REPLAY, ...examplesFor(kind.name)] },
      );
    }, 900_000);
  },
);
