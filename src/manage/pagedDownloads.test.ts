import { describe, expect, it, vi } from 'vitest';
import { HttpExceptionType, KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest, type RequestArgs } from '../api/KelvoHttpRequest';
import type { CancelToken } from '../core/CancelToken';
import { Application } from '../constant/Application';
import { TokenInvalidEvent } from '../dataEvent/dataEvent';
import { EventBus } from '../dataEvent/EventBus';
import { BfDatabase } from '../db/BfDatabase';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import { EcgDatabaseHelper } from '../db/EcgDatabaseHelper';
import { HabitDatabase } from '../db/HabitDatabase';
import { SmartBoxMedicineRecordDBHelper } from '../db/SmartBoxMedicineRecordDBHelper';
import { bf, bg, bp } from '../db/testing/records';
import { WatchRecordDatabase } from '../db/WatchRecordDatabase';
import { BfDataDTO } from '../models/bf/dto/BfDataDTO';
import { BgDataDTO } from '../models/bg/dto/BgDataDTO';
import { BpDataDTO } from '../models/bp/dto/BpDataDTO';
import { SmartBoxMedicineRecordDTOModel } from '../models/pillBox/SmartBoxMedicineRecordDTOModel';
import { SmartBoxMedicineRecordModel } from '../models/pillBox/SmartBoxMedicineRecordModel';
import { HandRecordModel, HandRecordTO } from '../models/watch/HandRecordModel';
import { BfDataUtilManage } from './BfDataUtilManage';
import { BgDataUtilManage } from './BgDataUtilManage';
import { BpDataUtilManage } from './BpDataUtilManage';
import { EcgDataUtilManage } from './EcgDataUtilManage';
import { HabitDataUtilManage } from './HabitDataUtilManage';
import { HandRecordsDataUtilManage } from './HandRecordsDataUtilManage';
import { SmartBoxUtilManage } from './SmartBoxUtilManage';
import { MAX_LATER_PAGES } from './downloadReply';
import { setUpSyncTestbed } from './testing/syncTestbed';

const bed = setUpSyncTestbed([
  'bp_data',
  'bp_no_time_data',
  'bf_data',
  'bg_data',
  'handRecord_data',
  'EcgData',
  'SmartBoxMedicineRecordData',
  'habit_data',
]);

/** One more row than a page holds, all sent by another phone in one upload: one upload time. */
const BATCH = 1001;

/** The i-th second of a day, so every row of a batch is a reading of its own. */
function at(i: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `2024-03-05 ${two(Math.floor(i / 3600))}:${two(Math.floor(i / 60) % 60)}:${two(i % 60)}`;
}

interface PagedKind {
  name: string;
  path: string;
  /** The "currentPage" of a download's first request. */
  firstPage: number;
  item(i: number): Record<string, unknown>;
  /** Another phone's upload of the items, in one request. */
  upload?(items: Record<string, unknown>[]): Promise<unknown>;
  /** One run: "done", or the failure's code. */
  sync(): Promise<string>;
  count(): Promise<number>;
}

const owner = () => ({ accountId: bed.accountId, memberId: bed.memberId });

/** A run of a kind that rejects on failure, as "done" or the failure's code. */
const settle = (run: () => Promise<void>) =>
  run().then(
    () => 'done',
    (error: unknown) => (error instanceof KelvoHttpException ? String(error.code) : String(error)),
  );

/** A run of a kind that reports through callbacks, as "done" or the failure's code. */
const callbacks = (
  run: (onFailure: (code: number) => void, onDone: () => void) => Promise<void>,
): Promise<string> =>
  new Promise(
    (resolve) =>
      void run(
        (code) => resolve(String(code)),
        () => resolve('done'),
      ),
  );

