import { afterEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest, type RequestArgs } from '../api/KelvoHttpRequest';
import { CancelToken } from '../core/CancelToken';
import { KeptKeys } from '../core/keptKeys';
import { SPUtil } from '../core/SPUtil';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import { EcgDatabaseHelper } from '../db/EcgDatabaseHelper';
import { WatchRecordDatabase } from '../db/WatchRecordDatabase';
import { SmartBoxMedicineRecordDBHelper } from '../db/SmartBoxMedicineRecordDBHelper';
import { bf, bg, bp, ecg, pillDose } from '../db/testing/records';
import { BfData } from '../models/bf/model/BfData';
import { BgData } from '../models/bg/model/BgData';
import { BpData } from '../models/bp/model/BpData';
import type { EcgFetchResponseDataDTOModel } from '../models/ecg/EcgFetchResponseDataDTOModel';
import { SmartBoxMedicineRecordModel } from '../models/pillBox/SmartBoxMedicineRecordModel';
import { HandRecordModel } from '../models/watch/HandRecordModel';
import { CachedPreferencesStore } from '../platform/store';
import { storeMealState } from '../utils/mealStateStore';
import { editedBp, storeBpEdit } from '../pages/dataSync/bp/bpEdit';
import { storeTakenState } from '../pages/medicine/takenState';
import { BfDataUtilManage } from './BfDataUtilManage';
import { BgDataUtilManage } from './BgDataUtilManage';
import { BpDataUtilManage } from './BpDataUtilManage';
import { EcgDataUtilManage } from './EcgDataUtilManage';
import { HandRecordsDataUtilManage } from './HandRecordsDataUtilManage';
import { SmartBoxUtilManage } from './SmartBoxUtilManage';
import { SentAdditions } from './sentAdditions';
import { setUpSyncTestbed } from './testing/syncTestbed';

const bed = setUpSyncTestbed([
  'bp_data',
  'bg_data',
  'bf_data',
  'handRecord_data',
  'EcgData',
  'SmartBoxMedicineRecordData',
]);
const T = '2024-03-05 07:30:00';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The first addition's POST to `path` fails as a dropped connection does when the app is closed
 * meanwhile: after the server took it (`reached`), or before it got there (the stand-in drops it
 * unread, once the phone has sent it).
 */
async function dropReply(path: string, reached = true) {
  if (!reached) return bed.server.dev.forceCode(path, 0, { drop: true, times: 1, method: 'POST' });
  const client = KelvoHttpRequest.instance;
  const real = client.post.bind(client);
  let dropped = false;
  vi.spyOn(client, 'post').mockImplementation(
    async (token: CancelToken | null, to: string, args?: RequestArgs) => {
      if (to !== path || dropped) return real(token, to, args);
      dropped = true;
      await real(token, to, args);
      throw KelvoHttpException.netError();
    },
  );
}

/** A cold start: the preferences read again from what was stored, the runs' memory gone. */
async function restart(): Promise<void> {
  vi.restoreAllMocks();
  await SPUtil.initSP(() => CachedPreferencesStore.open(bed.utils.backend));
  for (const manager of [BpDataUtilManage, BgDataUtilManage, BfDataUtilManage, HandRecordsDataUtilManage]) {
    Reflect.set(manager.kind, '_lock', undefined);
    Reflect.set(manager.kind, '_run', undefined);
  }
  Reflect.set(EcgDataUtilManage.kind, '_lock', undefined);
  Reflect.set(EcgDataUtilManage.kind, '_run', undefined);
  Reflect.set(SmartBoxUtilManage, '_lock', undefined);
}

const live = async (path: string) => (await bed.serverRows(path)).filter((item) => Number(item.status) === 1);

interface Row {
  serverId: string;
  syncType: number | string | null;
}

/** One kind's reading as its pages add, edit and delete it. */
interface KindCase {
  name: string;
  path: string;
  idKey: string;
  add(): Promise<void>;
  rows(): Promise<Row[]>;
  /** The page's edit of a stored reading. */
  edit(row: Row): Promise<void>;
  valueOf(row: Row): string;
  serverValue(item: Record<string, unknown>): string;
  /** Answers "done" or the failure. */
  sync(): Promise<string>;
  remove(row: Row): Promise<unknown>;
}

