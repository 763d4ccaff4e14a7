/*
 * Runs the sync managers against a test server and checks that a row changed on the phone while
 * its upload is under way survives the sync and goes up with the next one. A method of the shared
 * HTTP client is spied on so that a reply or a download waits at a chosen point. The test starts
 * the sync without awaiting it, waits for that point, edits the stored row, lets the request go
 * on, and then compares the phone's table with the server's records. In the expected rows, sync
 * type 2 is an addition still to send, 3 a change still to send and 4 a row with nothing left to
 * send. Further blocks cover a download that fails after the upload landed and replies that cannot
 * be matched to the readings sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest, type RequestArgs } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import { EcgDatabaseHelper } from '../db/EcgDatabaseHelper';
import { HabitDatabase } from '../db/HabitDatabase';
import { SmartBoxMedicineRecordDBHelper } from '../db/SmartBoxMedicineRecordDBHelper';
import { WatchRecordDatabase } from '../db/WatchRecordDatabase';
import { bf, bg, bp } from '../db/testing/records';
import { BfData } from '../models/bf/model/BfData';
import { BgData } from '../models/bg/model/BgData';
import { BpData } from '../models/bp/model/BpData';
import { HabitDataLocalModel } from '../models/habit/HabitDataLocalModel';
import { formatLocalDate } from '../models/localTime';
import { SmartBoxMedicineRecordModel } from '../models/pillBox/SmartBoxMedicineRecordModel';
import { HandRecordModel } from '../models/watch/HandRecordModel';
import { storeMealState } from '../utils/mealStateStore';
import { BfDataUtilManage } from './BfDataUtilManage';
import { BgDataUtilManage } from './BgDataUtilManage';
import { BpDataUtilManage } from './BpDataUtilManage';
import { EcgDataUtilManage } from './EcgDataUtilManage';
import { HabitDataUtilManage } from './HabitDataUtilManage';
import { HandRecordsDataUtilManage } from './HandRecordsDataUtilManage';
import { SmartBoxUtilManage } from './SmartBoxUtilManage';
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
/**
 * The time of the single reading most tests add. It has to lie in 2024, since the watch case reads
 * its rows back by that year's range.
 */
const T = '2024-03-05 07:30:00';

afterEach(() => {
  // The spies sit on the client instance that all tests share. One left in place would be picked
  // up as the real method by the next test that wraps the client.
  vi.restoreAllMocks();
});

/**
 * Holds the reply of the first request of `method` to `path` once the server has answered it: the
 * upload has landed and its reply is on its way back. `landed` resolves then; `release` lets it go on.
 */
function holdReply(method: 'post' | 'put', path: string) {
  // The managers send through this same instance, so replacing its method catches the requests
  // they make themselves.
  const client = KelvoHttpRequest.instance;
  // Taken before the spy is installed, since the spy calls it and would otherwise call itself.
  // `bind` keeps the client as `this`.
  const real = client[method].bind(client);
  let arrived!: () => void;
  // A promise runs its executor at once, so `arrived` is assigned by the time the spy can call it.
  // The same holds for `release` below, hence the `!` on both declarations.
  const landed = new Promise<void>((resolve) => (arrived = resolve));
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  vi.spyOn(client, method).mockImplementation(
    async (token: CancelToken | null, to: string, args?: RequestArgs) => {
      // The real request finishes first, so when `landed` resolves the server already holds the
      // record and the phone has yet to hear of it.
      const reply = await real(token, to, args);
      if (to === path) {
        arrived();
        // Once released the gate stays open, so a later sync in the same test passes through the
        // spy without waiting.
        await gate;
      }
      return reply;
    },
  );
  return { landed, release };
}

/**
 * Turns a run into text so that its rejection is handled from the start, even while the test
 * awaits something else. An HTTP failure gives "failed"; another error gives its own text and so
 * cannot pass for the expected failure.
 */
const outcome = (run: Promise<void>) =>
  run.then(
    () => 'done',
    (error: unknown) => (error instanceof KelvoHttpException ? 'failed' : String(error)),
  );

/** The server's records of a path in force. */
const live = async (path: string) => (await bed.serverRows(path)).filter((item) => Number(item.status) === 1);

