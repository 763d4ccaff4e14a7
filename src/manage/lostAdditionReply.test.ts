import { afterEach, describe, expect, it, vi } from 'vitest';
import { KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest, type RequestArgs } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { KeptKeys } from '../core/keptKeys';
import { SPUtil } from '../core/SPUtil';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import { EcgDatabaseHelper } from '../db/EcgDatabaseHelper';
import { WatchRecordDatabase } from '../db/WatchRecordDatabase';
import { bf, bg, bp, ecg } from '../db/testing/records';
import { BfData } from '../models/bf/model/BfData';
import type { BgData } from '../models/bg/model/BgData';
import { BpData } from '../models/bp/model/BpData';
import type { EcgFetchResponseDataDTOModel } from '../models/ecg/EcgFetchResponseDataDTOModel';
import { HandRecordModel } from '../models/watch/HandRecordModel';
import { CachedPreferencesStore } from '../platform/store';
import { storeMealState } from '../utils/mealStateStore';
import { BfDataUtilManage } from './BfDataUtilManage';
import { BgDataUtilManage } from './BgDataUtilManage';
import { BpDataUtilManage } from './BpDataUtilManage';
import { EcgDataUtilManage } from './EcgDataUtilManage';
import { HandRecordsDataUtilManage } from './HandRecordsDataUtilManage';
import { SENT_LIMIT, SentAdditions } from './sentAdditions';
import { setUpSyncTestbed } from './testing/syncTestbed';

const bed = setUpSyncTestbed(['bp_data', 'bg_data', 'bf_data', 'handRecord_data', 'EcgData']);
const T = '2024-03-05 07:30:00';

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The first addition's POST to `path` fails as a dropped connection does when the app is closed
 * meanwhile: after the server took it (`reached`), or before it got there.
 */
function dropReply(path: string, reached = true) {
  const client = KelvoHttpRequest.instance;
  const real = client.post.bind(client);
  let dropped = false;
  vi.spyOn(client, 'post').mockImplementation(
    async (token: CancelToken | null, to: string, args?: RequestArgs) => {
      if (to !== path || dropped) return real(token, to, args);
      dropped = true;
      if (reached) await real(token, to, args);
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
];

const onlyRow = async (kind: KindCase) => {
  const rows = await kind.rows();
  expect(rows).toHaveLength(1);
  return rows[0]!;
};

/** An addition whose reply was lost to a restart (the server took it unless told), then edited. */
async function editedAfterLostReply(kind: KindCase, reached = true, edit = true): Promise<void> {
  await kind.add();
  dropReply(kind.path, reached);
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

describe('the record of additions sent', () => {
  it('keeps each kind apart, and the newest entries when it is full', async () => {
    const bpSent = new SentAdditions('bp', bed.accountId);
    const bgSent = new SentAdditions('bg', bed.accountId);
    await bpSent.record(new Map(Array.from({ length: SENT_LIMIT + 5 }, (_, i) => [String(i), `{"n":${i}}`])));
    await bgSent.record(new Map([['1', '{"bg":1}']]));
    const kept = bpSent.entries();
    expect(kept.size).toBe(SENT_LIMIT);
    expect([kept.has('4'), kept.get(String(SENT_LIMIT + 4))]).toEqual([false, `{"n":${SENT_LIMIT + 4}}`]);
    expect([...bgSent.entries()]).toEqual([['1', '{"bg":1}']]);

    await bpSent.keepOnly(new Set());
    await bgSent.forget(['1']);
    expect(SPUtil.getString(KeptKeys.sentAdditions(bed.accountId))).toBeNull();
  });

  it('reads a stored value it cannot parse as empty', async () => {
    await SPUtil.putString(KeptKeys.sentAdditions(bed.accountId), '{"bp": [[1, 2]], "bg": 3');
    expect(new SentAdditions('bp', bed.accountId).entries().size).toBe(0);
    await SPUtil.putString(KeptKeys.sentAdditions(bed.accountId), '{"bp": [[1, 2], ["5", "{}"]]}');
    expect([...new SentAdditions('bp', bed.accountId).entries()]).toEqual([['5', '{}']]);
  });
});
