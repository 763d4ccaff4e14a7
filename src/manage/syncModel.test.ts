/**
 * The sync model: two phones of one account against the stand-in, each with its own encrypted
 * database, driven by random commands over every synced kind (blood pressure, glucose, body
 * composition, habit days, pill-box doses, watch events, ECG records with their notes, readings
 * without a time): adds, edits and deletes on either phone through the functions the pages call,
 * online or offline, a reading of a member the other phone deleted, an AF analysis, download pages
 * small, shared by upload batches, and now and then unreadable, cut or failed, member switches, the
 * app restarted with its database kept, syncs at any point, and a request of a sync held on its way
 * while the phone goes on (an edit, a delete, an add, a second sync, a member switch, the network
 * gone, a restart), its reply landing before, between or after them; pages opened on a reading that
 * save from the copy they read after whatever came between; device transfers through the root page,
 * their download failing after the upload; measuring times corrected; readings the server refuses on
 * their own; more than 200 readings whose upload's reply a restart lost. After each command nothing
 * the pages read (the history lists, the newest-reading lookups of the result pages and shares) may
 * be a deleted reading. Then both phones sync until quiet, and each phone's valid rows of every member
 * must be the server's: each reading once, under its own member, and none that a phone deleted (of
 * the readings without a time, which the phone keeps only until sent: none left, each on the server).
 *
 * Beside the phones and the server the model keeps each reading's last word (`Book.words`): every
 * field the member last saved for it, or that it was deleted. Once quiet, the server (and so each
 * phone) holds exactly that: every reading added, each edit's values, nothing deleted, nothing else.
 * A change lost on every copy, or an addition lost on every copy, fails the model as a copy apart does.
 * Where the other phone still had a word of its own to send, either word may stand.
 *
 * The model is seen to fail: each fault of `planted` (the rule for rows changed during their upload
 * switched off, a download storing its copies under new row ids, an addition losing a reading) is
 * switched on for a few runs per kind that it touches, and the model must fail within them (the
 * switches are the test's own: `changedSinceRead` is wrapped by `vi.mock`, the others are the model's).
 *
 * SYNC_MODEL_RUNS sets the runs per kind (120; a local soak: SYNC_MODEL_RUNS=2000), SYNC_MODEL_PLANT_RUNS
 * the most runs a planted fault may take to be seen (60). SYNC_MODEL_OFF names command kinds of
 * `SWITCHABLE` to leave out, comma-separated, to replay a case; set (even empty) it replaces
 * `AWAITING_MENDS`, the command kinds left out for some kinds while the faults they find wait for their
 * mends. SYNC_MODEL_SEED replays one seed, SYNC_MODEL_REPLAY one printed counterexample;
 * SYNC_MODEL_KINDS runs only the kinds it names (bp, bg, bf, habit, pill, watch, ecg, noTime),
 * SYNC_MODEL_SHARD=i/n every n-th from the i-th (the suite's shards, vitest.config.ts), and
 * `-t converge` only the model itself, without the planted faults. SYNC_MODEL_SEEDS=1 prints each
 * run's seed.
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
import { BgDiningStateType } from '../enums/BgDiningStateType';
import { BpMeasureType } from '../enums/BpMeasureType';
import { AppLocalizationDelegate } from '../generated/S';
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
import { bfKind as bfTransfer, bgKind as bgTransfer } from '../app/BgBfResultHandler';
import { bpKind as bpTransfer } from '../app/BpResultHandler';
import { storeAndSyncTransfer, transferTicket, type TransferOutcome } from '../app/storeAndSyncTransfer';
import { readPollReply, readTaskId } from '../pages/af/afReplies';
import { AfAnalysisFinishPageState } from '../pages/af/AfAnalysisFinishPage';
import { editedBp, storeBpEdit } from '../pages/dataSync/bp/bpEdit';
import { editedBg } from '../pages/history/bg/BgDetailEditPage';
import { replaceAndSync } from '../pages/history/data/bfRecordSave';
import { storeTakenState } from '../pages/medicine/takenState';
import { BpNoTimeDataUtil } from '../utils/BpNoTimeDataUtil';
import { MemberUtil } from '../utils/MemberUtil';
import { storeMealState } from '../utils/mealStateStore';
import { saveHabitRecord } from '../widgets/history/habit/saveHabitRecord';
import { BfDataUtilManage } from './BfDataUtilManage';
import { BgDataUtilManage } from './BgDataUtilManage';
import { BpDataUtilManage } from './BpDataUtilManage';
import { EcgDataUtilManage } from './EcgDataUtilManage';
import { HabitDataUtilManage } from './HabitDataUtilManage';
import { HandRecordsDataUtilManage } from './HandRecordsDataUtilManage';
import { SmartBoxUtilManage } from './SmartBoxUtilManage';
import type { UploadRead } from './changedDuringUpload';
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
 *   stalePages        a page opened on a reading saves from the copy it read, after whatever came
 *                     between (syncs, restarts, failed downloads, the other phone's changes)
 *   retime            a measuring time corrected on the edit page
 *   refused           a reading the server refuses on its own when its addition first goes up
 *   bulk              more than 200 readings whose upload's reply a restart lost, the newest then edited
 *   transfer          a device's transfer through the root page, its download failing now and then
 */
export const SWITCHABLE = [
  'spoiledPages',
  'afAnalysis',
  'deleteWithPending',
  'unheardAddition',
  'heldRequest',
  'restart',
  'pageLookups',
  'stalePages',
  'retime',
  'refused',
  'bulk',
  'transfer',
] as const;
export type Switchable = (typeof SWITCHABLE)[number];

/** Left out of every kind unless SYNC_MODEL_OFF says otherwise: nothing. */
export const LEFT_OUT: readonly Switchable[] = [];

/**
 * Command kinds left out of the default runs, for the kinds named, while the faults they find wait
 * for their mends; empty this list once the mends are in. SYNC_MODEL_OFF, when set, replaces it.
 */
export const AWAITING_MENDS: { off: Switchable; kinds: readonly KindName[]; fault: string }[] = [];

const offEverywhere = new Set(
  (process.env.SYNC_MODEL_OFF ?? LEFT_OUT.join(','))
    .split(',')
    .map((name) => name.trim())
    .filter(Boolean),
);
for (const name of offEverywhere) {
  if (!SWITCHABLE.includes(name as Switchable)) throw new Error(`SYNC_MODEL_OFF: no command kind ${name}`);
}
const awaiting = process.env.SYNC_MODEL_OFF === undefined ? AWAITING_MENDS : [];
/** Whether the model runs commands of this kind for the kind it runs now (a planted fault meets them all). */
const on = (name: Switchable) =>
  !offEverywhere.has(name) &&
  (Object.values(planted).some(Boolean) ||
    !awaiting.some((a) => a.off === name && a.kinds.includes(kindInRun.name)));
const RUNS = Number(process.env.SYNC_MODEL_RUNS ?? 120);
const SEED = process.env.SYNC_MODEL_SEED === undefined ? undefined : Number(process.env.SYNC_MODEL_SEED);
/** A counterexample as printed (its JSON), run first. */
const REPLAY: [Command[], number][] =
  process.env.SYNC_MODEL_REPLAY === undefined
    ? []
    : [JSON.parse(process.env.SYNC_MODEL_REPLAY.replaceAll('__proto__:null,', '')) as [Command[], number]];

/**
 * The faults the model plants in itself to be seen failing: each switch is off but in the runs that
 * plant it (`planted faults` below).
 *   ruleOff      the rule for rows changed during their upload answers nothing (`changedSinceRead`)
 *   renumber     a download stores each server copy it brings under a new row id
 *   dropAddition an addition loses its last reading before it is stored
 */
const planted = vi.hoisted(() => ({ ruleOff: false, renumber: false, dropAddition: false }));

