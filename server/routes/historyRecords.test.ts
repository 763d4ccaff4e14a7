/*
 * Checks deletion of blood pressure, glucose and ECG records against one running server, then the
 * stored wave of a reading and the challenge update call. The deletion tests run once per upload
 * path and follow the same route: upload fresh rows, send the delete, download again and look at
 * the status. Rows stay on the server between tests, so each test uploads at its own times and
 * finds its rows by id instead of counting them. The second account is there to show what it
 * cannot change or see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type SeededAccount, type StandInServer } from '../index';
import { apiData, callApi } from '../test/callApi';

type Row = Record<string, unknown>;

/**
 * Filled in beforeAll, so these can be used inside tests and helpers but not while the describe
 * blocks are being set up. The record builders take the account as an argument for that reason.
 */
let server: StandInServer;
let owner: SeededAccount;
let other: SeededAccount;

beforeAll(async () => {
  server = await startStandInServer();
  owner = await server.dev.seedAccount();
  other = await server.dev.seedAccount();
});
afterAll(() => server.close());

const as = (account: SeededAccount) => ({ token: account.token.accessToken });

/** One record of each kind the history pages delete, as its upload sends it. */
const KINDS = {
  'v1/Bp/Index': (account: SeededAccount, time: string) => ({
    memberId: account.memberId,
    sbp: 128,
    dbp: 82,
    pulse: 66,
    type: 'U80K',
    deviceDigitalId: 'BP-1',
    measureAt: time,
    status: 1,
  }),
  'v1/Bg/Index': (account: SeededAccount, time: string) => ({
    memberId: account.memberId,
    bg: '6.5',
    ua: -1,
    diningStatus: 2,
    type: 'BG-5',
    deviceDigitalId: 'BG-1',
    measureAt: time,
    status: 1,
  }),
  'v1/Ecg/Index': (account: SeededAccount, time: string) => ({
    memberId: account.memberId,
    type: 'VuzivoRUre',
    deviceDigitalId: 'ECG-1',
    measureAt: time,
    uuid: `u-${time}`,
    kaiResult: '1',
    status: 1,
  }),
} as const;

/**
 * Ties the helpers to the paths that have a record builder; a new kind added there gets the
 * deletion tests too.
 */
type Path = keyof typeof KINDS;

/**
 * Answers the rows as the server stored them, with their ids. Tests take them in the order of the
 * times given.
 */
async function upload(path: Path, account: SeededAccount, times: string[]): Promise<Row[]> {
  const rows = times.map((t) => KINDS[path](account, t));
  if (path !== 'v1/Ecg/Index') return apiData<Row[]>(server.url, path, { ...as(account), body: rows });
  // ECG additions come as a multipart form.
  const form = new FormData();
  // The rows travel as JSON text inside one form field, not as a field each.
  form.set('data', JSON.stringify(rows));
  form.set('source', '1');
  return apiData<Row[]>(server.url, path, { ...as(account), body: form });
}

async function download(path: Path, account: SeededAccount): Promise<Row[]> {
  // The early start and the large page are meant to bring back the whole history at once, so a row
  // that is not found is really absent.
  const reply = await apiData<{ list: Row[] }>(server.url, path, {
    ...as(account),
    query: { startAt: '1900-01-01 00:00:00', pageSize: 1000, currentPage: 1 },
  });
  return reply.list;
}

const remove = (path: Path, account: SeededAccount, query: Record<string, string>) =>
  callApi(server.url, path, { ...as(account), method: 'DELETE', query });

describe.each(Object.keys(KINDS) as Path[])('DELETE %s', (path) => {
  it('deletes the listed ids; the download hands them out with status 0', async () => {
    const [a, b] = await upload(path, owner, ['2026-12-01 08:00:00', '2026-12-01 09:00:00']);
    // Ids are sent as strings inside a JSON text in the query, although the rows are later matched
    // by the id as it was answered.
    const { envelope } = await remove(path, owner, { data: JSON.stringify([String(a.id)]) });
    expect(envelope.code).toBe(200);
    const rows = await download(path, owner);
    // A deleted row is still handed out, marked 0, so a missing row would fail here as well.
    expect(rows.find((r) => r.id === a.id)?.status).toBe(0);
    expect(rows.find((r) => r.id === b.id)?.status).toBe(1);
  });

  // Three ways to name nothing: no data field, a list with no entries, and a list whose entry is
  // not a number.
  it.each([
    ['no list', {}],
    ['an empty list', { data: '[]' }],
    ['a list of no ids', { data: '["x"]' }],
  ])('answers %s with the error envelope, changing nothing', async (_case, query) => {
    // Uploaded first so that there is a live record whose status can show that the refused call
    // changed nothing.
    const [row] = await upload(path, owner, ['2026-12-02 08:00:00']);
    const { envelope } = await remove(path, owner, query);
    expect(envelope.code).toBe(-100001);
    expect((await download(path, owner)).find((r) => r.id === row.id)?.status).toBe(1);
  });

  it("leaves another account's records as they are", async () => {
    const [row] = await upload(path, owner, ['2026-12-03 08:00:00']);
    const { envelope } = await remove(path, other, { data: JSON.stringify([String(row.id)]) });
    // An ECG deletion naming another account's record is refused as a whole (see ecg.test.ts).
    expect(envelope.code !== 200).toBe(path === 'v1/Ecg/Index');
    // For blood pressure and glucose the call itself succeeds, so the answer alone proves nothing;
    // the owner's download shows the record was left alone.
    expect((await download(path, owner)).find((r) => r.id === row.id)?.status).toBe(1);
  });
});

describe('GET v1/Bp/getWaveRawData', () => {
  it('answers the wave of an uploaded reading as one text, and null without one or for another account', async () => {
    const [waved, bare] = await upload('v1/Bp/Index', owner, ['2026-12-04 08:00:00', '2026-12-04 09:00:00']);
    // The wave carries no reading id. It repeats the first reading's member, values and moment,
    // 08:00 at +08:00, so the 09:00 reading stays without a wave.
    await apiData(server.url, 'v1/Bp/uploadWaveRawData', {
      ...as(owner),
      body: [
        {
          memberId: String(owner.memberId),
          sbp: 128,
          dbp: 82,
          pulse: 66,
          measureTime: Date.parse('2026-12-04T08:00:00+08:00'),
          sequenceNo: -1,
          waveRawData: '[1,2,3]',
        },
      ],
    });
    const wave = (account: SeededAccount, id: unknown) =>
      apiData<string | null>(server.url, 'v1/Bp/getWaveRawData', {
        ...as(account),
        query: { bpId: String(id) },
      });
    expect(await wave(owner, waved.id)).toBe('[1,2,3]');
    expect(await wave(owner, bare.id)).toBeNull();
    // The other account gets the same null as for a reading without a wave, not an error.
    expect(await wave(other, waved.id)).toBeNull();
  });
});

describe('PUT v1/Challenge/Update', () => {
  it('takes a member task code and refuses a request without one', async () => {
    const ok = await callApi(server.url, 'v1/Challenge/Update', {
      ...as(owner),
      method: 'PUT',
      body: { memberId: owner.memberId, taskCode: 'goal-1' },
    });
    expect(ok.envelope.code).toBe(200);
    // The same request less the task code, so the refusal can be put down to that one field.
    const missing = await callApi(server.url, 'v1/Challenge/Update', {
      ...as(owner),
      method: 'PUT',
      body: { memberId: owner.memberId },
    });
    expect(missing.envelope.code).toBe(-100001);
  });
});