const kinds: PagedKind[] = [
  {
    name: 'blood pressure',
    path: 'v1/Bp/Index',
    firstPage: 1,
    item: (i) => BpDataDTO.fromBpData(bp({ ...owner(), measureTime: at(i) })).toJson(),
    sync: () => settle(() => BpDataUtilManage.syncBpData(bed.token)),
    count: () => BpDatabase.instance.getCount(bed.accountId),
  },
  {
    name: 'body composition',
    path: 'v1/Fat/Index',
    firstPage: -1,
    item: (i) => BfDataDTO.fromBfData(bf({ ...owner(), measureTime: at(i) })).toUpLoadJson(),
    sync: () => settle(() => BfDataUtilManage.syncBfData(bed.token)),
    count: () => BfDatabase.instance.getCount(bed.accountId),
  },
  {
    name: 'glucose',
    path: 'v1/Bg/Index',
    firstPage: -1,
    item: (i) => BgDataDTO.fromBgData(bg({ ...owner(), measureTime: at(i) })).toJson(),
    sync: () => settle(() => BgDataUtilManage.syncBgData(bed.token)),
    count: () => BgDatabase.instance.getCount(bed.accountId),
  },
  {
    name: 'watch events',
    path: 'v1/WatchEvent/Index',
    firstPage: -1,
    item: (i) =>
      HandRecordTO.fromHandRecord(
        new HandRecordModel({
          ...owner(),
          serverId: '',
          content: '服药',
          measureAt: at(i),
          updateAt: '-1',
          status: 1,
          syncType: 2,
          type: 'WV63',
          deviceDigitalId: 'WATCH-1',
        }),
      ).toJson(),
    sync: () => settle(() => HandRecordsDataUtilManage.syncHandRecord(bed.token)),
    count: () => WatchRecordDatabase.instance.getCount(bed.accountId),
  },
  {
    name: 'ECG records',
    path: 'v1/Ecg/Index',
    firstPage: 1,
    item: (i) => ({
      memberId: bed.memberId,
      type: 'Alive',
      deviceDigitalId: 'Alive-09',
      measureAt: at(i),
      uuid: `other-${i}`,
      averageHeartRate: '66',
    }),
    upload: (items) => {
      const form = new FormData();
      form.append('data', JSON.stringify(items));
      form.append('source', '1');
      return KelvoHttpRequest.instance.post(null, 'v1/Ecg/Index', { data: form });
    },
    sync: () => callbacks((onFailure, onDone) => EcgDataUtilManage.syncEcgDatas(onFailure, onDone)),
    count: () => EcgDatabaseHelper._getInstance().getCount(bed.accountId),
  },
  {
    name: 'pill-box doses',
    path: 'v1/PillBoxNew/Record',
    firstPage: 1,
    item: (i) =>
      SmartBoxMedicineRecordDTOModel.fromDBModel(
        new SmartBoxMedicineRecordModel({
          ...owner(),
          serverId: '',
          alertTime: at(i),
          categoryType: '1',
          medicineName: '阿司匹林',
          dose: '1.5',
          medicationTime: '0',
          takeMedicineState: '1',
          storagePosition: '2',
          syncType: '2',
          status: '1',
          source: '1',
          uploadTime: '-1',
        }),
      ).toAddJson(),
    sync: () =>
      callbacks((onFailure, onDone) => SmartBoxUtilManage.syncDataList(bed.token, onFailure, onDone)),
    count: () => SmartBoxMedicineRecordDBHelper._getInstance().getCount(bed.accountId),
  },
];

/** The "currentPage" of every download request of the path, in order. */
function pagesAsked(path: string): unknown[] {
  const pages: unknown[] = [];
  const client = KelvoHttpRequest.instance;
  const real = client.get.bind(client);
  vi.spyOn(client, 'get').mockImplementation((token: CancelToken | null, p: string, args?: RequestArgs) => {
    if (p === path) pages.push(Number(args?.queryParameters?.currentPage));
    return real(token, p, args);
  });
  return pages;
}

/**
 * Hands each download reply of the path through `rewrite` (page number and reply) before the app reads
 * it; a page past `stopAt` fails the test at once rather than letting a runaway download go on.
 */
function rewriteReplies(
  path: string,
  rewrite: (page: number, reply: Record<string, unknown>) => unknown,
  stopAt = 10,
): number[] {
  const pages: number[] = [];
  const client = KelvoHttpRequest.instance;
  const real = client.get.bind(client);
  vi.spyOn(client, 'get').mockImplementation(async (token, p, args) => {
    if (p !== path) return real(token, p, args);
    const page = Number(args?.queryParameters?.currentPage);
    pages.push(page);
    if (page > stopAt) throw new Error(`page ${page} asked for`);
    return rewrite(page, (await real(token, p, args)) as Record<string, unknown>);
  });
  return pages;
}

const uploadBatch = (kind: PagedKind) => {
  const items = Array.from({ length: BATCH }, (_, i) => kind.item(i));
  return kind.upload ? kind.upload(items) : bed.otherPhone('post', kind.path, items);
};

