/**
 * The sync model: two phones of one account against the stand-in, each with its own encrypted
 * database, driven by random commands (adds, edits and deletes on either phone, online or offline, a
 * reading of a member the other phone deleted, an AF analysis, download pages small, shared by upload
 * batches, and now and then unreadable, cut or failed, member switches, syncs at any point). Then both
 * phones sync until quiet, and each phone's valid rows of every member must be the server's: each
 * reading once, under its own member, and none that a phone deleted.
 *
 * SYNC_MODEL_RUNS sets the runs per kind (250; a local soak: SYNC_MODEL_RUNS=5000). SYNC_MODEL_OFF
 * names command kinds of `SWITCHABLE` to leave out, comma-separated (`LEFT_OUT` when unset).
 * SYNC_MODEL_SEED replays one seed, SYNC_MODEL_REPLAY one printed counterexample.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import { MemberDatabaseHelper } from '../db/MemberDatabaseHelper';
import { bf, bg, bp } from '../db/testing/records';
import { BpMeasureType } from '../enums/BpMeasureType';
import { BfData } from '../models/bf/model/BfData';
import { BgData, MANUAL_BG_DEVICE_TYPE, MANUAL_BG_DIGITAL_ID } from '../models/bg/model/BgData';
import { BpData } from '../models/bp/model/BpData';
import { readPollReply, readTaskId } from '../pages/af/afReplies';
import { AfAnalysisFinishPageState } from '../pages/af/AfAnalysisFinishPage';
import { MemberUtil } from '../utils/MemberUtil';
import { BfDataUtilManage } from './BfDataUtilManage';
import { BgDataUtilManage } from './BgDataUtilManage';
import { BpDataUtilManage } from './BpDataUtilManage';
import { setUpTwoPhones, type Phone } from './testing/twoPhones';

/**
 * The command kinds that meet a condition of their own, each of which can be left out:
 *   spoiledPages      download pages that come unreadable (no item reads) or cut (no items)
 *   afAnalysis        an AF analysis of the current member's readings, stored as its result page does
 *   deleteWithPending a delete of a reading whose change or addition may still be on its way
 *   unheardAddition   an edit or delete of a reading whose addition went up unheard (the download
 *                     after it failed) on the other phone, or an edit of one on this phone: the phone
 *                     that never heard sends it again as new
 */
export const SWITCHABLE = ['spoiledPages', 'afAnalysis', 'deleteWithPending', 'unheardAddition'] as const;
export type Switchable = (typeof SWITCHABLE)[number];

/**
 * Left out unless SYNC_MODEL_OFF says otherwise (set empty, it leaves out nothing): a phone whose
 * download failed after an addition went up never learns the server's copy, and sends the reading again
 * as new; an edit or a delete of it elsewhere then leaves it twice or brings it back.
 */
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
const RUNS = Number(process.env.SYNC_MODEL_RUNS ?? 250);
const SEED = process.env.SYNC_MODEL_SEED === undefined ? undefined : Number(process.env.SYNC_MODEL_SEED);
/** A counterexample as printed (its JSON), run first. */
const REPLAY: [Command[], number][] =
  process.env.SYNC_MODEL_REPLAY === undefined
    ? []
    : [JSON.parse(process.env.SYNC_MODEL_REPLAY.replaceAll('__proto__:null,', '')) as [Command[], number]];

const bed = setUpTwoPhones();

type KindName = 'bp' | 'bg' | 'bf';

type Reading = BpData | BgData | BfData;

/** A reading as both sides are compared on: its member, server id and values. */
interface Seen {
  memberId: string;
  serverId: string;
  values: string;
  /** Readings are told apart by it: no two the model adds share one, and edits keep it. */
  measureTime: string;
}

/** What the model does with one kind, the way its pages and managers do it. */
interface ModelKind {
  name: KindName;
  path: string;
  table: string;
  /** The pages' adds: `count` readings of the current member, stored and then synced as one upload. */
  add(member: { accountId: string; memberId: string }, times: string[], withPulse: boolean): Promise<void>;
  /** The current member's valid readings, newest first, as the history lists them. */
  listed(accountId: string, memberId: string): Promise<Reading[]>;
  /** The edit page's save (its sync included). */
  edit(row: Reading, value: number): Promise<void>;
  /** The history's delete (its sync included). */
  delete(row: Reading): Promise<void>;
  sync(): Promise<void>;
  /** Every valid row of the account on the phone in place. */
  phoneRows(accountId: string): Promise<Seen[]>;
  /** A valid item of the server's download as seen; null for a deletion. */
  fromServer(json: Record<string, unknown>): Seen | null;
  /** Whether a row may have a change still to send: an edit, or an addition the phone never heard back about. */
  /** Whether the phone never heard back about the row's addition: it does not know the server's copy. */
  unacknowledged(row: Reading): boolean;
}