/**
 * The fields the shared tests compare. Each case casts the row back to its own model for the rest.
 */
interface Row {
  serverId: string;
  syncType: number;
}

/** One kind's reading as its pages add and edit it. */
interface KindCase {
  name: string;
  path: string;
  /**
   * The field of the server's record that carries its id; body composition uses `fatId` where the
   * others use `id`.
   */
  idKey: string;
  add(): Promise<void>;
  /** The member's stored rows in force. */
  rows(): Promise<Row[]>;
  /** The page's edit of a stored reading, to the value `v` (as `valueOf` reads it). */
  edit(row: Row, v: number): Promise<void>;
  valueOf(row: Row): string;
  /**
   * Must give the same text as `valueOf` for the same value, because the two sides are compared as
   * strings.
   */
  serverValue(item: Record<string, unknown>): string;
  sync(): Promise<void>;
  /**
   * Takes the stored row as it is now, since the delete has to name the server id that row holds.
   */
  remove(row: Row): Promise<unknown>;
}

/**
 * A function, so that the ids are read from the testbed when a test runs and not when `cases` is
 * built.
 */
const owner = () => ({ accountId: bed.accountId, memberId: bed.memberId });

const cases: KindCase[] = [
  {
    name: 'blood pressure',
    path: 'v1/Bp/Index',
    idKey: 'id',
    add: async () => {
      await BpDatabase.instance.insertBp(bp({ ...owner(), measureTime: T }));
    },
    rows: () => BpDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId),
    edit: async (row, v) => {
      const reading = row as BpData;
      // A row still local keeps its sync type, so editing it during its addition does not turn it
      // into a change by itself. Any other row is marked 3, a change to send.
      const syncType = reading.isLocalData ? reading.syncType : 3;
      await BpDatabase.instance.updateBp(new BpData({ ...reading, systolic: v, syncType }));
    },
    valueOf: (row) => String((row as BpData).systolic),
    serverValue: (item) => String(item.sbp),
    sync: () => BpDataUtilManage.syncBpData(bed.token),
    remove: (row) => BpDataUtilManage.kind.deleteRecord(row as BpData, bed.token),
  },
  {
    name: 'glucose',
    path: 'v1/Bg/Index',
    idKey: 'id',
    add: async () => {
      // Starts from meal state 0, which none of the edits use (1, 2 and 3), so an edit that was
      // lost shows as a different value.
      await BgDatabase.instance.insertBg(bg({ ...owner(), measureTime: T, diningStatus: 0 }));
    },
    rows: () => BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId),
    // The meal state chosen on the reading's card.
    edit: async (row, v) => {
      // The result is checked here so that an edit that was not stored fails at this point and not
      // later as a sync fault.
      expect(await storeMealState(row as BgData, v)).toBe(true);
    },
    valueOf: (row) => String((row as BgData).diningStatus),
    serverValue: (item) => String(item.diningStatus),
    sync: () => BgDataUtilManage.syncBgData(bed.token),
    remove: (row) => BgDataUtilManage.kind.deleteRecord(row as BgData, bed.token),
  },
  {
    name: 'body composition',
    path: 'v1/Fat/Index',
    idKey: 'fatId',
    add: async () => {
      await BfDatabase.instance.insertBf(bf({ ...owner(), measureTime: T }));
    },
    rows: () => BfDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId),
    // As the weighing's tag page: a changed copy in place of the row.
    edit: async (row, v) => {
      const reading = row as BfData;
      // The changed copy is handed over without a row id. If it is stored under a new one, it
      // can't be matched to the sent row by id; `rowOfSent` covers that by looking for a pending
      // row, unread by the upload and without a server id, that is the same record.
      await BfDatabase.instance.updateEdited(
        reading,
        new BfData({ ...reading, uuid: undefined, syncType: 3, tags: String(v) }),
      );
    },
    valueOf: (row) => (row as BfData).tags,
    serverValue: (item) => String(item.tags),
    sync: () => BfDataUtilManage.syncBfData(bed.token),
    remove: (row) => BfDataUtilManage.kind.deleteRecord(row as BfData, bed.token),
  },
  {
    name: 'watch events',
    path: 'v1/WatchEvent/Index',
    idKey: 'id',
    add: async () => {
      await WatchRecordDatabase.instance.insertHandRecords([
        new HandRecordModel({
          serverId: '',
          ...owner(),
          content: '服药',
          measureAt: T,
          updateAt: '-1',
          status: 1,
          syncType: 2,
          type: 'WV63',
          deviceDigitalId: 'WATCH-1',
        }),
      ]);
    },
    rows: () =>
      WatchRecordDatabase.instance.selectHandRecordListByDateTimeRange(
        bed.accountId,
        bed.memberId,
        '2024-01-01 00:00:00',
        '2024-12-31 23:59:59',
      ),
    edit: async (row, v) => {
      // The number is put into the text, so an edit to 150 reads back as "服药 150". The tests
      // therefore compare what `valueOf` returns and not the number they passed.
      const record = new HandRecordModel({ ...(row as HandRecordModel), content: `服药 ${v}` });
      expect(await HandRecordsDataUtilManage.updateHandRecordToDB(record)).toBe(1);
    },
    valueOf: (row) => String((row as HandRecordModel).content),
    serverValue: (item) => String(item.content),
    sync: () => HandRecordsDataUtilManage.syncHandRecord(bed.token),
    remove: (row) => HandRecordsDataUtilManage.kind.deleteRecord(row as HandRecordModel, bed.token),
  },
];

