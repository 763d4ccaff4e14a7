/*
 * Runs weighings through upload, delete and list over HTTP, on a server started on port 0 so that
 * the system picks a free port. Two accounts share that server, and after a delete the owner's
 * list is read back, because the answer's code alone does not tell whether a row changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandInServer, type SeededAccount, type StandInServer } from '../index';
import { apiData, callApi } from '../test/callApi';

let server: StandInServer;
beforeAll(async () => {
  server = await startStandInServer({ port: 0 });
});
afterAll(() => server.close());

type Row = Record<string, unknown>;

const weighing = (account: SeededAccount, measureAt: string): Row => ({
  id: '',
  accountId: account.accountId,
  memberId: account.memberId,
  type: 'SKW-584R',
  deviceDigitalId: 'KELVO-BF',
  weight: '60.4',
  fatRate: '0',
  bmi: '0',
  measureAt,
  uploadAt: '-1',
  status: 1,
});

const remove = (account: SeededAccount, data: string) =>
  callApi(server.url, 'v1/Fat/Index', {
    method: 'DELETE',
    token: account.token.accessToken,
    query: { data },
  });

/**
 * Pairs each listed id with its status. The upload answers the id as `id`, the list as `fatId`;
 * the 1900 start keeps the 2024 weighings in range.
 */
const rows = async (account: SeededAccount) =>
  (
    await apiData<{ list: Row[] }>(server.url, 'v1/Fat/Index', {
      token: account.token.accessToken,
      method: 'GET',
      query: { startAt: '1900-01-01 00:00:00', currentPage: 1, pageSize: 100 },
    })
  ).list.map((r) => [r.fatId, r.status]);

describe('deleting weighings', () => {
  it("marks the account's own ids deleted; another account's ids and an empty list change nothing", async () => {
    const owner = await server.dev.seedAccount();
    const other = await server.dev.seedAccount();
    const [a, b] = await apiData<Row[]>(server.url, 'v1/Fat/Index', {
      token: owner.token.accessToken,
      body: [weighing(owner, '2024-03-06 08:00:00'), weighing(owner, '2024-03-06 09:30:00')],
    });
    expect((await remove(owner, '[]')).envelope.code).toBe(-100001);
    // Another account's id still answers 200, so only the owner's unchanged list proves that
    // nothing was deleted.
    expect((await remove(other, JSON.stringify([String(b.id)]))).envelope.code).toBe(200);
    expect(await rows(owner)).toEqual([
      [a.id, 1],
      [b.id, 1],
    ]);
    // The owner's delete keeps the row listed and turns its status from 1 to 0.
    expect((await remove(owner, JSON.stringify([String(b.id)]))).envelope.code).toBe(200);
    expect(await rows(owner)).toEqual([
      [a.id, 1],
      [b.id, 0],
    ]);
  });
});
