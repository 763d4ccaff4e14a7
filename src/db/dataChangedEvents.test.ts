import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { LogUtil } from '../core/LogUtil';
import { EnvType } from '../core/EnvType';
import { Application } from '../constant/Application';
import {
  BfDataChangedEvent,
  BgDataChangedEvent,
  BpDataChangedEvent,
  DATA_CHANGED_EVENTS,
  EcgDataChangedEvent,
  HabitDataChangedEvent,
  MedicationRecordChangedEvent,
  PillDoseChangedEvent,
  WatchRecordChangedEvent,
} from '../dataEvent/dataChangedEvent';
import { EventBus, type EventClass } from '../dataEvent/EventBus';
import { DatabaseHelper } from './DatabaseHelper';
import { TableHelper } from './TableHelper';
import {
  argumentOf,
  columnsOf,
  fill,
  FIXTURES,
  fixtureOf,
  inside,
  KEY,
  methodsOf,
  storedRow,
  NOW,
  owner,
  WRITES,
  type Fixture,
  type Form,
} from './testing/syncedTables';
import { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { BpDatabase } from './BpDatabase';
import { EcgDatabaseHelper } from './EcgDatabaseHelper';
import { HabitDatabase } from './HabitDatabase';
import { bp, ecg } from './testing/records';
import { setUpTestDatabase } from './testing/setUpTestDatabase';

const table = setUpTestDatabase();
beforeAll(() => LogUtil.init(EnvType.develop, () => undefined));
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let told: string[] = [];
beforeEach(async () => {
  await table.clear('bp_data', 'EcgData', 'habit_data');
  Application.eventBus = new EventBus();
  told = [];
  for (const type of [BpDataChangedEvent, EcgDataChangedEvent, HabitDataChangedEvent]) {
    Application.eventBus.on(type).listen(() => told.push(type.name));
  }
});

const habit = (recordDate: string) =>
  new HabitDataLocalModel({
    ...HabitDataLocalModel.createDefault(recordDate),
    accountId: 'a1',
    memberId: 'm1',
  });

describe('the store tells each write of a kind with its event', () => {
  it.each([
    [
      'a reading stored, its afib mark, changed and deleted',
      'BpDataChangedEvent',
      async () => {
        const stored = await BpDatabase.instance.insertBp(bp({ serverId: '7' }));
        await BpDatabase.instance.updatePPiBp(7);
        await BpDatabase.instance.updateBp(bp({ uuid: stored.uuid, systolic: 150 }));
        await BpDatabase.instance.deleteByUUID(stored.uuid!);
      },
      4,
    ],
    [
      'a transfer of readings in one batch',
      'BpDataChangedEvent',
      async () => {
        await BpDatabase.instance.insertDeviceSyncBpDataListByLocked([
          bp(),
          bp({ measureTime: '2024-03-05 09:00:00' }),
        ]);
      },
      1,
    ],
    [
      'an ECG record stored and deleted',
      'EcgDataChangedEvent',
      async () => {
        await EcgDatabaseHelper._getInstance().insertEcgData(ecg('2024-03-05 08:00:00', { serverid: '9' }));
        await EcgDatabaseHelper._getInstance().deleteServerid('9');
      },
      2,
    ],
    [
      'a habit record stored and changed',
      'HabitDataChangedEvent',
      async () => {
        await HabitDatabase.instance.insertHabitData(habit('2024-03-05'));
        await HabitDatabase.instance.updateNote(
          'a1',
          new HabitDataLocalModel({ ...habit('2024-03-05'), flgSalt: 1 }),
        );
      },
      2,
    ],
  ])('%s', async (_case, event, write, times) => {
    await write();
    await settle();
    expect(told).toEqual(Array.from({ length: times }, () => event));
  });

  it('tells a transaction once, after it ended, and nothing for reads or a transaction rolled back', async () => {
    await BpDatabase.instance.inTransaction(async (view) => {
      await view.insertBp(bp());
      await view.deleteByNote('a1', 'm1', '2024-03-05 08:00:00', 120, 80, 70);
      await view.insertBp(bp());
      expect(told).toEqual([]);
    });
    await settle();
    expect(told).toEqual(['BpDataChangedEvent']);

    told = [];
    await BpDatabase.instance.selectDataListByDateTimeRange(
      'a1',
      'm1',
      '2024-03-01 00:00:00',
      '2024-03-31 23:59:59',
    );
    await HabitDatabase.instance.selectHabitDataList('a1', 'm1');
    await expect(
      HabitDatabase.instance.inTransaction(async (view) => {
        await view.insertHabitData(habit('2024-03-06'));
        throw new Error('refused');
      }),
    ).rejects.toThrow('refused');
    await settle();
    expect(told).toEqual([]);
    expect(await HabitDatabase.instance.getCount('a1')).toBe(0);
  });
});

/** The event each synced table's writes tell; null for a table no page lists. */
const EVENT_OF: Record<string, EventClass<object> | null> = {
  bp_data: BpDataChangedEvent,
  bp_no_time_data: BpDataChangedEvent,
  bg_data: BgDataChangedEvent,
  bf_data: BfDataChangedEvent,
  slimming_bf_data: BfDataChangedEvent,
  EcgData: EcgDataChangedEvent,
  handRecord_data: WatchRecordChangedEvent,
  habit_data: HabitDataChangedEvent,
  SmartBoxMedicineRecordData: PillDoseChangedEvent,
  medication_record_data: MedicationRecordChangedEvent,
  // The monitor's pulse-wave dumps only wait here for their upload; no page shows them.
  bp_wave_raw_data: null,
};

/** The writes of a prototype; the shared SQL builders take `sql` or a `key` of their caller. */
const writesOf = (prototype: object) =>
  methodsOf(prototype).filter(
    ([name, params]) => WRITES.test(name) && !params.includes('sql') && !params.includes('key'),
  );

/** Writes no fixture can drive, by table, with why. */
const UNDRIVEN: Record<string, Record<string, string>> = {
  bp_no_time_data: { dropDeletionOf: 'a reading without its time never has a server id' },
  slimming_bf_data: { measuTodayTarget: 'a computation of the plan’s target; it writes nothing' },
  EcgData: { deleteServerNullid: 'removes rows without a server id; the fixture’s all have one' },
  ...Object.fromEntries(
    ['habit_data', 'medication_record_data'].map((table) => [
      table,
      Object.fromEntries(
        ['markDeleted', 'adoptServerCopy', 'takeServerId'].map((name) => [
          name,
          'the shared writes by row uuid: this table’s rows are keyed by id, and none calls them',
        ]),
      ),
    ]),
  ),
};

/** The shared writes every table helper has beside its own. */
const SHARED_WRITES = writesOf(TableHelper.prototype);

/**
 * How a write is handed the fixture's rows: the row in force, the same record with other values
 * (`edited`), a record no table holds (`fresh`) and a deletion still to send.
 */
type Variant = 'live' | 'edited' | 'fresh' | 'deleted';

/** The record of `variant` as a write of the helper is handed it: the fresh one without a row id. */
function recordOf(fixture: Fixture, variant: Variant): Record<string, unknown> {
  const { fromRow, syncColumns } = inside(fixture.helper);
  const form: Form = variant === 'edited' ? 'live' : variant;
  let row = variant === 'fresh' ? fixture.row('fresh') : storedRow(fixture, form);
  if (variant === 'edited') {
    // Another row's values and sync state under the identity of the row in force: its key, its
    // server id and the ack uuid that ties a reading to its ECG record.
    const identity = Object.keys(row).filter(
      (column) => column === syncColumns.serverId || /^ack_?uuid$/i.test(column),
    );
    row = {
      ...storedRow(fixture, 'olderDeleted'),
      [fixture.key ?? 'uuid']: KEY.live,
      ...Object.fromEntries(identity.map((column) => [column, row[column]])),
    };
  }
  return (fixture.record?.(form) ?? fromRow(row)) as Record<string, unknown>;
}

/** What a write's parameter is handed: the record of `form`, its lists, or the record's own field. */
function writeArgumentOf(fixture: Fixture, name: string, variant: Variant): unknown {
  const record = recordOf(fixture, variant);
  const form: Form = variant === 'edited' ? 'live' : variant;
  // The copy a page showed, before the member's edit of it.
  if (name === 'shown') return variant === 'edited' ? recordOf(fixture, 'live') : record;
  if (['r', 'record', 'reading', 'previous', 'edited', 'day'].includes(name)) return record;
  if (['records', 'readings', 'rows'].includes(name)) return [record];
  const byName: Record<string, unknown> = {
    uuid: KEY[form],
    id: KEY[form],
    uuids: [KEY[form]],
    uploadTime: NOW,
    updatedAt: NOW,
    change: true,
    notUploaded: false,
    syncType: undefined,
    // The fields a member stated even where their value did not change.
    stated: [],
    // A day's save writes the whole day.
    only: undefined,
    // What the row must still hold as the page showed it: its owner.
    still: {
      [columnsOf(inside(fixture.helper).table).includes('accountId') ? 'accountId' : 'account_id']:
        owner.accountId,
    },
  };
  if (name in byName) return byName[name];
  if (name in record && record[name] !== undefined) return record[name];
  return argumentOf(fixture, name, form === 'fresh' ? 'live' : form);
}

async function snapshot(table: string): Promise<string> {
  const db = await DatabaseHelper.db;
  return JSON.stringify(await db.rawQuery(`SELECT * FROM ${table} ORDER BY rowid`, []));
}

/**
 * Drives every write of `helper` (its own and the shared ones) over the fixture's rows, once with a
 * record already stored and once with a fresh one: the writes that changed the table without telling
 * its kind's event, or telling another kind's, and those no call changed anything with.
 */
async function untoldWrites(
  fixture: Fixture,
  helper: TableHelper<unknown>,
): Promise<{ untold: string[]; undriven: string[] }> {
  const { table } = inside(fixture.helper);
  const event = EVENT_OF[table];
  const writes = [...writesOf(Object.getPrototypeOf(fixture.helper) as object), ...SHARED_WRITES];
  const untold = new Set<string>();
  const driven = new Set<string>();
  for (const [name, params] of writes) {
    for (const variant of ['live', 'edited', 'fresh', 'deleted'] as const) {
      await fill(fixture, ['live', 'deleted', 'olderDeleted']);
      const before = await snapshot(table);
      const args = params.map((param) => writeArgumentOf(fixture, param, variant));
      await settle();
      told = [];
      try {
        await (helper as unknown as Record<string, (...a: unknown[]) => Promise<unknown>>)[name]!(...args);
      } catch {
        // A write refused (a row it must find is gone) is judged by what it left.
      }
      await settle();
      if ((await snapshot(table)) === before) continue;
      driven.add(name);
      if (event === null || told.length === 0 || told.some((kind) => kind !== event.name)) untold.add(name);
    }
  }
  const undriven = writes.map(([name]) => name).filter((name) => !driven.has(name));
  return { untold: [...untold], undriven: [...new Set(undriven)] };
}

describe('every write of a synced table', { timeout: 60_000 }, () => {
  beforeEach(() => {
    for (const type of DATA_CHANGED_EVENTS) {
      Application.eventBus.on(type).listen(() => told.push(type.name));
    }
  });

  it('has its kind named, for every table with a sync type', () => {
    expect(Object.keys(EVENT_OF).sort()).toEqual(FIXTURES.map(({ helper }) => inside(helper).table).sort());
  });

  it.each(
    FIXTURES.filter(({ helper }) => EVENT_OF[inside(helper).table] !== null).map(
      (fixture) => [inside(fixture.helper).table, fixture] as const,
    ),
  )('%s tells its kind’s event', async (table, fixture) => {
    const { untold, undriven } = await untoldWrites(fixture, fixture.helper);
    expect(untold).toEqual([]);
    expect(undriven).toEqual(Object.keys(UNDRIVEN[table] ?? {}));
  });

  it('is found by the check when a helper writes around the connection that tells', async () => {
    const fixture = fixtureOf('bg_data');
    const planted = Object.create(fixture.helper) as TableHelper<unknown>;
    Object.defineProperty(planted, 'db', { value: () => DatabaseHelper.db });
    const { untold } = await untoldWrites(fixture, planted);
    expect(untold).toEqual(expect.arrayContaining(['insertBg', 'deleteBgByUUID', 'deleteBg']));
  });
});