const onlyRow = async (kind: KindCase) => {
  const rows = await kind.rows();
  // Also catches a duplicate: a download that failed to recognise the edited row would leave a
  // second one beside it.
  expect(rows).toHaveLength(1);
  return rows[0]!;
};

/** After a quiet sync, the phone's one row and the server's one record hold `value`, under one id. */
async function expectOnBothSides(kind: KindCase, value: string): Promise<void> {
  expect(await outcome(kind.sync())).toBe('done');
  const server = await live(kind.path);
  expect(server.map((item) => kind.serverValue(item))).toEqual([value]);
  // Read after the sync, as the run may have replaced the row. The server id is compared as text
  // because the phone's rows hold it as a string.
  const row = await onlyRow(kind);
  expect([kind.valueOf(row), row.serverId, row.syncType]).toEqual([value, String(server[0]![kind.idKey]), 4]);
}

describe.each(cases)('$name: a change made while its upload is on its way', (kind) => {
  // The glucose card sets a meal state ("餐前" is 1).
  const edited = (kind: KindCase) => (kind.name === 'glucose' ? 1 : 150);

  it('made while the addition goes up stays on the phone and reaches the server next', async () => {
    await kind.add();
    const held = holdReply('post', kind.path);
    const run = outcome(kind.sync());
    await held.landed;
    // At this moment the row has no server id yet, although the server has stored the record. The
    // edit therefore starts from a row that still looks like an addition.
    await kind.edit(await onlyRow(kind), edited(kind));
    // Read back from the table before the reply is released, so it is the member's value untouched
    // by the rest of the run.
    const value = kind.valueOf(await onlyRow(kind));
    held.release();
    expect(await run).toBe('done');

    const server = await live(kind.path);
    expect(server).toHaveLength(1);
    const row = await onlyRow(kind);
    // The change stays, as a change of the server's record, still to send.
    expect([kind.valueOf(row), row.serverId, row.syncType]).toEqual([
      value,
      String(server[0]![kind.idKey]),
      3,
    ]);
    // The next sync must send the edit as a change of the record already there. Sent as new, it
    // could leave two records in force, and the comparison with a single value would fail.
    await expectOnBothSides(kind, value);
  });

  it('made while an earlier change goes up stays on the phone and reaches the server next', async () => {
    await kind.add();
    expect(await outcome(kind.sync())).toBe('done');
    // The earlier change must differ from the later one, or keeping the wrong version would go
    // unnoticed: 140 and then 150, or meal state 3 and then 1.
    await kind.edit(await onlyRow(kind), kind.name === 'glucose' ? 3 : 140);
    // Set after the first sync, so the addition has gone through and the held request is the `put`
    // that carries the earlier change.
    const held = holdReply('put', kind.path);
    const run = outcome(kind.sync());
    await held.landed;
    await kind.edit(await onlyRow(kind), edited(kind));
    const value = kind.valueOf(await onlyRow(kind));
    held.release();
    expect(await run).toBe('done');

    const row = await onlyRow(kind);
    // Type 3 shows that the reply to the earlier change did not mark the row as sent: for blood
    // pressure the server has 140, the phone 150.
    expect([kind.valueOf(row), row.syncType]).toEqual([value, 3]);
    await expectOnBothSides(kind, value);
  });
});