/** A pulse-interval record the analysis can judge: ten intervals, irregular. */
function pulseRecord(seed: number): string {
  const intervals = Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? 600 : 950) + (seed % 7));
  const bytes = [seed & 0xff, 0, 0, 0, ...intervals.flatMap((v) => [v & 0xff, v >> 8]), 0, 0, 0, 0];
  bytes.push(bytes.reduce((a, b) => a + b, 0) & 0xff, 0);
  return bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
}

/** The valid rows of the account on the phone in place, their values as `values` writes them. */
async function validRows(
  table: string,
  accountId: string,
  columns: string,
  values: (row: Record<string, unknown>) => string,
): Promise<Seen[]> {
  const db = await DatabaseHelper.db;
  const rows = await db.rawQuery(
    `SELECT member_id, server_id, ${columns} FROM ${table} WHERE account_id = ? AND status = 1`,
    [accountId],
  );
  return rows.map((r) => ({
    memberId: String(r.member_id),
    serverId: String(r.server_id ?? ''),
    values: values(r),
    measureTime: String(r.measure_time),
  }));
}

/** A downloaded row as the model compares it; null for a deletion. */
function seen<R extends Reading>(row: R, values: (row: R) => string): Seen | null {
  if (row.status !== 1) return null;
  return {
    memberId: row.memberId,
    serverId: row.serverId,
    values: values(row),
    measureTime: row.measureTime,
  };
}

const bpKind: ModelKind = {
  name: 'bp',
  path: 'v1/Bp/Index',
  table: 'bp_data',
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
  listed: (accountId, memberId) => BpDatabase.instance.selectDataListByMemberId(accountId, memberId),
  async edit(row, value) {
    const reading = row as BpData;
    const count = await BpDatabase.instance.updateBp(
      new BpData({ ...reading, systolic: 140 + value, syncType: 3 }),
    );
    if (count === 0) throw new Error('the edited row is gone');
    await keepLocal(() => BpDataUtilManage.syncBpData(null));
  },
  async delete(row) {
    // As the blood-pressure history: the row becomes the deletion to send, and the sync sends it.
    await keepLocal(() => unsentOnly(BpDataUtilManage.kind.deleteRecord(row as BpData, null)));
  },
  sync: () => BpDataUtilManage.syncBpData(null),
  phoneRows: (accountId) =>
    validRows(
      'bp_data',
      accountId,
      'systolic, diastolic, pulse_value, measure_time',
      (r) =>
        `${String(r.systolic)}/${String(r.diastolic)}/${String(r.pulse_value)} ${String(r.measure_time)}`,
    ),
  fromServer: (json) =>
    seen(
      BpDataUtilManage.kind.spec.fromServer(json),
      (row) => `${row.systolic}/${row.diastolic}/${row.pulseValue} ${row.measureTime}`,
    ),
  unacknowledged: (row) => (row as BpData).isLocalData,
};

const bgKind: ModelKind = {
  name: 'bg',
  path: 'v1/Bg/Index',
  table: 'bg_data',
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
  listed: (accountId, memberId) => BgDatabase.instance.selectDataListByMemberId(accountId, memberId),
  async edit(row, value) {
    // As the glucose edit page: the copy written over the row, then a sync; a failed sync keeps it.
    await BgDatabase.instance.replaceBg(
      new BgData({ ...(row as BgData), bg: (8 + value / 10).toFixed(1), syncType: 3 }),
    );
    await keepLocal(() => BgDataUtilManage.syncBgData(null));
  },
  async delete(row) {
    // As the glucose history: the row becomes the deletion to send, and the sync sends it.
    await keepLocal(() => unsentOnly(BgDataUtilManage.kind.deleteRecord(row as BgData, null)));
  },
  sync: () => BgDataUtilManage.syncBgData(null),
  phoneRows: (accountId) =>
    validRows('bg_data', accountId, 'bg, measure_time', (r) => `${String(r.bg)} ${String(r.measure_time)}`),
  fromServer: (json) =>
    seen(BgDataUtilManage.kind.spec.fromServer(json), (row) => `${row.bg} ${row.measureTime}`),
  unacknowledged: (row) => !(row as BgData).isServerData,
};