vi.mock('./changedDuringUpload', async (importOriginal) => {
  const rule = await importOriginal<typeof import('./changedDuringUpload')>();
  return {
    ...rule,
    changedSinceRead: <R>(pending: R[], read: UploadRead<R> | null): R[] =>
      planted.ruleOff ? [] : rule.changedSinceRead(pending, read),
  };
});

/** The rows a page stores of an addition: all of them, unless an addition is planted to drop one. */
const storedOf = <T>(rows: T[]): T[] => (planted.dropAddition ? rows.slice(0, -1) : rows);

const bed = setUpTwoPhones();

/**
 * Work of the app that waits for a lock another run holds: a command run while a request is held has
 * gone as far as it can once it ends or waits here, and the model goes on.
 */
let parked = 0;
/** What the work left running while a request was held met, thrown once it is awaited. */
const failures: unknown[] = [];
beforeAll(async () => {
  // The pages' failure notices are texts of the locale.
  await new AppLocalizationDelegate().load({ languageCode: 'zh' });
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

/** A reading's values the model compares, by field. */
type Fields = Record<string, string>;

/** A reading as both sides are compared on: its member, server id and values. */
interface Seen {
  memberId: string;
  serverId: string;
  fields: Fields;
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
  /**
   * The pages' adds: readings of the current member with these keys, stored and then synced. Each
   * reading's values as handed over, in the order of the keys, are `said` before anything is stored.
   */
  add(
    member: { accountId: string; memberId: string },
    keys: string[],
    variant: boolean,
    said: (fields: Fields[]) => void,
  ): Promise<void>;
  /** The current member's valid rows, as the history lists them. */
  listed(accountId: string, memberId: string): Promise<Listed<R>[]>;
  /**
   * The edit page's save from its copy of the record (its sync included): the values the member set
   * are `said` as the save starts (not at all when the page has nothing to save). A save the page
   * reports failed throws.
   */
  edit?(record: R, value: number, said: (fields: Fields) => void): Promise<void>;
  /**
   * A device's transfer as the root page stores and syncs it (the readings `said` before they are
   * stored): the stored rows it finds to be the transfer's new readings.
   */
  transfer?(
    member: { accountId: string; memberId: string },
    keys: string[],
    said: (fields: Fields[]) => void,
  ): Promise<TransferOutcome<R>>;
  /** The edit page's save of a corrected measuring time (its sync included). */
  retime?(record: R, time: string, said: () => void): Promise<void>;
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
  /**
   * The kind's table as the model reads it itself: its row id, the reading's columns, the rows that
   * are server copies with nothing to send, and those that are deletions still to send.
   */
  table: {
    name: string;
    id: string;
    account: string;
    member: string;
    key: string;
    copy: string;
    deleting?: string;
  };
  /** A reading's key as its rows hold it, of the key it was added with (a habit day its date). */
  readingKey?(key: string): string;
}

/** The server copies of the measured kinds' tables with the columns named with underscores. */
const underscoredTable = (name: string, key = 'measure_time', upload = 'upload_time') => ({
  name,
  id: 'uuid',
  account: 'account_id',
  member: 'member_id',
  key,
  copy: `IFNULL(server_id, '') != '' AND ${upload} != '-1' AND sync_type NOT IN (1, 3)`,
  deleting: 'sync_type = 1',
});

/** The same, of the tables whose columns are named in camel case. */
const camelTable = (name: string, key: string, serverId: string) => ({
  name,
  id: 'uuid',
  account: 'accountId',
  member: 'memberId',
  key,
  copy: `IFNULL(${serverId}, '') != '' AND uploadTime != '-1' AND syncType NOT IN ('1', '3')`,
  deleting: "syncType = '1'",
});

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
  fields: (row: Record<string, unknown>) => Fields,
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
          fields: fields(r),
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
  fields: Fields,
): Seen | null {
  if (Number(row.status) !== 1) return null;
  return { memberId: text(row.memberId), serverId: text(row.serverId), fields, key };
}

/** A lookup's rows, each by its key and whether it is valid. */
const shownOf = <R extends { status?: unknown }>(rows: (R | null)[], key: (row: R) => string) =>
  rows
    .filter((row): row is R => row !== null)
    .map((row) => ({ key: key(row), valid: Number(row.status) === 1 }));

const NOW = '2099-01-01 00:00:00';

const bpFields = (systolic: unknown, diastolic: unknown, pulse: unknown): Fields => ({
  systolic: text(systolic),
  diastolic: text(diastolic),
  pulse: text(pulse),
});

const pillFields = (row: { takeMedicineState?: unknown; medicationTime?: unknown }): Fields => ({
  state: text(row.takeMedicineState),
  medicationTime: text(row.medicationTime),
});

const ecgFields = (row: { cplabel?: unknown; cpmemo?: unknown }): Fields => ({
  label: text(row.cplabel),
  memo: text(row.cpmemo),
});

const bpKind: ModelKind<BpData> = {
  name: 'bp',
  table: underscoredTable('bp_data'),
  requests: ['POST', 'PUT', 'DELETE', 'GET'].map((method) => ({
    method: method as Method,
    path: 'v1/Bp/Index',
  })),
  async add(member, times, withPulse, said) {
    const rows = times.map((measureTime, i) =>
      withPulse
        ? bp({
            ...member,
            measureTime,
            systolic: 110 + (i % 40),
            diastolic: 70,
            pulseValue: 60,
            ppiBytes: pulseRecord(i),
          })
        : BpData.createManualInput({
            ...member,
            systolic: 130 + (i % 40),
            diastolic: 85,
            pulseValue: 72,
            measureTime,
            bpMeasureType: BpMeasureType.family,
          }),
    );
    said(rows.map((row) => bpFields(row.systolic, row.diastolic, row.pulseValue)));
    const stored = storedOf(rows);
    if (withPulse) await BpDataUtilManage.saveDeviceSyncBpDataListToDB(stored);
    else for (const row of stored) await BpDatabase.instance.insertBp(row);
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
  async edit(record, value, said) {
    // As the blood-pressure edit form: its values on a copy written over the row, then a sync.
    const { diastolic, pulseValue, measureTime, measureType } = record;
    const systolic = 140 + value;
    // The form stores only what it changed on its copy: a value the copy shows already is no word.
    if (systolic !== record.systolic) said({ systolic: String(systolic) });
    await storeBpEdit(editedBp(record, { systolic, diastolic, pulseValue, measureTime, measureType }));
    await keepLocal(() => BpDataUtilManage.syncBpData(null));
  },
  async transfer(member, times, said) {
    const rows = times.map((measureTime, i) =>
      bp({ ...member, measureTime, systolic: 115 + (i % 40), diastolic: 75, pulseValue: 66 }),
    );
    said(rows.map((row) => bpFields(row.systolic, row.diastolic, row.pulseValue)));
    return storeAndSyncTransfer(bpTransfer, storedOf(rows), new CancelToken(), transferTicket());
  },
  async retime(record, measureTime, said) {
    // As the edit form with only the time picked again.
    const { systolic, diastolic, pulseValue, measureType } = record;
    said();
    await storeBpEdit(editedBp(record, { systolic, diastolic, pulseValue, measureTime, measureType }));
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
      underscored((r) => bpFields(r.systolic, r.diastolic, r.pulse_value)),
    ),
  serverRows: () =>
    downloadAll('v1/Bp/Index', (json) => {
      const row = BpDataUtilManage.kind.spec.fromServer(json);
      return seen(row, row.measureTime, bpFields(row.systolic, row.diastolic, row.pulseValue));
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
  table: underscoredTable('bg_data'),
  requests: ['POST', 'PUT', 'DELETE', 'GET'].map((method) => ({
    method: method as Method,
    path: 'v1/Bg/Index',
  })),
  async add(member, times, _variant, said) {
    const rows = times.map((measureTime, i) =>
      bg({
        ...member,
        deviceType: MANUAL_BG_DEVICE_TYPE,
        deviceDigitalId: MANUAL_BG_DIGITAL_ID,
        bg: (5 + (i % 40) / 10).toFixed(1),
        bgSource: 1,
        measureId: 1,
        measureTime,
      }),
    );
    said(rows.map((row) => ({ bg: row.bg, dining: text(row.diningStatus) })));
    // As the glucose input form stores a typed reading.
    for (const row of storedOf(rows)) await BgDatabase.instance.insertBg(row);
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
  async edit(record, value, said) {
    if (value % 3 === 0) {
      // As "餐前" or "空腹" on the transfer's result page: the state on the page's reading, then a sync.
      const code = value % 2 === 0 ? BgDiningStateType.before.code : BgDiningStateType.emptyStomach.code;
      said({ dining: String(code) });
      if (!(await storeMealState(record, code))) throw new Error('保存失败');
      await keepLocal(() => BgDataUtilManage.syncBgData(null));
      return;
    }
    // As the glucose edit page: its edit on a copy written over the row, then a sync; a failed sync keeps it.
    const edit = { kindText: '血糖', valueText: (8 + value / 10).toFixed(1), timeText: '请选择' };
    // The page stores only what it changed on its copy: a value the copy shows already is no word of
    // the member's, though the row may hold another one since.
    if (edit.valueText !== record.bg) said({ bg: edit.valueText });
    await BgDataUtilManage.storeEdit(editedBg(record, { ...edit, diningStatus: record.diningStatus }));
    await keepLocal(() => BgDataUtilManage.syncBgData(null));
  },
  async transfer(member, times, said) {
    const rows = times.map((measureTime, i) =>
      bg({ ...member, measureTime, bg: (6 + (i % 40) / 10).toFixed(1) }),
    );
    said(rows.map((row) => ({ bg: row.bg, dining: text(row.diningStatus) })));
    return storeAndSyncTransfer(bgTransfer, storedOf(rows), new CancelToken(), transferTicket());
  },
  async retime(record, measureTime, said) {
    // As the glucose edit page with only the time picked again: the minute picked, the seconds of now.
    said();
    const timeText = measureTime.slice(0, 16).replaceAll('-', '/');
    const now = new Date(2000, 0, 1, 0, 0, Number(measureTime.slice(17)));
    const edit = { kindText: '血糖', valueText: record.bg, timeText, diningStatus: record.diningStatus };
    await BgDataUtilManage.storeEdit(editedBg(record, edit, now));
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
      underscored((r) => ({ bg: text(r.bg), dining: text(r.dining_status) })),
    ),
  serverRows: () =>
    downloadAll('v1/Bg/Index', (json) => {
      const row = BgDataUtilManage.kind.spec.fromServer(json);
      return seen(row, row.measureTime, { bg: row.bg, dining: text(row.diningStatus) });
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
  table: underscoredTable('bf_data'),
  requests: ['POST', 'PUT', 'DELETE', 'GET'].map((method) => ({
    method: method as Method,
    path: 'v1/Fat/Index',
  })),
  async add(member, times, _variant, said) {
    const rows = times.map((measureTime, i) =>
      bf({ ...member, measureTime, weight: (60 + (i % 40)).toFixed(1) }),
    );
    said(rows.map((row) => ({ weight: row.weight, tags: row.tags })));
    for (const row of storedOf(rows)) await BfDatabase.instance.insertBf(row);
    await keepLocal(() => BfDataUtilManage.syncBfData(null));
  },
  async transfer(member, times, said) {
    const rows = times.map((measureTime, i) =>
      bf({ ...member, measureTime, weight: (70 + (i % 40)).toFixed(1) }),
    );
    said(rows.map((row) => ({ weight: row.weight, tags: row.tags })));
    return storeAndSyncTransfer(bfTransfer, storedOf(rows), new CancelToken(), transferTicket());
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
  async edit(record, value, said) {
    // As the weighing's tag page: a changed copy in place of the row, then a sync.
    const changed = new BfData({ ...record, uuid: undefined, syncType: 3, tags: String(value) });
    said({ tags: String(value) });
    const outcome = await replaceAndSync('syncModel', record, changed, new CancelToken(), () => undefined);
    await bed.settle();
    if (outcome === null) throw new Error('保存失败');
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
      underscored((r) => ({ weight: text(r.weight), tags: text(r.tags) })),
    ),
  serverRows: () =>
    downloadAll('v1/Fat/Index', (json) => {
      const row = BfDataUtilManage.kind.spec.fromServer(json);
      return seen(row, row.measureTime, { weight: row.weight, tags: row.tags });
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
  table: {
    name: 'habit_data',
    id: 'id',
    account: 'account_id',
    member: 'member_id',
    key: 'record_date',
    copy: 'server_id != -1 AND sync_type NOT IN (2, 3)',
  },
  readingKey: (key) => key.slice(0, 10),
  requests: [
    { method: 'POST', path: 'v1/Habits/Save' },
    { method: 'GET', path: 'v1/Habits/List' },
  ],
  async add(member, times, sports, said) {
    // As the habit editor saves a day (its sync included).
    const days = times.map((time) => {
      const day = HabitDataLocalModel.createDefault(time.slice(0, 10));
      day.flgSports = sports ? 1 : 0;
      day.remark = `记 ${time.slice(11)}`;
      return day;
    });
    said(days.map((day) => ({ remark: day.remark, sports: String(day.flgSports) })));
    for (const day of storedOf(days)) {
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
  async edit(record, value, said) {
    const day = new HabitDataLocalModel({ ...record, remark: `改 ${value}` });
    said({ remark: day.remark });
    await keepLocal(() => saved(saveHabitRecord('syncModel', record.accountId, record.memberId, day, null)));
  },
  sync: () => HabitDataUtilManage.syncHabitDatas(null),
  phoneRows: (accountId) =>
    tableRows('habit_data', 'account_id', accountId, (r) => ({
      uuid: Number(r.id),
      memberId: text(r.member_id),
      serverId: Number(r.server_id) === -1 ? '' : text(r.server_id),
      fields: { remark: text(r.remark), sports: text(r.flg_sports) },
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
        fields: { remark: day.remark, sports: String(day.flgSports) },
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
  table: camelTable('SmartBoxMedicineRecordData', 'alertTime', 'serverId'),
  requests: ['POST', 'PUT', 'DELETE', 'GET'].map((method) => ({
    method: method as Method,
    path: 'v1/PillBoxNew/Record',
  })),
  async add(member, times, morning, said) {
    // As the manual dose form stores its rows, then a sync.
    const db = SmartBoxMedicineRecordDBHelper._getInstance();
    const rows = times.map((alertTime) =>
      pillDose(alertTime, { ...member, medicationTime: morning ? '1' : '2', source: '2' }),
    );
    said(rows.map(pillFields));
    for (const row of storedOf(rows)) await db.insertData(row);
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
  async edit(record, value, said) {
    // As the dose list's state chooser.
    const state = String(1 + (value % 4));
    if (record.takeMedicineState === state) return;
    record.takeMedicineState = state;
    said({ state });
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
            fields: pillFields(r),
            key: text(r.alertTime),
            changed: text(r.syncType) === '3' || text(r.uploadTime) === '-1',
            unheard: text(r.uploadTime) === '-1',
          },
    ),
  serverRows: () =>
    downloadAll('v1/PillBoxNew/Record', (json) => {
      const row = SmartBoxMedicineRecordDTOModel.fromAPI(json).toDBModel();
      return seen(row, text(row.alertTime), pillFields(row));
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
  table: { ...underscoredTable('handRecord_data', 'measure_at', 'update_at'), deleting: undefined },
  requests: ['POST', 'PUT', 'GET'].map((method) => ({
    method: method as Method,
    path: 'v1/WatchEvent/Index',
  })),
  async add(member, times, withText, said) {
    // As a watch transfer is stored, then a sync.
    const rows = times.map(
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
    );
    said(rows.map((row) => ({ content: text(row.content) })));
    await HandRecordsDataUtilManage.saveDeviceSyncHandRecordListToDB(storedOf(rows));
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
  async edit(record, value, said) {
    // As the event edit page: the text on a copy, stored, then a sync.
    const content = `改 ${value}`;
    said({ content });
    const changed = await HandRecordsDataUtilManage.updateHandRecordToDB(
      new HandRecordModel({ ...record, content }),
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
      underscored((r) => ({ content: text(r.content) }), 'measure_at', 'update_at'),
    ),
  serverRows: () =>
    downloadAll('v1/WatchEvent/Index', (json) => {
      const row = HandRecordsDataUtilManage.kind.spec.fromServer(json);
      return seen(row, row.measureAt, { content: text(row.content) });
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
  table: camelTable('EcgData', 'measureTime', 'serverid'),
  requests: ['POST', 'PUT', 'DELETE', 'GET'].map((method) => ({
    method: method as Method,
    path: 'v1/Ecg/Index',
  })),
  async add(member, times, withNote, said) {
    // As a recorder's record is stored, then a sync; its files stay with the recorder.
    const records = times.map((measureTime) =>
      ecg(measureTime, {
        ...member,
        deviceType: 'Alive',
        ackUuid: `ack-${member.memberId}-${measureTime}`,
        cpmemo: withNote ? '心悸' : '',
        imgPathName: '',
        pdfPathName: '',
        originalPathName: '',
        enhancedPathName: '',
      }),
    );
    said(records.map(ecgFields));
    for (const record of storedOf(records)) await EcgDataUtilManage.insertEcgDatas(record, () => undefined);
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
  async edit(record, value, said) {
    // As a symptom note the recorder hands over: stored on its record, then a sync.
    const note = { ackUuid: text(record.ackUuid), cplabel: String(value % 5), cpmemo: `记 ${value}` };
    said({ label: note.cplabel, memo: note.cpmemo });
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
            fields: ecgFields(r),
            key: text(r.measureTime),
            changed: text(r.syncType) === '3' || text(r.uploadTime) === '-1',
            unheard: text(r.uploadTime) === '-1',
          },
    ),
  serverRows: () =>
    downloadAll('v1/Ecg/Index', (json) => {
      const { record } = EcgDataUtilManage.kind.spec.fromServer(json);
      return seen({ ...record, serverId: record.serverid }, text(record.measureTime), ecgFields(record));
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
  table: {
    name: 'bp_no_time_data',
    id: 'uuid',
    account: 'account_id',
    member: 'member_id',
    key: 'sn',
    copy: '0',
  },
  requests: [{ method: 'POST', path: 'v1/Bp/IndexNoTime' }],
  sentAway: true,
  async add(member, keys, online, said) {
    // As the confirm page of a transfer without times: online straight to the server, what it did not
    // take (all of it offline) into the table the next sync uploads.
    const rows = keys.map((sn, i) =>
      bp({
        ...member,
        sn,
        measureTime: '2000-01-01 00:00:00',
        systolic: 120 + (i % 40),
        diastolic: 80,
        pulseValue: 70,
      }),
    );
    said(rows.map((row) => bpFields(row.systolic, row.diastolic, row.pulseValue)));
    const handed = storedOf(rows);
    const left = online ? await BpNoTimeDataUtil.uploadNoTimeData(handed, null) : handed;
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
      fields: bpFields(r.systolic, r.diastolic, r.pulse_value),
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
            fields: bpFields(item.sbp, item.dbp, item.pulse),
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
    if (planted.renumber) await renumberCopies();
  }
}

let holding = false;

/** The app's work started while a request was held: a run that failed midway waits for it before the next. */
const outstanding: Promise<unknown>[] = [];

/** The kind the model runs now. */
let kindInRun: ModelKind;

/** The planted fault of a download that stores what it brings anew: every server copy takes a new row id. */
async function renumberCopies(): Promise<void> {
  const { name, id, account, copy } = kindInRun.table;
  const db = await DatabaseHelper.db;
  await db.rawUpdate(
    `UPDATE ${name} SET ${id} = ${id} + (SELECT MAX(${id}) FROM ${name}) WHERE ${account} = ? AND ${copy}`,
    [bed.accountId],
  );
}

type Command =
  | { c: 'add'; p: number; n: number; pulse: boolean }
  | { c: 'edit'; p: number; i: number; v: number }
  | { c: 'delete'; p: number; i: number }
  /** A page opened on a reading: it holds the copy it read then, until `save`. */
  | { c: 'open'; p: number; i: number }
  /** The page open on phone `p` saves from its copy, whatever happened to the reading since. */
  | { c: 'save'; p: number; v: number }
  /**
   * A device's transfer stored and synced by the root page, the sync's download failing after its
   * upload when `fail`; the result page then opens on the newest of the readings it finds new.
   */
  | { c: 'transfer'; p: number; n: number; fail: boolean }
  /** A measuring time corrected on the edit page. */
  | { c: 'retime'; p: number; i: number }
  /** A reading the server refuses on its own ("参数错误") when its addition first goes up. */
  | { c: 'refuse'; p: number }
  /** An upload of more than 200 readings whose reply a restart lost, then the newest one edited. */
  | { c: 'bulk'; p: number }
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

/** The readings a bulk upload carries: more than the 200 a request's record of additions once kept. */
const BULK = 205;
/** The download page size of a run once it made a bulk upload. */
const BULK_PAGE = 50;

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
    if (on('stalePages')) {
      phoneCommands.push(
        { weight: 2, arbitrary: fc.record({ c: fc.constant('open' as const), p, i: fc.nat(5) }) },
        { weight: 2, arbitrary: fc.record({ c: fc.constant('save' as const), p, v: fc.nat(40) }) },
      );
    }
  }
  if (kind.retime && on('retime')) {
    phoneCommands.push({
      weight: 1,
      arbitrary: fc.record({ c: fc.constant('retime' as const), p, i: fc.nat(5) }),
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
  if (kind.transfer && on('transfer')) {
    choices.push({
      weight: 2,
      arbitrary: fc.record({
        c: fc.constant('transfer' as const),
        p,
        n: fc.integer({ min: 1, max: 3 }),
        fail: fc.boolean(),
      }),
    });
  }
  if (kind.name === 'bp' && on('afAnalysis')) {
    choices.push({ weight: 3, arbitrary: fc.record({ c: fc.constant('afAnalysis' as const), p }) });
  }
  if (on('refused') && kind.requests.some((r) => r.method === 'POST')) {
    choices.push({ weight: 1, arbitrary: fc.record({ c: fc.constant('refuse' as const), p }) });
  }
  if (on('bulk') && on('restart') && on('heldRequest') && BULK_KINDS.includes(kind.name)) {
    // Rare (one draw in four of its weight): a bulk upload is a long run.
    choices.push({
      weight: 1,
      arbitrary: fc
        .record({ p, rare: fc.nat(3) })
        .map(({ p, rare }): Command => (rare === 0 ? { c: 'bulk', p } : { c: 'sync', p })),
    });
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

/** The kinds whose additions go up in one batch that a bulk upload can overfill. */
const BULK_KINDS: KindName[] = ['bp', 'bg', 'bf', 'pill', 'watch', 'ecg'];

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

/**
 * A reading's last word: whether it is kept or deleted, and each field's value as the member last
 * saved it. Where the other phone holds a word of its own still to send (a change, or an addition
 * whose reply was lost), that word may land after this one: each set holds every outcome the member
 * may be left with.
 */
interface Word {
  kept: Set<boolean>;
  fields: Map<string, Set<string>>;
}

/** What a run of the model keeps of its readings. */
interface Book {
  /** Members the server no longer holds. */
  deleted: Set<string>;
  /** Each reading's last word ("member key"). */
  words: Map<string, Word>;
  /** A reading's key ("member key") and the one a corrected measuring time gave it. */
  renamed: Map<string, string>;
  /**
   * Readings whose addition reached the server with its reply lost (the app restarted meanwhile): the
   * phone that sent it sends it again, so a deletion on the other phone is not its last word.
   */
  lost: Set<string>;
  /** The phone each field's last word was said on ("member key field"). */
  saidOn: Map<string, string>;
  /** A bulk upload was made: the run's downloads page in large pages. */
  bulk?: boolean;
  /** The page open on each phone (by its name): the reading it shows, read when it opened. */
  /** The page open on each phone: its reading, the copy it read and that copy's row. */
  pages: Map<string, { key: string; record: unknown; uuid?: number }>;
}

/** The readings deleted for good: no copy may hold them. */
const goneOf = (book: Book) =>
  new Set([...book.words].filter(([, word]) => !word.kept.has(true)).map(([key]) => key));

/** A reading under the key it has now, after any corrected measuring times. */
function keyNow(book: Book, key: string): string {
  let now = key;
  while (book.renamed.has(now)) now = book.renamed.get(now)!;
  return now;
}

/** Whether a phone holds an addition whose reply was lost still unheard of: its next POST sends it again. */
async function lostAdditionPending(kind: ModelKind, book: Book): Promise<boolean> {
  if (book.lost.size === 0) return false;
  const lost = new Set([...book.lost].flatMap((key) => [key, keyNow(book, key)]));
  for (const phone of bed.phones) {
    const rows = await bed.readOn(phone, () => kind.phoneRows(bed.accountId));
    if (rows.some((r) => r.unheard && lost.has(`${r.memberId} ${r.key}`))) return true;
  }
  return false;
}

/** What the other phone holds of a reading: its valid copies and whether its deletion is still to send there. */
async function thereOf(kind: ModelKind, p: number, key: string) {
  const other = bed.phones[1 - p]!;
  return bed.readOn(other, async () => {
    const copies = (await kind.phoneRows(bed.accountId)).filter(
      (copy) => `${copy.memberId} ${copy.key}` === key,
    );
    const { name, account, member, key: keyColumn, deleting } = kind.table;
    if (!deleting) return { copies, deleting: false };
    const db = await DatabaseHelper.db;
    const rows = await db.rawQuery(
      `SELECT ${member} AS m, ${keyColumn} AS k FROM ${name} WHERE ${account} = ? AND ${deleting}`,
      [bed.accountId],
    );
    return { copies, deleting: rows.some((r) => `${text(r.m)} ${text(r.k)}` === key) };
  });
}

/** The other phone's words on a reading that may land after this phone's: its change, or its addition resent. */
const laterWords = (copies: (Seen & Row)[], key: string, book: Book) =>
  copies.filter((copy) => (copy.changed && !copy.unheard) || (copy.unheard && book.lost.has(key)));

/** The member saved these values of a reading. */
function saidFields(book: Book, key: string, fields: Fields, later: (Seen & Row)[], deletingThere: boolean) {
  const word = book.words.get(key) ?? { kept: new Set<boolean>(), fields: new Map<string, Set<string>>() };
  // A later word on the reading (from a phone that had not heard of its deletion) may win, or meet the
  // deletion the server holds already; a deletion the other phone still has to send may come after it.
  word.kept = new Set([true, ...(deletingThere || word.kept.has(false) ? [false] : [])]);
  for (const [field, value] of Object.entries(fields)) {
    word.fields.set(field, new Set([value, ...later.map((copy) => copy.fields[field]!)]));
  }
  book.words.set(key, word);
}

/** The member deleted a reading. */
function saidDeleted(book: Book, key: string, later: (Seen & Row)[]) {
  const word = book.words.get(key) ?? { kept: new Set<boolean>(), fields: new Map<string, Set<string>>() };
  // Gone for good, unless the other phone has an edit of it still to send, or its addition with the
  // reply lost, which it sends again: its word comes later.
  word.kept = new Set([false, ...(later.length > 0 ? [true] : [])]);
  for (const copy of later) {
    for (const [field, value] of Object.entries(copy.fields)) word.fields.get(field)?.add(value);
  }
  book.words.set(key, word);
}

/**
 * A save from a page's copy of the reading `row` is now, and what the member's word of it is. With
 * `rowGone` the page's row is no longer the reading's (deleted on this phone, the reading stored again
 * since under another row): the save may fail, and then the member said nothing.
 */
async function saveFrom(
  kind: ModelKind,
  p: number,
  row: Row,
  record: unknown,
  value: number,
  book: Book,
  rowGone = false,
) {
  if (!kind.edit) return;
  const key = `${row.memberId} ${row.key}`;
  const { copies, deleting } = await thereOf(kind, p, key);
  if (!on('unheardAddition') && (row.unheard || copies.some((copy) => copy.unheard))) return;
  const moved = keyNow(book, key);
  const movedThere = moved === key ? [] : laterWords((await thereOf(kind, p, moved)).copies, moved, book);
  const phone = bed.phones[p]!;
  const held = (await kind.phoneRows(bed.accountId)).find((r) => `${r.memberId} ${r.key}` === key);
  // The member's word counts once the page's save is stored.
  let say: (() => void) | undefined;
  try {
    await kind.edit(record, value, (fields) => (say = () => spoken(fields)));
  } catch (error) {
    if (rowGone) return;
    throw error;
  }
  say?.();

  function spoken(fields: Fields) {
    // A phone sends the record whole: a field the other phone changed and this one has not heard of
    // yet goes up as this phone holds it.
    const word = book.words.get(key);
    for (const [field, values] of word?.fields ?? []) {
      const mine = held?.fields[field];
      if (field in fields || mine === undefined) continue;
      if (book.saidOn.get(`${key} ${field}`) !== phone.name) values.add(mine);
    }
    // A field saved as the phone's row holds it already is no change of the member's: the page stores
    // only what it changed, so a value said elsewhere and not heard here yet may stand.
    const standing = Object.keys(fields)
      .filter((field) => held?.fields[field] === fields[field])
      .map((field) => [field, [...(word?.fields.get(field) ?? [])]] as const);
    saidFields(book, key, fields, laterWords(copies, key, book), deleting);
    for (const [field, values] of standing) for (const value of values) word?.fields.get(field)?.add(value);
    for (const field of Object.keys(fields)) book.saidOn.set(`${key} ${field}`, phone.name);
    // The time as corrected by now: a correction on this phone while the save waited (for the lock of
    // a sync on its way) moved the reading after the save began, and its word goes with it.
    const now = keyNow(book, key);
    if (now === key) return;
    // A phone that had not heard of the corrected time sends the reading with the time it holds: the
    // record may end under either time (one of them).
    saidFields(book, now, fields, now === moved ? movedThere : [], false);
    for (const k of [key, now]) book.words.get(k)!.kept = new Set([true, false]);
  }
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
  if (command.c === 'bulk') return runBulk(kind, command.p, book);
  const phone = bed.phones[command.p]!;
  if (!holding) await bed.use(phone);
  const member = { accountId: bed.accountId, memberId: phone.memberId };
  switch (command.c) {
    case 'add':
      return added(kind, member, nextKeys(kind, command.n), command.pulse, book);
    case 'refuse': {
      // The server refuses an addition as it first goes up. One sent again after a lost reply went up
      // before and was taken: forced on that resend, the refusal would be one no server gives.
      if (await lostAdditionPending(kind, book)) return;
      const post = kind.requests.find((r) => r.method === 'POST')!;
      await bed.server.dev.forceCode(post.path, REFUSED, { message: '参数错误', method: 'POST', times: 1 });
      return added(kind, member, nextKeys(kind, 1), false, book);
    }
    case 'transfer':
      return transferred(kind, command, member, book);
    case 'sync':
      return keepLocal(() => kind.sync());
    case 'network':
      phone.offline = command.offline;
      return bed.server.dev.setOffline(command.offline);
    case 'switchMember':
      return bed.switchMember(bed.memberIds[command.m]!);
    case 'restart':
      return bed.restart();
    case 'save': {
      const page = book.pages.get(phone.name);
      if (!page) return;
      book.pages.delete(phone.name);
      const keys = [page.key, keyNow(book, page.key)];
      // Among all the phone's valid rows: a history list may show only its first page.
      const now = (await kind.phoneRows(bed.accountId)).find((r) => keys.includes(`${r.memberId} ${r.key}`));
      if (!now) {
        // A reading gone from the phone meanwhile: its page may tell the member so, and no other
        // reading may take the save (one stored since under the row id the page holds).
        await kind.edit?.(page.record, command.v, () => undefined).catch(() => undefined);
        return;
      }
      const rowGone = page.uuid !== undefined && now.uuid !== page.uuid;
      return saveFrom(kind, command.p, now, page.record, command.v, book, rowGone);
    }
    case 'edit':
    case 'delete':
    case 'open':
    case 'retime': {
      const listed = await kind.listed(bed.accountId, phone.memberId);
      if (listed.length === 0) return;
      const { row, record } = listed[command.i % listed.length]!;
      const key = `${row.memberId} ${row.key}`;
      if (command.c === 'open') {
        book.pages.set(phone.name, { key, record, uuid: row.uuid });
        return;
      }
      if (command.c === 'edit') return saveFrom(kind, command.p, row, record, command.v, book);
      const { copies, deleting } = await thereOf(kind, command.p, key);
      if (command.c === 'retime') {
        // Only a reading the other phone has nothing of its own to send about: a change sent there later
        // would carry the old time back as the member's later word. The reading's word is under its time
        // as last corrected, which this phone may not have heard of yet (the other phone holds it there).
        const now = keyNow(book, key);
        const there = now === key ? { copies, deleting } : await thereOf(kind, command.p, now);
        const pending = [...copies, ...there.copies].some((copy) => copy.changed || copy.unheard);
        if (!kind.retime || deleting || there.deleting || pending) return;
        const held = (await kind.phoneRows(bed.accountId)).find((r) => `${r.memberId} ${r.key}` === key);
        // A minute apart from every key before it: the page keeps the stored time while the minute stays.
        const time = nextKeys(kind, 61).at(-1)!;
        await kind.retime(record, time, () => {
          const moved = `${row.memberId} ${time}`;
          book.renamed.set(now, moved);
          const word = book.words.get(now)!;
          // The phone sends the record whole: a field the other phone changed and this one has not heard
          // of yet goes up as this phone holds it.
          for (const [field, values] of word.fields) {
            const mine = held?.fields[field];
            if (mine !== undefined && book.saidOn.get(`${now} ${field}`) !== phone.name) values.add(mine);
          }
          book.words.set(moved, { kept: new Set([true]), fields: word.fields });
          book.words.set(now, { kept: new Set([false]), fields: new Map() });
        });
        return;
      }
      if (!kind.delete) return;
      if (!on('deleteWithPending') && row.changed) return;
      if (!on('unheardAddition') && copies.some((copy) => copy.unheard)) return;
      // The other phone may hold the reading under its time as last corrected, with that correction
      // still to send: its word lands after this deletion, and neither phone can know of the other's.
      const moved = keyNow(book, key);
      const movedThere =
        moved === key ? [] : laterWords((await thereOf(kind, command.p, moved)).copies, moved, book);
      await kind.delete(record);
      // By the reading, not its row id (a row stored since may have taken the id again), among all the
      // phone's valid rows (a history list may show only its first page).
      const still = await kind.phoneRows(bed.accountId);
      if (still.some((r) => r.memberId === row.memberId && r.key === row.key)) return;
      // The deletion names the record, whatever time the phone holds for it.
      saidDeleted(book, moved, [...laterWords(copies, key, book), ...movedThere]);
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
 * A transfer through the root page: each reading it stored is found as new, or it went to the server
 * alone (the storage refused it), and the result page opens on the newest.
 */
async function transferred(
  kind: ModelKind,
  command: Extract<Command, { c: 'transfer' }>,
  member: { accountId: string; memberId: string },
  book: Book,
): Promise<void> {
  const download = kind.requests.find((r) => r.method === 'GET')!;
  if (command.fail) {
    await bed.server.dev.setDownloadFaults({ faults: [{ path: download.path, page: 1, fault: 'fail' }] });
  }
  const keys = nextKeys(kind, command.n);
  const outcome = await kind.transfer!(member, keys, (fields) => saidAdded(kind, member, keys, fields, book));
  await bed.settle();
  if (outcome.otherFailure) throw outcome.otherFailure.error;
  // Readings of a member the other phone deleted are set aside with the member: nothing is new.
  if (outcome.unstored || book.deleted.has(member.memberId)) return;
  // The kinds a device hands over are measured: their readings go by their measuring time.
  const found = outcome.newRecords.map((record) => text((record as { measureTime?: unknown }).measureTime));
  expect({ transferFound: [...found].sort() }).toEqual({ transferFound: storedOf(keys).sort() });
  const newest = outcome.newRecords[0];
  if (newest) book.pages.set(bed.current().name, { key: `${member.memberId} ${found[0]!}`, record: newest });
}

/** The server's code of a request it refuses for its parameters. */
const REFUSED = -100001;

/** The kind's add of readings with these keys; each is the member's word as handed over. */
async function added(
  kind: ModelKind,
  member: { accountId: string; memberId: string },
  keys: string[],
  variant: boolean,
  book: Book,
): Promise<void> {
  await kind.add(member, keys, variant, (fields) => saidAdded(kind, member, keys, fields, book));
}

/** The member's word of readings added with these keys: each as handed over. */
function saidAdded(
  kind: ModelKind,
  member: { memberId: string },
  keys: string[],
  fields: Fields[],
  book: Book,
): void {
  for (const [i, key] of keys.entries()) {
    const reading = `${member.memberId} ${kind.readingKey ? kind.readingKey(key) : key}`;
    book.words.set(reading, {
      kept: new Set([true]),
      fields: new Map(Object.entries(fields[i]!).map(([field, value]) => [field, new Set([value])])),
    });
    for (const field of Object.keys(fields[i]!)) book.saidOn.set(`${reading} ${field}`, bed.current().name);
  }
}

/**
 * More than 200 readings added offline, their upload's reply lost to a restart, then the newest of
 * them edited: the edit reaches the record the server holds, and each reading is there once.
 */
async function runBulk(kind: ModelKind, p: number, book: Book): Promise<void> {
  const post = kind.requests.findIndex((r) => r.method === 'POST');
  // Its downloads page in large pages from here on: the pages are not what it is about.
  book.bulk = true;
  await bed.server.dev.setDownloadFaults({ pageSize: BULK_PAGE });
  await run(kind, { c: 'network', p, offline: true }, book);
  await run(kind, { c: 'add', p, n: BULK, pulse: false }, book);
  await run(kind, { c: 'held', p, request: post, page: 1, during: [{ c: 'restart', p }], land: 1 }, book);
  await run(kind, { c: 'edit', p, i: 0, v: 7 }, book);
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
  outstanding.push(work);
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
  outstanding.push(sync.catch(() => undefined));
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
        .map((r) => `${r.serverId || '(not uploaded)'} ${r.key} ${JSON.stringify(r.fields)}`)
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

/**
 * The server holds each reading of the members it holds as the member last left it: every reading
 * added and not deleted, with the values last saved, and nothing else.
 */
function expectLastWords(server: Seen[], members: string[], book: Book): void {
  const held = new Map(server.map((r) => [`${r.memberId} ${r.key}`, r]));
  const wrong: string[] = [];
  const either = (values: Set<unknown>) => [...values].map(String).join(' or ');
  for (const [key, word] of book.words) {
    if (!members.includes(key.split(' ')[0]!)) continue;
    const row = held.get(key);
    if (!row) {
      if (!word.kept.has(false)) wrong.push(`${key}: lost`);
      continue;
    }
    if (!word.kept.has(true)) wrong.push(`${key}: deleted, still held`);
    for (const [field, values] of word.fields) {
      const value = row.fields[field] ?? '';
      if (!values.has(value)) wrong.push(`${key} ${field}: ${value}, the member's word ${either(values)}`);
    }
  }
  for (const key of held.keys()) if (!book.words.has(key)) wrong.push(`${key}: never added`);
  expect({ lastWords: wrong }).toEqual({ lastWords: [] });
}

/** Both phones online, syncing in turn until a round changes nothing; then each phone holds the server's rows. */
async function syncUntilQuiet(kind: ModelKind, runPageSize: number, book: Book): Promise<void> {
  await bed.server.dev.clearForcedCodes();
  const pageSize = book.bulk ? BULK_PAGE : runPageSize;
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
          (await kind.phoneRows(bed.accountId))
            .map((r) => r.serverId + r.key + JSON.stringify(r.fields) + state(r))
            .sort(),
        ),
      );
    }
    const now = seen.join('|');
    if (now === last) break;
    last = now;
  }
  const members = await serverMembers();
  const server = await kind.serverRows(members);
  const gone = goneOf(book);
  expectEachReadingOnce(server, gone);
  expectLastWords(server, members, book);
  const expected = kind.sentAway ? byMember([], members) : byMember(server, members);
  for (const phone of bed.phones) {
    await bed.use(phone);
    // Rows of a member deleted on the other phone are not held against this one: it keeps them until
    // an upload for that member is refused, and no page shows a member the account no longer has.
    const rows = (await kind.phoneRows(bed.accountId)).filter((r) => members.includes(r.memberId));
    expectEachReadingOnce(rows, gone);
    const held = byMember(rows, members);
    expect({ phone: phone.name, rows: held }).toEqual({ phone: phone.name, rows: expected });
    // A member the other phone deleted is on no page once the phone hears of it; its readings wait.
    if (on('pageLookups') && members.includes(phone.memberId)) await expectNoDeletionShown(kind, gone);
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

/** A sync of phone `p` whose upload of additions is held while `during` runs, its reply landing at `land`. */
const heldPost = (p: number, during: Command[], land: number): Command => ({
  c: 'held',
  p,
  request: 0,
  page: 1,
  during,
  land,
});

EXAMPLES.push(
  {
    // A page open on a reading while the other phone's edit comes down, then its save.
    needs: 'stalePages',
    kinds: ['bp', 'bg', 'bf', 'habit', 'pill', 'watch'],
    commands: [
      { c: 'add', p: 0, n: 1, pulse: false },
      { c: 'sync', p: 1 },
      { c: 'open', p: 0, i: 0 },
      { c: 'edit', p: 1, i: 0, v: 1 },
      { c: 'sync', p: 0 },
      { c: 'save', p: 0, v: 2 },
    ],
  },
  {
    // A dose deleted under an open dose list, whose save waits for the sync while the next dose stored
    // takes the deleted one's row id: the save must not change that dose.
    needs: 'stalePages',
    kinds: ['pill'],
    commands: [
      { c: 'add', p: 0, n: 1, pulse: false },
      { c: 'open', p: 0, i: 0 },
      { c: 'delete', p: 0, i: 0 },
      { c: 'held', p: 0, request: 0, page: 1, during: [{ c: 'save', p: 0, v: 0 }], land: 0 },
      { c: 'add', p: 0, n: 1, pulse: false },
    ],
  },
  {
    // A page open on a reading the member then deleted on that phone; the other phone corrects its time,
    // and the sync brings the reading back under another row: the page's save fails, saying nothing.
    needs: 'stalePages',
    kinds: ['bp', 'bg'],
    commands: [
      { c: 'add', p: 0, n: 1, pulse: false },
      {
        c: 'held',
        p: 1,
        request: 1,
        page: 1,
        during: [
          { c: 'open', p: 1, i: 0 },
          { c: 'delete', p: 1, i: 0 },
          { c: 'switchMember', p: 1, m: 0 },
        ],
        land: 0,
      },
      { c: 'retime', p: 0, i: 0 },
      { c: 'held', p: 1, request: 0, page: 1, during: [{ c: 'save', p: 1, v: 0 }], land: 0 },
      { c: 'sync', p: 0 },
    ],
  },
  {
    // An edit page's copy shows a value the reading has lost since (a later edit): a save of that same
    // value changes nothing, and the later edit stands.
    needs: 'stalePages',
    kinds: ['bp', 'bg'],
    commands: [
      { c: 'add', p: 0, n: 1, pulse: false },
      { c: 'edit', p: 0, i: 0, v: 5 },
      { c: 'open', p: 0, i: 0 },
      { c: 'edit', p: 0, i: 0, v: 1 },
      { c: 'save', p: 0, v: 5 },
    ],
  },
  {
    // The edit page open while the meal state is chosen for its reading: its save keeps the meal state.
    needs: 'stalePages',
    kinds: ['bg'],
    commands: [
      { c: 'add', p: 0, n: 1, pulse: false },
      { c: 'open', p: 0, i: 0 },
      { c: 'edit', p: 0, i: 0, v: 3 },
      { c: 'save', p: 0, v: 4 },
    ],
  },
  {
    // The result page's reading uploaded by a sync held meanwhile, then its meal state chosen.
    needs: 'stalePages',
    kinds: ['bg'],
    commands: [
      heldPost(
        0,
        [
          { c: 'open', p: 0, i: 0 },
          { c: 'add', p: 0, n: 1, pulse: false },
        ],
        1,
      ),
      { c: 'held', p: 0, request: 0, page: 1, during: [{ c: 'save', p: 0, v: 0 }], land: 0 },
    ],
  },
  {
    // A transfer whose sync uploads the readings and fails in the download: they are still its news.
    needs: 'transfer',
    kinds: ['bp', 'bg', 'bf'],
    commands: [{ c: 'transfer', p: 0, n: 1, fail: true }],
  },
  {
    // A reading refused on its own, its time then corrected: it goes up at the corrected time only.
    needs: 'retime',
    kinds: ['bp', 'bg'],
    commands: [
      { c: 'refuse', p: 0 },
      { c: 'retime', p: 0, i: 0 },
      { c: 'sync', p: 0 },
    ],
  },
  {
    // An edit and a time correction of a reading while its addition's upload is held: the edit waits
    // for the sync's lock, the correction moves the reading meanwhile, and the edit's word goes with it.
    needs: 'retime',
    kinds: ['bp', 'bg'],
    commands: [
      heldPost(
        0,
        [
          { c: 'edit', p: 0, i: 0, v: 0 },
          { c: 'retime', p: 0, i: 0 },
          { c: 'restart', p: 0 },
        ],
        2,
      ),
      { c: 'edit', p: 0, i: 0, v: 0 },
    ],
  },
  {
    // The same with a deletion of another reading between them, the reply landing after all three.
    needs: 'retime',
    kinds: ['bp', 'bg'],
    commands: [
      heldPost(1, [{ c: 'network', p: 1, offline: false }], 0),
      heldPost(
        1,
        [
          { c: 'edit', p: 1, i: 1, v: 1 },
          { c: 'delete', p: 1, i: 0 },
          { c: 'retime', p: 1, i: 0 },
        ],
        3,
      ),
      { c: 'edit', p: 0, i: 0, v: 0 },
    ],
  },
  {
    // An addition whose reply a restart lost, then a refusal forced and the addition's time corrected:
    // the refusal is not forced on the addition sent again (the server took it), which would otherwise
    // go up anew at the corrected time beside the copy the server holds.
    needs: 'retime',
    kinds: ['bp', 'bg'],
    commands: [
      heldPost(1, [{ c: 'restart', p: 1 }], 1),
      { c: 'network', p: 0, offline: true },
      { c: 'refuse', p: 0 },
      { c: 'retime', p: 1, i: 0 },
    ],
  },
  {
    // An addition whose reply a restart lost, its time corrected; the other phone corrects it again:
    // the reading is kept under the last time.
    needs: 'retime',
    kinds: ['bp', 'bg'],
    commands: [
      heldPost(
        0,
        [
          { c: 'restart', p: 0 },
          { c: 'retime', p: 0, i: 0 },
        ],
        1,
      ),
      { c: 'sync', p: 1 },
      { c: 'retime', p: 1, i: 0 },
      { c: 'add', p: 0, n: 1, pulse: false },
    ],
  },
  {
    // A reading's time corrected on a phone offline, the reading deleted on the other meanwhile: the
    // correction, sent later, may bring it back; neither phone could know of the other's word.
    needs: 'retime',
    kinds: ['bp', 'bg'],
    commands: [
      { c: 'transfer', p: 1, n: 1, fail: false },
      { c: 'held', p: 0, request: 1, page: 1, during: [{ c: 'network', p: 0, offline: true }], land: 0 },
      { c: 'retime', p: 0, i: 0 },
      { c: 'held', p: 1, request: 2, page: 1, during: [{ c: 'add', p: 0, n: 1, pulse: false }], land: 0 },
      { c: 'add', p: 0, n: 1, pulse: false },
      { c: 'delete', p: 0, i: 0 },
    ],
  },
  {
    // More than 200 readings whose upload's reply a restart lost, the newest then edited.
    needs: 'bulk',
    kinds: ['bp', 'bg', 'bf', 'pill', 'watch', 'ecg'],
    commands: [{ c: 'bulk', p: 0 }],
  },
  {
    // An addition that went up while its download was offline, edited on the other phone: the first
    // phone's next sync must not send it again over the edit.
    needs: 'unheardAddition',
    kinds: ['bp', 'bg', 'bf', 'habit', 'pill', 'watch', 'ecg'],
    commands: [
      heldPost(
        0,
        [
          { c: 'network', p: 0, offline: true },
          { c: 'sync', p: 0 },
        ],
        1,
      ),
      { c: 'held', p: 1, request: 0, page: 1, during: [{ c: 'edit', p: 1, i: 0, v: 0 }], land: 0 },
      { c: 'add', p: 0, n: 1, pulse: false },
    ],
  },
);

/**
 * The rule for rows changed during their upload at work: an edit made while the change sent before
 * it is on its way, and one made while the download brings the other phone's change of the reading.
 */
const editDuringDownload = (get: number): Command[] => [
  { c: 'add', p: 0, n: 1, pulse: false },
  { c: 'sync', p: 1 },
  { c: 'edit', p: 1, i: 0, v: 3 },
  { c: 'held', p: 0, request: get, page: 1, during: [{ c: 'edit', p: 0, i: 0, v: 5 }], land: 1 },
];
EXAMPLES.push(
  {
    needs: 'heldRequest',
    kinds: ['bp', 'bg', 'bf', 'pill', 'watch', 'ecg'],
    commands: [
      { c: 'add', p: 0, n: 1, pulse: false },
      { c: 'held', p: 0, request: 1, page: 1, during: [{ c: 'edit', p: 0, i: 0, v: 9 }], land: 1 },
    ],
  },
  { needs: 'heldRequest', kinds: ['bp', 'bg', 'bf', 'pill', 'ecg'], commands: editDuringDownload(3) },
  { needs: 'heldRequest', kinds: ['watch'], commands: editDuringDownload(2) },
  { needs: 'heldRequest', kinds: ['habit'], commands: editDuringDownload(1) },
);

const examplesFor = (kind: KindName): [Command[], number][] =>
  EXAMPLES.filter((e) => on(e.needs) && e.kinds.includes(kind)).map((e) => [e.commands, e.pageSize ?? 1]);

const only = process.env.SYNC_MODEL_KINDS?.split(',').map((name) => name.trim());
// "i/n": the kinds at i, i + n, ... (vitest.config.ts runs the shards side by side, each in a test
// process of its own: the kinds one after another in one file ran on for minutes after the rest).
const [shard, shards] = (process.env.SYNC_MODEL_SHARD ?? '0/1').split('/').map(Number);

/** One run: a fresh account, the commands, then both phones synced until quiet and judged. */
async function runOnce(kind: ModelKind, sequence: Command[], pageSize: number): Promise<void> {
  const book: Book = {
    deleted: new Set(),
    words: new Map(),
    renamed: new Map(),
    lost: new Set(),
    saidOn: new Map(),
    pages: new Map(),
  };
  // A run that failed with a request held leaves nothing of it to the next.
  holding = false;
  try {
    await bed.start(MEMBERS);
    await bed.server.dev.setDownloadFaults({ pageSize });
    for (const command of sequence) {
      await run(kind, command, book);
      if (on('pageLookups')) await expectNoDeletionShown(kind);
    }
    await syncUntilQuiet(kind, pageSize, book);
  } finally {
    holding = false;
    await bed.server.dev.clearHold();
    await bed.server.dev.setOffline(false);
    await Promise.allSettled(outstanding.splice(0));
    await bed.settle();
    // The phones leave the member they were on.
    MemberUtil.clearMemberList();
  }
}

function property(kind: ModelKind) {
  kindInRun = kind;
  return fc.asyncProperty(commands(kind), fc.integer({ min: 1, max: 3 }), (sequence, pageSize) =>
    runOnce(kind, sequence, pageSize),
  );
}

const seedOf = (kind: ModelKind, what: string) => {
  const seed = SEED ?? Date.now() ^ (Math.random() * 0x100000000);
  if (process.env.SYNC_MODEL_SEEDS) process.stderr.write(`${kind.name} ${what} seed ${seed}\n`);
  return seed;
};

const inShard = KINDS.filter(
  (kind, index) => (!only || only.includes(kind.name)) && index % shards === shard,
);
// A shard that SYNC_MODEL_KINDS leaves empty has nothing to run, which is no failure.
if (inShard.length === 0) it.skip('no kind of SYNC_MODEL_KINDS in this shard', () => {});

describe.each(inShard)('$name sync model: two phones converge with the server', (kind) => {
  it('after any commands, both phones hold the server’s valid rows of each member, once each', async () => {
    const seed = seedOf(kind, 'sync model');
    await fc.assert(property(kind), {
      numRuns: RUNS,
      seed,
      examples: [...REPLAY, ...examplesFor(kind.name)],
    });
  }, 900_000);
});

/**
 * The model seen to fail: with each fault planted, for every kind the fault can touch, a run of the
 * model fails within `PLANT_RUNS` (the first failure ends the runs, unshrunk). A model that passes
 * them all cannot see what it is there to see.
 */
const PLANT_RUNS = Number(process.env.SYNC_MODEL_PLANT_RUNS ?? 60);
const SYNCED: KindName[] = ['bp', 'bg', 'bf', 'habit', 'pill', 'watch', 'ecg'];
const PLANTS: { plant: keyof typeof planted; kinds: KindName[] }[] = [
  { plant: 'ruleOff', kinds: SYNCED },
  // The ECG pages change a record by its ack uuid, the dose list an uploaded dose by its server id:
  // neither goes by the row id of a server copy.
  { plant: 'renumber', kinds: SYNCED.filter((kind) => kind !== 'ecg' && kind !== 'pill') },
  { plant: 'dropAddition', kinds: [...SYNCED, 'noTime'] },
];

describe.each(
  PLANTS.flatMap(({ plant, kinds }) =>
    KINDS.filter(
      (kind, index) =>
        kinds.includes(kind.name) && (!only || only.includes(kind.name)) && index % shards === shard,
    ).map((kind) => ({
      plant,
      kind,
      name: kind.name,
    })),
  ),
)('$name sync model with $plant planted', ({ plant, kind }) => {
  it('fails within its runs', async () => {
    const seed = seedOf(kind, plant);
    planted[plant] = true;
    try {
      const outcome = await fc.check(property(kind), {
        numRuns: PLANT_RUNS,
        seed,
        endOnFailure: true,
        examples: examplesFor(kind.name),
      });
      expect(outcome.failed).toBe(true);
    } finally {
      planted[plant] = false;
    }
  }, 900_000);
});