const owner = () => ({ accountId: bed.accountId, memberId: bed.memberId });
const outcome = (run: Promise<void>) =>
  run.then(
    () => 'done',
    (error: unknown) => String(error),
  );
const ecgDb = () => EcgDatabaseHelper._getInstance();
const ecgSync = () =>
  new Promise<string>(
    (resolve) =>
      void EcgDataUtilManage.syncEcgDatas(
        (_, message) => resolve(message),
        () => resolve('done'),
      ),
  );

const pillDb = () => SmartBoxMedicineRecordDBHelper._getInstance();

const cases: KindCase[] = [
  {
    name: 'blood pressure (the value is in its feature)',
    path: 'v1/Bp/Index',
    idKey: 'id',
    add: async () => {
      await BpDatabase.instance.insertBp(bp({ ...owner(), measureTime: T, systolic: 120 }));
    },
    rows: () => BpDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId),
    edit: async (row) => {
      const reading = row as BpData;
      const syncType = reading.isLocalData ? reading.syncType : 3;
      await BpDatabase.instance.updateBp(new BpData({ ...reading, systolic: 150, syncType }));
    },
    valueOf: (row) => String((row as BpData).systolic),
    serverValue: (item) => String(item.sbp),
    sync: () => outcome(BpDataUtilManage.syncBpData(bed.token)),
    remove: (row) => BpDataUtilManage.kind.deleteRecord(row as BpData, bed.token),
  },
  {
    name: 'glucose (the meal state is not)',
    path: 'v1/Bg/Index',
    idKey: 'id',
    add: async () => {
      await BgDatabase.instance.insertBg(bg({ ...owner(), measureTime: T, diningStatus: 0 }));
    },
    rows: () => BgDatabase.instance.selectDataListByMemberId(bed.accountId, bed.memberId),
    edit: async (row) => {
      expect(await storeMealState(row as BgData, 1)).toBe(true);
    },
    valueOf: (row) => String((row as BgData).diningStatus),
    serverValue: (item) => String(item.diningStatus),
    sync: () => outcome(BgDataUtilManage.syncBgData(bed.token)),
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
    edit: async (row) => {
      const reading = row as BfData;
      // As the weighing's tag page: a changed copy in place of the row.
      await BfDatabase.instance.updateEdited(
        reading,
        new BfData({ ...reading, uuid: undefined, syncType: 3, tags: '7' }),
      );
    },
    valueOf: (row) => (row as BfData).tags,
    serverValue: (item) => String(item.tags),
    sync: () => outcome(BfDataUtilManage.syncBfData(bed.token)),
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
    edit: async (row) => {
      const record = new HandRecordModel({ ...(row as HandRecordModel), content: '服药 两片' });
      expect(await HandRecordsDataUtilManage.updateHandRecordToDB(record)).toBe(1);
    },
    valueOf: (row) => String((row as HandRecordModel).content),
    serverValue: (item) => String(item.content),
    sync: () => outcome(HandRecordsDataUtilManage.syncHandRecord(bed.token)),
    remove: (row) => HandRecordsDataUtilManage.kind.deleteRecord(row as HandRecordModel, bed.token),
  },
  {
    name: 'ECG (its uuid is its feature)',
    path: 'v1/Ecg/Index',
    idKey: 'id',
    add: async () => {
      await ecgDb().insertEcgData(
        ecg(T, {
          ...owner(),
          deviceType: 'Alive',
          imgPathName: '',
          pdfPathName: '',
          originalPathName: '',
          enhancedPathName: '',
        }),
      );
    },
    rows: async () =>
      (await ecgDb().getDataHistoryListByPage(bed.accountId, bed.memberId, 0)).map((record) =>
        Object.assign(record, { serverId: record.serverid ?? '' }),
      ),
    // The symptom note written on the record's page.
    edit: async (row) => {
      const record = row as unknown as EcgFetchResponseDataDTOModel;
      await ecgDb().updateEcgComplaintDataAndChangeSyncStateIsUpdate(bed.accountId, bed.memberId, {
        ackUuid: record.ackUuid ?? '',
        cplabel: '心悸',
        cpmemo: '',
      });
    },
    valueOf: (row) => String((row as unknown as EcgFetchResponseDataDTOModel).cplabel),
    serverValue: (item) => String(item.cpLabel),
    sync: ecgSync,
    remove: async (row) => EcgDataUtilManage.deleteRecord(row as unknown as EcgFetchResponseDataDTOModel),
  },
  {
    // The server keeps the copy it holds of a dose the box reported: sent again as new, a taken state
    // chosen since would be lost.
    name: 'pill-box doses (the taken state is not in the feature)',
    path: 'v1/PillBoxNew/Record',
    idKey: 'id',
    add: async () => {
      await pillDb().insertData(pillDose(T, owner()));
    },
    rows: async () =>
      (await pillDb().getRecordListByTimeRange(bed.accountId, bed.memberId, '2024-01-01 00:00:00', T)).map(
        (dose) => Object.assign(dose, { serverId: dose.serverId ?? '', syncType: dose.syncType ?? null }),
      ),
    edit: async (row) => {
      const dose = new SmartBoxMedicineRecordModel({ ...(row as SmartBoxMedicineRecordModel) });
      dose.takeMedicineState = '1';
      await storeTakenState(dose, bed.token);
    },
    valueOf: (row) => String((row as SmartBoxMedicineRecordModel).takeMedicineState),
    serverValue: (item) => String(item.medicationStatus),
    sync: () =>
      new Promise<string>(
        (resolve) =>
          void SmartBoxUtilManage.syncDataList(
            bed.token,
            (_, message) => resolve(message),
            () => resolve('done'),
          ),
      ),
    remove: (row) => SmartBoxUtilManage.deleteRecord(row as SmartBoxMedicineRecordModel, bed.token),
  },
];