const bfKind: ModelKind = {
  name: 'bf',
  path: 'v1/Fat/Index',
  table: 'bf_data',
  async add(member, times) {
    for (const [i, measureTime] of times.entries()) {
      await BfDatabase.instance.insertBf(bf({ ...member, measureTime, weight: (60 + i).toFixed(1) }));
    }
    await keepLocal(() => BfDataUtilManage.syncBfData(null));
  },
  listed: (accountId, memberId) => BfDatabase.instance.selectDataListByMemberId(accountId, memberId),
  async edit(row, value) {
    // As the weighing's tag page: a changed copy in place of the row, then a sync.
    const reading = row as BfData;
    const record = new BfData({ ...reading, uuid: undefined, syncType: 3, tags: String(value) });
    await BfDatabase.instance.replaceBf(reading, record);
    await keepLocal(() => BfDataUtilManage.syncBfData(null));
  },
  async delete(row) {
    // As the body-composition history: the row becomes the deletion to send, and the sync sends it.
    await keepLocal(() => unsentOnly(BfDataUtilManage.kind.deleteRecord(row as BfData, null)));
  },
  sync: () => BfDataUtilManage.syncBfData(null),
  phoneRows: (accountId) =>
    validRows(
      'bf_data',
      accountId,
      'weight, tags, measure_time',
      (r) => `${String(r.weight)} [${String(r.tags)}] ${String(r.measure_time)}`,
    ),
  fromServer: (json) =>
    seen(
      BfDataUtilManage.kind.spec.fromServer(json),
      (row) => `${row.weight} [${row.tags}] ${row.measureTime}`,
    ),
  unacknowledged: (row) => (row as BfData).isLocalData,
};

/** A sync the page runs after storing: a failure of the request keeps what was stored. */
/** A history page's delete: a sync that could not send it is the page's notice, anything else a fault. */
async function unsentOnly(deleted: Promise<unknown>): Promise<void> {
  const unsent = await deleted;
  if (unsent !== null && !(unsent instanceof KelvoHttpException)) throw unsent;
}

async function keepLocal(run: () => Promise<void>): Promise<void> {
  try {
    await run();
  } catch (error) {
    if (!(error instanceof KelvoHttpException)) throw error;
  } finally {
    await bed.settle();
  }
}

type Command =
  | { c: 'add'; p: number; n: number; pulse: boolean }
  | { c: 'edit'; p: number; i: number; v: number }
  | { c: 'delete'; p: number; i: number }
  | { c: 'sync'; p: number }
  | { c: 'network'; p: number; offline: boolean }
  | { c: 'switchMember'; p: number; m: number }
  | { c: 'deleteMember'; p: number; m: number }
  | { c: 'afAnalysis'; p: number }
  | { c: 'pageFault'; page: number; fault: 'fail' | 'unreadable' | 'cut' };

const MEMBERS = 2;