describe.each(kinds)('$name download cut off on a later page', (kind) => {
  it('stores nothing of it, and the next run fetches the whole batch', async () => {
    await uploadBatch(kind);
    await bed.server.dev.forceCode(kind.path, 500, {
      method: 'GET',
      query: { currentPage: 2 },
      drop: true,
      times: 1,
    });
    const pages = pagesAsked(kind.path);

    expect(await kind.sync()).toBe(String(HttpExceptionType.netError.code));
    expect(await kind.count()).toBe(0);

    expect(await kind.sync()).toBe('done');
    expect(await kind.count()).toBe(BATCH);
    // A first page asked for as -1 is page 1 to the server: page 2 comes next, and nothing else.
    expect(pages).toEqual([kind.firstPage, 2, kind.firstPage, 2]);
  }, 60_000);
});

const downloads: [string, () => Promise<string>, () => Promise<number>][] = [
  ...kinds.map((k): [string, () => Promise<string>, () => Promise<number>] => [k.name, k.sync, k.count]),
  [
    'habit days',
    () => settle(() => HabitDataUtilManage.syncHabitDatas(bed.token)),
    () => HabitDatabase.instance.getCount(bed.accountId),
  ],
];

/** How a download's reply comes without data: the client refused the tokens, or the server sent none. */
const noData = [
  {
    case: 'after the refresh token was refused',
    make: () => bed.server.dev.expireToken(bed.account.token.accessToken, 'both'),
    code: HttpExceptionType.loginError.code,
    tokenLost: true,
  },
  {
    case: 'from the server while every token was taken',
    make: async () => {
      for (const path of [...kinds.map((k) => k.path), 'v1/Habits/List']) {
        await bed.server.dev.forceCode(path, 200, { method: 'GET', data: null });
      }
    },
    code: HttpExceptionType.jsonFormatError.code,
    tokenLost: false,
  },
];