const onlyRow = async (kind: KindCase) => {
  const rows = await kind.rows();
  expect(rows).toHaveLength(1);
  return rows[0]!;
};

/** An addition whose reply was lost to a restart (the server took it unless told), then edited. */
async function editedAfterLostReply(kind: KindCase, reached = true, edit = true): Promise<void> {
  await kind.add();
  await dropReply(kind.path, reached);
  expect(await kind.sync()).not.toBe('done');
  expect(await live(kind.path)).toHaveLength(reached ? 1 : 0);
  await restart();
  const unheard = await onlyRow(kind);
  expect(unheard.serverId).toBe('');
  if (edit) await kind.edit(unheard);
}

/** The phone's one row and the server's one record hold `value`, under one id; nothing left recorded. */
async function expectOnce(kind: KindCase, value: string): Promise<void> {
  const server = await live(kind.path);
  expect(server.map((item) => kind.serverValue(item))).toEqual([value]);
  const row = await onlyRow(kind);
  expect([kind.valueOf(row), row.serverId, Number(row.syncType)]).toEqual([
    value,
    String(server[0]![kind.idKey]),
    4,
  ]);
  expect(SPUtil.getString(KeptKeys.sentAdditions(bed.accountId))).toBeNull();
}

describe.each(cases)('$name: an addition whose reply a restart lost', (kind) => {
  it.each([
    ['the server took it', true],
    ['it never reached the server', false],
  ])('edited after the restart (%s), reaches the server as that one record', async (_, reached) => {
    await editedAfterLostReply(kind, reached);
    const value = kind.valueOf(await onlyRow(kind));

    expect(await kind.sync()).toBe('done');
    expect(await kind.sync()).toBe('done');
    await expectOnce(kind, value);
  });

  it('edited before any upload (or after one the server refused), goes up as it stands', async () => {
    await kind.add();
    await kind.edit(await onlyRow(kind));
    const value = kind.valueOf(await onlyRow(kind));
    expect(await kind.sync()).toBe('done');
    await expectOnce(kind, value);
  });

  it('left as it was after the restart, goes up as before and is held once', async () => {
    await editedAfterLostReply(kind, true, false);
    const value = kind.valueOf(await onlyRow(kind));
    expect(await kind.sync()).toBe('done');
    await expectOnce(kind, value);
  });

  it('edited and then deleted after the restart, is taken off the server', async () => {
    await editedAfterLostReply(kind);
    await kind.remove(await onlyRow(kind));
    expect(await kind.sync()).toBe('done');

    expect(await live(kind.path)).toEqual([]);
    expect(await kind.rows()).toEqual([]);
    expect(SPUtil.getString(KeptKeys.sentAdditions(bed.accountId))).toBeNull();
  });
});

