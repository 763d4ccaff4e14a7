import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type SeededAccount, type StandInServer } from './index';
import { apiData, callApi } from './test/callApi';

let server: StandInServer;
let now = Date.parse('2026-12-01T02:00:00Z');

beforeAll(async () => {
  server = await startStandInServer({ now: () => now });
});
afterAll(() => server.close());

type Row = Record<string, unknown>;
interface Page {
  list: Row[];
  totalPage: number;
}

function bpReading(account: SeededAccount, measureAt: string, sbp = 120): Row {
  return {
    id: '',
    accountId: account.accountId,
    memberId: account.memberId,
    sbp,
    dbp: 80,
    pulse: 70,
    measureAt,
    uploadAt: '-1',
    type: 'BP-1',
    deviceDigitalId: 'KELVO-BP-01',
    status: 1,
    syncType: 2,
    hasWaveData: false,
    ppiBytes: 'A1B2',
    sn: '',
  };
}

const upload = (account: SeededAccount, rows: Row[], method: 'POST' | 'PUT' = 'POST') =>
  apiData<Row[]>(server.url, 'v1/Bp/Index', { token: account.token.accessToken, method, body: rows });

const download = (account: SeededAccount, startAt: string, currentPage = 1, pageSize = 1000) =>
  apiData<Page>(server.url, 'v1/Bp/Index', {
    token: account.token.accessToken,
    query: { startAt, compression: 0, pageSize, currentPage },
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

describe('synchronised readings', () => {
  it('answers uploads with server ids and upload times, and downloads them in the app form', async () => {
    const account = await server.dev.seedAccount();
    const [stored] = await upload(account, [bpReading(account, '2026-11-30 08:00:00')]);
    expect(stored).toMatchObject({ id: expect.any(Number), uploadAt: '2026-12-01 10:00:00', status: 1 });
    const { list, totalPage } = await download(account, '1900-01-01 00:00:00');
    expect(totalPage).toBe(1);
    expect(list).toEqual([
      expect.objectContaining({
        id: stored.id,
        sbp: 120,
        uploadAt: '2026-12-01 10:00:00',
        bpSource: 1,
        pid: 0,
      }),
    ]);
    // The list carries no pulse-to-pulse data and no phone-side sync state.
    expect(list[0]).not.toHaveProperty('ppiBytes');
    expect(list[0]).not.toHaveProperty('syncType');
  });

  it('stores a repeated reading once and hands it out again as newly uploaded', async () => {
    const account = await server.dev.seedAccount();
    const reading = bpReading(account, '2026-11-30 09:00:00');
    const [first] = await upload(account, [reading]);
    const { list: before } = await download(account, '1900-01-01 00:00:00');
    now += 5000;
    const [again] = await upload(account, [reading, bpReading(account, '2026-11-30 09:00:00', 121)]);
    expect(again.id).toBe(first.id);
    const { list } = await download(account, String(before[0].uploadAt));
    expect(list.map((row) => [row.id, row.sbp])).toEqual([
      [first.id, 120],
      [expect.any(Number), 121],
    ]);
  });

  it('gives every write of an account a later upload time, even within one second', async () => {
    const account = await server.dev.seedAccount();
    const times = [];
    for (let i = 0; i < 3; i++) {
      const [row] = await upload(account, [bpReading(account, `2026-11-29 10:0${i}:00`)]);
      times.push(row.uploadAt);
    }
    expect(new Set(times).size).toBe(3);
    expect([...times].sort()).toEqual(times);
    // A phone that holds the first write misses none of the others.
    expect((await download(account, String(times[0]))).list).toHaveLength(2);
  });

  it('changes and deletes by id; the download hands deletions out with status 0', async () => {
    const account = await server.dev.seedAccount();
    const [a, b] = await upload(account, [
      bpReading(account, '2026-11-28 07:00:00'),
      bpReading(account, '2026-11-28 19:00:00'),
    ]);
    const start = String(a.uploadAt);
    await upload(account, [{ ...a, sbp: 133, syncType: 3 }], 'PUT');
    const del = await callApi(server.url, 'v1/Bp/Index', {
      method: 'DELETE',
      token: account.token.accessToken,
      query: { data: JSON.stringify([String(b.id)]) },
    });
    expect(del.envelope.code).toBe(200);
    const { list } = await download(account, start);
    expect(list.map((row) => [row.id, row.sbp, row.status])).toEqual([
      [a.id, 133, 1],
      [b.id, 120, 0],
    ]);
  });

  it('pages the download in upload order', async () => {
    const account = await server.dev.seedAccount();
    await upload(
      account,
      [1, 2, 3, 4, 5].map((i) => bpReading(account, `2026-11-27 0${i}:00:00`, 110 + i)),
    );
    const pages = await Promise.all(
      [1, 2, 3].map((page) => download(account, '1900-01-01 00:00:00', page, 2)),
    );
    expect(pages.map((page) => page.totalPage)).toEqual([3, 3, 3]);
    expect(pages.map((page) => page.list.map((row) => row.sbp))).toEqual([[111, 112], [113, 114], [115]]);
    // The sync managers start with page -1: the first page.
    expect((await download(account, '1900-01-01 00:00:00', -1, 2)).list.map((row) => row.sbp)).toEqual([
      111, 112,
    ]);
  });

  it('spoils download pages as a test asks: smaller pages, then each fault once on the page it names', async () => {
    const account = await server.dev.seedAccount();
    await upload(
      account,
      [1, 2, 3].map((i) => bpReading(account, `2026-11-25 0${i}:00:00`, 110 + i)),
    );
    await server.dev.setDownloadFaults({
      pageSize: 2,
      faults: [
        { path: 'v1/Bp/Index', page: 2, fault: 'cut' },
        { path: 'v1/Bp/Index', fault: 'unreadable' },
        { path: '/v1/Bp/Index', page: 1, fault: 'fail' },
      ],
    });
    const page = (n: number) =>
      callApi<Page>(server.url, 'v1/Bp/Index', {
        token: account.token.accessToken,
        query: { startAt: '1900-01-01 00:00:00', compression: 0, pageSize: 1000, currentPage: n },
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      });
    const seen = [];
    for (const n of [2, 1, 1, 1, 2]) {
      const { envelope } = await page(n);
      seen.push(
        envelope.code === 200
          ? [envelope.data.list.map((row) => row.sbp ?? row), envelope.data.totalPage]
          : envelope.code,
      );
    }
    expect(seen).toEqual([[[], 2], [['不可读', '不可读'], 2], -100500, [[111, 112], 2], [[113], 2]]);
    await server.dev.clearForcedCodes();
    expect((await page(1)).envelope.data.list).toHaveLength(3);
  });

  it('holds the reply of the request a test names, its writes made, until released, dropped or cleared', async () => {
    const account = await server.dev.seedAccount();
    const page = (n: number) =>
      callApi<Page>(server.url, 'v1/Bp/Index', {
        token: account.token.accessToken,
        query: { startAt: '1900-01-01 00:00:00', pageSize: 1, currentPage: n },
      });
    await upload(account, [bpReading(account, '2026-11-24 01:00:00', 101)]);
    // Page 2 only: page 1 and the upload pass at once while the hold waits.
    await server.dev.holdNext({ method: 'GET', path: '/v1/Bp/Index', page: 2 });
    await upload(account, [bpReading(account, '2026-11-24 02:00:00', 102)]);
    expect((await page(1)).envelope.data.list.map((row) => row.sbp)).toEqual([101]);
    const held = page(2);
    expect(await server.dev.untilHeld()).toBe(true);
    // Written while the page was held: the held reply is the page as it was handled.
    await upload(account, [{ ...(await page(1)).envelope.data.list[0], sbp: 99 }], 'PUT');
    expect(await server.dev.releaseHeld()).toBe('GET v1/Bp/Index');
    expect((await held).envelope.data.list.map((row) => row.sbp)).toEqual([102]);
    expect(await server.dev.releaseHeld()).toBeNull();

    // A dropped reply: the write stands, the caller hears nothing.
    await server.dev.holdNext({ method: 'POST', path: 'v1/Bp/Index' });
    const lost = upload(account, [bpReading(account, '2026-11-24 03:00:00', 103)]);
    expect(await server.dev.untilHeld()).toBe(true);
    await server.dev.releaseHeld({ drop: true });
    await expect(lost).rejects.toThrow();
    expect((await download(account, '1900-01-01 00:00:00')).list.map((row) => row.sbp)).toContain(103);

    // A hold no request met ends with a wait answering false; clearing lets a held reply go.
    await server.dev.holdNext({ method: 'DELETE', path: 'v1/Bp/Index' });
    const waiting = server.dev.untilHeld();
    await server.dev.clearForcedCodes();
    expect(await waiting).toBe(false);
    await server.dev.holdNext({ method: 'GET', path: 'v1/Bp/Index' });
    const cleared = page(1);
    expect(await server.dev.untilHeld()).toBe(true);
    await server.dev.clearHold();
    expect((await cleared).envelope.code).toBe(200);
  });

  it("keeps accounts apart: another account's member, ids and readings are out of reach", async () => {
    const owner = await server.dev.seedAccount();
    const other = await server.dev.seedAccount();
    const [row] = await upload(owner, [bpReading(owner, '2026-11-26 08:00:00')]);
    const foreign = await callApi(server.url, 'v1/Bp/Index', {
      token: other.token.accessToken,
      body: [bpReading(owner, '2026-11-26 09:00:00')],
    });
    expect(foreign.envelope.message).toBe('成员不存在');
    expect(await upload(other, [{ ...row, sbp: 99 }], 'PUT')).toEqual([]);
    expect((await download(other, '1900-01-01 00:00:00')).list).toEqual([]);
    expect((await download(owner, '1900-01-01 00:00:00')).list[0].sbp).toBe(120);
  });

  it.each([
    ['a body that is not a list', { body: { sbp: 1 } }, 'POST'],
    ['a delete without ids', { query: { data: 'x' } }, 'DELETE'],
    ['an unreadable start time', { query: { startAt: 'yesterday' } }, 'GET'],
  ] as const)('refuses %s', async (_case, options, method) => {
    const account = await server.dev.seedAccount();
    const { envelope } = await callApi(server.url, 'v1/Bp/Index', {
      ...options,
      method,
      token: account.token.accessToken,
    });
    expect(envelope.code).toBe(-100001);
  });

  it('writes nothing of a list that holds one refused row', async () => {
    const account = await server.dev.seedAccount();
    const other = await server.dev.seedAccount();
    const rows = [bpReading(account, '2026-11-25 08:00:00'), bpReading(other, '2026-11-25 09:00:00')];
    expect(
      (await callApi(server.url, 'v1/Bp/Index', { token: account.token.accessToken, body: rows })).envelope
        .code,
    ).toBe(-100000);
    expect((await download(account, '1900-01-01 00:00:00')).list).toEqual([]);
  });
});