describe.each(cases.filter((kind) => kind.name !== 'watch events'))(
  '$name: an addition whose download failed after it went up',
  (kind) => {
    it('takes the server id from the upload’s reply: a later edit and a delete reach that record', async () => {
      await kind.add();
      // Fails just the download, once. The upload before it still lands, and the sync inside
      // `expectOnBothSides` can download again.
      await bed.server.dev.forceCode(kind.path, 500, { method: 'GET', times: 1, status: 500 });
      expect(await outcome(kind.sync())).toBe('failed');
      const [stored] = await live(kind.path);
      // With the download failed, the upload's reply is the one place this id can have come from.
      expect((await onlyRow(kind)).serverId).toBe(String(stored![kind.idKey]));

      await kind.edit(await onlyRow(kind), kind.name === 'glucose' ? 2 : 150);
      const value = kind.valueOf(await onlyRow(kind));
      // One record with the new value on the server means that the edit reached the record first
      // uploaded.
      await expectOnBothSides(kind, value);

      // Null is the result expected of a delete that went through. The record then drops out of
      // `live`, which keeps status 1, and the phone has no row in force either.
      expect(await kind.remove(await onlyRow(kind))).toBeNull();
      expect(await live(kind.path)).toEqual([]);
      expect(await kind.rows()).toEqual([]);
    });
  },
);