type Reading = BpData | BgData;

/** A typed reading of one kind, corrected as its page corrects it. */
interface CorrectedKind extends Pick<KindCase, 'path' | 'sync' | 'remove' | 'serverValue'> {
  name: string;
  add(measureTime: string, value: string): Promise<void>;
  rows(): Promise<Reading[]>;
  /** The page's correction of the value or of the measuring time. */
  correct(row: Reading, change: { value?: string; measureTime?: string }): Promise<void>;
  valueOf(row: Reading): string;
}

const [bpCase, bgCase] = cases as [KindCase, KindCase];
const sameRuns = (kind: KindCase) => ({
  path: kind.path,
  sync: kind.sync,
  remove: kind.remove,
  rows: kind.rows as () => Promise<Reading[]>,
});

const corrected: CorrectedKind[] = [
  {
    ...sameRuns(bpCase),
    name: 'blood pressure',
    add: async (measureTime, value) => {
      await BpDatabase.instance.insertBp(bp({ ...owner(), measureTime, systolic: Number(value) }));
    },
    correct: async (row, { value, measureTime }) => {
      const reading = row as BpData;
      await storeBpEdit(
        editedBp(reading, {
          systolic: value === undefined ? reading.systolic : Number(value),
          diastolic: reading.diastolic,
          pulseValue: reading.pulseValue,
          measureTime: measureTime ?? reading.measureTime,
          measureType: reading.measureType,
        }),
      );
    },
    valueOf: bpCase.valueOf,
    serverValue: bpCase.serverValue,
  },
  {
    ...sameRuns(bgCase),
    name: 'glucose',
    add: async (measureTime, value) => {
      await BgDatabase.instance.insertBg(bg({ ...owner(), measureTime, bg: value, diningStatus: 0 }));
    },
    // As the detail page stores its edit.
    correct: async (row, { value, measureTime }) => {
      const reading = row as BgData;
      await BgDataUtilManage.storeEdit(
        new BgData({
          ...reading,
          bg: value ?? reading.bg,
          measureTime: measureTime ?? reading.measureTime,
        }),
      );
    },
    valueOf: (row) => String((row as BgData).bg),
    serverValue: (item) => String(item.bg),
  },
];

/** Each of the phone's rows under the server id of the one live record of its time, and all synced. */
async function expectSameAsServer(kind: CorrectedKind): Promise<[string, string][]> {
  const server = await live(kind.path);
  const held = server.map((item) => [String(item.measureAt), kind.serverValue(item)] as [string, string]);
  const rows = await kind.rows();
  expect(rows.map((row) => [row.measureTime, kind.valueOf(row)]).sort()).toEqual([...held].sort());
  const ids = new Map(server.map((item) => [String(item.measureAt), String(item.id)]));
  for (const row of rows) expect([row.serverId, Number(row.syncType)]).toEqual([ids.get(row.measureTime), 4]);
  expect(SPUtil.getString(KeptKeys.sentAdditions(bed.accountId))).toBeNull();
  return held;
}

const minuteOf = (i: number) =>
  `2024-03-05 ${String(3 + Math.floor(i / 60)).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}:00`;

