import { MessageChannel } from 'node:worker_threads';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HttpExceptionType, KelvoHttpException } from '../api/KelvoHttpException';
import { KelvoHttpRequest } from '../api/KelvoHttpRequest';
import { TokenDTO, TokenKeys } from '../api/TokenDTO';
import { Application } from '../constant/Application';
import { CancelToken } from '../core/CancelToken';
import { SessionScope } from '../core/SessionScope';
import { SPUtil } from '../core/SPUtil';
import { TokenInvalidEvent } from '../dataEvent/dataEvent';
import { EventBus } from '../dataEvent/EventBus';
import { BgDatabase } from '../db/BgDatabase';
import { BpDatabase } from '../db/BpDatabase';
import { DatabaseHelper } from '../db/DatabaseHelper';
import { bg, bp } from '../db/testing/records';
import { BgDataDTO } from '../models/bg/dto/BgDataDTO';
import { BpDataDTO } from '../models/bp/dto/BpDataDTO';
import { serveDatabaseRequests, type RequestPort } from '../platform/sqlite/databaseRequests';
import { MemoryDatabaseFactory } from '../platform/sqlite/memoryDatabaseFactory';
import { WorkerDatabaseFactory, type WorkerPort } from '../platform/sqlite/WorkerDatabaseFactory';
import { BgDataUtilManage } from './BgDataUtilManage';
import { BpDataUtilManage } from './BpDataUtilManage';
import { serveFirstDownload } from './firstDownloadService';
import { setUpSyncTestbed } from './testing/syncTestbed';

const bed = setUpSyncTestbed(['bp_data', 'bp_no_time_data', 'bg_data']);

// The database worker's side on the memory engine, over a message channel as in the browser: the
// first download runs there, the sync run here.
const channel = new MessageChannel();
beforeAll(() => {
  const engine = new MemoryDatabaseFactory();
  serveDatabaseRequests(engine, channel.port2 as unknown as RequestPort, serveFirstDownload);
  const factory = new WorkerDatabaseFactory(channel.port1 as unknown as WorkerPort);
  DatabaseHelper.configure({
    factory: async () => factory,
    databasesPath: async () => `/worker-download-${process.pid}`,
    password: () => 'test-password',
    log: () => undefined,
  });
});
afterAll(async () => {
  await DatabaseHelper.close();
  channel.port1.close();
});

/** One more row than a page holds, as another phone uploads them. */
const BATCH = 1001;
const at = (i: number) =>
  `2024-03-05 ${String(Math.floor(i / 3600)).padStart(2, '0')}:${String(Math.floor(i / 60) % 60).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`;
const owner = () => ({ accountId: bed.accountId, memberId: bed.memberId });

const kinds = [
  {
    name: 'blood pressure',
    path: 'v1/Bp/Index',
    item: (i: number) => BpDataDTO.fromBpData(bp({ ...owner(), measureTime: at(i) })).toJson(),
    sync: (token: CancelToken) => BpDataUtilManage.syncBpData(token),
    count: () => BpDatabase.instance.getCount(bed.accountId),
  },
  {
    name: 'glucose',
    path: 'v1/Bg/Index',
    item: (i: number) => BgDataDTO.fromBgData(bg({ ...owner(), measureTime: at(i) })).toJson(),
    sync: (token: CancelToken) => BgDataUtilManage.syncBgData(token),
    count: () => BgDatabase.instance.getCount(bed.accountId),
  },
];

const outcome = (run: Promise<void>) =>
  run.then(
    () => 'done',
    (error: unknown) => (error instanceof KelvoHttpException ? error.type.name : String(error)),
  );

/** The page's client is not asked for the kind's pages: the worker fetched them. */
function pageClientCalls(path: string): unknown[] {
  const calls: unknown[] = [];
  const client = KelvoHttpRequest.instance;
  const real = client.get.bind(client);
  vi.spyOn(client, 'get').mockImplementation((token, p, args) => {
    if (p === path) calls.push(args?.queryParameters?.currentPage);
    return real(token, p, args);
  });
  return calls;
}