describe('habit days', () => {
  const today = () => formatLocalDate(new Date());
  const day = () => HabitDatabase.instance.selectHabitDataByRecordDate(bed.accountId, bed.memberId, today());
  const serverDays = async () =>
    (await KelvoHttpRequest.instance.get(null, 'v1/Habits/List', {
      queryParameters: { updateTime: '1900-01-01 00:00:00' },
    })) as Record<string, unknown>[];
  const save = async (changes: Partial<HabitDataLocalModel>) => {
    // Changes are laid over the stored day, or over a default one for the first save. Saving
    // `flgSports` alone therefore keeps the 1500 steps saved before it.
    const stored = (await day()) ?? HabitDataLocalModel.createDefault(today());
    const record = new HabitDataLocalModel({ ...stored, ...changes });
    expect(await HabitDataUtilManage.saveHabitDataToDB(bed.accountId, record, bed.memberId)).toBe(true);
  };

  it('a day saved while the sync uploads an earlier edit of it keeps the save and sends it next', async () => {
    await save({ stepCount: 1200 });
    expect(await outcome(HabitDataUtilManage.syncHabitDatas(bed.token))).toBe('done');
    // The step update sends today's day; the member saves today's habits meanwhile.
    await save({ stepCount: 1500 });
    // A changed day goes up by the same `post` as a new one, unlike the kinds above, which send
    // changes by `put`.
    const held = holdReply('post', 'v1/Habits/Save');
    const run = outcome(HabitDataUtilManage.syncHabitDatas(bed.token));
    await held.landed;
    await save({ flgSports: 1 });
    held.release();
    expect(await run).toBe('done');

    const kept = await day();
    // The held upload carried 1500 steps without the sports flag. The flag was saved meanwhile, so
    // the content differs from what was sent and the day stays at 3.
    expect([kept?.stepCount, kept?.flgSports, kept?.syncType]).toEqual([1500, 1, 3]);
    expect(await outcome(HabitDataUtilManage.syncHabitDatas(bed.token))).toBe('done');
    const [server] = await serverDays();
    expect([server?.stepCount, server?.flgSports]).toEqual([1500, 1]);
    const after = await day();
    expect([after?.flgSports, after?.syncType, after?.serverId]).toEqual([1, 4, Number(server?.id)]);
  });

  // The Save went through, the download after it failed: the day holds the server's record from the
  // reply, so it is not sent again as new over another phone's later word on it.
  it.each([
    ['left as it was', false],
    ['saved again while the reply was on its way', true],
  ])('a day uploaded whose download failed, %s, takes its record from the reply', async (_, edited) => {
    await save({ stepCount: 1200 });
    // The upload to Save lands and the download from List then fails once, so whatever the day
    // knows of its record comes from the reply.
    await bed.server.dev.forceCode('v1/Habits/List', 500, { status: 500, times: 1, method: 'GET' });
    const held = holdReply('post', 'v1/Habits/Save');
    const run = outcome(HabitDataUtilManage.syncHabitDatas(bed.token));
    await held.landed;
    if (edited) await save({ flgSports: 1 });
    held.release();
    expect(await run).toBe('failed');

    const [server] = await serverDays();
    const heard = await day();
    // Both cases take the server's id. The untouched day counts as sent, 4, while the one saved
    // meanwhile is a change of that record, 3.
    expect([heard?.serverId, heard?.syncType]).toEqual([Number(server?.id), edited ? 3 : 4]);
    // Spreads the server's own record, so the other phone changes the remark and sends the rest as
    // it stands.
    await bed.otherPhone('post', 'v1/Habits/Save', [{ ...server, remark: '另一台手机' }]);
    expect(await outcome(HabitDataUtilManage.syncHabitDatas(bed.token))).toBe('done');
    expect(await outcome(HabitDataUtilManage.syncHabitDatas(bed.token))).toBe('done');

    const [after] = await serverDays();
    const kept = await day();
    // A save made meanwhile goes up as a change of the record: the later word on the whole day.
    const word = edited ? [1200, 1, ''] : [1200, -1, '另一台手机'];
    // Left alone, the phone has nothing to send and takes the other phone's remark, with
    // `flgSports` still at -1. Saved again, it sends its whole day, and its empty remark replaces
    // the other phone's.
    expect([after?.stepCount, after?.flgSports, after?.remark]).toEqual(word);
    expect([kept?.stepCount, kept?.flgSports, kept?.remark, kept?.syncType]).toEqual([...word, 4]);
  });

  it('a download alone leaves a day still to send as it is', async () => {
    await save({ stepCount: 1200 });
    expect(await outcome(HabitDataUtilManage.syncHabitDatas(bed.token))).toBe('done');
    // Another phone's word on the day, then a save here not yet sent.
    const [server] = await serverDays();
    // Gives the download a differing copy of the same day, 900 steps against 1200, to bring to the
    // phone.
    await bed.otherPhone('post', 'v1/Habits/Save', [{ ...server, stepCount: 900 }]);
    await save({ flgSmoke: 0 });

    // Downloads without an upload before it. No row was read for sending in such a run, which is
    // the null case of `changedSinceRead`: each pending row is left as it is.
    await HabitDataUtilManage.syncDataFromSever(bed.accountId, bed.token);
    const kept = await day();
    expect([kept?.flgSmoke, kept?.syncType]).toEqual([0, 3]);
  });
});