describe.each(corrected)('$name: a correction after an addition went up unheard', (kind) => {
  it('of the newest of a first upload of 260 readings reaches its one record', async () => {
    const first = kind.name === 'glucose' ? '5.6' : '120';
    for (let i = 0; i < 260; i++) await kind.add(minuteOf(i), first);
    await dropReply(kind.path);
    expect(await kind.sync()).not.toBe('done');
    await restart();
    const rows = await kind.rows();
    const newest = rows.find((row) => row.measureTime === minuteOf(259))!;
    const fixed = kind.name === 'glucose' ? '6.1' : '150';
    await kind.correct(newest, { value: fixed });

    expect(await kind.sync()).toBe('done');
    expect(await kind.sync()).toBe('done');
    const held = await expectSameAsServer(kind);
    expect(held).toHaveLength(260);
    expect(held.filter(([time]) => time === minuteOf(259))).toEqual([[minuteOf(259), fixed]]);
  });

  it.each([
    ['the server took it', true],
    ['it never reached the server', false],
  ])('of its measuring time (%s) is held once, at the new time, and deleted for good', async (_, reached) => {
    const value = kind.name === 'glucose' ? '5.6' : '120';
    await kind.add(T, value);
    await dropReply(kind.path, reached);
    expect(await kind.sync()).not.toBe('done');
    await restart();
    await kind.correct((await kind.rows())[0]!, { measureTime: '2024-03-05 06:50:00' });

    expect(await kind.sync()).toBe('done');
    expect(await kind.sync()).toBe('done');
    expect(await expectSameAsServer(kind)).toEqual([['2024-03-05 06:50:00', value]]);

    await kind.remove((await kind.rows())[0]!);
    expect(await kind.sync()).toBe('done');
    expect(await kind.sync()).toBe('done');
    expect([await live(kind.path), await kind.rows()]).toEqual([[], []]);
  });
});

describe('an addition whose POST never left the phone', () => {
  it('is recorded as nothing, and goes up corrected as it stands', async () => {
    const kind = corrected[0]!;
    await kind.add(T, '120');
    const cancelled = new CancelToken();
    cancelled.cancel();
    await expect(BpDataUtilManage.syncBpData(cancelled)).rejects.toThrow();
    expect(SPUtil.getString(KeptKeys.sentAdditions(bed.accountId))).toBeNull();
    await restart();
    await kind.correct((await kind.rows())[0]!, { measureTime: '2024-03-05 06:50:00' });

    const post = vi.spyOn(KelvoHttpRequest.instance, 'post');
    expect(await kind.sync()).toBe('done');
    const sent = post.mock.calls.flatMap(([, to, args]) =>
      to === kind.path ? (JSON.parse(String(args?.data)) as { measureAt: string }[]) : [],
    );
    expect(sent.map((item) => item.measureAt)).toEqual(['2024-03-05 06:50:00']);
    expect(await expectSameAsServer(kind)).toEqual([['2024-03-05 06:50:00', '120']]);
  });
});

/** The server refuses, as a bad parameter, every addition that holds an item `bad` picks. */
function refuseItems(path: string, bad: (item: Record<string, unknown>) => boolean) {
  const client = KelvoHttpRequest.instance;
  const real = client.post.bind(client);
  vi.spyOn(client, 'post').mockImplementation(
    async (token: CancelToken | null, to: string, args?: RequestArgs) => {
      const items = to === path ? (JSON.parse(String(args?.data)) as Record<string, unknown>[]) : [];
      if (items.some(bad)) throw KelvoHttpException.apiDefinition(-100001, '参数错误');
      return real(token, to, args);
    },
  );
}