describe.each(kinds)('$name first download in the database worker', (kind) => {
  it('stores every page in one go, and a page that fails keeps the start for the next run', async () => {
    await bed.otherPhone(
      'post',
      kind.path,
      Array.from({ length: BATCH }, (_, i) => kind.item(i)),
    );
    const pageClient = pageClientCalls(kind.path);
    await bed.server.dev.forceCode(kind.path, 500, {
      method: 'GET',
      query: { currentPage: 2 },
      drop: true,
      times: 1,
    });

    expect(await outcome(kind.sync(bed.token))).toBe(HttpExceptionType.netError.name);
    expect(await kind.count()).toBe(0);

    expect(await outcome(kind.sync(bed.token))).toBe('done');
    expect(await kind.count()).toBe(BATCH);
    expect(pageClient).toEqual([]);
    // The worker's lines reach the page's log: its page requests, its failure and its stored rows.
    const logs = bed.logs();
    expect(logs).toContain('request success isFirstGet: true');
    expect(logs).toContain('request failure');
    expect(logs).toContain('insertData length: 1000');
    expect(logs).toContain('insertData length: 1');
  }, 60_000);
});

describe('a first download in the worker whose later page does not read', () => {
  /** The other phone's batch, page 2 of its download changed by `spoil` on its way. */
  async function spoilPage2(spoil: (page: { list: unknown[] }) => unknown): Promise<void> {
    await bed.otherPhone(
      'post',
      'v1/Bp/Index',
      Array.from({ length: BATCH }, (_, i) => kinds[0]!.item(i)),
    );
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
      const reply = await realFetch(input, init);
      if (!String(input).includes('currentPage=2')) return reply;
      const envelope = (await reply.json()) as { data: { list: unknown[] } };
      return new Response(JSON.stringify({ ...envelope, data: spoil(envelope.data) }));
    });
  }

  it('leaves an item without the reading’s fields out and stores the rest of the batch', async () => {
    await spoilPage2((page) => ({ ...page, list: [{}, ...page.list] }));
    const run = await outcome(BpDataUtilManage.syncBpData(bed.token));
    vi.restoreAllMocks();
    expect(run).toBe('done');
    expect(await kinds[0]!.count()).toBe(BATCH);
    expect(bed.logs().some((line) => line.includes('条目格式不正确，已跳过'))).toBe(true);
  }, 60_000);

  it('fails the kind as a malformed reply for page 2 none of whose items read, storing nothing', async () => {
    await spoilPage2((page) => ({ ...page, list: [{}] }));
    const run = await outcome(BpDataUtilManage.syncBpData(bed.token));
    vi.restoreAllMocks();
    expect(run).toBe(HttpExceptionType.jsonFormatError.name);
    expect(await kinds[0]!.count()).toBe(0);

    expect(await outcome(BpDataUtilManage.syncBpData(bed.token))).toBe('done');
    expect(await kinds[0]!.count()).toBe(BATCH);
  }, 60_000);

  it('fails the kind as a malformed reply for page 2 with a list that is no list, storing nothing', async () => {
    await spoilPage2((page) => ({ ...page, list: 'rows' }));
    expect(await outcome(BpDataUtilManage.syncBpData(bed.token))).toBe(
      HttpExceptionType.jsonFormatError.name,
    );
    expect(await kinds[0]!.count()).toBe(0);
    expect(bed.logs().some((line) => line.includes('v1/Bp/Index 下载的数据格式不正确'))).toBe(true);

    vi.restoreAllMocks();
    expect(await outcome(BpDataUtilManage.syncBpData(bed.token))).toBe('done');
    expect(await kinds[0]!.count()).toBe(BATCH);
  }, 60_000);
});