describe('pill-box doses', () => {
  const PATH = 'v1/PillBoxNew/Record';
  const boxDb = () => SmartBoxMedicineRecordDBHelper._getInstance();
  const doses = () =>
    boxDb().getRecordListByTimeRange(
      bed.accountId,
      bed.memberId,
      '2024-03-05 00:00:00',
      '2024-03-05 23:59:59',
    );
  // This sync reports through callbacks. The wrapper resolves in both cases, and a failure carries
  // its code and message so that a comparison with "done" shows them.
  const sync = () =>
    new Promise<string>((resolve) => {
      void SmartBoxUtilManage.syncDataList(
        bed.token,
        (code, message) => resolve(`failure ${code} ${message}`),
        () => resolve('done'),
      );
    });
  /** The taken state as the dose list stores it. */
  const take = async (state: string) => {
    // Reads the row anew each time, because the server id decides which update applies: a dose
    // without one is still an addition, one with an id becomes a change of an uploaded record.
    const [row] = await doses();
    const changed = new SmartBoxMedicineRecordModel({ ...row, takeMedicineState: state });
    await (row!.serverId
      ? boxDb().updateTakeMedicineStateInUploadedData(changed)
      : boxDb().updateTakeMedicineStateInLocalData(changed));
  };

  it.each([
    ['its addition', 'post', false],
    ['an earlier change of it', 'put', true],
  ] as const)(
    'a taken state set while %s goes up stays and reaches the server next',
    async (_, method, uploaded) => {
      await boxDb().insertDatas([
        new SmartBoxMedicineRecordModel({
          serverId: '',
          ...owner(),
          alertTime: '2024-03-05 08:00:00',
          categoryType: '1',
          medicineName: '阿司匹林',
          dose: '1.5',
          medicationTime: '0',
          takeMedicineState: '0',
          storagePosition: '2',
          syncType: '2',
          status: '1',
          source: '1',
          uploadTime: '-1',
        }),
      ]);
      // For the `put` case the dose is uploaded first and then set to "2", so that there is an
      // earlier change to send. The later state, "1", differs from both "0" and "2".
      if (uploaded) {
        expect(await sync()).toBe('done');
        await take('2');
      }
      const held = holdReply(method, PATH);
      const run = sync();
      await held.landed;
      await take('1');
      held.release();
      expect(await run).toBe('done');
      const [kept] = await doses();
      // Sync types are strings in this table. The id is just tested for presence here; the check
      // after the next sync compares it with the server's.
      expect([kept?.takeMedicineState, kept?.syncType, !!kept?.serverId]).toEqual(['1', '3', true]);

      expect(await sync()).toBe('done');
      const server = await live(PATH);
      expect(server.map((item) => Number(item.medicationStatus))).toEqual([1]);
      const after = await doses();
      expect(after.map((r) => [r.takeMedicineState, r.syncType, r.serverId])).toEqual([
        ['1', '4', String(server[0]!.id)],
      ]);
    },
  );
});

describe('glucose: an edit written from a copy read before the upload’s reply', () => {
  it('keeps the server id the reply gave, so the edit reaches that record and no copy is left apart', async () => {
    await BgDatabase.instance.insertBg(bg({ ...owner(), measureTime: T, bg: '5.6' }));
    // The copy a page would still be showing: read before the sync, so its server id is empty.
    const shown = (await BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId))[0]!;
    // The download is held: the addition's reply has been taken by then.
    const client = KelvoHttpRequest.instance;
    const real = client.get.bind(client);
    let asked!: () => void;
    const downloading = new Promise<void>((resolve) => (asked = resolve));
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    // Unlike `holdReply`, this waits before the request goes out, so the server's list is fetched
    // after the edit below has been stored.
    vi.spyOn(client, 'get').mockImplementation(async (token, to: string, args?: RequestArgs) => {
      if (to === 'v1/Bg/Index') {
        asked();
        await gate;
      }
      return real(token, to, args);
    });
    const run = outcome(BgDataUtilManage.syncBgData(bed.token));
    await downloading;
    // Writes the old copy back, empty server id included, over the row that took its id from the
    // reply.
    expect(await BgDataUtilManage.storeEdit(new BgData({ ...shown, bg: '7.2' }))).not.toBeNull();
    release();
    expect(await run).toBe('done');

    const rows = await BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    const [server] = await live('v1/Bg/Index');
    // The run remembers the id by row id (`idGiven`), so the download's 5.6 is recognised as this
    // row even though the edit wiped the id. The row keeps 7.2, gets the id back and stays a
    // change.
    expect(rows.map((r) => [r.bg, r.serverId, r.syncType])).toEqual([['7.2', String(server!.id), 3]]);
    expect(await outcome(BgDataUtilManage.syncBgData(bed.token))).toBe('done');
    expect((await live('v1/Bg/Index')).map((item) => item.bg)).toEqual(['7.2']);
    const after = await BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    expect(after.map((r) => [r.bg, r.syncType])).toEqual([['7.2', 4]]);
  });
});