function commands(kind: ModelKind): fc.Arbitrary<Command[]> {
  const p = fc.integer({ min: 0, max: 1 });
  const faults: ('fail' | 'unreadable' | 'cut')[] = on('spoiledPages')
    ? ['fail', 'unreadable', 'cut']
    : ['fail'];
  const choices: fc.WeightedArbitrary<Command>[] = [
    {
      weight: 4,
      arbitrary: fc.record({
        c: fc.constant('add' as const),
        p,
        n: fc.integer({ min: 1, max: 4 }),
        pulse: fc.boolean(),
      }),
    },
    { weight: 2, arbitrary: fc.record({ c: fc.constant('edit' as const), p, i: fc.nat(5), v: fc.nat(40) }) },
    { weight: 2, arbitrary: fc.record({ c: fc.constant('delete' as const), p, i: fc.nat(5) }) },
    { weight: 2, arbitrary: fc.record({ c: fc.constant('sync' as const), p }) },
    { weight: 2, arbitrary: fc.record({ c: fc.constant('network' as const), p, offline: fc.boolean() }) },
    { weight: 1, arbitrary: fc.record({ c: fc.constant('switchMember' as const), p, m: fc.nat(MEMBERS) }) },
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
  return fc.array(fc.oneof(...choices), { minLength: 1, maxLength: 14 });
}

/** A clock of measuring times: each reading its own second, so no two are the same reading. */
let clock = 0;
function nextTimes(count: number): string[] {
  return Array.from({ length: count }, () => {
    const i = clock++;
    const two = (n: number) => String(n).padStart(2, '0');
    return `2024-03-${two(1 + (Math.floor(i / 86400) % 28))} ${two(Math.floor(i / 3600) % 24)}:${two(Math.floor(i / 60) % 60)}:${two(i % 60)}`;
  });
}

async function run(
  kind: ModelKind,
  command: Command,
  deleted: Set<string>,
  gone: Set<string>,
): Promise<void> {
  if (command.c === 'pageFault') {
    await bed.server.dev.setDownloadFaults({
      faults: [{ path: kind.path, page: command.page, fault: command.fault }],
    });
    return;
  }
  const phone = bed.phones[command.p]!;
  await bed.use(phone);
  const member = { accountId: bed.accountId, memberId: phone.memberId };
  switch (command.c) {
    case 'add':
      return kind.add(member, nextTimes(command.n), command.pulse);
    case 'sync':
      return keepLocal(() => kind.sync());
    case 'network':
      phone.offline = command.offline;
      return bed.use(phone);
    case 'switchMember':
      return bed.switchMember(bed.memberIds[command.m]!);
    case 'edit':
    case 'delete': {
      const listed = await kind.listed(bed.accountId, phone.memberId);
      if (listed.length === 0) return;
      const row = listed[command.i % listed.length]!;
      const key = `${row.memberId} ${row.measureTime}`;
      const copies = await bed.rowsOf(bed.phones[1 - command.p]!, kind.table, row.memberId, row.measureTime);
      const unheardThere = copies.some((copy) => copy.unheard);
      if (command.c === 'edit') {
        if (!on('unheardAddition') && (kind.unacknowledged(row) || unheardThere)) return;
        // A later word on the reading (from a phone that had not heard of its deletion) wins.
        gone.delete(key);
        return kind.edit(row, command.v);
      }
      if (!on('deleteWithPending') && (row.syncType === 3 || kind.unacknowledged(row))) return;
      if (!on('unheardAddition') && unheardThere) return;
      await kind.delete(row);
      const still = await kind.listed(bed.accountId, phone.memberId);
      if (still.some((r) => r.uuid === row.uuid)) return;
      // Gone for good, unless the other phone has an edit of it still to send: its word comes later.
      if (!copies.some((copy) => copy.pending && !copy.unheard)) gone.add(key);
      return;
    }
    case 'deleteMember': {
      const memberId = bed.memberIds[command.m]!;
      if (deleted.has(memberId) || phone.offline) return;
      // As the family page: the server first, then the member and its records leave the phone.
      await KelvoHttpRequest.instance.delete(null, 'v1/Member/Info', { queryParameters: { memberId } });
      deleted.add(memberId);
      await MemberDatabaseHelper.instance.deletebyMemberId(memberId);
      await MemberDatabaseHelper.instance.deleteMemberRecords(bed.accountId, memberId);
      if (phone.memberId === memberId) await bed.switchMember(bed.memberIds[0]!);
      return;
    }
    case 'afAnalysis':
      return keepLocal(() => afAnalysis(phone));
  }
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

/** The server's valid rows of every member it still holds. */
async function serverRows(kind: ModelKind): Promise<{ members: string[]; rows: Seen[] }> {
  const client = KelvoHttpRequest.instance;
  const members = ((await client.get(null, 'v1/Member/List')) as { id: number }[]).map((m) => String(m.id));
  const rows: Seen[] = [];
  for (let page = 1; ; page++) {
    const reply = (await client.get(null, kind.path, {
      queryParameters: { startAt: '1900-01-01 00:00:00', pageSize: 1000, currentPage: page },
    })) as { list: Record<string, unknown>[]; totalPage: number };
    for (const item of reply.list) {
      const seen = kind.fromServer(item);
      if (seen) rows.push(seen);
    }
    if (page >= reply.totalPage) return { members, rows };
  }
}

const byMember = (rows: Seen[], members: string[]) =>
  Object.fromEntries(
    members.map((m) => [
      m,
      rows
        .filter((r) => r.memberId === m)
        .map((r) => `${r.serverId || '(not uploaded)'} ${r.values}`)
        .sort(),
    ]),
  );

/**
 * No reading twice, as the model tells readings apart (member and measuring time: an edit is the same
 * reading), and none that a phone deleted.
 */
function expectEachReadingOnce(rows: Seen[], gone: Set<string>): void {
  const key = (r: Seen) => `${r.memberId} ${r.measureTime}`;
  expect(rows.filter((r) => gone.has(key(r)))).toEqual([]);
  expect(rows.filter((r, i) => rows.findIndex((o) => key(o) === key(r)) !== i)).toEqual([]);
}

/** Both phones online, syncing in turn until a round changes nothing; then each phone holds the server's rows. */
async function syncUntilQuiet(kind: ModelKind, pageSize: number, gone: Set<string>): Promise<void> {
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
      seen.push(
        JSON.stringify((await kind.phoneRows(bed.accountId)).map((r) => r.serverId + r.values).sort()),
      );
    }
    const now = seen.join('|');
    if (now === last) break;
    last = now;
  }
  const server = await serverRows(kind);
  expectEachReadingOnce(server.rows, gone);
  const expected = byMember(server.rows, server.members);
  for (const phone of bed.phones) {
    await bed.use(phone);
    // Rows of a member deleted on the other phone are not held against this one: it keeps them until
    // an upload for that member is refused, and no page shows a member the account no longer has.
    const rows = (await kind.phoneRows(bed.accountId)).filter((r) => server.members.includes(r.memberId));
    expectEachReadingOnce(rows, gone);
    const held = byMember(rows, server.members);
    expect({ phone: phone.name, rows: held }).toEqual({ phone: phone.name, rows: expected });
  }
}