describe('a first download in the worker whose token the server no longer takes', () => {
  it('has the page renew it once for the worker’s call and goes on with the new one', async () => {
    await bed.otherPhone('post', 'v1/Bp/Index', [kinds[0]!.item(0), kinds[0]!.item(1)]);
    const before = KelvoHttpRequest.tokenRefusals;
    const renewals = vi.spyOn(KelvoHttpRequest.instance, 'renewAccessToken');
    await bed.server.dev.expireToken(bed.account.token.accessToken, 'access');

    expect(await outcome(BpDataUtilManage.syncBpData(bed.token))).toBe('done');
    expect(await kinds[0]!.count()).toBe(2);
    expect(renewals).toHaveBeenCalledTimes(1);
    expect(KelvoHttpRequest.tokenRefusals).toBe(before);
  });

  it('sends no repeat for a login that ended while the page stored the renewed pair', async () => {
    await bed.otherPhone('post', 'v1/Bp/Index', [kinds[0]!.item(0)]);
    await bed.server.dev.expireToken(bed.account.token.accessToken, 'access');
    const other = await bed.server.dev.seedAccount();
    const backend = bed.utils.backend;
    const write = backend.write.bind(backend);
    let switched = false;
    vi.spyOn(backend, 'write').mockImplementation(async (key, value) => {
      await write(key, value);
      // The next account signs in between two writes of the renewed pair.
      if (key === TokenKeys.refreshToken && !switched) {
        switched = true;
        SessionScope.endLogin('log-out');
        await KelvoHttpRequest.instance._spCacheTokenInfo(TokenDTO.fromJson(other.token));
      }
    });
    const downloads = async () => {
      const reply = await fetch(`${bed.server.url}__dev/received?after=0`);
      const { data } = (await reply.json()) as { data: { lines: string[] } };
      return data.lines.filter((line) => line.startsWith('GET') && line.includes('v1/Bp/Index')).length;
    };
    const before = await downloads();

    expect(await outcome(BpDataUtilManage.syncBpData(bed.token))).toBe(HttpExceptionType.cancelRequest.name);
    expect(switched).toBe(true);
    // Only the refused first page went out: no repeat read the ended login's readings for the next one.
    expect((await downloads()) - before).toBe(1);
    expect(await kinds[0]!.count()).toBe(0);
    expect(SPUtil.getSensitiveString(TokenKeys.accessToken)).toBe(other.token.accessToken);
  });

  it.each([
    [
      'the refresh token refused too: not signed in, the token-loss event fired',
      () => bed.server.dev.expireToken(bed.account.token.accessToken, 'both'),
      HttpExceptionType.loginError.name,
      true,
    ],
    [
      'a reply without data while every token was taken: a malformed reply',
      () => bed.server.dev.forceCode('v1/Bp/Index', 200, { method: 'GET', data: null }),
      HttpExceptionType.jsonFormatError.name,
      false,
    ],
  ])('%s, nothing stored', async (_case, make, failure, tokenLost) => {
    await bed.otherPhone('post', 'v1/Bp/Index', [kinds[0]!.item(0)]);
    const bus = new EventBus();
    Application.eventBus = bus;
    let lost = 0;
    bus.on(TokenInvalidEvent).listen(() => lost++);
    await make();

    expect(await outcome(BpDataUtilManage.syncBpData(bed.token))).toBe(failure);
    expect(await kinds[0]!.count()).toBe(0);
    await vi.waitFor(() => expect(lost > 0).toBe(tokenLost));
  });
});

describe('a first download in the worker whose sync is cancelled', () => {
  it.each([
    ['before it starts', false],
    ['while a page is on its way', true],
  ])(
    '%s: stops the worker’s requests and stores nothing; a later run takes the batch whole',
    async (_case, midway) => {
      await bed.otherPhone(
        'post',
        'v1/Bp/Index',
        Array.from({ length: BATCH }, (_, i) => kinds[0]!.item(i)),
      );
      // The server holds the second page until the call gives up.
      const realFetch = globalThis.fetch;
      let held = 0;
      vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
        if (!String(input).includes('currentPage=2')) return realFetch(input, init);
        held++;
        return new Promise((_resolve, reject) =>
          init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))),
        );
      });
      const token = new CancelToken();
      if (!midway) token.cancel('page closed');
      const run = outcome(BpDataUtilManage.syncBpData(token));
      if (midway) {
        await vi.waitFor(() => expect(held).toBe(1));
        token.cancel('page closed');
      }

      expect(await run).toBe(HttpExceptionType.cancelRequest.name);
      expect(held).toBe(midway ? 1 : 0);
      expect(await kinds[0]!.count()).toBe(0);

      vi.restoreAllMocks();
      expect(await outcome(BpDataUtilManage.syncBpData(new CancelToken()))).toBe('done');
      expect(await kinds[0]!.count()).toBe(BATCH);
    },
    60_000,
  );
});