describe('an addition’s reply that does not fit the readings sent', () => {
  const later = '2024-03-05 19:00:00';
  it.each([
    ['in another order', (items: unknown[]) => [...items].reverse()],
    ['short of a record', (items: unknown[]) => items.slice(1)],
    ['not a list', () => null],
  ])('%s gives no server ids, and the download still pairs each reading once', async (_, spoil) => {
    // Both readings belong to one member, so the reversed reply passes the count and member checks
    // of `storedPairs`. Just the kind's own comparison, `sameAsSent`, can turn it down. The short
    // reply fails on its count, 1 against 2, and null counts as 0 items.
    await BgDatabase.instance.insertBgs([
      bg({ ...owner(), measureTime: T, bg: '5.6' }),
      bg({ ...owner(), measureTime: later, bg: '6.1' }),
    ]);
    const client = KelvoHttpRequest.instance;
    const real = client.post.bind(client);
    vi.spyOn(client, 'post').mockImplementation(async (token, to: string, args?: RequestArgs) => {
      // The upload really goes through and both readings are stored on the server; what is spoiled
      // is the answer the phone gets to see.
      const reply = await real(token, to, args);
      return to === 'v1/Bg/Index' ? spoil(reply as unknown[]) : reply;
    });
    await bed.server.dev.forceCode('v1/Bg/Index', 500, { method: 'GET', times: 1, status: 500 });
    expect(await outcome(BgDataUtilManage.syncBgData(bed.token))).toBe('failed');
    const unheard = await BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    // No id and upload time "-1" mark additions never heard back about, the same state as after a
    // lost reply. Taking the reversed ids would tie each reading to the other's record.
    expect(unheard.map((r) => [r.serverId, r.uploadTime])).toEqual([
      ['', '-1'],
      ['', '-1'],
    ]);

    // Removes the spoiled `post`, so the next sync gets the server's replies unaltered.
    vi.restoreAllMocks();
    expect(await outcome(BgDataUtilManage.syncBgData(bed.token))).toBe('done');
    const server = await live('v1/Bg/Index');
    const idAt = new Map(server.map((item) => [String(item.measureAt), String(item.id)]));
    const rows = await BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId);
    // Ids are looked up by measure time, so swapped ids would fail here, as would a third row. The
    // list comes newest first, hence `later` before `T`.
    expect(rows.map((r) => [r.measureTime, r.serverId])).toEqual([
      [later, idAt.get(later)],
      [T, idAt.get(T)],
    ]);
  });
});

describe('ECG records', () => {
  const PATH = 'v1/Ecg/Index';
  const ecgDb = () => EcgDatabaseHelper._getInstance();
  const sync = () =>
    new Promise<string>(
      (resolve) =>
        void EcgDataUtilManage.syncEcgDatas(
          (_, message) => resolve(message),
          () => resolve('done'),
        ),
    );
  const note = (ackUuid: string, cplabel: string) =>
    ecgDb().updateEcgComplaintDataAndChangeSyncStateIsUpdate(bed.accountId, bed.memberId, {
      ackUuid,
      cplabel,
      cpmemo: '',
    });
  const records = async () =>
    (await ecgDb().getDataHistoryListByPage(bed.accountId, bed.memberId, 0)).map((r) => [
      r.cplabel,
      r.syncType,
    ]);

  it('a symptom note written while an earlier note goes up stays and reaches the server next', async () => {
    const form = new FormData();
    const uuid = 'other-2026-11-01';
    form.append(
      'data',
      JSON.stringify([{ ...owner(), type: 'Alive', measureAt: '2026-11-01 08:00:00', uuid }]),
    );
    form.append('source', '1');
    // The record is posted straight to the server and reaches the phone with the first sync. It is
    // thus already uploaded, and a note written on it is a change sent by `put`.
    await KelvoHttpRequest.instance.post(null, PATH, { data: form });
    expect(await sync()).toBe('done');
    await note(uuid, '胸闷');

    const held = holdReply('put', PATH);
    const run = sync();
    await held.landed;
    await note(uuid, '心悸');
    held.release();
    expect(await run).toBe('done');
    // The first note is on the server by now, yet the reply to it must neither bring it back nor
    // mark the second one as sent.
    expect(await records()).toEqual([['心悸', '3']]);

    expect(await sync()).toBe('done');
    expect((await live(PATH)).map((item) => item.cpLabel)).toEqual(['心悸']);
    expect(await records()).toEqual([['心悸', '4']]);
  });
});