/**
 * Sequences that met a fault once, run first on every run of the model whatever the draw brings, each
 * while its condition is on: the pages are one row each unless told.
 */
const EXAMPLES: { needs: Switchable; kinds: KindName[]; commands: Command[]; pageSize?: number }[] = [
  {
    // A batch of two whose second page is cut: the phone takes the first as all.
    needs: 'spoiledPages',
    kinds: ['bp', 'bg', 'bf'],
    commands: [
      { c: 'add', p: 0, n: 2, pulse: false },
      { c: 'pageFault', page: 2, fault: 'cut' },
      { c: 'sync', p: 1 },
    ],
  },
  {
    // Another phone's reading on a page that does not read, then a newer one: the first is never asked for again.
    needs: 'spoiledPages',
    kinds: ['bp', 'bg', 'bf'],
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
    kinds: ['bp', 'bg', 'bf'],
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
    kinds: ['bp', 'bg', 'bf'],
    commands: [
      { c: 'pageFault', page: 1, fault: 'fail' },
      { c: 'add', p: 0, n: 1, pulse: false },
      { c: 'delete', p: 0, i: 0 },
    ],
  },
];

const examplesFor = (kind: KindName): [Command[], number][] =>
  EXAMPLES.filter((e) => on(e.needs) && e.kinds.includes(kind)).map((e) => [e.commands, e.pageSize ?? 1]);

describe.each([bpKind, bgKind, bfKind])('$name sync model: two phones converge with the server', (kind) => {
  it('after any commands, both phones hold the server’s valid rows of each member, once each', async () => {
    await fc.assert(
      fc.asyncProperty(commands(kind), fc.integer({ min: 1, max: 3 }), async (sequence, pageSize) => {
        const deleted = new Set<string>();
        const gone = new Set<string>();
        await bed.start(MEMBERS);
        await bed.server.dev.setDownloadFaults({ pageSize });
        for (const command of sequence) await run(kind, command, deleted, gone);
        await syncUntilQuiet(kind, pageSize, gone);
        // The phones leave the member they were on.
        MemberUtil.clearMemberList();
      }),
      { numRuns: RUNS, seed: SEED, examples: [...REPLAY, ...examplesFor(kind.name)] },
    );
  }, 600_000);
});