describe.each(corrected)('$name: a reading the server refuses on its own', (kind) => {
  const [wrong, right, fine] = kind.name === 'glucose' ? ['33.0', '3.3', '5.0'] : ['290', '190', '118'];
  const refuseWrong = () => refuseItems(kind.path, (item) => kind.serverValue(item) === wrong);

  it.each([
    ['sent alone', async () => refuseWrong(), []],
    [
      'sent beside a reading the server takes',
      async () => {
        await kind.add('2024-03-05 08:00:00', fine);
        refuseWrong();
      },
      [['2024-03-05 08:00:00', fine]],
    ],
    [
      // The entry of the POST dropped unread is refused alone once the reading is corrected.
      'first dropped on its way unread',
      async () => {
        await dropReply(kind.path, false);
        expect(await kind.sync()).not.toBe('done');
        await restart();
        refuseWrong();
      },
      [],
    ],
  ] as const)('goes up as corrected once %s, and the sync downloads again', async (_, setUp, taken) => {
    await kind.add(T, wrong);
    await setUp();
    await kind.sync();
    expect((await live(kind.path)).map((item) => [item.measureAt, kind.serverValue(item)])).toEqual(taken);

    await kind.correct(
      (await kind.rows()).find((row) => row.measureTime === T)!,
      { value: right },
    );
    // Another phone's reading, which only a download that goes through brings.
    const other = kind.name === 'glucose' ? { bg: fine } : { sbp: Number(fine), dbp: 76, pulse: 66 };
    await bed.otherPhone('post', kind.path, [
      { memberId: Number(bed.memberId), measureAt: '2024-03-05 09:00:00', status: 1, ...other },
    ]);
    const outcomes = [await kind.sync(), await kind.sync(), await kind.sync()];
    expect(outcomes.slice(-2)).toEqual(['done', 'done']);
    expect((await expectSameAsServer(kind)).sort()).toEqual(
      [[T, right], ...taken, ['2024-03-05 09:00:00', fine]].sort(),
    );
  });
});

describe('the record of additions sent', () => {
  it('keeps each kind apart, every entry of a large request, and puts back what a refusal undid', async () => {
    const bpSent = new SentAdditions('bp', bed.accountId);
    const bgSent = new SentAdditions('bg', bed.accountId);
    const many = new Map(Array.from({ length: 260 }, (_, i) => [String(i), `{"n":${i}}`]));
    await bpSent.record(many);
    await bgSent.record(new Map([['1', '{"bg":1}']]));
    expect(bpSent.entries()).toEqual(many);
    expect([...bgSent.entries()]).toEqual([['1', '{"bg":1}']]);

    await bpSent.record(
      new Map([
        ['0', '{"n":"again"}'],
        ['300', '{"n":300}'],
      ]),
    );
    await bpSent.restore(['0', '300'], many);
    expect(bpSent.entries()).toEqual(many);

    await bpSent.keepOnly(new Set());
    await bgSent.forget(['1']);
    expect(SPUtil.getString(KeptKeys.sentAdditions(bed.accountId))).toBeNull();
  });

  it('takes an entry an earlier version stored, for a reading corrected since', async () => {
    const kind = corrected[0]!;
    await kind.add(T, '120');
    const [row] = (await kind.rows()) as BpData[];
    // As it was stored: the kind's entries by the row's id, the JSON it went up as.
    const json = JSON.stringify(BpDataUtilManage.kind.spec.postJson(row!));
    await SPUtil.putString(
      KeptKeys.sentAdditions(bed.accountId),
      JSON.stringify({ BpDataUtilManage: [[String(row!.uuid), json]] }),
    );
    await bed.otherPhone('post', kind.path, [JSON.parse(json)]);
    await kind.correct(row!, { measureTime: '2024-03-05 06:50:00' });

    expect(await kind.sync()).toBe('done');
    expect(await kind.sync()).toBe('done');
    expect(await expectSameAsServer(kind)).toEqual([['2024-03-05 06:50:00', '120']]);
  });

  it('reads a stored value it cannot parse as empty', async () => {
    await SPUtil.putString(KeptKeys.sentAdditions(bed.accountId), '{"bp": [[1, 2]], "bg": 3');
    expect(new SentAdditions('bp', bed.accountId).entries().size).toBe(0);
    await SPUtil.putString(KeptKeys.sentAdditions(bed.accountId), '{"bp": [[1, 2], ["5", "{}"]]}');
    expect([...new SentAdditions('bp', bed.accountId).entries()]).toEqual([['5', '{}']]);
  });
});