describe.each(noData)('a download without data $case', ({ make, code, tokenLost }) => {
  it.each(downloads)('%s: fails as such, storing nothing', async (_, sync, count) => {
    const bus = new EventBus();
    Application.eventBus = bus;
    let lost = 0;
    bus.on(TokenInvalidEvent).listen(() => lost++);
    await make();

    expect(await sync()).toBe(String(code));
    expect(await count()).toBe(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(lost > 0).toBe(tokenLost);
  });
});

describe.each(kinds)('$name download with a page count past its rows', (kind) => {
  it.each([
    // "total" bounds the pages: 1,001 rows in pages of 1,000 are two pages.
    ['with the row total', (reply: Record<string, unknown>) => ({ ...reply, totalPage: 1e9 }), 2],
    // Without a believable total the first empty page ends it.
    [
      'without a row total',
      ({ total: _total, ...reply }: Record<string, unknown>) => ({ ...reply, totalPage: 1e9 }),
      3,
    ],
    [
      'with a total past its rows',
      (reply: Record<string, unknown>) => ({ ...reply, total: 1e12, totalPage: 1e9 }),
      3,
    ],
  ])(
    '%s: stops at the rows, stores them all and frees the kind',
    async (_case, rewrite, asked) => {
      await uploadBatch(kind);
      const pages = rewriteReplies(kind.path, (_page, reply) => rewrite(reply));

      expect(await kind.sync()).toBe('done');
      expect(await kind.count()).toBe(BATCH);
      expect(pages).toEqual([kind.firstPage, ...Array.from({ length: asked - 1 }, (_, i) => i + 2)]);

      // The kind's lock was let go: the next run goes through, asks again from the batch's upload time
      // and stores no second copy of it.
      const first = [...pages];
      pages.length = 0;
      expect(await kind.sync()).toBe('done');
      expect(pages).toEqual(first);
      expect(await kind.count()).toBe(BATCH);
    },
    60_000,
  );
});

describe('a download whose server sends rows on every page it is asked for', () => {
  it('gives up past the page bound as a malformed reply, storing nothing', async () => {
    await bed.otherPhone('post', 'v1/Bp/Index', [kinds[0]!.item(0)]);
    let first: Record<string, unknown> = {};
    const pages = rewriteReplies(
      'v1/Bp/Index',
      (page, reply) => {
        // Without a page size, a page of one row is as full as the first.
        if (page === 1) first = { ...reply, totalPage: 1e9, total: undefined, pageSize: undefined };
        // A record of its own on every page.
        return {
          ...first,
          list: (first.list as Record<string, unknown>[]).map((item) => ({ ...item, id: page })),
        };
      },
      MAX_LATER_PAGES + 1,
    );

    expect(await kinds[0]!.sync()).toBe(String(HttpExceptionType.jsonFormatError.code));
    expect(pages).toHaveLength(MAX_LATER_PAGES + 1);
    expect(await kinds[0]!.count()).toBe(0);
  }, 60_000);
});

describe('an ECG download page with an item that does not read', () => {
  const ecgKind = kinds.find((k) => k.path === 'v1/Ecg/Index')!;

  it.each([
    ['an object without the record’s fields', () => ({})],
    ['an id that is no number', (item: Record<string, unknown>) => ({ ...item, id: null })],
    ['a member that is no number', (item: Record<string, unknown>) => ({ ...item, memberId: '家人' })],
    [
      'a measuring time that is an object',
      (item: Record<string, unknown>) => ({ ...item, measureAt: { day: 5 } }),
    ],
    ['an upload time that is a number', (item: Record<string, unknown>) => ({ ...item, uploadAt: 20240305 })],
    ['a note that is a list', (item: Record<string, unknown>) => ({ ...item, cpMemo: ['胸闷'] })],
  ])(
    'page 1 with %s leaves that record out and stores the rest of the batch',
    async (_case, spoil) => {
      await uploadBatch(ecgKind);
      const pages = rewriteReplies(ecgKind.path, (page, reply) => {
        if (page !== 1) return reply;
        const [item, ...rest] = reply.list as Record<string, unknown>[];
        return { ...reply, list: [spoil(item!), ...rest] };
      });

      expect(await ecgKind.sync()).toBe('done');
      expect(await ecgKind.count()).toBe(BATCH - 1);
      expect(pages).toEqual([1, 2]);
      expect(bed.logs().some((l) => l.includes('条目格式不正确，已跳过'))).toBe(true);
    },
    60_000,
  );
});

/** How a page of a download comes once, its batch spread over two pages. */
const spoiledPages: {
  case: string;
  page: number;
  spoil(list: unknown[]): unknown[];
  /** The spoiled run: "done" or its failure's code, and the rows it stored. */
  outcome: string;
  stored: number;
}[] = [
  {
    case: 'the last page with none of its items readable',
    page: 2,
    spoil: (list) => list.map(() => '坏'),
    outcome: String(HttpExceptionType.jsonFormatError.code),
    stored: 0,
  },
  {
    case: 'a page with none of its items readable before one that brings rows',
    page: 1,
    spoil: (list) => list.map(() => '坏'),
    outcome: String(HttpExceptionType.jsonFormatError.code),
    stored: 0,
  },
  {
    case: 'a page cut short before one that brings rows',
    page: 1,
    spoil: (list) => list.slice(0, 600),
    outcome: String(HttpExceptionType.jsonFormatError.code),
    stored: 0,
  },
  {
    // Nothing in the run tells this cut: the next run asks again from the batch's upload time.
    case: 'the last page cut to nothing',
    page: 2,
    spoil: () => [],
    outcome: 'done',
    stored: BATCH - 1,
  },
];

describe.each(kinds)('$name download with a page that does not read once', (kind) => {
  it.each(spoiledPages)(
    '$case: the next good run holds the whole batch, once',
    async ({ page: spoiled, spoil, outcome, stored }) => {
      await uploadBatch(kind);
      let once = true;
      rewriteReplies(kind.path, (page, reply) => {
        // A first page asked for as -1 is page 1 to the server.
        if (Math.max(page, 1) !== spoiled || !once) return reply;
        once = false;
        return { ...reply, list: spoil(reply.list as unknown[]) };
      });

      expect(await kind.sync()).toBe(outcome);
      expect(await kind.count()).toBe(stored);

      expect(await kind.sync()).toBe('done');
      expect(await kind.count()).toBe(BATCH);
      // Asked again from the same upload time, the rows held are not stored twice.
      expect(await kind.sync()).toBe('done');
      expect(await kind.count()).toBe(BATCH);
    },
    60_000,
  );
});

describe.each(kinds)('$name download while another phone changes a record it already sent', (kind) => {
  it('fails the run, and the next one holds the whole batch once', async () => {
    await uploadBatch(kind);
    let moved: unknown;
    rewriteReplies(kind.path, async (page, reply) => {
      // Between pages 1 and 2 the first record changes: it moves to the end, every later one a place up.
      if (page <= 1 && moved === undefined) {
        const item = (reply.list as Record<string, unknown>[])[0]!;
        moved = item.id ?? item.fatId;
        await bed.otherPhone('put', kind.path, [{ id: moved }]);
      }
      return reply;
    });

    expect(await kind.sync()).toBe(String(HttpExceptionType.jsonFormatError.code));
    expect(await kind.count()).toBe(0);
    expect(bed.logs().some((l) => l.includes(`record ${String(moved)} came again on a later page`))).toBe(
      true,
    );

    expect(await kind.sync()).toBe('done');
    expect(await kind.count()).toBe(BATCH);
  }, 60_000);
});
